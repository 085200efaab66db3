import { BlockInputEvents, Component, Node, tween, view } from "../../engine";
import { PanelFrame } from "../../ui/widgets/PanelFrame";
import { UIStyle } from "../../ui/widgets/UIStyle";

/** How much of the dim shows as the fall begins. */
const DIM_FROM = 40;

/**
 * Holds a pop-up's window back for a moment while its dim comes in, then pops it in: the
 * revive screen lets the player watch the tower fall first. Only looks: the screen is built,
 * initialised and counting from the moment it opens.
 */
export class RevealAfter extends Component {
  delay = 0.8;
  private body: Node | null = null;
  private dim: Node | null = null;
  /** Over the hidden window: a tap during the fall must not press a button the player cannot see. */
  private shield: Node | null = null;
  private age = 0;

  private frame: Node | null = null;
  private started = false;

  protected override onLoad(): void {
    this.frame = this.node.getComponentInChildren(PanelFrame)?.node ?? null;
  }

  protected override start(): void {
    this.started = true;
    this.hold();
  }

  /** A screen kept and opened again holds its window back once more. */
  protected override onEnable(): void {
    if (this.started) this.hold();
  }

  /** A kept screen that closed mid-way drops its shield; the panel manager puts the window back as built. */
  protected override onDisable(): void {
    // A screen that closes for good hands its parts to a fading copy: that copy is left alone.
    if (!this.frame || !this.holds(this.frame)) return;
    this.shield?.destroy();
    this.shield = null;
    this.body = null;
  }

  private holds(n: Node): boolean {
    for (let p = n.parent; p; p = p.parent) if (p === this.node) return true;
    return false;
  }

  private hold(): void {
    const frame = this.frame;
    this.age = 0;
    this.body = frame?.getChildByName("body") ?? null;
    this.dim = frame?.getChildByName("dim") ?? null;
    if (this.body) {
      this.body.opacity = 0;
      const shield = new Node("revealShield");
      shield.setContentSize(view.designWidth, view.designHeight);
      shield.addComponent(BlockInputEvents);
      this.node.addChild(shield);
      this.shield = shield;
    }
    if (this.dim) this.dim.opacity = DIM_FROM;
  }

  protected override update(dt: number): void {
    const body = this.body;
    if (!body) return;
    this.age += dt;
    // The dim deepens as the fall plays, so the fall itself is seen clearly.
    const k = this.age < this.delay ? this.age / this.delay : 1;
    if (this.dim) this.dim.opacity = Math.round(DIM_FROM + (255 - DIM_FROM) * k * k);
    if (this.age < this.delay) return;
    this.body = null;
    this.shield?.destroy();
    this.shield = null;
    const sx = body.scaleX;
    const sy = body.scaleY;
    body.setScale(sx * 0.7, sy * 0.7);
    tween(body)
      .to(UIStyle.motion.open, { opacity: 255, scaleX: sx, scaleY: sy }, { easing: "backOut" })
      .start();
  }
}
