import type { LayerType } from "../core/Enums";
import type { Node } from "../engine";

/** What the panel manager and the screens need of the scene's root component. */
export interface UIRoot {
  /** Parent of the five layer nodes, each named after its layer. */
  readonly PanelLayer: Node;
  /** Where the battle screen puts its battle area; drawn beneath every screen. */
  readonly gameNode: Node;
  readonly soundNode?: Node;
  /** How screens pop in and fade out; without one they appear and go at once. */
  readonly panelMotion?: PanelMotion;
}

/**
 * The dress of a screen's opening and closing, handed in by the root: the look belongs to the
 * shared widgets, which sit above the panel manager.
 */
export interface PanelMotion {
  open(node: Node, layer: LayerType): void;
  /** Answers the fading stand-in left in the screen's place, if any. */
  close(node: Node, layer: LayerType): Node | null;
  /**
   * Notes how a screen stands as built and answers what puts it back so: a screen kept between
   * openings, closed mid-pop, would otherwise open a little larger each time.
   */
  restPose(node: Node): () => void;
}
