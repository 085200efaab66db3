import type { HostAdapter } from "./HostAdapter";

/** The engine preview (plain browser, Node): no host services, rewards granted at once. */
export class PreviewHost implements HostAdapter {
  readonly kind = "preview" as const;
  readonly platformName: string;

  constructor(platformName = "EDITOR_PAGE") {
    this.platformName = platformName;
  }

  /** There is no shell to ask, so nobody is logged in through it. */
  checkLogin(): boolean {
    return false;
  }

  closeGame(): void {
    console.log("[PreviewHost] closeGame: nothing to close in the preview");
  }

  install(): void {}

  uninstall(): void {}
}
