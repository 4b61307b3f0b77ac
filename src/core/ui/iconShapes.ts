// Line drawings on a 24 × 24 grid. Every element is stroked with round caps and joins and
// never filled, so each drawing is only its outline.

export type IconElement =
  | { kind: 'path'; d: string }
  | { kind: 'circle'; cx: number; cy: number; r: number }
  | { kind: 'rect'; x: number; y: number; width: number; height: number; rx: number }
  | { kind: 'polyline'; points: string };

/**
 * The return type checks `kind` and its fields against the union, so a helper can't build a mixed
 * element.
 */
const path = (d: string): IconElement => ({ kind: 'path', d });
/**
 * Centre first, then radius: `circle(12, 12, 9)` reaches from 3 to 21 on both axes.
 */
const circle = (cx: number, cy: number, r: number): IconElement => ({ kind: 'circle', cx, cy, r });
/**
 * Top left corner, size, then corner radius. All five are plain numbers, so the compiler can't
 * notice a swapped pair. `rect(6, 2.5, 12, 19, 2.5)` ends at x 18 and y 21.5, which centres it on
 * 12, 12.
 */
const rect = (x: number, y: number, width: number, height: number, rx: number): IconElement => ({
  kind: 'rect',
  x,
  y,
  width,
  height,
  rx,
});
/**
 * Points are "x,y" pairs parted by spaces, and the line stays open: the four points of `chart`
 * give three segments, with none back to the start.
 */
const polyline = (points: string): IconElement => ({ kind: 'polyline', points });

/**
 * In path data a capital letter takes absolute coordinates and a small one steps from the current
 * point: `check` starts at 5, 12.5, moves by 4.5, 4.5 to 9.5, 17 and then goes to 19, 7.5. One
 * path may hold several strokes, as the three bars of `menu` at y 6.5, 12 and 17.5. `eyeOff`
 * repeats both elements of `eye` and adds a slash, so a change to the eye belongs in both. `as
 * const satisfies` checks the entries yet keeps their exact keys for `IconName`.
 */
