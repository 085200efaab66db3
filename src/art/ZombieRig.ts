/*
 * Builds the zombie's skeleton data out of drawing calls. A look supplies colours and extra
 * pieces, the part functions turn it into shapes for the slots, and build joins the resulting
 * skins to one set of bones and three animations. Shapes are drawn in the coordinates of the bone
 * their slot hangs on, so the measures, the outlines and the bone offsets have to change together.
 * Slot names link the skins, the slot list and the death flicker, while bone names link the
 * animations to the bones. Register runs build once and hands out the same rig afterwards.
 */
import { type RigAnimation, type RigData, type RigKey, type RigShape, SkeletonRig } from "../engine";
import { Palette as P } from "./Palette";
import { Shapes as S } from "./Shapes";

/** What sets one zombie apart from another: colours, sleeves and the pieces it wears. */
interface ZombieLook {
  skin: string;
  skinShade: string;
  shirt: string;
  /**
   * Used for the strip along the back of the torso and for the far sleeve when that has the
   * shirt's colour.
   */
  shirtShade: string;
  /**
   * Has to be written as "#rrggbb", because darker cuts the six digits out of the text for the far
   * leg.
   */
  pants: string;
  shoe: string;
  /** How far the sleeves reach down the arm, 0 (bare) to 19 (to the wrist). */
  sleeve: number;
  /**
   * Falls back to the shirt colour when absent.
   */
  sleeveColor?: string;
  /** Drawn over the shirt: ties, vests, aprons, armour. */
  chest?: RigShape[];
  /** Drawn over the face: hair, glasses, beards, masks. */
  face?: RigShape[];
  /**
   * Placed in the head bone's coordinates like the face, but in a slot of its own that comes after
   * the head.
   */
  hat?: RigShape[];
  /** Behind everything but the shadow. */
  back?: RigShape[];
  /** Over the hand of the front arm, e.g. a cleaver. */
  hand?: RigShape[];
}

// Figure measures (y up, feet at 0): legs 22, torso 27, head radius 11 -> about 70 tall.
const HIP_Y = 24;
/**
 * Two less than HIP_Y to leave room for the shoe: its centre sits at -21 with a half height of
 * 3.8, so the sole ends at -24.8, just past the ground 24 below the hips.
 */
const LEG = 22;
/**
 * Shoulder to wrist. The fingers and the butcher's cleaver are placed from it and move along when
 * it changes, but the sleeve lengths in the looks are plain numbers and do not.
 */
const ARM = 19;
// The figure is drawn a little over size and scaled down as a whole, hats included.
const SCALE = 0.9;

/**
 * Runs from just below the hip joint at -3 up to the shoulders at 26. The head joint sits at 24,
 * so the neck overlaps the shirt and no gap opens when the head tilts.
 */
const TORSO = "M-12 -3 L12 -3 L14 20 Q14 26 8 26 L-8 26 Q-14 26 -14 20 Z";
/**
 * The strip on the side turned away from the walking direction. Its outer edge repeats the left
 * side of TORSO point for point, so a change to one needs the same change in the other.
 */
const TORSO_BACK = "M-12 -3 L-5 -3 L-6 26 L-8 26 Q-14 26 -14 20 Z";

/**
 * The list goes from back to front. The outline is drawn a second time without a fill because the
 * shade strip covers part of the first one. The waistband follows, and the look's chest pieces
 * come last so that belts, aprons and gowns can lie over it.
 */
function torso(l: ZombieLook): RigShape[] {
  return [
    S.path(TORSO, l.shirt),
    S.path(TORSO_BACK, l.shirtShade, 0),
    S.path(TORSO, null),
    S.rect(-13, -5, 26, 6, l.pants, 2),
    ...(l.chest ?? []),
  ];
}

/**
 * The origin is the neck joint. The skull is centred on (2, 10) with radius 11.5 and so reaches
 * from -1.5 to 21.5, which is what the face and hat coordinates in the looks are fitted to. Face
 * pieces come last and may cover the eyes; the superhero's mask does, so that look draws dots
 * again at the pupils' centres (7, 12) and (12, 11.5).
 */
