import { readFileSync } from "node:fs";
import { EndGold } from "../../src/battle/EndGold";
import { TableLoader } from "../../src/config/TableLoader";
import { AccountManager } from "../../src/core/AccountManager";
import { LoginPlatform } from "../../src/core/Enums";
import { EventManager } from "../../src/core/EventManager";
import { EventMessage } from "../../src/core/EventMessage";
import { GameTools } from "../../src/core/GameTools";
import { DiskManager } from "../../src/disks/DiskManager";
import { MemoryStorage } from "../../src/engine";
import { MainManager } from "../../src/home/MainManager";
import { TaskManager } from "../../src/home/TaskManager";
import { RaiseManager } from "../../src/research/RaiseManager";

/** The engine's in-memory storage, counting writes so a test can tell a save point happened. */
export class MemoryStore extends MemoryStorage {
  writes = 0;
  override setItem(key: string, value: string): void {
    this.writes++;
    super.setItem(key, value);
  }
}

const TABLES = [
  "AreaInfo",
  "Attribute",
  "Raise",
  "Disk",
  "Shop",
  "AttributeUnLock",
  "Task",
  "Enemy",
  "Round",
  "Dispatch",
];

/** The shipped tables, read straight from the asset folder. */
export async function loadRealTables(): Promise<void> {
  TableLoader.Ins.setSource(async (path) => {
    const url = new URL(`../../assets/resources/${path}.json`, import.meta.url);
    return JSON.parse(readFileSync(url, "utf8"));
  });
  for (const name of TABLES) await TableLoader.Ins.load(name);
}

/** 2024-03-10 09:00:00 local time. */
export const MORNING = new Date(2024, 2, 10, 9, 0, 0).getTime();

/**
 * One run of the game on a save in memory: a real AccountManager
 * on a store that outlives it, so `restart()` is a closed and reopened game.
 */
export class ModelGame {
  readonly store = new MemoryStore();
  readonly tips: string[] = [];
  now: number;

  /** Any host on local storage; iOS shares the editor's key without echoing every write to the log. */
  constructor(
    startMs = MORNING,
    stored?: string,
    readonly platform: LoginPlatform = LoginPlatform.Ios,
  ) {
    this.now = startMs;
    GameTools.Ins.setPlatformType(platform);
    if (stored !== undefined) this.store.setItem(this.key(), stored);
    this.boot();
  }

  key(): string {
    return AccountManager.Ins.getKey();
  }

  /** The save text last written. */
  saved(): string {
    return this.store.getItem(this.key()) ?? "";
  }

  // biome-ignore lint/suspicious/noExplicitAny: tests poke freely at the raw written document
  savedJson(): Record<string, any> {
    return JSON.parse(this.saved());
  }

  /** Moves the clock; seconds may be fractional. */
  advance(seconds: number): void {
    this.now += seconds * 1000;
  }

  /** Throws the running managers away and starts them again from the stored text. */
  restart(): void {
    ModelGame.forgetManagers();
    this.boot();
  }

  static forgetManagers(): void {
    for (const m of [DiskManager, RaiseManager, MainManager, TaskManager, AccountManager, EventManager]) {
      if (m.hasInstance) m.Ins.onDestroy();
    }
  }

  private boot(): void {
    GameTools.Ins.setPlatformType(this.platform);
    GameTools.Ins.setClock(() => this.now);
    AccountManager.Ins.setLocalStorage(this.store);
    EventManager.Ins.on(EventMessage.ShowTips, (t) => this.tips.push(String(t)));
    AccountManager.Ins.init();
    // Start-up order of the managers that live here.
    TaskManager.Ins.init();
    MainManager.Ins.init();
    RaiseManager.Ins.init();
    DiskManager.Ins.init();
    EndGold.payAtStart();
  }
}
