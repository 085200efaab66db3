/*
 * Shows one owned disk in detail and lets the player fit, remove or upgrade it. The caller passes
 * the pressed disk item to `init`, which keeps its row; each later step looks the disk up again by
 * that row in DiskManager, which holds the state and saves it. The two action buttons change the
 * model first, then redraw the panel's own item, the pressed item if it is still valid, and the
 * labels. The count of changes goes to `closePanel` on leaving.
 */
import type { DiskConfig } from "../config/DiskConfig";
import { Color, type Label } from "../engine";
import { SoundManager } from "../resources/SoundManager";
import { PanelBase } from "../ui/PanelBase";
import type { CartoonButton } from "../ui/widgets/CartoonButton";
import type { DiskItem } from "./DiskItem";
import {
  DISK_FRAGMENTS_PER_LEVEL,
  DISK_MAX_LEVEL,
  DiskManager,
  DiskQualities,
  DiskState,
} from "./DiskManager";

export const DiskInfoTxt = {
  fit: "装备",
  remove: "卸装",
  /** Said right after fitting. */
  justFitted: "卸下",
  upgrade: "升级",
  maxLevel: "已满级",
  nextLevel: "下一级 ",
} as const;

/** One disk in detail: its effect now and at the next level, fitting, removing and upgrading. */
export class DiskInfoPanel extends PanelBase {
  item: DiskItem | null = null;
  item1: DiskItem | null = null;
  /**
   * The manager's shared reader, not a copy: asking it for another row moves this one too, so its
   * fields are read straight away in `init`.
   */
  config: DiskConfig | null = null;
  /** -1 until something changes; the disk screen redraws only when it is 0 or more. */
  changeNum = -1;
  lbName: Label | null = null;
  lbQuality: Label | null = null;
  lbAddNum: Label | null = null;
  lbNextLevel: Label | null = null;
  lbState: Label | null = null;
  lbUpStar: Label | null = null;
  lbNum: Label | null = null;
  btnState: CartoonButton | null = null;
  btnUpStar: CartoonButton | null = null;
  private row = -1;
  /**
   * Once set, the button handlers do nothing, so a second tap cannot close the panel twice.
   */
  private closed = false;

  override init(data?: unknown): void {
    super.init(data);
    this.changeNum = -1;
    this.closed = false;
    const pressed = data as DiskItem | undefined;
    this.item1 = pressed && typeof pressed === "object" && "id" in pressed ? pressed : null;
    this.row = this.item1?.id ?? -1;
    // A row below 0 covers both a missing item and an item that was never given a row.
    if (this.row < 0 || !DiskManager.Ins.getDiskData(this.row)) {
      console.warn("[DiskInfoPanel] opened without an owned disk", data);
      this.closed = true;
      this.closePanel(-1);
      return;
    }
    // The flag goes before `setData`, which skips the stars, the fitted mark and the fragment
    // count while their nodes are inactive.
    this.item?.init(this.row);
    this.item?.setGetLuckyDraw(true);
    this.item?.setData();
    this.config = DiskManager.Ins.getConfig(this.row);
    if (this.lbName) this.lbName.string = this.config.typeName ?? "";
    const quality = DiskQualities[this.config.quality ?? 0] ?? DiskQualities[0];
    if (this.lbQuality) {
      this.lbQuality.string = quality.name;
      this.lbQuality.color = Color.fromHex(quality.color);
    }
    this.updateState();
  }

  updateState(): void {
    const disk = DiskManager.Ins.getDiskData(this.row);
    if (!disk) return;
    const cfg = DiskManager.Ins.getConfig(this.row);
    const level = disk.level ?? 0;
    const suffix = cfg.suffix ?? "";
    const intro = cfg.intro ?? "";
    if (this.lbAddNum)
      this.lbAddNum.string = `${intro} ${DiskManager.Ins.getDiskValue(this.row, level)}${suffix}`;
    const max = level >= DISK_MAX_LEVEL;
    if (this.lbNextLevel) {
      this.lbNextLevel.node.active = !max;
      if (!max) {
        const next = DiskManager.Ins.getDiskValue(this.row, level + 1);
        this.lbNextLevel.string = `${DiskInfoTxt.nextLevel}${intro} ${next}${suffix}`;
      }
    }
    if (this.lbState)
      this.lbState.string = disk.state === DiskState.Fitted ? DiskInfoTxt.remove : DiskInfoTxt.fit;
    if (this.lbUpStar) this.lbUpStar.string = max ? DiskInfoTxt.maxLevel : DiskInfoTxt.upgrade;
    if (this.lbNum) this.lbNum.string = `${disk.num ?? 0}/${DISK_FRAGMENTS_PER_LEVEL}`;
    // Fragments are this button's price: short of them it looks unaffordable (grey, the count in
    // red) and still answers with the reason; at the last level there is nothing left to buy.
    const up = this.btnUpStar;
    if (up) {
      up.priceLabel ??= this.lbNum;
      up.setKind(max ? "grey" : "primary");
      up.setAffordable(max || (disk.num ?? 0) >= DISK_FRAGMENTS_PER_LEVEL);
    }
    this.btnState?.setKind(disk.state === DiskState.Fitted ? "red" : "green");
  }

  onbtnStateClick(): void {
    if (this.closed) return;
    this.playClickSound();
    const dm = DiskManager.Ins;
    const fitted = dm.isFitted(this.row);
    // With no free slot `applyDisk` has already told the player and changed nothing, so neither a
    // redraw nor a count follows.
    if (fitted) dm.removeDisk(this.row);
    else if (!dm.applyDisk(this.row)) return;
    this.item?.updateApplyState();
    if (this.item1?.isValid) this.item1.updateApplyState();
    this.updateState();
    // Has to come after `updateState`, which writes the ordinary label; right after fitting this
    // replaces it with the shorter-lived wording.
    if (this.lbState) this.lbState.string = fitted ? DiskInfoTxt.fit : DiskInfoTxt.justFitted;
    // Fitting and removing wrote the save already.
    this.changeNum++;
  }

  onbtnUpStarClick(): void {
    if (this.closed) return;
    const result = DiskManager.Ins.upgradeDisk(this.row);
    if (result === "noFragments") SoundManager.Ins.playInsufficientRes();
    else this.playClickSound();
    if (result === "upgraded") {
      SoundManager.Ins.playUpgradeSkill();
      this.item?.setData();
      if (this.item1?.isValid) this.item1.setData();
      this.changeNum++;
    }
    // Runs for refusals too, which leaves the labels matching the model whatever the result.
    this.updateState();
  }

  onCloseBtnClick(): void {
    if (this.closed) return;
    this.closed = true;
    this.playClickSound();
    this.closePanel(this.changeNum);
  }
}
