// npm run audio: renders every clip into assets/audio/ and refreshes that bundle's index
// (the same entries npm run assets:index writes, without touching the other bundles).
import { statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { BUNDLE_INDEX_FILE } from "../../src/engine/BundleIndex";
import { buildBundleIndex } from "../assets/buildIndex";
import { writeClips } from "./clips";

const bundleDir = fileURLToPath(new URL("../../assets/audio", import.meta.url));
let total = 0;
for (const file of writeClips(bundleDir)) {
  const size = statSync(join(bundleDir, file)).size;
  total += size;
  console.log(`${file}  ${(size / 1024).toFixed(1)} KiB`);
}
const index = await buildBundleIndex(bundleDir, "audio");
writeFileSync(join(bundleDir, BUNDLE_INDEX_FILE), JSON.stringify(index, null, 1) + "\n");
console.log(`total ${(total / 1024 / 1024).toFixed(2)} MiB, index: ${index.assets.length} clips`);