function head(l: ZombieLook): RigShape[] {
  return [
    S.rect(-3, -2, 8, 6, l.skinShade, 2),
    S.ellipse(2, 10, 11.5, 11.5, l.skin),
    S.path("M-8 16 Q-11 8 -6 1 Q-9 10 -3 17 Z", l.skinShade, 0),
    // eyes look the way it walks; one socket bigger than the other
    S.circle(6, 12, 3.6, P.eye, 1.8),
    S.circle(11.5, 11.5, 2.6, P.eye, 1.6),
    S.circle(7, 12, 1.3, P.outline, 0),
    S.circle(12, 11.5, 1, P.outline, 0),
    S.path("M3 4 L12 5 L11 2 L4 1 Z", P.mouth, 1.6),
    S.line([5, 4.5, 5.5, 2.5, 8, 4.8, 8.5, 2.4], P.white, 1.2),
    ...(l.face ?? []),
  ];
}

/**
 * Drawn hanging straight down from the shoulder at 0 to the wrist at -ARM. The rest rotation of
 * the arm bones, 84 and 78 degrees, is what lifts it forward into the reaching pose.
 */
function arm(l: ZombieLook, shade: boolean): RigShape[] {
  const skin = shade ? l.skinShade : l.skin;
  const sleeveColor = l.sleeveColor ?? l.shirt;
  const sleeve = shade ? shadeOf(sleeveColor, l) : sleeveColor;
  const out = [S.limb(ARM, 6.5, skin), S.circle(0, -ARM, 4.5, skin)];
  // The cuff lies at -sleeve and the upper edge at +3, over the shoulder joint: a sleeve of 8
  // covers -8 to 3. Without the check a bare arm would still get a cap 3 units tall.
  if (l.sleeve > 0) out.push(S.rect(-4, -l.sleeve, 8, l.sleeve + 3, sleeve, 3));
  // three ragged fingers reaching out
  out.push(S.line([-2, -ARM - 3, -3, -ARM - 7, 0, -ARM - 4, 1, -ARM - 8, 2, -ARM - 3], skin, 2.2));
  // Added after the fingers so that a held handle covers them, and for the near arm alone, or the
  // butcher would carry two cleavers.
  if (!shade && l.hand) out.push(...l.hand);
  return out;
}

/**
 * The shirt is the one garment whose shade a look supplies, so a different sleeve colour comes
 * back unchanged: the metal zombie's sleeves are equally dark on both arms.
 */
function shadeOf(color: string, l: ZombieLook): string {
  return color === l.shirt ? l.shirtShade : color;
}

function leg(l: ZombieLook, shade: boolean): RigShape[] {
  // The shoe is shifted 3 units towards +x so that the toes point the way the figure walks. It
  // keeps its colour on both legs; the trousers alone are darkened.
  return [S.limb(LEG - 2, 9, shade ? darker(l.pants) : l.pants), S.ellipse(3, -LEG + 1, 7, 3.8, l.shoe)];
}

/** A fixed darker step of a colour for the far-side limbs. */
function darker(hex: string): string {
  // Takes the six digits after the "#" as one number and scales each channel on its own. For
  // "#6b4a2e" the channels 107, 74 and 46 become 77, 53 and 33, giving "#4d3521".
  const n = Number.parseInt(hex.slice(1, 7), 16);
  const f = (v: number) => Math.round(v * 0.72);
  const r = f((n >> 16) & 255);
  const g = f((n >> 8) & 255);
  const b = f(n & 255);
  // The extra bit above the red channel forces seven hex digits, of which the first is cut off.
  // Without it a red value below 16 would lose its leading zero and the colour would come out too
  // short.
  return `#${((1 << 24) | (r << 16) | (g << 8) | b).toString(16).slice(1)}`;
}

/**
 * Far limbs (the names ending in B) get the shaded variant. The shadow has no entry because it
 * does not depend on the look; build puts it into the default skin. A look without a back piece or
 * hat gets an empty list, so the keys are the same for every skin.
 */
function skinSlots(l: ZombieLook): Record<string, RigShape[]> {
  return {
    back: l.back ?? [],
    armB: arm(l, true),
    legB: leg(l, true),
    legF: leg(l, false),
    torso: torso(l),
    head: head(l),
    hat: l.hat ?? [],
    armF: arm(l, false),
  };
}

/**
 * Skin pairs shared by several looks. The normal zombie also paints GREEN.skin across its shirt
 * hem to make the cloth look torn, so that patch follows a change here.
 */
const GREEN = { skin: P.zombieGreen, skinShade: P.zombieGreenShade };
const GREY = { skin: P.zombieGrey, skinShade: P.zombieGreyShade };
const TEAL = { skin: P.zombieBlue, skinShade: P.zombieBlueShade };

