export type {
  PhotoChoice,
  PhotoDraft,
  PhotoFrame,
  PhotoLayout,
  PhotoPaper,
  PhotoPreset,
  PhotoSaveMembers,
  PhotoState,
  PhotoWallet,
  PhotoWork,
  PhotoWorkInfo,
} from "./PhotoDesign";
export {
  advancePhoto,
  capacity,
  clearDraft,
  defaultChoice,
  designerLevel,
  draftFor,
  editPhoto,
  FRAMES,
  growth,
  LAYOUTS,
  LEVELS,
  newPhotoState,
  nextGoal,
  PAPERS,
  PHOTO_THEMES,
  PHOTO_VERSION,
  placePhoto,
  responseFor,
  saveDraft,
  selectWall,
  validChoice,
  validPhotoState,
  visibleCapacity,
  WALL_SLOTS,
  WALLS,
  WORKS,
  wallUnlocked,
  workState,
} from "./PhotoDesign";
export type { Box, PhotoFinish, RailBand } from "./PhotoFinishes";
export {
  glarePoints,
  grainOffsets,
  inscriptionBox,
  keepsakeHeight,
  matColour,
  PHOTO_FINISHES,
  PHOTO_OPTION_NAMES,
  PHOTO_STAGES,
  photoPlacement,
  photoWindow,
  RAIL_BANDS,
  railBands,
} from "./PhotoFinishes";
export type { PhotoAction, PhotoMode } from "./PhotoFrameViewer";
export { PHOTO_COUPLE, PhotoFrameViewer } from "./PhotoFrameViewer";
export type { PhotoDialog } from "./PhotoPageController";
export { PHOTO_PAGE_COMPONENTS, PHOTO_PAGE_PICTURES, PhotoPageController } from "./PhotoPageController";
export type {
  PlanningAction,
  PlanningBinding,
  PlanningBox,
  PlanningFit,
  PlanningLanguage,
  PlanningLayout,
  PlanningMode,
  PlanningNodeKind,
  PlanningState,
} from "./PlanningLayouts";
export {
  PLANNING_FRAME_SELECTORS,
  PLANNING_MODE_SELECTORS,
  PLANNING_MODES,
  PlanningBindings,
  PlanningLayouts,
  planningLayoutKey,
  planningRect,
} from "./PlanningLayouts";
export {
  LOCATION_NAMES_EN,
  PLANNING_PAGE_COMPONENTS,
  PlanningPageController,
} from "./PlanningPageController";
export type {
  ChapterRecord,
  ChapterReward,
  CoupleRecord,
  CoupleTheme,
  StepRecord,
  ThemeRecord,
  WeddingContent,
  WeddingCounts,
} from "./WeddingContent";
export { CHAPTER_STEPS, CHAPTER_THEMES, loadWeddingContent, readWeddingContent } from "./WeddingContent";
export type { ArtReady, ChapterProgress, WeddingSave, WeddingSaveMembers } from "./WeddingService";
export {
  ALBUM_VIEW_COUNTER,
  changeTheme,
  chapterState,
  chapterUnlocked,
  chooseCover,
  completeChapterStep,
  newWeddingMembers,
  PLANNING_COUNTER,
  validWeddingMembers,
  viewAlbum,
} from "./WeddingService";
