import type { AttributeType } from "../core/Enums";
import type { Node } from "../engine";
import type { BulletKind } from "./BulletUnit";

export type Point = { x: number; y: number; z?: number };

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

/** 0 standing, 1 damaged, 2 fallen. */
export type TowerDamageState = 0 | 1 | 2;
