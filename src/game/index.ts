export {
  boardGeometry,
  cardExtents,
  drawKey,
  tilePosition,
  unitPosition,
} from "./board/BoardGeometry";
export {
  type BoardAssets,
  type BoardCue,
  type BoardFeedback,
  BoardView,
  FOIL_MASKS,
  GOLD_FOIL_EFFECT,
  type PaintOptions,
} from "./board/BoardView";
export { type ExampleCard, exampleTile } from "./board/ExampleCard";
export { createTileVisual, OpacityHandle, type TileVisual } from "./board/TileVisual";
export {
  BOOSTER_NODES,
  type GameBinding,
  GameBindings,
  GameLayouts,
  gameLayoutFor,
} from "./GameLayouts";
export { GAME_PAGE_COMPONENTS, GamePageController, newRoundId } from "./GamePageController";
