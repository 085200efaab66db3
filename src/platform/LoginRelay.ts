import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";

/**
 * Sends `StartLogin` for a host that is ready before the login screen exists.
 * Hosts report early (the mini-game hosts at launch, the shell when its own
 * login finishes) while the tables are still loading; a notice sent then would
 * reach nobody and leave the start button hidden, so it waits for a listener.
 */
export class LoginRelay {
  static readonly POLL_MS = 100;
  private static timer: ReturnType<typeof setTimeout> | undefined;

  static send(): void {
    if (EventManager.Ins.hasListener(EventMessage.StartLogin)) {
      LoginRelay.cancel();
      EventManager.Ins.emit(EventMessage.StartLogin);
      return;
    }
    if (LoginRelay.timer !== undefined) return;
    LoginRelay.timer = setTimeout(() => {
      LoginRelay.timer = undefined;
      LoginRelay.send();
    }, LoginRelay.POLL_MS);
  }

  static get waiting(): boolean {
    return LoginRelay.timer !== undefined;
  }

  static cancel(): void {
    if (LoginRelay.timer !== undefined) clearTimeout(LoginRelay.timer);
    LoginRelay.timer = undefined;
  }
}
