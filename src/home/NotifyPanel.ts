import { AccountManager } from "../core/AccountManager";
import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import {
  BlockInputEvents,
  Button,
  Component,
  director,
  Node,
  NodeEventType,
  resources,
  ScrollView,
  view,
} from "../engine";
import { PanelBase } from "../ui/PanelBase";
import { UIID } from "../ui/UIID";
import { PANEL_PREFAB_DIR } from "../ui/UIPanelConfigData";
import { Toast } from "../ui/widgets/Toast";

const GAP = 10;
/** Seconds between looks at the screens beneath while tips show. */
const RECHECK = 0.2;
export const MAX_TIPS = 3;
/** Where the band's top sits when the screen leaves it free: the lower middle. */
export const TIPS_PREFERRED_TOP = -150;
/** Kept clear at the bottom for the tab bar and at the top for the purse and titles. */
const BOTTOM_MARGIN = 150;
const TOP_MARGIN = 150;
const TOAST_HALF_W = 330;
/** Air kept between a tip and the button or title it sits beside. */
const CLEARANCE = 16;
/** Nodes by these names are titles: tips never cover them. */
const TITLE_NAMES = new Set(["titleBar", "title", "lbTitle"]);

/**
 * On a node whose words must stay readable though nothing on it takes a tap (a screen's message,
 * the rewards it lists): tips keep off its box as they keep off buttons and titles.
 */
export class KeepTipsOff extends Component {}

interface Span {
  top: number;
  bottom: number;
}

/**
 * Shows every tip text as a pill in one band above all other screens: newest on top, older
 * ones below it, at most three, the same text sharing one pill. The band goes in the lower
 * middle of the screen, moved up or down to the nearest strip with nothing tappable and no
 * title in it.
 */
export class NotifyPanel extends PanelBase {
  readonly toasts: Toast[] = [];
  private top = TIPS_PREFERRED_TOP;
  private sinceCheck = 0;

  override init(data?: unknown): void {
    super.init(data);
    const bus = EventManager.Ins;
    bus.on(EventMessage.ShowTips, (text?: unknown) => this.showTips(text), this);
    bus.on(EventMessage.ShowCommonTips, (text?: unknown) => this.showTips(text), this);
    // Problems found while loading the save happened before this screen existed.
    for (const warning of AccountManager.Ins.takeLoadWarnings()) this.showTips(warning);
  }

  showTips(text: unknown): void {
    if (text === undefined || text === null || text === "") return;
    if (!this.node.isValid) return;
    this.prune();
    // Holding a buy button with too few coins repeats one tip many times a second; one pill says it.
    const newest = this.toasts[0];
    if (newest && !newest.fading && newest.text === String(text)) {
      newest.refresh();
      return;
    }
    const band = this.band();
    const toast = Toast.create(this.node, String(text), band.top - Toast.height / 2);
    this.toasts.unshift(toast);
    const live = this.toasts.filter((t) => !t.fading);
    for (const old of live.slice(band.room)) old.fadeOut();
    this.layout(band.top);
  }

  /** A screen opened or closed under the tips: move the band clear of it again. */
  protected override update(dt: number): void {
    this.sinceCheck += dt;
    if (this.sinceCheck < RECHECK || this.toasts.length === 0) return;
    this.sinceCheck = 0;
    this.prune();
    const band = this.band();
    const live = this.toasts.filter((t) => !t.fading);
    for (const old of live.slice(band.room)) old.fadeOut();
    if (band.top !== this.top) this.layout(band.top);
  }

  /** Texts of the tips on screen, newest first. */
  get shownTexts(): string[] {
    this.prune();
    return this.toasts.map((t) => t.text);
  }

