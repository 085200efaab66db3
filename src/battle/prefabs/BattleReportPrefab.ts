/*
 * Builds the node tree of the battle report window and draws one run's figures into it. The fixed
 * part is the frame, a summary line, a label for an empty report and a back button; the `rows`
 * node starts bare. The panel receives those nodes together with the function that fills `rows`
 * from a RunReport. Filling works with a running height: a heading or bar is placed at a given y
 * and returns the y for the next one, so the sections flow downwards whatever the number of bars.
 */
import { type Graphics, Node, view } from "../../engine";
import type { RunReport } from "../../home/RunHistory";
import { BattleIcons } from "../../ui/widgets/BattleIcons";
import { CartoonButton } from "../../ui/widgets/CartoonButton";
import { PanelFrame } from "../../ui/widgets/PanelFrame";
import { UIFactory } from "../../ui/widgets/UIFactory";
import { UIStyle } from "../../ui/widgets/UIStyle";
import {
  BattleReportPanel,
  BattleReportTxt,
  damageBars,
  formatAmount,
  killBars,
  type ReportBar,
} from "../BattleReportPanel";

const FRAME_W = 660;
/** Fits the shortest (16:9) screen, 1280 design pixels tall. */
const FRAME_H = 1180;
const ROW_STEP = 46;
/**
 * The columns as left edge and width, measured from the frame's centre: names -290 to -160, bars
 * -150 to 80, amounts 86 to 196, shares 204 to 290. Widening one means moving those to its right;
 * the outer edges leave 40 of the 660 wide frame free on both sides.
 */
const NAME_X = -290;
const NAME_W = 130;
const BAR_X = -150;
const BAR_W = 230;
const BAR_H = 28;
const VALUE_X = 86;
const VALUE_W = 110;
const SHARE_X = 204;
const SHARE_W = 86;
const ROWS_TOP = 400;

/** Layout of the battle report. */
export class BattleReportPrefab {
  static build(): Node {
    const root = UIFactory.node("BattleReportPanel", null, 0, 0, view.designWidth, view.designHeight);
    const panel = root.addComponent(BattleReportPanel);
    const frame = PanelFrame.create(root, {
      title: BattleReportTxt.title,
      width: FRAME_W,
      height: FRAME_H,
      onClose: () => panel.onCloseBtnClick(),
    });
    const c = frame.content;
    const summary = UIFactory.label(c, "lbSummary", "", UIStyle.font.body, {
      y: 470,
      width: FRAME_W - 80,
      height: 44,
      color: UIStyle.textSoft,
      outline: 3,
    });
    const rows = UIFactory.node("rows", c, 0, 0);
    const empty = UIFactory.label(c, "lbEmpty", BattleReportTxt.none, UIStyle.font.heading, { y: 100 });
    CartoonButton.create(c, {
      name: "btnBack",
      text: BattleReportTxt.close,
      kind: "primary",
      width: 260,
      height: 84,
      y: -478,
      onClick: () => panel.onCloseBtnClick(),
    });
    panel.layout = { summary, rows, empty };
    // Handed over unbound, so drawSections must go on naming BattleReportPrefab instead of `this`,
    // which would be the panel in a call through this field.
    panel.drawSections = BattleReportPrefab.drawSections;
    return root;
  }

  /** Damage and kills as bars, then what the battle paid, top to bottom. */
  static drawSections(rows: Node, r: RunReport): void {
    // Everything is added to `rows` and nothing is removed: drawing a second report needs an
    // emptied node, or its rows land on the old ones.
    let y = ROWS_TOP;
    y = BattleReportPrefab.heading(
      rows,
      BattleReportTxt.damage,
      BattleReportTxt.total(formatAmount(r.damage.total)),
      y,
    );
    const bars = damageBars(r);
    bars.forEach((bar, i) => {
      // Critical and bounce are parts of the sources above, set a little apart.
      if (i === bars.length - 2) y -= 10;
      y = BattleReportPrefab.bar(rows, bar, y, true);
    });
    y -= 14;
    y = BattleReportPrefab.heading(
      rows,
      BattleReportTxt.kills,
      BattleReportTxt.total(String(r.kills.total)),
      y,
    );
    for (const bar of killBars(r)) y = BattleReportPrefab.bar(rows, bar, y, false);
    y -= 14;
    y = BattleReportPrefab.heading(rows, BattleReportTxt.income, "", y);
    const chips: [string, string, (g: Graphics) => void][] = [
      [BattleReportTxt.coinsEarned, formatAmount(r.coins.earned), (g) => BattleIcons.silverCoin(g, 34)],
      [BattleReportTxt.coinsPerMinute, formatAmount(r.coins.perMinute), (g) => BattleIcons.coins(g, 34)],
      [BattleReportTxt.gold, formatAmount(r.gold), (g) => BattleReportPrefab.goldIcon(g)],
      [BattleReportTxt.upgrades, String(r.upgrades), (g) => BattleIcons.bolt(g, 34)],
    ];
    chips.forEach(([name, value, icon], i) => {
      const x = i % 2 === 0 ? -150 : 150;
      // Two chips to a line: the third (i = 2) goes back to x = -150 at y - 110, and a step of 76
      // leaves 10 between chips 66 high.
      const cy = y - 34 - Math.floor(i / 2) * 76;
      const chip = UIFactory.node(`chip${i}`, rows, x, cy, 290, 66);
      BattleIcons.chip(UIFactory.graphics(chip, "bg"), 290, 66, 200);
      icon(UIFactory.graphics(chip, "icon", -116, 0));
      UIFactory.label(chip, "name", name, UIStyle.font.minBody, {
        x: -30,
        width: 130,
        height: 40,
        color: UIStyle.textSoft,
        outline: 3,
      });
      UIFactory.label(chip, "value", value, UIStyle.font.number - 2, {
        x: 84,
        width: 100,
        height: 44,
        color: UIStyle.textGold,
        outline: 4,
      });
    });
  }

