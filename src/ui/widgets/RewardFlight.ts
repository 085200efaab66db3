import { LayerType, PropType } from "../../core/Enums";
import { Component, director, type Label, Node, Tween, tween } from "../../engine";
import { SoundManager } from "../../resources/SoundManager";
import { UIManager } from "../UIManager";
import { CountUp } from "./CountUp";
import { ResourceBar } from "./ResourceBar";
import { UIFactory } from "./UIFactory";
import { UIStyle } from "./UIStyle";

const ICONS: Partial<Record<PropType, string>> = {
  [PropType.Gold]: "ui/common/icon_gold",
  [PropType.Gem]: "ui/common/icon_gem",
  [PropType.Diamond]: "ui/common/icon_diamond",
  [PropType.Coin]: "ui/common/icon_coin",
};

const ICON_SIZE = 56;
const BURST = 0.2;
/** Seconds the "+N" text floats above where the reward came from. */
const AMOUNT_FLOAT = 0.9;

export type Point = { x: number; y: number };

export interface RewardFlightOptions {
  /** How many icons fly; by default a few more for bigger amounts (3 to 10). */
  icons?: number;
  /** Shows "+N" where the reward came from (default on). */
  showAmount?: boolean;
}

/**
 * Rewards still on their way, per resource bar: while any is, the bar shows the purse less
 * what has not landed yet, whatever redraws it in between (the wallet redraws it on every
 * change).
 */
interface Hold {
  base: (type: PropType) => number;
  wrapper: (type: PropType) => number;
  flights: Set<RewardFlight>;
}
const holds = new WeakMap<ResourceBar, Hold>();

interface Coin {
  node: Node;
  start: Point;
  burst: Point;
  control: Point;
  /** Seconds from the start when it leaves the burst and when it lands. */
  leave: number;
  land: number;
  landed: boolean;
}

/**
 * Icons of a reward burst out where it was earned and fly to the matching counter of the
 * resource bar on screen, chiming as they land, and the counter counts up to the new amount.
 * The wallet has normally been paid already: the counter is held at the old amount until the
 * first icon lands. With no resource bar on screen the icons rise and fade.
 */
export class RewardFlight extends Component {
  propType: PropType = PropType.Gold;
  amount = 0;
  /** Settles when the last icon has landed and the counter has finished counting. */
  done!: Promise<void>;
  private coins: Coin[] = [];
  private elapsed = 0;
  private bar: ResourceBar | null = null;
  private counted = false;
  private resolve: () => void = () => {};

  /**
   * Plays a flight from a node (its centre) or a design-space point. Answers the flight, or
   * null when there is nothing to show (no amount, or no scene).
   */
  static play(
    from: Node | Point,
    propType: PropType,
    amount: number,
    opts: RewardFlightOptions = {},
  ): RewardFlight | null {
    const layer = RewardFlight.overlay();
    if (!layer || !(amount > 0)) return null;
    const start = from instanceof Node ? from.getWorldPosition() : { x: from.x, y: from.y };
    const node = UIFactory.node(`RewardFlight${PropType[propType]}`, layer);
    const flight = node.addComponent(RewardFlight);
    flight.propType = propType;
    flight.amount = amount;
    flight.done = new Promise((r) => {
      flight.resolve = r;
    });
    flight.bar = RewardFlight.findBar(propType);
    const target = flight.targetPoint();
    const count = Math.round(opts.icons ?? Math.min(10, Math.max(3, 3 + 2 * Math.log10(amount))));
    const local = (p: Point) => layer.convertToNodeSpace(p.x, p.y);
    const s = local(start);
    const t = local(target);
    const m = UIStyle.motion;
    for (let i = 0; i < count; i++) {
      // Evenly spread round a circle, turned by the golden angle so no two sit in line.
      const a = i * 2.399963;
      const r = 50 + 40 * ((i * 7) % 5) * 0.25;
      const burst = { x: s.x + Math.cos(a) * r, y: s.y + Math.sin(a) * r };
      const side = (i % 2 === 0 ? 1 : -1) * (60 + 20 * (i % 3));
      const control = { x: (burst.x + t.x) / 2 + side, y: Math.max(burst.y, t.y) + 80 };
      const icon = UIFactory.node("icon", node, s.x, s.y, ICON_SIZE, ICON_SIZE);
      const path = ICONS[propType];
      if (path) UIFactory.picture(icon, "pic", path, ICON_SIZE, ICON_SIZE);
      icon.setScale(0.3);
      const leave = BURST + i * m.flightStagger;
      flight.coins.push({
        node: icon,
        start: s,
        burst,
        control,
        leave,
        land: leave + m.flight,
        landed: false,
      });
    }
    if ((opts.showAmount ?? true) && amount > 0) flight.floatAmount(s);
    // Hold the counter at what the player had, so the count-up shows the reward arriving.
    flight.hold();
    return flight;
  }

