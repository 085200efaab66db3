/*
 * Checks that Clipboard.copy settles with the right result on each route it can take: a simulated
 * mini-game host, a host that lacks the call or throws, and a plain page. Host.install puts a host
 * in front of the page's clipboard, while replacing Clipboard.env stands in for the page itself.
 * Both are shared static state, so they are put back after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Clipboard } from "./Clipboard";
import { DouyinHost } from "./douyin/DouyinHost";
import { Host } from "./Host";
import type { MiniGameApi } from "./MiniGameApi";
import { MiniGameServices } from "./MiniGameServices";
import { PreviewHost } from "./PreviewHost";
import { SimulatedMiniGame } from "./simulator/SimulatedMiniGame";
import { MapStorage } from "./testing/PlatformTestKit";
import { WechatHost } from "./wechat/WechatHost";

/**
 * Kept before any test replaces it, so afterEach can restore the real page lookup.
 */
const page = Clipboard.env;
afterEach(() => {
  Clipboard.env = page;
  Host.reset();
});

/**
 * Folds both endings into one string, so a table row can state success or the exact error message.
 */
const outcome = (p: Promise<void>) =>
  p.then(
    () => "copied",
    (e: Error) => `failed: ${e.message}`,
  );

describe("copying a text", () => {
  it.each<["douyin" | "wechat", string[], string]>([
    ["douyin", [], "copied"],
    ["douyin", ["clipboard"], "failed: setClipboardData:fail simulated failure"],
    ["wechat", [], "copied"],
  ])("on the simulated %s host failing %j: %s", async (hostName, fail, expected) => {
    const tt = new SimulatedMiniGame(hostName, {
      fail: new Set(fail),
      backing: new MapStorage(),
      presentVideo: () => {},
    });
    Host.install(hostName === "douyin" ? new DouyinHost(tt) : new WechatHost(tt));
    expect(await outcome(Clipboard.copy("第1章\n第10天"))).toBe(expected);
    expect(tt.clipboard).toBe(expected === "copied" ? "第1章\n第10天" : "");
  });

  it("a host without the call, or one that throws, fails rather than hangs", async () => {
    const api: MiniGameApi = {};
    Host.install(
      Object.assign(new PreviewHost("WECHAT_GAME"), { miniGame: new MiniGameServices(api, "old") }),
    );
    expect(await outcome(Clipboard.copy("x"))).toBe("failed: setClipboardData:fail not supported on old");
    // The installed services hold this same object, so adding the method now changes what the next
    // copy meets without installing again.
    api.setClipboardData = () => {
      throw new Error("boom");
    };
    expect(await outcome(Clipboard.copy("x"))).toBe("failed: setClipboardData:fail boom");
  });

  it.each([
    ["a clipboard", { clipboard: { writeText: async () => {} } }, "copied"],
    [
      "a clipboard that refuses",
      { clipboard: { writeText: async () => Promise.reject(new Error("denied")) } },
      "failed: denied",
    ],
    ["no clipboard", {}, "failed: no clipboard on this page"],
  ])("in a page with %s: %s", async (_what, navigator, expected) => {
    Clipboard.env = () => ({ navigator });
    expect(await outcome(Clipboard.copy("x"))).toBe(expected);
  });
});
