import type { Sprite } from "../render/Sprite";
import { Component } from "../scene/Component";
import type { Node } from "../scene/Node";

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
    const p = Number.isFinite(v) ? Math.max(0, Math.min(1, v)) : 0;
    this._progress = p;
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
    if (this.mode === "horizontal") {
      const len = this.totalLength > 0 ? this.totalLength : this.node.width;
      target.anchorX = this.reverse ? 1 : 0;
      target.setContentSize(len * p, target.height);
    } else {
      const len = this.totalLength > 0 ? this.totalLength : this.node.height;
      target.anchorY = this.reverse ? 1 : 0;
      target.setContentSize(target.width, len * p);
    }
  }
}
