/*
 * Builds, once at module load, the map from logical asset key to bundle, path and kind, along with
 * the constants other code uses to name those keys. The same key lists feed both the map and the
 * constants, so a picture added to a list that both use appears in each. Layout-only UI keys go
 * into the map but get no constant. The lists and the shared-path table must stand above the call
 * that builds the map, because it reads them straight away.
 */
import { type AssetEntry, constantsOf, DIGITS, entry, seq } from "./AssetEntry";
import { KEEPSAKE_IDS } from "./KeepsakeIds";

/**
 * These load from the content bundle, although their folder, textures/ui, has the same name as the
 * one for UI pictures in resources.
 */
const DIAMOND_PACK_ICONS = [
  "icon_diamond_pair",
  "icon_diamond_trio",
  "icon_diamond_pile",
  "icon_diamond_heap",
  "icon_diamond_pouch",
  "icon_diamond_gift_box",
  "icon_diamond_chest",
  "icon_diamond_treasure_chest",
] as const;

/**
 * One picture key per keepsake id, so mist_ring becomes coll_mist_ring. A new id therefore needs a
 * picture of that name in the board bundle's textures/collection folder.
 */
const COLLECTION_PICTURES = seq("coll_", KEEPSAKE_IDS);

/**
 * The suffixes are strings with a leading zero because they become part of the file name: "07"
 * gives tile_07, while a number 7 would give tile_7.
 */
const TILE_FACES = seq("tile_", [
  "01",
  "02",
  "03",
  "04",
  "05",
  "06",
  "07",
  "08",
  "09",
  "10",
  "11",
  "12",
  "13",
  "14",
  "15",
  "16",
  "17",
  "18",
  "19",
  "20",
  "21",
  "22",
  "23",
  "24",
  "25",
  "26",
]);

/**
 * The numbered series are spread in through seq, which keeps each key's literal type, so every one
 * still gets its own typed constant. With DIGITS the countdown prefix yields ten keys, ending in 0
 * to 9.
 */
const MECHANIC_ART = [
  "ref_butterfly",
  "ref_chipmoves",
  "ref_envelope",
  "ref_fs_rope",
  "ref_fluffy",
  "ref_fluffyshadow",
  "ref_fluffy_brows",
  ...seq("ref_gm_chip_content_countdown_", DIGITS),
  "ref_564b1e6c58d0",
  ...seq("ref_gm_chip_content_leaf_", ["1", "2", "3", "4"]),
  "ref_gm_chip_food_25",
  "ref_gm_chip_ivy_leaf_1",
  "ref_gm_chip_ivy_leaf_2",
  "ref_gm_chip_lighting",
  ...seq("ref_gm_chip_rope_ripped_", ["1", "2", "3"]),
  "ref_gm_chip_shadowed_envelope",
  "ref_gm_chip_standard_blank",
  "ref_gm_chip_wood_broken_1",
  "ref_gm_chip_wood_broken_2",
  "ref_ropes",
  "ref_spikes",
  "ref_y_rope_big_1",
  "ref_y_rope_small_1",
  "ref_y_rope_small_2",
  "ref_y_rope_small_triple",
  "ref_y_rope_big_2",
  "ref_y_rope_small_3",
  "ref_bonus_lvl_coins_left",
  "ref_bonus_lvl_coins_right",
  ...seq("ref_butterfly_", ["1", "2", "3", "4"]),
  "ref_chip_coin",
  "ref_chip_joker",
  "ref_countdown_back",
  "ref_fluffy_bed_blue",
  "ref_fluffy_bed_green",
  "ref_fluffy_bed_pink",
  "ref_fluffy_blue",
  "ref_fluffy_eyes",
  "ref_fluffy_green",
  "ref_fluffy_red",
  ...seq("ref_fluffy_tongue_", ["1", "2", "3"]),
  "ref_lightning",
  "ref_lightning_distortion",
  "ref_lightning_mask",
  "ref_rope",
  "ref_rope_bottom",
  "ref_rope_left",
  "ref_rope_right",
  "ref_rope_top",
  "ref_tray_light",
  "ref_ws_rope",
  "ref_ws_rope_end",
] as const;

const BOARD_EXTRAS = [
  "block_wedding_dove",
  "xray_mask",
  "xray_timer_empty",
  "xray_timer_full",
  "seal_chain",
] as const;

