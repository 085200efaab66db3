/** How a simulated video ended, as the player chose on the overlay. */
export type VideoOutcome = "ended" | "closed" | "failed";

export interface VideoRequest {
  /** "douyin" or "android". */
  host: string;
  /** The Douyin ad unit or the shell placement. */
  unit: string;
}

/** Shows a simulated video and reports how it ended, exactly once. */
export type VideoPresenter = (request: VideoRequest, done: (outcome: VideoOutcome) => void) => void;

/** The storage a simulated host keeps its data in (localStorage in the browser). */
export interface SimulatedBacking {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface SimulationOptions {
  /**
   * Services that answer with a failure: share, shortcut, favorite, sidebar, login, session,
   * setting, userinfo, clipboard, video (Douyin video object errors), noad and play (the shell's
   * refusals).
   */
  fail: ReadonlySet<string>;
  /** The launch scene reported by the launch options ("021036" is the sidebar). */
  scene?: string;
  backing: SimulatedBacking;
  presentVideo: VideoPresenter;
  /** Runs a host answer later, as real hosts do; the default is a zero timeout. */
  later?: (fn: () => void) => void;
  /** Every call and answer, for whoever watches the simulation. */
  log?: (line: string) => void;
  /** Asked to restart or close the game. */
  restart?: () => void;
  close?: () => void;
}

export const defaultLater = (fn: () => void): void => {
  setTimeout(fn, 0);
};
