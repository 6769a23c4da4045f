import { type ComponentClass, ComponentRegistry } from "../core/Component";
import { AudioSource } from "./AudioSource";
import { BlockInputEvents, Button } from "./Button";
import { Camera } from "./Camera";
import { Graphics } from "./Graphics";
import { Label } from "./Label";
import { Mask } from "./Mask";
import { ScrollView } from "./ScrollView";
import { Sprite } from "./Sprite";
import { TextInput } from "./TextInput";
import { UIRoot } from "./UIRoot";

/** The engine's own component classes, registered in every registry it makes. */
export const BUILTIN_COMPONENTS: ComponentClass[] = [
  Sprite,
  Label,
  Graphics,
  Mask,
  Camera,
  AudioSource,
  Button,
  BlockInputEvents,
  ScrollView,
  TextInput,
  UIRoot,
];

/** A registry holding the engine's own components; screens register theirs on it. */
export function createComponentRegistry(extra: ComponentClass[] = []): ComponentRegistry {
  const r = new ComponentRegistry();
  for (const c of [...BUILTIN_COMPONENTS, ...extra]) r.register(c);
  return r;
}
