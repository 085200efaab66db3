import { PropType } from "../../core/Enums";
import { type Color, Component, type Graphics, type Label, type Node } from "../../engine";
import { MainManager } from "../../home/MainManager";
import type { CartoonButton } from "./CartoonButton";
import { CartoonShapes } from "./CartoonShapes";
import { type ButtonKind, UIStyle } from "./UIStyle";

/** What a tap would cost now: a currency and an amount. */
export interface Price {
  type: PropType;
  amount: number;
}

/** Answers the price of the next tap, or null while the button asks for nothing (maxed, busy, hidden). */
export type PriceSource = () => Price | null;

/** Answers how much the player holds of one currency now. */
export type BalanceSource = () => number;

/** Purses set from above the wallet: the running battle sets its silver here while it lasts. */
const balanceSources = new Map<PropType, BalanceSource>();

/** What the player holds of a currency: battle silver lives in the running battle, the rest in the wallet. */
export function balanceOf(type: PropType): number {
  const source = balanceSources.get(type);
  if (source) return source();
  // Asking the wallet for silver would write a coin record into the save; outside a battle there is none.
  if (type === PropType.Coin) return 0;
  return MainManager.Ins.getPropNum(type);
}

/** Whether the purse holds a price; nothing to pay is always affordable. */
export function canPay(price: Price | null): boolean {
  return !price || balanceOf(price.type) >= price.amount;
}

/** How a watch learns of a change in the purse. */
export type PriceTrigger = "frame" | "signal";

/**
 * Keeps a price button's look in step with the purse; the look is redrawn only when the answer
 * flips. This watch compares when it is shown, when its owner says its price changed, and when
 * `PriceWatch.purseChanged` says the currency did: battle silver moves through one door, so the
 * battle's many rows do no work on the frames the coins stand still.
 */
export class PriceWatch extends Component {
  price: PriceSource = () => null;
  apply: (ok: boolean) => void = () => {};
  private shown: boolean | null = null;
  /** The currency of the price last compared, so a change in another purse passes this row by. */
  private currency: PropType | null = null;
  /** The price text's own colour, kept from before it first turned red. */
  private normalColor: Color | null = null;

  /** The watches shown that wait for a purse's signal. */
  private static readonly listening = new Set<PriceWatch>();

  /** Makes `source` the purse of `type` until it is cleared; a battle sets its silver at its start. */
  static setBalance(type: PropType, source: BalanceSource): void {
    balanceSources.set(type, source);
  }

  /** Clears the purse of `type`, only if it is still `source`: a newer battle keeps its own. */
  static clearBalance(type: PropType, source: BalanceSource): void {
    if (balanceSources.get(type) === source) balanceSources.delete(type);
  }

  /** Every shown signalled watch whose price is in `type` compares again. */
  static purseChanged(type: PropType): void {
    for (const watch of PriceWatch.listening) {
      if (watch.currency === null || watch.currency === type) watch.refresh();
    }
  }

  static on(
    node: Node,
    price: PriceSource,
    apply: (ok: boolean) => void,
    trigger: PriceTrigger = "frame",
  ): PriceWatch {
    // A node keeps the kind of its first watch: each button is paid in one currency for good.
    const watch =
      node.getComponent(PriceWatch) ?? node.addComponent(trigger === "frame" ? PolledPriceWatch : PriceWatch);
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
  static pill(
    body: Graphics,
    kind: ButtonKind,
    price: Label | null,
    source: PriceSource,
    trigger: PriceTrigger = "frame",
  ): PriceWatch {
    const node = body.node.parent ?? body.node;
    const existing = node.getComponent(PriceWatch);
    const normal = existing?.normalColor ?? price?.color.clone() ?? null;
    const draw = (ok: boolean) => {
      if (body.isValid) {
        body.clear();
        const w = node.width;
        const h = node.height;
        CartoonShapes.box(body, w, h, Math.min(20, h * 0.36), UIStyle.buttons[ok ? kind : "grey"], 4);
      }
      if (price?.isValid && normal) price.color = ok ? normal : UIStyle.color(UIStyle.textShort);
    };
    const watch = PriceWatch.on(node, source, draw, trigger);
    watch.normalColor = normal;
    return watch;
  }

  /** Whether the price shown can be paid, as last drawn. */
  get affordable(): boolean {
    return this.shown ?? true;
  }

  /** Compares the price with the purse now and redraws on a change; answers the state. */
  refresh(): boolean {
    let ok = true;
    try {
      const price = this.price();
      this.currency = price ? price.type : null;
      ok = canPay(price);
    } catch {
      // A row whose data went away mid-frame asks for nothing.
      this.currency = null;
    }
    if (ok !== this.shown) {
      this.shown = ok;
      this.apply(ok);
    }
    return ok;
  }

  protected override onEnable(): void {
    if (!(this instanceof PolledPriceWatch)) PriceWatch.listening.add(this);
    this.refresh();
  }

  protected override onDisable(): void {
    PriceWatch.listening.delete(this);
  }

  protected override onDestroy(): void {
    PriceWatch.listening.delete(this);
  }

  /** A copied card draws its own pill once it is listed, never through the original's. */
  protected override onCloned(): void {
    this.price = () => null;
    this.apply = () => {};
    this.shown = null;
    this.currency = null;
  }
}

/**
 * A watch for the wallet's gold, gems and diamonds: they change from many places (rewards,
 * videos, another row bought), so it compares every frame rather than trusting each of them
 * to say so.
 */
export class PolledPriceWatch extends PriceWatch {
  protected override update(): void {
    this.refresh();
  }
}
