/** The encouraging line a heart tap shows for six seconds, walking through the list. */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { entryText, useI18n } from '@/core/i18n';

import { buildEncouragement, encouragementAt, type EncouragementInput } from '../encouragement';
import { animationConfig } from '@/core/ui';

export const ENCOURAGEMENT_SHOWN_MS = 6000;

/**
 * `input` is a function so that the facts are read at the moment of the tap. Callers should keep
 * it stable, since a new one gives a new `showNext`.
 */
export function useEncouragement(input: () => EncouragementInput) {
  const { t } = useI18n();
  const [line, setLine] = useState<string | null>(null);
  const opacity = useState(() => new Animated.Value(0))[0];
  // A ref, because moving on through the list need not cause a render by itself.
  const counter = useRef(0);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Clears the pending hide on unmount, so it cannot start a fade for a component that is gone.
  useEffect(
    () => () => {
      if (hideTimer.current) clearTimeout(hideTimer.current);
    },
    [],
  );

  const showNext = useCallback(() => {
    const chosen = encouragementAt(buildEncouragement(input()), counter.current);
    counter.current += 1;
    if (!chosen) return;
    const params = chosen.params ?? {};
    setLine(entryText(t.encouragement[chosen.key], params));
    opacity.setValue(0);
    Animated.timing(
      opacity,
      animationConfig({
        toValue: 1,
        duration: 300,
        easing: Easing.out(Easing.ease),
      }),
    ).start();
    // A tap 4 s after the last one would otherwise have its line hidden after only 2 s by the
    // older timer.
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      Animated.timing(
        opacity,
        animationConfig({
          toValue: 0,
          duration: 400,
          easing: Easing.in(Easing.ease),
        }),
      ).start(({ finished }) => {
        // A tap during the fade-out interrupts it through `setValue`, so `finished` is false and
        // the new line is not wiped.
        if (finished) setLine(null);
      });
    }, ENCOURAGEMENT_SHOWN_MS);
  }, [input, opacity, t]);

  return { line, opacity, showNext };
}
