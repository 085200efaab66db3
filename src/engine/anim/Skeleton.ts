import { Vec2 } from "../math/Vec2";
import type { DrawTarget } from "../render/DrawTarget";
import { replay, type Tint } from "../render/Graphics";
import { RenderComponent } from "../render/RenderComponent";
import { easeInPlace, MOVE_X, MOVE_Y, ROTATE, SCALE_X, VISIBLE } from "./RigTimelines";
import { type RigAnimation, SkeletonRig } from "./SkeletonRig";

/**
 * One animation playing on a track. Entries are the skeleton's own and are used again once they
 * have ended or been replaced (every shot of a hero queues two), so a caller keeps one only while
 * it plays.
 */
export interface TrackEntry {
  readonly trackIndex: number;
  readonly animation: { name: string; duration: number };
  loop: boolean;
  /** Seconds into the animation (before wrapping). */
  trackTime: number;
  /** Seconds to wait before a queued entry starts. */
  delay: number;
  timeScale: number;
}

type Listener = (entry: TrackEntry) => void;

class Entry implements TrackEntry {
  trackIndex = 0;
  readonly animation = { name: "", duration: 0 };
  loop = false;
  trackTime = 0;
  delay = 0;
  timeScale = 1;
}

const DEG = Math.PI / 180;
const IO = new Float64Array(1);

/**
 * Draws a registered vector rig and plays its animations: skins, several tracks (higher
 * tracks override lower ones), playback rate, tint, and a completion callback after each
 * loop or at the end.
 */
export class Skeleton extends RenderComponent {
  override readonly quadMode = 2;
  timeScale = 1;
  paused = false;
  /** Used by the `animation` setter. */
  loop = true;
  private _rig: SkeletonRig | null = null;
  private _skin = "default";
  private tracks: (TrackEntry | null)[] = [];
  /** Per track the entries waiting, the first `queued[track]` of each list. */
  private queues: TrackEntry[][] = [];
  private queued: number[] = [];
  /**
   * Ended and replaced entries, ready to be used again (the first `spareCount`). Stacks with a
   * count, not push and pop: a list emptied gives back its store, and the next push grows one.
   */
  private spare: Entry[] = [];
  private spareCount = 0;
  /**
   * Entries let go of while a step runs its listeners wait here until the step is over: a
   * listener that sets an animation must not be handed the very entry its caller still compares.
   */
  private retired: Entry[] = [];
  private retiredCount = 0;
  private stepping = false;
  /** Per track: its entry has not been stepped yet, so an event at its start is still due. */
  private fresh: boolean[] = [];
  private onComplete: Listener | null = null;
  private onEvent: ((entry: TrackEntry, name: string) => void) | null = null;
  private onStart: Listener | null = null;
  // Pose per bone: offsets from the setup pose, then world matrices in the node's space.
  private rot = new Float64Array(0);
  private px = new Float64Array(0);
  private py = new Float64Array(0);
  private sx = new Float64Array(0);
  private sy = new Float64Array(0);
  /** Per bone a, b, c, d, tx, ty (as in Affine), kept flat so posing makes no objects. */
  private world = new Float64Array(0);
  private slotVisible: Uint8Array = new Uint8Array(0);
  private tint: Tint = { tintR: 1, tintG: 1, tintB: 1 };
  /**
   * The stepped track's time before the step. It goes to advance() and fireEvents() through a
   * field because a number passed to a call that the compiler does not inline is boxed.
   */
  private stepFrom = 0;
  /**
   * The bones are posed when they are next looked at (drawn, or a bone asked for), not on every
   * change: a step that is not drawn (several steps in one frame, a headless battle, a rig off
   * screen) then costs no posing, and the pose drawn is the same.
   */
  private poseDue = true;

  get rig(): SkeletonRig | null {
    return this._rig;
  }

  set rig(r: SkeletonRig | null) {
    this._rig = r;
    const n = r ? r.data.bones.length : 0;
    this.rot = new Float64Array(n);
    this.px = new Float64Array(n);
    this.py = new Float64Array(n);
    this.sx = new Float64Array(n).fill(1);
    this.sy = new Float64Array(n).fill(1);
    this.world = new Float64Array(n * 6);
    this.slotVisible = new Uint8Array(r ? r.data.slots.length : 0).fill(1);
    this.dropTracks();
    this.poseDue = true;
  }

  /** Picks a registered rig by name. */
  set rigName(name: string) {
    const r = SkeletonRig.get(name);
    if (!r) console.warn(`skeleton rig not registered: ${name}`);
    this.rig = r;
  }

