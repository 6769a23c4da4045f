// A headless scene for tests of the screen framework: an engine with a fixed-width text measurer,
// the two screen hosts, a real application over in-memory bundles, a recording audio player, the
// toast overlay, and a scriptable screen controller whose hooks the test sets per node name.

import { Application, type AudioPlayer } from "../../app/Application";
import { createEnginePlatform } from "../../app/platform/EnginePlatform";
import type { GameSession } from "../../app/session/GameSession";
import { FakeAssets } from "../../engine/assets/FakeAssets";
import { Label } from "../../engine/components/Label";
import { Node } from "../../engine/core/Node";
import { ManualLifecycle } from "../../engine/platform/Lifecycle";
import { MemoryStorage } from "../../engine/platform/Storage";
import type { TextMeasurer } from "../../engine/render/TextLayout";
import { testEngine } from "../../engine/test/headless";
import { PageBase } from "../PageBase";
import { PageRouter, type RouteEntry, type RouteParams } from "../PageRouter";
import { ToastOverlay } from "../ToastOverlay";
import { screenScene } from "./worldKit";

/** Every character is half the font size wide. */
export const monoText: TextMeasurer = { width: (t, s) => [...t].length * (s.fontSize / 2) };

export interface ScreenScript {
  enter?: (screen: ScriptedScreen, params: RouteParams) => unknown;
  leave?: (screen: ScriptedScreen) => void;
}

/** A controller whose `enter` and `leave` run the script of its world for its node's name. */
export class ScriptedScreen extends PageBase {
  static override readonly componentName: string = "ScriptedScreen";
  /** The world of screens built from prefabs; factory rows set their own. */
  static current: ScreenWorld | null = null;
  world: ScreenWorld | null = null;

  override enter(app: Application, router: PageRouter, params: RouteParams = {}): void | Promise<void> {
    super.enter(app, router, params);
    const world = (this.world ?? ScriptedScreen.current) as ScreenWorld;
    world.log.push(`enter:${this.node.name}`);
    return world.scripts[this.node.name]?.enter?.(this, params) as void | Promise<void>;
  }

  override leave(): void {
    const world = (this.world ?? ScriptedScreen.current) as ScreenWorld;
    world.log.push(`leave:${this.node.name}`);
    const script = world.scripts[this.node.name];
    try {
      script?.leave?.(this);
    } finally {
      super.leave();
    }
  }
}

export class RecordingAudioPlayer implements AudioPlayer {
  constructor(private readonly log: string[]) {}
  suspend(): void {}
  resume(): void {}
  emit(event: string): void {
    this.log.push("sound:" + event);
  }
  music(track: string): void {
    this.log.push("music:" + track);
  }
}

export interface ScreenWorld {
  engine: ReturnType<typeof testEngine>["engine"];
  assets: FakeAssets;
  app: Application;
  toasts: ToastOverlay;
  pageHost: Node;
  modalHost: Node;
  log: string[];
  failures: unknown[];
  scripts: Record<string, ScreenScript>;
  /** A factory row of a scripted screen whose node has this name. */
  row(name: string): RouteEntry;
  router(pages: string[], modals: string[]): PageRouter;
  /** Sets the live save's language through a stand-in session. */
  language(language: string): void;
}

export function screenWorld(): ScreenWorld {
  const { engine } = testEngine({ text: monoText });
  const { canvas, camera, pageHost, modalHost } = screenScene(engine);
  const assets = new FakeAssets();
  const platform = createEnginePlatform(
    { storage: new MemoryStorage(), lifecycle: new ManualLifecycle() },
    "editor",
  );
  const app = new Application(platform, undefined, { engineAssets: assets });
  const log: string[] = [];
  app.audio = new RecordingAudioPlayer(log);
  const toasts = new ToastOverlay(canvas, camera, () => false);
  app.toasts = toasts;
  const failures: unknown[] = [];
  const world: ScreenWorld = {
    engine,
    assets,
    app,
    toasts,
    pageHost,
    modalHost,
    log,
    failures,
    scripts: {},
    row(name) {
      return {
        controller: "ScriptedScreen",
        factory: () => {
          const node = new Node(name);
          const label = new Node("Title");
          label.addComponent(Label);
          node.addChild(label);
          node.addComponent(ScriptedScreen).world = world;
          return node;
        },
      };
    },
    router(pages, modals) {
      const table = (names: string[]) => Object.fromEntries(names.map((n) => [n, world.row(n)]));
      return new PageRouter(app, pageHost, modalHost, table(pages), table(modals), (error) => {
        failures.push(error);
      });
    },
    language(language) {
      app.session = { state: { settings: { language } } } as unknown as GameSession;
    },
  };
  ScriptedScreen.current = world;
  return world;
}

/** A promise with its settle functions, for holding an `enter` open. */
export function deferred<T = void>(): {
  promise: Promise<T>;
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
} {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
