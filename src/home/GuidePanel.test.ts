/*
 * Opens the guide through UIManager on a test stage, then checks where the ring and bubble ended
 * up, what was saved and whether the panel is still open. Opening only schedules the guide, so the
 * cases settle the stage before reading the result. With no screen behind it the guide falls back
 * to the fixed areas in GUIDES; the ring cases open real screens and compare rectangles in the
 * guide's own space. A case that expects a guide needs its flag unset, because init closes the
 * panel when the flag is 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadRealTables } from "../../tests/models/ModelFixture";
import { AttributeManager } from "../attributes/AttributeManager";
import { BunkerPanelPrefab } from "../attributes/BunkerPanelPrefab";
import { AccountManager } from "../core/AccountManager";
import { CommonDataType } from "../core/Enums";
import { registerDiskPrefabs } from "../disks/registerDiskPrefabs";
import { audioEngine, input, type Node, view } from "../engine";
import { RaisePanelPrefab } from "../research/prefabs/RaisePanelPrefab";
import { SoundClipType } from "../resources/SoundClipType";
import { UITestStage } from "../ui/testing/UITestStage";
import { UIID } from "../ui/UIID";
import { UIManager } from "../ui/UIManager";
import { GUIDES, type GuideId, GuidePanel } from "./GuidePanel";
import { SetPanel } from "./SetPanel";

const guide = () => UIManager.Ins.getPanel<GuidePanel>(UIID.GuidePanel);

function tap(node: Node): void {
  const p = node.getWorldPosition();
  input.dispatchTouch("start", p.x, p.y);
  input.dispatchTouch("end", p.x, p.y);
}

async function stage(): Promise<UITestStage> {
  const s = await UITestStage.create();
  GuidePanel.registerPrefab();
  SetPanel.registerPrefab();
  return s;
}

describe("GuidePanel", () => {
  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ["GameGuide", CommonDataType.GameGuide, { x: 0, y: 200 }],
    ["RaiseGuide", CommonDataType.RaiseGuide, { x: 0, y: 320 }],
    ["DiskGuide", CommonDataType.DiskGuide, undefined],
    ["BunkerGuide", CommonDataType.BunkerGuide, { x: 0, y: -230 }],
  ])("%s shows once: its frame, bubble and text, its flag written as it opens", async (_, id, bubble) => {
    await stage();
    const saves: number[] = [];
    vi.spyOn(AccountManager.Ins, "savaData").mockImplementation(() => {
      // Reads the flag at the moment of saving: [1] proves it was set before the one save, while a
      // save ahead of the flag would record 0.
      saves.push(AccountManager.Ins.getCommonDataValue(id));
    });
    await UIManager.Ins.openPanel(UIID.GuidePanel, id);
    const g = guide()!;
    expect(g.chatNode.active).toBe(false);
    await UITestStage.settle(1);
    const step = GUIDES[id as GuideId];
    expect([g.guideTipsFrame.x, g.guideTipsFrame.y]).toEqual([step.frame.x, step.frame.y]);
    expect([g.guideTipsFrame.width, g.guideTipsFrame.height]).toEqual([step.size.width, step.size.height]);
    if (bubble) expect([g.chatNode.x, g.chatNode.y]).toEqual([bubble.x, bubble.y]);
    expect(g.lbChat.string).toBe(step.text);
    expect(saves).toEqual([1]);

    tap(g.node.getChildByPath("chatNode/btnNextGuide")!);
    expect(guide()).toBeUndefined();
    expect(audioEngine.played()).toContain(SoundClipType.ClickUI);

    // Whoever asks again, a guide already shown does not come back.
    await UIManager.Ins.openPanel(UIID.GuidePanel, id);
    // init finds the flag at 1 and closes before it schedules startGuide, so the list of saves
    // keeps its single entry.
    await UITestStage.settle(1);
    expect(guide()).toBeUndefined();
    expect(saves).toEqual([1]);
  });

  it("covers a pop-up and swallows the taps meant for it", async () => {
    const s = await stage();
    await UIManager.Ins.openPanel(UIID.SetPanel);
    await UIManager.Ins.openPanel(UIID.GuidePanel, CommonDataType.BunkerGuide);
    await UITestStage.settle(1);
    expect(guide()!.node.parent).toBe(s.layer("GuideLayer"));
    const set = UIManager.Ins.getPanel<SetPanel>(UIID.SetPanel)!;
    const before = AccountManager.Ins.getCommonDataValue(CommonDataType.BGM);
    // The touch is aimed at the spBGM node, but the guide's blocking node covers the screen above
    // it, so the BGM value must not change.
    tap(set.spBGM!.node);
    expect(AccountManager.Ins.getCommonDataValue(CommonDataType.BGM)).toBe(before);
  });

  // undefined and the string fail the number check in isGuideId; 99 is a number but no key of
  // GUIDES.
  it.each([[undefined], [99], ["GameGuide"]])("an unknown guide id (%s) closes at once", async (data) => {
    await stage();
    await UIManager.Ins.openPanel(UIID.GuidePanel, data);
    await UITestStage.settle(1);
    expect(guide()).toBeUndefined();
  });

  /** A node's rectangle in the guide's space. */
  function box(n: Node, space: Node) {
    // Corners are measured from the anchor: a node 100 wide with anchorX 0.5 runs from -50 to 50.
    const a = n.convertToWorldSpace(-n.anchorX * n.width, -n.anchorY * n.height);
    const c = n.convertToWorldSpace((1 - n.anchorX) * n.width, (1 - n.anchorY) * n.height);
    const p = space.convertToNodeSpace(a.x, a.y);
    const q = space.convertToNodeSpace(c.x, c.y);
    return { l: Math.min(p.x, q.x), r: Math.max(p.x, q.x), b: Math.min(p.y, q.y), t: Math.max(p.y, q.y) };
  }
  const shownNamed = (root: Node, name: string) => {
    const out: Node[] = [];
    root.walk((n) => {
      if (n.name === name && n.activeInHierarchy) out.push(n);
    });
    return out;
  };

  it.each([
    [
      "the bunker's tabs, rows and unlock card",
      UIID.BunkerPanel,
      ["tabs", "BunkerAddAttributeItem", "attributeUnLock"],
      "summary",
    ],
    ["the research list", UIID.RaisePanel, ["RaiseList"], "researchTableItems"],
    ["the disk screen's gachapon", UIID.DiskPanel, ["btnOpenLuckyDraw"], "cardSlots"],
  ])(
    "rings %s where the screen really put it, the bubble clear of the ring",
    async (_, id, names, outside) => {
      await stage();
      BunkerPanelPrefab.register();
      RaisePanelPrefab.register();
      registerDiskPrefabs();
      await loadRealTables();
      AttributeManager.Ins.init();
      await UIManager.Ins.openPanel(id);
      await UITestStage.settle(2);
      // Runs past the 0.3 second delay after which startGuide places the ring again, so the ring
      // measured here fits the screen at full size.
      UITestStage.run(0.5);
      const g = guide()!;
      const screen = UIManager.Ins.getPanel(id)!.node;
      const frame = box(g.guideTipsFrame, g.node);
      for (const name of names) {
        const found = shownNamed(screen, name);
        // Without this check a renamed or hidden node would leave the loop below empty and the
        // case would still pass.
        expect(found.length, name).toBeGreaterThan(0);
        for (const n of found) {
          const r = box(n, g.node);
          // A full-width strip is ringed up to the screen's edge.
          expect(Math.max(r.l, -view.designWidth / 2 + 6)).toBeGreaterThanOrEqual(frame.l - 1);
          // placeOnScreen stops the ring 6 short of each side, so the node is cut the same way
          // before comparing: on a design 720 wide, a right edge at 360 counts as 354. The extra 1
          // allows for rounding.
          expect(Math.min(r.r, view.designWidth / 2 - 6)).toBeLessThanOrEqual(frame.r + 1);
          expect(r.t).toBeLessThanOrEqual(frame.t + 1);
          // Rows scrolled below the list's edge need not be inside.
          if (name !== "BunkerAddAttributeItem") expect(r.b).toBeGreaterThanOrEqual(frame.b - 1);
        }
      }
      // What the guide does not describe stays outside the ring.
      for (const n of shownNamed(screen, outside)) {
        const r = box(n, g.node);
        expect(r.b >= frame.t - 1 || r.t <= frame.b + 1).toBe(true);
      }
      const bubble = box(g.chatNode, g.node);
      // With the ring's top at 100 and room to spare, a bubble placed above is centred at 100 + 24
      // + 34 + 150 = 308, so its 300 high box starts at 158, clear of the ring.
      expect(bubble.b >= frame.t || bubble.t <= frame.b).toBe(true);
    },
  );

  it("a frame without a position goes out of sight", async () => {
    await stage();
    await UIManager.Ins.openPanel(UIID.GuidePanel, CommonDataType.GameGuide);
    await UITestStage.settle(1);
    // startGuide has already put the ring at x 0, so the 5000 read below comes from this call.
    guide()!.setGuideTipsFramePos();
    expect(guide()!.guideTipsFrame.x).toBe(5000);
  });
});
