import type { DiskData } from "../core/save/DiskData";
import { Button, Component, type Label, type Node, type Sprite, Tween, tween } from "../engine";
import { LoadResManager } from "../resources/LoadResManager";
import { SoundManager } from "../resources/SoundManager";
import { UIID } from "../ui/UIID";
import { UIManager } from "../ui/UIManager";
import { DISK_FRAGMENTS_PER_LEVEL, DiskManager, DiskState } from "./DiskManager";

export const DISK_STAR_LIT = "disk_star2";
export const DISK_STAR_EMPTY = "disk_star1";
export const DISK_FITTED = "disk_ok";
export const DISK_STORED = "disk_off";

/** One disk as the disk screens and the draw result show it: frame, icon, fitted mark, stars, fragments. */
export class DiskItem extends Component {
  id = -1;
  data: DiskData | undefined;
  spBG: Sprite | null = null;
  spIcon: Sprite | null = null;
  spApply: Sprite | null = null;
  spStars: Sprite[] = [];
  numNode: Node | null = null;
  starParent: Node | null = null;
  lbNum: Label | null = null;
  /** The draw result shows disks that cannot be opened from there. */
  clickable = true;
  /** Stars lit by the last redraw, for whoever needs the count rather than the pictures. */
  litStars = 0;
  /** Whether the fitted mark shows "disk_ok". */
  showsFitted = false;
  private faceScaleX: number | undefined;

  init(row: number): void {
    this.id = row;
    const cfg = DiskManager.Ins.getConfig(row);
    const bg = cfg.spBG;
    const icon = cfg.spIcon;
    this.picture(this.spBG, bg, true);
    this.picture(this.spIcon, icon, true);
    this.node.active = true;
  }

  /** Shows or hides the fitted mark, fragment counter and star row together. */
  setGetLuckyDraw(flag = false): void {
    if (this.spApply) this.spApply.node.active = flag;
    if (this.numNode) this.numNode.active = flag;
    if (this.starParent) this.starParent.active = flag;
  }

  setData(): void {
    this.data = DiskManager.Ins.getDiskData(this.id);
    this.updateStarIcon();
    this.updateApplyState();
    if (this.numNode?.active && this.lbNum) {
      this.lbNum.string = `${this.data?.num ?? 0}/${DISK_FRAGMENTS_PER_LEVEL}`;
    }
  }

  updateStarIcon(): void {
    if (!this.starParent?.active) return;
    const level = this.data?.level ?? 0;
    this.litStars = Math.min(level, this.spStars.length);
    this.spStars.forEach((star, i) => {
      this.picture(star, i < level ? DISK_STAR_LIT : DISK_STAR_EMPTY, false);
    });
  }

  updateApplyState(): void {
    if (!this.starParent?.active) return;
    this.showsFitted = this.data?.state === DiskState.Fitted;
    this.picture(this.spApply, this.showsFitted ? DISK_FITTED : DISK_STORED, false);
  }

  /** Turns in about its upright axis, edge-on to face-on, in half a second. */
  showAnim(): void {
    const n = this.node;
    // A layout may show the item enlarged: turn back to that size, not to 1.
    this.faceScaleX ??= n.scaleX;
    Tween.stopAllByTarget(n);
    n.scaleX = 0;
    tween(n).to(0.5, { scaleX: this.faceScaleX }, { easing: "sineOut" }).start();
  }

  /** Ties the item's own button to this item; copies made from it need their own tie. */
  bindButton(): void {
    const button = this.node.getComponent(Button) ?? this.node.addComponent(Button);
    button.clickEvents = [{ handler: () => this.onBtnClick() }];
  }

  protected override onCloned(): void {
    this.bindButton();
  }

  onBtnClick(): void {
    if (!this.clickable || this.id < 0) return;
    SoundManager.Ins.playClickSound();
    UIManager.Ins.openPanel(UIID.DiskInfoPanel, this);
  }

  private picture(sprite: Sprite | null, name: string | number, fromImages: boolean): void {
    if (!sprite) return;
    const apply = (frame: Sprite["spriteFrame"]) => {
      if (sprite.isValid) sprite.spriteFrame = frame;
    };
    if (fromImages) LoadResManager.Ins.loadDiskimages(name, apply);
    else LoadResManager.Ins.loadDisk(String(name), apply);
  }
}
