import { type AssetKind, BUNDLE_INDEX_FILE, type BundleIndex, type BundleIndexEntry } from "../BundleIndex";
import type { ComponentRegistry } from "../core/Component";
import { BUILTIN_BUNDLE, type EngineAssets, type EngineBundle } from "../EngineAssets";
import type { ImageLike } from "../render/Canvas2D";
import type { Asset } from "./Asset";
import { assetRefs, Prefab, validatePrefabDoc } from "./Prefab";
import { AudioClip, EffectAsset, FontAsset, JsonAsset, parseEffectDescriptor } from "./SimpleAssets";
import { SpriteFrame } from "./SpriteFrame";

/** Platform access to bundle files (fetch in the browser, the file system in Node). */
export interface BundleSource {
  readText(bundle: string, file: string): Promise<string>;
  decodeImage(bundle: string, file: string): Promise<ImageLike>;
  /** Registers the font under `family`; returns its unregistration. */
  loadFont(bundle: string, file: string, family: string): Promise<() => void>;
  decodeAudio(bundle: string, file: string): Promise<{ data: unknown; duration: number }>;
}

/** Appended to a picture's path to load it as a sprite frame. */
export const SPRITE_FRAME_SUFFIX = "/spriteFrame";

/** The family a font asset registers under: unique per bundle and path. */
export function fontFamilyOf(bundle: string, path: string): string {
  return `${bundle}/${path}`;
}

/**
 * Bundles read from `<bundle>/index.json` through a BundleSource. Each asset loads once while it
 * is alive (concurrent loads share one), and is forgotten when its references drop to zero.
 * A bundle whose index fails to load is not remembered, so the next request tries again.
 * `components` resolves once the registry holds every component a prefab may name (a host may
 * register them from code it loads later); each prefab load waits for it.
 */
export class IndexedAssets implements EngineAssets {
  private loaded = new Map<string, Promise<IndexedBundle>>();
  /** The built-in bundle; its index is read on its first load and again after a failed read. */
  readonly resources: EngineBundle;

  constructor(
    private source: BundleSource,
    private registry: ComponentRegistry,
    private components: () => Promise<unknown> = () => Promise.resolve(),
  ) {
    let builtin: Promise<IndexedBundle> | null = null;
    const get = () => {
      builtin ??= this.open(BUILTIN_BUNDLE).catch((e) => {
        builtin = null;
        throw e;
      });
      return builtin;
    };
    this.resources = {
      name: BUILTIN_BUNDLE,
      load: async (path, kind) => (await get()).load(path, kind),
    };
  }

  /** Opens a bundle, reading its index once; a bad name or an unreadable or malformed index rejects. */
  loadBundle(name: string): Promise<EngineBundle> {
    if (name === BUILTIN_BUNDLE) return Promise.resolve(this.resources);
    let p = this.loaded.get(name);
    if (!p) {
      p = this.open(name);
      this.loaded.set(name, p);
      p.catch(() => {
        if (this.loaded.get(name) === p) this.loaded.delete(name);
      });
    }
    return p;
  }

  private async open(name: string): Promise<IndexedBundle> {
    if (!/^[a-z0-9_-]+$/i.test(name)) throw new Error("BUNDLE_NAME_INVALID:" + name);
    let index: BundleIndex;
    try {
      index = JSON.parse(await this.source.readText(name, BUNDLE_INDEX_FILE)) as BundleIndex;
    } catch (e) {
      throw new Error("BUNDLE_LOAD_FAILED:" + name, { cause: e });
    }
    if (!index || !Array.isArray(index.assets)) throw new Error("BUNDLE_INDEX_INVALID:" + name);
    return new IndexedBundle(name, index, this.source, this.registry, this.components);
  }
}

class IndexedBundle implements EngineBundle {
  private entries = new Map<string, BundleIndexEntry>();
  private cache = new Map<string, Promise<Asset>>();

  constructor(
    readonly name: string,
    index: BundleIndex,
    private source: BundleSource,
    private registry: ComponentRegistry,
    private components: () => Promise<unknown>,
  ) {
    for (const e of index.assets) this.entries.set(e.path, e);
  }

  load(path: string, kind: AssetKind): Promise<Asset> {
    let key = path;
    if (kind === "SpriteFrame") {
      if (!path.endsWith(SPRITE_FRAME_SUFFIX)) {
        return Promise.reject(new Error(`ASSET_NOT_FOUND:${this.name}:${path}`));
      }
      key = path.slice(0, -SPRITE_FRAME_SUFFIX.length);
    }
    const entry = this.entries.get(key);
    if (!entry) return Promise.reject(new Error(`ASSET_NOT_FOUND:${this.name}:${path}`));
    if (entry.kind !== kind) {
      return Promise.reject(new Error(`ASSET_KIND_MISMATCH:${this.name}:${path}:${entry.kind}`));
    }
    const cacheKey = kind + ":" + key;
    let p = this.cache.get(cacheKey);
    if (!p) {
      p = this.decode(entry, path).then((asset) => {
        asset.onFree = () => {
          if (this.cache.get(cacheKey) === p) this.cache.delete(cacheKey);
        };
        return asset;
      });
      this.cache.set(cacheKey, p);
      p.catch(() => {
        if (this.cache.get(cacheKey) === p) this.cache.delete(cacheKey);
      });
    }
    return p;
  }

  private async decode(e: BundleIndexEntry, path: string): Promise<Asset> {
    const b = this.name;
    try {
      switch (e.kind) {
        case "SpriteFrame": {
          const image = await this.source.decodeImage(b, e.file);
          return new SpriteFrame(path, image, {
            trim: e.trim,
            border: e.border,
            width: e.width,
            height: e.height,
          });
        }
        case "JsonAsset": {
          const json = JSON.parse(await this.source.readText(b, e.file));
          return new JsonAsset(path, e.path.split("/").pop() ?? e.path, json);
        }
        case "EffectAsset": {
          const json = JSON.parse(await this.source.readText(b, e.file));
          return new EffectAsset(path, parseEffectDescriptor(json, path));
        }
        case "Font": {
          const family = fontFamilyOf(b, e.path);
          const unregister = await this.source.loadFont(b, e.file, family);
          return new FontAsset(path, family, unregister);
        }
        case "AudioClip": {
          const { data, duration } = await this.source.decodeAudio(b, e.file);
          return new AudioClip(path, data, e.duration ?? duration, {
            lead: e.lead ?? 0,
            loop: e.loop ?? null,
          });
        }
        case "Prefab": {
          // The references are checked now and loaded when the prefab is prepared for its first use.
          const [text] = await Promise.all([this.source.readText(b, e.file), this.components()]);
          const doc = validatePrefabDoc(JSON.parse(text), path);
          const deferred = new Map<string, () => Promise<Asset>>();
          for (const ref of assetRefs(doc)) {
            const target = this.entries.get(ref.endsWith(SPRITE_FRAME_SUFFIX) ? ref.slice(0, -12) : ref);
            if (!target) throw new Error(`PREFAB_ASSET_MISSING:${path}:${ref}`);
            deferred.set(ref, () => this.load(ref, target.kind));
          }
          return new Prefab(path, doc, new Map(), this.registry, deferred);
        }
      }
    } catch (err) {
      if (err instanceof Error && /^(PREFAB_|EFFECT_)/.test(err.message)) throw err;
      throw new Error(`ASSET_LOAD_FAILED:${b}:${path}`, { cause: err });
    }
  }
}
