/*
 * Gives platform tests a known starting point and ways to observe what follows. `resetPlatform`
 * tears down the shared managers, sets platform and channel, and returns the new in-memory store
 * it gave the account manager, so a test can inspect what was saved. `BusRecorder` logs chosen bus
 * events until stopped, and `settle` lets deferred work finish before assertions.
 */
import { AccountManager } from "../../core/AccountManager";
import { ChannelType, LoginPlatform } from "../../core/Enums";
import { EventManager } from "../../core/EventManager";
import { EventMessage } from "../../core/EventMessage";
import { GameTools } from "../../core/GameTools";
import { HostStorage } from "../../core/HostStorage";
import { DYAdsManager } from "../DYAdsManager";
import { DYUserInfoManager } from "../DYUserInfoManager";
import { Host } from "../Host";
import { LoginRelay } from "../LoginRelay";
import { ShowVideoADManager } from "../ShowVideoADManager";
import { TapManager } from "../TapManager";

/** A plain in-memory key-value store for the save in tests. */
export class MapStorage {
  readonly map = new Map<string, string>();
  /**
   * Counts `setItem` calls, even those that store an unchanged value; removals and clears do not
   * count.
   */
  writes = 0;
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.writes++;
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  clear(): void {
    this.map.clear();
  }
}

/** What the game told the player and the music around it, in order. */
export class BusRecorder {
  readonly events: string[] = [];
  private readonly offs: Array<() => void> = [];

  constructor() {
    const bus = EventManager.Ins;
    for (const name of [EventMessage.ShowTips, EventMessage.ShowCommonTips]) {
      this.offs.push(bus.on(name, (text: string) => this.events.push(`${name}:${text}`), this));
    }
    for (const name of [EventMessage.StopBGMSound, EventMessage.RestoreBGM, EventMessage.StartLogin]) {
      this.offs.push(bus.on(name, () => this.events.push(name), this));
    }
  }

  get tips(): string[] {
    // The prefixes must match the string values of the two tip events, or recorded tips are
    // filtered out.
    return this.events.filter((e) => e.startsWith("ShowTips:") || e.startsWith("ShowCommonTips:"));
  }

  stop(): void {
    // Ends the listening only; events recorded so far stay readable.
    for (const off of this.offs) off();
  }
}

/** A clean platform layer on the given host and channel, with an in-memory save loaded. */
export function resetPlatform(platform = LoginPlatform.Ediot, channel = ChannelType.Nomal): MapStorage {
  LoginRelay.cancel();
  for (const manager of [ShowVideoADManager, DYAdsManager, TapManager, DYUserInfoManager]) {
    if (manager.hasInstance) manager.Ins.onDestroy();
  }
  Host.reset();
  HostStorage.clear();
  EventManager.Ins.onDestroy();
  GameTools.Ins.setPlatformType(platform);
  GameTools.Ins.setChannelType(channel);
  AccountManager.Ins.onDestroy();
  const storage = new MapStorage();
  AccountManager.Ins.setLocalStorage(storage);
  return storage;
}

/** Lets pending promise callbacks and zero timeouts run. */
export async function settle(rounds = 5): Promise<void> {
  // Each round covers one layer of zero timeouts and the promise callbacks they release, so three
  // timeouts started one inside another need three rounds.
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}
