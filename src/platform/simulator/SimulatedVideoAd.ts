/*
 * Plays a rewarded video through the `presentVideo` overlay and reports back to the registered
 * handlers. The promise from `show` tells only whether the video could open; how it went comes
 * afterwards, through the close handlers for a watched or skipped video and the error handlers for
 * a failed one. An object shows one video at a time, and once destroyed it rejects further loads
 * and shows.
 */
import type { HostFail, RewardedVideoAd, VideoCloseResult } from "../MiniGameApi";
import type { SimulationOptions } from "./SimulationOptions";
import { defaultLater } from "./SimulationOptions";

/** A Douyin rewarded-video object whose video is the simulator's overlay. */
export class SimulatedVideoAd implements RewardedVideoAd {
  private loadHandlers: Array<() => void> = [];
  private errorHandlers: Array<(err: HostFail) => void> = [];
  private closeHandlers: Array<(res?: VideoCloseResult) => void> = [];
  private showing = false;
  destroyed = false;

  constructor(
    readonly adUnitId: string,
    private readonly options: SimulationOptions,
  ) {}

  onLoad(cb: () => void): void {
    this.loadHandlers.push(cb);
  }

  offLoad(cb?: () => void): void {
    this.loadHandlers = cb ? this.loadHandlers.filter((h) => h !== cb) : [];
  }

  onError(cb: (err: HostFail) => void): void {
    this.errorHandlers.push(cb);
  }

  offError(cb?: (err: HostFail) => void): void {
    this.errorHandlers = cb ? this.errorHandlers.filter((h) => h !== cb) : [];
  }

  onClose(cb: (res?: VideoCloseResult) => void): void {
    this.closeHandlers.push(cb);
  }

  offClose(cb?: (res?: VideoCloseResult) => void): void {
    this.closeHandlers = cb ? this.closeHandlers.filter((h) => h !== cb) : [];
  }

  load(): Promise<void> {
    if (this.destroyed) return Promise.reject({ errMsg: "load:fail ad destroyed", errCode: 1000 });
    return new Promise((resolve) =>
      this.later(() => {
        // Load handlers run before the promise resolves, so code awaiting `load` continues after
        // them.
        for (const h of [...this.loadHandlers]) h();
        resolve();
      }),
    );
  }

  show(): Promise<void> {
    if (this.destroyed) return Promise.reject({ errMsg: "show:fail ad destroyed", errCode: 1000 });
    if (this.options.fail.has("video")) {
      this.options.log?.(`tt video ${this.adUnitId}: no ad to show`);
      return new Promise((_, reject) =>
        this.later(() => reject({ errMsg: "show:fail no ad", errCode: 1004 })),
      );
    }
    if (this.showing) return Promise.reject({ errMsg: "show:fail already showing", errCode: 1001 });
    // Set before the deferred part, so a second `show` in the same turn is already rejected with
    // 1001.
    this.showing = true;
    this.options.log?.(`tt video ${this.adUnitId}: show`);
    return new Promise((resolve) =>
      this.later(() => {
        // Code awaiting `show` resumes in a microtask, after this callback has returned. A
        // presenter that calls `done` synchronously therefore reaches the close or error handlers
        // first.
        resolve();
        this.options.presentVideo({ host: "douyin", unit: this.adUnitId }, (outcome) => {
          // Cleared before the handlers run, so a close or error handler may call `show` again
          // straight away.
          this.showing = false;
          this.options.log?.(`tt video ${this.adUnitId}: ${outcome}`);
          if (outcome === "failed") {
            const err: HostFail = { errCode: 1004, errMsg: "video play failed" };
            for (const h of [...this.errorHandlers]) h(err);
          } else {
            const res: VideoCloseResult = { isEnded: outcome === "ended" };
            for (const h of [...this.closeHandlers]) h(res);
          }
        });
      }),
    );
  }

  destroy(): void {
    // A video already on the overlay is not stopped; its outcome finds the emptied handler lists.
    this.destroyed = true;
    this.loadHandlers = [];
    this.errorHandlers = [];
    this.closeHandlers = [];
  }

  private later(fn: () => void): void {
    (this.options.later ?? defaultLater)(fn);
  }
}
