import { AttributeManager } from "../attributes/AttributeManager";
import type { BattleAttribute } from "../attributes/BattleAttribute";
import { DispatchConfig } from "../config/DispatchConfig";
import { AccountManager } from "../core/AccountManager";
import { Const } from "../core/Const";
import { AttributeType, UnitType } from "../core/Enums";
import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import { GameTools } from "../core/GameTools";
import { RoleUnitData } from "../core/save/RoleUnitData";
import {
  type Component,
  director,
  instantiate,
  type Node,
  type Prefab,
  type Skeleton,
  type Sprite,
  type SpriteFrame,
  Vec2,
  Vec3,
} from "../engine";
import { MainManager } from "../home/MainManager";
import { LoadResManager } from "../resources/LoadResManager";
import { SoundManager } from "../resources/SoundManager";
import { UIID } from "../ui/UIID";
import { UIManager } from "../ui/UIManager";
import { BaseUnit } from "./BaseUnit";
import { COUNTDOWN_EPSILON, hypotOf } from "./BattleMath";
import type { BulletKind } from "./BulletUnit";
import { FloaterManager } from "./FloaterManager";
import { GameManager } from "./GameManager";
import { HitGrid } from "./HitGrid";
import { RoleUnit } from "./RoleUnit";
import type { TowerFall } from "./TowerFall";
import type { TowerHPBar } from "./TowerHPBar";

type Point = { x: number; y: number; z?: number };

/** What the tower needs of a zombie. */
export interface TowerEnemy {
  curHP: number;
  /** Distance to the map's centre. */
  curDir: number;
  curPos: Point;
  isEnter: boolean;
  /** 3 while it plays its death. */
  state: number;
  curDamage?: number;
  readonly node: Node;
  reduceEnemyHP(damage: number, crit?: number): void;
  /** reduceEnemyHP with the damage in io[0]. */
  reduceEnemyHPFrom(io: Float64Array, crit?: number): void;
  setRetard(percent: number, time: number): void;
  /** setRetard with the percentage in io[0] and the time in io[1]. */
  setRetardFrom(io: Float64Array): void;
}

/** What the tower needs of a flying bullet. */
export interface TowerBullet {
  pos: Point;
  /** How far it moved in its last step; the hit test sweeps that stretch, so a fast shot cannot skip a zombie. */
  lastStep?: Point;
  fireState: BulletKind;
  distance: number;
  hitTargetComplete(): void;
  hasStruck?(enemy: object): boolean;
  markStruck?(enemy: object): void;
  /** Its place in the pool, which tells the battle report whose shot it is. */
  poolIndex?: number;
}

/** What the tower needs of the bullet pool. */
export interface TowerBulletPool {
  fire(from: Point, to: Point, kind?: BulletKind): unknown;
}

/** What the tower needs of the drone container. */
export interface DroneContainer {
  enemyUnits: unknown;
  init(): void;
  updateGameSpeed(speed: number): void;
  updateItemCount(type: AttributeType): void;
}

/** Where a blow's number starts; read straight away. */
const WORLD_AT = new Vec2();
/** A muzzle position, copied by the bullet it is handed to. */
const MUZZLE = new Vec3();
const SHINE_AT = new Vec3();

/** A bullet this close to a zombie hits it. */
export const HIT_DISTANCE = 35;

/**
 * Distance from a zombie to the stretch the bullet covered in its last step. At x4 a
 * bullet moves 40 units a step, more than the hit radius: testing only where it landed
 * let shots pass straight through the edge of a zombie.
 */
function sweptDistance(bullet: TowerBullet, at: Point): void {
  const bx = bullet.pos.x;
  const by = bullet.pos.y;
  const step = bullet.lastStep;
  const sx = step ? step.x : 0;
  const sy = step ? step.y : 0;
  const len2 = sx * sx + sy * sy;
  // The point on the stretch nearest the zombie, as a share of the step back from where it is now.
  let t = len2 > 0 ? ((bx - at.x) * sx + (by - at.y) * sy) / len2 : 0;
  t = t < 0 ? 0 : t > 1 ? 1 : t;
  const io = SWEPT_IO;
  io[0] = bx - t * sx - at.x;
  io[1] = by - t * sy - at.y;
  hypotOf(io);
  SWEPT.distance = io[2] as number;
}
/** Where `sweptDistance` leaves its answer: a fraction returned from a call is boxed. */
const SWEPT = { distance: 0 };
const SWEPT_IO = new Float64Array(3);
/** The first zombie of the list that the bullet hits, by walking the list; -1 for none. */
export function firstHit(bullet: TowerBullet, list: readonly TowerEnemy[]): number {
  for (let i = 0; i < list.length; i++) {
    const e = list[i] as TowerEnemy;
    if (!e.isEnter) continue;
    sweptDistance(bullet, e.curPos);
    bullet.distance = SWEPT.distance;
    if (bullet.distance > HIT_DISTANCE || e.state === 3) continue;
    // A bounced bullet flies on through the zombie it already hit.
    if (bullet.hasStruck?.(e)) continue;
    return i;
  }
  return -1;
}

