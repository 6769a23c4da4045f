/*
 * Tests the rules that change a save's planning members: paying chapter steps, switching
 * proposals, choosing covers and counting album visits, plus the check of those members. The
 * functions that pay, switch or choose change the save in place and answer true, or answer false
 * and leave it alone, so refusals are tested by comparing the save's JSON before and after.
 * Picture readiness comes in as a function of the image key and the time as a number, so no test
 * depends on real loading or the clock.
 */
import { describe, expect, it } from "vitest";
import { planningSave, smallContent } from "./testing";
import type { ChapterRecord } from "./WeddingContent";
import {
  type ArtReady,
  changeTheme,
  chapterState,
  chapterUnlocked,
  chooseCover,
  completeChapterStep,
  validWeddingMembers,
  viewAlbum,
  type WeddingSave,
} from "./WeddingService";

/**
 * Month 0 is January. The time is built from local parts at noon, well away from both midnights,
 * to go with the day key below.
 */
const NOW = new Date(2027, 0, 1, 12).getTime();
const DAY = "2027-01-01";
const all: ArtReady = () => true;
const none: ArtReady = () => false;
/**
 * Reports every picture as loaded but the listed ones, so that a refusal can be traced to a single
 * missing key.
 */
const except =
  (...keys: string[]): ArtReady =>
  (key) =>
    !keys.includes(key);

/**
 * Progress is assigned only when given; otherwise the save keeps what planningSave made. The named
 * chapters are the same objects as in the list, so an edit to ch01 is also seen by calls that
 * receive the list.
 */
function setup(heart?: number, chapters: WeddingSave["chapters"] = undefined) {
  const content = smallContent();
  const save: WeddingSave = planningSave(heart);
  if (chapters) save.chapters = chapters;
  const [ch01, ch02, ch03] = content.chapters;
  return { chapters: content.chapters, save, ch01, ch02, ch03 };
}

/**
 * Pays with all pictures ready at the fixed time, so a false from here has a cause other than
 * loading.
 */
const pay = (
  save: WeddingSave,
  chapters: ChapterRecord[],
  id: string,
  step: number,
  theme: string | null = null,
) => completeChapterStep(save, chapters, id, step, theme, all, NOW);

describe("chapter unlock order", () => {
  // A chapter opens when the one just before it in the list has all six steps. In the last row
  // ch02 is finished and opens ch03, yet ch02 itself counts as locked because ch01 is not done. An
  // id outside the list, such as ch99, is locked.
  it.each<[string, WeddingSave["chapters"], Record<string, boolean>]>([
    [
      "a fresh save opens the first chapter only",
      undefined,
      { ch01: true, ch02: false, ch03: false, ch99: false },
    ],
    [
      "five steps of the first are not enough",
      { ch01: { completedSteps: 5, selectedThemeId: "rose" } },
      { ch01: true, ch02: false },
    ],
    [
      "the finished first opens the second, not the third",
      { ch01: { completedSteps: 6, selectedThemeId: "rose" } },
      { ch02: true, ch03: false },
    ],
    [
      "a finished later chapter opens nothing out of order",
      { ch02: { completedSteps: 6, selectedThemeId: "rose" } },
      { ch02: false, ch03: true },
    ],
  ])("%s", (_, progress, expected) => {
    const { save, chapters } = setup(0, progress);
    // The second argument of expect names the chapter in the failure message, as one row checks
    // several.
    for (const [id, open] of Object.entries(expected))
      expect(chapterUnlocked(save, chapters, id), id).toBe(open);
  });

  it("reads a chapter without record as untouched and writes nothing back", () => {
    const { save } = setup(5);
    const before = JSON.stringify(save);
    expect(chapterState(save, "ch01")).toEqual({ completedSteps: 0, selectedThemeId: null });
    // Every plain object inherits a "constructor" member, so a bare lookup by id would find a
    // function here instead of no record.
    expect(chapterState(save, "constructor")).toEqual({ completedSteps: 0, selectedThemeId: null });
    expect(JSON.stringify(save)).toBe(before);
  });
});

