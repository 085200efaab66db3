import { BattleMarks } from "../../art/BattleMarks";
import { PropType } from "../../core/Enums";
import {
  Animation,
  AnimationClip,
  BlockInputEvents,
  Button,
  type Graphics,
  type Label,
  type Node,
  ProgressBar,
  view,
} from "../../engine";
import { BarFill } from "../../ui/widgets/BarFill";
import { BattleIcons } from "../../ui/widgets/BattleIcons";
import { CartoonShapes } from "../../ui/widgets/CartoonShapes";
import { UIFactory } from "../../ui/widgets/UIFactory";
import { UIStyle } from "../../ui/widgets/UIStyle";
import { BattleADReward, BattleADRewardTxt } from "../BattleADReward";
import { fieldView } from "../BattleCamera";
import { BattleRoundInfo, DAY_BANNER_CLIP, KILL_NUM_CLIP, PASS_REWARD_CLIP } from "../BattleRoundInfo";
import { EdgeMarks } from "../EdgeMarks";
import { GamePanel, GamePanelTxt } from "../GamePanel";
import { BattleUpgradePanel } from "./BattleUpgradePanel";
import { buildTopBar, CURRENCY_ICONS } from "./TopBarPrefab";

/** Zombies marked at the edge at once; more beyond the edge wait for a free mark. */
const EDGE_MARKS = 8;
/** The edge arrow's drawing size; its tip and outline reach 0.74 of it plus the stroke from the middle. */
const EDGE_ARROW = 46;
const EDGE_MARK_SIZE = 2 * Math.ceil(EDGE_ARROW * 0.74 + 3);

/** The diamond offer's card at the left and the research and disk buttons at the right. */
const AD_REWARD_X = -view.designWidth / 2 + 78;
const AD_REWARD_W = 140;
const OPENERS_X = 292;
const OPENERS_W = 112;
/** The attack, speed and hit-point row under the day. */
const VALUES_H = 52;
const BANNER_H = 160;
/** Air between the day's banner at its largest and the HUD around it. */
const BANNER_CLEAR = 10;
/** The banner's grow: it overshoots to this scale as it pops in and as it fades. */
const BANNER_GROW: Array<[number, unknown]> = [
  [0, 0.5],
  [0.2, 1.08],
  [0.32, 1],
  [1.5, 1],
  [1.8, 1.1],
];
const BANNER_PEAK = Math.max(...BANNER_GROW.map(([, s]) => s as number));

export const RoundInfoTxt = { passReward: "通过奖励", killNum: "击杀数:" } as const;

/** The battle screen's layout: a transparent HUD over the field and the upgrade panel at the bottom. */
export class GamePanelPrefab {
  static build(): Node {
    const w = view.designWidth;
    const h = view.designHeight;
    const top = h / 2;
    const root = UIFactory.node("GamePanel", null, 0, 0, w, h);
    const panel = root.addComponent(GamePanel);

    // Floaters sit under the HUD so numbers never hide the buttons.
    panel.FloaterParent = UIFactory.node("FloaterParent", root, 0, 0, w, h);

    buildTopBar(root, panel, top);
    panel.battleRoundInfo = GamePanelPrefab.buildRoundInfo(root, top);
    GamePanelPrefab.buildButtons(root, panel, top);
    GamePanelPrefab.buildOpeners(root, panel, top - 450);
    const valuesY = top - 232;
    GamePanelPrefab.buildValues(root, panel, valuesY);
    panel.battleADReward = GamePanelPrefab.buildADReward(root, AD_REWARD_X, top - 420);
    // A short screen keeps two rows of upgrades and gives the rest to the field.
    const panelHeight = fieldView(h).panelHeight;
    // Drawn over the HUD but kept off its pieces, under the upgrade panel; their strip is set below.
    const marks = GamePanelPrefab.buildEdgeMarks(root, panel, h);
    panel.upAttributeBtns = BattleUpgradePanel.build(root, -h / 2 + panelHeight / 2, { height: panelHeight });
    // The marks stop above the panel's tabs and its auto-upgrade switch, which stand above its body:
    // a mark at the bottom edge sat on them.
    marks.bottom =
      GamePanelPrefab.topOf(panel.upAttributeBtns.node, ["tabs", "btnAutoUpgrade"], marks.node) + 8;
    // The top rows of the HUD are no place for a mark: they start under the values row, and the
    // pieces standing at the sides of the field below it push them along the edge.
    marks.top = valuesY - VALUES_H / 2 - 8;
    const side = ["btnRaise", "btnDisk", "killNum"].map((n) => root.getChildByName(n));
    marks.keepOff = [panel.battleADReward?.view ?? null, ...side].filter((n): n is Node => !!n);

    // The day's banner over the field, between the HUD's two columns: at the start of a day the
    // diamond offer and the research button are what a player may want to tap. On a short screen
    // it comes down a little, so at its largest it still keeps under the values row.
    const bannerY = Math.min(
      fieldView(h).y + 200,
      valuesY - VALUES_H / 2 - BANNER_CLEAR - (BANNER_H / 2) * BANNER_PEAK,
    );
    if (panel.battleRoundInfo) GamePanelPrefab.buildDayBanner(root, panel.battleRoundInfo, bannerY);

    const mask = UIFactory.node("mask", root, 0, 0, w, h * 1.2);
    mask.addComponent(BlockInputEvents);
    mask.active = false;
    panel.mask = mask;
    return root;
  }

