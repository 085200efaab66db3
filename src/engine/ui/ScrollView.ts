/*
 * Turns touches on the viewport node into movement of the content node. onStart, onMove and onEnd
 * follow one drag and measure its speed; after the finger lifts, update either coasts on vx and vy
 * or eases along the path held in `auto`, which scrollToOffset and settle also set. The offset is
 * not stored: getScrollOffset derives it from the nodes' positions and setOffset writes it back,
 * so the two must remain exact inverses. Velocities are in offset units per second and carry the
 * offset's sign.
 */
import type { EventTouch } from "../platform/EventTouch";
import { input } from "../platform/Input";
import { Component } from "../scene/Component";
import type { Node } from "../scene/Node";
import { NodeEventType } from "../scene/NodeEventType";

/** Drag distance (design px) before a touch becomes a scroll and leaves the button under it. */
const DRAG_START = 8;

/**
 * Its node is the viewport (it clips its children); `content` is the moving child. Offsets are
 * measured from the top-left: y grows as the list scrolls up to show lower items.
 */
export class ScrollView extends Component {
  content: Node | null = null;
  vertical = true;
  horizontal = false;
  inertia = true;
  /** Velocity kept per second of coasting, 0..1. */
  brake = 0.5;
  elastic = true;
  bounceDuration = 0.25;
  private offs: (() => void)[] = [];
  private dragging = false;
  /**
   * True from touch start to touch end; `dragging` joins it only after the finger has gone
   * DRAG_START, so a plain tap never moves the content.
   */
  private tracking = false;
  private vx = 0;
  private vy = 0;
  private lastMoveTime = 0;
  /**
   * The eased move under way: from (fx, fy) to (tx, ty), t seconds into a duration of d. While it
   * is set, update ignores the velocities.
   */
  private auto: { fx: number; fy: number; tx: number; ty: number; t: number; d: number } | null = null;
  /**
   * Seconds added up by update. It stands still between steps, so drag speed and the pause before
   * lifting are measured in stepped time, not wall time.
   */
  private clock = 0;

  protected override onEnable(): void {
    const n = this.node;
    n.clipChildren = true;
    // Capture phase: the view sees the drag before the buttons in its list.
    this.offs.push(
      n.on(NodeEventType.TOUCH_START, this.onStart, this, true),
      n.on(NodeEventType.TOUCH_MOVE, this.onMove, this, true),
      n.on(NodeEventType.TOUCH_END, this.onEnd, this, true),
      n.on(NodeEventType.TOUCH_CANCEL, this.onEnd, this, true),
    );
  }

  protected override onDisable(): void {
    for (const off of this.offs) off();
    this.offs.length = 0;
    this.dragging = false;
    this.tracking = false;
  }

  protected override onCloned(): void {
    // The copied list holds the source's unsubscribe functions; kept, they would make this copy's
    // onDisable detach the source's listeners.
    this.offs = [];
  }

  getScrollOffset(): { x: number; y: number } {
    const c = this.content;
    if (!c) return { x: 0, y: 0 };
    const n = this.node;
    const contentLeft = c.x - c.anchorX * c.width;
    const viewLeft = -n.anchorX * n.width;
    return { x: viewLeft - contentLeft, y: this.scrollOffsetY };
  }

  /** How far the content is scrolled down, read without making an offset (for per-frame readers). */
  get scrollOffsetY(): number {
    const c = this.content;
    if (!c) return 0;
    const n = this.node;
    // The content's top edge minus the view's top edge. For a 200-high view anchored at its centre
    // and content anchored at its top, y 100 gives 0 and y 120 gives 20.
    return c.y + (1 - c.anchorY) * c.height - (1 - n.anchorY) * n.height;
  }

  /** How far the content can scroll down at most, read without making an offset. */
  get maxScrollOffsetY(): number {
    const c = this.content;
    return c ? Math.max(0, c.height - this.node.height) : 0;
  }

  getMaxScrollOffset(): { x: number; y: number } {
    const c = this.content;
    if (!c) return { x: 0, y: 0 };
    return { x: Math.max(0, c.width - this.node.width), y: Math.max(0, c.height - this.node.height) };
  }

  /** Moves to an offset (clamped), over `time` seconds or at once. */
  scrollToOffset(offset: { x?: number; y?: number }, time = 0): void {
    const max = this.getMaxScrollOffset();
    const cur = this.getScrollOffset();
    // An axis left out keeps its present offset, but that is clamped too, so an overscrolled axis
    // is brought back within bounds.
    const tx = clamp(offset.x ?? cur.x, 0, max.x);
    const ty = clamp(offset.y ?? cur.y, 0, max.y);
    this.vx = this.vy = 0;
    if (time > 0) this.auto = { fx: cur.x, fy: cur.y, tx, ty, t: 0, d: time };
    else {
      this.auto = null;
      this.setOffset(tx, ty);
    }
  }

  scrollToTop(time = 0): void {
    this.scrollToOffset({ y: 0 }, time);
  }
  scrollToBottom(time = 0): void {
    this.scrollToOffset({ y: this.getMaxScrollOffset().y }, time);
  }
  scrollToLeft(time = 0): void {
    this.scrollToOffset({ x: 0 }, time);
  }
  scrollToRight(time = 0): void {
    this.scrollToOffset({ x: this.getMaxScrollOffset().x }, time);
  }

  /**
   * Stops where the content is: nothing is pulled back into bounds and no "scroll-ended" is sent.
   */
  stopAutoScroll(): void {
    this.auto = null;
    this.vx = this.vy = 0;
  }

