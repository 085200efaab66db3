/*
 * Plays the Android shell's part against the video and login services and checks what the
 * requester, the event bus and the save storage see. A request goes from ShowVideoADManager over
 * the bus to TapManager and on to the fake shell's list of placements; the shell's answers come
 * back through the entry object, so the decoding in ShellEntryPoints runs too. The Android tests
 * share the shell, globals, recorder and states, which onShell rebuilds, so it has to run before a
 * request or an answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AccountManager } from "../core/AccountManager";
import { AdsType, ChannelType, LoginPlatform } from "../core/Enums";
import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import { OperatorSettings } from "../core/OperatorSettings";
import { AndroidHost, ENTRY_OBJECT } from "./android/AndroidHost";
import { DouyinHost } from "./douyin/DouyinHost";
import { Host } from "./Host";
import { LoginRelay } from "./LoginRelay";
import { NativeBridge } from "./NativeBridge";
import type { NativeEntryPoints, NativeShell } from "./NativeShell";
import { ShowVideoADManager } from "./ShowVideoADManager";
import { TapManager } from "./TapManager";
import { BusRecorder, type MapStorage, resetPlatform } from "./testing/PlatformTestKit";
import { WechatHost } from "./wechat/WechatHost";

class FakeShell implements NativeShell {
  played: string[] = [];
  loggedIn: unknown = true;
  closed = 0;
  checkLogin(): boolean {
    return this.loggedIn as boolean;
  }
  closeGame(): void {
    this.closed++;
  }
  playVideo(placementId: string): void {
    this.played.push(placementId);
  }
}

let shell: FakeShell;
let globals: Record<string, unknown>;
let bus: BusRecorder;
/**
 * The states requesters got, in order of arrival: 1 rewarded, 2 failed or refused, 3 skipped.
 */
let states: number[];
let storage: MapStorage;
const shellAnswers = () => globals[ENTRY_OBJECT] as NativeEntryPoints;

/**
 * The order matters: the reset comes first so the services start on fresh state, the host is
 * installed before anything asks the shell, and initSdk subscribes TapManager before a request can
 * be emitted. The recorder comes last and leaves setup events out.
 */
function onShell(channel = ChannelType.Nomal, platform = LoginPlatform.Andorid): void {
  storage = resetPlatform(platform, channel);
  AccountManager.Ins.init();
  shell = new FakeShell();
  globals = {};
  Host.install(new AndroidHost(shell, globals));
  ShowVideoADManager.Ins.init();
  TapManager.Ins.initSdk();
  bus = new BusRecorder();
  states = [];
}

function request(type = AdsType.Revive): void {
  ShowVideoADManager.Ins.setShowVideoADData(type, (s) => states.push(s));
}

