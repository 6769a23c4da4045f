// Preload links for the files a first start reads before the home page: the page asks for them
// while it is parsed, beside its script, instead of one after another once the script runs.
import { readFileSync } from "node:fs";
import { join } from "node:path";

// Only Node's own modules here: the dev server loads this with its configuration.
const INDEX_FILE = "index.json";

/** One file: a bundle's index (path null) or an asset of it by its path in the bundle. */
export interface StartupFile {
  bundle: string;
  path: string | null;
}

/**
 * The files a first start reads before its save is live, in the order it needs them: the boot
 * page's pictures and the display font, then the level manifest and the content files. The build
 * test holds this list to what a real start reads.
 */
export const STARTUP_FILES: readonly StartupFile[] = [
  { bundle: "resources", path: null },
  { bundle: "resources", path: "textures/ui/ui_boot_glyph" },
  { bundle: "resources", path: "textures/ui/ui_boot_bar" },
  { bundle: "resources", path: "textures/ui/ui_boot_fill" },
  { bundle: "resources", path: "textures/ui/btn_primary" },
  { bundle: "resources", path: "fonts/font_lilita_one" },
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
}

/** The URL the browser host fetches a bundle file from, under the bundles' base URL. */
export function bundleFileUrl(assetsUrl: string, bundle: string, file: string): string {
  return `${assetsUrl}/${encodeURIComponent(bundle)}/${file.split("/").map(encodeURIComponent).join("/")}`;
}

/** Each start-up file's URL, in start-up's order, resolved through the bundle indexes on disk. */
export function startupUrls(
  assetsDir: string,
  assetsUrl: string,
  files: readonly StartupFile[] = STARTUP_FILES,
): string[] {
  const indexes = new Map<string, { assets: IndexEntry[] }>();
  const indexOf = (bundle: string) => {
    let index = indexes.get(bundle);
    if (!index) {
      index = JSON.parse(readFileSync(join(assetsDir, bundle, INDEX_FILE), "utf8")) as {
        assets: IndexEntry[];
      };
      indexes.set(bundle, index);
    }
    return index;
  };
  return files.map(({ bundle, path }) => {
    if (path === null) return bundleFileUrl(assetsUrl, bundle, INDEX_FILE);
    const entry = indexOf(bundle).assets.find((a) => a.path === path);
    if (!entry) throw new Error(`STARTUP_FILE_MISSING:${bundle}:${path}`);
    return bundleFileUrl(assetsUrl, bundle, entry.file);
  });
}

/** `<link rel="preload">` tags for the URLs; "fetch" with CORS so that the host's fetch calls match them. */
export function preloadTags(urls: string[]) {
  return urls.map((href) => ({
    tag: "link",
    attrs: { rel: "preload", href, as: "fetch", crossorigin: "anonymous" },
    injectTo: "head" as const,
  }));
}
