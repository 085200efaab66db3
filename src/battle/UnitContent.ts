import type { AreaPoint } from "../config/AreaInfoConfig";
import { AccountManager } from "../core/AccountManager";
import { RaiseType, TaskType } from "../core/Enums";
import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import { GameTools } from "../core/GameTools";
import type { BattleRecords } from "../core/save/BattleRecords";
import { Component, director, instantiate, type Node } from "../engine";
import { MainManager } from "../home/MainManager";
import { TaskManager } from "../home/TaskManager";
import { RaiseManager } from "../research/RaiseManager";
import { SoundCues } from "../resources/SoundCues";
import { COUNTDOWN_EPSILON } from "./BattleMath";
import type { BattleRoundInfo } from "./BattleRoundInfo";
import { EnemyUnit } from "./EnemyUnit";
import { GameManager } from "./GameManager";
import { BASE_ENEMY_HP, ENEMY_HP_ADD, NEXT_ROUND_DELAY, ROUND_CYCLE, WaveRules } from "./WaveRules";

/** Seconds before day 1: the screen settles and the save is written first. */
export const FIRST_DAY_DELAY = 2;
/** The pool gains its second unit this long after the container starts. */
export const FIRST_CLONE_DELAY = 0.1;
/** Spawn ring used only when the table gives no spawn points. */
const FALLBACK_SPAWN_RADIUS = 700;
/** Steps between re-sorting the zombies so the nearer ones are drawn in front. */
const SORT_EVERY = 6;
/**
 * Steps a zombie waits in the pool, on and hidden, before it is turned off. A kill's zombie is
 * mostly taken again within a few steps, and turning it off and on would cost more than it
 * saves; one left over from a peak would cost the step a look at each of its parts for good.
 */
export const PARK_STEPS = 60;

/**
 * The enemy container: the pool of zombies and the schedule of days, with its
 * waves, spawns and the pause between a cleared day and the next.
 */
export class UnitContent extends Component {
  enemys: EnemyUnit[] = [];
  point: AreaPoint[] = [];
  /** [remaining, total] of the current wave. */
  assaultEnemyNum: [number, number] = [0, 0];
  gameSpeed = 1;
  battleRoundInfo?: BattleRoundInfo;
  battleRecord?: BattleRecords;
  mapLevel = 1;
  speedUpEnemyTime = 0;
  round10 = 0;
  delayCreateEnemyNum = 0;
  nextRoundTime = 0;
  delayCreateEnemyTime = 0;
  addCoin = 0;
  enemyHP: number[] = [...BASE_ENEMY_HP];
  readonly enemyHPAdd: readonly number[] = ENEMY_HP_ADD;
  enemyAttack: number[] = [0, 0, 0];
  enemyAttackRange: [number, number][] = WaveRules.attackRanges(1);

  /** Chapter-1 hit points of the current day, before the chapter factor. */
  private baseHP: number[] = [...BASE_ENEMY_HP];
  private sortCountdown = SORT_EVERY;
  private missingPointsLogged = false;
  /** The living in drawing order as the last depth sort left them (the first `shownCount`). */
  private readonly shownScratch: EnemyUnit[] = [];
  private shownCount = 0;
  private readonly shownNodes: Node[] = [];
  private sortStamp = 0;

  init(mapLevel: number): void {
    this.mapLevel = mapLevel;
    this.battleRecord = MainManager.Ins.getCurrentMapLevelData();
    this.battleRoundInfo = GameManager.Ins.panel?.battleRoundInfo ?? undefined;
    this.round10 = 0;
    this.battleRecord.challengesCount += 1;
    this.battleRecord.currentRound = 0;
    this.speedUpEnemyTime = UnitContent.readSpeedUp();
    this.point = GameManager.Ins.getPoint();
    if (this.enemys.length === 0) {
      const found = this.node.getComponentInChildren(EnemyUnit);
      if (found) this.enemys.push(found);
    }
    const first = this.enemys[0];
    if (first) {
      first.init();
      first.setState(0);
      this.scheduleOnce(() => this.createEnemyUnit(), FIRST_CLONE_DELAY);
    } else {
      console.error("[UnitContent] the layout holds no enemy unit; no zombie can spawn");
    }
    this.scheduleOnce(() => {
      AccountManager.Ins.savaData();
      this.startActive();
    }, FIRST_DAY_DELAY);
  }

