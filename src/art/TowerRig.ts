/*
 * Draws the tower as a skeleton rig made wholly of code-built shapes. A damage state picks a set
 * of colours, and the shape makers turn these into one skin with a list of shapes per slot. The
 * build step joins the skins with bones, slots and one idle animation, which moves only the flag,
 * fires and smoke. Walls, merlons and bastions are all placed from the same three corner points,
 * so moving a corner moves them together, while the keep, cracks, breaches and fire bones have
 * fixed coordinates.
 */
import { type RigAnimation, type RigData, type RigKey, type RigShape, SkeletonRig } from "../engine";
import { Palette as P } from "./Palette";
import { Shapes as S } from "./Shapes";

/** Colours of one damage state. */
interface TowerLook {
  stone: string;
  stoneShade: string;
  /**
   * Fills the court and the bastion tops, and also the breaches of the fallen tower.
   */
  floor: string;
  roof: string;
  roofLit: string;
}

// The three role slots stand on the three bastions (the tower's slot positions, y up).
const SLOTS: ReadonlyArray<[number, number]> = [
  [0, 45],
  [90, -45],
  [-90, -45],
];
/**
 * Flat x, y pairs: even indexes are x and odd ones y, which the i % 2 tests below rely on.
 */
const TRI = SLOTS.flat();

/**
 * The keys double as skin names, so they must match the states that skin() accepts.
 */
const LOOKS: Record<string, TowerLook> = {
  "100": { stone: "#d9cdb8", stoneShade: "#a8967a", floor: "#6d6280", roof: "#2f6fe0", roofLit: "#63a8ff" },
  mid: { stone: "#c2b49c", stoneShade: "#94836a", floor: "#5f5570", roof: "#2b5fbd", roofLit: "#5288d0" },
  "0": { stone: "#8f8472", stoneShade: "#665c4f", floor: "#433c50", roof: "#3a3346", roofLit: "#4d4659" },
};

/**
 * Unlike S.line this leaves out the open flag, so the wall runs on from the last corner back to
 * the first.
 */
function stroke(points: number[], color: string, width: number): RigShape {
  return { type: "poly", points, stroke: color, lineWidth: width };
}

/** Merlons along the wall tops: small dark blocks every 20 px. */
function merlons(): RigShape[] {
  const out: RigShape[] = [];
  for (let i = 0; i < 3; i++) {
    const [x0, y0] = SLOTS[i];
    const [x1, y1] = SLOTS[(i + 1) % 3];
    const len = Math.hypot(x1 - x0, y1 - y0);
    // Starting at 46 and stopping 40 short keeps the blocks off the bastions, whose radius is 40.
    // A slanted wall is about 127 long and gets blocks at 46, 66 and 86; the bottom one is 180
    // long and gets five, up to 126.
    for (let d = 46; d < len - 40; d += 20) {
      const x = x0 + ((x1 - x0) * d) / len;
      const y = y0 + ((y1 - y0) * d) / len - 3;
      out.push(S.rect(x - 3.5, y - 3.5, 7, 7, "#1e162955", 1, 0));
    }
  }
  return out;
}

/**
 * Three strokes on one triangle, each narrower than the one before: 46 leaves a 4 px dark edge
 * round the 38 px shade. The 28 px light band is raised by 3, so on the bottom wall 8 px of shade
 * show below it and 2 px above. Painting them in another order would hide the narrower ones.
 */
function walls(l: TowerLook): RigShape[] {
  return [
    { type: "poly", points: TRI, fill: l.floor, stroke: P.outline, lineWidth: 46 },
    stroke(TRI, l.stoneShade, 38),
    stroke(
      TRI.map((v, i) => (i % 2 ? v + 3 : v)),
      l.stone,
      28,
    ),
    ...merlons(),
    S.line([-40, -28, 40, -28], "#4f4660", 3),
    S.line([-22, 0, 22, 0], "#4f4660", 3),
  ];
}

function bastions(l: TowerLook): RigShape[] {
  const out: RigShape[] = [];
  for (const [x, y] of SLOTS) {
    out.push(S.circle(x, y - 2, 40, l.stoneShade, 4), S.circle(x, y + 2, 36, l.stone, 0));
    // Ten blocks 36 degrees apart on a ring of radius 32, between the floor disc of 26 and the
    // stone's edge at 36.
    for (let k = 0; k < 10; k++) {
      const a = (k / 10) * Math.PI * 2;
      out.push(S.rect(x + Math.cos(a) * 32 - 3, y + 2 + Math.sin(a) * 32 - 3, 6, 6, "#1e162955", 1, 0));
    }
    out.push(S.circle(x, y + 1, 26, l.floor, 3.5));
  }
  return out;
}

