/*
 * Drives a zombie container step by step on a simulated clock and checks what it spawns, when its
 * days begin and end, how its pool grows and in what order its zombies are drawn. Two seconds pass
 * between start and day 1, so most cases first run 2.05 s before they touch a zombie. From there a
 * day is played by spawning its whole wave, killing it and waiting out the pause before the next.
 * Managers for the map, tasks and research are shared singletons, so cases set their levels or
 * compare with a count read beforehand.
 */
import { describe, expect, it, vi } from "vitest";
import { AccountManager } from "../core/AccountManager";
import { RaiseType, TaskType } from "../core/Enums";
import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import { SeededRandom } from "../core/SeededRandom";
import { director, Node } from "../engine";
import { MainManager } from "../home/MainManager";
import { TaskManager } from "../home/TaskManager";
import { RaiseManager } from "../research/RaiseManager";
import { SoundCues } from "../resources/SoundCues";
import { ExtraSoundClip } from "../resources/SoundManager";
import { EnemyUnit } from "./EnemyUnit";
import { drawn, makeEnemyNode, runFor, useEnemyStage } from "./testkit/EnemyFakes";
import { PARK_STEPS, UnitContent } from "./UnitContent";

const stage = useEnemyStage(11);

/**
 * Starts the pool with a single zombie, which the pool-size cases count on. The speed is set to 1
 * last, so a case that wants another speed must set it after this returns.
 */
function makeContainer(mapLevel = 1): UnitContent {
  const node = new Node("UnitContent");
  node.addChild(makeEnemyNode().node);
  const content = node.addComponent(UnitContent);
  content.enemys = [node.children[0]!.getComponent(EnemyUnit)!];
  content.init(mapLevel);
  stage().root.addChild(node);
  stage().area.unitContent = content;
  content.updateGameSpeed(1);
  return content;
}

/**
 * States 1 and 2 count as living; 0 is waiting in the pool and 3 is falling. The result is a new
 * array on each call, so a caller can kill zombies while looping over it.
 */
const alive = (c: UnitContent) => c.enemys.filter((e) => e.state === 1 || e.state === 2);

/** Kills every zombie on the field and lets their deaths play out. */
function killAll(c: UnitContent): void {
  // Far more than the hit points of any day played here (3020 at the highest), so one blow kills.
  for (const e of alive(c)) e.reduceEnemyHP(1e9);
  // Long enough for a fall to end and the zombie to be back in state 0.
  runFor(1.05);
}

/** Runs until the current wave has fully spawned. */
function spawnWave(c: UnitContent): void {
  // Capped at 3600 steps, a minute of game at speed 1, so a spawner that stalls fails the case's
  // later checks instead of hanging the run.
  for (let i = 0; i < 60 * 60 && c.delayCreateEnemyNum < c.assaultEnemyNum[1]; i++) director.step();
}