/**
 * These share the folder name textures/board with the tiles but lie in the resources bundle, so
 * moving a key between this list and the board lists changes where it is loaded from.
 */
const CARD_AND_TRAY = [
  "card_normal",
  "card_blocked",
  "card_selected",
  "card_shadow",
  "board_tray_07",
  "board_tray_08",
] as const;

/**
 * This key and the two below stand alone because each has its own folder, and the font and the
 * effect have their own asset kind as well.
 */
const LOBBY_BACKGROUND = "bg_lobby_garden" as const;
const TITLE_FONT = "font_lilita_one" as const;
const COLLECTION_SILHOUETTE = "effect_collection_silhouette" as const;

/** UI pictures that screens name through `Textures`. */
const UI_NAMED = [
  "icon_shop",
  "icon_gift",
  "icon_diamond_purple",
  "btn_primary",
  "btn_primary_pressed",
  "btn_primary_disabled",
  "btn_secondary",
  "btn_selected",
  "bg_panel",
  "bg_dialog",
  "ui_progress",
  "ui_coll_panel",
  "ui_coll_card_locked",
  "ui_coll_card_open",
  "ui_coll_rail",
  "ui_coll_rule",
  "ui_coll_tab",
  "ui_coll_tab_selected",
  "ui_coll_tag_locked",
  "ui_coll_seal_open",
  "ui_coll_close",
  "ui_coll_well",
  "ui_coll_plate",
  "ui_coll_tile_master",
  "ui_coll_tile_rare",
  "ui_coll_tile_locked",
  "ui_coll_sheet_panel",
  "ui_coll_sheet_art",
  "icon_back",
  "icon_close",
  "icon_setting",
  "icon_ad",
  "icon_heart",
  "icon_lock",
  "icon_star",
  "icon_complete",
  "icon_loading",
  "icon_sign",
  "icon_achievement",
  "icon_daily",
  "icon_couple",
  "icon_album",
  "icon_plan",
  "icon_play",
  "item_undo",
  "item_firework",
  "item_shuffle",
  "item_tray_plus",
  "item_xray",
] as const;

/** UI pictures that only layout tables and screens name by key. */
const UI_LAYOUT_ONLY = [
  "ui_home_plan",
  "ui_home_heart",
  "ui_home_setting",
  "ui_home_sign",
  "ui_home_daily",
  "ui_home_caption",
  "ui_home_play",
  "ui_nav_selected",
  "icon_home_arrow",
  "icon_home_heading",
  "ui_home_veil",
  "ui_brand_wedding",
  "ui_page_background",
  "ui_header_back",
  "ui_task_row",
  "ui_ach_row",
  "ui_ach_row_ready",
  "ui_task_badge",
  "ui_ach_badge",
  "ui_ach_badge_ready",
  "ui_claim_disabled",
  "ui_claim_enabled",
  "ui_daily_panel",
  "ui_daily_secondary",
  "ui_daily_primary",
  "ui_daily_feature",
  "ui_activity_toast",
  "ui_level_tab",
  "ui_level_tab_selected",
  "ui_level_search",
  "ui_level_row",
  "ui_level_row_even",
  "ui_level_arrow",
  "ui_level_check",
  "ui_level_notice",
  "ui_level_search_focus",
  "ui_level_clear",
  "ui_plan_wish",
  "ui_plan_row",
  "ui_stage_badge",
  "ui_stage_current",
  "ui_stage_done",
  "ui_stage_lock",
  "ui_stage_check",
  "ui_stage_done_mark",
  "ui_art_frame",
  "ui_art_caption",
  "ui_theme_frame",
  "ui_theme_selected",
  "ui_theme_sticky",
  "ui_bottom_nav",
  "ui_nav_play_idle",
  "ui_nav_plan",
  "ui_nav_plan_idle",
  "ui_nav_album",
  "ui_nav_album_idle",
  "ui_album_entry",
  "ui_album_collected",
  "ui_album_cover",
  "ui_album_lock",
  "ui_album_arrow",
  "ui_album_group_arrow",
  "ui_album_divider",
  "ui_album_empty_icon",
  "ui_detail_empty_icon",
  "ui_timeline_chip",
  "ui_timeline_selected",
  "ui_timeline_check",
  "ui_reveal_frame",
  "ui_plan_progress",
  "ui_plan_progress_fill",
  "ui_detail_style_disabled",
  "ui_detail_style",
  "ui_detail_cover",
  "ui_dialog_surface",
  "ui_dialog_line",
  "ui_switch_on",
  "ui_switch_off",
  "ui_dialog_notice",
  "ui_prepare_panel",
  "ui_sign_day",
  "ui_sign_current",
  "ui_help_panel",
  "ui_full_scene",
  "ui_error_scene",
  "ui_tool_scene",
  ...seq("ui_help_icon_", DIGITS),
  ...seq("ui_sign_icon_", ["0", "1", "2", "3", "4", "5", "6"]),
  "ui_sign_final",
  "ui_sign_final_current",
  "ui_boot_glyph",
  "ui_boot_bar",
  "ui_boot_fill",
  "ui_win_sparkles",
  "ui_win_heart",
  "ui_game_background",
  "ui_game_pause",
  "ui_game_help",
  "ui_game_hidden",
  "ui_game_lock",
  "ui_tool_lilac",
  "ui_tool_pink",
  "ui_tool_mint",
  "ui_tool_counter",
  "ui_game_tray_card",
  "ui_win_undo",
  "ui_reveal_sweep",
] as const;

