import { PropType } from "../Enums";

/** A wallet balance; at most one per PropType. */
export class PropData {
  id: PropType = PropType.Gem;
  num = 0;
}
