/*
 * Checks the screen table against the id enum. One test ties the ids to the numbers 1 to 30 and to
 * their paths; the others sort those ids by layer and state, so a screen put in the wrong group
 * shows up. The expected groups are written out by hand and change together with the table.
 */
import { describe, expect, it } from "vitest";
import { LayerType } from "../core/Enums";
import { UIID } from "./UIID";
import { UIPanelConfigData } from "./UIPanelConfigData";

/**
 * A numeric enum object also holds its names as values, so only the numbers are kept.
 */
const ids = Object.values(UIID).filter((v): v is UIID => typeof v === "number");

describe("UIPanelConfigData", () => {
  it("has one entry per screen id, 1 to 30, each named after its id", () => {
    expect(ids).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
    for (const id of ids) expect(UIPanelConfigData[id].path).toBe(UIID[id]);
  });

  it.each([
    [LayerType.PermanentLayer, 0, [UIID.LoginPanel, UIID.MainPanel, UIID.GamePanel]],
    [LayerType.NotifyLayer, 2, [UIID.NotifyPanel]],
    [LayerType.GuideLayer, 2, [UIID.GuidePanel]],
    [
      LayerType.CommonLayer,
      1,
      [
        UIID.DYRewardPanel,
        UIID.FailPanel,
        UIID.RevivePanel,
        UIID.DiskPanel,
        UIID.RaisePanel,
        UIID.ShopPanel,
        UIID.BunkerPanel,
        UIID.LuckyDrawPanel,
        UIID.TaskPanel,
      ],
    ],
  ])("%s with state %s holds exactly %j", (layer, state, expected) => {
    const found = ids.filter(
      (id) => UIPanelConfigData[id].layer === layer && UIPanelConfigData[id].state === state,
    );
    // The comparator matters: a plain sort compares as text and puts 10 before 9.
    expect(found).toEqual([...expected].sort((a, b) => a - b));
  });

  it("every other screen is a pop-up on the common layer", () => {
    const rest = ids.filter(
      (id) => UIPanelConfigData[id].layer === LayerType.CommonLayer && UIPanelConfigData[id].state !== 1,
    );
    expect(rest.every((id) => UIPanelConfigData[id].state === 0)).toBe(true);
    // 16 pop-ups remain after three main screens, two overlays and nine covering ones.
    expect(rest).toHaveLength(30 - 3 - 2 - 9);
  });
});
