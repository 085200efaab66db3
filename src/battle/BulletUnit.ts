import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import { GameTools } from "../core/GameTools";
import { type Node, Vec2, Vec3 } from "../engine";
import { BaseUnit } from "./BaseUnit";
import { BattlePoint, hypotOf } from "./BattleMath";
import { GameManager } from "./GameManager";

/** 0 idle in the pool, 1 flying. */
export type BulletState = 0 | 1;
/** 0 the volley's target, 1 an extra target, 2 a bounce. */
export type BulletKind = 0 | 1 | 2;

/** Distance per 60 Hz step at speed 1. */
export const BULLET_SPEED = 10;
/** A bullet this far from the centre has left the field. */
export const BULLET_FIELD_RADIUS = 400;
/** Just inside the field's edge squared: only bullets beyond it pay for the exact distance. */
const FIELD_RADIUS_SQ = (BULLET_FIELD_RADIUS - 1e-6) * (BULLET_FIELD_RADIUS - 1e-6);

type Point = { x: number; y: number; z?: number };

/** What a bullet asks of the tower. */
export interface BulletTower {
  checkEnemysDistance(bullet: BulletUnit): void;
  playShineAnim(worldPosition: Point): void;
}

const RAD_TO_DEG = 180 / Math.PI;
const NO_STEP: Readonly<BattlePoint> = new BattlePoint();
const BLOOD_AT = new Vec3();
const SHOT_AT = new Vec2();
const ANGLE = new Float64Array(1);
/** Lengths pass through here: see hypotOf. */
const LEN = new Float64Array(3);

/**
 * One shot of the tower: flies straight at the point its target stood on when
 * it was fired, and asks the tower every step whether it has hit someone.
 * Idle bullets are hidden by render layer, so a volley toggles no nodes.
 */
export class BulletUnit extends BaseUnit {
  bullet: Node | null = null;
  state: BulletState = 0;
  fireState: BulletKind = 0;
  /** Displacement per step, fixed at firing. */
  velocity = new BattlePoint();
  pos = new BattlePoint();
  /** Whether it has moved since it was fired: until then there is no stretch to sweep. */
  private moved = false;
  distance = 0;
  towerUnit: BulletTower | null = null;
  /** Told when the bullet goes back to the pool. */
  onIdle: ((bullet: BulletUnit) => void) | null = null;
  /** Its place in the pool. */
  poolIndex = -1;
  /** Zombies this shot has already hit: a bounce flies on, but never into the same zombie again. */
  private readonly struck: object[] = [];
  /** Only the first `struckCount` count: emptying the list itself would give back its store, and the next hit regrow it. */
  private struckCount = 0;

  protected override start(): void {
    this.baseMoveSpeed = BULLET_SPEED;
    this.findTower();
    this.curMoveSpeed = this.baseMoveSpeed * this.gameSpeed;
    // A bullet made on demand is already flying when the engine first runs it.
    if (this.state === 0) this.setState(0);
  }

  /** The running battle's tower, looked up once. */
  findTower(): BulletTower | null {
    this.towerUnit ??= GameManager.Ins.panel?.battleArea?.towerUnit ?? null;
    return this.towerUnit;
  }

  fire(from: Point, to: Point, kind: BulletKind = 0): void {
    const dx = to.x - from.x;
    const dy = to.y - from.y;
    this.fireState = kind;
    this.struckCount = 0;
    // Field by field and through an array: every volley fires many, and fractions passed to
    // calls the compiler does not inline are boxed.
    const p = this.pos;
    p.x = from.x;
    p.y = from.y;
    p.z = 0;
    this.moved = false;
    this.node.setPosition(p);
    ANGLE[0] = Math.atan2(dy, dx) * RAD_TO_DEG;
    this.node.setAngleFrom(ANGLE);
    const io = LEN;
    io[0] = dx;
    io[1] = dy;
    hypotOf(io);
    const len = io[2] as number;
    const k = len > 0 ? this.curMoveSpeed / len : 0;
    const v = this.velocity;
    v.x = dx * k;
    v.y = dy * k;
    v.z = 0;
    this.setState(1);
  }

  /** The tower has finished this bullet's hit. */
  hitTargetComplete(): void {
    this.hide();
    // The effects place themselves from it at once, so one position serves every hit.
    EventManager.Ins.emit(EventMessage.ShowBlood, BLOOD_AT.set(this.pos.x, this.pos.y, 0));
    this.setState(0);
  }

  override updateGameSpeed(speed: number): void {
    this.gameSpeed = speed;
    this.curMoveSpeed = BULLET_SPEED * speed;
  }

  setState(state: BulletState): void {
    const was = this.state;
    this.state = state;
    // An idle bullet's update would return at once: the director passes it by instead (the
    // pool keeps every bullet the battle ever had in flight). Fired, it is stepped again from
    // the same step on, as before.
    this._resting = state === 0;
    this._restSkips = 0;
    if (state === 0) {
      this.hide();
      if (was === 1) this.onIdle?.(this);
      return;
    }
    const pic = this.bullet ?? this.node;
    pic.layer = GameTools.Ins.getUI2DLayer();
    this.findTower()?.playShineAnim(pic.getWorldPosition(SHOT_AT));
  }

  endFire(): void {
    this.setState(0);
  }

  /** The last step's displacement, for the tower's swept hit test: its fixed velocity once it has moved. */
  get lastStep(): Readonly<BattlePoint> {
    return this.moved ? this.velocity : NO_STEP;
  }

  /** Whether this shot has already hit that zombie. */
  hasStruck(enemy: object): boolean {
    for (let i = 0; i < this.struckCount; i++) if (this.struck[i] === enemy) return true;
    return false;
  }

  /** Books a zombie this shot hit and flew on from. */
  markStruck(enemy: object): void {
    if (!this.hasStruck(enemy)) this.struck[this.struckCount++] = enemy;
  }

  override update(_dt: number): void {
    if (this.state === 0) return;
    // A paused battle holds its bullets where they are, as it holds everything else.
    if (this.gameSpeed <= 0) return;
    const p = this.pos;
    const x = p.x + this.velocity.x;
    const y = p.y + this.velocity.y;
    p.x = x;
    p.y = y;
    this.moved = true;
    // Through an array: a fraction handed to a setter the compiler does not inline is boxed.
    const at = LEN;
    at[0] = x;
    at[1] = y;
    this.node.setPositionFrom(at);
    if (x * x + y * y > FIELD_RADIUS_SQ) {
      hypotOf(at);
      if ((at[2] as number) > BULLET_FIELD_RADIUS) this.setState(0);
    }
    // Also in the step it left the field: a zombie right at the edge can still be hit.
    this.towerUnit?.checkEnemysDistance(this);
  }

  private hide(): void {
    (this.bullet ?? this.node).layer = GameTools.Ins.getDEFAULTLayer();
  }
}
