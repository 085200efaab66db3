import { AttributeManager } from "../attributes/AttributeManager";
import { Const } from "../core/Const";
import { AttributeType } from "../core/Enums";
import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import { GameTools } from "../core/GameTools";
import type { BattleRecords } from "../core/save/BattleRecords";
import { type Animation, Component, instantiate, type Node, type Prefab, type Sprite, Vec2 } from "../engine";
import { MainManager } from "../home/MainManager";
import { LoadResManager } from "../resources/LoadResManager";
import { BattleStill } from "./BattleStill";
import { BulletContent } from "./BulletContent";
import type { EnemyUnit } from "./EnemyUnit";
import { FloaterManager } from "./FloaterManager";
import type { TowerEnemy, TowerUnit } from "./TowerUnit";
import { UnitContent } from "./UnitContent";

/** The map picture is drawn this much larger than its file. */
export const MAP_SCALE = 1.2;
export const UNIT_CONTENT_PREFAB = "UnitContent";
export const BULLET_CONTENT_PREFAB = "BulletContent";

/** Monster classes as the kill pay and tallies read them. */
const NORMAL = 0;
const ELITE = 1;
const BOSS = 2;
/** Where a kill's reward shows; the floater places itself from it at once. */
const KILL_AT = new Vec2();

/** A zombie as the battle area pays and books it. */
export interface AreaEnemy extends TowerEnemy {
  configID: number;
}

/**
 * The battle field: map picture, tower, the zombies' and the bullets' layers.
 * Passes the battle speed down, books every death and pays every kill.
 */
export class BattleArea extends Component {
  anim: Animation | null = null;
  spMap: Sprite | null = null;
  unitParent: Node | null = null;
  bulletParent: Node | null = null;
  towerUnit: TowerUnit | null = null;
  unitContent?: UnitContent;
  bulletContent?: BulletContent;
  gameSpeed = 0;
  /** The map level this battle is fought on. */
  mapLevel = 1;
  /** The map picture's name, once chosen. */
  mapName = "";

  private offEnemyDeath: (() => void) | null = null;
  private readonly still = new BattleStill();

  /** Whether the field is held as it stands (under a screen that covers the battle). */
  get isStill(): boolean {
    return this.still.isStill;
  }

  /**
   * Holds the field exactly as it stands but keeps it drawn, so a covering screen shows the
   * battle behind its dim; nothing moves, counts down or spawns until it is let go.
   */
  standStill(still: boolean): void {
    if (still === this.still.isStill) return;
    if (still) this.still.hold(this.node);
    else this.still.release();
  }

  init(): void {
    this.spMap?.node.setScale(MAP_SCALE, MAP_SCALE);
    this.offEnemyDeath?.();
    this.offEnemyDeath = EventManager.Ins.on(
      EventMessage.EnemyDeath,
      (enemy?: AreaEnemy) => {
        if (enemy) this.enemyDeath(enemy);
      },
      this,
    );
    this.mapLevel = MainManager.Ins.getCurrentMapLevelData().mapLevel || 1;
    this.updateMap(this.mapLevel);
    LoadResManager.Ins.loadBattle(UNIT_CONTENT_PREFAB, (prefab: Prefab) => this.addUnitContent(prefab));
    this.towerUnit?.init();
    LoadResManager.Ins.loadBattle(BULLET_CONTENT_PREFAB, (prefab: Prefab) => this.addBulletContent(prefab));
    this.anim?.play();
  }

  private addUnitContent(prefab: Prefab): void {
    if (!this.isValid || this.unitContent) return;
    const node = instantiate(prefab);
    const content = node.getComponent(UnitContent);
    if (!content) {
      console.error(`[BattleArea] prefabs/battle/${UNIT_CONTENT_PREFAB} has no UnitContent`);
      node.destroy();
      return;
    }
    (this.unitParent ?? this.node).addChild(node);
    content.init(this.mapLevel);
    content.updateGameSpeed(this.gameSpeed);
    this.unitContent = content;
    this.still.holdNewcomers();
  }