  /** The front-most shown resource bar with a counter for this currency. */
  static findBar(propType: PropType): ResourceBar | null {
    let found: ResourceBar | null = null;
    director.getScene()?.walk((n) => {
      if (!n.activeInHierarchy) return;
      const bar = n.getComponent(ResourceBar);
      if (bar?.labels.has(propType)) found = bar;
    });
    return found;
  }

  /** Design-space centre of the counter's icon, where the reward lands. */
  static slotPoint(bar: ResourceBar, propType: PropType): Point | null {
    const label = bar.labels.get(propType);
    if (!label) return null;
    const icon = label.node.parent?.getChildByName("icon") ?? label.node;
    return icon.getWorldPosition();
  }

  /** Icons still in the air (for checks). */
  get flying(): number {
    return this.coins.filter((c) => !c.landed).length;
  }

  protected override update(dt: number): void {
    this.elapsed += dt;
    const now = this.elapsed;
    for (const c of this.coins) {
      if (c.landed) continue;
      if (now >= c.land) {
        this.land(c);
        continue;
      }
      const n = c.node;
      if (now < c.leave) {
        const k = Math.min(1, now / BURST);
        const e = 1 - (1 - k) * (1 - k);
        n.setPosition(c.start.x + (c.burst.x - c.start.x) * e, c.start.y + (c.burst.y - c.start.y) * e);
        n.setScale(0.3 + 0.7 * e);
        continue;
      }
      const end = this.endPoint();
      const k = (now - c.leave) / (c.land - c.leave);
      const e = k * k;
      const u = 1 - e;
      n.setPosition(
        u * u * c.burst.x + 2 * u * e * c.control.x + e * e * end.x,
        u * u * c.burst.y + 2 * u * e * c.control.y + e * e * end.y,
      );
      n.setScale(1 - 0.25 * e);
      if (!this.bar) n.opacity = Math.round(255 * (1 - e));
    }
  }

  private land(c: Coin): void {
    c.landed = true;
    c.node.destroy();
    const first = !this.counted;
    if (this.bar?.isValid) {
      SoundManager.Ins.playRewardChime();
      this.pulseSlot();
      if (first) {
        this.counted = true;
        const label = this.counter();
        const last = Math.max(...this.coins.map((x) => x.land));
        if (label) {
          const to = this.trueAmount();
          CountUp.run(label, to - this.amount, to, last - this.elapsed + 0.25, ResourceBar.format, () =>
            this.finish(),
          );
          return;
        }
      }
    }
    if (this.coins.every((x) => x.landed) && !this.counter()?.node.getComponent(CountUp)?.running)
      this.finish();
  }

  private finish(): void {
    if (!this.coins.every((x) => x.landed)) return;
    this.release();
    this.resolve();
    if (this.node.isValid) this.node.destroy();
  }

  protected override onDestroy(): void {
    // Torn down early (the screen changed): the counter must still end on the true amount.
    const count = this.counter()?.node.getComponent(CountUp);
    if (count?.running) count.stop();
    this.release();
    this.resolve();
  }

