/*
 * Shows the sidebar reward screen in one of three states and pays the reward once. The state is
 * worked out afresh from the saved Sidebar flag and from whether the game was opened from the
 * sidebar; refresh then maps it to the tip and the visible control. Collecting sets the flag,
 * pays, and refreshes, which turns "ready" into "done".
 */
import { AccountManager } from "../core/AccountManager";
import { CommonDataType } from "../core/Enums";
import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import { OperatorSettings } from "../core/OperatorSettings";
import type { Label, Node } from "../engine";
import { DYUserInfoManager } from "../platform/DYUserInfoManager";
import { Host } from "../platform/Host";
import { SoundClipType } from "../resources/SoundClipType";
import { SoundManager } from "../resources/SoundManager";
import { PanelBase } from "../ui/PanelBase";
import { payRewards, SIDEBAR_REWARD } from "./HomeRewards";

export const DYRewardTxt = {
  /** The headline: the game's own name. */
  name: OperatorSettings.gameName,
  title: "侧边栏",
  enter: "进入",
  close: "关闭",
  collect: "领取奖励",
  collected: "已领取",
  how: "从抖音首页侧边栏进入游戏\n即可领取以下奖励",
  ready: "从侧边栏进入成功！\n请领取以下奖励",
  done: "侧边栏奖励已领取",
  got: "领取成功",
  enterFailed: "无法打开侧边栏，请从抖音首页侧边栏进入",
} as const;

/** What the sidebar screen offers right now. */
export type SidebarState = "how" | "ready" | "done";

/** The Douyin sidebar reward: paid once, when the game was opened from the sidebar. */
export class DYRewardPanel extends PanelBase {
  lbTip: Label | null = null;
  btnEnter: Node | null = null;
  btnCollect: Node | null = null;
  lbCollected: Label | null = null;
  /**
   * What was last drawn; collecting does not rely on it but asks currentState again.
   */
  state: SidebarState = "how";
  isClosed = false;

  override init(data?: unknown): void {
    super.init(data);
    this.refresh();
  }

  /**
   * The saved flag is tested first, so a paid player who enters from the sidebar again gets
   * "done", not "ready". With the flag unset, the sidebar entry decides between "ready" and "how".
   */
  static currentState(): SidebarState {
    if (AccountManager.Ins.getCommonDataValue(CommonDataType.Sidebar) === 1) return "done";
    return DYUserInfoManager.Ins.getIsSidebarOpen() ? "ready" : "how";
  }

  refresh(): void {
    this.state = DYRewardPanel.currentState();
    if (this.lbTip) {
      this.lbTip.string =
        this.state === "ready"
          ? DYRewardTxt.ready
          : this.state === "done"
            ? DYRewardTxt.done
            : DYRewardTxt.how;
    }
    // The three conditions exclude each other, so one state shows exactly one of enter, collect or
    // the collected label.
    if (this.btnEnter) this.btnEnter.active = this.state === "how";
    if (this.btnCollect) this.btnCollect.active = this.state === "ready";
    if (this.lbCollected) this.lbCollected.node.active = this.state === "done";
  }

  /** Takes the player to the host's sidebar, where the game's entry is. */
  onEnterBtnClick(): void {
    this.playClickSound();
    const host = Host.current.miniGame;
    // Covers both a platform with no mini-game host and a host that lacks this call.
    if (!host?.has("navigateToScene")) {
      EventManager.Ins.emit(EventMessage.ShowTips, DYRewardTxt.enterFailed);
      return;
    }
    host.call("navigateToScene", {
      scene: "sidebar",
      fail: (err) => {
        console.log("navigateToScene 调用失败", err?.errMsg ?? "");
        EventManager.Ins.emit(EventMessage.ShowTips, DYRewardTxt.enterFailed);
      },
    });
  }

  onCollectBtnClick(): void {
    if (this.isClosed) return;
    // A second tap finds the flag already set, gets "done" here and only redraws, so nothing is
    // paid again.
    if (DYRewardPanel.currentState() !== "ready") {
      this.refresh();
      return;
    }
    // The flag and the reward reach storage in the same save, so a crash cannot pay twice.
    AccountManager.Ins.setCommonDataValue(CommonDataType.Sidebar, 1);
    payRewards(SIDEBAR_REWARD);
    SoundManager.Ins.playSound(SoundClipType.LookADReward);
    EventManager.Ins.emit(EventMessage.ShowTips, DYRewardTxt.got);
    this.refresh();
  }

  onCloseBtnClick(): void {
    if (this.isClosed) return;
    this.playClickSound();
    // Set before closing, so further taps on close or collect are ignored while the panel goes
    // away.
    this.isClosed = true;
    this.closePanel();
  }
}
