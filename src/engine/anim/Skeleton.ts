import { Easing, type EasingName } from "../core/Easing";
import { Affine } from "../math/Affine";
import { Vec2 } from "../math/Vec2";
import type { CanvasRenderer } from "../render/CanvasRenderer";
import { replay } from "../render/Graphics";
import { RenderComponent } from "../render/RenderComponent";
import { type RigAnimation, type RigKey, SkeletonRig } from "./SkeletonRig";

/** One animation playing on a track. */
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

const DEG = Math.PI / 180;

/**
 * Draws a registered vector rig and plays its animations: skins, several tracks (higher
 * tracks override lower ones), playback rate, tint, and a completion callback after each
 * loop or at the end.
 */
export class Skeleton extends RenderComponent {
  timeScale = 1;
  paused = false;
  /** Used by the `animation` setter. */
  loop = true;
  private _rig: SkeletonRig | null = null;
  private _skin = "default";
  private tracks: (TrackEntry | null)[] = [];
  private queues: TrackEntry[][] = [];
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
  private world: Affine[] = [];
  private slotVisible: Uint8Array = new Uint8Array(0);
  private tint = [1, 1, 1];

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
    this.world = Array.from({ length: n }, () => new Affine());
    this.slotVisible = new Uint8Array(r ? r.data.slots.length : 0).fill(1);
    this.tracks.length = 0;
    this.queues.length = 0;
    this.pose();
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
    this.queues[trackIndex] = [];
    this.begin(trackIndex, entry);
    return entry;
  }

  /** Plays after the current entry of the track ends (or after `delay` when it loops). */
  addAnimation(trackIndex: number, name: string, loop = false, delay = 0): TrackEntry | null {
    const entry = this.entry(trackIndex, name, loop, delay);
    if (!entry) return null;
    if (!this.tracks[trackIndex]) this.begin(trackIndex, entry);
    else (this.queues[trackIndex] ??= []).push(entry);
    return entry;
  }

  getCurrent(trackIndex: number): TrackEntry | null {
    return this.tracks[trackIndex] ?? null;
  }

  clearTrack(trackIndex: number): void {
    this.tracks[trackIndex] = null;
    this.queues[trackIndex] = [];
  }

  clearTracks(): void {
    this.tracks.length = 0;
    this.queues.length = 0;
  }

  setToSetupPose(): void {
    this.rot.fill(0);
    this.px.fill(0);
    this.py.fill(0);
    this.sx.fill(1);
    this.sy.fill(1);
    this.slotVisible.fill(1);
    this.pose();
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
    const w = this.world[i];
    return out.set(w.tx, w.ty);
  }

  protected override update(dt: number): void {
    if (!this._rig || this.paused) return;
    const step = dt * this.timeScale;
    for (let t = 0; t < this.tracks.length; t++) {
      const e = this.tracks[t];
      if (!e) continue;
      this.advance(t, e, step * e.timeScale);
    }
    this.pose();
  }

  private entry(trackIndex: number, name: string, loop: boolean, delay: number): TrackEntry | null {
    const anim = this._rig?.data.animations[name];
    if (!anim) {
      console.warn(`animation ${name} not in rig ${this._rig?.name ?? "(none)"}`);
      return null;
    }
    return {
      trackIndex,
      animation: { name, duration: anim.duration },
      loop,
      trackTime: 0,
      delay,
      timeScale: 1,
    };
  }

  private begin(trackIndex: number, e: TrackEntry): void {
    this.tracks[trackIndex] = e;
    this.fresh[trackIndex] = true;
    e.trackTime = 0;
    this.onStart?.(e);
    this.pose();
  }

  private advance(track: number, e: TrackEntry, step: number): void {
    const d = e.animation.duration;
    const before = e.trackTime;
    const fresh = this.fresh[track] === true;
    this.fresh[track] = false;
    e.trackTime += step;
    this.fireEvents(e, before, e.trackTime, fresh);
    // A listener that set or cleared the track has the last word over what was queued.
    if (this.tracks[track] !== e) return;
    const ended = e.loop
      ? d > 0 && Math.floor(e.trackTime / d) > Math.floor(before / d)
      : before < d && e.trackTime >= d;
    if (ended) {
      this.complete(e);
      if (this.tracks[track] !== e) return;
    }
    const q = this.queues[track];
    if (!q?.length) return;
    if (e.trackTime >= (e.loop ? Math.max(d, q[0].delay) : d + q[0].delay)) this.begin(track, q.shift()!);
  }

  private complete(e: TrackEntry): void {
    try {
      this.onComplete?.(e);
    } catch (err) {
      console.error("skeleton complete listener failed:", err);
    }
  }

  /** Events in (from, to], or [from, to] on an entry's first step so one at its start fires. */
  private fireEvents(e: TrackEntry, from: number, to: number, fresh: boolean): void {
    const anim = this._rig!.data.animations[e.animation.name];
    if (!anim.events || !this.onEvent) return;
    const d = anim.duration || 1;
    for (const [t, name] of anim.events) {
      const k0 = fresh ? Math.ceil((from - t) / d) - 1 : Math.floor((from - t) / d);
      const k1 = Math.floor((to - t) / d);
      const inside = (fresh ? t >= from : t > from) && t <= to;
      if (k1 > k0 && (e.loop || inside)) this.onEvent(e, name);
    }
  }

  /** Applies the tracks to the bones, then composes world matrices parents-first. */
  private pose(): void {
    const rig = this._rig;
    if (!rig) return;
    const bones = rig.data.bones;
    this.rot.fill(0);
    this.px.fill(0);
    this.py.fill(0);
    this.sx.fill(1);
    this.sy.fill(1);
    this.slotVisible.fill(1);
    for (let t = 0; t < this.tracks.length; t++) {
      const e = this.tracks[t];
      if (e) this.apply(rig, rig.data.animations[e.animation.name], e);
    }
    for (let i = 0; i < bones.length; i++) {
      const b = bones[i];
      const r = ((b.rotation ?? 0) + this.rot[i]) * DEG;
      const cos = Math.cos(r);
      const sin = Math.sin(r);
      const sx = (b.scaleX ?? 1) * this.sx[i];
      const sy = (b.scaleY ?? 1) * this.sy[i];
      const w = this.world[i].set(
        cos * sx,
        sin * sx,
        -sin * sy,
        cos * sy,
        (b.x ?? 0) + this.px[i],
        (b.y ?? 0) + this.py[i],
      );
      const p = rig.parents[i];
      if (p >= 0) w.multiply(this.world[p], w);
    }
  }

  private apply(rig: SkeletonRig, anim: RigAnimation, e: TrackEntry): void {
    const d = anim.duration;
    let t = e.trackTime;
    if (d > 0) t = e.loop ? t % d : Math.min(t, d);
    if (anim.bones) {
      for (const name in anim.bones) {
        const i = rig.boneIndex.get(name);
        if (i === undefined) continue;
        const tl = anim.bones[name];
        if (tl.rotate) this.rot[i] = sample(tl.rotate, t);
        if (tl.x) this.px[i] = sample(tl.x, t);
        if (tl.y) this.py[i] = sample(tl.y, t);
        if (tl.scaleX) this.sx[i] = sample(tl.scaleX, t);
        if (tl.scaleY) this.sy[i] = sample(tl.scaleY, t);
      }
    }
    if (anim.slots) {
      const slots = rig.data.slots;
      for (let s = 0; s < slots.length; s++) {
        const vis = anim.slots[slots[s].name]?.visible;
        if (!vis || vis.length === 0) continue;
        let v = vis[0][1];
        for (let k = 0; k < vis.length && vis[k][0] <= t; k++) v = vis[k][1];
        this.slotVisible[s] = v ? 1 : 0;
      }
    }
  }

  /** @internal */
  draw(r: CanvasRenderer): void {
    const rig = this._rig;
    if (!rig) return;
    const ctx = r.context;
    const c = this._color;
    this.tint[0] = (c.r / 255) * r.tintR;
    this.tint[1] = (c.g / 255) * r.tintG;
    this.tint[2] = (c.b / 255) * r.tintB;
    const alpha = r.alpha * (c.a / 255);
    const slots = rig.data.slots;
    for (let s = 0; s < slots.length; s++) {
      if (!this.slotVisible[s]) continue;
      const shape = rig.shapesFor(this._skin, slots[s].name);
      if (!shape) continue;
      const w = this.world[rig.slotBones[s]];
      r.applyNodeTransform(this.node);
      ctx.transform(w.a, w.b, w.c, w.d, w.tx, w.ty);
      replay(ctx, shape.ops, shape.styles, alpha, this.tint);
    }
  }

  protected override onCloned(source: this): void {
    this.tracks = [];
    this.queues = [];
    const rig = source._rig;
    this.rig = rig;
  }
}

function sample(keys: RigKey[], t: number): number {
  if (t <= keys[0][0]) return keys[0][1];
  for (let i = 1; i < keys.length; i++) {
    const k1 = keys[i];
    if (t < k1[0]) {
      const k0 = keys[i - 1];
      const mode = k0[2];
      if (mode === "stepped") return k0[1];
      let f = (t - k0[0]) / (k1[0] - k0[0]);
      if (mode && mode in Easing) f = Easing[mode as EasingName](f);
      return k0[1] + (k1[1] - k0[1]) * f;
    }
  }
  return keys[keys.length - 1][1];
}
