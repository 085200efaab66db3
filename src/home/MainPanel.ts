import { AccountManager } from "../core/AccountManager";
import { CommonDataType, LoginPlatform } from "../core/Enums";
import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import { GameTools } from "../core/GameTools";
import { instantiate, type Node, type Prefab, resources, sys } from "../engine";
import { RaiseManager } from "../research/RaiseManager";
import { LoadResManager } from "../resources/LoadResManager";
import { SoundManager } from "../resources/SoundManager";
import { PanelBase } from "../ui/PanelBase";
import { UIID } from "../ui/UIID";
import { UIManager } from "../ui/UIManager";
import { PANEL_PREFAB_DIR } from "../ui/UIPanelConfigData";
import type { DownMainBtns } from "../ui/widgets/DownMainBtns";
import type { RedDot } from "../ui/widgets/RedDot";
import type { ResourceBar } from "../ui/widgets/ResourceBar";
import type { CheckpointView } from "./CheckpointView";
import { DY_BUTTON_PREFABS, type DYButtonName, DYHostButton, dyButtonY } from "./DYHostButton";
import { DYRewardPanel } from "./DYRewardPanel";
import { MainManager } from "./MainManager";
import { MainPanelPrefab } from "./prefabs/MainPanelPrefab";
import type { StaminaView } from "./StaminaView";
import { TaskManager } from "./TaskManager";
import { TimeReward } from "./TimeReward";

export { tabMissingTip } from "../ui/widgets/DownMainBtns";

export const BATTLE_MISSING_TIP = "战斗即将开放";
/** Said for a home button whose screen is not part of this build yet. */
export const buttonMissingTip = (name: string): string => `${name}即将开放`;

/**
 * The home screen between battles: the wallet, the chapter to fight, stamina on
 * Android, the daily buttons, the tabs and the way into battle.
 */
export class MainPanel extends PanelBase {
  resItems: ResourceBar | null = null;
  staminaView: StaminaView | null = null;
  checkpointView: CheckpointView | null = null;
  downMainBtns: DownMainBtns | null = null;
  taskRed: RedDot | null = null;
  raiseRed: RedDot | null = null;
  shareRed: RedDot | null = null;
  /** On the sidebar button while its reward waits to be collected. */
  sidebarRed: RedDot | null = null;
  btnShare: Node | null = null;
  btnDY: Node | null = null;
  btnDYShortcut: Node | null = null;
  btnDYFavorite: Node | null = null;
  btnDYShare: Node | null = null;
  /** Where the idle reward block sits. */
  timeRewardSlot: Node | null = null;
  isGame = false;
  /** Douyin buttons being loaded, so a second request in the meantime adds nothing. */
  private readonly dyLoading = new Set<DYButtonName>();

  override init(data?: unknown): void {
    super.init(data);
    this.isGame = false;
    const sign = AccountManager.Ins.getSignData();
    const loginDaysBefore = sign.loginCount ?? 0;
    MainManager.Ins.setMainPanel(this);
    SoundManager.Ins.playMainBgm();

    const platform = GameTools.Ins.getPlatformType();
    if (platform === LoginPlatform.Andorid) {
      if (this.btnShare) this.btnShare.active = false;
    } else if ((sign.loginCount ?? 0) > loginDaysBefore) {
      // Hosts with a share button offer a share reward each new day, as the shell's daily check does.
      AccountManager.Ins.setCommonDataValue(CommonDataType.ShareRed, 1);
    }
    if (platform !== LoginPlatform.DY && this.btnDY) this.btnDY.active = false;
    this.checkShareRedDot();
    this.refreshBadges();
    if (platform === LoginPlatform.DY) this.addDYButtons();
  }

  override resetPanel(result?: unknown): void {
    super.resetPanel(result);
    sys.garbageCollect();
    this.refreshBadges();
    this.resItems?.updateLabel();
    MainManager.Ins.onHomeShown();
  }

  /** The red dots and the stamina meter, read afresh from the models. */
  private refreshBadges(): void {
    if (this.taskRed) this.taskRed.shown = TaskManager.Ins.judgeIsShowRedDot();
    if (this.raiseRed) this.raiseRed.shown = RaiseManager.Ins.judgeIsShowRedDot();
    if (this.sidebarRed && this.btnDY?.active)
      this.sidebarRed.shown = DYRewardPanel.currentState() === "ready";
    const stamina = this.staminaView;
    if (!stamina) return;
    if (GameTools.Ins.getPlatformType() === LoginPlatform.Andorid) stamina.init();
    else stamina.node.active = false;
  }

  checkShareRedDot(): void {
    if (!this.shareRed) return;
    const shown = !this.btnShare || this.btnShare.active;
    this.shareRed.shown = shown && AccountManager.Ins.getCommonDataValue(CommonDataType.ShareRed) === 1;
  }

