import type { AudioClip } from "../assets/SimpleAssets";

export interface PlayOptions {
  loop: boolean;
  volume: number;
}

/** A sound being played; `ended` fires when a non-looping clip finishes on its own. */
export interface Voice {
  stop(): void;
  setVolume(v: number): void;
  onEnded(cb: () => void): void;
}

export interface AudioBackend {
  play(clip: AudioClip, opts: PlayOptions): Voice;
  /** Pauses all output (application hidden) and resumes it. */
  suspend(): void;
  resume(): void;
}