  /** Spawn intervals are shortened by this fraction; never so far that they vanish. */
  static readSpeedUp(): number {
    const raise = RaiseManager.Ins;
    const level = raise.getRaiseData(RaiseType.SpeedUpMonsterTime).level ?? 0;
    const value = raise.getCappedValue(RaiseType.SpeedUpMonsterTime, level) / 100;
    return Math.min(Math.max(value, 0), 0.9);
  }

  /** Day d begins: its strength, its wave and the round display. */
  startActive(): void {
    const record = this.battleRecord;
    if (!record) return;
    record.currentRound += 1;
    const day = record.currentRound;
    this.setEnemyHP(day);
    this.setEnemyAttack(day);
    EventManager.Ins.emit(EventMessage.ShowBattleADReward);
    const size = WaveRules.drawWaveSize(this.round10, day, this.mapLevel);
    this.assaultEnemyNum = [size, size];
    this.battleRoundInfo?.setRoundBarValue(1);
    this.battleRoundInfo?.setlbCurrentRound(day);
    this.delayCreateEnemyNum = 0;
    // The spawn countdown carries over from the last day's final spawn on purpose.
  }

  setEnemyHP(day: number): void {
    if (day <= 1) this.baseHP = [...BASE_ENEMY_HP];
    else WaveRules.growHP(this.baseHP, day);
    this.enemyHP = WaveRules.dayHP(this.baseHP, day, this.mapLevel);
  }

  setEnemyAttack(day: number): void {
    this.enemyAttackRange = WaveRules.attackRanges(day);
    this.enemyAttack = WaveRules.drawDayAttack(day, this.mapLevel);
  }

  protected override update(dt: number): void {
    const total = this.assaultEnemyNum[1];
    // Paused, not even the zombie that is already due may come.
    if (this.gameSpeed > 0 && this.delayCreateEnemyNum < total) {
      this.delayCreateEnemyTime -= dt * this.gameSpeed;
      if (this.delayCreateEnemyTime <= COUNTDOWN_EPSILON) {
        this.delayCreateEnemyTime = WaveRules.drawSpawnInterval(this.speedUpEnemyTime);
        this.setEnemyUnitActive(this.delayCreateEnemyNum);
        this.delayCreateEnemyNum += 1;
      }
    }
    if (this.nextRoundTime > 0) {
      this.nextRoundTime -= dt * this.gameSpeed;
      if (this.nextRoundTime <= COUNTDOWN_EPSILON) {
        this.nextRoundTime = 0;
        this.round10 += 1;
        if (this.round10 >= ROUND_CYCLE) {
          this.round10 = 0;
          this.upGetCoinNum();
        }
        this.startActive();
        TaskManager.Ins.addTaskNum(TaskType.PassNum);
      }
    }
    if (--this.sortCountdown <= 0) {
      this.sortCountdown = SORT_EVERY;
      this.sortByDepth();
      this.turnOffIdle();
    }
  }

  /** Spawns the day's enemy with this index at a random spawn point. */
  setEnemyUnitActive(index: number): EnemyUnit | undefined {
    const unit = this.firstIdle() ?? this.createEnemyUnit();
    if (!unit) return undefined;
    const pos = this.pickSpawnPoint();
    unit.setValue(index, this.battleRecord?.currentRound ?? 1);
    const cls = unit.configID;
    unit.setAttributeValue(this.enemyHP[cls] ?? 0, this.enemyAttack[cls] ?? 0);
    unit.setStartPos(pos);
    return unit;
  }

  /** The first pooled unit not in the field; a walk, not find(): its test would be a new closure a spawn. */
  private firstIdle(): EnemyUnit | undefined {
    const list = this.enemys;
    for (let i = 0; i < list.length; i++) if ((list[i] as EnemyUnit).state === 0) return list[i];
    return undefined;
  }

  private pickSpawnPoint(): AreaPoint {
    const points = this.point;
    if (points.length > 0) {
      return points[GameTools.Ins.random(0, points.length - 1)] as AreaPoint;
    }
    if (!this.missingPointsLogged) {
      this.missingPointsLogged = true;
      console.error("[UnitContent] no spawn points in the AreaInfo table; zombies come from a ring");
    }
    const a = GameTools.Ins.randomFloat(0, Math.PI * 2);
    return { x: Math.cos(a) * FALLBACK_SPAWN_RADIUS, y: Math.sin(a) * FALLBACK_SPAWN_RADIUS, z: 0 };
  }

  /** A new idle unit copied from the first, so the pool only grows when every unit is busy. */
  createEnemyUnit(): EnemyUnit | undefined {
    const first = this.enemys[0];
    if (!first) return undefined;
    const node = instantiate(first.node);
    this.node.addChild(node);
    const unit = node.getComponent(EnemyUnit);
    if (!unit) return undefined;
    unit.init();
    this.enemys.push(unit);
    unit.setState(0);
    unit.updateGameSpeed(first.gameSpeed);
    return unit;
  }

