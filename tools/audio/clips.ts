// The game's 37 audio clips, in registry order, and how each one is rendered.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { EFFECTS } from "./effects";
import { renderGame, renderHub } from "./music";
import { type Buffer, makeRng, SAMPLE_RATE } from "./synth";
import { encodeWav, toPcm16 } from "./wav";

export const CLIP_KEYS = [
  "sfx_anim_get_resources",
  "sfx_anim_open_box",
  "sfx_anim_open_box2",
  "sfx_blocked",
  "sfx_booster_plusone_end",
  "sfx_booster_plusone_start",
  "sfx_booster_reverse",
  "sfx_booster_rocket",
  "sfx_booster_shuffle",
  "sfx_booster_shuffle2",
  "sfx_button_click",
  "sfx_chip_combo1",
  "sfx_chip_combo2",
  "sfx_chip_combo3",
  "sfx_chip_combo4",
  "sfx_chip_combo5",
  "sfx_chip_combo6",
  "sfx_chip_combo7",
  "sfx_chip_combo8",
  "sfx_chip_ropeshadow_collect",
  "sfx_chip_tap",
  "sfx_chips_appear",
  "sfx_coins_count_sample",
  "sfx_coins_reward_flytowallet",
  "sfx_floor_crack",
  "sfx_floor_expl",
  "sfx_game_continue",
  "sfx_get_coins",
  "sfx_gold_foil_collect",
  "sfx_popup_continuegame_open",
  "sfx_popup_loseconfirm_open",
  "sfx_popup_open",
  "sfx_purchase_fail",
  "sfx_purchase_success",
  "bgm_wedding_game",
  "bgm_wedding_hub",
  "sfx_chip_to_tray",
] as const;

export type ClipKey = (typeof CLIP_KEYS)[number];

export const MUSIC_KEYS: readonly ClipKey[] = ["bgm_wedding_game", "bgm_wedding_hub"];

/** File of a clip inside the "audio" bundle folder: the registry path plus ".wav". */
export function clipFile(key: ClipKey): string {
  return "audio/" + key + ".wav";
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

export function clipBytes(key: ClipKey): Uint8Array {
  return encodeWav(toPcm16(renderClip(key)), SAMPLE_RATE);
}

/** Writes every clip under bundleDir; returns the files written, relative to it. */
export function writeClips(bundleDir: string): string[] {
  const written: string[] = [];
  for (const key of CLIP_KEYS) {
    const file = clipFile(key);
    const full = join(bundleDir, file);
    mkdirSync(dirname(full), { recursive: true });
    writeFileSync(full, clipBytes(key));
    written.push(file);
  }
  return written;
}
