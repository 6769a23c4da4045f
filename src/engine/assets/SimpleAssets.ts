import type { JsonAssetLike } from "../EngineAssets";
import { Asset } from "./Asset";

/** A parsed JSON file; `name` is the last segment of its path. */
export class JsonAsset extends Asset implements JsonAssetLike {
  /** Always "JsonAsset". */
  declare readonly kind: "JsonAsset";
  constructor(
    path: string,
    readonly name: string,
    readonly json: unknown,
  ) {
    super("JsonAsset", path);
  }
}

/** A font file registered with the text system under `family`. */
export class FontAsset extends Asset {
  constructor(
    path: string,
    readonly family: string,
    private unregister: (() => void) | null = null,
  ) {
    super("Font", path);
  }
  protected override release(): void {
    this.unregister?.();
  }
}

/** Where a decoded clip's sound lies: codec silence before it, and for music the stretch to repeat. */
export interface ClipTiming {
  /** At most this many seconds of codec silence come before the sound (0: none). */
  lead: number;
  /** The stretch, in seconds, that a looping play repeats; null: the whole clip. */
  loop: { start: number; end: number } | null;
}

/** Decoded audio; `data` is whatever the audio backend plays (an AudioBuffer in the browser). */
export class AudioClip extends Asset {
  constructor(
    path: string,
    readonly data: unknown,
    /** Seconds. */
    readonly duration: number,
    readonly timing: ClipTiming = { lead: 0, loop: null },
  ) {
    super("AudioClip", path);
  }
  /** Last segment of the clip's path. */
  get name(): string {
    return this.path.split("/").pop() ?? this.path;
  }
}

/** Descriptor of `<path>.effect.json`: {"mode": "<paint mode>", "defines"?: ["USE_TEXTURE"], "params"?: {...}}. */
export interface EffectDescriptor {
  mode: string;
  defines?: string[];
  params?: Record<string, number | string>;
}

/** A paint effect read from its descriptor file. */
export class EffectAsset extends Asset {
  constructor(
    path: string,
    readonly descriptor: EffectDescriptor,
  ) {
    super("EffectAsset", path);
  }
  /** Name of the paint mode the effect draws with. */
  get mode(): string {
    return this.descriptor.mode;
  }
}

/** Checks an effect file and fills in empty defines and params; throws EFFECT_INVALID. */
export function parseEffectDescriptor(json: unknown, path: string): EffectDescriptor {
  const d = json as EffectDescriptor;
  if (!d || typeof d !== "object" || typeof d.mode !== "string" || !d.mode) {
    throw new Error("EFFECT_INVALID:" + path);
  }
  if (
    d.defines !== undefined &&
    !(Array.isArray(d.defines) && d.defines.every((x) => typeof x === "string"))
  ) {
    throw new Error("EFFECT_INVALID:" + path);
  }
  return { mode: d.mode, defines: d.defines ?? [], params: d.params ?? {} };
}