describe("battle start", () => {
  it("counts the attempt, waits 2 s, writes the save and then starts day 1", () => {
    const record = MainManager.Ins.getCurrentMapLevelData();
    // A leftover day, so that the 0 expected below can only come from the container's start.
    record.currentRound = 9;
    const before = record.challengesCount;
    // Set before the container exists, so a save written during its start would be counted too.
    // The spy still lets the real save run.
    const save = vi.spyOn(AccountManager.Ins, "savaData");
    const c = makeContainer();
    expect(record.challengesCount).toBe(before + 1);
    expect(record.currentRound).toBe(0);
    // Just short of the 2 s delay; the 0.1 s further down crosses it, which pins the moment from
    // both sides.
    runFor(1.95);
    expect(alive(c)).toHaveLength(0);
    expect(save).not.toHaveBeenCalled();
    runFor(0.1);
    expect(save).toHaveBeenCalledTimes(1);
    expect(record.currentRound).toBe(1);
    expect(stage().round.days).toEqual([1]);
    expect(stage().round.bar).toEqual([1]);
    // Day 1 at chapter 1 holds 4 or 5 zombies and its first comes at once.
    expect(c.assaultEnemyNum[0]).toBeGreaterThanOrEqual(4);
    expect(c.assaultEnemyNum[0]).toBeLessThanOrEqual(5);
    expect(alive(c)).toHaveLength(1);
  });

  it("adds one clone to the pool 0.1 s after start, then only when every unit is busy", () => {
    const c = makeContainer();
    expect(c.enemys).toHaveLength(1);
    runFor(0.12);
    expect(c.enemys).toHaveLength(2);
    expect(c.enemys.every((e) => e.state === 0 && !drawn(e.node))).toBe(true);
    runFor(2);
    spawnWave(c);
    // Nothing is killed here, so every spawned zombie stays busy: a wave of 5 needs 5 units, the 2
    // already there and 3 clones.
    expect(c.enemys.length).toBe(Math.max(2, c.assaultEnemyNum[1]));
  });

  it("turns off a zombie left waiting in the pool, and a spawn brings it back drawn and walking", () => {
    const c = makeContainer();
    runFor(2.1);
    const [first] = alive(c);
    if (!first) throw new Error("no zombie came");
    // No more spawns of the day: the zombie stays in the pool.
    c.assaultEnemyNum[1] = c.delayCreateEnemyNum;
    first.reduceEnemyHP(1e9);
    runFor(1.05);
    expect(first.state).toBe(0);
    // Kept on for a while: the next spawns mostly take it again at once.
    expect([first.node.active, drawn(first.node)]).toEqual([true, false]);
    // The 12 extra steps are a margin of 0.2 s past the parking time.
    runFor((PARK_STEPS + 12) / 60);
    expect(first.node.active).toBe(false);
    // Marks every other waiting unit as busy, so the next spawn has only the parked one to take.
    for (const e of c.enemys) if (e !== first && e.state === 0) e.setState(1);
    const back = c.setEnemyUnitActive(1);
    expect(back).toBe(first);
    expect(drawn(first.node)).toBe(true);
    const y = first.node.y;
    const x = first.node.x;
    runFor(2 / 60);
    // The centre is at the origin, so a shorter distance after two steps means it walks inwards.
    expect(Math.hypot(first.node.x, first.node.y)).toBeLessThan(Math.hypot(x, y));
  });

  it("announces each day on the message bus", () => {
    const days = vi.fn();
    EventManager.Ins.on(EventMessage.ShowBattleADReward, days);
    const c = makeContainer();
    runFor(2.05);
    spawnWave(c);
    killAll(c);
    runFor(2.05);
    // One for day 1 and one for day 2. Day 2's zombies are still standing, so no third can have
    // come.
    expect(days).toHaveBeenCalledTimes(2);
  });
});

