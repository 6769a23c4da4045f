import { readFileSync } from "node:fs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { localDateKey } from "../app/progression/DailyService";
import { DemoAssetRegistry } from "../content/DemoArtRegistry";
import { SpriteFrame } from "../engine/assets/SpriteFrame";
import { Button } from "../engine/components/Button";
import { Sprite } from "../engine/components/Sprite";
import type { ImageLike } from "../engine/render/Canvas2D";
import { hex } from "../engine/render/Color";
import { type HubPageWorld, hubPageWorld, standInFrame } from "../hub/testing/hubPageWorld";
import { demoEase } from "../ui/DemoMotion";
import { heldBy, leaveInNextTransaction, touchEnd } from "../ui/testing/worldKit";
import { PlanningLayouts } from "./PlanningLayouts";
import { PlanningPageController } from "./PlanningPageController";
import { readWeddingContent, type WeddingContent } from "./WeddingContent";
import type { ChapterProgress, WeddingSave } from "./WeddingService";

/**
 * Parsed once from the content file and shared by the tests for expected texts and costs. Worlds
 * get a clone of it, so nothing a page does to its content can leak into another test.
 */
const WEDDINGS: WeddingContent = readWeddingContent(
  JSON.parse(readFileSync(new URL("../../assets/content/config/weddings.json", import.meta.url), "utf8")),
);
/**
 * Five routes share one controller class, so the tests tell the pages apart by the controller's
 * `mode` rather than by its type.
 */
const PAGES = {
  plan: { prefab: "PlanPage", controller: "PlanningPageController" },
  themes: { prefab: "ThemesPage", controller: "PlanningPageController" },
  reveal: { prefab: "RevealPage", controller: "PlanningPageController" },
  album: { prefab: "AlbumPage", controller: "PlanningPageController" },
  detail: { prefab: "DetailPage", controller: "PlanningPageController" },
};

/** The application's clock, years behind the system's: what the pages date by the system shows. */
const NOW = new Date(2001, 4, 20, 12).getTime();
/**
 * Key of the daily counters for the fixed clock. A page that counted by the system's date would
 * write under another key and fail the `daily[DAY]` checks.
 */
const DAY = localDateKey(NOW);

/**
 * Builds an independent world for each call. The home page and the prepare dialog are stubs, so a
 * test reads what was handed to them from `w.visits` instead of operating them.
 */
async function planning(language: "en" | "zh-CN" = "en"): Promise<HubPageWorld> {
  const w = await hubPageWorld({
    now: () => NOW,
    pages: PAGES,
    controllers: [PlanningPageController],
    stubs: ["home"],
    modals: ["prepare"],
    language,
  });
  // Each registered picture becomes a frame carrying its own path, which lets tests recognise a
  // picture by `spriteFrame.path`. The factory logs the key when it runs, so `w.loads` lists real
  // loads, not mere definitions.
  for (const [key, entry] of DemoAssetRegistry) {
    w.assets.define(entry.bundle, entry.path, "SpriteFrame", () => {
      w.loads.push(key);
      return standInFrame(entry.path);
    });
  }
  w.app.weddings = structuredClone(WEDDINGS);
  return w;
}

/** Sets the balance and the given chapters' progress (a bare step count adopts nothing before step 3). */
function progress(w: HubPageWorld, heart: number, chapters: Record<string, number | ChapterProgress>): void {
  // Replaces the whole chapter map, so a second call in the same test forgets chapters it does not
  // name. The controller is not told; tests navigate again afterwards to see the new state.
  w.edit((save) => {
    const s = save as WeddingSave;
    s.heart = heart;
    s.chapters = {};
    for (const [id, p] of Object.entries(chapters)) {
      // A count of 2 becomes two steps with no theme, while 4 becomes four steps with the
      // chapter's first theme. An id the content lacks gets null. Pass a full record to adopt
      // another theme.
      s.chapters[id] =
        typeof p === "number"
          ? {
              completedSteps: p,
              selectedThemeId:
                p >= 3 ? (WEDDINGS.chapters.find((c) => c.id === id)?.themes[0].id ?? null) : null,
            }
          : p;
    }
    // Filled only when absent, so a cover already in the save survives a later call.
    s.albumCover ??= "";
    s.weddingCovers ??= {};
  });
}

const saved = (w: HubPageWorld) => w.save() as WeddingSave;
/**
 * Looks up the page that is open now. A test that needs a controller after leaving its page must
 * keep the reference beforehand.
 */
const page = (w: HubPageWorld) => w.page().getComponent(PlanningPageController) as PlanningPageController;
const enabled = (w: HubPageWorld, name: string) => (w.node(name).getComponent(Button) as Button).interactable;
/**
 * A control's picture sits on a separate node named with the suffix "Skin". A missing picture
 * yields an empty string, so a `toContain` check fails with a readable message instead of
 * throwing.
 */
const skinPath = (w: HubPageWorld, name: string) =>
  (w.node(name + "Skin").getComponent(Sprite) as Sprite).spriteFrame?.path ?? "";
/**
 * Kept in visiting order across the whole test, hence the rising indexes 0, 1 and 2 where a test
 * opens the dialog several times.
 */
