/*
 * Builds the screens for stamina refill, sharing, the share reward and the sidebar reward, and
 * registers each builder under the panel directory plus its UIID name. Each builder starts from a
 * detached root of the full design size, adds the panel component, then hangs the frame and
 * widgets on it. Control returns through click closures that call the panel's methods. Nodes the
 * panel may change later are stored in its fields, while fixed pieces stay plain children. Rewards
 * in the share and sidebar screens are drawn by the same row code.
 */
import { PropType } from "../../core/Enums";
import { type Node, resources, view } from "../../engine";
import { UIID } from "../../ui/UIID";
import { PANEL_PREFAB_DIR } from "../../ui/UIPanelConfigData";
import { CartoonButton } from "../../ui/widgets/CartoonButton";
import { CartoonShapes } from "../../ui/widgets/CartoonShapes";
import { PanelFrame } from "../../ui/widgets/PanelFrame";
import { UIFactory } from "../../ui/widgets/UIFactory";
import { UIStyle } from "../../ui/widgets/UIStyle";
import { DYHostButton } from "../DYHostButton";
import { DYRewardPanel, DYRewardTxt } from "../DYRewardPanel";
import { type RewardItem, SHARE_REWARD, SIDEBAR_REWARD } from "../HomeRewards";
import { KeepTipsOff } from "../NotifyPanel";
import { RegainStrengthPanel, RegainStrengthTxt } from "../RegainStrengthPanel";
import { SharePanel, ShareTxt } from "../SharePanel";
import { ShareRewardPanel, ShareRewardTxt } from "../ShareRewardPanel";
import { StaminaTxt } from "../StaminaView";
import { HomeIcons } from "./HomeIcons";

/**
 * Icon path by prop type. A type without an entry here is drawn with the gold icon by
 * `fillRewards`, so a new reward type needs its own line.
 */
const ICONS: Record<number, string> = {
  [PropType.Gold]: "ui/common/icon_gold",
  [PropType.Gem]: "ui/common/icon_gem",
  [PropType.Diamond]: "ui/common/icon_diamond",
};

/**
 * Width of one reward cell with its spacing: the box drawn inside is 20 narrower, which leaves 20
 * between neighbours.
 */
const CELL = 170;

/** Layouts of the stamina refill, share and sidebar reward screens, and the Douyin buttons. */
export class HomeOutsidePrefab {
  static registerAll(): void {
    // `UIID[id]` turns the enum number back into its name, so the key for the share screen ends in
    // "SharePanel". The builders are passed as bare functions and lose `this`; that is why they
    // call their helpers through the class name.
    const reg = (id: UIID, build: () => Node) => resources.registerPrefab(PANEL_PREFAB_DIR + UIID[id], build);
    reg(UIID.RegainStrengthPanel, HomeOutsidePrefab.buildRegainStrengthPanel);
    reg(UIID.SharePanel, HomeOutsidePrefab.buildSharePanel);
    reg(UIID.ShareRewardPanel, HomeOutsidePrefab.buildShareRewardPanel);
    reg(UIID.DYRewardPanel, HomeOutsidePrefab.buildDYRewardPanel);
    DYHostButton.registerPrefabs();
  }

  /** A row of reward cells: icon over amount. */
  static rewardRow(parent: Node, items: readonly RewardItem[], y: number): Node {
    // An empty list still gets a row one cell (170) wide, so the node has a real size before its
    // rewards are known.
    const row = UIFactory.node("rewards", parent, 0, y, CELL * Math.max(1, items.length), 170);
    HomeOutsidePrefab.fillRewards(row, items);
    return row;
  }

  /**
   * Redraws the row from scratch for a new list, so it can be called again on the same node. An
   * empty list leaves a bare row, one cell wide.
   */
  static fillRewards(row: Node, items: readonly RewardItem[]): void {
    // Old cells must go first: the new ones take the same names and places and would otherwise
    // stack on them.
    row.destroyAllChildren();
    // The row is as wide as its cells, so what measures it (the tips' band) sees them all.
    row.setContentSize(CELL * Math.max(1, items.length), row.height);
    items.forEach((item, i) => {
      // Centres the cells on the row's middle: two items stand at -85 and 85, three at -170, 0 and
      // 170.
      const x = (i - (items.length - 1) / 2) * CELL;
      const cell = UIFactory.node(`reward${i}`, row, x, 0, CELL - 20, 160);
      CartoonShapes.box(
        UIFactory.graphics(cell, "bg"),
        CELL - 20,
        160,
        24,
        { body: "#3b4c8c", shade: "#28346a", light: "#6f86d6" },
        4,
      );
      UIFactory.picture(cell, "icon", ICONS[item.type] ?? ICONS[PropType.Gold], 84, 84, 0, 18);
      UIFactory.label(cell, "num", `x${item.num}`, 32, {
        y: -50,
        width: CELL - 40,
        height: 40,
        color: UIStyle.textGold,
        outline: 4,
      });
    });
  }

