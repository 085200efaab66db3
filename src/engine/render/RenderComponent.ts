import { Color } from "../math/Color";
import { Component } from "../scene/Component";
import type { DrawTarget } from "./DrawTarget";
import type { PictureSig } from "./PictureSig";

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
  abstract draw(r: DrawTarget): void;

  /**
   * @internal What the picture drawn depends on besides the node's transform, tint and alpha,
   * filled into sig; false when the component cannot say (it is then drawn afresh each frame).
   */
  pictureSig(_sig: PictureSig): boolean {
    return false;
  }

  /**
   * @internal How draw() paints: 0 with paths or text; 1 with drawImage alone, the component's
   * colour and the node's tint left to the renderer (tinted() may hand the picture back
   * unchanged); 2 through the target's own calls (drawImage of pictures already in their
   * colours, drawShape).
   */
  readonly quadMode: number = 0;

  /** @internal quadMode as it stands this frame. */
  quadDraw(): number {
    return this.quadMode;
  }
}
