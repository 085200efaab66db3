/*
 * Checks how battles become history records, from the end screen's first write to the text a
 * player pastes. The battle tests go through endBattle, which starts a game, opens the fail panel
 * on it and reads records back from the saved JSON, so they prove what was stored rather than what
 * sits in memory. The save tests feed hand-written JSON to a starting game, and the ranking and
 * text tests pass records made by run straight to RunHistory. RunHistory keeps its state in static
 * fields, so it is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GameManager } from "../battle/GameManager";
import { forgetControllerGame, startControllerGame } from "../battle/testkit/ControllerFakes";
import { wiredFailPanel } from "../battle/testkit/EndScreenFakes";
import { AccountManager } from "../core/AccountManager";
import type { RunRecord } from "../core/save/RunRecord";
import { SaveSchema } from "../core/save/SaveSchema";
import { MainManager } from "./MainManager";
import { RUN_HISTORY_CAP, RunHistory } from "./RunHistory";

// Without this, the open record id, its battle and the checked list from one test would still be
// set in the next.
beforeEach(() => RunHistory.reset());
afterEach(() => forgetControllerGame());

/** A stored run with every figure set; `over` changes a few. */
function run(over: Partial<RunRecord> = {}): RunRecord {
  // The figures agree with each other, and later tests rely on it: damage 90000 = tower 60000 +
  // hero 20000 + drones 10000, while the 8000 critical and 2000 bounced are parts of that total.
  return {
    id: 1,
    time: Date.UTC(2024, 2, 10, 9),
    mapLevel: 1,
    days: 10,
    seconds: 754,
    kills: [120, 8, 1],
    coins: [50, 2400, 2300, 150],
    gold: 40,
    endGold: 27,
    ratio: 2.5,
    diamond: 10,
    gem: 3,
    damage: [90000, 60000, 10000, 8000, 2000],
    heroes: [{ roleID: 0, name: "狙击手", damage: 20000 }],
    upgrades: 31,
    revives: 1,
    ...over,
  };
}

/** The end screen as its layout wires it, opened on a fresh battle that reached `day`. */
async function endBattle(day: number, save?: string) {
  const ctx = await startControllerGame({ stored: save });
  // The round set here is what the record must show as its days.
  MainManager.Ins.getCurrentMapLevelData().currentRound = day;
  GameManager.Ins.addGem(2);
  // Together with the two gems above, this is what the first test looks for in the record, as
  // revives 1 and gem 2.
  GameManager.Ins.resetTowerHP();
  const { panel, swing } = wiredFailPanel();
  panel.init();
  // Parses the save anew on each call, so a test can look again after a click; a save without a
  // history reads as an empty list.
  const stored = () => (ctx.game.savedJson().runHistory ?? []) as RunRecord[];
  return { ...ctx, panel, swing, stored };
}

describe("a battle leaves one record", () => {
  it("closed on the end screen: the run is stored with its base gold, once, and survives the restart", async () => {
    const { game, stored } = await endBattle(10);
    // No button has been pressed yet: opening the panel must be enough to store the run.
    expect(stored()).toHaveLength(1);
    expect(stored()[0]).toMatchObject({
      mapLevel: 1,
      days: 10,
      endGold: 27,
      ratio: 1,
      diamond: 10,
      gem: 2,
      revives: 1,
    });
    // After the restart the list comes from the reloaded account data, so a record that lived just
    // in memory would be lost here.
    game.restart();
    expect(RunHistory.list()).toHaveLength(1);
    expect(RunHistory.endPaid(RunHistory.list()[0] as RunRecord)).toBe(27);
  });

  it.each([
    [
      "x2.5 without the video",
      (c: Awaited<ReturnType<typeof endBattle>>) => c.panel.onBtnNoADClick(),
      2.5,
      68,
    ],
    [
      "x4 with a watched video",
      (c: Awaited<ReturnType<typeof endBattle>>) => {
        c.panel.onADBtnClick();
        c.videos[0]?.answer(1);
        c.videos[0]?.answer(1);
      },
      4,
      108,
    ],
  ])("settled %s: the same record takes the multiplier", async (_how, settle, ratio, paid) => {
    const c = await endBattle(10);
    // Both cases share the swing and the OK click; the settle step that follows decides between
    // 2.5 and 4.
    c.swing(-80);
    c.panel.onBtnOKClick();
    settle(c);
    expect(c.stored()).toHaveLength(1);
    expect(c.stored()[0]?.ratio).toBe(ratio);
    // The base is 27 gold: 27 × 2.5 = 67.5, which rounds half up to 68, and 27 × 4 = 108.
    expect(RunHistory.endPaid(c.stored()[0] as RunRecord)).toBe(paid);
  });

  it("the end screen opened again for the same battle rewrites its record; the next battle adds its own", async () => {
    const c = await endBattle(10);
    // The battle object is the same as at the first opening, so battleEnded finds the open record
    // and replaces it under its old id.
    c.panel.init();
    expect(c.stored()).toHaveLength(1);
    c.panel.onBtnOKClick();
    const saved = c.game.saved();
    // The next battle on the same save.
    const next = await endBattle(4, saved);
    // The second game runs on the first one's save but is a different battle object, so its record
    // is appended.
    expect(next.stored().map((r) => r.days)).toEqual([10, 4]);
    // A new id is the highest stored id plus one.
    expect(next.stored()[1]?.id).toBe((next.stored()[0]?.id ?? 0) + 1);
  });

  it(`keeps the newest ${RUN_HISTORY_CAP}`, async () => {
    // Fills the history to the cap with ids 1 to 50, so that one more battle must push out a
    // single record.
    const older = Array.from({ length: RUN_HISTORY_CAP }, (_, i) => run({ id: i + 1, days: i }));
    const c = await endBattle(
      7,
      JSON.stringify({ attributeDatas: [], unLockAttributeIDs: [], runHistory: older }),
    );
    const ids = c.stored().map((r) => r.id);
    expect(ids).toHaveLength(RUN_HISTORY_CAP);
    // The new run gets id 51 and makes the list 51 long; one entry is cut from the front, which
    // leaves ids 2 to 51.
    expect(ids[0]).toBe(2);
    expect(c.stored().at(-1)).toMatchObject({ id: RUN_HISTORY_CAP + 1, days: 7 });
    // Fifty runs with a hero each come to about 14 KB of save text (about 20 KB with three
    // heroes and six-figure damage): small beside the rest of the save.
    expect(JSON.stringify(c.stored()).length).toBeLessThan(16_000);
  });
});

