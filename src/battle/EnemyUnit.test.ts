/*
 * Drives single zombies through spawning, walking, striking, being hit, falling and returning to
 * the pool, and checks them against what the fake stage records: blows on the tower, kills, deaths
 * and the tower's target list. Time moves in steps of a sixtieth of a second through runFor, so
 * distances are counted in steps times pace, while waits are given in seconds with a small margin.
 * The states seen here run 0 in the pool, 1 walking, 2 striking, 3 falling and back to 0. Speed is
 * changed through updateGameSpeed, which lets the tests separate what follows the battle's speed
 * from what runs in real time.
 */
import { describe, expect, it, vi } from "vitest";
import { AttributeManager } from "../attributes/AttributeManager";
import { AttributeType, TaskType } from "../core/Enums";
import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import { AudioSource, Component, director, Node } from "../engine";
import { TaskManager } from "../home/TaskManager";
import { SoundCues } from "../resources/SoundCues";
import { ExtraSoundClip, SoundClipType, SoundManager } from "../resources/SoundManager";
import { hypot2 } from "./BattleMath";
import { ATTACK_DISTANCE } from "./EnemyUnit";
import { FloaterManager } from "./FloaterManager";
import { drawn, FakeSpine, makeEnemyNode, runFor, useEnemyStage } from "./testkit/EnemyFakes";

/**
 * A function, called inside the tests and helpers, so the stage is looked up when a test runs and
 * not while the file loads.
 */
const stage = useEnemyStage(7);

/** A zombie of the day's index, spawned at (0, y) with the given hit points and attack. */
function spawn(opts: { index?: number; day?: number; y?: number; hp?: number; attack?: number } = {}) {
  // The order follows a zombie's life: into the tree, into the pool (state 0), then class, then
  // hit points and attack, and the start position last, which sets it walking. The class comes
  // before the hit points because the disk's cut of them depends on it.
  const made = makeEnemyNode();
  stage().root.addChild(made.node);
  made.unit.init();
  made.unit.setState(0);
  made.unit.setValue(opts.index ?? 0, opts.day ?? 1);
  made.unit.setAttributeValue(opts.hp ?? 100, opts.attack ?? 4);
  made.unit.setStartPos({ x: 0, y: opts.y ?? 600, z: 0 });
  return made;
}

