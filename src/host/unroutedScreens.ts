// The components of the screens no route opens (the wedding-planning and keepsake photo pages),
// registered once the home page is up: a first start never needs their code.
import type { ComponentRegistry } from "../engine/core/Component";
import { PHOTO_PAGE_COMPONENTS } from "../planning/PhotoPageController";
import { PLANNING_PAGE_COMPONENTS } from "../planning/PlanningPageController";
import { registerOnce } from "./registerOnce";

/** Registers the planning and photo pages' components. */
export function registerUnroutedScreens(registry: ComponentRegistry): void {
  registerOnce(registry, [...PHOTO_PAGE_COMPONENTS, ...PLANNING_PAGE_COMPONENTS]);
}
