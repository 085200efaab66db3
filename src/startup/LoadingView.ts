/*
 * Draws the start-up screen: a gradient, the logo, a progress bar with a status line, and a retry
 * button that shows only after a failure. GameScene builds it through create and hands it to
 * NodeControl as its progress reporter. setProgress and showFailure then switch it between its two
 * states, and finish fades it out and destroys it. The stored retry callback is the failure state
 * itself: it is set while a failure waits for an answer and null otherwise.
 */
import { BlockInputEvents, Component, type Graphics, type Label, type Node, tween, view } from "../engine";
import { CartoonButton } from "../ui/widgets/CartoonButton";
import { CartoonShapes } from "../ui/widgets/CartoonShapes";
import { GameLogo } from "../ui/widgets/GameLogo";
import { UIFactory } from "../ui/widgets/UIFactory";
import { UIStyle } from "../ui/widgets/UIStyle";
import type { StartupProgress } from "./NodeControl";

export const LoadingTexts = {
  loading: "正在加载中....",
  failed: "加载失败，请检查网络后重试",
  retry: "重试",
} as const;

const BAR_W = 520;
const BAR_H = 36;

/** The screen drawn while the tables load, with a retry when one does not arrive. */
export class LoadingView extends Component implements StartupProgress {
  status!: Label;
  bar!: Graphics;
  retryButton!: CartoonButton;
  loaded = 0;
  /**
   * Starts at 1 so that the first drawBar, run from create, divides 0 by 1 and draws an empty
   * track.
   */
  total = 1;
  private onRetry: (() => void) | null = null;

  static create(parent: Node): LoadingView {
    const h = view.designHeight;
    const root = UIFactory.node("LoadingView", parent, 0, 0, view.designWidth, h);
    root.addComponent(BlockInputEvents);
    // The gradient reaches 200 units past the design height at both the top and the bottom.
    const bg = UIFactory.graphics(root, "bg");
    CartoonShapes.gradient(
      bg,
      -view.designWidth / 2,
      -h / 2 - 200,
      view.designWidth,
      h + 400,
      "#070918",
      "#26325c",
      40,
    );
    // Where the login screen draws it, so the hand-over from loading to login does not jump.
    GameLogo.create(root, h / 2 - 430, 1.05);

    const v = root.addComponent(LoadingView);
    v.bar = UIFactory.graphics(root, "bar", 0, -260);
    v.status = UIFactory.label(root, "status", LoadingTexts.loading, 34, {
      y: -330,
      width: 640,
      height: 90,
      color: UIStyle.textSoft,
      outline: 3,
    });
    v.retryButton = CartoonButton.create(root, {
      name: "btnRetry",
      text: LoadingTexts.retry,
      kind: "primary",
      y: -450,
      width: 260,
      height: 96,
      clickSound: false,
      onClick: () => v.retry(),
    });
    v.retryButton.node.active = false;
    v.drawBar();
    return v;
  }

  setProgress(loaded: number, total: number): void {
    this.loaded = loaded;
    // Kept at 1 or more so an empty load does not divide by zero. With 3 of 10 loaded the label
    // ends in 30%.
    this.total = Math.max(1, total);
    this.status.string = `${LoadingTexts.loading} ${Math.round((loaded / this.total) * 100)}%`;
    this.retryButton.node.active = false;
    this.drawBar();
  }

  showFailure(retry: () => void): void {
    this.onRetry = retry;
    this.status.string = LoadingTexts.failed;
    this.status.color = UIStyle.color("#ff9b8a");
    this.retryButton.node.active = true;
  }

  /** Presses the retry button (also what the button does). */
  retry(): void {
    // The callback is taken out and cleared before it runs, so a second press does nothing and a
    // new showFailure made during the call is not wiped afterwards.
    const again = this.onRetry;
    if (!again) return;
    this.onRetry = null;
    this.status.color = UIStyle.color(UIStyle.textSoft);
    this.retryButton.node.active = false;
    again();
  }

  get failed(): boolean {
    return this.onRetry !== null;
  }

  finish(): void {
    const node = this.node;
    // The login screen is live beneath while this fades: its start button must take the first tap.
    node.getComponent(BlockInputEvents)?.destroy();
    this.retryButton.node.active = false;
    tween(node)
      .to(0.3, { opacity: 0 })
      .call(() => node.destroy())
      .start();
  }

  private drawBar(): void {
    const g = this.bar;
    g.clear();
    g.lineWidth = 5;
    g.strokeColor = UIStyle.color(UIStyle.ink);
    g.fillColor = UIStyle.color("#0a0c1a");
    g.roundRect(-BAR_W / 2, -BAR_H / 2, BAR_W, BAR_H, BAR_H / 2);
    g.fillAndStroke();
    // The fill sits 6 units inside the track on each side, so its full width is 520 - 12 = 508; at
    // 3 of 10 it is 152.4.
    const fill = (BAR_W - 12) * (this.loaded / this.total);
    if (fill > 0) {
      g.fillColor = UIStyle.color("#62d65a");
      // A short fill is widened to its own height of 24, which leaves room for its two round ends
      // of radius 12.
      g.roundRect(-BAR_W / 2 + 6, -BAR_H / 2 + 6, Math.max(fill, BAR_H - 12), BAR_H - 12, (BAR_H - 12) / 2);
      g.fill();
      g.fillColor = UIStyle.color("#c4f7a8", 160);
      g.roundRect(-BAR_W / 2 + 14, 2, Math.max(fill - 16, 4), 6, 3);
      g.fill();
    }
  }
}
