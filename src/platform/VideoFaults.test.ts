/*
 * Checks how a rewarded-video request ends when its host goes quiet, sends an unknown or late
 * code, or fails outright. Each case installs a fake Douyin or shell host, sends a request through
 * ShowVideoADManager, plays the host's answers by hand and compares the states the requester heard
 * with the tips and events on the bus. The set-up functions refill the shared variables, so one of
 * them must run before a request. Fake timers let the time limit pass without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AccountManager } from "../core/AccountManager";
import { AdsType, ChannelType, LoginPlatform } from "../core/Enums";
import { AndroidHost, ENTRY_OBJECT } from "./android/AndroidHost";
import { DYAdsManager } from "./DYAdsManager";
import { DouyinHost } from "./douyin/DouyinHost";
import { Host } from "./Host";
import type { NativeEntryPoints, NativeShell } from "./NativeShell";
import { PlatformProbe } from "./PlatformProbe";
import { ShowVideoADManager } from "./ShowVideoADManager";
import { TapManager } from "./TapManager";
import { FakeVideoAd } from "./testing/FakeVideoAd";
import { BusRecorder, resetPlatform } from "./testing/PlatformTestKit";

/** A shell that records what it was asked to play and never answers by itself. */
class SilentShell implements NativeShell {
  played: string[] = [];
  checkLogin(): boolean {
    return true;
  }
  closeGame(): void {}
  playVideo(placementId: string): void {
    this.played.push(placementId);
  }
}

let bus: BusRecorder;
/**
 * What the requester was told, in order: 1 is the reward, 2 a failure, 3 a skipped video. An empty
 * list means the request is still open.
 */
let states: number[];
let ads: FakeVideoAd[];
let nextShows: Array<"ok" | "reject" | "hang">;
let shell: SilentShell;
let globals: Record<string, unknown>;
/**
 * Looked up on every call, because onShell makes a new globals object and the entry object is
 * placed there when the host is installed.
 */
const answers = () => globals[ENTRY_OBJECT] as NativeEntryPoints;

function onDouyin(): void {
  resetPlatform(LoginPlatform.DY, ChannelType.Nomal);
  PlatformProbe.setPlatformName("BYTEDANCE_MINI_GAME");
  ads = [];
  nextShows = [];
  Host.install(
    new DouyinHost({
      createRewardedVideoAd: ({ adUnitId }) => {
        const ad = new FakeVideoAd(adUnitId);
        ad.showResults = nextShows;
        // The script serves one ad only. A new array is assigned instead of emptying the old one,
        // which the ad was just given.
        nextShows = [];
        ads.push(ad);
        return ad;
      },
    }),
  );
  AccountManager.Ins.init();
  DYAdsManager.Ins.init();
  ShowVideoADManager.Ins.init();
  // Made after the services have started, so the recorder holds nothing from start-up and exact
  // comparisons of tips stay possible.
  bus = new BusRecorder();
  states = [];
}

function onShell(): void {
  resetPlatform(LoginPlatform.Andorid, ChannelType.TapTap);
  PlatformProbe.setPlatformName("ANDROID");
  AccountManager.Ins.init();
  shell = new SilentShell();
  globals = {};
  // Passing its own globals keeps the entry object off globalThis, where it could leak into other
  // tests.
  Host.install(new AndroidHost(shell, globals));
  ShowVideoADManager.Ins.init();
  // Subscribes TapManager to the video request event; without it no request would reach the silent
  // shell.
  TapManager.Ins.initSdk();
  bus = new BusRecorder();
  states = [];
}

function request(type = AdsType.Revive): void {
  ShowVideoADManager.Ins.setShowVideoADData(type, (s) => states.push(s));
}

/** Lets the host's promises settle under the fake clock. */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("a video that never gets a final answer", () => {
  // The script column reads differently per host: for Douyin it lists the results of show(), while
  // for the shell a non-empty script just means that code 1 is sent once.
  it.each([
    ["a Douyin show() that never settles", "douyin", ["hang"]],
    ["a Douyin video that shows and never closes", "douyin", ["ok"]],
    ["a shell that never answers", "shell", []],
    ["a shell that says 'under way' and then goes quiet", "shell", ["1"]],
  ] as const)("%s ends as a failure with one tip, and the next video plays", async (_n, host, script) => {
    if (host === "douyin") {
      onDouyin();
      nextShows = [...(script as ReadonlyArray<"ok" | "hang">)];
    } else onShell();
    request(AdsType.ShopGold);
    await flush();
    // Code 1 marks the video as started but leaves the request pending, so the time limit must
    // still end it.
    if (host === "shell" && script.length > 0) answers().loadAdCallBack(1);

    // The two steps straddle the limit: 10 ms before it nothing has been reported, and 20 ms
    // later, 10 ms past it, the failure has.
    await vi.advanceTimersByTimeAsync(ShowVideoADManager.VIDEO_TIMEOUT_MS - 10);
    expect(states).toEqual([]);
    await vi.advanceTimersByTimeAsync(20);
    expect(states).toEqual([2]);
    expect(bus.tips).toEqual(["ShowCommonTips:无法获取广告"]);
    expect(bus.events).toContain("RestoreBGM");
    expect(ShowVideoADManager.Ins.isPending()).toBe(false);

    // A service still holding the old request would ignore this one; the shell's played list would
    // then stay at one entry.
    request(AdsType.ShopGem);
    await flush();
    if (host === "douyin") {
      expect(ads).toHaveLength(2);
      expect(ads[0].destroyed).toBe(true);
      ads[1].close(true);
    } else {
      expect(shell.played).toHaveLength(2);
      // The start notice has to come first, since TapManager ignores a reward code for a video
      // that has shown no sign of playing.
      answers().startPlayAD();
      answers().loadAdCallBack(4);
    }
    expect(states).toEqual([2, 1]);
  });

  it("a video that ends in time is not failed later by the clock", async () => {
    onDouyin();
    request();
    await flush();
    ads[0].close(true);
    // Twice the limit passes after the close. A clock left running would add a 2 to the states and
    // a tip to the bus.
    await vi.advanceTimersByTimeAsync(ShowVideoADManager.VIDEO_TIMEOUT_MS * 2);
    expect(states).toEqual([1]);
    expect(bus.tips).toEqual([]);
  });
});

