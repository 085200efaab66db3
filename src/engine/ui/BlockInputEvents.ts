/*
 * Stops the four touch events at its node while the component is enabled, and keeps the
 * unsubscribe functions so that disabling undoes exactly those subscriptions.
 */
import type { EventTouch } from "../platform/EventTouch";
import { Component } from "../scene/Component";
import { NodeEventType } from "../scene/NodeEventType";

/** Swallows touches on its node's rectangle so nothing underneath gets them. */
export class BlockInputEvents extends Component {
  private offs: (() => void)[] = [];

  protected override onEnable(): void {
    const stop = (e: EventTouch) => e.stopPropagation();
    const n = this.node;
    this.offs.push(
      n.on(NodeEventType.TOUCH_START, stop),
      n.on(NodeEventType.TOUCH_MOVE, stop),
      n.on(NodeEventType.TOUCH_END, stop),
      n.on(NodeEventType.TOUCH_CANCEL, stop),
    );
  }

  protected override onDisable(): void {
    for (const off of this.offs) off();
    this.offs.length = 0;
  }

  protected override onCloned(): void {
    // A new array instead of length = 0, so an array shared with the source node keeps its
    // entries.
    this.offs = [];
  }
}
