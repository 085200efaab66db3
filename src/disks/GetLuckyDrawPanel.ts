import { Color, type Graphics, type Label } from "../engine";
import { PanelBase } from "../ui/PanelBase";
import type { DiskItem } from "./DiskItem";
import { DiskManager, DiskQualities } from "./DiskManager";
import type { LuckyDrawResult } from "./LuckyDrawPanel";

export const GetLuckyDrawTxt = { title: "恭喜获得", ok: "确定" } as const;

/** The draw's result: up to three disks turning in, each with its name. */
export class GetLuckyDrawPanel extends PanelBase {
  items: DiskItem[] = [];
  lbNames: Label[] = [];
  /** Per place: the quality's name under the disk's, in the quality's colour. */
  lbQualities: Label[] = [];
  /** Per place: a ring round the disk in its quality's colour. */
  qualityFrames: Graphics[] = [];
  /** Size of the ring, drawn afresh in each result's colour. */
  frameSize = 160;
  /** The rows shown, in order. */
  shown: number[] = [];
  /** Distance between two shown places; the places shown are centred as a group. */
  placeSpacing = 196;
  private closed = false;

  /**
   * Given the gachapon's result, shows the disks it already recorded. Given only a count (an
   * opener that did not draw), it draws them itself, each saved as it is drawn.
   */
  override init(data?: unknown): void {
    super.init(data);
    this.closed = false;
    const rows = GetLuckyDrawPanel.rowsOf(data);
    this.shown = rows;
    this.items.forEach((item, t) => {
      const label = this.lbNames[t];
      const quality = this.lbQualities[t];
      const frame = this.qualityFrames[t];
      const row = rows[t];
      const used = row !== undefined;
      item.node.active = used;
      for (const n of [label?.node, quality?.node, frame?.node]) if (n) n.active = used;
      if (!used) return;
      // A single disk stands in the middle rather than in the left place of three.
      const x = (t - (rows.length - 1) / 2) * this.placeSpacing;
      item.node.x = x;
      for (const n of [label?.node, quality?.node, frame?.node]) if (n) n.x = x;
      this.showQuality(row, quality, frame);
      item.clickable = false;
      item.init(row);
      item.setGetLuckyDraw();
      item.showAnim();
      if (label) label.string = DiskManager.Ins.getConfig(row).typeName ?? "";
    });
  }

  /** The quality as the detail screen shows it: its name and its colour, here also round the disk. */
  private showQuality(row: number, label: Label | undefined, frame: Graphics | undefined): void {
    const q = DiskQualities[DiskManager.Ins.getConfig(row).quality ?? 0] ?? DiskQualities[0];
    const color = Color.fromHex(q.color);
    if (label) {
      label.string = q.name;
      label.color = color;
    }
    if (!frame) return;
    const s = this.frameSize;
    frame.clear();
    frame.lineWidth = 8;
    frame.strokeColor = color;
    frame.roundRect(-s / 2, -s / 2, s, s, 30);
    frame.stroke();
  }

  onCloseBtnClick(): void {
    if (this.closed) return;
    this.closed = true;
    this.playClickSound();
    this.closePanel();
  }

  private static rowsOf(data: unknown): number[] {
    if (data && typeof data === "object" && Array.isArray((data as LuckyDrawResult).rows)) {
      return (data as LuckyDrawResult).rows.slice(0, 3);
    }
    const n = typeof data === "number" ? Math.min(3, Math.max(0, Math.floor(data))) : 0;
    return Array.from({ length: n }, () => DiskManager.Ins.getNewLuckDrawID());
  }
}
