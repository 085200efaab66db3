import { Host } from "./Host";

interface PageClipboard {
  navigator?: { clipboard?: { writeText?(text: string): Promise<void> } };
}

/**
 * Puts text on the player's clipboard: the mini-game host's own (`setClipboardData` on Douyin
 * and WeChat), else the page's. Resolves once it is there; rejects with the reason otherwise,
 * so the screen can say which.
 */
export class Clipboard {
  /** Replaced by tests; the page's own objects otherwise. */
  static env: () => PageClipboard = () => globalThis as unknown as PageClipboard;

  static copy(text: string): Promise<void> {
    const host = Host.current.miniGame;
    if (host) {
      return new Promise((resolve, reject) => {
        // A host may answer twice or both ways; the first answer stands.
        host.call("setClipboardData", {
          data: text,
          success: () => resolve(),
          fail: (err) => reject(new Error(err?.errMsg || "setClipboardData:fail")),
        });
      });
    }
    const write = Clipboard.env().navigator?.clipboard?.writeText;
    if (typeof write !== "function") return Promise.reject(new Error("no clipboard on this page"));
    try {
      return Promise.resolve(write.call(Clipboard.env().navigator?.clipboard, text));
    } catch (err) {
      return Promise.reject(err instanceof Error ? err : new Error(String(err)));
    }
  }
}
