/*
 * Builds the stress scene on a page canvas and times each frame in two parts, the director step
 * and the draw. The first warmup frames run without being recorded, so each summary covers exactly
 * the requested number of frames. The figures go back as one object, which the Node side reads
 * through page.evaluate.
 */
import { CanvasRenderer, director, type ImageSource, startHeadless, view } from "../../src/engine/index";
import { buildStressScene, DEFAULT_COUNTS, type StressCounts, summarise } from "./StressScene";

/** Runs in the page: the same stress scene drawn on a real canvas. */
export function runBench(
  warmup: number,
  frames: number,
  counts: StressCounts = DEFAULT_COUNTS,
): Record<string, unknown> {
  const canvas = document.createElement("canvas");
  const dpr = 2;
  // 360 × 2 by 760 × 2 gives 720 × 1520 pixels, the size the Node run gives its counting context.
  canvas.width = 360 * dpr;
  canvas.height = 760 * dpr;
  document.body.appendChild(canvas);
  const img = document.createElement("canvas");
  img.width = 64;
  img.height = 64;
  const g = img.getContext("2d")!;
  g.fillStyle = "#6a4";
  g.beginPath();
  g.arc(32, 32, 28, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = "#fff";
  g.fillRect(20, 20, 8, 8);
  g.fillRect(38, 20, 8, 8);
  startHeadless({ frameSize: { width: 360, height: 760 } });
  view.setFrameSize(360, 760, dpr);
  const make = (w: number, h: number) =>
    Object.assign(document.createElement("canvas"), { width: w, height: h });
  const renderer = new CanvasRenderer(canvas, make);
  buildStressScene(img as unknown as ImageSource, counts);
  const steps: number[] = [];
  const renders: number[] = [];
  const framesMs: number[] = [];
  for (let i = 0; i < warmup + frames; i++) {
    const t0 = performance.now();
    director.step();
    const t1 = performance.now();
    renderer.render(director.getScene()!);
    // Reading a pixel waits for the canvas to finish the frame's drawing.
    canvas.getContext("2d")!.getImageData(0, 0, 1, 1);
    // Taken after the pixel read, so the render figure includes the drawing that the read waits
    // for.
    const t2 = performance.now();
    if (i >= warmup) {
      steps.push(t1 - t0);
      renders.push(t2 - t1);
      framesMs.push(t2 - t0);
    }
  }
  return {
    step: summarise(steps),
    render: summarise(renders),
    frame: summarise(framesMs),
    draws: renderer.drawCount,
  };
}
