import { Layers, type Node } from "../engine";
import { Const } from "./Const";
import type { ChannelType, LoginPlatform } from "./Enums";
import type { SeededRandom } from "./SeededRandom";
import { Singleton } from "./Singleton";

export interface HMS {
  hours: number;
  minutes: number;
  seconds: number;
}

const LOGIN_TXT =
  "抵制不良游戏，拒绝盗版游戏。注意自我保护，谨防受骗上当。适度游戏益脑，沉迷游戏伤身。合理安排时间，享受健康生活。";

/**
 * Host and channel, time stamps, random numbers and layer masks. Randomness and
 * the clock are swappable so tests and the simulator can replay a run exactly.
 */
export class GameTools extends Singleton<GameTools>() {
  platformType?: LoginPlatform;
  channelType?: ChannelType;
  DEFAULTLayer = -1;
  UI2DLayer = -1;

  private randomSource: () => number = Math.random;
  /** The seeded generator behind randomSource, when there is one (see setRandomGenerator). */
  private generator: SeededRandom | null = null;
  private clock: () => number = Date.now;

  /**
   * Rounds a fraction of one half upwards. Products such as 0.5 * 5 can land a hair
   * below the half in binary; trimming to 15 significant digits puts them back on it.
   */
  static roundHalfUp(value: number, digits = 0): number {
    const io = ROUND_IO;
    io[0] = value;
    io[1] = 10 ** digits;
    return roundScaled(io);
  }

  /** roundHalfUp(io[0]) to a whole number, for numbers shown every step: a fraction handed to a call is boxed. */
  static roundHalfUpOf(io: Float64Array): number {
    const round = ROUND_IO;
    round[0] = io[0] as number;
    round[1] = 1;
    return roundScaled(round);
  }

  init(): void {}

  setRandomSource(fn: () => number): void {
    this.randomSource = fn;
    this.generator = null;
  }

  /**
   * A seeded generator as the source (the simulator, the benchmarks): the same draws, and
   * drawRandom() takes them straight from it, not through a function handing back a number.
   */
  setRandomGenerator(generator: SeededRandom): void {
    this.randomSource = generator.source;
    this.generator = generator;
  }

  /** Milliseconds since the epoch. */
  setClock(fn: () => number): void {
    this.clock = fn;
  }

  setPlatformType(type: LoginPlatform): void {
    this.platformType = type;
  }

  getPlatformType(): LoginPlatform | undefined {
    return this.platformType;
  }

  setChannelType(type: ChannelType): void {
    this.channelType = type;
  }

  getChannelType(): ChannelType | undefined {
    return this.channelType;
  }

  getDEFAULTLayer(): number {
    if (!(this.DEFAULTLayer > 0)) this.DEFAULTLayer = 1 << Layers.nameToLayer(Const.DEFAULT);
    return this.DEFAULTLayer;
  }

  getUI2DLayer(): number {
    if (!(this.UI2DLayer > 0)) this.UI2DLayer = 1 << Layers.nameToLayer(Const.UI_2D);
    return this.UI2DLayer;
  }

  /** The node and its direct children only; deeper nodes keep their layer. */
  setAllNodeLayer(node: Node, layerName: string): void {
    const mask = 1 << Layers.nameToLayer(layerName);
    node.layer = mask;
    for (const child of node.children) child.layer = mask;
  }

  setAllUI2DLayer(node: Node): void {
    this.setAllNodeLayer(node, Const.UI_2D);
  }

  setAllDEFAULTLayer(node: Node): void {
    this.setAllNodeLayer(node, Const.DEFAULT);
  }

  roundHalfUp(value: number, digits = 0): number {
    return GameTools.roundHalfUp(value, digits);
  }

  /** Whole number from min to max inclusive; the two ends come half as often as the inner values. */
  random(min: number, max: number): number {
    // The draw and the point between the ends stay in the array: both are fractions, and
    // spawns and kill rewards draw every step.
    const io = ROUND_IO;
    this.drawRandom(io);
    io[0] = min + (io[0] as number) * (max - min);
    io[1] = 1;
    return roundScaled(io);
  }

  /**
   * The next draw of [0, 1) written to out[0]: the same draw `randomFloat` would use, for the
   * battle's hot paths, where a number handed back by a call the compiler does not inline is boxed.
   */
  drawRandom(out: Float64Array): void {
    const g = this.generator;
    if (g) g.fill(out);
    else out[0] = this.randomSource();
  }

  /** Real number in [min, max). */
  randomFloat(min: number, max: number): number {
    return min + this.randomSource() * (max - min);
  }

  /** randomFloat(min, max) written to out[0], for code run in a battle: a fraction handed back by a call is boxed. */
  drawBetween(out: Float64Array, min: number, max: number): void {
    this.drawRandom(out);
    out[0] = min + (out[0] as number) * (max - min);
  }

