/*
 * Plays the game page through a test world and compares what the player sees and hears with what
 * the save holds. A test builds its own world, enters the page by navigation, then taps nodes or
 * edits the save directly, runs time forward, and reads labels, cues, toasts and opened dialogs. A
 * command changes the save at once while the tray count waits for the replay, so where a check
 * stands relative to the run of time matters. The cue and dialog records add up over a world's
 * life, which is why tests empty the cues or note a count before the step they examine.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { localDateKey, selectedDailyId, syncDay } from "../app/progression/DailyService";
import type { SaveDocument } from "../app/save/SaveDocument";
import { seeded } from "../app/testing/fixtures";
import { Button } from "../engine/components/Button";
import { Label } from "../engine/components/Label";
import { Sprite } from "../engine/components/Sprite";
import { WILD_TYPE } from "../rules";
import { BoardView } from "./board/BoardView";
import { DAILY, type GameWorld, gameWorld, MAIN, VARIANT } from "./testing/gameWorld";

/**
 * These names are also stems: the tests add Label, Count, CountLabel, Graphic or GraphicSkin to
 * reach a button's parts. The order matters as well, because the locked texts are compared as a
 * list in this order.
 */
const KINDS = ["Undo", "Firework", "Shuffle", "TrayPlus", "XRay"];
const label = (w: GameWorld, name: string) => w.find(name).getComponent(Label) as Label;
/**
 * Gives undefined while no dialog has been opened, and tests use that to show that a round is
 * still going.
 */
const lastOpened = (w: GameWorld) => w.opened().at(-1);
/** Runs the use action that the last tool dialog was given. */
const useTool = (w: GameWorld) => (lastOpened(w)?.params.use as () => void)?.();
/** Long enough for any one replay of these small levels. */
const REPLAY_MS = 2500;

/** Ties two free tiles of the live round with a rope and fills the tray to six, leaving one slot. */
function ropeWithOneSlot(save: SaveDocument): [number, number] {
  // Works on the round inside the save passed in, so it has to run within an edit. It needs at
  // least eight tiles on the board, two for the pair and six for the tray, and it expects the tray
  // to start empty.
  const round = save.round;
  if (!round) throw new Error("no round");
  const [a, b, ...rest] = round.store.filter((t) => t.state === "board");
  for (const t of rest.slice(0, 6)) {
    t.state = "tray";
    round.tray.push(t.id);
  }
  // Tray tiles stay in the active list; the filter drops just those that are gone. The list is
  // rebuilt after the states change so that both agree.
  round.activeTiles = round.store.filter((t) => t.state !== "gone").map((t) => t.id);
  // The two ends get different link numbers and each names the other as partner, so a tap on
  // either one can find the whole pair.
  Object.assign(a, { link: 1, partner: b.id });
  Object.assign(b, { link: 2, partner: a.id });
  return [a.id, b.id];
}

afterEach(() => {
  // One test below replaces the system date. Without this reset its date would still be in force
  // for the tests that run after it.
  vi.useRealTimers();
});

