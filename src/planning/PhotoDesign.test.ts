/*
 * Exercises the rules of a photo design game on plain state objects: paying steps, designer
 * progress, drafts, free edits, hanging works on a wall, the couple's reply and the check of
 * stored state. Most states are built by played, which goes through the paying rule itself, so the
 * tests start from states a player can reach. The rules change state and wallet in place, and
 * refuses therefore compares both as text around a call that must throw. The tables pin error
 * codes, and in some rows also which check comes first when two would fail.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import {
  advancePhoto,
  capacity,
  clearDraft,
  defaultChoice,
  designerLevel,
  draftFor,
  editPhoto,
  growth,
  newPhotoState,
  nextGoal,
  type PhotoChoice,
  type PhotoState,
  placePhoto,
  responseFor,
  saveDraft,
  selectWall,
  validChoice,
  validPhotoState,
  visibleCapacity,
  WORKS,
  wallUnlocked,
  workState,
} from "./PhotoDesign";
import { PHOTO_COUPLE } from "./PhotoFrameViewer";

/**
 * All four members differ from the default design (ivory, classic, cream, 0), so a result equal to
 * this one cannot be a fallback to the default. It carries no crop, which tests add where they
 * need it.
 */
const rose: PhotoChoice = { frame: "rose", layout: "gallery", paper: "blush", message: 2 };
const id = (n: number) => WORKS[n].id;

/** A state with the first `done` works completed through the rules, and `steps` paid on the next. */
function played(done: number, steps = 0): PhotoState {
  const state = newPhotoState();
  // Six works of three steps cost 18 hearts, so this private wallet never runs short and tests can
  // bring their own balance.
  const wallet = { heart: 100 };
  // Works and steps must be paid in order, since a later work is locked and a later step refused
  // until the earlier ones are done. For example, played(2, 1) makes seven payments and leaves the
  // third work at one step.
  for (let w = 0; w < done; w++) for (let s = 0; s < 3; s++) advancePhoto(state, wallet, id(w), s, rose);
  for (let s = 0; s < steps; s++) advancePhoto(state, wallet, id(done), s, rose);
  return state;
}

/** Runs a call that must throw the code and change neither the state nor the wallet. */
function refuses(state: PhotoState, call: () => unknown, code: string, wallet?: unknown) {
  // The snapshot is text because the rules mutate the object passed in, so a kept reference would
  // change with it. Without a wallet, undefined is written as null on both sides and the
  // comparison still holds.
  const before = JSON.stringify([state, wallet]);
  // An Error object makes the whole message count, where a plain string would also match as a part
  // of a longer one.
  expect(call).toThrow(new Error(code));
  expect(JSON.stringify([state, wallet])).toBe(before);
}

describe("designer progress by completed works", () => {
  it.each([
    // works, xp, rank, looks open, capacity, growth line, next goal
    [0, 0, 1, 0, 4, "0 / 200 经验 · 下级纪念设计师", "再完成 2 件作品，解锁柔光藏室"],
    [1, 100, 1, 0, 4, "100 / 200 经验 · 下级纪念设计师", "再完成 1 件作品，解锁柔光藏室"],
    [2, 200, 2, 1, 4, "200 / 400 经验 · 下级时光收藏师", "再完成 2 件作品，解锁誓约展厅"],
    [3, 300, 2, 1, 8, "300 / 400 经验 · 下级时光收藏师", "再完成 1 件作品，解锁誓约展厅"],
    [4, 400, 3, 2, 8, "400 / 600 经验 · 下级誓约典藏师", "完成首组六件作品，晋升誓约典藏师"],
    [5, 500, 3, 2, 8, "500 / 600 经验 · 下级誓约典藏师", "完成首组六件作品，晋升誓约典藏师"],
    [6, 600, 4, 2, 8, "已达本期等级上限 · 首组纪念作品已集齐", "首组纪念作品已集齐 · 可以继续欣赏与布置"],
  ])("%i works: %i xp, rank %i, look %i, %i slots", (works, xp, rank, looks, slots, line, goal) => {
    // Each completed work is worth 100 experience. Three works give 300: past the 200 mark for
    // rank 2 and the first extra look, short of 400 for the next, yet enough to raise the slots
    // from 4 to 8. The goal line counts the remaining 100 as one more work.
    const state = played(works);
    expect([state.xp, designerLevel(state), wallUnlocked(state), capacity(state)]).toEqual([
      xp,
      rank,
      looks,
      slots,
    ]);
    expect([growth(state), nextGoal(state)]).toEqual([line, goal]);
    expect(validPhotoState(state)).toBe(true);
  });

  it("starts from an empty wall and gives a fresh default design on every call", () => {
    // Comparing text also pins the order of the members. All twelve slots exist from the start,
    // although a new state may use just four of them.
    expect(JSON.stringify(newPhotoState())).toBe(
      JSON.stringify({ version: "photo-wall-1", xp: 0, wall: 0, works: {}, slots: new Array(12).fill(null) }),
    );
    const a = defaultChoice();
    a.frame = "gold";
    expect(defaultChoice()).toEqual({ frame: "ivory", layout: "classic", paper: "cream", message: 0 });
  });
});

