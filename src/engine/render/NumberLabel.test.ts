/*
 * Checks a label that shows a number, both its text and node size and the way it reaches the
 * canvas. With a canvas factory the digits are copied from a strip of ready-drawn glyphs; without
 * one they are drawn as text. stage() rebuilds the renderer, scene and recorders, number() adds a
 * label and frame() draws one frame, in that order. Tests then read the screen's calls from ctx
 * and the canvases created from made.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startHeadless } from "../boot/startHeadless";
import { director } from "../core/Director";
import { Color } from "../math/Color";
import { instantiate } from "../scene/instantiate";
import { Node } from "../scene/Node";
import { CanvasRenderer } from "./CanvasRenderer";
import { CountingContext } from "./CountingContext";
import type { CanvasLike } from "./DrawContext";
import { Label } from "./Label";
import { NumberLabel } from "./NumberLabel";
import { TextMeasure } from "./TextMeasure";

/** Records where each picture copy lands, to check glyphs sit on whole device pixels. */
class CopyContext extends CountingContext {
  /**
   * Each entry is [sx, sy, sw, sh, dx, dy, dw, dh], so index 0 and 1 are the place in the strip
   * and index 4 is the x on screen.
   */
  readonly copies: number[][] = [];
  override drawImage(...args: number[]): void {
    super.drawImage();
    // The picture first, then the source and target rectangles.
    this.copies.push(args.slice(1));
  }
}

let ctx: CopyContext;
let made: Array<{ w: number; h: number; ctx: CountingContext }>;
let scene: Node;

/** A renderer on a screen `k` device pixels per design unit, with or without a canvas factory. */
function stage(factory: boolean, k = 1): CanvasRenderer {
  ctx = new CopyContext();
  made = [];
  const make = (w: number, h: number): CanvasLike => {
    // One context per canvas, handed out at every getContext call, so its counts cover all that
    // was drawn into it.
    const c = new CountingContext();
    made.push({ w, h, ctx: c });
    return { width: w, height: h, getContext: () => c };
  };
  // The screen is 720 by 1520 design units; k = 2 gives two device pixels to each.
  const renderer = new CanvasRenderer(
    { width: 720 * k, height: 1520 * k, getContext: () => ctx },
    factory ? make : null,
  );
  startHeadless({ renderer });
  scene = new Node("Scene");
  director.runScene(scene);
  return renderer;
}

function number(value: number, setup?: (l: NumberLabel) => void): NumberLabel {
  const n = new Node("n");
  scene.addChild(n);
  const l = n.addComponent(NumberLabel);
  l.fontSize = 30;
  l.bold = true;
  setup?.(l);
  l.value = value;
  return l;
}

function frame(): void {
  // Clears the counts so that expectations see a single frame. The list of made canvases is kept,
  // since strips are meant to last across frames.
  ctx.reset();
  ctx.copies.length = 0;
  director.tick(1 / 60);
}

beforeEach(() => {
  // Tests start without a factory; those that need strips call stage(true) themselves, which
  // replaces this renderer and scene.
  stage(false);
});

describe("number label: text and size", () => {
  it.each([
    [0, "0"],
    [7, "7"],
    [12345, "12345"],
    [-3, "-3"],
    [1e6, "1000000"],
    [Number.NaN, "0"],
    [Number.POSITIVE_INFINITY, "0"],
    [12.7, "12"],
    [-0.4, "0"],
    [1e21, "1e+21"],
  ])("%s shows %j, and its node is as wide as a Label's with that text", (value, text) => {
    const l = number(value);
    expect(l.string).toBe(text);
    expect(l.length).toBe(text.length);
    const twin = new Node("twin");
    scene.addChild(twin);
    const lb = twin.addComponent(Label);
    lb.fontSize = 30;
    lb.bold = true;
    lb.string = text;
    // A Label of the same style and text gives the expected size, so the two components must
    // measure alike.
    expect([l.node.width, l.node.height]).toEqual([twin.width, twin.height]);
  });

  it("follows its digits as the value changes, with a real font's advances", () => {
    const saved = TextMeasure.measurer;
    // Digits narrower than the minus sign, as in a proportional font.
    TextMeasure.measurer = (t, _f, px) => {
      let w = 0;
      for (const ch of t) w += ch === "-" ? px * 0.4 : px * 0.55;
      return w;
    };
    try {
      const l = number(99);
      expect(l.node.width).toBe(Math.ceil(2 * 30 * 0.55));
      l.value = 100;
      // Three digits of 16.5 make 49.5, rounded up to 50.
      expect(l.node.width).toBe(Math.ceil(3 * 30 * 0.55));
      l.value = -100;
      // The minus adds 12 to the 49.5, and the sum 61.5 is rounded up once, to 62; rounding glyph
      // by glyph would give more.
      expect(l.node.width).toBe(Math.ceil(30 * 0.4 + 3 * 30 * 0.55));
    } finally {
      TextMeasure.measurer = saved;
    }
  });

  it("shrinks its font to stay inside maxWidth, and grows back for a short number", () => {
    const l = number(987654321, (x) => {
      x.fontSize = 28;
      x.maxWidth = 94;
    });
    expect(l.node.width).toBeLessThanOrEqual(94);
    expect(l.actualFontSize).toBeLessThan(28);
    // The height follows the font size that was set, not the shrunk one: 28 * 1.2 = 33.6, rounded
    // to 34.
    expect(l.node.height).toBe(Math.round(28 * 1.2));
    l.value = 12;
    expect(l.actualFontSize).toBe(28);
  });

  it("a copy keeps its own digits and width", () => {
    stage(true);
    const l = number(345);
    frame();
    // The screen x of the three glyphs, taken before the copy exists.
    const alone = ctx.copies.slice(0, 3).map((c) => c[4]);
    const copy = instantiate(l.node).getComponent(NumberLabel) as NumberLabel;
    scene.addChild(copy.node);
    // A shorter number in the copy would move the original's glyphs if the two shared their digits
    // or width.
    copy.value = 1;
    frame();
    // The original's glyphs stay where they were: its width is its own too.
    expect(ctx.copies.slice(0, 3).map((c) => c[4])).toEqual(alone);
    expect([l.string, copy.string]).toEqual(["345", "1"]);
    // Glyph cells lie in digit order: the original's 3, 4, 5 come from cells further and further along.
    const cells = ctx.copies.map((c) => c[0] as number);
    // Three glyphs of the original and then one of the copy; without an outline each glyph is
    // copied once.
    expect(cells).toHaveLength(4);
    expect(cells[0]! < cells[1]! && cells[1]! < cells[2]!).toBe(true);
    stage(false);
  });
});

