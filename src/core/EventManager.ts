import type { EventMessage } from "./EventMessage";
import { Singleton } from "./Singleton";

// biome-ignore lint/suspicious/noExplicitAny: payloads differ per message; listeners know their own.
export type EventHandler = (payload?: any) => void;

interface Listener {
  handler: EventHandler;
  target?: object;
}

/** The message bus between parts that do not know each other. */
export class EventManager extends Singleton<EventManager>() {
  private readonly listeners = new Map<string, Listener[]>();

  /** Registers a handler; the returned function unregisters it. */
  on(name: EventMessage | string, handler: EventHandler, target?: object): () => void {
    const list = this.listeners.get(name) ?? [];
    if (!list.some((l) => l.handler === handler && l.target === target)) {
      // A new array keeps a running emit on its own snapshot.
      this.listeners.set(name, [...list, { handler, target }]);
    }
    return () => this.off(name, handler, target);
  }

  off(name: EventMessage | string, handler: EventHandler, target?: object): void {
    const list = this.listeners.get(name);
    if (!list) return;
    const rest = list.filter((l) => !(l.handler === handler && l.target === target));
    if (rest.length > 0) this.listeners.set(name, rest);
    else this.listeners.delete(name);
  }

  /** Drops every handler registered with this target, under any name. */
  offTarget(target: object): void {
    for (const [name, list] of [...this.listeners]) {
      const rest = list.filter((l) => l.target !== target);
      if (rest.length > 0) this.listeners.set(name, rest);
      else this.listeners.delete(name);
    }
  }

  // biome-ignore lint/suspicious/noExplicitAny: see EventHandler.
  emit(name: EventMessage | string, payload?: any): void {
    const list = this.listeners.get(name);
    if (!list) return;
    for (const l of list) {
      try {
        l.handler.call(l.target, payload);
      } catch (err) {
        console.error(`[EventManager] handler of ${name} failed`, err);
      }
    }
  }

  /** Whether anything listens to this name (screens use it to avoid double wiring). */
  hasListener(name: EventMessage | string): boolean {
    return this.listeners.has(name);
  }
}
