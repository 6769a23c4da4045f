import { existsSync } from "node:fs";
import { cp } from "node:fs/promises";
import { resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";
import { preloadTags, startScenePictures, startupUrls } from "./tools/build/preloads";
import { precompress, serveStatic } from "./tools/build/staticFiles";

const ASSETS = resolve("assets");
const START_PICTURES = "virtual:start-scene-pictures";

/**
 * Serves the bundle folders at /assets/<bundle>/... and copies them into the build, where every
 * text file gets precompressed copies; the preview server serves the build with them. The page
 * carries the boot page's pictures and preloads the files that start-up reads first.
 */
function bundles(): Plugin {
  let outDir = resolve("dist");
  let assetsUrl = "/assets";
  let base = "/";
  return {
    name: "lorimel-bundles",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      base = config.base;
      assetsUrl = `${config.base.replace(/\/$/, "")}/assets`;
    },
    configureServer(server) {
      server.middlewares.use(serveStatic(ASSETS, "/assets/", "no-cache"));
    },
    configurePreviewServer(server) {
      server.middlewares.use(serveStatic(resolve(outDir, "assets"), "/assets/", "no-cache"));
      server.middlewares.use(serveStatic(resolve(outDir, "static"), "/static/", "no-cache"));
    },
    resolveId(id) {
      return id === START_PICTURES ? "\0" + START_PICTURES : null;
    },
    load(id) {
      if (id !== "\0" + START_PICTURES) return null;
      return `export default ${JSON.stringify(startScenePictures(ASSETS))};`;
    },
    transformIndexHtml(_html, context) {
      // The screens' code arrives while the boot page shows; it runs once the boot page is up.
      const screens = Object.values(context.bundle ?? {}).find(
        (chunk) => chunk.type === "chunk" && chunk.facadeModuleId?.endsWith("/src/host/screens.ts"),
      );
      const modules = screens
        ? [{ tag: "link", attrs: { rel: "modulepreload", crossorigin: "", href: base + screens.fileName } }]
        : [];
      return [...preloadTags(startupUrls(ASSETS, assetsUrl)), ...modules];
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
