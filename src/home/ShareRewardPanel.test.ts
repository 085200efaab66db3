/*
 * Checks that a tip popping up over a panel does not cover what the player has to read there. Each
 * test opens the notice panel and the home screen on a test stage with the real tables loaded,
 * sends a ShowTips event and lets half a second pass. It then takes the boxes of the toast and of
 * the texts, rewards or buttons beneath it and expects no overlap. The frame height varies because
 * it decides where things end up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadRealTables, MORNING, ModelGame } from "../../tests/models/ModelFixture";
import { LoginPlatform } from "../core/Enums";
import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import { type Node, view } from "../engine";
import { box, meet } from "../ui/testing/Boxes";
import { UITestStage } from "../ui/testing/UITestStage";
import { UIID } from "../ui/UIID";
import { UIManager } from "../ui/UIManager";
import { SHARE_REWARD } from "./HomeRewards";
import { MainPanel } from "./MainPanel";
import { NotifyPanel } from "./NotifyPanel";
import { HomeOutsidePrefab } from "./prefabs/HomeOutsidePrefab";
import { ShareTxt } from "./SharePanel";
import { type ShareRewardPanel, ShareRewardTxt } from "./ShareRewardPanel";

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // The frame size belongs to the shared view, not to a stage, so it would carry over into the
  // next test.
  view.setFrameSize(720, 1520);
});

describe("ShareRewardPanel", () => {
  // The browser's share copies the link and says so while the reward screen opens over home.
  it.each([
    [1280, "paid"],
    [1520, "paid"],
    [1558, "paid"],
    [1280, "already collected"],
    [1558, "already collected"],
  ])("at 720 x %i, %s, a tip shown over it keeps off its message and its rewards", async (h, state) => {
    const paid = state === "paid";
    await UITestStage.create({ sound: false });
    view.setFrameSize(720, h);
    await loadRealTables();
    MainPanel.registerPrefab();
    HomeOutsidePrefab.registerAll();
    NotifyPanel.registerPrefab();
    // Built for its effects alone, so no reference is kept; it comes before the panels open.
    new ModelGame(MORNING, undefined, LoginPlatform.Ediot);
    // Must be open before the tip is sent, since its toasts are what the test measures.
    await UIManager.Ins.openPanel(UIID.NotifyPanel);
    await UIManager.Ins.openPanel(UIID.MainPanel);
    // The data passed in picks the case: with the reward the panel shows its "got" message,
    // without it the "done" one. The check on lbTip below confirms the right case is being
    // measured.
    await UIManager.Ins.openPanel(UIID.ShareRewardPanel, paid ? SHARE_REWARD : undefined);
    await UITestStage.settle();
    const panel = UIManager.Ins.getPanel<ShareRewardPanel>(UIID.ShareRewardPanel) as ShareRewardPanel;
    expect(panel.lbTip?.string).toBe(paid ? ShareRewardTxt.got : ShareRewardTxt.done);
    EventManager.Ins.emit(EventMessage.ShowTips, ShareTxt.copied);
    UITestStage.run(0.5);
    const notify = UIManager.Ins.getPanel<NotifyPanel>(UIID.NotifyPanel) as NotifyPanel;
    const tips = notify.toasts.map((t) => box(t.node, "tip"));
    // With no toast on screen the overlap check below would pass without testing a thing.
    expect(tips).toHaveLength(1);
    // Gathers what has to stay readable: message, title, the rewards when paid or else the gift,
    // and those buttons that are active.
    const read = [
      box(panel.lbTip?.node as Node, "message"),
      ...(paid ? (panel.rewardNode?.children ?? []) : [panel.giftNode as Node]).map((c) => box(c)),
      box(panel.lbTitle?.node as Node, "title"),
      ...[panel.btnClose, panel.btnShare].filter((b): b is Node => !!b?.active).map((b) => box(b)),
    ];
    // Compares names rather than a count, so a failure tells which part the tip covers.
    expect(read.filter((r) => tips.some((t) => meet(t, r))).map((r) => r.name)).toEqual([]);
  });
});

// The same tips band over the home screen itself, as a freed hero's tip shows on arrival.
describe("tips over the home screen", () => {
  it.each([1280, 1520])("at 720 x %i a tip on the home screen keeps off the chapter's figures", async (h) => {
    await UITestStage.create({ sound: false });
    view.setFrameSize(720, h);
    await loadRealTables();
    MainPanel.registerPrefab();
    NotifyPanel.registerPrefab();
    new ModelGame(MORNING, undefined, LoginPlatform.Ediot);
    await UIManager.Ins.openPanel(UIID.NotifyPanel);
    await UIManager.Ins.openPanel(UIID.MainPanel);
    await UITestStage.settle();
    // Sent directly as an event, so no hero has to be unlocked for the tip to appear.
    EventManager.Ins.emit(EventMessage.ShowTips, "史大尤已解锁，可在战斗中派遣");
    UITestStage.run(0.5);
    const notify = UIManager.Ins.getPanel<NotifyPanel>(UIID.NotifyPanel) as NotifyPanel;
    const tips = notify.toasts.map((t) => box(t.node, "tip"));
    expect(tips).toHaveLength(1);
    const home = UIManager.Ins.getPanel<MainPanel>(UIID.MainPanel) as MainPanel;
    const card = ["lbMaxRound", "lbChallengesCount", "lbTips"].map((n) => {
      const found = findNode(home.node, n);
      // A renamed label stops the test here with its name instead of dropping out of the check.
      if (!found) throw new Error(`no ${n}`);
      return box(found);
    });
    expect(card.filter((r) => tips.some((t) => meet(t, r))).map((r) => r.name)).toEqual([]);
  });
});

/**
 * Searches depth first, starting with the root itself, and returns the first match in child order;
 * null means the name is nowhere in the tree.
 */
function findNode(root: Node, name: string): Node | null {
  if (root.name === name) return root;
  for (const c of root.children) {
    const f = findNode(c, name);
    if (f) return f;
  }
  return null;
}
