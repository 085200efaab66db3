import { AttributeManager } from "../attributes/AttributeManager";
import { Const } from "../core/Const";
import { AttributeType, TaskType, UnitType } from "../core/Enums";
import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import { GameTools } from "../core/GameTools";
import type { AttributeData } from "../core/save/AttributeData";
import { type AudioSource, Color, director, type Node, Vec2, Vec3 } from "../engine";
import { TaskManager } from "../home/TaskManager";
import { SoundCues } from "../resources/SoundCues";
import { SoundClipType, SoundManager } from "../resources/SoundManager";
import { BaseUnit } from "./BaseUnit";
import { BattlePoint, COUNTDOWN_EPSILON, hypotOf } from "./BattleMath";
import type { FloaterItem } from "./FloaterItem";
import { FloaterManager } from "./FloaterManager";
import { GameManager } from "./GameManager";
import { MonsterClass, WaveRules } from "./WaveRules";

/** 0 hidden in the pool, 1 walking, 2 striking the tower, 3 playing its death. */
export type EnemyState = 0 | 1 | 2 | 3;

/** What the zombie needs of its skeletal animation. */
export interface EnemySpine {
  readonly node: Node;
  timeScale: number;
  /** Holds the rig's playback where it is. */
  paused: boolean;
  color: Color;
  setSkin(name: string): void;
  setAnimation(track: number, name: string, loop: boolean): unknown;
}

/** Zombies stop and strike once they are this close to the tower. */
export const ATTACK_DISTANCE = 140;
/** Seconds of game time a hit keeps the zombie red. */
export const HIT_FLASH_TIME = 0.2;
/** Above this battle speed hits no longer flash: at 2x and more it is only noise. */
const FLASH_MAX_SPEED = 1.5;
/** Range used before the battle copy exists (tests, a damaged start): the table's first value. */
const DEFAULT_ATTACK_RANGE = 250;

/** The hit-point bar over an elite or a boss moves in this many steps. */
const BAR_STEPS = 40;
/** Where a hit's number starts; read straight away, so one serves every zombie. */
const WORLD_AT = new Vec2();
/** Where a fall's puff goes; the effect copies it at once. */
const DIE_AT = new Vec3();

/** The walk's lengths pass through here: see hypotOf. */
const LEN = new Float64Array(3);

// Shared: a rig copies the colour it is given, and a hit flashes every zombie it touches.
const WHITE = new Color(255, 255, 255, 255);
const HIT_RED = new Color(255, 90, 90, 255);
const white = () => WHITE;
const hitRed = () => HIT_RED;
/** Where reduceEnemyHP hands its damage to reduceEnemyHPFrom. */
const HIT = new Float64Array(1);
/** Where setRetard hands its two numbers to setRetardFrom. */
const SLOW = new Float64Array(2);

const [ANIM_RUN, ANIM_ATTACK, ANIM_DEATH] = Const.EnemySpineAnimName as [string, string, string];

/** A node drawn at this opacity is not drawn at all, nor anything under it. */
const HIDDEN = 0;
const SHOWN = 255;

/**
 * Shows or hides a zombie's part by its opacity, not its activity. Turning a node off and on
 * takes its components out of the step and puts them back, and marks its branch for the
 * director to gather again: the pool's thousands of zombies at every kill and spawn.
 */
function show(node: Node, on: boolean): void {
  if (!node.active) {
    if (!on) return;
    node.active = true;
  }
  const o = on ? SHOWN : HIDDEN;
  if (node.opacity !== o) node.opacity = o;
}

/**
 * One zombie: walks straight at the tower, joins the tower's targets inside its
 * range, strikes once a second at the wall, and on death pays the kill, plays
 * its fall and goes back to the pool.
 */
