/*
 * Drives the level library page inside a small hub world and reads the outcome back from node
 * states, label texts and the controller's own fields. A test enters the page with route
 * parameters, taps nodes by name or feeds the search field, lets the world settle and then
 * compares. Expected records come from the manifest, so row names and done marks are checked
 * against real ids. The layout cases repeat the distances used by populate(), which means a
 * changed constant there needs the same change here.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Button } from "../engine/components/Button";
import { TextInput } from "../engine/components/TextInput";
import { isValid, type Node } from "../engine/core/Node";
import type { ScriptedTextInput } from "../engine/input/ScriptedTextInput";
import { LevelsPageController } from "./LevelsPageController";
import { type HubPageWorld, hubPageWorld, MANIFEST } from "./testing/hubPageWorld";

/**
 * Looks for the exact source name, so mainId(9) gives plain Level_9 and not its variant Level_9_1.
 * A number without an entry throws when sourceId is read from undefined.
 */
const mainId = (n: number): string =>
  MANIFEST.levels.find(
    (e: { line: string; sourceName: string }) => e.line === "MainLine" && e.sourceName === `Level_${n}`,
  ).sourceId;
/**
 * Takes the first entry of the line in manifest order; the tests below count on the page showing
 * that same entry as its first row.
 */
const firstOf = (line: string): string =>
  MANIFEST.levels.find((e: { line: string }) => e.line === line).sourceId;

/**
 * Home and game are stubs because the page only navigates to them: Back leads to the one, a tapped
 * row to the other.
 */
async function library(language: "en" | "zh-CN" = "en"): Promise<HubPageWorld> {
  return hubPageWorld({
    pages: { levels: { prefab: "LevelsPage", controller: "LevelsPageController" } },
    controllers: [LevelsPageController],
    stubs: ["home", "game"],
    language,
  });
}

