/**
 * The import graph of the game and the rules it is held to: which layer each file belongs to,
 * which imports point up a layer, and which folders import each other in a circle. Pure
 * functions over paths and texts, so the rules can be tried on a small made-up tree.
 */

/** From the bottom up; a file may import its own layer and the ones below. */
export const LAYERS = [
  "engine",
  "core",
  "data",
  "screen registry",
  "models",
  "shared ui",
  "platform",
  "screens",
  "startup",
  "test support",
  "tools and checks",
] as const;
export type LayerName = (typeof LAYERS)[number];

export interface Place {
  layer: LayerName;
  /** The folder it counts in for circles: a subsystem's models and its screens are two. */
  unit: string;
}

/** Files of a subsystem folder that are its model rather than its screens. */
export const MODEL_FILES: readonly string[] = [
  "src/attributes/AttributeManager.ts",
  "src/attributes/BattleAttribute.ts",
  "src/attributes/AttributeFormula.ts",
  "src/attributes/UpgradeAdvisor.ts",
  "src/research/RaiseManager.ts",
  "src/disks/DiskManager.ts",
  "src/home/MainManager.ts",
  "src/home/TaskManager.ts",
  "src/home/HomeRewards.ts",
  "src/home/RunHistory.ts",
  // How the wallet opens a battle without importing it: the battle registers itself here.
  "src/home/BattleEntry.ts",
];

/**
 * First match wins. Test helpers sit above everything they drive and nothing shipped may use
 * them; layout builders (`prefabs/`) are screens of their folder; the code-built rigs of `art`
 * are pictures, shared like the widgets.
 */