  onStartGameClick(): void {
    if (this.isGame) return;
    this.playClickSound();
    if (!UIManager.Ins.hasPanel(UIID.GamePanel)) {
      EventManager.Ins.emit(EventMessage.ShowTips, BATTLE_MISSING_TIP);
      return;
    }
    if (GameTools.Ins.getPlatformType() === LoginPlatform.Andorid) {
      if (!this.staminaView?.judgeStamina()) return;
    }
    this.isGame = true;
    // The battle reads the chapter from the save as it starts.
    this.checkpointView?.commitMapLevel();
    MainManager.Ins.OpenGamePanel();
  }

  onSignBtnClick(): void {
    this.playClickSound();
    this.openIfBuilt(UIID.SignPanel, "每日签到");
  }

  onSetBtnClick(): void {
    this.playClickSound();
    this.openIfBuilt(UIID.SetPanel, "设置");
  }

  onTaskBtnClick(): void {
    this.playClickSound();
    this.openIfBuilt(UIID.TaskPanel, "成就");
  }

  onDYBtnClick(): void {
    this.openPanel(UIID.DYRewardPanel);
  }

  onbtnShareClick(): void {
    const due = AccountManager.Ins.getCommonDataValue(CommonDataType.ShareRed) === 1;
    this.openPanel(due ? UIID.SharePanel : UIID.ShareRewardPanel);
  }

  /** The stamina meter's refill button. */
  onStaminaBtnClick(): void {
    this.playClickSound();
    this.staminaView?.onbtnStaminaClick();
  }

  /** Offers the shortcut button while the game has none on the desktop, and takes it away once it has. */
  setbtnDYShortcutState(): void {
    if (AccountManager.Ins.getCommonDataValue(CommonDataType.DYShortcut) === 1) {
      if (this.btnDYShortcut?.isValid) this.btnDYShortcut.destroy();
      this.btnDYShortcut = null;
      this.layoutDYButtons();
      return;
    }
    if (GameTools.Ins.getPlatformType() === LoginPlatform.DY) this.addDYButton("btnDYShortcut");
  }

  private openIfBuilt(id: UIID, name: string): void {
    if (!UIManager.Ins.hasPanel(id)) {
      EventManager.Ins.emit(EventMessage.ShowTips, buttonMissingTip(name));
      return;
    }
    this.openPanel(id);
  }

  private addDYButtons(): void {
    for (const name of DY_BUTTON_PREFABS) this.addDYButton(name);
  }

  private addDYButton(name: DYButtonName): void {
    if (this.dyButton(name) || this.dyLoading.has(name)) return;
    if (name === "btnDYShortcut" && AccountManager.Ins.getCommonDataValue(CommonDataType.DYShortcut) === 1)
      return;
    if (name === "btnDYFavorite" && AccountManager.Ins.getCommonDataValue(CommonDataType.FavoriteState) === 1)
      return;
    this.dyLoading.add(name);
    LoadResManager.Ins.loadUICommon(name, (prefab: Prefab) => {
      this.dyLoading.delete(name);
      const parent = this.node.isValid ? this.node.children[0] : undefined;
      if (!parent || this.dyButton(name)) return;
      const node = instantiate(prefab);
      parent.addChild(node);
      this.setDYButton(name, node);
      const button = node.getComponent(DYHostButton);
      if (button) button.onGone = () => this.layoutDYButtons();
      this.layoutDYButtons();
    });
  }

  /** The host buttons stand under the sidebar in the right column, with no gap where one has gone. */
  private layoutDYButtons(): void {
    let row = 0;
    for (const name of DY_BUTTON_PREFABS) {
      const node = this.dyButton(name);
      if (node) node.y = dyButtonY(row++);
    }
  }

  private dyButton(name: DYButtonName): Node | null {
    const node =
      name === "btnDYShortcut"
        ? this.btnDYShortcut
        : name === "btnDYFavorite"
          ? this.btnDYFavorite
          : this.btnDYShare;
    return node?.isValid ? node : null;
  }

  private setDYButton(name: DYButtonName, node: Node): void {
    if (name === "btnDYShortcut") this.btnDYShortcut = node;
    else if (name === "btnDYFavorite") this.btnDYFavorite = node;
    else this.btnDYShare = node;
  }

  protected override onDestroy(): void {
    // The next home screen may already have registered before this one goes.
    if (MainManager.Ins.panel === this) MainManager.Ins.setMainPanel(undefined);
  }

  static registerPrefab(): void {
    resources.registerPrefab(PANEL_PREFAB_DIR + UIID[UIID.MainPanel], MainPanel.build);
  }

  static build(): Node {
    const root = MainPanelPrefab.build();
    const panel = root.getComponent(MainPanel);
    TimeReward.create(panel?.timeRewardSlot ?? root);
    return root;
  }
}
