/*
 * Binds the shared mini-game host to WeChat's `wx` global, yielding undefined when there is none
 * so that startup can report it.
 */
import { LoginPlatform } from "../../core/Enums";
import type { MiniGameApi } from "../MiniGameApi";
import { MiniGameHost } from "../MiniGameHost";

/** The WeChat mini-game host (`wx`). */
export class WechatHost extends MiniGameHost {
  constructor(wx: MiniGameApi) {
    super("wechat", "WECHAT_GAME", LoginPlatform.WX, wx);
  }

  static fromGlobal(
    globals: Record<string, unknown> = globalThis as unknown as Record<string, unknown>,
  ): WechatHost | undefined {
    const wx = globals.wx;
    // `typeof null` is also "object", hence the truthiness test.
    return wx && typeof wx === "object" ? new WechatHost(wx as MiniGameApi) : undefined;
  }
}
