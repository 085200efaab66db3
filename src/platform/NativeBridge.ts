import { Host } from "./Host";

/**
 * The game's calls into the Android shell, whatever the host. Off the shell they
 * fall back to the running host: the mini-game hosts answer the login check
 * themselves and there is no video to play.
 */
export class NativeBridge {
  static checkLogin(): boolean {
    try {
      return Host.current.checkLogin() === true;
    } catch (err) {
      console.warn("[NativeBridge] checkLogin failed", err);
      return false;
    }
  }

  static closeGame(): void {
    try {
      Host.current.closeGame();
    } catch (err) {
      console.warn("[NativeBridge] closeGame failed", err);
    }
  }

  /** False when there is no shell to ask, so the caller can end the request itself. */
  static playVideo(placementId: string): boolean {
    const shell = Host.current.shell;
    if (!shell) {
      console.warn(`[NativeBridge] no Android shell here, video ${placementId} not played`);
      return false;
    }
    try {
      shell.playVideo(placementId);
      return true;
    } catch (err) {
      console.warn("[NativeBridge] playVideo failed", err);
      return false;
    }
  }
}