/** Each attribute's place in the tower's value cache. */
const VALUE_SLOT: ReadonlyMap<AttributeType, number> = new Map(
  Object.values(AttributeType).map((t, i) => [t as AttributeType, i]),
);
/** The cache's last place, for a type it does not know: read afresh every time. */
const SPARE_SLOT = VALUE_SLOT.size;
/** Where the chance rolls take their draw: a number handed back by a call is boxed, one written here is not. */
const DRAW = new Float64Array(1);
/** Hero ids the battle report's tally holds before it grows. */
const HERO_IDS = 8;
/** A copy of the tally by hero with room for the id. */
function grownToHold(list: Float64Array, id: number): Float64Array {
  const grown = new Float64Array(Math.max(list.length * 2, id + 1));
  grown.set(list);
  return grown;
}
/** A hit's damage on its way to the zombie. */
const HIT = new Float64Array(1);
/** A slow's percentage and time, on their way to the zombie. */
const SLOW = new Float64Array(2);

/** From this many zombies in range the bullets look them up in a grid instead of walking the list. */
export const GRID_MIN_ENEMIES = 16;

/** Seconds after a blow before the shield starts to come back. */
export const SHIELD_REGEN_DELAY = 2;
/** Below this many hit points the tower looks damaged. */
export const TOWER_DAMAGED_HP = 50;
/** A critical hit first multiplies the damage by this, before its own bonus. */
export const CRITICAL_FACTOR = 1.5;
export const ROLE_SLOT_DELAY = 0.2;
export const DRONE_DELAY = 1;
export const ROLE_PREFAB = "roleUnit";
export const DRONE_PREFAB = "AuxiliaryEquipment";
/** Values the heroes on the tower raise that the battle screen shows. */
const HERO_BOOSTED = [AttributeType.UpHP, AttributeType.Attack] as const;

/** 0 standing, 1 damaged, 2 fallen. */
export type TowerDamageState = 0 | 1 | 2;

/**
 * The player's tower in the middle of the map: picks its target, fires a
 * volley from every hero slot, resolves each hit, takes the zombies' blows
 * through evasion, relief and shield, and calls for a revive when it falls.
 * Every figure comes from the battle copy of the attributes.
 */
export class TowerUnit extends BaseUnit {
  defWall: Node | null = null;
  /** [current, maximum]. */
  shieldValue: [number, number] = [0, 0];
  /** Scale 1 is a range of 250. */
  attackRangeRound: Node | null = null;
  towerHPBar: TowerHPBar | null = null;
  resetDEFWallTime = 0;
  roleUnitParent: Node | null = null;
  /** The tower's picture in its three looks, when it is drawn as a picture. */
  towerSprite: Sprite | null = null;
  /** The tower's rig, when it is drawn as a skeleton with the three looks as skins. */
  towerSpine: Skeleton | null = null;
  /** The fall played out on the field before the revive screen's window comes in. */
  towerFall: TowerFall | null = null;

  roleUnits: RoleUnit[] = [];
  readonly initRolePos: readonly Vec3[] = [new Vec3(0, 45, 0), new Vec3(90, -45, 0), new Vec3(-90, -45, 0)];
  bulletContent?: TowerBulletPool;
  /** Zombies in range, in the order they came in; the drones share this list. */
  enemyUnits: TowerEnemy[] = [];
  curEnemyUnit?: TowerEnemy;
  maxHP = 0;
  battleAttribute?: BattleAttribute;
  auxiliaryEquipment?: DroneContainer;
  roleUnitDatas: RoleUnitData[] = [];
  isUnLockShield = false;
  isUnLockDoubleHitOdds = false;
  isUnLockRetardOdds = false;
  isUnLockBulletBounceOdds = false;
  isUnLockStrikeBackRate = false;
  isUnLockExtraTargetOdds = false;
  isDeath = false;
  /** [seconds gathered toward the next step, per cent of the maximum per step]. */
  shieldRecoveryTime: [number, number] = [0, 0];
  damageState: TowerDamageState = 0;
  /** Game seconds gathered toward the next repair step. */
  recoveryTime = 0;
  /**
   * Hit points the tower's shots and strike-backs took off zombies, and the kills they made;
   * with the parts the battle report shows. `byHero` is by hero id, 0 for a hero who has dealt
   * none; shots of no known hero and strike-backs count as the tower's own. A typed array: a
   * plain one changes its kind as it fills, and a store into an array of many kinds boxes its number.
   */
  readonly tally = {
    damage: 0,
    kills: 0,
    critical: 0,
    bounce: 0,
    own: 0,
    byHero: new Float64Array(HERO_IDS) as Float64Array,
  };
  /** The hero id of each pooled bullet's shooter, by pool place (-1 none). */
  private readonly shooterOf: number[] = [];
  /** Who and what the blow being dealt is: a hero id or -1, and the bullet kind or -1. */
  private hitBy = -1;
  private hitKind = -1;

