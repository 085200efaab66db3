/*
 * Builds the shapes, bones and keyframes of three looping decorations as plain rig data, computed
 * from loop indexes rather than read from art files. Each builder returns one self-contained
 * RigData, and the BUILDERS table maps a rig name to its builder. The class at the end takes its
 * names from that table, builds data on request and hands rigs to the engine's registry. Nothing
 * is random: the scatter comes from a hash of the piece's index, so repeated builds give equal
 * data.
 */
import {
  type RigAnimation,
  type RigBone,
  type RigData,
  type RigShape,
  type RigSlot,
  SkeletonRig,
} from "../engine";
import { Palette as P } from "./Palette";
import { Shapes as S } from "./Shapes";

const COLORS = ["#ff5fa2", "#3b8ee8", "#ffd23d", "#3fc45a", "#9a52e0", "#ff8a1e"];

/** 0..1, the same for the same i. */
function hash(i: number): number {
  // The sine is blown up so that neighbouring indexes land far apart. Subtracting the floor keeps
  // the fraction at 0 or above even when the product is negative.
  const v = Math.sin(i * 12.9898 + 78.233) * 43758.5453;
  return v - Math.floor(v);
}

/**
 * Rounds to thousandths, which keeps float noise out of phases and key times.
 */
function r3(v: number): number {
  return Math.round(v * 1000) / 1000;
}

/** Rays turning behind a prize: twelve beams, so a twelfth of a turn loops seamlessly. */
function light(): RigData {
  const rays: RigShape[] = [];
  for (let k = 0; k < 12; k++) {
    // Beams stand 30 degrees apart and reach 0.18 of a step to either side, so each is 10.8
    // degrees wide. Beam 0 spans -5.4 to 5.4 degrees.
    const a0 = ((k - 0.18) / 12) * Math.PI * 2;
    const a1 = ((k + 0.18) / 12) * Math.PI * 2;
    rays.push(
      S.poly(
        [0, 0, Math.cos(a0) * 280, Math.sin(a0) * 280, Math.cos(a1) * 280, Math.sin(a1) * 280],
        k % 2 ? "#ffe14d33" : "#fff6c04d",
        0,
      ),
    );
  }
  const anim: RigAnimation = {
    duration: 2,
    bones: {
      rays: {
        rotate: [
          [0, 0],
          [2, -30],
        ],
      },
      core: {
        scaleX: [
          [0, 1, "sineInOut"],
          [1, 1.12, "sineInOut"],
          [2, 1],
        ],
        scaleY: [
          [0, 1, "sineInOut"],
          [1, 1.12, "sineInOut"],
          [2, 1],
        ],
      },
    },
  };
  return {
    bones: [{ name: "root" }, { name: "rays", parent: "root" }, { name: "core", parent: "root" }],
    slots: [
      { name: "rays", bone: "rays" },
      { name: "core", bone: "core" },
    ],
    skins: {
      default: { rays, core: [S.circle(0, 0, 120, "#ffe14d26", 0), S.circle(0, 0, 70, "#fff6c033", 0)] },
    },
    animations: { animation: anim },
  };
}

/** Paper bits drifting down across a 640 x 640 area, each on its own bone and phase. */
function confetti(): RigData {
  const n = 20;
  const d = 2.4;
  const bones: RigBone[] = [{ name: "root" }];
  const slots: RigSlot[] = [];
  const skin: Record<string, RigShape[]> = {};
  const anim: RigAnimation = { duration: d, bones: {} };
  for (let i = 0; i < n; i++) {
    const name = `bit${i}`;
    // a fixed scatter (no random source), so every showing looks the same
    const x = Math.round(-300 + hash(i) * 600);
    // The phase is snapped to twentieths, from 0 to 0.95. Adding 50 to the index keeps a bit's
    // phase unrelated to its x.
    const phase = r3(Math.floor(hash(i + 50) * n) / n);
    bones.push({ name, parent: "root", x });
    slots.push({ name, bone: name });
    const color = COLORS[i % COLORS.length];
    // Circles come at multiples of 3, so with six colours they take just the first and the fourth.
    skin[name] = [i % 3 === 0 ? S.circle(0, 0, 6, color, 2) : S.rect(-7, -4, 14, 8, color, 1, 2)];
    // The moment this bit reaches the bottom. At phase 0.25, y0 is 160 and wrap is 1.8: it falls
    // 480 px in 1.8 s, jumps to the top, then falls 160 px in the last 0.6 s. Both stretches run
    // at the same speed, and the loop ends at the height where it began. At phase 0 the bottom is
    // reached as the loop ends, so the restart itself makes the jump and no extra keys are needed.
    const wrap = r3((1 - phase) * d);
    const y0 = 320 - phase * 640;
    const ys: Array<[number, number] | [number, number, string]> =
      wrap >= d
        ? [
            [0, y0],
            [d, -320],
          ]
        : [
            [0, y0],
            [wrap, -320, "stepped"],
            [r3(wrap + 0.001), 320],
            [d, y0],
          ];
    // A whole turn either way ends in the starting pose, and odd and even bits turn in opposite
    // directions.
    const spin = (i % 2 ? 1 : -1) * 360;
    const sway = 10 + (i % 4) * 6;
    anim.bones![name] = {
      y: ys,
      rotate: [
        [0, 0],
        [d, spin],
      ],
      x: [
        [0, 0, "sineInOut"],
        [d / 2, sway, "sineInOut"],
        [d, 0],
      ],
      scaleX: [
        [0, 1, "sineInOut"],
        [d / 4, 0.3, "sineInOut"],
        [d / 2, 1, "sineInOut"],
        [(3 * d) / 4, 0.3, "sineInOut"],
        [d, 1],
      ],
    };
  }
  return { bones, slots, skins: { default: skin }, animations: { animation: anim } };
}

