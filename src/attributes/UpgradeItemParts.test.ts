import { describe, expect, it } from "vitest";
import { Node, startHeadless } from "../engine";
import { TextMeasure } from "../engine/render/TextMeasure";
import { UIStyle } from "../ui/widgets/UIStyle";
import { buildUpgradeItemParts, UPGRADE_ITEM_H, UPGRADE_ITEM_W } from "./UpgradeItemParts";

/** A bare upgrade card of the usual size on a fresh headless engine. */
function card() {
  startHeadless();
  const node = new Node("item");
  node.setContentSize(UPGRADE_ITEM_W, UPGRADE_ITEM_H);
  return buildUpgradeItemParts(node, {
    valueName: "lbValue",
    card: { body: "#333", shade: "#222", light: "#444" },
    pill: "green",
    costIcon: () => {},
  });
}

describe("upgrade card names", () => {
  it.each(["自爆无人机击晕时间", "巡飞无人机击晕时间", "击杀BOSS金币奖励", "攻击力"])(
    "%s stays readable on the card",
    (name) => {
      const parts = card();
      parts.lbName.string = name;
      // The style guide's floor for text a player must read on a 375-wide phone.
      expect(parts.lbName.actualFontSize).toBeGreaterThanOrEqual(UIStyle.font.minBody);
    },
  );

  it.each(["减速持续时间", "子弹弹跳几率", "每天获得金币", "自爆无人机击晕时间", "击杀BOSS金币奖励"])(
    "%s wraps into even lines, never leaving one character alone",
    (name) => {
      const parts = card();
      parts.lbName.string = name;
      const lines = parts.lbName.getLines();
      expect(lines.join("")).toBe(name);
      expect(lines.length).toBe(2);
      const size = parts.lbName.actualFontSize;
      const font = TextMeasure.font(size, parts.lbName.bold);
      const [a, b] = lines.map((l) => TextMeasure.width(l, font, size));
      // Even to within one glyph: today's greedy break left "间" or "币" alone on the second line.
      expect(Math.abs(a - b)).toBeLessThanOrEqual(size * 1.1);
    },
  );
});
