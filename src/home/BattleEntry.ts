import type { Node } from "../engine";

/** Starts a battle on the freshly opened battle screen's node. */
export type BattleStarter = (panelNode: Node) => void;

/**
 * The home side opens the battle screen, the battle side knows what to do with
 * it. The battle code registers itself here so the home models never import it.
 */
export class BattleEntry {
  private static starter?: BattleStarter;

  static setStarter(fn: BattleStarter | undefined): void {
    BattleEntry.starter = fn;
  }

  static hasStarter(): boolean {
    return BattleEntry.starter !== undefined;
  }

  /** Answers whether a battle was started. */
  static start(panelNode: Node): boolean {
    const starter = BattleEntry.starter;
    if (!starter) {
      console.log("[BattleEntry] no battle registered; the battle screen stays empty");
      return false;
    }
    starter(panelNode);
    return true;
  }
}
