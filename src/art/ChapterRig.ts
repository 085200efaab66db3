import { Const } from "../core/Const";
import { type RigAnimation, type RigData, type RigShape, SkeletonRig } from "../engine";
import { Palette as P } from "./Palette";
import { Shapes as S } from "./Shapes";

/**
 * Card size in px. The ground is laid out from -W/2 to W/2 and -H/2 to H/2, so the origin is the
 * card's centre, where the roads meet.
 */
const W = 440;
const H = 300;

/** Ground, patch, road edge, road: one set per battle map, so each chapter's card looks like its field. */
const GROUNDS = {
  default: ["#23222b", "#2e2c37", "#1a1920", "#37363f"],
  map2: ["#1f2a22", "#2a3a2c", "#141c16", "#39463b"],
  map3: ["#6b5a3a", "#7d6a45", "#4a3d26", "#8c7a52"],
  map4: ["#8d9fb3", "#a9bacb", "#5f7085", "#c5d3e0"],
} as const;

/**
 * Derived from the table's keys, so a skin name without colours does not compile.
 */
export type ChapterSkin = keyof typeof GROUNDS;

/** The card's look for a chapter: the four battle maps take turns as the chapters go up. */
export function chapterSkin(mapLevel: number): ChapterSkin {
  // Fractions are dropped and values below 1 count as 1. Level 1 gives index 0 (default), 4 gives
  // 3 (map4), 5 starts over at default, and 6 gives 1 (map2).
  const i = (((Math.max(1, Math.floor(mapLevel)) - 1) % 4) + 4) % 4;
  return (["default", "map2", "map3", "map4"] as const)[i];
}

/**
 * The battle map a chapter's card pictures: chapter N is fought on the Nth map. Past the drawn
 * maps the battle picks one at random each time, so the card goes round the maps in turn.
 */
export function chapterMapName(mapLevel: number): string {
  const names = Const.MapNames;
  const level = Number.isFinite(mapLevel) ? Math.max(1, Math.floor(mapLevel)) : 1;
  return names[(level - 1) % names.length] as string;
}

/** Skin worn over the chapter's own map picture: only the tower's plate and the card's frame. */
export const ON_MAP_SKIN = "onMap";

function overMap(): RigShape[] {
  return [S.circle(0, 0, 70, "#3d3b46cc", 4), S.rect(-W / 2, -H / 2, W, H, null, 12, 6)];
}

function ground(skin: ChapterSkin = "default"): RigShape[] {
  // The colours are taken by position, so the order within each GROUNDS row matters.
  const [base, patch, edge, road] = GROUNDS[skin];
  const out: RigShape[] = [
    S.rect(-W / 2, -H / 2, W, H, base, 28, 5),
    S.ellipse(-120, 70, 90, 50, patch, 0),
    S.ellipse(140, -80, 100, 60, patch, 0),
  ];
  // roads meeting at the tower
  for (const [x, y] of [
    [-W / 2 + 20, 40],
    [W / 2 - 20, 60],
    [-120, -H / 2 + 16],
    [150, -H / 2 + 16],
    [30, H / 2 - 16],
  ]) {
    // A 34 px road over a 44 px edge leaves a 5 px rim on both sides. Where neighbouring roads
    // overlap near the centre, a later edge cuts across an earlier road; that stays within about
    // 45 px of the origin, under the 70 px disc added next.
    out.push(S.line([0, 0, x, y], edge, 44), S.line([0, 0, x, y], road, 34));
  }
  out.push(S.circle(0, 0, 70, "#3d3b46", 4), S.circle(0, 0, 52, null, 0));
  // ruins in the corners
  out.push(S.rect(-190, -130, 60, 44, "#4b4557", 4, 3.5), S.rect(130, 80, 56, 46, "#5a4b4a", 4, 3.5));
  // The border is drawn again without a fill, because the patches and roads added since the first
  // rectangle can run over it.
  out.push(S.rect(-W / 2, -H / 2, W, H, null, 28, 5));
  return out;
}

function tower(): RigShape[] {
  // The same three corners are the centres of the three round bases below, so the two have to move
  // together. The triangle is stroked twice, 20 px dark and then 13 px light, which leaves a 3.5
  // px outline along each wall.
  const tri = [0, 24, 32, -16, -32, -16];
  return [
    { type: "poly", points: tri, fill: "#6d6280", stroke: P.outline, lineWidth: 20 },
    { type: "poly", points: tri, stroke: "#d9cdb8", lineWidth: 13 },
    S.circle(0, 24, 13, "#d9cdb8", 3),
    S.circle(32, -16, 13, "#d9cdb8", 3),
    S.circle(-32, -16, 13, "#d9cdb8", 3),
    S.circle(0, -2, 15, "#2f6fe0", 3),
    S.circle(-3, 1, 7, "#63a8ff", 0),
  ];
}

