import { Singleton } from "../core/Singleton";

/**
 * The WeChat ad service. WeChat builds grant rewarded videos at once, so
 * nothing asks it for a video; it only marks the service as started.
 */
export class WXAdsManager extends Singleton<WXAdsManager>() {
  started = false;

  init(): void {
    this.started = true;
  }
}
