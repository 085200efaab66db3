import { type RigAnimation, type RigData, type RigShape, SkeletonRig } from "../engine";
import { Palette as P } from "./Palette";
import { Shapes as S } from "./Shapes";

/** One hero seen from straight above, facing +x; the weapon lies along +x on its right (-y). */
interface HeroLook {
  /** Shoulders (shirt) and their shade. */
  body: string;
  bodyShade: string;
  /** Upper arms: sleeve colour, or skin for bare arms. */
  arms: string;
  hands: string;
  /** Drawn on the back (-x): packs, launchers' rear ends. */
  back: RigShape[];
  gun: RigShape[];
  /** Over the shoulders: straps, trims. */
  chest?: RigShape[];
  /** The top of the head: helmet, hair, hat. */
  head: RigShape[];
  /** Where the weapon's mouth is, in the figure's space. */
  muzzle: [number, number];
}

const GRIP: [number, number] = [15, -5];
const FORE: [number, number] = [23, -3];

function arms(l: HeroLook): RigShape[] {
  // right hand on the grip, left hand forward on the barrel
  return [
    S.line([2, -13, 9, -11, GRIP[0], GRIP[1] - 1], P.outline, 7.5),
    S.line([2, -13, 9, -11, GRIP[0], GRIP[1] - 1], l.arms, 4),
    S.line([2, 13, 12, 8, FORE[0], FORE[1] + 1], P.outline, 7.5),
    S.line([2, 13, 12, 8, FORE[0], FORE[1] + 1], l.arms, 4),
    S.circle(GRIP[0], GRIP[1] - 1, 3.2, l.hands, 1.8),
    S.circle(FORE[0], FORE[1] + 1, 3.2, l.hands, 1.8),
  ];
}

function body(l: HeroLook): RigShape[] {
  return [
    S.ellipse(-1, 0, 10, 16, l.body),
    S.path("M-1 -16 Q-12 -14 -11 0 Q-12 14 -1 16 Q-7 8 -7 0 Q-7 -8 -1 -16 Z", l.bodyShade, 0),
    S.ellipse(-1, 0, 10, 16, null),
    ...(l.chest ?? []),
  ];
}

function flash(): RigShape[] {
  return [
    S.poly([0, 0, 6, 6, 16, 0, 6, -6], "#ffb01f", 0),
    S.poly([0, -3, 14, -7, 9, 0, 14, 7, 0, 3], P.flash, 1.5),
    S.circle(3, 0, 3, P.flashCore, 0),
  ];
}

const SKIN = P.skin;

const rifle = (len: number, color: string): RigShape[] => [
  S.rect(4, -8, 12, 6, "#5a3f2a", 1.5),
  S.rect(8, -7.5, len - 8, 5, color, 1.5),
  S.rect(16, -10, 6, 3, color, 1, 1.5),
];

