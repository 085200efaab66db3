/*
 * Makes the home screen's icon buttons and draws their pictures as vector shapes. `button` lays
 * out tile, icon and caption under one node and wires the click; `draw` sets the common outline
 * style and passes on to the drawer for the requested kind. Drawers work in multiples of `r`
 * around the origin with y pointing up, so a picture scales with its button. Shapes are painted
 * back to front, which makes the order of calls within a drawer matter.
 */
import { Button, type Graphics, type Label, type Node } from "../../engine";
import { SoundManager } from "../../resources/SoundManager";
import { CartoonShapes } from "../../ui/widgets/CartoonShapes";
import { UIFactory } from "../../ui/widgets/UIFactory";
import { type ButtonKind, UIStyle } from "../../ui/widgets/UIStyle";

export type IconKind =
  | "sign"
  | "trophy"
  | "gift"
  | "sidebar"
  | "gear"
  | "shortcut"
  | "favorite"
  | "share"
  | "bolt"
  | "arrowLeft"
  | "arrowRight";

/**
 * `x` and `y` place the button's node in its parent. Left out, `kind` becomes "secondary", `size`
 * 88 and `clickSound` true.
 */
export interface IconButtonOptions {
  name: string;
  text: string;
  icon: IconKind;
  x: number;
  y: number;
  kind?: ButtonKind;
  size?: number;
  clickSound?: boolean;
  onClick: () => void;
}

/**
 * The built parts, handed back so a caller can change the caption or the button state later.
 */
export interface IconButton {
  node: Node;
  button: Button;
  label: Label;
}

/** The small square buttons round the home screen: a glossy tile, a drawn icon and a caption under it. */
export class HomeIcons {
  static button(parent: Node | null, opts: IconButtonOptions): IconButton {
    const s = opts.size ?? 88;
    // The node is larger than the tile to take in the caption: the default 88 gives 112 × 136. The
    // tile is moved up by 16 to leave room below.
    const node = UIFactory.node(opts.name, parent, opts.x, opts.y, s + 24, s + 48);
    const tile = UIFactory.graphics(node, "body", 0, 16);
    CartoonShapes.box(tile, s, s, 24, UIStyle.buttons[opts.kind ?? "secondary"], 5);
    // The icon is drawn after the tile and so lies on top of it; a tile of 88 gives a radius of
    // 26.4.
    HomeIcons.draw(UIFactory.graphics(node, "icon", 0, 20), opts.icon, s * 0.3);
    const label = UIFactory.label(node, "label", opts.text, 24, {
      y: -s / 2 - 10,
      width: s + 40,
      height: 34,
      outline: 4,
    });
    const button = node.addComponent(Button);
    // Settled once at creation, so changing `opts.clickSound` afterwards has no effect, whereas
    // `opts.onClick` is looked up at each press.
    const sound = opts.clickSound ?? true;
    button.clickEvents.push({
      handler: () => {
        if (sound) SoundManager.Ins.playClickSound();
        opts.onClick();
      },
    });
    return { node, button, label };
  }

  /** Draws one icon of radius about r, centred on the graphics' node. */
  static draw(g: Graphics, icon: IconKind, r: number): void {
    // Defaults for every drawer. One that needs another stroke, such as `share` or `arrow`, sets
    // it after this.
    g.lineWidth = 4;
    g.lineJoin = "round";
    g.strokeColor = UIStyle.color(UIStyle.ink);
    // Typed as a full `Record`, so a new `IconKind` without a drawer fails to compile.
    const drawers: Record<IconKind, () => void> = {
      sign: () => HomeIcons.calendar(g, r),
      trophy: () => HomeIcons.trophy(g, r),
      gift: () => HomeIcons.gift(g, r),
      sidebar: () => HomeIcons.sidebar(g, r),
      gear: () => HomeIcons.gear(g, r),
      shortcut: () => HomeIcons.shortcut(g, r),
      favorite: () => CartoonShapes.star(g, 0, 0, r * 1.15, r * 0.5, "#ffe14d"),
      share: () => HomeIcons.share(g, r),
      bolt: () => HomeIcons.bolt(g, r),
      arrowLeft: () => HomeIcons.arrow(g, r, -1),
      arrowRight: () => HomeIcons.arrow(g, r, 1),
    };
    drawers[icon]();
  }

