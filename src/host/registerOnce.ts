/*
 * Adds component classes to a registry, skipping those already there.
 */
import type { ComponentClass, ComponentRegistry } from "../engine/core/Component";

/** Registers each component once per registry. */
export function registerOnce(registry: ComponentRegistry, components: readonly ComponentClass[]): void {
  for (const component of components) {
    // Compares the class itself, so a different class under the same name still reaches register.
    if (registry.get(component.componentName ?? "") !== component) registry.register(component);
  }
}
