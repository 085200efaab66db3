import { Color } from "../math/Color";
import { Component } from "../scene/Component";
import type { CanvasRenderer } from "./CanvasRenderer";

/**
 * A component that draws. The renderer sets the context's transform to the node's space
 * (y up, origin at the anchor point), its alpha to the node's opacity down the tree, and hands
 * over the node's tint; the component multiplies its own colour in.
 */
export abstract class RenderComponent extends Component {
  protected readonly _color = new Color();

  get color(): Color {
    return this._color;
  }

  set color(c: { r: number; g: number; b: number; a?: number }) {
    this._color.copyFrom(c);
  }

  /** @internal */
  abstract draw(r: CanvasRenderer): void;
}
