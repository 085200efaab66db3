import { Graphics, type Node } from "../../engine";
import { UIFactory } from "./UIFactory";
import { UIStyle } from "./UIStyle";

export const RecommendMarkTxt = { label: "推荐" } as const;

const NAME = "recommendMark";
const CHIP = { w: 78, h: 34, r: 12 } as const;

/**
 * The "推荐" chip on an upgrade card's top-left corner, over the free space above the name (the
 * values and the price fill the right half): the one upgrade that adds the most to the tower for
 * its price. On a page tab it says which page holds that card. Made on its host the first time
 * it is needed, then only shown or hidden.
 */
export class RecommendMark {
  static find(card: Node): Node | null {
    return card.getChildByName(NAME);
  }

  static set(card: Node, on: boolean): void {
    let mark = RecommendMark.find(card);
    if (!mark) {
      if (!on) return;
      mark = RecommendMark.build(card);
    }
    mark.active = on;
  }

  private static build(card: Node): Node {
    const x = -card.width / 2 + CHIP.w / 2 + 12;
    const y = card.height / 2 - CHIP.h / 2 + 2;
    const node = UIFactory.node(NAME, card, x, y, CHIP.w, CHIP.h);
    const g = node.addComponent(Graphics);
    g.lineWidth = 3;
    g.strokeColor = UIStyle.color(UIStyle.ink);
    g.fillColor = UIStyle.color(UIStyle.red);
    g.roundRect(-CHIP.w / 2, -CHIP.h / 2, CHIP.w, CHIP.h, CHIP.r);
    g.fillAndStroke();
    UIFactory.label(node, "lbRecommend", RecommendMarkTxt.label, UIStyle.font.caption, {
      minSize: UIStyle.font.caption,
    });
    return node;
  }
}
