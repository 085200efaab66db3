import type { AreaPoint } from "../config/AreaInfoConfig";
import { AccountManager } from "../core/AccountManager";
import { RaiseType, TaskType } from "../core/Enums";
import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import { GameTools } from "../core/GameTools";
import type { BattleRecords } from "../core/save/BattleRecords";
import { Component, instantiate } from "../engine";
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
  /** Reused by every depth sort. */
  private readonly shownScratch: EnemyUnit[] = [];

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

  /** Zombies lower on the screen stand nearer the viewer and are drawn last. */
  private sortByDepth(): void {
    // The list keeps its length and only its first `n` count, so it never gives back and regrows its store.
    const shown = this.shownScratch;
    let n = 0;
    for (let i = 0; i < this.enemys.length; i++) {
      const e = this.enemys[i] as EnemyUnit;
      // The living only: a falling zombie keeps its place in the drawing order, behind the living
      // ones that the sort moves to the front, and costs the sort nothing.
      if ((e.state === 1 || e.state === 2) && e.node.parent === this.node) shown[n++] = e;
    }
    if (n < 2) return;
    // A stable insertion sort in place: the built-in sort copies into a work array every call, and
    // zombies barely move between sorts. Stable, so ties keep the order the built-in sort gave them.
    for (let i = 1; i < n; i++) {
      const e = shown[i] as EnemyUnit;
      let j = i - 1;
      while (j >= 0 && higherFirst(shown[j] as EnemyUnit, e) > 0) {
        shown[j + 1] = shown[j] as EnemyUnit;
        j--;
      }
      shown[j + 1] = e;
    }
    let ordered = true;
    for (let i = 1; i < n && ordered; i++) {
      ordered =
        (shown[i - 1] as EnemyUnit).node.getSiblingIndex() < (shown[i] as EnemyUnit).node.getSiblingIndex();
    }
    if (ordered) return;
    const last = this.node.children.length - 1;
    for (let i = 0; i < n; i++) (shown[i] as EnemyUnit).node.setSiblingIndex(last);
  }
}

/** Higher on the screen first; answers -1, 0 or 1, since a fraction handed back to the sort is boxed. */
function higherFirst(a: EnemyUnit, b: EnemyUnit): number {
  const ay = a.curPos.y;
  const by = b.curPos.y;
  return by > ay ? 1 : by < ay ? -1 : 0;
}
