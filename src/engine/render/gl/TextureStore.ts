/** A picture on the GPU: its texture and where in it the picture lies (0..1). */
export interface TexRef {
  tex: WebGLTexture | null;
  u0: number;
  v0: number;
  u1: number;
  v1: number;
  /** Store generation it was uploaded in; older ones are uploaded again from their source. */
  gen: number;
  /** Own texture (not an atlas page), deleted with the store's caches. */
  own: boolean;
}

export interface TexSource {
  readonly width: number;
  readonly height: number;
}

/** Pictures at most this size share atlas pages (a number strip is wide and low). */
export const ATLAS_MAX_W = 1024;
export const ATLAS_MAX_H = 256;
export const PAGE_SIZE = 2048;
/** Space between pictures on a page, filled with their edge pixels so filtering never reaches a neighbour. */
const GUTTER = 2;

interface Page {
  tex: WebGLTexture | null;
  x: number;
  y: number;
  rowH: number;
}

/**
 * Pictures uploaded once per source (image or canvas): small ones packed onto shared pages so a
 * screen of icons, zombies and bullets draws from one texture, large ones in their own. A lost
 * context or releaseCaches() moves the generation on; pictures upload again when next drawn.
 */
export class TextureStore {
  gen = 0;
  private refs = new WeakMap<object, TexRef>();
  private pages: Page[] = [];
  private owned: TexRef[] = [];

  constructor(private gl: WebGLRenderingContext) {}

  get(src: TexSource): TexRef | null {
    let ref = this.refs.get(src);
    if (ref && ref.gen === this.gen) return ref;
    const w = Math.ceil(src.width);
    const h = Math.ceil(src.height);
    if (!(w > 0 && h > 0)) return null;
    if (!ref) {
      ref = { tex: null, u0: 0, v0: 0, u1: 1, v1: 1, gen: -1, own: false };
      this.refs.set(src, ref);
    }
    ref.gen = this.gen;
    if (w <= ATLAS_MAX_W && h <= ATLAS_MAX_H && this.pack(src, w, h, ref)) return ref;
    ref.tex = this.makeTexture();
    ref.own = true;
    ref.u0 = 0;
    ref.v0 = 0;
    ref.u1 = 1;
    ref.v1 = 1;
    this.upload(src);
    this.owned.push(ref);
    return ref;
  }

  /** Forgets every upload (a new context, or memory to give back): pictures upload again when drawn. */
  reset(gl: WebGLRenderingContext, deleteOld: boolean): void {
    if (deleteOld) {
      for (const p of this.pages) this.gl.deleteTexture(p.tex);
      for (const r of this.owned) this.gl.deleteTexture(r.tex);
    }
    this.gl = gl;
    this.pages = [];
    this.owned = [];
    this.gen++;
  }

  /** Texture memory held, in bytes. */
  get bytes(): number {
    return this.pages.length * PAGE_SIZE * PAGE_SIZE * 4;
  }

  private pack(src: TexSource, w: number, h: number, ref: TexRef): boolean {
    const cw = w + GUTTER * 2;
    const chh = h + GUTTER * 2;
    let page = this.pages[this.pages.length - 1];
    if (page && page.x + cw > PAGE_SIZE) {
      page.x = 0;
      page.y += page.rowH;
      page.rowH = 0;
    }
    if (!page || page.y + chh > PAGE_SIZE) {
      if (this.pages.length >= 4) return false;
      const tex = this.makeTexture();
      const gl = this.gl;
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, PAGE_SIZE, PAGE_SIZE, 0, gl.RGBA, gl.UNSIGNED_BYTE, null);
      page = { tex, x: 0, y: 0, rowH: 0 };
      this.pages.push(page);
    } else this.gl.bindTexture(this.gl.TEXTURE_2D, page.tex);
    const x = page.x + GUTTER;
    const y = page.y + GUTTER;
    const gl = this.gl;
    const img = src as TexImageSource;
    // Copies shifted by a pixel each way fill the gutter with the edge's own colours.
    gl.texSubImage2D(gl.TEXTURE_2D, 0, x - 1, y, gl.RGBA, gl.UNSIGNED_BYTE, img);
    gl.texSubImage2D(gl.TEXTURE_2D, 0, x + 1, y, gl.RGBA, gl.UNSIGNED_BYTE, img);
    gl.texSubImage2D(gl.TEXTURE_2D, 0, x, y - 1, gl.RGBA, gl.UNSIGNED_BYTE, img);
    gl.texSubImage2D(gl.TEXTURE_2D, 0, x, y + 1, gl.RGBA, gl.UNSIGNED_BYTE, img);
    gl.texSubImage2D(gl.TEXTURE_2D, 0, x, y, gl.RGBA, gl.UNSIGNED_BYTE, img);
    ref.tex = page.tex;
    ref.own = false;
    ref.u0 = x / PAGE_SIZE;
    ref.v0 = y / PAGE_SIZE;
    ref.u1 = (x + src.width) / PAGE_SIZE;
    ref.v1 = (y + src.height) / PAGE_SIZE;
    page.x += cw;
    page.rowH = Math.max(page.rowH, chh);
    return true;
  }

  private makeTexture(): WebGLTexture | null {
    const gl = this.gl;
    const tex = gl.createTexture();
    gl.bindTexture(gl.TEXTURE_2D, tex);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    return tex;
  }

  /** The bound texture takes the whole source. */
  private upload(src: TexSource): void {
    const gl = this.gl;
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, src as TexImageSource);
  }
}

/** Makes a texture of a canvas's current pixels (pictures drawn by the renderer itself). */
export function uploadCanvas(
  gl: WebGLRenderingContext,
  tex: WebGLTexture | null,
  src: TexSource,
): WebGLTexture | null {
  let t = tex;
  if (!t) {
    t = gl.createTexture();
    gl.bindTexture(gl.TEXTURE_2D, t);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
  } else gl.bindTexture(gl.TEXTURE_2D, t);
  gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, src as TexImageSource);
  return t;
}