export class EnemyUnit extends BaseUnit {
  spine: EnemySpine | null = null;
  state: EnemyState = 0;
  private rigRate = -1;
  /** Its place in the container's pool, and the last depth sort that counted it (see UnitContent). */
  poolIndex = 0;
  sortStamp = 0;
  /** Steps of knock-back taken in the current fall. */
  private fallSteps = 0;
  /**
   * The director's step in which it last came out of the pool. A pooled zombie stays on,
   * hidden and passed over (see setState), so its update and its rig are in the step that
   * spawns it; they first run in the next, as they did when it was turned on.
   */
  private bornStep = -1;
  /** Its rig is held still until its first step (see bornStep). */
  private rigHeld = false;
  /** The director's step in which it last went back to the pool. */
  parkedStep = -1;
  audioSource: AudioSource | null = null;
  /** The number floating over it, while one does (see FloaterManager). */
  shownFloater: FloaterItem | null = null;
  curPos = new BattlePoint();
  frontTowardX = 0;
  readonly towardLeft: readonly [number, number, number] = [-1, 1, 1];
  readonly towardRight: readonly [number, number, number] = [1, 1, 1];
  isEnter = false;
  curDir = 0;
  attackRandgeData?: AttributeData;
  reduceEnemyHPOdds = 0;
  hitTime = 0;
  configID = 0;
  enemyIndex = 0;
  retardTime = 0;
  stunTime = 0;
  /** Share of its speed a slowed zombie keeps, so a speed change does not lift the slow. */
  private retardFactor = 1;
  /** Looks of the class: ground rings, the mark over the head with its hit-point bar. */
  eliteRing: Node | null = null;
  bossRing: Node | null = null;
  classMark: Node | null = null;
  eliteMark: Node | null = null;
  eliteFill: Node | null = null;
  bossMark: Node | null = null;
  bossFill: Node | null = null;

  override unitType = UnitType.Enemy;

  /** Once per pooled unit: takes the disk's cut of normal zombies' hit points. */
  init(): void {
    const odds = AttributeManager.Ins.battleAttribute?.reduceEnemyHPOdds ?? 0;
    this.reduceEnemyHPOdds = Number.isFinite(odds) ? Math.min(Math.max(odds, 0), 100) : 0;
  }

  /**
   * A zombie in the pool stays on but is hidden: neither drawn nor stepped (its update returns
   * at once, its rig rests on the fall's last frame) and silent.
   */
  setState(state: EnemyState = 1): void {
    const pooled = this.state === 0;
    this.state = state;
    const node = this.node;
    if (state === 0) {
      this.rigHeld = false;
      show(node, false);
      this.audioSource?.stop();
      // Nothing to step until it spawns: the director passes it by (its rig, paused, too).
      this._resting = true;
      this.parkedStep = director.frameCount;
    } else if (pooled) {
      this._resting = false;
      this._restSkips = 0;
      if (!node.active) node.active = true;
      show(node, true);
      // Between steps the next step runs the unit before its rig anyway.
      this.bornStep = director.frameCount;
      this.rigHeld = director.stepping;
    }
    const spine = this.spine;
    switch (state) {
      case 1:
        spine?.setAnimation(0, ANIM_RUN, true);
        break;
      case 2:
        spine?.setAnimation(0, ANIM_ATTACK, true);
        break;
      case 3:
        spine?.setAnimation(0, ANIM_DEATH, false);
        this.fallSteps = 0;
        this.retreat();
        break;
      default:
        break;
    }
    this.syncRig();
  }

  /** Chooses the class by the spawn index and day, and the walking pace from the Enemy table. */
  setValue(index: number, day: number): void {
    this.attackRandgeData =
      AttributeManager.Ins.getBattleAttributeData1(AttributeType.AttackRange) ?? undefined;
    this.configID = WaveRules.monsterClass(index, day);
    this.setEnemyIndex(index);
  }

  setEnemyIndex(index: number): void {
    this.enemyIndex = index;
    const speeds = GameManager.Ins.getEnemyConfig(this.configID).moveSpeed ?? [0.5, 1];
    const io = LEN;
    GameTools.Ins.drawBetween(io, speeds[0] as number, speeds[1] as number);
    this.baseMoveSpeed = io[0] as number;
    this.curMoveSpeed = this.baseMoveSpeed * this.gameSpeed;
    this.baseAttackSpeed = 1;
    // The first blow lands the moment the zombie reaches the wall.
    this.curAttackSpeed = 0;
  }

