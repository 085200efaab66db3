// Browser entry: one full-screen canvas, the engine's browser start-up, the host for this page address, the game.
import { ChannelType } from "../core/Enums";
import { startBrowser } from "../engine";
import { installBrowserHost } from "../platform/browser/BrowserHost";
import { Host } from "../platform/Host";
import { UIManager } from "../ui/UIManager";
import { startGame } from "./GameStart";

interface TestHook {
  /** Names of the open screens, bottom to top. */
  panels(): string[];
  ready: boolean;
  errors: string[];
}

const canvas = document.createElement("canvas");
canvas.id = "game";
document.body.appendChild(canvas);

const hook: TestHook = { panels: () => UIManager.Ins.getOpenPanelNames(), ready: false, errors: [] };
(window as unknown as { __td: TestHook }).__td = hook;
window.addEventListener("error", (e) => hook.errors.push(String(e.message ?? e)));
window.addEventListener("unhandledrejection", (e) =>
  hook.errors.push(`unhandled rejection: ${String(e.reason)}`),
);

startBrowser(canvas);
installBrowserHost(location.search);
const { control } = startGame({ channelType: Host.channelOverride ?? ChannelType.Nomal });
control.whenReady(() => {
  hook.ready = true;
});
