/*
 * Checks the panel manager from the outside: the order in which it builds, covers, closes and
 * resets screens, and how opening and closing motion affects them. Probe screens registered as
 * prefabs write each lifecycle call into one shared journal, which the tests compare with the
 * expected order. The first group uses bare nodes; the second uses framed windows with a button,
 * so that scale, fading copies and touches can be tested as well. Prefabs must be registered
 * before a screen is opened, and the manager is destroyed after each test so that no open screen
 * carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { director, input, Node, resources } from "../engine";
import { PanelBase } from "./PanelBase";
import { UITestStage } from "./testing/UITestStage";
import { UIID } from "./UIID";
import { UIManager } from "./UIManager";
import { PANEL_PREFAB_DIR } from "./UIPanelConfigData";
import { CartoonButton } from "./widgets/CartoonButton";
import { PanelFrame } from "./widgets/PanelFrame";
import { UIStyle } from "./widgets/UIStyle";

/**
 * Waits one timer turn so that pending promise callbacks run first. It serves the cases where the
 * opening promise is not handed back, as with changeClosePanel, which returns nothing.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** A screen that writes down what the panel manager did to it. */
class ProbePanel extends PanelBase {
  /**
   * Shared by every probe, subclasses included, so entries from different screens appear in the
   * order they happened. The setup replaces the array after the stage is created, which leaves a
   * test with its own entries alone.
   */
  static journal: string[] = [];
  override init(data?: unknown): void {
    super.init(data);
    ProbePanel.journal.push(`${this.node.name}.init(${String(data)})`);
  }
  /**
   * The base method runs first, so the node is already inactive when the entry is written.
   */
  override hidePanel(): void {
    super.hidePanel();
    ProbePanel.journal.push(`${this.node.name}.hide`);
  }
  override resetPanel(result?: unknown): void {
    super.resetPanel(result);
    ProbePanel.journal.push(`${this.node.name}.reset(${String(result)})`);
  }
  protected override onDestroy(): void {
    ProbePanel.journal.push(`${this.node.name}.destroyed`);
  }
}

/** A screen that asks to be kept whole between openings. */
class KeptPanel extends ProbePanel {
  override keepBuilt = true;
}

function registerProbe(id: UIID): void {
  // The numeric enum maps an id back to its name, and that name serves as the prefab path, the
  // node name and the journal prefix. The factory makes a new node per call, so two builds can be
  // told apart by identity.
  const name = UIID[id];
  resources.registerPrefab(PANEL_PREFAB_DIR + name, () => {
    const n = new Node(name);
    n.addComponent(ProbePanel);
    return n;
  });
}

/**
 * Looked up on each call instead of being stored once, because the manager is destroyed after
 * every test.
 */
const ui = () => UIManager.Ins;
const node = (id: UIID) => ui().getPanel(id)?.node;

