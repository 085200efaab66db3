/*
 * Plays clips as voices addressed by numeric handles. play() registers a voice and returns its
 * handle at once, while the clip's buffer arrives through a promise cached per clip; start() then
 * connects a new source to the voice's gain, which feeds the master gain. pause() records an
 * offset and discards the source, and resume() builds another from that offset. Calls with an
 * unknown or stopped handle do nothing. renderRecipe() computes the samples for clips that carry a
 * recipe rather than file data.
 */
import type { AudioBackend } from "./AudioBackend";
import type { AudioClip, AudioRecipe } from "./AudioClip";

interface Voice {
  clip: AudioClip;
  gain: GainNode;
  source: AudioBufferSourceNode | null;
  loop: boolean;
  volume: number;
  /** Context time the current source started, minus the offset it started from. */
  startedAt: number;
  /**
   * Seconds played since offset 0. For a looping voice this can exceed the clip's length, so
   * resume() wraps it.
   */
  pausedAt: number;
  /**
   * Both play() and resume() pass through "waiting", and only a voice still in that state may be
   * started when its buffer arrives.
   */
  state: "waiting" | "playing" | "paused" | "ended";
}

type Ctx = AudioContext;

/**
 * Web Audio: decodes files, renders synth recipes to buffers (once per clip), and plays them
 * through one gain per voice. Browsers keep the context suspended until a user gesture:
 * unlock() is called from the first touch.
 */
export class WebAudioBackend implements AudioBackend {
  private voices = new Map<number, Voice>();
  private buffers = new WeakMap<AudioClip, Promise<AudioBuffer | null>>();
  private next = 1;
  private master: GainNode;

  constructor(private readonly ctx: Ctx) {
    this.master = ctx.createGain();
    this.master.connect(ctx.destination);
  }

  static create(): WebAudioBackend | null {
    const g = globalThis as unknown as {
      AudioContext?: typeof AudioContext;
      webkitAudioContext?: typeof AudioContext;
    };
    const C = g.AudioContext ?? g.webkitAudioContext;
    if (!C) return null;
    try {
      return new WebAudioBackend(new C());
    } catch {
      return null;
    }
  }

  unlock(): void {
    if (this.ctx.state === "suspended") this.ctx.resume().catch(() => {});
  }

  /** Mutes everything at once (the page is hidden). */
  setMasterVolume(v: number): void {
    this.master.gain.value = v;
  }

  play(clip: AudioClip, volume: number, loop: boolean): number {
    const h = this.next++;
    const gain = this.ctx.createGain();
    gain.gain.value = volume;
    gain.connect(this.master);
    const v: Voice = { clip, gain, source: null, loop, volume, startedAt: 0, pausedAt: 0, state: "waiting" };
    this.voices.set(h, v);
    // Even a cached buffer arrives after play() has returned, so setLoop() or stop() called
    // straight away is seen before the source starts. Without a buffer the voice is removed and
    // its handle goes dead.
    this.buffer(clip).then((buf) => {
      if (!buf) {
        this.voices.delete(h);
        return;
      }
      if (v.state === "waiting") this.start(v, buf, 0);
    });
    return h;
  }

  stop(h: number): void {
    const v = this.voices.get(h);
    if (!v) return;
    this.halt(v);
    v.state = "ended";
    v.gain.disconnect();
    this.voices.delete(h);
  }

  pause(h: number): void {
    const v = this.voices.get(h);
    if (v?.state !== "playing") return;
    // A voice started from offset 2 at context time 10 has startedAt 8; paused at 13, it stores 5.
    // On a looping 2 s clip, resume() continues from 5 % 2 = 1.
    v.pausedAt = this.ctx.currentTime - v.startedAt;
    this.halt(v);
    v.state = "paused";
  }

  resume(h: number): void {
    const v = this.voices.get(h);
    if (v?.state !== "paused") return;
    v.state = "waiting";
    this.buffer(v.clip).then((buf) => {
      if (buf && v.state === "waiting") this.start(v, buf, v.loop ? v.pausedAt % buf.duration : v.pausedAt);
    });
  }

  setVolume(h: number, volume: number): void {
    const v = this.voices.get(h);
    if (!v) return;
    v.volume = volume;
    v.gain.gain.value = volume;
  }

  setLoop(h: number, loop: boolean): void {
    const v = this.voices.get(h);
    if (!v) return;
    v.loop = loop;
    // The live source changes at once; v.loop is kept for the source that a later resume()
    // creates.
    if (v.source) v.source.loop = loop;
  }

  isPlaying(h: number): boolean {
    const v = this.voices.get(h);
    return !!v && (v.state === "playing" || v.state === "waiting");
  }

  stopAll(): void {
    for (const h of [...this.voices.keys()]) this.stop(h);
  }

