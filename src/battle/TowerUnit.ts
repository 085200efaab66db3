import { AttributeManager } from "../attributes/AttributeManager";
import type { BattleAttribute } from "../attributes/BattleAttribute";
import { AttributeType, UnitType } from "../core/Enums";
import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import { GameTools } from "../core/GameTools";
import type { RoleUnitData } from "../core/save/RoleUnitData";
import { type Node, type Skeleton, type Sprite, Vec3 } from "../engine";
import { BaseUnit } from "./BaseUnit";
import { COUNTDOWN_EPSILON } from "./BattleMath";
import type { BulletKind } from "./BulletUnit";
import type { FloaterItem } from "./FloaterItem";
import type { RoleUnit } from "./RoleUnit";
import { DRONE_DELAY, ROLE_SLOT_DELAY, TowerCrew } from "./TowerCrew";
import { TowerDefence } from "./TowerDefence";
import type { TowerFall } from "./TowerFall";
import { TowerHitTest } from "./TowerHitTest";
import type { TowerHPBar } from "./TowerHPBar";
import { TowerLooks } from "./TowerLooks";
import { TowerStrikes, type TowerTally } from "./TowerStrikes";
import type {
  DroneContainer,
  Point,
  TowerBullet,
  TowerBulletPool,
  TowerDamageState,
  TowerEnemy,
} from "./TowerTypes";
import { TowerValues } from "./TowerValues";
import { TowerVolleys } from "./TowerVolleys";

export { DRONE_DELAY, DRONE_PREFAB, ROLE_PREFAB, ROLE_SLOT_DELAY } from "./TowerCrew";
export { SHIELD_REGEN_DELAY } from "./TowerDefence";
export { firstHit, GRID_MIN_ENEMIES, HIT_DISTANCE } from "./TowerHitTest";
export { TOWER_DAMAGED_HP, TOWER_PICTURE_DIR } from "./TowerLooks";
export { CRITICAL_FACTOR } from "./TowerStrikes";
export type {
  DroneContainer,
  TowerBullet,
  TowerBulletPool,
  TowerDamageState,
  TowerEnemy,
} from "./TowerTypes";

const SHINE_AT = new Vec3();
/** Where the chance rolls take their draw: a number handed back by a call is boxed, one written here is not. */
const DRAW = new Float64Array(1);

/**
 * The player's tower in the middle of the map: picks its target, fires a
 * volley from every hero slot, resolves each hit, takes the zombies' blows
 * through evasion, relief and shield, and calls for a revive when it falls.
 * Every figure comes from the battle copy of the attributes.
 *
 * The tower holds the battle's state of itself; the work is done beside it: aim and fire in
 * `TowerVolleys`, which zombie a bullet reaches in `TowerHitTest`, the hit itself and its tally in
 * `TowerStrikes`, blows, shield, repair and the fall in `TowerDefence`, heroes and drones in
 * `TowerCrew`, the damaged looks in `TowerLooks` and the value cache in `TowerValues`.
 */
export class TowerUnit extends BaseUnit {
  /** The number of its last blow while it floats (see FloaterManager). */
  shownFloater: FloaterItem | null = null;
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

  override unitType = UnitType.Tower;
  override curHP = 0;
  /** Use the broad phase whatever the list's length (tests of the broad phase itself). */
  alwaysGrid = false;

  /** The battle values, cached between the changes the battle is told of. */
  readonly values = new TowerValues(this);
  readonly strikes = new TowerStrikes(this);
  readonly looks = new TowerLooks(this);
  private readonly volleys = new TowerVolleys(this);
  private readonly hitTest = new TowerHitTest(this);
  private readonly defence = new TowerDefence(this);
  private readonly crew = new TowerCrew(this);
  /** Damage and kills of the tower's shots and strike-backs, for the battle report (see `TowerStrikes`). */
  readonly tally: TowerTally = this.strikes.tally;
  private readonly createRoleUnits = () => this.crew.loadRoleUnits();
  private readonly createDrones = () => this.crew.loadDrones();

