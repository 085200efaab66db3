import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import { Component, instantiate } from "../engine";
import { BloodUnit } from "./BloodUnit";
import { DieUnit } from "./DieUnit";
import type { EffectUnit } from "./EffectUnit";
import { ShineUnit } from "./ShineUnit";

/** The effects wait this long after the battle area starts, so the opening stays calm. */
export const FX_START_DELAY = 2;
/** Copies made of each ready effect: four of a kind at most play at once. */
const EFFECT_CLONES = 3;

type Point = { x: number; y: number };

/**
 * The battle area's effects: blood where bullets hit, a puff where zombies
 * fall, a flash at every shot. Fixed pools; a request with none free is dropped.
 */
export class FXContent extends Component {
  bloodUnits: BloodUnit[] = [];
  dieUnits: DieUnit[] = [];
  shineUnits: ShineUnit[] = [];
  private offs: (() => void)[] = [];

  protected override start(): void {
    this.scheduleOnce(this.init, FX_START_DELAY);
  }

  init(): void {
    this.unsubscribe();
    const bus = EventManager.Ins;
    this.offs = [
      bus.on(EventMessage.ShowBlood, (p: Point) => this.setShowBlood(p), this),
      bus.on(EventMessage.ShowDie, (p: Point) => this.setShowDie(p), this),
      bus.on(EventMessage.ShowShine, (p: Point) => this.setShowshine(p), this),
    ];
    this.createBloodUnit();
    this.createDieUnit();
    this.createShineUnit();
  }

  createBloodUnit(): void {
    this.bloodUnits = this.fillPool(this.bloodUnits, BloodUnit);
  }

  createDieUnit(): void {
    this.dieUnits = this.fillPool(this.dieUnits, DieUnit);
  }

  createShineUnit(): void {
    this.shineUnits = this.fillPool(this.shineUnits, ShineUnit);
  }

  setShowBlood(position: Point): void {
    FXContent.play(this.bloodUnits, position);
  }

  setShowDie(position: Point): void {
    FXContent.play(this.dieUnits, position);
  }

  setShowshine(position: Point): void {
    FXContent.play(this.shineUnits, position);
  }

  protected override onDestroy(): void {
    this.unsubscribe();
  }

  private unsubscribe(): void {
    for (const off of this.offs) off();
    this.offs = [];
  }

  /** The ready unit and three copies of it, all hidden. */
  private fillPool<T extends EffectUnit>(list: T[], ctor: new () => T): T[] {
    const ready = list[0] ?? this.node.getComponentInChildren(ctor);
    if (!ready) return [];
    const pool = [ready];
    ready.node.active = true;
    for (let i = 0; i < EFFECT_CLONES; i++) {
      const copy = instantiate(ready.node);
      this.node.addChild(copy);
      const unit = copy.getComponent(ctor);
      if (unit) pool.push(unit);
    }
    for (const unit of pool) unit.init();
    return pool;
  }

  private static play(units: readonly EffectUnit[], position: Point | undefined): void {
    if (!position) return;
    // A loop, not `find`: this runs for every hit and every shot, and a callback per call is garbage.
    for (let i = 0; i < units.length; i++) {
      const u = units[i] as EffectUnit;
      if (u.state === 0) {
        u.show(position);
        return;
      }
    }
  }
}