describe("UIManager", () => {
  let panelLayer: Node;
  beforeEach(async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "log").mockImplementation(() => {});
    // Object.values on a numeric enum yields the names as well as the numbers, so the type check
    // keeps the ids. WinPanel is left out on purpose: the missing-prefab test needs a screen that
    // has none.
    for (const id of Object.values(UIID))
      if (typeof id === "number" && id !== UIID.WinPanel) registerProbe(id);
    panelLayer = (await UITestStage.create({ sound: false })).panelLayer;
    ProbePanel.journal = [];
  });
  afterEach(() => {
    UIManager.Ins.onDestroy();
    vi.restoreAllMocks();
  });

  it("builds the screen under its layer, runs init with the data, then the callback with the node", async () => {
    const cb = vi.fn((n: Node) => ProbePanel.journal.push(`callback(${n.name})`));
    const opened = await ui().openPanel(UIID.ShopPanel, 7, cb);
    expect(opened?.parent?.name).toBe("CommonLayer");
    expect(ProbePanel.journal).toEqual(["ShopPanel.init(7)", "callback(ShopPanel)"]);
    expect(ui().getPanel(UIID.ShopPanel)).toBe(opened?.getComponent(ProbePanel));
    expect(ui().NodeControl.PanelLayer).toBe(panelLayer);
  });

  it("builds a fresh screen on every opening", async () => {
    const first = await ui().openPanel(UIID.TaskPanel);
    ui().closePanel(UIID.TaskPanel);
    const second = await ui().openPanel(UIID.TaskPanel);
    expect(second).not.toBe(first);
    expect(first?.isValid).toBe(false);
  });

  it("a screen whose prefab is missing logs and opens nothing", async () => {
    const cb = vi.fn();
    expect(await ui().openPanel(UIID.WinPanel, undefined, cb)).toBeNull();
    expect(cb).not.toHaveBeenCalled();
    expect(ui().isOpen(UIID.WinPanel)).toBe(false);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining("prefabs/ui/panels/WinPanel"));
  });

  it("the three main screens replace one another and the replaced one is destroyed", async () => {
    await ui().openPanel(UIID.LoginPanel);
    await ui().openPanel(UIID.MainPanel);
    expect(ProbePanel.journal).toContain("LoginPanel.destroyed");
    await ui().openPanel(UIID.GamePanel);
    await ui().openPanel(UIID.MainPanel);
    expect(ProbePanel.journal).toContain("GamePanel.destroyed");
    expect(ui().getOpenPanelNames()).toEqual(["MainPanel"]);
  });

  it("a covering screen hides the one beneath, which comes back with the result", async () => {
    await ui().openPanel(UIID.MainPanel);
    // The second argument is plain data for the new screen. It is logged as "DiskPanel.init(3)"
    // because the id of MainPanel is 3, whereas the 3 in "MainPanel.reset(3)" is the result given
    // to closePanel below. The journal also fixes the order: hide before the new init, and destroy
    // before the reset.
    await ui().openPanel(UIID.DiskPanel, UIID.MainPanel);
    expect(node(UIID.MainPanel)?.active).toBe(false);
    ui().closePanel(UIID.DiskPanel, 3);
    expect(node(UIID.MainPanel)?.active).toBe(true);
    expect(ProbePanel.journal).toEqual([
      "MainPanel.init(undefined)",
      "MainPanel.hide",
      "DiskPanel.init(3)",
      "DiskPanel.destroyed",
      "MainPanel.reset(3)",
    ]);
  });

  it.each([
    ["pop-up", UIID.SetPanel],
    ["overlay", UIID.GuidePanel],
  ])("a %s leaves the screen beneath shown and still resets it on close", async (_kind, id) => {
    await ui().openPanel(UIID.MainPanel);
    await ui().openPanel(id);
    expect(node(UIID.MainPanel)?.active).toBe(true);
    // Closes through the screen's own method, which hands the component itself to the manager,
    // where other tests pass an id.
    ui().getPanel(id)?.closePanel(-1);
    expect(ProbePanel.journal.at(-1)).toBe("MainPanel.reset(-1)");
  });

  it("the guide draws above a pop-up and tips above the guide", async () => {
    // Opened first yet expected last in the list: the order follows the layers, not the time of
    // opening.
    await ui().openPanel(UIID.NotifyPanel);
    await ui().openPanel(UIID.MainPanel);
    await ui().openPanel(UIID.DiskPanel);
    await ui().openPanel(UIID.GuidePanel);
    expect(ui().getOpenPanelNames()).toEqual(["MainPanel", "DiskPanel", "GuidePanel", "NotifyPanel"]);
    // The guide is an overlay: closing it refreshes the disk screen, not the hidden home screen.
    ui().closePanel(UIID.GuidePanel, 0);
    expect(ProbePanel.journal.at(-1)).toBe("DiskPanel.reset(0)");
  });

  it("a second open while the first is still loading is ignored", async () => {
    const cb = vi.fn();
    const a = ui().openPanel(UIID.SignPanel, 1, cb);
    // Started without awaiting the first, so both calls overlap. The later call resolves to null,
    // and its data 2 and its callback are dropped.
    const b = ui().openPanel(UIID.SignPanel, 2, cb);
    expect(await b).toBeNull();
    expect(await a).not.toBeNull();
    expect(cb).toHaveBeenCalledTimes(1);
    expect(ProbePanel.journal).toEqual(["SignPanel.init(1)"]);
  });

  it("opening an open screen brings it to the front without building it again", async () => {
    const shop = await ui().openPanel(UIID.ShopPanel);
    await ui().openPanel(UIID.SetPanel);
    const cb = vi.fn();
    // An open screen is not given new data: init does not run again, but the callback still
    // receives the existing node.
    expect(await ui().openPanel(UIID.ShopPanel, undefined, cb)).toBe(shop);
    expect(cb).toHaveBeenCalledWith(shop);
    expect(ui().getOpenPanelNames()).toEqual(["SetPanel", "ShopPanel"]);
    expect(ProbePanel.journal.filter((l) => l.startsWith("ShopPanel.init"))).toHaveLength(1);
  });

  it("a screen closed while its prefab loads never appears", async () => {
    const cb = vi.fn();
    const opening = ui().openPanel(UIID.TaskPanel, undefined, cb);
    // The close arrives before the load ends and cancels the opening, which then resolves to null.
    // The flush below gives a late build the chance to show up before the layer is checked for
    // children.
    ui().closePanel(UIID.TaskPanel);
    expect(await opening).toBeNull();
    await flush();
    expect(cb).not.toHaveBeenCalled();
    expect(panelLayer.getChildByName("CommonLayer")?.children).toHaveLength(0);
  });

  it("close-and-open switches tabs and leaves the home screen hidden beneath", async () => {
    await ui().openPanel(UIID.MainPanel);
    await ui().openPanel(UIID.BunkerPanel);
    // The home screen must not come back between the two tabs, so it is still inactive after the
    // switch. It returns when the last covering screen closes.
    ui().getPanel(UIID.BunkerPanel)?.changeClosePanel(UIID.RaisePanel, UIID.MainPanel);
    await flush();
    expect(ui().getOpenPanelNames()).toEqual(["MainPanel", "RaisePanel"]);
    expect(node(UIID.MainPanel)?.active).toBe(false);
    ui().closePanel(UIID.RaisePanel, UIID.MainPanel);
    expect(node(UIID.MainPanel)?.active).toBe(true);
  });

  it("a screen's hide keeps it open; closing an unknown screen does nothing", async () => {
    await ui().openPanel(UIID.MainPanel);
    ui().hidePanel(UIID.MainPanel);
    expect(ui().isOpen(UIID.MainPanel)).toBe(true);
    expect(node(UIID.MainPanel)?.active).toBe(false);
    expect(() => ui().closePanel(UIID.ShopPanel)).not.toThrow();
  });

  it("a failing init or callback is logged and the screen stays open", async () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    // The throw comes after the screen is built, so the opening must still resolve with the node
    // and not reject.
    const opened = await ui().openPanel(UIID.ShopPanel, undefined, () => {
      throw new Error("boom");
    });
    expect(opened).not.toBeNull();
    expect(ui().isOpen(UIID.ShopPanel)).toBe(true);
    expect(err).toHaveBeenCalled();
  });
});

