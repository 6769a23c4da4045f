import type { AudioClip } from "../assets/SimpleAssets";
import type { AudioBackend, PlayOptions, Voice } from "./AudioBackend";

/** The part of the Web Audio API this backend uses (so tests can stand in for it). */
export interface AudioContextLike {
  readonly state: string;
  readonly destination: unknown;
  resume(): Promise<void>;
  suspend(): Promise<void>;
  createGain(): { gain: { value: number }; connect(to: unknown): void; disconnect(): void };
  createBufferSource(): {
    buffer: unknown;
    loop: boolean;
    loopStart: number;
    loopEnd: number;
    onended: ((ev: Event) => unknown) | null;
    connect(to: unknown): void;
    disconnect(): void;
    start(when?: number, offset?: number, duration?: number): void;
    stop(): void;
  };
}

/** The part of a decoded buffer that finding a clip's first sound reads. */
interface DecodedSamples {
  readonly sampleRate: number;
  readonly duration: number;
  getChannelData(channel: number): Float32Array;
}

/** Quieter than this (about −66 dB) counts as the codec's silence. */
const AUDIBLE = 1 / 2048;
/** Decoded lengths within this many seconds count as equal (decoders resample). */
const SLACK = 0.002;
const starts = new WeakMap<AudioClip, number>();

/**
 * Seconds into a decoded clip where its sound starts. Decoders differ in how much of the codec's
 * leading silence they trim: a decode as long as the clip trimmed it all, one longer by the lead or
 * more trimmed none of it at the start; in between, the first audible sample within the lead tells.
 */
export function soundStart(clip: AudioClip): number {
  const lead = clip.timing.lead;
  if (lead <= 0) return 0;
  let at = starts.get(clip);
  if (at === undefined) {
    at = lead;
    const decoded = clip.data as Partial<DecodedSamples> | null;
    const length = decoded?.duration;
    if (typeof length === "number" && length <= clip.duration + SLACK) at = 0;
    else if (typeof length === "number" && length >= clip.duration + lead - SLACK) at = lead;
    else if (decoded && typeof decoded.getChannelData === "function" && decoded.sampleRate) {
      const samples = decoded.getChannelData(0);
      const limit = Math.min(samples.length, Math.ceil(lead * decoded.sampleRate));
      let i = 0;
      while (i < limit && Math.abs(samples[i]) < AUDIBLE) i++;
      at = i / decoded.sampleRate;
    }
    starts.set(clip, at);
  }
  return at;
}

interface Pending {
  clip: AudioClip;
  opts: PlayOptions;
  voice: WebVoice;
}

class WebVoice implements Voice {
  stopped = false;
  private source: ReturnType<AudioContextLike["createBufferSource"]> | null = null;
  private gain: ReturnType<AudioContextLike["createGain"]> | null = null;
  private ended: (() => void) | null = null;
  constructor(
    private volume: number,
    private forget: (v: WebVoice) => void,
  ) {}

  start(ctx: AudioContextLike, clip: AudioClip, loop: boolean): void {
    if (this.stopped) return;
    const gain = ctx.createGain();
    gain.gain.value = this.volume;
    gain.connect(ctx.destination);
    const src = ctx.createBufferSource();
    src.buffer = clip.data;
    src.connect(gain);
    src.onended = () => {
      if (this.stopped) return;
      this.stopped = true;
      this.teardown();
      this.ended?.();
    };
    const stretch = clip.timing.loop;
    if (stretch) {
      // Music repeats its seamless stretch; played once it plays that stretch once.
      src.loop = loop;
      src.loopStart = stretch.start;
      src.loopEnd = stretch.end;
      if (loop) src.start(0, stretch.start);
      else src.start(0, stretch.start, stretch.end - stretch.start);
    } else {
      const from = soundStart(clip);
      src.loop = loop;
      src.loopStart = from;
      src.start(0, from);
    }
    this.source = src;
    this.gain = gain;
  }

  private teardown(): void {
    this.source?.disconnect();
    this.gain?.disconnect();
    this.source = null;
    this.gain = null;
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.forget(this);
    const s = this.source;
    if (s) {
      s.onended = null;
      try {
        s.stop();
      } catch {
        // already finished
      }
    }
    this.teardown();
  }

  setVolume(v: number): void {
    this.volume = v;
    if (this.gain) this.gain.gain.value = v;
  }

  onEnded(cb: () => void): void {
    this.ended = cb;
  }
}

/**
 * Web Audio output through one context. Browsers keep audio locked until a user gesture, so plays
 * asked for before `unlock` wait and start, in order, when it runs (the host calls it on the first
 * touch). Given a function, the backend makes its context when it is first needed: making one costs
 * the page a noticeable moment, which a first frame should not wait for. A browser that gives no
 * context (no audio device, audio turned off) leaves the game silent, its taps still working.
 */
export class WebAudioBackend implements AudioBackend {
  private unlocked = false;
  private hidden = false;
  private waiting: Pending[] = [];
  private made: AudioContextLike | null;
  /** Why the browser gave no context; it is asked once. */
  private refused: unknown = null;

  constructor(private readonly source: AudioContextLike | (() => AudioContextLike)) {
    this.made = typeof source === "function" ? null : source;
  }

  /** The context, made now when it was not yet; throws AUDIO_UNAVAILABLE when the browser gives none. */
  get context(): AudioContextLike {
    const ctx = this.tryContext();
    if (!ctx) throw new Error("AUDIO_UNAVAILABLE", { cause: this.refused });
    return ctx;
  }

  private tryContext(): AudioContextLike | null {
    if (this.made || this.refused !== null) return this.made;
    try {
      this.made = (this.source as () => AudioContextLike)();
    } catch (e) {
      this.refused = e;
      console.warn("[Audio] The browser gives no audio output; the game stays silent", e);
    }
    return this.made;
  }

  /** The context when it has been made, else null. */
  get madeContext(): AudioContextLike | null {
    return this.made;
  }

  /** A user gesture has unlocked audio, so plays start at once. */
  get isUnlocked(): boolean {
    return this.unlocked;
  }

  /** Called on every user gesture: some browsers only honour a resume in certain gestures. */
  unlock(): void {
    const ctx = this.tryContext();
    if (!ctx) {
      this.waiting.length = 0;
      return;
    }
    if (!this.hidden && ctx.state !== "running") void ctx.resume().catch(() => {});
    if (this.unlocked) return;
    this.unlocked = true;
    const queued = this.waiting.splice(0);
    for (const p of queued) p.voice.start(ctx, p.clip, p.opts.loop);
  }

  /** Plays the clip now, or once audio is unlocked; the voice can be stopped meanwhile. */
  play(clip: AudioClip, opts: PlayOptions): Voice {
    const voice = new WebVoice(opts.volume, (v) => {
      this.waiting = this.waiting.filter((p) => p.voice !== v);
    });
    // Without a context the voice stays silent; locked audio keeps it waiting.
    if (this.refused !== null) return voice;
    if (!this.unlocked) this.waiting.push({ clip, opts, voice });
    else voice.start(this.context, clip, opts.loop);
    return voice;
  }

  /** Pauses the context while the application is hidden. */
  suspend(): void {
    this.hidden = true;
    void this.made?.suspend().catch(() => {});
  }

  /** Resumes the context on showing again, once audio is unlocked. */
  resume(): void {
    this.hidden = false;
    const ctx = this.made;
    if (this.unlocked && ctx && ctx.state !== "running") void ctx.resume().catch(() => {});
  }
}
