/*
 * Checks the SVG pictures on disk, then the picture paths that the game's data asks for. The files
 * are listed while the tests are being collected, and each one's text is tested for size, root
 * tag, tag pairing and outside references. A second list, built from constants and the JSON config
 * tables, goes through the engine's resource loader, so a table row whose picture does not load
 * fails here. Paths are relative, so the tests have to run from the folder that holds assets.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { Const } from "../core/Const";
import { resources, type SpriteFrame, startHeadless } from "../engine";

const ROOT = "assets/resources";
const TEXTURE = join(ROOT, "texture");

function svgFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? svgFiles(p) : p.endsWith(".svg") ? [p] : [];
  });
}

function table<T>(name: string): T[] {
  return Object.values(JSON.parse(readFileSync(join(ROOT, "config", `${name}.json`), "utf8"))) as T[];
}

/** Open and close tags must pair up; a stray one breaks the picture in some hosts. */
function unbalancedTag(text: string): string | null {
  // Holds the names still open. "<g><path/></g>" pushes g, skips the self-closed path and pops g,
  // giving null; a lone "</g>" pops undefined and is returned as "g".
  const stack: string[] = [];
  for (const m of text.matchAll(/<(\/?)([a-zA-Z][\w:-]*)[^>]*?(\/?)>/g)) {
    const [, close, name, self] = m;
    if (self) continue;
    if (!close) stack.push(name);
    else if (stack.pop() !== name) return name;
  }
  return stack.length ? stack[stack.length - 1] : null;
}

/**
 * Read at module level because it.each needs its rows before any beforeAll hook has run.
 */
const files = svgFiles(TEXTURE);

describe("pictures", () => {
  beforeAll(() => startHeadless());

  it.each(files.map((f) => [relative(TEXTURE, f), f]))("%s is a small, self-contained SVG", (_name, file) => {
    const text = readFileSync(file, "utf8");
    expect(text.length).toBeLessThan(16 * 1024);
    // Anchored at the start, so an XML declaration or a comment before the root tag fails, as do
    // fractional sizes or another attribute order.
    expect(text).toMatch(
      /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="\d+" height="\d+" viewBox="0 0 \d+ \d+">/,
    );
    expect(unbalancedTag(text)).toBeNull();
    // nothing fetched or run when the picture is drawn
    expect(text).not.toMatch(/<script|<image|<foreignObject|href="(?!#)|url\((?!#)/i);
  });

  it("keeps all pictures together well inside the mini-game package budget", () => {
    const total = files.reduce((n, f) => n + statSync(f).size, 0);
    expect(total).toBeLessThan(400 * 1024);
  });

  const wanted: string[] = [
    ...Const.MapNames.map((m) => `texture/map/${m}`),
    ...Const.TowerSpineSkinName.map((s) => `texture/battle/tower_${s}`),
    ...table<{ spBG: string | number; spIcon: string | number }>("Disk").flatMap((r) => [
      `texture/ui/png/disk/images/${r.spBG}`,
      `texture/ui/png/disk/images/${r.spIcon}`,
    ]),
    ...["disk_star2", "disk_off", "disk_ok"].map((n) => `texture/ui/png/disk/${n}`),
    ...table<{ iconPath: string }>("Task").map((r) => `texture/ui/png/task/${r.iconPath}`),
    ...table<{ icon: string }>("Shop").map((r) => `texture/ui/shop/image/${r.icon}`),
    ...table<{ iconPath: string }>("Dispatch").map((r) => `texture/ui/png/role/${r.iconPath}`),
    ...["icon_coin", "icon_gold", "icon_gem", "icon_diamond"].map((n) => `texture/ui/common/${n}`),
    ...["setup_on", "setup_off"].map((n) => `texture/ui/png/setup/${n}`),
  ];

  // The Set drops repeats, since several table rows may name the same picture.
  it.each([...new Set(wanted)])("%s loads through the resource loader", async (path) => {
    const frame = await resources.load<SpriteFrame>(`${path}/spriteFrame`, "image");
    expect(frame.width).toBeGreaterThan(0);
    expect(frame.height).toBeGreaterThan(0);
  });

  it("has battle maps tall enough to fill a portrait screen", async () => {
    for (const m of Const.MapNames) {
      const f = await resources.load<SpriteFrame>(`texture/map/${m}/spriteFrame`, "image");
      expect([f.width, f.height]).toEqual([720, 1520]);
    }
  });
});