  /** What has not reached the counter yet: all of it before the first icon lands. */
  pendingAmount(): number {
    if (!this.counted) return this.amount;
    const count = this.counter()?.node.getComponent(CountUp);
    return count?.running ? Math.max(0, this.trueAmount() - count.current) : 0;
  }

  private trueAmount(): number {
    const bar = this.bar;
    if (!bar) return 0;
    return (holds.get(bar)?.base ?? bar.source)(this.propType);
  }

  private hold(): void {
    const bar = this.bar;
    if (!bar) return;
    let h = holds.get(bar);
    if (!h) {
      const flights = new Set<RewardFlight>();
      const base = bar.source;
      const wrapper = (type: PropType): number => {
        let v = base(type);
        for (const f of flights) if (f.propType === type) v -= f.pendingAmount();
        return v;
      };
      h = { base, wrapper, flights };
      holds.set(bar, h);
      bar.source = wrapper;
    }
    h.flights.add(this);
    bar.updateLabel();
  }

  private release(): void {
    const bar = this.bar;
    if (!bar) return;
    const h = holds.get(bar);
    if (!h?.flights.delete(this)) return;
    if (h.flights.size === 0) {
      holds.delete(bar);
      // A screen that gave the bar a source of its own meanwhile keeps it.
      if (bar.source === h.wrapper) bar.source = h.base;
    }
    if (bar.isValid) bar.updateLabel();
  }

  private counter(): Label | null {
    const label = this.bar?.labels.get(this.propType);
    return label?.isValid ? label : null;
  }

  private targetPoint(): Point {
    const slot = this.bar ? RewardFlight.slotPoint(this.bar, this.propType) : null;
    if (slot) return slot;
    return { x: 0, y: (director.getScene()?.height ?? 1520) / 2 };
  }

  /** The slot in the flight's own space, read each frame in case the bar moves. */
  private endPoint(): Point {
    const p = this.targetPoint();
    if (!this.bar) {
      const s = this.coins[0]?.start ?? { x: 0, y: 0 };
      return { x: s.x, y: s.y + 420 };
    }
    return this.node.convertToNodeSpace(p.x, p.y);
  }

  private pulseSlot(): void {
    const label = this.counter();
    const icon = label?.node.parent?.getChildByName("icon");
    if (!icon) return;
    Tween.stopAllByTarget(icon);
    icon.setScale(1.25);
    tween(icon).to(0.12, { scaleX: 1, scaleY: 1 }, { easing: "quadOut" }).start();
  }

  private floatAmount(at: Point): void {
    // Several rewards from one place (gold and diamonds of one chest) stack their "+N" texts.
    const parent = this.node.parent ?? this.node;
    const near = parent.children.filter(
      (c) => c.name === "amount" && c.isValid && Math.abs(c.x - at.x) < 120 && c.y < at.y + 140,
    ).length;
    at = { x: at.x, y: at.y + near * 48 };
    const text = UIFactory.label(
      this.node.parent ?? this.node,
      "amount",
      `+${ResourceBar.format(this.amount)}`,
      40,
      {
        x: at.x,
        y: at.y + 40,
        color: UIStyle.textGold,
        outline: 4,
      },
    );
    const n = text.node;
    tween(n)
      .to(AMOUNT_FLOAT, { y: at.y + 130, opacity: 0 }, { easing: "quadIn" })
      .call(() => n.destroy())
      .start();
  }

  /** The top layer, so the icons pass over every screen; the scene when screens are not set up. */
  private static overlay(): Node | null {
    if (UIManager.hasInstance) {
      try {
        const layer = UIManager.Ins.NodeControl.PanelLayer.getChildByName(LayerType.NotifyLayer);
        if (layer?.isValid) return layer;
      } catch {
        // Screens not set up (a test or a tool page): fall through to the scene.
      }
    }
    return director.getScene();
  }
}
