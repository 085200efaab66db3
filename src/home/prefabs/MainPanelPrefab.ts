/*
 * Builds the home screen's node tree for the current design height, taking the vertical places
 * from `homeLayout` and the side rows from `columnRowY`. The panel component is added early,
 * because the buttons made after it call its methods and many pieces are stored in its fields. The
 * chapter card and the stamina meter are built by helpers that return their own view components,
 * which the panel then holds. Start texts are placeholders, and several nodes begin hidden until
 * their owner turns them on.
 */
import { ChapterRig } from "../../art/ChapterRig";
import { type Graphics, Node, Skeleton, Sprite, view } from "../../engine";
import { CartoonButton } from "../../ui/widgets/CartoonButton";
import { CartoonShapes } from "../../ui/widgets/CartoonShapes";
import { DownMainBtns, MainTab } from "../../ui/widgets/DownMainBtns";
import { RedDot } from "../../ui/widgets/RedDot";
import { ResourceBar } from "../../ui/widgets/ResourceBar";
import { UIFactory } from "../../ui/widgets/UIFactory";
import { UIStyle } from "../../ui/widgets/UIStyle";
import { ArrowDir, CheckpointTxt, CheckpointView } from "../CheckpointView";
import { MainPanel } from "../MainPanel";
import { KeepTipsOff } from "../NotifyPanel";
import { StaminaTxt, StaminaView } from "../StaminaView";
import { HomeIcons } from "./HomeIcons";
import {
  CARD_H,
  CARD_W,
  COLUMN_X,
  columnRowY,
  type HomeLayout,
  homeLayout,
  IDLE_H,
  RIGHT_ROWS,
  START_H,
} from "./HomeLayout";
import { RunsPanelPrefab } from "./RunsPanelPrefab";

/** Width and height of the map window on the chapter card. */
const MAP_W = 440;
/**
 * Much less than the map picture's height: at 440 wide the picture is about 929 tall, so the
 * window shows only its middle 300.
 */
const MAP_H = 300;
/** Height over width of the battle maps (drawn for the 720 × 1520 screen). */
const MAP_ASPECT = 1520 / 720;

/** The home screen's layout. */
export class MainPanelPrefab {
  static build(): Node {
    const w = view.designWidth;
    const h = view.designHeight;
    // On a 1280 tall screen the idle block sits at 375, the stamina meter at -292 and the start
    // button at -421. The card gets the band from -230 to 239, so it is scaled to 469 / 560, about
    // 0.84. At 1520 the band is 709 and the card keeps its full size.
    const layout = homeLayout(h);
    // At 1280 the rows 0 to 3 stand at 465, 323, 181 and 39.
    const row = (i: number) => columnRowY(i, h);
    const root = new Node("MainPanel");
    root.setContentSize(w, h);
    // First child: the backdrop, which also holds the buttons the Douyin host adds at run time.
    MainPanelPrefab.backdrop(UIFactory.graphics(root, "bg"), w, h);
    const panel = root.addComponent(MainPanel);

    panel.resItems = ResourceBar.create(root, layout.resourceBarY);

    const sign = HomeIcons.button(root, {
      name: "btnSign",
      text: "每日签到",
      icon: "sign",
      kind: "green",
      x: -COLUMN_X,
      y: row(0),
      clickSound: false,
      onClick: () => panel.onSignBtnClick(),
    });
    void sign;
    const task = HomeIcons.button(root, {
      name: "btnTask",
      text: "成就",
      icon: "trophy",
      x: -COLUMN_X,
      y: row(1),
      clickSound: false,
      onClick: () => panel.onTaskBtnClick(),
    });
    panel.taskRed = RedDot.create(task.node, 40, 56);
    const share = HomeIcons.button(root, {
      name: "btnShare",
      text: "分享有礼",
      icon: "gift",
      kind: "red",
      x: -COLUMN_X,
      y: row(2),
      clickSound: false,
      onClick: () => panel.onbtnShareClick(),
    });
    panel.btnShare = share.node;
    panel.shareRed = RedDot.create(share.node, 40, 56);
    // The game's own daily buttons stand on the left; settings and everything Douyin adds on the right.
    const dy = HomeIcons.button(root, {
      name: "btnDY",
      text: "侧边栏",
      icon: "sidebar",
      kind: "primary",
      x: COLUMN_X,
      y: row(RIGHT_ROWS.sidebar),
      clickSound: false,
      onClick: () => panel.onDYBtnClick(),
    });
    panel.btnDY = dy.node;
    panel.sidebarRed = RedDot.create(dy.node, 40, 56);
    HomeIcons.button(root, {
      name: "btnSet",
      text: "设置",
      icon: "gear",
      kind: "grey",
      x: COLUMN_X,
      y: row(RIGHT_ROWS.settings),
      clickSound: false,
      onClick: () => panel.onSetBtnClick(),
    });

    // The run history stands under the daily buttons, the last of the left column.
    RunsPanelPrefab.homeButton(root, -COLUMN_X, row(3));
    // An empty node that reserves 340 by 240 between the side columns; nothing is put into it
    // here.
    panel.timeRewardSlot = UIFactory.node("timeRewardSlot", root, 0, layout.idleY, 340, IDLE_H);
    panel.checkpointView = MainPanelPrefab.checkpoint(root, layout);
    panel.staminaView = MainPanelPrefab.stamina(root, panel, layout.staminaY);

    CartoonButton.create(root, {
      name: "btnStartGame",
      text: "开始战斗",
      kind: "green",
      width: 420,
      height: START_H,
      fontSize: 56,
      y: layout.startY,
      clickSound: false,
      onClick: () => panel.onStartGameClick(),
    });
    panel.downMainBtns = DownMainBtns.create(root, panel, MainTab.Battle);
    // Read only after the tab bar exists. It becomes null when there is no bar or no dot for that
    // tab, so users of `raiseRed` must allow for null.
    panel.raiseRed = panel.downMainBtns.tabBar?.redDots[MainTab.Raise] ?? null;
    return root;
  }

