import { afterEach, describe, expect, it, vi } from "vitest";
import { AttributeManager } from "../attributes/AttributeManager";
import { ATTRIBUTE_PAGE_COUNT } from "../attributes/UpAttributeBtns";
import { AccountManager } from "../core/AccountManager";
import { PropType } from "../core/Enums";
import { GameTools } from "../core/GameTools";
import { SeededRandom } from "../core/SeededRandom";
import { director, type Label, MemoryStorage, type Node } from "../engine";
import { MainManager } from "../home/MainManager";
import type { RunReport } from "../home/RunHistory";
import { bootHeadless } from "../startup/main.headless";
import { UIID } from "../ui/UIID";
import { UIManager } from "../ui/UIManager";
import { AuxiliaryEquipment } from "./AuxiliaryEquipment";
import { BattleReport } from "./BattleReport";
import { type BattleReportPanel, damageBars, formatDuration } from "./BattleReportPanel";
import { EnemyUnit } from "./EnemyUnit";
import type { FailPanel } from "./FailPanel";
import { GameManager } from "./GameManager";
import type { GameSetPanel } from "./GameSetPanel";
import type { RevivePanel } from "./RevivePanel";
import { registerBattlePrefabs } from "./registerBattlePrefabs";
import { UpgradeRule } from "./UpgradeRule";

const settle = () => new Promise<void>((r) => setImmediate(r));
const PAGES = Array.from({ length: ATTRIBUTE_PAGE_COUNT }, (_, i) => i);

async function waitFor<T>(probe: () => T | undefined | null | false): Promise<T> {
  for (let i = 0; i < 900; i++) {
    const v = probe();
    if (v) return v;
    await settle();
    director.step();
  }
  throw new Error("the game did not get there");
}

function texts(root: Node): string[] {
  const out: string[] = [];
  root.walk((n) => {
    const label = n.components.find((c) => "string" in c && "fontSize" in c) as Label | undefined;
    if (label?.string && n.activeInHierarchy) out.push(label.string);
  });
  return out;
}

/**
 * A seeded battle of the real game with drones and every shot upgrade bought as coins allow,
 * watched from outside: every coin the purse gains, every hit point zombies lose, the gold the
 * wallet takes. Ended from the pause screen once the last falls are over.
 */
