/*
 * Drives the settings panel with simulated touches on a test stage and checks what the player
 * would see and hear. The open helper writes the wanted settings, starts the sound manager, opens
 * the panel and waits for its pictures; the tests then tap nodes and compare saved values, sprite
 * frames and the audio engine's log. Settings must be written before the sound manager starts,
 * because it reads them at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AccountManager } from "../core/AccountManager";
import { CommonDataType } from "../core/Enums";
import { audioEngine, input, type Node } from "../engine";
import { SoundClipType } from "../resources/SoundClipType";
import { MusicClip, SoundManager } from "../resources/SoundManager";
import { registerSoundRecipes } from "../resources/SoundRecipes";
import { UITestStage } from "../ui/testing/UITestStage";
import { UIID } from "../ui/UIID";
import { UIManager } from "../ui/UIManager";
import { SetPanel } from "./SetPanel";

const panel = () => UIManager.Ins.getPanel<SetPanel>(UIID.SetPanel)!;
const value = (id: CommonDataType) => AccountManager.Ins.getCommonDataValue(id);
/**
 * A log entry without stoppedAt has not been stopped, so this is what still sounds now.
 */
const playing = () => audioEngine.log.filter((e) => e.stoppedAt === undefined);

function tap(node: Node): void {
  const p = node.getWorldPosition();
  input.dispatchTouch("start", p.x, p.y);
  input.dispatchTouch("end", p.x, p.y);
}

async function open(settings: Partial<Record<CommonDataType, number>> = {}): Promise<void> {
  const stage = await UITestStage.create({ sound: false });
  // Object.entries hands the numeric enum keys back as strings, so each is made a number again.
  for (const [id, v] of Object.entries(settings)) AccountManager.Ins.setCommonDataValue(Number(id), v);
  // The sound manager reads the settings when it starts, as at start-up.
  registerSoundRecipes();
  SoundManager.Ins.init(stage.soundNode);
  SetPanel.registerPrefab();
  await UIManager.Ins.openPanel(UIID.SetPanel);
  await UITestStage.settle();
  // The switch pictures load in the background; a busy machine may need more than a few frames.
  await vi.waitFor(() => expect(panel().offonIcon.every((f) => f !== null)).toBe(true), { timeout: 3000 });
}

describe("SetPanel", () => {
  beforeEach(() => vi.spyOn(console, "log").mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [1, 1],
    [0, 1],
    [1, 0],
    [0, 0],
  ])("shows the saved settings (effects %i, music %i)", async (sound, bgm) => {
    await open({ [CommonDataType.Sound]: sound, [CommonDataType.BGM]: bgm });
    expect(panel().offonIcon.every((f) => f !== null)).toBe(true);
    expect(panel().spSound!.spriteFrame).toBe(panel().offonIcon[sound]);
    expect(panel().spBGM!.spriteFrame).toBe(panel().offonIcon[bgm]);
  });

  it("the music switch silences and resumes the playing track at once, and is written", async () => {
    await open();
    SoundManager.Ins.playMainBgm();
    await UITestStage.settle();
    // Spying starts after the panel is open, so the two calls expected at the end belong to the
    // two taps.
    const save = vi.spyOn(AccountManager.Ins, "savaData");
    tap(panel().spBGM!.node);
    expect(value(CommonDataType.BGM)).toBe(0);
    expect(SoundManager.Ins.bgBgm!.volume).toBe(0);
    expect(playing().some((e) => e.clip === MusicClip.Main)).toBe(false);
    expect(panel().spBGM!.spriteFrame).toBe(panel().offonIcon[0]);
    tap(panel().spBGM!.node);
    expect(playing()).toEqual(
      expect.arrayContaining([expect.objectContaining({ clip: MusicClip.Main, volume: 1 })]),
    );
    expect(panel().spBGM!.spriteFrame).toBe(panel().offonIcon[1]);
    expect(save).toHaveBeenCalledTimes(2);
  });

  it("effects off silences every effect; back on plays the click once", async () => {
    await open();
    tap(panel().spSound!.node);
    expect(value(CommonDataType.Sound)).toBe(0);
    // The tap that turned effects off asks for a click before the flip; clearing the log keeps
    // that click out of the silence check.
    audioEngine.clearLog();
    SoundManager.Ins.playSound(SoundClipType.InsufficientRes);
    expect(audioEngine.played()).toEqual([]);
    // The handler's own click request comes while effects are still off, so exactly one click may
    // be heard here, not two.
    tap(panel().spSound!.node);
    expect(value(CommonDataType.Sound)).toBe(1);
    expect(audioEngine.played()).toEqual([SoundClipType.ClickUI]);
  });

  it("关闭 clicks and closes", async () => {
    await open();
    audioEngine.clearLog();
    // The close button is built without its own click sound and the handler plays one, hence a
    // single ClickUI below.
    tap(panel().node.getChildByPath("frame/body/content/btnClose")!);
    expect(UIManager.Ins.isOpen(UIID.SetPanel)).toBe(false);
    expect(audioEngine.played()).toEqual([SoundClipType.ClickUI]);
  });
});
