import { AttributeManager } from "../../src/attributes/AttributeManager";
import { ATTRIBUTE_PAGE_COUNT } from "../../src/attributes/UpAttributeBtns";
import { UpgradeAdvisor } from "../../src/attributes/UpgradeAdvisor";
import { AccountManager } from "../../src/core/AccountManager";
import { Const } from "../../src/core/Const";
import { type AttributeType, PropType } from "../../src/core/Enums";
import type { AttributeData } from "../../src/core/save/AttributeData";
import {
  CARD_SLOT_GEM_COST,
  CardSlotState,
  DISK_FRAGMENTS_PER_LEVEL,
  DISK_MAX_LEVEL,
  DiskManager,
  LUCKY_DRAW_PRICE,
} from "../../src/disks/DiskManager";
import { MainManager, RoleState } from "../../src/home/MainManager";
import type { SignPanel } from "../../src/home/SignPanel";
import { TimeReward } from "../../src/home/TimeReward";
import { BenchState, RaiseManager } from "../../src/research/RaiseManager";
import { UIID } from "../../src/ui/UIID";
import { UIManager } from "../../src/ui/UIManager";
import { BattleSim, START_CLOCK } from "./BattleSim";

export interface CampaignOptions {
  battles: number;
  seed: number;
  /** Each battle stops when this day begins, so a strong tower does not play for ever. */
  dayCap: number;
  /** Hours on the clock between two battles: a player who plays twice a day. */
  hoursBetween: number;
}

export const DEFAULT_CAMPAIGN_OPTIONS: CampaignOptions = {
  battles: 30,
  seed: 1,
  dayCap: 60,
  hoursBetween: 12,
};

export interface CampaignBattle {
  battle: number;
  /** The chapter the battle was fought on. */
  chapter: number;
  daysReached: number;
  stoppedBy: string;
  /** Gold in the wallet after the spending that followed the battle. */
  goldAfter: number;
  gemsAfter: number;
  diamondsAfter: number;
  /** What was bought between this battle and the next. */
  bought: {
    bunker: Record<string, number>;
    unlocks: number[];
    research: number[];
    draws: number;
    fitted: number[];
  };
  /** Heroes free (or placed) after the battle. */
  heroes: number[];
}

export interface CampaignReport {
  options: CampaignOptions;
  battles: CampaignBattle[];
  /** The battle after which chapter 2 opened, or null. */
  chapter2At: number | null;
  /** Hero id → the battle after which it was free (0: free from the start). */
  heroUnlockedAt: Record<string, number>;
  /** The first battle to reach day 20, or null. */
  day20At: number | null;
  realMs: number;
}

const HOUR_MS = Const.HOYR * 1000;

/**
 * A season of battles from a new save, with the spending of a player who follows the "推荐"
 * marks between them: the sign-in and the idle reward twice a day, research on every free
 * bench, gachapon draws while the diamonds allow, the best disks fitted, then the bunker by
 * the advisor. All through the game's own managers; each battle is the simulator's, played
 * by the advisor strategy without revives.
 */
export class Campaign {
  private offsetMs = 0;

  constructor(readonly options: CampaignOptions) {}

  async run(): Promise<CampaignReport> {
    const opts = this.options;
    const started = Date.now();
    await BattleSim.boot(opts.seed, (seconds) => START_CLOCK + this.offsetMs + seconds * 1000);
    const battles: CampaignBattle[] = [];
    const heroUnlockedAt: Record<string, number> = {};
    for (const id of this.freeHeroes()) heroUnlockedAt[id] = 0;
    let chapter2At: number | null = null;
    let day20At: number | null = null;
    for (let n = 1; n <= opts.battles; n++) {
      const chapter = AccountManager.Ins.getGameRecordData().currentMapLevel || 1;
      const sim = new BattleSim({
        days: opts.dayCap,
        speed: 4,
        seed: opts.seed,
        strategy: "advisor",
        revive: false,
        maxSeconds: 4 * 3600,
      });
      const report = await sim.play();
      if (day20At === null && report.daysReached >= 20) day20At = n;
      if (chapter2At === null && MainManager.Ins.isChapterPassed(1)) chapter2At = n;
      this.moveOnWhenPassed();
      this.offsetMs += opts.hoursBetween * HOUR_MS;
      const bought = await this.between();
      for (const id of this.freeHeroes()) heroUnlockedAt[id] ??= n;
      battles.push({
        battle: n,
        chapter,
        daysReached: report.daysReached,
        stoppedBy: report.stoppedBy,
        goldAfter: Math.round(MainManager.Ins.getPropNum(PropType.Gold)),
        gemsAfter: Math.round(MainManager.Ins.getPropNum(PropType.Gem)),
        diamondsAfter: Math.round(MainManager.Ins.getPropNum(PropType.Diamond)),
        bought,
        heroes: this.freeHeroes(),
      });
    }
    return { options: opts, battles, chapter2At, heroUnlockedAt, day20At, realMs: Date.now() - started };
  }

  /** A player whose chapter is passed picks the next one on the home screen. */
  private moveOnWhenPassed(): void {
    const game = AccountManager.Ins.getGameRecordData();
    const level = game.currentMapLevel || 1;
    if (!MainManager.Ins.isChapterPassed(level)) return;
    game.currentMapLevel = level + 1;
    MainManager.Ins.currentSelectMapLevel = level + 1;
    AccountManager.Ins.savaData();
  }

