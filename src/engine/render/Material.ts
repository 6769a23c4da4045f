import type { EffectAsset } from "../assets/SimpleAssets";
import type { PaintMode } from "./effects/PaintMode";
import { paintMode } from "./effects/registry";

/** An effect instantiated with its defines; sprites paint through it while it is not destroyed. */
export class Material {
  /** The paint mode the effect names. */
  readonly mode: PaintMode;
  /** The effect's defines as switched on or off by this material. */
  readonly defines: ReadonlySet<string>;
  private _destroyed = false;
  #watchers: Set<() => void> | null = null;
  /** Changes whenever the material's look changes, so cached paintings are redone. */
  readonly key: string;

  constructor(
    readonly effect: EffectAsset,
    defines: Record<string, boolean> = {},
  ) {
    this.mode = paintMode(effect.mode);
    const on = new Set(effect.descriptor.defines ?? []);
    for (const [k, v] of Object.entries(defines)) {
      if (v) on.add(k);
      else on.delete(k);
    }
    this.defines = on;
    this.key =
      effect.mode + ":" + [...on].sort().join(",") + ":" + JSON.stringify(effect.descriptor.params ?? {});
  }

  /** The effect's parameters. */
  get params(): Readonly<Record<string, number | string>> {
    return this.effect.descriptor.params ?? {};
  }

  /** Whether destroy() was called. */
  get destroyed(): boolean {
    return this._destroyed;
  }

  /** Ends the material: sprites that used it draw without it. */
  destroy(): void {
    if (this._destroyed) return;
    this._destroyed = true;
    const w = this.#watchers;
    this.#watchers = null;
    if (w) for (const fn of w) fn();
  }

  /** Calls `fn` once when the material is destroyed (sprites then draw without it); returns the cancellation. */
  watchDestroy(fn: () => void): () => void {
    if (this._destroyed) return () => {};
    const entry = () => fn();
    (this.#watchers ??= new Set()).add(entry);
    return () => {
      this.#watchers?.delete(entry);
    };
  }
}