/**
 * Drawn facing +x, with the eye and the outstretched arm on that side. A zombie standing right of
 * the tower therefore needs a mirrored bone.
 */
function zombie(shirt: string): RigShape[] {
  return [
    S.shadow(0, -16, 12, 4),
    S.rect(-7, -16, 14, 18, shirt, 4, 2.5),
    S.circle(1, 8, 9, P.zombieGreen, 2.5),
    S.circle(4, 9, 2.4, P.eye, 1.2),
    S.line([6, 0, 16, -2], P.zombieGreen, 4),
  ];
}

/**
 * One 1.6 s loop in which each timeline ends on its first value, so the restart doesn't jump. The
 * zombies are kept out of step: at 0.4 s z1 is at the top of its bob while z2 is at the bottom,
 * and z3 rises in 0.6 s but takes a full second to sink.
 */
const anim: RigAnimation = {
  duration: 1.6,
  bones: {
    flag: {
      scaleX: [
        [0, 1, "sineInOut"],
        [0.8, 0.75, "sineInOut"],
        [1.6, 1],
      ],
    },
    z1: {
      y: [
        [0, 0, "sineInOut"],
        [0.4, 4, "sineInOut"],
        [0.8, 0, "sineInOut"],
        [1.2, 4, "sineInOut"],
        [1.6, 0],
      ],
      rotate: [
        [0, -6, "sineInOut"],
        [0.8, 6, "sineInOut"],
        [1.6, -6],
      ],
    },
    z2: {
      y: [
        [0, 3, "sineInOut"],
        [0.4, 0, "sineInOut"],
        [0.8, 3, "sineInOut"],
        [1.2, 0, "sineInOut"],
        [1.6, 3],
      ],
      rotate: [
        [0, 6, "sineInOut"],
        [0.8, -6, "sineInOut"],
        [1.6, 6],
      ],
    },
    z3: {
      y: [
        [0, 1, "sineInOut"],
        [0.6, 5, "sineInOut"],
        [1.6, 1],
      ],
    },
    danger: {
      scaleX: [
        [0, 1, "sineInOut"],
        [0.8, 1.15, "sineInOut"],
        [1.6, 1],
      ],
      scaleY: [
        [0, 1, "sineInOut"],
        [0.8, 1.15, "sineInOut"],
        [1.6, 1],
      ],
    },
  },
};

function build(): RigData {
  return {
    bones: [
      { name: "root" },
      { name: "danger", parent: "root" },
      { name: "flag", parent: "root", y: -2 },
      { name: "z1", parent: "root", x: -150, y: 40 },
      { name: "z2", parent: "root", x: 160, y: 50, scaleX: -1 },
      { name: "z3", parent: "root", x: -70, y: -100 },
    ],
    slots: [
      { name: "ground", bone: "root" },
      { name: "danger", bone: "danger" },
      { name: "tower", bone: "root" },
      { name: "flag", bone: "flag" },
      { name: "z1", bone: "z1" },
      { name: "z2", bone: "z2" },
      { name: "z3", bone: "z3" },
    ],
    skins: {
      ...Object.fromEntries(
        (["map2", "map3", "map4"] as const).map((skin) => [skin, { ground: ground(skin) }]),
      ),
      [ON_MAP_SKIN]: { ground: overMap() },
      default: {
        ground: ground(),
        danger: [S.circle(0, 0, 64, "#ff3d3d26", 0), S.circle(0, 0, 48, "#ff3d3d1a", 0)],
        tower: tower(),
        flag: [S.line([0, 0, 0, 22], P.outline, 3), S.path("M1 22 h16 l-4 -5 l4 -5 h-16 Z", "#ff4a4a", 2.5)],
        z1: zombie("#6fa8dc"),
        z2: zombie("#ff8a1e"),
        z3: zombie("#3556a8"),
      },
    },
    animations: { animation: anim },
  };
}

/**
 * The home screen's chapter picture: a small battlefield card (440 x 300, centred) with the
 * tower and zombies closing in. Skin "default" (chapter 1) holds every part; "map2" to "map4"
 * change only the ground, to the colours of the map that chapter is fought on; "onMap" drops the
 * ground for the chapter's map picture drawn beneath. "animation" loops.
 */
export class ChapterRig {
  static readonly NAME = "chapter";

  /**
   * Builds a new object on each call, apart from the rig that register keeps.
   */
  static data(): RigData {
    return build();
  }

  static register(): SkeletonRig {
    return (
      SkeletonRig.get(ChapterRig.NAME) ?? SkeletonRig.register(new SkeletonRig(ChapterRig.NAME, build()))
    );
  }
}
