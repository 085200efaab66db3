import { Const } from "../core/Const";
import type { SpriteFrame } from "../engine";
import { LoadResManager } from "../resources/LoadResManager";
import type { TowerDamageState } from "./TowerTypes";
import type { TowerUnit } from "./TowerUnit";

/** Below this many hit points the tower looks damaged. */
export const TOWER_DAMAGED_HP = 50;
/** Folder and prefix of the tower's pictures: "battle/tower_100", "battle/tower_mid", "battle/tower_0". */
export const TOWER_PICTURE_DIR = "battle/tower_";

/** The tower's damage state and the look that goes with it: a skin of its rig, or the matching picture. */
export class TowerLooks {
  private readonly frames = new Map<string, SpriteFrame>();
  private lookName = "";

  constructor(private readonly tower: TowerUnit) {}

  /** Works out the damage state from the hit points and shows its look. */
  showDamageState(): void {
    const t = this.tower;
    const s: TowerDamageState = t.isDeath || t.curHP <= 0 ? 2 : t.curHP < TOWER_DAMAGED_HP ? 1 : 0;
    t.damageState = s;
    this.showLook(Const.TowerSpineSkinName[s] as string);
  }

  private showLook(name: string): void {
    if (name === this.lookName) return;
    this.lookName = name;
    const t = this.tower;
    t.towerSpine?.setSkin(name);
    const frame = this.frames.get(name);
    if (frame && t.towerSprite?.isValid) t.towerSprite.spriteFrame = frame;
  }

  /** The three pictures, when the tower is drawn as a picture; a late one is shown if its look is already up. */
  preload(): void {
    if (!this.tower.towerSprite) return;
    for (const name of Const.TowerSpineSkinName) {
      LoadResManager.Ins.loadIcon(`${TOWER_PICTURE_DIR}${name}`, (frame) => {
        this.frames.set(name, frame);
        const sprite = this.tower.towerSprite;
        if (name === this.lookName && sprite?.isValid) sprite.spriteFrame = frame;
      });
    }
  }
}
