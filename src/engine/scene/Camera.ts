import { Component } from "./Component";
import { Layers } from "./Layers";

/** Draws the nodes whose layer is in its visibility mask; cameras draw in priority order. */
export class Camera extends Component {
  visibility: number = Layers.defaultVisibility();
  priority = 0;
  /** Fills the screen before drawing; null draws over what is there. */
  clearColor: { r: number; g: number; b: number; a?: number } | null = null;
}
