// Rig frames for the contact sheet: each skin a row, a few moments of every animation.
import { ArtRigs } from "../../src/art/ArtRigs";
import { CanvasRenderer, Color, director, Node, Skeleton, type SkeletonRig, view } from "../../src/engine";

/**
 * One pose: `t` is the time in seconds at which the animation is frozen, and `tint` an optional
 * hex colour laid on the skeleton.
 */
interface Frame {
  anim: string;
  loop: boolean;
  t: number;
  tint?: string;
}

/**
 * One rig's part of the sheet. Each skin becomes a row and each frame a column in it.
 */
interface Sheet {
  rig: SkeletonRig;
  skins: readonly string[];
  frames: Frame[];
  /** Cell size in design px and the scale the figures are drawn at. */
  cell: [number, number];
  scale: number;
  /** Where the rig origin sits in the cell, from the cell's centre (y up). */
  offsetY?: number;
  /**
   * Same as `offsetY` but sideways, with positive values to the right.
   */
  offsetX?: number;
}

const PX = 2; // screen pixels per design pixel on the sheet

function frames(anim: string, loop: boolean, times: number[]): Frame[] {
  return times.map((t) => ({ anim, loop, t }));
}

/**
 * Draws one skin in all the sheet's frames on a canvas of its own. The canvas is as wide as the
 * design area, whatever the number of frames.
 */
function drawRow(sheet: Sheet, skin: string): HTMLCanvasElement {
  const [cw, ch] = sheet.cell;
  const canvas = document.createElement("canvas");
  canvas.width = view.designWidth * PX;
  canvas.height = ch * PX;
  const renderer = new CanvasRenderer(canvas);
  renderer.background = "#2a2434";
  const root = new Node("sheet");
  director.runScene(root);
  // Scene x runs from the middle, so this is the centre of the first cell. With a design width of
  // 720 and cells of 72 it is -324, and the next cell sits at -252.
  const left = -view.designWidth / 2 + cw / 2;
  sheet.frames.forEach((f, i) => {
    const n = new Node(`${skin}-${i}`);
    n.setPosition(left + i * cw + (sheet.offsetX ?? 0), sheet.offsetY ?? 0);
    n.setScale(sheet.scale);
    root.addChild(n);
    const sk = n.addComponent(Skeleton);
    // The rig goes first, since the skin and animation names belong to it; the pose is taken only
    // once all three are set.
    sk.rig = sheet.rig;
    sk.setSkin(skin);
    sk.setAnimation(0, f.anim, f.loop);
    if (f.tint) sk.color = Color.fromHex(f.tint);
    // the sheet poses each copy by hand instead of running the loop
    (sk as unknown as { update(dt: number): void }).update(f.t);
  });
  renderer.render(root);
  const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
  // Captions are placed in plain canvas pixels, so any transform left from rendering is dropped.
  // With 72 wide cells the second caption starts at (72 + 4) * 2 = 152.
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.fillStyle = "#cfc8dc";
  ctx.font = "20px sans-serif";
  sheet.frames.forEach((f, i) => {
    ctx.fillText(`${f.anim} ${f.t.toFixed(2)}`, (i * cw + 4) * PX, 22);
  });
  ctx.strokeStyle = "#3a3346";
  // Starts at 1 because lines are drawn only between cells, not at the left edge.
  for (let i = 1; i < sheet.frames.length; i++) {
    ctx.beginPath();
    ctx.moveTo(i * cw * PX, 0);
    ctx.lineTo(i * cw * PX, canvas.height);
    ctx.stroke();
  }
  return canvas;
}

/**
 * Resolves when the picture can be drawn. A missing or broken file rejects, which ends drawRigs
 * and shows up as the error text on the page.
 */
function loadSvg(url: string): Promise<HTMLImageElement> {
  const img = new Image();
  img.src = url;
  return img.decode().then(() => img);
}

