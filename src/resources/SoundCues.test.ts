import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AccountManager } from "../core/AccountManager";
import { CommonDataType, LoginPlatform } from "../core/Enums";
import { GameTools } from "../core/GameTools";
import { audioEngine, director, Node, startHeadless } from "../engine";
import { SoundCues } from "./SoundCues";
import { ExtraSoundClip, SoundClipType, SoundManager } from "./SoundManager";
import { registerSoundRecipes } from "./SoundRecipes";

const flush = () => new Promise((r) => setTimeout(r, 0));
const playing = () => audioEngine.log.filter((e) => e.stoppedAt === undefined).map((e) => e.clip);

async function start(sound = 1) {
  AccountManager.Ins.init();
  AccountManager.Ins.setCommonDataValue(CommonDataType.Sound, sound);
  const scene = new Node("scene");
  director.runScene(scene);
  const soundNode = new Node("Sound");
  scene.addChild(soundNode);
  SoundManager.Ins.init(soundNode);
  await flush();
  audioEngine.clearLog();
  return soundNode;
}

describe("SoundCues", () => {
  beforeEach(() => {
    startHeadless();
    registerSoundRecipes();
    GameTools.Ins.setPlatformType(LoginPlatform.Ediot);
    vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(() => {
    SoundManager.Ins.onDestroy();
    AccountManager.Ins.onDestroy();
    vi.restoreAllMocks();
  });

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
    expect(playing()).toEqual([ExtraSoundClip.DayClear, SoundClipType.CommonAttack]);
  });

  it("with effects off nothing plays; a new sound node gets a source of its own", async () => {
    await start(0);
    SoundCues.bossArrived();
    expect(audioEngine.log).toEqual([]);
    SoundManager.Ins.onDestroy();
    await start(1);
    SoundCues.purchased();
    expect(audioEngine.played()).toEqual([ExtraSoundClip.Purchase]);
  });
});
