import type { AudioClip } from "../assets/SimpleAssets";
import type { AudioBackend, PlayOptions, Voice } from "./AudioBackend";

/** One recorded audio operation; suspend and resume carry no clip. */
export interface AudioLogEntry {
  op: "play" | "stop" | "volume" | "end" | "suspend" | "resume";
  clip: string;
  volume: number;
  loop: boolean;
}

/** Headless audio: logs every play and stop with its clip and volume; `finish` ends a voice. */
export class RecordingAudio implements AudioBackend {
  /** Every operation so far, oldest first. */
  readonly log: AudioLogEntry[] = [];
  private live = new Set<{ clip: AudioClip; opts: PlayOptions; end: () => void }>();

  /** Starts a silent voice and logs it; its stop, volume change or end is logged too. */
  play(clip: AudioClip, opts: PlayOptions): Voice {
    const entry = { clip, opts: { ...opts }, end: () => {} };
    let ended: (() => void) | null = null;
    let done = false;
    const finish = (op: "stop" | "end") => {
      if (done) return;
      done = true;
      this.live.delete(entry);
      this.log.push({ op, clip: clip.path, volume: entry.opts.volume, loop: opts.loop });
      if (op === "end") ended?.();
    };
    entry.end = () => finish("end");
    this.live.add(entry);
    this.log.push({ op: "play", clip: clip.path, volume: opts.volume, loop: opts.loop });
    return {
      stop: () => finish("stop"),
      setVolume: (v) => {
        entry.opts.volume = v;
        if (!done) this.log.push({ op: "volume", clip: clip.path, volume: v, loop: opts.loop });
      },
      onEnded: (cb) => {
        ended = cb;
      },
    };
  }

  /** Ends every playing non-looping voice of the clip, as if it ran out. */
  finish(clipPath: string): void {
    for (const e of [...this.live]) if (e.clip.path === clipPath && !e.opts.loop) e.end();
  }

  /** Paths of the clips of voices not yet stopped or ended. */
  get playing(): string[] {
    return [...this.live].map((e) => e.clip.path);
  }

  /** Logs the suspension; voices keep playing. */
  suspend(): void {
    this.log.push({ op: "suspend", clip: "", volume: 0, loop: false });
  }
  /** Logs the resumption. */
  resume(): void {
    this.log.push({ op: "resume", clip: "", volume: 0, loop: false });
  }
}
