import { AdsType } from "../Enums";

/** Result of a rewarded video; grant rewards only on state 1. */
export class AdCompleteState {
  adType: AdsType;
  /** 1 watched to the end, 2 failed, 3 closed early. */
  state: number;

  constructor(adType: AdsType = AdsType.Undefined, state = 0) {
    this.adType = adType;
    this.state = state;
  }
}
