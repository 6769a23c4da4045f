/*
 * Registers the page, planning page and dialog prefabs, deriving each path by a naming rule
 * instead of listing it. Pages take their name from the key, dialogs from the property name, so a
 * rename has to match the prefab on disk.
 */
import { type AssetEntry, entry } from "./AssetEntry";

export const Prefabs = Object.freeze({
  HOME: "page_home",
  GAME: "page_game",
  LEVELS: "page_levels",
  DAILY: "page_daily",
  TASKS: "page_tasks",
  ACHIEVEMENTS: "page_achievements",
} as const);

export const PlanningPrefabs = Object.freeze({
  plan: "page_plan",
  themes: "page_themes",
  reveal: "page_reveal",
  album: "page_album",
  detail: "page_detail",
} as const);

export const DialogPrefabs = Object.freeze({
  pause: "dialog_pause",
  win: "dialog_win",
  full: "dialog_full",
  prepare: "dialog_prepare",
  settings: "dialog_settings",
  tool: "dialog_tool",
  error: "dialog_error",
  sign: "dialog_sign",
  help: "dialog_help",
  privacy: "dialog_privacy",
} as const);

const capitalised = (name: string) => name.charAt(0).toUpperCase() + name.slice(1);

function build(): Map<string, AssetEntry> {
  const map = new Map<string, AssetEntry>();
  const page = (key: string) => {
    // Cuts five characters without checking them, so keys must start with "page_": page_home gives
    // home, then prefabs/pages/HomePage.
    const name = key.slice("page_".length);
    map.set(key, entry("resources", "prefabs/pages/" + capitalised(name) + "Page", "Prefab"));
  };
  Object.values(Prefabs).forEach(page);
  Object.values(PlanningPrefabs).forEach(page);
  // The property name makes the path and the value is the map key: settings gives
  // prefabs/dialogs/SettingsDialog.
  for (const [name, key] of Object.entries(DialogPrefabs)) {
    map.set(key, entry("resources", "prefabs/dialogs/" + capitalised(name) + "Dialog", "Prefab"));
  }
  return map;
}

/** Page, planning page and dialog prefabs of the built-in bundle. */
export const PrefabRegistry: ReadonlyMap<string, AssetEntry> = build();