const RULES: readonly { match: RegExp; layer: LayerName; unit: (m: RegExpMatchArray) => string }[] = [
  { match: /^(tools|e2e)\//, layer: "tools and checks", unit: (m) => m[1] as string },
  // Nothing imports a test, so each folder's tests are one leaf of the graph.
  { match: /^(.*)\/[^/]+\.test\.ts$/, layer: "test support", unit: (m) => `${m[1]} tests` },
  { match: /^tests\//, layer: "test support", unit: () => "tests" },
  { match: /^src\/([^/]+)\/(testing|testkit)\//, layer: "test support", unit: (m) => `src/${m[1]}/${m[2]}` },
  {
    match: /^src\/attributes\/AttributeTestGame\.ts$/,
    layer: "test support",
    unit: () => "src/attributes/testing",
  },
  { match: /^src\/(engine)\//, layer: "engine", unit: (m) => `src/${m[1]}` },
  { match: /^src\/(core)\//, layer: "core", unit: (m) => `src/${m[1]}` },
  { match: /^src\/(config|resources)\//, layer: "data", unit: (m) => `src/${m[1]}` },
  // The screen registry and panel manager sit right under the models, which open screens by id.
  { match: /^src\/ui\/[^/]+$/, layer: "screen registry", unit: () => "src/ui" },
  { match: /^src\/(ui\/widgets|art)\//, layer: "shared ui", unit: (m) => `src/${m[1]}` },
  { match: /^src\/(platform)\//, layer: "platform", unit: (m) => `src/${m[1]}` },
  { match: /^src\/(home|attributes|research|disks|battle)\//, layer: "screens", unit: (m) => `src/${m[1]}` },
  { match: /^src\/(startup)\//, layer: "startup", unit: (m) => `src/${m[1]}` },
];

/** Where a file (path from the project root, forward slashes) belongs; null for files outside the rules. */
export function placeOf(file: string, models: readonly string[] = MODEL_FILES): Place | null {
  if (models.includes(file)) {
    const folder = file.split("/").slice(0, 2).join("/");
    return { layer: "models", unit: `${folder} (model)` };
  }
  for (const rule of RULES) {
    const m = file.match(rule.match);
    if (m) return { layer: rule.layer, unit: rule.unit(m) };
  }
  return null;
}

export function rankOf(layer: LayerName): number {
  return LAYERS.indexOf(layer);
}

export type ImportKind = "import" | "type" | "export" | "side effect" | "dynamic";
export interface ImportRef {
  spec: string;
  kind: ImportKind;
}

/** The text with comments and template texts blanked out, so a commented-out import is not read. */
function withoutComments(text: string): string {
  let out = "";
  let i = 0;
  while (i < text.length) {
    const c = text[i] as string;
    const next = text[i + 1];
    if (c === "/" && next === "/") {
      while (i < text.length && text[i] !== "\n") i++;
    } else if (c === "/" && next === "*") {
      const end = text.indexOf("*/", i + 2);
      const stop = end < 0 ? text.length : end + 2;
      // Line breaks kept, so what follows stays on its own line.
      out += text.slice(i, stop).replace(/[^\n]/g, " ");
      i = stop;
    } else if (c === '"' || c === "'" || c === "`") {
      let j = i + 1;
      while (j < text.length && text[j] !== c) j += text[j] === "\\" ? 2 : 1;
      // Specifiers are never template texts; a template may hold source text of its own.
      const body = text.slice(i, j + 1);
      out += c === "`" ? body.replace(/[^\n]/g, " ") : body;
      i = j + 1;
    } else {
      out += c;
      i++;
    }
  }
  return out;
}

const STATIC_FROM = /(^|[\s;}])(import|export)(\s+type)?\s[^;"'`]*?\sfrom\s*["']([^"']+)["']/g;
const SIDE_EFFECT = /(^|[\s;}])import\s*["']([^"']+)["']/g;
const DYNAMIC = /(^|[^\w.$])import\(\s*["']([^"']+)["']\s*\)/g;

/** Every module a file names: static and type imports, re-exports, side-effect and dynamic imports. */
export function parseImports(text: string): ImportRef[] {
  const code = withoutComments(text);
  const found: { at: number; ref: ImportRef }[] = [];
  for (const m of code.matchAll(STATIC_FROM)) {
    const kind: ImportKind = m[2] === "export" ? "export" : m[3] ? "type" : "import";
    found.push({ at: m.index ?? 0, ref: { spec: m[4] as string, kind } });
  }
  for (const m of code.matchAll(SIDE_EFFECT))
    found.push({ at: m.index ?? 0, ref: { spec: m[2] as string, kind: "side effect" } });
  for (const m of code.matchAll(DYNAMIC))
    found.push({ at: m.index ?? 0, ref: { spec: m[2] as string, kind: "dynamic" } });
  return found.sort((a, b) => a.at - b.at).map((f) => f.ref);
}

/** The project file a relative specifier names, or null for a package or a file that is not there. */
export function resolveSpec(from: string, spec: string, exists: (file: string) => boolean): string | null {
  if (!spec.startsWith(".")) return null;
  const parts = from.split("/").slice(0, -1);
  for (const p of spec.split("/")) {
    if (p === "..") parts.pop();
    else if (p !== ".") parts.push(p);
  }
  const base = parts.join("/").replace(/\.js$/, "");
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`]) {
    if (/\.tsx?$/.test(candidate) && exists(candidate)) return candidate;
  }
  return null;
}

export interface Edge {
  from: string;
  to: string;
  kind: ImportKind;
}

/** Imports between project files, from the texts of the files. */
export function buildEdges(texts: ReadonlyMap<string, string>): Edge[] {
  const exists = (f: string) => texts.has(f);
  const edges: Edge[] = [];
  for (const [from, text] of texts) {
    for (const ref of parseImports(text)) {
      const to = resolveSpec(from, ref.spec, exists);
      if (to && to !== from) edges.push({ from, to, kind: ref.kind });
    }
  }
  return edges;
}

export interface UpImport extends Edge {
  fromLayer: LayerName;
  toLayer: LayerName;
}

/** Imports from a lower layer to a higher one. */
export function upImports(edges: readonly Edge[], place: (f: string) => Place | null = placeOf): UpImport[] {
  const up: UpImport[] = [];
  for (const e of edges) {
    const a = place(e.from);
    const b = place(e.to);
    if (a && b && rankOf(b.layer) > rankOf(a.layer)) up.push({ ...e, fromLayer: a.layer, toLayer: b.layer });
  }
  return up;
}

/** Strongly connected components of a directed graph with more than one node, largest first (Tarjan's). */
export function circles(nodes: Iterable<string>, next: ReadonlyMap<string, ReadonlySet<string>>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  let counter = 0;
  const visit = (v: string): void => {
    index.set(v, counter);
    low.set(v, counter);
    counter++;
    stack.push(v);
    onStack.add(v);
    for (const w of next.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v) as number, low.get(w) as number));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v) as number, index.get(w) as number));
    }
    if (low.get(v) === index.get(v)) {
      const scc: string[] = [];
      let w: string;
      do {
        w = stack.pop() as string;
        onStack.delete(w);
        scc.push(w);
      } while (w !== v);
      if (scc.length > 1) found.push(scc.sort());
    }
  };
  for (const v of nodes) if (!index.has(v)) visit(v);
  return found.sort((a, b) => b.length - a.length || (a[0] as string).localeCompare(b[0] as string));
}

function adjacency(pairs: Iterable<[string, string]>): Map<string, Set<string>> {
  const next = new Map<string, Set<string>>();
  for (const [a, b] of pairs) {
    if (a === b) continue;
    let set = next.get(a);
    if (!set) next.set(a, (set = new Set()));
    set.add(b);
    if (!next.has(b)) next.set(b, new Set());
  }
  return next;
}

/** Folders (units) that import each other round a circle. */
export function folderCircles(
  edges: readonly Edge[],
  place: (f: string) => Place | null = placeOf,
): string[][] {
  const pairs: [string, string][] = [];
  for (const e of edges) {
    const a = place(e.from)?.unit;
    const b = place(e.to)?.unit;
    if (a && b) pairs.push([a, b]);
  }
  const next = adjacency(pairs);
  return circles(next.keys(), next);
}

export interface UnitLink {
  from: string;
  to: string;
  count: number;
  /** One of the imports that make the link. */
  example: Edge;
}

/** Imports between different folders (units), counted, with one example each. */
export function unitLinks(edges: readonly Edge[], place: (f: string) => Place | null = placeOf): UnitLink[] {
  const links = new Map<string, UnitLink>();
  for (const e of edges) {
    const a = place(e.from)?.unit;
    const b = place(e.to)?.unit;
    if (!a || !b || a === b) continue;
    const key = `${a}\t${b}`;
    const link = links.get(key);
    if (link) link.count++;
    else links.set(key, { from: a, to: b, count: 1, example: e });
  }
  return [...links.values()];
}

/** Circles of files that reach across more than one folder. */
export function fileCircles(
  edges: readonly Edge[],
  place: (f: string) => Place | null = placeOf,
): string[][] {
  const next = adjacency(edges.map((e) => [e.from, e.to] as [string, string]));
  return circles(next.keys(), next).filter((c) => new Set(c.map((f) => place(f)?.unit ?? f)).size > 1);
}

/** A shortest way round a circle from its first member, to show how it closes. */
export function loopThrough(members: readonly string[], edges: readonly Edge[]): string[] {
  const inside = new Set(members);
  const next = adjacency(
    edges.filter((e) => inside.has(e.from) && inside.has(e.to)).map((e) => [e.from, e.to]),
  );
  const start = members[0] as string;
  const back = new Map<string, string>();
  const queue = [start];
  for (let q = 0; q < queue.length; q++) {
    const v = queue[q] as string;
    for (const w of next.get(v) ?? []) {
      if (w === start) {
        const path = [v];
        for (let p = v; p !== start; ) path.unshift((p = back.get(p) as string));
        return [...path, start];
      }
      if (!back.has(w)) {
        back.set(w, v);
        queue.push(w);
      }
    }
  }
  return [start];
}

/**
 * The import graph as a mermaid flowchart, bottom-up: by folder, a box per layer (`by` "folders"),
 * or by layer alone (`by` "layers"); links pointing up in red. Tests are leaves and left out;
 * a test helper is drawn only when shipped code imports it.
 */
export function mermaid(
  edges: readonly Edge[],
  by: "folders" | "layers" = "folders",
  place: (f: string) => Place | null = placeOf,
): string {
  const counts = new Map<string, number>();
  const layerOfNode = new Map<string, LayerName>();
  for (const e of edges) {
    const a = place(e.from);
    const b = place(e.to);
    if (!a || !b || a.layer === "test support") continue;
    const from = by === "layers" ? a.layer : a.unit;
    const to = by === "layers" ? b.layer : b.unit;
    layerOfNode.set(from, a.layer);
    layerOfNode.set(to, b.layer);
    if (from === to) continue;
    const key = `${from}\t${to}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const id = (name: string) => name.replace(/[^A-Za-z0-9]+/g, "_");
  const lines = ["flowchart BT"];
  for (const layer of LAYERS) {
    const nodes = [...layerOfNode].filter(([, l]) => l === layer).map(([n]) => n);
    if (nodes.length === 0) continue;
    if (by === "layers") {
      lines.push(`  ${id(layer)}["${layer}"]`);
      continue;
    }
    lines.push(`  subgraph ${id(layer)}_layer["${layer}"]`);
    for (const n of nodes.sort()) lines.push(`    ${id(n)}["${n}"]`);
    lines.push("  end");
  }
  const red: number[] = [];
  let n = 0;
  for (const [key, count] of [...counts].sort()) {
    const [a, b] = key.split("\t") as [string, string];
    lines.push(`  ${id(a)} -->|${count}| ${id(b)}`);
    if (rankOf(layerOfNode.get(b) as LayerName) > rankOf(layerOfNode.get(a) as LayerName)) red.push(n);
    n++;
  }
  if (red.length > 0) lines.push(`  linkStyle ${red.join(",")} stroke:#d22,stroke-width:2px`);
  return lines.join("\n");
}
