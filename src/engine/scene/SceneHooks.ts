import type { Component } from "./Component";
import type { Node } from "./Node";

interface Hooks {
  onLoad?(): void;
  onEnable?(): void;
  onDisable?(): void;
  onDestroy?(): void;
}

const hooks = (c: Component) => c as unknown as Hooks;

/**
 * Whether the component is in its node's list of stepped components while it is on: all but
 * those started with no step hook (most renderers), which the director has let go of for good.
 */
const steps = (c: Component) => !c._started || c._hooks !== 0;

/**
 * Copies of a node's components and children for activate(), one pair per level of nesting:
 * hooks may add or remove either while they run, and pooled units turn on and off every step,
 * so the copies are reused rather than sliced anew.
 */
const compCopies: (Component | null)[][] = [];
const kidCopies: (Node | null)[][] = [];
let activateDepth = 0;

/**
 * Activation and destruction shared by Node, Component and the Director. Kept apart so that
 * the scene tree does not have to import the loop.
 */
export const SceneHooks = {
  scene: null as Node | null,
  /** True while the director runs a step: destruction then waits for the step's end. */
  stepping: false,
  nodeQueue: [] as Node[],
  componentQueue: [] as Component[],
  /** Set by the director: drops a component's timers when it goes away. */
  onComponentGone: null as ((c: Component) => void) | null,

  isRunningScene(n: Node): boolean {
    return n === this.scene;
  },

  activate(node: Node, parentOn: boolean): void {
    const want = parentOn && node.active && node._valid;
    if (want === node._activeInHierarchy) return;
    node._activeInHierarchy = want;
    // The lists change only where a component joins or leaves the step (see activateComponent),
    // and that marks its node and the branch up from it: a node turned on or off whose parts
    // are started and have nothing to step (a label, a picture, a hidden row) marks nothing.
    // One marked while it was off may come on under a clean parent: the walk up starts again.
    if (want && node._subDirty) node._markSub();
    const level = activateDepth++;
    if (level === compCopies.length) {
      compCopies.push([]);
      kidCopies.push([]);
    }
    const comps = compCopies[level];
    const kids = kidCopies[level];
    let nc = 0;
    let nk = 0;
    try {
      const ownComps = node._components;
      nc = ownComps.length;
      for (let i = 0; i < nc; i++) comps[i] = ownComps[i];
      if (want) {
        for (let i = 0; i < nc && node._activeInHierarchy; i++) this.activateComponent(comps[i]!);
      } else {
        for (let i = 0; i < nc; i++) this.deactivateComponent(comps[i]!);
      }
      const ownKids = node._children;
      nk = ownKids.length;
      for (let i = 0; i < nk; i++) kids[i] = ownKids[i];
      for (let i = 0; i < nk; i++) {
        const k = kids[i]!;
        if (k._parent === node) this.activate(k, node._activeInHierarchy);
      }
    } finally {
      // Let go of what was copied, so a destroyed node is not kept alive here.
      for (let i = 0; i < nc; i++) comps[i] = null;
      for (let i = 0; i < nk; i++) kids[i] = null;
      activateDepth--;
    }
    node.emit("active-in-hierarchy-changed", node._activeInHierarchy);
  },

  activateComponent(c: Component): void {
    if (!c._valid) return;
    if (!c._loaded) {
      c._loaded = true;
      hooks(c).onLoad?.();
    }
    if (!c._valid || !c.node._activeInHierarchy) return;
    if (c._enabled && !c._enabledInH) {
      c._enabledInH = true;
      if (steps(c)) c._node!._markSteps();
      hooks(c).onEnable?.();
    }
  },

  deactivateComponent(c: Component): void {
    if (!c._enabledInH) return;
    c._enabledInH = false;
    if (steps(c)) c._node?._markSteps();
    hooks(c).onDisable?.();
  },

  queueDestroy(node: Node): void {
    if (node._destroyQueued) return;
    node._destroyQueued = true;
    if (this.stepping) this.nodeQueue.push(node);
    else this.destroyNodeNow(node);
  },

  queueComponentDestroy(c: Component): void {
    if (this.stepping) this.componentQueue.push(c);
    else this.destroyComponentNow(c);
  },

  flush(): void {
    // onDestroy may destroy more; keep going until nothing is left.
    for (let i = 0; i < this.componentQueue.length; i++) this.destroyComponentNow(this.componentQueue[i]);
    this.componentQueue.length = 0;
    for (let i = 0; i < this.nodeQueue.length; i++) this.destroyNodeNow(this.nodeQueue[i]);
    this.nodeQueue.length = 0;
    if (this.componentQueue.length > 0) this.flush();
  },

  destroyNodeNow(node: Node): void {
    if (node._parent) node._parent.removeChild(node);
    else {
      if (node === this.scene) this.scene = null;
      this.activate(node, false);
    }
    this.finalize(node);
  },

  finalize(node: Node): void {
    const comps = node._components;
    for (let i = 0; i < comps.length; i++) this.endComponent(comps[i]);
    // A copy: an onDestroy may take its node out of this list (handing it back to a pool).
    const kids = node._children.slice();
    for (let i = 0; i < kids.length; i++) {
      this.finalize(kids[i]);
      kids[i]._parent = null;
    }
    node._children.length = 0;
    node._clearEvents();
  },

  destroyComponentNow(c: Component): void {
    const list = c.node._components;
    this.deactivateComponent(c);
    this.endComponent(c);
    const i = list.indexOf(c);
    if (i >= 0) list.splice(i, 1);
    c.node._markSteps();
  },

  endComponent(c: Component): void {
    this.deactivateComponent(c);
    c._valid = false;
    this.onComponentGone?.(c);
    // A component that never loaded never set anything up to take down.
    if (c._loaded && !c._ended) {
      c._ended = true;
      hooks(c).onDestroy?.();
    }
  },
};