describe("paying chapter steps", () => {
  it("pays a whole chapter in order: balance, proposal, day counter, ledger, events and album cover", () => {
    const { save, chapters } = setup(20);
    expect(pay(save, chapters, "ch01", 1)).toBe(true);
    // Step 2 needs no picture at all.
    expect(completeChapterStep(save, chapters, "ch01", 2, null, none, NOW)).toBe(true);
    // The proposal is adopted with step 3. The later steps pass null and must keep "rose".
    expect(pay(save, chapters, "ch01", 3, "rose")).toBe(true);
    expect(save.chapters?.ch01).toEqual({ completedSteps: 3, selectedThemeId: "rose" });
    for (const step of [4, 5, 6]) expect(pay(save, chapters, "ch01", step)).toBe(true);

    // The six steps of ch01 cost 10 together: 20 - 10 = 10.
    expect(save.heart).toBe(10);
    expect(save.chapters).toEqual({ ch01: { completedSteps: 6, selectedThemeId: "rose" } });
    expect(save.daily[DAY].planning).toBe(6);
    // The ledger key joins chapter id and step number, which gives every paid step its own entry;
    // the events carry the same key.
    expect(save.ledger["chapter:ch01:3"]).toEqual({ at: NOW, kind: "chapter_step" });
    expect(save.events.map((e) => e.data)).toEqual(
      [1, 2, 3, 4, 5, 6].map((n) => ({ key: `chapter:ch01:${n}` })),
    );
    expect(save.events.every((e) => e.name === "chapter_step" && e.at === NOW)).toBe(true);
    // No album cover was set before, so the first finished chapter becomes it. Finishing ch01 sets
    // no wedding cover, unlike the banquet chapter tested below.
    expect(save.albumCover).toBe("ch01");
    expect(save.weddingCovers).toEqual({});
    expect(chapterUnlocked(save, chapters, "ch02")).toBe(true);
  });

  it("takes a balance equal to the cost down to 0", () => {
    const { save, chapters } = setup(1);
    expect(pay(save, chapters, "ch01", 1)).toBe(true);
    expect(save.heart).toBe(0);
  });

  it("pays a free step on a save without planning members, adding all four after the schema's own", () => {
    // The list passed below holds ch02 alone, which makes it the first chapter and therefore open
    // without any progress.
    const ch02 = smallContent().chapters[1];
    const save: WeddingSave = planningSave();
    const schemaKeys = Object.keys(save);
    expect(completeChapterStep(save, [ch02], "ch02", 1, null, all, NOW)).toBe(true);
    // Pins the member order too: the four new members follow the existing ones in exactly this
    // sequence.
    expect(Object.keys(save)).toEqual([...schemaKeys, "heart", "chapters", "albumCover", "weddingCovers"]);
    expect(save).toMatchObject({
      heart: 0,
      chapters: { ch02: { completedSteps: 1, selectedThemeId: null } },
      albumCover: "",
      weddingCovers: {},
    });
    expect(save.ledger).toEqual({ "chapter:ch02:1": { at: NOW, kind: "chapter_step" } });
    expect(save.daily[DAY].planning).toBe(1);
    expect(save.events.map((e) => e.name)).toEqual(["chapter_step"]);
  });

  it("sets or replaces the couple's wedding cover on finishing a banquet, and keeps an album cover", () => {
    const { save, chapters } = setup(100, { ch01: { completedSteps: 6, selectedThemeId: "rose" } });
    save.albumCover = "ch01";
    // couple_01 has a cover to be replaced; the couple_02 entry is there to show that another
    // couple's cover survives.
    save.weddingCovers = { couple_01: "ch01", couple_02: "ch01" };
    pay(save, chapters, "ch02", 1);
    pay(save, chapters, "ch02", 2);
    pay(save, chapters, "ch02", 3, "garden");
    for (const step of [4, 5, 6]) expect(pay(save, chapters, "ch02", step)).toBe(true);
    expect(save.weddingCovers).toEqual({ couple_01: "ch02", couple_02: "ch01" });
    expect(save.albumCover).toBe("ch01");
    // The six steps of ch02 cost 17 together, and the first of them is free.
    expect(save.heart).toBe(100 - 17);
  });

  // Title, stored progress, hearts, chapter id, step, proposal and picture readiness, in the order
  // the test below takes them.
  type Case = [string, WeddingSave["chapters"], number | undefined, string, number, string | null, ArtReady];
  const rose = { completedSteps: 3, selectedThemeId: "rose" };
  const two = { completedSteps: 2, selectedThemeId: null };
  // Apart from the last two rows the balance is 50, so money is not the reason for the refusal.
  // Step 1 needs the cards, previews and main pictures of the proposals on offer. Step 3 still
  // waits for the picture of a proposal that was not picked, and step 4 waits for the adopted one.
  it.each<Case>([
    ["a fresh chapter refuses step 2", undefined, 50, "ch01", 2, null, all],
    ["step 0", undefined, 50, "ch01", 0, null, all],
    ["a step paid before", { ch01: two }, 50, "ch01", 2, null, all],
    ["a seventh step", { ch01: { completedSteps: 6, selectedThemeId: "rose" } }, 50, "ch01", 7, null, all],
    ["a locked chapter", undefined, 50, "ch02", 1, null, all],
    ["a chapter not in the list", undefined, 50, "ch99", 1, null, all],
    ["step 1 with one card not loaded", undefined, 50, "ch01", 1, null, except("card_ch01_ivory")],
    ["step 1 with one preview not loaded", undefined, 50, "ch01", 1, null, except("preview_ch01_garden")],
    ["step 1 with one main picture not loaded", undefined, 50, "ch01", 1, null, except("bg_ch01_plan_rose")],
    ["step 3 without a proposal", { ch01: two }, 50, "ch01", 3, null, all],
    ["step 3 with a proposal of another couple", { ch01: two }, 50, "ch01", 3, "coast", all],
    [
      "step 3 while another proposal's picture loads",
      { ch01: two },
      50,
      "ch01",
      3,
      "rose",
      except("bg_ch01_plan_ivory"),
    ],
    [
      "step 4 while the adopted picture loads",
      { ch01: rose },
      50,
      "ch01",
      4,
      null,
      except("bg_ch01_plan_rose"),
    ],
    ["a balance one short", { ch01: two }, 1, "ch01", 3, "rose", all],
    ["no balance member and a paid step", undefined, undefined, "ch01", 1, null, all],
  ])("refuses %s and leaves the save as it was", (_, progress, heart, id, step, theme, ready) => {
    const { save, chapters } = setup(heart, progress);
    // Comparing the text also catches members added on the way, so a refused payment may not fill
    // in missing defaults. JSON leaves out members whose value is undefined.
    const before = JSON.stringify(save);
    expect(completeChapterStep(save, chapters, id, step, theme, ready, NOW)).toBe(false);
    expect(JSON.stringify(save)).toBe(before);
  });

  // A plain "balance < cost" test would not do: a cost of -1 would add a heart, and NaN makes
  // every comparison false, so it would slip through.
  it.each<[string, number]>([
    ["negative", -1],
    ["fractional", 1.5],
    ["not a number", Number.NaN],
    ["past the exact integers", 2 ** 53],
  ])("refuses a %s cost whatever the balance", (_, cost) => {
    const { save, chapters, ch01 } = setup(Number.MAX_SAFE_INTEGER);
    ch01.costs[0] = cost;
    const before = JSON.stringify(save);
    expect(pay(save, chapters, "ch01", 1)).toBe(false);
    expect(JSON.stringify(save)).toBe(before);
  });

  it("refuses a stored balance that is no whole number, even for a free step", () => {
    // With ch01 finished, ch02 is open and its first step is free, which leaves the stored balance
    // as the reason to refuse.
    const { save, chapters } = setup(undefined, { ch01: { completedSteps: 6, selectedThemeId: "rose" } });
    // JavaScript would turn "50" into a number in a comparison or subtraction, so the type has to
    // be checked explicitly.
    (save as { heart: unknown }).heart = "50";
    const before = JSON.stringify(save);
    expect(pay(save, chapters, "ch02", 1)).toBe(false);
    expect(JSON.stringify(save)).toBe(before);
  });

  it("never charges a step twice, even when the chapter's record was lost", () => {
    const { save, chapters } = setup(10);
    expect(pay(save, chapters, "ch01", 1)).toBe(true);
    // Without its record the chapter reads as untouched and step 1 looks like the next one due.
    // The ledger entry "chapter:ch01:1" is still there, and the second payment must be refused,
    // leaving 10 - 1 = 9 hearts.
    delete save.chapters?.ch01;
    const before = JSON.stringify(save);
    expect(pay(save, chapters, "ch01", 1)).toBe(false);
    expect(JSON.stringify(save)).toBe(before);
    expect(save.heart).toBe(9);
  });
});