  override unitType = UnitType.Tower;
  override curHP = 0;
  /** Use the broad phase whatever the list's length (tests of the broad phase itself). */
  alwaysGrid = false;
  private readonly grid = new HitGrid();
  private gridFrame = -1;
  private gridVersion = -1;
  /** Bumped by every change of the target list, so the grid never outlives the list it was built from. */
  private listVersion = 0;
  /** Battle values read this step (see `value`). */
  private readonly valueCache = new Float64Array(SPARE_SLOT + 1);
  private readonly valueStamp = new Float64Array(SPARE_SLOT + 1).fill(-1);
  /**
   * The damage of the hit under way. It reaches hitEnemy() through a field because a number
   * passed to a call that the compiler does not inline is boxed, and there are hits every step.
   */
  private dealing = 0;
  /** The zombie's blow under way, after relief; see reduceHP(). */
  private blow = 0;
  private valuesVersion = 0;
  private readonly looks = new Map<string, SpriteFrame>();
  private lookName = "";
  private readonly createRoleUnits = () => this.loadRoleUnits();
  private readonly createDrones = () => this.loadDrones();

  init(): void {
    this.curAttackSpeed = 0;
    this.battleAttribute = AttributeManager.Ins.battleAttribute;
    this.readUnlocks();
    this.preloadLooks();

    const bar = this.towerHPBar;
    bar?.node.setWorldPosition(this.node.getWorldPosition());
    this.maxHP = this.battleAttribute?.getTowerMaxHPValue() ?? 0;
    this.curHP = this.maxHP;
    bar?.setHP(this.maxHP, this.curHP);
    bar?.setShieldBarState(this.isUnLockShield);
    this.setDefWallState(this.isUnLockShield);
    if (this.defWall) this.defWall.active = true;

    if (this.isUnLockShield) {
      const max = this.value(AttributeType.ShieldValue);
      this.shieldValue = [max, max];
      this.shieldRecoveryTime = [0, this.value(AttributeType.ShieldRecoveryTime)];
      bar?.setShieldBar(max, max);
    } else {
      this.shieldValue = [0, 0];
    }
    this.resetDEFWallTime = 0;
    this.isDeath = false;
    this.updateDamageState();
    // The ring shows the range the battle starts with, not only the upgrades bought in it.
    this.upgradeAttribute(AttributeType.AttackRange);

    if (this.battleAttribute?.getIsUnLockAttribute(AttributeType.BombCount)) {
      this.scheduleOnce(this.createDrones, DRONE_DELAY);
    }
    this.scheduleOnce(this.createRoleUnits, ROLE_SLOT_DELAY);
  }

  private readUnlocks(): void {
    const unlocked = (t: AttributeType) => !!this.battleAttribute?.getIsUnLockAttribute(t);
    this.isUnLockShield = unlocked(AttributeType.ShieldValue);
    this.isUnLockDoubleHitOdds = unlocked(AttributeType.DoubleHitOdds);
    this.isUnLockRetardOdds = unlocked(AttributeType.RetardOdds);
    this.isUnLockBulletBounceOdds = unlocked(AttributeType.BulletBounceOdds);
    this.isUnLockStrikeBackRate = unlocked(AttributeType.StrikeBackRate);
    this.isUnLockExtraTargetOdds = unlocked(AttributeType.ExtraTargetOdds);
  }

  private loadRoleUnits(): void {
    LoadResManager.Ins.loadBattle(ROLE_PREFAB, (prefab: Prefab) => {
      if (!this.isValid || this.roleUnits.length > 0) return;
      const parent = this.roleUnitParent ?? this.node;
      for (let i = 0; i < this.initRolePos.length; i++) {
        const slot = instantiate(prefab).getComponent(RoleUnit);
        if (!slot) {
          console.error(`[TowerUnit] prefabs/battle/${ROLE_PREFAB} has no RoleUnit`);
          return;
        }
        slot.init(i);
        parent.addChild(slot.node);
        this.roleUnits.push(slot);
        const p = this.initRolePos[i] as Vec3;
        slot.node.setPosition(p.x, p.y, 1);
      }
      this.placeHeroes();
    });
  }

