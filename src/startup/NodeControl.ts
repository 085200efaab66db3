import { AttributeManager } from "../attributes/AttributeManager";
import { EndGold } from "../battle/EndGold";
import { AreaInfoConfig } from "../config/AreaInfoConfig";
import { AttributeConfig } from "../config/AttributeConfig";
import { AttributeUnLockConfig } from "../config/AttributeUnLockConfig";
import { DiskConfig } from "../config/DiskConfig";
import { DispatchConfig } from "../config/DispatchConfig";
import { EnemyConfig } from "../config/EnemyConfig";
import { RaiseConfig } from "../config/RaiseConfig";
import { RoundConfig } from "../config/RoundConfig";
import { ShopConfig } from "../config/ShopConfig";
import { TableLoader } from "../config/TableLoader";
import { TaskConfig } from "../config/TaskConfig";
import { AccountManager } from "../core/AccountManager";
import { ChannelType, LoginPlatform } from "../core/Enums";
import { GameTools } from "../core/GameTools";
import { DiskManager } from "../disks/DiskManager";
import { type Camera, Component, type Node } from "../engine";
import { MainManager } from "../home/MainManager";
import { TaskManager } from "../home/TaskManager";
import { DYAdsManager } from "../platform/DYAdsManager";
import { DYUserInfoManager } from "../platform/DYUserInfoManager";
import { PlatformProbe } from "../platform/PlatformProbe";
import { ShowVideoADManager } from "../platform/ShowVideoADManager";
import { WXAdsManager } from "../platform/WXAdsManager";
import { WXUserInfoManager } from "../platform/WXUserInfoManager";
import { RaiseManager } from "../research/RaiseManager";
import { SoundManager } from "../resources/SoundManager";
import { UIID } from "../ui/UIID";
import { UIManager } from "../ui/UIManager";
import type { PanelMotion, UIRoot } from "../ui/UIRoot";
import { ScreenMotion } from "../ui/widgets/ScreenMotion";

/** The tables, loaded strictly one after another in this order. `Map` is never loaded. */
export const START_TABLES: readonly string[] = [
  AreaInfoConfig.ConfigName,
  AttributeConfig.ConfigName,
  RaiseConfig.ConfigName,
  DiskConfig.ConfigName,
  ShopConfig.ConfigName,
  AttributeUnLockConfig.ConfigName,
  TaskConfig.ConfigName,
  EnemyConfig.ConfigName,
  RoundConfig.ConfigName,
  DispatchConfig.ConfigName,
];

/** What start-up shows while the tables load. */
export interface StartupProgress {
  setProgress(loaded: number, total: number): void;
  /** The load stopped; `retry` goes on from the table that failed. */
  showFailure(retry: () => void): void;
  finish(): void;
}

/** The engine's platform name to the host it means; anything unknown is the Android shell. */
export function platformFromProbe(name: string): LoginPlatform {
  switch (name) {
    case "BYTEDANCE_MINI_GAME":
      return LoginPlatform.DY;
    case "WECHAT_MINI_PROGRAM":
    case "WECHAT_GAME":
      return LoginPlatform.WX;
    case "EDITOR_PAGE":
      return LoginPlatform.Ediot;
    case "IOS":
      return LoginPlatform.Ios;
    default:
      return LoginPlatform.Andorid;
  }
}

/**
 * The scene root's component and the game's only entry: finds the host, starts
 * its services, loads the tables and the save, brings up the managers in their
 * order and opens the first screens. Tearing the scene down writes the save.
 */
export class NodeControl extends Component implements UIRoot {
  /** Distribution channel of this build. */
  channelType: ChannelType = ChannelType.Nomal;
  platformType: LoginPlatform = LoginPlatform.Ediot;
  UICamera: Camera | null = null;
  PanelLayer!: Node;
  gameNode!: Node;
  soundNode!: Node;
  readonly panelMotion: PanelMotion = ScreenMotion;
  /** The loading screen; start-up works without one (headless tools). */
  progress: StartupProgress | null = null;

  /** The table that failed to load last, while start-up waits for a retry. */
  failedTable: string | null = null;

  private nextTable = 0;
  private tablesLoading = false;
  private started = false;
  private readyListeners: Array<() => void> = [];
  private isReady = false;

