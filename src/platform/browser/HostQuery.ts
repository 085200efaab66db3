import { ChannelType, LoginPlatform } from "../../core/Enums";

/** Failures the simulator can be asked for (`?fail=share,shortcut`). */
export const SIMULATED_FAILURES = [
  "share",
  "shortcut",
  "favorite",
  "sidebar",
  "login",
  "session",
  "setting",
  "userinfo",
  "clipboard",
  "video",
  "noad",
  "play",
] as const;

export interface HostQueryResult {
  platform: LoginPlatform;
  /** Only when the page asked for one; otherwise the build's own channel stands. */
  channel?: ChannelType;
  fail: Set<string>;
  scene?: string;
  /** What was asked for but not understood, for one clear console line. */
  ignored: string[];
}

// Maps, not object literals: an address naming `constructor` or `__proto__` must find nothing.
const PLATFORMS = new Map<string, LoginPlatform>([
  ["ediot", LoginPlatform.Ediot],
  ["dy", LoginPlatform.DY],
  ["wx", LoginPlatform.WX],
  ["andorid", LoginPlatform.Andorid],
  ["android", LoginPlatform.Andorid],
  ["ios", LoginPlatform.Ios],
]);

const CHANNELS = new Map<string, ChannelType>([
  ["nomal", ChannelType.Nomal],
  ["taptap", ChannelType.TapTap],
  ["xm", ChannelType.XM],
]);

/** What the engine's platform probe answers on each simulated host. */
export const PROBE_NAMES: Record<LoginPlatform, string> = {
  [LoginPlatform.Ediot]: "EDITOR_PAGE",
  [LoginPlatform.DY]: "BYTEDANCE_MINI_GAME",
  [LoginPlatform.WX]: "WECHAT_GAME",
  [LoginPlatform.PC]: "EDITOR_PAGE",
  [LoginPlatform.Andorid]: "ANDROID",
  [LoginPlatform.Ios]: "IOS",
};

/**
 * Reads the simulator's choice of host from the page address. Every value is
 * only looked up in fixed lists; nothing from the address is used as given.
 */
export class HostQuery {
  static parse(search: string): HostQueryResult {
    const params = new URLSearchParams(search);
    const ignored: string[] = [];
    const result: HostQueryResult = { platform: LoginPlatform.Ediot, fail: new Set(), ignored };

    const platform = params.get("platform");
    if (platform !== null) {
      const found = PLATFORMS.get(platform.trim().toLowerCase());
      if (found === undefined) ignored.push(`platform=${platform}`);
      else result.platform = found;
    }

    const channel = params.get("channel");
    if (channel !== null) {
      const found = CHANNELS.get(channel.trim().toLowerCase());
      if (found === undefined) ignored.push(`channel=${channel}`);
      else result.channel = found;
    }

    for (const entry of params.getAll("fail")) {
      for (const raw of entry.split(",")) {
        const name = raw.trim().toLowerCase();
        if (name === "") continue;
        if ((SIMULATED_FAILURES as readonly string[]).includes(name)) result.fail.add(name);
        else ignored.push(`fail=${raw}`);
      }
    }

    const scene = params.get("scene");
    if (scene !== null) {
      if (/^\d{1,10}$/.test(scene.trim())) result.scene = scene.trim();
      else ignored.push(`scene=${scene}`);
    }
    return result;
  }
}
