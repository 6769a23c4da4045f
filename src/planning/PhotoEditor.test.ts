/*
 * Drives the photo page through a test world: taps on named nodes change the page, and the
 * assertions read back shown texts, the page's fields and the stored save. The two helpers first
 * bring a world to the design view, either on a second work partly paid or on a finished one. From
 * there the cases check paying, free changes, themes, leaving and going to play for hearts.
 * Hearts, drafts and committed works are checked apart, because a tap may store a draft without
 * paying or committing anything.
 */
import { describe, expect, it, vi } from "vitest";
import type { RoundState } from "../rules/LevelModel";
import { defaultChoice, type PhotoState, WORKS } from "./PhotoDesign";
import { finishedState, MAIN_LEVELS, type PhotoSave, photoWorld } from "./PhotoTesting";

type World = Awaited<ReturnType<typeof photoWorld>>;

/** A world on the design of photo_02 with photo_01 finished and photo_02 at the given paid steps. */
async function secondWork(steps: number, heart: number): Promise<World> {
  // Work photo_02 is locked until photo_01 is completed, so the starting state needs one finished
  // work.
  const photo = finishedState(1);
  if (steps > 0) {
    // With 0 steps no record is written and workState supplies the default design instead. A
    // record here must have fewer than 3 steps, because a valid state ties completed to exactly 3.
    photo.works.photo_02 = {
      frame: "ivory",
      layout: "classic",
      paper: "cream",
      message: 0,
      steps,
      completed: false,
    };
  }
  const w = await photoWorld({ photo, heart });
  await w.open();
  await w.tap("Continue");
  return w;
}

/** A world on the design of a finished photo_01 whose committed design has no crop. */
async function finishedDesign(): Promise<World> {
  // The work has to hang on the wall, since the design is reached through its slot.
  const w = await photoWorld({ photo: finishedState(1, ["photo_01"]), heart: 5 });
  await w.open();
  await w.tap("Slot0");
  await w.tap("Edit");
  return w;
}

