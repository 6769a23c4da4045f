// The stored form of the wedding content and the main-progress table.

/** [theme id, Chinese name, Chinese palette] */
export type CoupleTheme = [string, string, string];

export interface CoupleRecord {
  id: string;
  names: string;
  names_en: string;
  title: string;
  wish: string;
  keepsake: string;
  titleEn: string;
  keepsakeEn: string;
  wishEn: string;
  themes: CoupleTheme[];
  locations: string[];
}

export interface ThemeRecord {
  id: string;
  name: string;
  nameEn: string;
  palette: string;
  proposal: string;
  imageKey: string;
  previewKey: string;
  cardKey: string;
  choiceFeedback: string;
}

export interface ChapterReward {
  heart: number;
  currency: number;
  albumEntry: string;
  nextChapter: string;
}

export interface ChapterRecord {
  id: string;
  number: number;
  coupleId: string;
  coupleNames: string;
  title: string;
  location: string;
  locationName: string;
  firstMainOrdinal: number;
  lastMainOrdinal: number;
  totalCost: number;
  commission: string;
  openingDialogue: string;
  acceptance: string;
  completionDialogue: string;
  previewPolicy: string;
  costs: number[];
  reward: ChapterReward;
  themes: ThemeRecord[];
  stepIds: string[];
  titleEn?: string;
}

export interface StepRecord {
  id: string;
  chapterId: string;
  order: number;
  title: string;
  titleEn: string;
}

export interface WeddingCounts {
  couples: number;
  locations: number;
  chapters: number;
  steps: number;
  originals: number;
  derivatives: number;
  runtimeImages: number;
  mainRecords: number;
  totalHeartCost: number;
}

export interface WeddingContent {
  version: string;
  date: string;
  scope: string;
  source: string;
  model: string;
  language: string;
  releaseLocalization: string;
  counts: WeddingCounts;
  couples: CoupleRecord[];
  chapters: ChapterRecord[];
  steps: StepRecord[];
}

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
