/*
 * Tries the import rules on made-up paths and source texts, with no files read from disk. The
 * first groups take the steps one at a time: placing a file in a layer and unit, reading the
 * imports out of a text, and resolving a specifier to a project file. The last group turns FIXTURE
 * into edges and runs the checks and the chart on them. Several results are compared as whole
 * lists, so their order is part of what is held fixed.
 */
import { describe, expect, it } from "vitest";
import {
  buildEdges,
  fileCircles,
  folderCircles,
  loopThrough,
  mermaid,
  parseImports,
  placeOf,
  resolveSpec,
  upImports,
} from "./imports";

describe("layer of a file", () => {
  // The first matching rule wins, and some rows depend on that: `TowerUnit.test.ts` is caught as a
  // test before the battle rule sees it, while `BattleSim.test.ts` stays with the tools, whose
  // rule comes first. `MainManager.ts` and `MainPanel.ts` share a folder but differ in unit,
  // because model files are looked up before the rules.
  it.each([
    ["src/engine/scene/Node.ts", "engine", "src/engine"],
    ["src/core/save/AccountData.ts", "core", "src/core"],
    ["src/resources/SoundManager.ts", "data", "src/resources"],
    ["src/home/MainManager.ts", "models", "src/home (model)"],
    ["src/home/MainPanel.ts", "screens", "src/home"],
    ["src/disks/prefabs/DiskPrefabs.ts", "screens", "src/disks"],
    ["src/art/TowerRig.ts", "shared ui", "src/art"],
    ["src/ui/UIManager.ts", "screen registry", "src/ui"],
    ["src/ui/widgets/TabBar.ts", "shared ui", "src/ui/widgets"],
    ["src/ui/testing/UITestStage.ts", "test support", "src/ui/testing"],
    ["src/battle/testkit/TowerFakes.ts", "test support", "src/battle/testkit"],
    ["src/battle/TowerUnit.test.ts", "test support", "src/battle tests"],
    ["tools/sim/BattleSim.test.ts", "tools and checks", "tools"],
    ["e2e/driver.ts", "tools and checks", "e2e"],
  ])("%s is in %s (%s)", (file, layer, unit) => {
    expect(placeOf(file)).toEqual({ layer, unit });
  });

  it("places nothing outside the table", () => {
    // With null for either end, `upImports` and `folderCircles` skip the edge instead of failing.
    expect(placeOf("vite.config.ts")).toBeNull();
  });
});

describe("reading imports", () => {
  it("reads every form and skips commented-out and quoted ones", () => {
    const text = [
      'import { a, type B } from "./a";',
      'import type { C } from "../c";',
      "import {\n  d,\n  e,\n} from './de';",
      'export { f } from "./f";',
      'export * from "./g";',
      'import "./side";',
      'const lazy = () => import("./lazy");',
      '// import { no } from "./commented";',
      '/* import { no } from "./block"; */',
      'const text = `import { no } from "./template"`;',
      'const sum = Array.from("xy");',
    ].join("\n");
    // The patterns run one after another, and the finds are then sorted by position, so this is
    // source order. `{ a, type B }` counts as a plain import, because only `type` right after the
    // keyword makes the whole import a type one.
    expect(parseImports(text)).toEqual([
      { spec: "./a", kind: "import" },
      { spec: "../c", kind: "type" },
      { spec: "./de", kind: "import" },
      { spec: "./f", kind: "export" },
      { spec: "./g", kind: "export" },
      { spec: "./side", kind: "side effect" },
      { spec: "./lazy", kind: "dynamic" },
    ]);
  });

  it("resolves relative specifiers to project files and leaves packages out", () => {
    const files = new Set(["src/engine/index.ts", "src/core/Enums.ts"]);
    const exists = (f: string) => files.has(f);
    // `..` turns `src/core` into `src`, giving `src/engine`; no such `.ts` or `.tsx` file exists,
    // so its `index.ts` is taken.
    expect(resolveSpec("src/core/GameTools.ts", "../engine", exists)).toBe("src/engine/index.ts");
    // A `.js` ending is cut off before the TypeScript endings are tried.
    expect(resolveSpec("src/core/GameTools.ts", "./Enums.js", exists)).toBe("src/core/Enums.ts");
    expect(resolveSpec("src/core/GameTools.ts", "./Missing", exists)).toBeNull();
    expect(resolveSpec("src/core/GameTools.ts", "node:fs", exists)).toBeNull();
  });
});

/**
 * A small tree with the faults the check exists for: a model that opens a screen, a shared
 * widget and a model that use each other, a circle of files through two folders, and the
 * tools and the browser checks leaning on each other.
 */