describe("entering the game page", () => {
  it.each([
    {
      what: "no parameters and no current level: the first level, as a new round",
      params: {},
      // This case has empty parameters, so the test skips both the first entry and this edit: the
      // page has to start from a save without a current level.
      before: () => {},
      source: MAIN[0],
      kept: false,
    },
    {
      what: "resume with a stored round of another level: a new round of the requested one",
      params: { sourceId: MAIN[2], resume: true },
      before: () => {},
      source: MAIN[2],
      kept: false,
    },
    {
      what: "resume false with a stored round of the same level: still a new round",
      params: { sourceId: MAIN[0], resume: false },
      before: () => {},
      source: MAIN[0],
      kept: false,
    },
    {
      what: "resume of the same level with another layout revision: a new round",
      params: { sourceId: MAIN[0], resume: true },
      before: (s: SaveDocument) => {
        // The level and the resume flag both match here, so the differing revision is the one
        // thing that can force a new round.
        if (s.round) s.round.layoutRevision = 1;
      },
      source: MAIN[0],
      kept: false,
    },
    {
      what: "resume of the same level and revision: the stored round, its geometry taken again",
      params: { sourceId: MAIN[0], resume: true },
      before: (s: SaveDocument) => {
        // Puts a wrong offset in the stored tile. A kept round must show 0 again after the entry,
        // which proves that positions come from the level and not from the save.
        if (s.round) s.round.store[0].offsetX = 5;
      },
      source: MAIN[0],
      kept: true,
    },
    {
      what: "a main-line variant id: the canonical record of its number",
      params: { sourceId: VARIANT },
      before: () => {},
      source: MAIN[1],
      kept: false,
    },
  ])("$what", async ({ params, before, source, kept }) => {
    const w = await gameWorld();
    // Cases with parameters need a stored round to resume or replace, so the first level is
    // entered beforehand and its round is then edited.
    if (Object.keys(params).length > 0) {
      await w.enter({ sourceId: MAIN[0] });
      w.edit(before);
    }
    const roundId = w.save().roundId;
    // The preparing entry may have played the appear cue itself. Emptying the record makes the
    // check below speak of the second entry alone.
    w.sounds.length = 0;
    const page = await w.enter(params);
    expect(w.failures).toEqual([]);
    expect(page.level?.id).toBe(source);
    expect(w.save().round?.sourceId).toBe(source);
    expect(w.save().currentSourceId).toBe(source);
    // The id tells a kept round from a new one: it stays the same on a true resume and changes
    // with a new deal, even when the level is the same.
    expect(w.save().roundId === roundId).toBe(kept);
    expect(w.sounds.includes("appear")).toBe(!kept);
    if (kept) expect(w.save().round?.store[0].offsetX).toBe(0);
    // The number shown is the place in the main line plus one, so the third id, at index 2, reads
    // Level 3. The variant case reads Level 2, since it resolves to the record at index 1.
    expect(label(w, "LevelTitle").string).toBe(`Level ${MAIN.indexOf(source) + 1}`);
    expect(w.save().roundId).toMatch(/^\d+:[0-9a-z]+$/);
  });

  it("draws a stored round that is over and opens its end dialog at once", async () => {
    for (const outcome of ["win", "lose"] as const) {
      const w = await gameWorld();
      await w.enter({ sourceId: MAIN[0] });
      w.edit((s) => {
        if (!s.round) return;
        s.round.over = true;
        s.round.outcome = outcome;
      });
      const page = await w.enter({ sourceId: MAIN[0], resume: true });
      // A won round opens the dialog named win, a lost one the dialog named full. The round passed
      // along is the page's own, so the dialog and the board speak of the same round.
      expect(lastOpened(w)).toEqual({
        name: outcome === "win" ? "win" : "full",
        params: { sourceId: MAIN[0], round: page.round },
      });
      expect(page.board?.state?.over).toBe(true);
    }
  });

  it("deals a new round and its id from the application's random source", async () => {
    const deal = async (seed: number) => {
      const w = await gameWorld({ random: seeded(seed) });
      await w.enter({ sourceId: MAIN[1] });
      const save = w.save();
      // Only the part after the colon is compared. The part before it is a clock time, which may
      // differ between two worlds even when their seeds are equal.
      return { faces: JSON.stringify(save.round?.faceMap), id: save.roundId?.split(":")[1] };
    };
    const [a, again, other] = [await deal(4), await deal(4), await deal(9)];
    expect(again).toEqual(a);
    expect(other.faces).not.toBe(a.faces);
    expect(other.id).not.toBe(a.id);
  });

  it("ends a resumed round stored with no move left and opens its lost dialog", async () => {
    const w = await gameWorld();
    await w.enter({ sourceId: MAIN[0] });
    // As an earlier build could leave it: the board empty, two odd tiles in the tray.
    w.edit((s) => {
      const round = s.round!;
      const [a] = round.store;
      // The second tile must differ in type from the first, so that the pair left in the tray
      // shares no type.
      const b = round.store.find((t) => t.type !== a.type)!;
      // Everything is cleared first and the two tray tiles are set afterwards. In the other order
      // this loop would wipe them out too.
      for (const t of round.store) t.state = "gone";
      for (const t of [a, b]) t.state = "tray";
      round.tray = [a.id, b.id];
      round.activeTiles = [a.id, b.id];
    });
    // The round is still open at this point, which proves that the entry below is what ends it and
    // counts the loss.
    expect(w.save().round?.over).toBe(false);
    const page = await w.enter({ sourceId: MAIN[0], resume: true });
    expect(w.save().round).toMatchObject({ over: true, outcome: "lose" });
    expect(w.save().metrics["main_failures:1"]).toBe(1);
    expect(lastOpened(w)).toEqual({ name: "full", params: { sourceId: MAIN[0], round: page.round } });
  });

  it("fails the navigation for a level that does not exist and leaves no hooks behind", async () => {
    const w = await gameWorld();
    // The failed navigation does not throw here; the world collects the error in its failures,
    // where the test looks for it.
    await w.enter({ sourceId: "nope" });
    expect(String(w.failures[0])).toContain("LEVEL_NOT_FOUND:nope");
    expect(w.router.current).toBeNull();
    expect(w.app.onSuspend).toBeNull();
  });
});

