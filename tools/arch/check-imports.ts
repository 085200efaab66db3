/**
 * Checks that imports point down the layers (see docs/architecture.md).
 *
 *   npm run check:imports               fails on an import pointing up, a circle across folders or a source file over 500 lines
 *   npm run check:imports -- --report   the same list, but always exits 0
 *   npm run check:imports -- --mermaid  prints the folder graph as a mermaid flowchart (--mermaid=layers: the layers alone)
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";
import {
  buildEdges,
  fileCircles,
  folderCircles,
  loopThrough,
  mermaid,
  placeOf,
  unitLinks,
  upImports,
} from "./imports";

/** Longer than this, a source file wants splitting. */
export const MAX_LINES = 500;
const ROOTS = ["src", "tools", "e2e", "tests"];

const root = join(fileURLToPath(new URL(".", import.meta.url)), "..", "..");

function listTs(dir: string, out: string[]): string[] {
  let entries: import("node:fs").Dirent[];
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return out;
  }
  for (const e of entries) {
    const path = join(dir, e.name);
    if (e.isDirectory()) {
      if (e.name !== "node_modules" && !e.name.startsWith(".")) listTs(path, out);
    } else if (/\.tsx?$/.test(e.name) && !e.name.endsWith(".d.ts")) out.push(path);
  }
  return out;
}

function main(args: readonly string[]): number {
  const texts = new Map<string, string>();
  for (const r of ROOTS) {
    for (const path of listTs(join(root, r), [])) {
      texts.set(relative(root, path).split(sep).join("/"), readFileSync(path, "utf8"));
    }
  }
  const edges = buildEdges(texts);
  const chart = args.find((a) => a.startsWith("--mermaid"));
  if (chart) {
    console.log(mermaid(edges, chart === "--mermaid=layers" ? "layers" : "folders"));
    return 0;
  }

  const unplaced = [...texts.keys()].filter((f) => f.startsWith("src/") && !placeOf(f));
  const up = upImports(edges);
  const folders = folderCircles(edges);
  const files = fileCircles(edges);
  const lines = [...texts]
    .filter(([f]) => f.startsWith("src/") && !f.endsWith(".test.ts"))
    .map(([f, t]) => ({ f, n: t.split("\n").length - (t.endsWith("\n") ? 1 : 0) }))
    .sort((a, b) => b.n - a.n);
  const long = lines.filter((l) => l.n > MAX_LINES);

  console.log(`${texts.size} files, ${edges.length} imports\n`);
  console.log(`Imports pointing up a layer: ${up.length}`);
  for (const u of up)
    console.log(
      `  ${u.from} (${u.fromLayer}) -> ${u.to} (${u.toLayer})${u.kind === "type" ? " [type]" : ""}`,
    );
  console.log(`\nCircles across folders: ${folders.length}`);
  const links = unitLinks(edges);
  for (const c of folders) {
    console.log(`  ${c.join(" <-> ")}`);
    const inside = new Set(c);
    const within = links.filter((l) => inside.has(l.from) && inside.has(l.to));
    const loop = loopThrough(
      c,
      within.map((l) => ({ from: l.from, to: l.to, kind: l.example.kind })),
    );
    console.log(`    e.g. ${loop.join(" -> ")}`);
    console.log("    folders importing each other (imports, one of them):");
    for (const l of within) {
      if (!within.some((r) => r.from === l.to && r.to === l.from)) continue;
      console.log(`      ${l.from} -> ${l.to} (${l.count}): ${l.example.from} -> ${l.example.to}`);
    }
  }
  console.log(`\nFile circles reaching across folders: ${files.length}`);
  for (const c of files) {
    console.log(`  ${c.length} files: ${c.join(", ")}`);
    console.log(`    e.g. ${loopThrough(c, edges).join(" -> ")}`);
  }
  console.log(`\nLargest source files (over ${MAX_LINES} lines flagged):`);
  for (const l of lines.slice(0, Math.max(12, long.length)))
    console.log(`  ${l.n > MAX_LINES ? "!" : " "} ${String(l.n).padStart(5)}  ${l.f}`);
  if (unplaced.length > 0) console.log(`\nFiles in no layer (add them to the table): ${unplaced.join(", ")}`);

  const failures = up.length + folders.length + files.length + long.length + unplaced.length;
  if (failures === 0) {
    console.log("\nImports point down: no violations.");
    return 0;
  }
  if (args.includes("--report")) {
    console.log(`\n${failures} violations (report only).`);
    return 0;
  }
  console.log(`\n${failures} violations.`);
  return 1;
}

process.exitCode = main(process.argv.slice(2));
