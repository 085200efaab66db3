// What the battle's numbers cost: bytes a new value makes (a floater's total, a counter shrinking
// into its pill) and bytes a drawn frame makes with 60 floaters changing every frame, drawn from
// glyph strips through a canvas factory that makes counting contexts.
//   npm run bench:numbers
import {
  CanvasRenderer,
  CountingContext,
  director,
  Node,
  NumberLabel,
  startHeadless,
} from "../../src/engine";
import { measureAlloc } from "./alloc";

const made: number[] = [];
const screen = new CountingContext();
const renderer = new CanvasRenderer({ width: 780, height: 1688, getContext: () => screen }, (w, h) => {
  made.push(w * h);
  const c = new CountingContext();
  return { width: w, height: h, getContext: () => c };
});
startHeadless({ renderer });
const scene = new Node("Scene");
director.runScene(scene);

const make = (max: number, scale = 1): NumberLabel => {
  const n = new Node("n");
  scene.addChild(n);
  n.setScale(scale, scale);
  const l = n.addComponent(NumberLabel);
  l.fontSize = 30;
  l.bold = true;
  l.outlineWidth = 3;
  l.maxWidth = max;
  return l;
};

let v = 0;
const floater = make(0);
const pill = make(94);
const value = measureAlloc(() => {
  v = (v + 7919) % 1000003;
  floater.value = v;
}, 20000);
const shrinking = measureAlloc(() => {
  v = (v + 7919) % 1000003;
  pill.value = v * 1000;
}, 20000);

const floaters: NumberLabel[] = [];
for (let i = 0; i < 60; i++) floaters.push(make(0, i % 3 === 0 ? 1.3 : i % 3 === 1 ? 1.15 : 1));
const frame = measureAlloc(() => {
  for (let i = 0; i < floaters.length; i++) {
    v = (v + 7919) % 1000003;
    (floaters[i] as NumberLabel).value = v % 100000;
  }
  renderer.render(scene);
}, 3000);
screen.reset();
renderer.render(scene);
console.log(`bytes a new value: floater ${value.perCall}, shrinking counter ${shrinking.perCall}`);
console.log(
  `bytes a frame, 60 changing floaters drawn: ${frame.perCall}; ${screen.calls.drawImage ?? 0} glyph copies and ${
    screen.calls.fillText ?? 0
  } texts in a frame; strips made: ${made.length}`,
);
