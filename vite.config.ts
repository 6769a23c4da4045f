import { existsSync } from "node:fs";
import { cp } from "node:fs/promises";
import { resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";
import { preloadTags, startupUrls } from "./tools/build/preloads";
import { precompress, serveStatic } from "./tools/build/staticFiles";

const ASSETS = resolve("assets");

/**
 * Serves the bundle folders at /assets/<bundle>/... and copies them into the build, where every
 * text file gets precompressed copies; the preview server serves the build with them. The page
 * preloads the files that start-up reads first.
 */
function bundles(): Plugin {
  let outDir = resolve("dist");
  let assetsUrl = "/assets";
  return {
    name: "lorimel-bundles",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      assetsUrl = `${config.base.replace(/\/$/, "")}/assets`;
    },
    configureServer(server) {
      server.middlewares.use(serveStatic(ASSETS, "/assets/", "no-cache"));
    },
    configurePreviewServer(server) {
      server.middlewares.use(serveStatic(resolve(outDir, "assets"), "/assets/", "no-cache"));
      server.middlewares.use(serveStatic(resolve(outDir, "static"), "/static/", "no-cache"));
    },
    transformIndexHtml() {
      return preloadTags(startupUrls(ASSETS, assetsUrl));
    },
    async closeBundle() {
      if (existsSync(ASSETS)) await cp(ASSETS, resolve(outDir, "assets"), { recursive: true });
      await precompress(outDir);
    },
  };
}

export default defineConfig({
  root: ".",
  publicDir: false,
  plugins: [bundles()],
  server: { host: "127.0.0.1", port: 5173 },
  // Vite's own output goes to dist/static so that dist/assets holds only the bundles.
  build: { outDir: "dist", target: "es2022", assetsDir: "static" },
});