describe("tile taps", () => {
  it("sends a pick: tap cue, then the tray cue from the replay; the tray count follows at its end", async () => {
    const w = await gameWorld();
    await w.enter();
    const [top] = w.freeIds();
    w.sounds.length = 0;
    await w.tapTile(top);
    expect(w.save().round?.tray).toEqual([top]);
    // The save already holds the tile while the label still shows the old count, because the
    // display follows the replay and not the commit. After the replay the label reads 1 / 7.
    expect(label(w, "TrayCount").string).toBe("0 / 7");
    await w.run(REPLAY_MS);
    expect(w.sounds.slice(0, 2)).toEqual(["tap", "tray"]);
    expect(label(w, "TrayCount").string).toBe("1 / 7");
  });

  it("gives each refusal its cue, toast and shake", async () => {
    const w = await gameWorld();
    const page = await w.enter();
    const board = page.board as NonNullable<typeof page.board>;
    const shakes = vi.spyOn(board, "reject");
    // The list of ids begins with the tiles that can be picked; this test relies on its last entry
    // being one that is refused.
    const covered = w.freeIds().at(-1) as number;

    w.sounds.length = 0;
    await w.tapTile(covered);
    expect(w.sounds).toEqual(["blocked"]);
    expect(w.toastTexts()).toEqual(["This tile cannot be collected yet"]);
    // The second argument tells the board whether a linked partner shakes too: false for a single
    // tile, true in the rope test below.
    expect(shakes).toHaveBeenLastCalledWith(covered, false);

    // During a replay the tap is refused as busy: the same toast, merged, and no shake.
    const [a, b] = w.freeIds();
    await w.tapTile(a);
    // The covered tile's shake is already on record and would spoil the check that a busy refusal
    // shakes nothing.
    shakes.mockClear();
    await w.tapTile(b);
    expect(w.sounds.at(-1)).toBe("blocked");
    expect(w.toastTexts()).toEqual(["This tile cannot be collected yet"]);
    expect(shakes).not.toHaveBeenCalled();
  });

  it("refuses a rope pair with one free slot and shakes both tiles", async () => {
    const w = await gameWorld();
    // The first level has just six tiles, too few for a pair and six tray tiles, so the second
    // level with its nine is used.
    const page = await w.enter({ sourceId: MAIN[1] });
    let pair: [number, number] = [0, 0];
    w.edit((s) => {
      pair = ropeWithOneSlot(s);
    });
    const shakes = vi.spyOn(page.board as NonNullable<typeof page.board>, "reject");
    // With six of seven slots taken a single tile would still fit. The pair needs two, so the tap
    // on one end is refused for both.
    await w.tapTile(pair[0]);
    expect(w.sounds.at(-1)).toBe("blocked");
    expect(w.toastTexts()).toEqual(["Ribbon-linked tiles need two free slots"]);
    expect(shakes).toHaveBeenCalledWith(pair[0], true);
  });

  it("turns the tray count to the warning style at five tiles", async () => {
    const w = await gameWorld();
    const page = await w.enter({ sourceId: MAIN[1] });
    for (const [n, warn] of [
      [4, false],
      [5, true],
    ] as const) {
      w.edit((s) => {
        const round = s.round;
        if (!round) return;
        // Both passes start from the front of the store and replace the tray instead of adding to
        // it, so the second pass holds five tiles and not nine.
        const taken = round.store.slice(0, n);
        for (const t of taken) t.state = "tray";
        round.tray = taken.map((t) => t.id);
      });
      // The tray was changed through the save and not by a command, so no replay brings the
      // display up to date. The test asks for the refresh itself.
      page.refreshHud();
      const count = label(w, "TrayCount");
      expect(count.string).toBe(`${n} / 7`);
      expect(count.isBold).toBe(warn);
      expect(count.color).toEqual(
        warn ? { r: 0x8f, g: 0x2f, b: 0x47, a: 255 } : { r: 0x63, g: 0x47, b: 0x6e, a: 255 },
      );
    }
  });
});

describe("pick rehearsals", () => {
  const rehearsals = (w: GameWorld) =>
    vi.spyOn(w.session.repository as { rehearse(d: SaveDocument): boolean }, "rehearse");

  it("rehearse a pick while the board waits, with no storage access and the save left as it was", async () => {
    const w = await gameWorld();
    await w.enter();
    const checked = rehearsals(w);
    // Keeps both the object and its text. The identity check below shows that the save was not
    // swapped for another, the text check that nothing inside it was changed.
    const live = w.save();
    const text = JSON.stringify(live);
    const operations = w.storage.log.length;
    await w.run(2000);
    // Eight rehearsals come back true in these two seconds. A rehearsal that failed would show up
    // as another value in this list.
    expect(checked.mock.results.map((r) => r.value)).toEqual(Array(8).fill(true));
    expect(w.storage.log.length).toBe(operations);
    expect(w.save()).toBe(live);
    expect(JSON.stringify(live)).toBe(text);
  });

  it("stop at the player's first command", async () => {
    const w = await gameWorld();
    await w.enter();
    const checked = rehearsals(w);
    await w.run(150);
    const before = checked.mock.calls.length;
    await w.tapTile(w.freeIds()[0]);
    // Runs past the replay and a further two seconds, the time in which the test above sees its
    // eight rehearsals, so a restart after the command would be noticed.
    await w.run(REPLAY_MS + 2000);
    expect(before).toBeGreaterThan(0);
    expect(checked.mock.calls.length).toBe(before);
  });
});

