/*
 * Drives the WebGL renderer through whole director ticks against a fake GL context and checks the
 * calls it recorded. Painting into pictures is watched separately, through counting 2-D contexts
 * handed out by the canvas factory. A fresh renderer, scene and set of records is made before each
 * test, and most tests then alternate scene changes with frames and compare counts or vertex data.
 * The last group covers the choice between WebGL and canvas.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { RigBuilder } from "../anim/RigBuilder";
import { Skeleton } from "../anim/Skeleton";
import { SpriteFrame } from "../assets/SpriteFrame";
import { startHeadless } from "../boot/startHeadless";
import { director } from "../core/Director";
import { Color } from "../math/Color";
import { Node } from "../scene/Node";
import { CanvasRenderer } from "./CanvasRenderer";
import { CountingContext } from "./CountingContext";
import { createRenderer, rendererChoice } from "./chooseRenderer";
import type { CanvasLike } from "./DrawContext";
import { Graphics } from "./Graphics";
import { type FakeGL, fakeGL, fakeGLCanvas } from "./gl/FakeGL";
import { PAGE_SIZE } from "./gl/TextureStore";
import { Label } from "./Label";
import { Sprite } from "./Sprite";
import { WebGLRenderer } from "./WebGLRenderer";

/** A picture the fake context can "upload": only its size matters here. */
const picture = (w: number, h: number) => ({ width: w, height: h, naturalWidth: w });

let fake: FakeGL;
let canvas: ReturnType<typeof fakeGLCanvas>;
let renderer: WebGLRenderer;
let scene: Node;
/** Contexts of every canvas the renderer made for pictures. */
let made: CountingContext[];

/**
 * Returns the same context on every getContext call, and keeps it in made so that painting can be
 * summed over all the canvases.
 */
const factory = (w: number, h: number): CanvasLike => {
  const ctx = new CountingContext();
  made.push(ctx);
  return { width: w, height: h, getContext: () => ctx };
};
/**
 * A running total since the test began. fake.reset() clears only the GL records, so expectations
 * on this number add up over frames.
 */
const fillTexts = () => made.reduce((n, c) => n + (c.calls.fillText ?? 0), 0);
const frame = () => director.tick(1 / 60);
/**
 * Quads per draw call, in order. A quad is two triangles, or six indices, so a call with 300
 * indices reads as 50.
 */
const draws = () => fake.calls.filter((c) => c.name === "drawElements").map((c) => (c.args[1] as number) / 6);

function sprite(name: string, f: SpriteFrame, parent: Node = scene): Node {
  const n = new Node(name);
  parent.addChild(n);
  n.addComponent(Sprite).spriteFrame = f;
  return n;
}

function label(text: string): Label {
  const n = new Node("label");
  scene.addChild(n);
  const l = n.addComponent(Label);
  l.string = text;
  return l;
}

// made is emptied before the renderer is created, so canvases it asks for at creation are recorded
// too. The renderer must exist before startHeadless, which is given it.
beforeEach(() => {
  fake = fakeGL();
  canvas = fakeGLCanvas(fake);
  made = [];
  renderer = WebGLRenderer.create(canvas, factory)!;
  startHeadless({ renderer });
  scene = new Node("Scene");
  director.runScene(scene);
});

