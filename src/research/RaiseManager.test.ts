/*
 * Drives the research model through `RaiseManager.Ins` against loaded config tables and a
 * `ModelGame` that supplies the clock, the store and the collected tips. Tests set up records or
 * gems directly, call the manager and check the live records; where `game.restart()` comes in
 * between, the checks that follow cover what the save kept. The bench list does not exist at
 * start-up: `setPanel` with a panel, or the first request for a bench, builds it, and several
 * tests depend on when that happens. The expected costs, times and values are literals, so a
 * change to the config tables can break them without any change to the manager.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { loadRealTables, ModelGame } from "../../tests/models/ModelFixture";
import { AccountManager } from "../core/AccountManager";
import { AttributeType, PropType, RaiseType } from "../core/Enums";
import { MainManager } from "../home/MainManager";
import { BenchState, RaiseManager, RaiseTips } from "./RaiseManager";

/**
 * Looks the singleton up on every call, so a test that restarts the game does not keep using an
 * instance it captured earlier.
 */
const rm = () => RaiseManager.Ins;
/**
 * Returns the live record, so assigning `level` here changes the model directly. The stored
 * `value` does not follow by itself; tests that depend on the cap or on a stored percentage set
 * `value` too.
 */
const row = (r: RaiseType) => rm().getRaiseData(r);
/**
 * Not a pure read: when the bench list is absent, this builds all the benches and also completes
 * rows that are running on no bench.
 */
const bench = (id: number) => rm().getResearchTableData(id);
const gems = () => MainManager.Ins.getPropNum(PropType.Gem);
const BASE = { attributeDatas: [], unLockAttributeIDs: [] };
let game: ModelGame;

/** Whole seconds of the fixture clock. */
const nowS = () => Math.ceil(game.now / 1000);

beforeAll(loadRealTables);
beforeEach(() => {
  game = new ModelGame();
});
afterEach(() => ModelGame.forgetManagers());