const FIXTURE = new Map<string, string>([
  ["src/engine/index.ts", ""],
  ["src/core/Enums.ts", 'import { x } from "../engine";'],
  ["src/home/MainManager.ts", 'import { E } from "../core/Enums";\nimport { open } from "./MainPanel";'],
  [
    "src/home/MainPanel.ts",
    'import { MainManager } from "./MainManager";\nimport { Btn } from "../ui/widgets/Btn";',
  ],
  ["src/ui/widgets/Btn.ts", 'import type { MainManager } from "../../home/MainManager";'],
  ["src/battle/GamePanel.ts", 'import { Up } from "../attributes/UpBtns";'],
  ["src/attributes/UpBtns.ts", 'import { GameManager } from "../battle/GameManager";'],
  ["src/battle/GameManager.ts", 'import { GamePanel } from "./GamePanel";'],
  ["src/battle/GamePanel.test.ts", 'import { GamePanel } from "./GamePanel";'],
  ["tools/chromium.ts", 'import { look } from "../e2e/browser";'],
  ["e2e/browser.ts", 'import { launch } from "../tools/chromium";\nimport { E } from "../src/core/Enums";'],
]);

describe("checking the graph", () => {
  // Shared by the tests below, which only read it.
  const edges = buildEdges(FIXTURE);

  it("finds the imports that point up a layer, type imports included", () => {
    const up = upImports(edges).map((u) => `${u.from} -> ${u.to}`);
    // Models rank 4 and screens 7 in LAYERS, counted from 0, so this import points up. The
    // widget's goes from 5 to 4.
    expect(up).toEqual(["src/home/MainManager.ts -> src/home/MainPanel.ts"]);
    // The widget's type import of the wallet points down: shared UI sits above the models.
    expect(upImports(edges).some((u) => u.from === "src/ui/widgets/Btn.ts")).toBe(false);
  });

  it("finds the folders in a circle, and leaves tests and the layers below out", () => {
    // Larger circles come first, and equal sizes go by first member, so `e2e` precedes
    // `src/attributes`. The widget belongs to the first circle only through its type import, which
    // counts like any other.
    expect(folderCircles(edges)).toEqual([
      ["src/home", "src/home (model)", "src/ui/widgets"],
      ["e2e", "tools"],
      ["src/attributes", "src/battle"],
    ]);
  });

  it("finds file circles that cross folders, and shows one way round", () => {
    const crossing = fileCircles(edges);
    expect(crossing).toContainEqual([
      "src/attributes/UpBtns.ts",
      "src/battle/GameManager.ts",
      "src/battle/GamePanel.ts",
    ]);
    // Two circles have three files each, and the name order puts the one starting at
    // `src/attributes/UpBtns.ts` first.
    const loop = loopThrough(crossing[0] as string[], edges);
    expect(loop[0]).toBe(loop[loop.length - 1]);
    // The start is repeated at the end, so three files give four entries. That holds because this
    // circle has no shortcut: `loopThrough` returns a shortest way round, which may pass by some
    // members.
    expect(loop).toHaveLength((crossing[0] as string[]).length + 1);
  });

  it("does not call a circle inside one folder a violation", () => {
    const local = buildEdges(
      new Map([
        ["src/battle/TowerUnit.ts", 'import { TowerHits } from "./TowerHits";'],
        ["src/battle/TowerHits.ts", 'import type { TowerUnit } from "./TowerUnit";'],
      ]),
    );
    // The two files do form a circle, but both count in `src/battle`. `fileCircles` drops it for
    // spanning one unit, and `folderCircles` never sees a link from a unit to itself.
    expect([fileCircles(local), folderCircles(local)]).toEqual([[], []]);
  });

  it("draws the folder graph with the upward links in red", () => {
    const chart = mermaid(edges);
    expect(chart).toContain('subgraph models_layer["models"]');
    // Node ids replace each run of other characters with one underscore, so `src/home (model)`
    // becomes `src_home_model_`. The line break in the pattern makes sure the target is `src_home`
    // itself and not a longer id.
    expect(chart).toMatch(/src_home_model_ -->\|1\| src_home\n/);
    // Mermaid styles links by their position in the chart, hence the list of numbers.
    expect(chart).toMatch(/linkStyle [\d,]+ stroke:#d22/);
    // Tests are leaves: they are not drawn.
    expect(chart).not.toContain("tests");
    // Grouped by layer, the count stays 1: `MainManager.ts` importing `MainPanel.ts` is the only
    // import from models to screens.
    expect(mermaid(edges, "layers")).toMatch(/models -->\|1\| screens\n/);
  });
});
