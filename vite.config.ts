import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { dirname, extname, join, relative, resolve, sep } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { defineConfig, type Plugin, parseSync } from "vite";

/**
 * What the built page may load: its own files only, no inline or evaluated script. Pictures
 * also come as data: and blob: addresses (the favicon, drawn SVGs). Only on builds: the dev
 * server injects its own client and talks to it over a socket.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data: blob:",
  "media-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join("; ");

function contentSecurityPolicy(): Plugin {
  return {
    name: "content-security-policy",
    apply: "build",
    transformIndexHtml: () => [
      {
        tag: "meta",
        attrs: { "http-equiv": "Content-Security-Policy", content: CONTENT_SECURITY_POLICY },
        injectTo: "head-prepend",
      },
    ],
  };
}

/** Where the tables are written, one JSON file each: the only place they are. */
export const TABLE_DIR = "assets/resources/config";

/** Every table under `dir` in one document, table name to rows, as the page's table bundle. */
export function tableBundle(dir: string): string {
  const tables: Record<string, unknown> = {};
  for (const file of readdirSync(dir).sort()) {
    if (file.endsWith(".json"))
      tables[file.slice(0, -".json".length)] = JSON.parse(readFileSync(join(dir, file), "utf8"));
  }
  return JSON.stringify(tables);
}

/**
 * Builds carry the tables as one file beside the script, named by its content, and the page asks
 * for it at once (a preload link, found again by the script through `data-tables`), so it arrives
 * alongside the script rather than in ten requests after it. The dev server has no such file and
 * the game loads the tables one by one there.
 */
function tablesInOneFile(): Plugin {
  let fileName = "";
  let source = "";
  return {
    name: "tables-in-one-file",
    apply: "build",
    buildStart() {
      source = tableBundle(TABLE_DIR);
      for (const file of readdirSync(TABLE_DIR)) this.addWatchFile(join(TABLE_DIR, file));
      fileName = `a/tables-${createHash("sha256").update(source).digest("hex").slice(0, 10)}.json`;
    },
    generateBundle() {
      this.emitFile({ type: "asset", fileName, source });
    },
    transformIndexHtml: () => [
      {
        tag: "link",
        attrs: {
          rel: "preload",
          href: `./${fileName}`,
          as: "fetch",
          crossorigin: "anonymous",
          "data-tables": "",
        },
        injectTo: "head",
      },
    ],
  };
}

/** The text files of a build, with the type they are sent as. */
const CONTENT_TYPES: Record<string, string> = {
  ".js": "text/javascript",
  ".css": "text/css",
  ".html": "text/html",
  ".json": "application/json",
  ".svg": "image/svg+xml",
};

/** Files worth sending compressed; pictures in PNG or JPEG are compressed already. */
const COMPRESSIBLE = new Set(Object.keys(CONTENT_TYPES));
/** Below this a compressed copy saves less than its own headers. */
const COMPRESS_MIN_BYTES = 1024;

function* filesUnder(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* filesUnder(path);
    else yield path;
  }
}

/**
 * Writes a Brotli (.br) and a gzip (.gz) copy beside every text file of the build, at the
 * strongest settings: done once here, a server hands them out without compressing on each request.
 * A copy no smaller than the file is not written.
 */
export function precompress(dir: string): void {
  for (const path of filesUnder(dir)) {
    if (!COMPRESSIBLE.has(extname(path))) continue;
    const raw = readFileSync(path);
    if (raw.length < COMPRESS_MIN_BYTES) continue;
    const br = brotliCompressSync(raw, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    });
    const gz = gzipSync(raw, { level: 9 });
    if (br.length < raw.length) writeFileSync(`${path}.br`, br);
    if (gz.length < raw.length) writeFileSync(`${path}.gz`, gz);
  }
}

/** The encoding to send, from a request's Accept-Encoding: Brotli first, then gzip. */
export function pickEncoding(accept: string | undefined): "br" | "gzip" | null {
  const offered = new Map<string, number>();
  for (const part of (accept ?? "").split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    offered.set(name, q ? Number(q.slice(2)) || 0 : 1);
  }
  const wants = (name: string) => (offered.get(name) ?? offered.get("*") ?? 0) > 0;
  if (wants("br")) return "br";
  if (wants("gzip")) return "gzip";
  return null;
}

/**
 * Builds write their precompressed copies; the preview server sends the smallest copy the browser
 * accepts, with its Content-Encoding, ahead of the server's own on-the-fly gzip.
 */