const looks: Record<string, HeroLook> = {
  role01_zhengjiuzhe: {
    body: "#5d7a3a",
    bodyShade: "#43592a",
    arms: "#5d7a3a",
    hands: SKIN,
    back: [S.rect(-17, -8, 9, 16, "#a88c5a", 3)],
    gun: rifle(34, P.gunmetal),
    chest: [S.line([-6, -14, 4, 12], "#3f5a28", 2.5)],
    head: [
      S.circle(1, 0, 10.5, "#5d7a3a"),
      S.circle(1, 0, 7.5, "#6e8c46", 0),
      S.path("M-3 -7 Q3 -9 7 -4", null, 0),
      S.line([-4, -6, 2, -8], "#86a860", 2),
    ],
    muzzle: [34, -5],
  },
  role02_huojianan: {
    body: "#f08a24",
    bodyShade: "#b35d10",
    arms: "#f08a24",
    hands: "#3a3346",
    back: [S.rect(-16, -11, 8, 10, "#8c84a0", 2)],
    gun: [
      S.rect(-18, -12, 50, 10, "#4f8a44", 4),
      S.rect(-20, -13, 5, 12, "#3a3346", 1.5),
      S.path("M32 -12 L38 -7 L32 -2 Z", "#e8493a", 1.8),
      S.rect(10, -14, 4, 14, "#3f6e36", 1, 1.5),
    ],
    head: [
      S.circle(1, 0, 10.5, "#d8342a"),
      S.rect(4, -7, 5, 14, "#3a3346", 2, 1.8),
      S.circle(7, -4, 2, "#7fd8ff", 0),
      S.circle(7, 4, 2, "#7fd8ff", 0),
      S.line([-5, -5, 0, -8], "#ff8a7a", 2),
    ],
    muzzle: [38, -7],
  },
  role03_shidalong: {
    body: "#2f6fe0",
    bodyShade: "#1f4fa8",
    arms: SKIN,
    hands: SKIN,
    back: [S.rect(-18, -12, 10, 24, "#6b4a2e", 3), S.line([-13, -10, -13, 10], "#ffc83d", 3)],
    gun: [
      S.rect(6, -11, 14, 12, "#646d80", 3),
      S.rect(18, -10, 20, 3, P.gunmetal, 1, 1.5),
      S.rect(18, -7, 22, 3, P.gunmetal, 1, 1.5),
      S.rect(18, -4, 20, 3, P.gunmetal, 1, 1.5),
      S.rect(36, -11, 4, 11, "#9aa3b5", 1, 1.5),
    ],
    chest: [S.ellipse(-2, -12, 4, 4, SKIN, 0), S.ellipse(-2, 12, 4, 4, SKIN, 0)],
    head: [
      S.circle(1, 0, 10, SKIN),
      S.path("M8 -6 Q13 0 8 6 L6 4 Q9 0 6 -4 Z", "#3a2418", 0),
      S.circle(-2, -3, 3, "#ffe1c8", 0),
    ],
    muzzle: [41, -6],
  },
  role04_jitaimei: {
    body: P.white,
    bodyShade: "#c9c3d2",
    arms: P.white,
    hands: SKIN,
    back: [
      S.circle(-15, 0, 8, "#ff8a1e"),
      S.line([-15, -8, -15, 8], P.outline, 1.5),
      S.path("M-21 -5 Q-15 0 -21 5", null, 1.5),
      S.path("M-9 -5 Q-15 0 -9 5", null, 1.5),
    ],
    gun: [S.rect(10, -9, 18, 6, "#ffc83d", 2, 1.8), S.rect(12, -6, 5, 6, "#c48a12", 1, 1.5)],
    chest: [S.line([-8, -10, 6, -10], "#3a3346", 3), S.line([-8, 10, 6, 10], "#3a3346", 3)],
    head: [
      S.circle(1, 0, 10.5, "#7a4a2a"),
      S.line([-8, 0, 10, 0], "#5a3418", 2.2),
      S.path("M2 -9 Q8 -6 10 -2 L4 -2 Z", "#8f5a34", 0),
      S.path("M2 9 Q8 6 10 2 L4 2 Z", "#8f5a34", 0),
    ],
    muzzle: [29, -6],
  },
  role05_jiliren: {
    body: "#d8342a",
    bodyShade: "#a8241c",
    arms: "#d8342a",
    hands: SKIN,
    back: [S.rect(-17, -7, 8, 14, P.gold, 3)],
    gun: [
      S.rect(4, -8, 12, 6, "#8a4a1c", 1.5),
      S.rect(10, -8.5, 26, 6.5, P.gold, 2, 1.8),
      S.rect(20, -9, 4, 7.5, P.goldShade, 0, 0),
    ],
    chest: [S.line([-1, -16, -1, 16], P.gold, 2.5)],
    head: [
      S.circle(1, 0, 11, "#d8342a"),
      S.circle(1, 0, 11, null, 0),
      S.circle(1, 0, 8, null, 0),
      { type: "circle", x: 1, y: 0, r: 9, stroke: P.gold, lineWidth: 2.5 },
      S.circle(1, 0, 4, P.gold, 1.8),
      S.rect(0, -1, 2, 2, P.goldShade, 0, 0),
    ],
    muzzle: [37, -5],
  },
};

function skinSlots(l: HeroLook): Record<string, RigShape[]> {
  return {
    shadow: [S.shadow(2, -3, 17, 19)],
    back: l.back,
    gun: l.gun,
    body: body(l),
    arms: arms(l),
    head: l.head,
    flash: flash(),
  };
}

const idle: RigAnimation = {
  duration: 1.6,
  bones: {
    body: {
      scaleX: [
        [0, 1, "sineInOut"],
        [0.8, 1.04, "sineInOut"],
        [1.6, 1],
      ],
      scaleY: [
        [0, 1, "sineInOut"],
        [0.8, 1.04, "sineInOut"],
        [1.6, 1],
      ],
    },
    head: {
      rotate: [
        [0, -4, "sineInOut"],
        [0.8, 4, "sineInOut"],
        [1.6, -4],
      ],
    },
  },
  slots: { flash: { visible: [[0, 0]] } },
};

