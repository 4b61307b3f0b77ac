/**
 * The option a key moves a radio group's choice to, from the option at `index` of `count`:
 * the arrows step to the next or previous option and wrap around, Home and End jump to the
 * first and last, Space chooses the focused one. Left and Right follow the row on screen, so
 * they swap in a right-to-left layout. Any other key: null, and the key is left alone.
 */
export function radioKeyTarget(
  key: string,
  index: number,
  count: number,
  isRTL: boolean,
): number | null {
  if (count === 0) return null;
  const forward = isRTL ? 'ArrowLeft' : 'ArrowRight';
  const backward = isRTL ? 'ArrowRight' : 'ArrowLeft';
  switch (key) {
    case forward:
    case 'ArrowDown':
      return (index + 1) % count;
    case backward:
    case 'ArrowUp':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    case ' ':
      return index;
    default:
      return null;
  }
}
