import type { AttributeType } from "../core/Enums";
import type { AttributeData } from "../core/save/AttributeData";
import { Component } from "../engine";
import type { AddAttributeItem } from "./AddAttributeItem";

/** The bunker's item as a row sees it; the bunker screen fills it. */
export interface BunkerItemLike {
  node: { active: boolean };
  data?: AttributeData | null;
  updateBunkerPage(type: AttributeType): void;
}

/** One row of the upgrade grid: two items side by side. */
export class AddAttributeGroup extends Component {
  /** Bunker items (gold upgrades); the battle layout leaves them empty. */
  items: (BunkerItemLike | null)[] = [];
  /** Battle items (coin upgrades). */
  battleItems: (AddAttributeItem | null)[] = [];

  setBattleDatas(types: readonly AttributeType[]): void {
    this.node.active = true;
    for (let i = 0; i < this.battleItems.length; i++) {
      const item = this.battleItems[i];
      if (!item) continue;
      const type = types[i];
      if (type === undefined) item.node.active = false;
      else item.updatePage(type);
    }
  }

  setBunkerDatas(types: readonly AttributeType[]): void {
    this.node.active = true;
    for (let i = 0; i < this.items.length; i++) {
      const item = this.items[i];
      if (!item) continue;
      const type = types[i];
      if (type === undefined) item.node.active = false;
      else {
        item.node.active = true;
        item.updateBunkerPage(type);
      }
    }
  }
}
