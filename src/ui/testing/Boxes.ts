import type { Node } from "../../engine";

/** A rectangle in world space, named for the messages of layout checks. */
export interface Box {
  name: string;
  left: number;
  right: number;
  bottom: number;
  top: number;
}

/** A node's rectangle (size, anchor, scale up its parents) in world space. */
export function box(n: Node, name = n.name): Box {
  const m = n.getWorldMatrix();
  const x0 = m.a * (-n.anchorX * n.width) + m.tx;
  const x1 = m.a * ((1 - n.anchorX) * n.width) + m.tx;
  const y0 = m.d * (-n.anchorY * n.height) + m.ty;
  const y1 = m.d * ((1 - n.anchorY) * n.height) + m.ty;
  return {
    name,
    left: Math.min(x0, x1),
    right: Math.max(x0, x1),
    bottom: Math.min(y0, y1),
    top: Math.max(y0, y1),
  };
}

/** The two boxes share some area; touching edges do not count. */
export const meet = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.bottom < b.top && b.bottom < a.top;

/** The two boxes share no area. */
export const apart = (a: Box, b: Box) => !meet(a, b);

/** `a` lies within `b`, half a pixel of rounding allowed. */
export const inside = (a: Box, b: Box) =>
  a.left >= b.left - 0.5 && a.right <= b.right + 0.5 && a.bottom >= b.bottom - 0.5 && a.top <= b.top + 0.5;

/** Every pair of the two lists whose boxes meet, by name. */
export function overlaps(a: readonly Box[], b: readonly Box[]): string[] {
  const out: string[] = [];
  for (const x of a) for (const y of b) if (meet(x, y)) out.push(`${x.name} / ${y.name}`);
  return out;
}