  protected override start(): void {
    this.init();
  }

  init(): void {
    if (this.started) return;
    this.started = true;
    this.initPlatform();
    this.startServices();
    GameTools.Ins.setPlatformType(this.platformType);
    GameTools.Ins.setChannelType(this.channelType);
    this.loadTable();
  }

  initPlatform(): void {
    this.platformType = platformFromProbe(PlatformProbe.getPlatformName());
    // XM builds always run as the Android shell, whatever the probe says.
    if (this.channelType === ChannelType.XM) this.platformType = LoginPlatform.Andorid;
  }

  /** Starts the tables loading and returns at once; the rest of start-up runs after the last one. */
  loadTable(): void {
    if (this.tablesLoading || this.nextTable >= START_TABLES.length) return;
    this.tablesLoading = true;
    void this.loadTablesInOrder();
  }

  loadData(): void {
    this.initAccount();
    this.initMgr();
  }

  openInitPanel(): void {
    UIManager.Ins.openPanel(UIID.NotifyPanel, undefined, () => {
      UIManager.Ins.openPanel(UIID.LoginPanel, undefined, () => this.markReady());
    });
  }

  /** Runs once the login screen is open (at once if it already is). */
  whenReady(fn: () => void): void {
    if (this.isReady) fn();
    else this.readyListeners.push(fn);
  }

  get ready(): boolean {
    return this.isReady;
  }

  protected override onDestroy(): void {
    AccountManager.Ins.savaData();
  }

  private startServices(): void {
    // These run before host and channel are published and must not ask GameTools for them.
    if (this.platformType === LoginPlatform.DY) {
      this.step("DYUserInfoManager", () => DYUserInfoManager.Ins.init());
      this.step("DYAdsManager", () => DYAdsManager.Ins.init());
    } else if (this.platformType === LoginPlatform.WX) {
      this.step("WXUserInfoManager", () => WXUserInfoManager.Ins.init());
      this.step("WXAdsManager", () => WXAdsManager.Ins.init());
    }
  }

  private async loadTablesInOrder(): Promise<void> {
    const total = START_TABLES.length;
    // All requests go out together so their round trips overlap; they are still taken in order.
    TableLoader.Ins.prefetch(START_TABLES.slice(this.nextTable));
    while (this.nextTable < total) {
      const name = START_TABLES[this.nextTable];
      this.progress?.setProgress(this.nextTable, total);
      try {
        await TableLoader.Ins.load(name);
      } catch (err) {
        // Nothing after the tables may run on a partial set: wait for the player to retry.
        console.error(`[NodeControl] table ${name} failed to load`, err);
        this.tablesLoading = false;
        this.failedTable = name;
        this.progress?.showFailure(() => this.loadTable());
        return;
      }
      this.failedTable = null;
      this.nextTable++;
    }
    this.tablesLoading = false;
    this.progress?.setProgress(total, total);
    this.progress?.finish();
    this.loadData();
    this.openInitPanel();
  }

  private markReady(): void {
    if (this.isReady) return;
    this.isReady = true;
    const listeners = this.readyListeners;
    this.readyListeners = [];
    for (const fn of listeners) this.step("a start-up listener", fn);
  }

  private initAccount(): void {
    AccountManager.Ins.init();
  }

  private initMgr(): void {
    this.step("AttributeManager", () => AttributeManager.Ins.init());
    this.step("TaskManager", () => TaskManager.Ins.init());
    this.step("UIManager", () => UIManager.Ins.init(this));
    this.step("SoundManager", () => SoundManager.Ins.init(this.soundNode));
    this.step("ShowVideoADManager", () => ShowVideoADManager.Ins.init());
    this.step("MainManager", () => MainManager.Ins.init());
    this.step("RaiseManager", () => RaiseManager.Ins.init());
    this.step("DiskManager", () => DiskManager.Ins.init());
    this.step("EndGold", () => EndGold.payAtStart());
  }

  /** One manager that fails to start is reported and does not keep the others from starting. */
  private step(name: string, fn: () => void): void {
    try {
      fn();
    } catch (err) {
      console.error(`[NodeControl] ${name} failed to start`, err);
    }
  }
}
