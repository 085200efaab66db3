import { type RigAnimation, type RigData, type RigKey, type RigShape, SkeletonRig } from "../engine";
import { Palette as P } from "./Palette";
import { Shapes as S } from "./Shapes";

const ROTORS: ReadonlyArray<[string, number, number]> = [
  ["rotorA", 15, 15],
  ["rotorB", -15, 15],
  ["rotorC", -15, -15],
  ["rotorD", 15, -15],
];

/** A spinning blade pair: drawn as two crossed bars so a quarter turn already reads as motion. */
function blades(): RigShape[] {
  return [
    S.circle(0, 0, 9, "#ffffff22", 0),
    S.rect(-9, -1.6, 18, 3.2, "#e8ecf5", 1.6, 1.2),
    S.rect(-1.6, -9, 3.2, 18, "#c5cad8", 1.6, 1.2),
    S.circle(0, 0, 2.2, P.gunmetal, 1),
  ];
}

/** A bright rim under the ink outline: the drone reads against dark asphalt and grass alike. */
const RIM = "#fff3c4";

/**
 * A soft halo in the drone's own colour, under everything: at the field's scale a drone is a
 * dozen screen pixels across, and the halo is what the eye finds first.
 */
function glow(color: string): RigShape[] {
  return [S.circle(0, 0, 22, `${color}38`, 0), S.circle(0, 0, 16, `${color}55`, 0)];
}

/** Self-destruct drone seen from above: an X frame, four rotors, a red charge with a blinking light. */
function bombBody(): RigShape[] {
  return [
    S.line([-15, -15, 15, 15], RIM, 10),
    S.line([-15, 15, 15, -15], RIM, 10),
    S.line([-15, -15, 15, 15], P.outline, 6.5),
    S.line([-15, 15, 15, -15], P.outline, 6.5),
    S.line([-15, -15, 15, 15], P.steel, 3.5),
    S.line([-15, 15, 15, -15], P.steel, 3.5),
    ...ROTORS.map(([, x, y]) => S.circle(x, y, 4.5, "#dfe4ef", 2.2)),
    S.circle(0, 0, 12.5, RIM, 0),
    S.circle(0, 0, 10, "#ff3d3d", 3),
    S.path("M -7 3 Q 0 10 7 3", null, 0),
    S.ellipse(-3, 4, 4, 2.5, "#ffb0a4", 0),
    S.rect(-10, -2, 20, 4, P.gunmetal, 1, 1.2),
  ];
}

const MISSILE_OUTLINE =
  "M 20 0 L 4 5 L -8 16 L -12 14 L -6 4 L -14 3 L -18 8 L -20 6 L -17 0 L -20 -6 L -18 -8 L -14 -3 L -6 -4 L -12 -14 L -8 -16 L 4 -5 Z";

/** Loitering drone seen from above, nose along +x: a dart with swept wings and a tail fan. */
function missileBody(): RigShape[] {
  return [
    { type: "path", d: S.parsePath(MISSILE_OUTLINE), stroke: RIM, lineWidth: 7.5 },
    S.path(MISSILE_OUTLINE, "#dfe4ef", 3),
    S.path("M 18 0 L 4 3 L -14 1.5 L -14 -1.5 L 4 -3 Z", P.steel, 0),
    S.ellipse(8, 0, 5, 2.6, "#5fd3ff", 1.2),
    S.rect(-8, 10, 5, 3, "#ffb13d", 1, 0),
    S.rect(-8, -13, 5, 3, "#ffb13d", 1, 0),
  ];
}

function flame(): RigShape[] {
  return [
    S.path("M -18 0 L -26 4 L -34 0 L -26 -4 Z", P.flash, 0),
    S.path("M -18 0 L -24 2 L -28 0 L -24 -2 Z", P.flashCore, 0),
  ];
}

function light(color: string): RigShape[] {
  return [S.circle(0, 0, 5, `${color}55`, 0), S.circle(0, 0, 2.4, color, 1)];
}

/** The strike's burst: a ring and eight sparks round a white core. */
function blast(): RigShape[] {
  const sparks: RigShape[] = [];
  for (let k = 0; k < 8; k++) {
    const a = (k / 8) * Math.PI * 2;
    const c = Math.cos(a);
    const s = Math.sin(a);
    sparks.push(S.line([c * 14, s * 14, c * 30, s * 30], k % 2 ? P.flash : "#ff7a2e", 4));
  }
  return [
    S.circle(0, 0, 26, "#ff7a2e88", 0),
    ...sparks,
    S.circle(0, 0, 16, P.flash, 0),
    S.circle(0, 0, 9, P.flashCore, 0),
  ];
}