/**
 * The keys are the skin names that ZombieRig.SKINS publishes, and they must match the list in
 * Const that enemies draw from. The compiler does not check them, since the record accepts any
 * string. Build takes "01_Normal_Zombie" by name for the default skin, so that key has to stay.
 */
const looks: Record<string, ZombieLook> = {
  "01_Normal_Zombie": {
    ...GREEN,
    shirt: "#6fa8dc",
    shirtShade: "#4a7fb0",
    pants: "#6b4a2e",
    shoe: "#3a2f47",
    sleeve: 8,
    chest: [S.poly([-13, 4, -9, 9, -5, 3, -1, 8, 3, 2, 7, 8, 11, 3, 13, 6, 13, 0, -13, 0], GREEN.skin, 1.6)],
    face: [S.line([-4, 20, 0, 23, 2, 19, 6, 22], P.outline, 2)],
  },
  "02_Punk_Zombie": {
    ...TEAL,
    shirt: "#2d2836",
    shirtShade: "#1b1722",
    pants: "#3d5a99",
    shoe: "#1e1629",
    sleeve: 12,
    chest: [
      S.poly([0, 26, 6, 10, 3, -2, -3, -2, -6, 10], "#c9c3d2", 1.6),
      S.circle(-9, 20, 1.6, P.steel, 0),
      S.circle(9, 20, 1.6, P.steel, 0),
      S.circle(-10, 12, 1.6, P.steel, 0),
      S.circle(10, 12, 1.6, P.steel, 0),
    ],
    hat: [S.poly([-6, 19, -4, 30, -1, 21, 2, 33, 4, 21, 8, 31, 8, 20, 11, 27, 11, 17], "#ff3d6e", 2)],
  },
  "03_Metal_Zombie": {
    ...GREY,
    shirt: P.steel,
    shirtShade: P.steelShade,
    pants: "#4d4659",
    shoe: "#2b2338",
    sleeve: 10,
    sleeveColor: P.steelShade,
    chest: [
      S.rect(-10, 6, 20, 16, "#b9c0cf", 3, 1.8),
      S.circle(-7, 19, 1.4, P.steelShade, 0),
      S.circle(7, 19, 1.4, P.steelShade, 0),
      S.circle(-7, 9, 1.4, P.steelShade, 0),
      S.circle(7, 9, 1.4, P.steelShade, 0),
      S.ellipse(-11, 23, 6, 5, P.steel, 2),
    ],
    hat: [
      S.path("M-10 8 Q-12 24 2 24 Q16 24 14 8 Z", P.steel),
      S.path("M-10 8 Q-12 24 2 24 L0 22 Q-9 20 -7 8 Z", P.steelShade, 0),
      S.rect(3, 10, 11, 3.5, P.outline, 1.5, 0),
      S.line([2, 24, 2, 28], P.outline, 2.5),
    ],
  },
  "04_Hobo_Zombie": {
    ...GREY,
    shirt: "#7a5a3a",
    shirtShade: "#57402a",
    pants: "#5b5368",
    shoe: "#4a3a2e",
    sleeve: 17,
    chest: [
      S.rect(-9, 8, 7, 7, "#a07a4a", 1, 1.6),
      S.rect(4, 14, 6, 6, "#5f8a44", 1, 1.6),
      S.line([-9, 8, -2, 15, -9, 15, -2, 8], P.outline, 1),
    ],
    face: [S.path("M-2 5 Q4 -6 13 3 L12 6 Q6 1 2 7 Z", "#c9c3d2", 1.8)],
    hat: [
      S.path("M-10 13 Q-9 26 3 26 Q14 26 14 13 Z", "#4f8a44"),
      S.rect(-11, 11, 26, 5, "#3f6e36", 2),
      S.circle(2, 27, 3, "#4f8a44"),
    ],
  },
  "05_Street_Worker_Zombie": {
    ...GREEN,
    shirt: "#7d8aa0",
    shirtShade: "#59647a",
    pants: "#3d5a99",
    shoe: "#4a3a2e",
    sleeve: 8,
    chest: [
      S.path("M-12 -1 L12 -1 L13 20 L6 24 L0 8 L-6 24 L-13 20 Z", "#ff8a1e", 1.8),
      S.rect(-13, 9, 9, 3, P.white, 0, 0),
      S.rect(4, 9, 9, 3, P.white, 0, 0),
    ],
    hat: [
      S.path("M-9 14 Q-9 27 3 27 Q15 27 15 14 Z", P.gold),
      S.rect(-12, 12, 30, 4, P.goldShade, 2),
      S.line([3, 27, 3, 15], P.goldShade, 2),
    ],
  },
  "06_Office_Worker_Zombie": {
    ...TEAL,
    shirt: "#e8e6f0",
    shirtShade: "#b9b5c6",
    pants: "#4d4f5e",
    shoe: "#1e1629",
    sleeve: 12,
    chest: [
      S.poly([1, 24, 4, 21, 3, 6, 1, 3, -1, 6, -2, 21], "#e8493a", 1.6),
      S.poly([-5, 26, 1, 21, 7, 26], "#b9b5c6", 1.4),
    ],
    face: [
      S.circle(6, 12, 4.6, null, 1.6),
      S.circle(11.5, 11.5, 3.6, null, 1.6),
      S.line([9, 12.5, 10, 12.5], P.outline, 1.6),
      S.path("M-9 14 Q0 26 13 17 Q4 20 -4 17 Z", "#3a2f47", 1.6),
    ],
  },
  "07_Superhero_Zombie": {
    ...GREEN,
    shirt: "#2f6fe0",
    shirtShade: "#1f4fa8",
    pants: "#2f6fe0",
    shoe: "#e8493a",
    sleeve: 19,
    chest: [
      S.rect(-13, -5, 26, 7, "#e8493a", 2),
      S.path("M0 18 L6 12 L0 6 L-6 12 Z", P.gold, 1.8),
      S.rect(-2, 10, 4, 4, "#e8493a", 0, 0),
    ],
    face: [
      S.path("M2 15 Q10 17 16 13 L15 9 Q9 12 3 10 Z", "#e8493a", 1.6),
      S.circle(7, 12, 1.3, P.eye, 0),
      S.circle(12, 11.5, 1, P.eye, 0),
    ],
    back: [
      S.path("M-10 25 Q-24 10 -22 -16 L-8 -10 Q-2 8 8 25 Z", "#e8493a"),
      S.path("M-10 25 Q-24 10 -22 -16 L-17 -14 Q-18 10 -6 24 Z", "#a8241c", 0),
    ],
  },
  "08_Police_Zombie": {
    ...TEAL,
    shirt: "#3556a8",
    shirtShade: "#253f7d",
    pants: "#253f7d",
    shoe: "#1e1629",
    sleeve: 12,
    chest: [
      S.path("M5 18 L9 18 L9 14 Q7 12 5 14 Z", P.gold, 1.4),
      S.rect(-13, -4, 26, 4, "#1e1629", 1, 0),
      S.rect(-2, -4, 5, 4, P.gold, 0, 0),
      S.line([0, 24, 0, 2], "#253f7d", 1.6),
    ],
    hat: [
      S.path("M-9 16 L-7 26 Q3 30 15 25 L14 16 Z", "#3556a8"),
      S.path("M5 17 L22 14 L20 18 L5 20 Z", "#1e1629", 1.6),
      S.circle(7, 22, 2.4, P.gold, 1.4),
    ],
  },
  "09_Butcher_Zombie": {
    skin: "#b8c68a",
    skinShade: "#8a9a5e",
    shirt: "#d8342a",
    shirtShade: "#a8241c",
    pants: "#4d4659",
    shoe: "#2b2338",
    sleeve: 6,
    chest: [
      S.path("M-10 20 L10 20 L12 -6 L-12 -6 Z", P.white, 1.8),
      S.line([-10, 20, -6, 26, 6, 26, 10, 20], P.white, 1.6),
      S.circle(4, 8, 3, P.blood, 0),
      S.circle(-5, 2, 2, P.blood, 0),
      S.circle(7, 15, 1.6, P.blood, 0),
    ],
    hat: [
      S.path("M-8 18 L-8 27 Q3 31 14 27 L14 18 Z", P.white),
      S.line([-1, 19, -1, 28, 6, 19, 6, 29], "#c9c3d2", 1.4),
    ],
    hand: [
      S.rect(-1.5, -ARM - 2, 3, 7, "#6b4a2e", 1, 1.4),
      S.path(`M-2 ${-ARM - 2} L-10 ${-ARM - 4} L-11 ${-ARM + 4} L-2 ${-ARM + 4} Z`, "#dfe6ef", 1.6),
    ],
  },
  "10_Graduate_Zombie": {
    ...GREEN,
    shirt: "#3b3560",
    shirtShade: "#29244a",
    pants: "#3b3560",
    shoe: "#1e1629",
    sleeve: 19,
    chest: [S.poly([-6, 26, 0, 16, 6, 26], P.white, 1.6), S.rect(-14, -5, 28, 10, "#3b3560", 2)],
    hat: [
      S.rect(-7, 17, 18, 6, "#29244a", 2),
      S.poly([-14, 24, 3, 30, 20, 24, 3, 19], "#4a4370", 2),
      S.line([3, 25, 16, 23, 16, 15], P.gold, 2.2),
      S.circle(16, 14, 2.2, P.gold, 1.2),
    ],
  },
};

