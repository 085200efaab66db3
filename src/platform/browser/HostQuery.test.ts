/*
 * Pins how a page's query string becomes the platform, channel, simulated failures and launch
 * scene that BrowserHost acts on. What parse recognises comes back as an enum value or a
 * normalised word; unknown input falls back to a default or stays undefined, and is listed in
 * ignored as name=value.
 */
import { describe, expect, it } from "vitest";
import { ChannelType, LoginPlatform } from "../../core/Enums";
import { HostQuery } from "./HostQuery";

describe("HostQuery", () => {
  it.each([
    ["", LoginPlatform.Ediot],
    ["?platform=Ediot", LoginPlatform.Ediot],
    ["?platform=DY", LoginPlatform.DY],
    ["?platform=dy", LoginPlatform.DY],
    ["?platform=WX", LoginPlatform.WX],
    ["?platform=Andorid", LoginPlatform.Andorid],
    ["?platform=android", LoginPlatform.Andorid],
    ["?platform=Ios", LoginPlatform.Ios],
    ["?platform=PC", LoginPlatform.Ediot],
  ])("%s selects platform %s", (search, platform) => {
    expect(HostQuery.parse(search).platform).toBe(platform);
  });

  it("reads channel, failures and the launch scene", () => {
    const q = HostQuery.parse("?platform=DY&channel=TapTap&fail=share,Shortcut&fail=video&scene=021036");
    expect(q.channel).toBe(ChannelType.TapTap);
    // Both fail parameters feed one set, in order of appearance and in lower case.
    expect([...q.fail]).toEqual(["share", "shortcut", "video"]);
    // The scene stays text, so its leading zero survives.
    expect(q.scene).toBe("021036");
    expect(q.ignored).toEqual([]);
  });

  it("leaves the build's channel alone when none is asked for", () => {
    expect(HostQuery.parse("?platform=WX").channel).toBeUndefined();
  });

  it("ignores and reports what it does not know, and never takes a value as it stands", () => {
    const q = HostQuery.parse("?platform=%3Cscript%3E&channel=huawei&fail=everything,share&scene=02;rm");
    expect(q.platform).toBe(LoginPlatform.Ediot);
    expect(q.channel).toBeUndefined();
    expect([...q.fail]).toEqual(["share"]);
    expect(q.scene).toBeUndefined();
    expect(q.ignored).toEqual(["platform=<script>", "channel=huawei", "fail=everything", "scene=02;rm"]);
  });

  // Plain objects inherit these names from Object.prototype, so a bare lookup of "constructor" in
  // an enum would find something. They have to be treated as unknown words like any other.
  it.each([
    ["?platform=constructor", "platform=constructor"],
    ["?platform=__proto__", "platform=__proto__"],
    ["?platform=toString", "platform=toString"],
    ["?channel=toString", "channel=toString"],
    ["?channel=__proto__", "channel=__proto__"],
    ["?channel=constructor", "channel=constructor"],
    ["?fail=constructor", "fail=constructor"],
  ])("%s names no host, channel or failure: ignored and reported", (search, reported) => {
    const q = HostQuery.parse(search);
    expect(q.platform).toBe(LoginPlatform.Ediot);
    expect(q.channel).toBeUndefined();
    expect(q.fail.size).toBe(0);
    expect(q.ignored).toEqual([reported]);
  });
});