  get rigName(): string {
    return this._rig?.name ?? "";
  }

  get skin(): string {
    return this._skin;
  }

  set skin(name: string) {
    this.setSkin(name);
  }

  setSkin(name: string): void {
    if (this._rig && !(name in this._rig.data.skins)) {
      console.warn(`skin ${name} not in rig ${this._rig.name}`);
    }
    this._skin = name;
  }

  /** Track 0 with the `loop` setting, as a shortcut. */
  get animation(): string {
    return this.tracks[0]?.animation.name ?? "";
  }

  set animation(name: string) {
    if (name) this.setAnimation(0, name, this.loop);
    else this.clearTrack(0);
  }

  setAnimation(trackIndex: number, name: string, loop = false): TrackEntry | null {
    const entry = this.entry(trackIndex, name, loop, 0);
    if (!entry) return null;
    this.clearQueue(trackIndex);
    this.retire(this.tracks[trackIndex]);
    this.begin(trackIndex, entry);
    return entry;
  }

  /** Plays after the current entry of the track ends (or after `delay` when it loops). */
  addAnimation(trackIndex: number, name: string, loop = false, delay = 0): TrackEntry | null {
    const entry = this.entry(trackIndex, name, loop, delay);
    if (!entry) return null;
    if (!this.tracks[trackIndex]) this.begin(trackIndex, entry);
    else {
      const q = (this.queues[trackIndex] ??= []);
      const n = this.queued[trackIndex] ?? 0;
      q[n] = entry;
      this.queued[trackIndex] = n + 1;
    }
    return entry;
  }

  getCurrent(trackIndex: number): TrackEntry | null {
    return this.tracks[trackIndex] ?? null;
  }

  clearTrack(trackIndex: number): void {
    // A clear does not repose the bones: they keep what the track last showed.
    if (this.poseDue) this.pose();
    this.retire(this.tracks[trackIndex] ?? null);
    this.tracks[trackIndex] = null;
    this.clearQueue(trackIndex);
  }

  clearTracks(): void {
    if (this.poseDue) this.pose();
    this.dropTracks();
  }

  private dropTracks(): void {
    for (let t = 0; t < this.tracks.length; t++) {
      this.retire(this.tracks[t] ?? null);
      this.clearQueue(t);
    }
    this.tracks.length = 0;
  }

  private clearQueue(track: number): void {
    const q = this.queues[track];
    const n = this.queued[track] ?? 0;
    if (!q || n === 0) return;
    for (let i = 0; i < n; i++) this.retire(q[i] as TrackEntry);
    this.queued[track] = 0;
  }

  /** The first waiting entry of a track, taken off its queue. */
  private dequeue(track: number): TrackEntry {
    const q = this.queues[track] as TrackEntry[];
    const first = q[0] as TrackEntry;
    const n = (this.queued[track] ?? 1) - 1;
    for (let i = 0; i < n; i++) q[i] = q[i + 1] as TrackEntry;
    this.queued[track] = n;
    return first;
  }

  private retire(e: TrackEntry | null): void {
    if (!(e instanceof Entry)) return;
    if (this.stepping) this.retired[this.retiredCount++] = e;
    else this.spare[this.spareCount++] = e;
  }

  setToSetupPose(): void {
    this.rot.fill(0);
    this.px.fill(0);
    this.py.fill(0);
    this.sx.fill(1);
    this.sy.fill(1);
    this.slotVisible.fill(1);
    this.poseDue = true;
  }

  setCompleteListener(cb: Listener | null): void {
    this.onComplete = cb;
  }

  setStartListener(cb: Listener | null): void {
    this.onStart = cb;
  }

  setEventListener(cb: ((entry: TrackEntry, name: string) => void) | null): void {
    this.onEvent = cb;
  }

  /** Cross-fades are not drawn; kept so callers written for skeletal runtimes still work. */
  setMix(_from: string, _to: string, _duration: number): void {}

  /** A bone's position in the node's space. */
  getBonePosition(name: string, out = new Vec2()): Vec2 | null {
    const i = this._rig?.boneIndex.get(name);
    if (i === undefined) return null;
    if (this.poseDue) this.pose();
    return out.set(this.world[i * 6 + 4], this.world[i * 6 + 5]);
  }

