import { Color, Component, type Node } from "../engine";
import type { RunsWhileStill } from "./BattleStill";

/** Seconds the tower takes to fall; the revive screen's window comes in as it ends. */
export const TOWER_FALL_TIME = 0.8;

const FALLEN = new Color(150, 140, 160, 255);
const STANDING = new Color(255, 255, 255, 255);
/** Where the smoke puffs rise from, round the tower's foot (fixed: the battle's dice are not for looks). */
const PUFFS: ReadonlyArray<readonly [number, number, number]> = [
  [-70, -40, 0],
  [64, -30, 0.08],
  [-20, -60, 0.16],
  [30, 10, 0.1],
  [-50, 20, 0.22],
  [80, -70, 0.3],
];

/**
 * The tower's fall, played on the field as it stands still behind the revive screen: it
 * shakes, sinks and darkens while smoke rises round its foot. A revive lifts it back up.
 * Pure looks: it runs on its own clock and touches nothing the battle counts.
 */
export class TowerFall extends Component implements RunsWhileStill {
  readonly runsWhileStill = true as const;
  /** The tower's picture, which shakes and sinks. */
  look: Node | null = null;
  /** The smoke puffs, one per entry of PUFFS. */
  puffs: Node[] = [];
  /** Seconds into the fall; below 0 when standing. */
  private age = -1;
  private rising = false;

  get isFallen(): boolean {
    return this.age >= 0 && !this.rising;
  }

  play(): void {
    this.age = 0;
    this.rising = false;
  }

  /** Back on its feet at once (a revive). */
  rise(): void {
    if (this.age < 0) return;
    this.age = -1;
    this.rising = false;
    const look = this.look;
    if (look) {
      look.setPosition(0, 0);
      look.setScale(1, 1);
      look.angle = 0;
      look.color = STANDING;
    }
    for (const p of this.puffs) p.active = false;
  }

  protected override update(dt: number): void {
    if (this.age < 0) return;
    const before = this.age;
    this.age += dt;
    if (before >= TOWER_FALL_TIME + 0.6) return;
    const t = Math.min(this.age / TOWER_FALL_TIME, 1);
    const look = this.look;
    if (look) {
      // A hard shake that dies away as it settles, lower and leaning.
      const shake = (1 - t) * 7 * Math.sin(this.age * 70);
      look.setPosition(shake, -14 * t * t);
      look.setScale(1 + 0.04 * t, 1 - 0.16 * t * t);
      look.angle = -4 * t;
      look.color = t >= 1 ? FALLEN : STANDING;
    }
    for (let i = 0; i < this.puffs.length; i++) {
      const puff = this.puffs[i] as Node;
      const spec = PUFFS[i % PUFFS.length] as readonly [number, number, number];
      const k = (this.age - spec[2]) / (TOWER_FALL_TIME + 0.4);
      if (k <= 0 || k >= 1) {
        if (puff.active) puff.active = false;
        continue;
      }
      if (!puff.active) puff.active = true;
      puff.setPosition(spec[0] * (1 + k * 0.4), spec[1] + 90 * k);
      const s = 0.5 + k * 1.1;
      puff.setScale(s, s);
      puff.opacity = Math.round(230 * (1 - k));
    }
  }
}
