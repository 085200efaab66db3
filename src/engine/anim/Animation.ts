import { Component } from "../scene/Component";
import { EventEmitter, type Handler } from "../scene/EventEmitter";
import type { Node } from "../scene/Node";
import type { AnimationClip, AnimationTrack } from "./AnimationClip";

// biome-ignore lint/suspicious/noExplicitAny: animated properties are written by name
type Bag = Record<string, any>;

/**
 * Plays named keyframe clips over node properties. Emits "play", "stop", "lastframe" (each
 * loop) and "finished" (a non-looping clip reached its end) through on().
 */
export class Animation extends Component {
  clips: AnimationClip[] = [];
  defaultClip: AnimationClip | null = null;
  playOnLoad = false;
  private current: AnimationClip | null = null;
  private time = 0;
  private playingFlag = false;
  private pausedFlag = false;
  /** No step yet since play(): an event at the start time is still due. */
  private fresh = false;
  private events = new EventEmitter();
  private targets: Bag[] = [];

  get playing(): boolean {
    return this.playingFlag && !this.pausedFlag;
  }

  get currentClip(): AnimationClip | null {
    return this.current;
  }

  addClip(clip: AnimationClip): void {
    this.clips = this.clips.filter((c) => c.name !== clip.name);
    this.clips.push(clip);
  }

  getClip(name: string): AnimationClip | null {
    return this.clips.find((c) => c.name === name) ?? null;
  }

  /** Plays a clip by name (the default clip when none), from its start or from `startTime`. */
  play(name?: string, startTime = 0): void {
    const clip = name ? this.getClip(name) : (this.defaultClip ?? this.clips[0] ?? null);
    if (!clip) {
      console.warn(`animation clip not found: ${name ?? "(default)"} on ${this._node?.name}`);
      return;
    }
    this.current = clip;
    this.time = Math.max(0, startTime);
    this.playingFlag = true;
    this.pausedFlag = false;
    this.fresh = true;
    this.bind();
    this.sample();
    this.events.emit("play", this);
  }

  stop(): void {
    if (!this.playingFlag) return;
    this.playingFlag = false;
    this.events.emit("stop", this);
  }

  pause(): void {
    this.pausedFlag = true;
  }

  resume(): void {
    this.pausedFlag = false;
  }

  /** Jumps to a time of the current clip. */
  setTime(t: number): void {
    this.time = t;
    this.sample();
  }

  on(type: "play" | "stop" | "lastframe" | "finished" | string, cb: Handler, target?: unknown): () => void {
    return this.events.on(type, cb, target);
  }

  off(type: string, cb?: Handler, target?: unknown): void {
    this.events.off(type, cb, target);
  }

  protected override onCloned(): void {
    this.events = new EventEmitter();
    this.targets = [];
    this.playingFlag = false;
  }

  protected override start(): void {
    if (this.playOnLoad && !this.playingFlag) this.play();
  }

  protected override update(dt: number): void {
    if (!this.playingFlag || this.pausedFlag || !this.current) return;
    const clip = this.current;
    const before = this.time;
    this.time += dt * clip.speed;
    const fresh = this.fresh;
    this.fresh = false;
    this.fireEvents(before, this.time, fresh);
    const d = clip.duration;
    if (clip.wrapMode === "normal" || clip.wrapMode === "reverse") {
      if (this.time >= d) {
        this.time = d;
        this.sample();
        this.playingFlag = false;
        this.events.emit("lastframe", this);
        this.events.emit("finished", this);
        return;
      }
    } else if (d > 0 && Math.floor(this.time / d) !== Math.floor(before / d)) {
      this.events.emit("lastframe", this);
    }
    this.sample();
  }

  private fireEvents(from: number, to: number, fresh: boolean): void {
    const clip = this.current!;
    if (clip.events.length === 0 || clip.duration <= 0) return;
    const d = clip.duration;
    for (const [t, fn] of clip.events) {
      // Every occurrence of t in (from, to] across loops; [from, to] on the first step, so an
      // event on the first frame fires when the clip starts rather than only when it wraps.
      const first = fresh ? Math.ceil((from - t) / d) : Math.floor((from - t) / d) + 1;
      const k1 = Math.floor((to - t) / d);
      for (let k = first; k <= k1; k++) {
        if (clip.wrapMode === "normal" && k > 0) break;
        try {
          fn();
        } catch (err) {
          console.error("animation event failed:", err);
        }
      }
    }
  }

  private bind(): void {
    const clip = this.current!;
    this.targets = clip.tracks.map((tr) => resolve(this.node, tr) as Bag);
  }

  private sample(): void {
    const clip = this.current;
    if (!clip) return;
    const d = clip.duration;
    let t = this.time;
    if (d > 0) {
      if (clip.wrapMode === "loop") t = t % d;
      else if (clip.wrapMode === "pingpong") {
        const k = Math.floor(t / d);
        t = t % d;
        if (k % 2 === 1) t = d - t;
      } else if (clip.wrapMode === "reverse") t = d - Math.min(t, d);
      else t = Math.min(t, d);
    }
    for (let i = 0; i < clip.tracks.length; i++) {
      const target = this.targets[i];
      if (!target || target.isValid === false) continue;
      const tr = clip.tracks[i];
      const v = valueAt(tr.keys, t);
      if (v !== undefined) target[tr.prop] = v;
    }
  }
}

function resolve(node: Node, tr: AnimationTrack): unknown {
  const n = tr.path ? node.getChildByPath(tr.path) : node;
  if (!n) return null;
  return tr.component ? n.getComponent(tr.component) : n;
}

function valueAt(keys: Array<[number, unknown]>, t: number): unknown {
  if (keys.length === 0) return undefined;
  if (t <= keys[0][0]) return keys[0][1];
  for (let i = 1; i < keys.length; i++) {
    const [t1, v1] = keys[i];
    if (t < t1) {
      const [t0, v0] = keys[i - 1];
      if (typeof v0 === "number" && typeof v1 === "number") return v0 + ((v1 - v0) * (t - t0)) / (t1 - t0);
      return v0;
    }
  }
  return keys[keys.length - 1][1];
}
