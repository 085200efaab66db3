import { AddAttributeItem } from "../attributes/AddAttributeItem";
import { AttributeManager } from "../attributes/AttributeManager";
import { summaryLabel } from "../attributes/SummaryLabels";
import type { UpAttributeBtns } from "../attributes/UpAttributeBtns";
import { type AdsType, AttributeType, PropType } from "../core/Enums";
import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import { GameTools } from "../core/GameTools";
import { instantiate, type Label, type Node, type NumberLabel, type Prefab, view } from "../engine";
import { MainManager } from "../home/MainManager";
import { ShowVideoADManager } from "../platform/ShowVideoADManager";
import { LoadResManager } from "../resources/LoadResManager";
import { SoundManager } from "../resources/SoundManager";
import { PanelBase } from "../ui/PanelBase";
import { UIID } from "../ui/UIID";
import { UIManager } from "../ui/UIManager";
import type { BattleADReward } from "./BattleADReward";
import { BattleArea } from "./BattleArea";
import { placeField } from "./BattleCamera";
import type { BattleRoundInfo } from "./BattleRoundInfo";
import { FloaterManager } from "./FloaterManager";
import { GameManager } from "./GameManager";

/** Seconds the battle screen ignores touches after it opens. */
export const GAME_PANEL_MASK_SECONDS = 2;
/** Delay between the battle area's arrival and its start. */
export const BATTLE_AREA_INIT_DELAY = 0.1;

/** Something that keeps the battle standing still while it lasts. */
export type BattleHold = UIID | "video";

export const GamePanelTxt = {
  speed: "速度",
  speedValue: (speed: number) => `x${speed}`,
  raise: "研究",
  disk: "磁盘",
  missing: (name: string) => `${name}即将开放`,
} as const;

/**
 * The battle screen: builds the battle area, shows the currencies and three
 * tower values, and passes speed changes and upgrades down to the field.
 */
export class GamePanel extends PanelBase {
  upAttributeBtns: UpAttributeBtns | null = null;
  battleRoundInfo: BattleRoundInfo | null = null;
  battleADReward: BattleADReward | null = null;
  FloaterParent: Node | null = null;
  battleArea?: BattleArea;
  lbGameSpeed: Label | null = null;
  // Numbers, not text: the coin counter changes at every kill and a new value makes no string.
  lbCoin: NumberLabel | null = null;
  lbGold: NumberLabel | null = null;
  lbDiamond: NumberLabel | null = null;
  lbGem: NumberLabel | null = null;
  lbAttack: Label | null = null;
  lbAttackSpeed: Label | null = null;
  lbHP: Label | null = null;
  mask: Node | null = null;
  gameSpeed = 1;
  /**
   * What stands the battle still besides the pause screen: a screen opened over it (research,
   * disks, speed, dispatch) or a video under way. The battle goes on once the last one lets go.
   */
  readonly holds = new Set<BattleHold>();
  /** Set by the pause screen and by a battle given up; only "continue" clears it. */
  paused = false;

  private offUpdateAttribute: (() => void) | null = null;
  private readonly removeMask = () => {
    if (this.mask?.isValid) this.mask.destroy();
    this.mask = null;
  };
  private readonly setBattleAreaInit = () => this.startBattleArea();

  override init(data?: unknown): void {
    super.init(data);
    this.offUpdateAttribute?.();
    this.offUpdateAttribute = EventManager.Ins.on(
      EventMessage.UpdateAttribute,
      (type?: AttributeType) => {
        if (type !== undefined) this.updateAttribute(type);
      },
      this,
    );
    this.upAttributeBtns?.serveBattle();
    this.createBattleArea();
    this.updatePropLabel(PropType.Gem);
    this.updatePropLabel(PropType.Gold);
    this.updatePropLabel(PropType.Diamond);
    if (this.mask) {
      this.mask.active = true;
      this.scheduleOnce(this.removeMask, GAME_PANEL_MASK_SECONDS);
    }
  }

