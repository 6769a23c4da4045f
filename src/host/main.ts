import "./scriptStart";
import startPictures from "virtual:start-scene-pictures";
import { gameComponents, startBrowserHost, startGame } from "./browser";

// Page entry: the game, or the engine scene named by ?scene= ("demo", "bench"), whose code loads
// only when it is asked for.
const container = document.getElementById("app");
if (!container) throw new Error("HOST_CONTAINER_MISSING");
const name = new URLSearchParams(location.search).get("scene");
const scenes = name === null ? null : (await import("./demo/scenes")).SCENES;
const build = scenes && name !== null && Object.hasOwn(scenes, name) ? scenes[name] : null;
const host = await startBrowserHost({ container, components: build ? undefined : gameComponents });
if (build) build(host.engine);
else await startGame(host, location.search, startPictures);
// A handle for browser tests and benchmarks, which run on the dev server or on the bench's own
// build ("bench" mode); the shipped build drops it, so no script on the page reaches the game's
// objects through it.
if (import.meta.env.DEV || import.meta.env.MODE === "bench")
  (window as unknown as { __host: unknown }).__host = host;
document.body.dataset.ready = "1";
