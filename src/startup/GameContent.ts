/*
 * Registers the screens, prefabs, art rigs and sound recipes that the game builds in code, so that
 * they can be found by the time a scene asks for them. The one function makes a flat run of
 * register calls and returns nothing; startGame calls it before it builds the scene. No screen is
 * opened here.
 */
import { ArtRigs } from "../art/ArtRigs";
import { BunkerPanelPrefab } from "../attributes/BunkerPanelPrefab";
import { registerBattlePrefabs } from "../battle/registerBattlePrefabs";
import { registerDiskPrefabs } from "../disks/registerDiskPrefabs";
import { AgreementPanel } from "../home/AgreementPanel";
import { GuidePanel } from "../home/GuidePanel";
import { LoginPanel } from "../home/LoginPanel";
import { MainPanel } from "../home/MainPanel";
import { NotifyPanel } from "../home/NotifyPanel";
import { HomeOutsidePrefab } from "../home/prefabs/HomeOutsidePrefab";
import { RunsPanelPrefab } from "../home/prefabs/RunsPanelPrefab";
import { SetPanel } from "../home/SetPanel";
import { ShopPanel } from "../home/ShopPanel";
import { SignPanel } from "../home/SignPanel";
import { TaskPanel } from "../home/TaskPanel";
import { HomeScreen } from "../platform/HomeScreen";
import { RaisePanelPrefab } from "../research/prefabs/RaisePanelPrefab";
import { registerSoundRecipes } from "../resources/SoundRecipes";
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
  AgreementPanel.registerPrefab();
  GuidePanel.registerPrefab();
  SetPanel.registerPrefab();
  MainPanel.registerPrefab();
  TaskPanel.registerPrefab();
  ShopPanel.registerPrefab();
  SignPanel.registerPrefab();
  HomeOutsidePrefab.registerAll();
  RunsPanelPrefab.register();
  registerBattlePrefabs();
  BunkerPanelPrefab.register();
  RaisePanelPrefab.register();
  registerDiskPrefabs();
  ArtRigs.registerAll();

  // The finder is a closure, so UIManager.Ins and the main panel are looked up when the platform
  // services ask, not now, when start-up has yet to initialise UIManager or open a screen.
  HomeScreen.setFinder(() => UIManager.Ins.getPanel(UIID.MainPanel));
}