const prepareVisits = (w: HubPageWorld) => w.visits.filter((v) => v.route === "prepare");

describe("planning plan page", () => {
  it("shows the first chapter's fixed texts, a current first row with Prepare and five locked rows", async () => {
    const w = await planning();
    progress(w, 12, {});
    await w.go("plan");
    expect(w.failures).toEqual([]);
    expect(w.label("HeadingLabel").string).toBe(w.app.text("demo.couple"));
    expect(w.label("DescriptionLabel").string).toBe("A Promise in Spring · Invitation");
    expect(w.label("BalanceValueLabel").string).toBe("12");
    // The pill was measured for one digit; two stay on one line.
    expect(w.label("BalanceValueLabel").renderedLines).toHaveLength(1);
    expect(w.label("ProgressValueLabel").string).toBe("0 / 6");
    // With no step paid the fill is hidden outright rather than drawn at zero width.
    expect(w.node("ProgressFill").active).toBe(false);
    expect(w.node("Prepare").active).toBe(true);
    expect(w.node("StepIcon0").active).toBe(false);
    expect(w.label("StepCost0Label").string).toBe("Needs 1 Heart(s)");
    for (let k = 1; k < 6; k++) {
      expect(w.label(`Stage${k}Label`).string).toBe(String(k + 1));
      // Lock icons sit at design x 944, 48 px wide.
      expect(w.node("StepIcon" + k).x).toBe(944 + 24 - 540);
      expect(w.node("StepIcon" + k).width).toBe(48);
    }
    // Rows stack 20 px apart from the current layout's first row, the current one the taller.
    const first = PlanningLayouts["en-fresh-plan"][".list-row"][0];
    // Layout boxes measure y downwards from the top, nodes upwards from their centre, and the
    // scrolled content starts at design y 188. The first row's centre is therefore 188 − first.y −
    // 98, with 98 being half of its height of 196.
    const row0 = w.node("Row0");
    const row1 = w.node("Row1");
    expect(row0.height).toBe(196);
    expect(row1.height).toBeCloseTo(168.796875);
    expect(row0.y).toBeCloseTo(188 - first.y - 98);
    expect(row1.y).toBeCloseTo(188 - (first.y + 196 + 20) - row1.height / 2);
  });

  it("marks paid steps done, fills the bar and shows the couple's texts on later chapters", async () => {
    const w = await planning();
    progress(w, 0, { ch01: 6, ch02: 2 });
    await w.go("plan");
    const ch02 = WEDDINGS.chapters[1];
    const couple = WEDDINGS.couples[0];
    // No chapter id was passed, so the page itself has to move past the finished ch01 and pick
    // ch02.
    expect(page(w).chapter?.id).toBe("ch02");
    expect(w.label("HeadingLabel").string).toBe(couple.names_en);
    expect(w.label("DescriptionLabel").string).toBe(`${couple.titleEn} · Ceremony Arch`);
    expect(w.label("ProgressValueLabel").string).toBe("2 / 6");
    const track = w.node("ProgressTrack");
    const fill = w.node("ProgressFill");
    expect(fill.active).toBe(true);
    // Two of six steps fill a third of the track. The next check compares left edges: nodes are
    // placed by their centre, so x has to move along with the width for the bar to grow from the
    // left.
    expect(fill.width).toBeCloseTo(track.width / 3);
    expect(fill.x - fill.width / 2).toBeCloseTo(track.x - track.width / 2);
    for (const k of [0, 1]) {
      expect(w.label(`Stage${k}Label`).string).toBe("");
      expect(w.node("Stage" + k).getChildByName("DoneMark")?.active).toBe(true);
      // A done row's icon is centred at 930 + 31 − 540 = 421, seven units left of the lock icon's
      // 428, so the position has to change along with the picture.
      expect(w.node("StepIcon" + k).x).toBe(930 + 31 - 540);
      expect(skinPath(w, "Stage" + k)).toContain("ui_stage_done");
    }
    expect(skinPath(w, "Stage2")).toContain("ui_stage_current");
    expect(skinPath(w, "Stage3")).toContain("ui_stage_badge");
    expect(w.label("StepCost2Label").string).toBe(`Needs ${ch02.costs[2]} Heart(s)`);
    // Prepare shows on an open chapter however few hearts there are.
    expect(w.node("Prepare").active).toBe(true);
    // It keeps its offset from the current row's template.
    const row = PlanningLayouts["en-fresh-plan"][".list-row"][0];
    const button = PlanningLayouts["en-fresh-plan"][".list-row .button"][0];
    // Both centres are taken from the layout's first row, but only their distance matters, so the
    // check holds for any current row. Layout y grows downwards and node y upwards, hence the
    // swapped order of the subtraction.
    expect(w.node("Prepare").y - w.node("Row2").y).toBeCloseTo(row.y + row.h / 2 - (button.y + button.h / 2));

    // A locked chapter hides Prepare even with hearts to spare; a finished one has no current row.
    progress(w, 99, { ch01: 6 });
    // The new progress has dropped ch02's steps, so ch03 stands behind an unfinished chapter. A
    // balance of 99 rules out a lack of hearts as the reason for the hidden button.
    await w.go("plan", { chapterId: "ch03" });
    expect(w.node("Prepare").active).toBe(false);
    await w.go("plan", { chapterId: "ch01" });
    expect(w.node("Prepare").active).toBe(false);
    // The icon is hidden on the current row only, so six visible icons show that a finished
    // chapter has no current row left.
    expect([0, 1, 2, 3, 4, 5].every((k) => w.node("StepIcon" + k).active)).toBe(true);
  });

  it("sizes a done badge's check mark from its picture's margin and never beyond the badge", async () => {
    const w = await planning();
    progress(w, 0, { ch01: 1 });
    await w.go("plan");
    const badge = w.node("Stage0");
    // Each case gives the picture's side, its drawn part and the expected mark. The last one shows
    // that the cap keeps proportions: 60×30 scaled by 82/60 gives 82×41, not a square.
    for (const [size, trim, expected] of [
      // The picture's 40 px margin on each side is left out: its drawn part makes the 44 px mark.
      [124, { x: 40, y: 40, w: 44, h: 44 }, [44, 44]],
      [124, { x: 47, y: 42, w: 30, h: 40 }, [30, 40]],
      // Pictures without the margin would come out many times the badge; they fill it at most.
      [60, { x: 0, y: 0, w: 60, h: 60 }, [82, 82]],
      [60, { x: 0, y: 15, w: 60, h: 30 }, [82, 41]],
    ] as const) {
      const image = { width: size, height: size } as unknown as ImageLike;
      // Swapping the frame in the page's own map and rendering again avoids a new world per case.
      // The map must be changed before `render`, which picks the frame up from it.
      page(w).frames.set("ui_stage_check", new SpriteFrame("check", image, { trim }));
      await page(w).render();
      const mark = badge.getChildByName("DoneMark");
      expect([mark?.width, mark?.height], `${size} ${trim.w}×${trim.h}`).toEqual(expected);
      expect(mark?.getComponent(Sprite)?.spriteFrame?.path).toBe("check");
    }
    // The mark adapts to the badge and never the other way round, even after four renders with
    // different pictures.
    expect([badge.width, badge.height]).toEqual([82, 82]);
  });

  it("pays a step from the confirmation and goes to the reveal; step 3 goes to the proposals unpaid", async () => {
    const w = await planning();
    progress(w, 1, {});
    await w.go("plan");
    await w.tap("Prepare");
    const visit = prepareVisits(w)[0];
    expect(visit.params.chapterId).toBe("ch01");
    expect(visit.params.body).toBe(`${WEDDINGS.steps[0].titleEn}\nNeeds 1 Heart(s)`);
    // The dialog is a stub, so the test runs the callback the page handed over, as confirming
    // would. `settle` then lets the navigation that follows the payment finish.
    await (visit.params.confirm as () => Promise<void>)();
    await w.settle();
    expect(saved(w).heart).toBe(0);
    expect(saved(w).chapters?.ch01).toEqual({ completedSteps: 1, selectedThemeId: null });
    expect(w.save().daily[DAY].planning).toBe(1);
    // The ledger key joins chapter and step number, so each paid step has its own entry, stamped
    // by the application's clock.
    expect(w.save().ledger["chapter:ch01:1"]?.at).toBe(NOW);
    expect(page(w).mode).toBe("reveal");
    expect(page(w).chapter?.id).toBe("ch01");

    // A refused step (no hearts for step 2) stays where it is and changes nothing.
    await w.go("plan");
    await w.tap("Prepare");
    // Taken after the dialog opened, so whatever navigation writes is already included. Comparing
    // the whole save as text also catches a stray event, counter or ledger entry, not just a
    // changed balance.
    const before = JSON.stringify(w.save());
    await (prepareVisits(w)[1].params.confirm as () => Promise<void>)();
    await w.settle();
    expect(page(w).mode).toBe("plan");
    expect(JSON.stringify(w.save())).toBe(before);

    progress(w, 0, { ch01: 2 });
    await w.go("plan");
    await w.tap("Prepare");
    await (prepareVisits(w)[2].params.confirm as () => Promise<void>)();
    await w.settle();
    expect(page(w).mode).toBe("themes");
    // The pending flag is what makes the proposals page charge for step 3. Here the confirmation
    // only navigates, so the step count stays at 2 until a proposal is adopted.
    expect(page(w).pending).toBe(true);
    expect(saved(w).chapters?.ch01.completedSteps).toBe(2);
  });
});

