/*
 * Draws the gachapon machine from code and animates one draw and a waiting loop. The build
 * function places the shapes from machine on a small bone tree, and the two animations move those
 * bones and switch the prize and glow slots on or off. The draw runs on fixed times that have to
 * agree with each other: handle and shaking first, the prize from 2 s, the "prize" event at 2.7 s
 * when the capsule comes to rest, the glow around it from 2.6 s. The class returns the data or
 * registers the rig once.
 */
import { type RigAnimation, type RigData, type RigKey, type RigShape, SkeletonRig } from "../engine";
import { Palette as P } from "./Palette";
import { Shapes as S } from "./Shapes";

const RED = "#e8493a";
const RED_SHADE = "#9a2419";
/**
 * The last two hex digits are the alpha, about 12 percent here, so the capsules stay visible
 * through the front of the globe.
 */
const GLASS = "#9ee6ff1f";

const CAPSULE_COLORS = ["#ff5fa2", "#3b8ee8", "#ffd23d", "#3fc45a", "#9a52e0", "#ff8a1e"];

/** A two-tone capsule: coloured top, white bottom, split along its middle. */
function capsule(x: number, y: number, r: number, color: string, turn = 0): RigShape[] {
  const c = Math.cos(turn);
  const s = Math.sin(turn);
  // Turns a point about the capsule's centre and then moves it to (x, y), so the half disc and the
  // split line tilt together.
  const pt = (px: number, py: number): [number, number] => [x + px * c - py * s, y + px * s + py * c];
  const top: number[] = [];
  // Nine points along a half circle, from angle 0 to 180 degrees. The polygon's closing edge is
  // the diameter, which is where the split line goes. With turn 0, k = 4 gives the top point (x, y
  // + r).
  for (let k = 0; k <= 8; k++)
    top.push(...pt(Math.cos((k / 8) * Math.PI) * r, Math.sin((k / 8) * Math.PI) * r));
  // The order matters: the coloured half covers part of the white disc's outline, so the outline
  // is drawn again without a fill, and the split line goes on last.
  return [
    S.circle(x, y, r, P.white, 2.5),
    S.poly(top, color, 0),
    S.circle(x, y, r, null, 2.5),
    S.line([...pt(-r, 0), ...pt(r, 0)], P.outline, 2),
  ];
}

function globeCapsules(): RigShape[] {
  // Each entry is x, y and tilt in radians, measured from the capsules bone at the globe's centre.
  // The farthest centre, (-62, -70), is about 94 px out; with the 19 px radius that makes 113,
  // inside the 120 px globe, so the heap can be rotated to any angle without leaving the glass.
  const spots: Array<[number, number, number]> = [
    [-62, -70, 0.3],
    [-20, -84, 1.2],
    [24, -80, 2.4],
    [66, -64, 0.8],
    [-80, -30, 2],
    [-40, -44, 0.1],
    [4, -46, 1.7],
    [48, -36, 2.9],
    [86, -20, 1],
    [-58, 4, 2.6],
    [-14, -8, 0.5],
    [30, 2, 1.9],
    [72, 18, 0.2],
    [-30, 36, 1.4],
    [14, 40, 2.2],
  ];
  return spots.flatMap(([x, y, t], i) => capsule(x, y, 19, CAPSULE_COLORS[i % CAPSULE_COLORS.length], t));
}

/**
 * The keys are slot names, and the coordinates belong to the bone each slot hangs on. Parts on the
 * body bone use the machine's own coordinates, while the handle, prize, glow and capsules are
 * drawn round their own bone so that they turn about their centres.
 */