  /** Heroes from the save into their slots; a new save gets the Dispatch table's starting line-up. */
  private placeHeroes(): void {
    const saved = AccountManager.Ins.getRoleUnitDatas();
    const fresh = saved.length === 0;
    if (fresh) {
      const config = new DispatchConfig();
      for (let row = 0; row < config.length; row++) {
        config.init(row);
        if (!config.getDatas()[String(row)]) continue;
        const record = new RoleUnitData();
        record.roleID = row;
        const slot = config.unitID;
        if (slot !== undefined && slot !== null) record.unitID = slot;
        record.state = config.state ?? 0;
        saved.push(record);
      }
      // A save that lost its heroes but kept its chapters still has the heroes those chapters freed.
      MainManager.Ins.unlockChapterRoles();
    }
    this.roleUnitDatas = saved;
    const filled = new Set<number>();
    for (const record of saved) {
      const slot = record.unitID;
      // A damaged save may name a slot twice or one that does not exist: the first hero keeps it.
      if (slot === undefined || filled.has(slot)) continue;
      const unit = this.roleUnits[slot];
      if (!unit) continue;
      filled.add(slot);
      unit.updateData(record);
    }
    // The starting heroes' boosts were not in the values shown so far.
    if (fresh) for (const type of HERO_BOOSTED) EventManager.Ins.emit(EventMessage.UpdateAttribute, type);
  }

  private loadDrones(): void {
    LoadResManager.Ins.loadUICommon(DRONE_PREFAB, (prefab: Prefab) => {
      if (!this.isValid || this.auxiliaryEquipment) return;
      const node = instantiate(prefab);
      const drones = findDroneContainer(node);
      if (!drones) {
        console.error(`[TowerUnit] prefabs/ui/common/${DRONE_PREFAB} has no drone container`);
        node.destroy();
        return;
      }
      this.node.addChild(node);
      this.auxiliaryEquipment = drones;
      drones.init();
      drones.enemyUnits = this.enemyUnits;
      drones.updateGameSpeed(this.gameSpeed);
      // The upgrade panel keeps the drone rows back until there are drones to upgrade.
      GameManager.Ins.panel?.upAttributeBtns?.onDronesReady();
    });
  }

  override update(dt: number): void {
    if (this.curHP <= 0) return;
    if (!(this.curAttackSpeed <= COUNTDOWN_EPSILON)) this.curAttackSpeed -= dt * this.gameSpeed;
    // A paused battle holds its fire even with a volley due.
    if (this.enemyUnits.length > 0 && this.curAttackSpeed <= COUNTDOWN_EPSILON && this.gameSpeed > 0)
      this.fireVolley();
    this.updateRecoveryPerSecond(dt);
    this.updateRepair(dt * this.gameSpeed);
  }

  override updateGameSpeed(speed: number): void {
    this.gameSpeed = speed;
    this.auxiliaryEquipment?.updateGameSpeed(speed);
  }

  // ---- targets and volleys ----

  addAttackArea(enemy: TowerEnemy): void {
    this.enemyUnits.push(enemy);
    this.listVersion++;
  }

  reduceAttackArea(enemy: TowerEnemy): void {
    if (this.curEnemyUnit === enemy) this.curEnemyUnit = undefined;
    const list = this.enemyUnits;
    const i = list.indexOf(enemy);
    // Shifted in place: splice hands back a new array of what it took out, at every kill.
    if (i >= 0) {
      for (let k = i + 1; k < list.length; k++) list[k - 1] = list[k] as TowerEnemy;
      list.pop();
    }
    this.listVersion++;
  }

  /** Keeps the target while it lives; otherwise the living zombie nearest the centre. */
  chooseTarget(): TowerEnemy | undefined {
    if (this.curEnemyUnit && this.curEnemyUnit.curHP <= 0) this.curEnemyUnit = undefined;
    if (this.curEnemyUnit) return this.curEnemyUnit;
    let best: TowerEnemy | undefined;
    const list = this.enemyUnits;
    for (let i = 0; i < list.length; i++) {
      const e = list[i] as TowerEnemy;
      if (e.curHP > 0 && (!best || e.curDir < best.curDir)) best = e;
    }
    this.curEnemyUnit = best;
    return best;
  }

