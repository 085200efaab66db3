/*
 * Builds a centred row of counters, one per requested resource, and keeps their labels by type. A
 * refresh reads each amount through the replaceable source function and shortens it for display.
 * Nothing here polls for changes, so the text stays as it is until updateLabel is called.
 */
import { PropType } from "../../core/Enums";
import { Component, type Label, type Node } from "../../engine";
import { MainManager } from "../../home/MainManager";
import { UIFactory } from "./UIFactory";
import { UIStyle } from "./UIStyle";

const ICONS: Record<number, string> = {
  [PropType.Gold]: "ui/common/icon_gold",
  [PropType.Gem]: "ui/common/icon_gem",
  [PropType.Diamond]: "ui/common/icon_diamond",
  [PropType.Coin]: "ui/common/icon_coin",
};

const PILL_W = 200;
const PILL_H = 56;

/** The gold, gem and diamond counters at the top of the meta screens. */
export class ResourceBar extends Component {
  readonly labels = new Map<PropType, Label>();
  /** Where the amounts come from; the wallet unless a screen says otherwise. */
  source: (type: PropType) => number = (type) => MainManager.Ins.getPropNum(type);

  static create(
    parent: Node,
    y: number,
    props: readonly PropType[] = [PropType.Gold, PropType.Diamond, PropType.Gem],
  ): ResourceBar {
    const spacing = PILL_W + 20;
    const root = UIFactory.node("ResItems", parent, 0, y, spacing * props.length, PILL_H);
    const bar = root.addComponent(ResourceBar);
    props.forEach((type, i) => {
      // Centres the row on the root: three counters at a spacing of 220 land at -220, 0 and 220.
      const x = (i - (props.length - 1) / 2) * spacing;
      const pill = UIFactory.node(`res${PropType[type]}`, root, x, 0, PILL_W, PILL_H);
      const g = UIFactory.graphics(pill, "bg");
      g.lineWidth = 4;
      g.strokeColor = UIStyle.color(UIStyle.ink);
      g.fillColor = UIStyle.color(UIStyle.panelShade);
      g.roundRect(-PILL_W / 2 + 14, -PILL_H / 2, PILL_W - 14, PILL_H, PILL_H / 2);
      g.fillAndStroke();
      UIFactory.picture(pill, "icon", ICONS[type], 64, 64, -PILL_W / 2 + 16, 0);
      const label = UIFactory.label(pill, "num", "0", 30, {
        x: 22,
        width: PILL_W - 80,
        height: PILL_H - 8,
        color: UIStyle.textGold,
        outline: 3,
      });
      bar.labels.set(type, label);
    });
    // This first fill uses the default source; a screen that replaces source afterwards must call
    // updateLabel again to show its own amounts.
    bar.updateLabel();
    return bar;
  }

  /** Redraws every counter from the wallet (the wallet calls this after each change). */
  updateLabel(): void {
    for (const [type, label] of this.labels) {
      let value = 0;
      // Caught per counter, so a source that throws leaves that one at 0 and the others still
      // refresh.
      try {
        value = this.source(type);
      } catch (err) {
        console.warn("[ResourceBar] amount unavailable", err);
      }
      label.string = ResourceBar.format(value);
    }
  }

  /** Large amounts keep the pill readable: 12.3万, 4.5亿. */
  static format(value: number): string {
    // Shortening begins at 100000: 99999 stays in full, 100000 becomes "10万" and 123456 becomes
    // "12.3万".
    const v = Math.floor(value);
    const abs = Math.abs(v);
    if (abs >= 1e8) return `${ResourceBar.trim(v / 1e8)}亿`;
    if (abs >= 1e5) return `${ResourceBar.trim(v / 1e4)}万`;
    return String(v);
  }

  private static trim(v: number): string {
    // Cuts to one decimal instead of rounding, so 99999999 reads "9999.9万" and not "10000万".
    // Negative values move away from zero: -12.34 gives -12.4.
    return String(Math.floor(v * 10) / 10);
  }
}
