/*
 * Builds an upgrade card headlessly for each of four names and checks that the name label, once
 * fitted to its box, still draws no smaller than the style guide allows.
 */
import { describe, expect, it } from "vitest";
import { Node, startHeadless } from "../engine";
import { UIStyle } from "../ui/widgets/UIStyle";
import { buildUpgradeItemParts, UPGRADE_ITEM_H, UPGRADE_ITEM_W } from "./UpgradeItemParts";

describe("upgrade card names", () => {
  it.each(["自爆无人机击晕时间", "巡飞无人机击晕时间", "击杀BOSS金币奖励", "攻击力"])(
    "%s stays readable on the card",
    (name) => {
      startHeadless();
      const node = new Node("item");
      node.setContentSize(UPGRADE_ITEM_W, UPGRADE_ITEM_H);
      const parts = buildUpgradeItemParts(node, {
        valueName: "lbValue",
        card: { body: "#333", shade: "#222", light: "#444" },
        pill: "green",
        // The price icon has no bearing on the name's size.
        costIcon: () => {},
      });
      // The card is built with an empty name, so the text must be set before its fitted size is
      // read.
      parts.lbName.string = name;
      // The style guide's floor for text a player must read on a 375-wide phone.
      expect(parts.lbName.actualFontSize).toBeGreaterThanOrEqual(UIStyle.font.minBody);
    },
  );
});
