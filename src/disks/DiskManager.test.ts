/*
 * Checks the disk model: draws, levels, bonuses, card slots, paid draws and presets, on tables
 * loaded once for the whole run. Each test starts with a new ModelGame, and afterwards the random
 * source is put back and the managers are forgotten, so singletons carry nothing over. Tests act
 * through DiskManager or set up state directly, then read the result at once or after
 * `game.restart()`, which shows what was really saved. Differences in `game.store.writes` count
 * the saves, and `game.tips` holds what the player was told.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { loadRealTables, ModelGame } from "../../tests/models/ModelFixture";
import { AccountManager } from "../core/AccountManager";
import { PropType, TaskType } from "../core/Enums";
import { GameTools } from "../core/GameTools";
import { SeededRandom } from "../core/SeededRandom";
import { MainManager } from "../home/MainManager";
import { TaskManager } from "../home/TaskManager";
import { CardSlotState, DiskManager, DiskTips, PresetTips } from "./DiskManager";

/**
 * Looked up on every call, because a stored reference would outlive the managers forgotten between
 * tests.
 */
const dm = () => DiskManager.Ins;
const slots = () => dm().getCardSlotDatas();
let game: ModelGame;

/** Owns a disk at a level with some fragments. */
function own(row: number, level = 0, num = 0) {
  // A new disk starts stored and without fragments; the level and count are then overwritten on
  // the live object. Nothing is saved here.
  const disk = dm().addDiskDataNum(row);
  disk.level = level;
  disk.num = num;
  return disk;
}

/** Feeds the draw a fixed run of random numbers. */
function randoms(...values: number[]) {
  let i = 0;
  // One draw uses two values, the quality and then the pick. Past the end of the run the source
  // gives 0.
  GameTools.Ins.setRandomSource(() => values[i++] ?? 0);
}

beforeAll(loadRealTables);
beforeEach(() => {
  game = new ModelGame();
});
afterEach(() => {
  GameTools.Ins.setRandomSource(Math.random);
  ModelGame.forgetManagers();
});

describe("drawing", () => {
  it("draws the quality first, then a disk of that quality by the whole-number random", () => {
    // 0.6999 → quality 0; 0.5 × 3 = 1.5 rounds up to the second candidate.
    randoms(0.6999, 0.5, 0.7, 0.25, 0.9, 0.99);
    // 0.7 and 0.9 lie exactly on the edges and belong to the next quality. 70 is not under 70, so
    // quality 1, where 0.25 × 2 = 0.5 rounds to index 1, row 5; 90 gives quality 2, where 0.99 × 2
    // = 1.98 rounds to index 2, row 9.
    expect([dm().getNewLuckDrawID(), dm().getNewLuckDrawID(), dm().getNewLuckDrawID()]).toEqual([2, 5, 9]);
  });

  it("matches the shipped chances over many seeded draws", () => {
    // A fixed seed makes the run repeatable, so it cannot fail by chance.
    GameTools.Ins.setRandomSource(new SeededRandom(7).source);
    const n = 20_000;
    const counts = new Array(10).fill(0);
    for (let i = 0; i < n; i++) counts[dm().getNewLuckDrawID()]++;
    // Rounding gives the first and last candidate of a quality half the share of those between.
    // Four rows share 70 per cent: the ends get 70 × 0.5 / 3 = 11.67, the middle ones 70 / 3 =
    // 23.33.
    const expected = [11.67, 23.33, 23.33, 11.67, 5, 10, 5, 2.5, 5, 2.5];
    counts.forEach((c, row) => {
      expect(Math.abs((c / n) * 100 - expected[row]!), `row ${row}`).toBeLessThan(0.8);
    });
  });

  it("the first copy owns the disk without a fragment, every later one is a fragment; each draw is saved", () => {
    // Each pair draws row 8: 95 is quality 2, and 0.5 × 2 = 1 picks the middle one of rows 7 to 9.
    randoms(0.95, 0.5, 0.95, 0.5, 0.95, 0.5);
    const writes = game.store.writes;
    dm().getNewLuckDrawID();
    expect(dm().getDiskData(8)).toEqual({ id: 8, level: 0, num: 0, state: 0 });
    dm().getNewLuckDrawID();
    dm().getNewLuckDrawID();
    expect(game.store.writes).toBe(writes + 3);
    game.restart();
    expect(dm().getDiskData(8)).toEqual({ id: 8, level: 0, num: 2, state: 0 });
    expect(AccountManager.Ins.getDiskDatas()).toHaveLength(1);
  });
});

