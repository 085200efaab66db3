import { Component, type Label } from "../../engine";
import { UIStyle } from "./UIStyle";

export type NumberFormat = (value: number) => string;

/**
 * Counts a label's number from one value to another over a short time, easing out so the last
 * steps are readable. The label always ends on exactly the target text; a new count on the
 * same label takes over from the number it shows.
 */
export class CountUp extends Component {
  private label: Label | null = null;
  private from = 0;
  private to = 0;
  private elapsed = 0;
  private duration = 0;
  private format: NumberFormat = (v) => String(v);
  private onDone: (() => void) | null = null;
  /** The number shown now. */
  current = 0;

  /** Starts (or retargets) the count on `label`; answers the counter so callers can stop it. */
  static run(
    label: Label,
    from: number,
    to: number,
    seconds: number = UIStyle.motion.countUp,
    format: NumberFormat = (v) => String(v),
    onDone?: () => void,
  ): CountUp {
    const counter = label.node.getComponent(CountUp) ?? label.node.addComponent(CountUp);
    counter.label = label;
    counter.from = from;
    counter.to = to;
    counter.elapsed = 0;
    counter.duration = Math.max(0, seconds);
    counter.format = format;
    counter.onDone = onDone ?? null;
    counter.show(from);
    if (counter.duration === 0) counter.finish();
    return counter;
  }

  /**
   * Counts from the number shown now to a new target: the last count's number when this label
   * has counted before (its text may be formatted, "12.3万"), else the number its text reads.
   */
  static to(label: Label, to: number, format?: NumberFormat, seconds?: number): CountUp {
    const before = label.node.getComponent(CountUp);
    const from = before ? before.current : Number.parseFloat(label.string) || 0;
    return CountUp.run(label, from, to, seconds, format);
  }

  get running(): boolean {
    return this.label !== null;
  }

  /** Jumps to the end now. */
  finish(): void {
    if (!this.label) return;
    this.show(this.to);
    this.label = null;
    const done = this.onDone;
    this.onDone = null;
    done?.();
  }

  /** Leaves the label as it stands. */
  stop(): void {
    this.label = null;
    this.onDone = null;
  }

  protected override update(dt: number): void {
    if (!this.label) return;
    if (!this.label.isValid) {
      this.stop();
      return;
    }
    this.elapsed += dt;
    if (this.elapsed >= this.duration) {
      this.finish();
      return;
    }
    const t = this.elapsed / this.duration;
    const eased = 1 - (1 - t) * (1 - t);
    this.show(this.from + (this.to - this.from) * eased);
  }

  private show(value: number): void {
    // Whole steps only, so a count never shows a fraction the real amount could not have.
    const v = this.to >= this.from ? Math.floor(value) : Math.ceil(value);
    this.current = v;
    if (this.label?.isValid) this.label.string = this.format(v);
  }
}
