import type { NativeEntryPoints } from "../NativeShell";
import { ShowVideoADManager } from "../ShowVideoADManager";
import { TapManager } from "../TapManager";

/** Reads a flag the shell may send as a boolean, a number or a text. */
export function decodeFlag(value: unknown): boolean | undefined {
  if (typeof value === "boolean") return value;
  if (value === 1 || value === "1" || value === "true") return true;
  if (value === 0 || value === "0" || value === "false") return false;
  return undefined;
}

/** Reads a whole-number code sent as a number or a text of digits. */
export function decodeCode(value: unknown): number | undefined {
  if (typeof value === "number" && Number.isInteger(value)) return value;
  if (typeof value === "string" && /^-?\d{1,9}$/.test(value.trim())) return Number(value.trim());
  return undefined;
}

/** Reads the shell's play answer, an object or its JSON text, carrying an `id`. */
export function decodeAnswer(value: unknown): { id: number } | undefined {
  let answer = value;
  if (typeof answer === "string") {
    try {
      answer = JSON.parse(answer);
    } catch {
      return undefined;
    }
  }
  if (typeof answer !== "object" || answer === null) return undefined;
  const id = decodeCode((answer as { id?: unknown }).id);
  return id === undefined ? undefined : { id };
}

/**
 * The functions the shell calls with its answers. Whatever the shell sends is
 * checked here; anything that does not decode is logged and dropped, so a
 * malformed answer never reaches the reward flow.
 */
export class ShellEntryPoints implements NativeEntryPoints {
  setIsHasAD(hasAd: unknown): void {
    ShellEntryPoints.guard("setIsHasAD", () => {
      const flag = decodeFlag(hasAd);
      if (flag === undefined) return ShellEntryPoints.drop("setIsHasAD", hasAd);
      TapManager.Ins.setIsHasAD(flag);
    });
  }

  showVideoAdCallBack(answer: unknown): void {
    ShellEntryPoints.guard("showVideoAdCallBack", () => {
      const decoded = decodeAnswer(answer);
      if (!decoded) return ShellEntryPoints.drop("showVideoAdCallBack", answer);
      TapManager.Ins.showVideoAdCallBack(decoded);
    });
  }

  loadAdCallBack(code: unknown): void {
    ShellEntryPoints.guard("loadAdCallBack", () => {
      const decoded = decodeCode(code);
      if (decoded === undefined) return ShellEntryPoints.drop("loadAdCallBack", code);
      TapManager.Ins.loadAdCallBack(decoded);
    });
  }

  setLoginState(isLogin: unknown): void {
    ShellEntryPoints.guard("setLoginState", () => {
      const flag = decodeFlag(isLogin);
      if (flag === undefined) return ShellEntryPoints.drop("setLoginState", isLogin);
      TapManager.Ins.setLoginState(flag);
    });
  }

  sendADComplete(): void {
    ShellEntryPoints.guard("sendADComplete", () => {
      // The shortcut is the shell's final answer to the video it plays: left open, the shell's
      // request would turn the next video away until the manager gave up on it. Freed first,
      // so a requester that asks for another video on its reward is heard.
      if (TapManager.hasInstance) TapManager.Ins.abandon();
      ShowVideoADManager.Ins.sendADComplete();
    });
  }

  startPlayAD(): void {
    ShellEntryPoints.guard("startPlayAD", () => TapManager.Ins.startPlayAD());
  }

  private static drop(entry: string, value: unknown): void {
    let shown: string;
    try {
      shown = String(value).slice(0, 80);
    } catch {
      // An object without a text form: its kind is enough for the log.
      shown = `<${typeof value}>`;
    }
    console.warn(`[ShellEntryPoints] ${entry}: unreadable answer ignored: ${shown}`);
  }

  /** The shell calls in from its own code: an error here must not travel back into it. */
  private static guard(entry: string, fn: () => void): void {
    try {
      fn();
    } catch (err) {
      console.error(`[ShellEntryPoints] ${entry} failed`, err);
    }
  }
}
