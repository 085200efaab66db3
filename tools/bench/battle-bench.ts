/**
 * Stress benchmark of the real battle: chapter 3, day 100, every unlock group bought and every
 * attribute 30 bunker levels deep, three heroes on the tower and all its drones, held at a set
 * number of live zombies and bullets in flight. The game runs exactly as in a battle; the
 * harness only tops the zombies and bullets up between steps and keeps the tower standing.
 *
 *   npm run bench:battle                 (the held scene at x1 and x4, both zombie kinds, and the sweep)
 *   npm run bench:battle -- --quick      (fewer steps)
 *   npm run bench:battle -- --json
 *   npm run bench:battle -- --quick --render   (step and render of each frame, into a counting context)
 *   npm run bench:battle -- --quick --alloc-classes [--x4] [--real]   (bytes per step by component class)
 *   npm run bench:battle -- --long       (ten minutes of each held scene: bytes a step and collections)
 *   npm run bench:battle -- --long --x4 --levels 100 --sites   (and where a scene that allocates does)
 *
 * "immortal": zombies with hit points that never run out (every bullet hits and the zombies
 * pile up at the wall); "real HP": the day's own hit points, so zombies die, pay and are
 * replaced. A step is one fixed 1/60 s `director.step()`; only the step is timed.
 */
import { AttributeManager } from "../../src/attributes/AttributeManager";
import type { AuxiliaryEquipment } from "../../src/battle/AuxiliaryEquipment";
import type { BulletContent } from "../../src/battle/BulletContent";
import type { EnemyUnit } from "../../src/battle/EnemyUnit";
import { GameManager } from "../../src/battle/GameManager";
import type { GamePanel } from "../../src/battle/GamePanel";
import { registerBattlePrefabs } from "../../src/battle/registerBattlePrefabs";
import type { TowerUnit } from "../../src/battle/TowerUnit";
import type { UnitContent } from "../../src/battle/UnitContent";
import { AccountManager } from "../../src/core/AccountManager";
import { GameTools } from "../../src/core/GameTools";
import { SeededRandom } from "../../src/core/SeededRandom";
import { RoleUnitData } from "../../src/core/save/RoleUnitData";
import { CanvasRenderer, CountingContext, director, MemoryStorage, type Node, Vec3 } from "../../src/engine";
import { MainManager } from "../../src/home/MainManager";
import { bootHeadless } from "../../src/startup/main.headless";
import { measureAlloc } from "./alloc";

const CHAPTER = 3;
const DAY = 100;
const levelsArg = process.argv.indexOf("--levels");
/** Bunker levels of every attribute (`--levels N`; 30 unless told). */
const BUNKER_LEVELS = levelsArg >= 0 ? Number(process.argv[levelsArg + 1]) : 30;
const heldArg = process.argv.indexOf("--held");
const [HELD_ZOMBIES, HELD_BULLETS] =
  heldArg >= 0
    ? ((process.argv[heldArg + 1] ?? "150,300").split(",").map(Number) as [number, number])
    : [150, 300];
const SWEEP_ZOMBIES = [50, 150, 300, 600, 1200];
const SWEEP_BULLETS = [0, 100, 300, 600, 1200];
/** Zombies and bullets both doubled at each step: the ratio of each step to the one before is printed. */
const DOUBLINGS = [150, 300, 600, 1200];
/**
 * The kill scene: zombies come in just inside the tower's range with the first day's hit
 * points, so nearly every hit kills: the kill path (pay, gold, the fall and its effect) runs
 * tens of times a step, as in a strong late battle against a dense wave.
 */
const KILL_HP = 10;
const KILL_RING = 180;
const IMMORTAL_HP = 1e15;
const TOWER_HP = 1e6;
const START_CLOCK = new Date(2024, 2, 10, 9, 0, 0).getTime();

const quick = process.argv.includes("--quick");
const asJson = process.argv.includes("--json");
const WARMUP = quick ? 200 : 600;
const STEPS = quick ? 400 : 1200;
const SWEEP_WARMUP = quick ? 120 : 240;
const SWEEP_STEPS = quick ? 150 : 300;
/**
 * Steps of every held scene before any figure. The compiler tiers a function up only after it
 * has run for a while: code run once a step or once a second (a volley, a kill, a spawn) stays
 * in the interpreter for minutes of play, and the interpreter boxes every fraction it works
 * out. The figures are of a battle well under way, as a player's is after its first minutes.
 */
