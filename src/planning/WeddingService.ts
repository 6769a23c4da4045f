// Chapter rules of the planning game: which chapter is open, paying its six steps once each,
// adopting a proposal at step 3 and switching it free later, the album and wedding covers and the
// album visits. Functions change the save they are given (a transaction's working copy); a
// refusal returns false before anything is changed. The clock is read only for the ledger,
// event log and day counters, and may be passed in.
import { syncDay } from "../app/progression/DailyService";
import { once, recordEvent } from "../app/progression/ProgressService";
import type { SaveDocument } from "../app/save/SaveDocument";
import { CHAPTER_STEPS, type ChapterRecord } from "./WeddingContent";

export interface ChapterProgress {
  /** Paid steps, 0 to 6. */
  completedSteps: number;
  /** The adopted proposal; null until step 3 is paid. */
  selectedThemeId: string | null;
}

/** Save members of the planning game; a save without them counts as a zero balance and no progress. */
export interface WeddingSaveMembers {
  heart?: number;
  chapters?: Record<string, ChapterProgress>;
  /** A chapter id, or "" while no cover is set. */
  albumCover?: string;
  /** Couple id → chapter id. */
  weddingCovers?: Record<string, string>;
}

export type WeddingSave = SaveDocument & WeddingSaveMembers;

export const PLANNING_COUNTER = "planning";
export const ALBUM_VIEW_COUNTER = "album_view";
const STEP_KIND = "chapter_step";
const BANQUET = "banquet";
const ADOPT_STEP = 3;

/** What a readiness test says about an asset key: true once its picture is loaded. */
export type ArtReady = (key: string) => boolean;

/** The members' values for a save that has none yet, in their stored order. */
export function newWeddingMembers(): Required<WeddingSaveMembers> {
  return { heart: 0, chapters: {}, albumCover: "", weddingCovers: {} };
}

const isCount = (n: unknown): n is number => typeof n === "number" && Number.isSafeInteger(n) && n >= 0;

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** True when the save's planning members are absent or of their stored form; never throws. */
export function validWeddingMembers(save: unknown): boolean {
  if (!isMap(save)) return false;
  const { heart, chapters, albumCover, weddingCovers } = save;
  if (heart !== undefined && !isCount(heart)) return false;
  if (albumCover !== undefined && typeof albumCover !== "string") return false;
  if (chapters !== undefined) {
    if (!isMap(chapters)) return false;
    for (const progress of Object.values(chapters)) {
      if (!isMap(progress) || !isCount(progress.completedSteps) || progress.completedSteps > CHAPTER_STEPS)
        return false;
      const theme = progress.selectedThemeId;
      // A proposal is adopted together with step 3 and never cleared.
      if (progress.completedSteps < ADOPT_STEP ? theme !== null : typeof theme !== "string") return false;
    }
  }
  if (weddingCovers !== undefined) {
    if (!isMap(weddingCovers)) return false;
    if (!Object.values(weddingCovers).every((id) => typeof id === "string")) return false;
  }
  return true;
}

/** The balance, or null when the stored value is no balance at all (such a save pays nothing). */
function heartOf(save: WeddingSave): number | null {
  if (save.heart === undefined) return 0;
  return isCount(save.heart) ? save.heart : null;
}

/** The chapter's progress as a new record; a chapter without one counts as untouched. */
export function chapterState(save: WeddingSave, chapterId: string): ChapterProgress {
  const stored =
    save.chapters && Object.hasOwn(save.chapters, chapterId) ? save.chapters[chapterId] : undefined;
  return stored
    ? { completedSteps: stored.completedSteps, selectedThemeId: stored.selectedThemeId }
    : { completedSteps: 0, selectedThemeId: null };
}

/** The first chapter is open; every other one once the chapter before it has all six steps. */
export function chapterUnlocked(
  save: WeddingSave,
  chapters: readonly ChapterRecord[],
  chapterId: string,
): boolean {
  const index = chapters.findIndex((chapter) => chapter.id === chapterId);
  if (index < 0) return false;
  if (index === 0) return true;
  return chapterState(save, chapters[index - 1].id).completedSteps === CHAPTER_STEPS;
}

function themeOf(chapter: ChapterRecord, themeId: string | null) {
  return themeId === null ? undefined : chapter.themes.find((theme) => theme.id === themeId);
}

