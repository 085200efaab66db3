/*
 * Runs the simulated browser host together with the real services and adapters. An address query
 * chooses the platform, the channel and the failures to act out; simulate() installs the host and
 * starts the services in start-up order. Tests then request videos, choose an outcome on the
 * overlay and read the results and the host's log. Storage and the current host are global, so
 * they are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AccountManager } from "../../core/AccountManager";
import { AdsType, ChannelType, LoginPlatform } from "../../core/Enums";
import { EventManager } from "../../core/EventManager";
import { EventMessage } from "../../core/EventMessage";
import { GameTools } from "../../core/GameTools";
import { HostStorage } from "../../core/HostStorage";
import { OperatorSettings } from "../../core/OperatorSettings";
import { MemoryStorage, sys } from "../../engine";
import { ENTRY_OBJECT } from "../android/AndroidHost";
import { DYAdsManager } from "../DYAdsManager";
import { DYUserInfoManager } from "../DYUserInfoManager";
import { Host } from "../Host";
import { NativeBridge } from "../NativeBridge";
import { PlatformProbe } from "../PlatformProbe";
import { ShowVideoADManager } from "../ShowVideoADManager";
import { TapManager } from "../TapManager";
import { resetPlatform, settle } from "../testing/PlatformTestKit";
import { BrowserHost } from "./BrowserHost";
import { HostQuery } from "./HostQuery";
import { VideoOverlay } from "./VideoOverlay";

/**
 * Stands in for the page's global object; the shell's entry object appears here on the Android
 * platform.
 */
let globals: Record<string, unknown>;

/** Starts the simulated host the way the browser entry and start-up would. */
function simulate(search: string): BrowserHost {
  const q = HostQuery.parse(search);
  // An address without a channel falls back to Nomal.
  resetPlatform(q.platform, q.channel ?? ChannelType.Nomal);
  // Fresh storage has to be in place before AccountManager starts below, so that no save from an
  // earlier test is loaded.
  sys.setLocalStorage(new MemoryStorage());
  AccountManager.Ins.setLocalStorage(undefined);
  globals = {};
  // The stubbed reload keeps the host from reloading a real page.
  const host = new BrowserHost(q, { globals, reload: vi.fn() });
  host.install();
  // Start-up: services by host, then the save and the video entry.
  const platform = q.channel === ChannelType.XM ? LoginPlatform.Andorid : q.platform;
  // The XM channel counts as Andorid whatever platform the address names, so the Douyin services
  // below are then skipped.
  GameTools.Ins.setPlatformType(platform);
  if (platform === LoginPlatform.DY) {
    DYUserInfoManager.Ins.init();
    DYAdsManager.Ins.init();
  }
  // TapManager is not started here; tests that need shell videos call initSdk themselves.
  AccountManager.Ins.init();
  ShowVideoADManager.Ins.init();
  return host;
}

beforeEach(() => {
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  sys.setLocalStorage(null);
  Host.reset();
});

describe("the simulated hosts answer for their platform", () => {
  // Columns are the address, the probed platform name and the adapter kind. The platform is read
  // in any letter case, and iOS shares the preview adapter with an empty address.
  it.each([
    ["", "EDITOR_PAGE", "preview"],
    ["?platform=DY", "BYTEDANCE_MINI_GAME", "douyin"],
    ["?platform=wx", "WECHAT_GAME", "wechat"],
    ["?platform=android", "ANDROID", "android"],
    ["?platform=Ios", "IOS", "preview"],
  ])("%s: probe %s on the %s adapter", (search, probe, kind) => {
    simulate(search);
    expect(PlatformProbe.getPlatformName()).toBe(probe);
    expect(Host.current.kind).toBe(kind);
  });

  it("hands the asked channel to start-up and keeps the mini-game save apart from the preview's", () => {
    simulate("?platform=DY&channel=TapTap");
    expect(Host.channelOverride).toBe(ChannelType.TapTap);
    const key = OperatorSettings.storageKeys.douyin;
    // One key is looked up three ways: the Douyin storage finds the save, the plain key in page
    // storage is empty, and the prefixed key holds it. Without the prefix the simulated save would
    // overwrite the preview's.
    expect(HostStorage.get(LoginPlatform.DY)?.getStorageSync(key)).not.toBe("");
    expect(sys.localStorage.getItem(key)).toBeNull();
    expect(sys.localStorage.getItem(`sim.douyin:${key}`)).not.toBeNull();
  });

  it("inside the real shell the page talks to the shell, whatever the address says", () => {
    const q = HostQuery.parse("?platform=DY");
    resetPlatform();
    const bridge = { checkLogin: () => true, closeGame: vi.fn(), playVideo: vi.fn() };
    // Built by hand instead of through simulate(), because the bridge must already be in globals
    // when install() looks for a shell.
    const host = new BrowserHost(q, { globals: { AndroidBridge: bridge }, reload: vi.fn() });
    host.install();
    expect(Host.current.kind).toBe("android");
    expect(NativeBridge.checkLogin()).toBe(true);
    NativeBridge.playVideo("123456789");
    expect(bridge.playVideo).toHaveBeenCalledWith("123456789");
  });
});

