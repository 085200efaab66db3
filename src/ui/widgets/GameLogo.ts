/*
 * Paints the title art from vector shapes and labels under one node, so scaling that node scales
 * the whole logo. `create` adds the tower, then the banner, then the subtitle, and that order
 * decides what covers what. The private helpers paint fixed coordinates into the Graphics they are
 * handed.
 */
import { OperatorSettings } from "../../core/OperatorSettings";
import { Component, type Graphics, type Node } from "../../engine";
import { UIFactory } from "./UIFactory";
import { UIStyle } from "./UIStyle";

/** The logo carries the operator's name for the game, the same one the shares and the sidebar screen show. */
export const GAME_TITLE = OperatorSettings.gameName;

/** The game's logo: a stone tower over a slimy red banner carrying the title. */
export class GameLogo extends Component {
  static create(parent: Node, y = 0, scale = 1): GameLogo {
    const root = UIFactory.node("logo", parent, 0, y, 600, 380);
    root.setScale(scale);
    GameLogo.tower(UIFactory.graphics(root, "tower", 0, 70));
    // The tower's base lands at 70 - 40 = 30 on the root and the banner's top at -40 + 80 = 40, so
    // the banner hides the tower's foot.
    const banner = UIFactory.node("banner", root, 0, -40, 600, 170);
    // Tilts the ribbon and its title together; the subtitle hangs on the root and stays level.
    banner.angle = 3;
    GameLogo.banner(UIFactory.graphics(banner, "bg"));
    // A dark copy under the title gives the letters their cartoon depth.
    UIFactory.label(banner, "shadow", GAME_TITLE, 118, { color: UIStyle.ink, outline: 10, y: -2, x: 4 });
    UIFactory.label(banner, "title", GAME_TITLE, 118, { color: "#ffe14d", outline: 10, y: 6 });
    UIFactory.label(root, "subtitle", "守住高塔 · 抵御尸潮", 28, {
      color: "#b6f36a",
      outline: 4,
      y: -178,
    });
    return root.addComponent(GameLogo);
  }

  private static tower(g: Graphics): void {
    g.lineWidth = 6;
    g.lineJoin = "round";
    g.strokeColor = UIStyle.color(UIStyle.ink);
    // Body.
    g.fillColor = UIStyle.color("#8d94b8");
    g.moveTo(-80, -40);
    g.lineTo(-64, 90);
    g.lineTo(64, 90);
    g.lineTo(80, -40);
    g.close();
    g.fillAndStroke();
    g.fillColor = UIStyle.color("#b9bfdc", 200);
    g.rect(-52, -30, 22, 110);
    g.fill();
    // Battlements.
    g.fillColor = UIStyle.color("#a3aacb");
    for (let i = 0; i < 4; i++) {
      // Steps of 48 with blocks 32 wide leave gaps of 16; starting at 86, under the body's top at
      // 90, avoids a seam.
      g.rect(-84 + i * 48, 86, 32, 40);
      g.fillAndStroke();
    }
    // Lit window.
    g.fillColor = UIStyle.color("#ffcf40");
    g.roundRect(-18, 10, 36, 50, 16);
    g.fillAndStroke();
    // Flag.
    g.moveTo(0, 126);
    g.lineTo(0, 190);
    g.stroke();
    g.fillColor = UIStyle.color("#62d65a");
    g.moveTo(0, 190);
    g.lineTo(56, 172);
    g.lineTo(0, 154);
    g.close();
    g.fillAndStroke();
  }

  private static banner(g: Graphics): void {
    g.lineWidth = 7;
    g.lineJoin = "round";
    g.strokeColor = UIStyle.color(UIStyle.ink);
    g.fillColor = UIStyle.color("#000000", 100);
    g.roundRect(-288, -90, 580, 170, 40);
    g.fill();
    g.fillColor = UIStyle.color("#b0242c");
    g.roundRect(-290, -80, 580, 160, 40);
    g.fill();
    g.fillColor = UIStyle.color("#e8413f");
    // Shares its top with the darker red (-64 + 144 = 80) but starts 16 higher, which leaves a lip
    // showing.
    g.roundRect(-290, -64, 580, 144, 40);
    g.fill();
    g.fillColor = UIStyle.color("#ff8a7a", 120);
    g.roundRect(-260, 34, 520, 30, 15);
    g.fill();
    // Stroked after the fills, which would otherwise cover the line's inner half.
    g.roundRect(-290, -80, 580, 160, 40);
    g.stroke();
    // Zombie slime dripping off the lower edge.
    g.fillColor = UIStyle.color("#7ed957");
    for (const [x, len] of [
      [-200, 44],
      [-120, 26],
      [40, 52],
      [150, 30],
      [230, 40],
    ]) {
      g.moveTo(x - 16, -78);
      g.lineTo(x - 10, -78 - len + 12);
      // The curve goes halfway to its control point: for len 44 the ends are at -110 and the
      // control at -130, so the tip reaches -120.
      g.quadraticCurveTo(x, -78 - len - 8, x + 10, -78 - len + 12);
      g.lineTo(x + 16, -78);
      g.close();
      g.fillAndStroke();
    }
  }
}
