import { StyleSheet } from 'react-native';

import { radius, type Palette } from '@/core/theme';

function buildChipStyles(colors: Readonly<Palette>) {
  return StyleSheet.create({
    chip: {
      borderWidth: 1,
      borderColor: colors.border,
      borderRadius: radius.pill,
      paddingHorizontal: 14,
      paddingVertical: 8,
      // A target a thumb can hit: 48 dp on the phone, above the web's 44 px.
      minHeight: 48,
      justifyContent: 'center',
    },
    chipActive: {
      borderWidth: 1,
      borderColor: colors.accent,
      backgroundColor: colors.accent,
      borderRadius: radius.pill,
      paddingHorizontal: 14,
      paddingVertical: 8,
      // A target a thumb can hit: 48 dp on the phone, above the web's 44 px.
      minHeight: 48,
      justifyContent: 'center',
    },
    chipText: { color: colors.muted, fontWeight: '500', fontSize: 14 },
    chipTextActive: { color: colors.accentText, fontWeight: '700', fontSize: 14 },
  });
}

export type ChipStyles = ReturnType<typeof buildChipStyles>;

/**
 * Keyed by the palette object itself: an equal copy gets its own sheet, and an entry can go once
 * its palette is no longer referenced.
 */
const cache = new WeakMap<Readonly<Palette>, ChipStyles>();

/** Styles for choice chips in the given palette: chip, chipActive, chipText, chipTextActive. */
export function chipStyles(colors: Readonly<Palette>): ChipStyles {
  let styles = cache.get(colors);
  if (!styles) {
    styles = buildChipStyles(colors);
    cache.set(colors, styles);
  }
  return styles;
}
