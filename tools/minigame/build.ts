// Builds the WeChat and Douyin mini-game projects under dist/wechat and dist/douyin:
// game.json, project.config.json, game.js, the bundle and the pictures (SVG drawn to PNG,
// since the hosts' images take no SVG, then compressed). Prints each folder's size against
// the size budget and fails over it.
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { type Compressed, compressPicture } from "./compress";
import { GAME_JSON, MINIGAME_TARGETS, type MiniGameTarget, PACKAGE_BUDGET } from "./MiniGameTargets";
import { rasterizeSvgs } from "./rasterize";

/** A picture ready for the package, with the size the game lays it out at. */
interface Picture extends Compressed {
  /**
   * The SVG's own width, not the pixel width of the data, which is drawn at up to twice this size.
   */
  width: number;
  height: number;
}

/**
 * Resolved from this module's location, so the build works from whichever directory it is started
 * in.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
const ENTRY = join(root, "src/startup/main.minigame.ts");
const RESOURCES = join(root, "assets/resources");
/**
 * The name ties three places together: Vite writes it, main copies it, and each game.js requires
 * it.
 */
const BUNDLE = "game-bundle.js";
/** Mini-game canvases lack these; code using them breaks on Douyin. */
const FORBIDDEN_CANVAS = [/\.clip\(\)/g, /lineDashOffset/g, /isPointInPath/g, /isPointInStroke/g];

/**
 * Walks subfolders and returns paths that still start with dir, so callers use relative() to get
 * package paths. A missing folder counts as empty.
 */
function listFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    return e.isDirectory() ? listFiles(p) : [p];
  });
}

function folderSize(dir: string): number {
  return listFiles(dir).reduce((sum, f) => sum + statSync(f).size, 0);
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

function mb(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(2)} MB`;
}

/** Bundle path ("texture/ui/x") to the picture's layout size and file format, known to the game up front. */
function pictureManifest(pictures: Map<string, Picture>): Record<string, [number, number, string]> {
  const manifest: Record<string, [number, number, string]> = {};
  // The format has to travel with the size because compression picks it per picture. A 100 by 40
  // "texture/ui/x.svg" kept as PNG becomes "texture/ui/x": [100, 40, "png"]. writeProject strips
  // the same suffix, so the two must change together.
  for (const [rel, p] of pictures) manifest[rel.replace(/\.svg$/, "")] = [p.width, p.height, p.format];
  return manifest;
}

/**
 * Needs the compressed pictures first, since their sizes and formats are compiled into the code as
 * a constant. Both packages share this one bundle.
 */
async function bundle(outDir: string, pictures: Map<string, Picture>): Promise<void> {
  await build({
    configFile: false,
    root,
    logLevel: "warn",
    publicDir: false,
    define: {
      "process.env.NODE_ENV": JSON.stringify("production"),
      __MINIGAME_PICTURES__: JSON.stringify(pictureManifest(pictures)),
    },
    build: {
      outDir,
      emptyOutDir: false,
      target: "es2018",
      minify: true,
      sourcemap: false,
      copyPublicDir: false,
      reportCompressedSize: false,
      lib: { entry: ENTRY, formats: ["iife"], name: "KestrovaGame", fileName: () => BUNDLE },
    },
  });
}

function checkCanvasUse(code: string): void {
  // matchAll throws on a pattern without the g flag, so new entries in the list need it. Each
  // occurrence is reported, repeats included.
  const found = FORBIDDEN_CANVAS.flatMap((re) => [...code.matchAll(re)].map((m) => m[0]));
  if (found.length > 0)
    throw new Error(`the bundle uses canvas features the mini-game hosts lack: ${found.join(", ")}`);
}

/**
 * Expects outDir to exist already.
 */
function writeProject(target: MiniGameTarget, outDir: string, pictures: Map<string, Picture>): void {
  writeFileSync(join(outDir, "game.json"), `${JSON.stringify(GAME_JSON, null, 2)}\n`);
  writeFileSync(join(outDir, "project.config.json"), `${JSON.stringify(target.projectConfig, null, 2)}\n`);
  writeFileSync(
    join(outDir, "game.js"),
    `// Entry of the ${target.name} mini-game: the bundle draws on ${target.global}.createCanvas().\nrequire("./${BUNDLE}");\n`,
  );
  for (const [rel, { data, format }] of pictures) {
    // The extension follows the chosen format, so an opaque "map.svg" is written as "map.jpg".
    const file = join(outDir, "assets/resources", rel.replace(/\.svg$/, `.${format}`));
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, data);
  }
  // Pictures already drawn as PNG travel as they are.
  for (const file of listFiles(RESOURCES).filter((f) => /\.(png|jpg|jpeg)$/i.test(f))) {
    const dest = join(outDir, "assets/resources", relative(RESOURCES, file));
    mkdirSync(dirname(dest), { recursive: true });
    cpSync(file, dest);
  }
}

