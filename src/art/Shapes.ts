import type { PathCmd, RigShape } from "../engine";
import { Palette } from "./Palette";

/** Outline width of code-drawn figures at scale 1 (the SVG pictures use the same weight). */
const LINE = 2.5;

type Fill = string | null;

function paint(fill: Fill, line: number): { fill?: string; stroke?: string; lineWidth?: number } {
  const p: { fill?: string; stroke?: string; lineWidth?: number } = {};
  if (fill) p.fill = fill;
  if (line > 0) {
    p.stroke = Palette.outline;
    p.lineWidth = line;
  }
  return p;
}

const TOKEN = /([MLHVQCZmlhvqcz])|(-?\d*\.?\d+(?:e-?\d+)?)/g;

/**
 * Reads a small SVG path subset (M L H V Q C Z, absolute and relative) written in the rig's
 * y-up space. Rigs are authored as short path strings; this keeps them readable.
 */
function parsePath(d: string): PathCmd[] {
  const out: PathCmd[] = [];
  const toks: (string | number)[] = [];
  for (const m of d.matchAll(TOKEN)) toks.push(m[1] ?? Number(m[2]));
  let i = 0;
  let cmd = "";
  let x = 0;
  let y = 0;
  let sx = 0;
  let sy = 0;
  const num = (): number => {
    const v = toks[i++];
    if (typeof v !== "number") throw new Error(`path "${d}": number expected`);
    return v;
  };
  while (i < toks.length) {
    const t = toks[i];
    if (typeof t === "string") {
      cmd = t;
      i++;
    } else if (!cmd) throw new Error(`path "${d}": command expected`);
    const rel = cmd === cmd.toLowerCase();
    const ox = rel ? x : 0;
    const oy = rel ? y : 0;
    switch (cmd.toUpperCase()) {
      case "M":
        x = ox + num();
        y = oy + num();
        sx = x;
        sy = y;
        out.push(["M", x, y]);
        cmd = rel ? "l" : "L";
        break;
      case "L":
        x = ox + num();
        y = oy + num();
        out.push(["L", x, y]);
        break;
      case "H":
        x = ox + num();
        out.push(["L", x, y]);
        break;
      case "V":
        y = oy + num();
        out.push(["L", x, y]);
        break;
      case "Q": {
        const cx = ox + num();
        const cy = oy + num();
        x = ox + num();
        y = oy + num();
        out.push(["Q", cx, cy, x, y]);
        break;
      }
      case "C": {
        const c1x = ox + num();
        const c1y = oy + num();
        const c2x = ox + num();
        const c2y = oy + num();
        x = ox + num();
        y = oy + num();
        out.push(["C", c1x, c1y, c2x, c2y, x, y]);
        break;
      }
      case "Z":
        out.push(["Z"]);
        x = sx;
        y = sy;
        break;
      default:
        throw new Error(`path "${d}": unsupported command ${cmd}`);
    }
  }
  return out;
}

/**
 * Shape makers for rigs: every shape gets the shared outline unless `line` is 0, so figures
 * keep the thick cartoon edge without repeating it at every call.
 */
export const Shapes = Object.freeze({
  LINE,
  parsePath,
  path(d: string, fill: Fill, line = LINE): RigShape {
    return { type: "path", d: parsePath(d), ...paint(fill, line) };
  },
  circle(x: number, y: number, r: number, fill: Fill, line = LINE): RigShape {
    return { type: "circle", x, y, r, ...paint(fill, line) };
  },
  ellipse(x: number, y: number, rx: number, ry: number, fill: Fill, line = LINE): RigShape {
    return { type: "ellipse", x, y, rx, ry, ...paint(fill, line) };
  },
  rect(x: number, y: number, w: number, h: number, fill: Fill, r = 0, line = LINE): RigShape {
    return { type: "rect", x, y, w, h, r, ...paint(fill, line) };
  },
  poly(points: number[], fill: Fill, line = LINE): RigShape {
    return { type: "poly", points, ...paint(fill, line) };
  },
  /** An open stroke in a chosen colour (hair, straps, cracks). */
  line(points: number[], color: string, width: number): RigShape {
    return { type: "poly", points, open: true, stroke: color, lineWidth: width };
  },
  /** A limb hanging from its joint along -y: rounded, `len` long, `w` wide. */
  limb(len: number, w: number, fill: Fill, line = LINE): RigShape {
    return { type: "rect", x: -w / 2, y: -len, w, h: len, r: w / 2, ...paint(fill, line) };
  },
  /** A ground shadow (no outline). */
  shadow(x: number, y: number, rx: number, ry: number): RigShape {
    return { type: "ellipse", x, y, rx, ry, fill: Palette.shadow };
  },
});