  setAttributeValue(hp: number, attack: number): void {
    let full = hp;
    if (this.configID === MonsterClass.Normal && this.reduceEnemyHPOdds > 0) {
      full = hp - (hp * this.reduceEnemyHPOdds) / 100;
    }
    this.baseHP = full;
    this.curHP = full;
    this.baseAttack = attack;
    this.curDamage = attack;
  }

  /** Spawns at a point of the container; a reused zombie brings nothing of its last life. */
  setStartPos(position: { x: number; y: number; z?: number }): void {
    this.isEnter = false;
    this.curHP = this.baseHP;
    this.curPos.set(position.x, position.y, position.z ?? 0);
    this.node.setPosition(position.x, position.y, position.z ?? 0);
    const io = LEN;
    io[0] = position.x;
    io[1] = position.y;
    hypotOf(io);
    this.curDir = io[2] as number;
    this.frontTowardX = position.x;
    this.stunTime = 0;
    this.retardTime = 0;
    this.retardFactor = 1;
    this.hitTime = 0;
    this.curMoveSpeed = this.baseMoveSpeed * this.gameSpeed;
    if (this.spine) this.spine.color = white();
    const skins = Const.EnemySpineSkinName;
    this.spine?.setSkin(skins[GameTools.Ins.random(0, skins.length - 1)] as string);
    this.setState(1);
    this.showClassLook();
    this.playSound(SoundClipType.EnemyShow);
    if (this.configID === MonsterClass.Boss) SoundCues.bossArrived();
  }

  /** Elites and bosses wear their class's mark and bar; a normal zombie wears none. */
  showClassLook(): void {
    const cls = this.configID;
    const elite = cls === MonsterClass.Elite;
    const boss = cls === MonsterClass.Boss;
    if (this.eliteRing) show(this.eliteRing, elite);
    if (this.bossRing) show(this.bossRing, boss);
    if (this.eliteMark) show(this.eliteMark, elite);
    if (this.bossMark) show(this.bossMark, boss);
    if (this.classMark) show(this.classMark, elite || boss);
    this.showHPBar();
  }

  /** The bar's fill follows the hit points left; a scale, so a hit costs no drawing. */
  private showHPBar(): void {
    const fill = this.configID === MonsterClass.Boss ? this.bossFill : this.eliteFill;
    if (!fill || this.configID === MonsterClass.Normal) return;
    const share = this.baseHP > 0 ? this.curHP / this.baseHP : 0;
    // In fortieths, rounded up: a bar is only as fine as it can be seen, and an unchanged
    // fill costs nothing on the many hits that do not move it.
    const k = share > 0 ? (share < 1 ? Math.ceil(share * BAR_STEPS) / BAR_STEPS : 1) : 0;
    if (fill.scaleX !== k) fill.scaleX = k;
  }

  override updateGameSpeed(speed: number): void {
    this.gameSpeed = speed;
    this.curMoveSpeed = this.baseMoveSpeed * speed * (this.retardTime > 0 ? this.retardFactor : 1);
    this.syncRig();
  }

  /** The layout's playback rate, read once: the death delay is measured in it. */
  private layoutRate(): number {
    if (this.rigRate < 0) this.rigRate = this.spine?.timeScale ?? 1;
    return this.rigRate;
  }

  /**
   * The rig plays at the pace the zombie moves: faster with the battle speed, slower
   * while slowed, and still while paused or stunned. Legs running at x1 under a body
   * moving at x4 read as skating; legs running on the spot in a pause as a stuck game.
   */
  private syncRig(): void {
    const spine = this.spine;
    if (!spine) return;
    const rate = this.layoutRate();
    spine.paused =
      this.state === 0 || this.rigHeld || this.gameSpeed <= 0 || (this.stunTime > 0 && this.curHP > 0);
    // A slow holds back the walk only; blows keep their one-second beat.
    const slow = this.state === 1 && this.retardTime > 0 ? this.retardFactor : 1;
    spine.timeScale = rate * (this.gameSpeed > 0 ? this.gameSpeed : 1) * slow;
  }

