import { Camera } from "../scene/Camera";
import { Layers } from "../scene/Layers";
import type { Node } from "../scene/Node";
import { NodeEventType } from "../scene/NodeEventType";
import { SceneHooks } from "../scene/SceneHooks";
import { EventTouch } from "./EventTouch";

export type TouchPhase = "start" | "move" | "end" | "cancel";

const TYPE: Record<TouchPhase, string> = {
  start: NodeEventType.TOUCH_START,
  move: NodeEventType.TOUCH_MOVE,
  end: NodeEventType.TOUCH_END,
  cancel: NodeEventType.TOUCH_CANCEL,
};

/**
 * One touch at a time, as the game's build has multi-touch off: while a finger is down any
 * other finger is ignored. The touch goes to the front-most active node under it that
 * listens for touches; later phases go to the same node; events bubble up to the root unless
 * a handler stops them. Capture-phase handlers (ancestors first, then the target) run before.
 */
export class Input {
  private activeId: number | null = null;
  private target: Node | null = null;
  private start = { x: 0, y: 0 };
  private prev = { x: 0, y: 0 };
  private path: Node[] = [];
  private depth = 0;
  private current: EventTouch | null = null;
  /** Off while a screen wants no input at all (the engine's pause, tests). */
  enabled = true;

  get touching(): boolean {
    return this.activeId !== null;
  }

  /** The node the current touch belongs to. */
  get currentTarget(): Node | null {
    return this.target;
  }

  dispatchTouch(phase: TouchPhase, x: number, y: number, id = 0): void {
    if (!Number.isFinite(x) || !Number.isFinite(y)) return;
    if (phase === "start") {
      if (this.activeId !== null || !this.enabled) return;
      this.activeId = id;
      this.start = { x, y };
      this.prev = { x, y };
      const scene = SceneHooks.scene;
      this.target = scene ? pick(scene, x, y, visibleLayers(scene)) : null;
      if (this.target) this.send(this.target, TYPE.start, x, y, null);
      return;
    }
    if (id !== this.activeId) return;
    const node = this.target;
    if (phase !== "move") {
      this.activeId = null;
      this.target = null;
    }
    if (node?.isValid && node.activeInHierarchy) this.send(node, TYPE[phase], x, y, null);
    this.prev = { x, y };
  }

  /**
   * Hands the rest of the current touch to `node` (a scroll view that has started to drag):
   * the node that had it receives touch-cancel, without reaching `node` or above.
   */
  captureTouch(node: Node): void {
    const old = this.target;
    if (this.activeId === null || old === node) return;
    this.target = node;
    // The event being delivered now stops at the capturing node.
    if (this.current) this.current.propagationStopped = true;
    if (old?.isValid) this.send(old, TYPE.cancel, this.prev.x, this.prev.y, node);
  }

  /** Ends the current touch as cancelled (a screen closing under the finger). */
  cancelTouch(): void {
    if (this.activeId === null) return;
    const node = this.target;
    this.activeId = null;
    this.target = null;
    if (node?.isValid) this.send(node, TYPE.cancel, this.prev.x, this.prev.y, null);
  }

  reset(): void {
    this.activeId = null;
    this.target = null;
    this.enabled = true;
  }

  private send(node: Node, type: string, x: number, y: number, stopAt: Node | null): void {
    const e = new EventTouch(type, this.activeId ?? 0, x, y, this.start, this.prev, node);
    const outer = this.current;
    this.current = e;
    const stopped = () => e.propagationStopped;
    // A handler may send another event (a scroll view capturing the touch): give it its own path.
    const path = this.depth === 0 ? this.path : [];
    this.depth++;
    path.length = 0;
    for (let n: Node | null = node; n && n !== stopAt; n = n.parent) path.push(n);
    try {
      if (stopAt === null) {
        for (let i = path.length - 1; i >= 0 && !e.propagationStopped; i--) {
          e.currentTarget = path[i];
          path[i]._deliver(type, true, e, stopped);
        }
      }
      for (let i = 0; i < path.length && !e.propagationStopped; i++) {
        e.currentTarget = path[i];
        path[i]._deliver(type, false, e, stopped);
      }
    } catch (err) {
      console.error(`${type} handler failed:`, err);
    } finally {
      path.length = 0;
      this.depth--;
      this.current = outer;
    }
  }
}

/**
 * Front-most first: later siblings and children are drawn over earlier ones. A node on a layer
 * no camera draws is invisible, so it takes no touch; its children may still be drawn, as in
 * the renderer.
 */
function pick(node: Node, x: number, y: number, layers: number): Node | null {
  if (!node.activeInHierarchy) return null;
  if (node.clipChildren && !node.hitTest(x, y)) return null;
  const kids = node.children;
  for (let i = kids.length - 1; i >= 0; i--) {
    const hit = pick(kids[i], x, y, layers);
    if (hit) return hit;
  }
  if ((node.layer & layers) === 0) return null;
  return node._listensForTouch() && node.hitTest(x, y) ? node : null;
}

const cameraScratch: Camera[] = [];

/** The layers some enabled camera draws (what the renderer uses when there is none). */
function visibleLayers(scene: Node): number {
  Camera.collectEnabled(scene, cameraScratch);
  if (cameraScratch.length === 0) return Layers.defaultVisibility();
  let mask = 0;
  for (let i = 0; i < cameraScratch.length; i++) mask |= cameraScratch[i].visibility;
  cameraScratch.length = 0;
  return mask;
}

export const input = new Input();