describe("the shell's final codes", () => {
  beforeEach(() => onShell());

  // Codes 0, 1, 3 and 4 have their own cases in TapManager.loadAdCallBack; these whole numbers
  // pass decoding and land in its default case.
  it.each([2, 5, 7, -1, 99])("the unknown code %i ends the request as a failure", (code) => {
    request(AdsType.Sign);
    answers().startPlayAD();
    answers().loadAdCallBack(code);
    expect(states).toEqual([2]);
    expect(bus.tips).toHaveLength(1);
    // The music comes back last, after the tip and the result have gone out.
    expect(bus.events.at(-1)).toBe("RestoreBGM");
    expect(TapManager.Ins.isPlayAD).toBe(false);
    expect(TapManager.Ins.currentVideoAd).toBe(AdsType.Undefined);

    request(AdsType.ShopGem);
    expect(shell.played).toHaveLength(2);
  });

  it("a late 4 from a video closed earlier grants nothing to the request whose video has not started", () => {
    request(AdsType.Revive);
    answers().startPlayAD();
    answers().loadAdCallBack(3);
    expect(states).toEqual([3]);

    // The new request clears the started flag that the first video had set, so the 4 below is
    // dropped and the request stays open.
    request(AdsType.ShopDiamond);
    const writes = states.length;
    answers().loadAdCallBack(4);
    expect(states).toHaveLength(writes);
    expect(ShowVideoADManager.Ins.curAD).toBe(AdsType.ShopDiamond);
    expect(bus.tips).not.toContain("ShowTips:已获得奖励");

    // Its own video then plays and pays.
    answers().startPlayAD();
    answers().loadAdCallBack(4);
    expect(states).toEqual([3, 1]);
  });

  // Code 1 sets the same started flag as startPlayAD, which is what lets the following 4 pay.
  it("a 4 after 'under way' pays even without a start notice", () => {
    request(AdsType.ResearchComplete);
    answers().loadAdCallBack(1);
    answers().loadAdCallBack(4);
    expect(states).toEqual([1]);
  });

  it("a late 4 after the clock failed the request pays nothing to the next one", async () => {
    request(AdsType.Revive);
    answers().startPlayAD();
    // The first video had started when its time ran out. That mark must not carry over, or the
    // late 4 would pay for ShopGold.
    await vi.advanceTimersByTimeAsync(ShowVideoADManager.VIDEO_TIMEOUT_MS);
    expect(states).toEqual([2]);
    request(AdsType.ShopGold);
    answers().loadAdCallBack(4);
    expect(states).toEqual([2]);
    expect(ShowVideoADManager.Ins.isPending()).toBe(true);
  });
});

describe("one tip per failed video", () => {
  // The prefix of each expected tip names the event that carried it. Texts are compared exactly,
  // including the space that ends the refusal tip.
  it.each([
    [
      "a Douyin host error",
      "douyin",
      (ad: FakeVideoAd) => ad.error(1004),
      "ShowCommonTips:无法播放广告，错误码:1004",
    ],
    ["a Douyin show that fails twice", "douyin", "reject-twice", "ShowCommonTips:无法播放广告，错误码:1004"],
    ["a shell without videos", "shell", (e: NativeEntryPoints) => e.setIsHasAD(false), "ShowTips:没有广告"],
    [
      "a shell refusing",
      "shell",
      (e: NativeEntryPoints) => e.showVideoAdCallBack({ id: 0 }),
      "ShowTips:无法播放广告 ",
    ],
    ["a shell load failure", "shell", (e: NativeEntryPoints) => e.loadAdCallBack(0), "ShowTips:广告加载失败"],
  ] as const)("%s: the player sees only its own tip", async (_n, host, fault, tip) => {
    if (host === "douyin") {
      onDouyin();
      if (fault === "reject-twice") nextShows = ["reject", "reject"];
      request();
      await flush();
      if (typeof fault === "function") (fault as (ad: FakeVideoAd) => void)(ads[0]);
    } else {
      onShell();
      request();
      (fault as (e: NativeEntryPoints) => void)(answers());
    }
    expect(states).toEqual([2]);
    // The whole list is compared, so a general tip shown on top of the service's own would fail
    // here.
    expect(bus.tips).toEqual([tip]);
  });

  it("a failure no service explained gets the general tip, once", () => {
    onDouyin();
    // Replaces the working host with one that cannot create a video ad. The request then fails at
    // once, which is why nothing is flushed before the checks.
    Host.install(new DouyinHost({}));
    request();
    expect(states).toEqual([2]);
    expect(bus.tips).toEqual(["ShowCommonTips:无法获取广告"]);
  });
});
