/*
 * Builds the research screen in code and registers two prefab factories, one for the screen and
 * one for its list of rows. Building the screen fills the fields of the panel component while the
 * nodes are made, so the panel gets its bar, buttons, bench holder and list content ready to use.
 * A single bench is built here, along with a slot position for each bench; its buttons stay
 * without handlers until ResearchTableItem.init binds them. Sizes that depend on the list are left
 * to two callbacks set on the panel. Positions count from the middle of the parent, with y upward.
 */
import {
  Animation,
  AnimationClip,
  BlockInputEvents,
  type Graphics,
  type Label,
  type Node,
  resources,
  ScrollView,
  view,
} from "../../engine";
import { UIID } from "../../ui/UIID";
import { PANEL_PREFAB_DIR } from "../../ui/UIPanelConfigData";
import { BattleIcons } from "../../ui/widgets/BattleIcons";
import { CartoonButton } from "../../ui/widgets/CartoonButton";
import { CartoonShapes } from "../../ui/widgets/CartoonShapes";
import { DownMainBtns } from "../../ui/widgets/DownMainBtns";
import { MetaLayout, RES_BAR_PROPS } from "../../ui/widgets/MetaLayout";
import { ResourceBar } from "../../ui/widgets/ResourceBar";
import { UIFactory } from "../../ui/widgets/UIFactory";
import { UIStyle } from "../../ui/widgets/UIStyle";
import { RaiseItem } from "../RaiseItem";
import { BENCH_COUNT, BENCH_UNLOCK_DIAMONDS } from "../RaiseManager";
import { FRAME_OPEN_CLIP, RAISE_ITEM_PARENT, RAISE_TAB, RaisePanel, RaisePanelTxt } from "../RaisePanel";
import { ResearchTableItem, ResearchTableTxt, UNLOCK_ICON } from "../ResearchTableItem";

const ROW_W = 660;
const ROW_H = 118;
const ROW_GAP = 10;
const ROWS = 10;
const BENCH_W = 162;
const BENCH_H = 226;
const BENCH_COLS = 4;
const GEM_ICON = "ui/common/icon_gem";

const BENCH_COLORS = { body: "#33407a", shade: "#222c5c", light: "#5b6fc0" };
const ROW_COLORS = { body: "#2f3c74", shade: "#1f2852", light: "#5063b0" };

/** Layouts of the research screen, its bench and its list of research rows. */
export class RaisePanelPrefab {
  /** Puts the screen and its list into the resources bundle. Safe to run more than once. */
  static register(): void {
    // The builders are handed over as bare functions, so inside they name RaisePanelPrefab and not
    // this, which would be unbound when the bundle calls them.
    resources.registerPrefab(PANEL_PREFAB_DIR + UIID[UIID.RaisePanel], RaisePanelPrefab.build);
    resources.registerPrefab(`prefabs/ui/common/${RAISE_ITEM_PARENT}`, RaisePanelPrefab.buildItemParent);
  }

