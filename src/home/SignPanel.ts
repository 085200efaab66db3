import { AdsType, PropType } from "../core/Enums";
import { type Label, type Node, resources, view } from "../engine";
import { PanelBase } from "../ui/PanelBase";
import { UIID } from "../ui/UIID";
import { PANEL_PREFAB_DIR } from "../ui/UIPanelConfigData";
import { CartoonButton } from "../ui/widgets/CartoonButton";
import { MetaLayout } from "../ui/widgets/MetaLayout";
import { PanelFrame } from "../ui/widgets/PanelFrame";
import { showRewards } from "../ui/widgets/RewardShow";
import { UIFactory } from "../ui/widgets/UIFactory";
import { UIStyle } from "../ui/widgets/UIStyle";
import { MainManager, SIGN_CYCLE_DAYS, SIGN_REWARD } from "./MainManager";
import { SignTrack } from "./SignTrack";
import { requestVideoReward } from "./VideoReward";

export const SignTxt = {
  title: "每日签到",
  reward: "奖励",
  receive: "领取",
  received: "已领取",
  comeBack: "明天再来",
  close: "关闭",
} as const;

export const signDayText = (receiveCount: number): string => `第${receiveCount + 1}天`;
/** Beside the day: how long the cycle is. */
export const signCycleText = `/ ${SIGN_CYCLE_DAYS}`;

/** The window holds just its rows: day, track, bundle, state, buttons. */
const PANEL_W = 620;
const PANEL_H = 714;
const GAP_DAY_CYCLE = 14;

/** The daily sign-in: one bundle per local day, twice over for a watched video. */
export class SignPanel extends PanelBase {
  lbDay: Label | null = null;
  /** "/ 30" after the day, so the day reads as a place in the cycle. */
  lbCycle: Label | null = null;
  track: SignTrack | null = null;
  /** Gold, gems, diamonds. */
  lbReward: Label[] = [];
  btns: Node | null = null;
  /** 0: today not collected yet; 1: "已领取". */
  receiveNode: Node[] = [];
  btnClose: Node | null = null;
  /**
   * Same order as lbReward: index 0 gold, 1 gems, 2 diamonds. It feeds the labels and the reward
   * display; the payment itself comes from the manager.
   */
  reward: readonly number[] = SIGN_REWARD;
  /** A doubling video is under way; a second tap must not ask for another. */
  isWatching = false;

  override init(data?: unknown): void {
    super.init(data);
    this.draw();
  }

  draw(): void {
    const day = MainManager.Ins.getSignDayIndex();
    const canSign = MainManager.Ins.isCanSign();
    if (this.lbDay) this.lbDay.string = signDayText(day);
    this.centreDayRow();
    this.track?.show(day, canSign);
    this.showState(canSign);
    this.lbReward.forEach((label, i) => {
      label.string = String(this.reward[i] ?? 0);
    });
  }

  onOKBtnClick(): void {
    this.receiveReward(1);
  }

  onADBtnClick(): void {
    if (this.isWatching) return;
    // The day may have been collected elsewhere while this screen stayed open. Redrawing here
    // spares the player a video that could not pay.
    if (!MainManager.Ins.isCanSign()) {
      this.draw();
      return;
    }
    this.isWatching = true;
    requestVideoReward(
      AdsType.Sign,
      () => this.receiveReward(2),
      () => {
        // Lets the button work again after a video that did not pay; left set, the guard at the
        // top would swallow later taps.
        this.isWatching = false;
      },
    );
  }

  onCloseBtnClick(): void {
    this.playClickSound();
    this.closePanel();
  }

  /**
   * Pays the bundle `factor` times over when today is still due, however many screens
   * or answers ask; a day already paid only redraws as collected.
   */
  receiveReward(factor: number): boolean {
    const paid = MainManager.Ins.receiveSign(factor);
    if (paid) {
      const types = [PropType.Gold, PropType.Gem, PropType.Diamond];
      showRewards(
        types.map((type, i) => ({
          type,
          amount: (this.reward[i] ?? 0) * factor,
          from: this.lbReward[i]?.node,
        })),
      );
    }
    if (!this.node?.isValid) return paid;
    if (!paid) {
      this.draw();
      return false;
    }
    this.track?.show(MainManager.Ins.getSignDayIndex(), false);
    this.showState(false);
    this.onCloseBtnClick();
    return true;
  }

