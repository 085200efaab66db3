import { Component } from "../scene/Component";
import { EventEmitter, type Handler } from "../scene/EventEmitter";
import type { Node } from "../scene/Node";
import type { AnimationClip, AnimationTrack } from "./AnimationClip";

// biome-ignore lint/suspicious/noExplicitAny: animated properties are written by name
type Bag = Record<string, any>;

/** Node fields written by name rather than by key (see sample()). */
/** Node fields an animation writes through Node._setAnimated, in its numbering. */
const FAST_PROPS = ["x", "y", "scaleX", "scaleY", "angle", "opacity"];
const SAMPLED = new Float64Array(1);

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
  /** Per track: index in FAST_PROPS, or -1 for a property written by name. */
  private codes: number[] = [];
  /**
   * What each clip played here was bound to. A hero turns between four facing clips, one at
   * every shot, and looking the nodes up again cuts their paths into new strings each time.
   */
  private bindings = new Map<AnimationClip, { targets: Bag[]; codes: number[] }>();
  /**
   * The clip time before the step. It reaches fireEvents() through a field because a number
   * passed to a call that the compiler does not inline is boxed.
   */
  private stepFrom = 0;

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
    // A loop, not find(): a hero looks up its facing clip at every shot.
    const clips = this.clips;
    for (let i = 0; i < clips.length; i++)
      if ((clips[i] as AnimationClip).name === name) return clips[i] as AnimationClip;
    return null;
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
    this.codes = [];
    this.bindings = new Map();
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
    this.stepFrom = before;
    if (clip.events.length > 0) this.fireEvents(fresh);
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

  /** Events passed from stepFrom to the current time. */
  private fireEvents(fresh: boolean): void {
    const clip = this.current!;
    if (clip.duration <= 0) return;
    const from = this.stepFrom;
    const to = this.time;
    const d = clip.duration;
    const events = clip.events;
    for (let i = 0; i < events.length; i++) {
      const t = events[i][0];
      const fn = events[i][1];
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
    // A clip played again finds the nodes it found before, unless one of them has gone.
    const clip = this.current!;
    const tracks = clip.tracks;
    let bound = this.bindings.get(clip);
    if (!bound) {
      bound = { targets: [], codes: [] };
      this.bindings.set(clip, bound);
    }
    const targets = bound.targets;
    const codes = bound.codes;
    this.targets = targets;
    this.codes = codes;
    if (targets.length === tracks.length) {
      let whole = true;
      for (let i = 0; i < targets.length; i++) {
        const t = targets[i];
        if (!t || t.isValid === false) whole = false;
      }
      if (whole) return;
    }
    for (let i = 0; i < tracks.length; i++) {
      const tr = tracks[i] as AnimationTrack;
      targets[i] = resolve(this.node, tr) as Bag;
      codes[i] = tr.component ? -1 : FAST_PROPS.indexOf(tr.prop);
    }
    if (targets.length !== tracks.length) targets.length = tracks.length;
    if (codes.length !== tracks.length) codes.length = tracks.length;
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
    // Interpolated numbers stay unboxed from here to the node: times and numeric values are read
    // from typed arrays (keys of mixed element kinds box what they hand out) and the common node
    // fields are written by name, as tweens do, since a keyed store through a setter boxes too.
    const tracks = clip.tracks;
    const { time, value, numeric, start, end } = clipKeys(clip);
    for (let i = 0; i < tracks.length; i++) {
      const target = this.targets[i];
      if (!target || target.isValid === false) continue;
      const s = start[i];
      const e = end[i];
      if (s === e) continue;
      // k: the first key after t; j: the key whose value holds (or starts the interpolation).
      let k = s;
      if (!(t <= time[s])) {
        k = s + 1;
        while (k < e && !(t < time[k])) k++;
      }
      const j = k === s ? s : k - 1;
      const tr = tracks[i];
      if (!numeric[j]) {
        const held = tr.keys[j - s][1];
        if (held !== undefined) target[tr.prop] = held;
        continue;
      }
      let v = value[j];
      if (k > s && k < e && numeric[k]) v += ((value[k] - v) * (t - time[j])) / (time[k] - time[j]);
      const code = this.codes[i];
      if (code >= 0) {
        // A node's own field: the value goes over in a typed array, since a fraction handed to
        // a setter the compiler does not inline is boxed.
        SAMPLED[0] = v;
        (target as unknown as Node)._setAnimated(code, SAMPLED);
      } else target[tr.prop] = v;
    }
  }
}

/** A clip's keys, flattened per track into typed arrays. */
interface ClipKeys {
  time: Float64Array;
  value: Float64Array;
  /** 1 where the key's value is a number (the others are read from the track). */
  numeric: Uint8Array;
  /** Track i's keys are start[i] .. end[i] - 1. */
  start: Int32Array;
  end: Int32Array;
}

const clipKeyCache = new WeakMap<AnimationClip, ClipKeys>();

/** Built when a clip is first played, like a rig's timelines: change keys before that. */
function clipKeys(clip: AnimationClip): ClipKeys {
  // No closures in here: captured variables would live in a context allocated on every call.
  return clipKeyCache.get(clip) ?? buildClipKeys(clip);
}

function buildClipKeys(clip: AnimationClip): ClipKeys {
  const tracks = clip.tracks;
  const n = tracks.reduce((sum, tr) => sum + tr.keys.length, 0);
  const c: ClipKeys = {
    time: new Float64Array(n),
    value: new Float64Array(n),
    numeric: new Uint8Array(n),
    start: new Int32Array(tracks.length),
    end: new Int32Array(tracks.length),
  };
  let at = 0;
  for (let i = 0; i < tracks.length; i++) {
    c.start[i] = at;
    for (const [t, v] of tracks[i].keys) {
      c.time[at] = t;
      if (typeof v === "number") {
        c.value[at] = v;
        c.numeric[at] = 1;
      }
      at++;
    }
    c.end[i] = at;
  }
  clipKeyCache.set(clip, c);
  return c;
}

function resolve(node: Node, tr: AnimationTrack): unknown {
  const n = tr.path ? node.getChildByPath(tr.path) : node;
  if (!n) return null;
  return tr.component ? n.getComponent(tr.component) : n;
}
