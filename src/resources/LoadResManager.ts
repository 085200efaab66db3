/*
 * Turns short asset names into bundle paths and loads them through the engine's resources. Each
 * shortcut adds its folder and goes through quiet, pictures first passing picture or intoSprite,
 * and everything ends in loadRes. That method runs the callback, logs failures and returns a
 * promise, which direct callers must handle and which quiet swallows for the shortcuts.
 */
import { Singleton } from "../core/Singleton";
import { type AssetKind, type AudioClip, type Prefab, resources, type SpriteFrame } from "../engine";

/** Whatever shows a picture: the engine's sprite, or a test double. */
export interface SpriteTarget {
  spriteFrame: SpriteFrame | null;
}

export type LoadCallback<T> = (asset: T) => void;

/**
 * Loads prefabs, pictures and sounds from the "resources" bundle by path. The
 * folder shortcuts report only success, through their callback: a failure is
 * logged here and the caller's thing simply stays as it was.
 */
export class LoadResManager extends Singleton<LoadResManager>() {
  /**
   * Empty because the class declares no fields to set up.
   */
  init(): void {}

  /**
   * The callback runs before the returned promise resolves, so code awaiting the promise sees
   * whatever the callback has already done. On failure the callback is skipped and the promise
   * rejects with the original error.
   */
  loadRes<T>(path: string, kind: AssetKind, callback?: LoadCallback<T>): Promise<T> {
    const loading = resources.load<T>(path, kind).then(
      (asset) => {
        if (callback) {
          // A throwing callback is logged and contained here. Otherwise its error would reject the
          // promise although the asset had loaded.
          try {
            callback(asset);
          } catch (err) {
            console.error(`[LoadResManager] callback for ${path} failed`, err);
          }
        }
        return asset;
      },
      (err: unknown) => {
        // A rejection may carry something other than an Error, so such a value is turned into text
        // for the log.
        const text = err instanceof Error ? err.message : String(err);
        console.warn(`${text}  : ${path}`);
        // Without this rethrow the promise would resolve with undefined after a failure.
        throw err;
      },
    );
    return loading;
  }

  loadPrefab(name: string, callback?: LoadCallback<Prefab>): void {
    this.quiet<Prefab>("prefabs/" + name, "prefab", callback);
  }

  /**
   * The name may contain folders: "ui/dot" becomes "texture/ui/dot/spriteFrame".
   */
  loadSprite(name: string, sprite: SpriteTarget): void {
    this.intoSprite("texture/" + name + "/spriteFrame", sprite);
  }

  loadnewSprite(name: string, sprite: SpriteTarget): void {
    this.intoSprite("texture/new/" + name + "/spriteFrame", sprite);
  }

  loadIcon(name: string, callback?: LoadCallback<SpriteFrame>): void {
    this.picture("texture/" + name, callback);
  }

  loadHomeIcon(name: string, callback?: LoadCallback<SpriteFrame>): void {
    this.picture("texture/png/home/" + name, callback);
  }

  loadAudioClip(name: string, callback?: LoadCallback<AudioClip>): void {
    this.quiet<AudioClip>("sound/" + name, "audio", callback);
  }

  loadShopGamIcon(name: string, callback?: LoadCallback<SpriteFrame>): void {
    this.picture("texture/ui/shop/image/" + name, callback);
  }

  loadSkin(name: string, callback?: LoadCallback<SpriteFrame>): void {
    this.picture("texture/png/skin/" + name, callback);
  }

  loadCollect(name: string, callback?: LoadCallback<SpriteFrame>): void {
    this.picture("texture/png/image/collect/" + name, callback);
  }

  loadDare(name: string, callback?: LoadCallback<SpriteFrame>): void {
    this.picture("texture/png/image/dare/" + name, callback);
  }

  /**
   * Numbers are accepted because disk table rows may name pictures that way; joining gives the
   * same path for 100 and "100".
   */
  loadDiskimages(name: string | number, callback?: LoadCallback<SpriteFrame>): void {
    this.picture("texture/ui/png/disk/images/" + name, callback);
  }

  loadDisk(name: string, callback?: LoadCallback<SpriteFrame>): void {
    this.picture("texture/ui/png/disk/" + name, callback);
  }

  loadTask(name: string, callback?: LoadCallback<SpriteFrame>): void {
    this.picture("texture/ui/png/task/" + name, callback);
  }

  loadUIA_xinzeng(name: string, callback?: LoadCallback<SpriteFrame>): void {
    this.picture("texture/ui/png/A_xinzeng/" + name, callback);
  }

  loadMap(name: string, callback?: LoadCallback<SpriteFrame>): void {
    this.picture("texture/map/" + name, callback);
  }

  loadTargetItem(callback?: LoadCallback<Prefab>): void {
    this.quiet<Prefab>("prefabs/targetItem/TargetItem", "prefab", callback);
  }

  loadBattle(name: string, callback?: LoadCallback<Prefab>): void {
    this.quiet<Prefab>("prefabs/battle/" + name, "prefab", callback);
  }

  loadUICommon(name: string, callback?: LoadCallback<Prefab>): void {
    this.quiet<Prefab>("prefabs/ui/common/" + name, "prefab", callback);
  }

  loadChacater(name: string, callback?: LoadCallback<Prefab>): void {
    this.quiet<Prefab>("Chacater/Prefab/" + name, "prefab", callback);
  }

  /**
   * Takes the path without its ending and adds "/spriteFrame", so picture shortcuts pass just
   * folder and name.
   */
  private picture(base: string, callback?: LoadCallback<SpriteFrame>): void {
    this.quiet<SpriteFrame>(base + "/spriteFrame", "image", callback);
  }

  /**
   * Assigns inside the success callback, so until the frame arrives, or if it fails, the target
   * keeps its current picture.
   */
  private intoSprite(path: string, sprite: SpriteTarget): void {
    this.quiet<SpriteFrame>(path, "image", (frame) => {
      sprite.spriteFrame = frame;
    });
  }

  /** Shortcuts hand back nothing: the failure was logged and nobody is left to hear it. */
  private quiet<T>(path: string, kind: AssetKind, callback?: LoadCallback<T>): void {
    // The empty catch matters: loadRes rethrows, so without it each failed shortcut would surface
    // as an unhandled rejection.
    this.loadRes(path, kind, callback).catch(() => {});
  }
}
