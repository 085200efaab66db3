/*
 * Builds a repeatable load for the engine and has the helpers to sum up timing samples.
 * buildStressScene makes a new scene current and fills it with sprites, then labels, then starts
 * tweens on the first of those nodes. Drift and Counter keep the nodes changing on each update.
 * Positions and speeds come from a fixed seed, so equal counts and design size give the same
 * start.
 */
import {
  Color,
  Component,
  director,
  type ImageSource,
  Label,
  Node,
  Sprite,
  SpriteFrame,
  tween,
  view,
} from "../../src/engine/index";

/** Drifts its node and bounces off the edges of the design area, like a crowd of enemies. */
export class Drift extends Component {
  /**
   * Speed in design pixels per update, not per second, as `update` takes no time step.
   */
  vx = 0;
  vy = 0;
  protected override update(): void {
    const n = this.node;
    const hw = view.designWidth / 2;
    const hh = view.designHeight / 2;
    let x = n.x + this.vx;
    let y = n.y + this.vy;
    // A step past the edge is not taken: the speed flips and the old position stays. With an edge
    // at 360, x = 359 and vx = 2, the node waits at 359 and moves to 357 next.
    if (x < -hw || x > hw) {
      this.vx = -this.vx;
      x = n.x;
    }
    if (y < -hh || y > hh) {
      this.vy = -this.vy;
      y = n.y;
    }
    n.setPosition(x, y);
    n.angle += 1;
  }
}

/** Changes its label's text every few steps, like the battle's counters. */
export class Counter extends Component {
  label: Label | null = null;
  private n = 0;
  private texts: string[] = [];
  protected override start(): void {
    // Texts are made up front so the benchmark measures the engine, not string building.
    for (let i = 0; i < 100; i++) this.texts.push(`第${i}天 ${i * 37}`);
  }
  protected override update(): void {
    this.n++;
    // The sixth update shows text 1, the 594th text 99 and the 600th text 0 again.
    if (this.n % 6 === 0 && this.label) this.label.string = this.texts[(this.n / 6) % 100];
  }
}

export interface StressCounts {
  sprites: number;
  labels: number;
  tweens: number;
}

export const DEFAULT_COUNTS: StressCounts = { sprites: 1000, labels: 200, tweens: 50 };

/** Builds and runs the stress scene: moving sprites, labels (some changing) and looping tweens. */
export function buildStressScene(image: ImageSource, counts: StressCounts = DEFAULT_COUNTS): Node {
  let seed = 7;
  const rnd = () => {
    // The seed never becomes 0, and the product stays far below 2^53, so the arithmetic is exact.
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  const frame = new SpriteFrame("texture/bench/zombie", image);
  const scene = new Node("Scene");
  director.runScene(scene);
  const canvas = new Node("Canvas");
  scene.addChild(canvas);
  const w = view.designWidth;
  const h = view.designHeight;
  for (let i = 0; i < counts.sprites; i++) {
    const n = new Node(`s${i}`);
    n.setPosition((rnd() - 0.5) * w, (rnd() - 0.5) * h);
    const s = n.addComponent(Sprite);
    s.sizeMode = "custom";
    n.setContentSize(40, 40);
    s.spriteFrame = frame;
    if (i % 10 === 0) s.color = new Color(255, 160, 160);
    const d = n.addComponent(Drift);
    d.vx = (rnd() - 0.5) * 4;
    d.vy = (rnd() - 0.5) * 4;
    canvas.addChild(n);
  }
  for (let i = 0; i < counts.labels; i++) {
    const n = new Node(`l${i}`);
    n.setPosition((rnd() - 0.5) * w, (rnd() - 0.5) * h);
    const l = n.addComponent(Label);
    l.fontSize = 20;
    l.outlineWidth = i % 2;
    l.string = `金币 ${i}`;
    // A quarter of the labels change, 50 of the default 200.
    if (i % 4 === 0) n.addComponent(Counter).label = l;
    canvas.addChild(n);
  }
  for (let i = 0; i < counts.tweens; i++) {
    // Sprites were added first, so the default 50 tweens all run on sprites. `tweens` must not
    // exceed sprites and labels together.
    const n = canvas.children[i];
    tween(n)
      .repeatForever(tween().to(0.5, { scaleX: 1.3, scaleY: 1.3 }).to(0.5, { scaleX: 1, scaleY: 1 }))
      .start();
  }
  return scene;
}

/**
 * Expects ascending input and returns an actual sample, never an average: the median of four
 * values is the second. An empty list gives 0.
 */
export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[i];
}

export function summarise(samples: number[]): { median: number; p95: number } {
  // Sorts a copy, so the caller's samples keep their order.
  const s = [...samples].sort((a, b) => a - b);
  return { median: percentile(s, 50), p95: percentile(s, 95) };
}
