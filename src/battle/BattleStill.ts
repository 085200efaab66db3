import { Camera, type Component, type Node, RenderComponent, Skeleton } from "../engine";

/** A component that keeps running while the field around it stands still (the tower's fall). */
export interface RunsWhileStill {
  readonly runsWhileStill: true;
}

function runsWhileStill(c: Component): boolean {
  return (c as unknown as Partial<RunsWhileStill>).runsWhileStill === true;
}

/**
 * Holds a battle field exactly as it stands while it stays drawn: behind the revive and end
 * screens the player sees the battle as it stood, not a black screen. Every component that
 * moves anything (units, timers, clips, rigs) is held; the pictures keep drawing. Releasing
 * gives back only what was held here, so nothing another part switched off comes back on.
 */
export class BattleStill {
  private readonly held: Component[] = [];
  private readonly pausedRigs: Skeleton[] = [];
  private root: Node | null = null;

  get isStill(): boolean {
    return this.root !== null;
  }

  hold(root: Node): void {
    this.root = root;
    this.walk(root);
  }

  /**
   * Catches what arrived after the hold (a prefab that finished loading): a node added to a
   * field standing still stands still with it.
   */
  holdNewcomers(): void {
    if (this.root?.isValid) this.walk(this.root);
  }

  release(): void {
    this.root = null;
    for (const c of this.held) if (c.isValid) c.enabled = true;
    for (const s of this.pausedRigs) if (s.isValid) s.paused = false;
    this.held.length = 0;
    this.pausedRigs.length = 0;
  }

  private walk(node: Node): void {
    const comps = node.components;
    for (let i = 0; i < comps.length; i++) this.holdOne(comps[i] as Component);
    const kids = node.children;
    for (let i = 0; i < kids.length; i++) this.walk(kids[i] as Node);
  }

  private holdOne(c: Component): void {
    if (runsWhileStill(c) || c instanceof Camera) return;
    if (c instanceof Skeleton) {
      if (!c.paused) {
        c.paused = true;
        this.pausedRigs.push(c);
      }
      return;
    }
    // Pictures must keep drawing: that is the point of the still.
    if (c instanceof RenderComponent) return;
    if (c.enabled) {
      c.enabled = false;
      this.held.push(c);
    }
  }
}
