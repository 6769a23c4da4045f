import type { AssetKind } from "../BundleIndex";
import type { EngineAsset } from "../EngineAssets";

/** A loaded asset with a reference count; at zero references the owner's free hook runs. */
export class Asset implements EngineAsset {
  private refs = 0;
  private freed = false;
  /** Set by the bundle that cached the asset, to forget it when freed. */
  onFree: (() => void) | null = null;
  #watchers: Set<() => void> | null = null;

  constructor(
    readonly kind: AssetKind,
    readonly path: string,
  ) {}

  /** References held now; the asset is freed when they drop to zero. */
  get refCount(): number {
    return this.refs;
  }

  /** The asset was freed and may no longer be used. */
  get isFreed(): boolean {
    return this.freed;
  }

  /** Takes a reference; throws ASSET_FREED on a freed asset. */
  addRef(): void {
    if (this.freed) throw new Error("ASSET_FREED:" + this.path);
    this.refs++;
  }

  /** Drops a reference, freeing the asset at zero; throws ASSET_REFCOUNT_UNDERFLOW when none is held. */
  decRef(): void {
    if (this.refs <= 0) throw new Error("ASSET_REFCOUNT_UNDERFLOW:" + this.path);
    this.refs--;
    if (this.refs === 0) this.free();
  }

  protected release(): void {}

  /** Releases what the asset holds, uncaches it and tells its watchers; later calls do nothing. */
  free(): void {
    if (this.freed) return;
    this.freed = true;
    this.release();
    this.onFree?.();
    const w = this.#watchers;
    this.#watchers = null;
    if (w) for (const fn of w) fn();
  }

  /** Calls `fn` once when the asset is freed (users that show it); returns the cancellation. */
  watchFree(fn: () => void): () => void {
    if (this.freed) return () => {};
    const entry = () => fn();
    (this.#watchers ??= new Set()).add(entry);
    return () => {
      this.#watchers?.delete(entry);
    };
  }
}