function stepArtReady(
  chapter: ChapterRecord,
  step: number,
  themeId: string | null,
  stored: string | null,
  ready: ArtReady,
): boolean {
  if (step === 1)
    return chapter.themes.every((t) => ready(t.imageKey) && ready(t.previewKey) && ready(t.cardKey));
  if (step === 2) return true;
  if (step === ADOPT_STEP) {
    if (!chapter.themes.every((t) => ready(t.imageKey))) return false;
    const chosen = themeOf(chapter, themeId);
    return chosen !== undefined && ready(chosen.imageKey);
  }
  const adopted = themeOf(chapter, stored);
  return adopted !== undefined && ready(adopted.imageKey);
}

// The shared day counter helper reads the wall clock; this one takes the moment it is given.
function countToday(save: SaveDocument, name: string, now: number): void {
  const counters = save.daily[syncDay(save, now)];
  counters[name] = (Object.hasOwn(counters, name) ? counters[name] : 0) + 1;
}

// A save that gains its first planning member gains all four, so the stored layout is fixed.
function ensureMembers(save: WeddingSave): Required<WeddingSaveMembers> {
  const defaults = newWeddingMembers();
  save.heart ??= defaults.heart;
  save.chapters ??= defaults.chapters;
  save.albumCover ??= defaults.albumCover;
  save.weddingCovers ??= defaults.weddingCovers;
  return save as Required<WeddingSaveMembers>;
}

/**
 * Pays the chapter's next step once: the chapter must be open, the step the next one, its pictures
 * ready and its cost covered. Step 3 adopts the proposal `themeId`; step 6 sets the album cover when
 * none is set and, at a banquet, the couple's wedding cover. True when paid.
 */
export function completeChapterStep(
  save: WeddingSave,
  chapters: readonly ChapterRecord[],
  chapterId: string,
  step: number,
  themeId: string | null,
  ready: ArtReady,
  now: number = Date.now(),
): boolean {
  const chapter = chapters.find((c) => c.id === chapterId);
  if (!chapter || !chapterUnlocked(save, chapters, chapterId)) return false;
  const progress = chapterState(save, chapterId);
  const next = progress.completedSteps + 1;
  if (next > CHAPTER_STEPS || step !== next) return false;
  if (!stepArtReady(chapter, step, themeId, progress.selectedThemeId, ready)) return false;
  const cost = chapter.costs[step - 1];
  const heart = heartOf(save);
  if (!isCount(cost) || heart === null || cost > heart) return false;
  return once(
    save,
    `chapter:${chapterId}:${step}`,
    STEP_KIND,
    () => {
      const members = ensureMembers(save);
      members.heart = heart - cost;
      members.chapters[chapterId] = {
        completedSteps: step,
        selectedThemeId: step === ADOPT_STEP ? themeId : progress.selectedThemeId,
      };
      countToday(save, PLANNING_COUNTER, now);
      if (step === CHAPTER_STEPS) {
        if (members.albumCover === "") members.albumCover = chapterId;
        if (chapter.location === BANQUET) members.weddingCovers[chapter.coupleId] = chapterId;
      }
    },
    now,
  );
}

/** Switches the adopted proposal of a chapter past step 3, free; true when switched. */
export function changeTheme(
  save: WeddingSave,
  chapter: ChapterRecord,
  themeId: string,
  ready: ArtReady,
  now: number = Date.now(),
): boolean {
  const progress = chapterState(save, chapter.id);
  if (progress.completedSteps < ADOPT_STEP) return false;
  const theme = themeOf(chapter, themeId);
  if (!theme || !ready(theme.imageKey)) return false;
  ensureMembers(save).chapters[chapter.id] = {
    completedSteps: progress.completedSteps,
    selectedThemeId: themeId,
  };
  recordEvent(save, "theme_change", { chapter: chapter.id, themeId }, now);
  return true;
}

/** Makes a finished chapter the album cover, or with `wedding` its couple's wedding cover. */
export function chooseCover(
  save: WeddingSave,
  chapter: ChapterRecord,
  wedding = false,
  now: number = Date.now(),
): boolean {
  if (chapterState(save, chapter.id).completedSteps !== CHAPTER_STEPS) return false;
  const members = ensureMembers(save);
  if (wedding) members.weddingCovers[chapter.coupleId] = chapter.id;
  else members.albumCover = chapter.id;
  recordEvent(save, "album_cover", { chapter: chapter.id, wedding }, now);
  return true;
}

/** Counts one visit of the album. */
export function viewAlbum(save: WeddingSave, now: number = Date.now()): void {
  countToday(save, ALBUM_VIEW_COUNTER, now);
  recordEvent(save, ALBUM_VIEW_COUNTER, {}, now);
}
