// A headless world for the hub pages' tests: the real application started over in-memory bundles
// (the shipped level manifest, product, art pools and text table), the page router with the
// shipped hub page prefabs as page rows, scripted stand-ins for the other routes, and every
// registered picture as a stand-in frame.

import { readFileSync } from "node:fs";
import { Application } from "../../app/Application";
import { createEnginePlatform } from "../../app/platform/EnginePlatform";
import type { SaveDocument } from "../../app/save/SaveDocument";
import type { GameSession } from "../../app/session/GameSession";
import { AssetRegistry } from "../../content/AssetRegistry";
import { buildPrefab, type PrefabNodeDoc } from "../../engine/assets/Prefab";
import { SpriteFrame } from "../../engine/assets/SpriteFrame";
import { Label } from "../../engine/components/Label";
import { createComponentRegistry } from "../../engine/components/registry";
import type { ComponentClass } from "../../engine/core/Component";
import { isValid, type Node } from "../../engine/core/Node";
import { ManualLifecycle } from "../../engine/platform/Lifecycle";
import { MemoryStorage } from "../../engine/platform/Storage";
import type { ImageLike } from "../../engine/render/Canvas2D";
import { PageRouter, type RouteEntry } from "../../ui/PageRouter";
import { type ScreenWorld, screenWorld } from "../../ui/testing/ScreenWorld";
import { defineContent, prefabStandIns, timerTurns, touchEnd } from "../../ui/testing/worldKit";

const file = (path: string) => readFileSync(new URL("../../../" + path, import.meta.url), "utf8");

export const MANIFEST = JSON.parse(file("assets/levels/config/manifest.json"));

/** The shipped prefab of a page, as the start-up loads it. */
export function pageDoc(name: string): PrefabNodeDoc {
  return JSON.parse(file(`assets/resources/prefabs/pages/${name}.prefab.json`));
}

/** A stand-in picture: 200 × 100 untrimmed, its opaque part 160 × 80. */
export function standInFrame(path: string): SpriteFrame {
  const image = { width: 200, height: 100 } as unknown as ImageLike;
  return new SpriteFrame(path, image, { trim: { x: 20, y: 10, w: 160, h: 80 } });
}

export interface HubPageWorld extends Omit<ScreenWorld, "router"> {
  router: PageRouter;
  session: GameSession;
  save(): SaveDocument;
  edit(mutator: (save: SaveDocument) => void): void;
  /** Navigates to a route and lets its work finish. */
  go(route: string, params?: Record<string, unknown>): Promise<void>;
  /** The current page's node. */
  page(): Node;
  node(name: string): Node;
  label(name: string): Label;
  /** A touch that ends on the named node of the current page (or on the node given). */
  tap(target: string | Node): Promise<void>;
  settle(): Promise<void>;
  /** Picture keys loaded through the asset service, in order. */
  loads: string[];
  /** Routes that scripted stand-ins entered, with their parameters. */
  visits: Array<{ route: string; params: Record<string, unknown> }>;
}

/**
 * `pages` maps a route to its prefab name and controller; every other route named in `stubs` is a
 * scripted stand-in that records its visit.
 */
export async function hubPageWorld(opts: {
  pages: Record<string, { prefab: string; controller: string }>;
  controllers: ComponentClass[];
  stubs?: string[];
  modals?: string[];
  language?: "en" | "zh-CN";
  /** The application's clock; the system's when absent. */
  now?: () => number;
}): Promise<HubPageWorld> {
  const world = screenWorld();
  defineContent(world.assets, MANIFEST);
  const loads: string[] = [];
  for (const [key, entry] of AssetRegistry) {
    if (entry.type !== "SpriteFrame") continue;
    world.assets.define(entry.bundle, entry.path, "SpriteFrame", () => {
      loads.push(key);
      return standInFrame(entry.path);
    });
  }
  const storage = new MemoryStorage();
  const platform = createEnginePlatform({ storage, lifecycle: new ManualLifecycle() }, "editor");
  const app = new Application(platform, undefined, { engineAssets: world.assets, now: opts.now });
  app.audio = world.app.audio;
  app.toasts = world.toasts;
  world.app = app;
  await app.initialize();
  if (app.status !== "ready") throw new Error("APP_NOT_READY:" + app.status);
  const session = app.session as GameSession;

  const registry = createComponentRegistry(opts.controllers);
  const visits: HubPageWorld["visits"] = [];
  const stub = (route: string): RouteEntry => {
    world.scripts[route] = {
      enter: (_screen, params) => {
        visits.push({ route, params });
      },
    };
    return world.row(route);
  };
  const pages: Record<string, RouteEntry> = {};
  for (const route of opts.stubs ?? []) pages[route] = stub(route);
  for (const [route, { prefab, controller }] of Object.entries(opts.pages)) {
    const doc = pageDoc(prefab);
    pages[route] = {
      controller,
      factory: () => buildPrefab(doc, registry, prefabStandIns(doc, standInFrame)),
    };
  }
  const modals: Record<string, RouteEntry> = {};
  for (const route of ["error", ...(opts.modals ?? [])]) modals[route] = stub(route);
  const router = new PageRouter(app, world.pageHost, world.modalHost, pages, modals, (e) => {
    world.failures.push(e);
  });

  const edit = (mutator: (save: SaveDocument) => void) => session.transact(mutator);
  edit((s) => {
    s.settings.language = opts.language ?? "en";
  });
  const settle = () => timerTurns(5);
  const page = () => {
    const node = router.current?.node;
    if (!node || !isValid(node)) throw new Error("NO_PAGE");
    return node;
  };
  const node = (name: string) => {
    const n = page().find(name);
    if (!n) throw new Error("NO_NODE:" + name);
    return n;
  };
  return Object.assign(world, {
    router,
    session,
    loads,
    visits,
    save: () => session.state,
    edit,
    async go(route: string, params: Record<string, unknown> = {}) {
      await router.navigate(route, params);
      await settle();
    },
    page,
    node,
    label(name: string) {
      const label = node(name).getComponent(Label);
      if (!label) throw new Error("NO_LABEL:" + name);
      return label;
    },
    async tap(target: string | Node) {
      touchEnd(typeof target === "string" ? node(target) : target);
      await settle();
    },
    settle,
  });
}