describe("booster buttons and badges", () => {
  it("shows every booster locked on a new save, and ignores its touches without a sound", async () => {
    const w = await gameWorld({ progress: 0 });
    await w.enter();
    // The number is the level at which a booster opens, so it takes one cleared level fewer: lv 4
    // needs levels 1 to 3. The order follows the list of kinds and is not sorted by level.
    expect(KINDS.map((k) => label(w, k + "Label").string)).toEqual([
      "lv 4 unlock",
      "lv 10 unlock",
      "lv 6 unlock",
      "lv 8 unlock",
      "lv 12 unlock",
    ]);
    for (const k of KINDS) {
      expect(label(w, k + "Label").fontSize).toBe(27);
      expect(w.find(k + "GraphicSkin").getComponent(Sprite)?.grayscale).toBe(true);
      expect(w.find(k + "Count").active).toBe(false);
      expect(w.find(k).getComponent(Button)?.interactable).toBe(false);
    }
    w.sounds.length = 0;
    await w.tap("Undo");
    expect(w.sounds).toEqual([]);
    expect(w.opened()).toEqual([]);

    // Levels 1 to 3 cleared unlock Undo at the next refresh.
    w.edit((s) => {
      s.completedMainIds = MAIN.slice(0, 3);
    });
    w.page().refreshHud();
    expect(label(w, "UndoLabel").string).toBe("Undo");
    expect(label(w, "UndoLabel").fontSize).toBe(32);
    expect(w.find("Undo").getComponent(Button)?.interactable).toBe(true);
    expect(w.find("UndoCount").active).toBe(true);
    // Firework opens at level 10, so three cleared levels leave it locked. Each booster is judged
    // by its own level.
    expect(w.find("Firework").getComponent(Button)?.interactable).toBe(false);
  });

  it("opens the tool dialog; its use sends the booster and the badge changes before the replay ends", async () => {
    const w = await gameWorld();
    await w.enter();
    await w.tap("Shuffle");
    const opened = lastOpened(w);
    expect(opened?.name).toBe("tool");
    expect(opened?.params.booster).toBe("shuffle");
    expect(label(w, "ShuffleCountLabel").string).toBe("1");
    w.sounds.length = 0;
    useTool(w);
    // Nothing is awaited between the use action and these checks, so the cue, the spent item, the
    // badge and the input lock must all be in place when the action returns.
    expect(w.sounds[0]).toBe("tool.Shuffle");
    expect(w.save().inventory.shuffle).toBe(0);
    expect(label(w, "ShuffleCountLabel").string).toBe("0");
    expect(w.page().round?.inputLocked).toBe(true);

    // A booster pressed during the replay plays only the button cue.
    const before = w.opened().length;
    w.sounds.length = 0;
    await w.tap("Undo");
    // The shuffle replay is still running and may add its landing cue during this tap, so that cue
    // is left out of the comparison.
    expect(w.sounds.filter((e) => e !== "shuffleLanded")).toEqual(["button"]);
    expect(w.opened()).toHaveLength(before);

    // Nothing left and no diamonds: refused with the diamonds hint.
    await w.run(REPLAY_MS);
    // The earlier use took the one shuffle in the inventory. With the diamonds at zero as well,
    // there is no way left to pay for another.
    w.edit((s) => {
      s.diamonds = 0;
    });
    w.page().command({ kind: "Shuffle" });
    expect(w.toastTexts()).toContain("Not enough diamonds. Earn 20 on a first main-line win.");
  });

  it("shows a press on the booster picture: it shrinks while held and comes back on release", async () => {
    const w = await gameWorld();
    await w.enter();
    for (const [i, k] of KINDS.entries()) {
      const button = w.find(k);
      const picture = w.find(k + "Graphic");
      const at = button.toWorld({ x: 0, y: 0 });
      // The press returns the node that took it, which must be the button even though the picture
      // is what shrinks. Every booster gets its own pointer number, from 1 to 5.
      expect(w.engine.input.down(i + 1, at)).toBe(button);
      await w.run(100);
      expect(picture.scaleX).toBeCloseTo(0.94);
      expect(picture.scaleY).toBeCloseTo(0.94);
      w.engine.input.up(i + 1, at);
      await w.run(100);
      expect([picture.scaleX, picture.scaleY]).toEqual([1, 1]);
      expect(w.opened().at(-1)?.name).toBe("tool");
    }
  });

  it.each([
    [99, 50],
    [1000, 66],
  ])("sizes a badge of %s to %s px, its right edge fixed", async (count, m) => {
    const w = await gameWorld();
    await w.enter();
    w.edit((s) => {
      s.inventory.undo = count;
    });
    w.page().refreshHud();
    const badge = w.find("UndoCount");
    expect(badge.width).toBe(m);
    // The right edge is the middle plus half the width, here -311.609375. A width of 50 puts the
    // middle at -336.609375 and one of 66 at -344.609375, so a longer number grows to the left.
    expect(badge.x + m / 2).toBeCloseTo(178.390625 + 50 - 540);
    // The skin is 80 wider than the badge and the label 6 narrower. At 50 that makes 130 and 44,
    // at 66 it makes 146 and 60, while the heights stay the same.
    expect([w.find("UndoCountSkin").width, w.find("UndoCountSkin").height]).toEqual([m + 80, 130]);
    expect([w.find("UndoCountLabel").width, w.find("UndoCountLabel").height]).toEqual([m - 6, 52]);
  });
});