/**
 * Must hold the same names as the slots in build. Death gives each of them the flicker, and a slot
 * left out here would stay on screen after the rest of the body has vanished.
 */
const SLOT_NAMES = ["shadow", "back", "armB", "legB", "legF", "torso", "head", "hat", "armF"];

/**
 * Returns its arguments unchanged; the parameter type makes the compiler check each key as a pair
 * or triple instead of widening it to a loose array. A key is time, value and the easing for the
 * stretch that follows, which is why final keys carry none.
 */
function k(...pairs: Array<[number, number] | [number, number, string]>): RigKey[] {
  return pairs;
}

/**
 * Each track ends on the value it starts with, so the loop closes without a jump. The legs swing
 * 26 degrees in opposite directions, and one cycle holds two steps: the hips therefore rise twice,
 * at 0.2 and 0.6, when the legs pass each other and stand upright.
 */
const run: RigAnimation = {
  duration: 0.8,
  bones: {
    legF: { rotate: k([0, 26, "sineInOut"], [0.4, -26, "sineInOut"], [0.8, 26]) },
    legB: { rotate: k([0, -26, "sineInOut"], [0.4, 26, "sineInOut"], [0.8, -26]) },
    hips: {
      y: k([0, 0, "sineOut"], [0.2, 2.5, "sineIn"], [0.4, 0, "sineOut"], [0.6, 2.5, "sineIn"], [0.8, 0]),
    },
    torso: {
      rotate: k(
        [0, -10, "sineInOut"],
        [0.2, -5, "sineInOut"],
        [0.4, -10, "sineInOut"],
        [0.6, -5, "sineInOut"],
        [0.8, -10],
      ),
    },
    head: { rotate: k([0, 8, "sineInOut"], [0.4, -5, "sineInOut"], [0.8, 8]) },
    armF: { rotate: k([0, -8, "sineInOut"], [0.4, 8, "sineInOut"], [0.8, -8]) },
    armB: { rotate: k([0, 8, "sineInOut"], [0.4, -8, "sineInOut"], [0.8, 8]) },
  },
};