describe("switching the adopted proposal", () => {
  it("switches free from step 3 on, also to the same proposal, logging each switch", () => {
    const { save, ch01 } = setup(5, { ch01: { completedSteps: 4, selectedThemeId: "rose" } });
    expect(changeTheme(save, ch01, "ivory", all, NOW)).toBe(true);
    // Choosing the proposal already adopted is accepted as well and logs a second event.
    expect(changeTheme(save, ch01, "ivory", all, NOW)).toBe(true);
    expect(save.chapters?.ch01).toEqual({ completedSteps: 4, selectedThemeId: "ivory" });
    expect(save.events).toEqual([
      { at: NOW, name: "theme_change", data: { chapter: "ch01", themeId: "ivory" } },
      { at: NOW, name: "theme_change", data: { chapter: "ch01", themeId: "ivory" } },
    ]);
    // A switch costs no hearts, writes no ledger entry and does not count towards the day's
    // planning.
    expect([save.heart, save.ledger, save.daily[DAY]]).toEqual([5, {}, {}]);
  });

  // The rows cover too few steps, a proposal id the chapter does not offer, and a new picture that
  // is not ready. A finished chapter may switch too, so the last row fails for the picture alone.
  it.each<[string, WeddingSave["chapters"], string, ArtReady]>([
    ["before step 3", { ch01: { completedSteps: 2, selectedThemeId: null } }, "rose", all],
    [
      "to a proposal the chapter lacks",
      { ch01: { completedSteps: 3, selectedThemeId: "rose" } },
      "coast",
      all,
    ],
    [
      "while the new picture loads",
      { ch01: { completedSteps: 6, selectedThemeId: "rose" } },
      "garden",
      except("bg_ch01_plan_garden"),
    ],
  ])("refuses %s and leaves the save as it was", (_, progress, theme, ready) => {
    const { save, ch01 } = setup(5, progress);
    const before = JSON.stringify(save);
    expect(changeTheme(save, ch01, theme, ready, NOW)).toBe(false);
    expect(JSON.stringify(save)).toBe(before);
  });
});

