/*
 * Draws a decorative sky of small drifting stars around a pulsing halo. The random traits of each
 * star are drawn once per density and handed down as plain data; each star then runs its own loops
 * from them. Reduced motion is read once at the top and passed down as `still`, which replaces the
 * loops with fixed opacities. Nothing here takes touches.
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useTheme } from '@/core/theme';
import { animationConfig, useReducedMotion } from '@/core/ui';

/**
 * `left` and `top` are fractions of the container, the `Ms` fields are durations, and the drift
 * fields are the furthest shift to either side of the star's place.
 */
export type StarSpec = {
  left: number;
  top: number;
  diameter: number;
  bright: boolean;
  breatheMs: number;
  delayMs: number;
  driftMs: number;
  driftX: number;
  driftY: number;
};

/** `count` stars from independent uniform draws of `random`. */
export function makeStars(count: number, random: () => number = Math.random): StarSpec[] {
  // Each star takes nine draws in the order of these fields, so a seeded `random` gives the same
  // sky only while that order stays. With draws in 0..1, diameters run from 1.6 to 4, sideways
  // drift from -11 to 11 and vertical drift from -13 to 13; a draw of 0.5 gives a diameter of 2.8
  // and no drift.
  return Array.from({ length: count }, () => ({
    left: random(),
    top: random(),
    diameter: 1.6 + random() * 2.4,
    bright: random() < 0.35,
    breatheMs: 2400 + random() * 3600,
    delayMs: random() * 4000,
    driftMs: 9000 + random() * 11000,
    driftX: (random() - 0.5) * 22,
    driftY: (random() - 0.5) * 26,
  }));
}

const sine = Easing.inOut(Easing.sin);

function Star({ star, still }: { star: StarSpec; still: boolean }) {
  const { colors } = useTheme();
  // The lazy state initialiser creates each animated value once and keeps it across renders.
  const glow = useState(() => new Animated.Value(0))[0];
  const drift = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    // No loop starts with reduced motion; if the setting changes later, the cleanup stops the
    // running ones first.
    if (still) return;
    // The delay is inside the loop, so it returns as a dim pause before each breath. With a delay
    // of 1000 and a breath of 3000, one cycle lasts 7 s.
    const breathe = Animated.loop(
      Animated.sequence([
        Animated.delay(star.delayMs),
        Animated.timing(
          glow,
          animationConfig({
            toValue: 1,
            duration: star.breatheMs,
            easing: sine,
          }),
        ),
        Animated.timing(
          glow,
          animationConfig({
            toValue: 0,
            duration: star.breatheMs,
            easing: sine,
          }),
        ),
      ]),
    );
    // Runs apart from the breathing with its own duration, so the two seldom line up and the
    // movement looks less regular.
    const wander = Animated.loop(
      Animated.sequence([
        Animated.timing(drift, animationConfig({ toValue: 1, duration: star.driftMs })),
        Animated.timing(drift, animationConfig({ toValue: 0, duration: star.driftMs })),
      ]),
    );
    breathe.start();
    wander.start();
    return () => {
      breathe.stop();
      wander.stop();
    };
  }, [still, star, glow, drift]);

  // The glow rises from 0.22 to this opacity, so bright stars differ in strength as well as in
  // colour.
  const peak = star.bright ? 0.95 : 0.7;
  // The drift maps 0..1 to both sides of the star's place: with `driftX` 8 it moves from -8 to 8
  // and passes its true position at 0.5.
  const motion = still
    ? { opacity: 0.55 }
    : {
        opacity: glow.interpolate({ inputRange: [0, 1], outputRange: [0.22, peak] }),
        transform: [
          {
            translateX: drift.interpolate({
              inputRange: [0, 1],
              outputRange: [-star.driftX, star.driftX],
            }),
          },
          {
            translateY: drift.interpolate({
              inputRange: [0, 1],
              outputRange: [-star.driftY, star.driftY],
            }),
          },
        ],
      };
  return (
    <Animated.View
      style={[
        styles.star,
        {
          left: `${star.left * 100}%`,
          top: `${star.top * 100}%`,
          width: star.diameter,
          height: star.diameter,
          borderRadius: star.diameter / 2,
          backgroundColor: star.bright ? colors.starBright : colors.star,
        },
        motion,
      ]}
    />
  );
}

function Halo({ still }: { still: boolean }) {
  const { colors } = useTheme();
  const pulse = useState(() => new Animated.Value(0))[0];
  // One pulse takes 12 s, 6 s each way, and the cleanup stops it on unmount or when motion is
  // reduced.
  useEffect(() => {
    if (still) return;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, animationConfig({ toValue: 1, duration: 6000, easing: sine })),
        Animated.timing(pulse, animationConfig({ toValue: 0, duration: 6000, easing: sine })),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [still, pulse]);
  // The still opacity of 0.6 lies within the 0.5 to 0.9 of the moving halo, so both forms look
  // alike.
  const motion = still
    ? { opacity: 0.6, transform: [{ scale: 1 }] }
    : {
        opacity: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.5, 0.9] }),
        transform: [{ scale: pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.12] }) }],
      };
  return (
    <View style={styles.haloBox} pointerEvents="none">
      <Animated.View
        style={[
          styles.halo,
          { borderColor: colors.star, backgroundColor: colors.accentDim },
          motion,
        ]}
      />
    </View>
  );
}

/** The animated backdrop where the heart page cannot run; it stands still with reduced motion. */
export function Starfield({ density = 52 }: { density?: number }) {
  const still = useReducedMotion();
  // Without the memo each render would draw a new sky, and every star's effect would restart
  // because its `star` object had changed.
  const stars = useMemo(() => makeStars(density), [density]);
  // The halo comes first, so the stars are painted over it.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Halo still={still} />
      {stars.map((star, index) => (
        <Star key={index} star={star} still={still} />
      ))}
    </View>
  );
}

/**
 * A radius of 130 is half of 260, which makes the halo a circle; at the peak scale of 1.12 it
 * measures about 291 across.
 */
const styles = StyleSheet.create({
  star: { position: 'absolute' },
  haloBox: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  halo: { width: 260, height: 260, borderRadius: 130, borderWidth: 1 },
});
