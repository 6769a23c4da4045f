/*
 * Drives the round controller through a real GameSession and SaveRepository over in-memory
 * storage, so each test can check the refusal code, the resulting save, the revision count and the
 * save notices together. Only the screen is faked: the presenter keeps each replay's completion
 * callback, and input stays locked until a test calls it. Picks in sequence therefore go through a
 * helper that ends each replay before the next command. The clock is fixed and the random source
 * seeded, which lets whole event records be compared exactly.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { LevelRecord } from "../../rules/LevelModel";
import { Flags } from "../../rules/LevelModel";
import type { RuleEvent } from "../../rules/RuleTypes";
import { newSave, type SaveDocument } from "../save/SaveDocument";
import { SaveRepository } from "../save/SaveRepository";
import { validateSave } from "../save/SaveValidation";
import { GameSession } from "../session/GameSession";
import {
  ART,
  LEVEL_3,
  LEVEL_IDS,
  levelRecord,
  MemoryStorage,
  SOURCE_HASH,
  seeded,
} from "../testing/fixtures";
import { RoundController, type RoundPresentation } from "./RoundController";

/**
 * Level 3 takes the fixture's id because skipping compares the id with one fixed constant. Other
 * numbers are padded to eight digits: mainId(2) gives "00000002_1_Level_2".
 */
const mainId = (n: number) => (n === 3 ? LEVEL_3 : `${String(n).padStart(8, "0")}_1_Level_${n}`);
/**
 * Ids handed to the save validation in setup. The index runs from 0 to 14, so the added main
 * levels are 1 to 15.
 */
const IDS = new Set([...LEVEL_IDS, ...Array.from({ length: 15 }, (_, i) => mainId(i + 1))]);
/**
 * Months count from zero, so 2 is March; the daily counters below are expected under "2025-03-10".
 */
const NOW = Date.UTC(2025, 2, 10, 12);

/** Three plain tiles side by side: three picks win. */
function tripleLevel(extra: Partial<LevelRecord> = {}, flags = 0): LevelRecord {
  // The same third number on all three tiles makes them a triple. `extra` is spread last, so a
  // caller can replace the id, the name or the line.
  return levelRecord(
    [
      [
        [0, 0, 1, flags],
        [1, 0, 1, flags],
        [2, 0, 1, flags],
      ],
    ],
    { id: mainId(1), name: "Level_1", ...extra },
  );
}

/** Twenty-one tiles whose first seven all differ: seven picks fill the tray without a triple. */
function losingLevel(extra: Partial<LevelRecord> = {}): LevelRecord {
  // Eight tiles fill a row, so tile 8 starts the second one. The third number cycles through 1 to
  // 7: tiles 0 to 6 get 1 to 7 and tile 7 gets 1 again, which gives three tiles of each kind over
  // the 21.
  const tiles = Array.from(
    { length: 21 },
    (_, i) => [i % 8, Math.floor(i / 8), 1 + (i % 7), 0] as [number, number, number, number],
  );
  return levelRecord([tiles], { id: mainId(2), name: "Level_2", ...extra });
}

/**
 * Stands in for the screen: it keeps the events and the completion callback of each replay, in
 * play order, so a test decides when, and in which order, replays end.
 */
class FakePresenter implements RoundPresentation {
  readonly plays: RuleEvent[][] = [];
  readonly dones: Array<() => void> = [];
  readonly cancels = vi.fn();
  /**
   * When true, a replay ends inside play itself, before the controller has received the cancel
   * function.
   */
  immediate = false;
  play(events: RuleEvent[], done: () => void): () => void {
    this.plays.push(events);
    this.dones.push(done);
    if (this.immediate) done();
    // One mock serves every replay, so its call count adds up over the whole test.
    return this.cancels;
  }
}

/**
 * Builds the full stack around one save. The commit made here precedes any session transaction,
 * which is why tests that have only started a round expect revision 2.
 */
