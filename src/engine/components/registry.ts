import { type ComponentClass, ComponentRegistry } from "../core/Component";
import { AudioSource } from "./AudioSource";
import { Camera } from "./Camera";
import { Graphics } from "./Graphics";
import { Label } from "./Label";
import { Mask } from "./Mask";
import { Sprite } from "./Sprite";

export const BUILTIN_COMPONENTS: ComponentClass[] = [Sprite, Label, Graphics, Mask, Camera, AudioSource];

/** A registry holding the engine's own components; screens register theirs on it. */
export function createComponentRegistry(extra: ComponentClass[] = []): ComponentRegistry {
  const r = new ComponentRegistry();
  for (const c of [...BUILTIN_COMPONENTS, ...extra]) r.register(c);
  return r;
}
