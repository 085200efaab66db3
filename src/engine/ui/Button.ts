import { Tween, tween } from "../core/Tween";
import { Color } from "../math/Color";
import type { EventTouch } from "../platform/EventTouch";
import { Component } from "../scene/Component";
import type { Node } from "../scene/Node";
import { NodeEventType } from "../scene/NodeEventType";

export interface ClickHandler {
  // biome-ignore lint/suspicious/noExplicitAny: handlers receive the touch event and their own data
  handler: (e: any, customEventData?: string) => void;
  customEventData?: string;
  target?: unknown;
}

export type ButtonTransition = "scale" | "color" | "none";

const DISABLED = new Color(150, 150, 150, 255);

/**
 * A click fires on touch-end inside the node after a touch-start on it; a cancelled or
 * dragged-away touch does not click. While not interactable the node (and its children) turn
 * grey and touches are swallowed. Listeners get both clickEvents and the node's "click" event.
 */
export class Button extends Component {
  transition: ButtonTransition = "scale";
  zoomScale = 0.9;
  duration = 0.1;
  normalColor = new Color(255, 255, 255, 255);
  pressedColor = new Color(211, 211, 211, 255);
  disabledColor = DISABLED.clone();
  /** Grey the node while not interactable, whatever the transition. */
  grayWhenDisabled = true;
  clickEvents: ClickHandler[] = [];
  /** Node that shows the press; the button's own node when null. */
  target: Node | null = null;
  private _interactable = true;
  private pressed = false;
  private inside = false;
  private baseScaleX = 1;
  private baseScaleY = 1;
  private offs: (() => void)[] = [];
  private press: Tween<Node> | null = null;

  get interactable(): boolean {
    return this._interactable;
  }

  set interactable(v: boolean) {
    if (v === this._interactable) return;
    this._interactable = v;
    if (!v) this.release(false);
    this.applyLook();
  }

  protected override onEnable(): void {
    const n = this.node;
    this.offs.push(
      n.on(NodeEventType.TOUCH_START, this.onStart, this),
      n.on(NodeEventType.TOUCH_MOVE, this.onMove, this),
      n.on(NodeEventType.TOUCH_END, this.onEnd, this),
      n.on(NodeEventType.TOUCH_CANCEL, this.onCancel, this),
    );
    this.applyLook();
  }

  protected override onDisable(): void {
    for (const off of this.offs) off();
    this.offs.length = 0;
    this.release(false);
  }

  private get view(): Node {
    return this.target?.isValid ? this.target : this.node;
  }

  private onStart(e: EventTouch): void {
    e.stopPropagation();
    if (!this._interactable) return;
    this.pressed = true;
    this.inside = true;
    // A tap during the release tween would otherwise take a part-shrunk scale as the resting one.
    if (!this.press?.running) {
      const v = this.view;
      this.baseScaleX = v.scaleX;
      this.baseScaleY = v.scaleY;
    }
    this.showPressed(true);
  }

  private onMove(e: EventTouch): void {
    if (!this.pressed) return;
    const inside = this.node.hitTest(e.x, e.y);
    if (inside !== this.inside) {
      this.inside = inside;
      this.showPressed(inside);
    }
  }

  private onEnd(e: EventTouch): void {
    e.stopPropagation();
    if (!this.pressed) return;
    const inside = this.node.hitTest(e.x, e.y);
    this.release(true);
    if (inside && this._interactable) this.fire(e);
  }

  private onCancel(): void {
    this.release(true);
  }

  private fire(e: EventTouch): void {
    for (const h of this.clickEvents.slice()) {
      try {
        h.handler.call(h.target, e, h.customEventData);
      } catch (err) {
        console.error("click handler failed:", err);
      }
    }
    if (this._node?.isValid) this.node.emit(NodeEventType.CLICK, this);
  }

  private release(animate: boolean): void {
    if (!this.pressed) return;
    this.pressed = false;
    this.inside = false;
    this.showPressed(false, animate);
  }

  private showPressed(down: boolean, animate = true): void {
    const v = this.view;
    if (this.transition === "scale") {
      this.press?.stop();
      const sx = down ? this.baseScaleX * this.zoomScale : this.baseScaleX;
      const sy = down ? this.baseScaleY * this.zoomScale : this.baseScaleY;
      if (animate && this.duration > 0) {
        this.press = tween(v).to(this.duration, { scaleX: sx, scaleY: sy }, { easing: "quadOut" }).start();
      } else v.setScale(sx, sy);
    } else if (this.transition === "color") {
      v.color = down ? this.pressedColor : this.normalColor;
    }
  }

  private greyed = false;
  /** The node's colour before it was greyed, given back when the button is usable again. */
  private ungreyed = new Color(255, 255, 255, 255);

  private applyLook(): void {
    if (!this._node) return;
    const v = this.view;
    if (!this._interactable) {
      const grey = this.transition === "color" ? this.disabledColor : this.grayWhenDisabled ? DISABLED : null;
      if (!grey) return;
      if (!this.greyed) this.ungreyed.copyFrom(v.color);
      v.color = grey;
      this.greyed = true;
    } else if (this.greyed) {
      // Only undo our own grey: a tint the game gave the node stays.
      v.color = this.ungreyed;
      this.greyed = false;
    }
  }

  protected override onDestroy(): void {
    if (this.press) Tween.stopAllByTarget(this.view);
  }

  protected override onCloned(): void {
    this.offs = [];
    this.press = null;
    this.pressed = false;
  }
}
