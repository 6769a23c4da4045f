// A headless world for tests of the photo page: an application over in-memory bundles (three
// main-line levels and stand-in pictures for the page's ten keys), a session over a save that
// carries the photo state and a heart balance and that commits anywhere (or fails on request),
// and a router whose "photo" page is the real controller beside scripted "home" and "game" pages.

import { Application } from "../app/Application";
import { localDateKey } from "../app/progression/DailyService";
import type { SaveDocument } from "../app/save/SaveDocument";
import { GameSession } from "../app/session/GameSession";
import { JsonAsset } from "../engine/assets/SimpleAssets";
import { SpriteFrame } from "../engine/assets/SpriteFrame";
import { Label } from "../engine/components/Label";
import { isValid, Node } from "../engine/core/Node";
import { Touch, TouchEvent } from "../engine/input/Touch";
import type { ImageLike } from "../engine/render/Canvas2D";
import { PageRouter, type RouteParams } from "../ui/PageRouter";
import { type ScreenWorld, screenWorld } from "../ui/testing/ScreenWorld";
import { timerTurns } from "../ui/testing/worldKit";
import { newPhotoState, type PhotoState } from "./PhotoDesign";
import type { PhotoMode } from "./PhotoFrameViewer";
import { PHOTO_PAGE_PICTURES, PhotoPageController } from "./PhotoPageController";
import { planningSave } from "./testing";

const MAIN = ["00000001_1_Level_1", "00000002_1_Level_2", "00000003_1_Level_3"];
const MANIFEST = {
  schemaVersion: 1,
  sourceHash: "hash",
  geometryHash: "0".repeat(64),
  records: MAIN.length,
  tiles: 0,
  lines: { MainLine: MAIN.length },
  packages: [],
  levels: MAIN.map((sourceId, i) => ({
    sourceId,
    sourceName: `Level_${i + 1}`,
    line: "MainLine",
    lineOrdinal: i + 1,
  })),
};

export const MAIN_LEVELS = MAIN;
/** The stand-in photo is wider than tall, so its crop moves it sideways. */
export const PHOTO_SIZE = { w: 1200, h: 800 };

export type PhotoSave = SaveDocument & { photo?: PhotoState; heart?: number };

export interface PhotoWorldOptions {
  heart?: number;
  photo?: PhotoState | null;
  /** Page state set on the controller before its entry. */
  mode?: PhotoMode;
  reducedMotion?: boolean;
  failing?: string[];
}

export interface PhotoWorld extends Omit<ScreenWorld, "router"> {
  router: PageRouter;
  session: GameSession;
  /** Paths of the pictures loaded, in order. */
  loads: string[];
  /** Route and parameters of every scripted page entered. */
  entered: Array<{ route: string; params: RouteParams }>;
  /** Makes the next commits fail until cleared. */
  failCommits: boolean;
  save(): PhotoSave;
  photo(): PhotoState;
  today(name: string): number | undefined;
  open(params?: RouteParams): Promise<void>;
  page(): PhotoPageController;
  has(name: string): boolean;
  node(name: string): Node;
  text(name: string): string;
  /** A press and release on the node, then the clock moves on (1 s unless told). */
  tap(name: string, afterMs?: number): Promise<void>;
  settle(): Promise<void>;
  frame(seconds?: number): void;
}

const image = (w: number, h: number) => ({ width: w, height: h }) as unknown as ImageLike;

/** A finished work's committed record, for arranging states. */
export function finishedState(count: number, slots: (string | null)[] = []): PhotoState {
  const state = newPhotoState();
  for (let i = 1; i <= count; i++) {
    state.works[`photo_0${i}`] = {
      frame: "ivory",
      layout: "classic",
      paper: "cream",
      message: 0,
      steps: 3,
      completed: true,
    };
  }
  state.xp = 100 * count;
  slots.forEach((slot, i) => {
    state.slots[i] = slot;
  });
  return state;
}

