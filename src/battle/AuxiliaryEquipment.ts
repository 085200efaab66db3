import { AttributeManager } from "../attributes/AttributeManager";
import type { BattleAttribute } from "../attributes/BattleAttribute";
import { AttributeType } from "../core/Enums";
import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import { Component, instantiate, type Node, type Prefab, Vec2, Vec3 } from "../engine";
import { LoadResManager } from "../resources/LoadResManager";
import { BombItem } from "./BombItem";
import type { DroneItem } from "./DroneItem";
import { MissileItem } from "./MissileItem";

/** A zombie this close to a shown drone sets it off. */
export const DRONE_HIT_DISTANCE = 60;
/** Real seconds between two hit tests. */
export const DRONE_CHECK_INTERVAL = 0.1;
export const BOMB_PREFAB = "BombItem";
export const MISSILE_PREFAB = "MissileItem";

/** What a drone needs of a zombie. */
export interface DroneEnemy {
  readonly node: Node;
  curHP: number;
  state: number;
  reduceEnemyHP(damage: number, crit?: number): void;
  setStunState(time: number): void;
}

/** What the drones did in this battle, for the figures beside the tower's. */
export interface DroneTally {
  strikes: number;
  /** Hit points taken off zombies (never more than they had). */
  damage: number;
  kills: number;
}

type Kind = "bomb" | "missile";

interface KindInfo {
  prefab: string;
  count: AttributeType;
  damage: AttributeType;
  stun: AttributeType;
}

/** Where a strike's flash shows; the effects read it at once. */
const STRIKE_AT = new Vec3();

const KINDS: Record<Kind, KindInfo> = {
  bomb: {
    prefab: BOMB_PREFAB,
    count: AttributeType.BombCount,
    damage: AttributeType.BombDamage,
    stun: AttributeType.BombStunTime,
  },
  missile: {
    prefab: MISSILE_PREFAB,
    count: AttributeType.MissileCount,
    damage: AttributeType.MissileDamage,
    stun: AttributeType.MissileStunTime,
  },
};

/**
 * The tower's drones: makes as many of each kind as the battle's counts say, adds
 * the missing ones when a count rises, and ten times a second lets every shown drone
 * strike the first zombie of the tower's list that has come within reach.
 */
export class AuxiliaryEquipment extends Component {
  bombItems: BombItem[] = [];
  missileItems: MissileItem[] = [];
  /** The tower's target list, the same array. */
  enemyUnits: DroneEnemy[] = [];
  checkCD = 0;
  gameSpeed = 1;
  readonly tally: DroneTally = { strikes: 0, damage: 0, kills: 0 };

  /** Per kind: its first prefab has been asked for. */
  private readonly loading: Record<Kind, boolean> = { bomb: false, missile: false };
  private readonly droneAt = new Vec2();
  private readonly enemyAt = new Vec2();
  /** The drones' reach on screen this check (see fieldReach). */
  private reach = DRONE_HIT_DISTANCE;

  init(): void {
    this.makeDrones("bomb");
    this.makeDrones("missile");
  }

  updateItemCount(type: AttributeType): void {
    if (type === AttributeType.BombCount) this.makeDrones("bomb");
    else if (type === AttributeType.MissileCount) this.makeDrones("missile");
  }

  updateGameSpeed(speed = 1): void {
    this.gameSpeed = speed;
    for (const d of this.bombItems) d.updateGameSpeed(speed);
    for (const d of this.missileItems) d.updateGameSpeed(speed);
  }

  private items(kind: Kind): DroneItem[] {
    return kind === "bomb" ? this.bombItems : this.missileItems;
  }

  private wanted(kind: Kind): number {
    const v = AttributeManager.Ins.battleAttribute?.getAttributeValue(KINDS[kind].count) ?? 0;
    return Number.isFinite(v) && v > 0 ? Math.floor(v) : 0;
  }