describe("X-ray", () => {
  // Leaves the page waiting for a tile: the button opens the tool dialog, and the dialog's use
  // action starts the choice. A test that passes a clock can move time on by itself.
  async function selecting(now?: () => number) {
    const w = await gameWorld({ now });
    const page = await w.enter();
    await w.tap("XRay");
    useTool(w);
    return { w, page };
  }

  it("outlines the free tiles while choosing; other taps cue blocked, X-ray again cancels without a dialog", async () => {
    const { w, page } = await selecting();
    const free = w.freeIds().slice(0, 3);
    expect(page.selectingXRay).toBe(true);
    // Both lists are sorted the same way before the comparison, since the order of the outlined
    // set does not matter here.
    expect([...(page.board?.xrayTargets ?? [])].sort()).toEqual([...free].sort());
    expect(w.toastTexts()).toContain("Choose an outlined tile. Tap X-ray again to cancel.");

    w.sounds.length = 0;
    await w.tapTile(w.freeIds().at(-1) as number);
    expect(w.sounds).toEqual(["blocked"]);
    // While choosing, a wrong tile gets the cue but not the usual toast, and the choice goes on.
    expect(w.toastTexts()).not.toContain("This tile cannot be collected yet");
    expect(page.selectingXRay).toBe(true);

    const before = w.opened().length;
    await w.tap("XRay");
    expect(page.selectingXRay).toBe(false);
    expect(page.board?.xrayTargets.size).toBe(0);
    expect(w.toastTexts()).not.toContain("Choose an outlined tile. Tap X-ray again to cancel.");
    expect(w.opened()).toHaveLength(before);
  });

  it.each([
    ["Shuffle", "tool"],
    ["Pause", "pause"],
    ["Help", "help"],
  ])("ends the choice on %s before its dialog opens", async (button, modal) => {
    const { w, page } = await selecting();
    await w.tap(button);
    expect(page.selectingXRay).toBe(false);
    expect(lastOpened(w)?.name).toBe(modal);
  });

  it("X-rays a chosen tile, shows its seconds, then once the end once no replay runs", async () => {
    // The clock handed to the application reads this variable. Running frames does not move it, so
    // the full five seconds are still shown after the replay.
    let now = 1_900_000_000_000;
    const { w, page } = await selecting(() => now);
    const [target] = w.freeIds();
    w.sounds.length = 0;
    await w.tapTile(target);
    expect(w.sounds[0]).toBe("tool.XRay");
    expect(page.selectingXRay).toBe(false);
    await w.run(REPLAY_MS);
    expect(w.toastTexts()).toContain("X-ray active · 5s");
    // The round stores the end time under the id of the tile, and the page must take its countdown
    // from that same value.
    expect(page.xrayEndsAt).toBe(w.save().round?.xrayUntil?.[target]);

    // Moves the clock exactly onto the end time, which already counts as ended. The short run
    // afterwards gives the page a chance to notice.
    now += 5000;
    await w.run(50);
    expect(w.toastTexts().filter((t) => t === "X-ray ended. Tile restored.")).toHaveLength(1);
    expect(page.xrayEndsAt).toBe(0);
  });

  it("shows no end toast for an X-ray that ran out while the game was hidden", async () => {
    let now = 1_900_000_000_000;
    const { w, page } = await selecting(() => now);
    await w.tapTile(w.freeIds()[0]);
    await w.run(REPLAY_MS);
    w.app.onSuspend?.();
    // Six seconds outlast the five of the X-ray, so it ends while the game is hidden. On show the
    // page has to drop it without a word.
    now += 6000;
    w.app.onResume?.();
    await w.run(50);
    expect(page.xrayEndsAt).toBe(0);
    expect(w.toastTexts()).not.toContain("X-ray ended. Tile restored.");
  });
});

/** The nine-tile row of types 1 2 3 three times, its first three tiles turned wild. */
function wildRow(save: SaveDocument): void {
  const round = save.round;
  if (!round) throw new Error("no round");
  // The original type is kept beside the wild one. The spread reads the old type before the new
  // one is written, so it is not lost.
  for (const t of round.store.slice(0, 3)) Object.assign(t, { origType: t.type, type: WILD_TYPE });
  round.faceMap[String(WILD_TYPE)] = "ref_chip_joker";
}

/** Picks of the wild row that spend the wild tiles on one tile and lose with orphans in the tray. */
const ORPHAN_PICKS = [3, 4, 0, 1, 7, 2, 5, 6, 8];

/** Lost main-line rounds, all levels together. */
const mainLosses = (w: GameWorld) =>
  Object.entries(w.save().metrics)
    .filter(([key]) => key.startsWith("main_failures:"))
    .reduce((sum, [, n]) => sum + n, 0);

/** Plays the stacked level to a win: the three top tiles, then the three below. */
async function win(w: GameWorld): Promise<void> {
  // The free tiles are asked for again on every turn because a pick changes them. The replay has
  // to finish in between, since a tap during a replay is refused.
  for (let i = 0; i < 6; i++) {
    await w.tapTile(w.freeIds()[0]);
    await w.run(REPLAY_MS);
  }
}

