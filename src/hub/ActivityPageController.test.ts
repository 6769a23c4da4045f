/*
 * Runs the two activity pages inside a hub test world and checks what they show, where their
 * buttons lead and what they change in the save. Each test writes counters into the save, enters a
 * page with go, taps controls by node name and then reads labels, ledger entries and recorded
 * visits. The date is part of the input: the clock is fixed before the world is built, and the
 * expected pick and ledger keys are worked out from that same day. Tests that need a broken save
 * replace the session's transact, and one builds its own world to give the application a clock of
 * its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { localDateKey } from "../app/progression/DailyService";
import { Button } from "../engine/components/Button";
import { ActivityPageController } from "./ActivityPageController";
import { type HubPageWorld, hubPageWorld, MANIFEST } from "./testing/hubPageWorld";

/**
 * Source ids of the daily line in manifest order. The order matters, because the expected pick is
 * found by its index in this list.
 */
const POOL: string[] = MANIFEST.levels
  .filter((e: { line: string }) => e.line === "DailyLevels")
  .map((e: { sourceId: string }) => e.sourceId);
/**
 * The level number shown in the page's title for a source id. An id that the manifest lacks throws
 * here instead of giving a wrong expectation.
 */
const ordinal = (id: string) =>
  MANIFEST.levels.find((e: { sourceId: string }) => e.sourceId === id).lineOrdinal;
/** Local noon of a calendar day. */
const noon = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12);
/**
 * Noon lies twelve hours from either midnight, so the local date key stays on the intended day.
 * The helper takes months from 1, while Date.UTC below takes them from 0, so March is 3 here and 2
 * there.
 */
const TODAY = noon(2025, 3, 10);
/**
 * The same day as TODAY, written as the save's key. Counted from the epoch it is UTC day 20157, so
 * the pick below is entry 20157 modulo the pool's length.
 */
const DAY = "2025-03-10";
/** The pool's entry for DAY: whole UTC days since the epoch, modulo the pool. */
const PICK = POOL[Math.floor(Date.UTC(2025, 2, 10) / 86_400_000) % POOL.length];

/**
 * Both routes use one controller class on different prefabs, so moving between them runs real
 * code. The stubbed routes are where the other buttons lead, and entering one leaves a record in
 * visits.
 */
async function activity(language: "en" | "zh-CN" = "en"): Promise<HubPageWorld> {
  return hubPageWorld({
    pages: {
      daily: { prefab: "DailyPage", controller: "ActivityPageController" },
      tasks: { prefab: "TasksPage", controller: "ActivityPageController" },
    },
    controllers: [ActivityPageController],
    stubs: ["home", "game", "levels"],
    language,
  });
}

