// A start scene for tests of the application root: in-memory bundles with a two-level manifest,
// the content files and every routed prefab (each carrying a scripted controller of the name its
// route row expects), the boot prefab, and a recording logger.

import { readFileSync } from "node:fs";
import { SOURCE_HASH } from "../../app/testing/fixtures";
import { PrefabRegistry } from "../../content/PrefabRegistry";
import type { Asset } from "../../engine/assets/Asset";
import { FakeAssets } from "../../engine/assets/FakeAssets";
import { Prefab } from "../../engine/assets/Prefab";
import { JsonAsset } from "../../engine/assets/SimpleAssets";
import { SpriteFrame } from "../../engine/assets/SpriteFrame";
import { Camera } from "../../engine/components/Camera";
import { createComponentRegistry } from "../../engine/components/registry";
import { UIRoot } from "../../engine/components/UIRoot";
import type { ComponentClass } from "../../engine/core/Component";
import { Node } from "../../engine/core/Node";
import { nodeSurfaces } from "../../engine/node/NodeSurfaces";
import { ManualLifecycle } from "../../engine/platform/Lifecycle";
import { MemoryStorage } from "../../engine/platform/Storage";
import { asImage } from "../../engine/render/Canvas2D";
import { testEngine } from "../../engine/test/headless";
import { ApplicationRoot, DIALOG_ROUTES, PAGE_ROUTES } from "../ApplicationRoot";
import { BootPageController } from "../BootPageController";
import { BOOT_PICTURES, bootPageDocument } from "../BootPrefab";
import { monoText, type ScreenScript, type ScreenWorld, ScriptedScreen } from "./ScreenWorld";
import { timerTurns } from "./worldKit";

/**
 * Resolves the path against this module's own URL, so tests read the same config whatever
 * directory they are started from.
 */
const read = (path: string) =>
  readFileSync(new URL(`../../../assets/content/config/${path}`, import.meta.url), "utf8");

/**
 * The counts are tied together: `records`, `tiles` and `MainLine` are 2, `levels` has two entries,
 * and `levelShape` in the environment below repeats the same numbers. Change them together.
 */
const MANIFEST = {
  schemaVersion: 1,
  sourceHash: SOURCE_HASH,
  geometryHash: "0".repeat(64),
  records: 2,
  tiles: 2,
  lines: { MainLine: 2 },
  packages: [],
  levels: ["0000aaaa_1_Level_1", "0000bbbb_1_Level_2"].map((sourceId, i) => ({
    sourceId,
    sourceName: `Level_${i + 1}`,
    line: "MainLine",
    lineOrdinal: i + 1,
  })),
};

/** A scripted controller registered under another name, as the real screens are. */
function controllerNamed(name: string): ComponentClass {
  // A new class for each call, so many names can be registered side by side while `enter` and
  // `leave` stay those of ScriptedScreen.
  return class extends ScriptedScreen {
    static override readonly componentName: string = name;
  };
}

export interface RootWorldOptions {
  /**
   * Leaving this out keeps the camera; an explicit false drops the camera node.
   */
  camera?: boolean;
  /** Leave the prefabs of these asset keys out of the bundle. */
  missing?: string[];
  /** Controllers of the factory rows that exist. */
  factoryControllers?: string[];
  /**
   * "bare" gives a boot prefab whose document has a name but no components; "none" leaves the
   * root's `bootPrefab` unset.
   */
  bootPrefab?: "boot" | "bare" | "none";
}

/**
 * Builds the scene without starting it: the canvas joins the engine's scene in `start`, so a test
 * can fill `scripts` first. It also overwrites the static `ScriptedScreen.current` and
 * `ApplicationRoot.environment`, so two of these worlds cannot be used side by side.
 */
