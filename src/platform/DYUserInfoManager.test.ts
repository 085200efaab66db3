/*
 * Runs the Douyin user services against a simulated host and checks what reaches the save, the
 * tips, the home button and the log. The host's answers wait in a queue, so a test triggers an
 * action, calls flush and then looks at the result. onDouyin rebuilds the shared queue, storage,
 * host and event recorder and returns a started manager. Tests that need a barer or differently
 * timed host build one themselves after resetPlatform.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AccountManager } from "../core/AccountManager";
import { BtnEventType, ChannelType, CommonDataType, LoginPlatform } from "../core/Enums";
import { HostStorage } from "../core/HostStorage";
import { OperatorSettings } from "../core/OperatorSettings";
import { DYUserInfoManager } from "./DYUserInfoManager";
import { DouyinHost } from "./douyin/DouyinHost";
import { HomeScreen } from "./HomeScreen";
import { Host } from "./Host";
import type { HostCallbacks, ShareContent } from "./MiniGameApi";
import { PlatformProbe } from "./PlatformProbe";
import { SimulatedMiniGame } from "./simulator/SimulatedMiniGame";
import { BusRecorder, MapStorage, resetPlatform } from "./testing/PlatformTestKit";

let queue: Array<() => void>;
let tt: SimulatedMiniGame;
let bus: BusRecorder;
let log: ReturnType<typeof vi.spyOn>;
let backing: MapStorage;

/**
 * Delivers the waiting host answers in the order they were queued. An answer may trigger another
 * host call whose answer joins the end of the queue, and the loop runs that one too, so a whole
 * chain is finished on return.
 */
function flush(): void {
  for (let guard = 0; queue.length > 0; guard++) {
    // The counter starts at 0, so 1001 answers may run; if more still wait after that, the test
    // fails with a clear message instead of spinning for ever.
    if (guard > 1000) throw new Error("host answers keep coming: a loop between game and host");
    queue.shift()?.();
  }
}

/**
 * Builds a fresh Douyin start. The order matters: the host is installed before the accounts load,
 * so the save comes from its storage, and the recorder exists before the manager starts, so it can
 * hear events from init on. The final flush delivers the answers to init, which means
 * isShowSidebar is already settled for the caller. Names in `fail` select the host operations that
 * should fail.
 */
function onDouyin(fail: string[] = [], scene?: string): DYUserInfoManager {
  resetPlatform(LoginPlatform.DY, ChannelType.Nomal);
  queue = [];
  backing = new MapStorage();
  tt = new SimulatedMiniGame("douyin", {
    fail: new Set(fail),
    scene,
    backing,
    presentVideo: () => {},
    // Holding the answers back makes them arrive after the call has returned, at a moment the test
    // chooses.
    later: (fn) => queue.push(fn),
  });
  Host.install(new DouyinHost(tt));
  AccountManager.Ins.init();
  bus = new BusRecorder();
  const manager = DYUserInfoManager.Ins;
  manager.init();
  flush();
  return manager;
}

const common = (id: CommonDataType) => AccountManager.Ins.getCommonDataValue(id);

beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