describe("paying photo steps", () => {
  it("pays one heart a step, commits the design, completes on the third and drops the draft", () => {
    const state = newPhotoState();
    const wallet = { heart: 3 };
    saveDraft(state, id(0), rose, 0);
    expect(advancePhoto(state, wallet, id(0), 0, { ...rose, cropX: 20 })).toBe(true);
    // The draft goes with the first payment, not with completion, and the drafts member stays as
    // an empty object.
    expect(state.drafts).toEqual({});
    expect(state.works[id(0)]).toEqual({ ...rose, cropX: 20, steps: 1, completed: false });
    expect(advancePhoto(state, wallet, id(0), 1, rose)).toBe(true);
    // The committed design is the choice's own: a choice without crop stores none.
    expect(Object.keys(state.works[id(0)])).toEqual([
      "frame",
      "layout",
      "paper",
      "message",
      "steps",
      "completed",
    ]);
    expect(advancePhoto(state, wallet, id(0), 2, rose)).toBe(true);
    expect(state.works[id(0)]).toMatchObject({ steps: 3, completed: true });
    // Three steps took all three hearts, and the completed work brought 100 experience.
    expect([wallet.heart, state.xp]).toEqual([0, 100]);
    expect(workState(state, id(1))).toEqual({ ...defaultChoice(), steps: 0, completed: false });
  });

  it("answers a step paid before with false and charges nothing", () => {
    const state = played(0, 1);
    const wallet = { heart: 5 };
    const before = JSON.stringify([state, wallet]);
    // Step 0 is already paid, so repeating the call is answered quietly instead of thrown, and a
    // payment sent twice costs one heart. The "wood" frame must not reach the committed design
    // either, which the state snapshot covers.
    expect(advancePhoto(state, wallet, id(0), 0, { ...rose, frame: "wood" })).toBe(false);
    expect(JSON.stringify([state, wallet])).toBe(before);
  });

  const bad = { ...rose, paper: "silk" } as unknown as PhotoChoice;
  // Steps are the whole numbers 0 to 2, and the one to pay must equal the number already paid:
  // with one paid, step 2 is stale. The balance must be a safe integer of at least 1; 2 ** 53 is
  // one past the largest. The first row breaks two rules at once to show that the design is
  // checked before the work is looked up.
  it.each<[string, PhotoState, unknown, string, unknown, PhotoChoice, string]>([
    [
      "an invalid design before an unknown work",
      newPhotoState(),
      { heart: 5 },
      "photo_99",
      0,
      bad,
      "PHOTO_CHOICE_INVALID",
    ],
    ["an unknown work", newPhotoState(), { heart: 5 }, "photo_99", 0, rose, "PHOTO_UNKNOWN"],
    [
      "the second work before the first is done",
      played(0, 2),
      { heart: 5 },
      "photo_02",
      0,
      rose,
      "PHOTO_LOCKED",
    ],
    ["step 3", played(0, 3), { heart: 5 }, "photo_01", 3, rose, "PHOTO_STEP_INVALID"],
    ["a fractional step", played(0), { heart: 5 }, "photo_01", 0.5, rose, "PHOTO_STEP_INVALID"],
    ["a step given as text", played(0), { heart: 5 }, "photo_01", "0", rose, "PHOTO_STEP_INVALID"],
    ["a step ahead of the paid ones", played(0, 1), { heart: 5 }, "photo_01", 2, rose, "PHOTO_STEP_STALE"],
    ["an empty wallet", played(0, 1), { heart: 0 }, "photo_01", 1, rose, "PHOTO_HEART_REQUIRED"],
    ["a fractional balance", played(0, 1), { heart: 1.5 }, "photo_01", 1, rose, "PHOTO_HEART_REQUIRED"],
    ["a wallet without a number", played(0, 1), {}, "photo_01", 1, rose, "PHOTO_HEART_REQUIRED"],
    [
      "a balance past the exact integers",
      played(0, 1),
      { heart: 2 ** 53 },
      "photo_01",
      1,
      rose,
      "PHOTO_HEART_REQUIRED",
    ],
  ])("refuses %s", (_, state, wallet, work, step, choice, code) => {
    // The wallet goes to refuses as well, so a heart taken before the throw would show.
    refuses(
      state,
      () => advancePhoto(state, wallet as { heart: number }, work, step as number, choice),
      code,
      wallet,
    );
  });
});

