import type { Affine } from "../../math/Affine";
import type { DrawContext } from "../DrawContext";
import type { ShapeData } from "../DrawTarget";
import { replay } from "../Graphics";
import { PictureSig } from "../PictureSig";
import { newPicture, type Picture } from "./PictureTarget";

/** A rig slot's own picture, and the transform it was last seen under. */
interface SlotPicture extends Picture {
  readonly last: PictureSig;
  /** Frame it was last seen in, drawn from it or not. */
  seen: number;
  /** Too large for a shared page: it has a texture of its own. */
  own: boolean;
}

/** What the slot pictures need of the renderer. */
export interface SlotHost {
  frame(): number;
  /** Texture generation: older pictures are drawn again. */
  gen(): number;
  /** Draws what paint paints, its transform moved by (-ox, -oy), into the picture and uploads it. */
  rasterise(p: Picture, ox: number, oy: number, paint: (g: DrawContext) => void): void;
  /** Where paint's device pixels sit in the picture's canvas (read while painting). */
  shift(): { shiftX: number; shiftY: number };
  /** Queues the picture's quad at whole pixels. */
  place(p: Picture, x: number, y: number, rgba: number): void;
  /** Gives the picture's texture back. */
  drop(p: Picture): void;
}

const WHITE = { tintR: 1, tintG: 1, tintB: 1 };

/**
 * Pictures of single rig slots at rest, per rig node, shape and bone. A slot whose transform is the
 * one it had last frame (or that was not drawn then) is drawn as the canvas draws it, rotation
 * and fraction of a pixel included, and placed on whole pixels; a moving one takes the picture
 * shared per shape and scale, which filtering moves and turns. Weakly held: a zombie that goes
 * takes its pictures with it (their page slots are reused once their page is emptied).
 * Those too large for a page have textures of their own, given back by sweep().
 */
export class SlotPictures {
  private byNode = new WeakMap<object, Map<ShapeData, SlotPicture[]>>();
  private readonly cur = new PictureSig();
  /** Pictures with textures of their own, given back a second after their slot was last drawn. */
  private readonly own: SlotPicture[] = [];

  /** Forgets every picture, giving their own textures back through drop (null: the context went). */
  forget(drop: ((p: Picture) => void) | null): void {
    this.sweep(0, 0, drop ?? ((p) => void p));
    this.byNode = new WeakMap();
  }

  /** Gives back the textures of large pictures not drawn for `frames` frames (all, with 0). */
  sweep(frame: number, frames: number, drop: (p: Picture) => void): void {
    const own = this.own;
    for (let i = own.length - 1; i >= 0; i--) {
      const p = own[i];
      if (frames > 0 && p.seen >= frame - frames) continue;
      drop(p);
      p.own = false;
      p.gen = -1;
      p.tex = null;
      p.canvas = null;
      own[i] = own[own.length - 1];
      own.pop();
    }
  }

  /**
   * Draws the slot from its own picture when at rest; false when it is moving (or too large).
   * It is faded inside the picture as the canvas fades it: each fill and stroke by the node's
   * alpha (ga) and its own times the slot's (fa), so rgba carries the tint alone.
   */
  draw(
    host: SlotHost,
    node: object,
    shape: ShapeData,
    bone: number,
    t: Affine,
    ga: number,
    fa: number,
    rgba: number,
  ): boolean {
    const sp = this.get(node, shape, bone);
    const frame = host.frame();
    const ix = Math.floor(t.tx);
    const iy = Math.floor(t.ty);
    const fx = t.tx - ix;
    const fy = t.ty - iy;
    const cur = this.cur.reset();
    cur.num(t.a);
    cur.num(t.b);
    cur.num(t.c);
    cur.num(t.d);
    cur.num(fx);
    cur.num(fy);
    cur.num(ga);
    cur.num(fa);
    const rest = sp.seen < frame - 1 || sp.last.equals(cur);
    sp.seen = frame;
    sp.last.copyFrom(cur);
    if (!rest) return false;
    if (sp.gen !== host.gen() || !sp.sig.equals(cur)) {
      sp.sig.copyFrom(cur);
      const { a, b, c, d } = t;
      const shift = host.shift();
      host.rasterise(sp, ix, iy, (g) => {
        g.setTransform(a, b, c, d, fx + ix + shift.shiftX, fy + iy + shift.shiftY);
        g.globalAlpha = ga;
        replay(g, shape.ops, shape.styles, fa, WHITE);
        g.globalAlpha = 1;
      });
      // One with a texture of its own is let go once its slot is no longer drawn (see sweep).
      if (sp.page < 0 && !sp.empty && !sp.own) {
        sp.own = true;
        this.own.push(sp);
      }
    }
    sp.used = frame;
    if (!sp.empty) host.place(sp, ix + sp.x, iy + sp.y, rgba);
    return true;
  }

  /** A rig may show one shape on several bones (a machine's balls): one picture per bone. */
  private get(node: object, shape: ShapeData, bone: number): SlotPicture {
    let m = this.byNode.get(node);
    if (!m) this.byNode.set(node, (m = new Map()));
    let list = m.get(shape);
    if (!list) m.set(shape, (list = []));
    let p = list[bone];
    if (!p) list[bone] = p = Object.assign(newPicture(), { last: new PictureSig(), seen: -2, own: false });
    return p;
  }
}
