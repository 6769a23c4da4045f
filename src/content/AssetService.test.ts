/*
 * Tests how the asset service shares loads, counts references and cleans up, with a fake engine in
 * place of the real one. The fake queues each bundle and asset request as an unsettled promise,
 * and a test decides when and how it ends, which lets it release an owner or fail a load midway.
 * Fixed scenarios come first; a property test then runs random mixes of load, release and settle.
 * The rule behind them is that a cached asset carries exactly one engine reference, however many
 * owners it has, and loses it when the last owner goes.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { AssetKind, EngineAsset, EngineAssets, EngineBundle } from "../engine/EngineAssets";
import { AssetService } from "./AssetService";

/**
 * Counts references in the open so tests can read them. It starts at 0, so 1 means the service
 * holds it, 0 that it let go, and a negative number that it released twice.
 */
class FakeAsset implements EngineAsset {
  refCount = 0;
  constructor(
    readonly kind: AssetKind,
    readonly path: string,
  ) {}
  addRef() {
    this.refCount++;
  }
  decRef() {
    this.refCount--;
  }
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * "!" marks tell the compiler so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Bundle and asset loads wait until the test settles them. */
class FakeEngine implements EngineAssets {
  /**
   * Requests wait here in order of arrival. A test reads the queue to see what the service asked
   * for and removes an item to settle it.
   */
  bundleLoads: Array<{ name: string; load: Deferred<EngineBundle> }> = [];
  assetLoads: Array<{ bundle: string; path: string; kind: AssetKind; load: Deferred<EngineAsset> }> = [];
  /**
   * This bundle exists from the start, so assets in it load without a loadBundle call.
   */
  readonly resources = this.makeBundle("resources");
  /**
   * Keeps each asset ever made, including those the service dropped, so that a leaked reference
   * can still be found.
   */
  made: FakeAsset[] = [];

  makeBundle(name: string): EngineBundle {
    return {
      name,
      load: (path, kind) => {
        const load = deferred<EngineAsset>();
        this.assetLoads.push({ bundle: name, path, kind, load });
        return load.promise;
      },
    };
  }

  /**
   * Records each call without merging repeats, so a service that asked twice for one bundle would
   * show two entries.
   */
  loadBundle(name: string): Promise<EngineBundle> {
    const load = deferred<EngineBundle>();
    this.bundleLoads.push({ name, load });
    return load.promise;
  }

  /** Settles every waiting bundle load, then every waiting asset load, with fresh assets. */
  async settleAll(): Promise<void> {
    // An asset request can appear only after its bundle has arrived, so each round settles
    // bundles, flushes, then settles assets. Further rounds pick up requests that follow from
    // earlier ones.
    for (let round = 0; round < 5; round++) {
      await flush();
      // splice(0) empties the queue as it hands the items over, so no load is settled twice.
      for (const b of this.bundleLoads.splice(0)) b.load.resolve(this.makeBundle(b.name));
      await flush();
      for (const a of this.assetLoads.splice(0)) a.load.resolve(this.make(a.kind, a.path));
    }
    await flush();
  }

  make(kind: AssetKind, path: string): FakeAsset {
    const asset = new FakeAsset(kind, path);
    this.made.push(asset);
    return asset;
  }