describe("design choices and drafts", () => {
  // Crop is optional and runs from 0 to 100 with both ends allowed, but a crop that is present as
  // null is refused. Message is a whole number from 0 to 2. Unknown members are ignored, so a work
  // record or a draft, with its steps or stage, passes as a choice too.
  it.each<[string, unknown, boolean]>([
    ["the default", defaultChoice(), true],
    ["with crop at the edges", { ...rose, cropX: 0, cropY: 100 }, true],
    ["with other members", { ...rose, stage: 9, steps: 3 }, true],
    ["nothing", undefined, false],
    ["an unknown frame", { ...rose, frame: "silver" }, false],
    ["an unknown layout", { ...rose, layout: "grid" }, false],
    ["message 3", { ...rose, message: 3 }, false],
    ["a fractional message", { ...rose, message: 0.5 }, false],
    ["crop past 100", { ...rose, cropX: 100.5 }, false],
    ["crop null", { ...rose, cropY: null }, false],
    ["crop not finite", { ...rose, cropX: Number.NaN }, false],
  ])("a choice %s is valid: %s", (_, choice, valid) => {
    expect(validChoice(choice)).toBe(valid);
  });

  it("gives the committed design at the current stage when no draft is stored", () => {
    expect(draftFor(newPhotoState(), id(0))).toEqual({
      ...defaultChoice(),
      steps: 0,
      completed: false,
      stage: 0,
    });
    // Without a draft the stage is the number of paid steps, held at 2: one step gives stage 1,
    // while a completed work with three steps gives 2 and not 3.
    expect(draftFor(played(0, 1), id(0))).toMatchObject({ ...rose, stage: 1 });
    expect(draftFor(played(1), id(0))).toMatchObject({ ...rose, completed: true, stage: 2 });
  });

  it("stores only the design and the stage, replacing an earlier draft, and clears it", () => {
    const state = played(1);
    saveDraft(state, id(0), rose, 1);
    // The choice here brings its own steps and stage. The stage argument wins over the member, 2
    // over 0, and steps is dropped.
    saveDraft(state, id(0), { ...rose, cropY: 30, steps: 3, stage: 0 } as PhotoChoice, 2);
    expect(state.drafts).toEqual({ [id(0)]: { ...rose, cropY: 30, stage: 2 } });
    expect(draftFor(state, id(0))).toEqual({ ...rose, cropY: 30, stage: 2 });
    clearDraft(state, id(0));
    // The fourth work has no draft, and clearing it must do nothing.
    clearDraft(state, id(3));
    expect(state.drafts).toEqual({});
  });

  // A draft's stage may not pass the paid steps nor 2, so stage 3 fails even with three steps
  // paid. A bad design gets the draft's own code here, unlike in paying and editing, which answer
  // PHOTO_CHOICE_INVALID.
  it.each<[string, PhotoState, string, unknown, unknown, string]>([
    ["an unknown work", newPhotoState(), "photo_07", rose, 0, "PHOTO_UNKNOWN"],
    ["a locked work", played(0, 2), "photo_02", rose, 0, "PHOTO_LOCKED"],
    ["stage 1 with no step paid", newPhotoState(), "photo_01", rose, 1, "PHOTO_DRAFT_INVALID"],
    ["stage 3 on a completed work", played(1), "photo_01", rose, 3, "PHOTO_DRAFT_INVALID"],
    ["an invalid design", newPhotoState(), "photo_01", { ...rose, message: -1 }, 0, "PHOTO_DRAFT_INVALID"],
  ])("refuses a draft for %s", (_, state, work, choice, stage, code) => {
    refuses(state, () => saveDraft(state, work, choice as PhotoChoice, stage as number), code);
  });

  it("edits a completed work free, keeping a stored crop the choice lacks, and drops its draft", () => {
    const state = newPhotoState();
    const wallet = { heart: 3 };
    for (let s = 0; s < 3; s++) advancePhoto(state, wallet, id(0), s, { ...rose, cropX: 10, cropY: 90 });
    saveDraft(state, id(0), rose, 2);
    // The edit brings cropY but no cropX, so 40 replaces 90 while the stored 10 survives. Paying a
    // step differs: there a missing crop removes the stored one.
    editPhoto(state, id(0), { frame: "pearl", layout: "caption", paper: "cream", message: 1, cropY: 40 });
    expect(state.works[id(0)]).toEqual({
      frame: "pearl",
      layout: "caption",
      paper: "cream",
      message: 1,
      cropX: 10,
      cropY: 40,
      steps: 3,
      completed: true,
    });
    // The hearts went on the three steps above; the edit itself neither charges nor adds
    // experience.
    expect([state.drafts, state.xp, wallet.heart]).toEqual([{}, 100, 0]);
  });

  // The null design on an unfinished work shows that completion is checked first, the reverse of
  // paying, where the design comes before the work.
  it.each<[string, PhotoState, string, unknown, string]>([
    ["an unknown work", played(1), "photo_00", rose, "PHOTO_UNKNOWN"],
    [
      "an unfinished work, before the design is looked at",
      played(0, 2),
      "photo_01",
      null,
      "PHOTO_NOT_COMPLETE",
    ],
    ["an invalid design", played(1), "photo_01", { ...rose, cropX: -1 }, "PHOTO_CHOICE_INVALID"],
  ])("refuses an edit of %s", (_, state, work, choice, code) => {
    refuses(state, () => editPhoto(state, work, choice as PhotoChoice), code);
  });
});

