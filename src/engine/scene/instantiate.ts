/*
 * Copies a tree in two passes. copyNode first builds the nodes and bare components and records
 * each source object with its copy in a map; copyFields then fills the components' fields through
 * that map. The order matters because a field may point at a node or component that the walk
 * reaches later. onCloned runs last, once the fields of all the copies are in place, so a
 * component can drop state that belongs to its source.
 */
import { Prefab } from "../assets/Prefab";
import { Component } from "./Component";
import { Node } from "./Node";

type Bag = Record<string, unknown>;

/**
 * A deep copy of a node tree with its components, or a fresh build of a prefab. The copy is
 * detached; references between nodes and components inside the tree point at the copies.
 */
export function instantiate(original: Prefab | Node): Node {
  if (original instanceof Prefab) return original.build();
  if (!(original instanceof Node)) throw new Error("instantiate needs a Node or a Prefab");
  const map = new Map<unknown, unknown>();
  const pairs: [Component, Component][] = [];
  const copy = copyNode(original, map, pairs);
  for (const [src, dst] of pairs) copyFields(src, dst, map);
  for (const [src, dst] of pairs) (dst as unknown as { onCloned?(s: Component): void }).onCloned?.(src);
  return copy;
}

function copyNode(src: Node, map: Map<unknown, unknown>, pairs: [Component, Component][]): Node {
  const n = new Node(src.name);
  map.set(src, n);
  n.layer = src.layer;
  n.opacity = src.opacity;
  n.clipChildren = src.clipChildren;
  n.userData = src.userData;
  n.setPosition(src.x, src.y, src.z);
  n.setScale(src.scaleX, src.scaleY);
  n.angle = src.angle;
  n.setContentSize(src.width, src.height);
  n.setAnchorPoint(src.anchorX, src.anchorY);
  n.color = src.color;
  n.active = src.active;
  for (const c of src.components) {
    if (!c.isValid) continue;
    const ctor = c.constructor as new () => Component;
    const d = new ctor();
    d._node = n;
    d._enabled = c._enabled;
    n._components.push(d);
    n._markSteps();
    map.set(c, d);
    pairs.push([c, d]);
  }
  for (const child of src.children) {
    if (child.isValid) n.addChild(copyNode(child, map, pairs));
  }
  return n;
}

function copyFields(src: Component, dst: Component, map: Map<unknown, unknown>): void {
  const s = src as unknown as Bag;
  const d = dst as unknown as Bag;
  for (const key of Object.keys(s)) {
    // Keys listed as internal stay as copyNode set them, such as the link to the new node.
    if (Component.internalKeys.has(key)) continue;
    d[key] = copyValue(s[key], map, true);
  }
}

/**
 * The map is asked first, so links inside the tree are redirected even within a list, while nodes
 * outside it stay shared. `deep` is true just for a field's own value: { a: [1] } becomes a new
 * object that still shares the inner array.
 */
function copyValue(v: unknown, map: Map<unknown, unknown>, deep: boolean): unknown {
  if (v === null || typeof v !== "object") return v;
  if (map.has(v)) return map.get(v);
  if (v instanceof Node || v instanceof Component || v instanceof Prefab) return v;
  if (!deep) return v;
  if (Array.isArray(v)) return v.map((x) => copyValue(x, map, false));
  const o = v as Bag & { clone?: () => unknown };
  if (typeof o.clone === "function") return o.clone();
  if (Object.getPrototypeOf(o) === Object.prototype) {
    const r: Bag = {};
    for (const k of Object.keys(o)) r[k] = copyValue(o[k], map, false);
    return r;
  }
  // Class instances without clone() (pictures, clips, maps) are shared.
  return v;
}
