import { GameTools } from "../core/GameTools";
import { DroneItem } from "./DroneItem";

/** Where a post's draws land: see GameTools.drawBetween. */
const DRAWN = new Float64Array(1);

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
    const io = DRAWN;
    tools.drawBetween(io, lo, hi);
    let x = io[0] as number;
    tools.drawBetween(io, lo, hi);
    let y = io[0] as number;
    if (tools.random(0, 1) === 1) {
      x = -x;
      y = -y;
    }
    this.postX = x;
    this.postY = y;
  }
}
