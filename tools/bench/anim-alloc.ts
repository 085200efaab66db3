/**
 * What animated components allocate per step: zombies on the real rig (Skeleton) and keyframe
 * clips over node and component properties (Animation), against the same number of plain nodes.
 *
 *   node --expose-gc --import tsx tools/bench/anim-alloc.ts [--count 50] [--warmup 20000] [--steps 20000]
 *
 * Prints bytes allocated per step (director.step) and per frame (a render walk into a counting
 * draw sink), and per component after taking off what the same plain nodes cost.
 */
import { ZombieRig } from "../../src/art/ZombieRig";
import {
  Animation,
  AnimationClip,
  type AnimationTrack,
  CanvasRenderer,
  CountingContext,
  director,
  Node,
  Skeleton,
  Sprite,
  SpriteFrame,
  startHeadless,
} from "../../src/engine/index";
import { exposedGc, measureAlloc } from "./alloc";

type Kind = "plain" | "skeleton" | "animation";

function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(name);
  const v = i >= 0 ? Number(process.argv[i + 1]) : Number.NaN;
  return Number.isFinite(v) && v > 0 ? Math.floor(v) : fallback;
}

const COUNT = arg("--count", 50);
const STEPS = arg("--steps", 20000);
const WARMUP = arg("--warmup", 20000);

/** Every kind of track the game uses: node fields, a child's field, a sprite's frame (stepped). */
function clip(name: string, wrap: "loop" | "pingpong", frames: SpriteFrame[]): AnimationClip {
  const bob: Array<[number, unknown]> = [
    [0, 0],
    [0.4, 6],
    [0.8, 0],
  ];
  const pulse: Array<[number, unknown]> = [
    [0, 1],
    [0.4, 1.1],
    [0.8, 1],
  ];
  const tracks: AnimationTrack[] = [
    { prop: "x", keys: bob },
    { prop: "y", keys: bob },
    { prop: "scaleX", keys: pulse },
    { prop: "scaleY", keys: pulse },
    {
      prop: "angle",
      keys: [
        [0, 0],
        [0.8, 360],
      ],
    },
    {
      prop: "opacity",
      keys: [
        [0, 255],
        [0.4, 120],
        [0.8, 255],
      ],
    },
    { path: "body", prop: "angle", keys: [[0, 90]] },
    { path: "body", component: Sprite, prop: "spriteFrame", keys: frames.map((f, i) => [i * 0.2, f]) },
  ];
  return new AnimationClip(name, 0.8, tracks, wrap);
}

function build(kind: Kind): Node {
  startHeadless();
  const scene = new Node("Scene");
  director.runScene(scene);
  const rig = ZombieRig.register();
  const image = { width: 8, height: 8 };
  const frames = [0, 1, 2, 3].map((i) => new SpriteFrame(`bench/frame${i}`, image));
  for (let i = 0; i < COUNT; i++) {
    const node = new Node(`n${i}`);
    node.setPosition((i % 10) * 60 - 270, Math.floor(i / 10) * 90 - 300);
    const body = new Node("body");
    body.addComponent(Sprite).spriteFrame = frames[0];
    node.addChild(body);
    if (kind === "skeleton") {
      const s = node.addComponent(Skeleton);
      s.rig = rig;
      s.setSkin(ZombieRig.SKINS[i % ZombieRig.SKINS.length]);
      // Most walk; some attack (with its "hit" event heard) or lie dying at the end of a clip.
      const anim = i % 5 === 0 ? "attack" : i % 7 === 0 ? "death_01" : "run";
      const e = s.setAnimation(0, anim, anim !== "death_01");
      if (e) e.trackTime = (i * 0.037) % 1;
      s.timeScale = 0.8 + (i % 4) * 0.1;
      if (anim === "attack") s.setEventListener(() => {});
    } else if (kind === "animation") {
      const a = node.addComponent(Animation);
      a.addClip(clip("bob", i % 3 === 0 ? "pingpong" : "loop", frames));
      a.play("bob", (i * 0.037) % 0.8);
    }
    scene.addChild(node);
  }
  return scene;
}

interface Figures {
  step: number;
  frame: number;
  collections: number;
}

function measure(kind: Kind): Figures {
  const scene = build(kind);
  const ctx = new CountingContext();
  const renderer = new CanvasRenderer({ width: 720, height: 1520, getContext: () => ctx });
  const step = measureAlloc(() => director.step(), STEPS, WARMUP);
  const frame = measureAlloc(() => renderer.render(scene), STEPS, WARMUP);
  return { step: step.perCall, frame: frame.perCall, collections: step.collections + frame.collections };
}

if (!exposedGc()) {
  console.error("run with: node --expose-gc --import tsx tools/bench/anim-alloc.ts");
  process.exit(1);
}
console.log(`animation allocation: ${COUNT} components, ${WARMUP} warm-up + ${STEPS} measured steps`);
const plain = measure("plain");
const rows: Array<[string, Figures]> = [["plain nodes", plain]];
for (const kind of ["skeleton", "animation"] as const) rows.push([kind, measure(kind)]);
for (const [name, m] of rows) {
  const per = (v: number, base: number) =>
    name === "plain nodes" ? "" : ` (${((v - base) / COUNT).toFixed(1)} per component)`;
  console.log(
    `  ${name.padEnd(12)} step ${m.step} B${per(m.step, plain.step)}, render ${m.frame} B${per(m.frame, plain.frame)};` +
      ` ${m.collections} collections`,
  );
}
