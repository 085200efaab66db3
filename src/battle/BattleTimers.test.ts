/*
 * Steps the engine by hand and counts the steps between tower volleys, zombie blows and spawns,
 * and those before the next day starts, at speeds 1 to 4. The repeating actions go through `gaps`,
 * which turns a growing count into step distances, and `expectBeat`, which wants them all equal.
 * The day test has a single moment to wait for, so it counts steps itself.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { loadRealTables, ModelGame } from "../../tests/models/ModelFixture";
import { AttributeManager } from "../attributes/AttributeManager";
import { AttributeType } from "../core/Enums";
import { GameTools } from "../core/GameTools";
import { director, Node } from "../engine";
import { makeEnemyNode, useEnemyStage } from "./testkit/EnemyFakes";
import { FakeEnemy, makeTower, setBattleValue, startTowerStage } from "./testkit/TowerFakes";
import { UnitContent } from "./UnitContent";
import { NEXT_ROUND_DELAY } from "./WaveRules";

/** Every gap is `each` steps, and there are enough of them to show a beat. */
function expectBeat(got: number[], each: number): void {
  // Without this an empty list would pass the comparison below.
  expect(got.length).toBeGreaterThanOrEqual(3);
  expect(got).toEqual(got.map(() => each));
}

/** Steps between the moments `count` grows, over `steps` steps. */
function gaps(count: () => number, steps: number): number[] {
  // Growth at steps 60, 120 and 180 gives `at` = [60, 120, 180] and the gaps [60, 60]. The wait
  // before the first moment is not reported.
  const at: number[] = [];
  let seen = count();
  for (let i = 1; i <= steps; i++) {
    director.step();
    const now = count();
    // Two events in one step are booked twice and show up as a gap of 0, so a doubled shot breaks
    // the beat.
    for (; seen < now; seen++) at.push(i);
  }
  return at.slice(1).map((s, k) => s - (at[k] as number));
}

/**
 * 60, 72 and 120 divide evenly by each of these, so the expected gaps are whole steps and can be
 * compared exactly.
 */
const SPEEDS = [1, 2, 3, 4];

describe("battle countdowns fire on the step their time is reached", () => {
  beforeAll(loadRealTables);
  afterEach(() => vi.restoreAllMocks());

  it.each(SPEEDS)("a volley a second comes every 60 / %i steps", (speed) => {
    new ModelGame();
    const root = startTowerStage();
    const { tower, pool } = makeTower(root);
    setBattleValue(AttributeType.AttackSpeed, 1);
    tower.upgradeAttribute(AttributeType.AttackSpeed);
    tower.addAttackArea(new FakeEnemy(0, 100));
    tower.updateGameSpeed(speed);
    expectBeat(
      gaps(() => pool.shots.length, 400),
      60 / speed,
    );
    AttributeManager.Ins.onDestroy();
    ModelGame.forgetManagers();
  });

  describe("zombies and days", () => {
    const stage = useEnemyStage(3);

    it.each(SPEEDS)("a zombie's blow a second comes every 60 / %i steps", (speed) => {
      const { node, unit } = makeEnemyNode();
      stage().root.addChild(node);
      unit.init();
      unit.setValue(0, 1);
      unit.setAttributeValue(100, 5);
      unit.setStartPos({ x: 0, y: 100 });
      unit.updateGameSpeed(speed);
      const blows = stage().area.towerUnit.blows;
      expectBeat(
        gaps(() => blows.length, 400),
        60 / speed,
      );
    });

    function container(): UnitContent {
      const node = new Node("UnitContent");
      stage().root.addChild(node);
      const c = node.addComponent(UnitContent);
      c.enemys = [];
      return c;
    }

    it.each(SPEEDS)("the 2 s before the next day take 120 / %i steps", (speed) => {
      const c = container();
      const start = vi.spyOn(c, "startActive").mockImplementation(() => {});
      c.updateGameSpeed(speed);
      c.nextRoundTime = NEXT_ROUND_DELAY;
      let steps = 0;
      // The cap ends the loop if the day never starts; `steps` is then 500 and the check fails
      // instead of hanging.
      while (start.mock.calls.length === 0 && steps < 500) {
        director.step();
        steps++;
      }
      expect(steps).toBe(120 / speed);
    });

    it.each(SPEEDS)("zombies 1.2 s apart spawn every 72 / %i steps", (speed) => {
      // U(0.7, 2.5) drawn at this point is 1.2; with no research it is the interval itself.
      GameTools.Ins.setRandomSource(() => 0.5 / 1.8);
      const c = container();
      // The stub makes no zombie; only the moments of the calls matter. At speed 1 the 1.2 s
      // interval is 72 steps.
      const spawn = vi.spyOn(c, "setEnemyUnitActive").mockImplementation(() => undefined);
      c.updateGameSpeed(speed);
      c.assaultEnemyNum = [100, 100];
      c.delayCreateEnemyTime = 0;
      expectBeat(
        gaps(() => spawn.mock.calls.length, 600),
        72 / speed,
      );
    });
  });
});
