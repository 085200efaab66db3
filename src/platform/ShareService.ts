import { Host } from "./Host";
import { PlatformSettings } from "./PlatformSettings";

/** How a share ended: through the host or the system share sheet, as a copied link, given up, or failed. */
export type ShareOutcome = "shared" | "copied" | "cancelled" | "failed";

interface WebShareNavigator {
  share?(data: { title?: string; text?: string; url?: string }): Promise<void>;
  clipboard?: { writeText?(text: string): Promise<void> };
}

interface PageLocation {
  origin?: string;
  pathname?: string;
}

/**
 * Shares the game from its own share button: through the mini-game host where
 * there is one, else the browser's share sheet, else a copied link.
 */
export class ShareService {
  /** Replaced by tests; the page's own objects otherwise. */
  static env: () => { navigator?: WebShareNavigator; location?: PageLocation } = () =>
    globalThis as unknown as { navigator?: WebShareNavigator; location?: PageLocation };

  static share(text: string): Promise<ShareOutcome> {
    const host = Host.current.miniGame;
    if (host) return ShareService.shareOnHost(text);
    return ShareService.shareInPage(text);
  }

  private static shareOnHost(text: string): Promise<ShareOutcome> {
    const host = Host.current.miniGame;
    return new Promise((resolve) => {
      if (!host) {
        resolve("failed");
        return;
      }
      const title = PlatformSettings.shareTitle();
      host.call("shareAppMessage", {
        templateId: PlatformSettings.shareTemplateId(),
        title,
        desc: text,
        imageUrl: PlatformSettings.inviteImage(),
        query: "",
        success: () => resolve("shared"),
        fail: (err) => {
          const msg = err?.errMsg ?? "";
          console.log("分享失败", msg);
          resolve(/cancel/i.test(msg) ? "cancelled" : "failed");
        },
      });
      // WeChat no longer tells a game how a share ended: its share sheet opening is all there is.
      // Waiting for an answer would leave the share button busy for good.
      if (host.hostName === "wechat") resolve("shared");
    });
  }

  private static async shareInPage(text: string): Promise<ShareOutcome> {
    const { navigator, location } = ShareService.env();
    const url = location?.origin ? `${location.origin}${location.pathname ?? "/"}` : "";
    const title = PlatformSettings.shareTitle();
    if (typeof navigator?.share === "function") {
      try {
        await navigator.share({ title, text, url: url || undefined });
        return "shared";
      } catch (err) {
        if ((err as { name?: string } | null)?.name === "AbortError") return "cancelled";
        console.log("分享失败", err);
      }
    }
    if (url && typeof navigator?.clipboard?.writeText === "function") {
      try {
        await navigator.clipboard.writeText(`${text} ${url}`);
        return "copied";
      } catch (err) {
        console.log("复制链接失败", err);
      }
    }
    return "failed";
  }
}
