/*
 * Feeds quads to a batch whose sink only records what it is handed, then compares the order and
 * size of the runs. Other cases read the batch's vertex data directly, or check how a colour is
 * packed into one 32-bit number.
 */
import { describe, expect, it } from "vitest";
import { MAX_QUADS, packColor, QUAD_FLOATS, QuadBatch, type QuadSink } from "./QuadBatch";

type Event =
  ["draw", unknown, number] | ["scissor", boolean, number, number, number, number] | ["blend", boolean];

/**
 * `firstX` copies a number out at the moment of the call, because the batch reuses its buffer and
 * later runs overwrite it.
 */
function recorder(): { sink: QuadSink; events: Event[]; firstX: number[] } {
  const events: Event[] = [];
  const firstX: number[] = [];
  return {
    events,
    firstX,
    sink: {
      drawQuads: (t, data, n) => {
        events.push(["draw", t, n]);
        firstX.push(data[0]);
      },
      setScissor: (on, x, y, w, h) => events.push(["scissor", on, x, y, w, h]),
      setBlend: (add) => events.push(["blend", add]),
    },
  };
}

const A = { tex: "A" };
const B = { tex: "B" };

/**
 * A white unit square whose left edge is `x`, so a quad can be recognised by the first float of
 * its data.
 */
function quad(b: QuadBatch, tex: unknown, x = 0): void {
  b.quad(tex, x, 0, x + 1, 0, x, 1, x + 1, 1, 0, 0, 1, 1, 0xffffffff);
}

describe("quad batch", () => {
  it("merges quads of one texture into one run and splits where the texture changes", () => {
    const r = recorder();
    const b = new QuadBatch(r.sink);
    b.reset();
    // Drops whatever `reset` sent to the sink, so the list holds only what the quads below cause.
    r.events.length = 0;
    quad(b, A, 1);
    quad(b, A, 2);
    quad(b, B, 3);
    quad(b, A, 4);
    quad(b, A, 5);
    b.flush();
    expect(r.events).toEqual([
      ["draw", A, 2],
      ["draw", B, 1],
      ["draw", A, 2],
    ]);
    // Each run's data starts at the buffer's head: the first quad of the third run is x = 4.
    expect(r.firstX).toEqual([1, 3, 4]);
    expect(b.runs).toBe(3);
  });

  // The first entry of each row is both the test's title and the event name expected between the
  // two draws.
  it.each([
    ["scissor", (b: QuadBatch) => b.setScissor(true, 10, 20, 30, 40)],
    ["blend", (b: QuadBatch) => b.setBlend(true)],
  ])("a %s change ends the run before it takes effect", (_name, change) => {
    const r = recorder();
    const b = new QuadBatch(r.sink);
    b.reset();
    r.events.length = 0;
    quad(b, A);
    change(b);
    quad(b, A);
    b.flush();
    expect(r.events.map((e) => e[0])).toEqual(["draw", _name, "draw"]);
  });

  // Blend is already off after `reset`, so setting it to false must not split the run either.
  it("leaves the run whole when the scissor or blend is set to what it already is", () => {
    const r = recorder();
    const b = new QuadBatch(r.sink);
    b.reset();
    b.setScissor(true, 1, 2, 3, 4);
    r.events.length = 0;
    quad(b, A);
    b.setScissor(true, 1, 2, 3, 4);
    b.setBlend(false);
    quad(b, A);
    b.flush();
    expect(r.events).toEqual([["draw", A, 2]]);
  });

  it("hands over a full buffer and goes on in a new run", () => {
    const r = recorder();
    const b = new QuadBatch(r.sink);
    b.reset();
    r.events.length = 0;
    // Each quad's x is its index, so the second run has to start at x = `MAX_QUADS`, which shows
    // that no quad was lost or repeated at the switch.
    for (let i = 0; i < MAX_QUADS + 3; i++) quad(b, A, i);
    b.flush();
    expect(r.events).toEqual([
      ["draw", A, MAX_QUADS],
      ["draw", A, 3],
    ]);
    expect(r.firstX[1]).toBe(MAX_QUADS);
  });

  it("writes corners, texture corners and colour per vertex", () => {
    const r = recorder();
    const b = new QuadBatch(r.sink);
    b.quad(A, 0, 0, 10, 0, 0, 5, 10, 5, 0.25, 0.5, 0.75, 1, 0x80402010);
    const d = Array.from(b.data.subarray(0, QUAD_FLOATS));
    // The colour shares the buffer with the floats, so its exact bits are read through an integer
    // view. It is the fifth value of each vertex, hence 4, 9, 14 and 19.
    const u = new Uint32Array(b.data.buffer, 0, QUAD_FLOATS);
    // x, y, u, v per corner: top-left, top-right, bottom-left, bottom-right.
    expect([0, 1, 2, 3, 5, 6, 7, 8, 10, 11, 12, 13, 15, 16, 17, 18].map((i) => d[i])).toEqual([
      0, 0, 0.25, 0.5, 10, 0, 0.75, 0.5, 0, 5, 0.25, 1, 10, 5, 0.75, 1,
    ]);
    expect([u[4], u[9], u[14], u[19]]).toEqual([0x80402010, 0x80402010, 0x80402010, 0x80402010]);
  });
});

// Alpha lands in the highest byte and red in the lowest: red at alpha 0.5 gives 0x80 in both, and
// alpha 0 gives 0 whatever the colour.
describe("packColor", () => {
  it.each([
    [1, 1, 1, 1, 0xffffffff],
    [1, 0, 0, 0.5, 0x80000080],
    [0.5, 1, 0, 0, 0],
  ])("(%f, %f, %f) at alpha %f is premultiplied as %i", (r, g, b, a, out) => {
    expect(packColor(r, g, b, a)).toBe(out);
  });
});
