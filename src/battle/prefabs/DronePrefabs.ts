/*
 * Builds the node trees of the drone container and of the bomb and missile drones, and registers
 * the builders under resource paths. Both drones go through dress, which adds a hovering body and
 * a hidden blast, each with its own skeleton, and stores them on the DroneItem for its logic to
 * use. registerDronePrefabs has to run before those paths are requested.
 */
import { DroneRig } from "../../art/DroneRig";
import { Color, Graphics, Node, resources, Skeleton } from "../../engine";
import { AuxiliaryEquipment, BOMB_PREFAB, MISSILE_PREFAB } from "../AuxiliaryEquipment";
import { BombItem } from "../BombItem";
import type { DroneItem } from "../DroneItem";
import { MissileItem } from "../MissileItem";

const COMMON = "prefabs/ui/common/";
export const DRONE_CONTAINER_PREFAB = `${COMMON}AuxiliaryEquipment`;
/** Drawn a size up, so a drone reads beside the zombies it hunts. */
const DRONE_SCALE = 1.25;
const TRAIL_PUFFS = 7;

/**
 * With a null anim the skeleton gets its rig and skin but no animation is started; the blast is
 * made this way.
 */
function rigNode(name: string, skin: string, anim: string | null): { node: Node; spine: Skeleton } {
  const node = new Node(name);
  node.setContentSize(44, 44);
  const spine = node.addComponent(Skeleton);
  spine.rig = DroneRig.register();
  spine.setSkin(skin);
  if (anim) spine.setAnimation(0, anim, true);
  return { node, spine };
}

function dress(root: Node, drone: DroneItem, skin: string): void {
  root.setScale(DRONE_SCALE, DRONE_SCALE);
  const body = rigNode("body", skin, "hover");
  root.addChild(body.node);
  drone.body = body.node;
  drone.spine = body.spine;
  // Added after the body, so it draws over it, and kept inactive until something switches it on.
  const blast = rigNode("blast", "blast", null);
  blast.node.active = false;
  root.addChild(blast.node);
  drone.blast = blast.node;
  drone.blastSpine = blast.spine;
}

/** Layouts of the drone container and its two kinds of drone. */
export class DronePrefabs {
  static buildContainer(): Node {
    const node = new Node("AuxiliaryEquipment");
    node.addComponent(AuxiliaryEquipment);
    return node;
  }

  static buildBomb(): Node {
    const node = new Node("BombItem");
    dress(node, node.addComponent(BombItem), "bomb");
    return node;
  }

  static buildMissile(): Node {
    const node = new Node("MissileItem");
    const drone = node.addComponent(MissileItem);
    // The trail sits under the dart; the puffs fade and shrink away from it.
    for (let i = 0; i < TRAIL_PUFFS; i++) {
      const puff = new Node(`trail${i}`);
      const g = puff.addComponent(Graphics);
      // k falls from 1 towards 0 along the trail: puff 0 has alpha 220 and radius 8, puff 6 alpha
      // 74 and radius about 4.1.
      const k = 1 - i / TRAIL_PUFFS;
      g.fillColor = new Color(190, 235, 255, Math.round(50 + 170 * k));
      g.circle(0, 0, 3.5 + 4.5 * k);
      g.fill();
      puff.active = false;
      node.addChild(puff);
      // Pushed in drawing order, so trail[0] is the largest and most opaque puff.
      drone.trail.push(puff);
    }
    dress(node, drone, "missile");
    return node;
  }
}

/**
 * The builders are handed over as bare functions, so they must not rely on `this`.
 */
export function registerDronePrefabs(): void {
  DroneRig.register();
  resources.registerPrefab(DRONE_CONTAINER_PREFAB, DronePrefabs.buildContainer);
  resources.registerPrefab(COMMON + BOMB_PREFAB, DronePrefabs.buildBomb);
  resources.registerPrefab(COMMON + MISSILE_PREFAB, DronePrefabs.buildMissile);
}
