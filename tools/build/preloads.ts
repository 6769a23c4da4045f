// Preload links for the files a first start reads before the home page: the page asks for them
// while it is parsed, beside its script, instead of one after another once the script runs.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { CarriedPicture } from "../../src/host/startScene";

// Only Node's own modules here (and types): the dev server loads this with its configuration.
const INDEX_FILE = "index.json";

/** One file: a bundle's index (path null) or an asset of it by its path in the bundle. */
export interface StartupFile {
  bundle: string;
  path: string | null;
  /** The boot page needs it: it goes ahead of the others. */
  boot?: boolean;
}

/** The boot page's pictures in the built-in bundle, which the page carries itself (see `startScenePictures`). */
export const START_SCENE_PICTURES: readonly string[] = [
  "textures/ui/ui_boot_glyph",
  "textures/ui/ui_boot_bar",
  "textures/ui/ui_boot_fill",
  "textures/ui/btn_primary",
];

/**
 * The files a first start reads before its save is live, besides the pictures the page carries, in
 * the order it needs them: the display font, then the level manifest and the content files. The
 * build test holds this list to what a real start reads.
 */
export const STARTUP_FILES: readonly StartupFile[] = [
  { bundle: "resources", path: "fonts/font_lilita_one", boot: true },
  { bundle: "resources", path: null },
  { bundle: "levels", path: null },
  { bundle: "levels", path: "config/manifest" },
  { bundle: "content", path: null },
  { bundle: "content", path: "config/product" },
  { bundle: "content", path: "config/art_pools" },
  { bundle: "content", path: "config/strings" },
];

interface IndexEntry {
  path: string;
  file: string;
  width?: number;
  height?: number;
  trim?: { x: number; y: number; w: number; h: number };
  border?: { left: number; right: number; top: number; bottom: number };
}

function readIndex(assetsDir: string, bundle: string): { assets: IndexEntry[] } {
  return JSON.parse(readFileSync(join(assetsDir, bundle, INDEX_FILE), "utf8")) as { assets: IndexEntry[] };
}

/**
 * The boot page's pictures as the page carries them, so that it draws without waiting for the
 * built-in bundle's index and files (the start scene is part of the program, as its bundle is).
 */
export function startScenePictures(assetsDir: string): CarriedPicture[] {
  const index = readIndex(assetsDir, "resources");
  return START_SCENE_PICTURES.map((path) => {
    const entry = index.assets.find((a) => a.path === path);
    if (!entry) throw new Error(`STARTUP_FILE_MISSING:resources:${path}`);
    const { width, height, trim, border } = entry;
    const data = readFileSync(join(assetsDir, "resources", entry.file)).toString("base64");
    return { path, width, height, trim, border, data };
  });
}

/** The URL the browser host fetches a bundle file from, under the bundles' base URL. */
export function bundleFileUrl(assetsUrl: string, bundle: string, file: string): string {
  return `${assetsUrl}/${encodeURIComponent(bundle)}/${file.split("/").map(encodeURIComponent).join("/")}`;
}

/** Each start-up file's URL and whether the boot page needs it, in start-up's order. */
export function startupUrls(
  assetsDir: string,
  assetsUrl: string,
  files: readonly StartupFile[] = STARTUP_FILES,
): Array<{ url: string; boot: boolean }> {
  const indexes = new Map<string, { assets: IndexEntry[] }>();
  const indexOf = (bundle: string) => {
    let index = indexes.get(bundle);
    if (!index) {
      index = readIndex(assetsDir, bundle);
      indexes.set(bundle, index);
    }
    return index;
  };
  return files.map(({ bundle, path, boot }) => {
    const file = path === null ? INDEX_FILE : indexOf(bundle).assets.find((a) => a.path === path)?.file;
    if (!file) throw new Error(`STARTUP_FILE_MISSING:${bundle}:${path}`);
    return { url: bundleFileUrl(assetsUrl, bundle, file), boot: boot === true };
  });
}

/**
 * `<link rel="preload">` tags: "fetch" with CORS so that the host's fetch calls take them over, the
 * boot page's files at high priority and the rest after them.
 */
export function preloadTags(files: Array<{ url: string; boot: boolean }>) {
  return files.map(({ url, boot }) => ({
    tag: "link",
    attrs: {
      rel: "preload",
      href: url,
      as: "fetch",
      crossorigin: "anonymous",
      fetchpriority: boot ? "high" : "low",
    },
    injectTo: "head" as const,
  }));
}
