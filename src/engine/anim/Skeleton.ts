import { Vec2 } from "../math/Vec2";
import type { DrawTarget } from "../render/DrawTarget";
import { replay, type Tint } from "../render/Graphics";
import { RenderComponent } from "../render/RenderComponent";
import { applyTrack } from "./RigPose";
import { SkeletonRig } from "./SkeletonRig";
import { Entry, type TrackEntry } from "./TrackEntry";

export type { TrackEntry } from "./TrackEntry";

type Listener = (entry: TrackEntry) => void;

const DEG = Math.PI / 180;

/**
 * Draws a registered vector rig and plays its animations: skins, several tracks (higher
 * tracks override lower ones), playback rate, tint, and a completion callback after each
 * loop or at the end.
 */
export class Skeleton extends RenderComponent {
  override readonly quadMode = 2;
  private _timeScale = 1;
  private _paused = false;
  /** The step of the update that put the rig to rest (see settleRest). */
  private restDt = 0;
  /** Used by the `animation` setter. */
  loop = true;
  private _rig: SkeletonRig | null = null;
  private _skin = "default";
  private tracks: (Entry | null)[] = [];
  /** Per track the entries waiting, the first `queued[track]` of each list. */
  private queues: Entry[][] = [];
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
  /** @internal */ rot = new Float64Array(0);
  /** @internal */ px = new Float64Array(0);
  /** @internal */ py = new Float64Array(0);
  /** @internal */ sx = new Float64Array(0);
  /** @internal */ sy = new Float64Array(0);
  /** Per bone a, b, c, d, tx, ty (as in Affine), kept flat so posing makes no objects. */
  private world = new Float64Array(0);
  /** @internal */ slotVisible: Uint8Array = new Uint8Array(0);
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

  get timeScale(): number {
    return this._timeScale;
  }

  set timeScale(v: number) {
    if (v === this._timeScale) return;
    this.settleRest();
    this._timeScale = v;
  }

  get paused(): boolean {
    return this._paused;
  }

