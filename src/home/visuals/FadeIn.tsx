import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';
import { animationConfig } from '@/core/ui';

export type FadeInProps = {
  /** The content fades in afresh whenever this changes. */
  k: string | number;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
};

export const FADE_IN_MS = 350;

/** Fades its content in over 350 ms when first shown and whenever `k` changes. */
export function FadeIn({ k, children, style }: FadeInProps) {
  const opacity = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    opacity.setValue(0);
    const fade = Animated.timing(
      opacity,
      animationConfig({
        toValue: 1,
        duration: FADE_IN_MS,
        easing: Easing.out(Easing.ease),
      }),
    );
    fade.start();
    return () => fade.stop();
  }, [k, opacity]);
  return <Animated.View style={[style, { opacity }]}>{children}</Animated.View>;
}
