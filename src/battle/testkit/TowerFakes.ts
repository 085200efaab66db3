import { vi } from "vitest";
import { AttributeManager } from "../../attributes/AttributeManager";
import { AccountManager } from "../../core/AccountManager";
import type { AttributeType } from "../../core/Enums";
import { director, Node, ProgressBar, startHeadless, Vec3 } from "../../engine";
import { UIManager } from "../../ui/UIManager";
import type { BulletKind } from "../BulletUnit";
import type { RoleUnit } from "../RoleUnit";
import { TowerHPBar } from "../TowerHPBar";
import { type TowerEnemy, TowerUnit } from "../TowerUnit";

type Point = { x: number; y: number };

/** A zombie as the tower sees it, recording the hits and slows it took. */
export class FakeEnemy implements TowerEnemy {
  curHP = 100;
  curDir: number;
  curPos: Vec3;
  isEnter = true;
  state = 1;
  curDamage = 10;
  configID = 0;
  readonly node = new Node("FakeEnemy");
  hits: [number, number][] = [];
  slows: [number, number][] = [];
  constructor(x: number, y: number) {
    this.curPos = new Vec3(x, y, 0);
    this.curDir = Math.hypot(x, y);
    this.node.setPosition(x, y);
  }
  reduceEnemyHP(damage: number, crit = 0): void {
    if (this.state === 3 || !(damage >= 1)) return;
    this.hits.push([damage, crit]);
    this.curHP -= damage;
  }
  setRetard(percent: number, time: number): void {
    this.slows.push([percent, time]);
  }
  reduceEnemyHPFrom(io: Float64Array, crit = 0): void {
    this.reduceEnemyHP(io[0] as number, crit);
  }
  setRetardFrom(io: Float64Array): void {
    this.setRetard(io[0] as number, io[1] as number);
  }
}

/** A hero slot: occupied or not, recording the positions it turned to. */
export class FakeSlot {
  turned: Point[] = [];
  constructor(
    readonly unitID: number,
    public state: 0 | 1,
    readonly muzzle: Vec3,
  ) {}
  fire(target: Point): void {
    this.turned.push({ x: target.x, y: target.y });
  }
  getMuzzlePos(): Vec3 {
    return this.muzzle.clone();
  }
}

export interface Shot {
  from: Point;
  to: Point;
  kind: BulletKind;
}

/** The bullet pool, recording every shot. */
export class FakePool {
  shots: Shot[] = [];
  fire(from: Point, to: Point, kind: BulletKind = 0): void {
    this.shots.push({ from: { x: from.x, y: from.y }, to: { x: to.x, y: to.y }, kind });
  }
}

/** A bullet as the hit test sees it. */
export class FakeBullet {
  pos: Vec3;
  distance = 0;
  finished = 0;
  private struck: object[] = [];
  constructor(
    x: number,
    y: number,
    public fireState: BulletKind = 0,
  ) {
    this.pos = new Vec3(x, y, 0);
  }
  hitTargetComplete(): void {
    this.finished++;
  }
  hasStruck(e: object): boolean {
    return this.struck.includes(e);
  }
  markStruck(e: object): void {
    this.struck.push(e);
  }
}

/** A fresh scene with a battle copy of the shipped tables; `unlock` lists the groups bought. */
export function startTowerStage(unlock: number[] = []): Node {
  startHeadless();
  const root = new Node("Scene");
  director.runScene(root);
  const ids = AccountManager.Ins.getUnLockAttributeIDs();
  for (const id of unlock) if (!ids.includes(id)) ids.push(id);
  AttributeManager.Ins.init();
  AttributeManager.Ins.startBattle();
  vi.spyOn(UIManager.Ins, "openPanel").mockImplementation(() => Promise.resolve(null));
  return root;
}

/** Sets a battle record's plain value (disk and research bonuses still apply on top). */
export function setBattleValue(type: AttributeType, value: number): void {
  const record = AttributeManager.Ins.battleAttribute?.getAttributeData(type);
  if (!record) throw new Error(`no battle record for ${type}`);
  record.value = value;
}

export interface TowerRig {
  tower: TowerUnit;
  bar: TowerHPBar;
  pool: FakePool;
  slots: FakeSlot[];
  wall: Node;
}

/** A started tower with its bar, wall, a recording pool and three slots (occupied as given). */
export function makeTower(root: Node, occupied: [0 | 1, 0 | 1, 0 | 1] = [1, 0, 0]): TowerRig {
  const node = new Node("TowerUnit");
  root.addChild(node);
  const tower = node.addComponent(TowerUnit);
  const wall = new Node("defWall");
  node.addChild(wall);
  tower.defWall = wall;
  const barNode = new Node("TowerHPBar");
  node.addChild(barNode);
  const bar = barNode.addComponent(TowerHPBar);
  for (const name of ["TowerHPBar", "ShieldBar"] as const) {
    const n = new Node(name);
    n.setContentSize(150, 12);
    barNode.addChild(n);
    const fill = new Node("bar");
    n.addChild(fill);
    const pb = n.addComponent(ProgressBar);
    pb.bar = fill;
    bar[name] = pb;
  }
  tower.towerHPBar = bar;
  tower.init();
  const pool = new FakePool();
  tower.bulletContent = pool;
  const slots = tower.initRolePos.map((p, i) => new FakeSlot(i, occupied[i] ?? 0, p.clone()));
  tower.roleUnits = slots as unknown as RoleUnit[];
  return { tower, bar, pool, slots, wall };
}

/** Rolls that win exactly for the listed attributes (a locked group still fails). */
export function winRolls(tower: TowerUnit, ...wins: AttributeType[]): void {
  vi.spyOn(tower, "roll").mockImplementation(
    (type: AttributeType, unlocked = true) => unlocked && wins.includes(type),
  );
}