describe("paying the steps of a work", () => {
  it("takes one heart per step, counts it for the day, moves on and reveals the work after the third", async () => {
    const w = await photoWorld({ heart: 3 });
    await w.open();
    await w.tap("Continue");
    expect(w.text("Save")).toBe("完成此步 · 1 心意");
    expect(w.text("Step")).toBe("当前步骤首次完成消耗 1 心意");
    await w.tap("Save");
    expect([w.save().heart, w.today("planning"), w.page().stage]).toEqual([2, 1, 1]);
    expect(w.photo().works.photo_01.steps).toBe(1);
    // advancePhoto deletes the draft and saveDraft refuses stage 1 while no step is paid, so a
    // draft at stage 1 shows that the design was stored again after the payment.
    expect(w.photo().drafts?.photo_01.stage).toBe(1);
    await w.tap("Save");
    expect(w.text("Save")).toBe("完成并入藏 · 1 心意");
    await w.tap("Message2");
    await w.tap("Save");
    expect(w.page().mode).toBe("reveal");
    expect([w.save().heart, w.today("planning"), w.photo().xp]).toEqual([0, 3, 100]);
    expect(w.photo().works.photo_01).toMatchObject({ message: 2, steps: 3, completed: true });
    expect(w.photo().drafts?.photo_01).toBeUndefined();
    expect(w.text("Response").split("\n")[0]).toBe("作品已入藏 · +100经验");
    expect(w.text("Response")).toContain(WORKS[0].messages[2]);
    // One finished work gives 100 experience, and the second wall look needs 200.
    expect(w.has("NewWall")).toBe(false);
    expect(w.text("Balance")).toBe("心意 0");
  });

  it("announces the look a finished work unlocks and offers it on the wall", async () => {
    // The first work brought 100 experience. Paying the third step of this one brings 200, which
    // is exactly the threshold of wall look 1.
    const w = await secondWork(2, 1);
    await w.tap("Save");
    expect(w.page().unlockedNow).toBe(1);
    expect(w.text("NewWall")).toBe("柔光藏室已解锁，前往藏室选择使用。");
    await w.tap("Back");
    expect(w.text("Unlocked")).toBe("柔光藏室已解锁 · 位置保持完整");
    await w.tap("UseWall");
    expect(w.photo().wall).toBe(1);
    expect(w.has("Unlocked")).toBe(false);
  });

  it("ignores a second Save within 400 ms, even the draft", async () => {
    const w = await secondWork(0, 5);
    await w.tap("Save", 100);
    // The choice is changed on the page directly, so no option tap stores it. Had the second Save
    // run, the draft would hold wood and the balance would be 3 instead of 4.
    w.page().choice = { ...w.page().choice, frame: "wood" };
    await w.tap("Save");
    expect(w.save().heart).toBe(4);
    expect(w.page().stage).toBe(1);
    expect(w.photo().drafts?.photo_02.frame).toBe("ivory");
  });

  it("opens the heart dialog without hearts, keeping the stage and the stored draft", async () => {
    const w = await secondWork(1, 0);
    await w.tap("Stage0");
    await w.tap("Stage1");
    // The crop has no stored value and counts as 50, so one tap gives 60. The draft checked below
    // must still hold it after the refused payment.
    await w.tap("cropYPlus");
    await w.tap("Save");
    expect(w.page().dialog).toBe("heart");
    expect(w.text("DialogTitle")).toBe("心意不足");
    expect(w.page().stage).toBe(1);
    expect(w.photo().works.photo_02.steps).toBe(1);
    expect(w.photo().drafts?.photo_02).toMatchObject({ cropY: 60, stage: 1 });
    await w.tap("DialogCancel");
    expect(w.has("PhotoDialog")).toBe(false);
  });

  it("returns a completed stage to the current one for free; later stages stay closed", async () => {
    const w = await secondWork(1, 5);
    expect(w.page().stage).toBe(1);
    expect([0, 1, 2].map((i) => w.text(`Stage${i}`))).toEqual(["已完成 · 定风格", "做版式", "留寄语"]);
    // One paid step opens stages 0 and 1. Stage 2 exceeds the smaller of 2 and the paid steps, so
    // the tap must change nothing.
    await w.tap("Stage2");
    expect(w.page().stage).toBe(1);
    await w.tap("Stage0");
    expect(w.text("Step")).toBe("回改免费 · 不扣心意");
    expect(w.text("Save")).toBe("保留修改 · 回到当前步骤");
    await w.tap("Save");
    expect(w.page().stage).toBe(1);
    expect(w.save().heart).toBe(5);
    expect(w.photo().drafts?.photo_02.stage).toBe(1);
  });

  it.each([
    // The copy of the save that the paying transaction works on, changed behind the page's back.
    ["lost its balance", (save: PhotoSave) => delete save.heart, "heart", undefined],
    ["lost its photo state", (save: PhotoSave) => delete save.photo, "", "PHOTO_STATE_MISSING"],
    [
      "had the step paid already",
      (save: PhotoSave) => {
        // With one step recorded, advancePhoto for step 0 returns false before it looks at the
        // hearts, so neither a dialog nor an error is expected.
        (save.photo as PhotoState).works.photo_02 = { ...defaultChoice(), steps: 1, completed: false };
      },
      "",
      undefined,
    ],
  ] as const)(
    "moves nothing when the paying transaction pays nothing: a save that %s",
    async (_, change, dialog, error) => {
      const w = await secondWork(0, 5);
      // The original is bound before the spy replaces it; calling w.session.transact inside the
      // mock would recurse.
      const transact = w.session.transact.bind(w.session);
      let calls = 0;
      vi.spyOn(w.session, "transact").mockImplementation((mutator, ...rest) =>
        // The first transaction of the Save stores the draft; the second pays.
        transact(
          (save) => {
            calls += 1;
            // The change runs inside the second transaction, just before its mutator, so the draft
            // is stored from an intact save and only the payment meets the altered one.
            if (calls === 2) change(save as PhotoSave);
            return mutator(save);
          },
          ...rest,
        ),
      );
      await w.tap("Save");
      // Proves the change was really applied; with a single transaction the checks below would
      // pass without testing anything.
      expect(calls).toBeGreaterThanOrEqual(2);
      expect([w.page().mode, w.page().stage, w.page().dialog]).toEqual(["design", 0, dialog]);
      expect(w.today("planning")).toBeUndefined();
      const shown = w.entered.filter((e) => e.route === "error").map((e) => String(e.params.error));
      expect(shown).toEqual(error ? [`Error: ${error}`] : []);
      // One case removes the balance itself, so the amount is compared only where it still exists.
      if (w.save().heart !== undefined) expect(w.save().heart).toBe(5);
    },
  );

  it("reaches the error dialog when the step cannot be stored, with the live save unchanged", async () => {
    const w = await secondWork(0, 2);
    w.failCommits = true;
    await w.tap("Save");
    expect(String(w.entered.find((e) => e.route === "error")?.params.error)).toContain("STORAGE_FULL");
    expect(w.save().heart).toBe(2);
    expect(w.page().lastSubmit).toBeGreaterThan(0);
  });
});