  init(): void {
    this.curAttackSpeed = 0;
    this.battleAttribute = AttributeManager.Ins.battleAttribute;
    this.readUnlocks();
    this.looks.preload();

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
    this.looks.showDamageState();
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

  override update(dt: number): void {
    if (this.curHP <= 0) return;
    if (!(this.curAttackSpeed <= COUNTDOWN_EPSILON)) this.curAttackSpeed -= dt * this.gameSpeed;
    // A paused battle holds its fire even with a volley due.
    if (this.enemyUnits.length > 0 && this.curAttackSpeed <= COUNTDOWN_EPSILON && this.gameSpeed > 0)
      this.volleys.fireVolley();
    this.defence.updateRecoveryPerSecond(dt);
    this.defence.updateRepair(dt * this.gameSpeed);
  }

  override updateGameSpeed(speed: number): void {
    this.gameSpeed = speed;
    this.auxiliaryEquipment?.updateGameSpeed(speed);
  }

  // ---- targets and volleys ----

  addAttackArea(enemy: TowerEnemy): void {
    this.enemyUnits.push(enemy);
    this.hitTest.listChanged();
  }

  /** A zombie leaves the targets: as it starts to fall (and, if still there, when its fall ends). */
  reduceAttackArea(enemy: TowerEnemy): void {
    if (this.curEnemyUnit === enemy) this.curEnemyUnit = undefined;
    const list = this.enemyUnits;
    const i = list.indexOf(enemy);
    // Shifted in place: splice hands back a new array of what it took out, at every kill.
    if (i >= 0) {
      for (let k = i + 1; k < list.length; k++) list[k - 1] = list[k] as TowerEnemy;
      list.pop();
    }
    // The grid keeps answering for a zombie that fell (no bullet can hit it) without a rebuild;
    // one taken off while it could still be hit must leave the grid too.
    if (enemy.isEnter && enemy.state !== 3) this.hitTest.listChanged();
  }

  /** Keeps the target while it lives; otherwise the living zombie nearest the centre. */
  chooseTarget(): TowerEnemy | undefined {
    return this.volleys.chooseTarget();
  }

  fireVolley(): void {
    this.volleys.fireVolley();
  }

  // ---- hits ----

  /** Run by every flying bullet after its move: at most one zombie is hit per call. */
  checkEnemysDistance(bullet: TowerBullet): void {
    const e = this.hitTest.hitEnemy(bullet);
    if (!e) return;
    // Read before the hit: a kill takes the zombie off the list, and the bounce goes by its place.
    const wasFirst = this.enemyUnits[0] === e;
    this.strikes.bulletHit(e, bullet);
    if (bullet.fireState !== 2 && this.roll(AttributeType.BulletBounceOdds, this.isUnLockBulletBounceOdds)) {
      this.volleys.fireBounce(e, wasFirst);
      bullet.markStruck?.(e);
    } else {
      bullet.hitTargetComplete();
    }
  }

  /** The place in the list of the zombie this bullet hits now, -1 for none. */
  hitIndex(bullet: TowerBullet): number {
    return this.hitTest.hitIndex(bullet);
  }

  /** One bullet's hit: damage, critical, slow, and maybe a second hit. */
  attackTarget(enemy: TowerEnemy, kind: BulletKind): void {
    this.strikes.attackTarget(enemy, kind);
  }

  /** The tower's damage before luck: attack, raised by the damage boost. */
  updateDamageValue(): number {
    this.strikes.computeDamage();
    return this.curDamage;
  }

  // ---- blows ----

  /** A zombie's blow: evasion, relief, shield, hit points, then maybe a strike back. */
  reduceHP(enemy: TowerEnemy): void {
    this.defence.reduceHP(enemy);
  }

  /** The shield takes the blow first; what it cannot hold comes off the hit points. */
  checkShield(d: number): void {
    this.defence.checkShield(d);
  }

  setDefWallState(on: boolean): void {
    this.defence.setDefWallState(on);
  }

  /** The shield comes back in one-second steps, once two quiet seconds have passed. Real time. */
  updateRecoveryPerSecond(dt: number): void {
    this.defence.updateRecoveryPerSecond(dt);
  }

  /** The fall: hit points full again at once, blows ignored, and the revive screen opens. */
  reduceHPComplete(): void {
    this.defence.reduceHPComplete();
  }

  resetHP(): void {
    this.defence.resetHP();
  }

  // ---- upgrades ----

  upgradeAttribute(type: AttributeType): void {
    this.values.changed();
    switch (type) {
      case AttributeType.UpHP: {
        const max = this.battleAttribute?.getTowerMaxHPValue() ?? this.maxHP;
        this.curHP += max - this.maxHP;
        this.maxHP = max;
        // A hero leaving the tower takes his hit points with him, but never the tower itself.
        if (this.curHP > max) this.curHP = max;
        if (this.curHP <= 0 && max > 0) this.curHP = Math.min(1, max);
        this.towerHPBar?.setHP(this.maxHP, this.curHP);
        this.looks.showDamageState();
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

  // ---- values ----

  /** The battle value of an attribute: 0 while its group is not bought (cached, see `TowerValues`). */
  value(type: AttributeType): number {
    return this.values.value(type);
  }

  /** A chance roll in per cent (a draw as `randomFloat(0, 100)` makes); a group not bought fails without drawing. */
  roll(type: AttributeType, unlocked = true): boolean {
    if (!unlocked) return false;
    GameTools.Ins.drawRandom(DRAW);
    const r = (DRAW[0] as number) * 100;
    const values = this.values;
    const chance = values.cache[values.slot(type)] as number;
    return chance > 0 && r <= chance;
  }
}