  /** Marks at the screen's edge where zombies are about to walk in; the caller sets their bottom. */
  private static buildEdgeMarks(root: Node, panel: GamePanel, h: number): EdgeMarks {
    const w = view.designWidth;
    const layer = UIFactory.node("edgeMarks", root, 0, 0, w, h);
    const marks = layer.addComponent(EdgeMarks);
    marks.left = -w / 2;
    marks.right = w / 2;
    marks.bottom = -h / 2 + fieldView(h).panelHeight + 60;
    marks.inset = EDGE_MARK_SIZE / 2;
    marks.source = () => panel.battleArea?.unitContent?.enemys;
    marks.field = () => panel.battleArea?.unitContent?.node;
    for (let i = 0; i < EDGE_MARKS; i++) {
      // Sized to what the arrow reaches however it turns, so the mark's box is what it covers.
      const mark = UIFactory.node(`edgeMark${i}`, layer, 0, 0, EDGE_MARK_SIZE, EDGE_MARK_SIZE);
      const arrow = UIFactory.graphics(mark, "arrow");
      BattleMarks.edgeArrow(arrow, EDGE_ARROW);
      BattleMarks.bang(UIFactory.graphics(mark, "bang"), EDGE_ARROW);
      mark.active = false;
      marks.marks.push(mark);
      marks.arrows.push(arrow.node);
    }
    return marks;
  }

  /** The highest top edge among the named children of `parent`, in the space of `space`. */
  private static topOf(parent: Node, names: readonly string[], space: Node): number {
    let top = Number.NEGATIVE_INFINITY;
    for (const name of names) {
      const n = parent.getChildByName(name);
      if (!n) continue;
      const world = n.convertToWorldSpace(0, (1 - n.anchorY) * n.height);
      top = Math.max(top, space.convertToNodeSpace(world.x, world.y).y);
    }
    return Number.isFinite(top) ? top : -space.height / 2;
  }

