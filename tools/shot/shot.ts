// Renders a demo scene headlessly to a PNG: npx tsx tools/shot/shot.ts <scene> [out.png] [--at=ms]
import { SCENES } from "../../src/host/demo/scenes";
import { createHeadless } from "../../src/host/node";

const args = process.argv.slice(2);
const at = Number(args.find((a) => a.startsWith("--at="))?.slice(5) ?? "0");
const [scene = "demo", out = `test-output/shot-${scene}.png`] = args.filter((a) => !a.startsWith("--"));
const build = SCENES[scene];
if (!build) {
  console.error(`Unknown scene "${scene}". Scenes: ${Object.keys(SCENES).join(", ")}`);
  process.exit(2);
}
const h = createHeadless();
build(h.engine);
h.clock.step();
if (at > 0) h.clock.advance(at);
await h.renderToPng(out);
console.log(`wrote ${out}`);
