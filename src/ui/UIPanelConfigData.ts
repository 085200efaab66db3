import { LayerType } from "../core/Enums";
import { UIID } from "./UIID";

/**
 * How the panel manager treats a screen when it opens:
 * 0 a pop-up over a screen that stays shown, 1 a screen that covers the one
 * beneath (that one is hidden until it closes), 2 an overlay that never hides anything.
 */
export type PanelState = 0 | 1 | 2;

export interface UIPanelConfig {
  readonly layer: LayerType;
  readonly state: PanelState;
  /** Prefab name under prefabs/ui/panels/. */
  readonly path: string;
}

/** Folder of the screen prefabs in the resources bundle. */
export const PANEL_PREFAB_DIR = "prefabs/ui/panels/";

const entry = (id: UIID, layer: LayerType, state: PanelState): UIPanelConfig =>
  Object.freeze({ layer, state, path: UIID[id] });

const { PermanentLayer, CommonLayer, GuideLayer, NotifyLayer } = LayerType;

/** Where each screen lives and how it opens. */
export const UIPanelConfigData: Readonly<Record<UIID, UIPanelConfig>> = Object.freeze({
  [UIID.LoginPanel]: entry(UIID.LoginPanel, PermanentLayer, 0),
  [UIID.MainPanel]: entry(UIID.MainPanel, PermanentLayer, 0),
  [UIID.GamePanel]: entry(UIID.GamePanel, PermanentLayer, 0),
  [UIID.SetPanel]: entry(UIID.SetPanel, CommonLayer, 0),
  [UIID.NotifyPanel]: entry(UIID.NotifyPanel, NotifyLayer, 2),
  [UIID.GuidePanel]: entry(UIID.GuidePanel, GuideLayer, 2),
  [UIID.DYRewardPanel]: entry(UIID.DYRewardPanel, CommonLayer, 1),
  [UIID.WinPanel]: entry(UIID.WinPanel, CommonLayer, 0),
  [UIID.FailPanel]: entry(UIID.FailPanel, CommonLayer, 1),
  [UIID.RevivePanel]: entry(UIID.RevivePanel, CommonLayer, 1),
  [UIID.GameSetPanel]: entry(UIID.GameSetPanel, CommonLayer, 0),
  [UIID.DiskPanel]: entry(UIID.DiskPanel, CommonLayer, 1),
  [UIID.RaisePanel]: entry(UIID.RaisePanel, CommonLayer, 1),
  [UIID.ShopPanel]: entry(UIID.ShopPanel, CommonLayer, 1),
  [UIID.BunkerPanel]: entry(UIID.BunkerPanel, CommonLayer, 1),
  [UIID.LuckyDrawPanel]: entry(UIID.LuckyDrawPanel, CommonLayer, 1),
  [UIID.GetLuckyDrawPanel]: entry(UIID.GetLuckyDrawPanel, CommonLayer, 0),
  [UIID.DiskInfoPanel]: entry(UIID.DiskInfoPanel, CommonLayer, 0),
  [UIID.SignPanel]: entry(UIID.SignPanel, CommonLayer, 0),
  [UIID.TaskPanel]: entry(UIID.TaskPanel, CommonLayer, 1),
  [UIID.DispatchPanel]: entry(UIID.DispatchPanel, CommonLayer, 0),
  [UIID.DispatchInfoPanel]: entry(UIID.DispatchInfoPanel, CommonLayer, 0),
  [UIID.AgreementPanel]: entry(UIID.AgreementPanel, CommonLayer, 0),
  [UIID.AddGameSpeedPanel]: entry(UIID.AddGameSpeedPanel, CommonLayer, 0),
  [UIID.ShareRewardPanel]: entry(UIID.ShareRewardPanel, CommonLayer, 0),
  [UIID.SharePanel]: entry(UIID.SharePanel, CommonLayer, 0),
  [UIID.RegainStrengthPanel]: entry(UIID.RegainStrengthPanel, CommonLayer, 0),
  [UIID.MaskPanel]: entry(UIID.MaskPanel, CommonLayer, 0),
  [UIID.BattleReportPanel]: entry(UIID.BattleReportPanel, CommonLayer, 0),
  [UIID.RunsPanel]: entry(UIID.RunsPanel, CommonLayer, 0),
});
