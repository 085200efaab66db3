/*
 * Binds the shared mini-game host to Douyin by fixing its names and login platform; the API object
 * comes from the caller.
 */
import { LoginPlatform } from "../../core/Enums";
import type { MiniGameApi } from "../MiniGameApi";
import { MiniGameHost } from "../MiniGameHost";

/** The Douyin mini-game host (`tt`). */
export class DouyinHost extends MiniGameHost {
  constructor(tt: MiniGameApi) {
    super("douyin", "BYTEDANCE_MINI_GAME", LoginPlatform.DY, tt);
  }

  static fromGlobal(
    globals: Record<string, unknown> = globalThis as unknown as Record<string, unknown>,
  ): DouyinHost | undefined {
    const tt = globals.tt;
    // A missing or non-object `tt` gives undefined, not an error.
    return tt && typeof tt === "object" ? new DouyinHost(tt as MiniGameApi) : undefined;
  }
}
