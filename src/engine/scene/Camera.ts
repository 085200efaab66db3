import { Component } from "./Component";
import { Layers } from "./Layers";
import type { Node } from "./Node";

/** Draws the nodes whose layer is in its visibility mask; cameras draw in priority order. */
export class Camera extends Component {
  visibility: number = Layers.defaultVisibility();
  priority = 0;
  /** Fills the screen before drawing; null draws over what is there. */
  clearColor: { r: number; g: number; b: number; a?: number } | null = null;

  /** Appends the enabled cameras under `n`, in tree order (what the renderer draws with). */
  static collectEnabled(n: Node, out: Camera[]): void {
    if (!n.activeInHierarchy) return;
    const comps = n.components;
    for (let i = 0; i < comps.length; i++) {
      const c = comps[i];
      if (c instanceof Camera && c.enabledInHierarchy) out.push(c);
    }
    const kids = n.children;
    for (let i = 0; i < kids.length; i++) Camera.collectEnabled(kids[i], out);
  }
}
