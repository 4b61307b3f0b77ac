/** The named colours every screen draws with; one set per appearance. */
export interface Palette {
  bg: string;
  card: string;
  cardSoft: string;
  border: string;
  /**
   * Same tint as border at half its opacity in both palettes.
   */
  borderSoft: string;
  accent: string;
  /**
   * A 12% tint of accentDeep in both palettes; change the two together.
   */
  accentDim: string;
  /**
   * Dark in both palettes, because accent is the same light green in both.
   */
  accentText: string;
  /**
   * Equals accent on the dark palette but is a darker green on the light one, where accent would
   * stand out poorly against the pale background.
   */
  accentDeep: string;
  body: string;
  muted: string;
  faint: string;
  danger: string;
  /**
   * The danger colour at 10% opacity, written out as numbers, so it does not follow a change to
   * danger.
   */
  dangerDim: string;
  star: string;
  /**
   * Built from the body text colour in both palettes, whereas star is built from accentDeep.
   */
  starBright: string;
  success: string;
  warn: string;
  sky: string;
  /**
   * Both scrims are black with the same opacity in either palette, 55% here and 75% for the strong
   * one.
   */
  scrim: string;
  scrimStrong: string;
  clockPill: string;
  fieldBg: string;
  fieldBgSoft: string;
  accentBorder: string;
}

/**
 * Frozen because colors exports this same object, so a write through either name would otherwise
 * reach the other's users.
 */
export const DARK_PALETTE: Readonly<Palette> = Object.freeze({
  bg: '#0d1117',
  card: '#161d26',
  cardSoft: '#1a222d',
  border: 'rgba(255, 255, 255, 0.10)',
  borderSoft: 'rgba(255, 255, 255, 0.05)',
  accent: '#7fd4b4',
  accentDim: 'rgba(127, 212, 180, 0.12)',
  accentText: '#0d1117',
  accentDeep: '#7fd4b4',
  body: '#e8e6e3',
  muted: '#9aa39e',
  faint: '#86938b',
  danger: '#f87171',
  dangerDim: 'rgba(248, 113, 113, 0.10)',
  star: 'rgba(127, 212, 180, 0.75)',
  starBright: 'rgba(232, 230, 227, 0.9)',
  success: '#7fd4b4',
  warn: '#e8b04b',
  sky: '#05080d',
  scrim: 'rgba(0, 0, 0, 0.55)',
  scrimStrong: 'rgba(0, 0, 0, 0.75)',
  clockPill: 'rgba(5, 8, 13, 0.55)',
  fieldBg: 'rgba(0, 0, 0, 0.30)',
  fieldBgSoft: 'rgba(0, 0, 0, 0.20)',
  accentBorder: 'rgba(127, 212, 180, 0.35)',
});

/**
 * Tints repeat their base colour in decimal: accentDeep #27765a is 39, 118, 90 in accentDim, star
 * and accentBorder.
 */
export const LIGHT_PALETTE: Readonly<Palette> = Object.freeze({
  bg: '#faf5ee',
  card: '#fffdf9',
  cardSoft: '#f3ecdf',
  border: 'rgba(94, 74, 48, 0.16)',
  borderSoft: 'rgba(94, 74, 48, 0.08)',
  accent: '#7fd4b4',
  accentDim: 'rgba(39, 118, 90, 0.12)',
  accentText: '#152420',
  accentDeep: '#27765a',
  body: '#2e2a23',
  muted: '#6b6252',
  faint: '#716854',
  danger: '#b8402f',
  dangerDim: 'rgba(184, 64, 47, 0.10)',
  star: 'rgba(39, 118, 90, 0.55)',
  starBright: 'rgba(46, 42, 35, 0.55)',
  success: '#27765a',
  warn: '#c08a2d',
  sky: '#f2e8d9',
  scrim: 'rgba(0, 0, 0, 0.55)',
  scrimStrong: 'rgba(0, 0, 0, 0.75)',
  // A light pill over the light heart, not a dark box on it.
  clockPill: 'rgba(255, 253, 249, 0.82)',
  fieldBg: 'rgba(94, 74, 48, 0.06)',
  fieldBgSoft: 'rgba(94, 74, 48, 0.045)',
  accentBorder: 'rgba(39, 118, 90, 0.40)',
});

/** The dark palette, for code that draws outside the theme provider. */
export const colors = DARK_PALETTE;

/** Corner radii: cards, inner boxes and fields, and pill-shaped buttons. */
export const radius = Object.freeze({ card: 16, inner: 12, pill: 999 });