  private static calendar(g: Graphics, r: number): void {
    g.fillColor = UIStyle.color("#ffffff");
    g.roundRect(-r, -r, r * 2, r * 1.8, 6);
    g.fillAndStroke();
    g.fillColor = UIStyle.color(UIStyle.red);
    // The red header spans 0.3r to 0.9r and so covers the page's top edge at 0.8r.
    g.roundRect(-r, r * 0.3, r * 2, r * 0.6, 6);
    g.fillAndStroke();
    g.fillColor = UIStyle.color("#62d65a");
    // A check mark as a closed six-point outline: the first three points run along its lower edge,
    // the other three come back along the upper one.
    g.moveTo(-r * 0.5, -r * 0.35);
    g.lineTo(-r * 0.1, -r * 0.75);
    g.lineTo(r * 0.6, 0);
    g.lineTo(r * 0.45, r * 0.1);
    g.lineTo(-r * 0.1, -r * 0.45);
    g.lineTo(-r * 0.35, -r * 0.2);
    g.close();
    g.fillAndStroke();
  }

  private static trophy(g: Graphics, r: number): void {
    g.fillColor = UIStyle.color("#ffd23f");
    g.moveTo(-r, r);
    g.lineTo(r, r);
    g.lineTo(r * 0.7, -r * 0.1);
    // The curve's control point at -0.6r pulls the cup's bottom down to -0.35r in the middle.
    g.quadraticCurveTo(0, -r * 0.6, -r * 0.7, -r * 0.1);
    g.close();
    g.fillAndStroke();
    // The stem reaches up to -0.3r, just inside the cup, so no gap shows between them; the base
    // then covers its lower end.
    g.rect(-r * 0.18, -r * 0.7, r * 0.36, r * 0.4);
    g.fillAndStroke();
    g.fillColor = UIStyle.color("#c98a1a");
    g.roundRect(-r * 0.6, -r * 1.05, r * 1.2, r * 0.38, 4);
    g.fillAndStroke();
  }

  private static gift(g: Graphics, r: number): void {
    g.fillColor = UIStyle.color("#ff6b8b");
    g.rect(-r, -r, r * 2, r * 1.4);
    g.fillAndStroke();
    g.fillColor = UIStyle.color("#ff9bb0");
    // The lid is 0.1r wider than the box on each side and hides its top edge at 0.4r.
    g.rect(-r * 1.1, r * 0.2, r * 2.2, r * 0.5);
    g.fillAndStroke();
    g.fillColor = UIStyle.color("#ffe14d");
    // Drawn after box and lid so that the ribbon runs over both, from the bottom at -r to the
    // lid's top at 0.7r. The two loops of the bow sit on that edge.
    g.rect(-r * 0.2, -r, r * 0.4, r * 1.7);
    g.fillAndStroke();
    g.ellipse(-r * 0.4, r * 0.9, r * 0.4, r * 0.22);
    g.fillAndStroke();
    g.ellipse(r * 0.4, r * 0.9, r * 0.4, r * 0.22);
    g.fillAndStroke();
  }

  private static sidebar(g: Graphics, r: number): void {
    g.fillColor = UIStyle.color("#2b2f4a");
    g.roundRect(-r * 0.75, -r * 1.1, r * 1.5, r * 2.2, 8);
    g.fillAndStroke();
    g.fillColor = UIStyle.color("#ffe14d");
    g.roundRect(-r * 0.6, -r * 0.9, r * 0.45, r * 1.8, 4);
    // Filled without a stroke: the ink outline is kept for the outer frame, as with the three
    // entries below.
    g.fill();
    g.fillColor = UIStyle.color("#7fd3ff");
    for (let i = 0; i < 3; i++) {
      // Entries go from top to bottom, with lower edges at 0.45r, -0.15r and -0.75r.
      g.roundRect(-r * 0.05, r * (0.45 - i * 0.6), r * 0.6, r * 0.35, 3);
      g.fill();
    }
  }

