/*
 * Shows a medicine photo that needs an access token, fading it in and then letting it swell
 * gently. The address leads to a token, and both together lead to a cached file or, if that fails,
 * to a direct request by the image view. Each result remembers the address and token it was made
 * for, so a late or outdated one is not drawn. The heart's body is hidden once the photo has
 * loaded and comes back when the source changes or the component unmounts.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, StyleSheet } from 'react-native';

import { API_BASE, getAccessToken } from '@/core/api';
import { displayUri } from '@/platform/files';

import { starHeartSetBodyVisible } from '../heart/starHeart';
import { resolveCachedImage } from './boxImageCache';
import { animationConfig } from '@/core/ui';

/** A full URL as it is; a server path after the API base without its "/api". */
export function boxImageAddress(url: string | null | undefined, apiBase = API_BASE): string | null {
  // Null, undefined and an empty string all mean no photo, and the component then renders nothing.
  if (!url) return null;
  if (url.startsWith('http')) return url;
  // The ending "/api" or "/api/" is cut from the base, so "/img/7.png" follows the host directly.
  // The path needs its own leading slash, as none is added.
  return apiBase.replace(/\/api\/?$/, '') + url;
}

/**
 * `address` and `token` say what the picture was loaded for; `fromNetwork` decides whether the
 * image view must send the token itself.
 */
type Shown = { address: string; token: string; uri: string; fromNetwork: boolean };

const ease = Easing.inOut(Easing.ease);

/**
 * The medicine-box photo inside the countdown ring, from the cache or straight from the server.
 * `onShown` tells whether a photo is on screen, so the ring can lay its texts around it.
 */
export function RingBoxImage({
  url,
  onShown,
}: {
  url: string | null;
  onShown?: (shown: boolean) => void;
}) {
  const address = boxImageAddress(url);
  // Kept with its address, so a token fetched for the previous photo is not used for the next.
  const [token, setToken] = useState<{ address: string; token: string | null } | null>(null);
  const [shown, setShown] = useState<Shown | null>(null);
  const opacity = useState(() => new Animated.Value(0))[0];
  const scale = useState(() => new Animated.Value(1))[0];
  const breathing = useRef<Animated.CompositeAnimation | null>(null);
  // Holds the newest callback, so a parent passing a fresh function on each render does not
  // restart the loading effect. This effect has no dependency list and stands first, so the
  // effects after it see the current callback.
  const shownListener = useRef(onShown);
  useEffect(() => {
    shownListener.current = onShown;
  });

  useEffect(() => {
    if (address === null) return;
    let live = true;
    // A failed token request is stored as null, which leaves the photo unloaded instead of raising
    // an unhandled rejection.
    getAccessToken().then(
      (value) => live && setToken({ address, token: value }),
      () => live && setToken({ address, token: null }),
    );
    return () => {
      live = false;
    };
  }, [address]);

  const currentToken = token?.address === address ? token.token : null;

  // Returns everything to the state without a photo before a new load: loop stopped, picture
  // transparent at scale 1, heart body visible, listener told false. This also runs when the
  // address becomes null, so an old photo leaves nothing behind.
  useEffect(() => {
    breathing.current?.stop();
    opacity.setValue(0);
    scale.setValue(1);
    starHeartSetBodyVisible(true);
    shownListener.current?.(false);
    if (address === null || currentToken === null) return;
    let live = true;
    const headers = { Authorization: `Bearer ${currentToken}` };
    // The error handler covers both the download and the conversion by `displayUri`. Either
    // failure falls back to the plain address, loaded with the token in the headers.
    resolveCachedImage(address, headers)
      .then(displayUri)
      .then(
        (uri) => live && setShown({ address, token: currentToken, uri, fromNetwork: false }),
        (error: unknown) => {
          console.warn(
            `[RingBoxImage] cache/download failed for ${address}: ${
              error instanceof Error ? error.message : String(error)
            } — direct network fallback`,
          );
          if (live) setShown({ address, token: currentToken, uri: address, fromNetwork: true });
        },
      );
    return () => {
      live = false;
    };
  }, [address, currentToken, opacity, scale]);

  // The empty list makes this run on unmount only. Without it the heart body could stay hidden
  // after the ring has closed.
  useEffect(
    () => () => {
      breathing.current?.stop();
      starHeartSetBodyVisible(true);
      shownListener.current?.(false);
    },
    [],
  );

  // Checked during render, so an outdated photo disappears at once, before the effects have had
  // time to reset anything.
  const current = shown && shown.address === address && shown.token === currentToken ? shown : null;
  if (current === null) return null;

  // Waits for the image to be loaded, not just for its address to be known, so the heart body does
  // not give way to an empty space.
  const onLoad = () => {
    starHeartSetBodyVisible(false);
    shownListener.current?.(true);
    Animated.timing(
      opacity,
      animationConfig({
        toValue: 1,
        duration: 300,
        easing: Easing.out(Easing.ease),
      }),
    ).start();
    // One breath takes 3 s: 1.5 s up to 1.04 and 1.5 s back. It is kept in the ref so that a
    // source change or unmount can stop it.
    breathing.current = Animated.loop(
      Animated.sequence([
        Animated.timing(
          scale,
          animationConfig({
            toValue: 1.04,
            duration: 1500,
            easing: ease,
          }),
        ),
        Animated.timing(scale, animationConfig({ toValue: 1, duration: 1500, easing: ease })),
      ]),
    );
    breathing.current.start();
  };

  return (
    <Animated.View
      pointerEvents="none"
      style={[styles.box, { opacity, transform: [{ scale }] }]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Image
        source={
          current.fromNetwork
            ? { uri: current.uri, headers: { Authorization: `Bearer ${current.token}` } }
            : { uri: current.uri }
        }
        style={styles.image}
        resizeMode="contain"
        onLoad={onLoad}
        onError={(event) => {
          console.warn(
            `[RingBoxImage] render failed for ${current.uri}: ${String(event.nativeEvent?.error ?? '')}`,
          );
          shownListener.current?.(false);
        }}
      />
    </Animated.View>
  );
}

/**
 * The box ends at 46 + 180 = 226, within the countdown ring's default size of 240.
 */
const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 46,
    height: 180,
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: 222, height: 180 },
});