  /**
   * The background hangs on the root and the rest on the frame, because the opening clip scales
   * and fades the frame: the backdrop stays at full size while the content pops in.
   */
  static build(): Node {
    const w = view.designWidth;
    const h = view.designHeight;
    const top = h / 2;
    const root = UIFactory.node("RaisePanel", null, 0, 0, w, h);
    // Keeps presses on empty parts of the screen from reaching whatever lies beneath it.
    root.addComponent(BlockInputEvents);
    const bg = UIFactory.graphics(root, "bg");
    CartoonShapes.gradient(bg, -w / 2, -h / 2 - 100, w, h + 200, "#0a0d22", "#243062", 40);
    const panel = root.addComponent(RaisePanel);

    const frame = UIFactory.node("frame", root, 0, 0, w, h);
    const anim = frame.addComponent(Animation);
    anim.addClip(RaisePanelPrefab.openClip());
    panel.frameAnim = anim;

    panel.mainResItems = ResourceBar.create(frame, top - 70, RES_BAR_PROPS);
    MetaLayout.titleRibbon(frame, RaisePanelTxt.title);

    // Leaving: back to the battle, or the bottom bar on a screen opened from home; both at the
    // bottom, where the disk screen and the gachapon have theirs too.
    const fromBattle = UIFactory.node("fromBattle", frame, 0, -h / 2 + 70, w, 120);
    CartoonButton.create(fromBattle, {
      name: "btnClose",
      text: RaisePanelTxt.back,
      kind: "grey",
      width: 280,
      height: 96,
      fontSize: 40,
      clickSound: false,
      onClick: () => panel.onCloseBtnClick(),
    });
    const fromHome = UIFactory.node("fromHome", frame, 0, 0, 0, 0);
    panel.downMainBtns = DownMainBtns.create(fromHome, panel, RAISE_TAB);
    panel.clsoeBtns = [fromBattle, fromHome];

    // Both heights are fixed distances from the top edge, while the bench box grows with
    // BENCH_COUNT. The heading's centre lies 712 - 448 = 264 below the middle of the benches, so
    // another row of benches needs both numbers changed.
    RaisePanelPrefab.buildBenches(frame, panel, top - 448);
    RaisePanelPrefab.buildList(frame, panel, top - 712);
    return root;
  }

  /**
   * The well is centred on y, so more rows make it grow upward and downward alike. With two rows
   * it is 4 * 162 + 3 * 8 + 28 = 700 wide and 2 * 226 + 12 + 28 = 492 tall.
   */
  private static buildBenches(parent: Node, panel: RaisePanel, y: number): void {
    const rows = Math.ceil(BENCH_COUNT / BENCH_COLS);
    const gapX = 8;
    const gapY = 12;
    const boxW = BENCH_COLS * BENCH_W + (BENCH_COLS - 1) * gapX + 28;
    const boxH = rows * BENCH_H + (rows - 1) * gapY + 28;
    const well = UIFactory.graphics(parent, "benchWell", 0, y);
    well.fillColor = UIStyle.color(UIStyle.backdropDeep, 170);
    well.lineWidth = 4;
    well.strokeColor = UIStyle.color(UIStyle.ink);
    well.roundRect(-boxW / 2, -boxH / 2, boxW, boxH, 26);
    well.fillAndStroke();

    // Shares its centre with the well, so the slot positions below count from the well's middle.
    const holder = UIFactory.node("researchTableItems", parent, 0, y, boxW, boxH);
    holder.addChild(RaisePanelPrefab.buildBench());
    panel.researchTableItemsParent = holder;
    // Rows of four, the last row centred.
    for (let i = 0; i < BENCH_COUNT; i++) {
      // Row 0 is the top one: with two rows the slots sit at y 119 and -119, half of 226 + 12
      // either way.
      const row = Math.floor(i / BENCH_COLS);
      // Fewer than four only in a last row that is not full. The step is 162 + 8 = 170, so a full
      // row gives x -255, -85, 85 and 255, and a row of three gives -170, 0 and 170.
      const inRow = Math.min(BENCH_COLS, BENCH_COUNT - row * BENCH_COLS);
      const col = i % BENCH_COLS;
      panel.benchSlots.push({
        x: (col - (inRow - 1) / 2) * (BENCH_W + gapX),
        y: ((rows - 1) / 2 - row) * (BENCH_H + gapY),
      });
    }
  }