describe("spawning", () => {
  it("takes its class from the index and its pace from the Enemy table", () => {
    // Each row is index, expected class, lowest pace and the bound the pace stays under. Index 3
    // must give class 1 with a pace from 1 up to but not including 2 units a step; the pace is
    // tested as a range, not as one value.
    const cases: [number, number, number, number][] = [
      [0, 0, 0.5, 1],
      [3, 1, 1, 2],
      [10, 2, 0.5, 2],
    ];
    for (const [index, cls, low, high] of cases) {
      const { unit } = spawn({ index });
      expect(unit.configID).toBe(cls);
      expect(unit.baseMoveSpeed).toBeGreaterThanOrEqual(low);
      expect(unit.baseMoveSpeed).toBeLessThan(high);
      expect(unit.curAttackSpeed).toBe(0);
    }
  });

  it("shows itself running with a zombie skin and groans on its own source", () => {
    const play = vi.spyOn(SoundManager.Ins, "playSoundClip").mockImplementation(() => {});
    const made = makeEnemyNode();
    const source = made.node.addComponent(AudioSource);
    made.unit.audioSource = source;
    stage().root.addChild(made.node);
    made.unit.init();
    made.unit.setValue(0, 1);
    made.unit.setAttributeValue(30, 2);
    made.unit.setStartPos({ x: 100, y: 700 });
    expect(made.node.active).toBe(true);
    expect(made.unit.state).toBe(1);
    expect(made.spine.anims.at(-1)).toBe("run*");
    expect(made.spine.skin).toMatch(/_Zombie$/);
    expect(made.unit.curHP).toBe(30);
    expect(play).toHaveBeenCalledWith(source, SoundClipType.EnemyShow);
  });

  it.each([
    [0, false],
    [3, false],
    [10, true],
  ])("the zombie of index %i announces a boss: %s", (index, boss) => {
    const cues = vi.spyOn(SoundCues, "play").mockImplementation(() => {});
    spawn({ index });
    // Comparing the whole call list also catches a cue played twice, and for the other two indexes
    // any cue at all.
    expect(cues.mock.calls).toEqual(boss ? [[ExtraSoundClip.BossShow]] : []);
  });

  it("starts a reused zombie with no stun, slow or flash left from its last life", () => {
    const { unit, spine } = spawn({ hp: 50 });
    unit.setStunState(5);
    unit.setRetard(50, 5);
    unit.reduceEnemyHP(3);
    expect(spine.color.g).toBeLessThan(255);
    // Only the start position is set again, with no init or setValue, so this call alone has to
    // clear the stun, the slow and the flash.
    unit.setStartPos({ x: 0, y: 600 });
    expect([unit.stunTime, unit.retardTime, unit.hitTime]).toEqual([0, 0, 0]);
    expect(unit.curMoveSpeed).toBeCloseTo(unit.baseMoveSpeed);
    expect(spine.color.g).toBe(255);
    const y = unit.node.y;
    runFor(1 / 60);
    // One step at the full base pace shows that the old effects are gone in the movement too: a
    // leftover stun would give 0 and the 50 % slow half of it.
    expect(unit.node.y).toBeCloseTo(y - unit.baseMoveSpeed);
  });

  it("gives normal zombies the disk's cut of hit points, and no one else", () => {
    AttributeManager.Ins.battleAttribute!.reduceEnemyHPOdds = 15;
    const normal = spawn({ index: 0, hp: 200 }).unit;
    const elite = spawn({ index: 3, hp: 200 }).unit;
    // 15 % off 200 leaves 170. The base figure is cut along with the current one, so the zombie
    // still starts at full health.
    expect(normal.curHP).toBe(170);
    expect(normal.baseHP).toBe(170);
    expect(elite.curHP).toBe(200);
  });
});