// A short kick back; the flash shows for the first few frames only, so the pose that holds
// after the shot (the animation does not loop) has no flash.
const attack: RigAnimation = {
  duration: 0.3,
  bones: {
    body: {
      x: [
        [0, 0, "quadOut"],
        [0.05, -3, "sineInOut"],
        [0.3, 0],
      ],
    },
    head: {
      x: [
        [0, 0, "quadOut"],
        [0.06, -2, "sineInOut"],
        [0.3, 0],
      ],
    },
    flash: {
      scaleX: [
        [0, 0.7, "quadOut"],
        [0.04, 1.3, "quadIn"],
        [0.08, 0.8],
      ],
      scaleY: [
        [0, 0.7, "quadOut"],
        [0.04, 1.2, "quadIn"],
        [0.08, 0.8],
      ],
    },
  },
  slots: {
    flash: {
      visible: [
        [0, 1],
        [0.08, 0],
      ],
    },
  },
  events: [[0, "fire"]],
};

const names = Object.keys(looks);

function build(): RigData {
  const skins: RigData["skins"] = { default: skinSlots(looks.role01_zhengjiuzhe) };
  for (const name of names) skins[name] = skinSlots(looks[name]);
  // the muzzle moves with each hero's weapon, so the flash bone is set per hero through its
  // shapes: each skin's flash slot is shifted to that hero's muzzle
  for (const name of names) {
    const [mx, my] = looks[name].muzzle;
    skins[name].flash = flash().map((s) => shift(s, mx - BASE_MUZZLE[0], my - BASE_MUZZLE[1]));
  }
  return {
    bones: [
      { name: "root" },
      { name: "body", parent: "root" },
      { name: "head", parent: "body", x: 1 },
      { name: "flash", parent: "body", x: BASE_MUZZLE[0], y: BASE_MUZZLE[1] },
    ],
    slots: [
      { name: "shadow", bone: "root" },
      { name: "back", bone: "body" },
      { name: "gun", bone: "body" },
      { name: "body", bone: "body" },
      { name: "arms", bone: "body" },
      { name: "head", bone: "head" },
      { name: "flash", bone: "flash" },
    ],
    skins,
    animations: { idle, attack },
  };
}

// The flash bone sits at a shared point; each hero's flash shapes are moved to its own muzzle.
const BASE_MUZZLE: [number, number] = [34, -5];

function shift(s: RigShape, dx: number, dy: number): RigShape {
  switch (s.type) {
    case "poly":
      return { ...s, points: s.points.map((v, i) => v + (i % 2 === 0 ? dx : dy)) };
    case "circle":
    case "ellipse":
    case "rect":
      return { ...s, x: s.x + dx, y: s.y + dy };
    case "path":
      return {
        ...s,
        d: s.d.map((c) => {
          if (c[0] === "Z") return c;
          const out = [...c] as number[];
          for (let i = 1; i < out.length; i += 2) {
            out[i] += dx;
            out[i + 1] += dy;
          }
          return out as unknown as typeof c;
        }),
      };
  }
}

/**
 * The five heroes that stand on the tower, one skin each under the Dispatch table's
 * `roleUnitName`. Seen from above, facing +x (the battle turns the node toward the target);
 * about 50 px across at scale 1. "idle" loops; "attack" is one recoil with a muzzle flash,
 * to be followed by idle: `setAnimation(0, "attack", false); addAnimation(0, "idle", true)`.
 */
export class HeroRig {
  static readonly NAME = "hero";
  static readonly SKINS: readonly string[] = Object.freeze(names);

  /** The weapon's mouth of a hero in its own space (y up, facing +x), for placing bullets. */
  static muzzle(roleUnitName: string): { x: number; y: number } {
    const m = (looks[roleUnitName] ?? looks.role01_zhengjiuzhe).muzzle;
    return { x: m[0], y: m[1] };
  }

  static data(): RigData {
    return build();
  }

  static register(): SkeletonRig {
    return SkeletonRig.get(HeroRig.NAME) ?? SkeletonRig.register(new SkeletonRig(HeroRig.NAME, build()));
  }
}