// Keys whose picture is another key's file.
const SHARED_PATHS: Readonly<Partial<Record<string, string>>> = {
  ui_help_icon_7: "textures/ui/ui_help_icon_1",
  ui_sign_icon_5: "textures/ui/ui_sign_icon_0",
  ref_gm_chip_shadowed_envelope: "textures/board/ref_envelope",
};

/**
 * Returns a fresh map. Keys must be unique across the lists: set on a key already present would
 * silently replace its earlier entry.
 */
function build(): Map<string, AssetEntry> {
  const map = new Map<string, AssetEntry>();
  const add = (keys: readonly string[], bundle: string, folder: string, type: AssetEntry["type"]) => {
    // A shared path replaces folder and key together, but the bundle still comes from the call, so
    // the borrowed file must lie in the same bundle. For example ui_sign_icon_5 gets
    // textures/ui/ui_sign_icon_0, while ui_sign_icon_4 has no shared path and gets
    // textures/ui/ui_sign_icon_4.
    for (const key of keys) map.set(key, entry(bundle, SHARED_PATHS[key] ?? folder + "/" + key, type));
  };
  // Each call ties one list to its bundle, folder and kind. Paths carry no file extension, and a
  // picture's path is the plain one, without a sub-asset suffix.
  add(DIAMOND_PACK_ICONS, "content", "textures/ui", "SpriteFrame");
  add(COLLECTION_PICTURES, "board", "textures/collection", "SpriteFrame");
  add(TILE_FACES, "board", "textures/board", "SpriteFrame");
  add(MECHANIC_ART, "board", "textures/board", "SpriteFrame");
  add(BOARD_EXTRAS, "board", "textures/board", "SpriteFrame");
  add(CARD_AND_TRAY, "resources", "textures/board", "SpriteFrame");
  add([LOBBY_BACKGROUND], "resources", "textures/bg", "SpriteFrame");
  add([TITLE_FONT], "resources", "fonts", "Font");
  // The silhouette is a shader effect, so it is registered as an EffectAsset under materials, in
  // the same bundle as the collection pictures.
  add([COLLECTION_SILHOUETTE], "board", "materials", "EffectAsset");
  add(UI_NAMED, "resources", "textures/ui", "SpriteFrame");
  add(UI_LAYOUT_ONLY, "resources", "textures/ui", "SpriteFrame");
  return map;
}

/** The main registry: pictures, the title font and the collection silhouette effect. */
export const AssetRegistry: ReadonlyMap<string, AssetEntry> = build();

/** Picture keys that screens and services name; each constant is its key in upper case. */
export const Textures = constantsOf([
  ...DIAMOND_PACK_ICONS,
  ...COLLECTION_PICTURES,
  ...TILE_FACES,
  ...MECHANIC_ART,
  ...BOARD_EXTRAS,
  ...CARD_AND_TRAY,
  LOBBY_BACKGROUND,
  ...UI_NAMED,
]);

/**
 * Holds the registry key, not the loaded effect. It is kept apart from Textures so that a name
 * taken from there is a picture.
 */
export const Effects = Object.freeze({ COLLECTION_SILHOUETTE });

/**
 * TITLE maps to the key font_lilita_one; code that uses TITLE need not change if another font key
 * takes its place.
 */
export const Fonts = Object.freeze({ TITLE: TITLE_FONT });
