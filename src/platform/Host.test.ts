/*
 * Checks what installing a host changes for the rest of the game: the platform name, the login
 * answer, where the save is kept and when StartLogin is sent. Tests usually reset the platform,
 * install a host around a small fake API and then start AccountManager, so the save is loaded
 * through the storage of that host. Platform state and timers are global and are restored after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AccountManager } from "../core/AccountManager";
import { ChannelType, CommonDataType, LoginPlatform } from "../core/Enums";
import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import { GameTools } from "../core/GameTools";
import { HostStorage } from "../core/HostStorage";
import { OperatorSettings } from "../core/OperatorSettings";
import { DouyinHost } from "./douyin/DouyinHost";
import { Host } from "./Host";
import { LoginRelay } from "./LoginRelay";
import type { MiniGameApi } from "./MiniGameApi";
import { NativeBridge } from "./NativeBridge";
import { PlatformProbe } from "./PlatformProbe";
import { resetPlatform } from "./testing/PlatformTestKit";
import { WXUserInfoManager } from "./WXUserInfoManager";
import { WechatHost } from "./wechat/WechatHost";

/**
 * A minimal host with working storage and nothing else. An unknown key reads as an empty text, and
 * the map is exposed so tests can look at the raw save or clear it.
 */
function storageHost(): MiniGameApi & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getStorageSync: (k) => data.get(k) ?? "",
    setStorageSync: (k, v) => void data.set(k, v),
    removeStorageSync: (k) => void data.delete(k),
  };
}

afterEach(() => {
  vi.useRealTimers();
  resetPlatform();
});

describe("Host", () => {
  it("answers EDITOR_PAGE with nobody logged in until a host is installed", () => {
    resetPlatform();
    expect(PlatformProbe.getPlatformName()).toBe("EDITOR_PAGE");
    expect(Host.current.kind).toBe("preview");
    expect(NativeBridge.checkLogin()).toBe(false);
    expect(NativeBridge.playVideo("158059903")).toBe(false);
  });

  it.each([
    ["Douyin", () => new DouyinHost(storageHost()), "BYTEDANCE_MINI_GAME", LoginPlatform.DY, "douyin"],
    ["WeChat", () => new WechatHost(storageHost()), "WECHAT_GAME", LoginPlatform.WX, "wechat"],
  ] as const)(
    "%s: the probe, the host storage under the save and a yes to the login check",
    (_n, make, probe, platform, key) => {
      resetPlatform(platform);
      const adapter = make();
      // Has to come before AccountManager.init, because installing is what registers the host
      // storage that the save is then written to.
      Host.install(adapter);
      expect(PlatformProbe.getPlatformName()).toBe(probe);
      expect(NativeBridge.checkLogin()).toBe(true);
      AccountManager.Ins.init();
      const api = adapter.miniGame.api as ReturnType<typeof storageHost>;
      expect(api.data.get(OperatorSettings.storageKeys[key])).toContain("attributeDatas");
      Host.reset();
      // Resetting must also withdraw the storage, or a later start would still save into the old
      // host.
      expect(HostStorage.get(platform)).toBeUndefined();
    },
  );

  // On a first start an empty answer simply means there is no save yet and must not be reported as
  // a failure; only a thrown error is. In all four cases the game goes on with default values,
  // seen here in BGM being 1.
  it.each([
    ["an empty text", false, () => ""],
    ["nothing", false, () => undefined],
    ["null", false, () => null],
    [
      "a thrown error",
      true,
      () => {
        throw new Error("getStorageSync:fail");
      },
    ],
  ])("a first Douyin start whose store answers %s prints a read failure: %s", (_n, printed, answer) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    resetPlatform(LoginPlatform.DY);
    const api = { ...storageHost(), getStorageSync: answer } as MiniGameApi;
    Host.install(new DouyinHost(api));
    AccountManager.Ins.init();
    expect(log.mock.calls.some((c) => c[0] === "getStorageSync调用失败")).toBe(printed);
    expect(AccountManager.Ins.getCommonDataValue(CommonDataType.BGM)).toBe(1);
  });

  it("a mini-game host sends StartLogin once the login screen listens, and only once", () => {
    vi.useFakeTimers();
    resetPlatform(LoginPlatform.DY);
    Host.install(new DouyinHost({}));
    const heard = vi.fn();
    // Twenty polling intervals pass with nobody listening, so the message must be held back and
    // not lost. The next twenty show that it is delivered and then not repeated.
    vi.advanceTimersByTime(LoginRelay.POLL_MS * 20);
    EventManager.Ins.on(EventMessage.StartLogin, heard);
    vi.advanceTimersByTime(LoginRelay.POLL_MS * 20);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it("the XM channel's save stays in engine storage, even inside Douyin", () => {
    const local = resetPlatform(LoginPlatform.Andorid, ChannelType.XM);
    const tt = storageHost();
    Host.install(new DouyinHost(tt));
    // Set again after the install, so that the Android type is in force when the save is loaded.
    GameTools.Ins.setPlatformType(LoginPlatform.Andorid);
    AccountManager.Ins.init();
    expect(local.map.has(OperatorSettings.storageKeys.xm)).toBe(true);
    expect(tt.data.size).toBe(0);
  });

  // The object is handed on as JSON text, so the save store receives a string it can parse and
  // judge.
  it("a host whose storage holds something other than text hands it on for the save store to judge", () => {
    resetPlatform(LoginPlatform.DY);
    const odd: MiniGameApi = { getStorageSync: () => ({ propDatas: [] }) };
    Host.install(new DouyinHost(odd));
    expect(HostStorage.get(LoginPlatform.DY)?.getStorageSync("k")).toBe('{"propDatas":[]}');
  });

  it("WeChat writes the save when the game is hidden", () => {
    resetPlatform(LoginPlatform.WX);
    const hides: Array<() => void> = [];
    const wx = { ...storageHost(), onHide: (cb: () => void) => void hides.push(cb), showShareMenu: vi.fn() };
    Host.install(new WechatHost(wx));
    AccountManager.Ins.init();
    WXUserInfoManager.Ins.init();
    // Clears what the start itself stored, so the save found below can only have been written by
    // the hide.
    wx.data.clear();
    for (const h of hides) h();
    expect(wx.data.get(OperatorSettings.storageKeys.wechat)).toContain("attributeDatas");
    // The manager is shared between tests, so it is shut down here and does not carry its started
    // state into the next one.
    WXUserInfoManager.Ins.onDestroy();
  });
});
