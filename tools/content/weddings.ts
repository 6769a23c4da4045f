// npm run content:weddings: writes assets/content/config/weddings.json from the story tables.
import { writeFileSync } from "node:fs";
import { fileURLToPath, pathToFileURL } from "node:url";
import { refreshContentIndex } from "./contentIndex";
import { jsonText } from "./jsonText";
import type { ChapterRecord, CoupleRecord, StepRecord, ThemeRecord, WeddingContent } from "./types";
import { CHAPTER_COSTS, COUPLES } from "./weddingStory";
import { LOCATIONS, LOOKS, type Location, type Look, STYLE_STEP } from "./weddingThemes";

/**
 * Resolved from this module's own address, not from the working directory, so the script writes
 * the same file wherever it is started.
 */
export const WEDDINGS_FILE = fileURLToPath(
  new URL("../../assets/content/config/weddings.json", import.meta.url),
);

/** Main-line level records of the shipped level data; a full run of chapters pays one heart each. */
export const MAIN_RECORDS = 1531;

/**
 * The step numbers in this text rely on the style choice being third, the place stepTitles gives
 * it; moving that step means changing this text too.
 */
const PREVIEW_POLICY = "steps1_2_text_only; step3_reveal_three; steps4_6_selected_art";

/**
 * Throws instead of returning undefined, so a misspelt look id in a story stops the build before
 * the JSON file is touched.
 */
function lookById(id: string): Look {
  const look = LOOKS.find((l) => l.id === id);
  if (!look) throw new Error("WEDDING_LOOK_UNKNOWN:" + id);
  return look;
}

function locationById(id: string): Location {
  const location = LOCATIONS.find((l) => l.id === id);
  if (!location) throw new Error("WEDDING_LOCATION_UNKNOWN:" + id);
  return location;
}

/**
 * Turns five stored pairs into six titles: first, second, STYLE_STEP, then the remaining three.
 */
function stepTitles(location: Location): (readonly [string, string])[] {
  // A sixth stored pair would make seven titles, and the last would get no id, since only six step
  // ids are made per chapter.
  if (location.steps.length !== 5) throw new Error("WEDDING_STEPS_INVALID:" + location.id);
  return [location.steps[0], location.steps[1], STYLE_STEP, ...location.steps.slice(2)];
}

/**
 * Couples are walked in story order, while chapter numbers and main-line ordinals run on across
 * them. That makes order significant: moving a couple renumbers its chapters and shifts the art
 * keys built from their ids.
 */
