import { goldFoil } from "./goldFoil";
import type { PaintMode } from "./PaintMode";
import { silhouette } from "./silhouette";

/** Paint modes by the name an effect descriptor gives; a new effect is one file plus one line here. */
export const PaintModes: ReadonlyMap<string, PaintMode> = new Map<string, PaintMode>(
  [silhouette, goldFoil].map((m) => [m.name, m]),
);

/** The paint mode of this name; throws EFFECT_MODE_UNKNOWN. */
export function paintMode(name: string): PaintMode {
  const m = PaintModes.get(name);
  if (!m) throw new Error("EFFECT_MODE_UNKNOWN:" + name);
  return m;
}
