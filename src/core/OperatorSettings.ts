/**
 * Values that belong to whoever publishes the game rather than to its rules:
 * storage keys, ad units and share material. Kept in one place so a release
 * changes them without touching code.
 */
export interface OperatorSettingsShape {
  storageKeys: { douyin: string; wechat: string; xm: string; taptap: string; default: string };
  ads: { douyinAdUnitId: string; shellPlacements: Record<string, string> };
  share: { templateId: string; imageUrl: string; title: string };
}

export const OperatorSettings: OperatorSettingsShape = {
  storageKeys: {
    douyin: "tower_defense_save_dy",
    wechat: "tower_defense_save_wx",
    xm: "tower_defense_save_xm",
    taptap: "tower_defense_save_taptap",
    default: "tower_defense_save",
  },
  ads: { douyinAdUnitId: "", shellPlacements: {} },
  share: { templateId: "", imageUrl: "", title: "" },
};