describe("design choices", () => {
  it("stores every option at once as the draft", async () => {
    // Two paid steps open all three stages, and zero hearts shows that choosing options costs
    // nothing.
    const w = await secondWork(2, 0);
    await w.tap("Stage0");
    await w.tap("Fine");
    expect(w.text("Fine")).toBe("收起细调");
    // The number in an option's name is its index: frame4 is wood, layout2 gallery and paper1
    // blush.
    await w.tap("frame4");
    await w.tap("Stage1");
    await w.tap("layout2");
    await w.tap("Fine");
    await w.tap("paper1");
    expect(w.photo().drafts?.photo_02).toEqual({
      frame: "wood",
      layout: "gallery",
      paper: "blush",
      message: 0,
      stage: 1,
    });
  });

  it("stops the crop at 0 and 100", async () => {
    const w = await secondWork(1, 0);
    // From 50 in steps of 10, five taps reach 0 and the sixth must stay there. Going up, ten taps
    // reach 100 and the eleventh must stay.
    for (let i = 0; i < 6; i++) await w.tap("cropXMinus");
    expect(w.text("cropXValue")).toBe("0%");
    for (let i = 0; i < 11; i++) await w.tap("cropXPlus");
    expect(w.text("cropXValue")).toBe("100%");
    expect(w.photo().drafts?.photo_02.cropX).toBe(100);
  });

  it("previews a theme: cancel restores the design exactly, apply keeps layout, message and crop", async () => {
    const w = await secondWork(2, 0);
    await w.tap("Stage1");
    await w.tap("cropXPlus");
    await w.tap("layout1");
    await w.tap("Stage0");
    // A copy, so that the comparison after the cancel does not depend on the page's own object.
    // The choice is flat, so a spread is enough.
    const before = { ...w.page().choice };
    await w.tap("Theme1");
    expect(w.text("DialogTitle")).toBe("应用整套主题？");
    expect(w.page().choice).toMatchObject({ frame: "rose", paper: "blush" });
    // While the dialog is open the theme shows only on the page; the stored draft keeps the old
    // frame.
    expect(w.photo().drafts?.photo_02.frame).toBe("ivory");
    await w.tap("DialogCancel");
    expect(w.page().choice).toEqual(before);

    await w.tap("Theme1");
    await w.tap("DialogPrimary");
    // The theme replaces frame and paper only. Layout caption and crop 60 come from the taps made
    // before, and stage 0 is where the theme was applied.
    expect(w.photo().drafts?.photo_02).toEqual({
      frame: "rose",
      layout: "caption",
      paper: "blush",
      message: 0,
      cropX: 60,
      stage: 0,
    });
  });
});

