import { DispatchConfig } from "../config/DispatchConfig";
import { AttributeType, UnitType } from "../core/Enums";
import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import type { RoleUnitData } from "../core/save/RoleUnitData";
import { Animation, instantiate, type Node, NodeEventType, type Prefab, Skeleton, Vec3 } from "../engine";
import { LoadResManager } from "../resources/LoadResManager";
import { SoundClipType, SoundManager } from "../resources/SoundManager";
import { UIID } from "../ui/UIID";
import { UIManager } from "../ui/UIManager";
import { BaseUnit } from "./BaseUnit";

/** The rig's one-shot recoil and the stance it returns to. */
const HERO_ATTACK = "attack";
const HERO_IDLE = "idle";

/** The hero figure's clips, one per facing, played by their place in the list. */
export interface RoleBodyAnim {
  readonly clips: readonly { readonly name: string }[];
  play(name?: string): void;
}

/** Places of the facing clips in a hero figure's clip list. */
export const RoleFacing = { Left: 0, Right: 1, Down: 2, Up: 3 } as const;
export type RoleFacingPlace = (typeof RoleFacing)[keyof typeof RoleFacing];

/** Beyond this the facing only depends on the target's quadrant. */
const FACING_CLAMP = 40;
/** The hero's eye point above the slot's centre. */
const FACING_EYE_Y = 3;
/** A hero that leaves the tower's record gets this state: available again. */
const ROLE_AVAILABLE = 1;
/** What the heroes on the tower add to, shown on the battle screen. */
const BOOSTED = [AttributeType.UpHP, AttributeType.Attack] as const;

const RAD_TO_DEG = 180 / Math.PI;

type Point = { x: number; y: number };

/**
 * One of the tower's three hero slots. A hero standing here turns toward the
 * target at every shot and adds one bullet to each of the tower's volleys;
 * tapping the slot opens the dispatch screen.
 */
export class RoleUnit extends BaseUnit {
  bodyAnim: RoleBodyAnim | null = null;
  roleNode: Node | null = null;
  shadow: Node | null = null;
  spAdd: Node | null = null;
  /** Floor arrows: place 0 on an empty slot, place 1 under a hero. */
  spArrow: Node[] = [];
  unitID = 0;
  /** 0 empty (or the hero is still loading), 1 a hero stands here. */
  state: 0 | 1 = 0;
  data?: RoleUnitData;
  /** The hero figure standing in the slot. */
  figure: Node | null = null;
  /** The figure's rig, when it has one: it recoils at every shot. */
  bodySpine: Skeleton | null = null;

  override unitType = UnitType.Hero;
  private readonly config = new DispatchConfig();
  /** Bumped by every change of occupant, so a figure that loads late never lands in the wrong slot. */
  private ticket = 0;
  private readonly refreshBoost = () => {
    for (const type of BOOSTED) EventManager.Ins.emit(EventMessage.UpdateAttribute, type);
  };

  protected override onLoad(): void {
    // The layout's button reports its clicks on this node.
    this.node.on(NodeEventType.CLICK, this.onBtnClick, this);
  }

  init(slot: number): void {
    this.unitID = slot;
    this.updateData(undefined);
  }

  updateData(record?: RoleUnitData | null): void {
    const ticket = ++this.ticket;
    this.state = 0;
    if (!record) {
      this.data = undefined;
      this.dropFigure();
      this.showEmpty(true);
      return;
    }
    this.data = record;
    this.config.init(record.roleID);
    const name = this.config.roleUnitName;
    if (!name) {
      console.warn(`[RoleUnit] hero ${record.roleID} has no figure; slot ${this.unitID} stays empty`);
      return;
    }
    LoadResManager.Ins.loadChacater(name, (prefab: Prefab) => {
      if (ticket !== this.ticket || !this.isValid || this.data !== record) return;
      this.placeFigure(instantiate(prefab));
    });
  }

  /** Puts a hero here; the hero standing here before goes back to the bench. Not saved here. */
  changeData(record: RoleUnitData): void {
    const old = this.data;
    if (old && old !== record) {
      old.state = ROLE_AVAILABLE;
      delete old.unitID;
    }
    this.dropFigure();
    record.unitID = this.unitID;
    this.updateData(record);
    // The dispatch screen marks the hero placed after this call; the values follow a step later.
    this.scheduleOnce(this.refreshBoost, 0);
  }

  onBtnClick(): void {
    UIManager.Ins.openPanel(UIID.DispatchPanel, this);
  }

  /** Where this slot's bullets start, in the slots' parent node. */
  getMuzzlePos(out?: Vec3): Vec3 {
    const n = this.node;
    return out ? out.set(n.x, n.y, n.z) : new Vec3(n.x, n.y, n.z);
  }

  /** Turns the hero toward the target (a position from the map's centre) and plays the shot. */
  fire(target: Point): void {
    SoundManager.Ins.playSound(SoundClipType.CommonAttack);
    const anim = this.bodyAnim;
    const clip = anim?.clips[RoleUnit.facingPlaceOf(target)];
    if (anim && clip) anim.play(clip.name);
    const spine = this.bodySpine;
    if (spine?.rig?.data.animations[HERO_ATTACK]) {
      spine.setAnimation(0, HERO_ATTACK, false);
      spine.addAnimation(0, HERO_IDLE, true);
    }
  }

  /** The facing clip's place for a target position: 0 left, 1 right, 2 down, 3 up. */
  static facingPlace(x: number, y: number): RoleFacingPlace {
    return RoleUnit.facingPlaceOf({ x, y });
  }

  /** facingPlace of a point, for the volleys: the point's numbers are read here, not boxed on the way in. */
  static facingPlaceOf(target: Point): RoleFacingPlace {
    const cx = Math.min(Math.max(target.x, -FACING_CLAMP), FACING_CLAMP);
    const cy = Math.min(Math.max(target.y, -FACING_CLAMP), FACING_CLAMP);
    const a = Math.atan2(-cx, FACING_EYE_Y - cy) * RAD_TO_DEG;
    if (a >= 45 && a <= 135) return RoleFacing.Left;
    if (a >= 135 || a <= -135) return RoleFacing.Up;
    if (a >= -135 && a <= -45) return RoleFacing.Right;
    return RoleFacing.Down;
  }

  private placeFigure(figure: Node): void {
    this.dropFigure();
    this.figure = figure;
    this.bodyAnim = figure.getComponent(Animation) ?? figure.getComponentInChildren(Animation);
    this.bodySpine = figure.getComponent(Skeleton) ?? figure.getComponentInChildren(Skeleton);
    (this.roleNode ?? this.node).addChild(figure);
    this.state = 1;
    this.showEmpty(false);
    const first = this.bodyAnim?.clips[RoleFacing.Down];
    if (this.bodyAnim && first) this.bodyAnim.play(first.name);
  }

  private dropFigure(): void {
    if (this.figure?.isValid) this.figure.destroy();
    this.figure = null;
    this.bodyAnim = null;
    this.bodySpine = null;
  }

  private showEmpty(empty: boolean): void {
    if (this.shadow) this.shadow.active = !empty;
    if (this.spAdd) this.spAdd.active = empty;
    const [arrowEmpty, arrowHero] = this.spArrow;
    if (arrowEmpty) arrowEmpty.active = empty;
    if (arrowHero) arrowHero.active = !empty;
  }
}