export function buildWeddingContent(): WeddingContent {
  const couples: CoupleRecord[] = [];
  const chapters: ChapterRecord[] = [];
  const steps: StepRecord[] = [];
  // Counts from 1 and names the first level of the next chapter. A first chapter costing 10 covers
  // 1 to 10, and the second starts at 11.
  let ordinal = 1;

  for (const couple of COUPLES) {
    // Resolved once per couple and reused for all its chapters, which keeps the theme order
    // identical; weddingProblems compares it.
    const looks = couple.looks.map(lookById);
    couples.push({
      id: couple.id,
      names: couple.names,
      names_en: couple.namesEn,
      title: couple.title,
      wish: couple.wish,
      keepsake: couple.keepsake,
      titleEn: couple.titleEn,
      keepsakeEn: couple.keepsakeEn,
      wishEn: couple.wishEn,
      themes: looks.map((l) => [l.id, l.name, l.colours.join("、")]),
      locations: couple.chapters.map((c) => c.location),
    });

    for (const story of couple.chapters) {
      // Taken before this chapter is pushed, so the count continues over couple boundaries.
      const number = chapters.length + 1;
      const id = "ch" + String(number).padStart(2, "0");
      // Cost rows are matched by overall chapter number, not by couple or location. Inserting a
      // chapter in the middle therefore needs a row inserted at the same place.
      const costs = CHAPTER_COSTS[number - 1];
      // A missing row gives undefined, which also differs from 6, so one test covers both an
      // absent and a wrongly sized row.
      if (costs?.length !== 6) throw new Error("WEDDING_COSTS_MISSING:" + id);
      const totalCost = costs.reduce((sum, c) => sum + c, 0);
      const location = locationById(story.location);
      const themes: ThemeRecord[] = looks.map((l) => ({
        id: l.id,
        name: l.name,
        nameEn: l.nameEn,
        palette: l.colours.join("、"),
        proposal: location.proposal(l),
        imageKey: "bg_" + id + "_plan_" + l.id,
        previewKey: "preview_" + id + "_" + l.id,
        cardKey: "card_" + id + "_" + l.id,
        choiceFeedback: couple.names + "：“" + location.object + l.reply + "”",
      }));
      const stepIds = [1, 2, 3, 4, 5, 6].map((n) => id + "_t0" + n);
      stepTitles(location).forEach(([title, titleEn], i) => {
        steps.push({ id: stepIds[i], chapterId: id, order: i + 1, title, titleEn });
      });
      chapters.push({
        id,
        number,
        coupleId: couple.id,
        coupleNames: couple.names,
        title: couple.title + "·" + location.name,
        location: location.id,
        locationName: location.name,
        firstMainOrdinal: ordinal,
        lastMainOrdinal: ordinal + totalCost - 1,
        totalCost,
        commission: story.commission,
        openingDialogue: story.openingDialogue,
        acceptance: location.acceptance,
        completionDialogue: story.completionDialogue,
        previewPolicy: PREVIEW_POLICY,
        costs: [...costs],
        reward: { heart: 0, currency: 0, albumEntry: id, nextChapter: "" },
        themes,
        stepIds,
      });
      ordinal += totalCost;
    }
  }
  // Too few rows already throw inside the loop; this catches rows left over after the last
  // chapter.
  if (chapters.length !== CHAPTER_COSTS.length) throw new Error("WEDDING_COSTS_UNUSED");
  // The last chapter has no next one and keeps the empty id.
  for (let i = 0; i + 1 < chapters.length; i++) chapters[i].reward.nextChapter = chapters[i + 1].id;

  const totalHeartCost = chapters.reduce((sum, c) => sum + c.totalCost, 0);
  // Assumes three looks per couple and does not count the theme lists. Ten chapters would give 30
  // originals, 60 derivatives and 90 runtime images, in line with the image, preview and card key
  // of each theme.
  const originals = chapters.length * 3;
  const content: WeddingContent = {
    version: "3.0",
    date: "2026-11-02",
    scope: "planning_content_requirements_only",
    source:
      "wedding story outline, chapter heart-cost sheet, main-line level manifest, planning demo art aliases",
    model: "checklist_then_three_finished_proposals",
    language: "zh-CN",
    releaseLocalization: "中文内容已完整撰写；英文标题与风格名称仅作辅助标签，供界面在英文环境下显示。",
    counts: {
      couples: couples.length,
      locations: new Set(couples.flatMap((c) => c.locations)).size,
      chapters: chapters.length,
      steps: steps.length,
      originals,
      derivatives: originals * 2,
      runtimeImages: originals * 3,
      mainRecords: MAIN_RECORDS,
      totalHeartCost,
    },
    couples,
    chapters,
    steps,
  };
  // Checked on the finished object, so the totals are compared with the very lists that will be
  // written.
  const problems = weddingProblems(content);
  if (problems.length > 0) throw new Error("WEDDING_CONTENT_INVALID:" + problems.join("; "));
  return content;
}

