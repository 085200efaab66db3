/**
 * Maps progress t to an eased value through curves looked up by name. Each runs from 0 at t = 0 to
 * 1 at t = 1, and none clamps its input.
 */
export type EasingName =
  | "linear"
  | "sineIn"
  | "sineOut"
  | "sineInOut"
  | "quadIn"
  | "quadOut"
  | "quadInOut"
  | "cubicIn"
  | "cubicOut"
  | "cubicInOut"
  | "backIn"
  | "backOut"
  | "elasticOut"
  | "bounceOut";

export type EasingFn = (t: number) => number;

/**
 * Sets how far the back curves leave 0..1: backIn(0.5) is about -0.088.
 */
const S = 1.70158;

/**
 * Each t -= recentres t on one parabola, and the added constant is that arc's lowest value.
 */
const bounceOut: EasingFn = (t) => {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) return 7.5625 * (t -= 1.5 / 2.75) * t + 0.75;
  if (t < 2.5 / 2.75) return 7.5625 * (t -= 2.25 / 2.75) * t + 0.9375;
  return 7.5625 * (t -= 2.625 / 2.75) * t + 0.984375;
};

/** Standard easing curves over t in 0..1. */
export const Easing: Record<EasingName, EasingFn> = {
  linear: (t) => t,
  sineIn: (t) => 1 - Math.cos((t * Math.PI) / 2),
  sineOut: (t) => Math.sin((t * Math.PI) / 2),
  sineInOut: (t) => 0.5 * (1 - Math.cos(Math.PI * t)),
  quadIn: (t) => t * t,
  quadOut: (t) => t * (2 - t),
  quadInOut: (t) => (t < 0.5 ? 2 * t * t : -1 + (4 - 2 * t) * t),
  cubicIn: (t) => t * t * t,
  cubicOut: (t) => --t * t * t + 1,
  cubicInOut: (t) => (t < 0.5 ? 4 * t * t * t : (t - 1) * (2 * t - 2) * (2 * t - 2) + 1),
  backIn: (t) => t * t * ((S + 1) * t - S),
  backOut: (t) => --t * t * ((S + 1) * t + S) + 1,
  // The ends are returned as they are because the formula gives about 1.0005 at t = 1.
  elasticOut: (t) =>
    t === 0 || t === 1 ? t : 2 ** (-10 * t) * Math.sin(((t - 0.075) * (2 * Math.PI)) / 0.3) + 1,
  bounceOut,
};
