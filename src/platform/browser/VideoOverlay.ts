import type { VideoOutcome, VideoRequest } from "../simulator/SimulationOptions";

/** What the overlay shows; the view draws it and reports the player's choice back. */
export interface VideoOverlayView {
  open(overlay: VideoOverlay): void;
  refresh(overlay: VideoOverlay): void;
  close(): void;
}

/**
 * The simulated rewarded video: a countdown and three choices. Watching to the
 * end (or letting the countdown run out) reports "ended", closing early
 * "closed", and the failure button "failed"; the simulated host turns each into
 * its own answer. Runs without a view in Node.
 */
export class VideoOverlay {
  static readonly DURATION = 15;
  static readonly LABELS: Record<VideoOutcome, string> = {
    ended: "看完视频",
    closed: "提前关闭",
    failed: "播放失败",
  };

  request: VideoRequest | undefined;
  remaining = 0;
  private done: ((outcome: VideoOutcome) => void) | undefined;
  private view: VideoOverlayView | undefined;

  /** The view is made on the first video, once the scene exists. */
  setView(view: VideoOverlayView | undefined): void {
    this.view = view;
  }

  get visible(): boolean {
    return this.request !== undefined;
  }

  get countdownText(): string {
    return this.remaining > 0 ? `${Math.ceil(this.remaining)} 秒后可获得奖励` : "已可获得奖励";
  }

  present(request: VideoRequest, done: (outcome: VideoOutcome) => void): void {
    if (this.visible) {
      // Only one video plays at a time, as on a phone.
      done("failed");
      return;
    }
    this.request = request;
    this.done = done;
    this.remaining = VideoOverlay.DURATION;
    this.view?.open(this);
  }

  /** Real seconds pass while the video plays; at the end it counts as watched. */
  tick(dt: number): void {
    if (!this.visible) return;
    const before = Math.ceil(this.remaining);
    this.remaining = Math.max(0, this.remaining - dt);
    if (this.remaining === 0) {
      this.choose("ended");
      return;
    }
    if (Math.ceil(this.remaining) !== before) this.view?.refresh(this);
  }

  choose(outcome: VideoOutcome): void {
    const done = this.done;
    if (!done) return;
    this.done = undefined;
    this.request = undefined;
    this.remaining = 0;
    this.view?.close();
    done(outcome);
  }
}