  fireVolley(): void {
    const target = this.chooseTarget();
    if (!target) return;
    this.curAttackSpeed = this.baseAttackSpeed;
    const to = target.curPos;
    const pool = this.bulletContent;
    // Index loops: the list iterators of a volley are garbage at every shot.
    const slots = this.roleUnits;
    for (let s = 0; s < slots.length; s++) {
      const slot = slots[s] as RoleUnit;
      if (slot.state !== 1) continue;
      slot.fire(to);
      this.markShooter(pool?.fire(slot.getMuzzlePos(MUZZLE), to, 0), slot);
    }
    if (
      this.enemyUnits.length > 2 &&
      this.roll(AttributeType.ExtraTargetOdds, this.isUnLockExtraTargetOdds)
    ) {
      const most = this.value(AttributeType.ExtraTargetNum);
      let count = 0;
      const list = this.enemyUnits;
      for (let i = 0; i < list.length; i++) {
        const e = list[i] as TowerEnemy;
        if (count >= most) break;
        if (e === target) continue;
        count++;
        for (let s = 0; s < slots.length; s++) {
          const slot = slots[s] as RoleUnit;
          if (slot.state === 1) this.markShooter(pool?.fire(slot.getMuzzlePos(MUZZLE), e.curPos, 1), slot);
        }
      }
    }
  }

  /** Run by every flying bullet after its move: at most one zombie is hit per call. */
  checkEnemysDistance(bullet: TowerBullet): void {
    const i = this.hitIndex(bullet);
    if (i < 0) return;
    const e = this.enemyUnits[i] as TowerEnemy;
    const place = bullet.poolIndex ?? -1;
    this.hitBy = place >= 0 ? (this.shooterOf[place] ?? -1) : -1;
    this.hitKind = bullet.fireState;
    this.attackTarget(e, bullet.fireState);
    this.hitBy = -1;
    this.hitKind = -1;
    if (bullet.fireState !== 2 && this.roll(AttributeType.BulletBounceOdds, this.isUnLockBulletBounceOdds)) {
      this.fireBounce(e);
      bullet.markStruck?.(e);
    } else {
      bullet.hitTargetComplete();
    }
  }

  /** The place in the list of the zombie this bullet hits now, -1 for none. */
  hitIndex(bullet: TowerBullet): number {
    const list = this.enemyUnits;
    return list.length >= GRID_MIN_ENEMIES || this.alwaysGrid
      ? this.firstHitByGrid(bullet)
      : firstHit(bullet, list);
  }

  /** Broad phase for many zombies in range: only those in the cells round the bullet's stretch are measured. */
  private firstHitByGrid(bullet: TowerBullet): number {
    this.refreshGrid();
    const bx = bullet.pos.x;
    const by = bullet.pos.y;
    const step = bullet.lastStep;
    const sx = step ? step.x : 0;
    const sy = step ? step.y : 0;
    const ax = bx - sx;
    const ay = by - sy;
    const r = HIT_DISTANCE + 1;
    const grid = this.grid;
    grid.minX = (ax < bx ? ax : bx) - r;
    grid.minY = (ay < by ? ay : by) - r;
    grid.maxX = (ax > bx ? ax : bx) + r;
    grid.maxY = (ay > by ? ay : by) + r;
    grid.query();
    // Most candidates are plainly out of reach; only the near ones pay for the exact distance.
    const reach = r + (sx < 0 ? -sx : sx) + (sy < 0 ? -sy : sy);
    const reach2 = reach * reach;
    const list = this.enemyUnits;
    const found = grid.found;
    let best = -1;
    for (let k = 0; k < grid.foundCount; k++) {
      const place = found[k] as number;
      if (best >= 0 && place > best) continue;
      const e = list[place] as TowerEnemy | undefined;
      if (!e?.isEnter || e.state === 3) continue;
      const dx = e.curPos.x - bx;
      const dy = e.curPos.y - by;
      if (dx * dx + dy * dy > reach2) continue;
      sweptDistance(bullet, e.curPos);
      if (SWEPT.distance > HIT_DISTANCE) continue;
      if (bullet.hasStruck?.(e)) continue;
      best = place;
    }
    if (best >= 0) {
      sweptDistance(bullet, (list[best] as TowerEnemy).curPos);
      bullet.distance = SWEPT.distance;
    }
    return best;
  }

  /** The grid is rebuilt once a step, and again whenever the list itself changed. */
  private refreshGrid(): void {
    const frame = director.frameCount;
    if (frame === this.gridFrame && this.gridVersion === this.listVersion) return;
    this.gridFrame = frame;
    this.gridVersion = this.listVersion;
    const grid = this.grid;
    grid.clear();
    const list = this.enemyUnits;
    for (let i = 0; i < list.length; i++) {
      const e = list[i] as TowerEnemy;
      // Falling zombies stay on the list (the list's rules count them) but no bullet can hit them.
      if (e.isEnter && e.state !== 3) grid.add(i, e.curPos);
    }
  }

  /** A bounce goes to the first other zombie in the list, from the slot of the same number. */
  private fireBounce(hit: TowerEnemy): void {
    const place = this.enemyUnits.indexOf(hit) === 0 ? 1 : 0;
    const other = this.enemyUnits[place];
    if (!other || other === hit) return;
    const slot = this.roleUnits[place];
    if (slot?.state === 1)
      this.markShooter(this.bulletContent?.fire(slot.getMuzzlePos(MUZZLE), other.curPos, 2), slot);
  }

