import { EffectUnit } from "./EffectUnit";

/** Puff where a zombie fell; placed in the battle area's unit coordinates. */
export class DieUnit extends EffectUnit {
  protected override place(position: { x: number; y: number }): void {
    // Field by field: fractions handed to the general setter are boxed on every call.
    this.node.x = position.x;
    this.node.y = position.y;
  }
}
