/*
 * Drives the revive screen through a faked game: frames are stepped by hand, video answers are
 * given by the test, and opened and closed panels are recorded. The first group puts a bare
 * `RevivePanel` with a fake label in the scene and checks the countdown, giving up and the video's
 * answers. The second builds the real prefab, to check that taps are held back at first and that a
 * screen opened again starts afresh.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AdsType } from "../core/Enums";
import { director, input, Label, Node } from "../engine";
import { SoundClipType } from "../resources/SoundClipType";
import { SoundCues } from "../resources/SoundCues";
import { UIID } from "../ui/UIID";
import { CartoonButton } from "../ui/widgets/CartoonButton";
import { EndScreensPrefab } from "./prefabs/EndScreensPrefab";
import { RevivePanel } from "./RevivePanel";
import { FakeLabel, forgetControllerGame, startControllerGame } from "./testkit/ControllerFakes";

afterEach(() => forgetControllerGame());

async function openRevive() {
  const ctx = await startControllerGame();
  const node = new Node("RevivePanel");
  // The node must be in the running scene, or stepping the director would not reach the panel's
  // `update`.
  director.getScene()?.addChild(node);
  const panel = node.addComponent(RevivePanel);
  const lbTime = new FakeLabel();
  // Set before `init`, which writes the first count: without a label `showTime` does nothing, and
  // the noted texts would not begin with "10".
  panel.lbTime = lbTime as never;
  panel.init();
  const shown: string[] = [lbTime.string];
  /** Runs real seconds of frames, noting each new label text. */
  const run = (seconds: number) => {
    // One step stands for a sixtieth of a second, so run(2.5) makes 150 steps.
    for (let i = 0; i < Math.round(seconds * 60); i++) {
      director.step();
      if (lbTime.string !== shown.at(-1)) shown.push(lbTime.string);
    }
  };
  const failOpened = () => ctx.opened.filter((o) => o.id === UIID.FailPanel).length;
  const resetHP = ctx.panel.battleArea?.towerUnit?.resetHP as unknown as { mock: { calls: unknown[] } };
  return { ...ctx, battle: ctx.panel, panel, lbTime, shown, run, failOpened, resetHP };
}

describe("RevivePanel", () => {
  it("counts 10 down to 0 and opens the end screen after 11 seconds", async () => {
    const { shown, run, failOpened, closed, panel, battle } = await openRevive();
    // Ten ticks have passed by now, bringing 10 down to 0. The eleventh, at 11 seconds, takes the
    // count below zero and opens the end screen, so 0 stays up for a full second.
    run(10.9);
    expect(shown).toEqual(["10", "9", "8", "7", "6", "5", "4", "3", "2", "1", "0"]);
    expect(failOpened()).toBe(0);
    run(0.2);
    expect(failOpened()).toBe(1);
    expect(closed).toEqual([panel]);
    // The panel is still in the scene and still stepped; being marked closed is what keeps it from
    // opening the end screen twice.
    run(3);
    expect(failOpened()).toBe(1);
    expect(battle.stops).toEqual([true]);
  });

  it("取消 leads to the same end screen at once, with the battle stood still", async () => {
    const { panel, failOpened, closed, battle } = await openRevive();
    panel.onCloseBtnClick();
    expect(failOpened()).toBe(1);
    expect(closed).toEqual([panel]);
    // Uncovered until the end screen is up, the given-up battle must not fight on.
    expect(battle.stops).toEqual([true]);
  });

  it("a watched video revives the tower and closes the screen", async () => {
    const { panel, videos, resetHP, failOpened, closed } = await openRevive();
    const cues = vi.spyOn(SoundCues, "play").mockImplementation(() => {});
    panel.onOKBtnClick();
    expect(videos[0]?.type).toBe(AdsType.Revive);
    // Any state but 1 is a failed video: it only lets the countdown go on. The screen is still
    // open in the same opening, so the second answer to this request counts.
    videos[0]?.answer(3);
    expect(cues).not.toHaveBeenCalled();
    videos[0]?.answer(1);
    // The reward sound of a watched video, as every other video reward plays.
    expect(cues.mock.calls).toEqual([[SoundClipType.LookADReward]]);
    expect(resetHP.mock.calls).toHaveLength(1);
    expect(closed).toEqual([panel]);
    expect(failOpened()).toBe(0);
  });

  it("the countdown stands still while the video plays, and goes on after a failed one", async () => {
    const { panel, videos, run, lbTime, resetHP, failOpened } = await openRevive();
    run(2.5);
    expect(lbTime.string).toBe("8");
    panel.onOKBtnClick();
    // Far longer than the whole offer, so a countdown that ran on would have opened the end
    // screen.
    run(30);
    expect(lbTime.string).toBe("8");
    expect(failOpened()).toBe(0);
    videos[0]?.answer(3);
    expect(resetHP.mock.calls).toHaveLength(0);
    // Half a second was left of the tick when the video began, and it was kept. The count
    // therefore falls to 7 after 0.5 seconds, and the next tick is not due until 1.5.
    run(1);
    expect(lbTime.string).toBe("7");
  });

  it("a video answer after the screen has closed changes nothing", async () => {
    const { panel, videos, resetHP, failOpened } = await openRevive();
    panel.onOKBtnClick();
    panel.onCloseBtnClick();
    // The screen was not opened again, so the opening number still matches; here it is `isClosed`
    // that turns the answer away.
    videos[0]?.answer(1);
    expect(resetHP.mock.calls).toHaveLength(0);
    expect(failOpened()).toBe(1);
  });
});

