/*
 * Connects the battle side to the rest of the game. One call to registerBattlePrefabs stores a
 * builder for each battle screen under its panel path, has the enemy, tower and hero modules
 * register their own layouts, and hands BattleEntry a starter callback. That callback later
 * receives the opened screen node and passes its GamePanel component to GameManager.
 */
import { type Node, resources } from "../engine";
import { BattleEntry } from "../home/BattleEntry";
import { UIID } from "../ui/UIID";
import { PANEL_PREFAB_DIR } from "../ui/UIPanelConfigData";
import { GameManager } from "./GameManager";
import { GamePanel } from "./GamePanel";
import { BattleReportPrefab } from "./prefabs/BattleReportPrefab";
import { EndScreensPrefab } from "./prefabs/EndScreensPrefab";
import { registerEnemyPrefabs } from "./prefabs/EnemyPrefabs";
import { GamePanelPrefab } from "./prefabs/GamePanelPrefab";
import { registerHeroFigurePrefabs } from "./prefabs/HeroFigurePrefabs";
import { OutsideScreensPrefab } from "./prefabs/OutsideScreensPrefab";
import { registerTowerPrefabs } from "./prefabs/TowerPrefabs";

/**
 * The builders are listed as bare functions and not called here, so no screen node is built while
 * this table is set up.
 */
const SCREENS: [UIID, () => Node][] = [
  [UIID.GamePanel, GamePanelPrefab.build],
  [UIID.RevivePanel, EndScreensPrefab.buildRevivePanel],
  [UIID.GameSetPanel, EndScreensPrefab.buildGameSetPanel],
  [UIID.FailPanel, EndScreensPrefab.buildFailPanel],
  [UIID.AddGameSpeedPanel, OutsideScreensPrefab.buildAddGameSpeedPanel],
  [UIID.DispatchPanel, OutsideScreensPrefab.buildDispatchPanel],
  [UIID.DispatchInfoPanel, OutsideScreensPrefab.buildDispatchInfoPanel],
  [UIID.BattleReportPanel, BattleReportPrefab.build],
];

/** Hands a freshly opened battle screen to the battle controller. */
export function startBattleOnPanel(panelNode: unknown): void {
  // A null node, or a value without getComponent, gives undefined here and ends in the warning
  // below instead of a throw.
  const panel = (panelNode as Node | null)?.getComponent?.(GamePanel);
  if (!panel) {
    console.warn("[Battle] the opened battle screen has no GamePanel");
    return;
  }
  GameManager.Ins.init(panel);
}

/**
 * Puts every battle layout into the resources bundle and lets the home screen
 * start battles. Safe to run more than once.
 */
export function registerBattlePrefabs(): void {
  // The path ends in the enum member's name, so renaming a UIID member also changes the path its
  // layout is stored under.
  for (const [id, build] of SCREENS) resources.registerPrefab(PANEL_PREFAB_DIR + UIID[id], build);
  registerEnemyPrefabs();
  registerTowerPrefabs();
  registerHeroFigurePrefabs();
  BattleEntry.setStarter(startBattleOnPanel);
}
