/*
 * Lists the sound clips once and derives two views from that list: the registry entries that
 * AssetService searches and the Sounds constants that AudioEvents uses. A clip added to the list
 * therefore appears in both without further edits.
 */
import { type AssetEntry, constantsOf, entry, seq } from "./AssetEntry";

/**
 * Each key doubles as the file name, so sfx_blocked loads from audio/sfx_blocked, and renaming a
 * key changes its path too.
 */
const CLIPS = [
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
  ...seq("sfx_chip_combo", ["1", "2", "3", "4", "5", "6", "7", "8"]),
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

/** Every audio clip: bundle "audio", path "audio/" + key. */
export const AudioRegistry: ReadonlyMap<string, AssetEntry> = new Map(
  CLIPS.map((key) => [key, entry("audio", "audio/" + key, "AudioClip")]),
);

/** One constant per clip, named by its key in upper case. */
export const Sounds = constantsOf(CLIPS);
