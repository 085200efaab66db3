import { UnitType } from "../core/Enums";
import { GameTools } from "../core/GameTools";
import { Singleton } from "../core/Singleton";
import { instantiate, type Node, type Prefab } from "../engine";
import { LoadResManager } from "../resources/LoadResManager";
import { FloaterItem } from "./FloaterItem";
import { GameManager } from "./GameManager";

export const FLOATER_PREFAB_NAME = "FloaterItem";
export const FLOATER_PREFAB = `prefabs/ui/common/${FLOATER_PREFAB_NAME}`;
/** Floaters made at battle start; more are cloned only while all of them are busy. */
export const FLOATER_POOL_SIZE = 10;
/** Share of its size a dry pool grows by. */
const FLOATER_GROWTH = 0.25;

type Point = { x: number; y: number };

/**
 * What a number floats over (a zombie, the tower) keeps the floater last shown for it, so a hit
 * finds its number without a search of the pool: at 1,200 bullets the pool holds hundreds of
 * numbers and every hit looked through them. Checked before use, since floaters are reused.
 */
export interface FloaterSource {
  shownFloater?: FloaterItem | null;
}

/** Where the draws of a number not shown go: written, not handed back, so they make no garbage. */
const UNUSED_DRAW = new Float64Array(1);

/**
 * The floating numbers over the battle, and the one place a kill's coins and
 * gold are credited. Lives for the whole run; its floaters live for one battle.
 */
export class FloaterManager extends Singleton<FloaterManager>() {
  items: FloaterItem[] = [];
  isStop = false;
  /** The number showHit() shows. */
  hitValue = 0;
  /** What no number floats over: the battle screen hands it the tower's hit points once the field is up. */
  keepOut: Node | null = null;
  /** Idle floaters, so a hit never searches the pool. */
  private readonly free: FloaterItem[] = [];
  private readonly onIdle = (item: FloaterItem) => {
    if (item.isValid) this.free.push(item);
  };
  private parent: Node | null = null;
  /** Bumped by every init and teardown, so a late prefab never fills an ended battle. */
  private generation = 0;

  init(parent: Node | null | undefined): void {
    this.isStop = false;
    this.clearItems();
    this.parent = parent ?? null;
    this.keepOut = null;
    const gen = ++this.generation;
    // The loader logs a failure; the battle then runs without numbers and still pays its kills.
    LoadResManager.Ins.loadUICommon(FLOATER_PREFAB_NAME, (prefab: Prefab) => {
      if (gen !== this.generation) return;
      const host = this.parent;
      if (!host?.isValid) return;
      for (let i = 0; i < FLOATER_POOL_SIZE; i++) {
        const item = instantiate(prefab).getComponent(FloaterItem);
        if (!item) {
          console.error(`[FloaterManager] ${FLOATER_PREFAB} has no FloaterItem`);
          return;
        }
        host.addChild(item.node);
        item.onIdle = this.onIdle;
        item.init();
        this.items.push(item);
      }
      // Handed out in pool order: the first floater first.
      for (let i = this.items.length - 1; i >= 0; i--) this.free.push(this.items[i] as FloaterItem);
    });
  }

  /** Destroys the battle's floaters; the manager itself stays for the next battle. */
  override onDestroy(): void {
    this.generation++;
    this.clearItems();
    this.parent = null;
    this.keepOut = null;
  }

  setStop(flag = false): void {
    this.isStop = flag;
  }

  /**
   * A damage number; skipped while the battle screen is hidden or before the pool exists.
   * Hits on a source (a zombie, the tower) while its number shows add to that number, so a
   * crowd under fire stays readable and the numbers cost what the zombies do, not the hits;
   * the number shown is still the total dealt.
   */
  setHitFloater(worldPosition: Point, value = 0, crit = 0, source?: object): void {
    this.hitValue = value;
    this.showHit(worldPosition, crit, source);
  }

  /** setHitFloater with its number in `hitValue` (the tower's blows: a fraction passed to a call is boxed). */
  showHit(worldPosition: Point, crit = 0, source?: object): void {
    const value = this.hitValue;
    if (this.isStop) return;
    const showing = source ? this.showingFor(source) : null;
    if (showing) {
      showing.addHit(value, crit);
      // The jitter a new number would have drawn is drawn all the same: the battle's one
      // random source must run exactly as it does with a number per hit.
      const tools = GameTools.Ins;
      tools.drawRandom(UNUSED_DRAW);
      tools.drawRandom(UNUSED_DRAW);
      return;
    }
    const item = this.takeItem();
    if (!item) return;
    item.keepOut = this.keepOut;
    item.showHitFloater(worldPosition, value, crit, isTower(source));
    if (source) {
      item.source = source;
      (source as FloaterSource).shownFloater = item;
    }
  }

  /**
   * The floater showing a source's number: the one the source keeps, while it still floats for
   * that source (a number gone back to the pool may be floating for another by now). At most one
   * floats for a source, since a hit only takes a new one when none shows.
   */
  private showingFor(source: object): FloaterItem | null {
    const item = (source as FloaterSource).shownFloater;
    return item && item.state === 1 && item.source === source ? item : null;
  }

  /** Credits a kill's reward and shows it; the reward is paid even when no floater can be shown. */
  setHitGoldCoinFloater(worldPosition: Point, value = 0, coin = 0, gold = 0, crit = 0): void {
    if (this.isStop) return;
    const gm = GameManager.Ins;
    gm.addCoin(coin);
    if (gold !== 0) gm.addGold(gold);
    const item = this.takeItem();
    if (!item) return;
    item.keepOut = this.keepOut;
    item.showHitGoldCoin(worldPosition, value, coin, gold, crit);
  }

  /**
   * An idle floater, else a clone of the first one; none before the prefab has loaded. A pool
   * that runs dry grows by a quarter at once: grown one at a time it kept growing, a floater
   * every few seconds, at each new peak of a long battle.
   */
  private takeItem(): FloaterItem | null {
    while (this.free.length > 0) {
      const item = this.free.pop() as FloaterItem;
      if (item.state === 0 && item.isValid) return item;
    }
    const taken = this.cloneItem();
    if (!taken) return null;
    const first = this.items.length;
    for (let i = Math.ceil(first * FLOATER_GROWTH) - 1; i > 0; i--) if (!this.cloneItem()) break;
    // Handed out in pool order, as at the start.
    for (let i = this.items.length - 1; i >= first; i--) this.free.push(this.items[i] as FloaterItem);
    return taken;
  }

  private cloneItem(): FloaterItem | null {
    const model = this.items[0];
    const host = this.parent;
    if (!model?.isValid || !host?.isValid) return null;
    const clone = instantiate(model.node).getComponent(FloaterItem);
    if (!clone) return null;
    host.addChild(clone.node);
    clone.onIdle = null;
    clone.init();
    clone.onIdle = this.onIdle;
    this.items.push(clone);
    return clone;
  }

  private clearItems(): void {
    for (const item of this.items) {
      item.onIdle = null;
      if (item.isValid) item.node.destroy();
    }
    this.items = [];
    this.free.length = 0;
  }
}

/** Blows the tower takes show in their own colour; the tower says what it is by its unit type. */
function isTower(source?: object): boolean {
  return (source as { unitType?: UnitType } | undefined)?.unitType === UnitType.Tower;
}
