import { type Animation, resources, type Sprite, type SpriteFrame } from "../engine";
import { BaseUnit } from "./BaseUnit";
import { COUNTDOWN_EPSILON } from "./BattleMath";

type Point = { x: number; y: number };

/** Seconds an effect stays when its layout has no clip. */
const FALLBACK_DURATION = 0.4;
const PLACE_AT = new Float64Array(2);

/**
 * A pooled one-shot effect: plays its clip where it is asked to, then hides
 * itself in real time, whatever the battle speed.
 */
export abstract class EffectUnit extends BaseUnit {
  fx: Animation | null = null;
  state: 0 | 1 = 0;
  /** The effect's picture, and where to find it should the layout's load still be under way. */
  picture: Sprite | null = null;
  picturePath = "";
  /**
   * Seconds until it hides, counted here rather than by a timer: every hit shows an effect,
   * and a fraction handed to the scheduler is boxed.
   */
  private left = 0;

  init(): void {
    this.hide();
  }

  show(position: Point): void {
    this.state = 1;
    this.place(position);
    this.node.active = true;
    this.ensurePicture();
    this.fx?.play();
    // Not `fx?.defaultClip?.duration ?? …`: a chain that may end in undefined boxes the length.
    const clip = this.fx ? this.fx.defaultClip : null;
    this.left = clip ? clip.duration : FALLBACK_DURATION;
  }

  override update(dt: number): void {
    if (this.state !== 1) return;
    this.left -= dt;
    if (this.left <= COUNTDOWN_EPSILON) this.hide();
  }

  hide(): void {
    this.state = 0;
    this.fx?.stop();
    this.node.active = false;
  }

  /** Blood and death effects use the battle area's coordinates, the shine the screen's. */
  protected abstract place(position: Point): void;

  /** At a point of its parent's space, through an array: a fraction handed to a setter is boxed, and every hit places one. */
  protected placeLocal(position: Point): void {
    const at = PLACE_AT;
    at[0] = position.x;
    at[1] = position.y;
    this.node.setPositionFrom(at);
  }

  private ensurePicture(): void {
    const sprite = this.picture;
    if (!sprite || sprite.spriteFrame || !this.picturePath) return;
    sprite.spriteFrame = resources.get<SpriteFrame>(this.picturePath, "image");
  }
}
