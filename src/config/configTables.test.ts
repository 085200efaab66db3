/*
 * Checks the JSON config tables on disk against the reader classes that expose them. The engine's
 * resource loader is replaced by a plain file read, and beforeAll puts the tables into the shared
 * TableLoader before any test runs. A test then creates a reader, picks a row with init and
 * compares what the getters return. Expected values are literals, so an edit to a table that
 * touches them has to be matched here.
 */
import { readFileSync } from "node:fs";
import { beforeAll, describe, expect, it, vi } from "vitest";

// Vitest lifts this call above the imports, so modules that import the engine receive the stub
// although their import statements stand further down. The path climbs two folders from src/config
// to reach assets/resources.
vi.mock("../engine", () => ({
  resources: {
    load: async (path: string, kind: string) => {
      if (kind !== "json") throw new Error(`unexpected kind ${kind}`);
      const url = new URL(`../../assets/resources/${path}.json`, import.meta.url);
      return JSON.parse(readFileSync(url, "utf8"));
    },
  },
}));

import { AttributeType, CostType, PropType, RaiseType, TaskType } from "../core/Enums";
import { AreaInfoConfig } from "./AreaInfoConfig";
import { AttributeConfig } from "./AttributeConfig";
import { AttributeUnLockConfig } from "./AttributeUnLockConfig";
import { DiskConfig } from "./DiskConfig";
import { DispatchConfig } from "./DispatchConfig";
import { EnemyConfig } from "./EnemyConfig";
import { RaiseConfig } from "./RaiseConfig";
import { RoundConfig } from "./RoundConfig";
import { ShopConfig } from "./ShopConfig";
import { TableLoader } from "./TableLoader";
import { TaskConfig } from "./TaskConfig";

/**
 * A reader added here gets its table loaded and its row keys checked. It needs a static
 * ConfigName, a length and a constructor without arguments.
 */
const readers = [
  AreaInfoConfig,
  AttributeConfig,
  RaiseConfig,
  DiskConfig,
  ShopConfig,
  AttributeUnLockConfig,
  TaskConfig,
  EnemyConfig,
  RoundConfig,
  DispatchConfig,
];

beforeAll(async () => {
  for (const reader of readers) await TableLoader.Ins.load(reader.ConfigName);
  // Map has no reader in the list, so it is loaded by its bare name.
  await TableLoader.Ins.load("Map");
});

/** Every row of a reader's table, read through the reader's own getters. */
function rowsOf<T extends { init(id: number): void; length: number }>(make: () => T): T[] {
  // The first instance is made just to learn the length.
  const length = make().length;
  return Array.from({ length }, (_, i) => {
    // Each row gets its own reader because init moves a reader to another row; one shared instance
    // would make all entries show the last row.
    const r = make();
    r.init(i);
    return r;
  });
}

describe("table shape", () => {
  it.each(readers.map((r) => [r.ConfigName, r] as const))(
    "%s holds exactly the reader's rows",
    (_n, Reader) => {
      const reader = new Reader();
      const keys = Object.keys(reader.getDatas());
      // Integer-like keys are listed in ascending order whatever their order in the file, so this
      // fails on a gap, an extra row or a non-numeric id. A length of 5 demands "0" to "4".
      expect(keys).toEqual(Array.from({ length: reader.length }, (_, i) => String(i)));
    },
  );

  it("keeps the map table beside the loaded ones", () => {
    expect(TableLoader.Ins.getTable("Map")).toEqual({ "0": { mapName: "map_01" } });
  });

  it("research and task rows line up with their enumerations", () => {
    // A numeric enum object also holds reverse mappings, so its key count is twice its member
    // count: the 5 task rows need 10 keys. Two members sharing a value would break this sum.
    expect(new RaiseConfig().length).toBe(Object.keys(RaiseType).length / 2);
    expect(new TaskConfig().length).toBe(Object.keys(TaskType).length / 2);
    const raise = new RaiseConfig();
    raise.init(RaiseType.InitCoinNum);
    expect(raise.name).toBe("初始银币增加");
    const task = new TaskConfig();
    task.init(TaskType.KillBoss);
    expect(task.title).toBe("消灭BOSS");
  });
});