// One swipe a second, the rate at which a zombie strikes the tower; "hit" marks the blow.
const attack: RigAnimation = {
  duration: 1,
  bones: {
    armF: {
      rotate: k(
        [0, 0, "sineOut"],
        [0.35, 80, "quadIn"],
        [0.5, -50, "sineOut"],
        [0.7, -35, "sineInOut"],
        [1, 0],
      ),
    },
    armB: { rotate: k([0, 10, "sineOut"], [0.4, 65, "quadIn"], [0.56, -40, "sineOut"], [1, 10]) },
    torso: { rotate: k([0, 0, "sineOut"], [0.35, 12, "quadIn"], [0.5, -16, "sineOut"], [1, 0]) },
    head: { rotate: k([0, 0], [0.35, 8, "quadIn"], [0.5, -12, "sineOut"], [1, 0]) },
    hips: { x: k([0, 0, "sineOut"], [0.35, -2, "quadIn"], [0.5, 4, "sineOut"], [1, 0]) },
    legF: { rotate: k([0, 14]) },
    legB: { rotate: k([0, -12]) },
  },
  events: [[0.5, "hit"]],
};

// Knocked back, falls flat, then flickers out; the death effect covers the last frames.
const flicker: Array<[number, number]> = [
  [0, 1],
  [0.8, 0],
  [0.85, 1],
  [0.9, 0],
  [0.93, 1],
  [0.96, 0],
];
/**
 * The root turns about the feet: a short lean forward to -10, the fall onto the back to 92, a
 * bounce to 84 and rest at 90 from 0.72. The flicker must start after that, and its last key hides
 * the body at 0.96, before the animation completes at 1. It is not meant to loop, so start and end
 * differ.
 */
