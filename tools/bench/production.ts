import { mkdtemp, rm } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build, preview } from "vite";

/** A production build served locally: the game's page and the bench-only peer page. */
export interface ProductionSite {
  url: string;
  close(): Promise<void>;
}

/**
 * Builds the game as `npm run build` does, plus the PixiJS comparison page, into a scratch folder
 * and serves it on a free loopback port. The bench page never ships: it is only in this build.
 */
export async function serveProductionBuild(): Promise<ProductionSite> {
  const outDir = await mkdtemp(join(tmpdir(), "lorimel-bench-"));
  const configFile = resolve("vite.config.ts");
  await build({
    configFile,
    logLevel: "error",
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: { main: resolve("index.html"), pixi: resolve("tools/bench/pixi/index.html") } },
    },
  });
  const server = await preview({
    configFile,
    logLevel: "error",
    build: { outDir },
    // Cross-origin isolation gives the pages a fine-grained clock (performance.now).
    preview: {
      host: "127.0.0.1",
      port: 0,
      strictPort: false,
      headers: {
        "Cross-Origin-Opener-Policy": "same-origin",
        "Cross-Origin-Embedder-Policy": "require-corp",
      },
    },
  });
  const addr = server.httpServer.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${addr.port}/`,
    async close() {
      await new Promise<void>((done) => server.httpServer.close(() => done()));
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
