// npm run audio: renders every clip into assets/audio/ (then run npm run assets:index).
import { statSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { writeClips } from "./clips";

const bundleDir = fileURLToPath(new URL("../../assets/audio", import.meta.url));
let total = 0;
for (const file of writeClips(bundleDir)) {
  const size = statSync(join(bundleDir, file)).size;
  total += size;
  console.log(`${file}  ${(size / 1024).toFixed(1)} KiB`);
}
console.log(`total ${(total / 1024 / 1024).toFixed(2)} MiB`);
