import { Affine } from "../math/Affine";
import { view } from "../platform/View";
import { Camera } from "../scene/Camera";
import { Layers } from "../scene/Layers";
import type { Node } from "../scene/Node";
import { RenderComponent } from "./RenderComponent";

/** An axis-aligned rectangle in design units (y up). */
export interface Clip {
  left: number;
  bottom: number;
  right: number;
  top: number;
}

/**
 * The walk every renderer draws the scene by: depth-first, children after their parent in sibling
 * order, once per enabled camera in priority order. Nodes whose layer the camera does not see
 * are skipped, their children are not; opacity and colour multiply down the tree; clipping nodes
 * (scroll views) cull children wholly outside their rectangle and hand the rest to the renderer's
 * own clip.
 */
export abstract class SceneWalk {
  /** Alpha of the node being drawn, 0..1. */
  alpha = 1;
  /** Tint of the node being drawn, 0..1 per channel. */
  tintR = 1;
  tintG = 1;
  tintB = 1;
  /** Nodes drawn in the last frame, when set (tests, diagnostics). */
  trace: Node[] | null = null;
  /** Draw calls (renderables drawn) in the last frame. */
  drawCount = 0;
  /** Fill colour before drawing, or null to clear to transparent. */
  background: string | null = "#000000";

  /** Design units to device pixels, y down. */
  protected base = new Affine();
  protected m = new Affine();
  protected clipDepth = 0;
  private visibility = Layers.defaultVisibility();
  private cameras: Camera[] = [];
  private clips: Clip[] = [];
  private tmp: Clip = { left: 0, bottom: 0, right: 0, top: 0 };

  /** Draws one render component of a node; alpha and tint are set. */
  protected abstract drawComponent(c: RenderComponent, node: Node): void;
  /** Clipping starts for a node's children; what it returns is handed to endClip. */
  protected abstract beginClip(node: Node, clip: Clip): unknown;
  protected abstract endClip(token: unknown, clip: Clip): void;

  /** Walks the scene for a canvas of this width (device pixels) and height. */
  protected walk(scene: Node, width: number, height: number): void {
    const k = width / view.designWidth;
    this.base.set(k, 0, 0, -k, width / 2, height / 2);
    this.drawCount = 0;
    this.clipDepth = 0;
    if (this.trace) this.trace.length = 0;
    Camera.collectEnabled(scene, this.cameras);
    if (this.cameras.length > 1) this.cameras.sort((a, b) => a.priority - b.priority);
    if (this.cameras.length === 0) {
      this.visibility = Layers.defaultVisibility();
      this.visit(scene, 1, 1, 1, 1);
    } else {
      for (let i = 0; i < this.cameras.length; i++) {
        this.visibility = this.cameras[i].visibility;
        this.visit(scene, 1, 1, 1, 1);
      }
    }
    this.cameras.length = 0;
  }

  /** The node's world matrix in device pixels (shared scratch: copy it to keep it). */
  protected deviceMatrix(node: Node): Affine {
    return this.m.multiply(this.base, node.getWorldMatrix());
  }

  private visit(node: Node, alpha: number, tr: number, tg: number, tb: number): void {
    if (!node.activeInHierarchy) return;
    const a = alpha * (node.opacity / 255);
    if (a <= 0.001) return;
    if (this.clipDepth > 0 && node.width > 0 && node.height > 0 && this.outsideClip(node)) return;
    const col = node.color;
    const r = tr * (col.r / 255);
    const g = tg * (col.g / 255);
    const b = tb * (col.b / 255);
    if ((node.layer & this.visibility) !== 0) {
      const comps = node.components;
      for (let i = 0; i < comps.length; i++) {
        const c = comps[i];
        if (!(c instanceof RenderComponent) || !c.enabledInHierarchy) continue;
        this.alpha = a;
        this.tintR = r;
        this.tintG = g;
        this.tintB = b;
        try {
          this.drawComponent(c, node);
        } catch (err) {
          console.error(`draw failed on ${node.name}:`, err);
        }
        this.drawCount++;
        if (this.trace) this.trace.push(node);
      }
    }
    const kids = node.children;
    if (kids.length === 0) return;
    if (node.clipChildren && node.width > 0 && node.height > 0) {
      const clip = this.pushClip(node);
      const token = this.beginClip(node, clip);
      for (let i = 0; i < kids.length; i++) this.visit(kids[i], a, r, g, b);
      this.endClip(token, clip);
      this.clipDepth--;
    } else for (let i = 0; i < kids.length; i++) this.visit(kids[i], a, r, g, b);
  }

  private pushClip(node: Node): Clip {
    const m = node.getWorldMatrix();
    const l = -node.anchorX * node.width;
    const bt = -node.anchorY * node.height;
    let clip = this.clips[this.clipDepth];
    if (!clip) clip = this.clips[this.clipDepth] = { left: 0, bottom: 0, right: 0, top: 0 };
    bounds(m, l, bt, node.width, node.height, clip);
    const outer = this.clipDepth > 0 ? this.clips[this.clipDepth - 1] : null;
    if (outer) {
      clip.left = Math.max(clip.left, outer.left);
      clip.bottom = Math.max(clip.bottom, outer.bottom);
      clip.right = Math.min(clip.right, outer.right);
      clip.top = Math.min(clip.top, outer.top);
    }
    this.clipDepth++;
    return clip;
  }

  private outsideClip(node: Node): boolean {
    const clip = this.clips[this.clipDepth - 1];
    const t = this.tmp;
    bounds(
      node.getWorldMatrix(),
      -node.anchorX * node.width,
      -node.anchorY * node.height,
      node.width,
      node.height,
      t,
    );
    return t.right < clip.left || t.left > clip.right || t.top < clip.bottom || t.bottom > clip.top;
  }
}

function bounds(m: Affine, l: number, b: number, w: number, h: number, out: Clip): void {
  const xs0 = m.transformX(l, b);
  const ys0 = m.transformY(l, b);
  const xs1 = m.transformX(l + w, b);
  const ys1 = m.transformY(l + w, b);
  const xs2 = m.transformX(l, b + h);
  const ys2 = m.transformY(l, b + h);
  const xs3 = m.transformX(l + w, b + h);
  const ys3 = m.transformY(l + w, b + h);
  out.left = Math.min(xs0, xs1, xs2, xs3);
  out.right = Math.max(xs0, xs1, xs2, xs3);
  out.bottom = Math.min(ys0, ys1, ys2, ys3);
  out.top = Math.max(ys0, ys1, ys2, ys3);
}
