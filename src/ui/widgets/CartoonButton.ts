import { Button, type Graphics, type Label, type Node } from "../../engine";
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

/** The rounded, glossy button every screen uses. */
export class CartoonButton extends Button {
  label!: Label;
  body!: Graphics;
  kind: ButtonKind = "primary";

  static create(parent: Node, opts: CartoonButtonOptions): CartoonButton {
    const w = opts.width ?? 260;
    const h = opts.height ?? 96;
    const node = UIFactory.node(opts.name ?? "btn", parent, opts.x ?? 0, opts.y ?? 0, w, h);
    const body = UIFactory.graphics(node, "body");
    const label = UIFactory.label(node, "label", opts.text, opts.fontSize ?? Math.round(h * 0.4), {
      width: w - 24,
      height: h - 16,
      y: 3,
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
    return button;
  }

  setKind(kind: ButtonKind): void {
    this.kind = kind;
    const n = this.node;
    const g = this.body;
    g.clear();
    CartoonShapes.box(g, n.width, n.height, Math.min(28, n.height * 0.32), UIStyle.buttons[kind]);
  }

  set text(value: string) {
    this.label.string = value;
  }

  get text(): string {
    return this.label.string;
  }
}
