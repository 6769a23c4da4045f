/*
 * Checks how bundles, reference counts and prefabs behave when their files come from memory.
 * MemorySource logs a read before it can fail, so a test counts reads to tell a shared or kept
 * asset from one loaded afresh. `source()` builds new files for every call, which lets a test
 * inject failures or replace a document without affecting the others. The last group drives
 * FakeAssets by hand: while its loads are deferred, their results arrive through `flush`.
 */
import { describe, expect, it } from "vitest";
import type { BundleIndex } from "../BundleIndex";
import { Label } from "../components/Label";
import { createComponentRegistry } from "../components/registry";
import { Sprite } from "../components/Sprite";
import { nodeSurfaces } from "../node/NodeSurfaces";
import { asImage } from "../render/Canvas2D";
import type { Asset } from "./Asset";
import { FakeAssets } from "./FakeAssets";
import { type BundleSource, IndexedAssets } from "./IndexedAssets";
import type { Prefab } from "./Prefab";
import { JsonAsset } from "./SimpleAssets";
import type { SpriteFrame } from "./SpriteFrame";

/** Files in memory, with a log of reads and switchable failures. */
class MemorySource implements BundleSource {
  /**
   * Keys of the form `bundle/file` in request order, failed attempts included.
   */
  reads: string[] = [];
  /**
   * Keys that throw when read. The set is consulted on each read, so clearing it lets the next
   * attempt succeed.
   */
  failing = new Set<string>();
  /** While set, picture decodes wait for it. */
  gate: Promise<void> | null = null;
  constructor(readonly files: Record<string, string>) {}
  /**
   * Shared by all four loaders. It throws synchronously, but its callers are async methods, so
   * they see a rejected promise.
   */
  private read(bundle: string, file: string): string {
    const key = `${bundle}/${file}`;
    // Logged ahead of both throws; the partial failure test below needs the failed attempt to show
    // up as a read.
    this.reads.push(key);
    if (this.failing.has(key)) throw new Error("EIO:" + key);
    const text = this.files[key];
    if (text === undefined) throw new Error("ENOENT:" + key);
    return text;
  }
  async readText(bundle: string, file: string) {
    return this.read(bundle, file);
  }
  /**
   * The read is logged before the gate is awaited, so a test can see which pictures were requested
   * while none has arrived.
   */
  async decodeImage(bundle: string, file: string) {
    this.read(bundle, file);
    // With no gate this awaits null, which only yields a microtask.
    await this.gate;
    // The same 40 by 20 that the index gives for both pictures.
    return asImage(nodeSurfaces.create(40, 20));
  }
  async loadFont(bundle: string, file: string) {
    this.read(bundle, file);
    return () => {};
  }
  async decodeAudio(bundle: string, file: string) {
    this.read(bundle, file);
    return { data: null, duration: 1 };
  }
}

const index = (bundle: string, assets: BundleIndex["assets"]) => JSON.stringify({ bundle, assets });

function source() {
  return new MemorySource({
    "content/index.json": index("content", [
      { path: "config/product", kind: "JsonAsset", file: "config/product.json" },
      {
        path: "ui/panel",
        kind: "SpriteFrame",
        file: "ui/panel.png",
        width: 40,
        height: 20,
        trim: { x: 2, y: 1, w: 30, h: 18 },
        border: { left: 8, right: 8, top: 6, bottom: 6 },
      },
      { path: "ui/icon", kind: "SpriteFrame", file: "ui/icon.png", width: 40, height: 20 },
      { path: "prefabs/page", kind: "Prefab", file: "prefabs/page.prefab.json" },
    ]),
    "content/config/product.json": '{"initial":{"diamonds":5}}',
    "content/ui/panel.png": "",
    "content/ui/icon.png": "",
    "content/prefabs/page.prefab.json": JSON.stringify({
      name: "Page",
      w: 1080,
      h: 1920,
      children: [
        {
          name: "Panel",
          components: [
            {
              type: "Sprite",
              props: { spriteFrame: { $asset: "ui/panel/spriteFrame" }, type: "sliced", sizeMode: "custom" },
            },
          ],
          w: 300,
          h: 200,
        },
        { name: "Title", y: 400, components: [{ type: "Label", props: { string: "Hello", fontSize: 60 } }] },
        {
          name: "Icon",
          components: [{ type: "Sprite", props: { spriteFrame: { $asset: "ui/icon/spriteFrame" } } }],
        },
      ],
    }),
    "resources/index.json": index("resources", [{ path: "text", kind: "JsonAsset", file: "text.json" }]),
    "resources/text.json": '{"a":1}',
  });
}

