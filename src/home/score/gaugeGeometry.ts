/** The score gauge's arcs: a 240° track over the top and the value arc along it. */

export type GaugeGeometry = {
  /** The score clamped to 0..100. */
  value: number;
  /** Drawing width; its height is 0.72 of it. */
  size: number;
  centre: number;
  radius: number;
  trackPath: string;
  /** Null for a score of 0. */
  valuePath: string | null;
  /** Radius of the dot at the centre. */
  dotRadius: number;
  /** Distance from the drawing's foot up to the foot of the score text, which ends above the dot. */
  labelBottom: number;
};

const DOT_RADIUS = 4;
/** Room left between the score text and the dot under it. */
const LABEL_GAP = 6;

const round = (n: number) => Math.round(n * 1000) / 1000;

export function gaugeGeometry(score: number, size = 180): GaugeGeometry {
  const value = Math.min(100, Math.max(0, Number.isFinite(score) ? score : 0));
  const f = value / 100;
  const centre = size / 2;
  const radius = size / 2 - 12;
  // Angles in the drawing's coordinates: 0° points right and positive angles turn clockwise.
  const point = (degrees: number) => {
    const rad = (degrees * Math.PI) / 180;
    return `${round(centre + radius * Math.cos(rad))} ${round(centre + radius * Math.sin(rad))}`;
  };
  const start = point(-210);
  const arc = (endDegrees: number, large: boolean) =>
    `M ${start} A ${radius} ${radius} 0 ${large ? 1 : 0} 1 ${point(endDegrees)}`;

  const sweep = -120 + f * 240;
  return {
    value,
    size,
    centre,
    radius,
    trackPath: arc(30, true),
    valuePath: value > 0 ? arc(sweep - 90, sweep + 120 > 180) : null,
    dotRadius: DOT_RADIUS,
    labelBottom: round(size * 0.72 - (centre - DOT_RADIUS - LABEL_GAP)),
  };
}