  protected override update(dt: number): void {
    if (!this._rig || this.paused) return;
    const step = dt * this.timeScale;
    // A played-out one-shot holds its last frame (see rested): it only counts its time. At x4 a
    // zombie's fall outlasts its animation, thousands of rigs. An emptied track re-poses.
    let moving = this.tracks.length === 0;
    for (let t = 0; t < this.tracks.length; t++) {
      const e = this.tracks[t];
      if (!e) moving = true;
      else if (this.rested(t, e)) e.trackTime += step * e.timeScale;
      else moving = true;
    }
    if (!moving) return;
    this.stepping = true;
    try {
      for (let t = 0; t < this.tracks.length; t++) {
        const e = this.tracks[t];
        if (!e) continue;
        if (this.rested(t, e)) continue;
        this.stepFrom = e.trackTime;
        e.trackTime += step * e.timeScale;
        this.advance(t, e);
      }
    } finally {
      this.stepping = false;
      const r = this.retired;
      for (let i = 0; i < this.retiredCount; i++) this.spare[this.spareCount++] = r[i] as Entry;
      this.retiredCount = 0;
    }
    this.poseDue = true;
  }

  /** A one-shot past its end, its first step taken, with nothing queued: only its time moves. */
  private rested(track: number, e: TrackEntry): boolean {
    const ended = !e.loop && e.trackTime >= e.animation.duration;
    return ended && !this.queued[track] && this.fresh[track] !== true;
  }

  private entry(trackIndex: number, name: string, loop: boolean, delay: number): TrackEntry | null {
    const anim = this._rig?.data.animations[name];
    if (!anim) {
      console.warn(`animation ${name} not in rig ${this._rig?.name ?? "(none)"}`);
      return null;
    }
    const e = this.spareCount > 0 ? (this.spare[--this.spareCount] as Entry) : new Entry();
    e.trackIndex = trackIndex;
    e.animation.name = name;
    e.animation.duration = anim.duration;
    e.loop = loop;
    e.trackTime = 0;
    e.delay = delay;
    e.timeScale = 1;
    return e;
  }

  private begin(trackIndex: number, e: TrackEntry): void {
    this.tracks[trackIndex] = e;
    this.fresh[trackIndex] = true;
    e.trackTime = 0;
    this.onStart?.(e);
    this.poseDue = true;
  }

  /** Settles a track that has just moved on from stepFrom: events, completion, the queue. */
  private advance(track: number, e: TrackEntry): void {
    const d = e.animation.duration;
    const before = this.stepFrom;
    const fresh = this.fresh[track] === true;
    this.fresh[track] = false;
    this.fireEvents(e, fresh);
    // A listener that set or cleared the track has the last word over what was queued.
    if (this.tracks[track] !== e) return;
    const ended = e.loop
      ? d > 0 && Math.floor(e.trackTime / d) > Math.floor(before / d)
      : before < d && e.trackTime >= d;
    if (ended) {
      this.complete(e);
      if (this.tracks[track] !== e) return;
    }
    if (!this.queued[track]) return;
    const next = (this.queues[track] as TrackEntry[])[0] as TrackEntry;
    if (e.trackTime >= (e.loop ? Math.max(d, next.delay) : d + next.delay)) {
      this.retire(e);
      this.begin(track, this.dequeue(track));
    }
  }

  private complete(e: TrackEntry): void {
    try {
      this.onComplete?.(e);
    } catch (err) {
      console.error("skeleton complete listener failed:", err);
    }
  }

  /** Events in (stepFrom, trackTime], or [stepFrom, trackTime] on an entry's first step so one at its start fires. */
  private fireEvents(e: TrackEntry, fresh: boolean): void {
    if (!this.onEvent) return;
    const events = this._rig!.data.animations[e.animation.name].events;
    if (!events) return;
    const from = this.stepFrom;
    const to = e.trackTime;
    const d = e.animation.duration || 1;
    for (let i = 0; i < events.length; i++) {
      const t = events[i][0];
      const name = events[i][1];
      const k0 = fresh ? Math.ceil((from - t) / d) - 1 : Math.floor((from - t) / d);
      const k1 = Math.floor((to - t) / d);
      const inside = (fresh ? t >= from : t > from) && t <= to;
      if (k1 > k0 && (e.loop || inside)) this.onEvent(e, name);
    }
  }

