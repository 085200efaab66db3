/*
 * Checks where paragraphs break into lines, first through breakLines alone, then through the
 * components that show text. The first group measures by counting UTF-16 units, so expected lines
 * can be checked by hand. The second group needs a running scene, to which it adds a Label or
 * RichText before reading back the lines laid out.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { startHeadless } from "../boot/startHeadless";
import { director } from "../core/Director";
import { Node } from "../scene/Node";
import { Label } from "./Label";
import { breakLines } from "./LineBreak";
import { RichText } from "./RichText";

/** Every character one unit wide: widths below are in characters. */
const lines = (text: string, width: number): string[] =>
  breakLines(text, width, (a, b) => b - a).map((r) => text.slice(r.start, r.end));

describe("line breaking", () => {
  // In the first row the comma may not start a line, so "四，" moves as one piece: "一二三" plus it is
  // 5, over 4, and it opens the next line. In the row of commas no cut is allowed, so the cut
  // stays at the widest fit, 4.
  it.each([
    ["pulls the character before a comma down with it", "一二三四，五六", 4, ["一二三", "四，五六"]],
    ["keeps a title mark to the title", "一二三《四五》六", 4, ["一二三", "《四五》", "六"]],
    ["keeps a closing quote and its stop together", "他说：“好的。”然后", 5, ["他说：“好", "的。”然后"]],
    ["keeps a pause mark off the line start", "金币、宝石、钻石", 2, ["金", "币、", "宝", "石、", "钻石"]],
    ["keeps an ellipsis whole", "正在加载……请稍候", 5, ["正在加", "载……请稍", "候"]],
    [
      "keeps a full-width bracket pair round its text",
      "属性（永久）提升",
      3,
      ["属性", "（永", "久）提", "升"],
    ],
    [
      "keeps Latin words whole and drops the spaces it breaks at",
      "gold coin x10",
      5,
      ["gold", "coin", "x10"],
    ],
    ["keeps a number with its unit and sign", "共有3.5万金币+12%", 5, ["共有", "3.5万金", "币+12%"]],
    ["cuts a word wider than the line", "Supercalifragilistic", 8, ["Supercal", "ifragili", "stic"]],
    ["cuts a row of commas anywhere, as nothing else can be done", "，，，，，，", 4, ["，，，，", "，，"]],
    ["gives every character its own line when none fits", "，。、", 0.5, ["，", "。", "、"]],
    ["leaves a fitting paragraph alone", "一二三", 3, ["一二三"]],
    ["does not wrap at width 0", "一二三四五六", 0, ["一二三四五六"]],
  ])("%s", (_name, text, width, expected) => {
    expect(lines(text, width)).toEqual(expected);
  });

  it("keeps a surrogate pair together when it cuts", () => {
    // Each emoji is two units and so measures 2, wider than the line, which forces a cut inside
    // every piece.
    const text = "\u{1F600}\u{1F600}\u{1F600}";
    const cut = lines(text, 1);
    expect(cut.join("")).toBe(text);
    // With pairs alone in the text, even lengths put every cut between two emoji.
    for (const l of cut) expect(l.length % 2).toBe(0);
  });
});

describe("every text breaks by the same rules", () => {
  beforeEach(() => {
    startHeadless();
    director.runScene(new Node("Scene"));
  });

  it("a wrapping label and a rich text break a plain text into the same lines", () => {
    const text = "攻击力提升，暴击率提升（永久）。研究完成后“立即生效”，无需重启。";
    const ln = new Node("label");
    director.getScene()!.addChild(ln);
    const label = ln.addComponent(Label);
    label.fontSize = 20;
    label.overflow = "resize_height";
    ln.setContentSize(130, 0);
    label.string = text;

    const rn = new Node("rich");
    director.getScene()!.addChild(rn);
    const rich = rn.addComponent(RichText);
    rich.fontSize = 20;
    rich.maxWidth = 130;
    rich.string = text;

    // Without this, two texts that never wrapped would also match.
    expect(label.getLines().length).toBeGreaterThan(3);
    expect(rich.text.split("\n")).toEqual(label.getLines());
  });

  it("a rich text keeps a closing mark to its neighbour across a change of colour and size", () => {
    const n = new Node("rich");
    director.getScene()!.addChild(n);
    const rich = n.addComponent(RichText);
    rich.fontSize = 20;
    rich.maxWidth = 80;
    // "一二三四" fills the 80 exactly, yet "四" must go down with the comma from another run.
    rich.string = "<color=#ff0000>一二三四</color><size=30>，</size>五六";
    // The comma is drawn at 30: "四，" is 50 wide, so "六" no longer fits beside it.
    expect(rich.text.split("\n")).toEqual(["一二三", "四，五", "六"]);
  });
});