function machine(): Record<string, RigShape[]> {
  return {
    shadow: [S.shadow(0, -212, 150, 20)],
    base: [
      S.rect(-130, -210, 260, 26, RED_SHADE, 10, 4),
      S.rect(-120, -196, 240, 172, RED, 18, 4),
      S.rect(-120, -196, 40, 172, RED_SHADE, 14, 0),
      S.rect(-120, -196, 240, 172, null, 18, 4),
      S.line([-96, -40, 96, -40], "#ff9c8a", 5),
      // coin slot and its plate
      S.rect(60, -78, 40, 40, "#ffc83d", 8, 3),
      S.rect(76, -72, 8, 28, P.outline, 3, 0),
      // prize chute
      S.rect(-100, -184, 80, 56, "#2b2338", 14, 4),
      S.rect(-92, -176, 64, 18, "#4a4158", 8, 0),
      S.line([-88, -132, -32, -132], "#5b5368", 3),
    ],
    neck: [S.rect(-70, -36, 140, 26, "#dfe6ef", 8, 4), S.rect(-70, -36, 24, 26, "#aeb9c8", 6, 0)],
    globeBack: [S.circle(0, 96, 120, "#1e16294d", 4)],
    capsules: globeCapsules(),
    globe: [
      S.circle(0, 96, 120, GLASS, 0),
      S.line([-88, 128, -82, 160, -56, 192], "#ffffffb3", 9),
      S.line([52, 42, 70, 60], "#ffffff80", 6),
      S.circle(0, 96, 120, null, 4.5),
    ],
    cap: [
      S.path("M-78 196 Q-70 252 0 256 Q70 252 78 196 Z", RED, 4),
      S.path("M-78 196 Q-70 252 0 256 L-10 250 Q-56 244 -62 198 Z", RED_SHADE, 0),
      S.circle(0, 262, 14, "#ffc83d", 3.5),
      S.line([-30, 238, 0, 244], "#ff9c8a", 5),
    ],
    handle: [
      S.circle(0, 0, 30, "#dfe6ef", 4),
      S.circle(0, 0, 22, "#aeb9c8", 0),
      S.rect(-40, -8, 80, 16, "#ffc83d", 8, 4),
      S.circle(0, 0, 9, RED, 3),
    ],
    prize: [...capsule(0, 0, 26, "#ffd23d", 0.4), S.line([-12, 12, -4, 18], "#ffffffcc", 4)],
    glow: [
      S.circle(0, 0, 54, "#ffe14d40", 0),
      ...Array.from({ length: 8 }, (_, k): RigShape => {
        // Eight spokes, 45 degrees apart. They start at 36 px, clear of the 26 px prize capsule.
        const a = (k / 8) * Math.PI * 2;
        const c = Math.cos(a);
        const s = Math.sin(a);
        return S.line([c * 36, s * 36, c * 58, s * 58], "#fff6c0", 5);
      }),
    ],
  };
}

/** A quick left-right shake from t0 to t1 with the given amplitude. */
function shake(t0: number, t1: number, amp: number): RigKey[] {
  // Time 0 already has its key, so t0 has to be later than 0.
  const out: RigKey[] = [[0, 0]];
  let sign = 1;
  // Keys come every 0.08 s with alternating sign. From 0.4 to 1.9 that gives 19 keys, the last at
  // 1.84, and then the closing zero. The small margin keeps float drift from adding a swing at t1
  // beside that zero.
  for (let t = t0; t < t1 - 1e-6; t += 0.08) {
    // Repeated adding of 0.08 drifts, so the time is rounded to thousandths.
    out.push([Math.round(t * 1000) / 1000, sign * amp, "sineInOut"]);
    sign = -sign;
  }
  out.push([t1, 0]);
  return out;
}