export const ICON_SHAPES = {
  menu: [path('M4 6.5h16M4 12h16M4 17.5h16')],
  globe: [
    circle(12, 12, 9),
    path('M3 12h18'),
    path('M12 3c2.6 2.4 3.9 5.4 3.9 9s-1.3 6.6-3.9 9c-2.6-2.4-3.9-5.4-3.9-9S9.4 5.4 12 3z'),
  ],
  home: [path('M3.5 11.5L12 4l8.5 7.5'), path('M5.5 10v10h13V10'), path('M10 20v-5.5h4V20')],
  gauge: [path('M5.07 18A8 8 0 1 1 18.93 18'), path('M13.1 12.9l3.4-3.4'), circle(12, 14, 1.5)],
  pill: [
    path('M6.2 12.14L12.14 6.2A4 4 0 0 1 17.8 11.86L11.86 17.8A4 4 0 0 1 6.2 12.14z'),
    path('M9.17 9.17l5.66 5.66'),
  ],
  chart: [path('M4 4v16h16'), polyline('7.5,15.5 11,11.5 14,14 19,8')],
  run: [
    circle(14.5, 4.5, 1.8),
    path('M13.5 8.5l-2.5 5 3.5 2.5-1 4.5'),
    path('M11 13.5l-2 3.5H5.5'),
    path('M7.5 10.5l3-2.5h3l2 3 2.5 1'),
  ],
  device: [
    rect(6, 2.5, 12, 19, 2.5),
    polyline('8.5,10 10.3,10 11.3,7.5 12.8,12.5 13.8,10 15.5,10'),
    path('M10 18h4'),
  ],
  clipboard: [
    path('M9 4.5H7a2 2 0 0 0-2 2v13a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-13a2 2 0 0 0-2-2h-2'),
    rect(9, 2.75, 6, 3.5, 1.2),
    path('M8.5 11.5h7M8.5 15.5h5'),
  ],
  user: [circle(12, 8, 3.8), path('M4.5 20.5c0-4 3.4-6.5 7.5-6.5s7.5 2.5 7.5 6.5')],
  gear: [
    path(
      'M10.43 5.18L10.72 2.89A9.2 9.2 0 0 1 13.28 2.89L13.57 5.18A7 7 0 0 1 15.71 6.06L17.54 4.65A9.2 9.2 0 0 1 19.35 6.46L17.94 8.29A7 7 0 0 1 18.82 10.43L21.11 10.72A9.2 9.2 0 0 1 21.11 13.28L18.82 13.57A7 7 0 0 1 17.94 15.71L19.35 17.54A9.2 9.2 0 0 1 17.54 19.35L15.71 17.94A7 7 0 0 1 13.57 18.82L13.28 21.11A9.2 9.2 0 0 1 10.72 21.11L10.43 18.82A7 7 0 0 1 8.29 17.94L6.46 19.35A9.2 9.2 0 0 1 4.65 17.54L6.06 15.71A7 7 0 0 1 5.18 13.57L2.89 13.28A9.2 9.2 0 0 1 2.89 10.72L5.18 10.43A7 7 0 0 1 6.06 8.29L4.65 6.46A9.2 9.2 0 0 1 6.46 4.65L8.29 6.06A7 7 0 0 1 10.43 5.18Z',
    ),
    circle(12, 12, 3),
  ],
  close: [path('M6 6l12 12M18 6L6 18')],
  external: [
    path('M18 13.5V18a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2h4.5'),
    path('M14 4h6v6'),
    path('M20 4l-9 9'),
  ],
  check: [path('M5 12.5l4.5 4.5L19 7.5')],
  drop: [path('M12 3.5s-6.5 7-6.5 11a6.5 6.5 0 0 0 13 0c0-4-6.5-11-6.5-11z')],
  heart: [
    path(
      'M12 20s-7.6-4.6-8.8-9.6C2.4 7.2 4.5 4.5 7.4 4.5c2 0 3.6 1.1 4.6 2.8 1-1.7 2.6-2.8 4.6-2.8 2.9 0 5 2.7 4.2 5.9C19.6 15.4 12 20 12 20z',
    ),
    polyline('6,12 9,12 10.5,9.5 12.5,14.5 14,12 18,12'),
  ],
  moon: [path('M19.5 14.5A8 8 0 1 1 9.5 4.5a6.5 6.5 0 0 0 10 10z')],
  bell: [
    path('M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15z'),
    path('M10 20.5a2 2 0 0 0 4 0'),
    path('M12 3.5V5'),
  ],
  chevron: [path('M9 5l7 7-7 7')],
  eye: [
    path('M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z'),
    circle(12, 12, 3),
  ],
  eyeOff: [
    path('M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z'),
    circle(12, 12, 3),
    path('M4 4l16 16'),
  ],
  camera: [
    path(
      'M4 8h3l1.5-2.5h7L17 8h3a1.5 1.5 0 0 1 1.5 1.5V18a1.5 1.5 0 0 1-1.5 1.5H4A1.5 1.5 0 0 1 2.5 18V9.5A1.5 1.5 0 0 1 4 8z',
    ),
    circle(12, 13.5, 3.5),
  ],
  image: [
    rect(3, 4.5, 18, 15, 2),
    path('M3.5 18l5.5-5.5 4.5 4.5 2.5-2.5 4 4'),
    circle(15.5, 9, 1.5),
  ],
  file: [
    path('M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z'),
    path('M14 3v5h5'),
    path('M9 13h6M9 17h6'),
  ],
  link: [
    path('M10 14a4 4 0 0 0 5.66 0l3-3a4 4 0 0 0-5.66-5.66l-1.2 1.2'),
    path('M14 10a4 4 0 0 0-5.66 0l-3 3a4 4 0 0 0 5.66 5.66l1.2-1.2'),
  ],
  minus: [path('M5 12h14')],
  plus: [path('M12 5v14M5 12h14')],
  scan: [
    path('M4 8V5.5A1.5 1.5 0 0 1 5.5 4H8'),
    path('M16 4h2.5A1.5 1.5 0 0 1 20 5.5V8'),
    path('M20 16v2.5a1.5 1.5 0 0 1-1.5 1.5H16'),
    path('M8 20H5.5A1.5 1.5 0 0 1 4 18.5V16'),
    path('M4 12h16'),
  ],
  cross: [circle(12, 12, 9), path('M12 8v8M8 12h8')],
} as const satisfies Record<string, readonly IconElement[]>;

/**
 * Derived from the table, so a new drawing adds its name here by itself, and removing one turns
 * its typed uses into compile errors.
 */
export type IconName = keyof typeof ICON_SHAPES;

/**
 * Takes any string, so a name the compiler never saw can be looked up too; an unknown one gives
 * undefined instead of throwing, and the caller has to handle that.
 */
export function iconShapes(name: string): readonly IconElement[] | undefined {
  // A plain index would also find what objects inherit: 'toString' would return a function rather
  // than undefined. The own-key check rules that out and is what makes the cast on the next line
  // hold.
  return Object.prototype.hasOwnProperty.call(ICON_SHAPES, name)
    ? ICON_SHAPES[name as IconName]
    : undefined;
}