describe("simulated rewarded videos through the real adapters", () => {
  // The outcome chosen on the overlay maps to the requester's state: watched to the end is 1,
  // closed early is 3, failed is 2. The shell cases below expect the same numbers, though their
  // answers travel as codes through TapManager.
  it.each([
    ["ended", 1],
    ["closed", 3],
    ["failed", 2],
  ] as const)("Douyin: the player chooses %s and the requester gets %i", async (outcome, state) => {
    const host = simulate("?platform=DY");
    // The video is asked for by name here and by enum value in other tests; the result reports
    // both forms.
    host.requestVideo("Revive");
    // The Douyin side answers through promises, so the overlay is up only once they have settled.
    await settle();
    expect(host.overlay.visible).toBe(true);
    expect(host.overlay.request?.unit).toBe(OperatorSettings.ads.douyinAdUnits.Revive);
    host.overlay.choose(outcome);
    await settle();
    expect(host.adResults).toEqual([{ adType: AdsType.Revive, name: "Revive", state }]);
    // The service must be free again after each outcome, or the next request would be refused.
    expect(DYAdsManager.Ins.isHaveAD).toBe(false);
  });

  it.each([
    ["ended", 1],
    ["closed", 3],
    ["failed", 2],
  ] as const)("Android shell: the player chooses %s and the requester gets %i", async (outcome, state) => {
    const host = simulate("?platform=android");
    const heard = vi.fn();
    // Subscribed before settling, because the simulated shell reports its login only after
    // simulate() has returned.
    EventManager.Ins.on(EventMessage.StartLogin, heard);
    await settle();
    // The shell reported its login; the login screen would now start the shell's videos.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(globals[ENTRY_OBJECT]).toBeDefined();
    // Until this call TapManager does not listen for video requests, so requestVideo would get no
    // answer from the shell.
    TapManager.Ins.initSdk();
    host.requestVideo(AdsType.ShopGem);
    await settle();
    expect(host.overlay.request?.unit).toBe(OperatorSettings.ads.shellPlacements.ShopGem);
    host.overlay.choose(outcome);
    // Read without settling: the shell's answer runs straight through TapManager to the requester,
    // unlike the Douyin case above.
    expect(host.adResults.map((r) => r.state)).toEqual([state]);
    expect(TapManager.Ins.isPlayAD).toBe(false);
  });

  // The last column is text the host log must contain, proving that the request failed for the
  // asked reason and not for another. Both shell answers end in TapManager.endRequest with state
  // 2.
  it.each([
    ["?platform=DY&fail=video", [2], "tt video"],
    ["?platform=android&fail=noad", [2], "setIsHasAD(false)"],
    ["?platform=android&fail=play", [2], "showVideoAdCallBack"],
  ])("%s fails without showing a video", async (search, states, logged) => {
    const host = simulate(search);
    // Matters only for the Android rows; on the Douyin platform initSdk returns without
    // subscribing.
    TapManager.Ins.initSdk();
    host.requestVideo(AdsType.Sign);
    await settle(10);
    expect(host.overlay.visible).toBe(false);
    expect(host.adResults.map((r) => r.state)).toEqual(states);
    expect(host.hostLog.join("\n")).toContain(logged);
  });

  it("a countdown that runs out counts as watched", async () => {
    const host = simulate("?platform=DY");
    host.requestVideo(AdsType.Sign);
    await settle();
    host.overlay.tick(5);
    expect(host.overlay.countdownText).toBe(`${VideoOverlay.DURATION - 5} 秒后可获得奖励`);
    // Five seconds are already gone, so this step overshoots the end by five. The reward must
    // still be reported exactly once.
    host.overlay.tick(VideoOverlay.DURATION);
    await settle();
    expect(host.adResults.map((r) => r.state)).toEqual([1]);
  });

  it("WeChat and iOS reward at once", () => {
    for (const search of ["?platform=WX", "?platform=Ios"]) {
      const host = simulate(search);
      host.requestVideo(AdsType.Sign);
      // Read at once, with no settling and no choice on the overlay, since these platforms grant
      // the reward inside the request itself.
      expect(host.adResults.map((r) => r.state)).toEqual([1]);
    }
  });
});

describe("simulated Douyin services", () => {
  it("the sidebar launch, shortcut and hide answer as the host would", async () => {
    const host = simulate("?platform=DY&scene=021036");
    await settle();
    expect(DYUserInfoManager.Ins.getIsSidebarOpen()).toBe(true);
    expect(DYUserInfoManager.Ins.isShowSidebar).toBe(true);
    DYUserInfoManager.Ins.onAddShortcut();
    await settle();
    expect(host.hostLog).toContain("douyin: addShortcut: ok");
    // The hooks act for the player outside the game, here by removing the shortcut and sending the
    // game to the background.
    const hooks = host.hooks();
    hooks.removeShortcut();
    DYUserInfoManager.Ins.checkShortcut();
    await settle();
    // The removal reaches the save only through checkShortcut, whose answer needs the settle above
    // before the value can be read.
    expect(AccountManager.Ins.getCommonDataValue(18)).toBe(0);
    hooks.hide();
    expect(host.hostLog).toContain("douyin: onHide");
  });

  it("asked failures fail", async () => {
    // Several failures can be asked for at once, separated by commas.
    const host = simulate("?platform=DY&fail=share,shortcut,sidebar");
    await settle();
    expect(DYUserInfoManager.Ins.isShowSidebar).toBe(false);
    DYUserInfoManager.Ins.onInviteShareAppMessage();
    DYUserInfoManager.Ins.onAddShortcut();
    await settle();
    // Only these two entries are required; the log may hold others, in whatever order.
    expect(host.hostLog).toEqual(
      expect.arrayContaining(["douyin: shareAppMessage: fail", "douyin: addShortcut: fail"]),
    );
  });
});
