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

  get refCount(): number {
    return this.refs;
  }

  get isFreed(): boolean {
    return this.freed;
  }

  addRef(): void {
    if (this.freed) throw new Error("ASSET_FREED:" + this.path);
    this.refs++;
  }

  decRef(): void {
    if (this.refs <= 0) throw new Error("ASSET_REFCOUNT_UNDERFLOW:" + this.path);
    this.refs--;
    if (this.refs === 0) this.free();
  }

  protected release(): void {}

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