describe("planning proposal and reveal pages", () => {
  it("adopts the previewed proposal at step 3 when the balance covers it, else keeps Confirm disabled", async () => {
    const w = await planning();
    const cost = WEDDINGS.chapters[0].costs[2];
    // One heart short of the third step's price, the closest balance that must still be refused.
    // The second half of the test uses the exact price.
    progress(w, cost - 1, { ch01: 2 });
    await w.go("themes", { chapterId: "ch01", pending: true });
    expect(w.label("ConfirmLabel").string).toBe(`Choose this style · ${cost} Hearts`);
    expect(enabled(w, "Confirm")).toBe(false);
    expect(skinPath(w, "Confirm")).toContain("ui_claim_disabled");
    // The disabled picture counts the narrow margin, the standard one the wide.
    const box = PlanningLayouts["en-pending-themes"][".sticky-action .button"][0];
    expect(w.node("ConfirmSkin").width).toBe(box.w + 80);
    // A change of height places the sticky bar again without undoing the disabled look.
    expect(w.label("ConfirmLabel").color).toEqual(hex("#746078"));
    // Only the window changes here. `update(0)` lets the page notice the new height without
    // advancing any animation.
    w.engine.view.setWindowSize(1080, 2200);
    page(w).update(0);
    expect(w.label("ConfirmLabel").color).toEqual(hex("#746078"));
    expect(w.label("ConfirmLabel").string).toBe(`Choose this style · ${cost} Hearts`);
    expect(w.node("ConfirmSkin").width).toBe(box.w + 80);
    // The window grew from 1920 to 2200, so its upper edge lies 1100 above the centre. The extra
    // 280 is the whole growth and keeps the bar at its old distance from the bottom edge.
    expect(w.node("Confirm").y).toBeCloseTo(1100 - box.y - box.h / 2 - 280);

    progress(w, cost, { ch01: 2 });
    await w.go("themes", { chapterId: "ch01", pending: true });
    expect(enabled(w, "Confirm")).toBe(true);
    expect(w.node("ConfirmSkin").width).toBe(box.w + 128);
    // At two steps no theme is adopted yet, so the page previews the first proposal until another
    // is tapped.
    expect(w.node("ThemeSelected0").active).toBe(true);
    await w.tap("Theme1");
    // The tap moves the page's `preview` to the second proposal, and Confirm adopts whatever is
    // previewed at that moment.
    expect(page(w).preview).toBe("rose");
    expect([0, 1, 2].map((t) => w.node("ThemeSelected" + t).active)).toEqual([false, true, false]);
    expect(w.label("ThemeDescriptionLabel").string).toBe(w.app.text("demo.theme_rose"));
    await w.tap("Confirm");
    expect(saved(w).heart).toBe(0);
    expect(saved(w).chapters?.ch01).toEqual({ completedSteps: 3, selectedThemeId: "rose" });
    expect(w.save().ledger["chapter:ch01:3"]?.at).toBe(NOW);
    expect(page(w).mode).toBe("reveal");
    expect(w.label("DescriptionLabel").string).toBe(
      "Their flower card belongs in Evening Roses. Set the Style is complete.",
    );
  });

  it("switches the proposal free from 3 steps on and returns to the detail page", async () => {
    const w = await planning();
    progress(w, 5, { ch01: { completedSteps: 4, selectedThemeId: "garden" } });
    await w.go("themes", { chapterId: "ch01" });
    expect(w.label("ConfirmLabel").string).toBe("Use this style for free");
    await w.tap("Theme2");
    await w.tap("Confirm");
    expect(saved(w).chapters?.ch01).toEqual({ completedSteps: 4, selectedThemeId: "ivory" });
    // The balance of 5 is untouched: from three steps on a change of theme costs nothing and
    // leaves the step count alone.
    expect(saved(w).heart).toBe(5);
    expect(w.save().events.at(-1)).toMatchObject({ name: "theme_change", at: NOW });
    expect(page(w).mode).toBe("detail");
    // The detail page opens at stage 1 after a switch, not at the chapter's latest stage, which
    // would be 4 here.
    expect(page(w).stage).toBe(1);
  });

  it("pays step 3 only on the pending page: elsewhere Confirm below 3 steps is disabled and takes nothing", async () => {
    const w = await planning();
    const cost = WEDDINGS.chapters[0].costs[2];
    // More hearts than the step costs, so the disabled button can only come from the missing
    // pending flag.
    progress(w, cost + 5, { ch01: 2 });
    await w.go("themes", { chapterId: "ch01" });
    expect(w.label("ConfirmLabel").string).toBe("Use this style for free");
    expect(enabled(w, "Confirm")).toBe(false);
    expect(skinPath(w, "Confirm")).toContain("ui_claim_disabled");
    // Calls the method directly, past the disabled button, to prove that `adopt` itself refuses.
    // The button's state alone would not protect the balance from another caller.
    await page(w).adopt();
    expect(saved(w).heart).toBe(cost + 5);
    expect(saved(w).chapters?.ch01.completedSteps).toBe(2);
    expect(page(w).mode).toBe("themes");
  });

  it("acts once on a double tap of Confirm: one payment or switch, one event, one upload", async () => {
    const cost = WEDDINGS.chapters[0].costs[2];
    // The first case pays for step 3, the second switches for free. No proposal is tapped in
    // either, and the free switch still records its one event.
    for (const [steps, pending, route] of [
      [2, true, "reveal"],
      [4, false, "detail"],
    ] as const) {
      const w = await planning();
      progress(w, cost, { ch01: steps });
      await w.go("themes", { chapterId: "ch01", pending });
      // The spy calls through to the real method, so the save proceeds normally while its calls
      // are counted.
      const uploads = vi.spyOn(w.session, "saveNow");
      const confirm = w.node("Confirm");
      touchEnd(confirm);
      // Sent with no await in between, so the second touch arrives before any asynchronous work of
      // the first can finish. Settling between them would test two separate taps instead.
      touchEnd(confirm);
      await w.settle();
      expect(page(w).mode, route).toBe(route);
      expect(uploads, route).toHaveBeenCalledTimes(1);
      const names = w.save().events.map((e) => e.name);
      expect(
        names.filter((n) => n === "theme_change"),
        route,
      ).toHaveLength(pending ? 0 : 1);
      expect(saved(w).heart, route).toBe(pending ? 0 : cost);
    }
  });

  it("shows the proposal tapped last when an earlier proposal's artwork arrives after it", async () => {
    const w = await planning();
    progress(w, 5, { ch01: 4 });
    const [, rose, ivory] = WEDDINGS.chapters[0].themes;
    // One unregistered card keeps the gate shut, so the artwork loads on demand.
    const has = w.app.assets.has.bind(w.app.assets);
    // The mock reaches the real check through `has`, bound before the spy was installed. Calling
    // the method on the assets object from inside the mock would recurse without end.
    vi.spyOn(w.app.assets, "has").mockImplementation((key) => key !== rose.cardKey && has(key));
    await w.go("themes", { chapterId: "ch01" });
    expect(page(w).delivered).toBe(false);
    const load = w.app.assets.load.bind(w.app.assets);
    const held = new Map<string, () => void>();
    // Each load is parked under its key and starts only when the test calls the stored function,
    // which lets the test choose the order of arrival.
    vi.spyOn(w.app.assets, "load").mockImplementation(
      (key, owner) =>
        new Promise((resolve, reject) => held.set(key, () => void load(key, owner).then(resolve, reject))),
    );
    await w.tap("Theme1");
    await w.tap("Theme2");
    // The proposal tapped last is released first and fully settled, then the earlier one arrives
    // late. Without the settling in between, the two could still finish in the order of the taps.
    held.get(ivory.imageKey)?.();
    await w.settle();
    held.get(rose.imageKey)?.();
    await w.settle();
    expect(page(w).preview).toBe("ivory");
    expect(w.node("ArtworkImage").getComponent(Sprite)?.spriteFrame?.path).toContain("demo_main_ivory");
  });

  it("opens with the art gate shut when one picture fails: one console line, Confirm disabled", async () => {
    const w = await planning();
    progress(w, 5, { ch01: 4 });
    w.assets.failAsset("planning_demo", "textures/demo_card_rose");
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    // This group has no hook that restores mocks, so `finally` brings the console back even when
    // an assertion throws. Otherwise later tests would run with their errors muted.
    try {
      await w.go("themes", { chapterId: "ch01" });
      // A failed picture does not fail the navigation. The page opens, and `delivered` stays false
      // to keep Confirm disabled.
      expect(w.failures).toEqual([]);
      expect(page(w).delivered).toBe(false);
      expect(errors.mock.calls.filter((c) => c[0] === "PLANNING_ART_LOAD_FAILED")).toHaveLength(1);
      expect(enabled(w, "Confirm")).toBe(false);
    } finally {
      errors.mockRestore();
    }
  });

  it("sweeps the reveal light across its clip once, and not at all with reduced motion", async () => {
    const w = await planning();
    progress(w, 0, { ch01: 1 });
    await w.go("reveal", { chapterId: "ch01" });
    const width = PlanningLayouts["en-collected-reveal"][".reveal-view"][0].w - 16;
    const sweep = () => w.node("RevealSweep").x;
    expect(sweep()).toBeCloseTo(-1.1 * width);
    // The sweep lasts 1.4, so 0.7 is its midpoint. Its position is (2.2 × eased progress − 1.1) ×
    // clip width, running from 1.1 widths left of centre towards 1.1 widths right.
    page(w).update(0.7);
    expect(sweep()).toBeCloseTo((2.2 * demoEase(0.5) - 1.1) * width);
    page(w).update(0.7);
    // At the end the light is back at its starting place outside the clip instead of resting at
    // the right.
    expect(sweep()).toBeCloseTo(-1.1 * width);
    expect(w.label("HeadingLabel").string).toBe("Set the Style");

    w.edit((s) => {
      // A true `motion` setting means reduced motion, despite how the name reads. With it the
      // light has not moved at 0.5, a moment when the normal sweep is under way.
      s.settings.motion = true;
    });
    await w.go("reveal", { chapterId: "ch01" });
    page(w).update(0.5);
    expect(sweep()).toBeCloseTo(-1.1 * width);
  });
});