describe("editing a finished work", () => {
  it("commits the design for free and shows the detail with the new reply", async () => {
    const w = await finishedDesign();
    expect(w.text("Save")).toBe("保存设计 · 免费");
    await w.tap("Message1");
    await w.tap("Save");
    expect(w.page().mode).toBe("detail");
    expect(w.photo().works.photo_01).toMatchObject({ message: 1, steps: 3 });
    expect(w.photo().drafts?.photo_01).toBeUndefined();
    expect(w.save().heart).toBe(5);
    expect(w.text("Response")).toContain(`“${WORKS[0].messages[1]}”`);
  });

  it("asks before leaving a changed design; a crop moved back to 50 counts as unchanged", async () => {
    const w = await finishedDesign();
    await w.tap("Stage1");
    await w.tap("cropXPlus");
    await w.tap("Back");
    expect(w.text("DialogTitle")).toBe("保存设计后返回？");
    await w.tap("DialogCancel");
    // The crop goes from absent to 60 and back to 50. The committed design has no crop, so an
    // absent value must compare equal to 50 or the dialog would open again.
    await w.tap("cropXMinus");
    await w.tap("Back");
    expect(w.page().mode).toBe("wall");
    expect(w.has("PhotoDialog")).toBe(false);
  });

  // Each row gives the button, the committed crop afterwards and whether a draft remains. Saving
  // commits 60, discarding leaves the crop absent, and both must drop the draft.
  it.each([
    ["DialogPrimary", 60, false],
    ["Discard", undefined, false],
  ])("answers the leave dialog with %s", async (button, cropX, draft) => {
    const w = await finishedDesign();
    await w.tap("Stage1");
    await w.tap("cropXPlus");
    await w.tap("Back");
    await w.tap(button);
    expect(w.page().mode).toBe("wall");
    expect(w.photo().works.photo_01.cropX).toBe(cropX);
    expect(w.photo().drafts?.photo_01 !== undefined).toBe(draft);
  });

  it("names the next work, or the completed set after the last one", async () => {
    // Six finished works give 600 experience, the last rank's threshold, which selects the closing
    // goal line. The two hung works are the last but one, which has a successor, and the last,
    // which has none.
    const w = await photoWorld({ photo: finishedState(6, ["photo_05", "photo_06"]) });
    await w.open();
    await w.tap("Slot0");
    expect(w.text("PreviewNext")).toBe(`下一份纪念：${WORKS[5].title}。${WORKS[5].story}`);
    await w.tap("Back");
    await w.tap("Slot1");
    expect(w.text("PreviewNext")).toBe("首组纪念作品已集齐，可以继续欣赏与布置。");
    expect(w.text("Goal")).toBe("首组纪念作品已集齐 · 可以继续欣赏与布置");
  });
});

describe("going to play for hearts", () => {
  const round = (over: boolean) => ({ sourceId: MAIN_LEVELS[1], over }) as unknown as RoundState;
  // Cleared levels are given as indices into MAIN_LEVELS. The first two rows lead to the same
  // level, so only the resume flag tells an open round from a fresh start.
  it.each([
    ["an open round resumes", round(false), [], { sourceId: MAIN_LEVELS[1], resume: true }],
    [
      "a finished round starts the first uncleared level",
      round(true),
      [0],
      { sourceId: MAIN_LEVELS[1], resume: false },
    ],
    ["no round starts the first level", null, [], { sourceId: MAIN_LEVELS[0], resume: false }],
  ])("%s", async (_, stored, cleared, params) => {
    const w = await secondWork(0, 0);
    w.session.transact((save) => {
      save.round = stored;
      save.completedMainIds = cleared.map((i) => MAIN_LEVELS[i]);
    });
    // The balance is 0, so Save opens the heart dialog, whose primary button leads to the game.
    await w.tap("Save");
    await w.tap("DialogPrimary");
    expect(w.entered.at(-1)).toEqual({ route: "game", params });
    expect(w.photo().returnTo).toBe("photo_02");
  });

  it("stays with a notice when every main-line level is cleared", async () => {
    const w = await secondWork(0, 0);
    w.session.transact((save) => {
      save.completedMainIds = [...MAIN_LEVELS];
    });
    await w.tap("Save");
    await w.tap("DialogPrimary");
    expect(w.entered).toEqual([]);
    expect(w.page().dialog).toBe("");
    expect(w.text("Notice")).toBe("主线关卡已完成，可在关卡库回顾。");
  });
});