describe("the wall", () => {
  it("swaps a hanging work with the occupant, sends an occupant off for a new work, keeps its own slot", () => {
    const state = played(3);
    placePhoto(state, id(0), 0);
    placePhoto(state, id(1), 1);
    // The first work moves from slot 0 to slot 1, and the second takes the slot it left.
    placePhoto(state, id(0), 1);
    expect(state.slots.slice(0, 2)).toEqual([id(1), id(0)]);
    // Slot 5 is empty, so nothing comes back in exchange and slot 1 becomes null. Three works, 300
    // experience, are what make slot 5 usable.
    placePhoto(state, id(0), 5);
    expect(state.slots.slice(0, 6)).toEqual([id(1), null, null, null, null, id(0)]);
    // The third work was not hanging and has no slot to offer, so the second work leaves the wall
    // altogether.
    placePhoto(state, id(2), 0);
    expect(state.slots.slice(0, 6)).toEqual([id(2), null, null, null, null, id(0)]);
    const before = JSON.stringify(state);
    // Hanging a work where it already is must change nothing; clearing its old slot after filling
    // the new one would lose it.
    placePhoto(state, id(2), 0);
    expect(JSON.stringify(state)).toBe(before);
    expect(validPhotoState(state)).toBe(true);
  });

  it("opens slots 4 to 7 from 300 experience and shows whole shelves up to every hanging work", () => {
    const two = played(2);
    refuses(two, () => placePhoto(two, id(0), 4), "WALL_SLOT_INVALID");
    const three = played(3);
    placePhoto(three, id(0), 4);
    expect(three.slots[4]).toBe(id(0));
    refuses(three, () => placePhoto(three, id(0), 8), "WALL_SLOT_INVALID");

    // The slot is written directly because the rules would refuse slot 8 at 100 experience. Slot 8
    // is the ninth, and rounding up to whole shelves shows 10 slots although the earned capacity
    // is 4.
    const stray = played(1);
    stray.slots[8] = id(0);
    expect([capacity(stray), visibleCapacity(stray)]).toEqual([4, 10]);
    // Slot 9 is accepted, so the limit for hanging is the visible capacity, not the earned one.
    placePhoto(stray, id(0), 9);
    expect(stray.slots[9]).toBe(id(0));
  });

  it.each<[string, PhotoState, string, unknown, string]>([
    ["an unknown work", played(1), "photo_x", 0, "PHOTO_UNKNOWN"],
    ["an unfinished work", played(0, 2), "photo_01", 0, "PHOTO_NOT_COMPLETE"],
    ["a negative slot", played(1), "photo_01", -1, "WALL_SLOT_INVALID"],
    ["a fractional slot", played(1), "photo_01", 1.5, "WALL_SLOT_INVALID"],
  ])("refuses to hang %s", (_, state, work, slot, code) => {
    refuses(state, () => placePhoto(state, work, slot as number), code);
  });

  it("selects an open wall look and refuses a locked one", () => {
    const state = played(2);
    selectWall(state, 1);
    expect(state.wall).toBe(1);
    // Two works open looks 0 and 1; look 2 needs 400 experience. Negative and fractional numbers
    // get the same code as a locked look.
    for (const wall of [2, -1, 0.5]) refuses(state, () => selectWall(state, wall), "WALL_LOCKED");
  });
});

