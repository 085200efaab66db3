import { Singleton } from "../core/Singleton";

/** Placeholder until the real manager lands; start-up only needs it to exist. */
export class DYUserInfoManager extends Singleton<DYUserInfoManager>() {
  init(): void {}
}
