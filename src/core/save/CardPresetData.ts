/** One saved loadout of the card slots. */
export class CardPresetData {
  /** 0 or 1. */
  id = 0;
  /** The disk per slot number, -1 for an empty slot; empty until the player saves the preset. */
  diskIDs: number[] = [];
}
