import { DispatchConfig } from "../config/DispatchConfig";
import { AccountManager } from "../core/AccountManager";
import { AttributeType } from "../core/Enums";
import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import { RoleUnitData } from "../core/save/RoleUnitData";
import { type Component, instantiate, type Node, type Prefab } from "../engine";
import { MainManager } from "../home/MainManager";
import { LoadResManager } from "../resources/LoadResManager";
import { GameManager } from "./GameManager";
import { RoleUnit } from "./RoleUnit";
import type { DroneContainer } from "./TowerTypes";
import type { TowerUnit } from "./TowerUnit";

export const ROLE_SLOT_DELAY = 0.2;
export const DRONE_DELAY = 1;
export const ROLE_PREFAB = "roleUnit";
export const DRONE_PREFAB = "AuxiliaryEquipment";
/** Values the heroes on the tower raise that the battle screen shows. */
const HERO_BOOSTED = [AttributeType.UpHP, AttributeType.Attack] as const;

/** The drone container is found by what it does, whichever component carries it. */
function findDroneContainer(node: Node): DroneContainer | null {
  const search: Node[] = [node];
  while (search.length > 0) {
    const n = search.shift() as Node;
    for (const c of n.components as readonly Component[]) {
      const d = c as unknown as Partial<DroneContainer>;
      if (typeof d.updateItemCount === "function" && typeof d.init === "function") return d as DroneContainer;
    }
    search.push(...n.children);
  }
  return null;
}

/** Who stands on the tower: the three hero slots with the saved line-up, and the drone container. */
export class TowerCrew {
  constructor(private readonly tower: TowerUnit) {}

  loadRoleUnits(): void {
    LoadResManager.Ins.loadBattle(ROLE_PREFAB, (prefab: Prefab) => {
      const t = this.tower;
      if (!t.isValid || t.roleUnits.length > 0) return;
      const parent = t.roleUnitParent ?? t.node;
      for (let i = 0; i < t.initRolePos.length; i++) {
        const slot = instantiate(prefab).getComponent(RoleUnit);
        if (!slot) {
          console.error(`[TowerUnit] prefabs/battle/${ROLE_PREFAB} has no RoleUnit`);
          return;
        }
        slot.init(i);
        parent.addChild(slot.node);
        t.roleUnits.push(slot);
        const p = t.initRolePos[i] as { x: number; y: number };
        slot.node.setPosition(p.x, p.y, 1);
      }
      this.placeHeroes();
    });
  }

  /** Heroes from the save into their slots; a new save gets the Dispatch table's starting line-up. */
  private placeHeroes(): void {
    const t = this.tower;
    const saved = AccountManager.Ins.getRoleUnitDatas();
    const fresh = saved.length === 0;
    if (fresh) {
      const config = new DispatchConfig();
      for (let row = 0; row < config.length; row++) {
        config.init(row);
        if (!config.getDatas()[String(row)]) continue;
        const record = new RoleUnitData();
        record.roleID = row;
        const slot = config.unitID;
        if (slot !== undefined && slot !== null) record.unitID = slot;
        record.state = config.state ?? 0;
        saved.push(record);
      }
      // A save that lost its heroes but kept its chapters still has the heroes those chapters freed.
      MainManager.Ins.unlockChapterRoles();
    }
    t.roleUnitDatas = saved;
    const filled = new Set<number>();
    for (const record of saved) {
      const slot = record.unitID;
      // A damaged save may name a slot twice or one that does not exist: the first hero keeps it.
      if (slot === undefined || filled.has(slot)) continue;
      const unit = t.roleUnits[slot];
      if (!unit) continue;
      filled.add(slot);
      unit.updateData(record);
    }
    // The starting heroes' boosts were not in the values shown so far.
    if (fresh) for (const type of HERO_BOOSTED) EventManager.Ins.emit(EventMessage.UpdateAttribute, type);
  }

  loadDrones(): void {
    LoadResManager.Ins.loadUICommon(DRONE_PREFAB, (prefab: Prefab) => {
      const t = this.tower;
      if (!t.isValid || t.auxiliaryEquipment) return;
      const node = instantiate(prefab);
      const drones = findDroneContainer(node);
      if (!drones) {
        console.error(`[TowerUnit] prefabs/ui/common/${DRONE_PREFAB} has no drone container`);
        node.destroy();
        return;
      }
      t.node.addChild(node);
      t.auxiliaryEquipment = drones;
      drones.init();
      drones.enemyUnits = t.enemyUnits;
      drones.updateGameSpeed(t.gameSpeed);
      // The upgrade panel keeps the drone rows back until there are drones to upgrade.
      GameManager.Ins.panel?.upAttributeBtns?.onDronesReady();
    });
  }
}
