import { CommonDataType } from "../Enums";

/** One value per CommonDataType id. */
export class CommonData {
  id: CommonDataType = CommonDataType.Common;
  value = 0;

  /** Sound and music start switched on; every other value starts at 0. */
  static defaultValue(id: CommonDataType): number {
    return id === CommonDataType.Sound || id === CommonDataType.BGM ? 1 : 0;
  }
}
