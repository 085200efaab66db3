// Browser side of the contact sheet: every SVG of the bundle, then frames of every rig.
const files = import.meta.glob("/assets/resources/texture/**/*.svg", {
  query: "?raw",
  import: "default",
  eager: true,
}) as Record<string, string>;

/**
 * Longest side of a shown picture in pixels. It applies when `max` is missing, empty, zero or not
 * a number, since Number() then gives 0 or NaN.
 */
const MAX_CELL = 220;
// ?only=battle narrows the sheet to folders (and rigs) whose name holds the text; "a|b" for either
const query = new URLSearchParams(location.search);
const only = query.get("only") ?? "";
// ?max=600 shows large pictures bigger
const maxCell = Number(query.get("max")) || MAX_CELL;
const root = document.getElementById("sheet") as HTMLDivElement;

/**
 * Adds a heading and an empty wrapping grid to the page and returns the grid for the caller to
 * fill. The rig sheets get this same function passed in.
 */
function section(title: string): HTMLDivElement {
  const h = document.createElement("h2");
  h.textContent = title;
  h.style.cssText = "margin:12px 10px 4px;font-size:16px;color:#fff";
  root.appendChild(h);
  const grid = document.createElement("div");
  grid.style.cssText = "display:flex;flex-wrap:wrap;gap:8px;padding:0 10px 10px;align-items:flex-end";
  root.appendChild(grid);
  return grid;
}

/**
 * The caption must directly follow the content, because drawSvgs finds it again through
 * `nextSibling`.
 */
function cell(grid: HTMLElement, label: string, content: HTMLElement): void {
  const box = document.createElement("div");
  box.style.cssText = "background:#2a2434;border:1px solid #3a3346;padding:6px;text-align:center";
  box.appendChild(content);
  const cap = document.createElement("div");
  cap.textContent = label;
  cap.style.cssText = "margin-top:4px;max-width:230px;word-break:break-all";
  box.appendChild(cap);
  grid.appendChild(box);
}

async function drawSvgs(): Promise<void> {
  const byFolder = new Map<string, string[]>();
  for (const path of Object.keys(files).sort()) {
    // Turns `/assets/resources/texture/battle/def_wall.svg` into `battle`: first the common prefix
    // goes, then the file name.
    const folder = path.replace("/assets/resources/texture/", "").replace(/\/[^/]+$/, "");
    if (only && !only.split("|").some((o) => folder.includes(o))) continue;
    const list = byFolder.get(folder) ?? [];
    list.push(path);
    byFolder.set(folder, list);
  }
  const loads: Promise<void>[] = [];
  for (const [folder, paths] of byFolder) {
    const grid = section(`texture/${folder}`);
    for (const path of paths) {
      const text = files[path];
      const img = new Image();
      // The text has to be encoded, as a raw `#` from a colour would end the data part of the URL.
      img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`;
      // Both outcomes are handled, so one broken picture is marked in red and does not reject the
      // Promise.all below.
      loads.push(
        img.decode().then(
          () => {
            const big = Math.max(img.naturalWidth, img.naturalHeight);
            // small icons are shown doubled so their detail can be judged
            const k = big <= 110 ? 2 : Math.min(1, maxCell / big);
            // With the default limit a 600x300 picture becomes 220x110, a 96 pixel icon 192, and a
            // 150 pixel one keeps its size.
            img.width = Math.round(img.naturalWidth * k);
            img.height = Math.round(img.naturalHeight * k);
          },
          () => {
            img.alt = "BROKEN";
            img.style.outline = "3px solid red";
          },
        ),
      );
      const name = path.replace(/^.*\//, "");
      const kb = (new TextEncoder().encode(text).length / 1024).toFixed(1);
      cell(grid, `${name} ${kb}KB`, img);
      // The pixel size is known only after loading, so the first caption has just name and weight
      // and is replaced here.
      img.addEventListener("load", () => {
        const cap = img.nextSibling as HTMLElement | null;
        if (cap) cap.textContent = `${name} ${img.naturalWidth}x${img.naturalHeight} ${kb}KB`;
      });
    }
  }
  await Promise.all(loads);
}

async function main(): Promise<void> {
  await drawSvgs();
  try {
    // Imported inside the try, so an error while loading the module is shown on the page too,
    // below the pictures already drawn.
    const rigs = await import("./sheetRigs");
    await rigs.drawRigs(section, only);
  } catch (err) {
    const p = document.createElement("pre");
    p.textContent = `rigs: ${(err as Error).stack ?? err}`;
    p.style.color = "#f66";
    root.appendChild(p);
  }
  // Set after a rig failure as well, so sheet.ts still gets its screenshot with the error text in
  // it.
  (window as unknown as { sheetDone: boolean }).sheetDone = true;
}

void main();