export function rootWorld(opts: RootWorldOptions = {}) {
  const { engine } = testEngine({ text: monoText });
  // Two thirds of the 1080 × 1920 prefab documents defined below.
  engine.view.setDesignResolution(720, 1280);
  const log: string[] = [];
  const scripts: Record<string, ScreenScript> = {};
  // The cast hides that only `log` and `scripts` exist, the two fields ScriptedScreen reads from
  // its world. A hook that reaches for `app` or `toasts` through this world finds undefined.
  ScriptedScreen.current = { log, scripts } as unknown as ScreenWorld;

  const controllers = new Map<string, ComponentClass>();
  // The Set drops repeats, since routes may share a controller. ModalController is added by hand
  // because the dialog prefabs below are given that name.
  for (const name of [
    ...new Set(PAGE_ROUTES.map(([, , c]) => c)),
    "ModalController",
    ...(opts.factoryControllers ?? []),
  ]) {
    controllers.set(name, controllerNamed(name));
  }
  const registry = createComponentRegistry([BootPageController, ...controllers.values()]);

  const assets = new FakeAssets();
  // Passes the same parsed value to each load, without the clone that `jsonAsset` in worldKit
  // makes.
  const json = (path: string, value: unknown) => () => new JsonAsset(path, path, value);
  assets.define("levels", "config/manifest", "JsonAsset", json("config/manifest", MANIFEST));
  assets.define(
    "content",
    "config/product",
    "JsonAsset",
    json("config/product", JSON.parse(read("product.json"))),
  );
  assets.define(
    "content",
    "config/art_pools",
    "JsonAsset",
    json("config/art_pools", JSON.parse(read("art_pools.json"))),
  );
  assets.define(
    "content",
    "config/strings",
    "JsonAsset",
    json("config/strings", { version: "test", strings: {} }),
  );
  const routed = [
    ...PAGE_ROUTES.map(([, key, c]) => [key, c]),
    ...DIALOG_ROUTES.map(([, key]) => [key, "ModalController"]),
  ];
  for (const [key, controller] of routed) {
    // The registry still knows the key; only the asset behind it is left undefined, which lets a
    // test exercise a failed screen load.
    if (opts.missing?.includes(key)) continue;
    const entry = PrefabRegistry.get(key);
    // Stops at once when a route names a key the prefab registry lacks, before a test can fail for
    // a less obvious reason.
    if (!entry) throw new Error("no prefab entry " + key);
    // The last path segment becomes the node name, which is the key for `scripts` and the log:
    // "a/b/Shop" gives "Shop" and "enter:Shop".
    const name = entry.path.split("/").at(-1) as string;
    const doc = { name, w: 1080, h: 1920, components: [{ type: controller }] };
    assets.define("resources", entry.path, "Prefab", () => new Prefab(entry.path, doc, new Map(), registry));
  }

  const pictures = new Map<string, Asset>();
  for (const path of Object.values(BOOT_PICTURES)) {
    pictures.set(`${path}/spriteFrame`, new SpriteFrame(path, asImage(nodeSurfaces.create(8, 8))));
  }
  const bootDoc = opts.bootPrefab === "bare" ? { name: "NotBoot" } : bootPageDocument();
  const bootPrefab = new Prefab("prefabs/BootPage", bootDoc, pictures, registry);

  const errors: unknown[][] = [];
  // Only errors are recorded; log and warn calls are dropped.
  const logger = { log: () => {}, warn: () => {}, error: (...args: unknown[]) => void errors.push(args) };
  const storage = new MemoryStorage();
  // Set before the root component is added below, and static, so it stays in force until another
  // world replaces it.
  ApplicationRoot.environment = {
    engineAssets: assets,
    runtime: { storage, lifecycle: new ManualLifecycle() },
    registry,
    options: { logger, levelShape: { records: 2, tiles: 2, mainLevels: 2 } },
  };

  const canvas = new Node("Canvas");
  canvas.addComponent(UIRoot);
  if (opts.camera !== false) canvas.addChild(new Node("Camera"));
  // Without a camera node the optional call does nothing.
  canvas.getChildByName("Camera")?.addComponent(Camera);
  const root = canvas.addComponent(ApplicationRoot);
  if (opts.bootPrefab !== "none") root.bootPrefab = bootPrefab;
  const events: string[] = [];
  // Both listeners are attached before `start`, so `events` holds the statuses from the very first
  // one, in order with the UI errors.
  canvas.on("application-status", (status: string) => events.push(status));
  canvas.on("ui-error", (error: Error) => events.push("ui-error:" + error.message));

  /** Lets start-up and screen loads run their asynchronous steps. */
  const settle = () => timerTurns(30);
  const start = () => engine.scene.addChild(canvas);
  // `boot` and `app` are functions because these fields are filled after `start`. The casts remove
  // null from the type only, so calling them too early still gives an empty result.
  const boot = () => root.boot as BootPageController;
  const app = () => root.application as NonNullable<ApplicationRoot["application"]>;
  return {
    engine,
    assets,
    storage,
    canvas,
    root,
    log,
    scripts,
    errors,
    events,
    settle,
    start,
    boot,
    app,
    registry,
  };
}
