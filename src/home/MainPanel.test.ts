import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import { Node, resources } from "../engine";
import { UITestStage } from "../ui/testing/UITestStage";
import { UIID } from "../ui/UIID";
import { UIManager } from "../ui/UIManager";
import { PANEL_PREFAB_DIR } from "../ui/UIPanelConfigData";
import { MainPanel } from "./MainPanel";

describe("home tabs", () => {
  let panel: MainPanel;
  let tips: unknown[];

  beforeEach(async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    await UITestStage.create({ sound: false });
    const node = MainPanel.build();
    panel = node.getComponent(MainPanel) as MainPanel;
    tips = [];
    EventManager.Ins.on(EventMessage.ShowTips, (t?: unknown) => void tips.push(t), tips);
  });
  afterEach(() => {
    EventManager.Ins.offTarget(tips);
    vi.restoreAllMocks();
  });

  it.each([
    [0, "碉堡即将开放"],
    [1, "磁盘即将开放"],
    [3, "研究即将开放"],
    [4, "商店即将开放"],
  ])("tab %i without its screen in the build says so and stays on home", (index, tip) => {
    const open = vi.spyOn(UIManager.Ins, "openPanel");
    panel.onTabClick(index);
    expect(tips).toEqual([tip]);
    expect(open).not.toHaveBeenCalled();
    expect(panel.tabBar?.curClickIndex).toBe(2);
  });

  it("a tab whose screen is there opens it", () => {
    resources.registerPrefab(PANEL_PREFAB_DIR + UIID[UIID.ShopPanel], () => new Node("ShopPanel"));
    const open = vi.spyOn(UIManager.Ins, "openPanel").mockResolvedValue(null as never);
    panel.onTabClick(4);
    expect(tips).toEqual([]);
    expect(open).toHaveBeenCalledWith(UIID.ShopPanel, undefined, undefined);
    expect(panel.tabBar?.curClickIndex).toBe(4);
  });
});
