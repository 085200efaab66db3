import { Singleton } from "../core/Singleton";

/** Placeholder until the real manager lands; start-up only needs it to exist. */
export class RaiseManager extends Singleton<RaiseManager>() {
  init(): void {}
}
