/*
 * Checks a rewarded video request on a simulated Douyin host, from the request through to the
 * result callback. Every test starts from a reset platform with fresh managers; the fake host
 * collects the video objects it creates, the bus recorder collects events, and the callback
 * collects result states. A test asks for a video, lets pending promises settle, then plays the
 * host's part by closing the video or raising an error. The states are 1 for watched, 2 for failed
 * and 3 for closed early.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AdsType, ChannelType, LoginPlatform } from "../core/Enums";
import { OperatorSettings } from "../core/OperatorSettings";
import { DYAdsManager } from "./DYAdsManager";
import { DouyinHost } from "./douyin/DouyinHost";
import { Host } from "./Host";
import type { MiniGameApi } from "./MiniGameApi";
import { ShowVideoADManager } from "./ShowVideoADManager";
import { FakeVideoAd } from "./testing/FakeVideoAd";
import { BusRecorder, resetPlatform, settle } from "./testing/PlatformTestKit";

let ads: FakeVideoAd[];
let bus: BusRecorder;
let states: number[];
/** How the shows of the next video object go. */
let nextShows: Array<"ok" | "reject">;

/**
 * Rebuilds the whole setup, so a test can call it again with its own host functions. The overrides
 * are spread last and therefore win, and passing undefined removes the video function altogether.
 */
function onDouyin(tt: MiniGameApi = {}): void {
  resetPlatform(LoginPlatform.DY, ChannelType.Nomal);
  ads = [];
  nextShows = [];
  Host.install(
    new DouyinHost({
      createRewardedVideoAd: ({ adUnitId }) => {
        const ad = new FakeVideoAd(adUnitId);
        // The planned results go to this one video and a fresh list takes their place, so the next
        // video is not affected. A test must set nextShows before it makes the request.
        ad.showResults = nextShows;
        nextShows = [];
        ads.push(ad);
        return ad;
      },
      ...tt,
    }),
  );
  DYAdsManager.Ins.init();
  ShowVideoADManager.Ins.init();
  bus = new BusRecorder();
  states = [];
}

function request(type = AdsType.Revive): void {
  ShowVideoADManager.Ins.setShowVideoADData(type, (s) => states.push(s));
}

describe("Douyin rewarded video", () => {
  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    onDouyin();
  });

  it("plays the video of the request's ad unit with the music stopped", async () => {
    request(AdsType.ShopDiamond);
    await settle();
    expect(ads).toHaveLength(1);
    expect(ads[0].adUnitId).toBe(OperatorSettings.ads.douyinAdUnits.ShopDiamond);
    // The manager calls show without waiting for load to finish, so one pass gives exactly these
    // three calls.
    expect(ads[0].calls).toEqual(["onLoad", "load", "show"]);
    expect(bus.events).toEqual(["StopBGMSound"]);
    expect(DYAdsManager.Ins.isHaveAD).toBe(true);
  });

  // Only isEnded being exactly true counts as watched; anything else becomes state 3.
  it.each([
    ["watched to the end", 1, true],
    ["closed early", 3, false],
  ])("%s: state %i, music restored, no tip, video destroyed", async (_name, state, isEnded) => {
    request();
    await settle();
    ads[0].close(isEnded);
    expect(states).toEqual([state]);
    expect(bus.events).toEqual(["StopBGMSound", "RestoreBGM"]);
    expect(ads[0].destroyed).toBe(true);
    expect(DYAdsManager.Ins.isHaveAD).toBe(false);
  });

  it("a host error tips with its code, fails with state 2 and restores the music", async () => {
    request();
    await settle();
    ads[0].error(1004);
    expect(states).toEqual([2]);
    // The tip comes before the music is restored because the failure path shows it first and then
    // completes the request. It appears once, as the result is marked as already tipped.
    expect(bus.events).toEqual(["StopBGMSound", "ShowCommonTips:无法播放广告，错误码:1004", "RestoreBGM"]);
  });

  it("a first show that fails loads again and shows again", async () => {
    nextShows = ["reject"];
    request();
    await settle();
    // The rejected show triggers one more load and show on the same object. No state is reported
    // in between, so the request is still open when the video is closed.
    expect(ads[0].calls).toEqual(["onLoad", "load", "show", "load", "show"]);
    expect(states).toEqual([]);
    ads[0].close(true);
    expect(states).toEqual([1]);
  });

  it("a second show that also fails ends the request as a failure", async () => {
    nextShows = ["reject", "reject"];
    request();
    await settle();
    expect(states).toEqual([2]);
    // No host error is raised here: the code in the tip comes from the rejected second show.
    expect(bus.events).toEqual(["StopBGMSound", "ShowCommonTips:无法播放广告，错误码:1004", "RestoreBGM"]);
    expect(DYAdsManager.Ins.isHaveAD).toBe(false);
    // The next request plays.
    request();
    await settle();
    expect(ads).toHaveLength(2);
  });

  it("rewards once although the host reports the end twice and errs afterwards", async () => {
    request();
    await settle();
    const ad = ads[0];
    // The first close finishes the request and removes both handlers, so the second close and the
    // late error reach nobody. The handlers also check that the request is still open.
    ad.close(true);
    ad.close(true);
    ad.error(1000);
    expect(states).toEqual([1]);
    expect(ad.listenerCount).toBe(0);
  });

  it("refuses a request while a video is showing, at the entry and at the service", async () => {
    request(AdsType.Revive);
    await settle();
    const second: number[] = [];
    // The service answers the refused caller with state 2, while the direct call on the next line
    // only shows the tip. Neither may replace the running video or its type, so the first caller
    // still gets its reward.
    ShowVideoADManager.Ins.setShowVideoADData(AdsType.ShopGold, (s) => second.push(s));
    DYAdsManager.Ins.showVideoAd(AdsType.ShopGem);
    expect(bus.tips).toEqual(["ShowCommonTips:加载广告中", "ShowCommonTips:加载广告中"]);
    expect(second).toEqual([2]);
    expect(ads).toHaveLength(1);
    expect(DYAdsManager.Ins.currentVideoAd).toBe(AdsType.Revive);
    ads[0].close(true);
    expect(states).toEqual([1]);
    expect(second).toEqual([2]);
  });

  it("uses one ad unit for Sign and AddGameSpeed, another for BattleDiamond and RegainStrength", () => {
    const units = DYAdsManager.Ins.adConfig;
    expect(units.Sign).toBe(units.AddGameSpeed);
    expect(units.BattleDiamond).toBe(units.RegainStrength);
    const distinct = new Set(Object.values(units));
    // Several video types share an ad unit, so the number of distinct units is smaller than the
    // number of types.
    expect(distinct.size).toBe(9);
    for (const unit of distinct) expect(unit).toMatch(/^[a-z0-9]{18}$/);
  });

  it("prints the destroy failure and still finishes", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    request();
    await settle();
    // The destroy call runs inside a try block, before the music and result events are sent. If
    // the exception got out, the player would lose both the reward and the music.
    ads[0].destroyThrows = true;
    ads[0].close(true);
    expect(log).toHaveBeenCalledWith("广告组件出现问题");
    expect(states).toEqual([1]);
    expect(bus.events.at(-1)).toBe("RestoreBGM");
  });

  it("a host without rewarded videos fails the request instead of hanging", () => {
    onDouyin({ createRewardedVideoAd: undefined });
    request();
    // No settling is needed, because the failure is reported within the request call itself.
    expect(states).toEqual([2]);
    expect(DYAdsManager.Ins.isHaveAD).toBe(false);
  });
});
