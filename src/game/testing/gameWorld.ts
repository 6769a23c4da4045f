// A headless game page for tests: the real application over in-memory bundles (the shipped
// product, art pools and text table; a small manifest of twelve main-line levels, one variant and
// two daily levels in one package), the page built from the shipped GamePage prefab, recorded
// sounds, the real toast overlay, and scripted modals that record what they were opened with.

import { readFileSync } from "node:fs";
import { Application, type AudioPlayer } from "../../app/Application";
import { createEnginePlatform } from "../../app/platform/EnginePlatform";
import type { SaveDocument } from "../../app/save/SaveDocument";
import type { GameSession } from "../../app/session/GameSession";
import { levelRecord } from "../../app/testing/fixtures";
import { AssetRegistry } from "../../content/AssetRegistry";
import { GoldFoilRegistry } from "../../content/GoldFoilRegistry";
import { FakeAssets } from "../../engine/assets/FakeAssets";
import { buildPrefab, type PrefabNodeDoc } from "../../engine/assets/Prefab";
import { EffectAsset } from "../../engine/assets/SimpleAssets";
import { SpriteFrame } from "../../engine/assets/SpriteFrame";
import { createComponentRegistry } from "../../engine/components/registry";
import { Node } from "../../engine/core/Node";
import { ManualLifecycle } from "../../engine/platform/Lifecycle";
import { MemoryStorage } from "../../engine/platform/Storage";
import type { ImageLike } from "../../engine/render/Canvas2D";
import { testEngine } from "../../engine/test/headless";
import type { LevelLine, LevelRecord, LevelTile } from "../../rules";
import { PageBase } from "../../ui/PageBase";
import { PageRouter, type RouteParams } from "../../ui/PageRouter";
import { ToastOverlay } from "../../ui/ToastOverlay";
import { monoText } from "../../ui/testing/ScreenWorld";
import { defineContent, jsonAsset, prefabStandIns, screenScene, touchEnd } from "../../ui/testing/worldKit";
import { BoardView } from "../board/BoardView";
import { GamePageController } from "../GamePageController";

/**
 * Paths are given from the repository root, which is three folders above this module.
 */
const file = (path: string) => readFileSync(new URL("../../../" + path, import.meta.url), "utf8");
/**
 * Parsed once at import and shared by every world; it serves both to collect the pictures the
 * prefab needs and to build the page itself.
 */
export const GAME_PAGE_DOC: PrefabNodeDoc = JSON.parse(
  file("assets/resources/prefabs/pages/GamePage.prefab.json"),
);

/**
 * Ordinals are padded to two digits in the first part only: index 0 gives 0000aa01_1_Level_1 and
 * index 11 gives 0000aa12_1_Level_12.
 */
export const MAIN = Array.from(
  { length: 12 },
  (_, i) => `0000aa${String(i + 1).padStart(2, "0")}_1_Level_${i + 1}`,
);
/**
 * Belongs to the MainLine line but stays out of MAIN, so the progress option never marks it as
 * cleared.
 */
export const VARIANT = "0000ab02_1_Level_2_1";
export const DAILY = ["0000dd01_1_Daily_1", "0000dd02_1_Daily_2"];

/** Two layers: three tiles of type 1 over three of type 2, each top tile covering one below. */
const STACKED: LevelTile[][] = [
  [
    [0, 0, 2, 0],
    [2, 0, 2, 0],
    [4, 0, 2, 0],
  ],
  [
    [0, 0, 1, 0],
    [2, 0, 1, 0],
    [4, 0, 1, 0],
  ],
];

/** Nine tiles in a row: types 1, 2, 3 three times each. */
const ROW: LevelTile[][] = [Array.from({ length: 9 }, (_, i): LevelTile => [i * 2, 0, 1 + (i % 3), 0])];

function record(id: string, name: string, line: LevelLine, layers: LevelTile[][] = STACKED): LevelRecord {
  return levelRecord(layers, { id, name, line, addr: `Levels/${line}/LevelBody/${name}`, types: 3 });
}

/**
 * Fifteen records in all. Index 1, Level_2, gets the flat row, as does its variant; the other main
 * levels and both daily ones get the two stacked layers.
 */
export const RECORDS: LevelRecord[] = [
  ...MAIN.map((id, i) => record(id, `Level_${i + 1}`, "MainLine", i === 1 ? ROW : STACKED)),
  record(VARIANT, "Level_2_1", "MainLine", ROW),
  ...DAILY.map((id, i) => record(id, `Daily_${i + 1}`, "DailyLevels")),
];

