/*
 * Drives the tips panel through the event bus and a simulated clock, then reads back the texts
 * shown and the pills' heights on screen. Apart from the pure gap-finding case at the end, a test
 * builds its own stage, opens the panel, emits tips and runs time forward before it looks. That
 * order matters: the panel subscribes in its init, so a tip emitted earlier would find no
 * listener. The nested group puts buttons, titles and touch items on a lower layer first, so that
 * the band has something to avoid.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AccountManager, SaveTips } from "../core/AccountManager";
import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import { OperatorSettings } from "../core/OperatorSettings";
import { director, Node, sys } from "../engine";
import { UITestStage } from "../ui/testing/UITestStage";
import { UIID } from "../ui/UIID";
import { UIManager } from "../ui/UIManager";
import { CartoonButton } from "../ui/widgets/CartoonButton";
import { TOAST_FADE, TOAST_HOLD, Toast } from "../ui/widgets/Toast";
import { freeStrips, MAX_TIPS, NotifyPanel, TIPS_PREFERRED_TOP } from "./NotifyPanel";

const run = UITestStage.run;

/** The tips screen opened the way start-up opens it. */
async function openNotify(): Promise<void> {
  NotifyPanel.registerPrefab();
  await UIManager.Ins.openPanel(UIID.NotifyPanel);
}
/**
 * Looked up on each call because the stage changes between tests; the `!` holds only after
 * openNotify has finished.
 */
const notify = () => UIManager.Ins.getPanel<NotifyPanel>(UIID.NotifyPanel)!;