const warmupArg = process.argv.indexOf("--warmup");
const SEASON = warmupArg >= 0 ? Number(process.argv[warmupArg + 1]) : quick ? 8000 : 24000;

interface Battle {
  drones: AuxiliaryEquipment;
  panel: GamePanel;
  tower: TowerUnit;
  units: UnitContent;
  bullets: BulletContent;
}

interface Held {
  zombies: number;
  bullets: number;
  immortal: boolean;
  /** The kill scene (see KILL_HP): zombies come in within range and die at a hit. */
  kill?: boolean;
}

const settle = () => new Promise<void>((r) => setImmediate(r));

async function until<T>(probe: () => T | undefined | null | false, frames = 1200): Promise<T> {
  for (let i = 0; i < frames; i++) {
    const v = probe();
    if (v) return v;
    if (i % 10 === 0) await settle();
    director.step();
  }
  throw new Error("the battle did not get ready");
}

/** A save as a long-playing player has it, then the battle opened from home. */
async function openBattle(): Promise<Battle> {
  await bootHeadless({ storage: new MemoryStorage(), platformName: "EDITOR_PAGE" });
  const random = new SeededRandom(1);
  GameTools.Ins.setRandomGenerator(random);
  GameTools.Ins.setClock(() => START_CLOCK + director.totalTime * 1000);
  registerBattlePrefabs();
  const account = AccountManager.Ins;
  const groups = account.getUnLockAttributeIDs();
  groups.length = 0;
  for (let g = 0; g <= 12; g++) groups.push(g);
  const am = AttributeManager.Ins;
  for (const record of account.getAttributeDatas()) {
    for (let i = 0; i < BUNKER_LEVELS; i++) am.addBunkerLevel(record);
  }
  const heroes = account.getRoleUnitDatas();
  heroes.length = 0;
  for (let role = 0; role < 5; role++) {
    const r = new RoleUnitData();
    r.roleID = role;
    r.state = role < 3 ? 2 : 1;
    if (role < 3) r.unitID = role;
    heroes.push(r);
  }
  const game = MainManager.Ins.gameRecordData;
  if (game) game.currentMapLevel = CHAPTER;
  account.getBattleConfigData().gameSpeed = 1;
  MainManager.Ins.OpenGamePanel();

  const panel = await until(() => GameManager.Ins.panel?.battleArea?.bulletContent && GameManager.Ins.panel);
  const area = panel.battleArea;
  const tower = area?.towerUnit as TowerUnit;
  const units = await until(() => area?.unitContent);
  const bullets = area?.bulletContent as BulletContent;
  const drones = await until(() => tower.auxiliaryEquipment as AuxiliaryEquipment | undefined);
  await until(() => tower.roleUnits.filter((s) => s.state === 1).length === 3);
  await until(() => drones.bombItems.length + drones.missileItems.length >= 8);
  // Day 100: its strength and its hit points; the waves themselves are the harness's.
  await until(() => (units.battleRecord?.currentRound ?? 0) >= 1);
  const record = units.battleRecord;
  if (record) record.currentRound = DAY - 1;
  units.startActive();
  units.assaultEnemyNum = [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER];
  units.delayCreateEnemyNum = Number.MAX_SAFE_INTEGER;
  // 150 zombies at the wall can strike more than its own hit points in one step: a fallen tower
  // stops firing and opens the revive screen, which would quietly turn the figures into a pause.
  tower.maxHP = TOWER_HP;
  tower.curHP = TOWER_HP;
  return { drones, panel, tower, units, bullets };
}

function setSpeed(b: Battle, speed: number): void {
  AccountManager.Ins.getBattleConfigData().gameSpeed = speed;
  b.panel.updateGameSpeed();
}