  private addBulletContent(prefab: Prefab): void {
    if (!this.isValid || this.bulletContent) return;
    const node = instantiate(prefab);
    const content = node.getComponent(BulletContent);
    if (!content) {
      console.error(`[BattleArea] prefabs/battle/${BULLET_CONTENT_PREFAB} has no BulletContent`);
      node.destroy();
      return;
    }
    (this.bulletParent ?? this.node).addChild(node);
    content.init();
    if (this.towerUnit) this.towerUnit.bulletContent = content;
    content.updateGameSpeed(this.gameSpeed);
    this.bulletContent = content;
    this.still.holdNewcomers();
  }

  /** Chapters past the last map are fought on a map drawn at random. */
  updateMap(mapLevel: number): void {
    const names = Const.MapNames;
    let index = mapLevel - 1;
    if (!(index >= 0 && index < names.length)) index = GameTools.Ins.random(0, names.length - 1);
    const name = names[index] as string;
    this.mapName = name;
    console.log(name);
    LoadResManager.Ins.loadMap(name, (frame) => {
      if (this.isValid && this.spMap?.isValid && this.mapName === name) this.spMap.spriteFrame = frame;
    });
  }

  updateGameSpeed(speed = 0): void {
    this.gameSpeed = speed;
    this.towerUnit?.updateGameSpeed(speed);
    this.bulletContent?.updateGameSpeed(speed);
    this.unitContent?.updateGameSpeed(speed);
  }

  /** A zombie's fall is over: off the tower's list, out of the wave, into the tallies. */
  enemyDeath(enemy: AreaEnemy): void {
    // A zombie leaves the tower's list when it starts to fall: only one still walking needs
    // taking off here, so a death does not search the whole crowd for nothing.
    if (enemy.isEnter) this.towerUnit?.reduceAttackArea(enemy);
    this.unitContent?.enemyDeath(enemy as unknown as EnemyUnit);
    const record = this.battleRecord();
    const cls = monsterClass(enemy.configID);
    record.allKillMonsterClass[cls] = (record.allKillMonsterClass[cls] ?? 0) + 1;
    record.curKillMonsterClass[cls] = (record.curKillMonsterClass[cls] ?? 0) + 1;
  }

  /** Pays a kill: coins by the map level and the cycles survived, gold by luck, bosses more. */
  setGoldCoinFloat(enemy: AreaEnemy, damage: number, crit = 0): void {
    const level = this.unitContent?.mapLevel ?? this.mapLevel;
    const extra = this.unitContent?.addCoin ?? 0;
    const cls = monsterClass(enemy.configID);
    const tools = GameTools.Ins;
    let coin = level + extra;
    let gold = 0;
    if (cls === BOSS) gold = level + 1;
    else if (tools.random(0, 1) === 0) gold = level + (cls === ELITE ? 1 : 0);
    if (tools.random(0, 1) === 0) {
      coin *= 2;
      gold *= 2;
    }
    if (cls === BOSS) coin += bossBounty();
    FloaterManager.Ins.setHitGoldCoinFloater(enemy.node.getWorldPosition(KILL_AT), damage, coin, gold, crit);
    const record = this.battleRecord();
    record.getGold += gold;
    record.getCoin += coin;
  }

  private battleRecord(): BattleRecords {
    return this.unitContent?.battleRecord ?? MainManager.Ins.getCurrentMapLevelData();
  }

  protected override onDestroy(): void {
    this.offEnemyDeath?.();
    this.offEnemyDeath = null;
  }
}

/** KillBoss: silver coins on top of a boss kill's pay, 0 while it is not bought. */
function bossBounty(): number {
  const v = AttributeManager.Ins.battleAttribute?.getAttributeValue(AttributeType.KillBoss) ?? 0;
  return Number.isFinite(v) && v > 0 ? GameTools.roundHalfUp(v) : 0;
}

function monsterClass(id: number | undefined): number {
  return id === ELITE || id === BOSS ? id : NORMAL;
}