  private static heading(parent: Node, name: string, total: string, y: number): number {
    // The label is centred on its node, so a box 300 wide placed at NAME_X + 150 = -140 starts at
    // -290, flush with the names below; this replaces the x given in the options.
    UIFactory.label(parent, `head_${name}`, name, UIStyle.font.heading, {
      x: -150,
      y,
      width: 300,
      height: 48,
      align: "left",
      color: UIStyle.textGold,
      outline: 4,
    }).node.x = NAME_X + 150;
    if (total) {
      UIFactory.label(parent, `total_${name}`, total, UIStyle.font.body, {
        x: 150,
        y,
        width: 290,
        height: 44,
        align: "right",
        outline: 3,
      });
    }
    return y - 48;
  }

  /** Name, a bar as long as its share of the section, and the amount with that share. */
  private static bar(parent: Node, bar: ReportBar, y: number, withShare: boolean): number {
    const row = new Node(`bar_${bar.name}`);
    row.setPosition(0, y);
    parent.addChild(row);
    UIFactory.label(row, "name", bar.name, UIStyle.font.minBody, {
      x: NAME_X + NAME_W / 2,
      width: NAME_W,
      height: 40,
      align: "left",
      color: UIStyle.textSoft,
      outline: 3,
    });
    const g = UIFactory.graphics(row, "bar", BAR_X, 0);
    g.lineWidth = 3;
    g.strokeColor = UIStyle.color(UIStyle.ink);
    g.fillColor = UIStyle.color(UIStyle.signal.barBack);
    g.roundRect(0, -BAR_H / 2, BAR_W, BAR_H, BAR_H / 2);
    g.fillAndStroke();
    // A section with `of` at 0 would divide by zero; it counts as a share of 0 and shows the bare
    // track. Clamping to 1 holds the fill inside the track.
    const share = bar.of > 0 ? Math.min(1, Math.max(0, bar.value / bar.of)) : 0;
    if (share > 0) {
      // A sliver still shows that there was some.
      const w = Math.max(BAR_H, BAR_W * share);
      // A share of 0.5 gives 115 of 230; one of 0.02 would give 4.6 and is raised to 28, the least
      // that rounded ends of radius 14 need. The percentage is worked out from the share, so it
      // still reads 2%.
      g.fillColor = UIStyle.color(bar.color);
      g.roundRect(0, -BAR_H / 2, w, BAR_H, BAR_H / 2);
      g.fillAndStroke();
      g.fillColor = UIStyle.color("#ffffff", 90);
      g.roundRect(BAR_H / 3, 2, w - (BAR_H * 2) / 3, BAR_H / 4, BAR_H / 8);
      g.fill();
    }
    UIFactory.label(row, "value", formatAmount(bar.value), UIStyle.font.minBody, {
      x: VALUE_X + VALUE_W / 2,
      width: VALUE_W,
      height: 40,
      align: "right",
      outline: 3,
    });
    if (withShare) {
      UIFactory.label(row, "share", `${Math.round(share * 100)}%`, UIStyle.font.minBody, {
        x: SHARE_X + SHARE_W / 2,
        width: SHARE_W,
        height: 40,
        align: "right",
        color: UIStyle.textSoft,
        outline: 3,
      });
    }
    return y - ROW_STEP;
  }

  private static goldIcon(g: Graphics): void {
    g.lineWidth = 3;
    g.strokeColor = UIStyle.color(UIStyle.ink);
    g.fillColor = UIStyle.color(UIStyle.signal.gold);
    g.circle(0, 0, 16);
    g.fillAndStroke();
    g.fillColor = UIStyle.color("#fff3b0");
    g.circle(-4, 4, 5);
    g.fill();
  }
}