describe("bundle assets", () => {
  it("loads once while alive, frees at zero references, and loads afresh after", async () => {
    const src = source();
    const assets = new IndexedAssets(src, createComponentRegistry());
    const bundle = await assets.loadBundle("content");
    expect(await assets.loadBundle("content")).toBe(bundle);
    // Both requests are made before either can finish, so the single read below shows that a load
    // in flight is shared.
    const [a, b] = await Promise.all([
      bundle.load("config/product", "JsonAsset"),
      bundle.load("config/product", "JsonAsset"),
    ]);
    expect(a).toBe(b);
    expect((a as JsonAsset).json).toEqual({ initial: { diamonds: 5 } });
    expect(src.reads.filter((r) => r.endsWith("product.json"))).toHaveLength(1);
    // A loaded asset starts at zero references. These three calls take it to 2 and back to 1, so
    // the next load must still return the same object.
    a.addRef();
    a.addRef();
    a.decRef();
    expect(await bundle.load("config/product", "JsonAsset")).toBe(a);
    // The last reference goes, 1 to 0, and the bundle lets go of the asset.
    a.decRef();
    expect(a.refCount).toBe(0);
    // One release too many throws instead of taking the count below zero.
    expect(() => a.decRef()).toThrow("ASSET_REFCOUNT_UNDERFLOW");
    const again = await bundle.load("config/product", "JsonAsset");
    expect(again).not.toBe(a);
    expect(src.reads.filter((r) => r.endsWith("product.json"))).toHaveLength(2);
  });

  it("forgets a failed bundle so the next request retries; the built-in bundle needs no loading", async () => {
    const src = source();
    src.failing.add("content/index.json");
    const assets = new IndexedAssets(src, createComponentRegistry());
    await expect(assets.loadBundle("content")).rejects.toThrow("BUNDLE_LOAD_FAILED:content");
    src.failing.clear();
    const b = await assets.loadBundle("content");
    expect(b.name).toBe("content");
    // `resources` is used here without any `loadBundle` call before it; asking for it by name
    // afterwards yields the same object.
    const text = (await assets.resources.load("text", "JsonAsset")) as JsonAsset;
    expect(text.json).toEqual({ a: 1 });
    expect(await assets.loadBundle("resources")).toBe(assets.resources);
  });

  it("addresses pictures as path/spriteFrame with trim and slice data, and rejects wrong kinds", async () => {
    const assets = new IndexedAssets(source(), createComponentRegistry());
    const b = await assets.loadBundle("content");
    const f = (await b.load("ui/panel/spriteFrame", "SpriteFrame")) as SpriteFrame;
    expect(f.originalSize).toEqual({ width: 40, height: 20 });
    expect(f.trimmedSize).toEqual({ width: 30, height: 18 });
    // The trim is 30 by 18 at (2, 1) in a 40 by 20 picture: x is 2 + 15 - 20 = -3, and y is 10 -
    // (1 + 9) = 0.
    expect(f.offset).toEqual({ x: -3, y: 0 });
    expect(f.border.left).toBe(8);
    // The index lists this picture as `ui/panel`, but it is only addressable with the
    // `/spriteFrame` suffix, so the bare path counts as not found rather than as a wrong kind.
    await expect(b.load("ui/panel", "SpriteFrame")).rejects.toThrow("ASSET_NOT_FOUND");
    await expect(b.load("config/product", "Prefab")).rejects.toThrow("ASSET_KIND_MISMATCH");
    await expect(b.load("nope", "JsonAsset")).rejects.toThrow("ASSET_NOT_FOUND:content:nope");
  });

  it("loads a prefab's pictures only when it is prepared, all at once, and instantiates it then", async () => {
    const src = source();
    const assets = new IndexedAssets(src, createComponentRegistry());
    const b = await assets.loadBundle("content");
    const prefab = (await b.load("prefabs/page", "Prefab")) as Prefab;
    // Loading the prefab reads its document but none of the pictures it names.
    expect(src.reads.filter((r) => r.endsWith(".png"))).toEqual([]);
    expect(prefab.ready).toBe(false);
    expect(() => prefab.instantiate()).toThrow("PREFAB_NOT_READY:prefabs/page");

    let open: () => void = () => {};
    // Set before `prepare`, since a decode looks at the gate as soon as its read is logged. The
    // executor runs at once, so `open` already holds the resolver when it is called.
    src.gate = new Promise((r) => {
      open = r;
    });
    // Two overlapping calls, to show that they share their picture loads.
    const prepared = Promise.all([prefab.prepare(), prefab.prepare()]);
    // A timer fires after the queued microtasks, which gives the requests time to reach the gate.
    await new Promise((r) => setTimeout(r, 0));
    // Both pictures are asked for before either has arrived, and each only once.
    expect(src.reads.filter((r) => r.endsWith(".png")).sort()).toEqual([
      "content/ui/icon.png",
      "content/ui/panel.png",
    ]);
    open();
    await prepared;
    expect(prefab.ready).toBe(true);
    const frame = (await b.load("ui/panel/spriteFrame", "SpriteFrame")) as SpriteFrame;
    // One reference, although `prepare` ran twice and the frame was also loaded directly: loading
    // by itself takes none.
    expect(frame.refCount).toBe(1); // held by the prefab
    const page = prefab.instantiate();
    const panel = page.find("Panel")!;
    const sprite = panel.getComponent(Sprite)!;
    expect(sprite.spriteFrame).toBe(frame);
    expect(sprite.type).toBe("sliced");
    expect([panel.width, panel.height]).toEqual([300, 200]);
    expect(page.find("Title")!.getComponent(Label)!.string).toBe("Hello");
    expect(prefab.instantiate()).not.toBe(page);
    // Taking and dropping one reference brings the prefab back to zero, which releases it; it then
    // gives up its hold on the frame, 1 to 0.
    prefab.addRef();
    prefab.decRef();
    expect(frame.refCount).toBe(0);
  });

  it("builds a prefab only once the components it may name are registered", async () => {
    let register: () => void = () => {};
    const registered = new Promise<void>((r) => {
      register = r;
    });
    const calls: number[] = [];
    // The third argument is a hook that the prefab load waits on. Each call logs its own index, so
    // `[0]` at the end means exactly one call.
    const assets = new IndexedAssets(source(), createComponentRegistry(), () => {
      calls.push(calls.length);
      return registered;
    });
    const b = await assets.loadBundle("content");
    let loaded = false;
    const prefab = b.load("prefabs/page", "Prefab").then((p) => {
      loaded = true;
      return p;
    });
    await new Promise((r) => setTimeout(r, 0));
    // A whole timer turn has passed and the load is still pending, so it is `registered` that
    // holds it back.
    expect(loaded).toBe(false);
    register();
    expect(await prefab).toBeDefined();
    // A JSON asset needs no components, so this load must not call the hook again.
    expect(await b.load("config/product", "JsonAsset")).toBeDefined();
    expect(calls).toEqual([0]);
  });

  it("keeps the pictures that arrived when another fails, and loads only the missing one again", async () => {
    const src = source();
    src.failing.add("content/ui/icon.png");
    const b = await new IndexedAssets(src, createComponentRegistry()).loadBundle("content");
    const prefab = (await b.load("prefabs/page", "Prefab")) as Prefab;
    // The error carries the address the prefab uses, not the name of the file that failed.
    await expect(prefab.prepare()).rejects.toThrow("ASSET_LOAD_FAILED:content:ui/icon/spriteFrame");
    expect(prefab.ready).toBe(false);
    src.failing.clear();
    await prefab.prepare();
    expect(prefab.ready).toBe(true);
    // The icon appears twice, once failed and once retried; the panel arrived the first time and
    // is not read again.
    expect(src.reads.filter((r) => r.endsWith(".png")).sort()).toEqual([
      "content/ui/icon.png",
      "content/ui/icon.png",
      "content/ui/panel.png",
    ]);
  });

  it("refuses a prefab whose document names an asset its bundle lacks, when it loads", async () => {
    const src = source();
    // Replaced before the prefab is read. The index still lists the page, so the picture reference
    // is the only thing wrong.
    src.files["content/prefabs/page.prefab.json"] = JSON.stringify({
      name: "Page",
      components: [{ type: "Sprite", props: { spriteFrame: { $asset: "ui/gone/spriteFrame" } } }],
    });
    const b = await new IndexedAssets(src, createComponentRegistry()).loadBundle("content");
    // The rejection comes from `load` itself; `prepare` is never reached.
    await expect(b.load("prefabs/page", "Prefab")).rejects.toThrow(
      "PREFAB_ASSET_MISSING:prefabs/page:ui/gone/spriteFrame",
    );
  });
});

