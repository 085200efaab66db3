// The game in the browser with the battle's screens registered, for looking at the battle
// before the start-up registers them itself. `window.__battle` drives it from a script.
import { GameManager } from "../../src/battle/GameManager";
import { registerBattlePrefabs } from "../../src/battle/registerBattlePrefabs";
import { MainManager } from "../../src/home/MainManager";
import { UIID } from "../../src/ui/UIID";
import { UIManager } from "../../src/ui/UIManager";

registerBattlePrefabs();
(window as unknown as { __battle: unknown }).__battle = {
  start: () => MainManager.Ins.OpenGamePanel(),
  open: (name: keyof typeof UIID) => UIManager.Ins.openPanel(UIID[name]),
  coin: (n: number) => GameManager.Ins.addCoin(n),
  state: () => ({ coin: GameManager.Ins.coin, speed: GameManager.Ins.panel?.gameSpeed }),
  /** Knocks the tower down at once, to look at the revive screen. */
  fall: () => {
    const tower = GameManager.Ins.panel?.battleArea?.towerUnit;
    if (!tower) return;
    tower.curHP = 0;
    tower.reduceHPComplete();
  },
};
await import("../../src/startup/main.browser");