// One draw, about 3.3 s: a squat, two turns of the handle while the capsules swirl and the
// machine shakes, a capsule rolls out of the chute and glows until the result screen opens.
const draw: RigAnimation = {
  duration: 3.3,
  bones: {
    root: {
      scaleY: [
        [0, 1, "sineOut"],
        [0.2, 0.95, "backOut"],
        [0.45, 1],
        [1.9, 1, "sineOut"],
        [2, 1.03, "sineInOut"],
        [2.15, 1],
      ],
      scaleX: [
        [0, 1, "sineOut"],
        [0.2, 1.04, "backOut"],
        [0.45, 1],
      ],
    },
    body: { x: shake(0.4, 1.9, 3) },
    handle: {
      rotate: [
        [0, 0],
        [0.35, 0, "sineInOut"],
        [1.75, -720],
      ],
    },
    capsules: {
      rotate: [
        [0, 0],
        [0.4, 0, "sineInOut"],
        [0.8, 28, "sineInOut"],
        [1.2, -24, "sineInOut"],
        [1.6, 16, "sineInOut"],
        [2, 0],
      ],
      y: [
        [0, 0],
        [0.4, 0, "quadOut"],
        [0.6, 10, "quadIn"],
        [0.8, 0, "quadOut"],
        [1, 8, "quadIn"],
        [1.2, 0, "quadOut"],
        [1.4, 6, "quadIn"],
        [1.6, 0],
      ],
    },
    prize: {
      x: [
        [0, 0],
        [2, 0, "sineOut"],
        [2.5, 46],
      ],
      y: [
        [0, 0],
        [2, 0, "quadIn"],
        [2.25, -56, "quadOut"],
        [2.4, -36, "quadIn"],
        [2.55, -56, "quadOut"],
        [2.62, -50, "quadIn"],
        [2.7, -56],
      ],
      scaleX: [
        [0, 0.6],
        [2, 0.6, "backOut"],
        [2.4, 1],
      ],
      scaleY: [
        [0, 0.6],
        [2, 0.6, "backOut"],
        [2.4, 1],
      ],
      rotate: [
        [0, 0],
        [2, 0, "sineOut"],
        [2.6, -200],
      ],
    },
    glow: {
      scaleX: [
        [0, 0.4],
        [2.6, 0.4, "backOut"],
        [2.85, 1.2, "sineInOut"],
        [3.1, 0.95, "sineInOut"],
        [3.3, 1.1],
      ],
      scaleY: [
        [0, 0.4],
        [2.6, 0.4, "backOut"],
        [2.85, 1.2, "sineInOut"],
        [3.1, 0.95, "sineInOut"],
        [3.3, 1.1],
      ],
      rotate: [
        [0, 0],
        [2.6, 0],
        [3.3, 40],
      ],
    },
  },
  slots: {
    prize: {
      visible: [
        [0, 0],
        [2, 1],
      ],
    },
    glow: {
      visible: [
        [0, 0],
        [2.6, 1],
      ],
    },
  },
  events: [[2.7, "prize"]],
};

// Waiting for a draw: the capsules sway a little, nothing drops.
const idle: RigAnimation = {
  duration: 2,
  bones: {
    capsules: {
      rotate: [
        [0, -3, "sineInOut"],
        [1, 3, "sineInOut"],
        [2, -3],
      ],
    },
  },
  slots: { prize: { visible: [[0, 0]] }, glow: { visible: [[0, 0]] } },
};

/**
 * The root sits at the feet and the body bone moves back up by the same 212, so the art keeps its
 * coordinates while scaling the root squashes the machine towards the floor. At scaleY 0.95 the
 * globe's centre, 308 px above the root, sinks to 292.6, and the feet stay at -212. Changing one
 * offset means changing the other. The prize starts inside the chute, and the glow is its child,
 * so it follows the roll and takes on the capsule's scale and rotation.
 */
function build(): RigData {
  return {
    bones: [
      { name: "root", y: -212 },
      { name: "body", parent: "root", y: 212 },
      { name: "capsules", parent: "body", y: 96 },
      { name: "handle", parent: "body", x: 0, y: -110 },
      { name: "prize", parent: "body", x: -60, y: -150 },
      { name: "glow", parent: "prize" },
    ],
    slots: [
      { name: "shadow", bone: "body" },
      { name: "base", bone: "body" },
      { name: "neck", bone: "body" },
      { name: "globeBack", bone: "body" },
      { name: "capsules", bone: "capsules" },
      { name: "globe", bone: "body" },
      { name: "cap", bone: "body" },
      { name: "handle", bone: "handle" },
      { name: "glow", bone: "glow" },
      { name: "prize", bone: "prize" },
    ],
    skins: { default: machine() },
    animations: { animation: draw, idle },
  };
}

/**
 * The gachapon machine of the draw screen, front view, about 300 x 480 px, centred near the
 * origin (feet at y = -212, the squash pivots there). Skin "default"; "animation" plays one draw (about 3.3 s, a little
 * under the 3.5 s after which the result screen opens) and "idle" loops while waiting.
 */
export class GachaponRig {
  static readonly NAME = "gachapon";

  /**
   * Each call builds the data anew, so changing the result does not reach the registered rig.
   */
  static data(): RigData {
    return build();
  }

  /**
   * Later calls return the rig already registered; the data is built just when the lookup finds
   * none.
   */
  static register(): SkeletonRig {
    return (
      SkeletonRig.get(GachaponRig.NAME) ?? SkeletonRig.register(new SkeletonRig(GachaponRig.NAME, build()))
    );
  }
}