describe("levels", () => {
  it("five fragments buy a level: 12 fragments go to level 1 with 7, then level 2 with 2, then no more", () => {
    own(0, 0, 12);
    expect(dm().upgradeDisk(0)).toBe("upgraded");
    expect(dm().getDiskData(0)).toMatchObject({ level: 1, num: 7 });
    expect(dm().upgradeDisk(0)).toBe("upgraded");
    expect(dm().upgradeDisk(0)).toBe("noFragments");
    expect(game.tips).toEqual([DiskTips.noFragments]);
    game.restart();
    expect(dm().getDiskData(0)).toMatchObject({ level: 2, num: 2 });
  });

  it("stops at level 6 whatever the fragments", () => {
    // After one upgrade 11 - 5 = 6 fragments are left, enough for another level, so the refusal
    // can only come from the level limit.
    own(9, 5, 11);
    expect(dm().upgradeDisk(9)).toBe("upgraded");
    expect(dm().upgradeDisk(9)).toBe("maxLevel");
    expect(dm().getDiskData(9)).toMatchObject({ level: 6, num: 6 });
    expect(game.tips).toEqual([DiskTips.maxLevel]);
  });
});

describe("bonuses", () => {
  // Columns after the name: row, level, fitted, base, expected. Row 5 is worth 30 at level 4, but
  // as a percentage of 0 it adds nothing; a plain amount would have given 30.
  it.each([
    ["row 0 at level 2, fitted", 0, 2, true, 50, 60],
    ["row 1 at level 0, fitted", 1, 0, true, 10, 12],
    ["row 8 at level 3, fitted", 8, 3, true, 1, 9],
    ["row 0 at level 6, not fitted", 0, 6, false, 50, 50],
    ["row 5 with a base of 0", 5, 4, true, 0, 0],
  ])("%s", (_name, row, level, fitted, base, expected) => {
    // The state is set without any slot, since the bonus looks only at the disk's own state.
    own(row, level).state = fitted ? 1 : 0;
    expect(dm().getAddDiskValue(row, base)).toBeCloseTo(expected, 10);
  });

  it("an unowned disk adds nothing", () => {
    expect(dm().getAddDiskValue(2, 100)).toBe(100);
  });

  it("the weakening disk lowers ordinary enemies by its percentage only while fitted", () => {
    expect(dm().getReduceEnemyHPOdds()).toBe(0);
    const disk = own(5, 2);
    expect(dm().getReduceEnemyHPOdds()).toBe(0);
    // Without the slots laid out there would be no open one, and `applyDisk` would refuse.
    dm().initCardSlotDatas();
    dm().applyDisk(5);
    expect(dm().getReduceEnemyHPOdds()).toBe(20);
    // Changed while fitted: the value is worked out on each call, so it drops from 10 + 5 × 2 = 20
    // to 10 at once.
    disk.level = 0;
    expect(dm().getReduceEnemyHPOdds()).toBe(10);
    dm().removeDisk(5);
    expect(dm().getReduceEnemyHPOdds()).toBe(0);
  });
});

