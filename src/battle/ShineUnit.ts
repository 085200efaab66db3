import { EffectUnit } from "./EffectUnit";

/** Muzzle flash of a shot or a drone's strike; placed on the screen. */
export class ShineUnit extends EffectUnit {
  protected override place(position: { x: number; y: number }): void {
    this.node.setWorldPosition(position);
  }
}
