import type { HostFail, RewardedVideoAd, VideoCloseResult } from "../MiniGameApi";

/** A rewarded-video object the test plays by hand: it closes or errs when told to. */
export class FakeVideoAd implements RewardedVideoAd {
  readonly calls: string[] = [];
  /** What each `show()` does in turn; once used up, shows succeed. */
  showResults: Array<"ok" | "reject" | "hang"> = [];
  destroyThrows = false;
  destroyed = false;
  private errorHandlers: Array<(err: HostFail) => void> = [];
  private closeHandlers: Array<(res?: VideoCloseResult) => void> = [];

  constructor(readonly adUnitId: string) {}

  onLoad(_cb: () => void): void {
    this.calls.push("onLoad");
  }

  load(): Promise<unknown> {
    this.calls.push("load");
    return Promise.resolve();
  }

  show(): Promise<unknown> {
    this.calls.push("show");
    const result = this.showResults.shift() ?? "ok";
    if (result === "hang") return new Promise(() => {});
    return result === "ok" ? Promise.resolve() : Promise.reject({ errCode: 1004, errMsg: "show:fail no ad" });
  }

  onError(cb: (err: HostFail) => void): void {
    this.errorHandlers.push(cb);
  }

  offError(cb?: (err: HostFail) => void): void {
    this.errorHandlers = this.errorHandlers.filter((h) => h !== cb);
  }

  onClose(cb: (res?: VideoCloseResult) => void): void {
    this.closeHandlers.push(cb);
  }

  offClose(cb?: (res?: VideoCloseResult) => void): void {
    this.closeHandlers = this.closeHandlers.filter((h) => h !== cb);
  }

  destroy(): void {
    this.calls.push("destroy");
    if (this.destroyThrows) throw new Error("destroy failed");
    this.destroyed = true;
  }

  /** The host reports the video closed; handlers removed by the game no longer hear it. */
  close(isEnded: boolean): void {
    for (const h of [...this.closeHandlers]) h({ isEnded });
  }

  error(errCode: number): void {
    for (const h of [...this.errorHandlers]) h({ errCode, errMsg: "simulated" });
  }

  /** Handlers still registered, as a stale registration would be. */
  get listenerCount(): number {
    return this.errorHandlers.length + this.closeHandlers.length;
  }
}