  /**
   * The root has no parent yet; whoever receives the built tree must attach it.
   */
  private static root(name: string): Node {
    return UIFactory.node(name, null, 0, 0, view.designWidth, view.designHeight);
  }

  /**
   * Places the confirm button on the right and 关闭 on the left. With centres at 130 and -130 they
   * span 10 to 250 and -230 to -30, leaving 40 between them. Only the confirm button is returned,
   * for callers that add something to it.
   */
  private static twoButtons(
    parent: Node,
    y: number,
    ok: { name: string; text: string; onClick: () => void },
    close: () => void,
  ): CartoonButton {
    const button = CartoonButton.create(parent, {
      name: ok.name,
      text: ok.text,
      kind: "green",
      width: 240,
      height: 96,
      fontSize: 40,
      x: 130,
      y,
      clickSound: false,
      onClick: ok.onClick,
    });
    CartoonButton.create(parent, {
      name: "btnClose",
      text: "关闭",
      kind: "grey",
      width: 200,
      height: 96,
      fontSize: 38,
      x: -130,
      y,
      clickSound: false,
      onClick: close,
    });
    return button;
  }

  static buildRegainStrengthPanel(): Node {
    const root = HomeOutsidePrefab.root("RegainStrengthPanel");
    const panel = root.addComponent(RegainStrengthPanel);
    const frame = PanelFrame.create(root, { title: RegainStrengthTxt.title, width: 580, height: 560 });
    const c = frame.content;
    const badge = UIFactory.graphics(c, "badge", 0, 140);
    badge.lineWidth = 5;
    badge.strokeColor = UIStyle.color(UIStyle.ink);
    badge.fillColor = UIStyle.color("#3ea6ff");
    badge.circle(0, 0, 62);
    badge.fillAndStroke();
    HomeIcons.draw(UIFactory.graphics(c, "bolt", 0, 140), "bolt", 40);
    // The text for 0 is only a start value; the label is kept on the panel so the real amount can
    // be written.
    panel.lbValue = UIFactory.label(c, "lbValue", StaminaTxt.value(0), 36, {
      y: 40,
      width: 480,
      height: 50,
      color: UIStyle.textGold,
      outline: 4,
    });
    UIFactory.label(c, "tip", RegainStrengthTxt.tip, 30, { y: -20, width: 500, height: 44, outline: 3 });
    const ok = HomeOutsidePrefab.twoButtons(
      c,
      -130,
      { name: "btnOK", text: RegainStrengthTxt.ok, onClick: () => panel.onOkBtnClick() },
      () => panel.onCloseBtnClick(),
    );
    // The caption moves 22 to the right to make room for the video icon, which spans -104 to -56
    // inside a button reaching from -120 to 120.
    ok.label.node.x = 22;
    UIFactory.picture(ok.node, "videoIcon", "ui/common/icon_video", 48, 48, -80, 4);
    return root;
  }

  static buildSharePanel(): Node {
    const root = HomeOutsidePrefab.root("SharePanel");
    const panel = root.addComponent(SharePanel);
    const frame = PanelFrame.create(root, { title: ShareTxt.title, width: 600, height: 600 });
    const c = frame.content;
    UIFactory.label(c, "tip", ShareTxt.tip, 32, { y: 170, width: 520, height: 48, outline: 4 });
    // These rewards are fixed at build time, so the panel gets no reference to the row.
    HomeOutsidePrefab.rewardRow(c, SHARE_REWARD, 30);
    HomeOutsidePrefab.twoButtons(
      c,
      -150,
      { name: "btnShare", text: ShareTxt.share, onClick: () => panel.onShareBtnClick() },
      () => panel.onCloseBtnClick(),
    );
    return root;
  }