function compressedFiles(): Plugin {
  let outDir = "";
  return {
    name: "compressed-files",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle: {
      sequential: true,
      order: "post",
      handler() {
        precompress(outDir);
      },
    },
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.method !== "GET" && req.method !== "HEAD") return next();
        let pathname: string;
        try {
          pathname = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
        } catch {
          return next();
        }
        if (pathname.endsWith("/")) pathname += "index.html";
        const type = CONTENT_TYPES[extname(pathname)];
        const file = resolve(outDir, `.${pathname}`);
        // Only files of the build itself: an address climbing out of it is left to the server.
        if (!type || !file.startsWith(outDir + sep)) return next();
        const encoding = pickEncoding(req.headers["accept-encoding"]);
        const copy = encoding === "br" ? `${file}.br` : encoding === "gzip" ? `${file}.gz` : "";
        if (!copy || !existsSync(copy)) return next();
        const body = readFileSync(copy);
        res.setHeader("Content-Type", type);
        res.setHeader("Content-Encoding", encoding as string);
        res.setHeader("Content-Length", body.length);
        res.setHeader("Vary", "Accept-Encoding");
        res.setHeader("Cache-Control", "no-cache");
        res.statusCode = 200;
        res.end(req.method === "HEAD" ? undefined : body);
      });
    },
  };
}

/**
 * Which property names the web build may shorten, and which it must leave as they are.
 *
 * A property's name survives into the script only where something outside the script's own code
 * can see it: a host, the browser, a table or a save, a string that names it, a check that drives
 * the page. Every such place is read here and every word in it kept; what is left is named only by
 * the game's own code, in the code itself, and is shortened the same everywhere it stands.
 */
export interface ShortNames {
  /** Names that stand only in the game's own code: these the minifier renames. */
  shorten: string[];
  /** Every word that must keep its name, and that no shortened name may become. */
  keep: string[];
}

/** Names shorter than this are left alone: renaming them gains next to nothing. */
const MIN_LENGTH = 3;

/**
 * Whole folders and files whose every word is kept: the hosts, the shell and their simulators, the
 * save's records and its store, where names cross to the page, a host, the shell or storage.
 */
const KEEP_WHOLE = [
  /^src\/platform\//,
  /^src\/engine\/platform\//,
  /^src\/engine\/boot\//,
  /^src\/core\/save\//,
  /^src\/core\/AccountManager\.ts$/,
];

/**
 * Calls that turn property names into data or data into property names: a file making them may
 * write out or read back by name what it touches, so every word in it is kept. So does a `for…in`
 * or an `in` test on a name held in a variable.
 */
const NAMES_AS_DATA: Record<string, ReadonlySet<string> | "all"> = {
  JSON: "all",
  Reflect: "all",
  Object: new Set([
    "keys",
    "entries",
    "fromEntries",
    "getOwnPropertyNames",
    "getOwnPropertyDescriptor",
    "getOwnPropertyDescriptors",
  ]),
};

/**
 * Code that drives or inspects the built page from outside (the browser checks, the gallery, the
 * saves they load): its words are the test hooks' names and what it reads through them. Other
 * tools and the unit tests run from the sources and never see the built names.
 */
