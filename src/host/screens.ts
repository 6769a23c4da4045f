// The components that the routed screens' prefabs and route factories name: every routed page and
// modal. The page entry loads this module apart from itself, so the boot page shows before the
// screens' code has arrived.
import type { ComponentRegistry } from "../engine/core/Component";
import { GAME_PAGE_COMPONENTS } from "../game/GamePageController";
import { HUB_MODAL_CONTROLLERS } from "../hub/hubModals";
import { HUB_PAGE_CONTROLLERS } from "../hub/hubPages";
import { ModalController } from "../ui/dialogs/ModalController";
import { registerOnce } from "./registerOnce";

const SCREEN_COMPONENTS = [
  ModalController,
  ...HUB_PAGE_CONTROLLERS,
  ...HUB_MODAL_CONTROLLERS,
  ...GAME_PAGE_COMPONENTS,
];

/** Registers the routed screens' components. */
export function registerScreens(registry: ComponentRegistry): void {
  registerOnce(registry, SCREEN_COMPONENTS);
}