describe("WebGL renderer: quads", () => {
  it("draws small pictures from one atlas page in one run, a large one in a run of its own", () => {
    const small = [new SpriteFrame("a", picture(20, 20)), new SpriteFrame("b", picture(30, 10))];
    for (let i = 0; i < 50; i++) sprite(`z${i}`, small[i % 2]);
    frame();
    // The sprites alternate between two pictures, yet nothing splits the run, because both lie on
    // one page.
    expect(draws()).toEqual([50]);
    sprite("big", new SpriteFrame("bg", picture(PAGE_SIZE, 600)));
    sprite("after", small[0]);
    fake.reset();
    frame();
    // The wide picture needs another texture, which ends the first run, and the small sprite after
    // it has to go back to the page in a third.
    expect(draws()).toEqual([50, 1, 1]);
    // Uploaded once: the second frame sent no picture again.
    expect(fake.count("texSubImage2D")).toBe(0);
  });

  it("multiplies the sprite's colour by the node's and takes the opacity down the tree", () => {
    const parent = new Node("p");
    scene.addChild(parent);
    parent.opacity = 128;
    parent.color = new Color(255, 0, 255, 255);
    const s = sprite("s", new SpriteFrame("a", picture(8, 8)), parent);
    s.getComponent(Sprite)!.color = new Color(128, 255, 255, 255);
    frame();
    const upload = fake.calls.find((c) => c.name === "bufferSubData")!;
    const data = upload.args[2] as Float32Array;
    // A vertex takes five 32-bit words: position in the first two and the packed colour in the
    // fifth, red in the lowest byte. The buffer is read as integers because the colour is not a
    // float.
    const rgba = new Uint32Array(data.buffer, data.byteOffset, 5)[4];
    const a = 128 / 255;
    // Colours are premultiplied. Red is 128/255 from the sprite times 128/255 from the parent's
    // opacity, giving 64; green is wiped out by the parent's 0; blue keeps only the opacity, 128.
    expect(rgba & 255).toBe(Math.round((128 / 255) * a * 255));
    expect((rgba >>> 8) & 255).toBe(0);
    expect((rgba >>> 16) & 255).toBe(Math.round(a * 255));
    expect(rgba >>> 24).toBe(128);
  });

  it("scissors a clipping node's children to its rectangle, nested ones to the overlap", () => {
    const outer = new Node("outer");
    outer.setContentSize(200, 100);
    outer.clipChildren = true;
    scene.addChild(outer);
    const inner = new Node("inner");
    inner.setContentSize(100, 300);
    inner.x = 80;
    inner.clipChildren = true;
    outer.addChild(inner);
    sprite("in", new SpriteFrame("a", picture(8, 8)), inner).setContentSize(10, 10);
    frame();
    const scissors = fake.calls.filter((c) => c.name === "scissor").map((c) => c.args);
    // Canvas 720 x 1520, one device pixel per unit: outer spans x 260..460, y 710..810 (from the top).
    expect(scissors[0]).toEqual([260, 1520 - 810, 200, 100]);
    // inner spans x 30..130 inside outer's -100..100: the overlap is 30..100.
    expect(scissors[1]).toEqual([390, 1520 - 810, 70, 100]);
    // When the inner clip ends, the outer rectangle must be set again for whatever is drawn next
    // inside it.
    expect(scissors[2]).toEqual(scissors[0]);
    expect(fake.calls.filter((c) => c.name === "disable" && c.args[0] === "SCISSOR_TEST").length).toBe(2);
  });
});

