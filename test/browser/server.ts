import type { AddressInfo } from "node:net";
import { resolve } from "node:path";
import { createServer, type ViteDevServer } from "vite";

/** The dev server on a free port, as `npm start` runs it. */
export async function startServer(): Promise<{ url: string; server: ViteDevServer }> {
  const server = await createServer({
    configFile: resolve("vite.config.ts"),
    logLevel: "error",
    server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false },
  });
  await server.listen();
  const addr = server.httpServer?.address() as AddressInfo;
  return { url: `http://127.0.0.1:${addr.port}/`, server };
}
