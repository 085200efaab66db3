import { AccountManager } from "../core/AccountManager";
import { CommonDataType } from "../core/Enums";
import { BlockInputEvents, type Graphics, type Label, Node, resources, tween, Vec2, view } from "../engine";
import { PanelBase } from "../ui/PanelBase";
import { UIID } from "../ui/UIID";
import { UIManager } from "../ui/UIManager";
import { PANEL_PREFAB_DIR } from "../ui/UIPanelConfigData";
import { CartoonButton } from "../ui/widgets/CartoonButton";
import { CartoonShapes } from "../ui/widgets/CartoonShapes";
import { UIFactory } from "../ui/widgets/UIFactory";
import { UIStyle } from "../ui/widgets/UIStyle";

export const GuideTexts = {
  title: "提示",
  ok: "确定",
} as const;

export type GuideId =
  | CommonDataType.GameGuide
  | CommonDataType.RaiseGuide
  | CommonDataType.DiskGuide
  | CommonDataType.BunkerGuide;

export interface GuideStep {
  /** Centre of the highlighted area, screen-centred design pixels. */
  frame: { x: number; y: number };
  size: { width: number; height: number };
  /** Absent: the bubble stays where the layout puts it. */
  bubble?: { x: number; y: number };
  text: string;
  /**
   * What the guide describes on its screen, by node name. Screens are laid out
   * by their own owners and differ in height from phone to phone, so the frame
   * rings these nodes where they really stand; the fixed area above is kept for
   * a screen that is not there.
   */
  target?: { screen: UIID; nodes: readonly string[]; within?: string };
}

/**
 * The four one-time guides and the area of their screen each points at. The
 * frame follows the named nodes of the screen where they stand; the fixed
 * frame and bubble are where the guide goes when its screen is not there.
 */
export const GUIDES: Readonly<Record<GuideId, GuideStep>> = Object.freeze({
  [CommonDataType.GameGuide]: {
    frame: { x: 0, y: -400 },
    size: { width: 700, height: 600 },
    bubble: { x: 0, y: 200 },
    text: "点击升级下面的属性加成，可以极大提升伤害，抵御敌人的进攻！",
    target: { screen: UIID.GamePanel, nodes: ["UpAttributeBtns", "tabs"], within: "UpAttributeBtns" },
  },
  [CommonDataType.RaiseGuide]: {
    frame: { x: 0, y: -250 },
    size: { width: 700, height: 600 },
    bubble: { x: 0, y: 320 },
    text: "研究可以获得大量的属性加成,试一试研究其中一个属性吧",
    target: { screen: UIID.RaisePanel, nodes: ["RaiseList"] },
  },
  [CommonDataType.DiskGuide]: {
    frame: { x: 0, y: 360 },
    size: { width: 650, height: 200 },
    text: "磁盘可以提升对应的属性，获得非常大的属性加成，点击扭蛋机抽取磁盘吧",
    target: { screen: UIID.DiskPanel, nodes: ["btnOpenLuckyDraw"] },
  },
  [CommonDataType.BunkerGuide]: {
    frame: { x: 0, y: 220 },
    size: { width: 700, height: 500 },
    bubble: { x: 0, y: -230 },
    text: "在碉堡升级可以永久提升属性，还可以解锁各种各样的属性",
    // The page's tabs, its rows and the unlock card: the grid below them is empty on a new save.
    target: {
      screen: UIID.BunkerPanel,
      nodes: ["tabs", "BunkerAddAttributeItem", "attributeUnLock"],
      within: "UpAttributeBtns",
    },
  },
});

/** Where the bubble sits when its guide leaves it alone: below the middle, clear of the disk machine. */
const BUBBLE_HOME = { x: 0, y: -60 };
const OFF_SCREEN = 5000;
/** Room between the ringed area and what it rings, and between the ring and the bubble. */
const FRAME_PAD = 12;
const BUBBLE_GAP = 24;
const BUBBLE_W = 640;
const BUBBLE_H = 300;
/** The bubble's title ribbon stands this far above its box. */
const BUBBLE_RIBBON = 34;
/** Kept clear at the top (wallet) and bottom (tab bar) when the bubble is placed. */
const SCREEN_MARGIN = { top: 40, bottom: 150 };

interface Rect {
  l: number;
  r: number;
  b: number;
  t: number;
}

/** A node's rectangle in the space of `space`. */
function rectIn(node: Node, space: Node): Rect {
  const w = node.width;
  const h = node.height;
  const l = -node.anchorX * w;
  const b = -node.anchorY * h;
  const out: Rect = { l: Infinity, r: -Infinity, b: Infinity, t: -Infinity };
  for (const [x, y] of [
    [l, b],
    [l + w, b],
    [l, b + h],
    [l + w, b + h],
  ] as const) {
    const world = node.convertToWorldSpace(x, y);
    const p = space.convertToNodeSpace(world.x, world.y);
    out.l = Math.min(out.l, p.x);
    out.r = Math.max(out.r, p.x);
    out.b = Math.min(out.b, p.y);
    out.t = Math.max(out.t, p.y);
  }
  return out;
}