describe("WebGL renderer: kept pictures", () => {
  /** Fills as each context saw them: its globalAlpha and the fill's CSS colour. */
  function recordFills(): Array<[number, string]> {
    const fills: Array<[number, string]> = [];
    // Replaces fill on the prototype, so contexts made later are recorded too, and the returned
    // array keeps growing until the mocks are restored. A plain function is needed here, as an
    // arrow function would not receive the context as this.
    vi.spyOn(CountingContext.prototype, "fill").mockImplementation(function (this: CountingContext) {
      fills.push([this.globalAlpha, String(this.fillStyle)]);
    });
    return fills;
  }
  const rgba = (css: string) => css.match(/[\d.]+/g)!.map(Number);
  /** Source-over of recorded fills onto premultiplied rgba (0..1), as a 2-D canvas composites. */
  function composite(fills: Array<[number, string]>, dst: number[]): number[] {
    let out = dst;
    for (const [ga, css] of fills) {
      const [r, g, b, fa] = rgba(css);
      const a = ga * fa;
      // Each fill is weighted by its own alpha times the context's, over what the earlier fills
      // left. The result holds for a point that all the fills cover.
      out = [r / 255, g / 255, b / 255, 1].map((c, i) => c * a + out[i] * (1 - a));
    }
    return out;
  }

  it("fades a half-opaque shape as the canvas does, each fill on its own over what is behind", () => {
    const bg = [40 / 255, 80 / 255, 160 / 255, 1];
    const n = new Node("card");
    scene.addChild(n);
    // 170 of 255 is two thirds. Where the two shapes overlap, fading each fill leaves a ninth of
    // the background visible; fading the finished picture once would leave a third. That gap is
    // what this test can detect.
    n.opacity = 170;
    const g = n.addComponent(Graphics);
    // A dark shadow under a light body: where they overlap, the canvas shows some shadow.
    g.fillColor = new Color(0, 0, 0, 255);
    g.rect(-40, -44, 80, 80);
    g.fill();
    g.fillColor = new Color(200, 220, 240, 255);
    g.rect(-40, -40, 80, 80);
    g.fill();

    const onCanvas = recordFills();
    const cr = new CanvasRenderer({ width: 720, height: 1520, getContext: () => new CountingContext() });
    cr.render(scene);
    const expected = composite(onCanvas, bg);
    // Both recordings patch the same prototype, so the first is removed before the second starts.
    vi.restoreAllMocks();

    const inPicture = recordFills();
    frame();
    vi.restoreAllMocks();
    // The picture (premultiplied) times the quad's colour, blended ONE, ONE_MINUS_SRC_ALPHA.
    const pic = composite(inPicture, [0, 0, 0, 0]);
    const up = fake.calls.filter((c) => c.name === "bufferSubData").at(-1)!;
    const data = up.args[2] as Float32Array;
    const q = new Uint32Array(data.buffer, data.byteOffset, 5)[4];
    const quad = [q & 255, (q >>> 8) & 255, (q >>> 16) & 255, q >>> 24].map((v) => v / 255);
    const src = pic.map((c, i) => c * quad[i]);
    // Repeats the GPU's blending by hand: the source is already premultiplied, so only the
    // background is scaled, by one minus the source's alpha.
    const screen = bg.map((c, i) => src[i] + c * (1 - src[3]));
    // Compared on the 0 to 255 scale with zero decimals, which allows a difference of under half a
    // level for rounding to bytes.
    for (let i = 0; i < 3; i++) expect(screen[i] * 255).toBeCloseTo(expected[i] * 255, 0);
  });

  it("draws a label's text again only when its text, colour or size changes", () => {
    const l = label("第1天");
    frame();
    frame();
    expect(fillTexts()).toBe(1);
    l.string = "第2天";
    frame();
    expect(fillTexts()).toBe(2);
    l.color = new Color(255, 0, 0, 255);
    frame();
    expect(fillTexts()).toBe(3);
    l.fontSize = 40;
    frame();
    frame();
    expect(fillTexts()).toBe(4);
    // Each change replaced the label's picture and left no older ones behind.
    expect(renderer.pictures.count).toBe(1);
  });

  it("keeps a picture over whole-pixel moves, slides it while moving, draws it sharp once at rest", () => {
    const l = label("100");
    // The x of the first vertex in the latest upload. The label is the only thing drawn, so this
    // is its quad.
    const quadX = () => {
      const up = fake.calls.filter((c) => c.name === "bufferSubData").at(-1)!;
      return (up.args[2] as Float32Array)[0];
    };
    frame();
    const x0 = quadX();
    l.node.x += 3;
    frame();
    expect(fillTexts()).toBe(1);
    // The canvas is as wide as the design, so one unit is one device pixel and a move of 3 shifts
    // the quad by exactly 3.
    expect(quadX()).toBe(x0 + 3);
    l.node.x += 0.5;
    frame();
    // Moving: the same picture, placed half a pixel on.
    expect(fillTexts()).toBe(1);
    expect(quadX()).toBe(x0 + 3.5);
    // Nothing moves before this frame, and that is how the renderer can tell the label has come to
    // rest.
    frame();
    // At rest on the new fraction: drawn again there, placed on whole pixels.
    expect(fillTexts()).toBe(2);
    expect(Number.isInteger(quadX())).toBe(true);
    frame();
    expect(fillTexts()).toBe(2);
  });

  it("does not redraw a label for a parent's tint (the quad carries it), but does for a fade", () => {
    const l = label("hp");
    frame();
    l.node.color = new Color(10, 200, 30, 255);
    frame();
    expect(fillTexts()).toBe(1);
    // Faded, its outline and fill are each faded inside the picture, as the canvas fades them.
    l.node.opacity = 100;
    // Two frames but one more text drawing: the faded picture is kept like any other.
    frame();
    frame();
    expect(fillTexts()).toBe(2);
  });

  it("draws a Graphics again after clear() and a new shape, not while it is unchanged", () => {
    const n = new Node("g");
    scene.addChild(n);
    const g = n.addComponent(Graphics);
    g.rect(0, 0, 50, 10);
    g.fill();
    frame();
    frame();
    const fills = () => made.reduce((k, c) => k + (c.calls.fill ?? 0), 0);
    expect(fills()).toBe(1);
    // clear() and a new shape come between two frames, so the count rises by one for the finished
    // shape and not for the steps in between.
    g.clear();
    g.rect(0, 0, 20, 10);
    g.fill();
    frame();
    expect(fills()).toBe(2);
  });

  it("draws the labels of a screen from one shared page, in one run", () => {
    for (let i = 0; i < 40; i++) label(`标签 ${i}`);
    frame();
    // The first frame paints the texts. Resetting after it leaves only the second frame's draw
    // calls to be counted.
    fake.reset();
    frame();
    expect(draws()).toEqual([40]);
  });

  it("lets the least recently drawn large pictures go once over the budget, never one drawn this frame", () => {
    // Wider than a shared page takes: each has a texture of its own.
    const shapes = [0, 1, 2].map((i) => {
      const n = new Node(`g${i}`);
      scene.addChild(n);
      const g = n.addComponent(Graphics);
      g.rect(0, 0, 600, 100 + i);
      g.fill();
      return g;
    });
    frame();
    // The shapes are 100, 101 and 102 high, so a third of the total is close to the size of each.
    const each = renderer.pictures.bytes / 3;
    // Room for two pictures but not three, so one has to go, and the hidden shape is the only one
    // not drawn in the next frame.
    renderer.pictures.budget = each * 2.5;
    shapes[0].node.active = false;
    frame();
    // The first was not drawn this frame: it goes, and its texture with it.
    expect(renderer.pictures.count).toBe(2);
    expect(fake.count("deleteTexture")).toBe(1);
    // Even with no budget at all, the two pictures in use stay, since dropping them would mean
    // painting them again on every frame.
    renderer.pictures.budget = 0;
    frame();
    expect(renderer.pictures.count).toBe(2);
  });

  it("releaseCaches frees the pictures and textures; the next frame makes them again", () => {
    sprite("s", new SpriteFrame("a", picture(8, 8)));
    label("x");
    frame();
    renderer.releaseCaches();
    expect(renderer.pictures.count).toBe(0);
    expect(fake.count("deleteTexture")).toBeGreaterThanOrEqual(2);
    fake.reset();
    frame();
    expect(fake.count("texSubImage2D")).toBeGreaterThan(0);
    // One drawing before the release and one after it, as this total is not reset.
    expect(fillTexts()).toBe(2);
  });
});

