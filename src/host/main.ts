import "./scriptStart";
import { startBrowserHost, startGame } from "./browser";
import { SCENES } from "./demo/scenes";

// Page entry: the game, or the engine scene named by ?scene= ("demo", "bench").
const container = document.getElementById("app");
if (!container) throw new Error("HOST_CONTAINER_MISSING");
const name = new URLSearchParams(location.search).get("scene");
const host = await startBrowserHost({ container });
const build = name !== null && Object.hasOwn(SCENES, name) ? SCENES[name] : null;
if (build) build(host.engine);
else await startGame(host, location.search);
// A handle for browser tests and benchmarks, which run on the dev server or on the bench's own
// build ("bench" mode); the shipped build drops it, so no script on the page reaches the game's
// objects through it.
if (import.meta.env.DEV || import.meta.env.MODE === "bench")
  (window as unknown as { __host: unknown }).__host = host;
document.body.dataset.ready = "1";