describe("card slots", () => {
  it("lays out nine slots once: slot 0 open, the rest locked, all empty", () => {
    dm().initCardSlotDatas();
    dm().initCardSlotDatas();
    expect(slots().map((s) => [s.id, s.state, s.diskID])).toEqual(
      Array.from({ length: 9 }, (_, i) => [i, i === 0 ? 1 : 0, -1]),
    );
  });

  it("slots 1 to 5 open for 80 gems, 6 to 8 only after a video; each opening is saved", () => {
    dm().initCardSlotDatas();
    expect(dm().unLockCardSlot(3)).toBe("noGem");
    MainManager.Ins.changePropNum(PropType.Gem, 100);
    expect(dm().unLockCardSlot(3)).toBe("opened");
    expect(dm().unLockCardSlot(3)).toBe("notLocked");
    // The 20 gems left would not be enough either, but the video rule is checked before the price.
    expect(dm().unLockCardSlot(7)).toBe("needsAD");
    expect(dm().unLockCardSlot(7, true)).toBe("opened");
    game.restart();
    expect(slots().map((s) => s.state)).toEqual([1, 0, 0, 1, 0, 0, 0, 1, 0]);
    expect(MainManager.Ins.getPropNum(PropType.Gem)).toBe(20);
  });

  it("fits into the first open empty slot, removes from every slot naming the disk, and saves both", () => {
    dm().initCardSlotDatas();
    slots()[3]!.state = CardSlotState.Open;
    own(0);
    own(4);
    expect(dm().applyDisk(4)).toBe(true);
    expect(dm().applyDisk(0)).toBe(true);
    // Disk 4 was fitted first, so it has slot 0; the order of fitting decides, not the row number.
    expect([slots()[0]!.diskID, slots()[3]!.diskID]).toEqual([4, 0]);
    game.restart();
    expect(dm().getDiskData(4)!.state).toBe(1);
    dm().removeDisk(4);
    game.restart();
    expect(slots()[0]).toMatchObject({ state: 1, diskID: -1 });
    expect(dm().getDiskData(4)!.state).toBe(0);
  });

  it("with no open slot the disk stays in storage and the player is told", () => {
    dm().initCardSlotDatas();
    own(0);
    own(1);
    dm().applyDisk(0);
    // Counted after the first fit, which saves, so that only the refused one is measured.
    const writes = game.store.writes;
    expect(dm().applyDisk(1)).toBe(false);
    expect(dm().getDiskData(1)!.state).toBe(0);
    expect(game.tips).toEqual([DiskTips.noSlot]);
    expect(game.store.writes).toBe(writes);
  });

  it("fitting an already fitted disk takes no second slot", () => {
    dm().initCardSlotDatas();
    // A second open slot gives a repeated fit somewhere to go, so the test would notice it.
    slots()[1]!.state = CardSlotState.Open;
    own(2);
    dm().applyDisk(2);
    dm().applyDisk(2);
    expect(slots().filter((s) => s.diskID === 2)).toHaveLength(1);
  });

  it("a slot naming a disk that is no longer fitted shows as open", () => {
    dm().initCardSlotDatas();
    own(3);
    dm().applyDisk(3);
    // Changes the disk behind the slot's back: the slot still claims to hold disk 3 while the disk
    // is stored.
    dm().getDiskData(3)!.state = 0;
    expect(dm().repairCardSlot(slots()[0]!)).toBe(CardSlotState.Open);
    expect(slots()[0]!.diskID).toBe(-1);
  });
});