describe("planning detail page", () => {
  it("shows the empty state for a stage not reached and the artwork with its buttons for a done one", async () => {
    const w = await planning();
    progress(w, 0, { ch01: 3 });
    await w.go("detail", { chapterId: "ch01", stage: 5 });
    // Compared by identity: a stage beyond the three paid ones switches the whole page to the
    // fresh layout, not just the visibility of some nodes.
    expect(page(w).layout).toBe(PlanningLayouts["en-fresh-detail"]);
    expect(w.node("EmptyTitle").active).toBe(true);
    expect(w.node("Artwork").active).toBe(false);
    expect([enabled(w, "Themes"), enabled(w, "Cover")]).toEqual([false, false]);
    expect(skinPath(w, "Themes")).toContain("ui_detail_style_disabled");
    // Stages count from 1 and timeline nodes from 0, so stage 5 is `Timeline4`, and the tap on
    // `Timeline1` below selects stage 2.
    expect(skinPath(w, "Timeline4")).toContain("ui_timeline_selected");
    // The way back to the plan is the page's primary button, skinned like every other one.
    const plan = PlanningLayouts["en-fresh-detail"][".page-body > .button"][2];
    expect(skinPath(w, "Plan")).toContain("btn_primary");
    expect([w.node("PlanSkin").width, w.node("PlanSkin").height]).toEqual([plan.w + 128, plan.h + 128]);
    expect([0, 1, 2, 3, 4, 5].map((k) => w.node("TimelineCheck" + k).active)).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
    ]);

    await w.tap("Timeline1");
    expect(page(w).stage).toBe(2);
    expect(page(w).layout).toBe(PlanningLayouts["en-collected-detail"]);
    expect(w.node("EmptyTitle").active).toBe(false);
    expect(w.node("Artwork").active).toBe(true);
    expect(w.node("ArtworkImage").getComponent(Sprite)?.spriteFrame?.path).toContain("demo_main_garden");
    // The theme can be changed once a reached stage is shown, but the cover needs a finished
    // chapter, and this one has 3 of 6 steps.
    expect([enabled(w, "Themes"), enabled(w, "Cover")]).toEqual([true, false]);
    expect(skinPath(w, "Themes")).toContain("ui_detail_style");
    expect(w.label("StepTitleLabel").string).toBe(WEDDINGS.steps[1].titleEn);
  });

  it("sets the album cover of a finished chapter with a page toast; a failed transaction opens the error dialog", async () => {
    const w = await planning();
    progress(w, 0, { ch01: 6, ch02: 6 });
    w.edit((s) => {
      // Starting from another chapter's cover makes the change to ch02 visible in the save.
      (s as WeddingSave).albumCover = "ch01";
    });
    await w.go("detail", { chapterId: "ch02" });
    expect(enabled(w, "Cover")).toBe(true);
    await w.tap("Cover");
    expect(saved(w).albumCover).toBe("ch02");
    expect(w.save().events.at(-1)).toMatchObject({ name: "album_cover", at: NOW });
    // Visible and queued toasts are joined, so the check does not depend on whether the toast has
    // already come up, and an extra one would fail it.
    const shown = [...w.toasts.visible, ...w.toasts.pending];
    expect(shown.map((t) => t.text)).toEqual(["Set as this commission's cover."]);

    // Throws before anything is written. The page has to catch this and pass the same error on to
    // the error dialog's parameters.
    const transact = vi.spyOn(w.session, "transact").mockImplementation(() => {
      throw new Error("SAVE_PENDING_RETRY_REQUIRED");
    });
    await w.tap("Cover");
    transact.mockRestore();
    const error = w.visits.find((v) => v.route === "error");
    expect(error?.params.error).toEqual(new Error("SAVE_PENDING_RETRY_REQUIRED"));
  });
});

