import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/**
 * The width a view is given by its container, from its own layout: null until it has been laid
 * out. A layout of the same width (a new page of a list below it, say) changes nothing.
 */
export function useMeasuredWidth() {
  const [width, setWidth] = useState<number | null>(null);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const next = Math.floor(event.nativeEvent.layout.width);
    setWidth((previous) => (previous === next ? previous : next));
  }, []);
  return { width, onLayout };
}
