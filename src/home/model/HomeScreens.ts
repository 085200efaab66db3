import type { Node } from "../../engine";

/** Opens a screen by its registry name, then hands the opened node to the callback. */
export type ScreenOpener = (name: string, data?: unknown, onOpen?: (node: Node) => void) => void;

/**
 * The few screens the home models open. Kept apart so the models never depend on
 * how the panel manager builds screens.
 */
export class HomeScreens {
  private static opener?: ScreenOpener;

  static setOpener(opener: ScreenOpener | undefined): void {
    HomeScreens.opener = opener;
  }

  static openGamePanel(onOpen: (node: Node) => void): void {
    HomeScreens.open("GamePanel", undefined, onOpen);
  }

  static openSignPanel(): void {
    HomeScreens.open("SignPanel");
  }

  static openShareRewardPanel(): void {
    HomeScreens.open("ShareRewardPanel");
  }

  private static open(name: string, data?: unknown, onOpen?: (node: Node) => void): void {
    if (!HomeScreens.opener) {
      console.log(`[HomeScreens] no panel manager to open ${name}`);
      return;
    }
    HomeScreens.opener(name, data, onOpen);
  }
}
