import type { BattleAttribute } from "../attributes/BattleAttribute";
import { AccountManager } from "../core/AccountManager";
import { AttributeType } from "../core/Enums";

/** Each attribute's place in the tower's value cache. */
const VALUE_SLOT: ReadonlyMap<AttributeType, number> = new Map(
  Object.values(AttributeType).map((t, i) => [t as AttributeType, i]),
);
/** The cache's last place, for a type it does not know: read afresh every time. */
const SPARE_SLOT = VALUE_SLOT.size;

/** Where the values come from: the tower's battle copy of the attributes, taken at its start. */
export interface ValueSource {
  battleAttribute?: BattleAttribute;
}

/**
 * The battle values the tower reads, cached. Read again after every change the battle is told
 * of and after every save point (research, disks and heroes change only through one), not once a
 * hit nor once a step: a value with its bonuses costs a walk through the disks, the research and
 * the heroes, and numbers made on the way.
 */
export class TowerValues {
  /** Battle values by place; read a place only right after `slot` handed it out. */
  readonly cache = new Float64Array(SPARE_SLOT + 1);
  private readonly stamp = new Float64Array(SPARE_SLOT + 1).fill(-1);
  private version = 0;

  constructor(private readonly source: ValueSource) {}

  /** Something the battle values depend on has changed: every value is read again on its next use. */
  changed(): void {
    this.version++;
  }

  /** The battle value of an attribute: 0 while its group is not bought. */
  value(type: AttributeType): number {
    return this.cache[this.slot(type)] as number;
  }

  /** The place in the cache holding the attribute's value, read again first if it may have changed. */
  slot(type: AttributeType): number {
    const slot = VALUE_SLOT.get(type) ?? SPARE_SLOT;
    // A stamp of the changes: no clearing, and a read allocates nothing.
    const stamp = AccountManager.Ins.saveCount * 65536 + (this.version & 0xffff);
    if (slot !== SPARE_SLOT && this.stamp[slot] === stamp) return slot;
    const raw = this.source.battleAttribute?.getAttributeValue(type) ?? 0;
    this.cache[slot] = Number.isFinite(raw) ? raw : 0;
    this.stamp[slot] = stamp;
    return slot;
  }
}