describe("WebGL renderer: rigs", () => {
  // One bone turning through 90 degrees in a second, played in a loop, so the arm is in motion at
  // every tick unless a test stops the clock.
  const rig = new RigBuilder("gl-test")
    .bone("root")
    .bone("arm", "root", { x: 10 })
    .slot("arm")
    .skin("default", { arm: [RigBuilder.rect(0, -2, 10, 4, "#ff0000")] })
    .bones("wave", 1, {
      arm: {
        rotate: [
          [0, 0],
          [1, 90],
        ],
      },
    })
    .build();

  function zombie(x: number): Skeleton {
    const n = new Node("z");
    scene.addChild(n);
    n.x = x;
    const sk = n.addComponent(Skeleton);
    sk.rig = rig;
    sk.setAnimation(0, "wave", true);
    return sk;
  }

  it("draws a slot's shape once for every moving rig showing it, and again at any other scale", () => {
    const fills = () => made.reduce((k, c) => k + (c.calls.fill ?? 0), 0);
    const a = zombie(-100);
    zombie(100);
    frame();
    // Seen for the first time, each slot is also drawn exactly where it stands.
    expect(fills()).toBe(3);
    fake.reset();
    frame();
    // Turning bones reuse the shared picture; two zombies share it, in one run.
    expect(fills()).toBe(3);
    // Two quads in a single call, which is possible only if both rigs take the shape from the same
    // texture.
    expect(draws()).toEqual([2]);
    // A picture kept for one scale is not stretched to another a few per cent off...
    a.node.setScale(2, 2);
    frame();
    // The shared picture is painted once more for scale 2, while the other rig goes on using the
    // one for scale 1.
    expect(fills()).toBe(4);
    a.node.setScale(2.05, 2.05);
    frame();
    expect(fills()).toBe(5);
    // ...while a rounding's worth off it is the same picture.
    a.node.setScale(2.0001, 2.0001);
    frame();
    expect(fills()).toBe(5);
  });

  it("draws a resting slot at its own transform, on whole pixels; a moving one from the shared picture", () => {
    const z = zombie(0);
    // Stops the wave, so the slot counts as resting as soon as its node stays put. The odd
    // position and angle make sure that whole-pixel corners cannot come about by chance.
    z.timeScale = 0;
    z.node.x = 10.3;
    z.node.angle = 30;
    // Positions of the quad's first two vertices, which are five words apart. Equal y values mean
    // the edge between them is level.
    const corner = () => {
      const up = fake.calls.filter((c) => c.name === "bufferSubData").at(-1)!;
      const d = up.args[2] as Float32Array;
      return [d[0], d[1], d[5], d[6]];
    };
    frame();
    frame();
    const fills = made.reduce((k, c) => k + (c.calls.fill ?? 0), 0);
    const [x0, y0, x1, y1] = corner();
    // Turned 30 degrees, yet an upright quad on whole pixels: the turn is inside the picture.
    expect(Number.isInteger(x0) && Number.isInteger(y0)).toBe(true);
    expect(y1).toBe(y0);
    expect(x1).toBeGreaterThan(x0);
    frame();
    // Still at rest: nothing drawn again.
    expect(made.reduce((k, c) => k + (c.calls.fill ?? 0), 0)).toBe(fills);
    // A quarter of a pixel is enough to count as moving, and the slot leaves its resting picture
    // at once.
    z.node.x += 0.25;
    frame();
    // Moving: the shared picture, turned by the quad.
    const [, ty0, , ty1] = corner();
    expect(ty1).not.toBeCloseTo(ty0, 3);
  });

  it("keeps a resting picture per bone where a rig shows one shape on several", () => {
    // Both slots show this same shape, but their bones stand at different fractions of a pixel, at
    // -30.25 and 30.5. One resting picture could not sit on whole pixels for both.
    const ball = [RigBuilder.rect(0, -2, 10, 4, "#ff0000")];
    const balls = new RigBuilder("gl-balls")
      .bone("root")
      .bone("a", "root", { x: -30.25 })
      .bone("b", "root", { x: 30.5 })
      .slot("a")
      .slot("b")
      .skin("default", { a: ball, b: ball })
      .build();
    const n = new Node("machine");
    scene.addChild(n);
    n.addComponent(Skeleton).rig = balls;
    const fills = () => made.reduce((k, c) => k + (c.calls.fill ?? 0), 0);
    frame();
    const drawn = fills();
    fake.reset();
    frame();
    // If the two bones shared one resting picture, they would keep replacing each other's and this
    // count would grow with each frame.
    expect(fills()).toBe(drawn);
    const up = fake.calls.filter((c) => c.name === "bufferSubData").at(-1)!;
    const d = up.args[2] as Float32Array;
    // Both balls from pictures of their own, on whole pixels.
    expect([d[0], d[20]].every(Number.isInteger)).toBe(true);
  });

  it("gives back a large resting slot's own texture a second after the rig went", () => {
    const glass = new RigBuilder("gl-glass")
      .bone("root")
      .slot("root")
      .skin("default", { root: [RigBuilder.rect(-200, -200, 400, 400, "#ff0000")] })
      .build();
    const n = new Node("machine");
    scene.addChild(n);
    n.addComponent(Skeleton).rig = glass;
    frame();
    frame();
    const deleted = () => fake.count("deleteTexture");
    const before = deleted();
    n.active = false;
    // 59 ticks of a sixtieth stop just short of a second, and the texture must still be there. The
    // two frames that follow pass the mark.
    for (let i = 0; i < 59; i++) frame();
    expect(deleted()).toBe(before);
    frame();
    frame();
    expect(deleted()).toBe(before + 1);
  });

  it("fades a half-opaque rig's slots by the node's alpha and again by their fills', as the canvas does", () => {
    const z = zombie(0);
    z.node.opacity = 128;
    const quadAlpha = () => {
      const up = fake.calls.filter((c) => c.name === "bufferSubData").at(-1)!;
      const data = up.args[2] as Float32Array;
      return new Uint32Array(data.buffer, data.byteOffset, 5)[4] >>> 24;
    };
    const alphas: number[] = [];
    vi.spyOn(CountingContext.prototype, "fill").mockImplementation(function (this: CountingContext) {
      alphas.push(this.globalAlpha);
    });
    // The rig is seen for the first time here and is drawn as if at rest. The wave has it turning
    // by the next frame, which uses the shared picture.
    frame();
    // At rest, each fill is faded inside its own picture, which goes on opaque.
    expect(quadAlpha()).toBe(255);
    expect(alphas).toContain(128 / 255);
    frame();
    // Turning: the shared picture, faded by the quad.
    expect(quadAlpha()).toBe(Math.round((128 / 255) ** 2 * 255));
    vi.restoreAllMocks();
  });
});