  private static gear(g: Graphics, r: number): void {
    g.fillColor = UIStyle.color("#dfe4f5");
    const teeth = 8;
    // Two steps per tooth, 16 in all, each π / 8 wide: even steps run at the outer radius 1.1r,
    // odd ones at 0.8r in the gap.
    for (let i = 0; i < teeth * 2; i++) {
      const a = (i * Math.PI) / teeth;
      const rr = i % 2 === 0 ? r * 1.1 : r * 0.8;
      const a2 = a + Math.PI / teeth;
      const x1 = Math.cos(a) * rr;
      const y1 = Math.sin(a) * rr;
      if (i === 0) g.moveTo(x1, y1);
      else g.lineTo(x1, y1);
      // Stopping 0.05 rad before the step ends gives the line to the next radius a slight slant
      // instead of a purely radial flank.
      g.lineTo(Math.cos(a2 - 0.05) * rr, Math.sin(a2 - 0.05) * rr);
    }
    g.close();
    g.fillAndStroke();
    g.fillColor = UIStyle.color("#3a4270");
    // The hub goes on last, as a dark disc over the finished wheel.
    g.circle(0, 0, r * 0.38);
    g.fillAndStroke();
  }

  private static shortcut(g: Graphics, r: number): void {
    g.fillColor = UIStyle.color("#ffffff");
    g.roundRect(-r, -r, r * 2, r * 2, 10);
    g.fillAndStroke();
    g.fillColor = UIStyle.color("#62d65a");
    // The two bars of the plus are the same size turned by a quarter and both centred. With no
    // stroke, no outline shows where they cross.
    g.rect(-r * 0.16, -r * 0.65, r * 0.32, r * 1.3);
    g.fill();
    g.rect(-r * 0.65, -r * 0.16, r * 1.3, r * 0.32);
    g.fill();
  }

  private static share(g: Graphics, r: number): void {
    // The links are drawn first in thick white, so the circles afterwards cover their ends.
    g.strokeColor = UIStyle.color("#ffffff");
    g.lineWidth = 6;
    g.moveTo(-r * 0.7, 0);
    g.lineTo(r * 0.6, r * 0.7);
    g.moveTo(-r * 0.7, 0);
    g.lineTo(r * 0.6, -r * 0.7);
    g.stroke();
    // Width and ink colour go back to the common values, or the circles would get the white 6-wide
    // outline of the links.
    g.lineWidth = 4;
    g.strokeColor = UIStyle.color(UIStyle.ink);
    g.fillColor = UIStyle.color("#ffe14d");
    for (const [x, y] of [
      [-r * 0.7, 0],
      [r * 0.6, r * 0.7],
      [r * 0.6, -r * 0.7],
    ]) {
      g.circle(x, y, r * 0.34);
      g.fillAndStroke();
    }
  }

  private static bolt(g: Graphics, r: number): void {
    g.fillColor = UIStyle.color("#ffe14d");
    // Starts at the upper tip and runs down the left side to the lower tip at -1.1r, then back up
    // the right; the steps near the middle make the zigzag.
    g.moveTo(r * 0.2, r * 1.1);
    g.lineTo(-r * 0.7, -r * 0.1);
    g.lineTo(-r * 0.05, -r * 0.1);
    g.lineTo(-r * 0.3, -r * 1.1);
    g.lineTo(r * 0.7, r * 0.2);
    g.lineTo(r * 0.05, r * 0.2);
    g.close();
    g.fillAndStroke();
  }

  /**
   * `d` is the direction, 1 for right and -1 for left, and mirrors the x values only. With -1 the
   * tip is at -r and the back edge at 0.5r, which keeps the triangle's centroid on the node's
   * centre.
   */
  private static arrow(g: Graphics, r: number, d: number): void {
    g.fillColor = UIStyle.color("#ffe14d");
    g.lineWidth = 5;
    g.moveTo(d * r, 0);
    g.lineTo(-d * r * 0.5, r);
    g.lineTo(-d * r * 0.5, -r);
    g.close();
    g.fillAndStroke();
  }
}
