import { startBrowserHost } from "./browser";
import { SCENES } from "./demo/scenes";

// Page entry: runs the scene named by ?scene= (the demo until the boot page exists).
const container = document.getElementById("app");
if (!container) throw new Error("HOST_CONTAINER_MISSING");
const name = new URLSearchParams(location.search).get("scene") ?? "demo";
const host = await startBrowserHost({ container });
const build = SCENES[name] ?? SCENES.demo;
build(host.engine);
// A handle for browser tests and benchmarks.
(window as unknown as { __host: unknown }).__host = host;
document.body.dataset.ready = "1";
