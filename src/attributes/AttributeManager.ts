import { Singleton } from "../core/Singleton";

/** Placeholder until the real manager lands; start-up only needs it to exist. */
export class AttributeManager extends Singleton<AttributeManager>() {
  init(): void {}
}