  /**
   * Paint order matters: the gradient covers the whole area, so it comes first, then the skyline,
   * the green glow and the stars. The gradient runs 100 past the top and bottom edges. Stars are
   * placed from the middle of the screen, not from its top, so they do not move with the height.
   */
  private static backdrop(g: Graphics, w: number, h: number): void {
    CartoonShapes.gradient(g, -w / 2, -h / 2 - 100, w, h + 200, "#070918", "#2a3566", 40);
    CartoonShapes.skyline(g, w, h, -360, "#10142b", 1.1);
    g.fillColor = UIStyle.color("#7ed957", 26);
    g.ellipse(0, -300, 380, 90);
    g.fill();
    g.fillColor = UIStyle.color("#ffffff", 60);
    for (const [x, y, r] of [
      [-250, 660, 3],
      [-90, 620, 2],
      [140, 650, 3],
      [260, 610, 2],
      [30, 560, 2],
    ]) {
      g.circle(x, y, r);
      g.fill();
    }
  }

  private static checkpoint(root: Node, layout: HomeLayout): CheckpointView {
    const node = UIFactory.node("CheckpointView", root, 0, layout.cardY, CARD_W, CARD_H);
    // Scaling the card's node shrinks everything inside together, so the children below are laid
    // out for the full 420 by 560 whatever the screen.
    node.setScale(layout.cardScale);
    const g = UIFactory.graphics(node, "card");
    CartoonShapes.box(
      g,
      CARD_W,
      CARD_H,
      34,
      { body: UIStyle.panel, shade: UIStyle.panelShade, light: UIStyle.panelLight },
      6,
    );
    g.fillColor = UIStyle.color(UIStyle.panelShade);
    // The inset runs from -260 to 200 in height, leaving the top 80 of the card for the title and
    // arrows.
    g.roundRect(-CARD_W / 2 + 16, -CARD_H / 2 + 20, CARD_W - 32, CARD_H - 100, 22);
    g.fill();
    const view = node.addComponent(CheckpointView);
    view.lbTitle = UIFactory.label(node, "lbTitle", CheckpointTxt.title(1), 50, {
      y: CARD_H / 2 - 42,
      width: 220,
      height: 64,
      color: UIStyle.textGold,
      outline: 5,
    });
    // The chapter's own battle map, its middle band round the tower, under the tower and zombies.
    const mapWindow = UIFactory.node("mapWindow", node, 0, 50, MAP_W, MAP_H);
    // At 0.86 the 440 wide window measures about 378, which fits the 388 wide inset.
    mapWindow.setScale(0.86);
    mapWindow.clipChildren = true;
    const picture = UIFactory.node("mapPicture", mapWindow, 0, 0, MAP_W, MAP_W * MAP_ASPECT).addComponent(
      Sprite,
    );
    // Keeps the size given above, which holds the map's proportions, instead of taking the image's
    // own.
    picture.sizeMode = "custom";
    // No image is set yet, so the picture stays hidden until one is assigned.
    picture.node.active = false;
    // Has the same place, size and scale as the map window, so the two line up. Being a later
    // sibling and not a child, it is drawn over the picture and is not clipped by the window. Move
    // or rescale both together.
    const map = UIFactory.node("spineMap", node, 0, 50, MAP_W, MAP_H);
    map.setScale(0.86);
    view.spineMap = map.addComponent(Skeleton);
    view.mapSPData = [ChapterRig.register()];
    view.mapPicture = picture;
    view.lbMaxRound = UIFactory.label(node, "lbMaxRound", CheckpointTxt.maxRound(0), 32, {
      y: -140,
      width: 380,
      height: 44,
      outline: 4,
    });
    view.lbChallengesCount = UIFactory.label(node, "lbChallengesCount", CheckpointTxt.challenges(0), 32, {
      y: -186,
      width: 380,
      height: 44,
      outline: 4,
    });
    // Sized so it still reads at 24 once a 16:9 phone shrinks the card.
    view.lbTips = UIFactory.label(node, "lbTips", CheckpointTxt.tips, 30, {
      y: -236,
      width: 380,
      height: 40,
      color: UIStyle.textSoft,
      outline: 3,
    });
    // A tip shown on arrival (a hero freed by the last battle) must not hide the chapter's figures.
    for (const l of [view.lbMaxRound, view.lbChallengesCount, view.lbTips]) l.node.addComponent(KeepTipsOff);
    // The arrows flank the chapter's title inside the card, clear of the side columns.
    const arrowX = CARD_W / 2 - 56;
    // Centred 154 from the middle and 80 wide, an arrow spans 114 to 194. The title reaches 110,
    // so just 4 separates them: widening either makes them touch.
    const arrowY = CARD_H / 2 - 46;
    view.btnLeft = MainPanelPrefab.arrow(node, view, "btnLeft", -arrowX, arrowY, ArrowDir.Left);
    view.btnRight = MainPanelPrefab.arrow(node, view, "btnRight", arrowX, arrowY, ArrowDir.Right);
    return view;
  }

