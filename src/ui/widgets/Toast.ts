import { Component, type Node, tween } from "../../engine";
import { UIFactory } from "./UIFactory";
import { UIStyle } from "./UIStyle";

export const TOAST_HOLD = UIStyle.motion.toastHold;
export const TOAST_FADE = UIStyle.motion.toastFade;
const TOAST_H = 72;

/** One tip text in a pill; it fades out about two seconds after it appears and removes itself. */
export class Toast extends Component {
  text = "";
  private fadeStarted = false;

  static readonly height = TOAST_H;

  static create(parent: Node, text: string, y = 0): Toast {
    const width = Math.min(660, Math.max(260, pillWidth(text)));
    const node = UIFactory.node("Toast", parent, 0, y, width, TOAST_H);
    const g = UIFactory.graphics(node, "bg");
    g.lineWidth = 4;
    g.strokeColor = UIStyle.color(UIStyle.ink);
    g.fillColor = UIStyle.color("#10132a", 232);
    g.roundRect(-width / 2, -TOAST_H / 2, width, TOAST_H, TOAST_H / 2);
    g.fillAndStroke();
    g.fillColor = UIStyle.color(UIStyle.textGold);
    g.circle(-width / 2 + 30, 0, 9);
    g.fill();
    UIFactory.label(node, "text", text, 30, { width: width - 80, height: TOAST_H - 12, x: 10, outline: 3 });
    const toast = node.addComponent(Toast);
    toast.text = text;
    node.opacity = 0;
    node.setScale(0.8);
    tween(node)
      .to(UIStyle.motion.toastIn, { opacity: 255, scaleX: 1, scaleY: 1 }, { easing: "backOut" })
      .start();
    toast.scheduleOnce(() => toast.fadeOut(), TOAST_HOLD);
    return toast;
  }

  /** Moves the toast to its place in the stack. */
  moveTo(y: number): void {
    tween(this.node).to(0.15, { y }, { easing: "quadOut" }).start();
  }

  /** Shows the same tip again: a small pulse and a fresh two seconds, instead of a second pill. */
  refresh(): void {
    if (this.fadeStarted) return;
    this.unscheduleAllCallbacks();
    this.node.setScale(1.08);
    tween(this.node).to(0.12, { scaleX: 1, scaleY: 1 }, { easing: "quadOut" }).start();
    this.scheduleOnce(() => this.fadeOut(), TOAST_HOLD);
  }

  get fading(): boolean {
    return this.fadeStarted;
  }

  /** Starts the fade now (the stack is full and this is the oldest). */
  fadeOut(): void {
    if (this.fadeStarted) return;
    this.unscheduleAllCallbacks();
    this.fadeStarted = true;
    const node = this.node;
    tween(node)
      .to(TOAST_FADE, { opacity: 0 })
      .call(() => node.destroy())
      .start();
  }
}

/** Rough width of the pill: CJK text is about one font size per character. */
function pillWidth(text: string): number {
  let w = 0;
  for (const ch of text) w += ch.charCodeAt(0) > 0x2e80 ? 30 : 17;
  return w + 90;
}
