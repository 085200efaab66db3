import { EventEmitter, type Handler } from "./EventEmitter";
import { NodeEventType } from "./NodeEventType";

const TOUCH_TYPES = [
  NodeEventType.TOUCH_START,
  NodeEventType.TOUCH_MOVE,
  NodeEventType.TOUCH_END,
  NodeEventType.TOUCH_CANCEL,
];

/**
 * A node's touch and custom events. The emitter is made on the first subscription: most nodes
 * never have one, and the tree and transform notices cost nothing on them.
 */
export class NodeEvents {
  /** @internal */ protected _events: EventEmitter | null = null;

  /** Touch and custom events; the returned function unsubscribes. */
  on(type: string, cb: Handler, target?: unknown, useCapture = false): () => void {
    this._events ??= new EventEmitter();
    return this._events.on(type, cb, target, useCapture);
  }

  once(type: string, cb: Handler, target?: unknown): () => void {
    this._events ??= new EventEmitter();
    return this._events.once(type, cb, target);
  }

  off(type: string, cb?: Handler, target?: unknown): void {
    this._events?.off(type, cb, target);
  }

  targetOff(target: unknown): void {
    this._events?.targetOff(target);
  }

  // biome-ignore lint/suspicious/noExplicitAny: payloads are the emitter's choice
  emit(type: string, arg?: any, arg2?: any): void {
    this._events?.emit(type, arg, arg2);
  }

  hasEventListener(type: string): boolean {
    return !!this._events?.hasListeners(type);
  }

  /** @internal whether touch input may pick this node */
  _listensForTouch(): boolean {
    const e = this._events;
    if (!e) return false;
    for (let i = 0; i < TOUCH_TYPES.length; i++) if (e.hasListeners(TOUCH_TYPES[i])) return true;
    return false;
  }

  /** @internal */
  // biome-ignore lint/suspicious/noExplicitAny: touch event
  _deliver(type: string, capture: boolean, event: any, stopped: () => boolean): void {
    this._events?.deliver(type, capture, event, undefined, stopped);
  }

  /** @internal */
  _clearEvents(): void {
    this._events?.clearListeners();
  }
}