describe("the revive screen's window held back during the fall", () => {
  it("takes no tap before it shows, then its buttons work", async () => {
    const ctx = await startControllerGame();
    const node = EndScreensPrefab.buildRevivePanel();
    director.getScene()?.addChild(node);
    const panel = node.getComponent(RevivePanel) as RevivePanel;
    panel.init();
    // The spy still runs the real method, so the later tap can be seen to open the end screen as
    // well.
    const gaveUp = vi.spyOn(panel, "onCloseBtnClick");
    const close = node
      .getChildByPath("frame/body")
      ?.getComponentsInChildren(CartoonButton)
      .find((b) => b.node.name === "btnClose");
    expect(close).toBeDefined();
    director.step();
    const at = close?.node.getWorldPosition();
    input.dispatchTouch("start", at?.x ?? 0, at?.y ?? 0);
    input.dispatchTouch("end", at?.x ?? 0, at?.y ?? 0);
    // A player tapping through the fall must not give up a revive they have not seen offered.
    expect(gaveUp).not.toHaveBeenCalled();
    // A second of frames, enough for the window to show and its buttons to take taps.
    for (let i = 0; i < 60; i++) director.step();
    input.dispatchTouch("start", at?.x ?? 0, at?.y ?? 0);
    input.dispatchTouch("end", at?.x ?? 0, at?.y ?? 0);
    expect(gaveUp).toHaveBeenCalledTimes(1);
    expect(ctx.opened.some((o) => o.id === UIID.FailPanel)).toBe(true);
  });

  it("opened again at the next fall, it holds back, counts from 10, and ignores the first fall's video", async () => {
    const ctx = await startControllerGame();
    const node = EndScreensPrefab.buildRevivePanel();
    const scene = director.getScene()!;
    scene.addChild(node);
    const panel = node.getComponent(RevivePanel) as RevivePanel;
    panel.init();
    // After 2.5 seconds the window has shown and the count is down to 8, so the "10" expected
    // later can only come from a fresh start.
    for (let i = 0; i < 150; i++) director.step();
    panel.onOKBtnClick();
    // The screen goes and comes back whole, as the panel manager keeps it.
    node.removeFromParent();
    scene.addChild(node);
    panel.init();
    expect(node.getChildByName("revealShield")).not.toBeNull();
    expect(node.getChildByPath("frame/body")?.opacity).toBe(0);
    expect(node.getChildByPath("frame/body/content/lbTime")?.getComponent(Label)?.string).toBe("10");
    // This request was made in opening 1 and the panel is now in opening 2, so the callback
    // returns before it touches anything.
    ctx.videos[0]?.answer(1);
    const resetHP = ctx.panel.battleArea?.towerUnit?.resetHP as unknown as { mock: { calls: unknown[] } };
    expect(resetHP.mock.calls).toHaveLength(0);
    expect(ctx.closed).toEqual([]);
    for (let i = 0; i < 60; i++) director.step();
    expect(node.getChildByName("revealShield")).toBeNull();
    // The countdown does not wait for the window: the second in which it was held back already
    // counts.
    expect(node.getChildByPath("frame/body/content/lbTime")?.getComponent(Label)?.string).toBe("9");
    panel.onOKBtnClick();
    // The request made in the second opening is the second in the list, and its answer revives the
    // tower as usual.
    ctx.videos[1]?.answer(1);
    expect(resetHP.mock.calls).toHaveLength(1);
    expect(ctx.closed).toEqual([panel]);
  });
});
