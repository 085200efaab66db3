import { Animation, AnimationClip, type AnimationTrack, Graphics, Node, resources } from "../../engine";
import { UIStyle } from "../../ui/widgets/UIStyle";

/** Folder the loader takes hero figures from. */
export const HERO_FIGURE_DIR = "Chacater/Prefab/";

/** Frames of each facing clip, and their rate. */
export const HERO_CLIP_FRAMES = 21;
const HERO_CLIP_FPS = 30;

/**
 * Clip endings in their place order: left, right, front (facing down the map),
 * back (facing up). The slot plays them by place.
 */
export const HERO_FACINGS = ["l", "r", "f", "b"] as const;
/** The body is drawn facing up the map; each facing turns it by this many degrees. */
const FACING_ANGLE: Record<(typeof HERO_FACINGS)[number], number> = { l: 90, r: -90, f: 180, b: 0 };

interface HeroLook {
  /** The figure's prefab name, the Dispatch row's `roleUnitName`. */
  name: string;
  armour: string;
  armourShade: string;
  helmet: string;
  /** Width of the weapon: rifles are thin, the rocket tube is fat. */
  gun: number;
}

/** The five heroes of the Dispatch table, rows 0 to 4. */
export const HERO_LOOKS: readonly HeroLook[] = [
  { name: "role01_zhengjiuzhe", armour: "#3ea6ff", armourShade: "#1f63c4", helmet: "#dfe7ff", gun: 6 },
  { name: "role02_huojianan", armour: "#ff8a2a", armourShade: "#c2521a", helmet: "#ffe14d", gun: 12 },
  { name: "role03_shidalong", armour: "#62d65a", armourShade: "#2f9a3a", helmet: "#3a3346", gun: 9 },
  { name: "role04_jitaimei", armour: "#ffd23d", armourShade: "#c48a12", helmet: "#ff7ab8", gun: 6 },
  { name: "role05_jiliren", armour: "#a46bff", armourShade: "#6a3fc4", helmet: "#f4efe6", gun: 8 },
];

const SKIN = "#f2c29a";
/** The body is drawn at 36 px across; heroes stand about 50 px on the slot. */
const FIGURE_SCALE = 1.4;
const GUN = "#3a3346";

/**
 * The hero figures standing in the tower's slots: a body seen from above and
 * four looping facing clips that turn it toward the target.
 */
export class HeroFigurePrefabs {
  static build(look: HeroLook): Node {
    const node = new Node(look.name);
    node.setContentSize(56, 56);
    const body = new Node("body");
    body.setScale(FIGURE_SCALE, FIGURE_SCALE);
    node.addChild(body);
    HeroFigurePrefabs.drawBody(body.addComponent(Graphics), look);
    const anim = node.addComponent(Animation);
    for (const facing of HERO_FACINGS) anim.addClip(HeroFigurePrefabs.facingClip(look.name, facing));
    anim.defaultClip = anim.clips[2] ?? null;
    return node;
  }

  /** One facing: the body turned that way, breathing a little over 21 frames. */
  static facingClip(name: string, facing: (typeof HERO_FACINGS)[number]): AnimationClip {
    const d = HERO_CLIP_FRAMES / HERO_CLIP_FPS;
    const breathe: Array<[number, unknown]> = [
      [0, FIGURE_SCALE],
      [d / 2, FIGURE_SCALE * 1.05],
      [d, FIGURE_SCALE],
    ];
    const tracks: AnimationTrack[] = [
      { path: "body", prop: "angle", keys: [[0, FACING_ANGLE[facing]]] },
      { path: "body", prop: "scaleX", keys: breathe },
      { path: "body", prop: "scaleY", keys: breathe },
    ];
    return new AnimationClip(`${name}_${facing}`, d, tracks, "loop");
  }

  /** Shoulders, the weapon held forward, and the helmet, pointing up the map (y up). */
  private static drawBody(g: Graphics, look: HeroLook): void {
    g.lineWidth = 2.5;
    g.lineJoin = "round";
    g.lineCap = "round";
    g.strokeColor = UIStyle.color(UIStyle.ink);
    // Weapon under the arms, reaching past the head.
    g.fillColor = UIStyle.color(GUN);
    const w = look.gun;
    g.roundRect(-w / 2 + 4, 0, w, 26, 2);
    g.fillAndStroke();
    // Shoulders and backpack.
    g.fillColor = UIStyle.color(look.armourShade);
    g.ellipse(0, -4, 17, 11);
    g.fillAndStroke();
    g.fillColor = UIStyle.color(look.armour);
    g.ellipse(0, -2, 15, 9);
    g.fill();
    // Arms reaching to the grip.
    g.fillColor = UIStyle.color(SKIN);
    g.circle(-9, 8, 4);
    g.fillAndStroke();
    g.circle(11, 10, 4);
    g.fillAndStroke();
    // Helmet with a light rim.
    g.fillColor = UIStyle.color(look.helmet);
    g.circle(0, 0, 9);
    g.fillAndStroke();
    g.fillColor = UIStyle.color("#ffffff", 90);
    g.circle(-3, 3, 3);
    g.fill();
  }
}

/** Puts the five hero figures into the resources bundle under their prefab names. */
export function registerHeroFigurePrefabs(): void {
  for (const look of HERO_LOOKS) {
    resources.registerPrefab(HERO_FIGURE_DIR + look.name, () => HeroFigurePrefabs.build(look));
  }
}