  /**
   * The title of bench 0 and the price are only starting texts: init writes them again for the
   * bench's own id. All three state nodes are made up front, one over the other, and setState
   * shows the one that applies.
   */
  static buildBench(): Node {
    const node = UIFactory.node("ResearchTableItem", null, 0, 0, BENCH_W, BENCH_H);
    const item = node.addComponent(ResearchTableItem);
    CartoonShapes.box(UIFactory.graphics(node, "bg"), BENCH_W - 4, BENCH_H - 4, 22, BENCH_COLORS, 4);
    item.lbTitle = UIFactory.label(node, "lbTitle", ResearchTableTxt.title(0), 26, {
      y: BENCH_H / 2 - 30,
      width: BENCH_W - 20,
      height: 36,
      outline: 3,
    });

    const locked = UIFactory.node("locked", node);
    RaisePanelPrefab.lock(UIFactory.graphics(locked, "lock", 0, 20), 54);
    // The click sound is off on the bench's buttons because their handlers in ResearchTableItem
    // play it themselves; with it on, a press would click twice.
    const unlock = CartoonButton.create(locked, {
      name: "btnUnLock",
      text: "",
      kind: "primary",
      width: BENCH_W - 24,
      height: 66,
      y: -64,
      clickSound: false,
    });
    item.spUnLockIcon = UIFactory.picture(unlock.node, "icon", UNLOCK_ICON, 48, 48, -34, 2);
    item.lbUnLockNum = UIFactory.label(unlock.node, "lbUnLockNum", String(BENCH_UNLOCK_DIAMONDS), 32, {
      x: 20,
      y: 3,
      width: 70,
      height: 44,
      outline: 4,
    });
    item.btnUnLock = unlock.node;

    const idle = UIFactory.node("idle", node);
    RaisePanelPrefab.flask(UIFactory.graphics(idle, "flask", 0, 18), 62, 110);
    UIFactory.label(idle, "lbIdle", ResearchTableTxt.idle, 32, {
      y: -62,
      color: UIStyle.textGood,
      outline: 4,
    });

    // Name and time start empty, since setState writes them only for a bench that is researching.
    const running = UIFactory.node("researching", node);
    item.lbName = UIFactory.label(running, "lbName", "", 24, {
      y: 24,
      width: BENCH_W - 18,
      height: 62,
      outline: 3,
    });
    item.lbTime = UIFactory.label(running, "lbTime", "", 24, {
      y: -30,
      width: BENCH_W - 16,
      height: 30,
      color: UIStyle.textGold,
      outline: 3,
    });
    const finish = CartoonButton.create(running, {
      name: "btnFinish",
      text: ResearchTableTxt.finish,
      kind: "green",
      width: BENCH_W - 20,
      height: 58,
      fontSize: 30,
      y: -80,
      clickSound: false,
    });
    // Takes the same place as the finish button. They never show together: setState turns on the
    // finish button once the time is up and this one until then.
    const video = CartoonButton.create(running, {
      name: "btnVideo",
      text: ResearchTableTxt.watchAD,
      kind: "primary",
      width: BENCH_W - 14,
      height: 58,
      fontSize: 24,
      y: -80,
      clickSound: false,
    });
    // Makes room for the video mark: the label is 162 - 60 = 102 wide around 16, so it covers -35
    // to 67, while the mark is centred on -81 + 30 = -51.
    video.label.node.x = 16;
    video.label.node.width = BENCH_W - 60;
    BattleIcons.video(UIFactory.graphics(video.node, "video", -BENCH_W / 2 + 30, 2), 26);
    // Order matters: init binds the handlers by index and setState shows the buttons by index.
    // Swapped, the button with the video mark would appear on a finished bench and collect the
    // research.
    item.btnComplete = [finish.node, video.node];
    // The index is the bench state: setState turns on the node whose index equals the state and
    // hides the others.
    item.states = [locked, idle, running];
    return node;
  }