  /**
   * One bullet's hit: damage, critical, slow, and maybe a second hit. The damage is worked on in
   * `curDamage` itself and values are read from their cache places, so no number crosses a call.
   */
  attackTarget(enemy: TowerEnemy, kind: BulletKind): void {
    this.computeDamage();
    let crit = 0;
    if (this.roll(AttributeType.CriticalHitOdds)) {
      this.makeCritical();
      crit = 1;
    }
    this.dealing = this.curDamage;
    this.hitEnemy(enemy, crit);
    if (this.roll(AttributeType.RetardOdds, this.isUnLockRetardOdds)) {
      const cache = this.valueCache;
      SLOW[0] = cache[this.valueSlot(AttributeType.RetardValue)] as number;
      SLOW[1] = cache[this.valueSlot(AttributeType.RetardTime)] as number;
      enemy.setRetardFrom(SLOW);
    }
    if (this.roll(AttributeType.DoubleHitOdds, this.isUnLockDoubleHitOdds)) {
      const cache = this.valueCache;
      this.curDamage =
        (this.curDamage * (cache[this.valueSlot(AttributeType.DoubleHitDamage)] as number)) / 100;
      if (this.roll(AttributeType.CriticalHitOdds)) this.makeCritical();
      if (kind === 1)
        this.curDamage =
          (this.curDamage * (cache[this.valueSlot(AttributeType.ExtraTargetHit)] as number)) / 100;
      else if (kind === 2)
        this.curDamage =
          (this.curDamage * (cache[this.valueSlot(AttributeType.BulletBounceHit)] as number)) / 100;
      this.dealing = this.curDamage;
      this.hitEnemy(enemy, crit);
    }
  }

  /** Every hit of the tower goes through here (its damage in `dealing`), so its share of the battle can be told apart from the drones'. */
  private hitEnemy(enemy: TowerEnemy, crit: number): void {
    const damage = this.dealing;
    const before = enemy.curHP;
    const alive = enemy.state !== 3 && before > 0;
    const io = HIT;
    io[0] = damage;
    enemy.reduceEnemyHPFrom(io, crit);
    if (!alive) return;
    const taken = before - enemy.curHP;
    const tally = this.tally;
    if (taken > 0) {
      const dealt = taken < before ? taken : before;
      tally.damage += dealt;
      if (crit) tally.critical += dealt;
      if (this.hitKind === 2) tally.bounce += dealt;
      const by = this.hitBy;
      if (by >= 0) {
        if (by >= tally.byHero.length) tally.byHero = grownToHold(tally.byHero, by);
        (tally.byHero[by] as number) += dealt;
      } else tally.own += dealt;
    }
    if (enemy.curHP <= 0) tally.kills++;
  }

  /** Remembers whose shot a pooled bullet is, for the battle report; the pool numbers its bullets. */
  private markShooter(bullet: unknown, slot: RoleUnit): void {
    const place = (bullet as TowerBullet | undefined)?.poolIndex ?? -1;
    if (place >= 0) this.shooterOf[place] = slot.data?.roleID ?? -1;
  }

  /** The tower's damage before luck: attack, raised by the damage boost. */
  updateDamageValue(): number {
    this.computeDamage();
    return this.curDamage;
  }

  /** updateDamageValue() into `curDamage` alone, for the hits. */
  private computeDamage(): void {
    const cache = this.valueCache;
    let d = cache[this.valueSlot(AttributeType.Attack)] as number;
    const boost = cache[this.valueSlot(AttributeType.DamageBoostOdds)] as number;
    if (boost > 0) d += (d * boost) / 100;
    this.curDamage = d;
  }

  /** `curDamage` as a critical hit: times the factor, then its bonus on top. */
  private makeCritical(): void {
    const hit = this.curDamage * CRITICAL_FACTOR;
    this.curDamage =
      hit + (hit * (this.valueCache[this.valueSlot(AttributeType.CriticalHitDamageOdds)] as number)) / 100;
  }

  // ---- blows ----