describe("research records", () => {
  it("a fresh save holds the ten rows at level 0 with their first values, written at start-up", () => {
    const saved = game.savedJson().raiseDatas;
    expect(saved).toHaveLength(10);
    expect(saved.map((r: { configId: number }) => r.configId)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(saved[1]).toEqual({ startTime: 0, endTime: 0, configId: 1, level: 0, value: 50 });
    // `InitCoinNum` (row 1) is the one row with a non-zero starting value; the others begin at 0.
    expect(saved.filter((r: { value: number }) => r.value !== 0)).toHaveLength(1);
  });

  it("a short, shuffled stored list keeps its records and gets the missing rows appended", () => {
    const raiseDatas = [
      { startTime: 0, endTime: 0, configId: 5, level: 2, value: 10 },
      { startTime: 0, endTime: 0, configId: 1, level: 3, value: 80 },
    ];
    game.store.setItem(game.key(), JSON.stringify({ ...BASE, raiseDatas }));
    game.restart();
    const ids = game.savedJson().raiseDatas.map((r: { configId: number }) => r.configId);
    // Records are found by `configId`, not by position, so 5 and 1 keep their places and the
    // missing rows follow in ascending order.
    expect(ids).toEqual([5, 1, 0, 2, 3, 4, 6, 7, 8, 9]);
    expect(rm().getRaiseValue(RaiseType.InitCoinNum)).toBe(80);
    // Attack is stored at level 2 with value 10, read as a percentage: 100 + 100 × 10 / 100 = 110.
    expect(rm().checkRaiseAttributeValue(AttributeType.Attack, 100)).toBe(110);
  });

  it("a stored record without a value or start time reads the value of its level and is not running", () => {
    const raiseDatas = [
      { configId: 3, level: 5 },
      { configId: 2, level: 2 },
    ];
    game.store.setItem(game.key(), JSON.stringify({ ...BASE, raiseDatas }));
    game.restart();
    expect(rm().getStoredValue(RaiseType.GoldDiscount)).toBe(10);
    expect(rm().getUpValue(RaiseType.EndGoldNum, 10)).toBe(12);
    expect(rm().isResearching(row(RaiseType.GoldDiscount))).toBe(false);
    expect(rm().getlbStateTxt(row(RaiseType.GoldDiscount))).toBe("247分钟");
    // Reading a missing value computes it from the level without writing it back. The save made at
    // start-up for the appended rows therefore still holds this record as it was stored.
    expect(game.savedJson().raiseDatas[0]).toEqual({ configId: 3, level: 5 });
  });

  it("the benches appear when the research screen registers: bench 0 idle, the rest locked, not yet saved", () => {
    expect(rm().researchTableDatas).toBeUndefined();
    const writes = game.store.writes;
    rm().setPanel({});
    expect(rm().researchTableDatas!.map((b) => [b.id, b.state])).toEqual([
      [0, 1],
      [1, 0],
      [2, 0],
      [3, 0],
      [4, 0],
      [5, 0],
      [6, 0],
    ]);
    // Building the benches must not write to the store; they reach the save with the next change
    // that saves.
    expect(game.store.writes).toBe(writes);
  });
});

describe("figures", () => {
  it.each([
    // row, level, gem cost, shown minutes, bench seconds
    [RaiseType.SpeedUpMonsterTime, 0, 50, 30, 1800],
    [RaiseType.SpeedUpMonsterTime, 1, 58, 73, 4431.2],
    [RaiseType.SpeedUpMonsterTime, 4, 80, 203, 12324.8],
    [RaiseType.InitCoinNum, 10, 190, 297, 18008],
    [RaiseType.AddGold, 2, 154, 117, 7078],
    [RaiseType.CriticalHitOdds, 99, 169, 1020, 61912.8],
    [RaiseType.UpHP, 3, 70, 45, 2710.8],
  ])("row %i at level %i: %i gems, %i minutes shown, %d s on a bench", (r, level, cost, minutes, seconds) => {
    const record = row(r);
    record.level = level;
    expect(rm().getCurCostValue(record)).toBe(cost);
    // The shown minutes leave out the `upTimeOdds` surcharge that the bench adds. Row 0 at level 1
    // takes 4431.2 s, or 73.85 minutes, which would round to 74, yet the screen promises 73.
    expect(rm().getNominalMinutes(record)).toBe(minutes);
    expect(rm().getlbStateTxt(record)).toBe(`${minutes}分钟`);
    expect(rm().getResearchSeconds(record)).toBeCloseTo(seconds, 6);
  });

  it("values grow by level; the stored value stops at the cap and the row is then at its last level", () => {
    expect(rm().getRaiseValue(row(RaiseType.InitCoinNum), 3)).toBe(80);
    // The row is at level 0, so the next value is that of level 1: 50 + 10 = 60.
    expect(rm().getNextAddRaiseValue(row(RaiseType.InitCoinNum))).toBe(60);
    for (const [r, last] of [
      [RaiseType.CriticalHitOdds, 100],
      [RaiseType.AttackSpeed, 10],
      [RaiseType.SpeedUpMonsterTime, 5],
    ] as const) {
      const record = row(r);
      // Starts one level short of the cap, so a single completion has to cross it. `value` is set
      // as well because `isMaxLevel` compares the stored value, not the level.
      record.level = last - 1;
      record.value = rm().getCappedValue(r, last - 1);
      expect(rm().isMaxLevel(record)).toBe(false);
      rm().completeResearch(r);
      expect(record.value).toBe(rm().getConfig(r).maxValue);
      expect(rm().isMaxLevel(record)).toBe(true);
    }
    const attack = row(RaiseType.Attack);
    // Attack gains 5 per level and has no `maxValue`, so 1000 levels give 5000 and the row never
    // counts as being at its last level.
    attack.level = 1000;
    attack.value = rm().getCappedValue(RaiseType.Attack, 1000);
    expect(attack.value).toBe(5000);
    expect(rm().isMaxLevel(attack)).toBe(false);
  });

  it("adds the research bonus to the attributes it raises, refreshing the row's value on the way", () => {
    row(RaiseType.AddGold).level = 3;
    row(RaiseType.Attack).level = 2;
    // `Round1` adds the row's value as a plain amount, 0 + 3 = 3; taken as a percentage of 0 it
    // would have stayed 0.
    expect(rm().checkRaiseAttributeValue(AttributeType.Round1, 0)).toBe(3);
    expect(rm().checkRaiseAttributeValue(AttributeType.Attack, 100)).toBe(110);
    expect(row(RaiseType.Attack).value).toBe(10);
    // An attribute with no research row gets its base back unchanged.
    expect(rm().checkRaiseAttributeValue(AttributeType.AttackRange, 100)).toBe(100);
  });

  it("raises a base by the stored percentage", () => {
    // Sets the value and leaves the level at 0, which shows that `getUpValue` reads the stored
    // value: 10 + 10 × 20 / 100 = 12.
    row(RaiseType.EndGoldNum).value = 20;
    expect(rm().getUpValue(RaiseType.EndGoldNum, 10)).toBe(12);
  });
});

describe("research on the benches", () => {
  beforeEach(() => {
    MainManager.Ins.changePropNum(PropType.Gem, 1000);
  });

  it("starting takes the gems, runs on bench 0 and is saved", () => {
    const start = nowS();
    expect(rm().startResearch(RaiseType.SpeedUpMonsterTime)).toBe("started");
    expect(gems()).toBe(950);
    expect(bench(0)).toMatchObject({ state: 2, raiseID: 0, startTime: start, endTime: start + 1800 });
    // Row and bench share an end time here because the level part is zero at level 0. At higher
    // levels the bench ends later than the row's own `endTime`.
    expect(row(0)).toMatchObject({ startTime: start, endTime: start + 1800, level: 0 });
    expect(rm().getlbStateTxt(row(0))).toBe(RaiseTips.researching);
    game.restart();
    expect(gems()).toBe(950);
    expect(bench(0)).toMatchObject({ state: 2, raiseID: 0, endTime: start + 1800 });
  });

  it.each([
    ["the row is already running", "researching"],
    ["the gems are short", "noGem"],
    ["no bench is free", "noTable"],
    ["the row is at its last level", "maxLevel"],
  ])("nothing is taken when %s", (_case, expected) => {
    if (expected === "researching") rm().startResearch(RaiseType.Attack);
    // Leaves 49 gems, one short of the 50 that level 0 costs.
    if (expected === "noGem") MainManager.Ins.changePropNum(PropType.Gem, -951);
    // Occupies bench 0, the only one that starts out idle.
    if (expected === "noTable") rm().startResearch(RaiseType.UpHP);
    if (expected === "maxLevel") {
      row(RaiseType.SpeedUpMonsterTime).level = 5;
      row(RaiseType.SpeedUpMonsterTime).value = 50;
    }
    // Taken after the case is set up, so the comparison covers just the refused start. Gems and
    // last level are checked before the benches are touched, so those refusals do not even create
    // the bench list.
    const before = JSON.stringify(AccountManager.Ins.getAccountData());
    const r = expected === "researching" ? RaiseType.Attack : RaiseType.SpeedUpMonsterTime;
    expect(rm().startResearch(r)).toBe(expected);
    expect(JSON.stringify(AccountManager.Ins.getAccountData())).toBe(before);
    expect(game.tips).toEqual(expected === "noTable" ? [RaiseTips.noTable] : []);
  });

  it("goes to the lowest-numbered idle bench whatever the order of the stored list", () => {
    const list = AccountManager.Ins.getResearchTableDatas();
    rm().initResearchTableDatas();
    list.reverse();
    bench(5).state = BenchState.Idle;
    bench(2).state = BenchState.Idle;
    rm().startResearch(RaiseType.Attack);
    rm().startResearch(RaiseType.UpHP);
    rm().startResearch(RaiseType.AddGold);
    // Rows 5, 9 and 4 were started in that order and fill the idle benches by ascending id,
    // although the list is stored backwards.
    expect([bench(0).raiseID, bench(2).raiseID, bench(5).raiseID]).toEqual([5, 9, 4]);
  });

  it("finishes while the game is closed; the red dot waits for the research screen", () => {
    row(0).level = 1;
    row(0).value = 10;
    rm().startResearch(RaiseType.SpeedUpMonsterTime); // 4431.2 s on the bench
    // With 0.2 s of the 4431.2 s left the bench is not done; the next whole second completes it.
    game.advance(4431);
    game.restart();
    rm().setPanel({});
    expect(rm().collectResearch(0)).toBe(false);
    game.advance(1);
    game.restart();
    // The bench is already due, but its list has not been loaded since the restart, so the answer
    // is false until `setPanel` runs.
    expect(rm().judgeIsShowRedDot()).toBe(false);
    rm().setPanel({});
    expect(rm().judgeIsShowRedDot()).toBe(true);
    expect(rm().collectResearch(0)).toBe(true);
    expect(rm().judgeIsShowRedDot()).toBe(false);
    game.restart();
    expect(row(0)).toMatchObject({ level: 2, value: 20, startTime: 0 });
    expect(bench(0)).toMatchObject({ state: 1, raiseID: 0 });
    expect(rm().getlbStateTxt(row(0))).toBe("117分钟");
  });

  it("a watched video completes a running bench at once, but only a running one", () => {
    rm().startResearch(RaiseType.Attack);
    expect(rm().completeResearchNow(0)).toBe(true);
    expect(row(RaiseType.Attack)).toMatchObject({ level: 1, value: 5, startTime: 0 });
    expect(rm().completeResearchNow(0)).toBe(false);
    expect(rm().collectResearch(0)).toBe(false);
    expect(row(RaiseType.Attack).level).toBe(1);
  });

  it("completes on the records with no screen, and redraws the screen's items when one is open", () => {
    rm().startResearch(RaiseType.UpHP);
    game.advance(1800);
    rm().setPanel(undefined);
    expect(rm().collectResearch(0)).toBe(true);
    expect(row(RaiseType.UpHP).level).toBe(1);

    const rowItem = { index: RaiseType.UpHP, updateTxt: vi.fn() };
    const benchItem = { id: 0, setState: vi.fn() };
    const bar = { updateLabel: vi.fn() };
    rm().setPanel({ raiseItems: [rowItem], researchTableItems: [benchItem], mainResItems: bar });
    rm().startResearch(RaiseType.UpHP);
    expect(benchItem.setState).toHaveBeenLastCalledWith(2);
    expect(bar.updateLabel).toHaveBeenCalled();
    rm().completeResearchNow(0);
    expect(benchItem.setState).toHaveBeenLastCalledWith(1);
    // One redraw comes from the start and one from the completion.
    expect(rowItem.updateTxt).toHaveBeenCalledTimes(2);
  });

  it("gives the level to a paid row left running on no bench by an earlier build", () => {
    const raiseDatas = [{ startTime: 100, endTime: 1900, configId: 5, level: 1, value: 5 }];
    // The bench still names row 5 but is idle, and only researching benches count as running a
    // row. `setPanel` therefore raises the row from level 1 to 2 and clears its start time, which
    // keeps a later opening from raising it again.
    const researchTableDatas = [{ id: 0, raiseID: 5, state: 1, startTime: 100, endTime: 1900 }];
    game.store.setItem(game.key(), JSON.stringify({ ...BASE, raiseDatas, researchTableDatas }));
    game.restart();
    rm().setPanel({});
    expect(row(RaiseType.Attack)).toMatchObject({ level: 2, value: 10, startTime: 0 });
    game.restart();
    expect(row(RaiseType.Attack).level).toBe(2);
  });

  it("a locked bench opens for 100 diamonds and is saved; short of them it stays locked", () => {
    rm().setPanel({});
    expect(rm().unLockResearchTable(1)).toBe(false);
    expect(bench(1).state).toBe(0);
    MainManager.Ins.changePropNum(PropType.Diamond, 150);
    expect(rm().unLockResearchTable(1)).toBe(true);
    // The bench is already idle, so the second call is refused before any payment and 150 − 100 =
    // 50 diamonds remain.
    expect(rm().unLockResearchTable(1)).toBe(false);
    game.restart();
    expect(bench(1).state).toBe(1);
    expect(MainManager.Ins.getPropNum(PropType.Diamond)).toBe(50);
  });
});

describe("research benches and the device clock", () => {
  const HOUR = 3600;
  const DAY = 24 * HOUR;
  /** Where the clock is set, in seconds from the real now, and what the player then does. */
  type Move = [offset: number, act: "start" | "collect" | "look"];

  beforeEach(() => {
    MainManager.Ins.changePropNum(PropType.Gem, 1000);
  });

  // Row 0 at level 0 runs 1800 s on bench 0. Each move answers the bench's seconds left
  // after the act (-1 once it is free again).
  it.each<[string, Move[], number[], number]>([
    [
      "ahead past the end: it finishes early, and going back and ahead again gives nothing more",
      [
        [0, "start"],
        [1800, "collect"],
        [0, "collect"],
        [1800, "collect"],
      ],
      [1800, -1, -1, -1],
      1,
    ],
    [
      "a day back: the full time left, not a day more, and not done",
      [
        [0, "start"],
        [-DAY, "collect"],
      ],
      [1800, 1800],
      0,
    ],
    [
      "a day back halfway: the full time shows while it is back; set right, the half done is still there",
      [
        [0, "start"],
        [900, "look"],
        [-DAY, "collect"],
        [1200, "look"],
        [1800, "collect"],
      ],
      [1800, 900, 1800, 600, -1],
      1,
    ],
    [
      "started four hours ahead, then back: the full time left, done only at its own end",
      [
        [4 * HOUR, "start"],
        [0, "collect"],
        [4 * HOUR + 1799, "collect"],
        [4 * HOUR + 1800, "collect"],
      ],
      [1800, 1800, 1, -1],
      1,
    ],
  ])("%s", (_name, moves, left, level) => {
    // Offsets are measured from this fixed moment, not from the previous move, so a move can set
    // the clock back.
    const real = game.now;
    rm().setPanel({});
    const seen = moves.map(([offset, act]) => {
      game.now = real + offset * 1000;
      if (act === "start") expect(rm().startResearch(RaiseType.SpeedUpMonsterTime)).toBe("started");
      if (act === "collect") rm().collectResearch(0);
      const b = bench(0);
      return b.state === BenchState.Researching ? rm().getRemainingSeconds(b) : -1;
    });
    // The time left is the full duration minus the time elapsed since the start, and a clock
    // before the start counts as nothing elapsed. In the halfway case that gives 900, then 1800 a
    // day back, then 600 at 1200 s.
    expect(seen).toEqual(left);
    expect(row(RaiseType.SpeedUpMonsterTime).level).toBe(level);
    // The 50 gems are paid once at the start, however the clock moves afterwards.
    expect(gems()).toBe(950);
  });
});
