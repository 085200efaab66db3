import { AttributeManager } from "../attributes/AttributeManager";
import { type BattlePurse, clearBattlePurse, setBattlePurse } from "../attributes/BattlePurse";
import { UpAttributeBtns } from "../attributes/UpAttributeBtns";
import type { AreaPoint } from "../config/AreaInfoConfig";
import { AreaInfoConfig } from "../config/AreaInfoConfig";
import { EnemyConfig } from "../config/EnemyConfig";
import { AccountManager } from "../core/AccountManager";
import { PropType, RaiseType } from "../core/Enums";
import { GameTools } from "../core/GameTools";
import { Singleton } from "../core/Singleton";
import type { BattleConfigData } from "../core/save/BattleConfigData";
import { director, sys } from "../engine";
import { MainManager } from "../home/MainManager";
import { RaiseManager } from "../research/RaiseManager";
import { SoundManager } from "../resources/SoundManager";
import { UIID } from "../ui/UIID";
import { UIManager } from "../ui/UIManager";
import { PriceWatch } from "../ui/widgets/PriceWatch";
import { FloaterManager } from "./FloaterManager";
import type { GamePanel } from "./GamePanel";

/** Speed steps the extra-speed screen can grant on top of the base cap. */
export const MAX_ADD_GAME_SPEED = 2;

/**
 * Owns the running battle: its silver coins, the saved speed settings and the
 * battle screen. Discarded when the player leaves the battle, so the next
 * battle starts from nothing but its start coins.
 */
export class GameManager extends Singleton<GameManager>() implements BattlePurse {
  panel?: GamePanel;
  readonly enemyConfig = new EnemyConfig();
  readonly areaInfoConfig = new AreaInfoConfig();
  battleConfigData?: BattleConfigData;
  coin = 0;
  /** Kept for the battle report: every coin, gold and gem the battle paid, what upgrades took, revives, and when it began. */
  readonly earned = {
    coin: 0,
    spent: 0,
    upgrades: 0,
    gold: 0,
    gems: 0,
    revives: 0,
    startedAt: 0,
    kills: [0, 0, 0],
  };

  /** The battle's silver as the price buttons ask for it. */
  private readonly coinBalance = () => this.coin;

  init(panel: GamePanel): void {
    this.panel = panel;
    setBattlePurse(this);
    PriceWatch.setBalance(PropType.Coin, this.coinBalance);
    this.earned.startedAt = director.totalTime;
    // The map level's kill counters run across battles: the report counts from here.
    this.earned.kills = [...MainManager.Ins.getCurrentMapLevelData().curKillMonsterClass];
    this.battleConfigData = AccountManager.Ins.getBattleConfigData();
    SoundManager.Ins.playGameBgm();
    AttributeManager.Ins.startBattle();
    FloaterManager.Ins.init(panel.FloaterParent);
    this.initCoinNum();
  }

  initCoinNum(): void {
    const value = RaiseManager.Ins.getRaiseValue(RaiseType.InitCoinNum);
    this.getBattleConfigData().initCoin = value;
    this.addCoin(value);
  }

  getBattleConfigData(): BattleConfigData {
    this.battleConfigData ??= AccountManager.Ins.getBattleConfigData();
    return this.battleConfigData;
  }

  destroyMgr(): void {
    // The screen goes with the battle: its grid must not take a later buy's redraw.
    if (UpAttributeBtns.battleGrid === this.panel?.upAttributeBtns) UpAttributeBtns.battleGrid = null;
    AttributeManager.Ins.endBattle();
    AccountManager.Ins.savaData();
    FloaterManager.Ins.onDestroy();
    this.panel?.delBattleArea();
    this.panel = undefined;
    this.onDestroy();
    sys.garbageCollect();
  }

  /** A discarded battle takes its silver with it: the panel and the price buttons hold none after. */
  override onDestroy(): void {
    clearBattlePurse(this);
    PriceWatch.clearBalance(PropType.Coin, this.coinBalance);
    super.onDestroy();
  }

  returnMain(): void {
    this.destroyMgr();
    UIManager.Ins.openPanel(UIID.MainPanel);
  }

  addCoin(n: number): void {
    if (n === 0) return;
    this.coin += n;
    // Coins leave a battle only through an upgrade bought.
    if (n > 0) this.earned.coin += n;
    else {
      this.earned.spent -= n;
      this.earned.upgrades++;
    }
    this.panel?.updatePropLabel(PropType.Coin);
    PriceWatch.purseChanged(PropType.Coin);
  }

  // The labels show the wallet's balance: changePropNum answers 0 for a change
  // that rounds away, which must not blank the player's gold on screen.
  addGold(n: number): void {
    if (n === 0) return;
    MainManager.Ins.changePropNum(PropType.Gold, n);
    // What the wallet took: it rounds each amount and refuses a broken one.
    const paid = GameTools.roundHalfUp(n);
    if (Number.isFinite(paid)) this.earned.gold += paid;
    this.panel?.updatePropLabel(PropType.Gold);
  }

  addDiamond(n: number): void {
    MainManager.Ins.changePropNum(PropType.Diamond, n);
    this.panel?.updatePropLabel(PropType.Diamond);
  }

  addGem(n: number): void {
    MainManager.Ins.changePropNum(PropType.Gem, n);
    if (Number.isFinite(n) && n > 0) this.earned.gems += n;
    this.panel?.updatePropLabel(PropType.Gem);
  }

  /**
   * Moves the saved speed one step on. Past the cap it wraps to 1 and, while more
   * speed can still be granted, offers the extra-speed screen instead of applying
   * the change, so the battle keeps its current speed until the next refresh.
   */
  clickGameSpeed(callback: () => void): void {
    const data = this.getBattleConfigData();
    data.gameSpeed += 1;
    if (data.addGameSpeed === undefined || data.addGameSpeed === null) data.addGameSpeed = 0;
    data.gameSpeed = GameTools.roundHalfUp(data.gameSpeed);
    if (data.gameSpeed > data.maxGameSpeed + data.addGameSpeed) {
      data.gameSpeed = 1;
      if (data.addGameSpeed < MAX_ADD_GAME_SPEED) {
        UIManager.Ins.openPanel(UIID.AddGameSpeedPanel, data);
        return;
      }
    }
    callback();
  }

  resetTowerHP(): void {
    this.earned.revives++;
    this.panel?.battleArea?.towerUnit?.resetHP();
  }

  getPoint(): AreaPoint[] {
    this.areaInfoConfig.init(0);
    return this.areaInfoConfig.value ?? [];
  }

  getEnemyConfig(id: number): EnemyConfig {
    this.enemyConfig.init(id);
    return this.enemyConfig;
  }
}
