import type { UnitType } from "../core/Enums";
import { Component, type Vec3 } from "../engine";

/**
 * Fields every battle actor shares: speed, movement, hit points and the strike
 * timer. Subclasses decide what the battle speed does to them.
 */
export class BaseUnit extends Component {
  isStop = false;
  unitType?: UnitType;
  path?: Vec3[];
  gameSpeed = 1;
  /** Distance per 60 Hz step, before speed and slows. */
  baseMoveSpeed = 10;
  curMoveSpeed = 10;
  baseHP = 10;
  curHP = 10;
  /** A number from the start: a field that first held nothing boxes every fraction later written to it. */
  curDamage = 0;
  baseAttack = 1;
  /** Seconds between strikes. */
  baseAttackSpeed = 1;
  /** Seconds left until the next strike. */
  curAttackSpeed = 1;

  setUnitType(type: UnitType): void {
    this.unitType = type;
  }

  setPath(path: Vec3[] | undefined): void {
    this.path = path;
  }

  updateGameSpeed(_speed: number): void {}

  override update(_dt: number): void {}
}
