// The page controllers of the hub, for the component registry that builds the page prefabs.

import { ActivityPageController } from "./ActivityPageController";
import { LevelsPageController } from "./LevelsPageController";

export const HUB_PAGE_CONTROLLERS = [LevelsPageController, ActivityPageController] as const;