/**
 * Where a guide's area stands on its screen right now, in the guide's own space:
 * the union of the named shown nodes, cut to the `within` node (a scroll list
 * reaches past what it shows). Null when the screen or the nodes are missing.
 */
export function findGuideArea(step: GuideStep, space: Node): Rect | null {
  const target = step.target;
  if (!target) return null;
  const screen = UIManager.Ins.getPanel(target.screen)?.node;
  if (!screen?.activeInHierarchy) return null;
  const shown = (n: Node) => n.activeInHierarchy && n.width > 0 && n.height > 0;
  let root: Node | null = target.within ? null : screen;
  if (target.within) {
    screen.walk((n) => {
      if (!root && n.name === target.within && shown(n)) root = n;
    });
  }
  const scope = root as Node | null;
  if (!scope) return null;
  let area: Rect | null = null;
  const names = new Set(target.nodes);
  scope.walk((n) => {
    if (!names.has(n.name) || !shown(n)) return;
    const r = rectIn(n, space);
    area = area
      ? {
          l: Math.min(area.l, r.l),
          r: Math.max(area.r, r.r),
          b: Math.min(area.b, r.b),
          t: Math.max(area.t, r.t),
        }
      : r;
  });
  const found = area as Rect | null;
  if (!found || !target.within) return found;
  // Rows scrolled out of sight are not ringed; the tabs standing above the list stay in.
  const b = Math.max(found.b, rectIn(scope, space).b);
  return b < found.t ? { ...found, b } : found;
}

export function isGuideId(id: unknown): id is GuideId {
  return typeof id === "number" && Object.hasOwn(GUIDES, id);
}

/**
 * A one-page guide over whatever screen opened it, shown once per save: its
 * flag is set and written the moment it shows, so a guide closed by quitting
 * the game is not shown again.
 */
export class GuidePanel extends PanelBase {
  guideIndex: GuideId | 0 = 0;
  block!: BlockInputEvents;
  chatNode!: Node;
  lbChat!: Label;
  guideTipsFrame!: Node;
  private frameLine!: Graphics;
  private dim!: Graphics;
  private closed = false;

  override init(data?: unknown): void {
    super.init(data);
    this.block.enabled = true;
    if (!isGuideId(data)) {
      console.warn(`[GuidePanel] no guide with id ${String(data)}`);
      this.closeOnce();
      return;
    }
    if (AccountManager.Ins.getCommonDataValue(data) === 1) {
      // Each guide is shown once per save, whoever asks again.
      this.closeOnce();
      return;
    }
    this.guideIndex = data;
    this.setGuideTipsFramePos();
    this.chatNode.active = false;
    this.scheduleOnce(() => this.startGuide(), 0);
  }

  startGuide(): void {
    if (!isGuideId(this.guideIndex) || this.closed) return;
    const step = GUIDES[this.guideIndex];
    this.placeOnScreen(step);
    // Screens open with a short grow; ring them again once they stand at full size.
    this.scheduleOnce(() => {
      if (!this.closed) this.placeOnScreen(step);
    }, 0.3);
    this.lbChat.string = step.text;
    this.chatNode.active = true;
    this.chatNode.setScale(0.6, 0.6);
    tween(this.chatNode).to(0.18, { scaleX: 1, scaleY: 1 }, { easing: "backOut" }).start();
    AccountManager.Ins.setCommonDataValue(this.guideIndex, 1);
    AccountManager.Ins.savaData();
  }

  /** Rings what the guide describes and sets the bubble beside it, on the side with more room. */
  private placeOnScreen(step: GuideStep): void {
    const area = findGuideArea(step, this.node);
    if (!area) {
      this.setGuideTipsFramePos(new Vec2(step.frame.x, step.frame.y), step.size);
      const bubble = step.bubble ?? BUBBLE_HOME;
      this.chatNode.setPosition(bubble.x, bubble.y);
      return;
    }
    const halfW = view.designWidth / 2 - 6;
    const l = Math.max(-halfW, area.l - FRAME_PAD);
    const r = Math.min(halfW, area.r + FRAME_PAD);
    // A panel reaching past the screen's edge is ringed where it shows.
    const halfH = view.designHeight / 2 - 6;
    const b = Math.max(-halfH, area.b - FRAME_PAD);
    const t = Math.min(halfH, area.t + FRAME_PAD);
    this.setGuideTipsFramePos(new Vec2((l + r) / 2, (b + t) / 2), { width: r - l, height: t - b });

    const top = view.designHeight / 2 - SCREEN_MARGIN.top - BUBBLE_RIBBON - BUBBLE_H / 2;
    const bottom = -view.designHeight / 2 + SCREEN_MARGIN.bottom + BUBBLE_H / 2;
    const roomAbove = top + BUBBLE_H / 2 - (t + BUBBLE_GAP);
    const roomBelow = b - BUBBLE_GAP - (bottom - BUBBLE_H / 2);
    const y =
      roomBelow >= roomAbove
        ? Math.max(bottom, b - BUBBLE_GAP - BUBBLE_H / 2)
        : Math.min(top, t + BUBBLE_GAP + BUBBLE_RIBBON + BUBBLE_H / 2);
    this.chatNode.setPosition(0, y);
  }

