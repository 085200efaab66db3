/**
 * Values that belong to whoever publishes the game rather than to its rules:
 * the game's name, storage keys, ad units and share material. Kept in one place
 * so a release changes them without touching code. The documents' wording
 * (`docs/Documents`, read by GameDocuments) is the operator's too and names the
 * game by the same name.
 */
export interface OperatorSettingsShape {
  /** The name players see where the game names itself: the sidebar screen, shares, the documents, the logo. */
  gameName: string;
  storageKeys: { douyin: string; wechat: string; xm: string; taptap: string; default: string };
  /** Keyed by the `AdsType` name. Douyin units are 18 lower-case letters and digits, shell placements 9 digits. */
  ads: { douyinAdUnits: Record<string, string>; shellPlacements: Record<string, string> };
  /**
   * `imageUrl` goes with shares from the host's menu, `inviteImageUrl` with the game's invite button.
   * A share's title is the game's name.
   */
  share: { templateId: string; imageUrl: string; inviteImageUrl: string };
}

export const OperatorSettings: OperatorSettingsShape = {
  gameName: "僵尸塔防",
  storageKeys: {
    douyin: "tower_defense_save_dy",
    wechat: "tower_defense_save_wx",
    xm: "tower_defense_save_xm",
    taptap: "tower_defense_save_taptap",
    default: "tower_defense_save",
  },
  ads: {
    douyinAdUnits: {
      Revive: "vqjxxvbothd0wtflhb",
      ResearchComplete: "muaptt0zn3x0pdqxry",
      UnLockCardSlot: "on8j1dybv7zxg02vdh",
      ShopDiamond: "ldsun7av8bppxx71c9",
      ShopGold: "jeqqa3qifpuw23ydes",
      ShopGem: "ok50llsd9d2veyx0gs",
      Sign: "axmknuj0ewu1rfc048",
      DoubleBillingBonus: "ttp08kftt6ol1yxm13",
      AddGameSpeed: "axmknuj0ewu1rfc048",
      BattleDiamond: "bpagxiuwp7317bd9g2",
      RegainStrength: "bpagxiuwp7317bd9g2",
    },
    shellPlacements: {
      Revive: "298670027",
      ResearchComplete: "756603798",
      UnLockCardSlot: "129550098",
      ShopDiamond: "133615213",
      ShopGold: "658299713",
      ShopGem: "399822945",
      Sign: "158059903",
      DoubleBillingBonus: "987569026",
      AddGameSpeed: "550699665",
      BattleDiamond: "803267997",
      RegainStrength: "405278421",
    },
  },
  share: {
    templateId: "ma2sllqyckgavjsg9u",
    imageUrl: "https://cdn.kestrova.example/share/share_menu.png",
    inviteImageUrl: "https://cdn.kestrova.example/share/share_invite.png",
  },
};
