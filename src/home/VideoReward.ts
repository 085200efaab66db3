import type { AdsType } from "../core/Enums";
import { ShowVideoADManager } from "../platform/ShowVideoADManager";
import { SoundClipType } from "../resources/SoundClipType";
import { SoundManager } from "../resources/SoundManager";

/**
 * Asks for a rewarded video and pays through `onWatched` only when it was watched to the
 * end, at most once per request: a host or shell that answers twice must not pay twice.
 * `onAnswer` hears every first answer (watched or not), so a screen can end its wait.
 * The reward sound belongs to a watched video that paid: `onWatched` answers false when
 * there was nothing left to pay (a sign-in already collected meanwhile).
 */
export function requestVideoReward(
  adType: AdsType,
  onWatched: () => boolean,
  onAnswer?: (state: number) => void,
): void {
  let answered = false;
  ShowVideoADManager.Ins.setShowVideoADData(adType, (state) => {
    if (answered) {
      console.warn(`[VideoReward] second answer ${state} for one video ignored`);
      return;
    }
    answered = true;
    onAnswer?.(state);
    if (state !== 1) return;
    if (onWatched() === false) return;
    SoundManager.Ins.playSound(SoundClipType.LookADReward);
  });
}