  /**
   * Viewport and content start with no height; onLayout gives them one, and onListBuilt then fits
   * the content to the rows.
   */
  private static buildList(parent: Node, panel: RaisePanel, headingY: number): void {
    const heading = UIFactory.node("heading", parent, 0, headingY, 660, 50);
    const g = UIFactory.graphics(heading, "rule");
    g.lineWidth = 4;
    g.strokeColor = UIStyle.color(UIStyle.panelLight);
    // One line on each side, from 110 to 300 off the middle, which leaves a gap of 220 for the
    // title.
    for (const side of [-1, 1]) {
      g.moveTo(side * 110, 0);
      g.lineTo(side * 300, 0);
    }
    g.stroke();
    UIFactory.label(heading, "title", RaisePanelTxt.heading, 34, { color: UIStyle.textGold, outline: 4 });

    // The list fills the room down to the tab bar, or to the bottom edge without one.
    const listTop = headingY - 34;
    const bottom = -view.designHeight / 2;
    const viewport = UIFactory.node("RaiseList", parent, 0, 0, ROW_W + 20, 0);
    const scroll = viewport.addComponent(ScrollView);
    const content = UIFactory.node("RaiseItemContent", viewport, 0, 0, ROW_W, 0);
    scroll.content = content;
    panel.RaiseItemContent = content;
    // The tab bar and the back button take the same room at the bottom.
    panel.onLayout = () => {
      // With a design height of 1600, for example, headingY is 88 and listTop 54; listBottom is
      // -800 + 140 = -660, so the viewport is 714 tall and centred on -303.
      const listBottom = bottom + 140;
      viewport.setContentSize(ROW_W + 20, listTop - listBottom);
      viewport.setPosition(0, (listTop + listBottom) / 2);
      content.setContentSize(ROW_W, viewport.height);
    };
    // Has to run after onLayout: it reads the viewport's height, and a later onLayout would set
    // the content back to that height and cut off the scrolling range.
    panel.onListBuilt = (c) => {
      const list = c.children[0];
      const listH = list ? list.height : viewport.height;
      c.setContentSize(ROW_W, Math.max(viewport.height, listH));
      // Puts the list's top edge on the content's. A list of 1270 in a viewport of 1400 moves up
      // by 65; a list taller than the viewport stays at 0, as the content is then exactly its
      // size.
      if (list) list.setPosition(0, (c.height - listH) / 2);
      scroll.scrollToTop();
    };
  }

  /** The ten research rows, top to bottom in row order. */
  static buildItemParent(): Node {
    const listH = ROWS * ROW_H + (ROWS - 1) * ROW_GAP;
    const list = UIFactory.node(RAISE_ITEM_PARENT, null, 0, 0, ROW_W, listH);
    for (let i = 0; i < ROWS; i++) {
      const row = RaisePanelPrefab.buildRow(i);
      // The list is 10 * 118 + 9 * 10 = 1270 tall, so row 0 is centred on 635 - 59 = 576, each
      // next row 128 lower, and row 9 on -576.
      row.setPosition(0, listH / 2 - ROW_H / 2 - i * (ROW_H + ROW_GAP));
      list.addChild(row);
    }
    return list;
  }

  /**
   * Makes an empty row: name, values, cost and time have no text and the button has no handler
   * yet. The index goes into the node's name and nowhere else.
   */
  private static buildRow(i: number): Node {
    const node = UIFactory.node(`RaiseItem${i}`, null, 0, 0, ROW_W, ROW_H);
    const item = node.addComponent(RaiseItem);
    CartoonShapes.box(UIFactory.graphics(node, "bg"), ROW_W - 4, ROW_H - 4, 24, ROW_COLORS, 4);
    item.lbName = UIFactory.label(node, "lbName", "", 30, {
      x: -190,
      width: 244,
      height: 80,
      outline: 4,
      align: "left",
    });
    // Both values and the arrow hang under one node, so hiding it takes all three away together.
    const values = UIFactory.node("upValueNode", node, 75, 29, 230, 44);
    const valueLabel = (name: string, x: number, color: string): Label =>
      UIFactory.label(values, name, "", 24, { x, width: 96, height: 44, color, outline: 3 });
    item.lbUpValue = valueLabel("lbUpValue", -62, UIStyle.text);
    BattleIcons.arrowRight(UIFactory.graphics(values, "arrow", 0, 0), 22);
    item.lbNextUpValue = valueLabel("lbNextUpValue", 62, UIStyle.textGood);
    item.upValueNode = values;

    const btn = CartoonButton.create(node, {
      name: "btnResearch",
      text: "",
      kind: "green",
      width: 150,
      height: 84,
      x: ROW_W / 2 - 92,
      clickSound: false,
    });
    UIFactory.picture(btn.node, "gem", GEM_ICON, 50, 50, -38, 2);
    item.lbCost = UIFactory.label(btn.node, "lbCost", "", 32, {
      x: 22,
      y: 3,
      width: 80,
      height: 44,
      outline: 4,
    });
    // The time sits under the values but goes with the button: a row at its last level shows neither.
    const state = UIFactory.node("state", btn.node, 75 - btn.node.x, -28, 200, 34);
    // The button stands at 330 - 92 = 238, so the state node's x of 75 - 238 = -163 inside it
    // comes out at 75 in the row, straight under the values.
    RaisePanelPrefab.clock(UIFactory.graphics(state, "clock", -62, 0), 24);
    item.lbState = UIFactory.label(state, "lbState", "", 24, {
      x: 14,
      width: 150,
      height: 32,
      color: UIStyle.textSoft,
      outline: 3,
    });
    item.btn = btn.node;
    return node;
  }