describe("Attribute", () => {
  const rows = () => rowsOf(() => new AttributeConfig());

  it("has one row per attribute type", () => {
    const types = rows().map((r) => r.attributeType);
    // Both sides are sorted because row order need not follow the enum; a missing or doubled type
    // still fails.
    expect([...types].sort()).toEqual(Object.values(AttributeType).sort());
  });

  it("reads missing columns as absent", () => {
    const all = rows();
    expect(all[0]!.maxValue).toBeUndefined();
    expect(all[0]!.suffix).toBeUndefined();
    expect(all[0]!.unLockID).toBeUndefined();
    expect(all[3]!.upValueOdds).toBe(0.8);
    expect(all.filter((r) => r.upValueOdds !== undefined)).toHaveLength(1);
    // Group 0 is a real unlock group, so an absent column has to stay undefined. A truthiness test
    // would confuse row 2 with row 0.
    expect(all[2]!.unLockID).toBe(0);
  });

  it("page 2 skips position 1", () => {
    const page2 = rows().filter((r) => r.page === 2);
    // Positions are compared as a list, which pins both the gap at 1 and the row order within the
    // page.
    expect(page2.map((r) => r.pageIndex)).toEqual([0, 2, 3, 4, 5]);
    expect(rows()[25]!.attributeType).toBe(AttributeType.Kill50);
  });

  it.each([
    [0, "initGoldCost", 85],
    [0, "upCostOdds", 1.328],
    [9, "upCostOdds", 10],
    [13, "initValue", 0.2],
    [20, "initGoldCost", 0],
    [28, "attributeName", "减少硬币升级消耗"],
    [34, "maxValue", 1],
  ] as const)("row %s %s = %s", (row, col, value) => {
    const r = new AttributeConfig();
    r.init(row);
    expect(r[col]).toBe(value);
  });

  it("each unlock group opens its own attributes", () => {
    const byGroup: Record<number, number[]> = {};
    rows().forEach((r, i) => {
      // The comparison with undefined keeps group 0 in. The first row of a group creates its list:
      // row 2 makes byGroup[0] = [2], then row 3 extends it to [2, 3].
      if (r.unLockID !== undefined) (byGroup[r.unLockID] ??= []).push(i);
    });
    expect(byGroup).toEqual({
      0: [2, 3],
      1: [5, 6],
      2: [7, 8, 9],
      3: [11, 12, 13],
      4: [14, 15],
      5: [20, 21],
      6: [19],
      7: [22, 23],
      8: [25, 26],
      9: [28],
      10: [29, 30, 31],
      11: [32, 33, 34],
      12: [24],
    });
    const unlock = new AttributeUnLockConfig();
    unlock.init(5);
    expect([unlock.unLockTxt1, unlock.unLockGoldCost]).toEqual(["加固防御墙", 500]);
  });
});

describe("other readers", () => {
  it("Disk keeps picture names as numbers in rows 0-3 and texts after", () => {
    const disks = rowsOf(() => new DiskConfig());
    // The type is checked apart from the values, since the template string below prints the number
    // 100 and the text "100" alike.
    expect(disks.slice(0, 4).map((d) => typeof d.spBG)).toEqual(Array(4).fill("number"));
    expect(disks.slice(4).map((d) => typeof d.spIcon)).toEqual(Array(6).fill("string"));
    expect(disks.map((d) => `${d.spBG}/${d.spIcon}`)).toEqual([
      "100/101",
      "100/102",
      "100/103",
      "100/104",
      "200/201",
      "200/202",
      "200/203",
      "300/301",
      "300/302",
      "300/303",
    ]);
    expect(disks[1]!.suffix).toBeUndefined();
  });

  it("Shop pairs put the currency first and video rows have no cost", () => {
    const shop = rowsOf(() => new ShopConfig());
    expect([shop[0]!.PropNum, shop[0]!.cost]).toEqual([
      [PropType.Diamond, 50],
      [PropType.Gold, 500],
    ]);
    // Comparing the two booleans covers both directions: an ad row with a cost fails, and so does
    // a paid row without one.
    for (const row of shop) expect(row.cost === undefined).toBe(row.costType === CostType.AD);
    expect(shop[8]!.PropNum).toEqual([PropType.Gem, 300]);
  });

  it("Dispatch places only the first hero", () => {
    const heroes = rowsOf(() => new DispatchConfig());
    // Unit 0 is a valid placement, so heroes without one read as undefined and not as 0.
    expect(heroes.map((h) => h.unitID)).toEqual([0, undefined, undefined, undefined, undefined]);
    expect(heroes.map((h) => h.state)).toEqual([2, 0, 0, 0, 0]);
    expect(heroes[0]!.unLockTips).toBeUndefined();
    expect(heroes[4]!.boost).toEqual([100, 2000, 10, 100]);
  });

  it("Enemy, Round, Task and AreaInfo carry their values", () => {
    const enemy = new EnemyConfig();
    enemy.init(2);
    expect([enemy.monsterClas, enemy.moveSpeed, enemy.attack]).toEqual(["头目", [0.5, 2], [8, 15]]);
    const round = new RoundConfig();
    round.init(0);
    expect(round.enemy).toBe(1);
    const task = new TaskConfig();
    task.init(0);
    expect([task.iconPath, task.initValue, task.addNum, task.rewards]).toEqual([
      "task_image1",
      100,
      50,
      [3000, 15],
    ]);
    const area = new AreaInfoConfig();
    area.init(0);
    expect(area.value).toHaveLength(31);
    expect(area.value[0]).toEqual({ x: -19, y: 647, z: 0 });
    expect(area.value[30]).toEqual({ x: 646, y: 460, z: 0 });
    expect(area.value.every((p) => p.z === 0)).toBe(true);
  });

  it("a reader re-selects rows on the row map it fetched once", () => {
    const raise = new RaiseConfig();
    // No row map is held until the first init.
    expect(raise.datas).toBeUndefined();
    raise.init(5);
    const map = raise.datas;
    expect(raise.maxValue).toBeUndefined();
    raise.init(6);
    // toBe compares identity, so fetching or copying the map again would fail. The maxValue change
    // from undefined to 1 shows that the row did switch from 5 to 6.
    expect(raise.datas).toBe(map);
    expect(raise.maxValue).toBe(1);
  });
});
