import { GameTools } from "../core/GameTools";
import { DroneItem } from "./DroneItem";

/**
 * Self-destruct drone: flies to a random post in the upper-right or lower-left
 * quarter round the tower and hovers there like a mine until a zombie comes close.
 */
export class BombItem extends DroneItem {
  protected drawPost(): void {
    const tools = GameTools.Ins;
    // Read by place: destructuring walks an iterator.
    const lo = this.origin[0] as number;
    const hi = this.origin[1] as number;
    let x = tools.randomFloat(lo, hi);
    let y = tools.randomFloat(lo, hi);
    if (tools.random(0, 1) === 1) {
      x = -x;
      y = -y;
    }
    this.postX = x;
    this.postY = y;
  }
}
