import { EventEmitter } from "../scene/EventEmitter";

/**
 * The design area: 720 design pixels always span the screen width; the height follows the
 * screen's aspect ratio. Node starts at 720 x 1520.
 */
export class View extends EventEmitter {
  readonly designWidth = 720;
  designHeight = 1520;
  /** Screen (CSS) pixels of the frame. */
  frameWidth = 720;
  frameHeight = 1520;
  /** Device pixels per CSS pixel used by the canvas, capped at 3. */
  pixelRatio = 1;

  /** Screen pixels per design pixel. */
  get scale(): number {
    return this.frameWidth / this.designWidth;
  }

  setFrameSize(width: number, height: number, pixelRatio = this.pixelRatio): void {
    if (!(width > 0) || !(height > 0)) return;
    this.frameWidth = width;
    this.frameHeight = height;
    this.pixelRatio = Math.max(1, Math.min(3, pixelRatio || 1));
    const h = Math.round((this.designWidth * height) / width);
    const changed = h !== this.designHeight;
    this.designHeight = h;
    this.emit("resize", this);
    if (changed) this.emit("design-resize", this);
  }

  getVisibleSize(): { width: number; height: number } {
    return { width: this.designWidth, height: this.designHeight };
  }

  /** Screen point (CSS px from the frame's top-left) to design coordinates, centre origin, y up. */
  screenToDesign(sx: number, sy: number): { x: number; y: number } {
    const s = this.scale;
    return { x: sx / s - this.designWidth / 2, y: this.designHeight / 2 - sy / s };
  }
}

export const view = new View();