  private static openClip(): AnimationClip {
    // Pairs of time and value, shared by both axes so the frame keeps its proportions. It
    // overshoots to 1.02 and must end on 1, or the screen would stay scaled after the clip.
    const pop: [number, number][] = [
      [0, 0.94],
      [0.16, 1.02],
      [0.26, 1],
    ];
    return new AnimationClip(FRAME_OPEN_CLIP, 0.26, [
      { prop: "scaleX", keys: pop },
      { prop: "scaleY", keys: pop },
      {
        prop: "opacity",
        keys: [
          [0, 60],
          [0.14, 255],
        ],
      },
    ]);
  }

  /** A padlock: the mark of a bench still to open. */
  private static lock(g: Graphics, s: number): void {
    // The shape is drawn for a size of 54 and scaled from there; the ink outline keeps its width
    // of 3 at any size.
    const k = s / 54;
    g.lineWidth = 9 * k;
    g.strokeColor = UIStyle.color("#c9cde0");
    g.arc(0, 8 * k, 15 * k, 0, Math.PI);
    g.stroke();
    g.lineWidth = 3;
    g.strokeColor = UIStyle.color(UIStyle.ink);
    g.fillColor = UIStyle.color("#ffb429");
    // Drawn after the shackle to cover its open ends: they stop at y 8, and the body reaches up to
    // 10.
    g.roundRect(-22 * k, -24 * k, 44 * k, 34 * k, 7 * k);
    g.fillAndStroke();
    g.fillColor = UIStyle.color(UIStyle.ink);
    g.circle(0, -8 * k, 5 * k);
    g.fill();
  }

  /** A round-bottomed flask with a bubbling liquid: the research mark. */
  private static flask(g: Graphics, s: number, alpha: number): void {
    const k = s / 60;
    g.lineWidth = 3;
    g.strokeColor = UIStyle.color(UIStyle.ink, alpha);
    g.fillColor = UIStyle.color("#dfe8ff", Math.round(alpha * 0.55));
    g.roundRect(-8 * k, 4 * k, 16 * k, 22 * k, 3 * k);
    g.fillAndStroke();
    // The bulb comes after the neck and hides its lower end: the neck starts at y 4 and the bulb's
    // top is at 10.
    g.fillColor = UIStyle.color("#62d65a", alpha);
    g.circle(0, -10 * k, 20 * k);
    g.fillAndStroke();
    g.fillColor = UIStyle.color("#ffffff", Math.round(alpha * 0.7));
    g.circle(-7 * k, -4 * k, 4 * k);
    g.circle(5 * k, -14 * k, 3 * k);
    g.fill();
  }

  /** A small clock face for the research time. */
  private static clock(g: Graphics, s: number): void {
    const r = s / 2;
    g.lineWidth = 3;
    g.strokeColor = UIStyle.color(UIStyle.ink);
    g.fillColor = UIStyle.color("#c9d3ff");
    g.circle(0, 0, r);
    g.fillAndStroke();
    g.lineWidth = 2.5;
    // The hands point straight up and to the right, the shorter one to the right, so the face
    // reads three o'clock.
    g.moveTo(0, 0);
    g.lineTo(0, r * 0.65);
    g.moveTo(0, 0);
    g.lineTo(r * 0.5, 0);
    g.stroke();
  }
}