describe("end of round", () => {
  it("grants one undo for today's daily pick, records it, saves, then opens the round-won dialog", async () => {
    const w = await gameWorld();
    // The day is worked out on a copy of the save, so whatever the sync writes cannot reach the
    // live one before the page is entered.
    const pick = selectedDailyId(DAILY, syncDay(structuredClone(w.save())));
    const other = DAILY.find((id) => id !== pick) as string;
    const saves: string[] = [];
    // The original is bound before it is replaced. The wrapper notes the reason and then passes
    // the call on, so saving still works as usual.
    const saveNow = w.session.saveNow.bind(w.session);
    w.session.saveNow = (reason: string) => {
      saves.push(reason);
      saveNow(reason);
    };

    await w.enter({ sourceId: other });
    await win(w);
    // The undo count starts at one. Winning a daily level that is not today's pick leaves it
    // there, and the pick itself then raises it to two.
    expect(w.save().inventory.undo).toBe(1);

    await w.enter({ sourceId: pick });
    await win(w);
    expect(w.save().inventory.undo).toBe(2);
    const rewards = w.save().events.filter((e) => e.name === "round_reward");
    expect(rewards.at(-1)?.data).toEqual({ roundId: w.save().roundId, sourceId: pick, reward: "undo" });
    expect(saves).toContain("daily_claim");
    expect(lastOpened(w)?.name).toBe("win");

    // A second win of the pick on the same day grants nothing.
    await w.enter({ sourceId: pick });
    await win(w);
    expect(w.save().inventory.undo).toBe(2);
  });

  it("claims the pick of the application's day, and stamps the round on its clock, not the system's", async () => {
    // Noon on 14 March 2031 in local time, as months count from zero. Twenty-four hours later is
    // the next local day, so the two clocks disagree about the date.
    const appTime = new Date(2031, 2, 14, 12).getTime();
    // Just the date is faked. The real timers keep running, so anything that waits on them can
    // still finish.
    vi.useFakeTimers({ toFake: ["Date"] });
    // A day ahead: a pick, counter or claim made on the system's day would land on the wrong day.
    vi.setSystemTime(appTime + 86_400_000);
    const w = await gameWorld({ now: () => appTime });
    const day = localDateKey(appTime);
    const pick = selectedDailyId(DAILY, day);
    const undo = w.save().inventory.undo;
    await w.enter({ sourceId: pick });
    await win(w);
    expect(w.save().inventory.undo).toBe(undo + 1);
    expect(w.save().ledger[`daily:${day}:selected`]?.at).toBe(appTime);
    expect(w.save().lastSeenDate).toBe(day);
    expect(Object.keys(w.save().daily)).toEqual([day]);
    expect(w.save().roundId?.startsWith(`${appTime}:`)).toBe(true);
    expect(w.save().events.filter((e) => e.at !== appTime)).toEqual([]);
  });

  it("reports a failed daily claim in the error dialog instead of the end dialog, and unlocks input", async () => {
    const w = await gameWorld();
    const pick = selectedDailyId(DAILY, syncDay(structuredClone(w.save())));
    const page = await w.enter({ sourceId: pick });
    for (let i = 0; i < 5; i++) {
      await w.tapTile(w.freeIds()[0]);
      await w.run(REPLAY_MS);
    }
    // The winning command's own transaction goes through; the claim after its replay fails.
    const transact = w.session.transact.bind(w.session);
    let calls = 0;
    vi.spyOn(w.session, "transact").mockImplementation((mutator, mode, reason) => {
      // The counter starts after five picks are done. Call 1 is the winning pick and passes; call
      // 2 is the claim and throws.
      if (++calls > 1) throw new Error("DISK_FULL");
      return transact(mutator, mode, reason);
    });
    await w.tapTile(w.freeIds()[0]);
    await w.run(REPLAY_MS);
    // The win was saved before the claim was tried, so the failed claim does not take it back.
    expect(w.save().round?.outcome).toBe("win");
    expect(lastOpened(w)?.name).toBe("error");
    expect(String(lastOpened(w)?.params.error)).toContain("DISK_FULL");
    expect(w.opened().some((o) => o.name === "win")).toBe(false);
    expect(page.round?.inputLocked).toBe(false);
  });

  const firstFree = (w: GameWorld) => w.freeIds()[0];
  it.each([
    {
      what: "the winning replay of a first main-line win",
      source: () => MAIN[0],
      progress: 0,
      prepare: () => {},
      picks: Array(6).fill(firstFree),
      dialog: "win",
      tray: ["2 / 7", "0 / 7"],
      diamonds: 20,
      undo: 0,
      lost: 0,
    },
    {
      what: "the winning replay of today's daily pick",
      // The source is a function because the daily pick depends on the day read from the world's
      // save, which does not exist yet when this table is built.
      source: (s: SaveDocument) => selectedDailyId(DAILY, syncDay(structuredClone(s))),
      progress: 12,
      prepare: () => {},
      picks: Array(6).fill(firstFree),
      dialog: "win",
      tray: ["2 / 7", "0 / 7"],
      diamonds: 0,
      undo: 1,
      lost: 0,
    },
    {
      what: "the losing replay of a main-line round",
      source: () => MAIN[1],
      progress: 12,
      prepare: wildRow,
      picks: ORPHAN_PICKS.map((id) => () => id),
      dialog: "full",
      tray: ["2 / 7", "3 / 7"],
      diamonds: 0,
      undo: 0,
      lost: 1,
    },
  ])(
    "after a hide during $what opens its end dialog once on show, paying and counting once",
    async ({ source, progress, prepare, picks, dialog, tray, diamonds, undo, lost }) => {
      const w = await gameWorld({ progress });
      const page = await w.enter({ sourceId: source(w.save()) });
      w.edit(prepare);
      for (const pick of picks.slice(0, -1)) {
        await w.tapTile(pick(w));
        await w.run(REPLAY_MS);
      }
      // Taken just before the last pick, so the differences at the end show what that pick alone
      // paid and counted.
      const before = { diamonds: w.save().diamonds, undo: w.save().inventory.undo, lost: mainLosses(w) };
      expect(label(w, "TrayCount").string).toBe(tray[0]);
      expect(w.opened()).toEqual([]);
      await w.tapTile(picks[picks.length - 1](w));
      // Hides and shows the game right after the deciding tap, while its replay is under way. The
      // second hide and show further down must not open the dialog, pay or count again.
      w.app.onSuspend?.();
      w.app.onResume?.();
      await w.run(REPLAY_MS);
      w.app.onSuspend?.();
      w.app.onResume?.();
      await w.run(REPLAY_MS);
      expect(w.failures).toEqual([]);
      expect(page.board?.state?.over).toBe(true);
      expect(label(w, "TrayCount").string).toBe(tray[1]);
      // The same dialog, with the same parameters, as after a replay that ran to its end.
      expect(w.opened()).toEqual([{ name: dialog, params: { sourceId: page.level?.id, round: page.round } }]);
      expect(w.shown(dialog)).toBe(true);
      expect(page.round?.inputLocked).toBe(false);
      expect(w.save().diamonds - before.diamonds).toBe(diamonds);
      expect(w.save().inventory.undo - before.undo).toBe(undo);
      expect(mainLosses(w) - before.lost).toBe(lost);
    },
  );

  it.each([
    ["after the winning replay", false],
    ["on entering a won round", true],
  ])(
    "keeps Pause, Help and the boosters from replacing the end dialog while it opens %s",
    async (_, entering) => {
      const w = await gameWorld();
      await w.enter({ sourceId: MAIN[0] });
      for (let i = 0; i < 5; i++) {
        await w.tapTile(w.freeIds()[0]);
        await w.run(REPLAY_MS);
      }
      // Keeps the win dialog from finishing its opening until release is called. That stretches
      // the short moment in which another button could replace it.
      const release = w.hold("win");
      if (entering) {
        w.edit((s) => {
          if (!s.round) return;
          s.round.over = true;
          s.round.outcome = "win";
        });
        // The sixth tile is still on the board here; the round is won because the edit says so.
        // This reaches the dialog through the entry instead of a replay.
        await w.enter({ sourceId: MAIN[0], resume: true });
      } else {
        await w.tapTile(w.freeIds()[0]);
        await w.run(REPLAY_MS);
        expect(w.page().round?.inputLocked).toBe(true);
      }
      for (const button of ["Pause", "Help", "Undo"]) await w.tap(button);
      expect(w.opened().map((o) => o.name)).toEqual(["win"]);
      release();
      await w.settle();
      expect(w.shown("win")).toBe(true);
      expect(w.page().round?.inputLocked).toBe(false);
    },
  );

  it("opens the lost-round dialog when wild tiles spent on one tile leave orphans on an empty board", async () => {
    const w = await gameWorld();
    const page = await w.enter({ sourceId: MAIN[1] });
    w.edit(wildRow);
    w.sounds.length = 0;
    for (const id of ORPHAN_PICKS) {
      // Checked before every pick, so the dialog must not come earlier than the ninth tile.
      expect(lastOpened(w)).toBeUndefined();
      await w.tapTile(id);
      await w.run(REPLAY_MS);
    }
    const round = w.save().round;
    expect([round?.outcome, round?.store.filter((t) => t.state === "board")]).toEqual(["lose", []]);
    expect(round?.tray.map((id) => round.store[id].type)).toEqual([3, 1, 3]);
    expect(w.sounds.at(-1)).toBe("lose");
    expect(w.save().metrics["main_failures:2"]).toBe(1);
    expect(lastOpened(w)).toEqual({ name: "full", params: { sourceId: MAIN[1], round: page.round } });
    expect(page.round?.inputLocked).toBe(false);
  });

  it("keeps the hooks of a game page that replaced another, and removes its own when it leaves", async () => {
    const w = await gameWorld();
    await w.enter({ sourceId: MAIN[0] });
    const second = await w.enter({ sourceId: MAIN[1] });
    // The first page leaves after the second has set its hooks. If it cleared them without
    // checking whose they are, the application would no longer reach the page on screen.
    expect(w.app.onSuspend).toBe(second.suspend);
    expect(w.app.onResume).toBe(second.resume);
    await w.router.navigate("home");
    expect(w.app.onSuspend).toBeNull();
    expect(w.app.onResume).toBeNull();
  });

  it("a page being replaced leaves the next round alone when the application shows or the height changes while the next page still draws", async () => {
    const w = await gameWorld();
    const first = await w.enter({ sourceId: MAIN[0] });
    const board = first.board as BoardView;
    // This spy sits on the first board itself and hides the prototype's method. The held draw set
    // up below can therefore be taken only by another board.
    const oldDraws = vi.spyOn(board, "render");
    let release = () => {};
    vi.spyOn(BoardView.prototype, "render").mockImplementationOnce(
      () =>
        new Promise<void>((resolve) => {
          release = resolve;
        }),
    );
    // Not awaited on purpose: the navigation cannot finish until the held draw is released at the
    // end of the test.
    const entering = w.router.navigate("game", { sourceId: MAIN[1] });
    await w.settle();
    // This is the delicate moment: the first page is still current, but the save already holds the
    // round of the second level.
    expect([w.page(), w.save().round?.sourceId]).toEqual([first, MAIN[1]]);
    w.app.onSuspend?.();
    w.app.onResume?.();
    await w.settle();
    // The page is 1080 units wide, so a window of 540 by 1200 doubles to a visible height of 2400.
    // The old page still follows the new height but must not draw the other level's round.
    w.engine.view.setWindowSize(540, 1200, 1);
    await w.run(20);
    expect(first.layoutHeight).toBe(2400);
    expect(oldDraws.mock.calls.map(([round]) => round.sourceId)).toEqual([]);
    expect(board.state?.sourceId).toBe(MAIN[0]);
    release();
    await entering;
    expect(w.page()).not.toBe(first);
  });
});

