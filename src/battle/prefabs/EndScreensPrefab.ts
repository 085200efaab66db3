/*
 * Builds three full-screen windows: revive, pause settings, and the result of a battle with its
 * reward dial. A builder makes the root node, adds the panel component, then creates the frame and
 * hangs the contents on `frame.content`. The panel comes first because the button handlers close
 * over it, and the labels, sprites and nodes it works with are stored in its fields. Presses are
 * passed straight on to the panel's methods; no reward is worked out here. The dial takes its
 * sectors and multipliers from the tables exported beside FailPanel.
 */
import { Animation, AnimationClip, Button, type Graphics, Node, Sprite, view } from "../../engine";
import { LoadResManager } from "../../resources/LoadResManager";
import { BattleIcons } from "../../ui/widgets/BattleIcons";
import { CartoonButton } from "../../ui/widgets/CartoonButton";
import { PanelFrame } from "../../ui/widgets/PanelFrame";
import { UIFactory } from "../../ui/widgets/UIFactory";
import { UIStyle } from "../../ui/widgets/UIStyle";
import { FAIL_DIAL_ANGLES, FAIL_DIAL_RATIOS, FailPanel, POINTER_CLIP, REWARD_FONT_SIZE } from "../FailPanel";
import { GameSetPanel } from "../GameSetPanel";
import { RevivePanel } from "../RevivePanel";
import { TOWER_FALL_TIME } from "../TowerFall";
import { RevealAfter } from "./RevealAfter";

export const EndScreenTxt = {
  reviveTitle: "复活",
  reviveOK: "观看广告复活",
  reviveCancel: "取消",
  setTitle: "设置",
  sound: "音效",
  bgm: "音乐",
  endGame: "结束战斗",
  continueGame: "继续战斗",
  failTitle: "游戏结束",
  rewards: "获得奖励",
  doubleGold: "金币加倍",
  ok: "确定",
  noAD: "获取x2.5",
  ad: "获取x4",
  offerTitle: "金币x4",
  offer: "恭喜获得金币x4的广告 如果不接受可以直接获得金币x2.5",
  close: "关闭",
  report: "战斗统计",
} as const;

/** The ×4 offer's window: its sentence over its two buttons, with the frame's margins and no more. */
export const OFFER_LAYOUT = { width: 580, height: 400, textY: 58, textH: 116, buttonsY: -74 } as const;

/**
 * One colour per entry of FAIL_DIAL_ANGLES, matched by index. A sixth sector needs a sixth colour
 * here: the `as string` cast in drawDial would let a missing one through the type check.
 */
const SECTOR_COLORS = ["#62d65a", "#3ea6ff", "#b07ae0", "#ffb429", "#ff5b5b"];
/** The pointer's angle before it swings (the clip starts and ends there). */
const NEEDLE_REST_ANGLE = 0;

function fullScreen(name: string): Node {
  return UIFactory.node(name, null, 0, 0, view.designWidth, view.designHeight);
}

/** Layouts of the revive, pause and end screens. */
export class EndScreensPrefab {
  static buildRevivePanel(): Node {
    const root = fullScreen("RevivePanel");
    const panel = root.addComponent(RevivePanel);
    const frame = PanelFrame.create(root, { title: EndScreenTxt.reviveTitle, width: 560, height: 640 });
    // The window waits for the tower's fall to play out on the field behind it.
    root.addComponent(RevealAfter).delay = TOWER_FALL_TIME;
    const c = frame.content;
    const ring = UIFactory.graphics(c, "ring", 0, 90);
    ring.lineWidth = 10;
    ring.strokeColor = UIStyle.color(UIStyle.ink);
    ring.fillColor = UIStyle.color("#5a2d8c");
    ring.circle(0, 0, 112);
    ring.fillAndStroke();
    ring.strokeColor = UIStyle.color("#ffe14d");
    ring.lineWidth = 8;
    ring.circle(0, 0, 96);
    ring.stroke();
    BattleIcons.heart(UIFactory.graphics(c, "heart", 0, 168), 56);
    panel.lbTime = UIFactory.label(c, "lbTime", "10", 110, { y: 84, color: "#ffffff", outline: 8 });
    const ok = CartoonButton.create(c, {
      name: "btnOK",
      text: EndScreenTxt.reviveOK,
      kind: "green",
      width: 400,
      height: 104,
      fontSize: 38,
      y: -90,
      clickSound: false,
      onClick: () => panel.onOKBtnClick(),
    });
    // Shifts the caption right to make room for the video icon at the button's left end.
    ok.label.node.x = 26;
    BattleIcons.video(UIFactory.graphics(ok.node, "video", -150, 4), 40);
    CartoonButton.create(c, {
      name: "btnClose",
      text: EndScreenTxt.reviveCancel,
      kind: "grey",
      width: 240,
      height: 80,
      fontSize: 32,
      y: -210,
      clickSound: false,
      onClick: () => panel.onCloseBtnClick(),
    });
    return root;
  }

