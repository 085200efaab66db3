import { EffectUnit } from "./EffectUnit";

/** Blood splash where a bullet hits; placed in the battle area's unit coordinates. */
export class BloodUnit extends EffectUnit {
  protected override place(position: { x: number; y: number }): void {
    // Field by field: fractions handed to the general setter are boxed on every call.
    this.node.x = position.x;
    this.node.y = position.y;
  }
}