  private freeHeroes(): number[] {
    return AccountManager.Ins.getRoleUnitDatas()
      .filter((r) => (r.state ?? RoleState.Locked) !== RoleState.Locked)
      .map((r) => r.roleID ?? -1)
      .sort((a, b) => a - b);
  }

  /** Half a day later, back on the home screen: collect, then spend. */
  private async between(): Promise<CampaignBattle["bought"]> {
    const mm = MainManager.Ins;
    // What the home screen checks when it comes up: login days (the second hero), chapter heroes.
    mm.checkIsCanSign();
    const sign = UIManager.Ins.getPanel<SignPanel>(UIID.SignPanel);
    if (sign) sign.onOKBtnClick();
    else mm.receiveSign(1);
    UIManager.Ins.closePanel(UIID.SignPanel);
    const home = UIManager.Ins.getPanel(UIID.MainPanel);
    home?.node.getComponentInChildren(TimeReward)?.onBtnClick();

    const research = this.research();
    const draws = this.draw();
    const fitted = this.fitDisks();
    const { bunker, unlocks } = this.bunker();
    return { bunker, unlocks, research, draws, fitted };
  }

  /** Collects finished benches and starts the cheapest research the gems pay on each free one. */
  private research(): number[] {
    const rm = RaiseManager.Ins;
    const started: number[] = [];
    for (const bench of rm.initResearchTableDatas()) rm.collectResearch(bench.id);
    for (;;) {
      const free = rm.initResearchTableDatas().some((b) => b.state === BenchState.Idle);
      if (!free) break;
      const gems = MainManager.Ins.getPropNum(PropType.Gem);
      let pick = -1;
      let pickCost = Number.POSITIVE_INFINITY;
      for (let row = 0; row < rm.getConfig(0).length; row++) {
        const record = rm.getRaiseData(row);
        if (rm.isResearching(record) || rm.isMaxLevel(record)) continue;
        const cost = rm.getCurCostValue(record);
        if (cost <= gems && cost < pickCost) {
          pick = row;
          pickCost = cost;
        }
      }
      if (pick < 0 || rm.startResearch(pick) !== "started") break;
      started.push(pick);
    }
    return started;
  }

  /** One draw at a time while the diamonds allow, then every level the fragments buy. */
  private draw(): number {
    const dm = DiskManager.Ins;
    let draws = 0;
    while (MainManager.Ins.getPropNum(PropType.Diamond) >= LUCKY_DRAW_PRICE && dm.buyLuckyDraw(1)) draws++;
    for (const disk of AccountManager.Ins.getDiskDatas()) {
      while ((disk.num ?? 0) >= DISK_FRAGMENTS_PER_LEVEL && (disk.level ?? 0) < DISK_MAX_LEVEL) {
        if (dm.upgradeDisk(disk.id ?? -1) !== "upgraded") break;
      }
    }
    return draws;
  }

  /** The best disks (quality, then level) in the open slots, opening slots the gems left pay. */
  private fitDisks(): number[] {
    const dm = DiskManager.Ins;
    for (const slot of dm.initCardSlotDatas()) {
      if (
        slot.state !== CardSlotState.Locked ||
        MainManager.Ins.getPropNum(PropType.Gem) < CARD_SLOT_GEM_COST
      )
        continue;
      dm.unLockCardSlot(slot.id ?? -1);
    }
    const slots = dm.initCardSlotDatas().filter((s) => s.state !== CardSlotState.Locked).length;
    const ranked = [...AccountManager.Ins.getDiskDatas()]
      .map((d) => ({ row: d.id ?? -1, quality: dm.getConfig(d.id ?? 0).quality ?? 0, level: d.level ?? 0 }))
      .filter((d) => d.row >= 0)
      .sort((a, b) => b.quality - a.quality || b.level - a.level || a.row - b.row);
    const best = new Set(ranked.slice(0, slots).map((d) => d.row));
    for (const d of ranked) if (!best.has(d.row) && dm.isFitted(d.row)) dm.removeDisk(d.row);
    for (const row of best) dm.applyDisk(row);
    return [...best].sort((a, b) => a - b);
  }

  /** The bunker by the advisor: its pick while the gold pays for it (levels and unlock groups). */
  private bunker(): { bunker: Record<string, number>; unlocks: number[] } {
    const am = AttributeManager.Ins;
    const bunker: Record<string, number> = {};
    const unlocks: number[] = [];
    for (let guard = 0; guard < 2000; guard++) {
      const types: AttributeType[] = [];
      const groups: number[] = [];
      for (let page = 0; page < ATTRIBUTE_PAGE_COUNT; page++) {
        types.push(...am.getAddAttributeItemNames(page));
        if (am.unLockID !== undefined) groups.push(am.unLockID);
      }
      const pick = UpgradeAdvisor.bestBunkerOption(am, types, groups);
      if (!pick || MainManager.Ins.getPropNum(PropType.Gold) < pick.price) break;
      if (typeof pick.key === "number") {
        if (am.buyUnLock(pick.key) !== "unlocked") break;
        unlocks.push(pick.key);
      } else {
        const type = (pick.key as AttributeData).attributeType as AttributeType;
        if (am.buyBunkerLevel(type) !== "upgraded") break;
        bunker[type] = (bunker[type] ?? 0) + 1;
      }
    }
    AccountManager.Ins.savaData();
    return { bunker, unlocks };
  }
}