describe("WebGL renderer: lost context", () => {
  it("draws nothing while lost, without throwing, and uploads everything again once restored", () => {
    sprite("s", new SpriteFrame("a", picture(8, 8)));
    label("x");
    frame();
    // A browser restores a lost context only if the default action of the loss event was
    // prevented, so the handler has to do that.
    expect(canvas.fire("webglcontextlost").prevented).toBe(true);
    fake.lost = true;
    // Counts start from the loss, so the program and uploads checked below can only come from the
    // restoring.
    fake.reset();
    expect(() => frame()).not.toThrow();
    expect(draws()).toEqual([]);
    expect(Array.from(renderer.readPixels().slice(0, 4))).toEqual([0, 0, 0, 0]);
    fake.lost = false;
    canvas.fire("webglcontextrestored");
    frame();
    expect(fake.count("createProgram")).toBe(1);
    expect(fake.count("texSubImage2D")).toBeGreaterThan(0);
    // Summed over runs, as only the two quads matter here, one for the sprite and one for the
    // label, and not how they are batched.
    expect(draws().reduce((a, b) => a + b, 0)).toBe(2);
  });
});

describe("WebGL renderer: readPixels", () => {
  it("turns the bottom-up premultiplied rows into top-down plain RGBA", () => {
    const f = fakeGL();
    const small = fakeGLCanvas(f, 1, 2);
    const r = WebGLRenderer.create(small, null)!;
    // Two pixels, one per row. The half-transparent one is divided by its alpha: 100 * 255 / 128
    // rounds to 199 and 50 * 255 / 128 to 100. The opaque red one stays as it is.
    f.answers.readPixels = (...a: unknown[]) => (a[6] as Uint8Array).set([100, 50, 0, 128, 255, 0, 0, 255]);
    // Bottom row first from GL: the red pixel is the top one.
    expect(Array.from(r.readPixels())).toEqual([255, 0, 0, 255, 199, 100, 0, 128]);
  });
});

