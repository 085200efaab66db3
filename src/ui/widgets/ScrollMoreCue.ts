import { Component, type Node, type ScrollView } from "../../engine";

/**
 * Shows the fades at a list's ends while rows lie beyond them: the bottom one until the list is
 * scrolled to its last row, the top one once it has left its first. A cut card under a fade reads
 * as "more below"; a cut card alone reads as a layout fault.
 */
export class ScrollMoreCue extends Component {
  scroll: ScrollView | null = null;
  below: Node | null = null;
  above: Node | null = null;

  protected override update(): void {
    this.refresh();
  }

  refresh(): void {
    const s = this.scroll;
    if (!s) return;
    // Every frame of a battle: the offsets are read as plain numbers, with nothing made.
    const at = s.scrollOffsetY;
    const max = s.maxScrollOffsetY;
    // A pixel of slack: a bounce settling at an end stops a hair short of it.
    if (this.below) this.below.active = max - at > 1;
    if (this.above) this.above.active = at > 1;
  }
}