describe("Douyin user services: start", () => {
  it("answers the share menu with the template, title, first picture and query", () => {
    // The spy sits on the prototype because the host object is created inside onDouyin, and init
    // registers the share handler before the test gets hold of that object.
    const spy = vi.spyOn(SimulatedMiniGame.prototype, "onShareAppMessage");
    onDouyin();
    const handler = spy.mock.calls[0][0] as () => ShareContent & HostCallbacks;
    const content = handler();
    expect(content).toMatchObject({
      templateId: OperatorSettings.share.templateId,
      title: "僵尸塔防",
      imageUrl: OperatorSettings.share.imageUrl,
      query: "k1=v1&k2=v2",
    });
    expect(content.templateId).toMatch(/^[a-z0-9]{18}$/);
    content.success?.({});
    expect(log).toHaveBeenCalledWith("分享成功");
  });

  // A failed scene check never reaches the success callback, so the flag keeps its starting value
  // of false.
  it.each([
    ["supports the sidebar", true, []],
    ["fails the scene check", false, ["sidebar"]],
  ])("a host that %s sets isShowSidebar to %s", (_name, expected, fail) => {
    expect(onDouyin(fail).isShowSidebar).toBe(expected);
  });

  // This host offers nothing but checkScene and answers it within the call, so no flush is needed.
  // It covers an answer that succeeds and still says the scene is missing, which must not count as
  // support.
  it("a host that answers the scene check with no sidebar leaves isShowSidebar false", () => {
    resetPlatform(LoginPlatform.DY, ChannelType.Nomal);
    Host.install(
      new DouyinHost({
        checkScene: (o: HostCallbacks<{ isExist?: boolean }>) => o.success?.({ isExist: false }),
      }),
    );
    DYUserInfoManager.Ins.init();
    expect(DYUserInfoManager.Ins.isShowSidebar).toBe(false);
  });

  it.each([
    ["021036", true],
    ["011001", false],
    [undefined, false],
  ])("launched from scene %s: getIsSidebarOpen is %s", (scene, expected) => {
    expect(onDouyin([], scene).getIsSidebarOpen()).toBe(expected);
  });

  // The second hide comes with no change in between and must still add one write: saving on hide
  // does not depend on something having changed.
  it("every hide of the game writes the save to Douyin storage", () => {
    onDouyin();
    AccountManager.Ins.setCommonDataValue(CommonDataType.Sidebar, 1);
    tt.simulateHide();
    const stored = backing.getItem(`${tt.prefix}${OperatorSettings.storageKeys.douyin}`) ?? "";
    expect(JSON.parse(stored).commonDatas).toContainEqual({ id: CommonDataType.Sidebar, value: 1 });
    const writes = backing.writes;
    tt.simulateHide();
    expect(backing.writes).toBe(writes + 1);
    expect(log).toHaveBeenCalledWith("小游戏隐藏");
  });

  // AccountManager.init is deliberately not called here. Saving at this point would replace the
  // player's stored progress with empty data, so the stored text must come through the hide
  // unchanged.
  it("a hide before the save is loaded writes nothing", () => {
    resetPlatform(LoginPlatform.DY, ChannelType.Nomal);
    const host = new SimulatedMiniGame("douyin", {
      fail: new Set(),
      backing: new MapStorage(),
      presentVideo: () => {},
      later: (fn) => fn(),
    });
    host.setStorageSync(OperatorSettings.storageKeys.douyin, '{"propDatas":[{"id":1,"num":5}]}');
    Host.install(new DouyinHost(host));
    DYUserInfoManager.Ins.init();
    host.simulateHide();
    expect(host.getStorageSync(OperatorSettings.storageKeys.douyin)).toBe('{"propDatas":[{"id":1,"num":5}]}');
    // Shows that the host storage was registered, so the missing write is not simply due to having
    // nowhere to write.
    expect(HostStorage.get(LoginPlatform.DY)).toBeDefined();
  });
});

describe("Douyin user services: buttons", () => {
  it("adding the shortcut stores it, tips and refreshes the home button; a device removal clears it", () => {
    const manager = onDouyin();
    const panel = { setbtnDYShortcutState: vi.fn() };
    HomeScreen.setFinder(() => panel);
    manager.onBtnEvent(BtnEventType.Shortcut);
    flush();
    expect(common(CommonDataType.DYShortcut)).toBe(1);
    expect(bus.tips).toEqual(["ShowTips:添加桌面快捷键成功"]);
    expect(panel.setbtnDYShortcutState).toHaveBeenCalledTimes(1);

    // While the shortcut still exists the check must change nothing. After the removal it stores 0
    // and refreshes once more, which takes the refresh count from 1 to 2.
    manager.checkShortcut();
    flush();
    expect(common(CommonDataType.DYShortcut)).toBe(1);
    tt.simulateShortcutRemoved();
    manager.checkShortcut();
    flush();
    expect(common(CommonDataType.DYShortcut)).toBe(0);
    expect(panel.setbtnDYShortcutState).toHaveBeenCalledTimes(2);
    HomeScreen.setFinder(undefined);
  });

  it("a failed shortcut tips in Chinese and changes nothing; a home screen without the method is fine", () => {
    const manager = onDouyin(["shortcut"]);
    HomeScreen.setFinder(() => ({}));
    manager.onAddShortcut();
    flush();
    expect(bus.tips).toHaveLength(1);
    // After the fixed opening no Latin letter may appear, which keeps the host's English message
    // away from the player; digits of an error code still pass.
    expect(bus.tips[0]).toMatch(/^ShowTips:添加桌面失败 [^A-Za-z]*$/);
    expect(common(CommonDataType.DYShortcut)).toBe(0);
    HomeScreen.setFinder(undefined);
  });

  // The answer to the check queues a second call that adds the shortcut, and the single flush
  // carries both through.
  it("onCheckShortcut adds a missing shortcut", () => {
    const manager = onDouyin();
    manager.onCheckShortcut();
    flush();
    expect(common(CommonDataType.DYShortcut)).toBe(1);
  });

  // The listener has to be in place before the tap, because the result of the guide arrives as a
  // favourite event and not as an answer to the guide call.
  it("one tap on the favourite button asks for the guide once and an added favourite tips once", () => {
    const manager = onDouyin();
    const guide = vi.spyOn(tt, "showFavoriteGuide");
    // The home screen's button and a second listener asked for by another caller: still one tip.
    manager.onFavoriteStateChange();
    manager.onFavoriteStateChange();
    manager.onBtnEvent(BtnEventType.Favorite);
    flush();
    expect(guide).toHaveBeenCalledTimes(1);
    expect(guide.mock.calls[0][0]).toMatchObject({
      type: "customize",
      content: "一键添加到我的小程序",
      position: "bottom",
    });
    expect(common(CommonDataType.FavoriteState)).toBe(1);
    expect(bus.tips).toEqual(["ShowTips:收藏成功"]);
    expect(log).toHaveBeenCalledWith("收藏成功");
  });

  it("a favourite not added leaves FavoriteState at 0", () => {
    const manager = onDouyin(["favorite"]);
    manager.onFavoriteStateChange();
    manager.onShowFavoriteGuide();
    flush();
    expect(common(CommonDataType.FavoriteState)).toBe(0);
    expect(log).toHaveBeenCalledWith("收藏失败");
  });

  it("the invite share goes out with its channel, texts and second picture", () => {
    const manager = onDouyin();
    const share = vi.spyOn(tt, "shareAppMessage");
    manager.onBtnEvent(BtnEventType.Share);
    flush();
    expect(share.mock.calls[0][0]).toMatchObject({
      channel: "invite",
      title: "僵尸塔防",
      desc: "僵尸塔防",
      imageUrl: OperatorSettings.share.inviteImageUrl,
      query: "",
    });
  });

  it("any other button type only prints", () => {
    const manager = onDouyin();
    manager.onBtnEvent(BtnEventType.Normal);
    expect(log).toHaveBeenCalledWith("没有类型 0");
    expect(bus.events).toEqual([]);
  });
});

