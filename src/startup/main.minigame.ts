// Entry of the WeChat and Douyin mini-game packages (game.js requires the bundle built from here).

import { DouyinHost } from "../platform/douyin/DouyinHost";
import type { MiniGameHost } from "../platform/MiniGameHost";
import { MiniGameBoot } from "../platform/minigame/MiniGameBoot";
import type { MiniGameRuntime } from "../platform/minigame/MiniGameRuntime";
import { WechatHost } from "../platform/wechat/WechatHost";
import { startGame } from "./GameStart";

const globals = globalThis as unknown as Record<string, unknown>;
// Douyin also answers to `wx` in some versions: look for `tt` first.
const adapter: MiniGameHost | undefined = DouyinHost.fromGlobal(globals) ?? WechatHost.fromGlobal(globals);
if (!adapter) throw new Error("no mini-game host (tt or wx) found");

const boot = new MiniGameBoot(adapter.miniGame.api as MiniGameRuntime, adapter);
boot.start();
startGame();
