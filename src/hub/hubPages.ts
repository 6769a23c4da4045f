// The page controllers of the hub, for the component registry that builds the page prefabs.

import { ActivityPageController } from "./ActivityPageController";
import { HomePageController } from "./HomePageController";
import { LevelsPageController } from "./LevelsPageController";

export const HUB_PAGE_CONTROLLERS = [
  HomePageController,
  LevelsPageController,
  ActivityPageController,
] as const;
