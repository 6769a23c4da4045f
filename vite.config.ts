import { createReadStream, existsSync, statSync } from "node:fs";
import { cp } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, resolve, sep } from "node:path";
import { defineConfig, type Plugin } from "vite";

const ASSETS = resolve("assets");
const TYPES: Record<string, string> = {
  ".json": "application/json",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".webp": "image/webp",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".wav": "audio/wav",
  ".ogg": "audio/ogg",
  ".mp3": "audio/mpeg",
};

/** Serves the bundle folders at /assets/<bundle>/... and copies them into the build. */
function bundles(): Plugin {
  const serve = (req: IncomingMessage, res: ServerResponse, next: () => void) => {
    const url = (req.url ?? "").split("?")[0];
    if (!url.startsWith("/assets/")) return next();
    let file: string;
    try {
      file = resolve(ASSETS, decodeURIComponent(url.slice("/assets/".length)));
    } catch {
      return next();
    }
    // Only files inside assets/, never a path that climbs out of it.
    if (!file.startsWith(ASSETS + sep) || !existsSync(file) || !statSync(file).isFile()) return next();
    res.setHeader("Content-Type", TYPES[extname(file).toLowerCase()] ?? "application/octet-stream");
    res.setHeader("Cache-Control", "no-cache");
    createReadStream(file).pipe(res);
  };
  let outDir = resolve("dist");
  return {
    name: "lorimel-bundles",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use(serve);
    },
    configurePreviewServer(server) {
      server.middlewares.use(serve);
    },
    async closeBundle() {
      if (existsSync(ASSETS)) await cp(ASSETS, resolve(outDir, "assets"), { recursive: true });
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