function setup(edit: (save: SaveDocument) => void = () => {}) {
  const storage = new MemoryStorage();
  const repository = new SaveRepository<SaveDocument>(storage, (d) => validateSave(d, SOURCE_HASH, IDS));
  repository.load();
  const initial = newSave(SOURCE_HASH);
  // Must run before the commit and before the session takes the document, so that the stored save
  // and the live state begin equal.
  edit(initial);
  repository.commit(initial);
  const notices: Array<[string, string]> = [];
  // Keeps only the mode and the reason of each save notice, in order; "now" marks a request for an
  // immediate save.
  const session = new GameSession(initial, repository, undefined, (_d, mode, reason) =>
    notices.push([mode, reason]),
  );
  const presenter = new FakePresenter();
  const controller = new RoundController(session, presenter, ART, seeded(3), () => NOW);
  return { storage, repository, session, presenter, controller, notices };
}

type Setup = ReturnType<typeof setup>;

/** Applies a command that must be accepted, and ends its replay. */
function accept(s: Setup, level: LevelRecord, command: Parameters<RoundController["command"]>[0]): void {
  // A refusal fails here with its code, at the command that caused it, rather than later in a
  // puzzling state check.
  expect(s.controller.command(command, level)).toBeNull();
  // Ends the newest replay. Without this the controller stays busy and the next command returns
  // ROUND_BUSY.
  s.presenter.dones.at(-1)?.();
}

const eventNames = (save: SaveDocument) => save.events.map((e) => e.name);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2025, 2, 10, 12));
  // Vitest runs a function returned from beforeEach as cleanup after the test, which restores the
  // real clock.
  return () => vi.useRealTimers();
});

describe("RoundController.start", () => {
  it("stores a new round of the level in one transaction", () => {
    const s = setup();
    const level = tripleLevel();
    s.controller.start(level, "r1");
    const save = s.session.state;
    // One revision comes from setup and one from start, so the round, its ids and its event were
    // all written by a single commit.
    expect(s.repository.revision).toBe(2);
    expect(save.round?.sourceId).toBe(level.id);
    expect([save.roundId, save.currentSourceId]).toEqual(["r1", level.id]);
    expect(save.events).toEqual([
      { at: NOW, name: "round_start", data: { sourceId: level.id, roundId: "r1" } },
    ]);
  });
});

describe("RoundController.command gates", () => {
  // Covers both halves of the gate: first the stored round is null, then it belongs to level 1
  // while the command names level 2.
  it("refuses with ROUND_MISSING when no round or another level's round is stored", () => {
    const s = setup();
    expect(s.controller.command({ kind: "Pick", tileId: 0 }, tripleLevel())).toBe("ROUND_MISSING");
    s.controller.start(tripleLevel(), "r1");
    expect(s.controller.command({ kind: "Pick", tileId: 0 }, losingLevel())).toBe("ROUND_MISSING");
  });

  it("locks input while a replay runs and unlocks when it ends", () => {
    const s = setup();
    const level = tripleLevel();
    s.controller.start(level, "r1");
    expect(s.controller.command({ kind: "Pick", tileId: 0 }, level)).toBeNull();
    expect(s.controller.inputLocked).toBe(true);
    expect(s.controller.command({ kind: "Pick", tileId: 1 }, level)).toBe("ROUND_BUSY");
    // Unlike command, start has no return value to carry a refusal, so it throws the code.
    expect(() => s.controller.start(level, "r2")).toThrow("ROUND_BUSY");
    // Starting a round plays nothing, so index 0 is the replay of the first pick.
    s.presenter.dones[0]();
    expect(s.controller.command({ kind: "Pick", tileId: 1 }, level)).toBeNull();
  });

  it("passes a failed commit out, replays nothing and stays busy while the save is pending", () => {
    const s = setup();
    const level = tripleLevel();
    s.controller.start(level, "r1");
    s.storage.refuseWrite = () => true;
    // The transaction throws before the replay is reached, so the busy flag was never set. The
    // ROUND_BUSY below comes from the session's pending save alone.
    expect(() => s.controller.command({ kind: "Pick", tileId: 0 }, level)).toThrow("STORAGE_FULL");
    expect(s.presenter.plays).toEqual([]);
    expect(s.controller.command({ kind: "Pick", tileId: 1 }, level)).toBe("ROUND_BUSY");
    s.storage.refuseWrite = null;
    s.session.retrySave();
    // The retry stored the draft that had been refused, so tile 0 is in the tray without being
    // picked again.
    expect(s.session.state.round?.tray).toEqual([0]);
    expect(s.controller.command({ kind: "Pick", tileId: 1 }, level)).toBeNull();
  });

  it("returns the rules' refusal and writes nothing", () => {
    const s = setup();
    const level = tripleLevel();
    s.controller.start(level, "r1");
    const text = JSON.stringify(s.session.state);
    // The level has only tiles 0 to 2. The rules answer before any transaction opens, so the state
    // text and the revision must both stay as they were.
    expect(s.controller.command({ kind: "Pick", tileId: 99 }, level)).toBe("TILE_BLOCKED");
    expect([JSON.stringify(s.session.state), s.repository.revision]).toEqual([text, 2]);
  });

  it("locks Undo until levels 1 to 3 are cleared or skipped", () => {
    // Undo unlocks at 4 and therefore needs levels 1, 2 and 3; this leaves just level 3 open.
    const s = setup((save) => save.completedMainIds.push(mainId(1), mainId(2)));
    s.controller.start(tripleLevel(), "r1");
    expect(s.controller.isBoosterUnlocked("Undo")).toBe(false);
    expect(s.controller.command({ kind: "Undo" }, tripleLevel())).toBe("BOOSTER_LOCKED");
    s.session.transact((save) => save.skippedMainIds.push(LEVEL_3));
    expect(s.controller.isBoosterUnlocked("Undo")).toBe(true);
    // Shuffle needs every level below 6, and 4 and 5 are still missing.
    expect(s.controller.isBoosterUnlocked("Shuffle")).toBe(false);
  });
});

