import { MatrixContext } from "./MatrixContext";

/** Where a QuadContext's pictures go. */
export interface ImageQuads {
  imageQuad(
    ctx: QuadContext,
    // biome-ignore lint/suspicious/noExplicitAny: any canvas image source
    img: any,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ): void;
}

/**
 * The context components that draw pictures alone are handed on WebGL: each drawImage becomes a
 * textured quad under the transform and alpha current at the call.
 */
export class QuadContext extends MatrixContext {
  constructor(private readonly out: ImageQuads) {
    super();
  }

  // Named parameters, not a rest array: this runs for every sprite of every frame.
  override drawImage(
    // biome-ignore lint/suspicious/noExplicitAny: any canvas image source
    img: any,
    a = 0,
    b = 0,
    c?: number,
    d?: number,
    e?: number,
    f?: number,
    g?: number,
    h?: number,
  ): void {
    if (h !== undefined) this.out.imageQuad(this, img, a, b, c!, d!, e!, f!, g!, h);
    else if (d !== undefined) this.out.imageQuad(this, img, 0, 0, img.width, img.height, a, b, c!, d);
    else this.out.imageQuad(this, img, 0, 0, img.width, img.height, a, b, img.width, img.height);
  }
}