  /** Books one death of the current wave; the last one pays the day and starts the pause. */
  enemyDeath(_enemy?: EnemyUnit): void {
    // Read and written in place: a kill makes no new pair.
    const count = this.assaultEnemyNum;
    const remaining = count[0];
    const total = count[1];
    if (remaining <= 0) return;
    const left = remaining - 1;
    count[0] = left;
    this.battleRoundInfo?.setRoundBarLeft(left, total);
    if (left === 0) {
      this.nextRoundTime = NEXT_ROUND_DELAY;
      this.battleRoundInfo?.showPassReward();
      SoundCues.dayCleared();
    }
  }

  updateGameSpeed(speed: number): void {
    this.gameSpeed = speed;
    for (let i = 0; i < this.enemys.length; i++) (this.enemys[i] as EnemyUnit).updateGameSpeed(speed);
  }

  /** Every finished 11-day cycle after the first ten days adds a coin to each kill. */
  upGetCoinNum(): void {
    if ((this.battleRecord?.currentRound ?? 0) > 10) this.addCoin += 1;
  }

  /** Turns off the zombies that have waited in the pool for PARK_STEPS; a spawn turns one on again. */
  private turnOffIdle(): void {
    const list = this.enemys;
    const due = director.frameCount - PARK_STEPS;
    for (let i = 0; i < list.length; i++) {
      const e = list[i] as EnemyUnit;
      if (e.state === 0 && e.parkedStep <= due && e.node.active) e.node.active = false;
    }
  }

  /** Zombies lower on the screen stand nearer the viewer and are drawn last. */
  private sortByDepth(): void {
    // The living kept in the order of the last sort (zombies barely move between sorts, so the
    // insertion sort below has little to do), then the newcomers. The lists keep their length
    // and only their first entries count, so they never give back and regrow their store.
    const shown = this.shownScratch;
    const list = this.enemys;
    const stamp = ++this.sortStamp;
    for (let i = 0; i < list.length; i++) (list[i] as EnemyUnit).poolIndex = i;
    let n = 0;
    for (let i = 0; i < this.shownCount; i++) {
      const e = shown[i] as EnemyUnit;
      // The living only: a falling zombie keeps its place in the drawing order, behind the living
      // ones that the sort moves to the front, and costs the sort nothing.
      if (this.sorted(e) && e.sortStamp !== stamp && list[e.poolIndex] === e) {
        e.sortStamp = stamp;
        shown[n++] = e;
      }
    }
    for (let i = 0; i < list.length; i++) {
      const e = list[i] as EnemyUnit;
      if (e.sortStamp !== stamp && this.sorted(e)) {
        e.sortStamp = stamp;
        shown[n++] = e;
      }
    }
    for (let i = n; i < this.shownCount; i++) shown[i] = null as unknown as EnemyUnit;
    this.shownCount = n;
    if (n < 2) return;
    // Higher first, ties in pool order: the order the stable sort of the pool gave, whatever
    // order the list starts in.
    for (let i = 1; i < n; i++) {
      const e = shown[i] as EnemyUnit;
      let j = i - 1;
      while (j >= 0 && drawnAfter(shown[j] as EnemyUnit, e)) {
        shown[j + 1] = shown[j] as EnemyUnit;
        j--;
      }
      shown[j + 1] = e;
    }
    // Already drawn in this order when they come in it among the children.
    const kids = this.node.children;
    let k = 0;
    for (let i = 0; i < kids.length && k < n; i++) if (kids[i] === (shown[k] as EnemyUnit).node) k++;
    if (k === n) return;
    const nodes = this.shownNodes;
    for (let i = 0; i < n; i++) nodes[i] = (shown[i] as EnemyUnit).node;
    this.node.moveChildrenToEnd(nodes, n);
    for (let i = 0; i < n; i++) nodes[i] = null as unknown as Node;
  }

  /** Walking or striking, and drawn by this container. */
  private sorted(e: EnemyUnit): boolean {
    return (e.state === 1 || e.state === 2) && e.node.parent === this.node;
  }
}

/** Whether a is drawn after b: lower on the screen, or as low and later in the pool. */
function drawnAfter(a: EnemyUnit, b: EnemyUnit): boolean {
  const ay = a.curPos.y;
  const by = b.curPos.y;
  return by > ay || (by === ay && a.poolIndex > b.poolIndex);
}
