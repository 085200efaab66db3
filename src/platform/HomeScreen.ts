/**
 * The home screen as the platform services see it: only the refresh of the
 * Douyin shortcut button. The screen may be closed or may not offer the method.
 */
export class HomeScreen {
  private static finder: () => unknown = () => undefined;

  /** Start-up (or a test) tells us how to find the open home screen. */
  static setFinder(finder: () => unknown): void {
    HomeScreen.finder = finder;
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