describe("planning album page", () => {
  // Height taken by an open group, spacing included. Eight entries give 180 + 10 + 1521.5 + 16 +
  // 30 = 1757.5. A closed group takes 180 + 30 = 210, so opening one adds 26 plus its entries.
  const groupHeight = (entries: number) => 180 + 10 + 190.1875 * entries + 16 + 30;

  it("shows the empty state with the first couple open, counts each visit and opens groups", async () => {
    const w = await planning();
    progress(w, 0, {});
    await w.go("album");
    // A second visit on the same day must add to the counter rather than overwrite it, hence the
    // expected 2.
    await w.go("album");
    expect(w.save().daily[DAY].album_view).toBe(2);
    expect(w.node("EmptyTitle").active).toBe(true);
    expect(w.node("StartPlan").active).toBe(true);
    const counts = WEDDINGS.couples.map((c) => WEDDINGS.chapters.filter((ch) => ch.coupleId === c.id).length);
    // Entries are numbered through all groups: 0 to 7 belong to the open first couple, 8 begins
    // the second and 16 lies in a closed group further down.
    expect([0, 7, 8, 16].map((i) => w.node("Entry" + i).active)).toEqual([true, true, false, false]);
    expect(w.node("Group0Arrow").angle).toBe(-90);
    expect(w.node("Group1Arrow").angle).toBe(0);
    const empty = PlanningLayouts["en-fresh-album"][".empty-state"][0];
    const start = empty.y + empty.h + 28;
    // The open first group and three closed ones follow the empty state, then 48 of space.
    // Subtracting 188 turns the design position into a height measured from the top of the
    // content.
    expect(page(w).contentHeight).toBeCloseTo(start + groupHeight(counts[0]) + 3 * 210 + 48 - 188);
    expect(w.label("Entry0CopyLabel").string).toBe("Not collected yet");
    expect(w.node("Entry0Lock").active).toBe(true);

    const before = page(w).contentHeight;
    await w.tap("Group1");
    expect(w.node("Group1Arrow").angle).toBe(-90);
    expect(w.node("Entry8").active).toBe(true);
    expect(page(w).contentHeight - before).toBeCloseTo(190.1875 * counts[1] + 26);
    // The scrolled node is rounded up to a whole unit, so the fractional entry heights never cut
    // off the last row.
    expect(w.node("BodyContent").height).toBe(Math.ceil(page(w).contentHeight));
    await w.tap("Group1");
    expect(page(w).contentHeight).toBeCloseTo(before);

    // An entry not collected yet still leads to its detail page. Index 3 is the fourth chapter, as
    // entries count from 0.
    await w.tap("Entry3");
    expect(page(w).mode).toBe("detail");
    expect(page(w).chapter?.id).toBe("ch04");
  });

  it("lists collected chapters with their progress and cover once any chapter has a step", async () => {
    const w = await planning();
    progress(w, 0, { ch01: { completedSteps: 4, selectedThemeId: "ivory" } });
    await w.go("album");
    expect(w.node("EmptyTitle").active).toBe(false);
    // A chapter counts as collected from its first step, so four of six steps already make it 1 of
    // 8.
    expect(w.label("Group0TotalLabel").string).toBe("1 / 8");
    expect(w.label("Entry0CopyLabel").string).toBe("4 / 6 stages complete");
    expect(w.node("Entry0Lock").active).toBe(false);
    expect(w.node("Entry0CoverImage").active).toBe(true);
    expect(w.node("Entry0CoverImage").getComponent(Sprite)?.spriteFrame?.path).toContain("demo_main_ivory");
    expect(skinPath(w, "Entry0")).toContain("ui_album_collected");
    expect(skinPath(w, "Entry1")).toContain("ui_album_entry");
    // The first group starts right below the top bar's band.
    const summary = PlanningLayouts["en-collected-album"][".album-group summary"][0];
    // 188 − 216 puts the group's upper edge 28 below the top of the content, and half the
    // summary's height leads down to its centre.
    expect(w.node("Group0").y).toBeCloseTo(188 - 216 - summary.h / 2);
  });
});

