/*
 * Checks which requests `ShowVideoADManager` rewards at once, hands to a video service or fails,
 * and that each requester hears one final state. No real service runs: `start` puts a plain
 * listener in its place, and the tests play the service's part by emitting `ShowADComplete`
 * themselves. The manager is a singleton with room for one pending request, so the platform has to
 * be reset before each scenario.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AdsType, ChannelType, LoginPlatform } from "../core/Enums";
import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import { AdCompleteState } from "../core/save/AdCompleteState";
import { PlatformProbe } from "./PlatformProbe";
import { ShowVideoADManager } from "./ShowVideoADManager";
import { BusRecorder, resetPlatform } from "./testing/PlatformTestKit";

/**
 * The order matters: `init` copies the login platform into the manager, so the reset must have set
 * it by then. The `ShowVideoAD` listener does more than record types: without any listener the
 * manager answers a video request with 2 instead of waiting.
 */
function start(platform: LoginPlatform, channel: ChannelType, probe: string) {
  resetPlatform(platform, channel);
  PlatformProbe.setPlatformName(probe);
  const shown: AdsType[] = [];
  EventManager.Ins.on(EventMessage.ShowVideoAD, (t: AdsType) => shown.push(t));
  ShowVideoADManager.Ins.init();
  return { shown, bus: new BusRecorder() };
}

describe("ShowVideoADManager routing", () => {
  // The first two rows end at the editor check, which comes before any look at platform or
  // channel; that is why the TapTap row is rewarded too. WeChat and iOS pass that check but have
  // no video route with a `Nomal` channel. State 1 arrives inside the call, so no event has to be
  // emitted.
  it.each([
    ["editor preview", LoginPlatform.Ediot, ChannelType.Nomal, "EDITOR_PAGE"],
    ["editor preview even for a shell channel", LoginPlatform.Andorid, ChannelType.TapTap, "EDITOR_PAGE"],
    ["WeChat", LoginPlatform.WX, ChannelType.Nomal, "WECHAT_GAME"],
    ["iOS", LoginPlatform.Ios, ChannelType.Nomal, "IOS"],
  ])("%s rewards before the request returns", (_name, platform, channel, probe) => {
    const { shown } = start(platform, channel, probe);
    const states: number[] = [];
    ShowVideoADManager.Ins.setShowVideoADData(AdsType.Revive, (s) => states.push(s));
    expect(states).toEqual([1]);
    expect(shown).toEqual([]);
    expect(ShowVideoADManager.Ins.isPending()).toBe(false);
  });

  // Either the login platform or the channel is enough to ask for a video: `WX` alone rewards at
  // once, while `WX` with `TapTap` waits for an answer.
  it.each([
    ["Douyin", LoginPlatform.DY, ChannelType.Nomal, "BYTEDANCE_MINI_GAME"],
    ["an XM build inside Douyin", LoginPlatform.Andorid, ChannelType.XM, "BYTEDANCE_MINI_GAME"],
    ["a TapTap build inside WeChat", LoginPlatform.WX, ChannelType.TapTap, "WECHAT_GAME"],
    ["the Android shell", LoginPlatform.Andorid, ChannelType.Nomal, "ANDROID"],
  ])("%s asks a video service and waits", (_name, platform, channel, probe) => {
    const { shown } = start(platform, channel, probe);
    const states: number[] = [];
    ShowVideoADManager.Ins.setShowVideoADData(AdsType.ShopGold, (s) => states.push(s));
    expect(shown).toEqual([AdsType.ShopGold]);
    expect(states).toEqual([]);
    expect(ShowVideoADManager.Ins.isPending()).toBe(true);
  });

  // `Undefined` is a real enum member and needs its own check, while 99 fails the `in` test. Both
  // are refused before `curAD` is set, so the second call isn't turned away as a request under
  // way.
  it("a request without a video type fails at once and leaves nothing pending", () => {
    const { shown } = start(LoginPlatform.DY, ChannelType.Nomal, "BYTEDANCE_MINI_GAME");
    const states: number[] = [];
    ShowVideoADManager.Ins.setShowVideoADData(AdsType.Undefined, (s) => states.push(s));
    ShowVideoADManager.Ins.setShowVideoADData(99 as AdsType, (s) => states.push(s));
    expect(states).toEqual([2, 2]);
    expect(shown).toEqual([]);
    expect(ShowVideoADManager.Ins.isPending()).toBe(false);
  });

  // This skips `start` on purpose, since its listener would pass for a video service and leave the
  // request waiting.
  it("fails at once when no video service was started, so later requests are not blocked", () => {
    resetPlatform(LoginPlatform.WX, ChannelType.TapTap);
    PlatformProbe.setPlatformName("WECHAT_GAME");
    ShowVideoADManager.Ins.init();
    const bus = new BusRecorder();
    const states: number[] = [];
    ShowVideoADManager.Ins.setShowVideoADData(AdsType.Sign, (s) => states.push(s));
    expect(states).toEqual([2]);
    expect(bus.tips).toEqual(["ShowCommonTips:无法获取广告"]);
    expect(ShowVideoADManager.Ins.isPending()).toBe(false);
  });
});