describe("RoundController booster payment", () => {
  // Returns an edit for setup that clears levels 1 to 3, so the Undo lock is out of the way and
  // only the payment decides.
  const unlocked = (inventory: number, diamonds: number) => (save: SaveDocument) => {
    save.completedMainIds.push(mainId(1), mainId(2), LEVEL_3);
    save.inventory.undo = inventory;
    save.diamonds = diamonds;
  };

  // Undo needs a pick to take back; with an empty tray the rules refuse it.
  function withTileInTray(inventory: number, diamonds: number): Setup {
    const s = setup(unlocked(inventory, diamonds));
    s.controller.start(tripleLevel(), "r1");
    accept(s, tripleLevel(), { kind: "Pick", tileId: 0 });
    return s;
  }

  // The numbers are inventory and diamonds before, then after. An owned booster is spent first: 2
  // becomes 1 and the 10 diamonds stay. With none owned the price of 50 is taken: 60 - 50 = 10.
  it.each([
    ["from the inventory", 2, 10, 1, 10],
    ["with diamonds when none is owned", 0, 60, 0, 10],
  ])("pays %s", (_name, inventory, diamonds, leftInventory, leftDiamonds) => {
    const s = withTileInTray(inventory, diamonds);
    accept(s, tripleLevel(), { kind: "Undo" });
    expect(s.session.state.round?.tray).toEqual([]);
    expect([s.session.state.inventory.undo, s.session.state.diamonds]).toEqual([leftInventory, leftDiamonds]);
  });

  it("refuses an unpaid booster before the rules run", () => {
    // One diamond short of the price of 50, with no Undo owned.
    const s = setup(unlocked(0, 49));
    s.controller.start(tripleLevel(), "r1");
    // The rules would refuse this Undo (empty tray); the price gate answers first.
    expect(s.controller.command({ kind: "Undo" }, tripleLevel())).toBe("DIAMONDS_INSUFFICIENT");
  });

  // 60 diamonds pass the price gate, so this refusal comes from the rules. Payment happens only
  // while an accepted result is recorded, and that step is never reached.
  it("charges nothing and records nothing when the rules refuse the booster", () => {
    const s = setup(unlocked(0, 60));
    s.controller.start(tripleLevel(), "r1");
    const revision = s.repository.revision;
    expect(s.controller.command({ kind: "Undo" }, tripleLevel())).toBe("TOOL_UNAVAILABLE");
    expect([s.session.state.diamonds, s.repository.revision, eventNames(s.session.state)]).toEqual([
      60,
      revision,
      ["round_start"],
    ]);
  });
});