  private static buildRoundInfo(root: Node, top: number): BattleRoundInfo {
    const node = UIFactory.node("BattleRoundInfo", root, 0, top - 140, 340, 110);
    const info = node.addComponent(BattleRoundInfo);
    const plate = UIFactory.graphics(node, "plate");
    CartoonShapes.box(plate, 300, 64, 28, { body: "#5a2d8c", shade: "#3a1a5e", light: "#b07ae0" }, 5);
    info.lbCurrentRound = UIFactory.label(node, "lbCurrentRound", "第1天", 40, {
      y: 4,
      width: 280,
      height: 56,
      color: "#ffe14d",
      outline: 5,
    });
    const barNode = UIFactory.node("roundBar", node, 0, -50, 260, 20);
    const track = UIFactory.graphics(barNode, "track");
    BattleIcons.chip(track, 264, 22, 230);
    // Anchored at its left end and placed at -126, so the bar shortens from the right while its
    // left end stays put. Its 252 units must match totalLength below, and they leave 6 on either
    // side of the 264 track.
    const fill = UIFactory.node("bar", barNode, -126, 0, 252, 12);
    fill.setAnchorPoint(0, 0.5);
    fill.addComponent(BarFill).color = UIStyle.color("#ff5b5b");
    const bar = barNode.addComponent(ProgressBar);
    bar.bar = fill;
    bar.totalLength = 252;
    bar.progress = 1;
    info.roundBar = bar;

    // Pass reward pop-up, shown by its clip.
    const pass = UIFactory.node("passRewardInfo", root, 0, top - 330, 420, 150);
    // Hidden by opacity and not by active: the clip's opacity track starts and ends at 0, so the
    // pop-up shows while the clip plays and is gone again after it.
    pass.opacity = 0;
    CartoonShapes.box(UIFactory.graphics(pass, "bg"), 400, 140, 30, UIStyle.buttons.primary, 5);
    UIFactory.label(pass, "title", RoundInfoTxt.passReward, 34, { y: 38, outline: 4 });
    // Places an icon 34 left of x and its amount 20 right of it; for x = -120 they stand at -154
    // and -100. The returned label is what the round info writes the reward to.
    const rewardRow = (type: PropType, x: number): Label => {
      UIFactory.picture(pass, `icon${type}`, CURRENCY_ICONS[type] as string, 50, 50, x - 34, -22);
      return UIFactory.label(pass, `lb${PropType[type]}`, "+1", 30, {
        x: x + 20,
        y: -22,
        width: 70,
        height: 44,
        outline: 4,
      });
    };
    info.lbCoin = rewardRow(PropType.Coin, -120);
    info.lbGold = rewardRow(PropType.Gold, 0);
    info.lbGem = rewardRow(PropType.Gem, 120);
    const passAnim = pass.addComponent(Animation);
    passAnim.addClip(GamePanelPrefab.popClip(PASS_REWARD_CLIP));
    info.passRewardInfoAnim = passAnim;

    // Kill reward pop-up, sliding in at the right.
    const kill = UIFactory.node("killNum", root, 220, top - 330, 260, 120);
    kill.opacity = 0;
    CartoonShapes.box(
      UIFactory.graphics(kill, "bg"),
      250,
      116,
      26,
      { body: "#c2303a", shade: "#8a1f28", light: "#ff9a9a" },
      5,
    );
    UIFactory.label(kill, "caption", RoundInfoTxt.killNum, 22, {
      x: -60,
      y: 36,
      outline: 3,
      color: UIStyle.textSoft,
    });
    info.lbKillNumTitle = UIFactory.label(kill, "lbKillNumTitle", "", 26, {
      y: 6,
      width: 230,
      height: 36,
      outline: 3,
    });
    UIFactory.picture(kill, "coin", CURRENCY_ICONS[PropType.Coin] as string, 40, 40, -30, -32);
    info.lbKillRewardValue = UIFactory.label(kill, "lbKillRewardValue", "", 28, {
      x: 20,
      y: -32,
      width: 80,
      height: 40,
      color: UIStyle.textGold,
      outline: 4,
    });
    const killAnim = kill.addComponent(Animation);
    // The x keys are absolute positions in the root, so 220 here has to agree with the node's own
    // x. The card comes in from 420 within 0.25 s, rests until 1.9 s and leaves the same way by
    // 2.2 s. Moving the card means changing the keys as well.
    killAnim.addClip(
      new AnimationClip(KILL_NUM_CLIP, 2.2, [
        {
          prop: "x",
          keys: [
            [0, 420],
            [0.25, 220],
            [1.9, 220],
            [2.2, 420],
          ],
        },
        {
          prop: "opacity",
          keys: [
            [0, 0],
            [0.2, 255],
            [1.9, 255],
            [2.2, 0],
          ],
        },
      ]),
    );
    info.killNumAnim = killAnim;
    return info;
  }

