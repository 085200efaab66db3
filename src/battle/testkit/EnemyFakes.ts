import { afterEach, beforeAll, beforeEach, vi } from "vitest";
import { loadRealTables, ModelGame } from "../../../tests/models/ModelFixture";
import { AttributeManager } from "../../attributes/AttributeManager";
import { GameTools } from "../../core/GameTools";
import { SeededRandom } from "../../core/SeededRandom";
import { Color, Component, director, Node, startHeadless } from "../../engine";
import { type EnemySpine, EnemyUnit } from "../EnemyUnit";
import { GameManager } from "../GameManager";
import type { GamePanel } from "../GamePanel";
import type { UnitContent } from "../UnitContent";

/** Whether the renderer draws this node: on, and neither it nor a node above it at opacity 0. */
export function drawn(node: Node | null | undefined): boolean {
  if (!node?.activeInHierarchy) return false;
  for (let n: Node | null = node; n; n = n.parent) if (n.opacity <= 0) return false;
  return true;
}

/** Records what the zombie asked of its skeleton. */
export class FakeSpine extends Component implements EnemySpine {
  timeScale = 1;
  paused = false;
  color = new Color();
  skin = "";
  anims: string[] = [];
  setSkin(name: string): void {
    this.skin = name;
  }
  setAnimation(_track: number, name: string, loop: boolean): void {
    this.anims.push(`${name}${loop ? "*" : ""}`);
  }
}

/** The tower's side of the zombie: its target list and the blows it took. */
export class FakeTower {
  enemyUnits: EnemyUnit[] = [];
  blows: { enemy: EnemyUnit; damage: number; at: number }[] = [];
  addAttackArea(enemy: EnemyUnit): void {
    this.enemyUnits.push(enemy);
  }
  reduceAttackArea(enemy: EnemyUnit): void {
    const i = this.enemyUnits.indexOf(enemy);
    if (i >= 0) this.enemyUnits.splice(i, 1);
  }
  reduceHP(enemy: EnemyUnit): void {
    this.blows.push({ enemy, damage: enemy.curDamage ?? 0, at: director.totalTime });
  }
}

export class FakeRoundInfo {
  bar: number[] = [];
  days: number[] = [];
  passRewards = 0;
  setRoundBarValue(v: number): void {
    this.bar.push(v);
  }
  setRoundBarLeft(left: number, total: number): void {
    this.bar.push(total > 0 ? left / total : 0);
  }
  setlbCurrentRound(day: number): void {
    this.days.push(day);
  }
  showPassReward(): void {
    this.passRewards++;
  }
}

/** The battle area as the zombie and the container see it. */
export class FakeBattleArea {
  readonly towerUnit = new FakeTower();
  unitContent?: UnitContent;
  kills: { enemy: EnemyUnit; damage: number; crit: number }[] = [];
  deaths: EnemyUnit[] = [];
  setGoldCoinFloat(enemy: EnemyUnit, damage: number, crit: number): void {
    this.kills.push({ enemy, damage, crit });
  }
  enemyDeath(enemy: EnemyUnit): void {
    this.deaths.push(enemy);
    this.towerUnit.reduceAttackArea(enemy);
    this.unitContent?.enemyDeath(enemy);
  }
}

/** A zombie node as the prefab lays it out: the unit on the node, its body on a child. */
export function makeEnemyNode(): { node: Node; unit: EnemyUnit; spine: FakeSpine } {
  const node = new Node("EnemyUnit");
  const body = new Node("Spine");
  node.addChild(body);
  const unit = node.addComponent(EnemyUnit);
  const spine = body.addComponent(FakeSpine);
  unit.spine = spine;
  return { node, unit, spine };
}

export interface EnemyStage {
  root: Node;
  area: FakeBattleArea;
  round: FakeRoundInfo;
}

/** A fresh headless scene with a fake battle screen under the real GameManager. */
export function startEnemyStage(): EnemyStage {
  startHeadless();
  const root = new Node("Scene");
  director.runScene(root);
  const area = new FakeBattleArea();
  const round = new FakeRoundInfo();
  GameManager.Ins.panel = { battleArea: area, battleRoundInfo: round } as unknown as GamePanel;
  return { root, area, round };
}

/** Runs whole fixed steps for about this many seconds. */
export function runFor(seconds: number): void {
  const steps = Math.round(seconds * 60);
  for (let i = 0; i < steps; i++) director.step();
}

/** A battle copy with the shipped tables' level-0 values. */
export function startBattleCopy(): void {
  AttributeManager.Ins.init();
  AttributeManager.Ins.startBattle();
}

/**
 * Per-test battle stage on the shipped tables: a fresh game, a battle copy of the attributes and a
 * seeded random source, all torn down after each test. Read the stage through the getter, since
 * each test gets a new one.
 */
export function useEnemyStage(seed: number, extra?: () => void): () => EnemyStage {
  let stage: EnemyStage | undefined;
  beforeAll(loadRealTables);
  beforeEach(() => {
    new ModelGame();
    stage = startEnemyStage();
    startBattleCopy();
    extra?.();
    GameTools.Ins.setRandomSource(new SeededRandom(seed).source);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    AttributeManager.Ins.endBattle();
    GameTools.Ins.setRandomSource(Math.random);
  });
  return () => {
    if (!stage) throw new Error("the enemy stage is only there inside a test");
    return stage;
  };
}