describe("RoundController results", () => {
  // Follows the last pick of a foil triple through match reward, first clear, round reward and
  // command record, all on one draft.
  it("records a foil triple that wins a main level for the first time in one transaction, in order", () => {
    const s = setup();
    const level = tripleLevel({}, Flags.FOIL);
    s.controller.start(level, "r1");
    accept(s, level, { kind: "Pick", tileId: 0 });
    accept(s, level, { kind: "Pick", tileId: 1 });
    // Taken after two picks, so the comparison below counts only what the winning pick commits.
    const revision = s.repository.revision;
    const before = s.session.state.events.length;
    accept(s, level, { kind: "Pick", tileId: 2 });
    const save = s.session.state;
    expect(s.repository.revision).toBe(revision + 1);
    // A new save holds 0 diamonds; the foil match adds 1 and the first clear of a main level adds
    // 20.
    expect(save.diamonds).toBe(21);
    // The order is that of the recording code: match reward, level completion, round reward, and
    // the command itself last.
    expect(save.events.slice(before)).toEqual([
      { at: NOW, name: "foil_match_reward", data: { roundId: "r1", sourceId: level.id, diamonds: 1 } },
      expect.objectContaining({ name: "main_first", data: { key: `main:first:${level.id}` } }),
      {
        at: NOW,
        name: "round_reward",
        data: { roundId: "r1", sourceId: level.id, reward: "diamonds", unlocked: "" },
      },
      { at: NOW, name: "round_command", data: { kind: "Pick", sourceId: level.id } },
    ]);
    expect(save.daily["2025-03-10"]).toEqual({ triplets: 1, main_wins: 1 });
    expect(save.metrics.triplets).toBe(1);
    expect(s.notices.at(-1)).toEqual(["now", "round_result"]);
    // The two earlier picks must not ask for an immediate save; only a win or a loss does.
    expect(s.notices.filter(([mode]) => mode === "now").length).toBe(1);
    expect(s.presenter.plays.at(-1)?.map((e) => e.kind)).toEqual(["take", "step", "match", "win"]);
  });

  it("writes reward none when the main level was cleared before", () => {
    const s = setup((save) => save.completedMainIds.push(mainId(1)));
    s.controller.start(tripleLevel(), "r1");
    // Each call builds a new level object, which works because the controller matches the round by
    // level id.
    for (const id of [0, 1, 2]) accept(s, tripleLevel(), { kind: "Pick", tileId: id });
    expect(s.session.state.events.find((e) => e.name === "round_reward")?.data).toEqual({
      roundId: "r1",
      sourceId: mainId(1),
      reward: "none",
      unlocked: "",
    });
    expect(s.session.state.diamonds).toBe(0);
  });

  it("names the keepsake that the sixth first clear completes", () => {
    // Five clears are stored, and winning level 1 makes six. That moves the collection to its next
    // item, and the event names the item that was in progress before the win.
    const s = setup((save) => save.completedMainIds.push(...[2, 3, 4, 5, 6].map(mainId)));
    s.controller.start(tripleLevel(), "r1");
    for (const id of [0, 1, 2]) accept(s, tripleLevel(), { kind: "Pick", tileId: id });
    expect(s.session.state.events.find((e) => e.name === "round_reward")?.data.unlocked).toBe("mist_ring");
  });

  it("records a daily-line win as a line completion and a selected-level win", () => {
    const s = setup();
    // Only the line differs in kind from the other wins: the completion goes under its line name,
    // and neither diamonds nor main ids change.
    const level = tripleLevel({ id: "0480b160_1_Level_8", name: "Level_8", line: "DailyLevels" });
    s.controller.start(level, "r1");
    for (const id of [0, 1, 2]) accept(s, level, { kind: "Pick", tileId: id });
    const save = s.session.state;
    expect(save.completedByLine).toEqual({ DailyLevels: [level.id] });
    expect(save.daily["2025-03-10"]).toEqual({ triplets: 1, "selected_win:0480b160_1_Level_8": 1 });
    expect([save.diamonds, save.completedMainIds]).toEqual([0, []]);
  });

  // The second value is the expected failure count; undefined means the counter was never created.
  it.each([
    ["MainLine", 1],
    ["DailyLevels", undefined],
  ] as const)("counts a lost %s round as a main failure only on the main line", (line, failures) => {
    const s = setup();
    // The main-line case keeps the default id of level 2, hence the counter "main_failures:2".
    const level = losingLevel(line === "DailyLevels" ? { id: "0480b160_1_Level_8", line } : {});
    s.controller.start(level, "r1");
    // Tiles 0 to 6 are seven different kinds, so the seventh pick fills the tray with no match.
    for (let id = 0; id < 7; id++) accept(s, level, { kind: "Pick", tileId: id });
    expect(s.session.state.round?.outcome).toBe("lose");
    expect(s.session.state.metrics["main_failures:2"]).toBe(failures);
    expect(s.notices.at(-1)).toEqual(["now", "round_result"]);
  });
});

