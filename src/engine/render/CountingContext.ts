/*
 * Stands in for a 2-D canvas context so that rendering code can run without a canvas. State such
 * as the font is kept in plain fields, and the counted methods add to a tally by name. Text drawn
 * is also logged, and text is measured by an estimate from the font size.
 */
import type { DrawContext } from "./DrawContext";
import { TextMeasure } from "./TextMeasure";

/** A draw sink for Node: draws nothing, counts calls by name. */
export class CountingContext implements DrawContext {
  globalAlpha = 1;
  globalCompositeOperation = "source-over";
  fillStyle: string | CanvasGradient | CanvasPattern = "#000";
  strokeStyle: string | CanvasGradient | CanvasPattern = "#000";
  lineWidth = 1;
  lineCap: CanvasLineCap = "butt";
  lineJoin: CanvasLineJoin = "miter";
  font = "10px sans-serif";
  textAlign: CanvasTextAlign = "start";
  textBaseline: CanvasTextBaseline = "alphabetic";
  readonly calls: Record<string, number> = {};
  /** Texts drawn since the last reset, for tests. */
  readonly texts: string[] = [];

  reset(): void {
    // Names stay with a count of 0, while a method never called has no entry and reads as
    // undefined.
    for (const k in this.calls) this.calls[k] = 0;
    this.texts.length = 0;
  }

  private count(name: string): void {
    this.calls[name] = (this.calls[name] ?? 0) + 1;
  }

  setTransform(): void {
    this.count("setTransform");
  }
  transform(): void {
    this.count("transform");
  }
  save(): void {
    this.count("save");
  }
  restore(): void {
    this.count("restore");
  }
  clearRect(): void {
    this.count("clearRect");
  }
  fillRect(): void {
    this.count("fillRect");
  }
  beginPath(): void {
    this.count("beginPath");
  }
  /**
   * Path-building calls are accepted but not counted; only beginPath, fill and stroke show up in
   * the tally.
   */
  closePath(): void {}
  moveTo(): void {}
  lineTo(): void {}
  bezierCurveTo(): void {}
  quadraticCurveTo(): void {}
  arc(): void {}
  ellipse(): void {}
  rect(): void {}
  fill(): void {
    this.count("fill");
  }
  stroke(): void {
    this.count("stroke");
  }
  fillText(text: string): void {
    this.count("fillText");
    // The log stops growing at 10000 texts, though the count goes on.
    if (this.texts.length < 10000) this.texts.push(text);
  }
  strokeText(): void {
    this.count("strokeText");
  }
  measureText(text: string): { width: number } {
    // Takes the size from the font string: "bold 24.5px Arial" gives 24.5, and a font without a px
    // size falls back to 10.
    const m = /(\d+(?:\.\d+)?)px/.exec(this.font);
    return { width: TextMeasure.estimate(text, m ? Number(m[1]) : 10) };
  }
  drawImage(): void {
    this.count("drawImage");
  }
}
