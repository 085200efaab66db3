import type { Sprite } from "../render/Sprite";
import { Component } from "../scene/Component";
import type { Node } from "../scene/Node";

/** Where the progress and the bar's size travel: see setProgressFrom. */
const IO = new Float64Array(2);

export type ProgressMode = "horizontal" | "vertical" | "filled";

/**
 * Shows progress by sizing its bar (a child sprite or node): horizontal bars grow from their
 * left edge, vertical ones from the bottom; "filled" drives a filled sprite's fillRange.
 */
export class ProgressBar extends Component {
  mode: ProgressMode = "horizontal";
  /** Bar length at progress 1 (width or height); 0 takes the node's size. */
  totalLength = 0;
  reverse = false;
  barSprite: Sprite | null = null;
  /** A plain node to size when there is no sprite. */
  bar: Node | null = null;
  private _progress = 0;

  get progress(): number {
    return this._progress;
  }

  set progress(v: number) {
    IO[0] = v;
    this.setProgressFrom(IO);
  }

  /** `progress = io[0]`, for bars moved every step: a fraction handed to a call is boxed. */
  setProgressFrom(io: Float64Array): void {
    const v = io[0] as number;
    this._progress = Number.isFinite(v) ? Math.max(0, Math.min(1, v)) : 0;
    this.apply();
  }

  protected override onLoad(): void {
    this.apply();
  }

  /** Picks up a bar or length given after the progress was set. */
  protected override lateUpdate(): void {
    this.apply();
  }

  private apply(): void {
    const sprite = this.barSprite?.isValid ? this.barSprite : null;
    const target = sprite?.node ?? (this.bar?.isValid ? this.bar : null);
    if (!target || !this._node) return;
    const p = this._progress;
    if (this.mode === "filled") {
      if (sprite) sprite.fillRange = this.reverse ? -p : p;
      return;
    }
    if (sprite && sprite.sizeMode !== "custom") sprite.sizeMode = "custom";
    const size = IO;
    if (this.mode === "horizontal") {
      const len = this.totalLength > 0 ? this.totalLength : this.node.width;
      target.anchorX = this.reverse ? 1 : 0;
      size[0] = len * p;
      size[1] = target.height;
    } else {
      const len = this.totalLength > 0 ? this.totalLength : this.node.height;
      target.anchorY = this.reverse ? 1 : 0;
      size[0] = target.width;
      size[1] = len * p;
    }
    target.setContentSizeFrom(size);
  }
}
