import { AttributeManager } from "../../src/attributes/AttributeManager";
import { ATTRIBUTE_PAGE_COUNT } from "../../src/attributes/UpAttributeBtns";
import { AuxiliaryEquipment } from "../../src/battle/AuxiliaryEquipment";
import type { FailPanel } from "../../src/battle/FailPanel";
import { GameManager } from "../../src/battle/GameManager";
import type { GamePanel } from "../../src/battle/GamePanel";
import type { GameSetPanel } from "../../src/battle/GameSetPanel";
import type { RevivePanel } from "../../src/battle/RevivePanel";
import { registerBattlePrefabs } from "../../src/battle/registerBattlePrefabs";
import { UpgradeRule } from "../../src/battle/UpgradeRule";
import { AccountManager } from "../../src/core/AccountManager";
import { AttributeType, PropType } from "../../src/core/Enums";
import { GameTools } from "../../src/core/GameTools";
import { SeededRandom } from "../../src/core/SeededRandom";
import { director, MemoryStorage } from "../../src/engine";
import { MainManager } from "../../src/home/MainManager";
import { bootHeadless } from "../../src/startup/main.headless";
import { UIID } from "../../src/ui/UIID";
import { UIManager } from "../../src/ui/UIManager";

export type SimStrategy = "greedy" | "damage" | "none" | "advisor";

export interface SimOptions {
  /** Days to play; the run stops when the day after the last one begins. */
  days: number;
  /** Battle speed, 1 to 4. */
  speed: number;
  seed: number;
  strategy: SimStrategy;
  /** Watch the revive video whenever the tower falls (otherwise the first fall ends the run). */
  revive: boolean;
  /** Safety stop, in simulated seconds of real time. */
  maxSeconds: number;
  /** Bunker unlock groups bought before the battle (10 and 11 bring the drones). */
  groups?: number[];
}

export interface SimFighter {
  /** Hit points taken off zombies, rounded. */
  damage: number;
  kills: number;
}

export interface SimDay {
  day: number;
  /** Simulated seconds from the battle's start when the day began. */
  startedAt: number;
  coinAtStart: number;
}

export interface SimReport {
  options: SimOptions;
  daysReached: number;
  daysCleared: number;
  kills: { normal: number; elite: number; boss: number; total: number };
  coinsEarned: number;
  coinsSpent: number;
  coinsLeft: number;
  /** Gold and gems the battle itself paid into the wallet (kills and cleared days), before the end screen. */
  goldEarned: number;
  /** The part of `goldEarned` that came from kills. */
  killGold: number;
  gemsEarned: number;
  upgradesBought: number;
  upgradesByType: Record<string, number>;
  tower: { attack: number; attackSpeed: number; maxHP: number; range: number };
  /** Who did the killing: the tower's shots and strike-backs, and the drones when the battle has them. */
  fight: {
    tower: SimFighter;
    drones: (SimFighter & { strikes: number; bombs: number; missiles: number }) | null;
  };
  falls: number;
  revives: number;
  endReward: { diamonds: number; gold: number };
  simSeconds: number;
  frames: number;
  realMs: number;
  framesPerRealSecond: number;
  stoppedBy: "days" | "fell" | "time";
  perDay: SimDay[];
}

/** Upgrades the "damage" strategy buys, cheapest first; everything else is left alone. */
const DAMAGE_TYPES = new Set<AttributeType>([
  AttributeType.Attack,
  AttributeType.AttackSpeed,
  AttributeType.DamageBoostOdds,
  AttributeType.CriticalHitOdds,
  AttributeType.CriticalHitDamageOdds,
  AttributeType.AttackRange,
]);
const ALL_PAGES: readonly number[] = Array.from({ length: ATTRIBUTE_PAGE_COUNT }, (_, i) => i);
export const START_CLOCK = new Date(2024, 2, 10, 9, 0, 0).getTime();
const STRATEGY_EVERY_FRAMES = 15;
const YIELD_EVERY_FRAMES = 30;

export const DEFAULT_SIM_OPTIONS: SimOptions = {
  days: 100,
  speed: 4,
  seed: 1,
  strategy: "greedy",
  revive: true,
  maxSeconds: 4 * 3600,
};

/**
 * Plays one battle of the real game headless: boots it on a fresh save, opens
 * the battle from the home screen, buys upgrades through the upgrade panel's
 * own items, answers the revive screen, and ends through the pause and end
 * screens. Nothing of the rules is copied here.
 */
export class BattleSim {
  private coinsSpent = 0;
  private coinsEarned = 0;
  private upgrades: Record<string, number> = {};
  private falls = 0;
  private revives = 0;
  private perDay: SimDay[] = [];