function keep(l: TowerLook, broken: boolean): RigShape[] {
  const pts: number[] = [];
  for (let k = 0; k < 8; k++) {
    // Starting at 22.5 degrees turns flat sides, not corners, toward the axes. Each corner takes
    // two numbers, so slice(4, 12) below picks corners 2 to 5, at 112.5 to 247.5 degrees.
    const a = Math.PI / 8 + (k * Math.PI) / 4;
    pts.push(31 * Math.cos(a), -4 + 31 * Math.sin(a));
  }
  // the lit half faces up-left: the points from 90 to 270 degrees
  const lit = [0, -4, ...pts.slice(4, 12)];
  const out: RigShape[] = [
    S.circle(0, -10, 42, l.stoneShade, 4),
    S.circle(0, -6, 38, l.stone, 0),
    S.poly(pts, l.roof, 3.5),
    S.poly(lit, l.roofLit, 0),
  ];
  for (let k = 0; k < 8; k++) out.push(S.line([0, -4, pts[2 * k], pts[2 * k + 1]], "#1e162973", 2));
  // Outlines the roof again, because the lit half and the ridges were painted over the inner part
  // of its first outline.
  out.push(S.poly(pts, null, 3.5));
  if (broken) out.push(S.poly([-8, 6, 6, 3, 11, -10, 0, -17, -12, -8], "#1e1629cc", 0));
  else out.push(S.circle(0, -4, 7, P.gold, 3));
  return out;
}

/**
 * The pole stands on the bone's origin, so scaling x draws the cloth in toward it: at 0.82 the
 * tips move from 28 to about 23.
 */
function flag(): RigShape[] {
  return [S.line([0, 0, 0, 34], P.outline, 4), S.path("M2 34 h26 l-7 -8 l7 -8 h-26 Z", "#ff4a4a", 3)];
}

function damage(l: TowerLook, heavy: boolean): RigShape[] {
  const cracks: Array<[number, number]> = [
    [42, 14],
    [-50, 8],
    [-8, -34],
    [78, -28],
    [-100, -30],
  ];
  // Each crack zigzags 20 px down from its listed point, so [42, 14] ends at (45, -6).
  const out: RigShape[] = cracks.map(([x, y]) =>
    S.line([x, y, x + 5, y - 7, x - 1, y - 12, x + 3, y - 20], P.outline, 3),
  );
  const rubble: Array<[number, number, number]> = [
    [58, -76, 7],
    [-72, -74, 6],
    [106, 8, 6],
    [-34, 44, 5],
    [20, -82, 5],
  ];
  for (const [x, y, r] of rubble)
    out.push(S.poly([x - r, y, x, y + r, x + r, y - r * 0.6, x + r * 0.6, y - r], l.stoneShade, 2.5));
  if (heavy) {
    // breaches in the three walls
    for (const [x, y] of [
      [45, 3],
      [-45, 3],
      [0, -42],
    ]) {
      // A floor-coloured patch over the middle of a wall makes it look broken through; the stones
      // drawn next lie inside it.
      out.push(S.rect(x - 14, y - 15, 28, 30, l.floor, 3, 3.5));
      out.push(
        S.poly([x - 10, y - 6, x - 5, y + 1, x, y - 4, x + 5, y + 2, x + 9, y - 7], l.stoneShade, 2.5),
      );
    }
  }
  return out;
}

/**
 * Scales every coordinate but not the outline, which stays 3 wide at any size. The origin lies low
 * in the flame (26 above, 12 below at scale 1), so stretching y lifts the tip more than it lowers
 * the base.
 */
function fire(scale: number): RigShape[] {
  const f = (v: number) => v * scale;
  return [
    S.path(
      `M0 ${f(26)} C${f(8)} ${f(18)} ${f(14)} ${f(12)} ${f(14)} ${f(2)} C${f(14)} ${f(-7)} ${f(8)} ${f(-12)} 0 ${f(-12)} C${f(-8)} ${f(-12)} ${f(-14)} ${f(-7)} ${f(-14)} ${f(2)} C${f(-14)} ${f(8)} ${f(-10)} ${f(12)} ${f(-8)} ${f(16)} Q${f(-4)} ${f(10)} ${f(-2)} ${f(10)} Q${f(-4)} ${f(18)} 0 ${f(26)} Z`,
      "#ff6a1e",
      3,
    ),
    S.ellipse(0, f(-2), f(7), f(8), P.flash, 0),
  ];
}

function smoke(): RigShape[] {
  return [
    S.circle(22, 28, 22, "#2b2338b3", 0),
    S.circle(42, 50, 16, "#2b2338a0", 0),
    S.circle(6, 56, 13, "#2b233890", 0),
  ];
}

/**
 * Every skin names all ten slots, with an empty list where a state lacks the part. The flag
 * belongs to "100" alone and fireB to "0" alone, which lets their bones share one spot.
 */
function skin(state: "100" | "mid" | "0"): Record<string, RigShape[]> {
  const l = LOOKS[state];
  return {
    shadow: [
      stroke(
        TRI.map((v, i) => (i % 2 ? v - 9 : v + 5)),
        "#0000004d",
        80,
      ),
    ],
    walls: walls(l),
    bastions: bastions(l),
    keep: keep(l, state !== "100"),
    flag: state === "100" ? flag() : [],
    damage: state === "100" ? [] : damage(l, state === "0"),
    fireA: state === "100" ? [] : fire(state === "mid" ? 0.8 : 1.2),
    fireB: state === "0" ? fire(1.4) : [],
    fireC: state === "0" ? fire(0.9) : [],
    smoke: state === "100" ? [] : state === "mid" ? smoke().slice(0, 2) : smoke(),
  };
}