describe("spawning", () => {
  it.each([1, 2])(
    "at speed %i spawns one zombie every 0.7 to 2.5 s of game time, at table spawn points",
    (speed) => {
      const c = makeContainer();
      c.updateGameSpeed(speed);
      const points = c.point.map((p) => `${p.x},${p.y}`);
      expect(points).toHaveLength(31);
      const spawns: { at: number; day: number }[] = [];
      let count = c.delayCreateEnemyNum;
      for (let i = 0; i < 60 * 30; i++) {
        director.step();
        if (c.delayCreateEnemyNum !== count) {
          count = c.delayCreateEnemyNum;
          // The counter also changes when a new day puts it back to 0, and that is not a spawn.
          if (count > 0) spawns.push({ at: director.totalTime, day: c.battleRecord?.currentRound ?? 0 });
        }
        // Looked at in the step it appears, a zombie has not yet walked off its spawn point.
        // Killing it at once also lets the days run on.
        for (const e of alive(c)) {
          expect(points).toContain(`${e.node.x},${e.node.y}`);
          e.reduceEnemyHP(1e9);
        }
      }
      // Gaps within a day, in game seconds: real seconds times the speed.
      const gaps: number[] = [];
      for (let i = 1; i < spawns.length; i++) {
        const [a, b] = [spawns[i - 1], spawns[i]];
        // Pairs from two different days are dropped, as they include the last fall and the pause.
        // At speed 2, half a real second between spawns counts as 1 s of game time.
        if (a && b && a.day === b.day) gaps.push((b.at - a.at) * speed);
      }
      // Keeps the loop below from passing on an empty list.
      expect(gaps.length).toBeGreaterThan(5);
      for (const g of gaps) {
        // Spawns fall on whole steps, so a gap may be off by one step of game time: at speed 2
        // that is 2/60 s, which allows 0.667 to 2.533 s.
        expect(g).toBeGreaterThanOrEqual(0.7 - speed / 60);
        expect(g).toBeLessThanOrEqual(2.5 + speed / 60);
      }
    },
  );

  it("shortens the intervals by the research: level 5 gives 0.35 to 1.25 s", () => {
    RaiseManager.Ins.getRaiseData(RaiseType.SpeedUpMonsterTime).level = 5;
    const c = makeContainer();
    // Half the time is taken off: 0.7 s becomes 0.35 s and 2.5 s becomes 1.25 s.
    expect(c.speedUpEnemyTime).toBeCloseTo(0.5);
    const draws: number[] = [];
    for (let i = 0; i < 500; i++) {
      // Each pass sets up a due spawn in a wave that is far from complete. The update then runs
      // with a time step of 0, so the delay read afterwards is the fresh draw with nothing taken
      // off.
      c.delayCreateEnemyTime = 0;
      c.assaultEnemyNum = [1000, 1000];
      c.delayCreateEnemyNum = 0;
      c.battleRecord!.currentRound = 1;
      (c as unknown as { update(dt: number): void }).update(0);
      draws.push(c.delayCreateEnemyTime);
    }
    expect(Math.min(...draws)).toBeGreaterThanOrEqual(0.35);
    expect(Math.max(...draws)).toBeLessThanOrEqual(1.25);
  });

  it.each([
    [99, 0.5],
    [-3, 0],
  ])("a damaged research level %i still gives a spawn speed-up of %f", (level, speedUp) => {
    // Levels out of range are held to the ends: 99 gives no more than level 5 does, and -3 gives
    // none.
    RaiseManager.Ins.getRaiseData(RaiseType.SpeedUpMonsterTime).level = level;
    expect(UnitContent.readSpeedUp()).toBeCloseTo(speedUp, 9);
  });

  it("gives each zombie its class's hit points and attack for the day", () => {
    const c = makeContainer();
    runFor(2.05);
    // Different figures for each class, set once day 1 has begun. The types 0, 3 and 10 used below
    // fall into the first, second and third class.
    c.enemyHP = [13, 30, 50];
    c.enemyAttack = [2, 7, 9];
    const normal = c.setEnemyUnitActive(0)!;
    const elite = c.setEnemyUnitActive(3)!;
    const boss = c.setEnemyUnitActive(10)!;
    expect([normal.curHP, elite.curHP, boss.curHP]).toEqual([13, 30, 50]);
    expect([normal.curDamage, elite.curDamage, boss.curDamage]).toEqual([2, 7, 9]);
  });

  it("never reuses a zombie that is still falling", () => {
    const c = makeContainer();
    runFor(2.05);
    const first = alive(c)[0]!;
    first.reduceEnemyHP(1e9);
    // Asked for straight after the blow, while the first zombie is still in its fall; it goes back
    // to the pool only when that ends.
    const next = c.setEnemyUnitActive(1)!;
    expect(next).not.toBe(first);
    runFor(1.05);
    expect(first.state).toBe(0);
  });
});

