import { GameTools } from "../core/GameTools";

/** Monster classes, also the Enemy table's row ids. */
export const MonsterClass = { Normal: 0, Elite: 1, Boss: 2 } as const;

/** Day-1 hit points of the three classes. */
export const BASE_ENEMY_HP: readonly number[] = Object.freeze([10, 20, 30]);
/** Hit points each class gains per day. */
export const ENEMY_HP_ADD: readonly number[] = Object.freeze([3, 5, 10]);
/** Length of the wave cycle; its last day (`round10` 10) sends the big wave. */
export const ROUND_CYCLE = 11;
/** Seconds of game time between a cleared wave and the next day. */
export const NEXT_ROUND_DELAY = 2;
export const SPAWN_INTERVAL_MIN = 0.7;
export const SPAWN_INTERVAL_MAX = 2.5;

/**
 * The numbers of the day schedule: wave sizes, monster classes, hit points and
 * attack per day. Every draw goes through GameTools so a seeded run replays.
 */
export class WaveRules {
  /** The chapter's strength factor, 6M − 5: 1 on chapter 1, 7 on chapter 2. */
  static mapLevelFactor(mapLevel: number): number {
    return mapLevel + 5 * (mapLevel - 1);
  }

  /** Bounds of the wave size before the chapter is added; [3, 4] on quiet days. */
  static waveSizeRange(round10: number, day: number, mapLevel: number): [number, number] {
    const m = mapLevel;
    const band = day < 10 ? 0 : day < 30 ? 1 : day < 40 ? 2 : day < 100 ? 3 : 4;
    if (round10 === 10) {
      const lows = [4, 6, 7, 8, 12];
      const highs = [6, 8, 10, 13, 18];
      return [lows[band] as number, m + (highs[band] as number)];
    }
    if (round10 === 3 || round10 === 5 || round10 === 7) {
      const lows = [3, 3, 4, 6, 8];
      const highs = [5, 8, 10, 12, 14];
      return [lows[band] as number, m + (highs[band] as number)];
    }
    if (round10 === 6 || round10 === 8) {
      const lows = [3, 5, 7, 8, 9];
      const highs = [5, 7, 10, 13, 16];
      return [lows[band] as number, m + (highs[band] as number)];
    }
    return [3, 4];
  }

  /** How many enemies the day sends: the drawn size plus the chapter. */
  static drawWaveSize(round10: number, day: number, mapLevel: number): number {
    const [low, high] = WaveRules.waveSizeRange(round10, day, mapLevel);
    return GameTools.Ins.random(low, high) + mapLevel;
  }

  /** Class of the day's i-th enemy (i from 0): the 4th, 7th and 11th are the strong ones. */
  static monsterClass(index: number, day: number): number {
    const { Normal, Elite, Boss } = MonsterClass;
    switch (index) {
      case 10:
        return Boss;
      case 3:
        return day < 20 || day === 40 ? Elite : Boss;
      case 6:
        if (day < 20 || day === 40) return Elite;
        return day < 40 ? Normal : Boss;
      case 2:
      case 8:
        return day > 45 ? Elite : Normal;
      default:
        return Normal;
    }
  }

  /**
   * Chapter-1 hit points of each class on a day: day 1 is the base, each later
   * day adds the class's growth times the day (the day before, for normals).
   */
  static baseDayHP(day: number): number[] {
    const hp = [...BASE_ENEMY_HP];
    for (let d = 2; d <= day; d++) WaveRules.growHP(hp, d);
    return hp;
  }

  /** One day's growth, in place. */
  static growHP(hp: number[], day: number): void {
    for (let n = 0; n < hp.length; n++) {
      const t = n === MonsterClass.Normal ? day - 1 : day;
      hp[n] = (hp[n] as number) + (ENEMY_HP_ADD[n] as number) * t;
    }
  }

  /**
   * The day's hit points on a chapter. The chapter factor multiplies the day's
   * value once; compounding it every day would make chapter 2 unbeatable by day 4.
   */
  static dayHP(baseHP: readonly number[], day: number, mapLevel: number): number[] {
    const f = day <= 1 ? 1 : WaveRules.mapLevelFactor(mapLevel);
    return baseHP.map((v) => v * f);
  }

  /** Attack bounds of each class on a day. */
  static attackRanges(day: number): [number, number][] {
    return [
      [day, 5 * day],
      [5 * day, 10 * day],
      [8 * day, 15 * day],
    ];
  }

  /** One draw per class: every enemy of a class hits equally hard all day. */
  static drawDayAttack(day: number, mapLevel: number): number[] {
    const f = WaveRules.mapLevelFactor(mapLevel);
    return WaveRules.attackRanges(day).map(([low, high]) => GameTools.Ins.random(low, high) * f);
  }

  /** Seconds until the next spawn, shortened by the research fraction. */
  static drawSpawnInterval(speedUp: number): number {
    const interval = GameTools.Ins.randomFloat(SPAWN_INTERVAL_MIN, SPAWN_INTERVAL_MAX);
    return interval - interval * speedUp;
  }
}
