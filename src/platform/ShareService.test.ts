/*
 * Checks which outcome `ShareService.share` reports for a given host or browser. The mini-game
 * cases install a fake adapter in `Host`, whose `miniGame` sends the share to the host; the
 * browser cases leave the preview host in place and replace `ShareService.env` instead. Both are
 * static state shared between tests, so they are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Host } from "./Host";
import type { HostAdapter } from "./HostAdapter";
import type { MiniGameApi } from "./MiniGameApi";
import { MiniGameServices } from "./MiniGameServices";
import { PreviewHost } from "./PreviewHost";
import { type ShareOutcome, ShareService } from "./ShareService";

/**
 * Taken while the module loads, before a test replaces `env`, so the clean-up has the real
 * function to restore.
 */
const page = ShareService.env;
const location = { origin: "https://game.example", pathname: "/play/" };

afterEach(() => {
  ShareService.env = page;
  Host.reset();
  vi.restoreAllMocks();
});

/**
 * "ok" calls `success`, "none" calls nothing, and any other text becomes the `errMsg` of a
 * failure. The returned array is filled later, with the title of each share that reaches the host.
 */
function onMiniGame(answer: "ok" | "none" | string, hostName = "douyin"): string[] {
  const calls: string[] = [];
  const api: MiniGameApi = {
    shareAppMessage(o) {
      calls.push(o.title ?? "");
      if (answer === "ok") o.success?.({});
      else if (answer !== "none") o.fail?.({ errMsg: answer });
    },
  };
  // The preview's empty `install` and `uninstall` are kept, so no storage is registered and no
  // login notice is sent. The WeChat branch depends on `hostName`, not on the platform name given
  // here.
  const adapter: HostAdapter = Object.assign(new PreviewHost("BYTEDANCE_MINI_GAME"), {
    miniGame: new MiniGameServices(api, hostName),
  });
  Host.install(adapter);
  return calls;
}

describe("sharing from the game's own button", () => {
  it.each([
    ["ok", "shared"],
    ["shareAppMessage:fail cancel", "cancelled"],
    ["shareAppMessage:fail network", "failed"],
  ])("a mini-game host answering %s ends %s", async (answer, outcome) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const calls = onMiniGame(answer);
    expect(await ShareService.share("来守塔")).toBe(outcome);
    // The title is the operator's game name; the text passed to `share` travels as `desc`.
    expect(calls).toEqual(["僵尸塔防"]);
  });

  it("on WeChat, which never answers a share, the opened share sheet counts and the button is free again", async () => {
    const calls = onMiniGame("none", "wechat");
    // With no callback coming, this await would never settle if the service did not resolve by
    // itself on WeChat.
    expect(await ShareService.share("来守塔")).toBe("shared");
    expect(calls).toEqual(["僵尸塔防"]);
  });

  it("on WeChat a share the host refuses at once still fails", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    // The fake calls `fail` before `shareAppMessage` returns, so "failed" settles the promise
    // first and the later "shared" has no effect. Resolving before the host call would break this.
    onMiniGame("shareAppMessage:fail network", "wechat");
    expect(await ShareService.share("来守塔")).toBe("failed");
  });

  // Only the name "AbortError" marks a share as given up; the message plays no part.
  const abort = Object.assign(new Error("gave up"), { name: "AbortError" });
  it.each<[string, object, ShareOutcome, string[]]>([
    ["a share sheet", { share: async () => {} }, "shared", []],
    ["a share sheet given up", { share: () => Promise.reject(abort) }, "cancelled", []],
    ["only a clipboard", {}, "copied", ["来守塔 https://game.example/play/"]],
    [
      "a broken share sheet and a clipboard",
      { share: () => Promise.reject(new Error("no")) },
      "copied",
      ["来守塔 https://game.example/play/"],
    ],
  ])("a browser with %s ends %s", async (_what, nav, outcome, copied) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const clip: string[] = [];
    // The clipboard works in all four rows, so the empty list expected for the abandoned sheet
    // proves that giving up does not fall through to copying.
    const navigator = { ...nav, clipboard: { writeText: async (t: string) => void clip.push(t) } };
    ShareService.env = () => ({ navigator, location });
    expect(await ShareService.share("来守塔")).toBe(outcome);
    expect(clip).toEqual(copied);
  });

  it("a page that can neither share nor copy says it failed", async () => {
    // The location still yields a link, so the failure comes from the empty navigator alone.
    ShareService.env = () => ({ navigator: {}, location });
    expect(await ShareService.share("来守塔")).toBe("failed");
  });
});