  getRandomNumbers(count = 10): number[] {
    const out: number[] = [];
    for (let i = 0; i < count; i++) out.push(this.random(0, 9));
    return out;
  }

  getRandomIDs(count: number): number[] | undefined {
    return this.getRandomUniqueNumbers(0, 9, count);
  }

  /** Distinct only while count fits in min..max; beyond that the run repeats. */
  getRandomUniqueNumbers(min: number, max: number, count: number): number[] | undefined {
    if (min >= max) {
      console.log("无法生成足够多的不重复数字");
      return undefined;
    }
    const pool: number[] = [];
    while (pool.length < count) {
      for (let v = min; v <= max; v++) pool.push(v);
    }
    this.shuffleArray(pool);
    return pool.slice(0, count);
  }

  /** Fisher-Yates in place; returns the same list. */
  shuffleArray<T>(list: T[]): T[] {
    for (let i = list.length - 1; i > 0; i--) {
      const j = Math.floor(this.randomSource() * (i + 1));
      const tmp = list[i] as T;
      list[i] = list[j] as T;
      list[j] = tmp;
    }
    return list;
  }

  getTime(): number {
    return this.clock();
  }

  /** Whole seconds, rounded up: every stored time stamp comes from here. */
  getCurrentTimeStamp(): number {
    return Math.ceil(this.clock() / 1000);
  }

  /** Next local midnight, in seconds. */
  getTomorrowTimeStamp(): number {
    const d = new Date(this.clock());
    d.setHours(24, 0, 0, 0);
    return Math.ceil(d.getTime() / 1000);
  }

  /** A length of time as minutes and seconds, or hours too ("03:07", "1:02:05"). */
  static formatDuration(seconds: number): string {
    const s = Math.max(0, Math.floor(seconds));
    const two = (n: number) => String(n).padStart(2, "0");
    const h = Math.floor(s / 3600);
    const m = Math.floor((s % 3600) / 60);
    return h > 0 ? `${h}:${two(m)}:${two(s % 60)}` : `${two(m)}:${two(s % 60)}`;
  }

  /**
   * Whole seconds a timed gain has run since `start` (the idle reward, stamina, a research
   * bench). A clock set back reads earlier than the start: that counts as no time at all,
   * and the start stays where it was, so a clock moved forward and back again pays nothing
   * twice. An absent or damaged start counts as no time either.
   */
  static elapsedSince(start: number, now: number): number {
    if (!Number.isFinite(start) || !Number.isFinite(now)) return 0;
    return now > start ? now - start : 0;
  }

  /**
   * The start for a gain restarted at `now` when the last one began at `stored` (0: none):
   * never earlier than the stored one, or a clock set back would count time already paid.
   */
  static restartAt(stored: number, now: number): number {
    return Number.isFinite(stored) && stored > now ? stored : now;
  }

  getRemainder(timeStamp: number): number {
    return timeStamp - this.getCurrentTimeStamp();
  }

  /** Seconds left until the next local midnight. */
  getToTomorrowTime(): number {
    const d = new Date(this.clock());
    return 24 * Const.HOYR - (d.getHours() * Const.HOYR + d.getMinutes() * Const.MINUTE + d.getSeconds());
  }

  convertSecondsToHMS(seconds: number): HMS {
    return {
      hours: Math.floor(seconds / Const.HOYR),
      minutes: Math.floor((seconds % Const.HOYR) / Const.MINUTE),
      seconds: seconds % Const.MINUTE,
    };
  }

  getLoginTxt(): string {
    return LOGIN_TXT;
  }
}

/** Where a number and its scale travel to roundScaled: fractions handed to a call are boxed. */
const ROUND_IO = new Float64Array(2);

/** GameTools.roundHalfUp of io[0] scaled by io[1] (a power of ten). */
function roundScaled(io: Float64Array): number {
  const factor = io[1] as number;
  const raw = (io[0] as number) * factor;
  // Trimming to 15 digits moves a number below a billion by less than a millionth, so it
  // only matters a hair from a half; anywhere else plain rounding gives the same, without the
  // string the trimming makes (floating numbers and counters are rounded on every hit).
  const up = raw + 0.5;
  const whole = Math.floor(up);
  if (raw > -1e9 && raw < 1e9) {
    if (up - whole > 1e-5 && whole + 1 - up > 1e-5) return whole / factor;
    // Exactly on a half (a total of hits of 367.5): the trimmed form is the number itself.
    if (up === whole) return whole / factor;
  }
  const scaled = Number(raw.toPrecision(15));
  return Math.floor(scaled + 0.5) / factor;
}
