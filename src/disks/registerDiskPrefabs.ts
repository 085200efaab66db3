import { resources } from "../engine";
import { UIID } from "../ui/UIID";
import { PANEL_PREFAB_DIR } from "../ui/UIPanelConfigData";
import { DiskPrefabs } from "./prefabs/DiskPrefabs";
import { LuckyDrawPrefabs } from "./prefabs/LuckyDrawPrefabs";

/** Puts the disk screens and the gachapon into the resources bundle. Safe to run more than once. */
export function registerDiskPrefabs(): void {
  const add = (id: UIID, build: () => import("../engine").Node) =>
    resources.registerPrefab(PANEL_PREFAB_DIR + UIID[id], build);
  add(UIID.DiskPanel, DiskPrefabs.buildDiskPanel);
  add(UIID.DiskInfoPanel, DiskPrefabs.buildDiskInfoPanel);
  add(UIID.LuckyDrawPanel, LuckyDrawPrefabs.buildLuckyDrawPanel);
  add(UIID.GetLuckyDrawPanel, LuckyDrawPrefabs.buildGetLuckyDrawPanel);
}