describe("renderer choice", () => {
  it.each([
    ["", "auto"],
    ["?renderer=webgl", "webgl"],
    ["?renderer=Canvas", "canvas"],
    ["?platform=DY&renderer=canvas", "canvas"],
  ])("%s asks for %s", (search, choice) => {
    // An empty query leaves the choice open, letter case in the value does not matter, and other
    // parameters may come before it.
    expect(rendererChoice(search)).toBe(choice);
  });

  it("ignores an unknown renderer and says so", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(rendererChoice("?renderer=vulkan")).toBe("auto");
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("renderer=vulkan"));
    warn.mockRestore();
  });

  // A canvas that offers only a 2-D context, so any request for WebGL gets null.
  const twoD = () => ({
    width: 4,
    height: 4,
    getContext: (t: string) => (t === "2d" ? new CountingContext() : null),
  });

  it("takes WebGL when it can be had, the canvas when it cannot", () => {
    expect(createRenderer("auto", fakeGLCanvas(fakeGL()), null).kind).toBe("webgl");
    expect(createRenderer("auto", twoD(), null)).toBeInstanceOf(CanvasRenderer);
  });

  it("never asks for WebGL when the canvas is forced, and falls back when forced WebGL is missing", () => {
    // Takes the place of the function that creates the WebGL renderer. Returning null means WebGL
    // is not to be had, and the spy shows whether it was asked for at all.
    const make = vi.fn(() => null);
    expect(createRenderer("canvas", twoD(), null, make).kind).toBe("canvas");
    expect(make).not.toHaveBeenCalled();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(createRenderer("webgl", twoD(), null, make).kind).toBe("canvas");
    // A forced choice that cannot be met is reported, and the game still gets a working canvas
    // renderer.
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
