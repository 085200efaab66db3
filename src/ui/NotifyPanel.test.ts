/*
 * Drives the tips screen through the event bus and checks which toasts remain as simulated time
 * passes. Each test builds a new stage, opens the screen so that its init subscribes to the bus,
 * emits tips and then reads `shownTexts`. The order matters: a tip emitted before the screen is
 * open has no listener here to show it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AccountManager, SaveTips } from "../core/AccountManager";
import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import { OperatorSettings } from "../core/OperatorSettings";
import { director, sys } from "../engine";
import { NotifyPanel } from "./NotifyPanel";
import { UITestStage } from "./testing/UITestStage";
import { UIID } from "./UIID";
import { UIManager } from "./UIManager";
import { TOAST_FADE, TOAST_HOLD } from "./widgets/Toast";

const run = UITestStage.run;

/** The tips screen opened the way start-up opens it. */
async function openNotify(): Promise<void> {
  NotifyPanel.registerPrefab();
  await UIManager.Ins.openPanel(UIID.NotifyPanel);
}
const notify = () => UIManager.Ins.getPanel<NotifyPanel>(UIID.NotifyPanel)!;

describe("NotifyPanel", () => {
  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it("shows both kinds of tip, newest first, stacked apart, above every other layer", async () => {
    await UITestStage.create({ sound: false });
    await openNotify();
    EventManager.Ins.emit(EventMessage.ShowTips, "金币不足");
    EventManager.Ins.emit(EventMessage.ShowCommonTips, "加载广告中");
    expect(notify().shownTexts).toEqual(["加载广告中", "金币不足"]);
    // Older toasts slide up through moveTo while the newest gets its y directly, so the gap of
    // Toast.height + 12 is measured once the slide has had time to end.
    run(0.5);
    const [newest, older] = notify().toasts.map((t) => t.node.y);
    expect(older - newest).toBeGreaterThanOrEqual(60);
    expect(UIManager.Ins.getOpenPanelNames().at(-1)).toBe("NotifyPanel");
  });

  it("each tip fades away on its own about two seconds after it appeared", async () => {
    await UITestStage.create({ sound: false });
    await openNotify();
    EventManager.Ins.emit(EventMessage.ShowTips, "first");
    run(1);
    EventManager.Ins.emit(EventMessage.ShowTips, "second");
    // The first tip is now TOAST_HOLD + TOAST_FADE + 0.1 seconds old and the second one second
    // younger, so one has run out and the other has not.
    run(TOAST_HOLD + TOAST_FADE - 1 + 0.1);
    expect(notify().shownTexts).toEqual(["second"]);
    run(1.1);
    expect(notify().shownTexts).toEqual([]);
  });

  it("a flood of tips keeps at most five on screen and ignores empty ones", async () => {
    await UITestStage.create({ sound: false });
    await openNotify();
    EventManager.Ins.emit(EventMessage.ShowTips, "");
    EventManager.Ins.emit(EventMessage.ShowTips);
    for (let i = 0; i < 8; i++) EventManager.Ins.emit(EventMessage.ShowTips, `tip ${i}`);
    // Tips 5, 6 and 7 each raise the live count to six and start tips 0, 1 and 2 fading. A fading
    // toast stays in shownTexts until it is gone, hence the wait.
    run(TOAST_FADE + 0.1);
    expect(notify().shownTexts).toEqual(["tip 7", "tip 6", "tip 5", "tip 4", "tip 3"]);
  });

  it("a tip repeated while it shows stays one pill and lasts from its last repeat", async () => {
    await UITestStage.create({ sound: false });
    await openNotify();
    EventManager.Ins.emit(EventMessage.ShowTips, "硬币不足");
    run(1);
    EventManager.Ins.emit(EventMessage.ShowTips, "硬币不足");
    EventManager.Ins.emit(EventMessage.ShowTips, "硬币不足");
    expect(notify().shownTexts).toEqual(["硬币不足"]);
    // This ends TOAST_HOLD + 0.8 seconds after the first emit but TOAST_HOLD - 0.2 after the last
    // repeat.
    run(TOAST_HOLD - 0.2);
    expect(notify().shownTexts).toEqual(["硬币不足"]);
    // Another tip in between starts a new pill, so the order of what happened still reads.
    EventManager.Ins.emit(EventMessage.ShowTips, "加载广告中");
    EventManager.Ins.emit(EventMessage.ShowTips, "硬币不足");
    expect(notify().shownTexts).toEqual(["硬币不足", "加载广告中", "硬币不足"]);
  });

  it("shows the save's load warnings, raised before the screen existed, when it opens", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    await UITestStage.create({ sound: false });
    // A damaged save found at load time, before the tips screen exists.
    AccountManager.Ins.onDestroy();
    // The broken text must be stored before init reads it, and the panel collects the warnings in
    // its own init, so it opens last.
    sys.localStorage.setItem(OperatorSettings.storageKeys.default, "{ not json");
    AccountManager.Ins.init();
    await openNotify();
    expect(notify().shownTexts).toContain(SaveTips.damaged);
  });

  it("stops listening once destroyed", async () => {
    await UITestStage.create({ sound: false });
    await openNotify();
    const panel = notify();
    // The bus handlers look up showTips at call time, so a spy set after init still sees them.
    // Checking shownTexts would prove less, because showTips returns early on a dead node.
    const show = vi.spyOn(panel, "showTips");
    panel.node.destroy();
    director.tick(director.FIXED_DT);
    EventManager.Ins.emit(EventMessage.ShowTips, "late");
    EventManager.Ins.emit(EventMessage.ShowCommonTips, "late");
    expect(show).not.toHaveBeenCalled();
  });
});