describe("fake assets", () => {
  it("defers loads, logs calls and injects failures that later loads recover from", async () => {
    const fake = new FakeAssets();
    fake.define(
      "board",
      "tile_07",
      "SpriteFrame",
      () => new JsonAsset("tile_07", "tile_07", 1) as unknown as Asset,
    );
    fake.deferred = true;
    fake.failBundle("board");
    // The catch is attached before `flush`, so the rejection is handled when it happens and the
    // message can be compared later.
    const first = fake.loadBundle("board").catch((e: Error) => e.message);
    await fake.flush();
    expect(await first).toBe("BUNDLE_LOAD_FAILED:board");
    // The injected failure applied to one load only; nothing is reset before this retry.
    const second = fake.loadBundle("board");
    // The failed first load has settled and no longer counts as pending.
    expect(fake.pending).toBe(1);
    await fake.flush();
    const bundle = await second;
    // Defined as `tile_07` but requested with the suffix, as in a real bundle. Both requests yield
    // one asset, yet each is logged, because `calls` records requests and not the loads behind
    // them.
    const p1 = bundle.load("tile_07/spriteFrame", "SpriteFrame");
    const p2 = bundle.load("tile_07/spriteFrame", "SpriteFrame");
    await fake.flush();
    expect(await p1).toBe(await p2);
    expect(fake.calls).toEqual([
      "loadBundle:board",
      "loadBundle:board",
      "load:board:tile_07/spriteFrame:SpriteFrame",
      "load:board:tile_07/spriteFrame:SpriteFrame",
    ]);
  });
});