describe("level library", () => {
  let w: HubPageWorld;
  beforeEach(async () => {
    // A new world for every test keeps save edits, the query and the window size of one test out
    // of the next.
    w = await library();
  });

  // Picks out the rows by the "Record_" prefix that populate() gives its copies, and leaves out
  // those already destroyed when the list was rebuilt.
  const rows = (): Node[] =>
    w.node("Rows").children.filter((c) => c.name.startsWith("Record_") && isValid(c, true));
  const titles = () =>
    rows().map((r) => r.find("RowTitle")?.getComponent("Label") as unknown as { string: string });
  const enabled = (name: string) => (w.node(name).getComponent(Button) as Button).interactable;
  // Emits the event by hand with the text as its first argument, since that argument is what
  // searchChanged() takes as the query. The input's string is set too, so that both agree.
  const type = async (text: string) => {
    const input = w.node("Search").getComponent(TextInput) as TextInput;
    input.string = text;
    w.node("Search").emit("text-changed", text, input);
    await w.settle();
  };
  const controller = () => w.page().getComponent(LevelsPageController) as LevelsPageController;

  it("opens on the tab its parameters name, else on the main line, with line totals as counts", async () => {
    // The four visits share one world, so the third also shows that an unknown line resets the
    // tab: MainLine is expected straight after BonusLevels.
    for (const [params, tab] of [
      [{ line: "DailyLevels" }, "DailyLevels"],
      [{ line: "BonusLevels" }, "BonusLevels"],
      [{ line: "Nowhere" }, "MainLine"],
      [{}, "MainLine"],
    ] as const) {
      await w.go("levels", params);
      expect(w.node(tab + "Selected").active, tab).toBe(true);
      expect(w.node(tab + "Skin").active, tab).toBe(false);
      expect(w.node("BonusNotice").active).toBe(tab === "BonusLevels");
    }
    // These are the sizes of the lines searched with an empty text, and the page counts further
    // down follow from them.
    expect(
      ["MainLine", "DailyLevelsIntroduction", "DailyLevels", "BonusLevels"].map(
        (l) => w.label(l + "Count").string,
      ),
    ).toEqual(["1150", "15", "1036", "16"]);
    expect(w.label("MainLineLabel").string).toBe("Main");
    expect(w.label("Title").string).toBe("Level library");
    expect(w.failures).toEqual([]);
  });

  it("pages the main line twenty at a time and disables the paging buttons at either end", async () => {
    await w.go("levels");
    expect(rows()).toHaveLength(20);
    expect(titles()[0].string).toBe("Level 1");
    expect(w.label("PageCount").string).toBe("1 / 58");
    expect([enabled("Previous"), enabled("Next")]).toEqual([false, true]);
    expect(w.node("PreviousDisabled").active).toBe(true);
    // 1150 levels at 20 a page make 57.5, so 58 pages. 57 taps reach the last one at offset 1140,
    // and the remaining three must change nothing. Levels 1141 to 1150 are left for it, hence ten
    // rows.
    for (let i = 0; i < 60; i++) await w.tap("Next");
    expect(w.label("PageCount").string).toBe("58 / 58");
    expect(rows()).toHaveLength(10);
    expect(titles()[9].string).toBe("Level 1150");
    expect([enabled("Previous"), enabled("Next")]).toEqual([true, false]);
    expect(w.node("NextSkin").active).toBe(false);
    await w.tap("Previous");
    expect(w.label("PageCount").string).toBe("57 / 58");
    expect(rows()).toHaveLength(20);
  });

  it("lists what the search finds, with the empty state and 0 / 0 when nothing matches", async () => {
    await w.go("levels");
    // A bare number finds that one level, with leading zeros ignored, while a text in the form of
    // a source name matches by its beginning and in any case: "LEVEL_12" gives 12 and 120 to 129,
    // eleven rows. The numbers 0 and 1151 lie just outside the line's range.
    for (const [query, expected] of [
      ["12", ["Level 12"]],
      ["007", ["Level 7"]],
      ["LEVEL_12", ["Level 12", ...Array.from({ length: 10 }, (_, i) => `Level ${120 + i}`)]],
      ["0", []],
      ["1151", []],
    ] as const) {
      await type(query);
      expect(
        titles().map((t) => t.string),
        query,
      ).toEqual(expected);
      expect(w.node("EmptyState").active, query).toBe(expected.length === 0);
      if (expected.length === 0) {
        expect(w.label("PageCount").string).toBe("0 / 0");
        expect([enabled("Previous"), enabled("Next")]).toEqual([false, false]);
      }
    }
    // The counts stay at the line totals.
    expect(w.label("MainLineCount").string).toBe("1150");
  });

  it("returns to page one on a new query and on another tab, keeping the query across tabs", async () => {
    await w.go("levels");
    await w.tap("Next");
    await w.tap("Next");
    expect(w.label("PageCount").string).toBe("3 / 58");
    await type("level_1");
    // "level_1" matches 1, 10 to 19, 100 to 199 and 1000 to 1150, which is 1 + 10 + 100 + 151 =
    // 262 records, or 14 pages.
    expect(w.label("PageCount").string).toBe("1 / 14");
    // Leaves page one first, so that the offset of 0 after the tab change is a real reset and not
    // merely the starting value.
    await w.tap("Next");
    await w.tap("DailyLevels");
    expect(controller().offset).toBe(0);
    expect(controller().query).toBe("level_1");
    expect(w.node("DailyLevelsSelected").active).toBe(true);
    await w.tap("ClearSearch");
    expect(controller().query).toBe("");
    // The cleared query applies to the tab that is still open: 1036 daily levels fill 52 pages.
    expect(w.label("PageCount").string).toBe("1 / 52");
  });

  it("marks done rows from the save: skips and completed variants on the main line, ids elsewhere", async () => {
    // Level 3 is the one level that may be skipped; Level_9_1 is a variant of level 9.
    const variant = MANIFEST.levels.find(
      (e: { sourceName: string }) => e.sourceName === "Level_9_1",
    ).sourceId;
    const bonus = firstOf("BonusLevels");
    // The save is edited before the page is entered, because done marks are worked out while the
    // rows are being built.
    w.edit((s) => {
      s.skippedMainIds = [mainId(3)];
      s.completedMainIds = [mainId(1), variant];
      s.completedByLine = { BonusLevels: [bonus] };
    });
    await w.go("levels");
    const marks = () => rows().map((r) => [r.find("RowComplete")?.active, r.find("RowArrow")?.active]);
    // Turns the marks into row positions counted from 1. On page one of the unfiltered main line
    // these equal the level numbers, so the variant of level 9 shows up as 9.
    const done = () => marks().flatMap(([complete], i) => (complete ? [i + 1] : []));
    expect(done()).toEqual([1, 3, 9]);
    // Row 2 stands for a level not done: the arrow is shown in place of the check mark.
    expect(marks()[1]).toEqual([false, true]);
    expect(
      rows()
        .map((r) => [r.find("RowOdd")?.active, r.find("RowEven")?.active])
        .slice(0, 2),
    ).toEqual([
      [true, false],
      [false, true],
    ]);
    await w.tap("BonusLevels");
    // The main line's completed ids play no part here; only the id stored under BonusLevels
    // counts, and it belongs to the first row.
    expect(done()).toEqual([1]);
    await w.tap("DailyLevels");
    expect(done()).toEqual([]);
  });

  it("starts a row's level on the game page and goes home from Back, with a button cue each", async () => {
    await w.go("levels", { line: "DailyLevelsIntroduction" });
    const first = rows()[0];
    expect(first.name).toBe("Record_" + firstOf("DailyLevelsIntroduction"));
    await w.tap(first);
    expect(w.visits).toEqual([{ route: "game", params: { sourceId: firstOf("DailyLevelsIntroduction") } }]);
    // The log is read before Back is tapped, so the single cue belongs to the row.
    expect(w.log.filter((l) => l === "sound:button")).toHaveLength(1);
    await w.go("levels");
    await w.tap("Back");
    expect(w.visits.at(-1)?.route).toBe("home");
  });

  it("lays the header and viewport out for the visible height, and drops its listeners on leave", async () => {
    await w.go("levels");
    // With a visible height of 1920 the 188 high header is centred at 960 - 94 = 866, and 1920 -
    // 188 = 1732 remains for the viewport.
    expect(w.node("Title").y).toBe(866);
    expect(w.node("BodyViewport").height).toBe(1732);
    w.engine.view.setWindowSize(1080, 2160);
    // Calls update() directly so that the new height is picked up at once: 1080 - 94 = 986 for the
    // header, 2160 - 188 = 1972 for the viewport.
    controller().update(0);
    expect(w.node("Title").y).toBe(986);
    expect(w.node("Back").position).toMatchObject({ x: -426, y: 986 });
    expect(w.node("PageBackground").height).toBe(2160);
    expect(w.node("BodyViewport").height).toBe(1972);
    expect(w.node("BodyContent").height).toBeGreaterThanOrEqual(1972);

    // The page, field and row are fetched before leaving, since they could not be looked up
    // through the world's current page afterwards.
    const page = controller();
    const search = w.node("Search");
    const row = rows()[0];
    await w.go("home");
    expect(page.rows).toEqual([]);
    expect(search.hasListeners("text-changed")).toBe(false);
    expect(isValid(row, true)).toBe(false);
  });

  it("marks the search field while it is edited, searches as keys are typed, and Clear search ends the edit", async () => {
    await w.go("levels");
    // The tap goes to the frame around the field, which passes the focus on to the text input;
    // only then does the scripted keyboard have a field to type into.
    await w.tap("SearchFrame");
    const keyboard = w.engine.textInput as ScriptedTextInput;
    expect(keyboard.current).not.toBeNull();
    expect([w.node("SearchFocus").active, w.node("SearchDecoration").active]).toEqual([true, false]);
    keyboard.type("007");
    await w.settle();
    expect(titles().map((t) => t.string)).toEqual(["Level 7"]);
    keyboard.type("1151");
    await w.settle();
    expect(w.node("EmptyState").active).toBe(true);
    await w.tap("ClearSearch");
    expect(keyboard.current).toBeNull();
    expect([w.node("SearchFocus").active, w.node("SearchDecoration").active]).toEqual([false, true]);
    expect(controller().query).toBe("");
    expect(rows()).toHaveLength(20);
  });

  it.each([
    // language, tab, query, rows shown, description height t, bonus notice height f (0 when hidden)
    ["en", "MainLine", "", 20, 99.1875, 0],
    ["zh-CN", "BonusLevels", "", 16, 49.59375, 104],
    ["en", "BonusLevels", "", 16, 99.1875, 158],
    ["en", "MainLine", "zzz", 0, 99.1875, 0],
  ] as const)(
    "places the body's parts by their distance from the top (%s, %s, query %j)",
    async (language, tab, query, count, t, f) => {
      // The English cases reuse the world from beforeEach; Chinese needs one of its own, as the
      // language is chosen when the world is made.
      const world = language === "en" ? w : await library(language);
      await world.go("levels", { line: tab });
      if (query) {
        const input = world.node("Search").getComponent(TextInput) as TextInput;
        input.string = query;
        world.node("Search").emit("text-changed", query, input);
        await world.settle();
      }
      // A node at distance D from the page's top sits D - 188 below the content's top.
      const depth = (name: string) => 188 - world.node(name).y;
      // A block's position is its centre, so the description, starting right under the 188 header,
      // lies half its height further down.
      expect(depth("Description")).toBeCloseTo(188 + t / 2);
      expect(world.node("Description").height).toBeCloseTo(t);
      expect(world.node("Description").x).toBe(-5);
      expect(depth(tab)).toBeCloseTo(278 + t);
      expect(depth("SearchFrame")).toBeCloseTo(434 + t);
      expect(world.node("BonusNotice").active).toBe(f > 0);
      if (f > 0) {
        expect(depth("BonusNotice")).toBeCloseTo(548 + t + f / 2);
        expect(world.node("BonusNoticeSurface").height).toBe(f + 80);
        expect(world.node("BonusNoticeLabel").height).toBe(f - 50);
      }
      // The notice pushes the list down by its own height plus 48: in English from 623.1875 to 572
      // + 99.1875 + 158 = 829.1875.
      const top = f > 0 ? 572 + t + f : 524 + t;
      const rowsNode = world.node("Rows");
      // Subtracting half the height turns the centre of Rows into its top edge, which must be the
      // same for a full and an empty list.
      expect(depth("Rows") - rowsNode.height / 2).toBeCloseTo(top);
      const shown = rowsNode.children.filter((c) => c.name.startsWith("Record_") && isValid(c, true));
      expect(shown).toHaveLength(count);
      shown.forEach((row, i) => {
        // Rows are placed relative to the centre of their container. The first centre is half a
        // row, 73, below the top edge and each further one 146 lower.
        expect(rowsNode.height / 2 - row.y).toBeCloseTo(73 + 146 * i);
      });
      expect(world.node("EmptyState").active).toBe(count === 0);
      expect(depth("EmptyState")).toBeCloseTo(top + 229.09375);
      // An empty list still takes up 458.1875, so the pagination keeps its distance below the
      // empty state instead of sliding up under the search field.
      const bottom = top + (count > 0 ? 146 * count : 458.1875) + 36;
      expect(depth("Pagination")).toBeCloseTo(bottom + 72);
      const page = world.page().getComponent(LevelsPageController) as LevelsPageController;
      expect(page.contentHeight).toBeCloseTo(bottom + 40);
      // The paging buttons fill a 974-wide bar around the measured page count, 24 clear of it.
      const n = (926 - world.node("PageCount").width) / 2;
      expect(world.node("Previous").width).toBeCloseTo(n);
      expect(world.node("Previous").x).toBeCloseTo(-(487 - n / 2));
      expect(world.node("Next").x).toBeCloseTo(487 - n / 2);
      expect(world.node("NextSkin").width).toBeCloseTo(n + 128);
      expect(world.node("NextLabel").width).toBeCloseTo(n - 48);
    },
  );

  it("puts every label but the row titles on the system font in Chinese", async () => {
    const zh = await library("zh-CN");
    await zh.go("levels");
    expect(zh.label("Title").useSystemFont).toBe(true);
    expect(zh.label("Title").fontFamily).toBe("Microsoft YaHei");
    // The Chinese description takes one line of 49.59375, half the height reserved for the English
    // one.
    expect(zh.node("Description").height).toBeCloseTo(49.59375);
    // English keeps the display font of the title.
    await w.go("levels");
    expect(w.label("Title").family).toBe('"Lilita One", "Microsoft YaHei"');
    expect(w.label("Description").family).toBe('"Microsoft YaHei", sans-serif');
  });
});
