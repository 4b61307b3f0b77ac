import { NATIVE_DRIVER_AVAILABLE } from './nativeDriver';

/**
 * An `Animated` timing, spring or loop configuration that uses the native driver wherever the
 * platform has one: `Animated.timing(value, animationConfig({ toValue: 1, duration: 220 }))`.
 */
export function animationConfig<C extends object>(config: C): C & { useNativeDriver: boolean } {
  return { ...config, useNativeDriver: NATIVE_DRIVER_AVAILABLE };
}
