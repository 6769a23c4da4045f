import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { registerFontFile } from "../node/FileBundleSource";

/** The display font for tests: the bundled copy when present, else the npm package's file. */
export function displayFontFile(): string {
  const bundled = resolve("assets/resources/fonts/font_lilita_one.woff2");
  if (existsSync(bundled)) return bundled;
  return resolve("node_modules/@fontsource/lilita-one/files/lilita-one-latin-400-normal.woff");
}

let registered = false;
/** Registers the display font as "Lilita One" once per process. */
export function useDisplayFont(): string {
  if (!registered) {
    registerFontFile(displayFontFile(), "Lilita One");
    registered = true;
  }
  return "Lilita One";
}