  /**
   * One tree carries both looks of this screen, the wrapped gift and the opened rewards. The
   * title, message, both pictures and both buttons are handed to the panel, because which of them
   * apply is not decided here.
   */
  static buildShareRewardPanel(): Node {
    const root = HomeOutsidePrefab.root("ShareRewardPanel");
    const panel = root.addComponent(ShareRewardPanel);
    const frame = PanelFrame.create(root, { title: ShareRewardTxt.title, width: 600, height: 600 });
    panel.lbTitle = frame.title;
    const c = frame.content;
    panel.lbTip = UIFactory.label(c, "tip", ShareRewardTxt.got, 32, {
      y: 150,
      width: 520,
      height: 100,
      overflow: "shrink",
      outline: 4,
    });
    // Starts empty and is filled through `showRewards`, which also widens it to fit its cells.
    const row = HomeOutsidePrefab.rewardRow(c, [], 10);
    panel.rewardNode = row;
    // The gift has the same centre as the reward row, so the two would overlap if shown together.
    // Both leave this builder active.
    const gift = UIFactory.node("gift", c, 0, 10, 200, 200);
    // The link-copied tip of a browser share comes up as this screen opens: it goes beside the
    // message and the rewards, not over them.
    for (const n of [panel.lbTip.node, row, gift]) n.addComponent(KeepTipsOff);
    HomeIcons.draw(UIFactory.graphics(gift, "icon"), "gift", 62);
    panel.giftNode = gift;
    // The closure keeps hold of the row, so the panel passes only the items and needs to know
    // nothing about cells.
    panel.showRewards = (items) => HomeOutsidePrefab.fillRewards(row, items);
    const share = CartoonButton.create(c, {
      name: "btnShare",
      text: ShareRewardTxt.share,
      kind: "green",
      width: 240,
      height: 96,
      fontSize: 40,
      x: 130,
      y: -150,
      clickSound: false,
      onClick: () => panel.onShareBtnClick(),
    });
    panel.btnShare = share.node;
    panel.btnClose = CartoonButton.create(c, {
      name: "btnClose",
      text: ShareRewardTxt.close,
      kind: "grey",
      width: 200,
      height: 96,
      fontSize: 38,
      y: -150,
      clickSound: false,
      onClick: () => panel.onCloseBtnClick(),
    }).node;
    return root;
  }

  /**
   * The enter button, the collect button and the collected label all stand at (130, -230), one
   * slot for three states. All three leave here active, so the panel has to show one at a time. A
   * change to the place of one must be made to the others as well.
   */
  static buildDYRewardPanel(): Node {
    const root = HomeOutsidePrefab.root("DYRewardPanel");
    const panel = root.addComponent(DYRewardPanel);
    const frame = PanelFrame.create(root, { title: DYRewardTxt.title, width: 620, height: 760 });
    const c = frame.content;
    const card = UIFactory.node("gameCard", c, 0, 240, 520, 110);
    CartoonShapes.box(
      UIFactory.graphics(card, "bg"),
      520,
      110,
      26,
      { body: "#3b4c8c", shade: "#28346a", light: "#6f86d6" },
      4,
    );
    HomeIcons.draw(UIFactory.graphics(card, "icon", -200, 0), "sidebar", 34);
    UIFactory.label(card, "name", DYRewardTxt.name, 42, { x: 20, width: 360, height: 60, outline: 4 });
    // Spans 60 to 160 in height, while the reward cells below reach up to 20. Shrinking keeps a
    // long text inside that box instead of letting it run into them.
    panel.lbTip = UIFactory.label(c, "tip", DYRewardTxt.how, 30, {
      y: 110,
      width: 540,
      height: 100,
      overflow: "shrink",
      outline: 3,
    });
    HomeOutsidePrefab.rewardRow(c, SIDEBAR_REWARD, -60);
    const enter = CartoonButton.create(c, {
      name: "btnEnter",
      text: DYRewardTxt.enter,
      kind: "green",
      width: 240,
      height: 96,
      fontSize: 40,
      x: 130,
      y: -230,
      clickSound: false,
      onClick: () => panel.onEnterBtnClick(),
    });
    panel.btnEnter = enter.node;
    const collect = CartoonButton.create(c, {
      name: "btnCollect",
      text: DYRewardTxt.collect,
      kind: "primary",
      width: 240,
      height: 96,
      fontSize: 36,
      x: 130,
      y: -230,
      clickSound: false,
      onClick: () => panel.onCollectBtnClick(),
    });
    panel.btnCollect = collect.node;
    panel.lbCollected = UIFactory.label(c, "lbCollected", DYRewardTxt.collected, 36, {
      x: 130,
      y: -230,
      width: 240,
      height: 60,
      color: "#9dff8a",
      outline: 4,
    });
    CartoonButton.create(c, {
      name: "btnClose",
      text: DYRewardTxt.close,
      kind: "grey",
      width: 200,
      height: 96,
      fontSize: 38,
      x: -130,
      y: -230,
      clickSound: false,
      onClick: () => panel.onCloseBtnClick(),
    });
    return root;
  }
}
