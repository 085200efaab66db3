/*
 * The type is saved as its number, so renumbering RedDotType would change what old saves mean.
 */
import { RedDotType } from "../Enums";

export class RedDotData {
  type: RedDotType = RedDotType.Common;
  state = 0;
}
