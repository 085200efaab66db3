import { AdsType } from "../Enums";

/** Result of a rewarded video; grant rewards only on state 1. */
export class AdCompleteState {
  adType: AdsType;
  /** 1 watched to the end, 2 failed, 3 closed early. */
  state: number;
  /** The video service has already told the player why it failed; never stored. */
  tipShown?: boolean;

  constructor(adType: AdsType = AdsType.Undefined, state = 0, tipShown?: boolean) {
    this.adType = adType;
    this.state = state;
    if (tipShown) this.tipShown = true;
  }
}
