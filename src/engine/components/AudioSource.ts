import type { AudioClip } from "../assets/SimpleAssets";
import type { Voice } from "../audio/AudioBackend";
import { Component } from "../core/Component";

/** One playing channel on a node: a clip, loop flag and volume. */
export class AudioSource extends Component {
  /** Registered name, for lookups by string. */
  static override readonly componentName: string = "AudioSource";

  /** The clip `play` starts. */
  clip: AudioClip | null = null;
  /** Plays started from now on repeat until stopped. */
  loop = false;
  private _volume = 1;
  #voice: Voice | null = null;

  /** Volume from 0 to 1 (clamped), applied at once to what is playing. */
  get volume(): number {
    return this._volume;
  }
  set volume(v: number) {
    this._volume = Math.max(0, Math.min(1, v));
    this.#voice?.setVolume(this._volume);
  }

  /** A voice started here has neither been stopped nor run out. */
  get playing(): boolean {
    return this.#voice !== null;
  }

  /** Plays the clip from its start, replacing what this source played. */
  play(): void {
    this.stop();
    if (!this.clip) throw new Error("AUDIO_CLIP_MISSING:" + this.node.name);
    const backend = this.node.engine?.audio;
    if (!backend) throw new Error("COMPONENT_NOT_IN_SCENE:" + this.node.name);
    const v = backend.play(this.clip, { loop: this.loop, volume: this._volume });
    this.#voice = v;
    v.onEnded(() => {
      if (this.#voice === v) this.#voice = null;
    });
  }

  /** Stops what this source plays, if anything. */
  stop(): void {
    const v = this.#voice;
    this.#voice = null;
    v?.stop();
  }

  /** Stops what the source is playing. */
  override onDestroy(): void {
    this.stop();
  }
}