describe("number label: drawing", () => {
  afterEach(() => stage(false));

  it("draws its text as a Label would when no canvas can be made", () => {
    number(-307, (l) => {
      l.outlineWidth = 3;
    });
    frame();
    expect(ctx.texts).toEqual(["-307"]);
    // A method that was never called may have no count yet, so a missing one is read as 0.
    expect([ctx.calls.fillText, ctx.calls.strokeText, ctx.calls.drawImage ?? 0]).toEqual([1, 1, 0]);
  });

  it("copies each glyph from its strip, outlines first, onto whole device pixels", () => {
    stage(true, 2);
    const l = number(-307, (x) => {
      x.outlineWidth = 3;
    });
    // A fractional position, at two pixels a unit, puts the glyphs between device pixels unless
    // the label rounds them.
    l.node.setPosition(10.3, 20.7);
    frame();
    expect(ctx.calls.fillText ?? 0).toBe(0);
    // Four glyphs, each once in the outline row and once in the fill row.
    expect(ctx.calls.drawImage).toBe(8);
    const rows = ctx.copies.map((c) => c[1]);
    // The outline row lies at the top of the strip and the fill row below it. All outlines are
    // copied first, so no outline covers a neighbour's fill.
    expect(rows.slice(0, 4).every((y) => y === 0)).toBe(true);
    expect(rows.slice(4).every((y) => y > 0)).toBe(true);
    for (const [, , sw, sh, dx, dy, dw, dh] of ctx.copies) {
      // Equal source and target sizes mean that the glyphs are copied without scaling.
      expect([Number.isInteger(dx), Number.isInteger(dy), dw, dh]).toEqual([true, true, sw, sh]);
    }
    // The strip holds all eleven glyphs, drawn at the screen's two pixels a unit.
    expect(made).toHaveLength(1);
    const strip = made[0]!;
    expect(strip.ctx.calls.fillText).toBe(11);
    expect(strip.ctx.calls.strokeText).toBe(11);
    // Two rows of at least 30 units each, at two pixels a unit, need 120 pixels.
    expect(strip.h).toBeGreaterThanOrEqual(2 * 2 * 30);
  });

  it("reuses a strip across frames, values and labels of one style; a new style or scale makes another", () => {
    const r = stage(true);
    const a = number(12);
    const b = number(3456);
    frame();
    a.value = 789;
    frame();
    b.value = -1;
    frame();
    expect(made).toHaveLength(1);
    // The strip holds glyphs already drawn in their colour, so another colour needs its own strip.
    b.node.color = new Color(255, 80, 80, 255);
    frame();
    expect(made).toHaveLength(2);
    a.node.setScale(1.3, 1.3);
    frame();
    expect(made).toHaveLength(3);
    // A scale of 1.3 draws larger glyphs, so the new strip is taller than the first.
    expect(made[2]!.h).toBeGreaterThan(made[0]!.h);
    frame();
    expect(made).toHaveLength(3);
    r.releaseCaches();
    frame();
    // Two strips are made again, one for the scaled label and one for the red one. The first style
    // is no longer shown, so the count goes from 3 to 5.
    expect(made).toHaveLength(5);
  });

  it("two font sizes that meet at one screen size keep their own strips (the outline is in font units)", () => {
    stage(true);
    number(5, (l) => {
      l.fontSize = 39;
      l.outlineWidth = 3;
    });
    // 30 * 1.3 gives the same 39 pixels as the first label, but its outline grows to 3 * 1.3 = 3.9
    // while the other stays at 3. A strip chosen by pixel size alone would give one of them the
    // wrong outline.
    number(5, (l) => {
      l.outlineWidth = 3;
    }).node.setScale(1.3, 1.3);
    frame();
    expect(made).toHaveLength(2);
  });

  it("draws a value past exact digits as text", () => {
    stage(true);
    number(1e21);
    frame();
    expect(ctx.texts).toEqual(["1e+21"]);
    // The exponent form has characters a strip does not hold, so none is made even though a
    // factory is there.
    expect(made).toHaveLength(0);
  });
});
