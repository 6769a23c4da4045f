export { allocateArt, specialFace } from "./ArtAllocation";
export type { ArtColorGroup, ArtPoolEntry, ArtPools, ArtReference } from "./ArtPools";
export {
  computeFree,
  isAvailable,
  isPickable,
  isTopOfCell,
  plantFluffies,
  restoreGeometry,
  startLevel,
  unchainAround,
} from "./BoardRules";
export { useBooster, XRAY_DURATION, XRAY_TRANSITION, xrayTargets } from "./BoosterRules";
export type {
  Fluffy,
  LevelLine,
  LevelRecord,
  LevelTile,
  RandomSource,
  RopeCode,
  RoundOutcome,
  RoundState,
  Tile,
  TileState,
} from "./LevelModel";
export {
  active,
  board,
  COIN_TYPE,
  cloneJson,
  DEFAULT_COLLECTION,
  Flags,
  FOIL_LAYERS,
  flagBits,
  hasFlag,
  LIGHTING_TYPE,
  LINK_DELTA,
  LINK_OPPOSITE,
  linkOf,
  MAX_TRAY_CAP,
  movesOf,
  partnerOf,
  RULES_VERSION,
  TRAY_CAP,
  tile,
  WILD_TYPE,
} from "./LevelModel";
export { dispatch, settleStored } from "./RuleEngine";
export type {
  BoosterCommandKind,
  DispatchResult,
  FireworkEvent,
  LoseEvent,
  MatchEvent,
  RuleCommand,
  RuleCommandKind,
  RuleEvent,
  RuleEventKind,
  RuleRefusal,
  ShuffleEvent,
  StepEvent,
  TakeEvent,
  TrayPlusEvent,
  UndoEvent,
  WinEvent,
  XrayEvent,
} from "./RuleTypes";
export { EVENT_DURATION } from "./RuleTypes";
export { advanceStep, relieveDeadlock } from "./StepResolver";
export {
  COMBO_WINDOW,
  hasMove,
  loseWhenStuck,
  MAX_COMBO,
  resolveMatches,
  snapshot,
  takeGroup,
} from "./TrayRules";
export { undo } from "./WebHistory";
