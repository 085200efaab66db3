import { Color } from "../math/Color";
import type { HorizontalAlign } from "./Label";
import { RenderComponent } from "./RenderComponent";

/** What texts and numbers share of their look: size, weight, outline and alignment. */
export abstract class TextComponent extends RenderComponent {
  horizontalAlign: HorizontalAlign = "center";
  outlineColor = new Color(0, 0, 0, 255);
  protected _fontSize = 24;
  protected _bold = false;
  protected _outlineWidth = 0;

  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    if (v === this._fontSize) return;
    this._fontSize = v;
    this.changed();
  }

  get bold(): boolean {
    return this._bold;
  }
  set bold(v: boolean) {
    if (v === this._bold) return;
    this._bold = v;
    this.changed();
  }

  get outlineWidth(): number {
    return this._outlineWidth;
  }
  set outlineWidth(v: number) {
    this._outlineWidth = Math.max(0, v);
  }

  /** The look changed: lay out again before the next draw. */
  protected abstract changed(): void;
}
