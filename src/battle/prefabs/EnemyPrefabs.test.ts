/*
 * Exercises the zombie prefabs on a stage from the test kit, set up with the real register
 * function. One group loads the container through resources, lets it spawn for a while and
 * compares its zombies with one another. The other builds single units directly and follows their
 * class marks from spawn through damage to reuse.
 */
import { describe, expect, it, vi } from "vitest";
import { instantiate, type Node, type Prefab, resources, Skeleton } from "../../engine";
import { SoundManager } from "../../resources/SoundManager";
import { EnemyUnit } from "../EnemyUnit";
import { drawn, runFor, useEnemyStage } from "../testkit/EnemyFakes";
import { UnitContent } from "../UnitContent";
import { EnemyPrefabs, registerEnemyPrefabs, UNIT_CONTENT_PREFAB } from "./EnemyPrefabs";

const stage = useEnemyStage(3, registerEnemyPrefabs);

describe("enemy container prefab", () => {
  it("spawns rigged zombies that walk in, each with its own voice and body", async () => {
    const played: string[] = [];
    // Records the clip names instead of playing them, so that the last check can count one of
    // them.
    vi.spyOn(SoundManager.Ins, "playSoundClip").mockImplementation(
      (_s, name) => void played.push(String(name)),
    );
    const prefab = await resources.load<Prefab>(UNIT_CONTENT_PREFAB, "prefab");
    const node = instantiate(prefab);
    const content = node.getComponent(UnitContent) as UnitContent;
    content.init(1);
    stage().root.addChild(node);
    stage().area.unitContent = content;
    runFor(6);
    const walking = content.enemys.filter((e) => e.state > 0);
    // The container starts with one zombie, so a second walking one proves that more were made
    // from it.
    expect(walking.length).toBeGreaterThanOrEqual(2);
    // A clone still holding the model's AudioSource would make the set smaller than the list.
    const sources = new Set(content.enemys.map((e) => e.audioSource));
    expect(sources.size).toBe(content.enemys.length);
    for (const e of walking) {
      const body = e.node.getChildByName("Spine")?.getComponent(Skeleton);
      expect(body).toBe(e.spine);
      expect(body?.rigName).toBe("zombie");
      expect(body?.animation).toBe("run");
      expect(e.node.getComponent(EnemyUnit)).toBe(e);
      expect(e.curDir).toBeLessThan(879);
    }
    expect(played.filter((n) => n === "僵尸出现_out").length).toBe(content.delayCreateEnemyNum);
  });
});

describe("class marks", () => {
  /** A zombie of the prefab spawned as the day's index-th enemy. */
  function spawn(index: number, day = 1, hp = 100): EnemyUnit {
    const node = EnemyPrefabs.buildEnemyUnit();
    stage().root.addChild(node);
    const unit = node.getComponent(EnemyUnit) as EnemyUnit;
    unit.init();
    unit.setValue(index, day);
    unit.setAttributeValue(hp, 1);
    unit.setStartPos({ x: 0, y: 600 });
    return unit;
  }
  const shown = (n: Node | null) => drawn(n);

  it.each([
    [0, "normal", false, false],
    [3, "elite", true, false],
    [10, "boss", false, true],
  ])(
    "index %i, a %s: elite mark %s, boss mark %s; the skin is drawn as for any zombie",
    (index, _name, elite, boss) => {
      const unit = spawn(index);
      expect([shown(unit.eliteMark), shown(unit.eliteRing)]).toEqual([elite, elite]);
      expect([shown(unit.bossMark), shown(unit.bossRing)]).toEqual([boss, boss]);
      expect((unit.spine as Skeleton).skin).toMatch(/_Zombie$/);
    },
  );

  it("the bar follows the hit points left, the mark goes with the fall, and a reused unit is dressed afresh", () => {
    const unit = spawn(10, 1, 100);
    // 100 less 25 leaves 75, a fill scale of 0.75; the 500 that follows is far more than is left.
    unit.reduceEnemyHP(25);
    expect(unit.bossFill?.scaleX).toBeCloseTo(0.75);
    unit.reduceEnemyHP(500);
    expect([shown(unit.classMark), shown(unit.bossRing)]).toEqual([false, false]);
    runFor(1.1);
    // The same unit goes from boss to elite without a second init: these setters alone must swap
    // the marks and bring the bar back to 1, with nothing kept from the boss.
    unit.setValue(3, 1);
    unit.setAttributeValue(40, 1);
    unit.setStartPos({ x: 0, y: 600 });
    expect([shown(unit.eliteMark), shown(unit.bossMark), unit.eliteFill?.scaleX]).toEqual([true, false, 1]);
  });
});
