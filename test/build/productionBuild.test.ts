// The production bundle as `npm run build` makes it: nothing there hands page scripts a way into
// the game's objects.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build, type Rolldown } from "vite";
import { expect, it } from "vitest";

it("sets no window handle to the host in the production build", async () => {
  const outDir = mkdtempSync(join(tmpdir(), "lorimel-build-"));
  // As `npm run build` runs: vitest's own NODE_ENV would make it a development build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    const result = await build({
      configFile: resolve("vite.config.ts"),
      logLevel: "silent",
      build: { outDir, write: false, emptyOutDir: true },
    });
    const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
    const code = outputs
      .flatMap((output) => output.output)
      .filter((chunk) => chunk.type === "chunk")
      .map((chunk) => chunk.code)
      .join("\n");
    expect(code.includes("ApplicationRoot")).toBe(true);
    expect(code.includes("__host")).toBe(false);
  } finally {
    process.env.NODE_ENV = nodeEnv;
    rmSync(outDir, { recursive: true, force: true });
  }
}, 60_000);