describe("walking and striking", () => {
  it("moves a fixed distance per frame times the battle speed", () => {
    const { unit, node } = spawn({ y: 800 });
    const pace = unit.baseMoveSpeed;
    runFor(10 / 60);
    expect(800 - node.y).toBeCloseTo(10 * pace);
    unit.updateGameSpeed(2);
    runFor(10 / 60);
    // Counted from the spawn point: 10 steps at speed 1 give 10 paces, 10 more at speed 2 give 20,
    // together 30.
    expect(800 - node.y).toBeCloseTo(30 * pace);
    expect(unit.curDir).toBeCloseTo(node.y);
  });

  it("covers the same ground in a second on a 30 Hz, 60 Hz or 120 Hz screen", () => {
    const walked = [1 / 30, 1 / 60, 1 / 120].map((frame) => {
      const { unit, node } = spawn({ y: 900 });
      unit.baseMoveSpeed = 1;
      // The pace in use is worked out from the base pace when the speed is set, so after changing
      // baseMoveSpeed by hand a test calls this to make the new value count.
      unit.updateGameSpeed(1);
      // The small tolerance keeps rounding in the summed frame times from adding one frame too
      // many, which would spoil the exact comparison below.
      for (let t = 0; t < 1 - 1e-9; t += frame) director.tick(frame);
      node.destroy();
      return 900 - node.y;
    });
    // Exactly 60 units each time, from 30, 60 or 120 frames, so movement is tied to sixtieths of a
    // second and not to the number of frames drawn.
    expect(walked).toEqual([60, 60, 60]);
  });

  it("joins the tower's targets once, on coming inside the live attack range", () => {
    const { unit } = spawn({ y: 262 });
    unit.baseMoveSpeed = 1;
    unit.updateGameSpeed(1);
    // From 262 at one unit a step, 11 steps lead to 251, still outside the range; two more lead to
    // 249, inside it. The 20 after that check that staying inside does not add the zombie a second
    // time.
    runFor(11 / 60);
    expect(stage().area.towerUnit.enemyUnits).toEqual([]);
    runFor(2 / 60);
    expect(stage().area.towerUnit.enemyUnits).toEqual([unit]);
    runFor(20 / 60);
    expect(stage().area.towerUnit.enemyUnits).toEqual([unit]);
    // A range bought in battle reaches zombies already on the field.
    const late = spawn({ y: 290 }).unit;
    // With a pace of 0 the zombie stays at 290, so only the range growing to 300 can bring it
    // inside.
    late.baseMoveSpeed = 0;
    late.updateGameSpeed(1);
    runFor(2 / 60);
    expect(late.isEnter).toBe(false);
    AttributeManager.Ins.getBattleAttributeData1(AttributeType.AttackRange)!.value = 300;
    runFor(1 / 60);
    expect(late.isEnter).toBe(true);
  });

  it("stops inside 140 units, strikes at once and then every second of game time", () => {
    // Half a unit outside the striking distance: the first step ends half a unit inside and
    // switches to state 2, and the first blow falls on the step after.
    const { unit, spine } = spawn({ y: ATTACK_DISTANCE + 0.5, attack: 9 });
    unit.baseMoveSpeed = 1;
    unit.updateGameSpeed(1);
    runFor(1 / 60);
    expect(unit.state).toBe(2);
    expect(spine.anims.at(-1)).toBe("attack*");
    runFor(1 / 60);
    const blows = stage().area.towerUnit.blows;
    expect(blows.map((b) => b.damage)).toEqual([9]);
    const y = unit.node.y;
    runFor(3.01);
    expect(unit.node.y).toBe(y);
    // The first blow plus three more in 3 seconds; the extra hundredth of a second keeps the last
    // one from being missed through rounding. At speed 2 the next second brings two, half a second
    // apart.
    expect(blows).toHaveLength(4);
    expect((blows[3]?.at ?? 0) - (blows[2]?.at ?? 0)).toBeCloseTo(1, 1);
    unit.updateGameSpeed(2);
    runFor(1.01);
    expect(blows).toHaveLength(6);
    expect((blows[5]?.at ?? 0) - (blows[4]?.at ?? 0)).toBeCloseTo(0.5, 1);
  });

  it("faces the way it walks", () => {
    const { unit, spine } = spawn({ y: 600 });
    unit.setStartPos({ x: -500, y: 0 });
    // The tower stands at the origin, so a zombie at x -500 walks right and keeps scale 1, while
    // one at 500 walks left and is mirrored.
    runFor(2 / 60);
    expect(spine.node.scaleX).toBe(1);
    unit.setStartPos({ x: 500, y: 0 });
    runFor(2 / 60);
    expect(spine.node.scaleX).toBe(-1);
  });
});

describe("in the pool", () => {
  /** A pooled zombie spawned by the first component the step runs, as the container spawns them. */
  function spawnInStep(y: number) {
    const made = makeEnemyNode();
    const spawner = new Node("Spawner");
    const at = { fired: false };
    class Spawn extends Component {
      protected override update(): void {
        // Spawns on the first step only; without the guard each later step would put the zombie
        // back at its start and it could never be seen walking.
        if (at.fired) return;
        at.fired = true;
        made.unit.setValue(0, 1);
        made.unit.setAttributeValue(100, 1);
        made.unit.setStartPos({ x: 0, y });
      }
    }
    spawner.addComponent(Spawn);
    // The spawner joins the root before the zombie, so its update comes first and the zombie is
    // already spawned when its own turn comes in that same step.
    stage().root.addChild(spawner);
    stage().root.addChild(made.node);
    made.unit.init();
    made.unit.setState(0);
    return made;
  }

  it("stays on but is neither drawn, heard nor animated, and comes back drawn", () => {
    const made = makeEnemyNode();
    const source = made.node.addComponent(AudioSource);
    made.unit.audioSource = source;
    const stop = vi.spyOn(source, "stop");
    stage().root.addChild(made.node);
    made.unit.init();
    made.unit.setState(0);
    // The node itself stays active; being out of sight is a matter of drawing, so a test for a
    // pooled zombie has to ask drawn() and not node.active.
    expect([made.node.active, drawn(made.node), drawn(made.spine.node)]).toEqual([true, false, false]);
    expect(stop).toHaveBeenCalled();
    // Its rig stands still in the pool, whatever it played last.
    expect(made.spine.paused).toBe(true);
    made.unit.setValue(0, 1);
    made.unit.setAttributeValue(10, 1);
    made.unit.setStartPos({ x: 0, y: 600 });
    expect([drawn(made.spine.node), made.spine.paused]).toEqual([true, false]);
  });

  it("spawned during a step, walks and plays its rig from the next step, as one spawned between steps", () => {
    const inStep = spawnInStep(600);
    const between = spawn({ y: 600 });
    runFor(1 / 60);
    expect(600 - between.node.y).toBeCloseTo(between.unit.curMoveSpeed, 9);
    // After the step that spawned it the zombie is in state 1 but has not moved and its rig is
    // still paused. The one spawned beforehand has already walked one step.
    expect([inStep.unit.state, inStep.node.y, inStep.spine.paused]).toEqual([1, 600, true]);
    runFor(1 / 60);
    expect(inStep.spine.paused).toBe(false);
    expect(600 - inStep.node.y).toBeCloseTo(inStep.unit.curMoveSpeed, 9);
  });
});

