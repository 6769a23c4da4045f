// A headless world for tests of the code-built hub modals: the real application over in-memory
// bundles (the shipped product, art pools and text table, 610 main-line and two daily levels, every
// registered picture, the title font and the silhouette effect), the router with the real modal
// factories and scripted pages and error modal, and on request the simulated host SDK behind it.

import { Application, type ApplicationStatus } from "../../app/Application";
import { DirectAccount } from "../../app/account/DirectAccount";
import { SimulatedStorage } from "../../app/account/simulated/SimulatedStorage";
import { SimulatedTavrinHost } from "../../app/account/simulated/SimulatedTavrinHost";
import { VirtualTimers } from "../../app/account/simulated/VirtualTimers";
import { TavrinSdkBridge } from "../../app/account/TavrinSdkBridge";
import { RecordingLogger } from "../../app/account/testing";
import { createEnginePlatform } from "../../app/platform/EnginePlatform";
import type { SaveDocument } from "../../app/save/SaveDocument";
import type { GameSession } from "../../app/session/GameSession";
import { AssetRegistry } from "../../content/AssetRegistry";
import { EffectAsset, FontAsset } from "../../engine/assets/SimpleAssets";
import { SpriteFrame } from "../../engine/assets/SpriteFrame";
import { Button } from "../../engine/components/Button";
import { Label } from "../../engine/components/Label";
import type { ComponentClass } from "../../engine/core/Component";
import { isValid, Node } from "../../engine/core/Node";
import { Touch, TouchEvent } from "../../engine/input/Touch";
import { ManualLifecycle } from "../../engine/platform/Lifecycle";
import type { ImageLike } from "../../engine/render/Canvas2D";
import type { ArtPools } from "../../rules/ArtPools";
import { PageRouter, type RouteEntry, type RouteParams } from "../../ui/PageRouter";
import { type ScreenWorld, screenWorld } from "../../ui/testing/ScreenWorld";
import { defineContent, SHIPPED, timerTurns } from "../../ui/testing/worldKit";
import { CollectionModalController } from "../CollectionModalController";
import { GiftModalController } from "../GiftModalController";
import { ShopModalController } from "../ShopModalController";

export const ART: ArtPools = SHIPPED.artPools;
const SOURCE_HASH = "ab".repeat(32);

export const MAIN_COUNT = 610;
const hex8 = (n: number) => n.toString(16).padStart(8, "0");
export const MAIN = Array.from({ length: MAIN_COUNT }, (_, i) => `${hex8(i + 1)}_1_Level_${i + 1}`);
export const DAILY = ["d0000001_1_Daily_1", "d0000002_1_Daily_2"];
const MANIFEST = {
  schemaVersion: 1,
  sourceHash: SOURCE_HASH,
  geometryHash: "0".repeat(64),
  records: MAIN.length + DAILY.length,
  tiles: 0,
  lines: { MainLine: MAIN.length, DailyLevels: DAILY.length },
  packages: [],
  levels: [
    ...MAIN.map((sourceId, i) => ({
      sourceId,
      sourceName: `Level_${i + 1}`,
      line: "MainLine",
      lineOrdinal: i + 1,
    })),
    ...DAILY.map((sourceId, i) => ({
      sourceId,
      sourceName: `Daily_${i + 1}`,
      line: "DailyLevels",
      lineOrdinal: i + 1,
    })),
  ],
};

const image = (w: number, h: number) => ({ width: w, height: h }) as unknown as ImageLike;

/** A stand-in picture of 200 × 200, or of the given size. */
export function picture(path: string, w = 200, h = 200): SpriteFrame {
  return new SpriteFrame(path, image(w, h), {
    border: { left: 60, right: 60, top: 60, bottom: 60 },
  });
}

const MODALS: ReadonlyArray<readonly [string, string, ComponentClass, string | null]> = [
  ["collection", "CollectionDialog", CollectionModalController, "collection"],
  ["win", "CollectionWinDialog", CollectionModalController, "win"],
  ["shop", "ShopDialog", ShopModalController, null],
  ["gift", "GiftDialog", GiftModalController, null],
];

export interface ModalWorldOptions {
  /** Run as on Android over the simulated host SDK (store and redeem services bound). */
  host?: boolean;
  /** Arranges the simulated host before the game starts. */
  arrange?: (sdk: SimulatedTavrinHost) => void;
  /** Pictures of these keys fail to load. */
  failing?: string[];
  /** With `host`: the login screen waits, so no account is bound (and no store or redeem service exists) until `signIn`. */
  signInLater?: boolean;
}

export interface ModalWorld extends Omit<ScreenWorld, "router"> {
  router: PageRouter;
  session: GameSession;
  timers: VirtualTimers;
  sdk: SimulatedTavrinHost | null;
  /** The device storage; its writes can be made to fail. */
  storage: SimulatedStorage;
  statuses: ApplicationStatus[];
  /** Route parameters each scripted page and the error modal entered with, in order. */
  entered: Array<{ route: string; params: RouteParams }>;
  /** Keys loaded through the asset service, in order. */
  loads: string[];
  save(): SaveDocument;
  edit(mutator: (save: SaveDocument) => void): void;
  open(route: string, params?: RouteParams): Promise<void>;
  /** The open modal's node; throws when none is open. */
  modal(): Node;
  controller<T>(): T;
  node(name: string): Node;
  nodes(name: string): Node[];
  label(name: string): Label;
  /** Every label text under the node, in tree order. */
  texts(node?: Node): string[];
  /** A press and release on the node, as a finger would. */
  tap(node: Node | string): Promise<void>;
  settle(): Promise<void>;
  /** Changes the window so that the visible height becomes `height`. */
  resize(height: number): void;
  frame(): void;
  /** The texts of the toasts shown or queued, oldest first. */
  toastTexts(): string[];
  /** Completes the waiting login: the account binds and its store and redeem services appear. */
  signIn(): void;
}