  /** A zombie's blow: evasion, relief, shield, hit points, then maybe a strike back. */
  reduceHP(enemy: TowerEnemy): void {
    if (this.isDeath) return;
    if (this.roll(AttributeType.EvasionRate)) return;
    // Rate-limited by the sound manager: a crowd at the walls is a rumble, not a buzz.
    SoundManager.Ins.playTowerHit();
    const relief = clampPercent(this.valueCache[this.valueSlot(AttributeType.InjuryReliefRate)] as number);
    const raw = enemy.curDamage ?? 0;
    const d = raw - (raw * relief) / 100;
    // The blow reaches the shield, the bar and the number through fields, not as arguments: a
    // fraction passed to a call is boxed, and a crowd at the wall strikes every step.
    this.blow = d;
    if (this.isUnLockShield) this.takeBlow();
    else {
      this.curHP -= d;
      this.towerHPBar?.showHPOf(this);
    }
    const floaters = FloaterManager.Ins;
    floaters.hitValue = d;
    floaters.showHit(this.node.getWorldPosition(WORLD_AT), 0, this);
    this.reduceHPComplete();
    this.updateDamageState();
    if (this.roll(AttributeType.StrikeBackRate, this.isUnLockStrikeBackRate)) {
      this.dealing = (this.curDamage * this.value(AttributeType.UpStrikeBackDamage)) / 100;
      this.hitEnemy(enemy, 0);
    }
  }

  /** The shield takes the blow first; what it cannot hold comes off the hit points. */
  checkShield(d: number): void {
    this.blow = d;
    this.takeBlow();
  }

  /** checkShield() for the blow in `blow`. */
  private takeBlow(): void {
    const d = this.blow;
    const bar = this.towerHPBar;
    if (this.shieldValue[0] > 0) {
      this.shieldValue[0] -= d;
      if (this.shieldValue[0] < 0) {
        this.curHP += this.shieldValue[0];
        this.shieldValue[0] = 0;
        this.shieldRecoveryTime[0] = 0;
      }
      if (this.shieldValue[0] > 0) bar?.showShieldOf(this.shieldValue);
      else {
        bar?.showHPOf(this);
        this.setDefWallState(false);
      }
    } else {
      this.curHP -= d;
      bar?.showHPOf(this);
    }
    this.resetDEFWallTime = SHIELD_REGEN_DELAY;
  }

  setDefWallState(on: boolean): void {
    if (!on) this.resetDEFWallTime = SHIELD_REGEN_DELAY;
    const shown = !!this.defWall?.active;
    if (on !== shown) this.towerHPBar?.setShieldBarState(on);
  }

  /** The shield comes back in one-second steps, once two quiet seconds have passed. Real time. */
  updateRecoveryPerSecond(dt: number): void {
    if (!this.isUnLockShield) return;
    if (!(this.resetDEFWallTime <= COUNTDOWN_EPSILON)) {
      this.resetDEFWallTime -= dt;
      return;
    }
    const cur = this.shieldValue[0];
    const max = this.shieldValue[1];
    if (cur >= max) return;
    this.shieldRecoveryTime[0] += dt;
    if (!(1 - this.shieldRecoveryTime[0] <= COUNTDOWN_EPSILON)) return;
    this.shieldRecoveryTime[0] = 0;
    this.shieldValue[0] = cur + (max * this.shieldRecoveryTime[1]) / 100;
    this.towerHPBar?.showShieldOf(this.shieldValue);
    this.setDefWallState(this.shieldValue[0] > 0);
  }

  /** RecoveryPerSecond: that many hit points back for every second of game time, up to the maximum. */
  private updateRepair(gameDt: number): void {
    if (this.isDeath || this.curHP >= this.maxHP) {
      this.recoveryTime = 0;
      return;
    }
    this.recoveryTime += gameDt;
    if (!(1 - this.recoveryTime <= COUNTDOWN_EPSILON)) return;
    this.recoveryTime -= 1;
    const repair = this.value(AttributeType.RecoveryPerSecond);
    if (!(repair > 0)) return;
    this.curHP = Math.min(this.maxHP, this.curHP + repair);
    this.towerHPBar?.setHP(this.maxHP, this.curHP);
    this.updateDamageState();
  }

  /** The fall: hit points full again at once, blows ignored, and the revive screen opens. */
  reduceHPComplete(): void {
    if (this.curHP > 0) return;
    this.isDeath = true;
    this.curHP = this.maxHP;
    if (this.defWall) this.defWall.active = true;
    this.updateDamageState();
    this.towerFall?.play();
    UIManager.Ins.openPanel(UIID.RevivePanel);
  }

  resetHP(): void {
    this.curHP = this.maxHP;
    this.isDeath = false;
    this.recoveryTime = 0;
    this.towerFall?.rise();
    this.towerHPBar?.setHP(this.maxHP, this.curHP);
    this.updateDamageState();
  }

  // ---- upgrades ----

