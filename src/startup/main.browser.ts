// Browser entry: one full-screen canvas, the engine's browser start-up, the host for this page address, the game.
import { GameManager } from "../battle/GameManager";
import { battleLook } from "../battle/LookHooks";
import { TableLoader } from "../config/TableLoader";
import { ChannelType } from "../core/Enums";
import { director, type Node, startBrowser } from "../engine";
import { TweenSystem } from "../engine/core/TweenSystem";
import { MainManager } from "../home/MainManager";
import { installBrowserHost } from "../platform/browser/BrowserHost";
import {
  compareRenderers,
  type RendererComparison,
  shownTexts,
  type TappableButton,
  TEST_HOOKS,
  tappableButtons,
} from "../platform/browser/TestHooks";
import { Host } from "../platform/Host";
import { UIID, UIManager } from "../ui/UIManager";
import { startGame } from "./GameStart";

/** What `window.__td` offers the browser checks. */
export interface TestHook {
  /** Names of the open screens, bottom to top. */
  panels(): string[];
  ready: boolean;
  errors: string[];
  /**
   * Design-space centre of a shown node with this name, for browser checks that tap it: the
   * front-most one, or the nth in drawing order.
   */
  find(name: string, nth?: number): { x: number; y: number } | null;
  /** What a browser check reads of the running battle. */
  battle(): {
    day: number;
    coin: number;
    attack: string;
    towerHP: number;
    inRange: number;
    mapLevel: number;
    map: string;
  } | null;
  /** Knocks the tower down, so a browser check need not wait for the late days that do it. */
  fellTower(): void;
  /** Opens a screen by its name, for checks of screens whose home-screen button is not in this build. */
  openPanel(name: string): void;
  /** Dresses the running battle for the look check's photographs (banner, classes, map). */
  look(what: string, n?: number): boolean;
  /** Every button a player could tap now. */
  buttons(): TappableButton[];
  /** The texts on screen now. */
  texts(): string[];
  /** Tweens still running: none once a screen's opening pop and its items' entrances are over. */
  tweens(): number;
  /**
   * The scene as it stands drawn by the canvas renderer and by the WebGL one, and how far the two
   * pictures are apart (pixels with a channel more than `threshold` levels off); with `pictures`,
   * both pictures and their difference as PNG data URLs.
   */
  compareRenderers?(threshold?: number, pictures?: boolean): RendererComparison;
  /** Which renderer draws the game: "canvas" or "webgl". */
  renderer?(): string;
}

function findShown(name: string, nth = -1): { x: number; y: number } | null {
  const shown: Node[] = [];
  director.getScene()?.walk((n) => {
    if (n.name === name && n.activeInHierarchy) shown.push(n);
  });
  const found = nth < 0 ? shown.at(-1) : shown[nth];
  if (!found) return null;
  const p = found.getWorldPosition();
  return { x: p.x, y: p.y };
}

function battleState(): ReturnType<TestHook["battle"]> {
  if (!GameManager.hasInstance) return null;
  const panel = GameManager.Ins.panel;
  const tower = panel?.battleArea?.towerUnit;
  if (!panel || !tower) return null;
  return {
    day: MainManager.Ins.getCurrentMapLevelData().currentRound,
    coin: GameManager.Ins.coin,
    attack: panel.lbAttack?.string ?? "",
    towerHP: tower.curHP,
    inRange: tower.enemyUnits.length,
    mapLevel: panel.battleArea?.mapLevel ?? 0,
    map: panel.battleArea?.mapName ?? "",
  };
}

function fellTower(): void {
  const tower = GameManager.hasInstance ? GameManager.Ins.panel?.battleArea?.towerUnit : undefined;
  if (!tower) return;
  tower.curHP = 0;
  tower.reduceHPComplete();
}

const canvas = document.createElement("canvas");
canvas.id = "game";
document.body.appendChild(canvas);

const hook: TestHook = {
  panels: () => UIManager.Ins.getOpenPanelNames(),
  ready: false,
  errors: [],
  find: findShown,
  battle: battleState,
  fellTower,
  openPanel: (name) => {
    const id = UIID[name as keyof typeof UIID];
    if (typeof id === "number") void UIManager.Ins.openPanel(id);
  },
  buttons: tappableButtons,
  texts: shownTexts,
  look: battleLook,
  tweens: () => TweenSystem.current.count,
};
if (TEST_HOOKS) {
  hook.compareRenderers = (threshold, pictures) => compareRenderers(canvas, threshold, pictures);
  hook.renderer = () => (director.getRenderer() as { kind?: string } | null)?.kind ?? "none";
  (window as unknown as { __td: TestHook }).__td = hook;
  window.addEventListener("error", (e) => hook.errors.push(String(e.message ?? e)));
  window.addEventListener("unhandledrejection", (e) =>
    hook.errors.push(`unhandled rejection: ${String(e.reason)}`),
  );
}

startBrowser(canvas);
// Builds name the one file of all tables in a preload link; the dev server has none.
const tables = document.querySelector<HTMLLinkElement>("link[data-tables]")?.href;
if (tables) {
  TableLoader.Ins.useBundle(async () => {
    const res = await fetch(tables);
    if (!res.ok) throw new Error(`status ${res.status}`);
    return res.json();
  });
}
installBrowserHost(location.search);
const { control } = startGame({ channelType: Host.channelOverride ?? ChannelType.Nomal });
control.whenReady(() => {
  hook.ready = true;
});