  /**
   * Where the band goes: the free strip nearest the lower middle that holds the most tips (up
   * to three), keeping clear of whatever can be tapped and of titles on the screens beneath.
   * `top` is the y of its top edge, `room` how many tips it holds. With no free strip at all
   * it sits in the lower middle and holds one.
   */
  band(): { top: number; room: number } {
    const h = view.designHeight;
    const free = freeStrips(this.obstacles(), h / 2 - TOP_MARGIN, -h / 2 + BOTTOM_MARGIN);
    for (let room = MAX_TIPS; room >= 1; room--) {
      const need = room * Toast.height + (room - 1) * GAP;
      let best: number | null = null;
      for (const s of free) {
        if (s.top - s.bottom < need) continue;
        const top = Math.min(s.top, Math.max(s.bottom + need, TIPS_PREFERRED_TOP));
        if (best === null || Math.abs(top - TIPS_PREFERRED_TOP) < Math.abs(best - TIPS_PREFERRED_TOP))
          best = top;
      }
      if (best !== null) return { top: best, room };
    }
    return { top: TIPS_PREFERRED_TOP, room: 1 };
  }

  protected override onDestroy(): void {
    EventManager.Ins.offTarget(this);
  }

  /** Vertical spans of the shown buttons and titles that the band's width would cross. */
  private obstacles(): Span[] {
    const spans: Span[] = [];
    const scene = director.getScene();
    if (!scene) return spans;
    const fullScreen = view.designHeight * 0.6;
    const visit = (n: Node): void => {
      if (!n.activeInHierarchy || n === this.node) return;
      // Anything that answers a tap counts, not only buttons (press-and-hold items, hero slots);
      // a backdrop that swallows touches, a list that only scrolls (its items count), or
      // anything as big as the screen, does not.
      const tappable =
        (!!n.getComponent(Button) || n.hasEventListener(NodeEventType.TOUCH_START)) &&
        !n.getComponent(BlockInputEvents) &&
        !n.getComponent(ScrollView) &&
        n.height * Math.abs(n.getWorldScale().y) < fullScreen;
      if (tappable || TITLE_NAMES.has(n.name) || n.getComponent(KeepTipsOff)) {
        const span = worldSpan(n);
        if (span) spans.push({ top: span.top + CLEARANCE, bottom: span.bottom - CLEARANCE });
        // What lies on a button is part of it.
        return;
      }
      for (const c of n.children) visit(c);
    };
    visit(scene);
    return spans;
  }

  private layout(top: number): void {
    this.top = top;
    this.sinceCheck = 0;
    this.toasts.forEach((t, i) => {
      const y = top - Toast.height / 2 - i * (Toast.height + GAP);
      if (i === 0) t.node.y = y;
      else t.moveTo(y);
    });
  }

  private prune(): void {
    for (let i = this.toasts.length - 1; i >= 0; i--) if (!this.toasts[i].isValid) this.toasts.splice(i, 1);
  }

  static registerPrefab(): void {
    resources.registerPrefab(PANEL_PREFAB_DIR + UIID[UIID.NotifyPanel], () => {
      const node = new Node("NotifyPanel");
      node.setContentSize(view.designWidth, view.designHeight);
      node.addComponent(NotifyPanel);
      return node;
    });
  }
}

/** The node's box in design space (y up), or nothing when it lies beside the band. */
function worldSpan(n: Node): Span | null {
  if (n.width <= 0 || n.height <= 0) return null;
  const m = n.getWorldMatrix();
  const corners = [
    [-n.anchorX * n.width, -n.anchorY * n.height],
    [(1 - n.anchorX) * n.width, (1 - n.anchorY) * n.height],
  ];
  const xs: number[] = [];
  const ys: number[] = [];
  for (const [x, y] of corners) {
    xs.push(m.a * x + m.c * y + m.tx);
    ys.push(m.b * x + m.d * y + m.ty);
  }
  if (Math.max(...xs) < -TOAST_HALF_W || Math.min(...xs) > TOAST_HALF_W) return null;
  return { top: Math.max(...ys), bottom: Math.min(...ys) };
}

/** The gaps between the spans, from `top` down to `bottom`, top first. */
export function freeStrips(spans: readonly Span[], top: number, bottom: number): Span[] {
  const sorted = [...spans].sort((a, b) => b.top - a.top);
  const out: Span[] = [];
  let cursor = top;
  for (const s of sorted) {
    if (s.top <= bottom) break;
    if (s.top < cursor) out.push({ top: cursor, bottom: s.top });
    cursor = Math.min(cursor, s.bottom);
    if (cursor <= bottom) break;
  }
  if (cursor > bottom) out.push({ top: cursor, bottom });
  return out.filter((s) => s.top - s.bottom > 0);
}