  private start(v: Voice, buf: AudioBuffer, offset: number): void {
    // A buffer source can be started only once, so each start or resume needs a new one.
    const src = this.ctx.createBufferSource();
    src.buffer = buf;
    src.loop = v.loop;
    src.connect(v.gain);
    src.onended = () => {
      if (v.source === src && v.state === "playing") v.state = "ended";
    };
    // The offset can lie past the end if pause() ran before the ended event was delivered.
    const at = Math.max(0, Math.min(offset, buf.duration));
    src.start(0, at);
    v.source = src;
    v.startedAt = this.ctx.currentTime - at;
    v.state = "playing";
  }

  private halt(v: Voice): void {
    const s = v.source;
    v.source = null;
    if (!s) return;
    // Cleared before stop(), whose ended event would otherwise still reach this handler.
    s.onended = null;
    try {
      s.stop();
    } catch {
      // never started
    }
    s.disconnect();
  }

  private buffer(clip: AudioClip): Promise<AudioBuffer | null> {
    let p = this.buffers.get(clip);
    if (!p) {
      const data = clip.data;
      if (data instanceof ArrayBuffer) {
        // decodeAudioData detaches the buffer it is given, so it gets a copy and clip.data stays
        // usable. A failed decode is cached as null and is not tried again.
        p = this.ctx.decodeAudioData(data.slice(0)).catch((err) => {
          console.warn(`sound ${clip.name} could not be decoded:`, err);
          return null;
        });
      } else if (data) p = Promise.resolve(renderRecipe(this.ctx, data));
      else p = Promise.resolve(null);
      this.buffers.set(clip, p);
    }
    return p;
  }
}

/** Renders a recipe to a mono buffer: tones with a linear attack and release, or noise. */
export function renderRecipe(
  ctx: { sampleRate: number; createBuffer: Ctx["createBuffer"] },
  r: AudioRecipe,
): AudioBuffer {
  const rate = ctx.sampleRate;
  // At least 0.01 s long, since a buffer cannot have zero samples: a duration of 0 at 48000 Hz
  // gives 480.
  const len = Math.max(1, Math.ceil(Math.max(0.01, r.duration) * rate));
  const buf = ctx.createBuffer(1, len, rate);
  const out = buf.getChannelData(0);
  // Copied because the notes are appended below; pushing into the recipe's own list would add them
  // again on another render.
  const voices = [...(r.voices ?? [])];
  for (const [start, freq, length] of r.notes ?? []) {
    voices.push({
      wave: r.noteWave ?? "square",
      freq,
      start,
      length,
      gain: r.noteGain ?? 0.2,
      attack: 0.005,
      release: 0.05,
    });
  }
  // A fixed seed makes the noise identical on each render of the same recipe at the same rate.
  let seed = 12345;
  for (const v of voices) {
    const s0 = Math.floor((v.start ?? 0) * rate);
    // Cut at the end of the buffer: at 48000 Hz, a 0.2 s voice starting at 0.4 in a 0.5 s recipe
    // gets 4800 samples, not 9600. The release is measured from this n, so a cut voice still fades
    // out.
    const n = Math.min(len - s0, Math.ceil((v.length ?? r.duration - (v.start ?? 0)) * rate));
    const f0 = v.freq ?? 440;
    const f1 = v.freqEnd ?? f0;
    const gain = v.gain ?? 0.3;
    const atk = Math.max(1, (v.attack ?? 0.005) * rate);
    const rel = Math.max(1, (v.release ?? 0.05) * rate);
    let phase = 0;
    for (let i = 0; i < n; i++) {
      const f = f0 + ((f1 - f0) * i) / n;
      // Phase is summed in cycles rather than computed from i, so a sweep from f0 to f1 stays
      // continuous while f changes.
      phase += f / rate;
      const p = phase - Math.floor(phase);
      let s: number;
      switch (v.wave) {
        case "square":
          s = p < 0.5 ? 1 : -1;
          break;
        case "triangle":
          s = 4 * Math.abs(p - 0.5) - 1;
          break;
        case "sawtooth":
          s = 2 * p - 1;
          break;
        case "noise":
          seed = (seed * 1103515245 + 12345) & 0x7fffffff;
          s = seed / 0x3fffffff - 1;
          break;
        default:
          s = Math.sin(2 * Math.PI * p);
      }
      // The smallest ramp wins. With a 240-sample attack, sample 120 is at half level unless the
      // release is already lower.
      const env = Math.min(1, i / atk, (n - i) / rel);
      out[s0 + i] += s * gain * env;
    }
  }
  // Overlapping voices add up, so four square waves at gain 0.3 can reach 1.2 and are clipped to
  // 1.
  for (let i = 0; i < len; i++) out[i] = Math.max(-1, Math.min(1, out[i]));
  return buf;
}
