// The page controllers of the hub, for the component registry that builds the page prefabs.

import { LevelsPageController } from "./LevelsPageController";

export const HUB_PAGE_CONTROLLERS = [LevelsPageController] as const;