describe("taking hits", () => {
  it("ignores a hit below 1 and takes the rest unrounded, showing the whole number", () => {
    const floater = vi.spyOn(FloaterManager.Ins, "setHitFloater");
    const { unit } = spawn({ hp: 100 });
    unit.reduceEnemyHP(0.6);
    expect(unit.curHP).toBe(100);
    expect(floater).not.toHaveBeenCalled();
    unit.reduceEnemyHP(12.7, 1);
    expect(unit.curHP).toBeCloseTo(87.3);
    // The floater cuts the fraction off: 12.7 shows as 12, not 13, while the hit points lose the
    // full 12.7.
    expect(floater).toHaveBeenCalledWith(expect.objectContaining({ y: 600 }), 12, 1, unit);
  });

  it("flashes red for 0.2 s of game time, but not at speed 2 or more", () => {
    const { unit, spine } = spawn();
    unit.reduceEnemyHP(5);
    expect(spine.color.g).toBeLessThan(255);
    runFor(0.1);
    expect(spine.color.g).toBeLessThan(255);
    runFor(0.12);
    expect(spine.color.g).toBe(255);
    unit.updateGameSpeed(2);
    unit.reduceEnemyHP(5);
    // At speed 2 the hit does not start a flash at all, so the colour is untouched right after it.
    expect(spine.color.g).toBe(255);
    expect(unit.hitTime).toBeLessThanOrEqual(0);
  });

  it("dies exactly once: pays the kill, falls back for a second, then leaves the field", () => {
    const die = vi.fn();
    EventManager.Ins.on(EventMessage.ShowDie, die);
    const { unit, spine, node } = spawn({ hp: 20 });
    // Added by hand, since at 600 the zombie is too far out to have joined the targets by itself.
    stage().area.towerUnit.addAttackArea(unit);
    unit.reduceEnemyHP(25.9, 1);
    // The kill is paid inside the hit that causes it, with 25.9 passed on as 25. The death is
    // recorded only when the fall is over, so the two lists fill about a second apart.
    expect(stage().area.kills).toEqual([{ enemy: unit, damage: 25, crit: 1 }]);
    expect(unit.state).toBe(3);
    expect(spine.anims.at(-1)).toBe("death_01");
    const y = node.y;
    // No step has run yet: the killing hit already pushes the zombie outward.
    expect(y).toBeGreaterThan(600);
    unit.reduceEnemyHP(50);
    runFor(0.5);
    expect(node.y).toBeGreaterThan(y);
    expect(stage().area.deaths).toHaveLength(0);
    runFor(0.55);
    // The fall has ended after 1.05 seconds; another hit and a direct death() must not pay, count
    // or announce it again.
    unit.reduceEnemyHP(50);
    unit.death();
    runFor(1);
    expect(stage().area.kills).toHaveLength(1);
    expect(stage().area.deaths).toEqual([unit]);
    expect(stage().area.towerUnit.enemyUnits).toEqual([]);
    expect(die).toHaveBeenCalledTimes(1);
    expect(die.mock.calls[0]?.[0]).toMatchObject({ x: 0 });
    expect(unit.state).toBe(0);
    expect(drawn(node)).toBe(false);
  });

  it.each([1, 4])(
    "at x%i leaves the tower's targets the step it starts to fall, and still falls for a whole second",
    (speed) => {
      const { unit, node } = spawn({ hp: 20, y: 200 });
      unit.updateGameSpeed(speed);
      const tower = stage().area.towerUnit;
      runFor(1 / 60);
      expect(tower.enemyUnits).toEqual([unit]);
      unit.reduceEnemyHP(25);
      expect(unit.state).toBe(3);
      expect(tower.enemyUnits).toEqual([]);
      expect(unit.isEnter).toBe(false);
      // Its fall plays on for the rig's one second of real time, and it never comes back on the list.
      runFor(0.95);
      expect(unit.state).toBe(3);
      expect(drawn(node)).toBe(true);
      expect(tower.enemyUnits).toEqual([]);
      runFor(0.1);
      expect(unit.state).toBe(0);
      expect(stage().area.deaths).toEqual([unit]);
    },
  );

  it("is knocked back along the same path to the last bit, a speed change mid-fall included", () => {
    const { unit, node } = spawn({ hp: 20, y: 230 });
    node.setPosition(123.456, 201.789, 0);
    // The unit keeps its position in curPos as well, so both are moved together; otherwise the
    // fall would not start from this point.
    unit.curPos.set(node.x, node.y, 0);
    unit.reduceEnemyHP(25);
    const seen: number[] = [];
    const want: number[] = [];
    // What each step did when it worked the length out afresh, twice a step.
    let x = node.x;
    let y = node.y;
    for (let i = 0; i < 40; i++) {
      if (i === 20) unit.updateGameSpeed(4);
      const speed = (unit as unknown as { curMoveSpeed: number }).curMoveSpeed;
      runFor(1 / 60);
      // Adding the speed's share of the distance moves the point outward on its line from the
      // tower. At (3, 4) with speed 1, k is 1 / 5 and the result (3.6, 4.8), one unit further out.
      const k = speed / hypot2(x, y);
      x = x + x * k;
      y = y + y * k;
      seen.push(node.x, node.y, unit.curDir);
      want.push(x, y, hypot2(x, y));
    }
    // Exact equality on purpose: even a reordered sum, such as x * (1 + k) for x + x * k, may
    // differ in the last bit and fail here.
    expect(seen).toEqual(want);
  });

  it.each([
    [10, TaskType.KillBoss, TaskType.KillEnemy],
    [3, TaskType.KillEnemy, TaskType.KillBoss],
    [0, TaskType.KillEnemy, TaskType.KillBoss],
  ])("a kill of index %i counts for task %i only", (index, counted, notCounted) => {
    // Taken before the kill, so the check is on the change and does not depend on what the tasks
    // had counted already.
    const before = [TaskManager.Ins.getData(counted).num ?? 0, TaskManager.Ins.getData(notCounted).num ?? 0];
    const { unit } = spawn({ index, hp: 5 });
    unit.reduceEnemyHP(10);
    runFor(1.1);
    expect(TaskManager.Ins.getData(counted).num).toBe(before[0]! + 1);
    expect(TaskManager.Ins.getData(notCounted).num ?? 0).toBe(before[1]);
  });
});

