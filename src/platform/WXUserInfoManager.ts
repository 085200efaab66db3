import { Singleton } from "../core/Singleton";

/** Placeholder until the real manager lands; start-up only needs it to exist. */
export class WXUserInfoManager extends Singleton<WXUserInfoManager>() {
  init(): void {}
}