describe("slot order", () => {
  it("a slot opened before the nine were laid out still sits in its place, so fitting takes slot 0", () => {
    MainManager.Ins.changePropNum(PropType.Gem, 80);
    // On an empty list this creates slot 3 alone; the others are added around it by the next call.
    expect(dm().unLockCardSlot(3)).toBe("opened");
    dm().initCardSlotDatas();
    expect(slots().map((s) => s.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    own(4);
    dm().applyDisk(4);
    expect(slots()[0]).toMatchObject({ id: 0, state: 2, diskID: 4 });
    expect(slots()[3]).toMatchObject({ id: 3, state: 1, diskID: -1 });
  });

  it("a save written out of order loads in slot order", () => {
    const order = [3, 0, 1, 2, 4, 5, 6, 7, 8];
    const stored = JSON.stringify({
      attributeDatas: [],
      unLockAttributeIDs: [],
      cardSlotDatas: order.map((id) => ({ id, state: id === 0 || id === 3 ? 1 : 0, diskID: -1 })),
      diskDatas: [{ id: 2, level: 0, num: 0, state: 0 }],
    });
    // The managers must go before the new game is made, or they would keep the state of the
    // previous save.
    ModelGame.forgetManagers();
    game = new ModelGame(undefined, stored);
    expect(slots().map((s) => s.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    dm().applyDisk(2);
    expect(slots()[0]).toMatchObject({ state: 2, diskID: 2 });
  });
});

/** Copies drawn so far: the first of each disk plus its fragments. */
const copies = () => dm().diskDatas.reduce((n, d) => n + 1 + (d.num ?? 0), 0);

describe("paid draws", () => {
  // Each count is tried one diamond short and with the exact price: 25 for one draw, 75 for three.
  it.each([
    [1, 24, false, 24],
    [1, 25, true, 0],
    [3, 74, false, 74],
    [3, 75, true, 0],
  ])("%i draw(s) with %i diamonds: allowed %s, leaving %i", (n, diamonds, allowed, left) => {
    MainManager.Ins.changePropNum(PropType.Diamond, diamonds);
    const writes = game.store.writes;
    const rows = dm().buyLuckyDraw(n);
    expect(rows !== null).toBe(allowed);
    expect(MainManager.Ins.getPropNum(PropType.Diamond)).toBe(left);
    expect(copies()).toBe(allowed ? n : 0);
    // The task counts disks drawn, not purchases, so a triple draw adds 3.
    expect(TaskManager.Ins.getData(TaskType.DisketteExtraction).num).toBe(allowed ? n : 0);
    expect(game.store.writes - writes).toBe(allowed ? 1 : 0);
  });

  it("takes the diamonds and records the disks in the same write, so a game killed after paying keeps both", () => {
    MainManager.Ins.changePropNum(PropType.Diamond, 100);
    // Quality 0 with 0.5 × 3 = 1.5 rounds to index 2, row 2, twice; the second copy becomes its
    // fragment. The last pair gives row 8.
    randoms(0.1, 0.5, 0.1, 0.5, 0.95, 0.5);
    expect(dm().buyLuckyDraw(3)).toEqual([2, 2, 8]);
    game.restart();
    expect(MainManager.Ins.getPropNum(PropType.Diamond)).toBe(25);
    expect(dm().getDiskData(2)).toMatchObject({ num: 1 });
    expect(dm().getDiskData(8)).toMatchObject({ num: 0 });
  });
});

describe("card presets", () => {
  /** Slots 0 to 2 open, holding disks 0, 7 and 4. */
  function loadout() {
    dm().initCardSlotDatas();
    slots()[1]!.state = CardSlotState.Open;
    slots()[2]!.state = CardSlotState.Open;
    own(0);
    own(4);
    own(7);
    // Fitted in this order, the disks do not sit by row number, so a preset that sorted them would
    // be noticed.
    for (const row of [0, 7, 4]) dm().applyDisk(row);
  }
  const fitted = () => slots().map((s) => (s.state === CardSlotState.Holding ? s.diskID : -1));

  it("an older save without presets loads with two empty ones and keeps its slots", () => {
    const older = JSON.stringify({
      attributeDatas: [],
      unLockAttributeIDs: [],
      diskDatas: [{ id: 3, level: 1, num: 2, state: 1 }],
      cardSlotDatas: [{ id: 0, state: 2, diskID: 3 }],
    });
    ModelGame.forgetManagers();
    game = new ModelGame(undefined, older);
    // Has to be read before `getCardPresets`, which creates the missing list.
    expect(AccountManager.Ins.getAccountData().cardPresetDatas).toBeUndefined();
    expect(slots()[0]).toMatchObject({ state: 2, diskID: 3 });
    expect(dm().getCardPresets()).toEqual([
      { id: 0, diskIDs: [] },
      { id: 1, diskIDs: [] },
    ]);
    expect(dm().applyCardPreset(1)).toBeNull();
    expect(game.tips).toEqual([PresetTips.empty(2)]);
  });

  it("saves the fitted disks slot by slot and fits them again in one tap, taking out what is not in it", () => {
    loadout();
    expect(dm().saveCardPreset(0)).toBe(true);
    game.restart();
    // One entry for each of the nine slots, with -1 for a slot that is empty or locked.
    expect(dm().getCardPreset(0)!.diskIDs).toEqual([0, 7, 4, -1, -1, -1, -1, -1, -1]);
    dm().removeDisk(0);
    dm().removeDisk(4);
    own(2);
    dm().applyDisk(2);
    // Disk 2 has taken slot 0, where the preset wants disk 0, so applying it has to clear the slot
    // first.
    expect(fitted().slice(0, 3)).toEqual([2, 7, -1]);
    const writes = game.store.writes;
    expect(dm().applyCardPreset(0)).toEqual({ fitted: 3, missing: 0, closed: 0 });
    expect(game.store.writes - writes).toBe(1);
    expect(fitted().slice(0, 3)).toEqual([0, 7, 4]);
    expect(dm().getDiskData(2)!.state).toBe(0);
    expect(game.tips.at(-1)).toBe(PresetTips.fitted(1));
  });

  it("skips disks no longer owned and slots not open, and says how many", () => {
    loadout();
    dm().saveCardPreset(1);
    // A save repaired after damage: disk 7 lost, slot 2 locked again.
    const data = AccountManager.Ins.getAccountData();
    data.diskDatas = data.diskDatas!.filter((d) => d.id !== 7);
    // The filter made a new array, so the manager's own list is pointed at it again.
    dm().loadData();
    slots()[2]!.state = CardSlotState.Locked;
    slots()[2]!.diskID = -1;
    // Disk 0 fits, disk 7 is missing and disk 4 finds its slot locked. Ownership is checked before
    // the slot, so a disk counts under one heading only.
    expect(dm().applyCardPreset(1)).toEqual({ fitted: 1, missing: 1, closed: 1 });
    expect(fitted().slice(0, 3)).toEqual([0, -1, -1]);
    // Disk 4 was still marked fitted when its slot was locked by hand; applying a preset stores
    // every disk first, so its bonus ends too.
    expect(dm().getDiskData(4)!.state).toBe(0);
    expect(game.tips.at(-1)).toBe("已装备方案2，跳过1个已不拥有的磁盘、1个未开启的卡槽");
  });

  it("is written beside the card slots, and a damaged preset is dropped without touching disks or slots", () => {
    loadout();
    dm().saveCardPreset(0);
    const keys = Object.keys(game.savedJson());
    expect(keys.indexOf("cardPresetDatas")).toBe(keys.indexOf("cardSlotDatas") + 1);
    const damaged = game.savedJson();
    // A string where the list of disk numbers belongs.
    damaged.cardPresetDatas[0].diskIDs = "0,7,4";
    ModelGame.forgetManagers();
    vi.spyOn(console, "warn").mockImplementation(() => {});
    game = new ModelGame(undefined, JSON.stringify(damaged));
    expect(
      dm()
        .getCardPresets()
        .map((p) => p.diskIDs),
    ).toEqual([[], []]);
    // Disks are listed in the order they were first owned, 0, 4, 7, while the slots below keep the
    // order of fitting.
    expect(dm().diskDatas.map((d) => [d.id, d.state])).toEqual([
      [0, 1],
      [4, 1],
      [7, 1],
    ]);
    expect(
      slots()
        .slice(0, 3)
        .map((s) => s.diskID),
    ).toEqual([0, 7, 4]);
    vi.restoreAllMocks();
  });

  it("refuses to save a preset with nothing fitted and keeps the old one", () => {
    loadout();
    dm().saveCardPreset(0);
    for (const row of [0, 4, 7]) dm().removeDisk(row);
    // The refusal comes before the preset's list is replaced, which is why the earlier one
    // survives.
    expect(dm().saveCardPreset(0)).toBe(false);
    expect(game.tips.at(-1)).toBe(PresetTips.nothingFitted);
    expect(dm().hasCardPreset(0)).toBe(true);
  });
});