  constructor(readonly options: SimOptions) {}

  /** Boots the game on a fresh save, then plays one battle. */
  async run(): Promise<SimReport> {
    const started = Date.now();
    await BattleSim.boot(this.options.seed);
    return this.play(started);
  }

  /**
   * Boots the real game headless on a fresh save with seeded randomness and a set clock:
   * `clock` turns the seconds of frames played into the time the game reads (by default the
   * start time plus those seconds).
   */
  static async boot(
    seed: number,
    clock: (frameSeconds: number) => number = (s) => START_CLOCK + s * 1000,
  ): Promise<void> {
    const random = new SeededRandom(seed);
    await bootHeadless({ storage: new MemoryStorage(), platformName: "EDITOR_PAGE" });
    GameTools.Ins.setRandomGenerator(random);
    GameTools.Ins.setClock(() => clock(director.totalTime));
    registerBattlePrefabs();
  }

  /** Plays one battle of a booted game from its home screen, back to the home screen. */
  async play(started = Date.now()): Promise<SimReport> {
    const opts = this.options;
    const bought = AccountManager.Ins.getUnLockAttributeIDs();
    for (const g of opts.groups ?? []) if (!bought.includes(g)) bought.push(g);
    const speedData = AccountManager.Ins.getBattleConfigData();
    speedData.addGameSpeed = 2;
    speedData.gameSpeed = Math.max(1, Math.min(4, Math.round(opts.speed)));

    MainManager.Ins.OpenGamePanel();
    const panel = await this.waitFor(
      () => GameManager.Ins.panel?.battleArea?.towerUnit && GameManager.Ins.panel,
    );
    const record = MainManager.Ins.getCurrentMapLevelData();
    const killsBefore = [...record.curKillMonsterClass];
    const killGoldBefore = record.getGold;
    const gold0 = MainManager.Ins.getPropNum(PropType.Gold);
    const gems0 = MainManager.Ins.getPropNum(PropType.Gem);
    let lastCoin = GameManager.Ins.coin;
    const startTime = director.totalTime;
    let stoppedBy: SimReport["stoppedBy"] = "time";
    let lastDay = 0;
    // The revive screen is kept between falls: each fall is a new opening of it.
    const seenRevives = new WeakMap<RevivePanel, number>();

    for (let frame = 0; ; frame++) {
      // Asset loads finish between frames, as in the browser; a steady rhythm keeps runs repeatable.
      if (frame % YIELD_EVERY_FRAMES === 0) await settle();
      director.step();
      const coin = GameManager.Ins.coin;
      if (coin > lastCoin) this.coinsEarned += coin - lastCoin;
      lastCoin = coin;
      if (record.currentRound !== lastDay) {
        lastDay = record.currentRound;
        this.perDay.push({
          day: lastDay,
          startedAt: round2(director.totalTime - startTime),
          coinAtStart: coin,
        });
        if (lastDay > opts.days) {
          stoppedBy = "days";
          break;
        }
      }
      // Each fall opens the revive screen.
      const revive = UIManager.Ins.getPanel<RevivePanel>(UIID.RevivePanel);
      if (revive && seenRevives.get(revive) !== revive.openings) {
        seenRevives.set(revive, revive.openings);
        this.falls++;
        if (!opts.revive) {
          stoppedBy = "fell";
          break;
        }
        revive.onOKBtnClick();
        if (!UIManager.Ins.isOpen(UIID.RevivePanel)) this.revives++;
      }
      if (frame % STRATEGY_EVERY_FRAMES === 0) {
        const before = GameManager.Ins.coin;
        this.spend(panel);
        this.coinsSpent += before - GameManager.Ins.coin;
        lastCoin = GameManager.Ins.coin;
      }
      if (director.totalTime - startTime > opts.maxSeconds) break;
    }

    const fight = this.fight(panel);
    const battle = AttributeManager.Ins.battleAttribute;
    const tower = {
      attack: battle?.getAttributeValue(AttributeType.Attack) ?? 0,
      attackSpeed: battle?.getAttributeValue(AttributeType.AttackSpeed) ?? 0,
      maxHP: battle?.getTowerMaxHPValue() ?? 0,
      range: battle?.getAttributeValue(AttributeType.AttackRange) ?? 0,
    };
    const kills = record.curKillMonsterClass.map((k, i) => k - (killsBefore[i] ?? 0));
    const coinsLeft = GameManager.Ins.coin;
    const goldEarned = MainManager.Ins.getPropNum(PropType.Gold) - gold0;
    const gemsEarned = MainManager.Ins.getPropNum(PropType.Gem) - gems0;
    const killGold = record.getGold - killGoldBefore;
    const simSeconds = round2(director.totalTime - startTime);
    const frames = Math.round(simSeconds * 60);
    const endReward = await this.endBattle(stoppedBy === "fell");
    const realMs = Date.now() - started;
    return {
      options: opts,
      daysReached: record.currentRound,
      daysCleared: Math.max(0, record.currentRound - 1),
      kills: {
        normal: kills[0] ?? 0,
        elite: kills[1] ?? 0,
        boss: kills[2] ?? 0,
        total: kills.reduce((a, b) => a + b, 0),
      },
      coinsEarned: this.coinsEarned,
      coinsSpent: this.coinsSpent,
      coinsLeft,
      goldEarned,
      killGold,
      gemsEarned,
      upgradesBought: Object.values(this.upgrades).reduce((a, b) => a + b, 0),
      upgradesByType: this.upgrades,
      tower,
      fight,
      falls: this.falls,
      revives: this.revives,
      endReward,
      simSeconds,
      frames,
      realMs,
      framesPerRealSecond: realMs > 0 ? Math.round((frames / realMs) * 1000) : frames,
      stoppedBy,
      perDay: this.perDay.filter((d) => d.day <= opts.days),
    };
  }