/** Counts without allocating, so the harness adds nothing to the allocation figure. */
function liveZombies(units: UnitContent): number {
  let n = 0;
  const list = units.enemys;
  for (let i = 0; i < list.length; i++) {
    const s = (list[i] as EnemyUnit).state;
    if (s === 1 || s === 2) n++;
  }
  return n;
}

function flyingBullets(bullets: BulletContent): number {
  let n = 0;
  const list = bullets.bulletUnits;
  for (let i = 0; i < list.length; i++) if (list[i]?.state === 1) n++;
  return n;
}

const aim = new Vec3();
const muzzle = new Vec3();
let spawnIndex = 0;
let aimPick = 0;

/** Tops the scene up to what is held and keeps the tower standing. */
function hold(b: Battle, h: Held): void {
  const tower = b.tower;
  tower.curHP = tower.maxHP;
  for (let n = liveZombies(b.units); n < h.zombies; n++) {
    const z = b.units.setEnemyUnitActive(spawnIndex++ % 20);
    if (!z) continue;
    if (h.immortal) {
      z.baseHP = IMMORTAL_HP;
      z.curHP = IMMORTAL_HP;
    } else if (h.kill) {
      z.baseHP = KILL_HP;
      z.curHP = KILL_HP;
      // In range at once, spread round the tower; the walk puts it on the target list.
      const a = (spawnIndex * 137.5 * Math.PI) / 180;
      const r = KILL_RING + (spawnIndex % 7) * 8;
      z.node.setPosition(Math.cos(a) * r, Math.sin(a) * r, 0);
      z.curPos.set(z.node.x, z.node.y, 0);
    }
  }
  const targets = tower.enemyUnits;
  const slots = tower.roleUnits;
  for (let n = flyingBullets(b.bullets); n < h.bullets; n++) {
    const slot = slots[n % slots.length];
    if (!slot) break;
    // At a living zombie of the list: a falling one is no target.
    let t: (typeof targets)[number] | undefined;
    for (let k = 0; k < targets.length && !t; k++) {
      const c = targets[aimPick++ % targets.length];
      if (c && c.state !== 3) t = c;
    }
    if (t) {
      aim.set(t.curPos.x, t.curPos.y, 0);
    } else {
      const a = (aimPick++ % 360) * (Math.PI / 180);
      aim.set(Math.cos(a) * 200, Math.sin(a) * 200, 0);
    }
    b.bullets.fire(slot.getMuzzlePos(muzzle), aim, 0);
  }
}

interface Figure {
  mean: number;
  p95: number;
  zombies: number;
  bullets: number;
}

/**
 * Zombies left over from another scene take this scene's hit points (the immortal ones of the
 * scene before would otherwise never die in a real-HP scene), and those beyond its count go.
 */
function enterScene(b: Battle, h: Held): void {
  const list = b.units.enemys;
  let live = 0;
  for (let i = 0; i < list.length; i++) {
    const z = list[i] as EnemyUnit;
    if (z.state !== 1 && z.state !== 2) continue;
    // A scene of fewer zombies than the one before sends the rest back to the pool.
    if (++live > h.zombies) {
      b.tower.reduceAttackArea(z);
      z.isEnter = false;
      z.setState(0);
      continue;
    }
    const hp = h.immortal ? IMMORTAL_HP : h.kill ? KILL_HP : (b.units.enemyHP[z.configID] ?? 1);
    if (z.baseHP === hp) continue;
    z.baseHP = hp;
    z.curHP = hp;
  }
}

/** Steps the held scene, timing only the steps. */
function timeSteps(b: Battle, h: Held, warmup: number, steps: number): Figure {
  enterScene(b, h);
  for (let i = 0; i < warmup; i++) {
    hold(b, h);
    director.step();
  }
  const times = new Float64Array(steps);
  let zombies = 0;
  let bullets = 0;
  for (let i = 0; i < steps; i++) {
    hold(b, h);
    zombies += liveZombies(b.units);
    bullets += flyingBullets(b.bullets);
    const t0 = performance.now();
    director.step();
    times[i] = performance.now() - t0;
  }
  standing(b);
  const sorted = Array.from(times).sort((x, y) => x - y);
  const mean = sorted.reduce((a, v) => a + v, 0) / steps;
  return {
    mean,
    p95: sorted[Math.floor(steps * 0.95)] ?? 0,
    zombies: Math.round(zombies / steps),
    bullets: Math.round(bullets / steps),
  };
}

