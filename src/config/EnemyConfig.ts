/*
 * Typed reader for the Enemy table; the getters follow the id last given to init.
 */
import { BaseConfig } from "./BaseConfig";

export interface EnemyRow {
  monsterClas: string;
  multiplier: number;
  baseHP: number;
  /**
   * This pair and attack are handed out as the table's own arrays, so treat them as read-only.
   */
  moveSpeed: [number, number];
  attack: [number, number];
}

export class EnemyConfig extends BaseConfig<EnemyRow> {
  static readonly ConfigName = "Enemy";
  readonly length = 3;

  get monsterClas() {
    return this.col("monsterClas");
  }
  get multiplier() {
    return this.col("multiplier");
  }
  get baseHP() {
    return this.col("baseHP");
  }
  get moveSpeed() {
    return this.col("moveSpeed");
  }
  get attack() {
    return this.col("attack");
  }
}
