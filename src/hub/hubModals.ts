// The controllers of the modals built in code, for the component registry that the start-up
// component's modal factories look them up in.

import { CollectionModalController } from "./CollectionModalController";
import { GiftModalController } from "./GiftModalController";
import { ShopModalController } from "./ShopModalController";

export const HUB_MODAL_CONTROLLERS = [
  CollectionModalController,
  ShopModalController,
  GiftModalController,
] as const;
