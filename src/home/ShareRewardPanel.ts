import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import type { Label, Node } from "../engine";
import { ShareService } from "../platform/ShareService";
import { PanelBase } from "../ui/PanelBase";
import type { RewardItem } from "./HomeRewards";
import { ShareTxt } from "./SharePanel";

export const ShareRewardTxt = {
  title: "分享成功",
  got: "获得以下奖励",
  close: "关闭",
  /** Shown when the day's reward was already collected. */
  doneTitle: "分享有礼",
  done: "今日分享奖励已领取\n明天再来吧，也可以继续分享给好友",
  share: "分享",
} as const;

/**
 * After a rewarded share it lists what was paid. Opened without a reward (the
 * day's share was already paid) it says so and still lets the player share.
 */
export class ShareRewardPanel extends PanelBase {
  lbTitle: Label | null = null;
  lbTip: Label | null = null;
  rewardNode: Node | null = null;
  giftNode: Node | null = null;
  btnShare: Node | null = null;
  btnClose: Node | null = null;
  /** Draws the reward row; set by the layout. */
  showRewards: (items: readonly RewardItem[]) => void = () => {};
  rewards: readonly RewardItem[] = [];
  isClosed = false;

  override init(data?: unknown): void {
    super.init(data);
    this.rewards = Array.isArray(data) ? (data as RewardItem[]) : [];
    const paid = this.rewards.length > 0;
    if (this.lbTitle) this.lbTitle.string = paid ? ShareRewardTxt.title : ShareRewardTxt.doneTitle;
    if (this.lbTip) this.lbTip.string = paid ? ShareRewardTxt.got : ShareRewardTxt.done;
    if (this.rewardNode) this.rewardNode.active = paid;
    if (this.giftNode) this.giftNode.active = !paid;
    if (this.btnShare) this.btnShare.active = !paid;
    // Alone the close button sits in the middle; beside the share button it moves left.
    if (this.btnClose) this.btnClose.x = paid ? 0 : -130;
    if (paid) this.showRewards(this.rewards);
  }

  onShareBtnClick(): void {
    this.playClickSound();
    void ShareService.share(ShareTxt.message).then((outcome) => {
      if (outcome === "failed") EventManager.Ins.emit(EventMessage.ShowTips, ShareTxt.failed);
      else if (outcome === "copied") EventManager.Ins.emit(EventMessage.ShowTips, ShareTxt.copied);
    });
  }

  onCloseBtnClick(): void {
    if (this.isClosed) return;
    this.playClickSound();
    this.isClosed = true;
    this.closePanel();
  }
}