async function main(): Promise<void> {
  const svgs = listFiles(RESOURCES).filter((f) => f.endsWith(".svg"));
  // One call draws the whole list in a single browser; an empty list starts none.
  const drawn = await rasterizeSvgs(
    svgs.map((f) => ({ rel: relative(RESOURCES, f), svg: readFileSync(f, "utf8") })),
  );
  const pictures = new Map<string, Picture>();
  const kinds = { palette: 0, lossless: 0, jpeg: 0 };
  let drawnBytes = 0;
  for (const [rel, p] of drawn) {
    const small = await compressPicture(p.data, p.opaque);
    drawnBytes += p.data.length;
    kinds[small.kind]++;
    pictures.set(rel, { ...small, width: p.width, height: p.height });
  }
  const pictureBytes = [...pictures.values()].reduce((sum, p) => sum + p.data.length, 0);
  console.log(
    `pictures: ${pictures.size} (${kinds.palette} palette PNG, ${kinds.lossless} full-colour PNG, ${kinds.jpeg} JPEG), ${kb(drawnBytes)} as drawn -> ${kb(pictureBytes)}`,
  );

  const staging = join(root, "dist/.minigame-bundle");
  // Vite is told not to empty its output folder, so leftovers of an interrupted run are cleared
  // here.
  rmSync(staging, { recursive: true, force: true });
  await bundle(staging, pictures);
  const code = readFileSync(join(staging, BUNDLE), "utf8");
  // Runs before either package folder is touched, so a rejected bundle leaves the previous
  // packages in place.
  checkCanvasUse(code);
  // Bytes, not characters: the texts of the game are multi-byte.
  const bundleSize = statSync(join(staging, BUNDLE)).size;

  // Collected rather than thrown at once, so the sizes of both packages are printed before the
  // build fails.
  let failed = false;
  for (const target of MINIGAME_TARGETS) {
    const outDir = join(root, "dist", target.name);
    // Starts from nothing, so a picture since removed from the resources is neither shipped nor
    // counted.
    rmSync(outDir, { recursive: true, force: true });
    mkdirSync(outDir, { recursive: true });
    cpSync(join(staging, BUNDLE), join(outDir, BUNDLE));
    writeProject(target, outDir, pictures);
    const size = folderSize(outDir);
    // Landing exactly on a limit passes. With 1.5 MB against 4 MB the budget decides; the host
    // limit matters only if the budget is raised above it.
    const over = size > PACKAGE_BUDGET || size > target.packageLimit;
    failed ||= over;
    // Rounded for reading only: 1.2 MB shows as 80 %, and 1.504 MB shows as 100 % yet is over.
    const share = Math.round((size / PACKAGE_BUDGET) * 100);
    console.log(
      `${relative(root, outDir).padEnd(12)} ${mb(size).padStart(8)} of ${mb(PACKAGE_BUDGET)} (${share} %)  bundle ${kb(bundleSize)}, pictures ${kb(pictureBytes)}; host limit ${mb(target.packageLimit)}${over ? "  OVER BUDGET" : "  ok"}`,
    );
  }
  // Comes before the throw, so an oversized package still leaves no staging folder behind.
  rmSync(staging, { recursive: true, force: true });
  if (failed) throw new Error(`a mini-game package is over ${mb(PACKAGE_BUDGET)}`);
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  // The non-zero exit code lets a calling script notice the failure.
  process.exit(1);
});
