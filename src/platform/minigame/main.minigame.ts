// Entry of the WeChat and Douyin mini-game packages (game.js requires the bundle built from here).
import { startGame } from "../../startup/GameStart";
import { DouyinHost } from "../douyin/DouyinHost";
import type { MiniGameHost } from "../MiniGameHost";
import { WechatHost } from "../wechat/WechatHost";
import { MiniGameBoot } from "./MiniGameBoot";
import type { MiniGameRuntime } from "./MiniGameRuntime";

const globals = globalThis as unknown as Record<string, unknown>;
// Douyin also answers to `wx` in some versions: look for `tt` first.
const adapter: MiniGameHost | undefined = DouyinHost.fromGlobal(globals) ?? WechatHost.fromGlobal(globals);
if (!adapter) throw new Error("no mini-game host (tt or wx) found");

const boot = new MiniGameBoot(adapter.miniGame.api as MiniGameRuntime, adapter);
boot.start();
startGame();