/** A string of pennants across the top of the result panel, swinging in a breeze. */
function flag(): RigData {
  const n = 9;
  const bones: RigBone[] = [{ name: "root" }];
  const slots: RigSlot[] = [{ name: "string", bone: "root" }];
  const skin: Record<string, RigShape[]> = {};
  const anim: RigAnimation = { duration: 1.6, bones: {} };
  // A parabola that is 0 at x = -300 and 300 and -30 in the middle. The string and the pennant
  // bones both use it, which keeps the pennants hanging on the line.
  const sag = (x: number) => -30 * (1 - (x / 300) ** 2);
  const line: number[] = [];
  for (let x = -300; x <= 300; x += 30) line.push(x, sag(x));
  skin.string = [S.line(line, P.outline, 5), S.line(line, "#dfe6ef", 2.5)];
  for (let i = 0; i < n; i++) {
    const name = `p${i}`;
    // Nine pennants 65 px apart run from -260 to 260, so changing n or the step shifts the row off
    // centre.
    const x = -260 + i * 65;
    bones.push({ name, parent: "root", x, y: sag(x) });
    slots.push({ name, bone: name });
    skin[name] = [
      S.poly([-22, 0, 22, 0, 0, -44], COLORS[i % COLORS.length], 3),
      S.line([-14, -4, 12, -4], "#ffffff66", 3),
    ];
    const a = 6 + (i % 3) * 2;
    // Staggers the swings. Pennant 1 has a = 8 and off = 0.2, so it peaks at 0.2 s, swings to -8
    // at 1 s and is level again at 1.6 s. The offset must stay below 0.8, or the second peak would
    // reach the closing key.
    const off = r3((i % 4) * 0.2);
    anim.bones![name] = {
      rotate: [
        [0, 0, "sineInOut"],
        [off, a, "sineInOut"],
        [r3(off + 0.8), -a, "sineInOut"],
        [1.6, 0],
      ],
    };
  }
  return { bones, slots, skins: { default: skin }, animations: { animation: anim } };
}

const BUILDERS: Record<string, () => RigData> = { light, confetti, flag };

/**
 * The draw result screen's three decorations: "light" (turning rays), "confetti" (falling
 * paper) and "flag" (pennants). Each has the skin "default" and loops "animation"; all are
 * centred on the origin and drawn about 600 px wide.
 */
export class CelebrationRigs {
  /**
   * Read from the table as the class is evaluated, so BUILDERS has to be declared above. A new
   * entry there is also picked up by register.
   */
  static readonly NAMES: readonly string[] = Object.freeze(Object.keys(BUILDERS));

  static data(name: string): RigData {
    const b = BUILDERS[name];
    if (!b) throw new Error(`no celebration rig ${name}`);
    return b();
  }

  /**
   * Can be called again: a rig already in the registry is returned as it is, and data is built
   * just for names the lookup doesn't find.
   */
  static register(): SkeletonRig[] {
    return CelebrationRigs.NAMES.map(
      (n) => SkeletonRig.get(n) ?? SkeletonRig.register(new SkeletonRig(n, CelebrationRigs.data(n))),
    );
  }
}
