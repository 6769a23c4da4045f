// Small wedding content and save fixtures for the planning tests.
import { newSave, type SaveDocument } from "../app/save/SaveDocument";
import type { ChapterRecord, ThemeRecord, WeddingContent } from "./WeddingContent";

/**
 * Builds three distinct picture keys from the two ids, so a readiness stub can hold back a single
 * picture: themeOf("ch01", "rose") gives bg_ch01_plan_rose, preview_ch01_rose and card_ch01_rose.
 * Paying step 1 checks these three for the chapter's themes; from step 3 on just imageKey is
 * checked.
 */
export function themeOf(chapterId: string, id: string): ThemeRecord {
  return {
    id,
    name: id,
    nameEn: id,
    palette: "",
    proposal: "",
    imageKey: `bg_${chapterId}_plan_${id}`,
    previewKey: `preview_${chapterId}_${id}`,
    cardKey: `card_${chapterId}_${id}`,
    choiceFeedback: "",
  };
}

/**
 * `costs` holds the price of step n at index n - 1, so a custom list needs six entries:
 * completeChapterStep refuses a step whose cost is missing. The default adds up to 10, but
 * `totalCost` stays 0 and is not derived from it.
 */
export function chapterOf(
  id: string,
  coupleId: string,
  location: string,
  costs: number[] = [1, 1, 2, 2, 2, 2],
): ChapterRecord {
  return {
    id,
    number: 0,
    coupleId,
    coupleNames: "",
    title: id,
    location,
    locationName: "",
    firstMainOrdinal: 0,
    lastMainOrdinal: 0,
    totalCost: 0,
    commission: "",
    openingDialogue: "",
    acceptance: "",
    completionDialogue: "",
    previewPolicy: "",
    costs,
    reward: { heart: 0, currency: 0, albumEntry: id, nextChapter: "" },
    themes: ["garden", "rose", "ivory"].map((theme) => themeOf(id, theme)),
    stepIds: [1, 2, 3, 4, 5, 6].map((n) => `${id}_t0${n}`),
  };
}

/** Two couples: "ch01" (invitation) and "ch02" (banquet) of couple_01, "ch03" (banquet) of couple_02. */
export function smallContent(): WeddingContent {
  // Array order is the unlock order: ch03 belongs to the other couple, yet opens once ch02 has its
  // six steps. The leading 0 in ch02 makes its first step payable with an empty balance.
  const chapters = [
    chapterOf("ch01", "couple_01", "invitation"),
    chapterOf("ch02", "couple_01", "banquet", [0, 3, 3, 3, 4, 4]),
    chapterOf("ch03", "couple_02", "banquet"),
  ];
  const couple = (id: string) => ({
    id,
    names: id,
    names_en: id,
    title: id,
    wish: "",
    keepsake: "",
    titleEn: id,
    keepsakeEn: "",
    wishEn: "",
    themes: [],
    locations: [],
  });
  return {
    version: "3.0",
    date: "",
    scope: "",
    source: "",
    model: "",
    language: "zh-CN",
    releaseLocalization: "",
    counts: {
      couples: 2,
      locations: 2,
      chapters: 3,
      steps: 18,
      originals: 9,
      derivatives: 18,
      runtimeImages: 27,
      mainRecords: 0,
      totalHeartCost: 0,
    },
    couples: [couple("couple_01"), couple("couple_02")],
    chapters,
    steps: chapters.flatMap((c) =>
      [1, 2, 3, 4, 5, 6].map((order) => ({
        id: `${c.id}_t0${order}`,
        chapterId: c.id,
        order,
        title: "",
        titleEn: "",
      })),
    ),
  };
}

/** A schema-3 save with a known day and a heart balance. */
export function planningSave(heart?: number): SaveDocument & { heart?: number } {
  const save: SaveDocument & { heart?: number } = newSave("hash");
  save.lastSeenDate = "2027-01-01";
  save.daily = { "2027-01-01": {} };
  // An omitted balance leaves the member out, which the service reads as zero; passing 0 stores
  // it.
  if (heart !== undefined) save.heart = heart;
  return save;
}
