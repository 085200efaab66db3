import { GameTools } from "../core/GameTools";
import type { Node, Skeleton } from "../engine";
import { BaseUnit } from "./BaseUnit";

/** Where a drone is in its cycle. */
export const DronePhase = {
  /** Hidden, counting down to its return (scaled by the battle speed it started at). */
  Waiting: 0,
  /** Hidden at the centre for 1 to 3 s of real time. */
  Centre: 1,
  /** Shown, flying out to its post. */
  Flying: 2,
  /** On its post: hovering or circling until it strikes. */
  Posted: 3,
} as const;
export type DronePhase = (typeof DronePhase)[keyof typeof DronePhase];

/** Seconds of the strike's burst; an effect, so real time. */
export const DRONE_BLAST_TIME = 0.35;
const FLIGHT_TIME = 0.5;
const RETURN_MIN = 1;
const RETURN_MAX = 5;
const CENTRE_MIN = 1;
const CENTRE_MAX = 3;
/** Where a flying drone's place and its draws travel. */
const FLY_AT = new Float64Array(2);

/**
 * What both kinds of drone share: the cycle hidden → at the centre → flying out →
 * posted → spent. The cycle runs on the drone's own clock in `update` rather than on
 * engine timers, so a pause can hold it at any point and nothing is ever dropped or
 * started twice: a return or a flight due while the battle is paused waits for the
 * battle to run again and then takes its length from the speed it resumes at.
 */
export abstract class DroneItem extends BaseUnit {
  body: Node | null = null;
  /** Range of the post's distance. */
  origin: [number, number] = [100, 200];
  /** The drone's rig; it plays at the battle speed. */
  spine: Skeleton | null = null;
  /** The burst left where the drone struck. */
  blast: Node | null = null;
  blastSpine: Skeleton | null = null;

  phase: DronePhase = DronePhase.Waiting;
  /** Real seconds left in the current wait; the return's length is fixed when it starts. */
  timeLeft = 0;
  /** A return drawn while paused: its length in game seconds, waiting for a speed to divide by. */
  pendingReturn = 0;
  /** Flight out: from, to, time flown and its length. */
  fromX = 0;
  fromY = 0;
  postX = 0;
  postY = 0;
  flightTime = 0;
  flightLength = 0;
  /** Strikes this drone has made in the battle. */
  strikes = 0;
  private blastLeft = 0;

  override gameSpeed = 1;

  /** Shown drones take part in hits. */
  get isShown(): boolean {
    return !!this.body?.active;
  }

  init(_container?: Node): void {
    this.reset();
  }

  /** Spent (or new): hidden, and back after U(1, 5) ÷ speed seconds. */
  reset(): void {
    this.setShown(false);
    this.onStopPosted();
    this.phase = DronePhase.Waiting;
    GameTools.Ins.drawBetween(FLY_AT, RETURN_MIN, RETURN_MAX);
    const wait = FLY_AT[0] as number;
    if (this.gameSpeed > 0) {
      this.timeLeft = wait / this.gameSpeed;
      this.pendingReturn = 0;
    } else {
      this.timeLeft = 0;
      this.pendingReturn = wait;
    }
  }

  /** Back at the centre, hidden, for U(1, 3) real seconds; then it flies to the post drawn now. */
  show(): void {
    this.phase = DronePhase.Centre;
    GameTools.Ins.drawBetween(FLY_AT, CENTRE_MIN, CENTRE_MAX);
    this.timeLeft = FLY_AT[0] as number;
    this.node.setPosition(0, 0, 0);
    this.drawPost();
  }

  /** The strike: the burst where it hit, then hidden until its return. */
  strike(): void {
    this.strikes++;
    this.playBlast();
    this.reset();
  }

  override updateGameSpeed(speed = 1): void {
    this.gameSpeed = speed;
    if (this.spine) this.spine.timeScale = speed > 0 ? speed : 0;
    if (speed > 0 && this.pendingReturn > 0) {
      this.timeLeft = this.pendingReturn / speed;
      this.pendingReturn = 0;
    }
  }

  override update(dt: number): void {
    if (this.blastLeft > 0) {
      this.blastLeft -= dt;
      if (this.blastLeft <= 0 && this.blast) this.blast.active = false;
    }
    switch (this.phase) {
      case DronePhase.Waiting:
        if (this.pendingReturn > 0) return;
        this.timeLeft -= dt;
        if (this.timeLeft <= 0) this.show();
        return;
      case DronePhase.Centre:
        if (this.timeLeft > 0) this.timeLeft -= dt;
        // The flight out is the battle's motion: a paused battle holds it at the centre.
        if (this.timeLeft <= 0 && this.gameSpeed > 0) this.startFlight();
        return;
      case DronePhase.Flying:
        if (this.gameSpeed <= 0) return;
        this.flightTime += dt;
        this.flyStep();
        return;
      default:
        if (this.gameSpeed > 0) this.postedStep(dt);
    }
  }

  private startFlight(): void {
    this.phase = DronePhase.Flying;
    this.fromX = this.node.x;
    this.fromY = this.node.y;
    this.flightTime = 0;
    this.flightLength = FLIGHT_TIME / this.gameSpeed;
    this.setShown(true);
    this.faceFlight();
  }

  private flyStep(): void {
    const k = this.flightTime >= this.flightLength ? 1 : this.flightTime / this.flightLength;
    // Eased out, so the drone brakes onto its post.
    const e = 1 - (1 - k) * (1 - k);
    // Through an array: a fraction handed to a setter the compiler does not inline is boxed.
    const node = this.node;
    const at = FLY_AT;
    at[0] = this.fromX + (this.postX - this.fromX) * e;
    at[1] = this.fromY + (this.postY - this.fromY) * e;
    node.setPositionFrom(at);
    node.z = 0;
    if (k >= 1) {
      this.phase = DronePhase.Posted;
      this.onPosted();
    }
  }

  private playBlast(): void {
    const blast = this.blast;
    if (!blast) return;
    blast.active = true;
    this.blastSpine?.setAnimation(0, "strike", false);
    this.blastLeft = DRONE_BLAST_TIME;
  }

  protected setShown(shown: boolean): void {
    if (this.body) this.body.active = shown;
  }

  /** Draws the post into postX / postY. */
  protected abstract drawPost(): void;
  protected faceFlight(): void {}
  protected onPosted(): void {}
  protected onStopPosted(): void {}
  protected postedStep(_dt: number): void {}
}