describe("couple's reply", () => {
  it("gives the speaker's line and the chosen inscription", () => {
    // The reply is two lines: the speaker's words, then the inscription picked by the choice's
    // message number.
    const [reply, inscription] = responseFor("photo_06", { ...rose, message: 1 }).split("\n");
    expect(reply.startsWith("林夏与许言：")).toBe(true);
    expect(inscription).toBe(`“${WORKS[5].messages[1]}”——这句话，也一起收好了。`);
    expect(responseFor("photo_02", rose).startsWith("许言：")).toBe(true);
  });

  it("speaks with the first couple of the wedding content, whose names the page also shows", () => {
    // The page does not read the content (nothing loads it), so its fixed names must match it.
    const content = JSON.parse(
      readFileSync(new URL("../../assets/content/config/weddings.json", import.meta.url), "utf8"),
    ) as { couples: { names: string }[] };
    expect(PHOTO_COUPLE).toBe(content.couples[0].names);
    const [bride, groom] = PHOTO_COUPLE.split(" & ");
    // The two names take turns over the first five works, and the sixth is spoken by both, joined
    // by a Chinese "and" instead of the ampersand.
    const speakers = [bride, groom, bride, groom, bride, `${bride}与${groom}`];
    WORKS.forEach((work, i) => {
      expect(responseFor(work.id, rose).split("：")[0], work.id).toBe(speakers[i]);
    });
  });
});