/**
 * Counts and ids are derived from RECORDS, so adding a level keeps the manifest in step. The
 * ordinal is the second part of the name: Level_2_1 gives 2, the same as Level_2.
 */
const MANIFEST = {
  schemaVersion: 1,
  sourceHash: "ef".repeat(32),
  geometryHash: "0".repeat(64),
  records: RECORDS.length,
  tiles: 0,
  lines: { MainLine: MAIN.length + 1, DailyLevels: DAILY.length },
  packages: [{ sourceIds: RECORDS.map((r) => r.id) }],
  levels: RECORDS.map((r) => ({
    sourceId: r.id,
    sourceName: r.name,
    line: r.line,
    lineOrdinal: r.line === "MainLine" ? Number(r.name.split("_")[1]) : Number(r.name.split("_")[1]),
  })),
};

const image = (w: number, h: number) => ({ width: w, height: h }) as unknown as ImageLike;
/**
 * Every picture has the same 132 by 150 size whatever its path, so sizes measured in this world
 * say nothing about the shipped art.
 */
const standIn = (path: string) => new SpriteFrame(path, image(132, 150), {});

/**
 * Writes into an array owned by the caller, which is how the world's sounds list fills up while
 * the application runs.
 */
class RecordingAudio implements AudioPlayer {
  constructor(private readonly log: string[]) {}
  suspend(): void {}
  resume(): void {}
  emit(event: string): void {
    this.log.push(event);
  }
  music(): void {}
}

/** A modal that only records the parameters it was opened with; a held one enters when released. */
class RecordedModal extends PageBase {
  static override readonly componentName: string = "RecordedModal";
  /**
   * Static because the router makes the instances through factories and a test never holds one.
   * The state is therefore shared by all worlds in the process, and gameWorld replaces it at each
   * start.
   */
  static opened: Array<{ name: string; params: RouteParams }> = [];
  static held = new Map<string, Promise<void>>();
  override async enter(app: Application, router: PageRouter, params: RouteParams = {}): Promise<void> {
    super.enter(app, router, params);
    // Recorded before the wait, so a held modal already counts as opened although its enter has
    // not finished. Without a hold the lookup gives undefined and the await passes at once.
    RecordedModal.opened.push({ name: this.node.name, params });
    await RecordedModal.held.get(this.node.name);
  }
}

const MODALS = ["help", "pause", "tool", "win", "full", "error"];

export interface GameWorldOptions {
  /** Main-line levels cleared, from level 1 (12 unlocks every booster). */
  progress?: number;
  language?: "en" | "zh-CN";
  /** Visible height of the screen. */
  height?: number;
  /** The application's clock; the system's by default. */
  now?: () => number;
  /** The application's random source; the system's by default. */
  random?: () => number;
}

/**
 * Defines the content first, then initializes the application over it, writes the starting
 * progress and finally makes the router. No page is open on return; a test calls enter to navigate
 * to the game.
 */