describe("ShowVideoADManager completion", () => {
  beforeEach(() => {
    start(LoginPlatform.DY, ChannelType.Nomal, "BYTEDANCE_MINI_GAME");
  });

  // The second emit of each round finds `curAD` already back at `Undefined` and is dropped, so
  // `states` holds one entry. State 3, closed early, pays nothing but isn't a fault, so it brings
  // no tip.
  it("passes each state to the requester once, with the failure tip only on 2", () => {
    for (const state of [1, 2, 3]) {
      const bus = new BusRecorder();
      const states: number[] = [];
      ShowVideoADManager.Ins.setShowVideoADData(AdsType.Revive, (s) => states.push(s));
      EventManager.Ins.emit(EventMessage.ShowADComplete, new AdCompleteState(AdsType.Revive, state));
      EventManager.Ins.emit(EventMessage.ShowADComplete, new AdCompleteState(AdsType.Revive, state));
      expect(states).toEqual([state]);
      expect(bus.tips).toEqual(state === 2 ? ["ShowCommonTips:无法获取广告"] : []);
      bus.stop();
    }
  });

  // The refused requester gets its 2 straight from `deliver`, not through `showADComplete`. That
  // leaves the first callback and `curAD` untouched, and "加载广告中" is the only tip.
  it("refuses a second request while a video is under way and keeps the first callback", () => {
    const bus = new BusRecorder();
    const first: number[] = [];
    const second: number[] = [];
    ShowVideoADManager.Ins.setShowVideoADData(AdsType.Revive, (s) => first.push(s));
    ShowVideoADManager.Ins.setShowVideoADData(AdsType.ShopGem, (s) => second.push(s));
    expect(bus.tips).toEqual(["ShowCommonTips:加载广告中"]);
    expect(second).toEqual([2]);
    expect(ShowVideoADManager.Ins.curAD).toBe(AdsType.Revive);

    EventManager.Ins.emit(EventMessage.ShowADComplete, new AdCompleteState(AdsType.Revive, 1));
    expect(first).toEqual([1]);
    expect(second).toEqual([2]);
  });

  // The type must match as well as the pending flag: a late `ShopDiamond` completion must not pay
  // out a `Revive` request. Ignored completions also leave the request open, so its own answer can
  // still arrive.
  it("grants nothing for a completion of another type or with nothing pending", () => {
    const states: number[] = [];
    EventManager.Ins.emit(EventMessage.ShowADComplete, new AdCompleteState(AdsType.Revive, 1));
    ShowVideoADManager.Ins.setShowVideoADData(AdsType.Revive, (s) => states.push(s));
    EventManager.Ins.emit(EventMessage.ShowADComplete, new AdCompleteState(AdsType.ShopDiamond, 1));
    EventManager.Ins.emit(EventMessage.ShowADComplete, undefined);
    expect(states).toEqual([]);
    expect(ShowVideoADManager.Ins.isPending()).toBe(true);
  });

  // The shortcut names no video, so it can only mean the pending one. With none pending it must do
  // nothing, or a repeated call from the shell would reward twice.
  it("sendADComplete rewards the pending request once and nothing after", () => {
    const states: number[] = [];
    ShowVideoADManager.Ins.sendADComplete();
    ShowVideoADManager.Ins.setShowVideoADData(AdsType.UnLockCardSlot, (s) => states.push(s));
    ShowVideoADManager.Ins.sendADComplete();
    ShowVideoADManager.Ins.sendADComplete();
    expect(states).toEqual([1]);
    expect(ShowVideoADManager.Ins.curAD).toBe(AdsType.Undefined);
  });

  // The manager clears `callback` and `curAD` before it calls the requester, and `deliver` catches
  // the error. In the reverse order, one broken screen would block every later video.
  it("a requester that throws does not keep the request pending", () => {
    ShowVideoADManager.Ins.setShowVideoADData(AdsType.Revive, () => {
      throw new Error("screen gone");
    });
    EventManager.Ins.emit(EventMessage.ShowADComplete, new AdCompleteState(AdsType.Revive, 1));
    expect(ShowVideoADManager.Ins.isPending()).toBe(false);
  });
});
