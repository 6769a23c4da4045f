import type { EffectAsset } from "../assets/SimpleAssets";
import type { PaintMode } from "./effects/PaintMode";
import { paintMode } from "./effects/registry";

/** An effect instantiated with its defines; sprites paint through it while it is not destroyed. */
export class Material {
  readonly mode: PaintMode;
  readonly defines: ReadonlySet<string>;
  private _destroyed = false;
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

  get params(): Readonly<Record<string, number | string>> {
    return this.effect.descriptor.params ?? {};
  }

  get destroyed(): boolean {
    return this._destroyed;
  }

  destroy(): void {
    this._destroyed = true;
  }
}
