/*
 * Checks the battle layouts and the tower's behaviour with the engine started headless. Prefabs
 * are registered once, and each test then builds its own fresh trees by path, so no nodes pass
 * from one test to another. The layout tests only inspect the built tree. The tower tests make it
 * the running scene and move time on by stepping the director.
 */
import { readFileSync } from "node:fs";
import { beforeAll, describe, expect, it } from "vitest";
import { Animation, director, type Node, resources, startHeadless } from "../../engine";
import { BattleArea } from "../BattleArea";
import { BattleStill } from "../BattleStill";
import { BulletContent } from "../BulletContent";
import { FXContent } from "../FXContent";
import { RoleUnit } from "../RoleUnit";
import type { TowerFall } from "../TowerFall";
import type { TowerHPBar } from "../TowerHPBar";
import { HERO_CLIP_FRAMES, HERO_FIGURE_DIR } from "./HeroFigurePrefabs";
import {
  BATTLE_AREA_PREFAB,
  BULLET_CONTENT_PREFAB,
  ROLE_UNIT_PREFAB,
  registerTowerPrefabs,
} from "./TowerPrefabs";

// Registration has to come before the first build call, which finds its prefab by path.
beforeAll(() => {
  startHeadless();
  registerTowerPrefabs();
});

const build = async (path: string) => (await resources.load<{ build(): Node }>(path, "prefab")).build();

describe("battle layouts", () => {
  it("wires the field: map, layers, tower with wall, bar, ring and slots' parent, effects on top", async () => {
    const node = await build(BATTLE_AREA_PREFAB);
    const area = node.getComponent(BattleArea) as BattleArea;
    const tower = area.towerUnit;
    // The chain is truthy only if every link is, so one missing reference fails the check.
    expect(area.spMap && area.unitParent && area.bulletParent && area.anim).toBeTruthy();
    expect(tower?.defWall && tower.towerHPBar?.TowerHPBar && tower.towerHPBar.ShieldBar).toBeTruthy();
    // Compares identity: the slots must hang under the tower's node itself, so they move with it.
    expect(tower?.roleUnitParent?.parent).toBe(tower?.node);
    expect(tower?.towerSpine?.skin).toBe("100");
    expect(tower?.attackRangeRound?.width).toBe(500);
    // Drawn bottom to top: map, ring, zombies, tower, bullets, effects.
    expect(node.children.map((c) => c.name)).toEqual([
      "spMap",
      "attackRangeRound",
      "unitParent",
      "towerUnit",
      "bulletParent",
      "FXContent",
    ]);
    expect(node.getChildByName("FXContent")?.getComponent(FXContent)).toBeTruthy();
  });

  it("gives a hero slot its signs and the pool its model bullet", async () => {
    const slot = (await build(ROLE_UNIT_PREFAB)).getComponent(RoleUnit) as RoleUnit;
    expect(slot.spArrow).toHaveLength(2);
    expect(slot.shadow && slot.spAdd && slot.roleNode).toBeTruthy();
    const pool = (await build(BULLET_CONTENT_PREFAB)).getComponent(BulletContent) as BulletContent;
    expect(pool.bulletUnits).toHaveLength(1);
    // The streak is drawn on the picture's own node, not on a child, so this count must stay at
    // zero.
    expect(pool.bulletUnits[0]?.bullet?.children).toHaveLength(0);
  });

  it("has a figure with four 21-frame facing clips for every hero of the Dispatch table", async () => {
    // The path is relative to the working directory, so the tests must be run from the project
    // root.
    const table = JSON.parse(readFileSync("assets/resources/config/Dispatch.json", "utf8")) as Record<
      string,
      { roleUnitName: string }
    >;
    // Driven by the table, so a hero added there without a matching figure fails here.
    for (const row of Object.values(table)) {
      const figure = await build(HERO_FIGURE_DIR + row.roleUnitName);
      const anim = figure.getComponent(Animation) as Animation;
      expect(anim.clips.map((c) => c.name)).toEqual(
        ["l", "r", "f", "b"].map((f) => `${row.roleUnitName}_${f}`),
      );
      for (const clip of anim.clips) {
        expect(clip.wrapMode).toBe("loop");
        // The duration is in seconds at 30 frames each: 21 frames last 0.7 s. Rounding absorbs
        // floating-point error.
        expect(Math.round(clip.duration * 30)).toBe(HERO_CLIP_FRAMES);
      }
    }
  });
});

describe("the tower's looks", () => {
  it("its bar carries the hit points left as a number, a few steps behind a blow, even at the fall", async () => {
    const node = await build(BATTLE_AREA_PREFAB);
    director.runScene(node);
    const bar = (node.getComponent(BattleArea) as BattleArea).towerUnit?.towerHPBar as TowerHPBar;
    bar.setHP(200, 200);
    expect(bar.shownText).toBe("200");
    bar.setHP(200, 176.2);
    for (let i = 0; i < 30; i++) director.step();
    // A fraction counts as a whole point, so 176.2 reads 177. The 30 steps give the number time to
    // come down.
    expect(bar.shownText).toBe("177");
    // The fall: the field stands still at once, but the bar still comes down to 0.
    bar.setHP(200, -5);
    // Held after the blow but before any step, so the whole count down to 0 runs while the field
    // is still.
    const still = new BattleStill();
    still.hold(node);
    for (let i = 0; i < 30; i++) director.step();
    expect(bar.shownText).toBe("0");
  });

  it("falls (sinks, smoke rises) on its own clock and a revive stands it back up", async () => {
    const node = await build(BATTLE_AREA_PREFAB);
    director.runScene(node);
    const fall = (node.getComponent(BattleArea) as BattleArea).towerUnit?.towerFall as TowerFall;
    fall.play();
    for (let i = 0; i < 30; i++) director.step();
    expect(fall.puffs.some((p) => p.active)).toBe(true);
    for (let i = 0; i < 30; i++) director.step();
    // The fallbacks are the upright values, so a missing look fails the check instead of passing
    // as fallen.
    expect([fall.isFallen, (fall.look?.scaleY ?? 1) < 0.9, (fall.look?.y ?? 0) < -10]).toEqual([
      true,
      true,
      true,
    ]);
    // No step follows, so rise must restore everything at once.
    fall.rise();
    expect([fall.isFallen, fall.look?.scaleY, fall.look?.y, fall.puffs.some((p) => p.active)]).toEqual([
      false,
      1,
      0,
      false,
    ]);
  });
});