function flickerKeys(phase: number, lo: number, hi: number): RigKey[] {
  const d = 0.6;
  // Shifts a key by the phase and wraps it into the cycle, rounding to thousandths to drop
  // floating-point tails. With phase 0.2 the keys land at 0.2, 0.35, 0.5 and 0.05.
  const t = (x: number) => Math.round(((x + phase) % d) * 1000) / 1000;
  const keys: Array<[number, number, string]> = [
    [t(0), 1, "sineInOut"],
    [t(0.15), hi, "sineInOut"],
    [t(0.3), lo, "sineInOut"],
    [t(0.45), hi, "sineInOut"],
  ];
  // Wrapped keys come out of order, and a timeline must run forward in time. For phase 0.2 the hi
  // key at 0.05 moves to the front, so hi is also the closing value at 0.6.
  keys.sort((a, b) => a[0] - b[0]);
  const first = keys[0];
  // close the loop on the value the cycle starts with
  return [...keys, [d, first[1]]] as RigKey[];
}

/**
 * Every timeline ends on its starting value, so the loop does not jump. The differing phases keep
 * the fires, and the height and width of one flame, from moving in step.
 */
const idle: RigAnimation = {
  duration: 1.2,
  bones: {
    flag: {
      scaleX: [
        [0, 1, "sineInOut"],
        [0.3, 0.82, "sineInOut"],
        [0.6, 1, "sineInOut"],
        [0.9, 0.88, "sineInOut"],
        [1.2, 1],
      ],
    },
    fireA: { scaleY: flickerKeys(0, 0.88, 1.15), scaleX: flickerKeys(0.1, 0.95, 1.05) },
    fireB: { scaleY: flickerKeys(0.2, 0.85, 1.18), scaleX: flickerKeys(0.3, 0.94, 1.06) },
    fireC: { scaleY: flickerKeys(0.4, 0.9, 1.12) },
    smoke: {
      y: [
        [0, 0, "sineInOut"],
        [0.6, 6, "sineInOut"],
        [1.2, 0],
      ],
      scaleX: [
        [0, 1, "sineInOut"],
        [0.6, 1.08, "sineInOut"],
        [1.2, 1],
      ],
    },
  },
};

/**
 * Parts that move get a bone of their own; the rest hang on root and stay still. Shape lists are
 * made anew on each call, but the idle object and the TRI array are shared by all results, so
 * treat them as read-only.
 */
function build(): RigData {
  return {
    bones: [
      { name: "root" },
      { name: "flag", parent: "root", y: -2 },
      { name: "fireA", parent: "root", x: 90, y: -40 },
      { name: "fireB", parent: "root", x: 0, y: -2 },
      { name: "fireC", parent: "root", x: -90, y: -40 },
      { name: "smoke", parent: "root", x: 0, y: 0 },
    ],
    slots: [
      { name: "shadow", bone: "root" },
      { name: "walls", bone: "root" },
      { name: "bastions", bone: "root" },
      { name: "keep", bone: "root" },
      { name: "damage", bone: "root" },
      { name: "flag", bone: "flag" },
      { name: "fireA", bone: "fireA" },
      { name: "fireB", bone: "fireB" },
      { name: "fireC", bone: "fireC" },
      { name: "smoke", bone: "smoke" },
    ],
    skins: { default: skin("100"), "100": skin("100"), mid: skin("mid"), "0": skin("0") },
    animations: { "100idle": idle, idle },
  };
}

/**
 * The tower seen from above: a triangular fort whose three bastions carry the role slots at
 * (0, 45), (90, -45) and (-90, -45), centred on the origin, about 260 px across. Skins follow
 * the damage state ("100" whole, "mid" cracked and burning, "0" fallen); "100idle" waves the
 * flag and flickers the fires. The same looks ship as pictures texture/battle/tower_*.svg.
 */
export class TowerRig {
  static readonly NAME = "tower";
  /**
   * The order matters, as skinForState uses the state number as an index here.
   */
  static readonly SKINS: readonly string[] = Object.freeze(["100", "mid", "0"]);

  /** The skin for a tower damage state number: 0 whole, 1 below 50 hit points, 2 fallen. */
  static skinForState(state: number): string {
    // NaN floors to NaN, which || turns into 0, so it gives "100". Other values are clamped: -1
    // gives "100", 1.9 gives "mid" and 7 gives "0".
    return TowerRig.SKINS[Math.max(0, Math.min(2, Math.floor(state) || 0))];
  }

  static data(): RigData {
    return build();
  }

  /**
   * Repeated calls return the rig already registered under this name instead of building another.
   */
  static register(): SkeletonRig {
    return SkeletonRig.get(TowerRig.NAME) ?? SkeletonRig.register(new SkeletonRig(TowerRig.NAME, build()));
  }
}
