import { afterEach, beforeEach, vi } from "vitest";
import { AccountManager } from "../../core/AccountManager";
import { type CommonDataType, LoginPlatform } from "../../core/Enums";
import { GameTools } from "../../core/GameTools";
import { audioEngine, director, Node, startHeadless } from "../../engine";
import { SoundManager } from "../SoundManager";
import { registerSoundRecipes } from "../SoundRecipes";

/** Lets the clip loads and other queued work finish. */
export const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * A headless engine with the sound recipes, on the plain browser host, before each test of the
 * suite it is called in; the sound manager and the save torn down after each.
 */
export function soundSuite(): void {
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
}

/** A new save with these settings and a running scene whose sound node holds the manager; the log of what played starts empty. */
export async function startSound(
  settings: Partial<Record<CommonDataType, number>> = {},
): Promise<SoundManager> {
  AccountManager.Ins.init();
  for (const [id, v] of Object.entries(settings)) AccountManager.Ins.setCommonDataValue(Number(id), v);
  const scene = new Node("scene");
  director.runScene(scene);
  const soundNode = new Node("Sound");
  scene.addChild(soundNode);
  SoundManager.Ins.init(soundNode);
  await flush();
  audioEngine.clearLog();
  return SoundManager.Ins;
}
