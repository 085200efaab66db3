/*
 * Checks that each cue plays its own clip, outlasts the ordinary effects and obeys the effects
 * switch. The tests read the audio engine's log, where a clip cut short carries a stop time.
 */
import { describe, expect, it } from "vitest";
import { CommonDataType } from "../core/Enums";
import { audioEngine } from "../engine";
import { SoundCues } from "./SoundCues";
import { ExtraSoundClip, SoundClipType, SoundManager } from "./SoundManager";
import { soundSuite, startSound } from "./testing/SoundStage";

/**
 * Clips without a stop time, so one that was started and then cut off is left out.
 */
const playing = () => audioEngine.log.filter((e) => e.stoppedAt === undefined).map((e) => e.clip);
const start = (sound = 1) => startSound({ [CommonDataType.Sound]: sound });

describe("SoundCues", () => {
  soundSuite();

  it.each([
    ["videoReward", SoundClipType.LookADReward],
    ["researchStarted", ExtraSoundClip.ResearchStart],
    ["slotOpened", ExtraSoundClip.SlotOpen],
    ["presetSaved", ExtraSoundClip.PresetSaved],
    ["purchased", ExtraSoundClip.Purchase],
    ["dayCleared", ExtraSoundClip.DayClear],
    ["bossArrived", ExtraSoundClip.BossShow],
  ] as const)("%s plays %s", async (cue, clip) => {
    await start();
    SoundCues[cue]();
    expect(audioEngine.played()).toEqual([clip]);
  });

  it("a click or a shot right after does not cut the cue short", async () => {
    const sm = SoundManager.Ins;
    await start();
    SoundCues.dayCleared();
    sm.playClickSound();
    sm.playSound(SoundClipType.CommonAttack);
    // The click is missing because the shot cut it off on the effects source they share; the cue
    // stays, as it has a source of its own.
    expect(playing()).toEqual([ExtraSoundClip.DayClear, SoundClipType.CommonAttack]);
  });

  it("with effects off nothing plays; a new sound node gets a source of its own", async () => {
    await start(0);
    SoundCues.bossArrived();
    expect(audioEngine.log).toEqual([]);
    // SoundCues keeps its source in a static field across this restart, so the next cue has to
    // notice the new node and not reuse the old source.
    SoundManager.Ins.onDestroy();
    await start(1);
    SoundCues.purchased();
    expect(audioEngine.played()).toEqual([ExtraSoundClip.Purchase]);
  });
});