describe("RoundController.rehearse", () => {
  it("runs the winning pick's rules and save checks and keeps none of it", () => {
    const s = setup();
    const level = tripleLevel({}, Flags.FOIL);
    s.controller.start(level, "r1");
    accept(s, level, { kind: "Pick", tileId: 0 });
    accept(s, level, { kind: "Pick", tileId: 1 });
    const rnd = vi.fn(seeded(5));
    // A second controller on the same session and presenter, so it sees the round that the first
    // one brought to two picks.
    const controller = new RoundController(s.session, s.presenter, ART, rnd, () => NOW);
    const live = s.session.state;
    const text = JSON.stringify(live);
    // The spy still calls the real method, so its result is the verdict of the actual save checks.
    const checked = vi.spyOn(s.repository, "rehearse");
    const [revision, writes, notices, plays] = [
      s.repository.revision,
      s.storage.writes.length,
      s.notices.length,
      s.presenter.plays.length,
    ];
    expect(controller.rehearse(level)).toBe(true);
    // The rehearsed draft was the win, checked as a commit would check it.
    expect(checked.mock.results[0].value).toBe(true);
    expect(checked.mock.calls[0][0].round?.outcome).toBe("win");
    // Identity shows that the state was not replaced; the text comparison after it shows that it
    // was not edited in place either.
    expect(s.session.state).toBe(live);
    expect(JSON.stringify(live)).toBe(text);
    expect([
      s.repository.revision,
      s.storage.writes.length,
      s.notices.length,
      s.presenter.plays.length,
    ]).toEqual([revision, writes, notices, plays]);
    expect(controller.inputLocked).toBe(false);
    // The spread swaps in the second controller but keeps the shared presenter, so accept still
    // finds the right completion callback.
    accept({ ...s, controller }, level, { kind: "Pick", tileId: 2 });
    // The same 21 as a win without rehearsal: the rewards were paid once, by the real pick.
    expect(s.session.state.diamonds).toBe(21);
  });

  it("leaves the round's random sequence where it was", () => {
    const s = setup();
    const level = losingLevel();
    s.controller.start(level, "r1");
    s.session.transact((save) => {
      // The plain level has no element that draws random numbers on a pick, so one is put straight
      // into the stored round.
      save.round!.fluffies = [{ id: 0, blockedId: null, prevId: null }];
    });
    const rnd = vi.fn(seeded(5));
    const controller = new RoundController(s.session, s.presenter, ART, rnd, () => NOW);
    expect(controller.rehearse(level)).toBe(true);
    // Rehearsal passes the rules a constant source of its own, so the controller's source is not
    // touched.
    expect(rnd).not.toHaveBeenCalled();
    // The dove draws from it on a real pick.
    expect(controller.command({ kind: "Pick", tileId: 0 }, level)).toBeNull();
    expect(rnd).toHaveBeenCalled();
  });

  // Each entry brings a started round into one state that rehearse must turn down.
  const cases: Array<[string, (s: Setup, level: LevelRecord) => void]> = [
    ["a replay runs", (s, level) => s.controller.command({ kind: "Pick", tileId: 0 }, level)],
    ["a refused save is pending", (s) => (s.session.pending = s.session.state)],
    ["another level's round is stored", (s) => s.controller.start(losingLevel(), "r2")],
    [
      "the round is over",
      (s, level) => {
        // accept ends every replay, so input is unlocked and only the finished round can cause the
        // refusal.
        for (const tileId of [0, 1, 2]) accept(s, level, { kind: "Pick", tileId });
      },
    ],
  ];
  it.each(cases)("rehearses nothing when %s", (_, arrange) => {
    const s = setup();
    const level = tripleLevel();
    s.controller.start(level, "r1");
    arrange(s, level);
    const checked = vi.spyOn(s.repository, "rehearse");
    expect(s.controller.rehearse(level)).toBe(false);
    expect(checked).not.toHaveBeenCalled();
  });
});

