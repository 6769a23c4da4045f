import type { Prefab } from "../assets/Prefab";
import { cloneNode } from "./clone";
import { Node } from "./Node";

/** A new node tree from a prefab, or a copy of an existing tree; unparented and not yet running. */
export function instantiate(source: Prefab | Node): Node {
  return source instanceof Node ? cloneNode(source) : source.instantiate();
}
