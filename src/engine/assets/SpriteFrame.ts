/**
 * Anything the renderer can draw as a picture: an image element, a canvas, or a stand-in
 * with a draw function (code-drawn art, the headless stub in Node).
 */
export interface ImageSource {
  readonly width: number;
  readonly height: number;
  /** Size the game sees when the pixels are denser (SVG rasterised for a high-DPI screen). */
  readonly logicalWidth?: number;
  readonly logicalHeight?: number;
  /** Code-drawn pictures paint themselves into (0, 0, w, h) of a y-down context. */
  draw?(ctx: CanvasRenderingContext2D, w: number, h: number): void;
}

/** A picture as the game holds it. */
export class SpriteFrame {
  constructor(
    readonly path: string,
    readonly source: ImageSource,
    readonly width = source.logicalWidth ?? source.width,
    readonly height = source.logicalHeight ?? source.height,
  ) {}

  get name(): string {
    const p = this.path;
    return p.slice(p.lastIndexOf("/") + 1);
  }
}