  createBattleArea(): void {
    LoadResManager.Ins.loadBattle("BattleArea", (prefab: Prefab) => {
      // The player may already have left: a late area would run with no screen.
      if (!this.isValid || this.battleArea) return;
      const node = instantiate(prefab);
      const area = node.getComponent(BattleArea);
      if (!area) {
        console.warn("[GamePanel] BattleArea prefab has no BattleArea");
        node.destroy();
        return;
      }
      this.battleArea = area;
      placeField(node, view.designHeight, area.spMap?.node);
      this.getGameNode()?.addChild(node);
      this.scheduleOnce(this.setBattleAreaInit, BATTLE_AREA_INIT_DELAY);
    });
  }

  /** The scene's game node, drawn beneath every screen; a bare test scene uses this screen's parent. */
  private getGameNode(): Node | null {
    try {
      return UIManager.Ins.NodeControl.gameNode;
    } catch {
      return this.node.parent;
    }
  }

  private startBattleArea(): void {
    const area = this.battleArea;
    if (!area?.isValid) return;
    area.init();
    // The tower's hit points stay readable under a crowd of damage numbers.
    FloaterManager.Ins.keepOut = area.towerUnit?.towerHPBar?.valueBox ?? null;
    this.updateGameSpeed();
    this.battleRoundInfo?.init();
    this.updateAttribute(AttributeType.UpHP);
    this.updateAttribute(AttributeType.Attack);
    this.updateAttribute(AttributeType.AttackSpeed);
  }

  /** Tower first, then the label, so the label never runs ahead of the field. */
  updateAttribute(type: AttributeType): void {
    this.battleArea?.towerUnit?.upgradeAttribute(type);
    // The upgrade items show the same bonus-carrying values as the labels below.
    AddAttributeItem.redrawAllTexts();
    const label = summaryLabel(this, type);
    if (!label) return;
    label.string = String(GamePanel.getShownValue(type));
  }

  /**
   * A tower value as the player is shown it, to two decimals. Hit points are the
   * tower's real maximum, shield included, not the UpHP row alone.
   */
  static getShownValue(type: AttributeType): number {
    const am = AttributeManager.Ins;
    const battle = am.battleAttribute;
    if (!battle) return 0;
    const value = type === AttributeType.UpHP ? battle.getTowerMaxHPValue() : battle.getAttributeValue(type);
    return GameTools.roundHalfUp(value, 2);
  }

  updatePropLabel(type: PropType = PropType.Coin): void {
    switch (type) {
      case PropType.Coin:
        if (this.lbCoin) this.lbCoin.value = GameTools.roundHalfUp(GameManager.Ins.coin);
        break;
      case PropType.Gem:
        if (this.lbGem) this.lbGem.value = MainManager.Ins.getPropNum(PropType.Gem);
        break;
      case PropType.Gold:
        if (this.lbGold) this.lbGold.value = MainManager.Ins.getPropNum(PropType.Gold);
        break;
      case PropType.Diamond:
        if (this.lbDiamond) this.lbDiamond.value = MainManager.Ins.getPropNum(PropType.Diamond);
        break;
    }
  }

  updateGameSpeed(): void {
    const speed = GameManager.Ins.getBattleConfigData().gameSpeed;
    this.gameSpeed = speed;
    if (this.lbGameSpeed) this.lbGameSpeed.string = GamePanelTxt.speedValue(speed);
    this.battleArea?.updateGameSpeed(speed);
  }

  stopGameSpeed(stop = true): void {
    this.paused = stop;
    if (stop) this.standStill();
    // A screen or video still over the battle keeps it still after the pause screen has gone.
    else if (this.holds.size === 0) this.updateGameSpeed();
  }

  private standStill(): void {
    this.gameSpeed = 0;
    this.battleArea?.updateGameSpeed(0);
  }

  /** The running battle's screen, if any; home screens ask without starting a battle. */
  static current(): GamePanel | undefined {
    const panel = GameManager.hasInstance ? GameManager.Ins.panel : undefined;
    return panel?.isValid ? panel : undefined;
  }

  /** Stands the battle still until `letGo` with the same hold; a second hold of the same kind adds nothing. */
  holdStill(hold: BattleHold): void {
    if (this.holds.has(hold)) return;
    this.holds.add(hold);
    this.standStill();
  }