beforeEach(() => {
  vi.restoreAllMocks();
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

describe("Android shell videos", () => {
  beforeEach(() => onShell());

  it("asks the shell for the request's placement, the sign-in one for types without their own", () => {
    request(AdsType.BattleDiamond);
    expect(shell.played).toEqual([OperatorSettings.ads.shellPlacements.BattleDiamond]);
    expect(TapManager.Ins.isPlayAD).toBe(true);
    expect(TapManager.Ins.currentVideoAd).toBe(AdsType.BattleDiamond);
  });

  it("code 1 keeps the request pending; a later code 4 rewards it once, saves and tips", () => {
    request(AdsType.ResearchComplete);
    const writes = storage.writes;
    // Code 1 clears isPlayAD but keeps currentVideoAd and marks the video as started; without that
    // mark the code 4 below would be dropped as belonging to an earlier video.
    shellAnswers().loadAdCallBack(1);
    expect(states).toEqual([]);
    expect(TapManager.Ins.currentVideoAd).toBe(AdsType.ResearchComplete);
    expect(TapManager.Ins.isPlayAD).toBe(false);

    shellAnswers().loadAdCallBack(4);
    expect(states).toEqual([1]);
    expect(storage.writes).toBe(writes + 1);
    expect(bus.events).toEqual(["ShowTips:已获得奖励", "RestoreBGM"]);
    expect(TapManager.Ins.currentVideoAd).toBe(AdsType.Undefined);

    // The reward already set currentVideoAd back to Undefined, so a repeated code 4 stops at
    // pendingFor, and the direct sendADComplete finds no request to pay either.
    shellAnswers().loadAdCallBack(4);
    ShowVideoADManager.Ins.sendADComplete();
    expect(states).toEqual([1]);
    expect(storage.writes).toBe(writes + 1);
  });

  // Codes 0 and 3 end a request even before any sign of playing; only code 4 needs one. The
  // trailing space in the second tip is part of the text TapManager sends.
  it.each([
    ["no videos", (e: NativeEntryPoints) => e.setIsHasAD(false), "没有广告", 2],
    ["refused to play", (e: NativeEntryPoints) => e.showVideoAdCallBack({ id: 0 }), "无法播放广告 ", 2],
    ["load failure", (e: NativeEntryPoints) => e.loadAdCallBack(0), "广告加载失败", 2],
    ["skipped", (e: NativeEntryPoints) => e.loadAdCallBack(3), "跳过广告无法获取奖励", 3],
  ])("%s ends the request: tip, state, music, and the next video can play", (_name, answer, tip, state) => {
    request(AdsType.ShopGold);
    answer(shellAnswers());
    expect(states).toEqual([state]);
    expect(bus.events[0]).toBe(`ShowTips:${tip}`);
    expect(bus.events.at(-1)).toBe("RestoreBGM");
    expect(TapManager.Ins.isPlayAD).toBe(false);
    expect(ShowVideoADManager.Ins.isPending()).toBe(false);

    request(AdsType.ShopGem);
    expect(shell.played).toHaveLength(2);
  });

  it("plays again when the shell says it has videos or will play, once at a time", () => {
    request();
    // Both answers lead to playRewardAd, which returns at once while isPlayAD is true, so the
    // count stays at 1.
    shellAnswers().setIsHasAD(true);
    shellAnswers().showVideoAdCallBack(JSON.stringify({ id: 1 }));
    expect(shell.played).toHaveLength(1);
    // Code 1, sent as text, drops isPlayAD with the request still open, so the next go-ahead asks
    // the shell a second time for the same video.
    shellAnswers().loadAdCallBack("1");
    shellAnswers().showVideoAdCallBack({ id: "1" });
    expect(shell.played).toHaveLength(2);
    shellAnswers().startPlayAD();
    shellAnswers().loadAdCallBack(4);
    expect(states).toEqual([1]);
    expect(bus.events).toEqual(["StopBGMSound", "ShowTips:已获得奖励", "RestoreBGM"]);
  });

  it("the shell's shortcut pays the video it answers and ends that request: the next video plays at once", () => {
    vi.useFakeTimers();
    request(AdsType.ShopDiamond);
    shellAnswers().setIsHasAD(true);
    shellAnswers().startPlayAD();
    // The entry point calls abandon first, which frees TapManager and restores the music, and only
    // then lets ShowVideoADManager pay state 1.
    shellAnswers().sendADComplete();
    expect(states).toEqual([1]);
    expect(TapManager.Ins.isPlayAD).toBe(false);
    expect(TapManager.Ins.currentVideoAd).toBe(AdsType.Undefined);
    expect(bus.events.at(-1)).toBe("RestoreBGM");

    request(AdsType.Sign);
    expect(shell.played).toHaveLength(2);
    shellAnswers().startPlayAD();
    shellAnswers().loadAdCallBack(4);
    expect(states).toEqual([1, 1]);
    // The shell's code 4 arriving late for the first video pays nothing more.
    shellAnswers().loadAdCallBack(4);
    // Running the clock through the full timeout shows that neither request left a timer behind to
    // answer or tip later.
    vi.advanceTimersByTime(ShowVideoADManager.VIDEO_TIMEOUT_MS);
    expect(states).toEqual([1, 1]);
    expect(bus.tips).not.toContain("ShowCommonTips:无法获取广告");
  });

  it("a second request while the shell plays is refused and keeps the first", () => {
    request(AdsType.Revive);
    request(AdsType.Sign);
    expect(bus.tips).toEqual(["ShowCommonTips:加载广告中"]);
    // The 2 goes to the refused Sign request; Revive is still open and gets its 1 below.
    expect(states).toEqual([2]);
    expect(shell.played).toHaveLength(1);
    shellAnswers().startPlayAD();
    shellAnswers().loadAdCallBack(4);
    expect(states).toEqual([2, 1]);
  });

  // The digits pattern rejects the first text whole instead of reading its leading 4, JSON.parse
  // throws on the second, and decodeFlag knows no "maybe". The object made without a prototype
  // cannot be turned into text, so drop logs its type instead.
  it.each([
    ["a code that is not a number", (e: NativeEntryPoints) => e.loadAdCallBack("4; alert(1)")],
    ["an unreadable play answer", (e: NativeEntryPoints) => e.showVideoAdCallBack("{id:")],
    ["an unreadable availability", (e: NativeEntryPoints) => e.setIsHasAD("maybe")],
    ["an answer without a text form", (e: NativeEntryPoints) => e.loadAdCallBack(Object.create(null))],
  ])("%s is ignored and logged while a video is pending", (_name, answer) => {
    request();
    answer(shellAnswers());
    expect(states).toEqual([]);
    expect(TapManager.Ins.isPlayAD).toBe(true);
    expect(TapManager.Ins.currentVideoAd).toBe(AdsType.Revive);
    expect(bus.events).toEqual([]);
    expect(console.warn).toHaveBeenCalledTimes(1);
  });

  it("answers with nothing pending grant nothing, tip nothing, stop no music and save nothing", () => {
    const writes = storage.writes;
    const e = shellAnswers();
    e.loadAdCallBack(4);
    e.loadAdCallBack(0);
    e.setIsHasAD(false);
    e.showVideoAdCallBack({ id: 0 });
    e.startPlayAD();
    e.sendADComplete();
    expect(bus.events).toEqual([]);
    expect(storage.writes).toBe(writes);
    // Five warnings come from pendingFor. The sixth belongs to sendADComplete, where abandon
    // returns silently because nothing is open.
    expect(console.warn).toHaveBeenCalledTimes(6);
    // The setIsHasAD(false) above left isCanAd false, yet the shell is still asked: playRewardAd
    // does not look at that flag.
    request();
    expect(shell.played).toHaveLength(1);
  });
});

describe("Android shell login", () => {
  it("a login report sends StartLogin once the login screen listens", () => {
    vi.useFakeTimers();
    onShell(ChannelType.TapTap);
    // The recorder is stopped so that it cannot count as a StartLogin listener; the report then
    // has to wait in LoginRelay.
    bus.stop();
    shellAnswers().setLoginState("true");
    expect(TapManager.Ins.isLogin).toBe(true);
    expect(LoginRelay.waiting).toBe(true);

    const heard = vi.fn();
    EventManager.Ins.on(EventMessage.StartLogin, heard);
    vi.advanceTimersByTime(LoginRelay.POLL_MS);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(LoginRelay.waiting).toBe(false);
  });

  it("a logged-out report sends nothing", () => {
    onShell();
    const heard = vi.fn();
    EventManager.Ins.on(EventMessage.StartLogin, heard);
    shellAnswers().setLoginState(false);
    expect(heard).not.toHaveBeenCalled();
    expect(TapManager.Ins.isLogin).toBe(false);
  });

  // Only a flag that decodes to true counts as logged in: "yes" and undefined both decode to
  // undefined, which the strict comparison in AndroidHost turns into false.
  it.each([
    [true, true],
    ["true", true],
    [false, false],
    ["yes", false],
    [undefined, false],
  ])("the native login check answer %s reads as %s", (answer, expected) => {
    onShell();
    shell.loggedIn = answer;
    expect(NativeBridge.checkLogin()).toBe(expected);
  });

  it("close-game reaches the shell, and the entry object goes with the adapter", () => {
    onShell();
    NativeBridge.closeGame();
    expect(shell.closed).toBe(1);
    Host.reset();
    expect(globals[ENTRY_OBJECT]).toBeUndefined();
  });
});

describe("shell videos on other hosts", () => {
  it("an XM build inside Douyin sends its videos to the shell service, not Douyin's", () => {
    // The platform stays Andorid although the host is Douyin, so initSdk passes its DY check and
    // subscribes.
    resetPlatform(LoginPlatform.Andorid, ChannelType.XM);
    const shellOnDouyin = new FakeShell();
    const douyinVideos = vi.fn();
    const host = new DouyinHost({ createRewardedVideoAd: douyinVideos });
    Object.assign(host, { shell: shellOnDouyin });
    Host.install(host);
    ShowVideoADManager.Ins.init();
    TapManager.Ins.initSdk();
    ShowVideoADManager.Ins.setShowVideoADData(AdsType.Revive, () => {});
    expect(shellOnDouyin.played).toEqual([OperatorSettings.ads.shellPlacements.Revive]);
    expect(douyinVideos).not.toHaveBeenCalled();
  });

  it("without a shell to ask, the request ends as 'no videos' instead of waiting", () => {
    resetPlatform(LoginPlatform.WX, ChannelType.TapTap);
    Host.install(new WechatHost({}));
    ShowVideoADManager.Ins.init();
    TapManager.Ins.initSdk();
    const recorder = new BusRecorder();
    const got: number[] = [];
    ShowVideoADManager.Ins.setShowVideoADData(AdsType.Sign, (s) => got.push(s));
    // The answer is there without any timer: playVideo returns false and endRequest runs inside
    // the same call.
    expect(got).toEqual([2]);
    expect(recorder.tips).toEqual(["ShowTips:没有广告"]);
    expect(TapManager.Ins.isPlayAD).toBe(false);
  });

  it("on the Douyin host the shell service stays off, so a video is answered once", () => {
    resetPlatform(LoginPlatform.DY, ChannelType.Nomal);
    TapManager.Ins.initSdk();
    expect(TapManager.Ins.isStarted()).toBe(false);
    expect(EventManager.Ins.hasListener(EventMessage.ShowVideoAD)).toBe(false);
  });
});
