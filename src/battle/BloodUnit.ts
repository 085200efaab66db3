import { EffectUnit } from "./EffectUnit";

/** Blood splash where a bullet hits; placed in the battle area's unit coordinates. */
export class BloodUnit extends EffectUnit {
  protected override place(position: { x: number; y: number }): void {
    this.placeLocal(position);
  }
}
