/*
 * Turns sound event names and music requests into playback on child audio sources, loading clips
 * through AssetService under one owner text. A call to configure comes first, since it supplies
 * the assets and settings and creates the sources. An effect goes from emit through a load to the
 * next voice; a track goes from music through updateMusic to the single music source. Clips arrive
 * later than the calls that ask for them, so both paths check the state again on arrival.
 * Destroying the component releases its clips.
 */
import type { AudioClip } from "../engine/assets/SimpleAssets";
import { AudioSource } from "../engine/components/AudioSource";
import { Component } from "../engine/core/Component";
import { Node } from "../engine/core/Node";
import type { AssetService } from "./AssetService";
import { AudioEvents, MusicEvents, type MusicTrack } from "./AudioEvents";

export interface AudioSettings {
  music: boolean;
  sound: boolean;
}

export interface AudioLogger {
  warn(...args: unknown[]): void;
}

export const MUSIC_VOLUME = 0.32;
export const EFFECT_VOLUME = 0.8;
export const VOICE_COUNT = 8;
export const COIN_REWARD_DELAY = 0.26;
export const TRAY_PLUS_END_DELAY = 0.9;

/**
 * Plays sound events on eight effect voices taken in turn and one looping music track. Generation
 * counters, re-read when a clip arrives, drop clips whose load outlived a settings change, a
 * suspension, a track change or the node.
 */
export class AudioService extends Component {
  static override readonly componentName: string = "AudioService";

  assets: AssetService | undefined = undefined;
  /**
   * Both are off until configure supplies the real settings, so a cue raised before that is
   * ignored instead of throwing.
   */
  settings: () => AudioSettings = () => ({ music: false, sound: false });
  musicSource: AudioSource | undefined = undefined;
  voices: AudioSource[] = [];
  nextVoice = 0;
  desired: MusicTrack = "hub";
  generation = 0;
  voiceGeneration = 0;
  suspended = false;
  disposed = false;
  owner = "";
  logger: AudioLogger = console;

  /**
   * Call once, after the component is on its node: the owner text uses the node's id, and each
   * call adds another music source and eight more voices.
   */
  configure(assets: AssetService, settings: () => AudioSettings): void {
    this.assets = assets;
    this.settings = settings;
    this.owner = "audio:" + this.node.id;
    const music = this.source("Music");
    music.loop = true;
    music.volume = MUSIC_VOLUME;
    this.musicSource = music;
    for (let i = 0; i < VOICE_COUNT; i++) this.voices.push(this.source("Effect" + i));
  }

  source(name: string): AudioSource {
    const child = new Node(name);
    this.node.addChild(child);
    return child.addComponent(AudioSource);
  }

  emit(event: string): void {
    if (this.disposed || this.suspended || !this.settings().sound) return;
    if (event === "win") {
      this.emit("popup");
      this.scheduleOnce(() => this.emit("coinReward"), COIN_REWARD_DELAY);
      return;
    }
    // The tool's first clip still plays below; the end cue comes back through emit after 0.9
    // seconds and so passes the settings checks again.
    if (event === "tool.TrayPlus") this.scheduleOnce(() => this.emit("trayPlusEnd"), TRAY_PLUS_END_DELAY);
    const clips = AudioEvents.get(event);
    if (!clips) {
      this.logger.warn("[Audio] Unknown event " + event);
      return;
    }
    const assets = this.configured();
    const generation = this.voiceGeneration;
    for (const key of clips) {
      assets
        .load(key, this.owner)
        .then((clip) => {
          if (this.disposed || this.suspended || this.voiceGeneration !== generation) return;
          if (!this.settings().sound) return;
          // Taken in completion order whether still playing or not: a ninth clip cuts the oldest.
          const voice = this.voices[this.nextVoice % this.voices.length];
          // Grows without wrapping; the remainder picks the voice, so counts 0 and 8 both take
          // voice 0.
          this.nextVoice++;
          voice.stop();
          voice.clip = clip as AudioClip;
          voice.loop = false;
          voice.volume = EFFECT_VOLUME;
          voice.play();
        })
        .catch((error: unknown) => {
          if (!this.disposed) this.logger.warn("[Audio] Effect " + event + " unavailable", error);
        });
    }
  }

  /**
   * Loads the clips of sound events that a screen is about to raise, playing nothing, so their
   * first cue plays at once instead of waiting for its clip (and paying for its load then).
   */
  preload(events: readonly string[]): void {
    if (this.disposed || this.suspended || !this.settings().sound) return;
    const assets = this.configured();
    for (const event of events) {
      for (const key of AudioEvents.get(event) ?? []) {
        assets.load(key, this.owner).catch((error: unknown) => {
          if (!this.disposed) this.logger.warn("[Audio] Effect " + event + " unavailable", error);
        });
      }
    }
  }

  music(track: MusicTrack): void {
    const same = track === this.desired;
    this.desired = track;
    // A repeated request leaves a running track alone. If the track is not playing, for example
    // because its load is still under way, the request goes on to load and start it.
    if (same && this.musicSource?.playing && this.settings().music && !this.suspended) return;
    void this.updateMusic();
  }

  async updateMusic(): Promise<void> {
    // Taking a new number before the await makes an earlier call that still waits for its clip
    // give up, so the latest request wins.
    const generation = ++this.generation;
    this.musicSource?.stop();
    if (this.disposed || this.suspended || !this.settings().music) return;
    const assets = this.configured();
    const source = this.musicSource!;
    try {
      const clip = await assets.load(MusicEvents[this.desired], this.owner);
      if (this.disposed || this.suspended || this.generation !== generation) return;
      if (!this.settings().music) return;
      source.clip = clip as AudioClip;
      source.play();
    } catch (error) {
      if (!this.disposed) this.logger.warn("[Audio] Music unavailable", error);
    }
  }

  syncSettings(): void {
    // Raised even when sound stays on, so effects still loading are dropped.
    this.voiceGeneration++;
    const { sound, music } = this.settings();
    if (!sound) {
      this.unscheduleAllCallbacks();
      for (const voice of this.voices) voice.stop();
    }
    if (music) this.music(this.desired);
    else this.musicSource?.stop();
  }

  suspend(): void {
    this.suspended = true;
    this.generation++;
    this.voiceGeneration++;
    this.musicSource?.stop();
    for (const voice of this.voices) voice.stop();
    this.unscheduleAllCallbacks();
  }

  /**
   * Starts the desired track, which may have changed while suspended; effects cut or cancelled by
   * suspend are not replayed.
   */
  resume(): void {
    this.suspended = false;
    void this.updateMusic();
  }

  override onDestroy(): void {
    // Set before the owner is released, because loads still under way then reject with
    // ASSET_OWNER_DISPOSED, and the catch handlers keep quiet only once this is true.
    this.disposed = true;
    this.generation++;
    this.voiceGeneration++;
    this.unscheduleAllCallbacks();
    for (const source of [this.musicSource, ...this.voices]) if (source?.node.isValid) source.stop();
    if (this.assets) this.assets.releaseOwner(this.owner);
  }

  private configured(): AssetService {
    if (!this.assets) throw new Error("AUDIO_NOT_CONFIGURED");
    return this.assets;
  }
}