function drivesThePage(rel: string, code: string): boolean {
  return (
    rel.startsWith("e2e/") ||
    rel.startsWith("tools/browser/") ||
    /\b(evaluate|evaluateHandle|waitForFunction|addInitScript|exposeFunction)\(|__td\b/.test(code)
  );
}

/** Files the game's code is read from; tests and their helpers run from the sources, never the build. */
function isGameSource(rel: string): boolean {
  return (
    rel.endsWith(".ts") &&
    !rel.endsWith(".d.ts") &&
    !/\.test\.ts$/.test(rel) &&
    !rel.split("/").some((part) => part === "testing" || part === "testkit")
  );
}

function* sourcesUnder(dir: string): Generator<string> {
  if (!existsSync(dir)) return;
  for (const name of readdirSync(dir)) {
    if (name === "node_modules" || name.startsWith(".")) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* sourcesUnder(path);
    else yield path;
  }
}

const WORD = /[A-Za-z_$][\w$]*/g;

function addWords(text: string, into: Set<string>): void {
  for (const m of text.matchAll(WORD)) into.add(m[0]);
}

/** The folder holding TypeScript's own declarations of the language and the browser (lib.dom.d.ts). */
function typeScriptLibs(root: string): string {
  const modules = join(root, "node_modules");
  const places = [join(modules, "typescript", "lib")];
  const scoped = join(modules, "@typescript");
  if (existsSync(scoped)) for (const name of readdirSync(scoped)) places.push(join(scoped, name, "lib"));
  const found = places.find((dir) => existsSync(join(dir, "lib.dom.d.ts")));
  if (!found)
    throw new Error(
      "short names: TypeScript's lib.dom.d.ts was not found under node_modules; without the browser's " +
        "names nothing can be shortened safely",
    );
  return found;
}

/** How a name built at run time for a property look-up starts or ends: `lb${kind}` starts with "lb". */
interface NameParts {
  starts: Set<string>;
  ends: Set<string>;
}

const NAME_PIECE = /^[\w$]+$/;

/** The fixed start and end of a computed key made from a template or by adding strings. */
function keyParts(key: Record<string, unknown>, parts: NameParts): void {
  let first: unknown;
  let last: unknown;
  if (key.type === "TemplateLiteral") {
    const quasis = key.quasis as Array<{ value: { cooked?: string } }>;
    if (quasis.length < 2) return;
    first = quasis[0]?.value.cooked;
    last = quasis.at(-1)?.value.cooked;
  } else if (key.type === "BinaryExpression" && key.operator === "+") {
    first = (key.left as { value?: unknown }).value;
    last = (key.right as { value?: unknown }).value;
  } else return;
  if (typeof first === "string" && NAME_PIECE.test(first)) parts.starts.add(first);
  if (typeof last === "string" && NAME_PIECE.test(last)) parts.ends.add(last);
}

/**
 * Every string in a source file (quoted, template parts, property keys in quotes) and its
 * identifiers, and how the names it builds for look-ups start and end; true when the file handles
 * property names as data.
 */
function readSource(path: string, strings: Set<string>, identifiers: Set<string>, parts: NameParts): boolean {
  const code = readFileSync(path, "utf8");
  const parsed = parseSync(path, code, { lang: "ts", sourceType: "module" });
  if (parsed.errors.length > 0)
    throw new Error(`short names: ${path} does not parse: ${parsed.errors[0]?.message ?? "error"}`);
  let namesAsData = false;
  const visit = (node: unknown): void => {
    if (Array.isArray(node)) {
      for (const item of node) visit(item);
      return;
    }
    if (!node || typeof node !== "object") return;
    const n = node as Record<string, unknown>;
    if (n.type === "Literal" && typeof n.value === "string") addWords(n.value, strings);
    else if (n.type === "TemplateElement") addWords(String((n.value as { raw: string }).raw), strings);
    else if (n.type === "Identifier" && typeof n.name === "string") identifiers.add(n.name);
    // An enum's members become quoted keys of its object once TypeScript is stripped.
    if (n.type === "TSEnumMember") {
      const id = n.id as { name?: string; value?: string } | undefined;
      addWords(String(id?.name ?? id?.value ?? ""), strings);
    }
    if (n.type === "MemberExpression") {
      const on = n.object as { type?: string; name?: string };
      const what = n.property as { name?: string };
      const calls = on.type === "Identifier" ? NAMES_AS_DATA[on.name ?? ""] : undefined;
      if (calls === "all" || calls?.has(what.name ?? "")) namesAsData = true;
      if (n.computed) keyParts(n.property as Record<string, unknown>, parts);
    }
    if (n.type === "ForInStatement") namesAsData = true;
    if (n.type === "BinaryExpression" && n.operator === "in") {
      const left = n.left as { type?: string; value?: unknown };
      if (!(left.type === "Literal" && typeof left.value === "string") && left.type !== "PrivateIdentifier")
        namesAsData = true;
    }
    for (const key in n) if (key !== "type") visit(n[key]);
  };
  visit(parsed.program);
  return namesAsData;
}

export function shortNames(root: string): ShortNames {
  const keep = new Set<string>();
  const identifiers = new Set<string>();
  const parts: NameParts = { starts: new Set(), ends: new Set() };
  for (const path of sourcesUnder(join(root, "src"))) {
    const rel = relative(root, path).split(sep).join("/");
    if (!isGameSource(rel)) continue;
    const namesAsData = readSource(path, keep, identifiers, parts);
    if (namesAsData || KEEP_WHOLE.some((re) => re.test(rel))) addWords(readFileSync(path, "utf8"), keep);
  }
  // Tables, texts and anything else the game loads by name.
  for (const path of sourcesUnder(join(root, "assets"))) {
    if (/\.(json|txt|html)$/.test(path)) addWords(readFileSync(path, "utf8"), keep);
  }
  for (const folder of ["e2e", "tools"])
    for (const path of sourcesUnder(join(root, folder))) {
      if (!/\.(ts|mts|mjs|js|html)$/.test(path)) continue;
      const code = readFileSync(path, "utf8");
      if (drivesThePage(relative(root, path).split(sep).join("/"), code)) addWords(code, keep);
    }
  addWords(readFileSync(join(root, "index.html"), "utf8"), keep);
  // The language's and the browser's own names, and those Vite puts on import.meta.
  const libs = typeScriptLibs(root);
  for (const name of readdirSync(libs))
    if (name.startsWith("lib.") && name.endsWith(".d.ts"))
      addWords(readFileSync(join(libs, name), "utf8"), keep);
  const viteTypes = join(dirname(join(root, "node_modules", "vite", "package.json")), "types");
  for (const path of sourcesUnder(viteTypes))
    if (path.endsWith(".d.ts")) addWords(readFileSync(path, "utf8"), keep);
  addWords(readFileSync(join(root, "node_modules", "vite", "client.d.ts"), "utf8"), keep);

  // A name a look-up may build at run time (`panel[`lb${kind}`]`) keeps its name, as does every
  // name that starts or ends as such a look-up's fixed part does.
  const built = (name: string) =>
    [...parts.starts].some((p) => name.startsWith(p)) || [...parts.ends].some((e) => name.endsWith(e));
  const shorten = [...identifiers].filter(
    (name) => name.length >= MIN_LENGTH && !keep.has(name) && !built(name),
  );
  // Names too short to rename stay as they are, so no renamed one may take them.
  for (const name of identifiers) if (name.length < MIN_LENGTH) keep.add(name);
  return { shorten: shorten.sort(), keep: [...keep].sort() };
}

/** The minifier's property-renaming settings for `names`: renames exactly those, never into a kept word. */
export function renameSettings(names: ShortNames): { include: RegExp; reserved: string[] } {
  const literal = (name: string) => name.replace(/\$/g, "\\$");
  // A name that matches nothing, when there is nothing to rename.
  const include =
    names.shorten.length > 0 ? new RegExp(`^(?:${names.shorten.map(literal).join("|")})$`) : /^(?!)$/;
  // Only short words can be a shortened name; longer kept words need no listing.
  return { include, reserved: names.keep.filter((w) => w.length <= 3) };
}

/**
 * Property names only the game's own code uses are shortened like its variables; every name a host,
 * the browser, a table, a save, a string or the browser checks can see stays whole. Only where the
 * build minifies: `--minify false` still gives a script to read.
 */
function shortPropertyNames(): Plugin {
  let root = "";
  let gamePage = false;
  return {
    name: "short-property-names",
    apply: "build",
    configResolved(config) {
      root = config.root;
      // Only the game's own page: another input built with this file (a bench page) is left as is.
      gamePage = config.build.rolldownOptions.input === undefined;
    },
    outputOptions(output) {
      if (!gamePage || !output.minify || output.minify === "dce-only") return null;
      const base = typeof output.minify === "object" ? output.minify : {};
      return { ...output, minify: { ...base, mangleProps: renameSettings(shortNames(root)) } };
    },
    renderChunk(_code, chunk) {
      // A package's code names its properties where the sources read here cannot see.
      const packaged = gamePage && chunk.moduleIds.find((id) => id.includes("/node_modules/"));
      if (packaged)
        this.error(
          `the game's script now holds code from a package (${packaged}), whose property names ` +
            "the short-names list cannot see: read its words into the kept ones, or build without renaming",
        );
      return null;
    },
  };
}

/**
 * `vite build` makes the page players get; `vite build --mode test` the same page with the hooks
 * the browser checks drive it by (`window.__td`), in its own folder so the two never mix.
 */
export default defineConfig(({ mode }) => ({
  base: "./",
  publicDir: false,
  plugins: [contentSecurityPolicy(), tablesInOneFile(), compressedFiles(), shortPropertyNames()],
  build: {
    outDir: mode === "test" ? "dist/web-test" : "dist/web",
    // Every browser the game targets runs ES2022; native class fields keep the script smaller.
    target: "es2022",
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 2048,
    // The page is one script and its browsers all know module preloading: the polyfill Vite
    // would put in front of it does nothing but cost bytes.
    modulePreload: { polyfill: false },
    // Every picture's address is written into the script: short names keep that table small.
    rolldownOptions: {
      output: {
        assetFileNames: "a/[hash][extname]",
      },
    },
  },
  // The script names every picture and table it loads; written as plain addresses beside the page
  // (the page sits at the build's root, so they resolve as the script's own do) each is a short
  // string rather than a URL built from the script's address at start-up.
  experimental: {
    renderBuiltUrl: (file, { hostType }) => (hostType === "js" ? file : { relative: true }),
  },
  server: { host: "127.0.0.1", port: 5173 },
}));
