import { HeroRig } from "../../art/HeroRig";
import { Animation, AnimationClip, type AnimationTrack, Node, resources, Skeleton } from "../../engine";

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
/** The rig's looping stance. */
const HERO_IDLE = "idle";

/** The body is drawn facing right (+x); each facing turns it by this many degrees. */
const FACING_ANGLE: Record<(typeof HERO_FACINGS)[number], number> = { l: 180, r: 0, f: -90, b: 90 };

/**
 * The hero figures standing in the tower's slots: the hero's rig seen from
 * above and four looping facing clips that turn it toward the target.
 */
export class HeroFigurePrefabs {
  static build(name: string): Node {
    const node = new Node(name);
    node.setContentSize(56, 56);
    const body = new Node("body");
    body.setContentSize(56, 56);
    node.addChild(body);
    const spine = body.addComponent(Skeleton);
    spine.rig = HeroRig.register();
    spine.setSkin(name);
    spine.setAnimation(0, HERO_IDLE, true);
    const anim = node.addComponent(Animation);
    for (const facing of HERO_FACINGS) anim.addClip(HeroFigurePrefabs.facingClip(name, facing));
    anim.defaultClip = anim.clips[2] ?? null;
    return node;
  }

  /** One facing: the body turned that way, breathing a little over 21 frames. */
  static facingClip(name: string, facing: (typeof HERO_FACINGS)[number]): AnimationClip {
    const d = HERO_CLIP_FRAMES / HERO_CLIP_FPS;
    const breathe: Array<[number, unknown]> = [
      [0, 1],
      [d / 2, 1.04],
      [d, 1],
    ];
    const tracks: AnimationTrack[] = [
      { path: "body", prop: "angle", keys: [[0, FACING_ANGLE[facing]]] },
      { path: "body", prop: "scaleX", keys: breathe },
      { path: "body", prop: "scaleY", keys: breathe },
    ];
    return new AnimationClip(`${name}_${facing}`, d, tracks, "loop");
  }
}

/** Puts the five hero figures into the resources bundle under their prefab names. */
export function registerHeroFigurePrefabs(): void {
  HeroRig.register();
  for (const name of HeroRig.SKINS) {
    resources.registerPrefab(HERO_FIGURE_DIR + name, () => HeroFigurePrefabs.build(name));
  }
}
