import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { extname, join, resolve, sep } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { defineConfig, type Plugin } from "vite";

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
 * `vite build` makes the page players get; `vite build --mode test` the same page with the hooks
 * the browser checks drive it by (`window.__td`), in its own folder so the two never mix.
 */
export default defineConfig(({ mode }) => ({
  base: "./",
  publicDir: false,
  plugins: [contentSecurityPolicy(), tablesInOneFile(), compressedFiles()],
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
    rolldownOptions: { output: { assetFileNames: "a/[hash][extname]" } },
  },
  // The script names every picture and table it loads; written as plain addresses beside the page
  // (the page sits at the build's root, so they resolve as the script's own do) each is a short
  // string rather than a URL built from the script's address at start-up.
  experimental: {
    renderBuiltUrl: (file, { hostType }) => (hostType === "js" ? file : { relative: true }),
  },
  server: { host: "127.0.0.1", port: 5173 },
}));