describe("Douyin user services: player data stays out of the log", () => {
  // Joins all the printed lines into one text. Objects are turned into JSON first, so player data
  // nested inside a logged answer is found as well.
  function printed(): string {
    return log.mock.calls
      .map((c: unknown[]) => c.map((a) => (typeof a === "string" ? a : JSON.stringify(a))).join(" "))
      .join("\n");
  }

  it.each([
    ["on the host", false, "BYTEDANCE_MINI_GAME"],
    ["in the editor preview", true, "EDITOR_PAGE"],
  ])("%s the share answer, real-name state and user info are printed: %s", (_name, shown, probe) => {
    const manager = onDouyin();
    // Set after onDouyin, because installing the host sets the platform name itself and would
    // overwrite this one.
    PlatformProbe.setPlatformName(probe);
    manager.onInviteShareAppMessage();
    manager.login();
    manager.startGetUserInfo();
    flush();
    const text = printed();
    expect(text).toContain("分享成功");
    expect(text).toContain("实名认证完成回调 ");
    // One marker for each guarded answer: the share result, the real-name state and the user info.
    // All three must appear in the preview and none of them on the host.
    expect(text.includes("friends")).toBe(shown);
    expect(text.includes("success")).toBe(shown);
    expect(text.includes("模拟玩家")).toBe(shown);
    // Login codes are never printed.
    expect(text).not.toContain("simulated-code");
  });

  it("an expired session logs in again", () => {
    const manager = onDouyin(["session"]);
    const login = vi.spyOn(tt, "login");
    manager.checkSession();
    flush();
    expect(log).toHaveBeenCalledWith("session 已过期，需要重新登录");
    expect(login.mock.calls[0][0]).toMatchObject({ force: true });
  });

  it("failed settings and user info print their failure lines", () => {
    const manager = onDouyin(["setting", "userinfo"]);
    manager.startOpenSetting();
    manager.startGetSetting();
    // startGetSetting also asks for the user info, so two calls from the test lead to three
    // failure lines.
    flush();
    const text = printed();
    expect(text).toContain("openSetting 调用失败");
    expect(text).toContain("getSetting 调用失败");
    expect(text).toContain("getUserInfo 调用失败10502");
  });

  // With an empty host the failure comes back during the call itself, so the tip is there without
  // a flush. The missing launch scene counts as not opened from the sidebar.
  it("a host that lacks an operation fails it instead of throwing", () => {
    resetPlatform(LoginPlatform.DY, ChannelType.Nomal);
    Host.install(new DouyinHost({}));
    bus = new BusRecorder();
    const manager = DYUserInfoManager.Ins;
    expect(() => manager.init()).not.toThrow();
    manager.onAddShortcut();
    expect(bus.tips).toEqual(["ShowTips:添加桌面失败 当前环境不支持"]);
    expect(manager.getIsSidebarOpen()).toBe(false);
  });
});
