import type { Node } from "../engine";

/** What the panel manager and the screens need of the scene's root component. */
export interface UIRoot {
  /** Parent of the five layer nodes, each named after its layer. */
  readonly PanelLayer: Node;
  /** Where the battle screen puts its battle area; drawn beneath every screen. */
  readonly gameNode: Node;
  readonly soundNode?: Node;
}
