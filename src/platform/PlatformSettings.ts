import { AdsType } from "../core/Enums";
import { OperatorSettings } from "../core/OperatorSettings";

/** The operator's ad units, placements and share material, looked up by what the services need. */
export class PlatformSettings {
  /** The Douyin ad unit of a video type ("" when the operator gave none). */
  static douyinAdUnit(type: AdsType): string {
    return OperatorSettings.ads.douyinAdUnits[AdsType[type]] ?? "";
  }

  /** The shell placement of a video type; types without one use the sign-in placement. */
  static shellPlacement(type: AdsType): string {
    const placements = OperatorSettings.ads.shellPlacements;
    return placements[AdsType[type]] ?? placements[AdsType[AdsType.Sign]] ?? "";
  }

  static shareTemplateId(): string {
    return OperatorSettings.share.templateId;
  }

  /** A share is titled with the game's name. */
  static shareTitle(): string {
    return OperatorSettings.gameName;
  }

  /** The picture of a share from the host's menu. */
  static shareImage(): string {
    return OperatorSettings.share.imageUrl;
  }

  /** The picture of an invitation sent from the game's share button. */
  static inviteImage(): string {
    return OperatorSettings.share.inviteImageUrl;
  }
}