function kills(b: Battle): number {
  return b.tower.tally.kills + b.drones.tally.kills;
}

function fallingZombies(units: UnitContent): number {
  let n = 0;
  const list = units.enemys;
  for (let i = 0; i < list.length; i++) if ((list[i] as EnemyUnit).state === 3) n++;
  return n;
}

interface KillFigure extends Figure {
  speed: number;
  killsPerStep: number;
  pool: number;
  falling: number;
  targets: number;
  bytesPerStep: number;
}

/** The kill scene at one speed: time, kills a step, and what the pool and the lists hold after it. */
function killScene(b: Battle, speed: number, warmup: number, steps: number): KillFigure {
  setSpeed(b, speed);
  const h: Held = { zombies: HELD_ZOMBIES, bullets: HELD_BULLETS, immortal: false, kill: true };
  timeSteps(b, h, warmup, 10);
  const k0 = kills(b);
  const t = timeSteps(b, h, 0, steps);
  const killsPerStep = (kills(b) - k0) / (steps + 0);
  const bytesPerStep = allocPerStep(b, h);
  return {
    ...t,
    speed,
    killsPerStep,
    pool: b.units.enemys.length,
    falling: fallingZombies(b.units),
    targets: b.tower.enemyUnits.length,
    bytesPerStep,
  };
}

/** Every held scene, a quarter of the season each (see SEASON). */
function season(b: Battle): void {
  for (const immortal of [true, false]) {
    for (const speed of [1, 4]) {
      setSpeed(b, speed);
      timeSteps(b, { zombies: HELD_ZOMBIES, bullets: HELD_BULLETS, immortal }, SEASON / 4, 10);
    }
  }
}

/** Figures of a fallen or paused battle measure nothing: stop rather than print them. */
function standing(b: Battle): void {
  if (b.tower.curHP <= 0 || b.tower.isDeath || b.tower.gameSpeed <= 0)
    throw new Error("the tower fell or the battle stood still while measuring");
}

function allocPerStep(b: Battle, h: Held): number {
  enterScene(b, h);
  const bytes = measureAlloc(
    () => {
      hold(b, h);
      director.step();
    },
    STEPS,
    WARMUP,
  ).perCall;
  standing(b);
  return bytes;
}

/** What the director walks each step: active nodes, and enabled components by class. */
function census(): string {
  const root = director.getScene();
  let nodes = 0;
  const kinds = new Map<string, number>();
  const walk = (n: Node) => {
    if (!n.activeInHierarchy) return;
    nodes++;
    for (const c of n.components) {
      if (!c.enabledInHierarchy) continue;
      const k = c.constructor.name;
      kinds.set(k, (kinds.get(k) ?? 0) + 1);
    }
    for (const k of n.children) walk(k);
  };
  if (root) walk(root);
  const rows = [...kinds].sort((a, b) => b[1] - a[1]).map(([k, v]) => `  ${String(v).padStart(6)} ${k}`);
  return [`active nodes ${nodes}`, ...rows].join("\n");
}

const ms = (v: number) => `${v.toFixed(3)} ms`;

