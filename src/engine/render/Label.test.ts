/*
 * Checks how text is measured, broken into lines and fitted to a node's box. Before every test a
 * new scene is started, and the label tests add their nodes to it so that sizing happens as on a
 * live node. The wrap and measure tests call the functions directly with a font and a width.
 * Expected sizes count a CJK character as one font size wide, so 20 px text fits ten of them in
 * 200.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { startHeadless } from "../boot/startHeadless";
import { director } from "../core/Director";
import { Node } from "../scene/Node";
import { Label, wrap } from "./Label";
import { RichText } from "./RichText";
import { TextMeasure } from "./TextMeasure";

let scene: Node;
beforeEach(() => {
  startHeadless();
  scene = new Node("Scene");
  director.runScene(scene);
});

function label(text: string, setup?: (l: Label) => void): Label {
  const n = new Node("l");
  scene.addChild(n);
  const l = n.addComponent(Label);
  // Setup comes before the text because styling an empty label does not resize its node; a box
  // given in setup is still there when the string is laid out.
  setup?.(l);
  l.string = text;
  return l;
}

describe("label", () => {
  it("sizes its node to the text when not overflowing", () => {
    const l = label("金币不足\n第12天", (x) => {
      x.fontSize = 20;
      x.lineHeight = 30;
    });
    // The first line is the wider one, 4 * 20 = 80, and two lines of 30 make the height 60.
    expect(l.node.width).toBe(80);
    expect(l.node.height).toBe(60);
    l.string = 123;
    expect(l.string).toBe("123");
  });

  it("added to a live node, keeps the node's box until it has text, so it can shrink into it", () => {
    const n = new Node("box");
    n.setContentSize(150, 80);
    scene.addChild(n);
    // The default overflow is "none", which would size the node to its text; with no text yet,
    // changed() returns before the layout.
    const l = n.addComponent(Label);
    expect([n.width, n.height]).toEqual([150, 80]);
    l.overflow = "shrink";
    l.fontSize = 24;
    l.string = "通过第一章后解锁";
    expect([n.width, n.height]).toEqual([150, 80]);
    // Six characters at 24 px take 144 of the 150, and two lines fit the height, so the text wraps
    // at full size without shrinking.
    expect(l.getLines()).toEqual(["通过第一章后", "解锁"]);
  });

  // The order the video overlay's caption uses: styling first, then overflow, then the text.
  it.each([
    ["fontSize", (l: Label) => (l.fontSize = 30)],
    ["bold", (l: Label) => (l.bold = true)],
    ["lineHeight", (l: Label) => (l.lineHeight = 40)],
  ])("keeps the node's box when %s is set before overflow", (_name, style) => {
    const n = new Node("caption");
    n.setContentSize(660, 48);
    scene.addChild(n);
    const l = n.addComponent(Label);
    style(l);
    l.overflow = "shrink";
    l.string = "A caption far too long to fit into the box at its full size, so it shrinks";
    expect([n.width, n.height]).toEqual([660, 48]);
    // shrink() takes a width of 0 as no limit, so a box lost to the empty text would leave the
    // font at full size.
    expect(l.actualFontSize).toBeLessThan(l.fontSize);
  });

  it("shrinks its node when its text is cleared", () => {
    const l = label("金币不足", (x) => {
      x.fontSize = 20;
    });
    // The string setter passes text = true, which gets past the guard that otherwise skips the
    // layout of an empty label.
    l.string = "";
    expect(l.node.width).toBe(0);
  });

  it("wraps and clamps to the node's box, or shrinks the font into it", () => {
    const clamp = label("一二三四五六七八九十", (x) => {
      x.overflow = "clamp";
      x.fontSize = 20;
      x.lineHeight = 20;
      x.node.setContentSize(60, 40);
    });
    // Three characters fit in 60 and two lines of 20 in 40, so the other four characters are cut.
    expect(clamp.getLines()).toEqual(["一二三", "四五六"]);
    const shrink = label("一二三四五六", (x) => {
      x.overflow = "shrink";
      x.enableWrapText = false;
      x.fontSize = 40;
      x.node.setContentSize(120, 50);
    });
    // Six characters need a size of 20 to fit 120. The size falls by 8% a step, rounded down: 40,
    // 36, 33, 30, 27, 24, 22, 20.
    expect(shrink.actualFontSize).toBeLessThanOrEqual(20);
    expect(shrink.actualFontSize).toBeGreaterThan(15);
  });

  it("keeps Latin words whole when wrapping", () => {
    const l = label("gold coin x10", (x) => {
      x.overflow = "resize_height";
      x.fontSize = 10;
      x.lineHeight = 12;
      x.node.setContentSize(40, 0);
    });
    expect(l.getLines()).toEqual(["gold", "coin", "x10"]);
    // The node starts with no height and grows to three lines of 12.
    expect(l.node.height).toBe(36);
  });
});

describe("text measure", () => {
  it.each([
    ["", 20],
    ["+1234", 22],
    ["暴击 9999", 17],
    ["a b\tc", 13],
    ["\u{1F600}x", 31],
    ["\u3000\uff01ok", 24],
  ])("rounds %j at %i px up exactly as the width it measures", (text, size) => {
    const font = TextMeasure.font(size);
    expect(TextMeasure.ceilWidth(text, font, size)).toBe(Math.ceil(TextMeasure.width(text, font, size)));
    const saved = TextMeasure.measurer;
    // Counts UTF-16 units, so the emoji counts as two and the expected value can use text.length.
    TextMeasure.measurer = (t, _f, px) => t.length * px * 0.61;
    try {
      expect(TextMeasure.ceilWidth(text, font, size)).toBe(Math.ceil(text.length * size * 0.61));
    } finally {
      // The measurer is shared by all text, so it must go back even when an expectation fails, or
      // later tests would measure with this one.
      TextMeasure.measurer = saved;
    }
  });
});

describe("wrap", () => {
  const font = TextMeasure.font(20);
  // Widths of ten CJK characters (200) force a break somewhere inside each text.
  it.each([
    ["a signed percentage", "攻击力提升了好多+12.5%", "+12.5%"],
    ["a fraction", "当前研究的进度是10/20", "10/20"],
    ["a multiplier", "本局的奖励全部变成x2倍", "x2"],
    ["an amount with its unit", "你拥有的金币已经超过3.5万", "3.5万"],
    ["a Latin word", "本次得分来自Supertower", "Supertower"],
  ])("keeps %s whole", (_n, text, whole) => {
    const lines = wrap([text], 200, font, 20);
    expect(lines.length).toBeGreaterThan(1);
    // The texts have no spaces, so trimming at the breaks loses nothing and the joined lines give
    // the whole text back.
    expect(lines.join("")).toBe(text);
    expect(lines.some((l) => l.includes(whole))).toBe(true);
  });

  it("starts no line with closing punctuation and ends none with an opening bracket", () => {
    const text = "一二三四五六七八九，十（十一）十二十三十四十五十六十七十八十九（二十）";
    // Several widths move the breaks along the text. At 180 nine characters fit exactly, but "九，"
    // is one token, so both characters go to the next line.
    for (const width of [100, 120, 140, 160, 180, 200]) {
      const lines = wrap([text], width, font, 20);
      expect(lines.join("")).toBe(text);
      for (const l of lines) {
        expect(l).not.toMatch(/^[，。）！？、]/);
        expect(l).not.toMatch(/（$/);
      }
    }
  });

  it.each([
    ["alone on its line", "Supercalifragilisticexpialidocious"],
    ["first on its line", "Supercalifragilisticexpialidocious is long"],
  ])("cuts a word wider than the line when it stands %s", (_n, text) => {
    const lines = wrap([text], 100, font, 20);
    // Breaks drop the spaces around them, so the texts are compared without spaces.
    expect(lines.join("").replace(/ /g, "")).toBe(text.replace(/ /g, ""));
    for (const line of lines) expect(TextMeasure.width(line, font, 20)).toBeLessThanOrEqual(100);
  });
});

describe("rich text", () => {
  it("strips the markup, breaks at <br/> and keeps unknown tags as text", () => {
    const n = new Node("r");
    scene.addChild(n);
    const r = n.addComponent(RichText);
    r.string = "获得<color=#ff0000>100</color>金币<br/><size=30><b>x2</b></size> <i>";
    expect(r.text).toBe("获得100金币\nx2 <i>");
    // The <br/> makes two lines, and each counts as one lineHeight even though the second holds a
    // run of size 30.
    expect(n.height).toBe(2 * r.lineHeight);
  });
});
