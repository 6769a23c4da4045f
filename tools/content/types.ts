// The stored form of the wedding content and the main-progress table.

// The wedding records are the game's own types, so the writer and the reader cannot drift apart.
export type {
  ChapterRecord,
  ChapterReward,
  CoupleRecord,
  CoupleTheme,
  StepRecord,
  ThemeRecord,
  WeddingContent,
  WeddingCounts,
} from "../../src/planning/WeddingContent";

export interface MainProgressRow {
  mainOrdinal: number;
  sourceIndex: number;
  sourceId: string;
  name: string;
  variant: "True" | "False";
  chapterId: string;
  stepId: string;
  heartOnFirstCompletion: number;
  heartOnReplay: number;
  cumulativeBaseHeart: number;
  stepReadyByBaseProgress: number;
}