describe("failures", () => {
  it("opens the error dialog for a pick whose save fails; after the retry the round plays on", async () => {
    const w = await gameWorld();
    await w.enter();
    const [a, b] = w.freeIds();
    // Makes the next storage write fail, which is the save made for this pick.
    w.storage.failNext("set");
    await w.tapTile(a);
    expect(lastOpened(w)?.name).toBe("error");
    expect(String(lastOpened(w)?.params.error)).toContain("STORAGE_SET_FAILED");
    expect(w.session.savePending).toBe(true);

    // The error dialog's retry: commit the pending save, then the game again, resumed.
    w.session.retrySave();
    const page = await w.enter({ sourceId: w.save().currentSourceId, resume: true });
    // The pick made before the failure is still in the tray after the retry, and the resumed board
    // shows it as well.
    expect(w.save().round?.tray).toEqual([a]);
    expect(page.board?.state?.tray).toEqual([a]);
    await w.tapTile(b);
    await w.run(REPLAY_MS);
    expect(w.save().round?.tray).toEqual([a, b]);
  });

  it("leaves the hooks of the page that stays when the next game page fails to draw", async () => {
    const w = await gameWorld();
    const first = await w.enter({ sourceId: MAIN[0] });
    vi.spyOn(BoardView.prototype, "render").mockRejectedValueOnce(new Error("ART_BROKEN"));
    await w.enter({ sourceId: MAIN[1] });
    expect(w.failures.map(String)).toEqual(["Error: ART_BROKEN"]);
    // The second level's page failed while drawing, so the first page stays current and must still
    // own both hooks.
    expect(w.page()).toBe(first);
    expect(w.app.onSuspend).toBe(first.suspend);
    expect(w.app.onResume).toBe(first.resume);
  });
});

