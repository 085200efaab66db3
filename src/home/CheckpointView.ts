import { chapterMapName, chapterSkin, ON_MAP_SKIN } from "../art/ChapterRig";
import { AccountManager } from "../core/AccountManager";
import type { BattleRecords } from "../core/save/BattleRecords";
import { Component, type Label, type Node, type Skeleton, type SkeletonRig, type Sprite } from "../engine";
import { LoadResManager } from "../resources/LoadResManager";
import { SoundManager } from "../resources/SoundManager";
import { CHAPTER_OPEN_DAY, MainManager } from "./MainManager";

export const CheckpointTxt = {
  title: (chapter: number) => `第${chapter}章`,
  maxRound: (day: number) => `最大天数：${day}`,
  challenges: (count: number) => `挑战次数：${count}`,
  tips: `到达${CHAPTER_OPEN_DAY}天开启下一章`,
} as const;

/** Arrow directions as the buttons carry them. */
export const ArrowDir = { Left: 0, Right: 1 } as const;

/**
 * The chapter card of the home screen: which chapter the next battle is fought
 * on, its record, and arrows to the chapters the player has opened.
 */
export class CheckpointView extends Component {
  lbTitle: Label | null = null;
  lbTips: Label | null = null;
  lbChallengesCount: Label | null = null;
  lbMaxRound: Label | null = null;
  btnLeft: Node | null = null;
  btnRight: Node | null = null;
  spineMap: Skeleton | null = null;
  mapSPData: SkeletonRig[] = [];
  /** The battle map of the shown chapter, beneath the tower and zombies. */
  mapPicture: Sprite | null = null;
  /** Name of the map picture the card shows or is loading. */
  mapName = "";
  battleRecord: BattleRecords | null = null;
  selectMapLevel = 1;

  protected override start(): void {
    this.selectMapLevel = Math.max(1, MainManager.Ins.getCurrentMapLevelData().mapLevel ?? 1);
    MainManager.Ins.currentSelectMapLevel = this.selectMapLevel;
    this.updateData();
    if (this.lbTips) this.lbTips.string = CheckpointTxt.tips;
  }

  updateData(): void {
    const rig = this.mapSPData[0];
    if (this.spineMap && rig && this.spineMap.rig !== rig) {
      this.spineMap.rig = rig;
      this.spineMap.setAnimation(0, "animation", true);
    }
    this.showMap();
    const record = MainManager.Ins.getBattleData(this.selectMapLevel);
    this.battleRecord = record;
    const best = record.maxRound ?? 0;
    if (this.btnRight) this.btnRight.active = best >= CHAPTER_OPEN_DAY;
    if (this.btnLeft) this.btnLeft.active = this.selectMapLevel > 1;
    if (this.lbTitle) this.lbTitle.string = CheckpointTxt.title(this.selectMapLevel);
    if (this.lbMaxRound) this.lbMaxRound.string = CheckpointTxt.maxRound(best);
    if (this.lbChallengesCount)
      this.lbChallengesCount.string = CheckpointTxt.challenges(record.challengesCount ?? 0);
  }

  /**
   * The card shows the very map the chapter is fought on. Until that picture is in (or if it
   * is missing) the rig's own ground in the map's colours stands in for it.
   */
  private showMap(): void {
    const name = chapterMapName(this.selectMapLevel);
    const picture = this.mapPicture;
    const skeleton = this.spineMap;
    const onMap = !!picture?.spriteFrame && this.mapName === name;
    if (skeleton?.rig) skeleton.setSkin(onMap ? ON_MAP_SKIN : chapterSkin(this.selectMapLevel));
    if (!picture || this.mapName === name) return;
    this.mapName = name;
    picture.spriteFrame = null;
    picture.node.active = false;
    LoadResManager.Ins.loadMap(name, (frame) => {
      // A quick tap on to the next chapter may have asked for another map meanwhile.
      if (!this.isValid || !picture.isValid || this.mapName !== name) return;
      picture.spriteFrame = frame;
      picture.node.active = true;
      if (skeleton?.rig) skeleton.setSkin(ON_MAP_SKIN);
    });
  }

  /** The arrows' handler: 0 goes left, anything else right. */
  onBtnClick(_event: unknown, dir: unknown): void {
    SoundManager.Ins.playClickSound();
    const left = Number(dir) === ArrowDir.Left;
    if (left) {
      let level = this.selectMapLevel - 1;
      if (level <= 0) level = AccountManager.Ins.getGameRecordData().battleRecords[0]?.mapLevel ?? 1;
      this.selectMapLevel = Math.max(1, level);
    } else {
      // Only an opened chapter leads on; a tap that slipped past a hidden arrow changes nothing.
      if ((MainManager.Ins.getBattleData(this.selectMapLevel).maxRound ?? 0) < CHAPTER_OPEN_DAY) return;
      this.selectMapLevel += 1;
    }
    MainManager.Ins.currentSelectMapLevel = this.selectMapLevel;
    this.updateData();
  }

  /** Makes the shown chapter the one battles are fought on, and saves it. */
  commitMapLevel(): void {
    const game = AccountManager.Ins.getGameRecordData();
    game.currentMapLevel = this.selectMapLevel;
    MainManager.Ins.currentSelectMapLevel = this.selectMapLevel;
    AccountManager.Ins.savaData();
  }
}
