export { DARK_PALETTE, LIGHT_PALETTE, colors, radius, type Palette } from './palettes';
export {
  DEFAULT_THEME_MODE,
  THEME_MODES,
  THEME_STORAGE_KEY,
  isThemeMode,
  resolveIsDark,
  type SystemScheme,
  type ThemeMode,
} from './mode';
export { ThemeProvider, useTheme, type ThemeValue } from './ThemeProvider';
