import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AccountManager } from "../core/AccountManager";
import { CommonDataType } from "../core/Enums";
import { audioEngine, input, type Node } from "../engine";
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
    tap(set.spBGM!.node);
    expect(AccountManager.Ins.getCommonDataValue(CommonDataType.BGM)).toBe(before);
  });

  it.each([[undefined], [99], ["GameGuide"]])("an unknown guide id (%s) closes at once", async (data) => {
    await stage();
    await UIManager.Ins.openPanel(UIID.GuidePanel, data);
    await UITestStage.settle(1);
    expect(guide()).toBeUndefined();
  });

  it("a frame without a position goes out of sight", async () => {
    await stage();
    await UIManager.Ins.openPanel(UIID.GuidePanel, CommonDataType.GameGuide);
    await UITestStage.settle(1);
    guide()!.setGuideTipsFramePos();
    expect(guide()!.guideTipsFrame.x).toBe(5000);
  });
});