/** Five whole turns over the loop, so the rotors spin on without a seam. */
const spin = (turn: number): RigKey[] => [
  [0, 0],
  [1.2, 5 * turn],
];

const hover: RigAnimation = {
  duration: 1.2,
  bones: {
    // The body rises and dips a few pixels and rocks a little, as a hovering craft does.
    body: {
      y: [
        [0, 0, "sineInOut"],
        [0.6, 4, "sineInOut"],
        [1.2, 0],
      ],
      rotate: [
        [0, -3, "sineInOut"],
        [0.6, 3, "sineInOut"],
        [1.2, -3],
      ],
    },
    rotorA: { rotate: spin(360) },
    rotorB: { rotate: spin(-360) },
    rotorC: { rotate: spin(360) },
    rotorD: { rotate: spin(-360) },
    light: {
      scaleX: [
        [0, 1, "stepped"],
        [0.6, 0.4, "stepped"],
        [1.2, 1],
      ],
      scaleY: [
        [0, 1, "stepped"],
        [0.6, 0.4, "stepped"],
        [1.2, 1],
      ],
    },
    flame: {
      scaleX: [
        [0, 1, "sineInOut"],
        [0.15, 1.35, "sineInOut"],
        [0.3, 0.8, "sineInOut"],
        [0.45, 1.25, "sineInOut"],
        [0.6, 1, "sineInOut"],
        [0.75, 1.3, "sineInOut"],
        [0.9, 0.85, "sineInOut"],
        [1.05, 1.2, "sineInOut"],
        [1.2, 1],
      ],
    },
  },
};

const strike: RigAnimation = {
  duration: 0.35,
  bones: {
    burst: {
      scaleX: [
        [0, 0.3, "quadOut"],
        [0.18, 1.25, "quadOut"],
        [0.35, 1.5],
      ],
      scaleY: [
        [0, 0.3, "quadOut"],
        [0.18, 1.25, "quadOut"],
        [0.35, 1.5],
      ],
      rotate: [
        [0, 0],
        [0.35, 40],
      ],
    },
  },
  slots: {
    burst: {
      visible: [
        [0, 1],
        [0.33, 0],
      ],
    },
  },
};

function build(): RigData {
  const hidden: Record<string, RigShape[]> = {
    glow: [],
    shadow: [],
    body: [],
    flame: [],
    rotorA: [],
    rotorB: [],
    rotorC: [],
    rotorD: [],
    light: [],
    burst: [],
  };
  return {
    bones: [
      { name: "root" },
      { name: "body", parent: "root" },
      { name: "flame", parent: "body" },
      ...ROTORS.map(([name, x, y]) => ({ name, parent: "body", x, y })),
      { name: "light", parent: "body", x: 0, y: 0 },
      { name: "burst", parent: "root" },
    ],
    slots: [
      { name: "glow", bone: "body" },
      { name: "shadow", bone: "root" },
      { name: "flame", bone: "flame" },
      { name: "body", bone: "body" },
      ...ROTORS.map(([name]) => ({ name, bone: name })),
      { name: "light", bone: "light" },
      { name: "burst", bone: "burst" },
    ],
    skins: {
      default: hidden,
      bomb: {
        ...hidden,
        glow: glow("#ff5a3d"),
        shadow: [S.shadow(4, -12, 16, 6)],
        body: bombBody(),
        rotorA: blades(),
        rotorB: blades(),
        rotorC: blades(),
        rotorD: blades(),
        light: light("#ff3b3b"),
      },
      missile: {
        ...hidden,
        glow: glow("#5fd3ff"),
        shadow: [S.shadow(3, -12, 14, 5)],
        body: missileBody(),
        flame: flame(),
        light: [],
      },
      blast: { ...hidden, burst: blast() },
    },
    animations: { hover, strike },
  };
}

/**
 * The tower's two drones and their strike, about 40 px across: "bomb" is the self-destruct
 * quad-rotor that hovers on its post, "missile" the dart that circles the tower nose first
 * (along +x) with its engine flame, "blast" the burst where either strikes. "hover" loops
 * the bob, the rotors and the flame; "strike" plays the burst once.
 */
export class DroneRig {
  static readonly NAME = "drone";
  static readonly SKINS: readonly string[] = Object.freeze(["bomb", "missile", "blast"]);

  static data(): RigData {
    return build();
  }

  static register(): SkeletonRig {
    return SkeletonRig.get(DroneRig.NAME) ?? SkeletonRig.register(new SkeletonRig(DroneRig.NAME, build()));
  }
}