/** Every broken relation between the counts, couples, chapters and steps, as readable lines. */
export function weddingProblems(content: WeddingContent): string[] {
  const out: string[] = [];
  const { counts, couples, chapters, steps } = content;
  // Collects instead of throwing, so one run reports all broken relations together.
  const expect = (ok: boolean, what: string) => {
    if (!ok) out.push(what);
  };
  expect(counts.couples === couples.length, "counts.couples");
  expect(counts.chapters === chapters.length, "counts.chapters");
  expect(counts.steps === steps.length && counts.steps === 6 * counts.chapters, "counts.steps");
  expect(counts.originals === 3 * counts.chapters, "counts.originals");
  expect(counts.derivatives === 2 * counts.originals, "counts.derivatives");
  expect(counts.runtimeImages === counts.originals + counts.derivatives, "counts.runtimeImages");
  expect(counts.locations === new Set(couples.flatMap((c) => c.locations)).size, "counts.locations");
  const costSum = chapters.reduce((sum, c) => sum + c.totalCost, 0);
  // Ties the cost rows to the number of main-line levels: since each level pays one heart, the
  // chapters must cost exactly as many hearts as there are records.
  expect(counts.totalHeartCost === costSum && costSum === counts.mainRecords, "counts.totalHeartCost");

  let next = 0;
  let ordinal = 1;
  for (const couple of couples) {
    // A slice past the end comes back short, and every() is true for an empty array, so the length
    // is tested as well as the owner.
    const own = chapters.slice(next, next + couple.locations.length);
    next += couple.locations.length;
    expect(
      own.length === couple.locations.length && own.every((c) => c.coupleId === couple.id),
      couple.id + ": chapters",
    );
    // A couple without locations reads index -1, gets undefined and is reported here.
    expect(couple.locations[couple.locations.length - 1] === "banquet", couple.id + ": last location");
    own.forEach((chapter, i) => {
      const where = chapter.id + ": ";
      expect(chapter.location === couple.locations[i], where + "location");
      expect(chapter.coupleNames === couple.names, where + "coupleNames");
      expect(chapter.title === couple.title + "·" + chapter.locationName, where + "title");
      const themeIds = chapter.themes.map((t) => t.id);
      // Joining the ids compares their order as well as their membership.
      expect(themeIds.join() === couple.themes.map((t) => t[0]).join(), where + "theme ids");
      for (const theme of chapter.themes) {
        expect(theme.imageKey === "bg_" + chapter.id + "_plan_" + theme.id, where + "imageKey");
        expect(theme.previewKey === "preview_" + chapter.id + "_" + theme.id, where + "previewKey");
        expect(theme.cardKey === "card_" + chapter.id + "_" + theme.id, where + "cardKey");
        expect(theme.choiceFeedback.startsWith(couple.names), where + "choiceFeedback");
      }
    });
  }
  expect(next === chapters.length, "chapters without a couple");

  chapters.forEach((chapter, i) => {
    const where = chapter.id + ": ";
    expect(
      chapter.number === i + 1 && chapter.id === "ch" + String(i + 1).padStart(2, "0"),
      where + "number",
    );
    const sum = chapter.costs.reduce((s, c) => s + c, 0);
    expect(
      chapter.costs.length === 6 && chapter.costs.every((c) => Number.isSafeInteger(c) && c >= 0),
      where + "costs",
    );
    expect(sum === chapter.totalCost, where + "totalCost");
    expect(chapter.firstMainOrdinal === ordinal, where + "firstMainOrdinal");
    expect(
      chapter.lastMainOrdinal === chapter.firstMainOrdinal + chapter.totalCost - 1,
      where + "lastMainOrdinal",
    );
    // Continues from the stored end, so one wrong end is reported for its own chapter and at the
    // next start, not for all that follow.
    ordinal = chapter.lastMainOrdinal + 1;
    expect(chapter.reward.albumEntry === chapter.id, where + "albumEntry");
    if (i + 1 < chapters.length)
      expect(chapter.reward.nextChapter === chapters[i + 1].id, where + "nextChapter");
    const ids = [1, 2, 3, 4, 5, 6].map((n) => chapter.id + "_t0" + n);
    expect(chapter.stepIds.join() === ids.join(), where + "stepIds");
    for (let order = 1; order <= 6; order++) {
      // Both a missing and a doubled step fail the length test, which also guards the reads of
      // found[0].
      const found = steps.filter((s) => s.chapterId === chapter.id && s.order === order);
      expect(found.length === 1 && found[0].title !== "" && found[0].titleEn !== "", where + "step " + order);
    }
  });
  // After the loop ordinal is one past the last covered level, hence the minus one.
  expect(ordinal - 1 === counts.mainRecords, "spans end at mainRecords");
  return out;
}

export function weddingsText(): string {
  return jsonText(buildWeddingContent());
}

// Writes only when this module is the script being run; importing it has no effect on disk. The
// first test covers a process started without a script path.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const text = weddingsText();
  writeFileSync(WEDDINGS_FILE, text);
  // The byte count differs from the string length because Chinese characters take several bytes in
  // UTF-8. The index is refreshed after the synchronous write, so the new file is already in
  // place.
  console.log(
    `weddings.json: ${Buffer.byteLength(text)} bytes, content index: ${await refreshContentIndex()} assets`,
  );
}