  upgradeAttribute(type: AttributeType): void {
    this.valuesVersion++;
    switch (type) {
      case AttributeType.UpHP: {
        const max = this.battleAttribute?.getTowerMaxHPValue() ?? this.maxHP;
        this.curHP += max - this.maxHP;
        this.maxHP = max;
        // A hero leaving the tower takes his hit points with him, but never the tower itself.
        if (this.curHP > max) this.curHP = max;
        if (this.curHP <= 0 && max > 0) this.curHP = Math.min(1, max);
        this.towerHPBar?.setHP(this.maxHP, this.curHP);
        this.updateDamageState();
        break;
      }
      case AttributeType.AttackSpeed: {
        const rate = this.value(AttributeType.AttackSpeed);
        if (rate > 0) this.baseAttackSpeed = 1 / rate;
        break;
      }
      case AttributeType.AttackRange: {
        const s = this.battleAttribute?.getAttackRandgeSize() ?? 1;
        this.attackRangeRound?.setScale(s, s);
        break;
      }
      case AttributeType.Attack:
        this.updateDamageValue();
        break;
      case AttributeType.ShieldValue:
        this.shieldValue[1] = this.value(AttributeType.ShieldValue);
        break;
      case AttributeType.ShieldRecoveryTime:
        this.shieldRecoveryTime[1] = this.value(AttributeType.ShieldRecoveryTime);
        break;
      case AttributeType.BombCount:
      case AttributeType.MissileCount:
        this.auxiliaryEquipment?.updateItemCount(type);
        break;
      default:
        break;
    }
  }

  /** Publishes the muzzle flash of a bullet that starts flying. */
  playShineAnim(worldPosition: Point): void {
    // The effects place themselves from it at once, so one position serves every shot.
    EventManager.Ins.emit(EventMessage.ShowShine, SHINE_AT.set(worldPosition.x, worldPosition.y, 0));
  }

  // ---- helpers ----

  /**
   * The battle value of an attribute: 0 while its group is not bought. Read again after every
   * change the battle is told of and after every save point (research, disks and heroes change
   * only through one), not once a hit nor once a step: a value with its bonuses costs a walk
   * through the disks, the research and the heroes, and numbers made on the way.
   */
  value(type: AttributeType): number {
    return this.valueCache[this.valueSlot(type)] as number;
  }

  /** The place in the value cache holding the attribute's value, read again first if it may have changed. */
  private valueSlot(type: AttributeType): number {
    const slot = VALUE_SLOT.get(type) ?? SPARE_SLOT;
    // A stamp of the changes: no clearing, and a read allocates nothing.
    const stamp = AccountManager.Ins.saveCount * 65536 + (this.valuesVersion & 0xffff);
    if (slot !== SPARE_SLOT && this.valueStamp[slot] === stamp) return slot;
    const raw = this.battleAttribute?.getAttributeValue(type) ?? 0;
    this.valueCache[slot] = Number.isFinite(raw) ? raw : 0;
    this.valueStamp[slot] = stamp;
    return slot;
  }

  /** A chance roll in per cent (a draw as `randomFloat(0, 100)` makes); a group not bought fails without drawing. */
  roll(type: AttributeType, unlocked = true): boolean {
    if (!unlocked) return false;
    GameTools.Ins.drawRandom(DRAW);
    const r = (DRAW[0] as number) * 100;
    const chance = this.valueCache[this.valueSlot(type)] as number;
    return chance > 0 && r <= chance;
  }

  private updateDamageState(): void {
    const s: TowerDamageState = this.isDeath || this.curHP <= 0 ? 2 : this.curHP < TOWER_DAMAGED_HP ? 1 : 0;
    this.damageState = s;
    this.showLook(Const.TowerSpineSkinName[s] as string);
  }

  /** The look of the damage state: a skin of the rig, or the matching picture. */
  private showLook(name: string): void {
    if (name === this.lookName) return;
    this.lookName = name;
    this.towerSpine?.setSkin(name);
    const frame = this.looks.get(name);
    if (frame && this.towerSprite?.isValid) this.towerSprite.spriteFrame = frame;
  }

  private preloadLooks(): void {
    if (!this.towerSprite) return;
    for (const name of Const.TowerSpineSkinName) {
      LoadResManager.Ins.loadIcon(`${TOWER_PICTURE_DIR}${name}`, (frame) => {
        this.looks.set(name, frame);
        if (name === this.lookName && this.towerSprite?.isValid) this.towerSprite.spriteFrame = frame;
      });
    }
  }
}

/** Folder and prefix of the tower's pictures: "battle/tower_100", "battle/tower_mid", "battle/tower_0". */
export const TOWER_PICTURE_DIR = "battle/tower_";

function clampPercent(v: number): number {
  return Math.min(Math.max(v, 0), 100);
}

/** The drone container is found by what it does, whichever component carries it. */
function findDroneContainer(node: Node): DroneContainer | null {
  const search: Node[] = [node];
  while (search.length > 0) {
    const n = search.shift() as Node;
    for (const c of n.components as readonly Component[]) {
      const d = c as unknown as Partial<DroneContainer>;
      if (typeof d.updateItemCount === "function" && typeof d.init === "function") return d as DroneContainer;
    }
    search.push(...n.children);
  }
  return null;
}