  /**
   * The banner over the field at each day's start: a purple ribbon with the day, or on the
   * cycle's big wave a red warning plate with hazard stripes. It takes no touches.
   */
  private static buildDayBanner(root: Node, info: BattleRoundInfo, y: number): void {
    // As wide as the room between the columns allows at the banner's largest, centred over the tower.
    const room = Math.min(-(AD_REWARD_X + AD_REWARD_W / 2), OPENERS_X - OPENERS_W / 2) - BANNER_CLEAR;
    const width = 2 * Math.floor(room / BANNER_PEAK);
    const banner = UIFactory.node("dayBanner", root, 0, y, width, BANNER_H);
    banner.opacity = 0;
    const day = UIFactory.graphics(banner, "dayLook");
    CartoonShapes.box(day, width - 30, 118, 40, { body: "#5a2d8c", shade: "#3a1a5e", light: "#b07ae0" }, 6);
    info.bannerDay = day.node;
    const big = UIFactory.graphics(banner, "bigWaveLook");
    CartoonShapes.box(big, width, 150, 34, { body: "#d8342c", shade: "#8a1f28", light: "#ff8a7a" }, 6);
    // Hazard stripes along the top and bottom edges, the warning's shape cue.
    big.fillColor = UIStyle.color("#ffe23d");
    for (let x = -width / 2 + 40; x <= width / 2 - 60; x += 56) {
      for (const yy of [58, -66]) {
        big.moveTo(x, yy);
        big.lineTo(x + 24, yy);
        big.lineTo(x + 36, yy + 10);
        big.lineTo(x + 12, yy + 10);
        big.close();
      }
    }
    big.fill();
    big.node.active = false;
    info.bannerBigWave = big.node;
    info.lbBannerTitle = UIFactory.label(banner, "lbBannerTitle", "", 58, {
      y: 14,
      width: width - 50,
      height: 72,
      color: "#ffe14d",
      outline: 6,
    });
    info.lbBannerTip = UIFactory.label(banner, "lbBannerTip", "", 28, {
      y: -36,
      width: width - 50,
      height: 40,
      outline: 4,
    });
    const grow = BANNER_GROW;
    const anim = banner.addComponent(Animation);
    anim.addClip(
      new AnimationClip(DAY_BANNER_CLIP, 1.8, [
        { prop: "scaleX", keys: grow },
        { prop: "scaleY", keys: grow },
        {
          prop: "opacity",
          keys: [
            [0, 0],
            [0.12, 255],
            [1.45, 255],
            [1.8, 0],
          ],
        },
      ]),
    );
    info.dayBanner = anim;
  }

  /** Pops in, holds, fades: the pass reward's clip. */
  private static popClip(name: string): AnimationClip {
    // Scale is settled by 0.3 s and has no later keys; the remaining time is the opacity's hold
    // until 1.4 s and its fade to 0 at 1.8 s.
    return new AnimationClip(name, 1.8, [
      {
        prop: "scaleX",
        keys: [
          [0, 0.3],
          [0.18, 1.1],
          [0.3, 1],
        ],
      },
      {
        prop: "scaleY",
        keys: [
          [0, 0.3],
          [0.18, 1.1],
          [0.3, 1],
        ],
      },
      {
        prop: "opacity",
        keys: [
          [0, 0],
          [0.15, 255],
          [1.4, 255],
          [1.8, 0],
        ],
      },
    ]);
  }

  private static buildButtons(root: Node, panel: GamePanel, top: number): void {
    const set = UIFactory.node("btnGameSet", root, -300, top - 140, 88, 88);
    CartoonShapes.box(UIFactory.graphics(set, "bg"), 84, 84, 30, UIStyle.buttons.secondary, 5);
    BattleIcons.gear(UIFactory.graphics(set, "icon", 0, 3), 44);
    // Wrapped in an arrow function so the method runs with the panel as its this; passing the bare
    // method would lose it.
    set.addComponent(Button).clickEvents.push({ handler: () => panel.onGameSetBtnClick() });

    const speed = UIFactory.node("btnGameSpeed", root, 292, top - 140, 116, 92);
    CartoonShapes.box(UIFactory.graphics(speed, "bg"), 112, 88, 28, UIStyle.buttons.green, 5);
    BattleIcons.fastForward(UIFactory.graphics(speed, "icon", -34, 16), 22);
    UIFactory.label(speed, "title", GamePanelTxt.speed, 22, { x: 12, y: 18, outline: 3 });
    // Starts at the text for speed 1 and is kept by the panel, which can then rewrite it without
    // searching the tree.
    panel.lbGameSpeed = UIFactory.label(speed, "lbGameSpeed", GamePanelTxt.speedValue(1), 36, {
      y: -14,
      width: 100,
      height: 44,
      color: "#ffe14d",
      outline: 4,
    });
    speed.addComponent(Button).clickEvents.push({ handler: () => panel.onGameSpeedBtnClick() });
  }

  /** The ways into research and disks, across the field from the reward strip. */
  private static buildOpeners(root: Node, panel: GamePanel, y: number): void {
    const make = (
      name: string,
      text: string,
      dy: number,
      icon: (g: Graphics) => void,
      onClick: () => void,
    ) => {
      const btn = UIFactory.node(name, root, OPENERS_X, y + dy, OPENERS_W, 110);
      CartoonShapes.box(UIFactory.graphics(btn, "bg"), 108, 106, 26, UIStyle.buttons.secondary, 5);
      icon(UIFactory.graphics(btn, "icon", 0, 16));
      UIFactory.label(btn, "title", text, 26, { y: -30, outline: 3 });
      btn.addComponent(Button).clickEvents.push({ handler: onClick });
    };
    make("btnRaise", GamePanelTxt.raise, 0, GamePanelPrefab.flask, () => panel.onRaiseBtnClick());
    make("btnDisk", GamePanelTxt.disk, -124, GamePanelPrefab.disk, () => panel.onDiskBtnClick());
  }