export async function modalWorld(opts: ModalWorldOptions = {}): Promise<ModalWorld> {
  const world = screenWorld();
  const loads: string[] = [];
  defineContent(world.assets, MANIFEST);
  for (const [key, entry] of AssetRegistry) {
    if (opts.failing?.includes(key)) continue;
    const make =
      entry.type === "SpriteFrame"
        ? () => (key === "icon_diamond_purple" ? picture(entry.path, 240, 312) : picture(entry.path))
        : entry.type === "Font"
          ? () => new FontAsset(entry.path, "Lilita One")
          : entry.type === "EffectAsset"
            ? () => new EffectAsset(entry.path, { mode: "silhouette" })
            : null;
    if (!make) continue;
    world.assets.define(entry.bundle, entry.path, entry.type, () => {
      loads.push(key);
      return make();
    });
  }

  const timers = new VirtualTimers(new Date(2027, 0, 5, 9, 0, 0).getTime());
  const statuses: ApplicationStatus[] = [];
  let sdk: SimulatedTavrinHost | null = null;
  const logger = new RecordingLogger();
  const storage = new SimulatedStorage();
  const platform = createEnginePlatform(
    { storage, lifecycle: new ManualLifecycle() },
    opts.host ? "android" : "editor",
  );
  if (opts.host) {
    sdk = new SimulatedTavrinHost({ timers });
    if (opts.signInLater) sdk.boot.autoLogin = false;
    opts.arrange?.(sdk);
  }
  const host = sdk;
  const app = new Application(platform, (status) => statuses.push(status), {
    engineAssets: world.assets,
    levelShape: { records: MANIFEST.records, tiles: 0, mainLevels: MAIN.length },
    now: () => timers.now(),
    timers,
    random: () => 0.25,
    logger,
    account: host ? (h) => new DirectAccount(h, new TavrinSdkBridge(host, { logger }), logger) : undefined,
  });
  app.audio = world.app.audio;
  app.toasts = world.toasts;
  world.app = app;
  await app.initialize();
  if (host) timers.advance(1_000);
  const expected = opts.signInLater ? "reading_save" : "ready";
  if (app.status !== expected) throw new Error("APP_NOT_READY:" + app.status);
  const session = app.session as GameSession;

  const entered: ModalWorld["entered"] = [];
  const scripted = (route: string): RouteEntry => {
    world.scripts[route] = {
      enter: (_screen, params) => {
        entered.push({ route, params });
      },
    };
    return world.row(route);
  };
  const pages = Object.fromEntries(["home", "game", "levels"].map((route) => [route, scripted(route)]));
  const modals: Record<string, RouteEntry> = { error: scripted("error") };
  for (const [route, name, cls, mode] of MODALS) {
    modals[route] = {
      controller: cls.componentName as string,
      factory: () => {
        const node = new Node(name);
        node.setContentSize(1080, 1920);
        const controller = node.addComponent(cls) as { mode?: string };
        if (mode !== null) controller.mode = mode;
        return node;
      },
    };
  }
  const router = new PageRouter(app, world.pageHost, world.modalHost, pages, modals, (e) => {
    world.failures.push(e);
  });

  const settle = () => timerTurns(6);
  const modal = () => {
    const node = router.modal?.node;
    if (!node || !isValid(node)) throw new Error("NO_MODAL");
    return node;
  };
  const nodes = (name: string) => {
    const out: Node[] = [];
    const walk = (n: Node) => {
      if (n.name === name) out.push(n);
      for (const c of n.children) walk(c);
    };
    walk(modal());
    return out;
  };
  const node = (name: string) => {
    const found = modal().find(name);
    if (!found) throw new Error("NO_NODE:" + name);
    return found;
  };
  const frame = () => world.engine.tick(1 / 60);

  return Object.assign(world, {
    router,
    session,
    timers,
    sdk,
    storage,
    statuses,
    entered,
    loads,
    // The live session: binding an account replaces it.
    save: () => (app.session as GameSession).state,
    edit: (mutator: (save: SaveDocument) => void) => {
      (app.session as GameSession).transact(mutator);
    },
    async open(route: string, params: RouteParams = {}) {
      await router.openModal(route, params);
      await settle();
    },
    modal,
    controller<T>() {
      return router.modal?.controller as T;
    },
    node,
    nodes,
    label(name: string) {
      const label = node(name).getComponent(Label) ?? node(name).getComponentInChildren(Label);
      if (!label) throw new Error("NO_LABEL:" + name);
      return label;
    },
    texts(root: Node = modal()) {
      return root.getComponentsInChildren(Label).map((l) => l.string);
    },
    async tap(target: Node | string) {
      const n = typeof target === "string" ? node(target) : target;
      const at = n.toWorld({ x: 0, y: 0 });
      const touch = new Touch(1, at, at);
      n.emit("touch-start", new TouchEvent("touch-start", touch, n));
      n.emit("touch-end", new TouchEvent("touch-end", touch, n));
      await settle();
    },
    settle,
    resize(height: number) {
      world.engine.view.setWindowSize(1080, height);
    },
    frame,
    toastTexts() {
      return [...world.toasts.visible, ...world.toasts.pending].map((e) => e.text);
    },
    signIn() {
      host?.completeLogin();
      timers.advance(1_000);
      if (app.status !== "ready") throw new Error("APP_NOT_READY:" + app.status);
    },
  });
}

/** Whether a node's button takes taps. */
export function interactable(node: Node): boolean {
  return node.getComponent(Button)?.interactable ?? false;
}
