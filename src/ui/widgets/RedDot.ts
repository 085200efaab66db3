/*
 * Paints the badge once at creation and afterwards only switches its node on or off, so showing or
 * hiding it needs no redraw.
 */
import { Component, Graphics, type Node } from "../../engine";
import { UIFactory } from "./UIFactory";
import { UIStyle } from "./UIStyle";

/** The little red badge on a button that has something waiting. */
export class RedDot extends Component {
  static create(parent: Node, x: number, y: number, radius = 14): RedDot {
    const node = UIFactory.node("redDot", parent, x, y, radius * 2, radius * 2);
    const g = node.addComponent(Graphics);
    g.lineWidth = 3;
    g.strokeColor = UIStyle.color(UIStyle.ink);
    g.fillColor = UIStyle.color(UIStyle.red);
    g.circle(0, 0, radius);
    g.fillAndStroke();
    g.fillColor = UIStyle.color("#ffffff", 190);
    // The highlight scales with the badge: a radius of 14 puts it 4.2 up and left of centre, 3.92
    // in radius.
    g.circle(-radius * 0.3, radius * 0.3, radius * 0.28);
    g.fill();
    const dot = node.addComponent(RedDot);
    // Starts hidden until a caller sets shown.
    node.active = false;
    return dot;
  }

  set shown(v: boolean) {
    this.node.active = v;
  }

  get shown(): boolean {
    return this.node.active;
  }
}
