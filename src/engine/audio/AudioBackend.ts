import type { AudioClip } from "../assets/SimpleAssets";

/** How a clip is to be played. */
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

/** The platform's sound output, as the engine's audio components use it. */
export interface AudioBackend {
  play(clip: AudioClip, opts: PlayOptions): Voice;
  /** Pauses all output (application hidden) and resumes it. */
  suspend(): void;
  resume(): void;
}