  override update(dt: number): void {
    if (this.state === 0) return;
    if (this.rigHeld) {
      // Spawned in this very step: from the next one on, as a zombie turned on here would be.
      if (this.bornStep === director.frameCount) return;
      this.rigHeld = false;
      this.syncRig();
    }
    // Stuns run in real time: a paused battle still wears them off.
    if (this.stunTime > 0 && this.curHP > 0) {
      this.stunTime -= dt;
      if (this.stunTime <= 0) this.syncRig();
      return;
    }
    if (this.state === 1) {
      this.walk();
      if (this.retardTime > 0) this.retardTime -= dt;
      else {
        if (this.retardFactor !== 1) {
          this.retardFactor = 1;
          this.syncRig();
        }
        this.curMoveSpeed = this.baseMoveSpeed * this.gameSpeed;
      }
    } else if (this.state === 2) {
      this.attackStep(dt);
    } else if (this.state === 3) {
      this.retreat();
    }
    if (this.hitTime > 0) {
      this.hitTime -= dt * this.gameSpeed;
      if (this.hitTime <= COUNTDOWN_EPSILON && this.spine) {
        this.hitTime = 0;
        this.spine.color = white();
      }
    }
  }

  /** One step toward the tower, a fixed distance per frame. */
  private walk(): void {
    // Every number of the walk stays in fields and arrays: a fraction handed to a call the
    // compiler does not inline is boxed, and what it inlines depends on what it met first.
    const node = this.node;
    const io = LEN;
    io[0] = node.x;
    io[1] = node.y;
    hypotOf(io);
    const dist = io[2] as number;
    let x = io[0] as number;
    let y = io[1] as number;
    const p = this.curPos;
    if (dist > 0) {
      const k = Math.min(this.curMoveSpeed, dist) / dist;
      x = x - x * k;
      y = y - y * k;
    }
    p.x = x;
    p.y = y;
    p.z = node.z;
    if (dist > 0) node.setPosition(p);
    this.face();
    io[0] = x;
    io[1] = y;
    hypotOf(io);
    this.curDir = io[2] as number;
    if (this.curDir < ATTACK_DISTANCE && this.state !== 2) {
      this.playSound(SoundClipType.EnemyAddAttack);
      this.setState(2);
    }
    // Not `?.value ?? …`: a chain that may end in undefined boxes a fractional range every step.
    const data = this.attackRandgeData;
    const range = data && data.value !== undefined ? data.value : DEFAULT_ATTACK_RANGE;
    if (this.curDir < range && !this.isEnter) {
      this.isEnter = true;
      GameManager.Ins.panel?.battleArea?.towerUnit?.addAttackArea(this);
    }
  }

  /** Turns the body to where it walks, by the step just taken to `curPos`. */
  private face(): void {
    const x = this.curPos.x;
    const body = this.spine?.node;
    if (body && body !== this.node) {
      const s = x > this.frontTowardX ? this.towardRight : this.towardLeft;
      body.setScale(s[0], s[1]);
    }
    this.frontTowardX = x;
  }

  private attackStep(dt: number): void {
    if (!(this.curAttackSpeed <= COUNTDOWN_EPSILON)) this.curAttackSpeed -= dt * this.gameSpeed;
    // A paused battle holds even the blow that is due.
    if (this.curAttackSpeed <= COUNTDOWN_EPSILON && this.gameSpeed > 0) {
      this.curAttackSpeed = this.baseAttackSpeed;
      GameManager.Ins.panel?.battleArea?.towerUnit?.reduceHP(this);
    }
  }