describe("covers and album visits", () => {
  it("sets the album cover from a finished chapter each time, and a wedding cover at any location", () => {
    const done = { completedSteps: 6, selectedThemeId: "rose" };
    const { save, ch01, ch02 } = setup(0, { ch01: done, ch02: done });
    // The third argument picks the target: false or undefined sets the album cover, true the
    // wedding cover of the chapter's couple.
    expect(chooseCover(save, ch02, false, NOW)).toBe(true);
    expect(chooseCover(save, ch01, undefined, NOW)).toBe(true);
    expect(save.albumCover).toBe("ch01");
    // Choosing ch01 as a wedding cover works although finishing it does not set one by itself. The
    // album cover stays as it was.
    expect(chooseCover(save, ch01, true, NOW)).toBe(true);
    expect(save.weddingCovers).toEqual({ couple_01: "ch01" });
    expect(save.albumCover).toBe("ch01");
    // The call that left the flag undefined is logged as wedding: false, so the event data holds a
    // real boolean.
    expect(save.events.map((e) => e.data)).toEqual([
      { chapter: "ch02", wedding: false },
      { chapter: "ch01", wedding: false },
      { chapter: "ch01", wedding: true },
    ]);
  });

  it("refuses a cover from an unfinished chapter", () => {
    const { save, ch01 } = setup(0, { ch01: { completedSteps: 5, selectedThemeId: "rose" } });
    const before = JSON.stringify(save);
    expect(chooseCover(save, ch01, false, NOW)).toBe(false);
    // Five of six steps are not enough for either kind of cover.
    expect(chooseCover(save, ch01, true, NOW)).toBe(false);
    expect(JSON.stringify(save)).toBe(before);
  });

  it("counts every album visit of a day and logs each", () => {
    // No balance or progress is given, so a visit must work on a save that has not started
    // planning.
    const { save } = setup();
    viewAlbum(save, NOW);
    viewAlbum(save, NOW);
    expect(save.daily[DAY].album_view).toBe(2);
    expect(save.events).toEqual([
      { at: NOW, name: "album_view", data: {} },
      { at: NOW, name: "album_view", data: {} },
    ]);
  });
});

describe("planning members of a save", () => {
  // Missing members are valid, but those present must hold together: a proposal is null below
  // three completed steps and set from three on, with six steps at most. The check receives the
  // save alone, so cover ids are tested as text and not looked up in a chapter list.
  it.each<[string, Record<string, unknown>, boolean]>([
    ["a schema-3 save without them", {}, true],
    [
      "a started game",
      { heart: 3, chapters: { ch01: { completedSteps: 3, selectedThemeId: "rose" } } },
      true,
    ],
    ["covers", { albumCover: "ch01", weddingCovers: { couple_01: "ch08" } }, true],
    ["a negative balance", { heart: -1 }, false],
    ["a fractional balance", { heart: 0.5 }, false],
    ["a list of chapters", { chapters: [] }, false],
    ["seven steps", { chapters: { ch01: { completedSteps: 7, selectedThemeId: "rose" } } }, false],
    [
      "a proposal before step 3",
      { chapters: { ch01: { completedSteps: 2, selectedThemeId: "rose" } } },
      false,
    ],
    ["no proposal after step 3", { chapters: { ch01: { completedSteps: 3, selectedThemeId: null } } }, false],
    ["an album cover that is no text", { albumCover: null }, false],
    ["a wedding cover that is no text", { weddingCovers: { couple_01: 8 } }, false],
  ])("%s", (_, members, valid) => {
    // The row's members are spread last and so replace any of the same name from planningSave.
    expect(validWeddingMembers({ ...planningSave(), ...members })).toBe(valid);
  });
});
