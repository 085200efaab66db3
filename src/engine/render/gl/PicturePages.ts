import type { CanvasLike } from "../DrawContext";
import type { Picture } from "./PictureTarget";

/** Pictures at most this wide and high share pages; larger ones get a texture each. */
export const PAGED_MAX_W = 512;
export const PAGED_MAX_H = 256;
export const PICTURE_PAGE = 2048;
/** Slots grow in steps, so a text redrawn a little wider usually still fits its own. */
const STEP = 8;
const GUTTER = 2;

interface Page {
  tex: WebGLTexture | null;
  x: number;
  y: number;
  rowH: number;
  /** Last frame a picture on it was drawn. */
  used: number;
  pictures: Picture[];
}

/**
 * Texture pages the kept pictures (texts, shapes) are drawn into side by side, so a screen of
 * labels draws from one texture. A picture keeps its slot while what it shows still fits; when
 * every page is full the least recently drawn page is emptied and its pictures drawn again.
 */
export class PicturePages {
  private pages: Page[] = [];

  constructor(
    private gl: WebGLRenderingContext,
    readonly maxPages = 3,
  ) {}

  /** Whether a picture of this size goes on a page. */
  fits(w: number, h: number): boolean {
    return w <= PAGED_MAX_W && h <= PAGED_MAX_H;
  }

  /**
   * A slot for w x h: the picture's own if it still fits, else a new one (emptying the least
   * recently drawn page when all are full; `beforeReuse` runs first so nothing queued reads it).
   */
  place(p: Picture, w: number, h: number, frame: number, beforeReuse: () => void): void {
    if (p.page >= 0 && this.pages[p.page]?.pictures.includes(p) && w <= p.sw && h <= p.sh) return;
    this.leave(p);
    const sw = Math.ceil(w / STEP) * STEP;
    const sh = Math.ceil(h / STEP) * STEP;
    let i = this.pages.findIndex((pg) => this.room(pg, sw, sh));
    if (i < 0) {
      if (this.pages.length < this.maxPages) {
        i = this.pages.length;
        this.pages.push(this.newPage());
      } else {
        beforeReuse();
        i = 0;
        for (let k = 1; k < this.pages.length; k++) if (this.pages[k].used < this.pages[i].used) i = k;
        this.empty(this.pages[i]);
      }
    }
    const pg = this.pages[i];
    if (pg.x + sw + GUTTER > PICTURE_PAGE) {
      pg.x = 0;
      pg.y += pg.rowH;
      pg.rowH = 0;
    }
    p.page = i;
    p.sx = pg.x;
    p.sy = pg.y;
    p.sw = sw;
    p.sh = sh;
    p.tex = pg.tex;
    pg.x += sw + GUTTER;
    pg.rowH = Math.max(pg.rowH, sh + GUTTER);
    pg.pictures.push(p);
    pg.used = frame;
  }

  /** Sends the slot-sized canvas to the picture's slot; texture corners cover its w x h. */
  upload(p: Picture, canvas: CanvasLike, w: number, h: number, frame: number): void {
    const gl = this.gl;
    gl.bindTexture(gl.TEXTURE_2D, p.tex);
    gl.texSubImage2D(
      gl.TEXTURE_2D,
      0,
      p.sx,
      p.sy,
      gl.RGBA,
      gl.UNSIGNED_BYTE,
      canvas as unknown as TexImageSource,
    );
    p.u0 = p.sx / PICTURE_PAGE;
    p.v0 = p.sy / PICTURE_PAGE;
    p.u1 = (p.sx + w) / PICTURE_PAGE;
    p.v1 = (p.sy + h) / PICTURE_PAGE;
    this.pages[p.page].used = frame;
  }

  /** The picture is drawn this frame: its page counts as in use. */
  touch(p: Picture, frame: number): void {
    const pg = this.pages[p.page];
    if (pg) pg.used = frame;
  }

  /** The picture gives its slot up (it went, or grew past it). */
  leave(p: Picture): void {
    if (p.page < 0) return;
    const list = this.pages[p.page]?.pictures;
    const k = list ? list.indexOf(p) : -1;
    if (k >= 0) list!.splice(k, 1);
    p.page = -1;
    p.tex = null;
  }

  /** Forgets every page (deleting the textures when they are still the context's). */
  reset(gl: WebGLRenderingContext, deleteOld: boolean): void {
    for (const pg of this.pages) {
      if (deleteOld) this.gl.deleteTexture(pg.tex);
      for (const p of pg.pictures) {
        p.page = -1;
        p.tex = null;
        p.gen = -1;
      }
    }
    this.gl = gl;
    this.pages = [];
  }

  get pageCount(): number {
    return this.pages.length;
  }

  private room(pg: Page, sw: number, sh: number): boolean {
    if (pg.x + sw + GUTTER <= PICTURE_PAGE && pg.y + Math.max(pg.rowH, sh + GUTTER) <= PICTURE_PAGE)
      return true;
    return pg.y + pg.rowH + sh + GUTTER <= PICTURE_PAGE && sw + GUTTER <= PICTURE_PAGE;
  }

  private empty(pg: Page): void {
    for (const p of pg.pictures) {
      p.page = -1;
      p.tex = null;
      p.gen = -1;
    }
    pg.pictures = [];
    pg.x = 0;
    pg.y = 0;
    pg.rowH = 0;
  }

  private newPage(): Page {
    const gl = this.gl;
    const tex = gl.createTexture();
    gl.bindTexture(gl.TEXTURE_2D, tex);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, PICTURE_PAGE, PICTURE_PAGE, 0, gl.RGBA, gl.UNSIGNED_BYTE, null);
    return { tex, x: 0, y: 0, rowH: 0, used: 0, pictures: [] };
  }
}
