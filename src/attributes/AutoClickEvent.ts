import { AccountManager } from "../core/AccountManager";
import { type Animation, Component, NodeEventType } from "../engine";

/** Frame times add up a hair short of a round figure; without this a repeat would slip a frame. */
const TIME_EPSILON = 1e-9;

/**
 * Press and hold on an upgrade button: one purchase at once, then after half a
 * second one every tenth of a second until the finger lifts. Counts real time,
 * whatever the battle speed.
 */
export class AutoClickEvent extends Component {
  /** [time held so far, hold before repeats start]. */
  delay: [number, number] = [0, 0.5];
  /** [time since the last repeat, time between repeats]. */
  trigger: [number, number] = [0, 0.1];
  isHold = false;
  callback: (() => void) | null = null;
  anim: Animation | null = null;
  /** The bunker saves when the button is let go; the battle does not. */
  isSave = false;

  setClickEvent(callback: () => void): void {
    this.callback = callback;
  }

  // Handlers are methods registered with this component as target, not stored
  // closures: a copied row must listen with its own component, not the original's.
  protected override onEnable(): void {
    const node = this.node;
    node.on(NodeEventType.TOUCH_START, this.onTouchStart, this);
    node.on(NodeEventType.TOUCH_END, this.onTouchEnd, this);
    node.on(NodeEventType.TOUCH_CANCEL, this.onTouchEnd, this);
  }

  protected override onDisable(): void {
    this.node.targetOff(this);
    // A button hidden mid-press (an item reaching its maximum) gets no touch end.
    this.release(false);
  }

  onTouchStart(): void {
    this.isHold = true;
    this.delay[0] = 0;
    this.trigger[0] = 0;
    this.callback?.();
  }

  onTouchEnd(): void {
    this.release(this.isSave);
  }

  protected override update(dt: number): void {
    this.step(dt);
  }

  step(dt: number): void {
    if (!this.isHold) return;
    if (this.delay[0] <= this.delay[1]) {
      this.delay[0] += dt;
      return;
    }
    this.trigger[0] += dt;
    if (this.trigger[0] + TIME_EPSILON >= this.trigger[1]) {
      this.trigger[0] = 0;
      this.callback?.();
    }
  }

  private release(save: boolean): void {
    const wasHeld = this.isHold;
    this.isHold = false;
    this.delay[0] = 0;
    this.trigger[0] = 0;
    if (save && wasHeld) AccountManager.Ins.savaData();
  }
}
