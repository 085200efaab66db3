/*
 * Checks which property names the build may shorten, and that minified code still computes the
 * same result afterwards. A case writes a tiny project into a temporary folder, hands its root to
 * `shortNames` and looks at the two lists that come back, `shorten` and `keep`; `renameSettings`
 * then turns such lists into options for the minifier. Many cases pair the same GAME source with
 * one extra file, so a name that moves between the lists was moved by that file.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { minifySync } from "vite";
import { afterEach, describe, expect, it } from "vitest";
import { renameSettings, shortNames } from "../vite.config";

/**
 * `project` adds each folder here before writing into it, so the hook below removes it even when a
 * test fails halfway.
 */
const roots: string[] = [];

/** A small project: a file name to its text, with TypeScript's and Vite's declarations where the build looks. */
function project(files: Record<string, string>, withLibs = true): string {
  const root = mkdtempSync(join(tmpdir(), "short-names-"));
  roots.push(root);
  // The case's own files are spread last, so they can replace a default of the same path.
  const all: Record<string, string> = {
    "index.html": '<div id="app"></div>',
    "node_modules/vite/package.json": "{}",
    "node_modules/vite/client.d.ts": "interface ImportMetaEnv { DEV: boolean }",
    ...files,
  };
  // Supplies the browser's names: `width`, `height` and `getContext`. Leaving it out is how a case
  // plays a project without TypeScript's declarations.
  if (withLibs)
    all["node_modules/typescript/lib/lib.dom.d.ts"] =
      "interface HTMLCanvasElement { width: number; height: number; getContext(id: string): unknown }";
  for (const [path, text] of Object.entries(all)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so the next test starts with
  // none.
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

/**
 * Holds one name of each sort. `shotTimer`, `coolDownLeft`, `fire` and `clickCount` are the game's
 * alone; `width` is a field here but also a canvas property; `btnFire` occurs only inside a
 * string.
 */
const GAME = `
export class Tower {
  private shotTimer = 0;
  coolDownLeft = 1;
  width = 5;
  fire(canvas: HTMLCanvasElement): number {
    this.shotTimer += this.coolDownLeft;
    return canvas.width + this.node.getChildByName("btnFire").clickCount;
  }
}`;

describe("shortNames", () => {
  it("shortens names only the game's code uses and keeps the browser's and those named in strings", () => {
    const names = shortNames(project({ "src/battle/Tower.ts": GAME }));
    expect(names.shorten).toEqual(
      expect.arrayContaining(["shotTimer", "coolDownLeft", "clickCount", "fire"]),
    );
    // Renaming goes by name, not by type, so `Tower.width` has to stay as long as `canvas.width`
    // does. `getContext` is kept from the declarations alone, as GAME never mentions it.
    for (const kept of ["width", "getContext", "btnFire"]) {
      expect(names.shorten).not.toContain(kept);
      expect(names.keep).toContain(kept);
    }
  });

  // Each row adds one file that uses `coolDownLeft` where a rename would not reach or would not
  // match: in data, in code outside the game's bundle, in saved records or inside text.
  it.each([
    ["a table's column", "assets/resources/config/Tower.json", '[{"coolDownLeft": 2}]'],
    [
      "a browser check",
      "e2e/tower.e2e.ts",
      "export const cool = (t: { coolDownLeft: number }) => t.coolDownLeft;",
    ],
    [
      "a tool that drives the page",
      "tools/gallery/tour.ts",
      "await page.evaluate(() => window.__td.tower.coolDownLeft)",
    ],
    ["a host adapter", "src/platform/TowerHost.ts", "export const host = { coolDownLeft: 0 };"],
    ["a save record", "src/core/save/TowerData.ts", "export class TowerData { coolDownLeft = 0; }"],
    [
      "a template's text",
      "src/battle/TowerText.ts",
      `export const key = (n: number) => \`coolDownLeft\${n}\`;`,
    ],
    [
      "an enum, whose members become quoted keys",
      "src/battle/TowerKind.ts",
      "export enum Kind { coolDownLeft }",
    ],
  ])("keeps a name that %s also uses", (_what, path, text) => {
    const names = shortNames(project({ "src/battle/Tower.ts": GAME, [path]: text }));
    expect(names.keep).toContain("coolDownLeft");
    expect(names.shorten).not.toContain("coolDownLeft");
    // The control: only the shared name is held back, and the rest of GAME still shortens.
    expect(names.shorten).toContain("shotTimer");
  });

  // Listing, walking, testing with a variable or writing out an object exposes its property names
  // at run time, so a file doing so must keep its words. `Object.values` gives no names, `"x" in
  // t` asks for one known name, and a comment does not run.
  it.each([
    [
      "lists an object's names",
      "export const names = (t: { coolDownLeft: number }) => Object.keys(t);",
      true,
    ],
    [
      "walks an object's names",
      "export function f(t: { coolDownLeft: 1 }) { for (const k in t) return k; }",
      true,
    ],
    [
      "asks for a name held in a variable",
      "export const has = (k: string, t: { coolDownLeft: 1 }) => k in t;",
      true,
    ],
    ["writes an object out", "export const text = (t: { coolDownLeft: 1 }) => JSON.stringify(t);", true],
    [
      "only says so in a comment",
      "// a JSON. file, Object.keys( and what is in this: coolDownLeft\nexport {};",
      false,
    ],
    ["asks for a written name", 'export const has = (t: { coolDownLeft: 1 }) => "x" in t;', false],
    ["lists an object's values", "export const all = (t: { coolDownLeft: 1 }) => Object.values(t);", false],
  ])("whether a file that %s keeps all its words", (_what, text, kept) => {
    const names = shortNames(project({ "src/battle/Tower.ts": GAME, "src/battle/Names.ts": text }));
    // Compared both ways, so the `false` rows also fail if the name is kept without need.
    expect(names.keep.includes("coolDownLeft")).toBe(kept);
  });

  it("keeps every name a look-up may build at run time from a fixed start or end", () => {
    const names = shortNames(
      project({
        "src/battle/Tower.ts": GAME,
        "src/battle/Labels.ts": [
          "export class Labels { lbCoin = 0; lbGold = 0; fireBtn = 0; total = 0; }",
          `export const label = (l: Labels, kind: string) => (l as never)[\`lb\${kind}\`];`,
          'export const button = (l: Labels, kind: string) => (l as never)[kind + "Btn"];',
        ].join("\n"),
      }),
    );
    // `lb${kind}` can build `lbCoin` and `lbGold`, and `kind + "Btn"` can build `fireBtn`. `total`
    // fits neither the start nor the end, so it stays free to shorten.
    for (const built of ["lbCoin", "lbGold", "fireBtn"]) expect(names.shorten).not.toContain(built);
    expect(names.shorten).toContain("total");
  });

  it("reads no tests nor tools that run from the sources: they never see the built names", () => {
    const names = shortNames(
      project({
        "src/battle/Tower.ts": GAME,
        "src/battle/Tower.test.ts": 'expect(tower["shotTimer"]).toBe(0);',
        "src/battle/testkit/Fakes.ts": 'export const f = "shotTimer";',
        "tools/sim/report.ts": 'console.log("shotTimer", tower.shotTimer);',
      }),
    );
    // All three extra files hold the name in a string, which would have kept it had they been
    // read. `tools/gallery/tour.ts` above differs: it reaches into the running page, so its names
    // count.
    expect(names.shorten).toContain("shotTimer");
  });

  it("stops the build rather than shorten without the browser's names", () => {
    const root = project({ "src/battle/Tower.ts": GAME }, false);
    // Without these declarations `width` would pass for the game's own name, and renaming it would
    // break the canvas. The message must name the file that is absent.
    expect(() => shortNames(root)).toThrow(/lib\.dom\.d\.ts/);
  });

  it("stops the build on a source it cannot read", () => {
    const root = project({ "src/battle/Broken.ts": "export const = ;" });
    // Names in an unparsed file cannot be weighed, so the error has to say which file stopped the
    // build.
    expect(() => shortNames(root)).toThrow(/Broken\.ts does not parse/);
  });
});

describe("renameSettings", () => {
  it("renames the listed names whole, never a longer name that starts with one", () => {
    // `$` has a meaning of its own in a regular expression, so `$cache` only matches below if the
    // pattern escapes it.
    const settings = renameSettings({ shorten: ["fire", "$cache"], keep: ["x", "width"] });
    expect(settings.include.test("fire")).toBe(true);
    expect(settings.include.test("$cache")).toBe(true);
    // The pattern must be anchored at both ends: `fireAll` tries the end, `xfire` the start.
    expect(settings.include.test("fireAll")).toBe(false);
    expect(settings.include.test("xfire")).toBe(false);
    expect(settings.reserved).toEqual(["x"]);
  });

  it("in the minifier, renames the game's names consistently and leaves kept ones as written", () => {
    const root = project({ "src/battle/Tower.ts": GAME });
    // The same class as GAME in plain JavaScript, since the minifier gets it as a `.js` file. The
    // name lists still come from the project on disk.
    const code = `
      class Tower { shotTimer = 0; coolDownLeft = 1; fire(c) { this.shotTimer += this.coolDownLeft; return c.width + this.shotTimer; } }
      const t = new Tower(); const x = 7;
      globalThis.out = t.fire({ width: 10 }) + x;`;
    // With `compress` off the code keeps its shape, so a wrong result below points to the
    // renaming.
    const out = minifySync("a.js", code, {
      module: true,
      compress: false,
      mangle: true,
      mangleProps: renameSettings(shortNames(root)),
    }).code;
    expect(out).not.toMatch(/shotTimer|coolDownLeft|\bfire\b/);
    expect(out).toContain("width");
    const scope = { out: 0 } as { out: unknown };
    // The parameter named `globalThis` shadows the real one, so the code writes its result into
    // `scope` and leaves the test's globals alone.
    new Function("globalThis", out)(scope);
    // `fire` raises `shotTimer` from 0 to 1 and returns 10 + 1, then `x` adds 7, giving 18. A
    // field renamed in one place but not another would spoil the sum.
    expect(scope.out).toBe(10 + 1 + 7);
  });
});
