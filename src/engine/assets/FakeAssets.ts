import type { AssetKind } from "../BundleIndex";
import { BUILTIN_BUNDLE, type EngineAssets, type EngineBundle } from "../EngineAssets";
import type { Asset } from "./Asset";
import { SPRITE_FRAME_SUFFIX } from "./IndexedAssets";

interface Deferred {
  settle(): void;
}

/**
 * In-memory bundles for tests: a call log, optional deferred completion (settled by `flush` or
 * `settleNext`), and injected failures of bundles and assets.
 */
export class FakeAssets implements EngineAssets {
  /** Every loadBundle and load call, in order, as "loadBundle:name" or "load:bundle:path:kind". */
  readonly calls: string[] = [];
  /** When true, loads wait for flush()/settleNext(). */
  deferred = false;
  private defs = new Map<string, Map<string, { kind: AssetKind; make: () => Asset }>>();
  private bundleFailures = new Map<string, number>();
  private assetFailures = new Map<string, number>();
  private queue: Deferred[] = [];
  private bundles = new Map<string, FakeBundle>();
  /** The built-in bundle, open from the start. */
  readonly resources: EngineBundle;

  constructor() {
    this.resources = this.bundle(BUILTIN_BUNDLE);
  }

  /** Defines an asset; `make` builds a fresh instance for every physical load. */
  define(bundle: string, path: string, kind: AssetKind, make: () => Asset): this {
    let m = this.defs.get(bundle);
    if (!m) this.defs.set(bundle, (m = new Map()));
    m.set(path, { kind, make });
    return this;
  }

  /** Makes the next `times` loads of this bundle fail with BUNDLE_LOAD_FAILED. */
  failBundle(name: string, times = 1): this {
    this.bundleFailures.set(name, times);
    return this;
  }

  /** Makes the next `times` uncached loads of this asset fail with ASSET_LOAD_FAILED. */
  failAsset(bundle: string, path: string, times = 1): this {
    this.assetFailures.set(bundle + ":" + path, times);
    return this;
  }

  /** Deferred loads still waiting to be settled. */
  get pending(): number {
    return this.queue.length;
  }

  /** Settles the oldest deferred load only. */
  settleNext(): void {
    this.queue.shift()?.settle();
  }

  /** Settles every deferred load (also those started while settling) and lets callbacks run. */
  async flush(): Promise<void> {
    for (let i = 0; i < 100; i++) {
      while (this.queue.length) this.queue.shift()!.settle();
      await new Promise((r) => setTimeout(r, 0));
      if (!this.queue.length) return;
    }
  }

  /** @internal */
  later<T>(work: () => T): Promise<T> {
    if (!this.deferred) return Promise.resolve().then(work);
    return new Promise<T>((resolve, reject) => {
      this.queue.push({
        settle: () => {
          try {
            resolve(work());
          } catch (e) {
            reject(e);
          }
        },
      });
    });
  }

  /** @internal */
  takeFailure(map: "bundle" | "asset", key: string): boolean {
    const m = map === "bundle" ? this.bundleFailures : this.assetFailures;
    const n = m.get(key) ?? 0;
    if (n <= 0) return false;
    m.set(key, n - 1);
    return true;
  }

  /** @internal */
  def(bundle: string, path: string) {
    return this.defs.get(bundle)?.get(path);
  }

  private bundle(name: string): FakeBundle {
    let b = this.bundles.get(name);
    if (!b) this.bundles.set(name, (b = new FakeBundle(name, this)));
    return b;
  }

  /** Opens a defined bundle (deferred when asked); others and injected failures reject BUNDLE_LOAD_FAILED. */
  loadBundle(name: string): Promise<EngineBundle> {
    this.calls.push("loadBundle:" + name);
    if (name === BUILTIN_BUNDLE) return Promise.resolve(this.resources);
    return this.later(() => {
      if (this.takeFailure("bundle", name)) throw new Error("BUNDLE_LOAD_FAILED:" + name);
      if (!this.defs.has(name)) throw new Error("BUNDLE_LOAD_FAILED:" + name);
      return this.bundle(name);
    });
  }
}

class FakeBundle implements EngineBundle {
  private cache = new Map<string, Promise<Asset>>();
  constructor(
    readonly name: string,
    private owner: FakeAssets,
  ) {}

  load(path: string, kind: AssetKind): Promise<Asset> {
    this.owner.calls.push(`load:${this.name}:${path}:${kind}`);
    const key = kind === "SpriteFrame" && path.endsWith(SPRITE_FRAME_SUFFIX) ? path.slice(0, -12) : path;
    let p = this.cache.get(key);
    if (p) return p;
    p = this.owner.later(() => {
      const def = this.owner.def(this.name, key);
      if (!def || (kind === "SpriteFrame" && key === path))
        throw new Error(`ASSET_NOT_FOUND:${this.name}:${path}`);
      if (def.kind !== kind) throw new Error(`ASSET_KIND_MISMATCH:${this.name}:${path}:${def.kind}`);
      if (this.owner.takeFailure("asset", this.name + ":" + key)) {
        throw new Error(`ASSET_LOAD_FAILED:${this.name}:${path}`);
      }
      const a = def.make();
      a.onFree = () => {
        if (this.cache.get(key) === p) this.cache.delete(key);
      };
      return a;
    });
    const mine = p;
    this.cache.set(key, mine);
    mine.catch(() => {
      if (this.cache.get(key) === mine) this.cache.delete(key);
    });
    return mine;
  }
}