describe("the history in the save", () => {
  it("an older save without it loads with an empty history and writes none until a battle ends", async () => {
    const c = await startControllerGame({
      stored: JSON.stringify({ attributeDatas: [], unLockAttributeIDs: [] }),
    });
    expect(RunHistory.list()).toEqual([]);
    // A missing key and an empty array both pass, since list() itself puts an empty array into the
    // account data when there is none.
    expect(c.game.savedJson().runHistory ?? []).toEqual([]);
  });

  it("a damaged entry is dropped with a log; the other runs and the wallet stay", async () => {
    // Four kinds of damage stand between two whole runs: a run with text for days and no time, a
    // null, an object with nothing but an id, and a run whose kills hold one number where three
    // are needed.
    const history = [
      run({ id: 1 }),
      { id: 2, days: "many" },
      null,
      { id: 3 },
      run({ id: 4, kills: [1] }),
      run({ id: 5 }),
    ];
    const stored = JSON.stringify({
      attributeDatas: [],
      unLockAttributeIDs: [],
      propDatas: [{ id: 1, num: 500 }],
      runHistory: history,
    });
    const c = await startControllerGame({ stored });
    // The spy is set after the game has loaded, so the warning it catches has to come from the
    // first list() call below.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(RunHistory.list().map((r) => r.id)).toEqual([1, 5]);
    expect(warn.mock.calls.flat().join(" ")).toMatch(/RunHistory|runHistory/);
    // Dropping runs must not cost the player the save itself, nor the 500 held under prop 1.
    expect(c.game.store.getItem(c.game.key())).toBeTruthy();
    expect(AccountManager.Ins.getAccountData().propDatas?.find((p) => p.id === 1)?.num).toBe(500);
  });

  it("the save's layout keeps a run's fields in order and passes a whole run untouched", () => {
    const root = { runHistory: [run()] };
    expect(SaveSchema.repair(root)).toEqual([]);
    // Compares key order, not just the set of keys, so run() has to list its fields in the order
    // the save's layout writes them.
    expect(Object.keys(JSON.parse(SaveSchema.serialize(root)).runHistory[0])).toEqual(Object.keys(run()));
  });
});

describe("the best run of each chapter is pinned", () => {
  it("by days, then gold brought home, the earlier one keeping a tie; the rest newest first", () => {
    // In chapter 1, runs 3 and 4 tie at 12 days; run 4 brought home 40 + 108 = 148 gold against 40
    // + 27 = 67 and wins. In chapter 2, runs 2 and 5 tie on days and gold, and the earlier one
    // stays because a later run must be strictly better.
    const runs = [
      run({ id: 1, mapLevel: 1, days: 8 }),
      run({ id: 2, mapLevel: 2, days: 5 }),
      run({ id: 3, mapLevel: 1, days: 12, ratio: 1 }),
      run({ id: 4, mapLevel: 1, days: 12, ratio: 4 }),
      run({ id: 5, mapLevel: 2, days: 5 }),
      run({ id: 6, mapLevel: 1, days: 3 }),
    ];
    const shown = RunHistory.shown(runs);
    expect(shown.pinned.map((r) => r.id)).toEqual([4, 2]);
    expect(shown.rest.map((r) => r.id)).toEqual([6, 5, 3, 1]);
  });
});

describe("a run as text", () => {
  it("reads as lines a player can paste", () => {
    const lines = RunHistory.copyLines(run());
    expect(lines[0]).toBe("【僵尸塔防】第1章 坚守到第10天");
    // The time is stored in UTC but printed in local time, so any hour is accepted. The date and
    // the :00 hold for whole-hour zones from UTC-9 to UTC+14. 754 seconds are 12 minutes 34.
    expect(lines[1]).toMatch(/^时间：2024-03-10 \d\d:00 {2}用时 12:34$/);
    // The gold line's 108 is the whole sum: 40 from the battle plus 67.5 rounded to 68. Critical
    // and bounced damage are left out of the text.
    expect(lines.slice(2)).toEqual([
      "击杀：129（普通 120 / 精英 8 / 首领 1）",
      "伤害：90000（防御塔 60000 / 狙击手 20000 / 无人机 10000）",
      "银币：获得 2400 / 花费 2300  升级 31 次",
      "金币：战斗 40 + 结算 27×2.5 = 108",
      "宝石 3  钻石 10  复活 1 次",
    ]);
  });

  it("the stored figures come back as the report screen reads them", () => {
    const r = RunHistory.toReport(run());
    expect(r.kills).toEqual({ normal: 120, elite: 8, boss: 1, total: 129 });
    // Earned coins per minute: 2400 × 60 / 754 = 190.98, rounded to 191.
    expect(r.coins).toEqual({ start: 50, earned: 2400, spent: 2300, left: 150, perMinute: 191 });
    expect(r.damage).toMatchObject({
      total: 90000,
      tower: 60000,
      drones: 10000,
      critical: 8000,
      bounce: 2000,
    });
  });
});
