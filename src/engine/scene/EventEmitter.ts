// biome-ignore lint/suspicious/noExplicitAny: handlers receive whatever the emitter sends
export type Handler = (arg?: any, arg2?: any) => void;

interface Listener {
  cb: Handler | null;
  target: unknown;
  capture: boolean;
}

/**
 * Named events with handlers that can be removed while an event is being delivered:
 * a removed handler is blanked at once and the list is compacted when delivery ends.
 */
export class EventEmitter {
  private lists: Map<string, Listener[]> | null = null;
  private emitting = 0;
  private dirty = false;

  on(type: string, cb: Handler, target?: unknown, capture = false): () => void {
    if (!this.lists) this.lists = new Map();
    let list = this.lists.get(type);
    if (!list) {
      list = [];
      this.lists.set(type, list);
    }
    const l: Listener = { cb, target, capture };
    list.push(l);
    return () => this.drop(type, l);
  }

  once(type: string, cb: Handler, target?: unknown): () => void {
    const off = this.on(
      type,
      (a, b) => {
        off();
        cb.call(target, a, b);
      },
      target,
    );
    return off;
  }

  /** Without cb, removes every handler of the type (for the given target when one is passed). */
  off(type: string, cb?: Handler, target?: unknown): void {
    const list = this.lists?.get(type);
    if (!list) return;
    for (let i = 0; i < list.length; i++) {
      const l = list[i];
      if (l.cb === null) continue;
      if ((cb === undefined || l.cb === cb) && (target === undefined || l.target === target)) this.blank(l);
    }
    this.compact();
  }

  /** Removes every handler registered with this target, whatever the type. */
  targetOff(target: unknown): void {
    if (!this.lists) return;
    for (const list of this.lists.values()) {
      for (let i = 0; i < list.length; i++) if (list[i].target === target) this.blank(list[i]);
    }
    this.compact();
  }

  hasListeners(type: string, capture?: boolean): boolean {
    const list = this.lists?.get(type);
    if (!list) return false;
    for (let i = 0; i < list.length; i++) {
      if (list[i].cb !== null && (capture === undefined || list[i].capture === capture)) return true;
    }
    return false;
  }

  // biome-ignore lint/suspicious/noExplicitAny: see Handler
  emit(type: string, arg?: any, arg2?: any): void {
    this.deliver(type, false, arg, arg2);
  }

  /** Delivers to the capture-phase or bubble-phase handlers only; stops early when asked to. */
  // biome-ignore lint/suspicious/noExplicitAny: see Handler
  deliver(type: string, capture: boolean, arg?: any, arg2?: any, stopped?: () => boolean): void {
    const list = this.lists?.get(type);
    if (!list || list.length === 0) return;
    this.emitting++;
    try {
      // Handlers added during delivery wait for the next event.
      const n = list.length;
      for (let i = 0; i < n; i++) {
        const l = list[i];
        if (l.cb === null || l.capture !== capture) continue;
        l.cb.call(l.target, arg, arg2);
        if (stopped?.()) break;
      }
    } finally {
      this.emitting--;
      this.compact();
    }
  }

  clearListeners(): void {
    if (!this.lists) return;
    if (this.emitting > 0) {
      for (const list of this.lists.values()) for (const l of list) this.blank(l);
    } else this.lists = null;
  }

  private drop(type: string, l: Listener): void {
    if (l.cb === null || !this.lists?.get(type)?.includes(l)) return;
    this.blank(l);
    this.compact();
  }

  private blank(l: Listener): void {
    l.cb = null;
    this.dirty = true;
  }

  private compact(): void {
    if (this.emitting > 0 || !this.dirty || !this.lists) return;
    this.dirty = false;
    for (const [type, list] of this.lists) {
      let j = 0;
      for (let i = 0; i < list.length; i++) if (list[i].cb !== null) list[j++] = list[i];
      list.length = j;
      if (j === 0) this.lists.delete(type);
    }
  }
}
