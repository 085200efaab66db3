import { AdsType, ChannelType, LoginPlatform } from "../../core/Enums";
import { sys } from "../../engine";
import { AndroidHost } from "../android/AndroidHost";
import { DouyinHost } from "../douyin/DouyinHost";
import { Host } from "../Host";
import { PreviewHost } from "../PreviewHost";
import { ShowVideoADManager } from "../ShowVideoADManager";
import { SimulatedMiniGame } from "../simulator/SimulatedMiniGame";
import { SimulatedShell } from "../simulator/SimulatedShell";
import type { SimulationOptions, VideoPresenter } from "../simulator/SimulationOptions";
import { WechatHost } from "../wechat/WechatHost";
import { HostQuery, type HostQueryResult, PROBE_NAMES } from "./HostQuery";
import { TEST_HOOKS } from "./TestHooks";
import { VideoOverlay } from "./VideoOverlay";
import { VideoOverlayNode } from "./VideoOverlayNode";

export interface AdResult {
  adType: number;
  name: string;
  state: number;
}

/** What a page (and a browser test) can reach of the simulated host. */
export interface BrowserHostHooks {
  query: { platform: string; channel?: string; fail: string[]; scene?: string };
  /** Requests a rewarded video as a screen would; the state it got lands in `adResults`. */
  requestVideo(adType: number | string): void;
  adResults: AdResult[];
  hostLog: string[];
  /** The player shares from the host's own share menu. */
  shareFromMenu(): void;
  /** The game goes to the background and comes back. */
  hide(): void;
  show(): void;
  /** The player deletes the desktop shortcut. */
  removeShortcut(): void;
  overlay: VideoOverlay;
}

interface PageEnv {
  globals: Record<string, unknown>;
  document?: { hidden?: boolean; addEventListener(type: string, cb: () => void): void };
  reload(): void;
  presenter?: VideoPresenter;
}

/**
 * The browser side of every host. In a plain page it is the engine preview; in
 * the Android shell's web view it talks to the real shell; with `?platform=`
 * it simulates Douyin, WeChat, the Android shell or iOS, so every host flow can
 * be tried in a desktop browser.
 */
export class BrowserHost {
  readonly hostLog: string[] = [];
  readonly adResults: AdResult[] = [];
  readonly overlay = new VideoOverlay();
  private miniGame: SimulatedMiniGame | undefined;

  constructor(
    readonly query: HostQueryResult,
    private readonly env: PageEnv,
  ) {}

  install(): void {
    const q = this.query;
    if (q.ignored.length > 0)
      console.warn(`[BrowserHost] not understood and ignored: ${q.ignored.join(", ")}`);
    Host.setChannelOverride(q.channel);

    const realShell = AndroidHost.fromGlobal(this.env.globals);
    if (realShell) {
      this.log("running inside the Android shell");
      Host.install(realShell);
      return;
    }

    const options: SimulationOptions = {
      fail: q.fail,
      scene: q.scene,
      backing: sys.localStorage,
      presentVideo: this.env.presenter ?? ((request, done) => this.overlay.present(request, done)),
      log: (line) => this.log(line),
      restart: () => this.env.reload(),
      close: () => this.log("the game was closed"),
    };

    switch (q.platform) {
      case LoginPlatform.DY:
        this.miniGame = new SimulatedMiniGame("douyin", options);
        Host.install(new DouyinHost(this.miniGame));
        break;
      case LoginPlatform.WX:
        this.miniGame = new SimulatedMiniGame("wechat", options);
        Host.install(new WechatHost(this.miniGame));
        break;
      case LoginPlatform.Andorid: {
        const shell = new SimulatedShell(options, this.env.globals);
        Host.install(new AndroidHost(shell, this.env.globals));
        shell.start();
        break;
      }
      default:
        Host.install(new PreviewHost(PROBE_NAMES[q.platform]));
    }

    const doc = this.env.document;
    if (this.miniGame && doc) {
      doc.addEventListener("visibilitychange", () => (doc.hidden ? this.hide() : this.show()));
    }
    if (q.platform !== LoginPlatform.Ediot) {
      this.log(
        `simulating ${LoginPlatform[q.platform]}${q.channel === undefined ? "" : ` / ${ChannelType[q.channel]}`}`,
      );
    }
  }

  hooks(): BrowserHostHooks {
    const q = this.query;
    return {
      query: {
        platform: LoginPlatform[q.platform],
        channel: q.channel === undefined ? undefined : ChannelType[q.channel],
        fail: [...q.fail],
        scene: q.scene,
      },
      requestVideo: (adType) => this.requestVideo(adType),
      adResults: this.adResults,
      hostLog: this.hostLog,
      shareFromMenu: () => this.miniGame?.shareFromMenu(),
      hide: () => this.hide(),
      show: () => this.show(),
      removeShortcut: () => this.miniGame?.simulateShortcutRemoved(),
      overlay: this.overlay,
    };
  }

  requestVideo(adType: number | string): void {
    const type = typeof adType === "string" ? AdsType[adType as keyof typeof AdsType] : adType;
    if (typeof type !== "number" || !(type in AdsType)) {
      console.warn(`[BrowserHost] no such video type: ${String(adType)}`);
      return;
    }
    ShowVideoADManager.Ins.setShowVideoADData(type, (state) => {
      this.adResults.push({ adType: type, name: AdsType[type], state });
      this.log(`video ${AdsType[type]} answered ${state}`);
    });
  }

  private hide(): void {
    this.miniGame?.simulateHide();
  }

  private show(): void {
    this.miniGame?.simulateShow();
  }

  private log(line: string): void {
    this.hostLog.push(line);
    console.info(`[host] ${line}`);
  }
}

/**
 * Called by the browser entry before the scene starts. In builds with test hooks they go on
 * `window.__tdHost` (and on `window.__td` when the entry has made one).
 */
export function installBrowserHost(search: string): void {
  const globals = globalThis as unknown as Record<string, unknown>;
  const doc = globals.document as PageEnv["document"];
  const location = globals.location as { reload?: () => void } | undefined;
  const host = new BrowserHost(HostQuery.parse(search), {
    globals,
    document: doc,
    reload: () => location?.reload?.(),
  });
  host.overlay.setView(new VideoOverlayNode());
  host.install();
  if (!TEST_HOOKS) return;
  const hooks = host.hooks();
  globals.__tdHost = hooks;
  const td = globals.__td;
  if (td && typeof td === "object")
    Object.assign(td, { requestVideo: hooks.requestVideo, adResults: hooks.adResults });
}
