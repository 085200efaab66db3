import { AttributeType } from "../core/Enums";
import { Vec2 } from "../engine";
import { SoundManager } from "../resources/SoundManager";
import { UIID } from "../ui/UIID";
import { UIManager } from "../ui/UIManager";
import { COUNTDOWN_EPSILON } from "./BattleMath";
import { FloaterManager } from "./FloaterManager";
import type { TowerEnemy } from "./TowerTypes";
import type { TowerUnit } from "./TowerUnit";

/** Seconds after a blow before the shield starts to come back. */
export const SHIELD_REGEN_DELAY = 2;
/** Where a blow's number starts; read straight away. */
const WORLD_AT = new Vec2();

/**
 * The tower's side of the zombies' blows: evasion, relief, the shield and its regeneration, the
 * repair of hit points, the fall and the revive.
 */
export class TowerDefence {
  /** The zombie's blow under way, after relief; see reduceHP(). */
  private blow = 0;

  constructor(private readonly tower: TowerUnit) {}

  /** A zombie's blow: evasion, relief, shield, hit points, then maybe a strike back. */
  reduceHP(enemy: TowerEnemy): void {
    const t = this.tower;
    if (t.isDeath) return;
    if (t.roll(AttributeType.EvasionRate)) return;
    // Rate-limited by the sound manager: a crowd at the walls is a rumble, not a buzz.
    SoundManager.Ins.playTowerHit();
    const values = t.values;
    // Clamped here rather than in a helper: a fraction handed to a call and back is boxed
    // whenever the compiler does not inline it, and deep relief is a fraction at every blow.
    const rate = values.cache[values.slot(AttributeType.InjuryReliefRate)] as number;
    const relief = rate < 0 ? 0 : rate > 100 ? 100 : rate;
    const raw = enemy.curDamage ?? 0;
    const d = raw - (raw * relief) / 100;
    // The blow reaches the shield, the bar and the number through fields, not as arguments: a
    // fraction passed to a call is boxed, and a crowd at the wall strikes every step.
    this.blow = d;
    if (t.isUnLockShield) this.takeBlow();
    else {
      t.curHP -= d;
      t.towerHPBar?.showHPOf(t);
    }
    const floaters = FloaterManager.Ins;
    floaters.hitValue = d;
    floaters.showHit(t.node.getWorldPosition(WORLD_AT), 0, t);
    t.reduceHPComplete();
    t.looks.showDamageState();
    if (t.roll(AttributeType.StrikeBackRate, t.isUnLockStrikeBackRate)) t.strikes.strikeBack(enemy);
  }

  /** The shield takes the blow first; what it cannot hold comes off the hit points. */
  checkShield(d: number): void {
    this.blow = d;
    this.takeBlow();
  }

  /** checkShield() for the blow in `blow`. */
  private takeBlow(): void {
    const t = this.tower;
    const d = this.blow;
    const bar = t.towerHPBar;
    const shield = t.shieldValue;
    if (shield[0] > 0) {
      shield[0] -= d;
      if (shield[0] < 0) {
        t.curHP += shield[0];
        shield[0] = 0;
        t.shieldRecoveryTime[0] = 0;
      }
      if (shield[0] > 0) bar?.showShieldOf(shield);
      else {
        bar?.showHPOf(t);
        this.setDefWallState(false);
      }
    } else {
      t.curHP -= d;
      bar?.showHPOf(t);
    }
    t.resetDEFWallTime = SHIELD_REGEN_DELAY;
  }

  setDefWallState(on: boolean): void {
    const t = this.tower;
    if (!on) t.resetDEFWallTime = SHIELD_REGEN_DELAY;
    const shown = !!t.defWall?.active;
    if (on !== shown) t.towerHPBar?.setShieldBarState(on);
  }

  /** The shield comes back in one-second steps, once two quiet seconds have passed. Real time. */
  updateRecoveryPerSecond(dt: number): void {
    const t = this.tower;
    if (!t.isUnLockShield) return;
    if (!(t.resetDEFWallTime <= COUNTDOWN_EPSILON)) {
      t.resetDEFWallTime -= dt;
      return;
    }
    const shield = t.shieldValue;
    const cur = shield[0];
    const max = shield[1];
    if (cur >= max) return;
    const gathered = t.shieldRecoveryTime;
    gathered[0] += dt;
    if (!(1 - gathered[0] <= COUNTDOWN_EPSILON)) return;
    gathered[0] = 0;
    shield[0] = cur + (max * gathered[1]) / 100;
    t.towerHPBar?.showShieldOf(shield);
    this.setDefWallState(shield[0] > 0);
  }

  /** RecoveryPerSecond: that many hit points back for every second of game time, up to the maximum. */
  updateRepair(gameDt: number): void {
    const t = this.tower;
    if (t.isDeath || t.curHP >= t.maxHP) {
      t.recoveryTime = 0;
      return;
    }
    t.recoveryTime += gameDt;
    if (!(1 - t.recoveryTime <= COUNTDOWN_EPSILON)) return;
    t.recoveryTime -= 1;
    const repair = t.value(AttributeType.RecoveryPerSecond);
    if (!(repair > 0)) return;
    t.curHP = Math.min(t.maxHP, t.curHP + repair);
    t.towerHPBar?.setHP(t.maxHP, t.curHP);
    t.looks.showDamageState();
  }

  /** The fall: hit points full again at once, blows ignored, and the revive screen opens. */
  reduceHPComplete(): void {
    const t = this.tower;
    if (t.curHP > 0) return;
    t.isDeath = true;
    t.curHP = t.maxHP;
    if (t.defWall) t.defWall.active = true;
    t.looks.showDamageState();
    t.towerFall?.play();
    UIManager.Ins.openPanel(UIID.RevivePanel);
  }

  resetHP(): void {
    const t = this.tower;
    t.curHP = t.maxHP;
    t.isDeath = false;
    t.recoveryTime = 0;
    t.towerFall?.rise();
    t.towerHPBar?.setHP(t.maxHP, t.curHP);
    t.looks.showDamageState();
  }
}
