import type { AudioClip } from "../assets/SimpleAssets";
import type { Voice } from "../audio/AudioBackend";
import { Component } from "../core/Component";

/** One playing channel on a node: a clip, loop flag and volume. */
export class AudioSource extends Component {
  static override readonly componentName: string = "AudioSource";

  clip: AudioClip | null = null;
  loop = false;
  private _volume = 1;
  #voice: Voice | null = null;

  get volume(): number {
    return this._volume;
  }
  set volume(v: number) {
    this._volume = Math.max(0, Math.min(1, v));
    this.#voice?.setVolume(this._volume);
  }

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

  stop(): void {
    const v = this.#voice;
    this.#voice = null;
    v?.stop();
  }

  override onDestroy(): void {
    this.stop();
  }
}