  /** The kind's missing drones: the first from its prefab, later ones copied from the first. */
  private makeDrones(kind: Kind): void {
    const n = this.wanted(kind);
    if (n === 0) return;
    const list = this.items(kind);
    const first = list[0];
    if (first) {
      while (list.length < n) this.addDrone(kind, instantiate(first.node));
      return;
    }
    // The first drones are on their way; they are counted again when they arrive.
    if (this.loading[kind]) return;
    this.loading[kind] = true;
    LoadResManager.Ins.loadUICommon(KINDS[kind].prefab, (prefab: Prefab) => {
      if (!this.isValid) return;
      const count = this.wanted(kind);
      while (this.items(kind).length < count) {
        if (!this.addDrone(kind, instantiate(prefab))) return;
      }
    });
  }

  private addDrone(kind: Kind, node: Node): boolean {
    const drone = kind === "bomb" ? node.getComponent(BombItem) : node.getComponent(MissileItem);
    if (!drone) {
      console.error(`[AuxiliaryEquipment] prefabs/ui/common/${KINDS[kind].prefab} has no drone`);
      node.destroy();
      return false;
    }
    this.node.addChild(node);
    drone.updateGameSpeed(this.gameSpeed);
    drone.init(this.node);
    if (kind === "bomb") this.bombItems.push(drone as BombItem);
    else this.missileItems.push(drone as MissileItem);
    return true;
  }

  protected override update(dt: number): void {
    this.checkCD += dt;
    if (this.checkCD <= DRONE_CHECK_INTERVAL) return;
    this.checkCD = 0;
    // A paused battle holds its drones as it holds the zombies.
    if (this.gameSpeed <= 0 || this.enemyUnits.length === 0) return;
    const battle = AttributeManager.Ins.battleAttribute;
    const list = this.enemyUnits;
    this.measureReach();
    for (let i = 0; i < list.length; i++) {
      const enemy = list[i] as DroneEnemy;
      enemy.node.getWorldPosition(this.enemyAt);
      this.strikeWith(this.missileItems, enemy, KINDS.missile, battle);
      this.strikeWith(this.bombItems, enemy, KINDS.bomb, battle);
      // A kill took it off the list at once: the next zombie now stands where it stood.
      if (list[i] !== enemy) i--;
    }
  }

  private strikeWith(drones: DroneItem[], enemy: DroneEnemy, kind: KindInfo, battle?: BattleAttribute): void {
    const ex = this.enemyAt.x;
    const ey = this.enemyAt.y;
    for (let k = 0; k < drones.length; k++) {
      const drone = drones[k] as DroneItem;
      if (!drone.isShown) continue;
      drone.node.getWorldPosition(this.droneAt);
      const dx = this.droneAt.x - ex;
      const dy = this.droneAt.y - ey;
      if (dx * dx + dy * dy >= this.reach * this.reach) continue;
      drone.strike();
      this.tally.strikes++;
      const before = enemy.curHP;
      const alive = enemy.state !== 3 && before > 0;
      enemy.reduceEnemyHP(value(battle, kind.damage), 0);
      enemy.setStunState(value(battle, kind.stun));
      if (alive) {
        this.tally.damage += Math.min(before, before - enemy.curHP);
        if (enemy.curHP <= 0) this.tally.kills++;
      }
      // The effects place themselves from it at once, so one position serves every strike.
      EventManager.Ins.emit(EventMessage.ShowShine, STRIKE_AT.set(this.droneAt.x, this.droneAt.y, 0));
    }
  }

  /**
   * The drones' reach in screen units: the camera may draw the field smaller, and a drone's
   * reach must stay what it is on the field. Exactly the distance at scale 1. Written to the
   * field, not handed back: a fraction returned from a call is boxed, at every check.
   */
  private measureReach(): void {
    const m = this.node.getWorldMatrix();
    const s = Math.sqrt(m.a * m.a + m.b * m.b);
    // A product either way: an arm that is the exported constant itself joins the fraction as a
    // boxed number.
    this.reach = DRONE_HIT_DISTANCE * (s > 0 ? s : 1);
  }
}

function value(battle: BattleAttribute | undefined, type: AttributeType): number {
  const v = battle?.getAttributeValue(type) ?? 0;
  return Number.isFinite(v) ? v : 0;
}
