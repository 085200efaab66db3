import { SkeletonRig } from "../engine";
import { CelebrationRigs } from "./CelebrationRigs";
import { ChapterRig } from "./ChapterRig";
import { DroneRig } from "./DroneRig";
import { GachaponRig } from "./GachaponRig";
import { HeroRig } from "./HeroRig";
import { TowerRig } from "./TowerRig";
import { ZombieRig } from "./ZombieRig";

/** Every code-built rig of the game, registered by name for the Skeleton component. */
export class ArtRigs {
  static readonly NAMES: readonly string[] = Object.freeze([
    ZombieRig.NAME,
    HeroRig.NAME,
    TowerRig.NAME,
    GachaponRig.NAME,
    ChapterRig.NAME,
    DroneRig.NAME,
    ...CelebrationRigs.NAMES,
  ]);

  /** Registers all rigs; safe to call more than once. Start-up calls it before any screen. */
  static registerAll(): void {
    ZombieRig.register();
    HeroRig.register();
    TowerRig.register();
    GachaponRig.register();
    ChapterRig.register();
    DroneRig.register();
    CelebrationRigs.register();
  }

  /** A registered rig; registers everything first when needed. */
  static get(name: string): SkeletonRig {
    let rig = SkeletonRig.get(name);
    if (!rig) {
      ArtRigs.registerAll();
      rig = SkeletonRig.get(name);
    }
    if (!rig) throw new Error(`no rig named ${name}`);
    return rig;
  }
}
