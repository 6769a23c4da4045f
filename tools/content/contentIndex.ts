// Refreshes assets/content/index.json after a content file is written: the same entries that
// npm run assets:index writes for this bundle, without touching the other bundles.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { BUNDLE_INDEX_FILE } from "../../src/engine/BundleIndex";
import { buildBundleIndex } from "../assets/buildIndex";

const CONTENT_DIR = fileURLToPath(new URL("../../assets/content", import.meta.url));

export async function refreshContentIndex(): Promise<number> {
  const index = await buildBundleIndex(CONTENT_DIR, "content");
  writeFileSync(join(CONTENT_DIR, BUNDLE_INDEX_FILE), JSON.stringify(index, null, 1) + "\n");
  return index.assets.length;
}
