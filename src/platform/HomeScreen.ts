import { UIID } from "../ui/UIID";
import { UIManager } from "../ui/UIManager";

/**
 * The home screen as the platform services see it: only the refresh of the
 * Douyin shortcut button. The screen may be closed or may not offer the method.
 */
export class HomeScreen {
  private static finder: () => unknown = HomeScreen.openHomePanel;

  private static openHomePanel(): unknown {
    return UIManager.Ins.getPanel(UIID.MainPanel);
  }

  /** Tests put a stand-in here; `undefined` goes back to the panel manager. */
  static setFinder(finder: (() => unknown) | undefined): void {
    HomeScreen.finder = finder ?? HomeScreen.openHomePanel;
  }

  static refreshShortcutButton(): void {
    let panel: unknown;
    try {
      panel = HomeScreen.finder();
    } catch (err) {
      console.warn("[HomeScreen] home screen lookup failed", err);
      return;
    }
    const refresh = (panel as { setbtnDYShortcutState?: unknown } | null | undefined)?.setbtnDYShortcutState;
    if (typeof refresh === "function") refresh.call(panel);
  }
}