export async function photoWorld(opts: PhotoWorldOptions = {}): Promise<PhotoWorld> {
  const base = screenWorld();
  const loads: string[] = [];
  base.assets.define(
    "levels",
    "config/manifest",
    "JsonAsset",
    () => new JsonAsset("m", "m", structuredClone(MANIFEST)),
  );
  // Decades behind the system's clock: what the page dates on the system's day is seen.
  let clock = 1_000_000;
  const app = new Application(base.app.platform, undefined, {
    engineAssets: base.assets,
    levelShape: { records: MAIN.length, tiles: 0, mainLevels: MAIN.length },
    now: () => clock,
  });
  for (const key of PHOTO_PAGE_PICTURES) {
    const entry = app.assets.direct(key);
    if (!entry) throw new Error("NO_ENTRY:" + key);
    if (opts.failing?.includes(key)) continue;
    const size = key === PHOTO_PAGE_PICTURES[0] ? PHOTO_SIZE : { w: 400, h: 400 };
    base.assets.define(entry.bundle, entry.path, "SpriteFrame", () => {
      loads.push(key);
      return new SpriteFrame(entry.path, image(size.w, size.h));
    });
  }
  await app.levels.initialize();
  app.audio = base.app.audio;
  app.toasts = base.toasts;

  const save: PhotoSave = planningSave(opts.heart ?? 0);
  save.lastSeenDate = localDateKey(clock);
  save.daily = { [save.lastSeenDate]: {} };
  if (opts.photo !== null) save.photo = opts.photo ?? newPhotoState();
  if (opts.reducedMotion) save.settings.motion = true;
  const world = base as unknown as PhotoWorld;
  world.failCommits = false;
  const session = new GameSession(save, {
    commit() {
      if (world.failCommits) throw new Error("STORAGE_FULL");
    },
  });
  app.session = session;

  const entered: PhotoWorld["entered"] = [];
  const scripted = (route: string) => {
    base.scripts[route] = { enter: (_screen, params) => void entered.push({ route, params }) };
    return base.row(route);
  };
  const pages = {
    home: scripted("home"),
    game: scripted("game"),
    photo: {
      controller: PhotoPageController.componentName,
      factory: () => {
        const node = new Node("PhotoPage");
        const page = node.addComponent(PhotoPageController);
        if (opts.mode) page.mode = opts.mode;
        return node;
      },
    },
  };
  const router = new PageRouter(
    app,
    base.pageHost,
    base.modalHost,
    pages,
    { error: scripted("error") },
    (e) => {
      base.failures.push(e);
    },
  );

  const settle = () => timerTurns(6);
  const page = () => {
    const current = router.current?.controller;
    if (!(current instanceof PhotoPageController)) throw new Error("NO_PHOTO_PAGE");
    return current;
  };
  const find = (name: string) => {
    const n = page().node;
    return isValid(n) ? n.find(name) : null;
  };
  const node = (name: string) => {
    const found = find(name);
    if (!found) throw new Error("NO_NODE:" + name);
    return found;
  };
  return Object.assign(world, {
    app,
    router,
    session,
    loads,
    entered,
    save: () => session.state as PhotoSave,
    photo: () => (session.state as PhotoSave).photo as PhotoState,
    today: (name: string) => session.state.daily[localDateKey(clock)]?.[name],
    async open(params: RouteParams = {}) {
      await router.navigate("photo", params);
      await settle();
    },
    page,
    has: (name: string) => find(name) !== null,
    node,
    text(name: string) {
      const n = node(name);
      const label = n.getComponent(Label) ?? n.getComponentInChildren(Label);
      if (!label) throw new Error("NO_LABEL:" + name);
      return label.string;
    },
    async tap(name: string, afterMs = 1_000) {
      const n = node(name);
      const at = n.toWorld({ x: 0, y: 0 });
      const touch = new Touch(1, at, at);
      n.emit("touch-start", new TouchEvent("touch-start", touch, n));
      n.emit("touch-end", new TouchEvent("touch-end", touch, n));
      clock += afterMs;
      await settle();
    },
    settle,
    frame(seconds = 1 / 60) {
      base.engine.tick(seconds);
    },
  });
}
