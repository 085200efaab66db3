import { Button, director, Label, type Node, NumberLabel } from "../../engine";

/**
 * Whether this build carries the hooks the browser checks drive the game by (`window.__td`,
 * `window.__tdHost`): the dev server and `vite build --mode test` do, the build players get
 * does not. Vite fixes the value at build time, so the hook code drops out of that build.
 */
export const TEST_HOOKS: boolean = import.meta.env.DEV || import.meta.env.MODE === "test";

/** A button a player could press now: front-most at its centre, enabled, shown. */
export interface TappableButton {
  name: string;
  /** Design-space centre. */
  x: number;
  y: number;
  /** The text on it, when it carries one. */
  label: string;
}

/** The node a touch at this design point reaches, as the engine's input picks it. */
function frontMost(node: Node, x: number, y: number): Node | null {
  if (!node.activeInHierarchy) return null;
  if (node.clipChildren && !node.hitTest(x, y)) return null;
  const kids = node.children;
  for (let i = kids.length - 1; i >= 0; i--) {
    const hit = frontMost(kids[i], x, y);
    if (hit) return hit;
  }
  return node._listensForTouch() && node.hitTest(x, y) ? node : null;
}

/**
 * Every button the player could tap now, found by walking the scene: the browser checks use it
 * to tap their way through screens they were never told about.
 */
export function tappableButtons(): TappableButton[] {
  const scene = director.getScene();
  if (!scene) return [];
  const out: TappableButton[] = [];
  for (const button of scene.getComponentsInChildren(Button)) {
    const node = button.node;
    if (!node.activeInHierarchy || !button.enabled || !button.interactable) continue;
    const p = node.getWorldPosition();
    let hit = frontMost(scene, p.x, p.y);
    while (hit && hit !== node) hit = hit.parent;
    if (!hit) continue;
    const label = node.getComponentInChildren(Label)?.string ?? "";
    out.push({ name: node.name, x: p.x, y: p.y, label });
  }
  return out;
}

/** The texts on screen now, so a browser check can read what the player reads. */
export function shownTexts(): string[] {
  const scene = director.getScene();
  if (!scene) return [];
  const out: string[] = [];
  for (const label of scene.getComponentsInChildren(Label)) {
    if (label.node.activeInHierarchy && label.enabled && label.string.trim() !== "") out.push(label.string);
  }
  // Counters and floating numbers are drawn from cached digits, not as text labels.
  for (const label of scene.getComponentsInChildren(NumberLabel)) {
    if (label.node.activeInHierarchy && label.enabled) out.push(label.string);
  }
  return out;
}