/** A battle as the player sees it: map, wall, tower, heroes and zombies at game scale. */
async function drawScene(section: (title: string) => HTMLDivElement, map: string): Promise<void> {
  // Fixed canvas height in pixels, independent of the design height; the taller map is cropped to
  // it.
  const H = 1100;
  const out = document.createElement("canvas");
  out.width = view.designWidth;
  out.height = H;
  const ctx = out.getContext("2d") as CanvasRenderingContext2D;
  const mapImg = await loadSvg(`/assets/resources/texture/map/${map}.svg`);
  const wall = await loadSvg("/assets/resources/texture/battle/def_wall.svg");
  const ring = await loadSvg("/assets/resources/texture/battle/range_ring.svg");
  const cx = out.width / 2;
  const cy = H / 2;
  // Each picture is centred by subtracting half its drawn size, here 432 and 912 for 864 by 1824.
  // The order is from back to front: map, ring, wall.
  ctx.drawImage(mapImg, cx - 432, cy - 912, 864, 1824);
  ctx.drawImage(ring, cx - 250, cy - 250, 500, 500);
  ctx.drawImage(wall, cx - 160, cy - 160, 320, 320);
  // The figures get their own canvas, which is laid over the map at the end. Its background must
  // stay null, or it would hide everything drawn so far.
  const layer = document.createElement("canvas");
  layer.width = out.width;
  layer.height = H;
  const renderer = new CanvasRenderer(layer);
  renderer.background = null;
  const root = new Node("scene");
  director.runScene(root);
  // Places one posed figure, with x and y counted from the middle of the scene. A negative `sx`
  // mirrors it, and `t` picks the moment of the animation.
  const add = (
    rig: string,
    skin: string,
    anim: string,
    x: number,
    y: number,
    t: number,
    opts: { sx?: number; angle?: number } = {},
  ) => {
    const n = new Node(`${rig}-${skin}`);
    n.setPosition(x, y);
    n.setScale(opts.sx ?? 1, 1);
    n.angle = opts.angle ?? 0;
    root.addChild(n);
    const sk = n.addComponent(Skeleton);
    sk.rig = ArtRigs.get(rig);
    sk.setSkin(skin);
    sk.setAnimation(0, anim, true);
    (sk as unknown as { update(dt: number): void }).update(t);
  };
  add("tower", "100", "100idle", 0, 0, 0.2);
  const zombies = ArtRigs.get("zombie").skinNames.filter((s) => s !== "default");
  zombies.forEach((skin, i) => {
    // Spreads the skins evenly around the tower, with the whole circle turned by 0.3 radians.
    const a = (i / zombies.length) * Math.PI * 2 + 0.3;
    // Every third zombie stands at 138, close enough to attack; the rest run at 200 to 380. The
    // first six distances are 138, 260, 320, 138, 200 and 260.
    const d = i % 3 === 0 ? 138 : 200 + (i % 4) * 60;
    const x = Math.cos(a) * d;
    const y = Math.sin(a) * d;
    // The growing start time keeps the zombies out of step with each other, and those right of the
    // middle are mirrored.
    add("zombie", skin, d < 140 ? "attack" : "run", x, y, i * 0.13, { sx: x > 0 ? -1 : 1 });
  });
  const slots: Array<[number, number]> = [
    [0, 45],
    [90, -45],
    [-90, -45],
  ];
  const heroes = ArtRigs.get("hero").skinNames.filter((s) => s !== "default");
  slots.forEach(([x, y], i) => {
    // Takes every second skin and wraps around when there are few: five skins give 0, 2, 4 and
    // three give 0, 2, 1. The angles come out as 40, 150 and 260 degrees, and only the second hero
    // attacks.
    add("hero", heroes[(i * 2) % heroes.length], i === 1 ? "attack" : "idle", x, y, 0.02, {
      angle: 40 + i * 110,
    });
  });
  renderer.render(root);
  ctx.drawImage(layer, 0, 0);
  const grid = section(`scene on ${map}`);
  grid.appendChild(out);
}

/**
 * Draws the battle scenes and then the rig rows, narrowed by `only`. Empty draws everything, a
 * text with `scene` in it adds the scenes, `rigs` gives all rigs without scenes, and other words
 * pick rigs by part of their name. Registration must come first, as all lookups below go through
 * ArtRigs.
 */
export async function drawRigs(section: (title: string) => HTMLDivElement, only: string): Promise<void> {
  ArtRigs.registerAll();
  if (!only || only.includes("scene")) {
    // One scene after the other, so the maps keep their order on the page.
    for (const map of ["map01", "map04"]) await drawScene(section, map);
  }
  // All rigs are looked up here, before the name filter, even if only one of them is wanted. The
  // order of `frames` is the order of the columns.
  const sheets: Sheet[] = [
    {
      rig: ArtRigs.get("zombie"),
      skins: ArtRigs.get("zombie").skinNames.filter((s) => s !== "default"),
      frames: [
        ...frames("run", true, [0, 0.2, 0.4]),
        ...frames("attack", true, [0.35, 0.5]),
        { anim: "attack", loop: true, t: 0.7, tint: "#ff0000" },
        ...frames("death_01", false, [0.15, 0.35, 0.55, 0.8]),
      ],
      cell: [72, 110],
      scale: 1,
      offsetY: -8,
    },
    {
      rig: ArtRigs.get("hero"),
      skins: ArtRigs.get("hero").skinNames.filter((s) => s !== "default"),
      frames: [
        ...frames("idle", true, [0, 0.8]),
        ...frames("attack", false, [0, 0.03, 0.06, 0.15, 0.3]),
        { anim: "idle", loop: true, t: 0.4, tint: "#808080" },
      ],
      cell: [100, 80],
      scale: 1.4,
      offsetX: -18,
    },
    {
      rig: ArtRigs.get("tower"),
      skins: ["100", "mid", "0"],
      frames: [
        ...frames("100idle", true, [0, 0.3]),
        { anim: "100idle", loop: true, t: 0.6, tint: "#ff8080" },
      ],
      cell: [240, 280],
      scale: 0.9,
    },
    {
      rig: ArtRigs.get("gachapon"),
      skins: ["default"],
      frames: frames("animation", false, [0.2, 1, 2.3, 2.5, 3.2]),
      cell: [144, 260],
      scale: 0.45,
    },
    {
      rig: ArtRigs.get("chapter"),
      skins: ["default"],
      frames: frames("animation", true, [0, 0.8]),
      cell: [240, 170],
      scale: 0.5,
    },
    ...["light", "confetti", "flag"].map(
      (name): Sheet => ({
        rig: ArtRigs.get(name),
        skins: ["default"],
        frames: frames("animation", true, [0, 0.5, 1]),
        cell: [240, 240],
        scale: 0.36,
      }),
    ),
  ];
  for (const sheet of sheets) {
    if (only && only !== "rigs" && !only.split("|").some((o) => sheet.rig.name.includes(o))) continue;
    const grid = section(`rig ${sheet.rig.name}`);
    // The grid from `section` wraps its items side by side; the wide skin rows have to go below
    // each other instead.
    grid.style.flexDirection = "column";
    grid.style.alignItems = "flex-start";
    for (const skin of sheet.skins) {
      const box = document.createElement("div");
      const cap = document.createElement("div");
      cap.textContent = skin;
      box.appendChild(cap);
      box.appendChild(drawRow(sheet, skin));
      grid.appendChild(box);
    }
  }
}
