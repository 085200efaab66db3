// Browser entry: one full-screen canvas, the engine's browser start-up, the host for this page address, the game.
import { ChannelType } from "../core/Enums";
import { director, type Node, startBrowser } from "../engine";
import { installBrowserHost } from "../platform/browser/BrowserHost";
import { Host } from "../platform/Host";
import { UIManager } from "../ui/UIManager";
import { startGame } from "./GameStart";

interface TestHook {
  /** Names of the open screens, bottom to top. */
  panels(): string[];
  ready: boolean;
  errors: string[];
  /** Design-space centre of the front-most shown node with this name, for browser checks that tap it. */
  find(name: string): { x: number; y: number } | null;
}

function findShown(name: string): { x: number; y: number } | null {
  let found: Node | null = null;
  director.getScene()?.walk((n) => {
    if (n.name === name && n.activeInHierarchy) found = n;
  });
  if (!found) return null;
  const p = (found as Node).getWorldPosition();
  return { x: p.x, y: p.y };
}

const canvas = document.createElement("canvas");
canvas.id = "game";
document.body.appendChild(canvas);

const hook: TestHook = {
  panels: () => UIManager.Ins.getOpenPanelNames(),
  ready: false,
  errors: [],
  find: findShown,
};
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
