// The wedding content: couples, their chapters with six paid steps and three proposals each,
// and the step titles. The reader checks what the chapter rules and the planning pages read and
// leaves the rest (counts, spans, totals, long texts) as the file has it.
import type { AssetOwner, AssetService } from "../content/AssetService";
import { jsonValue } from "../content/AssetService";
import { Configs } from "../content/ConfigRegistry";
import { contentInvalid, isRecord } from "../content/ContentErrors";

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
  /** Hearts for steps 1 to 6; whether an entry can be paid is decided when it is paid. */
  costs: number[];
  reward: ChapterReward;
  themes: ThemeRecord[];
  stepIds: string[];
  titleEn?: string;
}

export interface StepRecord {
  id?: string;
  chapterId: string;
  /** 1 to 6 within its chapter. */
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

/** Steps per chapter and proposals per chapter. */
export const CHAPTER_STEPS = 6;
export const CHAPTER_THEMES = 3;

const FILE = "weddings";

const COUPLE_TEXTS = ["id", "names", "names_en", "title", "wish", "titleEn", "wishEn"] as const;
const CHAPTER_TEXTS = ["id", "coupleId", "title", "location"] as const;
const THEME_TEXTS = ["id", "name", "nameEn", "imageKey", "previewKey", "cardKey"] as const;
const STEP_TEXTS = ["chapterId", "title", "titleEn"] as const;

function list(value: unknown, field: string): unknown[] {
  if (!Array.isArray(value)) throw contentInvalid(FILE, field);
  return value;
}

function record(value: unknown, field: string): Record<string, unknown> {
  if (!isRecord(value)) throw contentInvalid(FILE, field);
  return value;
}

function texts(value: Record<string, unknown>, keys: readonly string[], field: string): void {
  for (const key of keys) if (typeof value[key] !== "string") throw contentInvalid(FILE, field + "." + key);
}

function nonEmptyId(value: Record<string, unknown>, field: string): string {
  const id = value.id;
  if (typeof id !== "string" || id === "") throw contentInvalid(FILE, field + ".id");
  return id;
}

/**
 * Checks the parsed JSON of the wedding content and returns it unchanged as the typed record.
 * Throws "CONTENT_INVALID:weddings:" and the first member that the rules or pages could not read.
 */
export function readWeddingContent(value: unknown): WeddingContent {
  const root = record(value, "root");

  const coupleIds = new Set<string>();
  list(root.couples, "couples").forEach((item, i) => {
    const field = "couples." + i;
    const couple = record(item, field);
    texts(couple, COUPLE_TEXTS, field);
    const id = nonEmptyId(couple, field);
    if (coupleIds.has(id)) throw contentInvalid(FILE, field + ".id");
    coupleIds.add(id);
  });

  // Chapters are found by id and the unlock order is their list order, so an id may appear once.
  const chapterIds = new Set<string>();
  list(root.chapters, "chapters").forEach((item, i) => {
    const field = "chapters." + i;
    const chapter = record(item, field);
    texts(chapter, CHAPTER_TEXTS, field);
    const id = nonEmptyId(chapter, field);
    if (chapterIds.has(id)) throw contentInvalid(FILE, field + ".id");
    chapterIds.add(id);
    if (!coupleIds.has(chapter.coupleId as string)) throw contentInvalid(FILE, field + ".coupleId");
    if (chapter.titleEn !== undefined && typeof chapter.titleEn !== "string")
      throw contentInvalid(FILE, field + ".titleEn");
    if (list(chapter.costs, field + ".costs").length !== CHAPTER_STEPS)
      throw contentInvalid(FILE, field + ".costs");
    const themes = list(chapter.themes, field + ".themes");
    if (themes.length !== CHAPTER_THEMES) throw contentInvalid(FILE, field + ".themes");
    themes.forEach((theme, t) => {
      texts(record(theme, field + ".themes." + t), THEME_TEXTS, field + ".themes." + t);
    });
  });

  list(root.steps, "steps").forEach((item, i) => {
    const field = "steps." + i;
    const step = record(item, field);
    texts(step, STEP_TEXTS, field);
    if (!chapterIds.has(step.chapterId as string)) throw contentInvalid(FILE, field + ".chapterId");
    const order = step.order;
    if (!Number.isInteger(order) || (order as number) < 1 || (order as number) > CHAPTER_STEPS)
      throw contentInvalid(FILE, field + ".order");
  });

  return value as WeddingContent;
}

/** Loads and reads the wedding content under the given owner. */
export async function loadWeddingContent(
  assets: Pick<AssetService, "load">,
  owner: AssetOwner,
): Promise<WeddingContent> {
  return readWeddingContent(jsonValue(await assets.load(Configs.WEDDINGS, owner)));
}