describe("NotifyPanel", () => {
  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
  });
  // Also undoes the console.error and showTips spies that single tests add.
  afterEach(() => vi.restoreAllMocks());

  it("shows both kinds of tip, newest on top of the band, stacked apart, above every other layer", async () => {
    await UITestStage.create({ sound: false });
    await openNotify();
    EventManager.Ins.emit(EventMessage.ShowTips, "金币不足");
    EventManager.Ins.emit(EventMessage.ShowCommonTips, "加载广告中");
    expect(notify().shownTexts).toEqual(["加载广告中", "金币不足"]);
    // The newest pill is placed at once but older ones slide down, so their spacing is measured
    // after the slide.
    run(0.5);
    const [newest, older] = notify().toasts.map((t) => t.node.y);
    expect(newest - older).toBeGreaterThanOrEqual(Toast.height);
    expect(UIManager.Ins.getOpenPanelNames().at(-1)).toBe("NotifyPanel");
  });

  it("each tip fades away on its own about two seconds after it appeared", async () => {
    await UITestStage.create({ sound: false });
    await openNotify();
    EventManager.Ins.emit(EventMessage.ShowTips, "first");
    run(1);
    EventManager.Ins.emit(EventMessage.ShowTips, "second");
    // The clock now stands at hold + fade + 0.1: the first tip is just gone, while the second,
    // born at 1, is 0.9 short of its end.
    run(TOAST_HOLD + TOAST_FADE - 1 + 0.1);
    expect(notify().shownTexts).toEqual(["second"]);
    run(1.1);
    expect(notify().shownTexts).toEqual([]);
  });

  it("a flood of tips keeps at most three on screen and ignores empty ones", async () => {
    await UITestStage.create({ sound: false });
    await openNotify();
    EventManager.Ins.emit(EventMessage.ShowTips, "");
    EventManager.Ins.emit(EventMessage.ShowTips);
    for (let i = 0; i < 8; i++) EventManager.Ins.emit(EventMessage.ShowTips, `tip ${i}`);
    // Pushed-out tips still count in shownTexts while they fade, so the fade must end before
    // counting.
    run(TOAST_FADE + 0.1);
    expect(notify().shownTexts).toEqual(["tip 7", "tip 6", "tip 5"]);
  });

  it("a tip repeated while it shows stays one pill and lasts from its last repeat", async () => {
    await UITestStage.create({ sound: false });
    await openNotify();
    EventManager.Ins.emit(EventMessage.ShowTips, "硬币不足");
    run(1);
    EventManager.Ins.emit(EventMessage.ShowTips, "硬币不足");
    EventManager.Ins.emit(EventMessage.ShowTips, "硬币不足");
    expect(notify().shownTexts).toEqual(["硬币不足"]);
    // By now hold + 0.8 has passed since the first showing but only hold - 0.2 since the last
    // repeat, so the pill stands only if the repeat restarted its time.
    run(TOAST_HOLD - 0.2);
    expect(notify().shownTexts).toEqual(["硬币不足"]);
    // Another tip in between starts a new pill, so the order of what happened still reads.
    EventManager.Ins.emit(EventMessage.ShowTips, "加载广告中");
    // Only the newest pill is compared with a new text, so the older coin tip further down is not
    // reused.
    EventManager.Ins.emit(EventMessage.ShowTips, "硬币不足");
    expect(notify().shownTexts).toEqual(["硬币不足", "加载广告中", "硬币不足"]);
  });

  it("shows the save's load warnings, raised before the screen existed, when it opens", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    await UITestStage.create({ sound: false });
    // A damaged save found at load time, before the tips screen exists.
    AccountManager.Ins.onDestroy();
    sys.localStorage.setItem(OperatorSettings.storageKeys.default, "{ not json");
    // Must run before the panel opens, since the panel collects the load warnings once, in its
    // init.
    AccountManager.Ins.init();
    await openNotify();
    expect(notify().shownTexts).toContain(SaveTips.damaged);
  });

  it("stops listening once destroyed", async () => {
    await UITestStage.create({ sound: false });
    await openNotify();
    const panel = notify();
    // The bus handlers look up showTips when they fire, so a spy set after subscribing still sees
    // the calls. Checking the call, not the texts, matters because showTips itself returns early
    // on a dead node.
    const show = vi.spyOn(panel, "showTips");
    panel.node.destroy();
    director.tick(director.FIXED_DT);
    EventManager.Ins.emit(EventMessage.ShowTips, "late");
    EventManager.Ins.emit(EventMessage.ShowCommonTips, "late");
    expect(show).not.toHaveBeenCalled();
  });

  describe("where the band goes", () => {
    /** A screen on the common layer with buttons (and a title) at these centres. */
    async function screenWith(ys: number[], title?: number): Promise<void> {
      const stage = await UITestStage.create({ sound: false });
      const screen = new Node("screen");
      stage.layer("CommonLayer").addChild(screen);
      ys.forEach((y, i) => {
        CartoonButton.create(screen, { name: `b${i}`, text: "按钮", y, width: 600 });
      });
      if (title !== undefined) {
        const t = new Node("titleBar");
        t.setContentSize(380, 78);
        t.y = title;
        screen.addChild(t);
      }
      await openNotify();
    }
    const spans = () =>
      notify().toasts.map((t) => ({ top: t.node.y + Toast.height / 2, bottom: t.node.y - Toast.height / 2 }));
    // The texts differ so that they don't merge into one pill; half a second also covers a few of
    // the panel's 0.2 s rechecks.
    const fill = () => {
      for (let i = 0; i < MAX_TIPS; i++) EventManager.Ins.emit(EventMessage.ShowTips, `tip ${i}`);
      run(0.5);
    };

    it("sits in the lower middle when nothing is there", async () => {
      await screenWith([600, -600]);
      fill();
      expect(spans()[0].top).toBe(TIPS_PREFERRED_TOP);
    });

    // The panel pads each obstacle by 16. The button at -200 spans -152 to -248 and so blocks -136
    // to -264; in the column, the 24-unit gaps between the lower three buttons close up entirely.
    it.each([
      ["a button in the lower middle", [-200], undefined],
      ["a title in the lower middle", [], -250],
      ["a column of buttons", [-100, -220, -340, 500], undefined],
    ])("moves clear of %s, newest on top", async (_n, ys, title) => {
      await screenWith(ys, title);
      fill();
      const tips = spans();
      expect(tips).toHaveLength(MAX_TIPS);
      // Bare boxes without the padding: half heights are 48 for a button and 39 for the title.
      const blocked = [
        ...ys.map((y) => ({ top: y + 48, bottom: y - 48 })),
        ...(title === undefined ? [] : [{ top: title + 39, bottom: title - 39 }]),
      ];
      for (const t of tips)
        for (const b of blocked) expect(t.bottom >= b.top || t.top <= b.bottom).toBe(true);
      const ys2 = tips.map((t) => t.top);
      expect([...ys2].sort((a, b) => b - a)).toEqual(ys2);
    });

    it("keeps clear of anything tappable, not only buttons, and holds fewer tips where room is short", async () => {
      await screenWith([]);
      const screen = UIManager.Ins.NodeControl.PanelLayer.getChildByPath("CommonLayer/screen")!;
      // A press-and-hold item above and one below leave room for two tips between them.
      for (const y of [60, -270]) {
        // No Button component here: the touch-start listener alone must make it an obstacle. With
        // padding, the items' facing edges at 10 and -220 become -6 and -204, leaving a strip of
        // 198.
        const item = new Node("holdItem");
        item.setContentSize(600, 100);
        item.y = y;
        item.on("touch-start", () => {});
        screen.addChild(item);
      }
      const items = screen.children.filter((c) => c.name === "holdItem");
      // Move every other free strip out of reach: the screen is full of them above and below.
      for (let y = 200; y < 700; y += 100) CartoonButton.create(screen, { text: "按钮", y, width: 600 });
      // Buttons 100 apart leave 4 units between them, less than the padding, so no strip opens
      // there.
      for (let y = -400; y > -700; y -= 100) CartoonButton.create(screen, { text: "按钮", y, width: 600 });
      fill();
      expect(notify().shownTexts).toEqual([`tip ${MAX_TIPS - 1}`, `tip ${MAX_TIPS - 2}`]);
      const live = notify().toasts;
      for (const t of live) {
        for (const item of items) {
          const clear =
            t.node.y - Toast.height / 2 >= item.y + 50 || t.node.y + Toast.height / 2 <= item.y - 50;
          expect(clear).toBe(true);
        }
      }
    });

    it("moves the tips already shown clear of a screen opened under them", async () => {
      await screenWith([600, -600]);
      fill();
      const screen = UIManager.Ins.NodeControl.PanelLayer.getChildByPath("CommonLayer/screen")!;
      // Creating the button tells the panel nothing; its periodic recheck has to find it. Centred
      // 60 below the preferred top, it covers offsets -12 to -108, the limits tested below.
      CartoonButton.create(screen, { name: "late", text: "领取", y: TIPS_PREFERRED_TOP - 60, width: 600 });
      run(0.5);
      for (const t of spans())
        expect(t.bottom >= TIPS_PREFERRED_TOP - 12 || t.top <= TIPS_PREFERRED_TOP - 108).toBe(true);
    });

    it("finds the gaps between spans, top first", () => {
      // The first span lies above the window and leaves the cursor at 600. The second opens the
      // gap 600 to 300, the third overlaps it and only lowers the cursor from 100 to 50, and the
      // last lies below -600 and ends the walk, leaving 50 to -600.
      const gaps = freeStrips(
        [
          { top: 800, bottom: 700 },
          { top: 300, bottom: 100 },
          { top: 250, bottom: 50 },
          { top: -900, bottom: -1000 },
        ],
        600,
        -600,
      );
      expect(gaps).toEqual([
        { top: 600, bottom: 300 },
        { top: 50, bottom: -600 },
      ]);
    });
  });
});
