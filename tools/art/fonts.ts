// The shipped font files: where they come from and where they go in the bundles.
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { GlobalFonts } from "@napi-rs/canvas";

const require = createRequire(import.meta.url);

/** The display face "Lilita One" (OFL-1.1), latin subset, as shipped by its npm package. */
export function lilitaSource(): string {
  const pkg = dirname(require.resolve("@fontsource/lilita-one/package.json"));
  return join(pkg, "files", "lilita-one-latin-400-normal.woff2");
}

export function lilitaLicenseSource(): string {
  return join(dirname(lilitaSource()), "..", "LICENSE");
}

export const FONT_FILES = {
  title: "fonts/font_lilita_one.woff2",
  titleLicense: "fonts/font_lilita_one.LICENSE.txt",
  cjk: "fonts/cjk_sans.woff2",
  cjkLicense: "fonts/cjk_sans.LICENSE.txt",
} as const;

export const ART_DIR = dirname(fileURLToPath(import.meta.url));

let registered = false;

/** Registers the display face for text drawn into pictures (digits, badges). */
export function registerArtFonts(): void {
  if (registered) return;
  registered = true;
  if (!GlobalFonts.registerFromPath(lilitaSource(), "ArtDisplay")) {
    throw new Error(`ART_FONT_UNREADABLE:${lilitaSource()}`);
  }
}