const death: RigAnimation = {
  duration: 1,
  bones: {
    root: {
      rotate: k(
        [0, 0, "sineOut"],
        [0.12, -10, "quadIn"],
        [0.5, 92, "sineOut"],
        [0.6, 84, "sineInOut"],
        [0.72, 90],
      ),
      x: k([0, 0, "sineOut"], [0.5, -6]),
    },
    armF: { rotate: k([0, 0, "sineOut"], [0.3, 70, "sineOut"], [0.6, 110]) },
    armB: { rotate: k([0, 0, "sineOut"], [0.3, 50, "sineOut"], [0.6, 130]) },
    legF: { rotate: k([0, 0, "sineOut"], [0.5, -35, "sineOut"], [0.7, -12]) },
    legB: { rotate: k([0, 0, "sineOut"], [0.5, -20, "sineOut"], [0.7, -4]) },
    head: { rotate: k([0, 0, "sineOut"], [0.2, 25, "sineOut"], [0.6, -20, "sineOut"], [0.8, -8]) },
    torso: { rotate: k([0, 0, "sineOut"], [0.3, 10, "sineOut"], [0.6, 0]) },
  },
  slots: Object.fromEntries(SLOT_NAMES.map((s) => [s, { visible: flicker }])),
};

/**
 * The default skin is a complete figure, the normal zombie with the shadow added, and is the one
 * place where the shadow's shape is given.
 */
function build(): RigData {
  const skins: RigData["skins"] = {
    default: { shadow: [S.shadow(2, 0, 17, 5)], ...skinSlots(looks["01_Normal_Zombie"]) },
  };
  // The normal zombie is built a second time here under its own name, without the shadow.
  for (const name of Object.keys(looks)) skins[name] = skinSlots(looks[name]);
  // The root stands at the feet, at -24 × 0.9 = -21.6; the hips, 24 up inside the scaled root,
  // land on 0 again. Slots are listed from back to front: the far arm and the legs go behind the
  // torso, the near arm in front of everything. Parents come before their children in the bone
  // list.
  return {
    bones: [
      { name: "root", y: -HIP_Y * SCALE, scaleX: SCALE, scaleY: SCALE },
      { name: "hips", parent: "root", y: HIP_Y },
      { name: "legB", parent: "hips", x: -4 },
      { name: "legF", parent: "hips", x: 5 },
      { name: "torso", parent: "hips" },
      { name: "head", parent: "torso", x: 2, y: 24 },
      { name: "armB", parent: "torso", x: -5, y: 20, rotation: 84 },
      { name: "armF", parent: "torso", x: 7, y: 19, rotation: 78 },
    ],
    slots: [
      { name: "shadow", bone: "root" },
      { name: "back", bone: "torso" },
      { name: "armB", bone: "armB" },
      { name: "legB", bone: "legB" },
      { name: "legF", bone: "legF" },
      { name: "torso", bone: "torso" },
      { name: "head", bone: "head" },
      { name: "hat", bone: "head" },
      { name: "armF", bone: "armF" },
    ],
    skins,
    animations: { run, attack, death_01: death },
  };
}

/**
 * The zombie: one rig, ten outfits. Seen from above and in front, facing +x; the enemy flips
 * it with scaleX -1 to walk left. The hips sit at the origin (where bullets aim), the feet
 * about 22 px below; 65 to 80 px tall at scale 1 depending on the hat.
 */
export class ZombieRig {
  static readonly NAME = "zombie";
  /**
   * Object.keys keeps the order in which the looks are written, since none of the names is a pure
   * integer.
   */
  static readonly SKINS: readonly string[] = Object.freeze(Object.keys(looks));

  /**
   * Each call assembles a new object, but the animations and the looks' hat and back lists are
   * shared between the results, so treat what it returns as read-only.
   */
  static data(): RigData {
    return build();
  }

  /** Registers the rig under "zombie" (once; later calls return the same rig). */
  static register(): SkeletonRig {
    // The right side of ?? runs only when the lookup finds nothing, so the shapes are not built
    // again on later calls and every caller holds the same rig object.
    return SkeletonRig.get(ZombieRig.NAME) ?? SkeletonRig.register(new SkeletonRig(ZombieRig.NAME, build()));
  }
}