  private static flask(g: Graphics): void {
    g.lineWidth = 3;
    g.strokeColor = UIStyle.color(UIStyle.ink);
    g.fillColor = UIStyle.color("#dfe8ff");
    // The neck comes first so that the round bulb covers its lower end: the neck starts at y = 6
    // and the bulb reaches up to -6 + 16 = 10. Drawn the other way round, the neck's outline would
    // cut across the bulb.
    g.roundRect(-6, 6, 12, 18, 3);
    g.fillAndStroke();
    g.fillColor = UIStyle.color("#62d65a");
    g.circle(0, -6, 16);
    g.fillAndStroke();
    g.fillColor = UIStyle.color("#ffffff", 180);
    g.circle(-5, -2, 3.5);
    g.fill();
  }

  private static disk(g: Graphics): void {
    g.lineWidth = 3;
    g.strokeColor = UIStyle.color(UIStyle.ink);
    g.fillColor = UIStyle.color("#b07ae0");
    g.circle(0, 0, 22);
    g.fillAndStroke();
    g.fillColor = UIStyle.color("#ffe14d");
    g.circle(0, 0, 8);
    g.fillAndStroke();
    // A thinner, half-clear stroke replaces the ink outline for the glint, an arc of radius 15
    // between the hub's 8 and the rim's 22. It must come after the outlined circles, which need
    // the earlier stroke settings.
    g.lineWidth = 2;
    g.strokeColor = UIStyle.color("#ffffff", 150);
    g.arc(0, 0, 15, 0.4, 1.5);
    g.stroke();
  }

  private static buildValues(root: Node, panel: GamePanel, y: number): void {
    const row = UIFactory.node("values", root, 0, y, 680, VALUES_H);
    const chipW = 196;
    const make = (x: number, draw: (g: import("../../engine").Graphics) => void, color: string): Label => {
      const chip = UIFactory.node("chip", row, x, 0, chipW, 50);
      BattleIcons.chip(UIFactory.graphics(chip, "bg"), chipW, 46);
      draw(UIFactory.graphics(chip, "icon", -chipW / 2 + 28, 0));
      return UIFactory.label(chip, "value", "0", 28, {
        x: 16,
        width: chipW - 64,
        height: 42,
        color,
        outline: 3,
      });
    };
    panel.lbAttack = make(-218, (g) => BattleIcons.sword(g, 34), "#ffffff");
    panel.lbAttackSpeed = make(0, (g) => BattleIcons.bolt(g, 34), "#ffe14d");
    panel.lbHP = make(218, (g) => BattleIcons.heart(g, 34), "#ff9aa6");
  }

  private static buildADReward(root: Node, x: number, y: number): BattleADReward {
    const holder = UIFactory.node("battleADReward", root, x, y, AD_REWARD_W, 170);
    const strip = holder.addComponent(BattleADReward);
    const card = UIFactory.node("view", holder, 0, 0, 132, 164);
    card.addComponent(BlockInputEvents);
    CartoonShapes.box(
      UIFactory.graphics(card, "bg"),
      128,
      160,
      24,
      { body: "#2d3a6e", shade: "#1d2650", light: "#6f86d6" },
      5,
    );
    UIFactory.picture(card, "icon", CURRENCY_ICONS[PropType.Diamond] as string, 70, 70, 0, 34);
    strip.lbNum = UIFactory.label(card, "lbNum", "x5", 28, { y: -10, color: UIStyle.textGold, outline: 4 });
    const btn = UIFactory.node("btnGet", card, 0, -52, 112, 50);
    CartoonShapes.box(UIFactory.graphics(btn, "bg"), 108, 48, 18, UIStyle.buttons.primary, 4);
    BattleIcons.video(UIFactory.graphics(btn, "video", -30, 2), 26);
    UIFactory.label(btn, "label", BattleADRewardTxt.get, 26, { x: 14, y: 2, outline: 3 });
    btn.addComponent(Button).clickEvents.push({ handler: () => strip.onGetBtnClick() });
    strip.view = card;
    return strip;
  }
}