describe("stuns, slows and pause", () => {
  it("a stunned zombie neither walks nor strikes, and the stun wears off in real time while paused", () => {
    const striker = spawn({ y: 135 });
    runFor(2 / 60);
    const blows = stage().area.towerUnit.blows;
    expect(blows).toHaveLength(1);
    striker.unit.setStunState(2);
    runFor(1.5);
    expect(blows).toHaveLength(1);
    striker.unit.updateGameSpeed(0);
    // 1.5 seconds at speed 1 and 0.55 paused make 2.05, past the 2-second stun, so its time must
    // have run on during the pause.
    runFor(0.55);
    expect(striker.unit.stunTime).toBeLessThanOrEqual(0);
    striker.unit.updateGameSpeed(1);
    runFor(1.02);
    // The wait for the next blow stood still during stun and pause, so nearly a full second of it
    // is left on resuming.
    expect(blows).toHaveLength(2);
    const walker = spawn({ y: 600 });
    walker.unit.setStunState(0.5);
    runFor(0.49);
    expect(walker.node.y).toBe(600);
    runFor(0.05);
    expect(walker.node.y).toBeLessThan(600);
  });

  it("a slow takes its percentage off the speed; a second slow only restarts the time", () => {
    const { unit, node } = spawn({ y: 800 });
    const pace = unit.baseMoveSpeed;
    unit.setRetard(30, 1);
    expect(unit.curMoveSpeed).toBeCloseTo(pace * 0.7);
    unit.setRetard(30, 1);
    expect(unit.curMoveSpeed).toBeCloseTo(pace * 0.7);
    runFor(0.5);
    unit.setRetard(90, 1);
    expect(unit.retardTime).toBe(1);
    // The second slow sets the time back to 1 second but its 90 % is ignored: the pace stays at 70
    // %, neither 10 % nor 7 %.
    expect(unit.curMoveSpeed).toBeCloseTo(pace * 0.7);
    const y = node.y;
    runFor(1.05);
    expect(unit.curMoveSpeed).toBeCloseTo(pace);
    // 1.05 seconds are 63 steps, which at full pace would cover 63 paces; the slowed part has to
    // leave it short of that.
    expect(y - node.y).toBeLessThan(63 * pace);
  });

  it("a slow runs in real time, and pausing and resuming does not lift it", () => {
    const { unit } = spawn({ y: 800 });
    const pace = unit.baseMoveSpeed;
    unit.updateGameSpeed(2);
    unit.setRetard(50, 1);
    // Speed 2 halved by the slow comes out at exactly the base pace, and twice the base pace once
    // the slow has ended.
    expect(unit.curMoveSpeed).toBeCloseTo(pace);
    unit.updateGameSpeed(0);
    unit.updateGameSpeed(2);
    expect(unit.curMoveSpeed).toBeCloseTo(pace);
    runFor(0.5);
    expect(unit.retardTime).toBeCloseTo(0.5, 1);
    runFor(0.55);
    expect(unit.curMoveSpeed).toBeCloseTo(2 * pace);
  });

  it("plays its rig at the pace it moves: the battle speed, a slow while walking, still when stunned", () => {
    const walker = spawn({ y: 600 });
    walker.unit.updateGameSpeed(4);
    expect([walker.spine.timeScale, walker.spine.paused]).toEqual([4, false]);
    walker.unit.setRetard(30, 1);
    // Battle speed 4 less 30 % is 2.8.
    expect(walker.spine.timeScale).toBeCloseTo(2.8, 9);
    runFor(1.1);
    expect(walker.spine.timeScale).toBe(4);
    walker.unit.setStunState(0.5);
    expect(walker.spine.paused).toBe(true);
    runFor(0.6);
    expect(walker.spine.paused).toBe(false);
    // The fall still lasts the layout's one second, whatever the speed.
    walker.unit.reduceEnemyHP(1e9);
    runFor(0.9);
    expect(walker.unit.state).toBe(3);
    runFor(0.2);
    expect(walker.unit.state).toBe(0);
  });

  it("stands still at speed 0: no walking, no strikes, the flash held, the rig stopped", () => {
    const walker = spawn({ y: 600 });
    const striker = spawn({ y: 130 });
    runFor(1 / 60);
    const blows = stage().area.towerUnit.blows.length;
    // Hit after the last step and paused before the next, so the flash still has its whole 0.2
    // seconds, which three seconds of pause must not use up.
    walker.unit.reduceEnemyHP(1);
    walker.unit.updateGameSpeed(0);
    striker.unit.updateGameSpeed(0);
    const y = walker.node.y;
    runFor(3);
    expect(walker.node.y).toBe(y);
    expect(stage().area.towerUnit.blows.length).toBe(blows);
    expect(walker.unit.hitTime).toBeCloseTo(0.2);
    expect(walker.spine).toBeInstanceOf(FakeSpine);
    expect(walker.spine.paused).toBe(true);
    walker.unit.updateGameSpeed(2);
    expect(walker.spine.paused).toBe(false);
  });
});