describe("daily pages", () => {
  let w: HubPageWorld;
  beforeEach(async () => {
    // Only Date is faked. Timers and promises keep running for real, so awaiting a navigation or a
    // tap still completes.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(TODAY);
    // Built after the clock is set, so the save has TODAY as its last seen day. The test that
    // turns the clock back depends on this.
    w = await activity();
  });
  // Gives the real Date back, so that the fixed day does not leak into later tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Read from the save at each call, so a before and after comparison does not hold on to an old
  // value.
  const undos = () => w.save().inventory.undo;
  // Sets one counter of a day and keeps the day's other counters. It overwrites and does not add:
  // a second call with the same name replaces the number.
  const count = (name: string, n: number, day = DAY) =>
    w.edit((s) => {
      s.daily[day] = { ...(s.daily[day] ?? {}), [name]: n };
    });
  const interactable = (name: string) => (w.node(name).getComponent(Button) as Button).interactable;
  // Takes in toasts still waiting their turn as well as those on screen, so an extra queued toast
  // would also be noticed.
  const toasts = () => [...w.toasts.visible, ...w.toasts.pending].map((t) => t.text);

  describe("daily pick", () => {
    it("shows today's pick of the daily line and leads to it, the tasks, the library and home", async () => {
      await w.go("daily");
      expect(w.failures).toEqual([]);
      expect(w.label("Title").string).toBe("Daily pick");
      expect(w.label("DailyLevelTitle").string).toBe(`Level ${ordinal(PICK)}`);
      expect(w.label("DailyReward").string).toBe("First win today: Undo ×1");
      expect(w.label("TasksLabel").string).toBe("Daily tasks");
      await w.tap("Play");
      await w.go("daily");
      await w.tap("Library");
      await w.go("daily");
      await w.tap("Tasks");
      await w.tap("Back");
      await w.go("daily");
      await w.tap("Back");
      // The tasks page's Back returns to the daily page and not to home, which is why home appears
      // once although Back is tapped twice.
      expect(w.visits.map((v) => [v.route, v.params])).toEqual([
        ["game", { sourceId: PICK }],
        ["levels", { line: "DailyLevels" }],
        ["home", {}],
      ]);
      // Tasks and its Back went through the real pages.
      expect(w.failures).toEqual([]);
    });

    it("claims an unclaimed win of today's pick once on entering, and nothing for another level", async () => {
      const other = POOL.find((id) => id !== PICK) as string;
      // A win of another daily level is counted under that level's own name, so it must not unlock
      // today's reward.
      count("selected_win:" + other, 1);
      const before = undos();
      await w.go("daily");
      expect(undos()).toBe(before);
      expect(w.label("DailyReward").string).toBe("First win today: Undo ×1");

      count("selected_win:" + PICK, 1);
      // Changing the save alone grants nothing. The page looks for an unclaimed win while it is
      // being entered, so it has to be entered again.
      await w.go("daily");
      expect(undos()).toBe(before + 1);
      expect(w.save().ledger[`daily:${DAY}:selected`]?.kind).toBe("daily_selected");
      expect(w.label("DailyReward").string).toBe("Today's first daily-pick win: Undo ×1 received.");
      // The counter still says 1, but the ledger entry from the previous visit now blocks a second
      // grant.
      await w.go("daily");
      expect(undos()).toBe(before + 1);
    });

    it("fails the navigation when the catch-up claim cannot be saved", async () => {
      count("selected_win:" + PICK, 1);
      // The claim runs inside the page's enter, so an error thrown by the transaction reaches the
      // router and no page becomes current.
      vi.spyOn(w.session, "transact").mockImplementation(() => {
        throw new Error("SAVE_PENDING_RETRY_REQUIRED");
      });
      await w.go("daily");
      expect(w.failures).toEqual([new Error("SAVE_PENDING_RETRY_REQUIRED")]);
      expect(w.router.current).toBeNull();
    });
  });

  describe("daily tasks", () => {
    it("shows each task's progress, reward and a Claim that works only when the target is reached", async () => {
      count("main_wins", 1);
      // Two more than the target of 10, to show that the page caps the figure at "10 / 10" instead
      // of printing 12.
      count("triplets", 12);
      await w.go("tasks");
      expect(w.label("Title").string).toBe("Daily tasks");
      expect(w.label("Date").string).toBe("Date: " + DAY);
      // The product has two tasks here, so the third row of the prefab is hidden.
      expect(["Row0", "Row1", "Row2"].map((r) => w.node(r).active)).toEqual([true, true, false]);
      expect([0, 1].map((i) => [w.label("RowTitle" + i).string, w.label("RowProgress" + i).string])).toEqual([
        ["Clear 3 main levels", "1 / 3"],
        ["Make 10 matches", "10 / 10"],
      ]);
      expect(w.label("RowReward0").string).toBe("Reward: Undo ×1");
      // Not ready: grey, disabled, the idle decoration.
      expect(w.label("Claim0Label").string).toBe("Claim");
      // The colour also carries an alpha value, which toMatchObject leaves out of the comparison.
      expect(w.label("Claim0Label").color).toMatchObject({ r: 0x74, g: 0x60, b: 0x78 });
      expect([
        interactable("Claim0"),
        w.node("Claim0Decoration").active,
        w.node("ClaimReadySkin0").active,
      ]).toEqual([false, true, false]);
      // Ready: lilac, enabled, the ready skin.
      expect(w.label("Claim1Label").color).toMatchObject({ r: 0x76, g: 0x50, b: 0x8e });
      expect([
        interactable("Claim1"),
        w.node("Claim1Decoration").active,
        w.node("ClaimReadySkin1").active,
      ]).toEqual([true, false, true]);

      const shuffles = w.save().inventory.shuffle;
      // The row stands at 1 of 3, so its button is disabled and the tap must give neither a reward
      // nor a toast.
      await w.tap("Claim0");
      expect(toasts()).toEqual([]);
      await w.tap("Claim1");
      expect(w.save().inventory.shuffle).toBe(shuffles + 1);
      expect(w.save().ledger[`daily:${DAY}:triplets`]?.kind).toBe("daily_claim");
      expect(toasts()).toEqual(["Reward claimed. It cannot be claimed twice."]);
      expect(w.label("Claim1Label").string).toBe("Claimed");
      expect(w.label("Claim1Label").color).toMatchObject({ r: 0x74, g: 0x60, b: 0x78 });
      expect([interactable("Claim1"), w.node("Claim1Decoration").active]).toEqual([false, true]);
      // After the claim the row is drawn as not ready, so another tap must leave the inventory as
      // it is.
      await w.tap("Claim1");
      expect(w.save().inventory.shuffle).toBe(shuffles + 1);
    });

    it("merges the toasts of two claims in a row into one", async () => {
      count("main_wins", 3);
      count("triplets", 10);
      await w.go("tasks");
      await w.tap("Claim0");
      await w.tap("Claim1");
      // Both rewards are granted, but their toasts share a merge key, so one toast stands for the
      // two.
      expect(toasts()).toHaveLength(1);
    });

    it("widens the claim button for a longer label and narrows the row texts by as much", async () => {
      count("triplets", 10);
      await w.go("tasks");
      await w.tap("Claim1");
      // Half a font size per character: "Claim" fits the 176 minimum, "Claimed" is 133 + 48 wide.
      expect(w.node("Claim0").width).toBe(176);
      expect(w.node("Claim0").x).toBe(369);
      expect(w.node("Claim1").width).toBe(181);
      // The button's right edge stays at 457 and its centre moves left as it widens: 457 - 90.5 =
      // 366.5 for a width of 181.
      expect(w.node("Claim1").x).toBe(457 - 181 / 2);
      // The decoration is 80 wider than its button, 40 on each side: 181 + 80 = 261.
      expect(w.node("Claim1Decoration").width).toBe(261);
      expect(w.node("ClaimReadySkin1").height).toBe(224);
      expect([w.node("RowTitle1").x, w.node("RowTitle1").width]).toEqual([41 - 181 / 2, 784 - 181]);
      expect(w.node("RowReward0").width).toBe(784 - 176);
    });

    it("shows at most three tasks", async () => {
      const product = w.app.product as NonNullable<typeof w.app.product>;
      const task = product.daily.tasks[0];
      // Four tasks against three rows. The fourth must be left out without disturbing the others.
      product.daily.tasks = [task, task, task, { ...task, id: "planning" }];
      await w.go("tasks");
      expect(["Row0", "Row1", "Row2"].map((r) => w.node(r).active)).toEqual([true, true, true]);
    });

    it("opens the error dialog when a claim cannot be saved", async () => {
      count("triplets", 10);
      await w.go("tasks");
      // The spy goes in after the page has been entered, so the failure belongs to the tap and not
      // to the navigation.
      vi.spyOn(w.session, "transact").mockImplementation(() => {
        throw new Error("SAVE_PENDING_RETRY_REQUIRED");
      });
      await w.tap("Claim1");
      expect(w.visits.at(-1)).toEqual({
        route: "error",
        params: { error: new Error("SAVE_PENDING_RETRY_REQUIRED") },
      });
      // The error leaves the claim before the toast is reached, so the player is not told of a
      // reward that was not saved.
      expect(toasts()).toEqual([]);
    });
  });

  it("keeps the last day seen when the clock goes back, and never moves the save's day itself", async () => {
    // Nine days before the day the save has already seen. The page must stay on the later day, or
    // turning the clock back would open old rewards again.
    vi.setSystemTime(noon(2025, 3, 1));
    await w.go("tasks");
    expect(w.label("Date").string).toBe("Date: " + DAY);
    vi.setSystemTime(noon(2025, 3, 11));
    await w.go("daily");
    // The page shows the new day, yet the stored day is still the old one, because the key is
    // worked out on a copy of the save.
    expect(w.save().lastSeenDate).toBe(DAY);
    await w.go("tasks");
    expect(w.label("Date").string).toBe("Date: " + localDateKey(noon(2025, 3, 11)));
  });

  it("reads the day from the application's clock, not the system's", async () => {
    const later = noon(2025, 4, 2);
    const day = localDateKey(later);
    // Month 3 is April in Date.UTC, so this is the pick of 2 April, 23 entries further round the
    // pool than PICK.
    const pick = POOL[Math.floor(Date.UTC(2025, 3, 2) / 86_400_000) % POOL.length];
    const c = await hubPageWorld({
      pages: {
        daily: { prefab: "DailyPage", controller: "ActivityPageController" },
        tasks: { prefab: "TasksPage", controller: "ActivityPageController" },
      },
      controllers: [ActivityPageController],
      stubs: ["home", "game", "levels"],
      // The faked system date stays at 10 March while the application says 2 April. Code that
      // asked Date directly would therefore give the wrong day.
      now: () => later.getTime(),
    });
    c.edit((s) => {
      // Three wins meet the first task's target, and the win of that day's pick makes the daily
      // page claim on entering.
      s.daily[day] = { main_wins: 3, ["selected_win:" + pick]: 1 };
    });
    await c.go("daily");
    expect(c.label("DailyLevelTitle").string).toBe(`Level ${ordinal(pick)}`);
    expect(c.save().ledger[`daily:${day}:selected`]).toEqual({ at: later.getTime(), kind: "daily_selected" });
    await c.go("tasks");
    expect(c.label("Date").string).toBe("Date: " + day);
    await c.tap("Claim0");
    expect(c.save().ledger[`daily:${day}:main_wins`]).toEqual({ at: later.getTime(), kind: "daily_claim" });
    // Nothing may be entered under the system clock's day.
    expect(c.save().ledger).not.toHaveProperty(`daily:${DAY}:main_wins`);
  });

  it("lays the header and body out for the visible height", async () => {
    await w.go("tasks");
    const page = () => w.page().getComponent(ActivityPageController) as ActivityPageController;
    // The header takes 188 of the height. At 1600 the viewport shrinks to 1412, but the content
    // keeps its least height of 1732, which leaves 320 to scroll.
    for (const [height, viewport, content] of [
      [1920, 1732, 1732],
      [2160, 1972, 1972],
      [1600, 1412, 1732],
    ]) {
      w.engine.view.setWindowSize(1080, height);
      // Called by hand in place of a frame. The page lays itself out again only when the height
      // differs from the last one it saw.
      page().update(0);
      expect([w.node("BodyViewport").height, w.node("BodyContent").height], String(height)).toEqual([
        viewport,
        content,
      ]);
      // The middle of the 188 high header: at a height of 1920 the title stands at 960 - 94 = 866.
      expect(w.node("Title").y).toBe(height / 2 - 94);
      expect(w.node("BodyContent").y).toBe((height - 188) / 2);
    }
  });

  it("keeps the display font on English titles and labels, and puts Chinese on the system font", async () => {
    const DISPLAY = '"Lilita One", "Microsoft YaHei"';
    await w.go("daily");
    expect([w.label("Title").family, w.label("Title").isBold, w.label("Title").spacingX]).toEqual([
      DISPLAY,
      false,
      -1.16,
    ]);
    expect([w.label("PlayLabel").family, w.label("PlayLabel").isBold]).toEqual([DISPLAY, false]);
    expect(w.label("DailyReward").family).toBe('"Microsoft YaHei", sans-serif');
    expect(w.label("DailyReward").color).toMatchObject({ r: 0x80, g: 0x69, b: 0x89 });

    // A second world, because fonts are chosen from the save's language when the page is entered.
    const zh = await activity("zh-CN");
    await zh.go("daily");
    expect([zh.label("Title").useSystemFont, zh.label("Title").fontFamily]).toEqual([
      true,
      "Microsoft YaHei",
    ]);
    expect([zh.label("PlayLabel").useSystemFont, zh.label("PlayLabel").isBold]).toEqual([true, true]);
  });
});