// These cases run with and without a renderer, because a closing window leaves a fading copy
// behind only when something draws it. Time moves through UITestStage.run or single director
// ticks, so the state between two frames can be checked.
describe("screen motion", () => {
  /** A pop-up with a framed window and a button in it, like the real screens. */
  function registerFramed(id: UIID, panel: typeof ProbePanel = ProbePanel): void {
    const name = UIID[id];
    resources.registerPrefab(PANEL_PREFAB_DIR + name, () => {
      const n = new Node(name);
      n.setContentSize(720, 1520);
      n.addComponent(panel);
      const frame = PanelFrame.create(n, { title: "标题" });
      CartoonButton.create(frame.content, {
        name: "btnInside",
        text: "确定",
        // Reads `tapped` when the click happens, so the array assigned in the setup is the one
        // that gets filled.
        onClick: () => tapped.push(name),
      });
      return n;
    });
  }
  let tapped: string[] = [];
  // The window part that the opening motion scales; undefined while the screen is not open.
  const body = (id: UIID) => node(id)?.getChildByName("frame")?.getChildByName("body");

  beforeEach(async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "log").mockImplementation(() => {});
    registerProbe(UIID.BunkerPanel);
    registerFramed(UIID.SignPanel);
    await UITestStage.create({ sound: false });
    ProbePanel.journal = [];
    tapped = [];
  });
  afterEach(() => {
    // The renderer is set on the shared director, so a drawn case would otherwise turn the next
    // headless case into a drawn one.
    director.setRenderer(null);
    UIManager.Ins.onDestroy();
    vi.restoreAllMocks();
  });

  it("pops a window in without holding back init, the callback or taps", async () => {
    const cb = vi.fn(() => ProbePanel.journal.push("callback"));
    await ui().openPanel(UIID.SignPanel, 1, cb);
    // Before a single frame has run the screen is built, told its data, handed to the opener.
    expect(ProbePanel.journal).toEqual(["SignPanel.init(1)", "callback"]);
    expect(body(UIID.SignPanel)?.scaleX).toBeLessThan(1);
    const btn = node(UIID.SignPanel)!.getChildByPath("frame/body/content/btnInside")!;
    // Taken while the window is still scaled down, so the touch lands where the button is at this
    // moment and not where it will rest.
    const p = btn.getWorldPosition();
    input.dispatchTouch("start", p.x, p.y);
    input.dispatchTouch("end", p.x, p.y);
    expect(tapped).toEqual(["SignPanel"]);
    UITestStage.run(UIStyle.motion.open + 0.1);
    expect(body(UIID.SignPanel)?.scaleX).toBeCloseTo(1, 5);
    expect(node(UIID.SignPanel)?.getChildByName("frame")?.opacity).toBe(255);
  });

  it.each([
    ["headless", false],
    ["drawn", true],
  ])("closing (%s) ends the screen at once and tells the one beneath", async (_n, drawn) => {
    if (drawn) director.setRenderer({ render: () => {} });
    await ui().openPanel(UIID.BunkerPanel);
    await ui().openPanel(UIID.SignPanel);
    UITestStage.run(0.3);
    // Kept before closing, since the screen can no longer be looked up by id afterwards and the
    // layer is where a fading copy would appear.
    const layer = node(UIID.SignPanel)!.parent!;
    ui().closePanel(UIID.SignPanel, 3);
    // Checked before any tick: the manager's state and the reset of the screen beneath do not wait
    // for the fade.
    expect(ui().isOpen(UIID.SignPanel)).toBe(false);
    expect(ProbePanel.journal).toContain("BunkerPanel.reset(3)");
    director.tick(director.FIXED_DT);
    expect(ProbePanel.journal).toContain("SignPanel.destroyed");
    const ghost = layer.children.find((c) => c.name.endsWith("-closing"));
    expect(!!ghost).toBe(drawn);
    if (ghost) {
      // The fading copy is only a picture: its button no longer answers.
      const p = ghost.getChildByPath("frame/body/content/btnInside")!.getWorldPosition();
      input.dispatchTouch("start", p.x, p.y);
      input.dispatchTouch("end", p.x, p.y);
      expect(tapped).toEqual([]);
    }
    UITestStage.run(UIStyle.motion.close + 0.1);
    expect(layer.children.some((c) => c.name.endsWith("-closing"))).toBe(false);
  });

  it("a tap while a pop-up fades out reaches the button beneath it", async () => {
    // The hero list under its detail screen: both keep their button at the same place.
    director.setRenderer({ render: () => {} });
    registerFramed(UIID.DispatchPanel);
    registerFramed(UIID.DispatchInfoPanel);
    await ui().openPanel(UIID.DispatchPanel);
    await ui().openPanel(UIID.DispatchInfoPanel);
    UITestStage.run(0.3);
    // Both windows are built alike, so this point also lies on the button of the detail screen
    // that is about to close.
    const p = node(UIID.DispatchPanel)!.getChildByPath("frame/body/content/btnInside")!.getWorldPosition();
    ui().closePanel(UIID.DispatchInfoPanel);
    director.tick(director.FIXED_DT);
    // Confirms that the copy is still present, so the tap below really happens during the fade.
    expect(node(UIID.DispatchPanel)?.parent?.children.some((c) => c.name.endsWith("-closing"))).toBe(true);
    input.dispatchTouch("start", p.x, p.y);
    input.dispatchTouch("end", p.x, p.y);
    expect(tapped).toEqual(["DispatchPanel"]);
  });

  it.each([
    ["headless", false],
    ["drawn", true],
  ])(
    "a screen kept between openings (%s) comes back whole unless its parts went to a fading copy",
    async (_n, drawn) => {
      if (drawn) director.setRenderer({ render: () => {} });
      registerFramed(UIID.RevivePanel, KeptPanel);
      const first = await ui().openPanel(UIID.RevivePanel, 1);
      // Closed before its pop has finished.
      UITestStage.run(UIStyle.motion.open / 3);
      ui().closePanel(UIID.RevivePanel);
      director.tick(director.FIXED_DT);
      const second = await ui().openPanel(UIID.RevivePanel, 2);
      // Headless, nothing takes the window's parts, so the same node is kept and returned. Drawn,
      // the fading copy took them, so the first node is destroyed and a second one is built.
      expect(second === first).toBe(!drawn);
      expect(first?.isValid).toBe(!drawn);
      // The closing bracket selects init and reset entries and drops "destroyed" and "hide". A
      // kept screen must run init again with the new data, exactly as a rebuilt one does.
      expect(ProbePanel.journal.filter((e) => e.endsWith(")"))).toEqual([
        "RevivePanel.init(1)",
        "RevivePanel.init(2)",
      ]);
      expect(second?.parent?.name).toBe("CommonLayer");
      UITestStage.run(UIStyle.motion.open + 0.1);
      // A pop cut short must not leave the window smaller on the next opening.
      expect(body(UIID.RevivePanel)?.scaleX).toBeCloseTo(1, 5);
      const p = second!.getChildByPath("frame/body/content/btnInside")!.getWorldPosition();
      input.dispatchTouch("start", p.x, p.y);
      input.dispatchTouch("end", p.x, p.y);
      expect(tapped).toEqual(["RevivePanel"]);

      ui().closePanel(UIID.RevivePanel);
      // A kept screen outlives its closing, so destroying the manager has to release it too. The
      // tick lets the destruction finish before the node is checked.
      UIManager.Ins.onDestroy();
      director.tick(director.FIXED_DT);
      expect(second?.isValid).toBe(false);
    },
  );
});
