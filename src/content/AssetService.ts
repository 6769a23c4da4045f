import type { EngineAsset, EngineAssets, EngineBundle } from "../engine/EngineAssets";
import type { AssetEntry, Registry } from "./AssetEntry";
import { AssetRegistry } from "./AssetRegistry";
import { AudioRegistry } from "./AudioRegistry";
import { ChapterArtRegistry } from "./ChapterArtRegistry";
import { ConfigRegistry } from "./ConfigRegistry";
import { DemoArtAliases, DemoAssetRegistry } from "./DemoArtRegistry";
import { GoldFoilRegistry } from "./GoldFoilRegistry";
import { PhotoRegistry } from "./PhotoRegistry";
import { PrefabRegistry } from "./PrefabRegistry";

/** A text that holds loaded assets alive: "application", "page:" + node id, and so on. */
export type AssetOwner = string;

export interface AssetLogger {
  error(...args: unknown[]): void;
}

// The engine's own name for the built-in bundle; kept literal so this module needs no engine value import.
const BUILTIN_BUNDLE = "resources";

/**
 * The one loader of the game's assets: resolves logical keys across the registries, loads each
 * bundle and asset once, and keeps an asset (holding one engine reference) while any owner holds it.
 */
export class AssetService {
  readonly bundles = new Map<string, Promise<EngineBundle>>();
  readonly pending = new Map<string, Promise<EngineAsset>>();
  readonly cache = new Map<string, EngineAsset>();
  readonly owners = new Map<string, Set<AssetOwner>>();
  // A private copy, so that `register` changes this service only and tests start clean.
  private readonly main: Map<string, AssetEntry> = new Map(AssetRegistry);
  private readonly lookup: readonly Registry[];

  constructor(
    private readonly engine: EngineAssets,
    private readonly logger: AssetLogger = console,
  ) {
    this.lookup = [
      PhotoRegistry,
      GoldFoilRegistry,
      ChapterArtRegistry,
      this.main,
      ConfigRegistry,
      PrefabRegistry,
      DemoAssetRegistry,
      AudioRegistry,
    ];
  }

  direct(key: string): AssetEntry | undefined {
    for (const registry of this.lookup) {
      const found = registry.get(key);
      if (found) return found;
    }
    return undefined;
  }

  resolve(key: string): string {
    if (this.direct(key)) return key;
    return DemoArtAliases.get(key) ?? key;
  }

  has(key: string): boolean {
    return this.direct(this.resolve(key)) !== undefined;
  }

  isDemo(key: string): boolean {
    return this.direct(key) === undefined && DemoArtAliases.has(key);
  }

  register(key: string, entry: AssetEntry): void {
    if (this.main.has(key)) throw new Error("Duplicate asset key: " + key);
    this.main.set(key, entry);
  }

  bundle(name: string): Promise<EngineBundle> {
    if (name === BUILTIN_BUNDLE) return Promise.resolve(this.engine.resources);
    const known = this.bundles.get(name);
    if (known) return known;
    const load = this.engine.loadBundle(name).catch((error: unknown) => {
      // Forget the failure so that the next request starts afresh.
      if (this.bundles.get(name) === load) this.bundles.delete(name);
      throw error;
    });
    this.bundles.set(name, load);
    return load;
  }

  async load(key: string, owner: AssetOwner): Promise<EngineAsset> {
    key = this.resolve(key);
    const entry = this.direct(key);
    if (!entry) {
      this.logger.error("[AssetService] Unregistered key " + key);
      throw new Error("ASSET_UNREGISTERED:" + key);
    }
    let set = this.owners.get(key);
    if (!set) this.owners.set(key, (set = new Set()));
    set.add(owner);
    try {
      let asset = this.cache.get(key);
      if (!asset) {
        let flight = this.pending.get(key);
        if (!flight) {
          flight = this.fetch(key, entry);
          this.pending.set(key, flight);
          const settled = () => {
            if (this.pending.get(key) === flight) this.pending.delete(key);
          };
          flight.then(settled, settled);
        }
        asset = await flight;
      }
      if (!this.owners.get(key)?.has(owner)) {
        this.releaseUnused(key);
        throw new Error("ASSET_OWNER_DISPOSED:" + owner);
      }
      return asset;
    } catch (error) {
      this.logger.error("[AssetService] " + key + " (" + entry.bundle + ":" + entry.path + ")", error);
      throw error;
    }
  }

  ready(key: string): boolean {
    return this.cache.has(this.resolve(key));
  }

  releaseOwner(owner: AssetOwner): void {
    for (const key of [...this.owners.keys()]) {
      this.owners.get(key)?.delete(owner);
      this.releaseUnused(key);
    }
  }

  releaseUnused(key: string): void {
    const set = this.owners.get(key);
    if (set && set.size > 0) return;
    const asset = this.cache.get(key);
    if (asset) {
      this.cache.delete(key);
      asset.decRef();
    }
    this.owners.delete(key);
  }

  // One physical load per key: its completion takes the reference and fills the cache once.
  private async fetch(key: string, entry: AssetEntry): Promise<EngineAsset> {
    const bundle = await this.bundle(entry.bundle);
    const path = entry.type === "SpriteFrame" ? entry.path + "/spriteFrame" : entry.path;
    const asset = await bundle.load(path, entry.type);
    asset.addRef();
    this.cache.set(key, asset);
    return asset;
  }
}

/** The parsed JSON value of a loaded "JsonAsset". */
export function jsonValue(asset: EngineAsset): unknown {
  if (asset.kind !== "JsonAsset" || !("json" in asset)) throw new Error("ASSET_NOT_JSON:" + asset.path);
  return (asset as { json: unknown }).json;
}
