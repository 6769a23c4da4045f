// A device for end-to-end tests of the account path: one simulated host SDK, one storage and one
// virtual clock that outlive game processes, and a launcher that starts the real application on
// them with its account over the simulated host.
import { readFileSync } from "node:fs";
import { type AccountHost, Application, type ApplicationStatus } from "../../src/app/Application";
import type { AccountBinding } from "../../src/app/account/AccountBinding";
import { DirectAccount } from "../../src/app/account/DirectAccount";
import { SimulatedStorage } from "../../src/app/account/simulated/SimulatedStorage";
import { SimulatedTavrinHost } from "../../src/app/account/simulated/SimulatedTavrinHost";
import { VirtualTimers } from "../../src/app/account/simulated/VirtualTimers";
import { TavrinSdkBridge } from "../../src/app/account/TavrinSdkBridge";
import { RecordingLogger } from "../../src/app/account/testing";
import { createEnginePlatform } from "../../src/app/platform/EnginePlatform";
import type { SaveDocument } from "../../src/app/save/SaveDocument";
import { SOURCE_HASH } from "../../src/app/testing/fixtures";
import { FakeAssets } from "../../src/engine/assets/FakeAssets";
import { JsonAsset } from "../../src/engine/assets/SimpleAssets";
import { ManualLifecycle } from "../../src/engine/platform/Lifecycle";

const read = (path: string) =>
  readFileSync(new URL(`../../assets/content/config/${path}`, import.meta.url), "utf8");
const PRODUCT = read("product.json");
const ART = read("art_pools.json");
const STRINGS = JSON.stringify({ version: "test", strings: {} });
export const MAIN_LEVELS = ["0000aaaa_1_Level_1", "0000bbbb_1_Level_2"];
const MANIFEST = JSON.stringify({
  schemaVersion: 1,
  sourceHash: SOURCE_HASH,
  geometryHash: "0".repeat(64),
  records: 2,
  tiles: 2,
  lines: { MainLine: 2 },
  packages: [],
  levels: MAIN_LEVELS.map((id, i) => ({
    sourceId: id,
    sourceName: `Level_${i + 1}`,
    line: "MainLine",
    lineOrdinal: i + 1,
  })),
});

function engineAssets(): FakeAssets {
  const assets = new FakeAssets();
  const json = (path: string, text: string) => () => new JsonAsset(path, path, JSON.parse(text));
  assets.define("levels", "config/manifest", "JsonAsset", json("config/manifest", MANIFEST));
  assets.define("content", "config/product", "JsonAsset", json("config/product", PRODUCT));
  assets.define("content", "config/art_pools", "JsonAsset", json("config/art_pools", ART));
  assets.define("content", "config/strings", "JsonAsset", json("config/strings", STRINGS));
  return assets;
}

export interface Game {
  app: Application;
  binding: AccountBinding;
  account: () => DirectAccount;
  statuses: ApplicationStatus[];
  toasts: string[];
  /** Every toast with the merge key it was shown with. */
  shown: Array<{ text: string; mergeKey: unknown }>;
  logger: RecordingLogger;
  save: () => SaveDocument;
  /** What only the account may hold: its host's callbacks, its bridge and its SDK listeners. */
  sdkHandles: () => { host: AccountHost; bridge: TavrinSdkBridge; listeners: unknown[] };
}

export class World {
  readonly timers = new VirtualTimers(new Date(2027, 0, 5, 9, 0, 0).getTime());
  readonly sdk = new SimulatedTavrinHost({ timers: this.timers });
  readonly storage = new SimulatedStorage();
  current: Game | null = null;

  settle(ms = 1_000): void {
    this.timers.advance(ms);
  }

  /** Starts a new game process on this device; an earlier one ends first. */
  async launch(): Promise<Game> {
    if (this.current) this.end();
    const lifecycle = new ManualLifecycle();
    const platform = createEnginePlatform({ storage: this.storage, lifecycle }, "android");
    const statuses: ApplicationStatus[] = [];
    const toasts: string[] = [];
    const shown: Game["shown"] = [];
    const logger = new RecordingLogger();
    let account: DirectAccount | null = null;
    let handles: ReturnType<Game["sdkHandles"]> | null = null;
    const app = new Application(platform, (status) => statuses.push(status), {
      engineAssets: engineAssets(),
      levelShape: { records: 2, tiles: 2, mainLevels: 2 },
      now: () => this.timers.now(),
      timers: this.timers,
      random: () => 0.25,
      logger,
      account: (host) => {
        const bridge = new TavrinSdkBridge(this.sdk, { logger });
        const listeners: unknown[] = [];
        const on = bridge.on.bind(bridge);
        bridge.on = (name, listener) => {
          listeners.push(listener);
          on(name, listener);
        };
        handles = { host, bridge, listeners };
        account = new DirectAccount(host, bridge, logger);
        return account;
      },
    });
    app.toasts = {
      Show: (text: string, options?: Record<string, unknown>) => {
        toasts.push(text);
        shown.push({ text, mergeKey: options?.mergeKey });
      },
      HideAll: () => {},
    };
    await app.initialize();
    const game: Game = {
      app,
      binding: app.binding,
      account: () => {
        if (!account) throw new Error("no account");
        return account;
      },
      statuses,
      toasts,
      shown,
      logger,
      save: () => {
        if (!app.session) throw new Error("no session");
        return app.session.state;
      },
      sdkHandles: () => {
        if (!handles) throw new Error("no account");
        return handles;
      },
    };
    this.current = game;
    return game;
  }

  /** The game process ends (closed or killed): the host forgets its callback. */
  end(): void {
    this.current?.app.session?.close();
    this.current?.binding.releaseActiveProjection();
    this.current = null;
    this.sdk.endProcess();
  }

  /**
   * The player signs the bound account out in the settings and the given one in, in the running
   * game or across the restart the host makes; gives the game that runs then.
   */
  async signInAs(userId: string, restart = false): Promise<Game> {
    const game = this.current;
    if (!game) throw new Error("no game");
    this.sdk.account.restartReturns = restart;
    const outcome = game.binding.signOut();
    if (outcome !== (restart ? "restarting" : "rebooted")) throw new Error(`sign-out ${outcome}`);
    let next = game;
    if (restart) {
      this.settle(100);
      next = await this.launch();
    }
    // The host's login screen waits after a sign-out; the player signs in there.
    this.sdk.completeLogin(userId);
    this.settle();
    return next;
  }

  async launchReady(): Promise<Game> {
    const game = await this.launch();
    this.settle();
    return game;
  }
}