  get isScrolling(): boolean {
    return this.dragging || this.auto !== null || this.vx !== 0 || this.vy !== 0;
  }

  private setOffset(x: number, y: number): void {
    const c = this.content;
    if (!c) return;
    const n = this.node;
    // A growing x moves the content left and a growing y moves it up. An axis that is switched off
    // keeps its position, whatever offset is passed.
    if (this.horizontal) c.x = -n.anchorX * n.width - x + c.anchorX * c.width;
    if (this.vertical) c.y = (1 - n.anchorY) * n.height + y - (1 - c.anchorY) * c.height;
    this.node.emit("scrolling", this);
  }

  /**
   * Touching the view halts coasting and eased moves at once, so the content can be caught in
   * mid-flight.
   */
  private onStart(): void {
    this.tracking = true;
    this.dragging = false;
    this.auto = null;
    this.vx = this.vy = 0;
    this.lastMoveTime = this.clock;
  }

  private onMove(e: EventTouch): void {
    if (!this.tracking || !this.content) return;
    if (!this.dragging) {
      // Only enabled axes count, so a sideways swipe over a vertical list does not start a drag.
      const dx = this.horizontal ? e.x - e.startX : 0;
      const dy = this.vertical ? e.y - e.startY : 0;
      if (Math.hypot(dx, dy) < DRAG_START) return;
      this.dragging = true;
      input.captureTouch(this.node);
    }
    const d = e.getDelta();
    const cur = this.getScrollOffset();
    const max = this.getMaxScrollOffset();
    let nx = cur.x - (this.horizontal ? d.x : 0);
    let ny = cur.y + (this.vertical ? d.y : 0);
    // Beyond the ends the content follows at half speed, or not at all without elasticity.
    nx = this.resist(cur.x, nx, max.x);
    ny = this.resist(cur.y, ny, max.y);
    // Several moves can arrive within one step, when the clock has not advanced; the floor avoids
    // dividing by zero. A change of 5 then counts as 300 per second.
    const dt = Math.max(1 / 60, this.clock - this.lastMoveTime);
    this.vx = (nx - cur.x) / dt;
    this.vy = (ny - cur.y) / dt;
    this.lastMoveTime = this.clock;
    this.setOffset(nx, ny);
  }

  /**
   * Outside the bounds the whole change is halved: from -10, a move to -20 ends at -15.
   */
  private resist(cur: number, next: number, max: number): number {
    if (next >= 0 && next <= max) return next;
    if (!this.elastic) return clamp(next, 0, max);
    return cur + (next - cur) * 0.5;
  }

  private onEnd(): void {
    if (!this.tracking) return;
    this.tracking = false;
    if (!this.dragging) return;
    this.dragging = false;
    // A finger that stopped before lifting does not fling.
    if (!this.inertia || this.clock - this.lastMoveTime > 0.1) this.vx = this.vy = 0;
    // With speed left, update takes over from here; without it, nothing else would bring an
    // overscrolled list back.
    if (this.vx === 0 && this.vy === 0) this.settle();
  }

  /**
   * Sends "scroll-ended" straight away when already within bounds; otherwise update sends it once
   * the bounce is done.
   */
  private settle(): void {
    const cur = this.getScrollOffset();
    const max = this.getMaxScrollOffset();
    const tx = clamp(cur.x, 0, max.x);
    const ty = clamp(cur.y, 0, max.y);
    if (tx !== cur.x || ty !== cur.y)
      this.auto = { fx: cur.x, fy: cur.y, tx, ty, t: 0, d: this.bounceDuration };
    else this.node.emit("scroll-ended", this);
  }

  protected override update(dt: number): void {
    // Advances during a drag as well, because onMove and onEnd read it.
    this.clock += dt;
    if (this.dragging) return;
    if (this.auto) {
      const a = this.auto;
      a.t += dt;
      const k = a.d > 0 ? Math.min(1, a.t / a.d) : 1;
      // Eases out: halfway through the time, k = 0.5 gives e = 0.75.
      const e = 1 - (1 - k) * (1 - k);
      this.setOffset(a.fx + (a.tx - a.fx) * e, a.fy + (a.ty - a.fy) * e);
      if (k >= 1) {
        // Cleared before the event, so a listener that starts a new scroll does not have it wiped.
        this.auto = null;
        this.node.emit("scroll-ended", this);
      }
      return;
    }
    if (this.vx === 0 && this.vy === 0) return;
    // Raising to a power of dt makes the decay independent of step length. At brake 0.5 the speed
    // halves each quarter second, and 1/16 is left after a full one.
    const keep = Math.max(0, Math.min(1, this.brake)) ** (dt * 4);
    this.vx *= keep;
    this.vy *= keep;
    // Decay alone would approach zero for a long time and keep isScrolling true, so slow speeds
    // are cut off.
    if (Math.abs(this.vx) < 5) this.vx = 0;
    if (Math.abs(this.vy) < 5) this.vy = 0;
    const cur = this.getScrollOffset();
    const max = this.getMaxScrollOffset();
    let nx = cur.x + this.vx * dt;
    let ny = cur.y + this.vy * dt;
    if (nx < 0 || nx > max.x || ny < 0 || ny > max.y) {
      nx = clamp(nx, 0, max.x);
      ny = clamp(ny, 0, max.y);
      // Reaching an end on either axis stops both, and the settle below then reports the end of
      // the scroll.
      this.vx = this.vy = 0;
    }
    this.setOffset(nx, ny);
    if (this.vx === 0 && this.vy === 0) this.settle();
  }
}

function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}