  static buildGameSetPanel(): Node {
    const root = fullScreen("GameSetPanel");
    const panel = root.addComponent(GameSetPanel);
    const frame = PanelFrame.create(root, { title: EndScreenTxt.setTitle, width: 560, height: 620 });
    const c = frame.content;
    // Builds one setting line and returns the switch's Sprite, which has no picture yet; the node
    // has a fixed size, so its place does not depend on the images having loaded.
    const row = (y: number, text: string, onClick: () => void): Sprite => {
      BattleIcons.chip(UIFactory.graphics(c, `row${text}`, 0, y), 440, 96, 160);
      UIFactory.label(c, `lb${text}`, text, 38, { x: -110, y, outline: 4 });
      const sw = UIFactory.node(`sw${text}`, c, 110, y, 150, 72);
      const sprite = sw.addComponent(Sprite);
      sprite.sizeMode = "custom";
      sw.addComponent(Button).clickEvents.push({ handler: onClick });
      return sprite;
    };
    panel.spSound = row(170, EndScreenTxt.sound, () => panel.onSoundBtnClick());
    panel.spBGM = row(50, EndScreenTxt.bgm, () => panel.onBgmBtnClick());
    // Two slots, off at 0 and on at 1, exist before loading starts, so the pictures can arrive in
    // either order. Each arrival refreshes the switches, the first with the other slot still null.
    // The rows are built earlier so that both sprites are in place by then.
    panel.offonIcon = [null, null];
    ["ui/png/setup/setup_off", "ui/png/setup/setup_on"].forEach((path, i) => {
      LoadResManager.Ins.loadIcon(path, (frame) => {
        panel.offonIcon[i] = frame;
        // The window may be closed before a picture arrives; a destroyed panel is left alone.
        if (panel.isValid) panel.updateSwitches();
      });
    });
    CartoonButton.create(c, {
      name: "btnEndGame",
      text: EndScreenTxt.endGame,
      kind: "red",
      width: 360,
      height: 96,
      y: -80,
      clickSound: false,
      onClick: () => panel.onEndGameBtnClick(),
    });
    CartoonButton.create(c, {
      name: "btnClose",
      text: EndScreenTxt.continueGame,
      kind: "green",
      width: 360,
      height: 96,
      y: -200,
      clickSound: false,
      onClick: () => panel.onCloseBtnClick(),
    });
    return root;
  }

