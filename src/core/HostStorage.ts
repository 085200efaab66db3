import { LoginPlatform } from "./Enums";

/**
 * The synchronous key-value storage of a mini-game host. The platform layer
 * registers the real one; the save store only ever talks to this shape.
 */
export interface HostStorage {
  /** Returns "" for a key that holds nothing. */
  getStorageSync(key: string): string;
  setStorageSync(key: string, value: string): void;
  removeStorageSync?(key: string): void;
  restartMiniProgramSync?(): void;
}

type HostPlatform = LoginPlatform.DY | LoginPlatform.WX;

const registry = new Map<HostPlatform, HostStorage>();

export const HostStorage = {
  register(platform: HostPlatform, storage: HostStorage | undefined): void {
    if (storage) registry.set(platform, storage);
    else registry.delete(platform);
  },

  get(platform: LoginPlatform): HostStorage | undefined {
    return platform === LoginPlatform.DY || platform === LoginPlatform.WX
      ? registry.get(platform)
      : undefined;
  },

  clear(): void {
    registry.clear();
  },
};