  set paused(v: boolean) {
    if (v === this._paused) return;
    this.settleRest();
    this._paused = v;
    // A paused rig rests (see update) until it plays again.
    if (!v) this._resting = false;
  }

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
    this.wake();
    this.clearQueue(trackIndex);
    this.retire(this.tracks[trackIndex]);
    this.begin(trackIndex, entry);
    return entry;
  }

  /** Plays after the current entry of the track ends (or after `delay` when it loops). */
  addAnimation(trackIndex: number, name: string, loop = false, delay = 0): TrackEntry | null {
    const entry = this.entry(trackIndex, name, loop, delay);
    if (!entry) return null;
    this.wake();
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
    this.wake();
    this.retire(this.tracks[trackIndex] ?? null);
    this.tracks[trackIndex] = null;
    this.clearQueue(trackIndex);
  }

  clearTracks(): void {
    if (this.poseDue) this.pose();
    this.dropTracks();
  }

  private dropTracks(): void {
    this.wake();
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
    for (let i = 0; i < n; i++) this.retire(q[i] as Entry);
    this.queued[track] = 0;
  }

  /** The first waiting entry of a track, taken off its queue. */
  private dequeue(track: number): Entry {
    const q = this.queues[track] as Entry[];
    const first = q[0] as Entry;
    const n = (this.queued[track] ?? 1) - 1;
    for (let i = 0; i < n; i++) q[i] = q[i + 1] as Entry;
    this.queued[track] = n;
    return first;
  }

  private retire(e: Entry | null | undefined): void {
    if (!e) return;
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
    if (this._restSkips > 0) this.settleRest();
    if (!this._rig) return;
    if (this._paused) {
      // Its time stands still: nothing to do until it plays again or something is set, and a
      // pooled zombie's rig is paused for as long as it waits in the pool.
      this._resting = true;
      return;
    }
    const step = dt * this._timeScale;
    // A played-out one-shot holds its last frame (see rested): it only counts its time. At x4 a
    // zombie's fall outlasts its animation, thousands of rigs. An emptied track re-poses.
    let moving = this.tracks.length === 0;
    for (let t = 0; t < this.tracks.length; t++) {
      const e = this.tracks[t];
      if (!e) moving = true;
      else if (this.rested(t, e)) e.time += step * e.scale;
      else moving = true;
    }
    if (!moving) {
      // Every track holds its last frame: the director passes the rig by until something is
      // set or read, counting the steps it skips, and settleRest counts them in as this would.
      this.restDt = dt;
      this._resting = true;
      return;
    }
    this.stepping = true;
    try {
      for (let t = 0; t < this.tracks.length; t++) {
        const e = this.tracks[t];
        if (!e) continue;
        if (this.rested(t, e)) continue;
        this.stepFrom = e.time;
        e.time += step * e.scale;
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

  /**
   * The time of the steps the director skipped while the rig rested, added step by step as the
   * update would have (the same sum to the last bit); a paused rig's time stands still.
   */
  settleRest(): void {
    const n = this._restSkips;
    if (n === 0) return;
    this._restSkips = 0;
    if (!this._rig || this._paused) return;
    const step = this.restDt * this._timeScale;
    for (let t = 0; t < this.tracks.length; t++) {
      const e = this.tracks[t];
      if (!e) continue;
      for (let i = 0; i < n; i++) e.time += step * e.scale;
    }
  }

  /** Something set or cleared a track: the rig is stepped again from the director's next look. */
  private wake(): void {
    if (!this._resting) return;
    this.settleRest();
    this._resting = false;
  }

  /** A one-shot past its end, its first step taken, with nothing queued: only its time moves. */
  private rested(track: number, e: Entry): boolean {
    const ended = !e.loop && e.time >= e.animation.duration;
    return ended && !this.queued[track] && this.fresh[track] !== true;
  }

  private entry(trackIndex: number, name: string, loop: boolean, delay: number): Entry | null {
    const anim = this._rig?.data.animations[name];
    if (!anim) {
      console.warn(`animation ${name} not in rig ${this._rig?.name ?? "(none)"}`);
      return null;
    }
    const e = this.spareCount > 0 ? (this.spare[--this.spareCount] as Entry) : new Entry(this);
    e.trackIndex = trackIndex;
    e.animation.name = name;
    e.animation.duration = anim.duration;
    e.loop = loop;
    e.time = 0;
    e.delay = delay;
    e.scale = 1;
    return e;
  }

  private begin(trackIndex: number, e: Entry): void {
    this.tracks[trackIndex] = e;
    this.fresh[trackIndex] = true;
    e.time = 0;
    this.onStart?.(e);
    this.poseDue = true;
  }

  /** Settles a track that has just moved on from stepFrom: events, completion, the queue. */
  private advance(track: number, e: Entry): void {
    const d = e.animation.duration;
    const before = this.stepFrom;
    const fresh = this.fresh[track] === true;
    this.fresh[track] = false;
    this.fireEvents(e, fresh);
    // A listener that set or cleared the track has the last word over what was queued.
    if (this.tracks[track] !== e) return;
    const ended = e.loop
      ? d > 0 && Math.floor(e.time / d) > Math.floor(before / d)
      : before < d && e.time >= d;
    if (ended) {
      this.complete(e);
      if (this.tracks[track] !== e) return;
    }
    if (!this.queued[track]) return;
    const next = (this.queues[track] as Entry[])[0] as Entry;
    if (e.time >= (e.loop ? Math.max(d, next.delay) : d + next.delay)) {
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
  private fireEvents(e: Entry, fresh: boolean): void {
    if (!this.onEvent) return;
    const events = this._rig!.data.animations[e.animation.name].events;
    if (!events) return;
    const from = this.stepFrom;
    const to = e.time;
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
      applyTrack(rig, rig.data.animations[e.animation.name], e, this);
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
