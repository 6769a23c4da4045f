// The components that the screens' prefabs and route factories name: every routed page and modal,
// and the planning and photo pages. The page entry loads this module apart from itself, so the boot
// page shows before the screens' code has arrived.
import type { ComponentRegistry } from "../engine/core/Component";
import { GAME_PAGE_COMPONENTS } from "../game/GamePageController";
import { HUB_MODAL_CONTROLLERS } from "../hub/hubModals";
import { HUB_PAGE_CONTROLLERS } from "../hub/hubPages";
import { PHOTO_PAGE_COMPONENTS } from "../planning/PhotoPageController";
import { PLANNING_PAGE_COMPONENTS } from "../planning/PlanningPageController";
import { ModalController } from "../ui/dialogs/ModalController";

const SCREEN_COMPONENTS = [
  ModalController,
  ...HUB_PAGE_CONTROLLERS,
  ...HUB_MODAL_CONTROLLERS,
  ...GAME_PAGE_COMPONENTS,
  ...PHOTO_PAGE_COMPONENTS,
  ...PLANNING_PAGE_COMPONENTS,
];

/** Registers each screen component once per registry. */
export function registerScreens(registry: ComponentRegistry): void {
  for (const component of SCREEN_COMPONENTS) {
    if (registry.get(component.componentName) !== component) registry.register(component);
  }
}