describe("days", () => {
  it("pays the pass reward at the last death and starts the next day 2 s of game time later", () => {
    // Silences the sounds but still records the calls, which the counter below filters afresh each
    // time it is asked.
    const cues = vi.spyOn(SoundCues, "play").mockImplementation(() => {});
    const dayCleared = () => cues.mock.calls.filter(([n]) => n === ExtraSoundClip.DayClear).length;
    const c = makeContainer();
    runFor(2.05);
    spawnWave(c);
    const total = c.assaultEnemyNum[1];
    const [last, ...others] = alive(c);
    for (const e of others) e.reduceEnemyHP(1e9);
    runFor(1.05);
    // The bar shows the share of the wave still standing: with one left of 4 it reads 0.25.
    expect(stage().round.bar.at(-1)).toBeCloseTo(1 / total);
    expect(stage().round.passRewards).toBe(0);
    expect(dayCleared()).toBe(0);
    // Read before the last kill, because the task's count may already hold passes from earlier.
    const passed = TaskManager.Ins.getData(TaskType.PassNum).num ?? 0;
    last!.reduceEnemyHP(1e9);
    runFor(1);
    expect(stage().round.bar.at(-1)).toBe(0);
    expect(stage().round.passRewards).toBe(1);
    // The held day is heard once, with its reward.
    expect(dayCleared()).toBe(1);
    expect(c.battleRecord!.currentRound).toBe(1);
    // By now 2.95 s have passed since the last blow and it is still day 1: the 2 s run from the
    // end of the fall, not from the blow.
    runFor(1.95);
    expect(c.battleRecord!.currentRound).toBe(1);
    runFor(0.1);
    expect(c.battleRecord!.currentRound).toBe(2);
    expect(stage().round.days).toEqual([1, 2]);
    expect(TaskManager.Ins.getData(TaskType.PassNum).num).toBe(passed + 1);
  });

  it("at speed 2 the next day comes 1 real second after the last kill", () => {
    const c = makeContainer();
    c.updateGameSpeed(2);
    runFor(2.05);
    spawnWave(c);
    for (const e of alive(c)) e.reduceEnemyHP(1e9);
    // The clock starts at the reward, so the time of the fall stays out of the measurement.
    for (let i = 0; i < 120 && stage().round.passRewards === 0; i++) director.step();
    const at = director.totalTime;
    for (let i = 0; i < 600 && c.battleRecord!.currentRound === 1; i++) director.step();
    expect(director.totalTime - at).toBeGreaterThan(0.95);
    expect(director.totalTime - at).toBeLessThan(1.1);
  });

  it("stands still while paused: no spawn and no new day", () => {
    const c = makeContainer();
    c.updateGameSpeed(0);
    runFor(2.05);
    // The wait before day 1 runs even at speed 0, but the spawns of that day do not.
    expect(c.battleRecord!.currentRound).toBe(1);
    expect(c.delayCreateEnemyNum).toBe(0);
    c.updateGameSpeed(1);
    runFor(1 / 60);
    c.updateGameSpeed(0);
    const spawned = c.delayCreateEnemyNum;
    expect(spawned).toBe(1);
    runFor(10);
    expect(c.delayCreateEnemyNum).toBe(spawned);
    c.updateGameSpeed(1);
    spawnWave(c);
    killAll(c);
    // The fall is over and the pause before day 2 has begun, so this freezes a countdown under
    // way.
    c.updateGameSpeed(0);
    runFor(10);
    expect(c.battleRecord!.currentRound).toBe(1);
    expect(alive(c).every((e) => e.curMoveSpeed === 0)).toBe(true);
  });

  it("runs the 11-day cycle: big wave on day 11, one more coin per kill from day 12", () => {
    const c = makeContainer();
    runFor(2.05);
    const rounds: number[] = [];
    const coins: number[] = [];
    for (let day = 1; day <= 23; day++) {
      expect(c.battleRecord!.currentRound).toBe(day);
      rounds.push(c.round10);
      coins.push(c.addCoin);
      if (day === 11) {
        expect(c.assaultEnemyNum[1]).toBeGreaterThanOrEqual(7);
        expect(c.assaultEnemyNum[1]).toBeLessThanOrEqual(10);
      }
      spawnWave(c);
      killAll(c);
      runFor(2.05);
    }
    expect(rounds).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 0]);
    // The extra coins step up once per 11 days: 0 for days 1 to 11, 1 for days 12 to 22 and 2 on
    // day 23.
    expect(coins.map((a, i) => a - Math.floor(i / 11))).toEqual(new Array(23).fill(0));
    // The last pass of the loop has already started day 24, so these are its hit points: 838, 1515
    // and 3020.
    expect(c.enemyHP).toEqual([
      10 + (3 * 24 * 23) / 2,
      20 + 5 * ((24 * 25) / 2 - 1),
      30 + 10 * ((24 * 25) / 2 - 1),
    ]);
  });

  it("makes chapter 2's day 3 seven times chapter 1's, not compounded", () => {
    MainManager.Ins.getCurrentMapLevelData();
    const c = makeContainer(2);
    runFor(2.05);
    for (let day = 1; day < 3; day++) {
      spawnWave(c);
      killAll(c);
      runFor(2.05);
    }
    expect(c.battleRecord!.currentRound).toBe(3);
    // Chapter 1's day 3 has 19, 45 and 80, so 133, 315 and 560 are expected. A factor applied
    // again each day would give more.
    expect(c.enemyHP).toEqual([19 * 7, 45 * 7, 80 * 7]);
  });
});