async function playWatched(seconds: number) {
  const random = new SeededRandom(11);
  await bootHeadless({ storage: new MemoryStorage(), platformName: "EDITOR_PAGE" });
  GameTools.Ins.setRandomSource(() => random.next());
  GameTools.Ins.setClock(() => Date.UTC(2024, 2, 10, 9) + director.totalTime * 1000);
  registerBattlePrefabs();
  AccountManager.Ins.getUnLockAttributeIDs().push(10, 11);
  const speed = AccountManager.Ins.getBattleConfigData();
  speed.addGameSpeed = 2;
  speed.gameSpeed = 4;
  // What zombies really lost, read round every blow from whoever dealt it.
  let hpLost = 0;
  // Every hit, the tower's and the drones', ends in reduceEnemyHPFrom.
  const reduce = EnemyUnit.prototype.reduceEnemyHPFrom;
  vi.spyOn(EnemyUnit.prototype, "reduceEnemyHPFrom").mockImplementation(function (this: EnemyUnit, io, c) {
    const before = this.curHP;
    const alive = this.state !== 3 && before > 0;
    reduce.call(this, io, c);
    if (alive) hpLost += Math.min(before, before - this.curHP);
  });
  const gold0 = MainManager.Ins.getPropNum(PropType.Gold);
  MainManager.Ins.OpenGamePanel();
  const panel = await waitFor(() => GameManager.Ins.panel?.battleArea?.towerUnit && GameManager.Ins.panel);
  let gained = 0;
  let spent = 0;
  let bought = 0;
  let last = GameManager.Ins.coin;
  const start = last;
  const watchCoins = () => {
    const now = GameManager.Ins.coin;
    if (now > last) gained += now - last;
    last = now;
  };
  for (let f = 0; f < seconds * 60; f++) {
    if (f % 30 === 0) await settle();
    director.step();
    watchCoins();
    // A watched video (at once in the editor) revives the tower: the battle goes on.
    UIManager.Ins.getPanel<RevivePanel>(UIID.RevivePanel)?.onOKBtnClick();
    if (f % 15 === 0 && panel.upAttributeBtns && AttributeManager.Ins.battleAttribute) {
      const before = GameManager.Ins.coin;
      while (UpgradeRule.buyCheapest(panel.upAttributeBtns, PAGES)) bought++;
      spent += before - GameManager.Ins.coin;
      last = GameManager.Ins.coin;
    }
  }
  panel.onGameSetBtnClick();
  const pause = await waitFor(() => UIManager.Ins.getPanel<GameSetPanel>(UIID.GameSetPanel));
  // Zombies still falling and coins still flying land under the pause.
  for (let f = 0; f < 300; f++) {
    director.step();
    watchCoins();
  }
  const tower = panel.battleArea?.towerUnit;
  const aux = tower?.auxiliaryEquipment;
  const fought = {
    kills: (tower?.tally.kills ?? 0) + (aux instanceof AuxiliaryEquipment ? aux.tally.kills : 0),
    droneDamage: aux instanceof AuxiliaryEquipment ? aux.tally.damage : 0,
  };
  pause.onEndGameBtnClick();
  const fail = await waitFor(() => UIManager.Ins.getPanel<FailPanel>(UIID.FailPanel));
  const walletGold = MainManager.Ins.getPropNum(PropType.Gold) - gold0;
  return { start, gained, spent, bought, hpLost, walletGold, fought, fail, panel };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the battle report", () => {
  it("adds up to what the battle dealt and paid", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const w = await playWatched(150);
    const r = BattleReport.current as RunReport;
    expect(r).not.toBeNull();
    expect(r.days).toBeGreaterThan(2);

    // Damage: the sources (tower, each hero, drones) make up every hit point zombies lost.
    const bySource = r.damage.tower + r.damage.heroes.reduce((a, h) => a + h.damage, 0) + r.damage.drones;
    expect(r.damage.total).toBeGreaterThan(0);
    expect(bySource).toBeCloseTo(r.damage.total, 6);
    expect(r.damage.total).toBeCloseTo(w.hpLost, 6);
    expect(r.damage.drones).toBe(w.fought.droneDamage);
    expect(r.damage.drones).toBeGreaterThan(0);
    expect(r.damage.heroes.length).toBeGreaterThan(0);
    expect(r.damage.heroes.every((h) => h.name.length > 0 && h.damage > 0)).toBe(true);
    // Critical blows and bounced shots are parts of the heroes' and the tower's share (the tower's tests split them).
    expect(r.damage.critical + r.damage.bounce).toBeLessThanOrEqual(r.damage.total - r.damage.drones + 1e-6);

    // Kills: the classes make up every zombie the tower and the drones brought down.
    expect(r.kills.normal + r.kills.elite + r.kills.boss).toBe(r.kills.total);
    expect(r.kills.total).toBe(w.fought.kills);
    expect(r.kills.total).toBeGreaterThan(10);

    // Coins: what the purse gained beyond the start coins, what upgrades took, what is left.
    expect(r.coins.start).toBe(w.start);
    expect(r.coins.earned).toBe(w.gained);
    expect(r.coins.spent).toBe(w.spent);
    expect(r.upgrades).toBe(w.bought);
    expect(r.upgrades).toBeGreaterThan(0);
    expect(r.coins.left).toBe(r.coins.start + r.coins.earned - r.coins.spent);
    expect(r.coins.perMinute).toBe(Math.round((r.coins.earned * 60) / r.seconds));
    // Gold: what the wallet took during the battle, before the end screen pays its own.
    expect(r.gold).toBe(w.walletGold);
    expect(r.gold).toBeGreaterThan(0);
    expect(r.seconds).toBeGreaterThan(150);

    // The end screen's button shows it, as bars with the same figures.
    w.fail.onReportBtnClick();
    const shown = await waitFor(() => UIManager.Ins.getPanel<BattleReportPanel>(UIID.BattleReportPanel));
    const t = texts(shown.node);
    expect(t).toContain("战斗统计");
    expect(t).toContain(`第1章 · 第${r.days}天 · 用时 ${formatDuration(r.seconds)}`);
    expect(t).toEqual(
      expect.arrayContaining(["伤害来源", "防御塔", "无人机", "其中暴击", "击杀", "精英", "首领"]),
    );
    expect(t).toContain(`总计 ${r.kills.total}`);
    expect(t).toContain(String(r.upgrades));
    shown.onCloseBtnClick();
    expect(UIManager.Ins.isOpen(UIID.FailPanel)).toBe(true);

    // Kept for the last battle only, after the battle itself has gone.
    w.fail.onBtnOKClick();
    w.fail.onBtnNoADClick();
    w.fail.onBtnCloseClick();
    await waitFor(() => UIManager.Ins.isOpen(UIID.MainPanel));
    expect(BattleReport.current).toBe(r);
  }, 60000);

  it("with no battle fought yet it says so instead of showing empty bars", async () => {
    await bootHeadless({ storage: new MemoryStorage(), platformName: "EDITOR_PAGE" });
    registerBattlePrefabs();
    BattleReport.forget();
    await UIManager.Ins.openPanel(UIID.BattleReportPanel);
    const shown = UIManager.Ins.getPanel<BattleReportPanel>(UIID.BattleReportPanel);
    expect(shown && texts(shown.node)).toContain("暂无战斗数据");
  });

  it.each([
    [0, "00:00"],
    [59.9, "00:59"],
    [754, "12:34"],
    [3725, "1:02:05"],
  ])("a battle of %s s reads %s", (s, text) => {
    expect(formatDuration(s)).toBe(text);
  });

  it("a bar's share is of the whole damage, and a battle with none draws no fill", () => {
    const r = {
      damage: { total: 0, tower: 0, heroes: [], drones: 0, critical: 0, bounce: 0 },
    } as unknown as RunReport;
    expect(damageBars(r).every((b) => b.of === 0)).toBe(true);
  });
});
