// How each of the game's audio clips is rendered, in registry order.
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { AudioRegistry } from "../../src/content/AudioRegistry";
import { EFFECTS } from "./effects";
import { encodeClip, encodeLoop } from "./mp3";
import { renderGame, renderHub } from "./music";
import { toPcm16 } from "./pcm";
import { type Buffer, makeRng, SAMPLE_RATE } from "./synth";

/** The registry's clip keys, in its order: the tool renders exactly what the game can ask for. */
export const CLIP_KEYS: readonly string[] = [...AudioRegistry.keys()];

export type ClipKey = string;

export const MUSIC_KEYS: readonly ClipKey[] = ["bgm_wedding_game", "bgm_wedding_hub"];

/** File of a clip inside the "audio" bundle folder: the registry path plus ".mp3". */
export function clipFile(key: ClipKey): string {
  return "audio/" + key + ".mp3";
}

/** Per-clip seed from the key, so adding a clip never changes the noise of another. */
function seedOf(key: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) h = Math.imul(h ^ key.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

export function renderClip(key: ClipKey): Buffer {
  if (key === "bgm_wedding_hub") return renderHub();
  if (key === "bgm_wedding_game") return renderGame();
  const recipe = EFFECTS[key];
  if (!recipe) throw new Error("AUDIO_RECIPE_MISSING:" + key);
  return recipe(makeRng(seedOf(key)));
}

/** The clip's samples as the game ships them, before compression. */
export function clipPcm(key: ClipKey): Int16Array {
  return toPcm16(renderClip(key));
}

/** The clip's file: music as a seamless loop, effects as one-shots. */
export function clipBytes(key: ClipKey, pcm: Int16Array = clipPcm(key)): Uint8Array {
  return MUSIC_KEYS.includes(key) ? encodeLoop(pcm, SAMPLE_RATE) : encodeClip(pcm, SAMPLE_RATE);
}

/** Writes every clip under bundleDir, removing clip files of other formats; returns the files written. */
export function writeClips(bundleDir: string): string[] {
  const written: string[] = [];
  const folder = join(bundleDir, "audio");
  if (existsSync(folder)) {
    for (const name of readdirSync(folder)) if (name.endsWith(".wav")) rmSync(join(folder, name));
  }
  for (const key of CLIP_KEYS) {
    const file = clipFile(key);
    const full = join(bundleDir, file);
    mkdirSync(dirname(full), { recursive: true });
    writeFileSync(full, clipBytes(key));
    written.push(file);
  }
  return written;
}
