/** The calls the game makes into the Android shell. */
export interface NativeShell {
  /** Whether the shell has a logged-in player. */
  checkLogin(): boolean;
  closeGame(): void;
  /** Asks the shell to play the rewarded video of a placement; the shell answers through the entry points. */
  playVideo(placementId: string): void;
}

/**
 * The entry points through which the shell answers. The shell may hand over
 * texts where numbers or flags are meant, so every entry takes `unknown`.
 */
export interface NativeEntryPoints {
  setIsHasAD(hasAd: unknown): void;
  showVideoAdCallBack(answer: unknown): void;
  loadAdCallBack(code: unknown): void;
  setLoginState(isLogin: unknown): void;
  sendADComplete(): void;
  startPlayAD(): void;
}