  static buildFailPanel(): Node {
    const root = fullScreen("FailPanel");
    const panel = root.addComponent(FailPanel);
    const frame = PanelFrame.create(root, { title: EndScreenTxt.failTitle, width: 640, height: 1040 });
    const c = frame.content;
    // The main window's column hangs on this one height: the rewards come out at 170, the dial's
    // centre at -140 and the report button at -402, so changing it moves them together.
    const top = 420;
    panel.lbMapLevel = UIFactory.label(c, "lbMapLevel", "", 34, {
      y: top,
      color: UIStyle.textSoft,
      outline: 4,
    });
    panel.lbRoundNum = UIFactory.label(c, "lbRoundNum", "", 64, {
      y: top - 70,
      color: "#ffe14d",
      outline: 7,
    });
    panel.lbMapRoundNum = UIFactory.label(c, "lbMapRoundNum", "", 28, {
      y: top - 132,
      color: UIStyle.textSoft,
      outline: 3,
    });

    UIFactory.label(c, "rewardsTitle", EndScreenTxt.rewards, 30, { y: top - 190, outline: 4 });
    const rewards = UIFactory.node("rewards", c, 0, top - 250, 520, 80);
    BattleIcons.chip(UIFactory.graphics(rewards, "bg"), 520, 80, 170);
    UIFactory.picture(rewards, "diamond", "ui/common/icon_diamond", 64, 64, -200, 0);
    panel.lbGetDiamondNum = UIFactory.label(rewards, "lbGetDiamondNum", "0", REWARD_FONT_SIZE, {
      x: -110,
      width: 120,
      height: 56,
      color: UIStyle.textGold,
      outline: 4,
    });
    UIFactory.picture(rewards, "gold", "ui/common/icon_gold", 64, 64, 50, 0);
    // Clear of the coin icon: a long figure shrinks into its box rather than run onto it.
    panel.lbGetGoldNum = UIFactory.label(rewards, "lbGetGoldNum", "0", REWARD_FONT_SIZE, {
      x: 165,
      width: 150,
      height: 56,
      color: UIStyle.textGold,
      outline: 4,
    });

    UIFactory.label(c, "doubleTitle", EndScreenTxt.doubleGold, 30, { y: top - 330, outline: 4 });
    const dialY = top - 560;
    EndScreensPrefab.drawDial(UIFactory.graphics(c, "dial", 0, dialY), c, dialY, 200);
    // The needle hangs on a node at the dial's centre, so turning that node swings the tip around
    // its base. It is added after the dial and the sector labels and therefore passes over them.
    const pointer = new Node("pointer");
    pointer.setPosition(0, dialY);
    c.addChild(pointer);
    EndScreensPrefab.drawNeedle(UIFactory.graphics(pointer, "needle"), 190);
    const anim = pointer.addComponent(Animation);
    // The keys keep an even pace: 89 degrees in 0.6 s, then 178 in 1.2 s, both about 148 a second.
    // Ending at the starting angle lets the loop run on without a jump, and stopping at 89 keeps
    // the needle just off the horizontal.
    anim.addClip(
      new AnimationClip(
        POINTER_CLIP,
        2.4,
        [
          {
            prop: "angle",
            keys: [
              [0, 0],
              [0.6, 89],
              [1.8, -89],
              [2.4, 0],
            ],
          },
        ],
        "loop",
      ),
    );
    panel.pointer = anim;

    panel.lbChangeDoubleGold = UIFactory.label(c, "lbChangeDoubleGold", "", 28, {
      y: dialY - 70,
      width: 560,
      height: 80,
      color: "#9dff8a",
      outline: 4,
    });
    panel.btnOK = CartoonButton.create(c, {
      name: "btnOK",
      text: EndScreenTxt.ok,
      kind: "green",
      width: 300,
      height: 96,
      y: dialY - 160,
      clickSound: false,
      onClick: () => panel.onBtnOKClick(),
    }).node;
    // Takes exactly the place of btnOK and is drawn over it when both are active; the panel holds
    // both nodes.
    panel.btnClose = CartoonButton.create(c, {
      name: "btnClose",
      text: EndScreenTxt.close,
      kind: "primary",
      width: 300,
      height: 96,
      y: dialY - 160,
      onClick: () => panel.onBtnCloseClick(),
    }).node;
    CartoonButton.create(c, {
      name: "btnReport",
      text: EndScreenTxt.report,
      kind: "secondary",
      width: 260,
      height: 80,
      y: dialY - 262,
      onClick: () => panel.onReportBtnClick(),
    });

    // The ×4 offer: a window of its own, sized to its sentence and its two buttons.
    const offer = UIFactory.node("noADView", root, 0, 0, view.designWidth, view.designHeight);
    const { width, height, textY, textH, buttonsY } = OFFER_LAYOUT;
    const offerFrame = PanelFrame.create(offer, { title: EndScreenTxt.offerTitle, width, height });
    const oc = offerFrame.content;
    // The sentence takes heights 0 to 116 and the buttons -120 to -28, a gap of 28; a longer
    // sentence shrinks instead of growing into them.
    UIFactory.label(oc, "offer", EndScreenTxt.offer, 30, {
      y: textY,
      width: width - 100,
      height: textH,
      overflow: "shrink",
      outline: 4,
    });
    CartoonButton.create(oc, {
      name: "btnNoAD",
      text: EndScreenTxt.noAD,
      kind: "secondary",
      width: 230,
      height: 92,
      x: -130,
      y: buttonsY,
      clickSound: false,
      onClick: () => panel.onBtnNoADClick(),
    });
    const ad = CartoonButton.create(oc, {
      name: "btnAD",
      text: EndScreenTxt.ad,
      kind: "green",
      width: 230,
      height: 92,
      x: 130,
      y: buttonsY,
      clickSound: false,
      onClick: () => panel.onADBtnClick(),
    });
    ad.label.node.x = 22;
    BattleIcons.video(UIFactory.graphics(ad.node, "video", -76, 4), 34);
    panel.noADView = offer;
    return root;
  }