  /** Buys while the coins last, by the strategy's buying rule, through the panel's own items. */
  private spend(panel: GamePanel): void {
    if (this.options.strategy === "none") return;
    const btns = panel.upAttributeBtns;
    if (!btns || !AttributeManager.Ins.battleAttribute) return;
    const accept = this.options.strategy === "damage" ? (t: AttributeType) => DAMAGE_TYPES.has(t) : undefined;
    for (let guard = 0; guard < 50; guard++) {
      const bought =
        this.options.strategy === "advisor"
          ? UpgradeRule.buyRecommended(btns, ALL_PAGES)
          : UpgradeRule.buyCheapest(btns, ALL_PAGES, accept);
      if (!bought) return;
      this.upgrades[bought.attributeType] = (this.upgrades[bought.attributeType] ?? 0) + 1;
    }
  }

  private fight(panel: GamePanel): SimReport["fight"] {
    const towerUnit = panel.battleArea?.towerUnit;
    const t = towerUnit?.tally ?? { damage: 0, kills: 0 };
    const aux = towerUnit?.auxiliaryEquipment;
    const drones =
      aux instanceof AuxiliaryEquipment
        ? {
            damage: Math.round(aux.tally.damage),
            kills: aux.tally.kills,
            strikes: aux.tally.strikes,
            bombs: aux.bombItems.length,
            missiles: aux.missileItems.length,
          }
        : null;
    return { tower: { damage: Math.round(t.damage), kills: t.kills }, drones };
  }

  /** Leaves as a player would: pause, 结束战斗 (or the declined revive), 确定, 关闭. */
  private async endBattle(fell: boolean): Promise<{ diamonds: number; gold: number }> {
    const diamonds0 = MainManager.Ins.getPropNum(PropType.Diamond);
    const gold0 = MainManager.Ins.getPropNum(PropType.Gold);
    if (fell) {
      UIManager.Ins.getPanel<RevivePanel>(UIID.RevivePanel)?.onCloseBtnClick();
    } else {
      GameManager.Ins.panel?.onGameSetBtnClick();
      const set = await this.waitFor(() => UIManager.Ins.getPanel<GameSetPanel>(UIID.GameSetPanel));
      set.onEndGameBtnClick();
    }
    const fail = await this.waitFor(() => UIManager.Ins.getPanel<FailPanel>(UIID.FailPanel));
    fail.onBtnOKClick();
    if (fail.noADView?.active) fail.onADBtnClick();
    fail.onBtnCloseClick();
    await this.waitFor(() => UIManager.Ins.isOpen(UIID.MainPanel) || undefined);
    return {
      diamonds: MainManager.Ins.getPropNum(PropType.Diamond) - diamonds0,
      gold: MainManager.Ins.getPropNum(PropType.Gold) - gold0,
    };
  }

  /** Steps the game (and lets asset loads settle) until the probe answers. */
  private async waitFor<T>(probe: () => T | undefined | null | false, maxFrames = 600): Promise<T> {
    for (let i = 0; i < maxFrames; i++) {
      const v = probe();
      if (v) return v;
      await settle();
      director.step();
    }
    throw new Error("the game did not reach the expected screen in time");
  }
}

function settle(): Promise<void> {
  return new Promise((r) => setImmediate(r));
}

function round2(v: number): number {
  return Math.round(v * 100) / 100;
}
