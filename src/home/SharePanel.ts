/*
 * Offers a reward for sharing, pays it once the share has gone through, and then switches to the
 * reward panel. The ShareRed setting decides whether a reward is due, so paying goes through the
 * static collect, which checks and clears it. Two flags keep a second press from starting another
 * share or closing the panel twice.
 */
import { AccountManager } from "../core/AccountManager";
import { CommonDataType } from "../core/Enums";
import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import { ShareService } from "../platform/ShareService";
import { PanelBase } from "../ui/PanelBase";
import { UIID } from "../ui/UIID";
import { UIManager } from "../ui/UIManager";
import { payRewards, type RewardItem, SHARE_REWARD } from "./HomeRewards";
import type { MainPanel } from "./MainPanel";

export const ShareTxt = {
  title: "分享好礼",
  tip: "分享给好友，即可领取以下奖励",
  share: "分享",
  close: "关闭",
  failed: "分享失败，请稍后再试",
  copied: "链接已复制，快去发给好友吧",
  message: "僵尸来袭！快来和我一起守住高塔！",
} as const;

/** The day's share offer: share once, get the reward once. */
export class SharePanel extends PanelBase {
  rewards: readonly RewardItem[] = SHARE_REWARD;
  isSharing = false;
  isClosed = false;

  onShareBtnClick(): void {
    if (this.isSharing || this.isClosed) return;
    this.playClickSound();
    this.isSharing = true;
    void ShareService.share(ShareTxt.message).then((outcome) => {
      // Unlocked for every outcome, so after a cancelled or failed share the player can press
      // again.
      this.isSharing = false;
      if (outcome === "cancelled") return;
      if (outcome === "failed") {
        EventManager.Ins.emit(EventMessage.ShowTips, ShareTxt.failed);
        return;
      }
      if (outcome === "copied") EventManager.Ins.emit(EventMessage.ShowTips, ShareTxt.copied);
      // Paid before the closed check: a share that completes after the player closed the panel
      // still earns its reward, only without the reward panel.
      const paid = SharePanel.collect(this.rewards);
      if (this.isClosed || !this.isValid) return;
      this.isClosed = true;
      // A null answer becomes undefined, which the reward panel shows as already collected today.
      this.changeClosePanel(UIID.ShareRewardPanel, paid ?? undefined);
    });
  }

  /**
   * Pays the share reward while one is due and clears the offer in the same save;
   * answers what was paid, or null when the offer was already taken.
   */
  static collect(rewards: readonly RewardItem[]): readonly RewardItem[] | null {
    if (AccountManager.Ins.getCommonDataValue(CommonDataType.ShareRed) !== 1) return null;
    AccountManager.Ins.setCommonDataValue(CommonDataType.ShareRed, 0);
    payRewards(rewards);
    UIManager.Ins.getPanel<MainPanel>(UIID.MainPanel)?.checkShareRedDot();
    return rewards;
  }

  onCloseBtnClick(): void {
    if (this.isClosed) return;
    this.playClickSound();
    this.isClosed = true;
    this.closePanel();
  }
}