async function main(): Promise<void> {
  const log = console.log;
  const quiet = () => {};
  console.log = quiet;
  console.warn = quiet;
  console.info = quiet;
  console.debug = quiet;
  const b = await openBattle();
  if (process.argv.includes("--probe")) {
    const h = { zombies: HELD_ZOMBIES, bullets: HELD_BULLETS, immortal: true };
    timeSteps(b, h, WARMUP, 10);
    const list = b.bullets.bulletUnits;
    const vecWrite =
      measureAlloc(
        () => {
          for (let i = 0; i < list.length; i++) {
            const p = (list[i] as unknown as { pos: { x: number } }).pos;
            p.x = p.x + 1e-9;
          }
        },
        200,
        50,
      ).perCall / list.length;
    const nodeWrite =
      measureAlloc(
        () => {
          for (let i = 0; i < list.length; i++) {
            const n = (list[i] as { node: { x: number } }).node;
            n.x = n.x + 1e-9;
          }
        },
        200,
        50,
      ).perCall / list.length;
    console.error(
      `bytes per Vec3 field write ${vecWrite.toFixed(1)}, per node.x write ${nodeWrite.toFixed(1)}`,
    );
    process.exit(0);
  }
  if (process.argv.includes("--render")) {
    // The whole frame: the step, then a draw of the scene into a counting context (the draw
    // walk and what the components do to draw, without a rasteriser). Rigs are posed when drawn.
    const ctx = new CountingContext();
    const renderer = new CanvasRenderer({ width: 720, height: 1520, getContext: () => ctx });
    const scene = director.getScene() as Node;
    for (const immortal of [true, false]) {
      for (const speed of [1, 4]) {
        setSpeed(b, speed);
        const h = { zombies: HELD_ZOMBIES, bullets: HELD_BULLETS, immortal };
        const steps = new Float64Array(STEPS);
        const draws = new Float64Array(STEPS);
        for (let i = 0; i < WARMUP + STEPS; i++) {
          hold(b, h);
          const t0 = performance.now();
          director.step();
          const t1 = performance.now();
          renderer.render(scene);
          const t2 = performance.now();
          if (i >= WARMUP) {
            steps[i - WARMUP] = t1 - t0;
            draws[i - WARMUP] = t2 - t1;
          }
        }
        const mean = (a: Float64Array) => a.reduce((x, v) => x + v, 0) / a.length;
        console.error(
          `${immortal ? "immortal" : "real HP "} x${speed}: step ${ms(mean(steps))}, render ${ms(mean(draws))}, frame ${ms(mean(steps) + mean(draws))}`,
        );
      }
    }
    process.exit(0);
  }
  if (process.argv.includes("--alloc-classes")) {
    // Bytes a step's worth of each component class's update allocates, run on its own after
    // the held scene has warmed up. A sampling heap profile of the whole step overstates small
    // sites (boxes the optimised step never makes); this keeps the compiled code as it is.
    const h = { zombies: HELD_ZOMBIES, bullets: HELD_BULLETS, immortal: !process.argv.includes("--real") };
    setSpeed(b, process.argv.includes("--x4") ? 4 : 1);
    timeSteps(b, h, WARMUP, 10);
    const whole = allocPerStep(b, h);
    type Stepper = { update(dt: number): void };
    const byClass = new Map<string, Stepper[]>();
    const gather = (n: Node) => {
      if (!n.activeInHierarchy) return;
      for (const c of n.components) {
        const u = (c as unknown as Partial<Stepper>).update;
        if (!c.enabledInHierarchy || typeof u !== "function") continue;
        const k = c.constructor.name;
        const list = byClass.get(k) ?? [];
        list.push(c as unknown as Stepper);
        byClass.set(k, list);
      }
      for (const k of n.children) gather(k);
    };
    gather(director.getScene() as Node);
    const rows: [string, number, number][] = [];
    for (const [k, list] of byClass) {
      const run = () => {
        hold(b, h);
        for (let i = 0; i < list.length; i++) (list[i] as Stepper).update(1 / 60);
      };
      rows.push([k, list.length, measureAlloc(run, 300, 300).perCall]);
    }
    const timers = measureAlloc(() => director.scheduler.update(1 / 60), 300, 300).perCall;
    const tweens = measureAlloc(() => director.tweens.update(1 / 60), 300, 300).perCall;
    const harness = measureAlloc(() => hold(b, h), 300, 300).perCall;
    rows.sort((x, y) => y[2] - x[2]);
    console.error(
      `whole step ${whole} bytes; each alone (harness ${harness} bytes a step included in each):`,
    );
    for (const [k, n, v] of rows) console.error(`  ${String(v).padStart(8)}  ${k} (${n})`);
    console.error(`  ${String(timers).padStart(8)}  timers`);
    console.error(`  ${String(tweens).padStart(8)}  tweens`);
    process.exit(0);
  }
  if (process.argv.includes("--long")) {
    // Ten minutes of each held scene at 60 steps a second, after the season: the bytes a step
    // over the whole stretch and the collections the young generation needed for them. Without
    // --levels, the x4 scenes are then run again on a save with every attribute 100 levels deep
    // (a process of its own: the save is made before the battle opens).
    const steps = 36000;
    const onlyX4 = process.argv.includes("--x4");
    season(b);
    console.error(`attributes +${BUNKER_LEVELS}:`);
    for (const immortal of [true, false]) {
      for (const speed of onlyX4 ? [4] : [1, 4]) {
        setSpeed(b, speed);
        const h = { zombies: HELD_ZOMBIES, bullets: HELD_BULLETS, immortal };
        const f = measureAlloc(
          () => {
            hold(b, h);
            director.step();
          },
          steps,
          0,
        );
        standing(b);
        console.error(
          `${immortal ? "immortal" : "real HP "} x${speed}: ${steps} steps, ${f.perCall} bytes a step, ${f.collections} collections`,
        );
        // --sites: a run that allocates names where, sampled on the code as it was compiled
        // (which differs from run to run: hence from the same process, straight after).
        if (process.argv.includes("--sites") && f.perCall > 32) {
          const { profileAlloc } = await import("./allocProfile");
          await profileAlloc(() => {
            for (let i = 0; i < 600; i++) {
              hold(b, h);
              director.step();
            }
          });
        }
      }
    }
    if (levelsArg < 0) {
      const { spawnSync } = await import("node:child_process");
      const args = [...process.execArgv, process.argv[1] as string, "--long", "--x4", "--levels", "100"];
      const run = spawnSync(process.execPath, args, { stdio: "inherit" });
      process.exit(run.status ?? 1);
    }
    process.exit(0);
  }
  if (process.argv.includes("--kill")) {
    // The kill scene alone, after a short season of it.
    for (const speed of [1, 4]) {
      setSpeed(b, speed);
      timeSteps(
        b,
        { zombies: HELD_ZOMBIES, bullets: HELD_BULLETS, immortal: false, kill: true },
        SEASON / 4,
        10,
      );
    }
    const rows = [1, 4].map((v) => killScene(b, v, WARMUP, STEPS));
    for (const k of rows) {
      console.error(
        `kill x${k.speed}: ${k.killsPerStep.toFixed(1)} kills a step, mean ${ms(k.mean)}, p95 ${ms(k.p95)}, ${k.bytesPerStep} bytes a step, pool ${k.pool}, falling ${k.falling}, targets ${k.targets}`,
      );
    }
    process.exit(0);
  }
  if (process.argv.includes("--census")) {
    const h = { zombies: HELD_ZOMBIES, bullets: HELD_BULLETS, immortal: true };
    timeSteps(b, h, WARMUP, 10);
    console.error(census());
    process.exit(0);
  }
  if (process.argv.includes("--alloc-sites")) {
    const { profileAlloc } = await import("./allocProfile");
    // --real: the day's hit points; --killing: the kill scene.
    const killing = process.argv.includes("--killing");
    const h: Held = {
      zombies: HELD_ZOMBIES,
      bullets: HELD_BULLETS,
      immortal: !killing && !process.argv.includes("--real"),
      kill: killing,
    };
    setSpeed(b, process.argv.includes("--x4") ? 4 : 1);
    // Sampled on code still warming up, the profile names boxes the settled code never makes;
    // after this many steps its total matches the measured bytes.
    timeSteps(b, h, SEASON, 10);
    console.error(`measured ${allocPerStep(b, h)} bytes a step; sampled over 300 steps:`);
    await profileAlloc(() => {
      for (let i = 0; i < 300; i++) {
        hold(b, h);
        director.step();
      }
    });
    process.exit(0);
  }
  const results: (Figure & { kind: string; speed: number; bytesPerStep: number })[] = [];
  season(b);
  for (const immortal of [true, false]) {
    for (const speed of [1, 4]) {
      setSpeed(b, speed);
      const h = { zombies: HELD_ZOMBIES, bullets: HELD_BULLETS, immortal };
      const t = timeSteps(b, h, WARMUP, STEPS);
      const bytes = allocPerStep(b, h);
      results.push({ kind: immortal ? "immortal" : "real HP", speed, ...t, bytesPerStep: bytes });
    }
  }
  setSpeed(b, 1);
  const noSweep = process.argv.includes("--no-sweep");
  const sweep: number[][] = [];
  for (const z of noSweep ? [] : SWEEP_ZOMBIES) {
    const row: number[] = [];
    for (const n of SWEEP_BULLETS) {
      row.push(timeSteps(b, { zombies: z, bullets: n, immortal: true }, SWEEP_WARMUP, SWEEP_STEPS).mean);
    }
    sweep.push(row);
  }
  const doublings: number[] = [];
  for (const n of noSweep ? [] : DOUBLINGS) {
    doublings.push(timeSteps(b, { zombies: n, bullets: n, immortal: true }, SWEEP_WARMUP, SWEEP_STEPS).mean);
  }
  // Last: the pool the kill scene grows stays in the field, idle, for whatever runs after it.
  const killed = process.argv.includes("--no-kill") ? [] : [1, 4].map((v) => killScene(b, v, WARMUP, STEPS));
  console.log = log;
  if (asJson) {
    console.log(
      JSON.stringify(
        {
          held: results,
          sweep: { zombies: SWEEP_ZOMBIES, bullets: SWEEP_BULLETS, meanMs: sweep },
          doublings: { each: DOUBLINGS, meanMs: doublings },
          kill: killed,
        },
        null,
        2,
      ),
    );
    process.exit(0);
  }
  console.log(
    `battle at stress: chapter ${CHAPTER}, day ${DAY}, all groups, attributes +${BUNKER_LEVELS}, 3 heroes, drones; held ${HELD_ZOMBIES} zombies / ${HELD_BULLETS} bullets`,
  );
  console.log(`${WARMUP} warm-up steps, ${STEPS} measured; Node ${process.version}`);
  console.log("");
  console.log("zombies    speed  live zombies / bullets   mean step   p95 step   bytes per step");
  for (const r of results) {
    console.log(
      `${r.kind.padEnd(10)} x${r.speed}     ${`${r.zombies} / ${r.bullets}`.padEnd(23)}  ${ms(r.mean).padStart(9)}  ${ms(r.p95).padStart(9)}  ${String(r.bytesPerStep).padStart(14)}`,
    );
  }
  console.log("");
  console.log("sweep, immortal zombies, x1: mean step (ms)");
  console.log(`zombies \\ bullets ${SWEEP_BULLETS.map((n) => String(n).padStart(8)).join("")}`);
  SWEEP_ZOMBIES.forEach((z, i) => {
    console.log(
      `${String(z).padStart(17)} ${(sweep[i] ?? []).map((v) => v.toFixed(3).padStart(8)).join("")}`,
    );
  });
  if (doublings.length > 0) {
    console.log("");
    console.log("zombies and bullets doubled, x1: mean step and its ratio to the step before");
    DOUBLINGS.forEach((n, i) => {
      const v = doublings[i] ?? 0;
      const before = i > 0 ? (doublings[i - 1] ?? 0) : 0;
      const ratio = before > 0 ? `  x${(v / before).toFixed(2)}` : "";
      console.log(`${`${n} / ${n}`.padStart(17)} ${ms(v).padStart(10)}${ratio}`);
    });
  }
  if (killed.length > 0) {
    console.log("");
    console.log(
      `kill scene: ${HELD_ZOMBIES} live zombies of ${KILL_HP} hit points come in within range, ${HELD_BULLETS} bullets`,
    );
    console.log("speed  kills/step   mean step   p95 step   bytes/step   pool   falling   targets");
    for (const k of killed) {
      console.log(
        `x${k.speed}     ${k.killsPerStep.toFixed(1).padStart(10)}  ${ms(k.mean).padStart(9)}  ${ms(k.p95).padStart(9)}  ${String(k.bytesPerStep).padStart(11)}  ${String(k.pool).padStart(5)}  ${String(k.falling).padStart(8)}  ${String(k.targets).padStart(8)}`,
      );
    }
  }
  process.exit(0);
}

void main();