describe("falls", () => {
  it.each([1, 4])(
    "at x%i the pool holds no more zombies than stand and fall at once, however fast they die",
    (speed) => {
      const c = makeContainer();
      runFor(2.05);
      c.updateGameSpeed(speed);
      // Only the test spawns, so every zombie the pool makes is one it asked for.
      c.delayCreateEnemyNum = Number.MAX_SAFE_INTEGER;
      const rnd = new SeededRandom(5);
      let busiest = 0;
      for (let step = 0; step < 240; step++) {
        while (alive(c).length < 30) c.setEnemyUnitActive(step % 11);
        // Counted after the refill to 30 and before the kills, when standing and falling zombies
        // together are at their most for this step.
        busiest = Math.max(busiest, c.enemys.filter((e) => e.state > 0).length);
        const living = alive(c);
        const kills = Math.floor(rnd.next() * 8);
        for (let k = 0; k < kills; k++) living[Math.floor(rnd.next() * living.length)]?.reduceEnemyHP(1e9);
        director.step();
      }
      // Makes sure the load is real: with 30 standing, more than 70 must be falling at the same
      // time.
      expect(busiest).toBeGreaterThan(100);
      expect(c.enemys.length).toBeLessThanOrEqual(busiest);
    },
  );
});

describe("depth order", () => {
  it("draws lower zombies last and keeps tied ones in the order they were in", () => {
    const c = makeContainer();
    runFor(2.05);
    for (let i = 0; i < 14; i++) c.setEnemyUnitActive(i % 3);
    const shown = c.enemys.filter((e) => e.state > 0 && e.node.parent === c.node);
    expect(shown.length).toBeGreaterThan(10);
    // Few heights, so many ties; set against the list order so the sort has to move most of them.
    shown.forEach((e, i) => {
      e.curPos.y = [20, 0, 10, 0, 20, 10][i % 6] as number;
    });
    // A copy, so the pool order in `shown` survives. The built-in sort is stable, which leaves
    // zombies of equal height in that order.
    const expected = [...shown].sort((a, b) => b.curPos.y - a.curPos.y);
    (c as unknown as { sortByDepth(): void }).sortByDepth();
    const drawn = c.node.children
      .map((n) => n.getComponent(EnemyUnit))
      .filter((e): e is EnemyUnit => !!e && shown.includes(e));
    expect(drawn).toEqual(expected);
  });

  it("sorts again from the order it left, to the same order the pool's own gives", () => {
    const c = makeContainer();
    runFor(2.05);
    for (let i = 0; i < 20; i++) c.setEnemyUnitActive(i % 3);
    let seed = 3;
    const sort = (c as unknown as { sortByDepth(): void }).sortByDepth.bind(c);
    for (let round = 0; round < 6; round++) {
      // Some move, one falls, one more comes: few heights, so ties on every round.
      for (const e of alive(c)) {
        // A fixed number sequence, the same on every run. From 3 the first draw is 50421, which
        // divides by 3, so the first living zombie moves to height 50421 % 5 = 1.
        seed = (seed * 16807) % 2147483647;
        if (seed % 3 === 0) e.curPos.y = seed % 5;
      }
      if (round === 2) alive(c)[4]!.reduceEnemyHP(1e9);
      if (round === 3) c.setEnemyUnitActive(1);
      const living = alive(c).filter((e) => e.node.parent === c.node);
      // Starts from the pool's list and not from the children as the last round left them, so ties
      // must fall back to pool order every time.
      const expected = c.enemys.filter((e) => living.includes(e)).sort((a, b) => b.curPos.y - a.curPos.y);
      sort();
      const drawn = c.node.children
        .map((n) => n.getComponent(EnemyUnit))
        .filter((e): e is EnemyUnit => !!e && living.includes(e));
      expect(drawn).toEqual(expected);
    }
  });

  it("sorts the living only: a falling zombie stays where it was drawn, behind them", () => {
    const c = makeContainer();
    runFor(2.05);
    for (let i = 0; i < 6; i++) c.setEnemyUnitActive(i);
    const shown = alive(c);
    // Higher up the later they came, so the sort has to move every living one.
    shown.forEach((e, i) => {
      e.curPos.y = 10 * i;
    });
    // The lowest on the screen: sorted with the living, it would be drawn in front of them all.
    const falling = shown[0]!;
    falling.reduceEnemyHP(1e9);
    (c as unknown as { sortByDepth(): void }).sortByDepth();
    const at = falling.node.getSiblingIndex();
    const living = alive(c);
    expect(living).toHaveLength(shown.length - 1);
    // A higher sibling index is drawn later, so every living zombie covers the falling one.
    for (const e of living) expect(e.node.getSiblingIndex()).toBeGreaterThan(at);
  });
});
