import { DispatchConfig } from "../config/DispatchConfig";
import type { RunHeroDamage } from "../core/save/RunRecord";
import { director } from "../engine";
import { MainManager } from "../home/MainManager";
import type { RunReport } from "../home/RunHistory";
import { AuxiliaryEquipment } from "./AuxiliaryEquipment";
import { GameManager } from "./GameManager";

/**
 * The report of the battle just fought. Its figures are read once, when the end screen
 * opens, from tallies the battle keeps anyway, so nothing is counted twice and the fight
 * itself pays nothing for them. Only the last battle's report is kept, in memory.
 */
export class BattleReport {
  private static last: RunReport | null = null;
  static get current(): RunReport | null {
    return BattleReport.last;
  }

  static forget(): void {
    BattleReport.last = null;
  }

  /** Reads the running battle's tallies; null with no battle. */
  static take(): RunReport | null {
    if (!GameManager.hasInstance) return null;
    const gm = GameManager.Ins;
    const tower = gm.panel?.battleArea?.towerUnit;
    if (!gm.panel) return null;
    const record = MainManager.Ins.getCurrentMapLevelData();
    const kills = [0, 1, 2].map((i) => (record.curKillMonsterClass[i] ?? 0) - (gm.earned.kills[i] ?? 0));
    const tally = tower?.tally;
    const aux = tower?.auxiliaryEquipment;
    const drones = aux instanceof AuxiliaryEquipment ? aux.tally.damage : 0;
    const heroes: RunHeroDamage[] = [];
    const config = new DispatchConfig();
    // Every hero who dealt damage, and those on the tower now who have not yet.
    const ids = new Set<number>();
    tally?.byHero.forEach((damage, roleID) => {
      if (damage > 0) ids.add(roleID);
    });
    for (const slot of tower?.roleUnits ?? []) {
      const id = slot.state === 1 ? slot.data?.roleID : undefined;
      if (id !== undefined) ids.add(id);
    }
    for (const roleID of [...ids].sort((a, b) => a - b)) {
      config.init(roleID);
      heroes.push({
        roleID,
        name: config.roleName || `英雄${roleID + 1}`,
        damage: tally?.byHero[roleID] ?? 0,
      });
    }
    const seconds = Math.max(0, director.totalTime - gm.earned.startedAt);
    const start = gm.getBattleConfigData().initCoin ?? 0;
    const earned = Math.max(0, gm.earned.coin - start);
    const report: RunReport = {
      mapLevel: record.mapLevel,
      days: Math.max(0, record.currentRound),
      seconds,
      damage: {
        total: (tally?.damage ?? 0) + drones,
        tower: tally?.own ?? 0,
        heroes,
        drones,
        critical: tally?.critical ?? 0,
        bounce: tally?.bounce ?? 0,
      },
      kills: {
        normal: kills[0] ?? 0,
        elite: kills[1] ?? 0,
        boss: kills[2] ?? 0,
        total: kills.reduce((a, b) => a + b, 0),
      },
      coins: {
        start,
        earned,
        spent: gm.earned.spent,
        left: gm.coin,
        perMinute: seconds > 0 ? Math.round((earned * 60) / seconds) : 0,
      },
      gold: gm.earned.gold,
      gems: gm.earned.gems,
      upgrades: gm.earned.upgrades,
      revives: gm.earned.revives,
    };
    BattleReport.last = report;
    return report;
  }
}
