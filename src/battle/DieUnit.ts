import { EffectUnit } from "./EffectUnit";

/** Puff where a zombie fell; placed in the battle area's unit coordinates. */
export class DieUnit extends EffectUnit {
  protected override place(position: { x: number; y: number }): void {
    this.placeLocal(position);
  }
}