  /** The knock-back of a falling zombie. */
  private retreat(): void {
    const node = this.node;
    const p = this.curPos;
    // The numbers pass through LEN, as in the walk: a length returned from a call the compiler
    // does not inline is boxed, and a fall is thousands of zombies at x4.
    const io = LEN;
    // The length the last step left in curDir is that of the very point the node still
    // stands on: the same number, without working it out again.
    if (this.fallSteps > 0 && node.x === p.x && node.y === p.y) io[2] = this.curDir;
    else {
      io[0] = node.x;
      io[1] = node.y;
      hypotOf(io);
    }
    const dist = io[2] as number;
    if (dist <= 0) return;
    const k = this.curMoveSpeed / dist;
    io[0] = node.x + node.x * k;
    io[1] = node.y + node.y * k;
    node.setPositionFrom(io);
    p.set(node.x, node.y, node.z);
    hypotOf(io);
    this.curDir = io[2] as number;
    this.fallSteps++;
  }

  /** A hit of the tower, a drone or a strike-back; crit is 1 for a critical hit. */
  reduceEnemyHP(damage: number, crit = 0): void {
    HIT[0] = damage;
    this.reduceEnemyHPFrom(HIT, crit);
  }

  /**
   * reduceEnemyHP(io[0], crit), for the tower's hits: inlined into a long caller the call to
   * this is not, and the damage would be boxed at every hit.
   */
  reduceEnemyHPFrom(io: Float64Array, crit = 0): void {
    const damage = io[0] as number;
    // A falling or pooled zombie is out of the fight: its death must run exactly once.
    if (this.state === 3 || this.state === 0 || !(damage >= 1)) return;
    this.curHP -= damage;
    if (this.gameSpeed <= FLASH_MAX_SPEED) {
      this.hitTime = HIT_FLASH_TIME;
      if (this.spine) this.spine.color = hitRed();
    }
    const shown = Math.floor(damage);
    this.showHPBar();
    if (this.curHP <= 0) {
      // A falling zombie is out of the fight: its mark goes with it.
      if (this.classMark) show(this.classMark, false);
      if (this.eliteRing) show(this.eliteRing, false);
      if (this.bossRing) show(this.bossRing, false);
      const area = GameManager.Ins.panel?.battleArea;
      area?.setGoldCoinFloat(this, shown, crit);
      this.setState(3);
      // Out of the fight from its first falling step: no volley, bounce, drone or bullet looks
      // at it again, and the target list stays as long as the living crowd (at x4 a second of
      // falls is thousands of zombies). The fall itself plays on as long as before.
      this.isEnter = false;
      area?.towerUnit?.reduceAttackArea(this);
      // A prototype method, not a closure: a cloned unit must not carry its model's callback.
      this.scheduleOnce(this.death, this.layoutRate());
    } else {
      FloaterManager.Ins.setHitFloater(this.node.getWorldPosition(WORLD_AT), shown, crit, this);
    }
  }

  /** The fall is over: the battle books the kill and the zombie returns to the pool. */
  death(): void {
    if (this.state !== 3) return;
    GameManager.Ins.panel?.battleArea?.enemyDeath(this);
    this.setState(0);
    const n = this.node;
    EventManager.Ins.emit(EventMessage.ShowDie, DIE_AT.set(n.x, n.y, n.z));
    TaskManager.Ins.addTaskNum(this.configID === MonsterClass.Boss ? TaskType.KillBoss : TaskType.KillEnemy);
  }

  /** Slows by a percentage of the speed; a second slow only restarts the time. */
  setRetard(percent: number, time: number): void {
    SLOW[0] = percent;
    SLOW[1] = time;
    this.setRetardFrom(SLOW);
  }

  /** setRetard(io[0], io[1]) for the tower's hits: fractions handed to a call are boxed, in an array they are not. */
  setRetardFrom(io: Float64Array): void {
    const percent = io[0] as number;
    const time = io[1] as number;
    if (this.retardTime > 0) {
      this.retardTime = time;
      return;
    }
    this.retardTime = time;
    const cut = Math.min(Math.max(Number.isFinite(percent) ? percent : 0, 0), 100);
    this.retardFactor = 1 - cut / 100;
    this.curMoveSpeed *= this.retardFactor;
    this.syncRig();
  }

  setStunState(time: number): void {
    this.stunTime = time;
    this.syncRig();
  }

  private playSound(name: string): void {
    if (this.audioSource) SoundManager.Ins.playSoundClip(this.audioSource, name);
  }
}
