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