  /** The day and "/ 30" stand centred as one figure, however wide the day's number. */
  private centreDayRow(): void {
    const day = this.lbDay?.node;
    const cycle = this.lbCycle?.node;
    if (!day || !cycle) return;
    const total = day.width + GAP_DAY_CYCLE + cycle.width;
    day.x = -total / 2 + day.width / 2;
    cycle.x = total / 2 - cycle.width / 2;
  }

  /**
   * One flag drives four nodes so that they cannot disagree: either the collect buttons and the
   * pending tip show, or the collected text and the close button. While today is due there is thus
   * no close button.
   */
  private showState(canSign: boolean): void {
    if (this.btns) this.btns.active = canSign;
    if (this.receiveNode[0]) this.receiveNode[0].active = canSign;
    if (this.receiveNode[1]) this.receiveNode[1].active = !canSign;
    if (this.btnClose) this.btnClose.active = !canSign;
  }

  static registerPrefab(): void {
    // UIID[UIID.SignPanel] is the enum's reverse lookup and gives the member's name, which
    // completes the prefab path.
    resources.registerPrefab(PANEL_PREFAB_DIR + UIID[UIID.SignPanel], SignPanel.build);
  }

  static build(): Node {
    const root = UIFactory.node("SignPanel", null, 0, 0, view.designWidth, view.designHeight);
    const panel = root.addComponent(SignPanel);
    const frame = PanelFrame.create(root, { title: SignTxt.title, width: PANEL_W, height: PANEL_H });
    const c = frame.content;
    // Rows from the top of the well down (content is centred, y up).
    panel.lbDay = UIFactory.label(c, "lbDay", "第1天", 56, { y: 250, color: UIStyle.textGold, outline: 6 });
    panel.lbCycle = UIFactory.label(c, "lbCycle", signCycleText, 34, {
      y: 244,
      color: UIStyle.textSoft,
      outline: 4,
    });
    panel.track = new SignTrack(c, 175);
    UIFactory.label(c, "rewardTitle", SignTxt.reward, 34, { y: 2, color: UIStyle.textSoft, outline: 4 });
    const types = [PropType.Gold, PropType.Gem, PropType.Diamond];
    panel.lbReward = types.map((type, i) =>
      MetaLayout.chip(c, `reward${i}`, type, (i - 1) * 175, -62, { icon: 64, width: 96, fontSize: 34 }),
    );

    const pending = UIFactory.node("receiveNode0", c, 0, -136, 500, 60);
    UIFactory.label(pending, "tip", "今日奖励待领取", 28, { color: UIStyle.textSoft, outline: 3 });
    const done = UIFactory.node("receiveNode1", c, 0, -136, 500, 60);
    // Beside 已领取, so the day named above (and ringed on the track) reads as tomorrow's.
    UIFactory.label(done, "tip", SignTxt.received, 44, { x: -66, color: UIStyle.textGood, outline: 5 });
    UIFactory.label(done, "tipNext", SignTxt.comeBack, 28, {
      x: 76,
      y: -4,
      color: UIStyle.textSoft,
      outline: 3,
    });
    panel.receiveNode = [pending, done];

    const btns = UIFactory.node("btns", c, 0, -226, 520, 110);
    panel.btns = btns;
    CartoonButton.create(btns, {
      name: "btnOK",
      text: SignTxt.receive,
      kind: "primary",
      width: 220,
      height: 96,
      fontSize: 40,
      x: -125,
      clickSound: false,
      onClick: () => panel.onOKBtnClick(),
    });
    const ad = CartoonButton.create(btns, {
      name: "btnAD",
      text: SignTxt.receive,
      kind: "green",
      width: 220,
      height: 96,
      fontSize: 40,
      x: 125,
      clickSound: false,
      onClick: () => panel.onADBtnClick(),
    });
    ad.label.node.x = 26;
    UIFactory.picture(ad.node, "video", "ui/common/icon_video", 44, 44, -62, 2);
    UIFactory.picture(ad.node, "double", "ui/common/icon_double", 64, 48, 92, 44);

    panel.btnClose = CartoonButton.create(c, {
      name: "btnClose",
      text: SignTxt.close,
      kind: "grey",
      width: 240,
      height: 84,
      fontSize: 34,
      y: -226,
      clickSound: false,
      onClick: () => panel.onCloseBtnClick(),
    }).node;
    return root;
  }
}
