import { Singleton } from "../core/Singleton";
import { instantiate, type Node, type Prefab } from "../engine";
import { LoadResManager } from "../resources/LoadResManager";
import { FloaterItem } from "./FloaterItem";
import { GameManager } from "./GameManager";

export const FLOATER_PREFAB_NAME = "FloaterItem";
export const FLOATER_PREFAB = `prefabs/ui/common/${FLOATER_PREFAB_NAME}`;
/** Floaters made at battle start; more are cloned only while all of them are busy. */
export const FLOATER_POOL_SIZE = 10;

type Point = { x: number; y: number };

/**
 * The floating numbers over the battle, and the one place a kill's coins and
 * gold are credited. Lives for the whole run; its floaters live for one battle.
 */
export class FloaterManager extends Singleton<FloaterManager>() {
  items: FloaterItem[] = [];
  isStop = false;
  private parent: Node | null = null;
  /** Bumped by every init and teardown, so a late prefab never fills an ended battle. */
  private generation = 0;

  init(parent: Node | null | undefined): void {
    this.isStop = false;
    this.clearItems();
    this.parent = parent ?? null;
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
        item.init();
        this.items.push(item);
      }
    });
  }

  /** Destroys the battle's floaters; the manager itself stays for the next battle. */
  override onDestroy(): void {
    this.generation++;
    this.clearItems();
    this.parent = null;
  }

  setStop(flag = false): void {
    this.isStop = flag;
  }

  /** A damage number; skipped while the battle screen is hidden or before the pool exists. */
  setHitFloater(worldPosition: Point, value = 0, crit = 0): void {
    if (this.isStop) return;
    this.takeItem()?.showHitFloater(worldPosition, value, crit);
  }

  /** Credits a kill's reward and shows it; the reward is paid even when no floater can be shown. */
  setHitGoldCoinFloater(worldPosition: Point, value = 0, coin = 0, gold = 0, crit = 0): void {
    if (this.isStop) return;
    const gm = GameManager.Ins;
    gm.addCoin(coin);
    if (gold !== 0) gm.addGold(gold);
    this.takeItem()?.showHitGoldCoin(worldPosition, value, coin, gold, crit);
  }

  /** The first idle floater, else a clone of the first one; none before the prefab has loaded. */
  private takeItem(): FloaterItem | null {
    const free = this.items.find((i) => i.state === 0 && i.isValid);
    if (free) return free;
    const model = this.items[0];
    const host = this.parent;
    if (!model?.isValid || !host?.isValid) return null;
    const clone = instantiate(model.node).getComponent(FloaterItem);
    if (!clone) return null;
    host.addChild(clone.node);
    clone.init();
    this.items.push(clone);
    return clone;
  }

  private clearItems(): void {
    for (const item of this.items) if (item.isValid) item.node.destroy();
    this.items = [];
  }
}
