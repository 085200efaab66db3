import type { PropType } from "../core/Enums";
import { type Color, Component, type Graphics, type Label, type Node } from "../engine";
import { MainManager } from "../home/MainManager";
import type { CartoonButton } from "./widgets/CartoonButton";
import { CartoonShapes } from "./widgets/CartoonShapes";
import { type ButtonKind, UIStyle } from "./widgets/UIStyle";

/** What a tap would cost now: a currency and an amount. */
export interface Price {
  type: PropType;
  amount: number;
}

/** Answers the price of the next tap, or null while the button asks for nothing (maxed, busy, hidden). */
export type PriceSource = () => Price | null;

/** Whether the wallet holds a price; nothing to pay is always affordable. */
export function canPay(price: Price | null): boolean {
  return !price || MainManager.Ins.getPropNum(price.type) >= price.amount;
}

/**
 * Keeps a price button's look in step with the wallet. Gold, gems and diamonds change from many
 * places (rewards, videos, another row bought), so the watch compares every frame rather than
 * trusting each of them to say so; the look is redrawn only when the answer flips.
 */
export class PriceWatch extends Component {
  price: PriceSource = () => null;
  apply: (ok: boolean) => void = () => {};
  private shown: boolean | null = null;
  /** The price text's own colour, kept from before it first turned red. */
  private normalColor: Color | null = null;

  static on(node: Node, price: PriceSource, apply: (ok: boolean) => void): PriceWatch {
    const watch = node.getComponent(PriceWatch) ?? node.addComponent(PriceWatch);
    watch.price = price;
    watch.apply = apply;
    watch.shown = null;
    watch.refresh();
    return watch;
  }

  /** A cartoon button whose price label (or text) turns red and body grey while short. */
  static button(button: CartoonButton, price: PriceSource, priceLabel?: Label | null): PriceWatch {
    if (priceLabel) button.priceLabel = priceLabel;
    return PriceWatch.on(button.node, price, (ok) => button.setAffordable(ok));
  }

  /**
   * A hand-drawn price pill that cannot be a Button (a hold-to-buy pill must see the touch
   * itself): the same grey body and red price as a cartoon button that cannot be paid.
   */
  static pill(body: Graphics, kind: ButtonKind, price: Label | null, source: PriceSource): PriceWatch {
    const node = body.node.parent ?? body.node;
    const existing = node.getComponent(PriceWatch);
    const normal = existing?.normalColor ?? price?.color.clone() ?? null;
    const watch = PriceWatch.on(node, source, (ok) => {
      if (body.isValid) {
        body.clear();
        const w = node.width;
        const h = node.height;
        CartoonShapes.box(body, w, h, Math.min(20, h * 0.36), UIStyle.buttons[ok ? kind : "grey"], 4);
      }
      if (price?.isValid && normal) price.color = ok ? normal : UIStyle.color(UIStyle.textShort);
    });
    watch.normalColor = normal;
    return watch;
  }

  /** Whether the price shown can be paid, as last drawn. */
  get affordable(): boolean {
    return this.shown ?? true;
  }

  /** Compares the price with the wallet now and redraws on a change; answers the state. */
  refresh(): boolean {
    let ok = true;
    try {
      ok = canPay(this.price());
    } catch {
      // A row whose data went away mid-frame asks for nothing.
    }
    if (ok !== this.shown) {
      this.shown = ok;
      this.apply(ok);
    }
    return ok;
  }

  protected override onEnable(): void {
    this.refresh();
  }

  protected override update(): void {
    this.refresh();
  }
}