  letGo(hold: BattleHold): void {
    if (!this.holds.delete(hold) || this.holds.size > 0 || !this.isValid) return;
    if (this.paused) return;
    this.resumeAfterCover();
  }

  /**
   * A rewarded video asked for during the battle: the battle stands still until the answer
   * comes, or until the host gives the music back (a shell that drops a skipped video never answers).
   */
  static watchVideo(adType: AdsType, callback: (state: number) => void): void {
    const panel = GamePanel.current();
    let done = false;
    let off: (() => void) | null = null;
    const finish = () => {
      if (done) return;
      done = true;
      off?.();
      panel?.letGo("video");
    };
    if (panel) {
      panel.holdStill("video");
      off = EventManager.Ins.on(EventMessage.RestoreBGM, finish, panel);
    }
    ShowVideoADManager.Ins.setShowVideoADData(adType, (state) => {
      finish();
      callback(state);
    });
  }

  override hidePanel(): void {
    super.hidePanel();
    // Held, not switched off: the covering screen shows the battle as it stood behind its dim.
    if (this.battleArea?.isValid) this.battleArea.standStill(true);
    FloaterManager.Ins.setStop(true);
  }

  override resetPanel(result?: unknown): void {
    super.resetPanel(result);
    if (this.battleArea?.isValid) {
      this.battleArea.standStill(false);
      FloaterManager.Ins.setStop(false);
    }
    // A screen that went without saying so (closed by another, or never built) lets go here.
    for (const hold of this.holds) {
      if (hold !== "video" && !UIManager.Ins.isOpen(hold) && !UIManager.Ins.isOpening(hold)) this.letGo(hold);
    }
  }

  onRaiseBtnClick(): void {
    this.openOverBattle(UIID.RaisePanel, GamePanelTxt.raise);
  }

  onDiskBtnClick(): void {
    this.openOverBattle(UIID.DiskPanel, GamePanelTxt.disk);
  }

  /** Stands the battle still as the pause screen does, for as long as the screen stays open. */
  private openOverBattle(id: UIID, name: string): void {
    SoundManager.Ins.playClickSound();
    if (this.holds.has(UIID.RaisePanel) || this.holds.has(UIID.DiskPanel)) return;
    if (!UIManager.Ins.hasPanel(id)) {
      EventManager.Ins.emit(EventMessage.ShowTips, GamePanelTxt.missing(name));
      return;
    }
    this.holdStill(id);
    UIManager.Ins.openPanel(id, UIID.GamePanel).then((node) => {
      if (!node) this.letGo(id);
    });
  }

  /**
   * The last hold gone: the saved speed again, and every tower value read afresh,
   * because what was raised in research or disks counts in this battle from now on.
   */
  private resumeAfterCover(): void {
    this.updateGameSpeed();
    const am = AttributeManager.Ins;
    const battle = am.battleAttribute;
    if (battle) {
      battle.reduceEnemyHPOdds = am.getReduceEnemyHPOdds();
      const tower = this.battleArea?.towerUnit;
      for (const type of battle.battleAttributeDatas.keys()) tower?.upgradeAttribute(type);
    }
    this.updateAttribute(AttributeType.UpHP);
    this.updateAttribute(AttributeType.Attack);
    this.updateAttribute(AttributeType.AttackSpeed);
    this.updatePropLabel(PropType.Gem);
    this.updatePropLabel(PropType.Gold);
    this.updatePropLabel(PropType.Diamond);
  }

  delBattleArea(): void {
    if (this.battleArea?.isValid) this.battleArea.node.destroy();
    this.battleArea = undefined;
  }

  onGameSpeedBtnClick(): void {
    SoundManager.Ins.playClickSound();
    GameManager.Ins.clickGameSpeed(() => this.updateGameSpeed());
  }

  onGameSetBtnClick(): void {
    SoundManager.Ins.playClickSound();
    UIManager.Ins.openPanel(UIID.GameSetPanel);
  }

  protected override onDestroy(): void {
    this.offUpdateAttribute?.();
    this.offUpdateAttribute = null;
    // The area lives under the game node, not under this screen: never leave it running alone.
    this.delBattleArea();
  }
}