export async function gameWorld(opts: GameWorldOptions = {}) {
  const { engine, clock } = testEngine({ text: monoText });
  engine.view.setDesignResolution(1080, 1920, "fixedWidth");
  const height = opts.height ?? 1920;
  // The window is half the design size, so 540 pixels show 1080 units and the default 960 pixels
  // show 1920, which makes the visible height equal the height option.
  engine.view.setWindowSize(540, height / 2, 1);
  const { canvas, camera, pageHost, modalHost } = screenScene(engine);

  const assets = new FakeAssets();
  defineContent(assets, MANIFEST);
  assets.define(
    "levels",
    "config/levels_001",
    "JsonAsset",
    jsonAsset("config/levels_001", { schemaVersion: 1, levels: RECORDS }),
  );
  // Gives each registered picture and effect an asset, so that loading one by its registered
  // bundle and path finds something.
  for (const [, entry] of [...AssetRegistry, ...GoldFoilRegistry]) {
    if (entry.type === "EffectAsset") {
      assets.define(
        entry.bundle,
        entry.path,
        "EffectAsset",
        () => new EffectAsset(entry.path, { mode: "gold-foil" }),
      );
    }
    if (entry.type === "SpriteFrame")
      assets.define(entry.bundle, entry.path, "SpriteFrame", () => standIn(entry.path));
  }

  const storage = new MemoryStorage();
  const platform = createEnginePlatform({ storage, lifecycle: new ManualLifecycle() }, "editor");
  // The expected shape agrees with the manifest: 15 records, no tiles counted, and 12 main levels
  // because the variant is left out.
  const app = new Application(platform, undefined, {
    engineAssets: assets,
    levelShape: { records: RECORDS.length, tiles: 0, mainLevels: MAIN.length },
    now: opts.now,
    random: opts.random,
  });
  const sounds: string[] = [];
  app.audio = new RecordingAudio(sounds);
  const toasts = new ToastOverlay(canvas, camera, () => false);
  app.toasts = toasts;
  await app.initialize();
  // Initialization can finish without reaching ready; stopping here also backs the session cast
  // below.
  if (app.status !== "ready") throw new Error("APP_NOT_READY:" + app.status);
  const session = app.session as GameSession;
  session.transact((s) => {
    s.settings.language = opts.language ?? "en";
    // Takes the first ids of MAIN: 3 clears Level_1 to Level_3, 0 clears none, and a number above
    // 12 clears all twelve.
    s.completedMainIds = MAIN.slice(0, opts.progress ?? 12);
  });

  const registry = createComponentRegistry([GamePageController, BoardView, RecordedModal]);
  const pictures = prefabStandIns(GAME_PAGE_DOC, standIn);
  // Each call of the factory makes a fresh node. Its name is the key under which the modal is
  // recorded, held and recognised as shown, so it must equal the route's name.
  const modalRow = (name: string) => ({
    controller: "RecordedModal",
    factory: () => {
      const node = new Node(name);
      node.addComponent(RecordedModal);
      return node;
    },
  });
  RecordedModal.opened = [];
  RecordedModal.held = new Map();
  // Errors the router reports are collected, not thrown, so a test has to look at this list to
  // notice them.
  const failures: unknown[] = [];
  const router = new PageRouter(
    app,
    pageHost,
    modalHost,
    {
      game: {
        controller: "GamePageController",
        factory: () => buildPrefab(GAME_PAGE_DOC, registry, pictures),
      },
      home: modalRow("home"),
    },
    Object.fromEntries(MODALS.map((n) => [n, modalRow(n)])),
    (e) => failures.push(e),
  );

  // Gives promise chains six turns of the event loop but does not step the engine clock; anything
  // that needs frames requires run.
  const settle = async () => {
    for (let i = 0; i < 6; i++) await new Promise((r) => setImmediate(r));
  };
  const page = () => router.current?.node.getComponent(GamePageController) as GamePageController;
  const find = (name: string) => {
    const n = router.current?.node.find(name);
    if (!n) throw new Error("NO_NODE:" + name);
    return n;
  };
  return {
    engine,
    clock,
    app,
    session,
    router,
    toasts,
    sounds,
    failures,
    storage,
    opened: () => RecordedModal.opened,
    /** The modal of that name, while open and shown. */
    shown: (name: string) => (router.modal?.node.name === name && router.modal.node.active) || false,
    /** Modals of that name keep entering, as a dialog that still loads its pictures, until released. */
    hold(name: string): () => void {
      let release = () => {};
      RecordedModal.held.set(
        name,
        new Promise<void>((resolve) => {
          release = resolve;
        }),
      );
      // The entry goes first, so modals opened from now on enter directly, while those already
      // waiting keep their promise and continue on release.
      return () => {
        RecordedModal.held.delete(name);
        release();
      };
    },
    save: (): SaveDocument => session.state,
    edit: (mutator: (save: SaveDocument) => void) => session.transact(mutator),
    settle,
    page,
    find,
    async enter(params: RouteParams = {}) {
      await router.navigate("game", params);
      await settle();
      return page();
    },
    async tap(name: string) {
      touchEnd(find(name));
      await settle();
    },
    async tapTile(id: number) {
      const v = page().board?.visuals.get(id);
      if (!v) throw new Error("NO_TILE:" + id);
      touchEnd(v.root);
      await settle();
    },
    /** Runs engine frames for `ms`, letting promises settle between them. */
    async run(ms: number) {
      // Rounded up, so at least the asked time passes: with frames of 16 ms, 100 ms would take 7
      // frames.
      const frames = Math.ceil(ms / clock.frameMs);
      for (let i = 0; i < frames; i++) {
        clock.step();
        await settle();
      }
    },
    toastTexts: () => [...toasts.visible, ...toasts.pending].map((e) => e.text),
    /** The ids of free tiles of the live round, by layer from the top. */
    freeIds(): number[] {
      const round = session.state.round;
      if (!round) return [];
      // The filter returns a new array, so sorting does not reorder the round's own store; tiles
      // of one layer keep their store order.
      return round.store
        .filter((t) => t.state === "board")
        .sort((a, b) => b.layer - a.layer)
        .map((t) => t.id);
    },
  };
}

export type GameWorld = Awaited<ReturnType<typeof gameWorld>>;
