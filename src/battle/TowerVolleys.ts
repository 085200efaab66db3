import { AttributeType } from "../core/Enums";
import { Vec3 } from "../engine";
import type { RoleUnit } from "./RoleUnit";
import type { TowerEnemy } from "./TowerTypes";
import type { TowerUnit } from "./TowerUnit";

/** A muzzle position, copied by the bullet it is handed to. */
const MUZZLE = new Vec3();

/**
 * The tower's aim and fire: keeps its target while it lives, fires a volley from every hero on
 * it, the extra targets' shots and the bounces.
 */
export class TowerVolleys {
  constructor(private readonly tower: TowerUnit) {}

  /** Keeps the target while it lives; otherwise the living zombie nearest the centre. */
  chooseTarget(): TowerEnemy | undefined {
    const t = this.tower;
    if (t.curEnemyUnit && t.curEnemyUnit.curHP <= 0) t.curEnemyUnit = undefined;
    if (t.curEnemyUnit) return t.curEnemyUnit;
    let best: TowerEnemy | undefined;
    const list = t.enemyUnits;
    for (let i = 0; i < list.length; i++) {
      const e = list[i] as TowerEnemy;
      if (e.curHP > 0 && (!best || e.curDir < best.curDir)) best = e;
    }
    t.curEnemyUnit = best;
    return best;
  }

  fireVolley(): void {
    const t = this.tower;
    const target = this.chooseTarget();
    if (!target) return;
    t.curAttackSpeed = t.baseAttackSpeed;
    const to = target.curPos;
    const pool = t.bulletContent;
    const strikes = t.strikes;
    // Index loops: the list iterators of a volley are garbage at every shot.
    const slots = t.roleUnits;
    for (let s = 0; s < slots.length; s++) {
      const slot = slots[s] as RoleUnit;
      if (slot.state !== 1) continue;
      slot.fire(to);
      strikes.markShooter(pool?.fire(slot.getMuzzlePos(MUZZLE), to, 0), slot);
    }
    if (t.enemyUnits.length > 2 && t.roll(AttributeType.ExtraTargetOdds, t.isUnLockExtraTargetOdds)) {
      const most = t.value(AttributeType.ExtraTargetNum);
      let count = 0;
      const list = t.enemyUnits;
      for (let i = 0; i < list.length; i++) {
        const e = list[i] as TowerEnemy;
        if (count >= most) break;
        if (e === target) continue;
        count++;
        for (let s = 0; s < slots.length; s++) {
          const slot = slots[s] as RoleUnit;
          if (slot.state === 1) strikes.markShooter(pool?.fire(slot.getMuzzlePos(MUZZLE), e.curPos, 1), slot);
        }
      }
    }
  }

  /**
   * A bounce goes to the first other zombie in the list, from the slot of the same number: place
   * 1 when the one hit was first, else place 0, counted in the list as it stood at the hit.
   * `wasFirst` says whether the one hit was first; if the hit killed it, it has left the list.
   */
  fireBounce(hit: TowerEnemy, wasFirst = this.tower.enemyUnits[0] === hit): void {
    const t = this.tower;
    const place = wasFirst ? 1 : 0;
    const list = t.enemyUnits;
    // Gone, the places after it moved up by one: the one it meant is now first either way.
    const other = list.indexOf(hit) < 0 ? list[0] : list[place];
    if (!other || other === hit) return;
    const slot = t.roleUnits[place];
    if (slot?.state === 1)
      t.strikes.markShooter(t.bulletContent?.fire(slot.getMuzzlePos(MUZZLE), other.curPos, 2), slot);
  }
}