  /** The half dial: one coloured sector per multiplier, where the pointer's angle falls in it. */
  private static drawDial(g: Graphics, parent: Node, y: number, r: number): void {
    g.lineWidth = 6;
    g.lineJoin = "round";
    g.strokeColor = UIStyle.color(UIStyle.ink);
    g.fillColor = UIStyle.color(UIStyle.backdropDeep);
    // The backing runs 0.1 radians, about 6 degrees, past the horizontal on both sides, so its
    // straight edge lies some 21 below the centre and shows as a rim there.
    g.arc(0, 0, r + 14, -0.1, Math.PI + 0.1, true);
    g.close();
    g.fillAndStroke();
    FAIL_DIAL_ANGLES.forEach(([lo, hi], i) => {
      // A pointer angle a (counter-clockwise from straight up) points at 90° + a from +x.
      const a0 = ((90 + lo) * Math.PI) / 180;
      const a1 = ((90 + hi) * Math.PI) / 180;
      g.fillColor = UIStyle.color(SECTOR_COLORS[i] as string);
      g.moveTo(0, 0);
      g.arc(0, 0, r, a0, a1, true);
      g.close();
      g.fillAndStroke();
      // The needle rests straight up, across the middle of its sector: that sector's label sits in
      // the wider part beside it, not under the needle.
      let [labelLo, labelHi] = [lo, hi];
      // A sector from -30 to 10, say, has 30 degrees on one side of the needle and 10 on the
      // other, so its label is centred on -30 to 0, at -15. Equal halves take the negative side,
      // right of the needle.
      if (lo < NEEDLE_REST_ANGLE && NEEDLE_REST_ANGLE <= hi) {
        if (NEEDLE_REST_ANGLE - lo >= hi - NEEDLE_REST_ANGLE) labelHi = NEEDLE_REST_ANGLE;
        else labelLo = NEEDLE_REST_ANGLE;
      }
      const mid = ((90 + (labelLo + labelHi) / 2) * Math.PI) / 180;
      // The labels are children of the content node, not of the dial, so the dial's y is added;
      // 0.7 of the radius of 200 puts them 140 out from the centre.
      UIFactory.label(parent, `sector${i}`, `x${FAIL_DIAL_RATIOS[i]}`, i === 4 ? 24 : 30, {
        x: Math.cos(mid) * r * 0.7,
        y: y + Math.sin(mid) * r * 0.7,
        outline: 4,
      });
    });
    // Covers the point where the sector borders meet. The needle's own disc of 16 comes on top
    // later and leaves a yellow rim.
    g.fillColor = UIStyle.color("#ffe14d");
    g.circle(0, 0, 22);
    g.fillAndStroke();
  }

  /**
   * Points straight up at angle 0 with its base at the origin; the length of 190 keeps the tip 10
   * short of the sectors' edge.
   */
  private static drawNeedle(g: Graphics, len: number): void {
    g.lineWidth = 4;
    g.lineJoin = "round";
    g.strokeColor = UIStyle.color(UIStyle.ink);
    g.fillColor = UIStyle.color("#ffffff");
    g.moveTo(-12, 0);
    g.lineTo(0, len);
    g.lineTo(12, 0);
    g.close();
    g.fillAndStroke();
    g.fillColor = UIStyle.color("#ff5b5b");
    g.circle(0, 0, 16);
    g.fillAndStroke();
  }
}