describe("planning page frame", () => {
  // Some tests here leave a spy in place, such as the muted console, and this hook removes it
  // before the next one runs.
  afterEach(() => vi.restoreAllMocks());

  it("keeps the top bar at the top and the bottom bars at the bottom edge when the height changes", async () => {
    const w = await planning("zh-CN");
    progress(w, 12, {});
    await w.go("plan");
    expect(w.node("Title").y).toBeCloseTo(866);
    expect(w.node("NavSurface").y).toBeCloseTo(-856);
    const headingY = w.node("Heading").y;
    w.engine.view.setWindowSize(1080, 2200);
    page(w).update(0);
    // The balance the page set stays, on one line.
    expect(w.label("BalanceValueLabel").string).toBe("12");
    expect(w.label("BalanceValueLabel").enableWrapText).toBe(false);
    // The origin is the window's centre, so 280 more height moves each edge by 140: the title
    // rises from 866 to 1006 and the navigation sinks from −856 to −996.
    expect(w.node("Title").y).toBeCloseTo(1006);
    expect(w.node("NavSurface").y).toBeCloseTo(-996);
    expect(w.node("Heading").y).toBe(headingY);
    expect(w.node("PageBackground").height).toBe(2200);
    expect(w.node("BodyViewport").height).toBe(2200 - 188 - 208);
    // The upper band takes 188 and the lower 208, so the middle of what remains lies (208 − 188) /
    // 2 = 10 above the window's centre.
    expect(w.node("BodyViewport").y).toBe(10);
    // Short content is stretched to the viewport.
    expect(w.node("BodyContent").height).toBeGreaterThanOrEqual(2200 - 188 - 208);
    // Half the viewport's height, which keeps the top of the content at the viewport's top edge
    // after the resize.
    expect(w.node("BodyContent").y).toBe((2200 - 188 - 208) / 2);
    // A fixed box whose top is exactly 1500 still counts as an upper one.
    const title = PlanningLayouts["zh-CN-fresh-plan"][".topbar h1"][0];
    for (const [top, shift] of [
      [1500, 0],
      [1501, 280],
    ]) {
      page(w).box("Title", { ...title, y: top });
      expect(w.node("Title").y).toBeCloseTo(1100 - top - title.h / 2 - shift);
    }
  });

  it("keeps the wish and the artwork caption inside their cards in both languages", async () => {
    // The Chinese wish card holds one line and the content's wishes run longer than the sample;
    // the Chinese caption is only just wider than its text in the design page's font.
    for (const language of ["zh-CN", "en"] as const) {
      // No progress, one finished chapter and eight finished chapters bring up different current
      // chapters, and with them different wishes and captions to fit.
      for (const chapters of [
        {},
        { ch01: 6 },
        { ch01: 6, ch02: 6, ch03: 6, ch04: 6, ch05: 6, ch06: 6, ch07: 6, ch08: 6 },
      ] as Record<string, number>[]) {
        const w = await planning(language);
        progress(w, 0, chapters);
        await w.go("plan");
        const where = `${language} ${page(w).chapter?.id}`;
        // The wish may use as many lines as its measured height holds, at least one, while the
        // caption has to fit on a single line.
        for (const [name, room] of [
          ["Wish", Math.max(1, Math.round(w.node("WishLabel").height / page(w).boxes.get("Wish")!.line!))],
          ["Caption", 1],
        ] as const) {
          const label = w.label(name + "Label");
          const lines = label.renderedLines;
          expect(lines.length, `${where} ${name}`).toBeLessThanOrEqual(room);
          for (const line of lines)
            expect(line.width, `${where} ${name}`).toBeLessThanOrEqual(label.node.width);
        }
        // A short text keeps the measured size.
        page(w).value("Wish", "♥");
        // The size is worked out anew for each text, so one reduced for a longer wish does not
        // carry over.
        expect(w.label("WishLabel").fontSize).toBe(page(w).boxes.get("Wish")?.font);
      }
    }
  });

  it("styles labels from their box: default size and line, bold from 600, display font only for Lilita in English", async () => {
    const w = await planning();
    progress(w, 0, {});
    await w.go("plan");
    const base = PlanningLayouts["en-fresh-plan"][".page-body > h2"][0];
    // Each case lays a few changed fields over the same measured heading, so cases do not build on
    // each other. Zero counts as unmeasured: the font falls back to 36 and the line to the box's
    // height.
    for (const [change, expected] of [
      [
        { font: 0, line: 0, weight: "600" },
        { fontSize: 36, lineHeight: base.h, isBold: true },
      ],
      [
        { weight: "500", color: "rgb(1, 2, 3)" },
        { fontSize: base.font, isBold: false, color: { r: 1, g: 2, b: 3, a: 255 } },
      ],
      [{ family: '"Lilita One", sans-serif' }, { useSystemFont: false }],
      [{ family: "Segoe UI" }, { useSystemFont: true, fontFamily: "Microsoft YaHei" }],
    ] as const) {
      page(w).box("Heading", { ...base, ...change });
      expect(w.label("HeadingLabel")).toMatchObject(expected);
    }
    // A text equal to the measured one keeps the design page's line breaks; any other wraps.
    page(w).box("Heading", { ...base, text: "A B", wrappedText: "A\nB" });
    page(w).value("Heading", "A B");
    // The stored breaks are already in the string, so wrapping is switched off; leaving it on
    // could break the lines a second time.
    expect(w.label("HeadingLabel")).toMatchObject({ string: "A\nB", enableWrapText: false });
    page(w).value("Heading", "Other");
    expect(w.label("HeadingLabel")).toMatchObject({ string: "Other", enableWrapText: true });
  });

  it("fails the navigation without wedding content and drops pictures that arrive after leaving", async () => {
    const w = await planning();
    w.app.weddings = undefined;
    await w.go("plan");
    // The error ends up in the world's list of failures instead of being thrown by `go`, so the
    // test can carry on with the content restored.
    expect(w.failures).toEqual([new Error("PLANNING_CONTENT_MISSING")]);

    w.app.weddings = structuredClone(WEDDINGS);
    progress(w, 0, { ch01: 1 });
    await w.go("detail", { chapterId: "ch01" });
    const detail = page(w);
    // Fetched while the page is open, because its nodes can no longer be looked up once another
    // page has taken its place.
    const skin = w.node("ThemesSkin").getComponent(Sprite) as Sprite;
    const before = skin.spriteFrame;
    w.assets.deferred = true;
    vi.spyOn(console, "error").mockImplementation(() => {});
    const swap = detail.replace("Themes", "ui_home_plan");
    // Gives the swap a turn to reach its load. The pending check then proves that the picture was
    // requested before the page leaves; otherwise the late arrival would not be tested.
    await new Promise((r) => setTimeout(r, 0));
    expect(w.assets.pending).toBeGreaterThan(0);
    await w.go("home");
    await w.assets.flush();
    // The swap has to end quietly, since its page is gone and nobody is left to handle a
    // rejection.
    await expect(swap).resolves.toBeUndefined();
    expect(detail.disposed).toBe(true);
    expect(skin.spriteFrame).toBe(before);
    // Still only the failure from the missing content at the start; the late picture added none.
    expect(w.failures).toHaveLength(1);
  });

  it("loads nothing and holds nothing for a picture asked for after the page left", async () => {
    const w = await planning();
    progress(w, 0, { ch01: 1 });
    await w.go("detail", { chapterId: "ch01" });
    const detail = page(w);
    await w.go("home");
    // Counted after the home page opened, so its own loads are not blamed on the detail page.
    const loaded = w.loads.length;
    await detail.replace("Themes", "ui_home_plan");
    expect(w.loads.slice(loaded)).toEqual([]);
    // Assets are held under the page's owner key. A hold taken after the page left would have
    // nobody to release it.
    expect(heldBy(w.app.assets, detail.owner)).toEqual([]);
  });

  it("loads no proposal art and holds nothing when the page leaves during its entry's save", async () => {
    const w = await planning();
    progress(w, 0, {});
    const loaded = w.loads.length;
    // Set up before navigating, as it acts on the next transaction: the one in which the album
    // counts its visit, while the page is still opening.
    const taken = leaveInNextTransaction(w.session, w.router, w.pageHost);
    await w.go("album");
    // Proves that the page really left in the middle of its entry. Without this the two checks
    // below could pass with nothing tested.
    expect(taken.left).not.toBeNull();
    expect(w.loads.slice(loaded)).toEqual([]);
    expect(heldBy(w.app.assets, taken.left?.owner ?? "")).toEqual([]);
  });
});
