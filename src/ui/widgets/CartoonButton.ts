import { Button, type Color, type Graphics, type Label, type Node, NodeEventType } from "../../engine";
import { SoundManager } from "../../resources/SoundManager";
import { CartoonShapes } from "./CartoonShapes";
import { UIFactory } from "./UIFactory";
import { type ButtonKind, UIStyle } from "./UIStyle";

export interface CartoonButtonOptions {
  text: string;
  width?: number;
  height?: number;
  kind?: ButtonKind;
  fontSize?: number;
  x?: number;
  y?: number;
  name?: string;
  /** Plays the click effect before the handler (default on). */
  clickSound?: boolean;
  onClick?: () => void;
}

const LABEL_Y = 3;
/** How far the face sinks while pressed. */
const PRESS_SINK = 4;

/**
 * The rounded, glossy button every screen uses. Besides its colour kind it has three looks:
 * pressed while a finger is on it; disabled (flat grey, takes no taps); and unaffordable
 * (grey body, price in red) which still takes the tap, so the screen can play the
 * short-of-money sound and tip "金币不足".
 */
export class CartoonButton extends Button {
  label!: Label;
  body!: Graphics;
  kind: ButtonKind = "primary";
  /** The label that shows the price; turns red while unaffordable. The button's own label if unset. */
  priceLabel: Label | null = null;
  private disabledLook = false;
  private affordable = true;
  private pressedLook = false;
  private priceColor: Color | null = null;

  static create(parent: Node, opts: CartoonButtonOptions): CartoonButton {
    const w = opts.width ?? 260;
    const h = opts.height ?? 96;
    const node = UIFactory.node(opts.name ?? "btn", parent, opts.x ?? 0, opts.y ?? 0, w, h);
    const body = UIFactory.graphics(node, "body");
    const fontSize = opts.fontSize ?? Math.max(UIStyle.font.minBody, Math.round(h * 0.4));
    const label = UIFactory.label(node, "label", opts.text, fontSize, {
      width: w - 24,
      height: h - 16,
      y: LABEL_Y,
      outline: 4,
    });
    const button = node.addComponent(CartoonButton);
    button.body = body;
    button.label = label;
    button.setKind(opts.kind ?? "primary");
    const sound = opts.clickSound ?? true;
    if (opts.onClick) {
      const handler = opts.onClick;
      button.clickEvents.push({
        handler: () => {
          if (sound) SoundManager.Ins.playClickSound();
          handler();
        },
      });
    }
    // On the capture pass: the button's own handling stops the touch from going further.
    const press = (on: boolean) => button.showPress(on);
    node.on(NodeEventType.TOUCH_START, () => press(button.interactable), button, true);
    node.on(
      NodeEventType.TOUCH_MOVE,
      (e: { x: number; y: number }) => press(button.interactable && node.hitTest(e.x, e.y)),
      button,
      true,
    );
    node.on(NodeEventType.TOUCH_END, () => press(false), button, true);
    node.on(NodeEventType.TOUCH_CANCEL, () => press(false), button, true);
    return button;
  }

  setKind(kind: ButtonKind): void {
    this.kind = kind;
    this.redraw();
  }

  /** A button that cannot be used now: flat grey and deaf to taps. */
  setDisabled(on: boolean): void {
    this.disabledLook = on;
    this.interactable = !on;
    this.redraw();
  }

  get disabled(): boolean {
    return this.disabledLook;
  }

  /** Grey body and a red price while the player cannot pay; the tap still reaches the handler. */
  setAffordable(ok: boolean): void {
    if (ok === this.affordable) return;
    this.affordable = ok;
    const price = this.priceLabel ?? this.label;
    if (price?.isValid) {
      if (!ok) {
        this.priceColor ??= price.color.clone();
        price.color = UIStyle.color(UIStyle.textShort);
      } else if (this.priceColor) price.color = this.priceColor;
    }
    this.redraw();
  }

  get isAffordable(): boolean {
    return this.affordable;
  }

  /** Whether the pressed look is showing (a finger is on the button). */
  get isPressed(): boolean {
    return this.pressedLook;
  }

  set text(value: string) {
    this.label.string = value;
  }

  get text(): string {
    return this.label.string;
  }

  private showPress(on: boolean): void {
    if (on === this.pressedLook) return;
    this.pressedLook = on;
    // Whatever sits on the face (text, price, icon) sinks with it.
    const dy = on ? -PRESS_SINK : PRESS_SINK;
    for (const child of this.node.children) if (child !== this.body?.node) child.y += dy;
    this.redraw();
  }

  private redraw(): void {
    const n = this.node;
    const g = this.body;
    if (!g?.isValid) return;
    const colors = this.disabledLook
      ? UIStyle.buttonOff
      : this.affordable
        ? UIStyle.buttons[this.kind]
        : UIStyle.buttons.grey;
    g.clear();
    CartoonShapes.box(g, n.width, n.height, Math.min(28, n.height * 0.32), colors, 5, this.pressedLook);
  }
}