  /** Rings the area the guide points at; without a position the ring goes out of sight. */
  setGuideTipsFramePos(position?: Vec2, size?: { width: number; height: number }): void {
    const f = this.guideTipsFrame;
    if (!position) {
      f.setPosition(OFF_SCREEN, 0);
      this.drawDim(null);
      return;
    }
    const w = size?.width ?? f.width;
    const h = size?.height ?? f.height;
    f.setPosition(position.x, position.y);
    f.setContentSize(w, h);
    const g = this.frameLine;
    g.clear();
    g.lineWidth = 8;
    g.strokeColor = UIStyle.color(UIStyle.ink);
    g.roundRect(-w / 2, -h / 2, w, h, 26);
    g.stroke();
    g.lineWidth = 5;
    g.strokeColor = UIStyle.color("#ffe14d");
    g.roundRect(-w / 2, -h / 2, w, h, 26);
    g.stroke();
    this.drawDim({ x: position.x, y: position.y, w, h });
  }

  onNextGuideBtnClick(): void {
    this.playClickSound();
    this.closeOnce();
  }

  onCloseClick(): void {
    this.closeOnce();
  }

  private closeOnce(): void {
    if (this.closed) return;
    this.closed = true;
    this.closePanel();
  }

  /** Darkens everything but the ringed area, so the eye goes where the text points. */
  private drawDim(hole: { x: number; y: number; w: number; h: number } | null): void {
    const g = this.dim;
    g.clear();
    const W = view.designWidth;
    const H = view.designHeight * 1.3;
    g.fillColor = UIStyle.color("#000000", 150);
    if (!hole) {
      g.rect(-W / 2, -H / 2, W, H);
      g.fill();
      return;
    }
    const l = Math.max(-W / 2, hole.x - hole.w / 2);
    const r = Math.min(W / 2, hole.x + hole.w / 2);
    const b = hole.y - hole.h / 2;
    const t = hole.y + hole.h / 2;
    g.rect(-W / 2, t, W, H / 2 - t);
    g.rect(-W / 2, -H / 2, W, b + H / 2);
    g.rect(-W / 2, b, l + W / 2, t - b);
    g.rect(r, b, W / 2 - r, t - b);
    g.fill();
  }

  static registerPrefab(): void {
    resources.registerPrefab(PANEL_PREFAB_DIR + UIID[UIID.GuidePanel], GuidePanel.build);
  }

  static build(): Node {
    const w = view.designWidth;
    const h = view.designHeight;
    const root = new Node("GuidePanel");
    root.setContentSize(w, h);
    const panel = root.addComponent(GuidePanel);
    panel.dim = UIFactory.graphics(root, "dim");
    const blocker = UIFactory.node("block", root, 0, 0, w, h * 1.3);
    panel.block = blocker.addComponent(BlockInputEvents);

    panel.guideTipsFrame = UIFactory.node("guideTipsFrame", root, OFF_SCREEN, 0, 100, 100);
    panel.frameLine = UIFactory.graphics(panel.guideTipsFrame, "ring");
    tween(panel.guideTipsFrame)
      .to(0.5, { opacity: 150 })
      .to(0.5, { opacity: 255 })
      .union()
      .repeatForever()
      .start();

    const bw = BUBBLE_W;
    const bh = BUBBLE_H;
    const chat = UIFactory.node("chatNode", root, BUBBLE_HOME.x, BUBBLE_HOME.y, bw, bh);
    panel.chatNode = chat;
    chat.addComponent(BlockInputEvents);
    const g = UIFactory.graphics(chat, "bubble");
    CartoonShapes.box(g, bw, bh, 30, { body: "#fffaf0", shade: "#e2d6bb", light: "#ffffff" }, 5);
    const ribbon = UIFactory.node("titleBar", chat, 0, bh / 2, 200, 64);
    CartoonShapes.box(UIFactory.graphics(ribbon, "ribbon"), 200, 64, 22, UIStyle.buttons.primary, 5);
    UIFactory.label(ribbon, "title", GuideTexts.title, 34, { y: 3, outline: 4 });
    panel.lbChat = UIFactory.label(chat, "lbChat", "", 32, {
      y: 30,
      width: bw - 60,
      height: 150,
      overflow: "clamp",
      color: "#2b2140",
      outline: 0,
    });
    CartoonButton.create(chat, {
      name: "btnNextGuide",
      text: GuideTexts.ok,
      kind: "green",
      width: 220,
      height: 84,
      fontSize: 36,
      y: -bh / 2 + 62,
      clickSound: false,
      onClick: () => panel.onNextGuideBtnClick(),
    });
    return root;
  }
}
