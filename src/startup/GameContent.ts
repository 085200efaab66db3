import { ArtRigs } from "../art/ArtRigs";
import { registerBattlePrefabs } from "../battle/registerBattlePrefabs";
import { LoginPanel } from "../home/LoginPanel";
import { MainPanel } from "../home/MainPanel";
import { HomeOutsidePrefab } from "../home/prefabs/HomeOutsidePrefab";
import { HomeScreen } from "../platform/HomeScreen";
import { registerSoundRecipes } from "../resources/SoundRecipes";
import { NotifyPanel } from "../ui/NotifyPanel";
import { UIID } from "../ui/UIID";
import { UIManager } from "../ui/UIManager";

/**
 * Puts the game's code-built content into the resources bundle (screen layouts,
 * sound recipes) and lets the platform services find the home screen. Safe to run more than once.
 */
export function registerGameContent(): void {
  registerSoundRecipes();
  NotifyPanel.registerPrefab();
  LoginPanel.registerPrefab();
  MainPanel.registerPrefab();
  HomeOutsidePrefab.registerAll();
  registerBattlePrefabs();
  ArtRigs.registerAll();

  HomeScreen.setFinder(() => UIManager.Ins.getPanel(UIID.MainPanel));
}