describe("stored photo state check", () => {
  type Edit = (s: PhotoState) => void;
  // Each case holds a builder, an edit and the expected answer. The builder makes a valid state of
  // its own, so a refusal comes from the edit, which bypasses the rules.
  const cases: [string, () => PhotoState, Edit, boolean][] = [
    ["a new state", () => newPhotoState(), () => {}, true],
    [
      "drafts, a return work and hung works",
      () => played(2, 1),
      (s) => {
        s.slots[3] = id(1);
        // Both drafts sit at their highest stage: 1 for the work with one step paid, 2 for a
        // completed one. The return work on the next line needs to be known, not completed.
        s.drafts = { [id(2)]: { ...rose, stage: 1 }, [id(0)]: { ...rose, stage: 2 } };
        s.returnTo = id(2);
      },
      true,
    ],
    [
      "a record for the third work while the second has 2 steps",
      () => played(1, 2),
      (s) => {
        s.works[id(2)] = { ...rose, steps: 1, completed: false };
      },
      false,
    ],
    [
      "200 experience with one completed work",
      () => played(1),
      (s) => {
        // Experience must agree with the completed works, and one work accounts for just 100.
        s.xp = 200;
      },
      false,
    ],
    [
      "11 slots",
      () => newPhotoState(),
      (s) => {
        s.slots.pop();
      },
      false,
    ],
    [
      "wall 1 below 200 experience",
      () => played(1),
      (s) => {
        s.wall = 1;
      },
      false,
    ],
    [
      "a draft for a locked work",
      () => played(0, 2),
      (s) => {
        s.drafts = { [id(1)]: { ...rose, stage: 0 } };
      },
      false,
    ],
    [
      "a draft past the paid steps",
      () => played(0, 1),
      (s) => {
        s.drafts = { [id(0)]: { ...rose, stage: 2 } };
      },
      false,
    ],
    [
      "drafts as a list",
      () => newPhotoState(),
      (s) => {
        // An empty list has no entry that could fail and is an object to typeof, so it has to be
        // refused as a list.
        (s as { drafts: unknown }).drafts = [];
      },
      false,
    ],
    [
      "an unknown work",
      () => newPhotoState(),
      (s) => {
        s.works.photo_07 = { ...rose, steps: 1, completed: false };
      },
      false,
    ],
    [
      "three steps not marked completed",
      () => played(0, 2),
      (s) => {
        // The completed flag stays false here, and steps and flag must agree.
        s.works[id(0)].steps = 3;
      },
      false,
    ],
    [
      "a work hung twice",
      () => played(2),
      (s) => {
        s.slots[0] = id(0);
        s.slots[1] = id(0);
      },
      false,
    ],
    [
      "an unfinished work hung",
      () => played(1, 1),
      (s) => {
        s.slots[0] = id(1);
      },
      false,
    ],
    [
      "an unknown return work",
      () => newPhotoState(),
      (s) => {
        s.returnTo = "photo_09";
      },
      false,
    ],
    [
      "another version",
      () => newPhotoState(),
      (s) => {
        s.version = "photo-wall-0";
      },
      false,
    ],
    [
      "a work record that is null",
      () => newPhotoState(),
      (s) => {
        // typeof null is "object", so a null record needs a check of its own before its members
        // are read.
        (s.works as Record<string, unknown>)[id(0)] = null;
      },
      false,
    ],
  ];
  it.each(cases)("%s", (_, make, edit, valid) => {
    const state = make();
    edit(state);
    expect(validPhotoState(state)).toBe(valid);
  });

  it("answers false, never throws, for what is no state", () => {
    // The twelve-character string has the right length for slots and can be indexed, so a length
    // test alone would let it through. A null works would throw if its entries were listed
    // unchecked.
    for (const value of [
      null,
      3,
      [],
      { ...newPhotoState(), works: null },
      { ...newPhotoState(), slots: "x".repeat(12) },
    ])
      expect(validPhotoState(value)).toBe(false);
  });
});