  /** Settles the oldest waiting bundle load, else the oldest asset load. */
  settleOne(ok: boolean): void {
    const b = this.bundleLoads.shift();
    if (b) {
      if (ok) b.load.resolve(this.makeBundle(b.name));
      else b.load.reject(new Error("bundle down"));
      return;
    }
    const a = this.assetLoads.shift();
    // Random runs may settle when nothing is waiting; that step then does nothing.
    if (!a) return;
    if (ok) a.load.resolve(this.make(a.kind, a.path));
    else a.load.reject(new Error("asset down"));
  }
}

/**
 * Lets promise chains of up to about twenty steps finish without a timer, which keeps the many
 * random steps quick. A much longer chain in the service would need a higher count.
 */
const microtasks = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * A timer callback runs after the pending microtasks, so promise chains that wait on nothing else
 * have finished by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Gives each test its own engine and service, so no cache carries over. Logged errors are
 * collected as argument lists instead of being printed.
 */
function setup() {
  const engine = new FakeEngine();
  const lines: unknown[][] = [];
  const service = new AssetService(engine, { error: (...args) => lines.push(args) });
  return { engine, service, lines };
}

describe("AssetService loading", () => {
  it("shares one bundle load, one asset load and one reference between two owners", async () => {
    const { engine, service } = setup();
    const a = service.load("tile_07", "page:1");
    // Issued before the first load has settled, so it has to join the pending one and cannot be
    // served from the cache.
    const b = service.load("tile_07", "board:2:1");
    await flush();
    expect(engine.bundleLoads.map((l) => l.name)).toEqual(["board"]);
    await engine.settleAll();
    const [first, second] = await Promise.all([a, b]);
    expect(first).toBe(second);
    // The path asked of the engine ends in /spriteFrame, which the registry path lacks; the
    // service adds it for pictures.
    expect(first.path).toBe("textures/board/tile_07/spriteFrame");
    expect(first.refCount).toBe(1);
    expect(service.pending.size).toBe(0);

    service.releaseOwner("page:1");
    expect(service.ready("tile_07")).toBe(true);
    expect(first.refCount).toBe(1);
    service.releaseOwner("board:2:1");
    expect(service.ready("tile_07")).toBe(false);
    expect(first.refCount).toBe(0);
    expect(service.owners.has("tile_07")).toBe(false);

    // Releasing an owner that holds nothing must change nothing; a second decRef would take the
    // count to -1.
    service.releaseOwner("board:2:1");
    expect(first.refCount).toBe(0);
  });

  it("serves a cached asset without asking the engine again", async () => {
    const { engine, service } = setup();
    const p = service.load("icon_close", "page:1");
    await engine.settleAll();
    const asset = await p;
    expect(engine.bundleLoads).toEqual([]);
    const again = await service.load("icon_close", "page:2");
    expect(again).toBe(asset);
    // settleAll emptied the queue, so an entry here could only come from the second load.
    expect(engine.assetLoads).toEqual([]);
    expect(asset.refCount).toBe(1);
  });

  // One row per asset kind. Only the sprite frame's path gains a suffix, and page_home shows that
  // a key and its file name may differ.
  it.each([
    ["tile_07", "textures/board/tile_07/spriteFrame", "SpriteFrame"],
    ["config_product", "config/product", "JsonAsset"],
    ["page_home", "prefabs/pages/HomePage", "Prefab"],
    ["font_lilita_one", "fonts/font_lilita_one", "Font"],
    ["sfx_chip_tap", "audio/sfx_chip_tap", "AudioClip"],
    ["effect_gold_foil", "materials/effect_gold_foil", "EffectAsset"],
  ])("asks the bundle for %s at %s as %s", async (key, path, kind) => {
    const { engine, service } = setup();
    const p = service.load(key, "o");
    await engine.settleAll();
    const asset = await p;
    expect([asset.path, asset.kind]).toEqual([path, kind]);
  });

  it("loads a demo alias under its target key", async () => {
    const { engine, service } = setup();
    expect(service.resolve("bg_ch05_plan_rose")).toBe("demo_main_rose");
    expect(service.has("bg_ch05_plan_rose")).toBe(true);
    expect(service.isDemo("bg_ch05_plan_rose")).toBe(true);
    expect(service.isDemo("demo_main_rose")).toBe(false);
    const p = service.load("bg_ch05_plan_rose", "page:9");
    await engine.settleAll();
    await p;
    expect(service.ready("bg_ch05_plan_rose")).toBe(true);
    // Cache and owners are filed under the target key, so an alias and its target share one asset
    // and one reference.
    expect([...service.cache.keys()]).toEqual(["demo_main_rose"]);
    expect(service.owners.get("demo_main_rose")).toEqual(new Set(["page:9"]));
  });
});

describe("AssetService failures", () => {
  it("refuses an unregistered key without creating an owner set", async () => {
    const { service, lines } = setup();
    // The error must arrive as a rejected promise; a synchronous throw would escape this
    // expectation.
    await expect(service.load("no_such_key", "page:1")).rejects.toThrow("ASSET_UNREGISTERED:no_such_key");
    expect(lines).toEqual([["[AssetService] Unregistered key no_such_key"]]);
    expect(service.owners.size).toBe(0);
    expect(service.has("no_such_key")).toBe(false);
  });

  it("drops an asset whose only owner was released during the load", async () => {
    const { engine, service, lines } = setup();
    const p = service.load("tile_07", "board:5:1");
    // The handler is attached before anything settles, so the coming rejection is never unhandled.
    const outcome = p.catch((e: Error) => e);
    service.releaseOwner("board:5:1");
    await engine.settleAll();
    expect(await outcome).toEqual(new Error("ASSET_OWNER_DISPOSED:board:5:1"));
    expect(service.cache.size).toBe(0);
    expect(service.owners.size).toBe(0);
    expect(lines[0][0]).toBe("[AssetService] tile_07 (board:textures/board/tile_07)");
  });

  it("keeps the asset for another owner when one is released during the load", async () => {
    const { engine, service } = setup();
    const gone = service.load("tile_07", "a").catch((e: Error) => e.message);
    const kept = service.load("tile_07", "b");
    // Owner a's promise rejects even though the asset arrives, while b still receives it with a
    // single reference.
    service.releaseOwner("a");
    await engine.settleAll();
    expect(await gone).toBe("ASSET_OWNER_DISPOSED:a");
    expect((await kept).refCount).toBe(1);
    expect(service.ready("tile_07")).toBe(true);
  });

  it("forgets a failed bundle so that the next load retries it", async () => {
    const { engine, service, lines } = setup();
    const first = service.load("config_product", "application").catch((e: Error) => e.message);
    // Both keys lie in the content bundle, so they wait on one bundle load and its failure rejects
    // both.
    const second = service.load("icon_diamond_pair", "page:1").catch((e: Error) => e.message);
    await flush();
    expect(engine.bundleLoads).toHaveLength(1);
    engine.bundleLoads.splice(0)[0].load.reject(new Error("bundle down"));
    expect(await first).toBe("bundle down");
    expect(await second).toBe("bundle down");
    // Were the rejected promise kept here, each later load from this bundle would fail with the
    // same old error.
    expect(service.bundles.has("content")).toBe(false);
    expect(lines.map((l) => l[0])).toEqual([
      "[AssetService] config_product (content:config/product)",
      "[AssetService] icon_diamond_pair (content:textures/ui/icon_diamond_pair)",
    ]);
    // The owner stays until released; the retry loads afresh.
    expect(service.owners.get("config_product")).toEqual(new Set(["application"]));
    const retry = service.load("config_product", "application");
    await engine.settleAll();
    expect((await retry).path).toBe("config/product");
  });

  it("retries an asset whose load failed", async () => {
    const { engine, service } = setup();
    const first = service.load("icon_close", "page:1").catch((e: Error) => e.message);
    await flush();
    engine.assetLoads.splice(0)[0].load.reject(new Error("missing file"));
    expect(await first).toBe("missing file");
    expect(service.pending.size).toBe(0);
    const retry = service.load("icon_close", "page:1");
    await engine.settleAll();
    expect((await retry).refCount).toBe(1);
  });
});

describe("AssetService registry lookup", () => {
  it("looks in the photo registry before the main one, and register touches only this service", () => {
    const { service } = setup();
    const entry = { bundle: "resources", path: "textures/other/frame_rose", type: "SpriteFrame" } as const;
    // Accepted although the photo registry already has this key, but the lookup below still
    // returns the photo path. The second attempt throws, as does tile_07, which the main registry
    // holds.
    service.register("frame_rose", entry);
    expect(service.direct("frame_rose")?.path).toBe("textures/photo/frame_rose");
    expect(() => service.register("frame_rose", entry)).toThrow("Duplicate asset key: frame_rose");
    expect(() => service.register("tile_07", entry)).toThrow("Duplicate asset key: tile_07");
    expect(setup().service.direct("new_key")).toBeUndefined();
    service.register("new_key", entry);
    expect(service.has("new_key")).toBe(true);
    expect(setup().service.has("new_key")).toBe(false);
  });
});

describe("AssetService bookkeeping under any interleaving", () => {
  // Few keys and owners make collisions likely: shared loads, repeated loads and releases in
  // mid-load. The keys also span several bundles.
  const keys = ["tile_07", "icon_close", "config_product", "bg_ch01_plan_rose", "demo_main_garden"];
  const owners = ["a", "b", "c"];
  const op = fc.oneof(
    fc.record({
      t: fc.constant("load" as const),
      key: fc.constantFrom(...keys),
      owner: fc.constantFrom(...owners),
    }),
    fc.record({ t: fc.constant("release" as const), owner: fc.constantFrom(...owners) }),
    fc.record({ t: fc.constant("settle" as const), ok: fc.boolean() }),
  );

  it("holds one reference exactly for each cached asset and leaks nothing once all owners go", async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(op, { maxLength: 30 }), async (ops) => {
        const engine = new FakeEngine();
        const service = new AssetService(engine, { error() {} });
        // Each asset made so far must either be cached with one reference or be out of the cache
        // with none. It runs after each step, so a failure points to the step that broke the rule.
        const check = () => {
          const cached = new Set(service.cache.values());
          for (const asset of engine.made) expect(asset.refCount).toBe(cached.has(asset) ? 1 : 0);
        };
        for (const o of ops) {
          // Rejections are expected here, from failed settles and owners released too early; left
          // unhandled they would fail the run.
          if (o.t === "load") service.load(o.key, o.owner).catch(() => {});
          else if (o.t === "release") service.releaseOwner(o.owner);
          else engine.settleOne(o.ok);
          await microtasks();
          check();
        }
        // Settling a bundle can queue new asset loads, so the loop runs until both queues are
        // empty.
        while (engine.bundleLoads.length || engine.assetLoads.length) {
          engine.settleOne(true);
          await microtasks();
        }
        check();
        expect(service.pending.size).toBe(0);
        for (const key of service.cache.keys()) expect(service.owners.get(key)?.size).toBeGreaterThan(0);
        // Also clears owner sets left behind by failed loads, which stay until their owner is
        // released.
        for (const owner of owners) service.releaseOwner(owner);
        expect(service.cache.size).toBe(0);
        expect(service.owners.size).toBe(0);
        check();
      }),
      { numRuns: 200 },
    );
  });
});