describe("layout", () => {
  const y = (w: GameWorld, name: string) => w.find(name).y;

  // Against 1920, a height of 2400 adds 480 to the board, while tray and tools move down by 240
  // and the title up by 240, half each because y runs from the middle. At 1600 the same rule takes
  // 320 from the board and moves the rest inward by 160.
  it.each([
    { height: 1920, board: 1002.5, tray: -688.25, tool: -818, title: 866 },
    { height: 2400, board: 1482.5, tray: -928.25, tool: -1058, title: 1106 },
    { height: 1600, board: 682.5, tray: -528.25, tool: -658, title: 706 },
  ])("at a visible height of $height", async ({ height, board, tray, tool, title }) => {
    const w = await gameWorld({ height });
    const page = await w.enter();
    const view = page.board as NonNullable<typeof page.board>;
    expect([view.boardWidth, view.boardHeight, view.trayY, view.trayWidth]).toEqual([984, board, tray, 984]);
    expect(y(w, "Board")).toBeCloseTo(114.25);
    expect(y(w, "Undo")).toBeCloseTo(tool);
    expect(y(w, "XRayLabel")).toBeCloseTo(tool - 70);
    expect(y(w, "LevelTitle")).toBeCloseTo(title);
    expect([w.find("Background").width, w.find("Background").height]).toEqual([1080, height]);
    expect([w.find("Undo").width, w.find("Undo").height]).toEqual([182.390625, 212]);
    expect(w.find("TrayCount").position).toMatchObject({ x: 417 });
    expect(label(w, "TrayCount").horizontalAlign).toBe("right");
  });

  it("lays the page out again when the visible height changes, redrawing the board only after a replay", async () => {
    const w = await gameWorld();
    const page = await w.enter();
    const render = vi.spyOn(page.board as NonNullable<typeof page.board>, "render");
    await w.tapTile(w.freeIds()[0]);
    // Forgets draws made up to the tap, so that what is counted from here on comes from the change
    // of height.
    render.mockClear();
    w.engine.view.setWindowSize(540, 1200, 1);
    await w.run(20);
    expect(page.layoutHeight).toBe(2400);
    expect(y(w, "Undo")).toBeCloseTo(-1058);
    // The pick's replay is still running, so the live round must not be drawn over it, although
    // the buttons have already moved.
    expect(render.mock.calls.filter(([s]) => s === w.save().round)).toEqual([]);
  });

  it.each([
    ["en", false, false, -1.16],
    ["zh-CN", true, true, 0],
  ])("styles the title in %s", async (language, bold, system, spacing) => {
    // The table mixes value types, so the language arrives as a plain string and has to be
    // narrowed to the two accepted ones.
    const w = await gameWorld({ language: language as "en" | "zh-CN" });
    await w.enter();
    const title = label(w, "LevelTitle");
    expect(title.isBold).toBe(bold);
    expect(title.useSystemFont).toBe(system);
    if (system) expect(title.fontFamily).toBe("Microsoft YaHei");
    expect(title.spacingX).toBe(spacing);
    expect(title.string).toBe(language === "en" ? "Level 1" : "第 1 关");
  });
});