  /**
   * Makes one chapter arrow whose click tells the view which way to go. The caption is empty
   * because the sign is drawn on top as a shape.
   */
  private static arrow(
    parent: Node,
    view: CheckpointView,
    name: string,
    x: number,
    y: number,
    dir: number,
  ): Node {
    const button = CartoonButton.create(parent, {
      name,
      text: "",
      kind: "primary",
      width: 80,
      height: 88,
      x,
      y,
      clickSound: false,
      onClick: () => view.onBtnClick(null, dir),
    });
    // The callback above already passes `dir` as a number. This puts the same value on the click
    // event as text, so whoever reads it there must convert it back.
    const handler = button.clickEvents[0];
    if (handler) handler.customEventData = String(dir);
    HomeIcons.draw(
      UIFactory.graphics(button.node, "arrow", 0, 4),
      dir === ArrowDir.Left ? "arrowLeft" : "arrowRight",
      22,
    );
    // Both arrows start hidden; the view holds their nodes and has to show those that apply.
    button.node.active = false;
    return button.node;
  }

  /**
   * The height of 96 must match `STAMINA_H` in the layout file, which is not exported. If only one
   * changes, the card above and the start button below are spaced for the wrong size.
   */
  private static stamina(root: Node, panel: MainPanel, y: number): StaminaView {
    const node = UIFactory.node("StaminaView", root, 0, y, 520, 96);
    const g = UIFactory.graphics(node, "bg");
    g.lineWidth = 5;
    g.strokeColor = UIStyle.color(UIStyle.ink);
    g.fillColor = UIStyle.color(UIStyle.panelShade, 235);
    // The pill spans -250 to 170 and the plus button 174 to 250, so together they fill the 500 in
    // the middle of the 520 wide node.
    g.roundRect(-250, -40, 420, 80, 40);
    g.fillAndStroke();
    HomeIcons.draw(UIFactory.graphics(node, "bolt", -212, 0), "bolt", 26);
    const view = node.addComponent(StaminaView);
    view.lbValue = UIFactory.label(node, "lbValue", StaminaTxt.value(30), 30, {
      x: -40,
      y: 12,
      width: 300,
      height: 40,
      color: UIStyle.textGold,
      outline: 4,
    });
    view.lbTime = UIFactory.label(node, "lbTime", StaminaTxt.full, 24, {
      x: -40,
      y: -20,
      width: 300,
      height: 30,
      color: UIStyle.textSoft,
      outline: 3,
    });
    const plus = CartoonButton.create(node, {
      name: "btnStamina",
      text: "+",
      kind: "green",
      width: 76,
      height: 76,
      fontSize: 48,
      x: 212,
      clickSound: false,
      onClick: () => panel.onStaminaBtnClick(),
    });
    void plus;
    // The meter is built hidden, and its node must be activated before it or its plus button can
    // be used.
    node.active = false;
    return view;
  }
}