  /** Applies the tracks to the bones, then composes world matrices parents-first. */
  private pose(): void {
    this.poseDue = false;
    const rig = this._rig;
    if (!rig) return;
    this.rot.fill(0);
    this.px.fill(0);
    this.py.fill(0);
    this.sx.fill(1);
    this.sy.fill(1);
    this.slotVisible.fill(1);
    for (let t = 0; t < this.tracks.length; t++) {
      const e = this.tracks[t];
      if (!e) continue;
      this.apply(rig, rig.data.animations[e.animation.name], e);
    }
    const w = this.world;
    for (let i = 0; i < rig.parents.length; i++) {
      const r = (rig.setupRotation[i] + this.rot[i]) * DEG;
      const cos = Math.cos(r);
      const sin = Math.sin(r);
      const sx = rig.setupScaleX[i] * this.sx[i];
      const sy = rig.setupScaleY[i] * this.sy[i];
      const a = cos * sx;
      const b = sin * sx;
      const c = -sin * sy;
      const d = cos * sy;
      const tx = rig.setupX[i] + this.px[i];
      const ty = rig.setupY[i] + this.py[i];
      const o = i * 6;
      const p = rig.parents[i] * 6;
      if (p < 0) {
        w[o] = a;
        w[o + 1] = b;
        w[o + 2] = c;
        w[o + 3] = d;
        w[o + 4] = tx;
        w[o + 5] = ty;
      } else {
        // parent * local, as Affine.multiply does it.
        w[o] = w[p] * a + w[p + 2] * b;
        w[o + 1] = w[p + 1] * a + w[p + 3] * b;
        w[o + 2] = w[p] * c + w[p + 2] * d;
        w[o + 3] = w[p + 1] * c + w[p + 3] * d;
        w[o + 4] = w[p] * tx + w[p + 2] * ty + w[p + 4];
        w[o + 5] = w[p + 1] * tx + w[p + 3] * ty + w[p + 5];
      }
    }
  }

  // Everything here stays in locals and typed arrays: a number handed to or returned from a
  // call that the compiler does not inline is boxed, which cost a few hundred bytes a step.
  private apply(rig: SkeletonRig, anim: RigAnimation, e: TrackEntry): void {
    const d = anim.duration;
    let t = e.trackTime;
    if (d > 0) t = e.loop ? t % d : Math.min(t, d);
    const { target, prop, start, end, time, value, curve } = rig.timelines(anim);
    for (let c = 0; c < target.length; c++) {
      const k0 = start[c];
      const k1 = end[c];
      const i = target[c];
      const p = prop[c];
      if (p === VISIBLE) {
        // Visibility steps: the last key at or before t, else the first.
        let v = value[k0];
        for (let k = k0; k < k1 && time[k] <= t; k++) v = value[k];
        this.slotVisible[i] = v;
        continue;
      }
      let v: number;
      let k = k0 + 1;
      if (t <= time[k0]) v = value[k0];
      else {
        while (k < k1 && !(t < time[k])) k++;
        if (k === k1) v = value[k1 - 1];
        else {
          const mode = curve[k - 1];
          if (mode === "stepped") v = value[k - 1];
          else {
            let f = (t - time[k - 1]) / (time[k] - time[k - 1]);
            if (mode !== null) {
              IO[0] = f;
              easeInPlace(mode, IO);
              f = IO[0];
            }
            v = value[k - 1] + (value[k] - value[k - 1]) * f;
          }
        }
      }
      if (p === ROTATE) this.rot[i] = v;
      else if (p === MOVE_X) this.px[i] = v;
      else if (p === MOVE_Y) this.py[i] = v;
      else if (p === SCALE_X) this.sx[i] = v;
      else this.sy[i] = v;
    }
  }

  /** @internal A renderer with drawShape keeps each slot's shape as a picture and places it itself. */
  draw(r: DrawTarget): void {
    const rig = this._rig;
    if (!rig) return;
    if (this.poseDue) this.pose();
    const c = this._color;
    this.tint.tintR = (c.r / 255) * r.tintR;
    this.tint.tintG = (c.g / 255) * r.tintG;
    this.tint.tintB = (c.b / 255) * r.tintB;
    for (let s = 0; s < rig.data.slots.length; s++) {
      const shape = this.slotVisible[s] ? rig.shapesAt(this._skin, s) : null;
      if (!shape) continue;
      const w = this.world;
      const o = rig.slotBones[s] * 6;
      if (r.drawShape) r.drawShape(this.node, shape, w, o, r.alpha * (c.a / 255), c);
      else {
        r.applyNodeTransform(this.node);
        r.context.transform(w[o], w[o + 1], w[o + 2], w[o + 3], w[o + 4], w[o + 5]);
        replay(r.context, shape.ops, shape.styles, r.alpha * (c.a / 255), this.tint);
      }
    }
  }

  protected override onCloned(source: this): void {
    this.tracks = [];
    this.queues = [];
    // Entries are a skeleton's own: a copy that shared its source's would hand them out twice.
    this.queued = [];
    this.spare = [];
    this.spareCount = 0;
    this.retired = [];
    this.retiredCount = 0;
    this.stepping = false;
    const rig = source._rig;
    this.rig = rig;
  }
}