describe("RoundController.continueDraft and skip", () => {
  it("reopens a lost round once per round id", () => {
    const s = setup();
    const level = losingLevel();
    s.controller.start(level, "r1");
    for (let id = 0; id < 7; id++) accept(s, level, { kind: "Pick", tileId: id });
    // transact hands back the callback's result, so the draft function's answer can be checked
    // directly. The round stored here is "r1".
    expect(s.session.transact((save) => RoundController.continueDraft(save, "r2"))).toBe(false);
    expect(s.session.transact((save) => RoundController.continueDraft(save, "r1"))).toBe(true);
    const round = s.session.state.round!;
    // Continuing takes back the seventh pick, which leaves six tiles in the tray and room for
    // another.
    expect([round.over, round.outcome, round.tray.length]).toEqual([false, null, 6]);
    expect(s.session.state.continuedRoundIds).toEqual(["r1"]);
    // The reopened round has no outcome any more, so it no longer counts as lost.
    expect(s.session.transact((save) => RoundController.continueDraft(save, "r1"))).toBe(false);
  });

  it("leaves a lost round with no pick in its history lost", () => {
    const s = setup();
    s.controller.start(losingLevel(), "r1");
    // The function edits the save it is given, so a clone keeps these changes away from the live
    // state.
    const save = structuredClone(s.session.state);
    save.round = { ...save.round!, over: true, outcome: "lose", history: [] };
    // With an empty history there is no pick to undo. That check comes before the outcome is
    // cleared and the id is listed, so both stay untouched.
    expect(RoundController.continueDraft(save, "r1")).toBe(false);
    expect([save.round.outcome, save.continuedRoundIds]).toEqual(["lose", []]);
  });

  it("skips main level 3 once, empties the round and asks for an immediate save", () => {
    const s = setup();
    const level3 = tripleLevel({ id: LEVEL_3, name: "Level_3" });
    // No round is stored yet; the next refusal comes from a stored round of a different level.
    expect(s.controller.skip(level3)).toBe(false);
    s.controller.start(level3, "r1");
    expect(s.controller.skip(tripleLevel())).toBe(false);
    // Not while a replay of the round still plays.
    expect(s.controller.command({ kind: "Pick", tileId: 0 }, level3)).toBeNull();
    expect(s.controller.skip(level3)).toBe(false);
    expect(s.session.state.skippedMainIds).toEqual([]);
    s.presenter.dones[0]();
    expect(s.controller.skip(level3)).toBe(true);
    const save = s.session.state;
    // The round and its id are cleared, but the current level id still points at the skipped
    // level.
    expect([save.skippedMainIds, save.round, save.roundId, save.currentSourceId]).toEqual([
      [LEVEL_3],
      null,
      null,
      LEVEL_3,
    ]);
    expect(s.notices.at(-1)).toEqual(["now", "level_skip"]);
  });
});

describe("RoundController replay lifecycle", () => {
  it("unlocks at once on dispose and ignores the old replay's late completion", () => {
    const s = setup();
    const level = tripleLevel();
    s.controller.start(level, "r1");
    s.controller.command({ kind: "Pick", tileId: 0 }, level);
    s.controller.dispose();
    expect(s.presenter.cancels).toHaveBeenCalledTimes(1);
    expect(s.controller.inputLocked).toBe(false);
    s.controller.command({ kind: "Pick", tileId: 1 }, level);
    // dispose raised the generation, so this callback belongs to an old one and is ignored.
    // Otherwise it would unlock input while the second replay is still running.
    s.presenter.dones[0]();
    expect(s.controller.inputLocked).toBe(true);
    s.presenter.dones[1]();
    expect(s.controller.inputLocked).toBe(false);
  });

  it("is unlocked after a replay that finishes inside play", () => {
    const s = setup();
    s.presenter.immediate = true;
    s.controller.start(tripleLevel(), "r1");
    s.controller.command({ kind: "Pick", tileId: 0 }, tripleLevel());
    // The replay had ended before play returned its cancel function, so that function is not kept
    // and dispose has nothing to call.
    expect([s.controller.inputLocked, s.controller.cancel]).toEqual([false, null]);
    s.controller.dispose();
    expect(s.presenter.cancels).not.toHaveBeenCalled();
  });
});
