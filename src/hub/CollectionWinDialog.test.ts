/*
 * Checks the dialog shown after a won round by opening it as the "win" modal in a simulated app
 * and reading back nodes, texts, routes and sounds. Each test builds its own world with
 * modalWorld, writes reward events into the save through won, then opens the dialog, so the save
 * must be ready before the opening. The panel's content follows from the events recorded for the
 * save's current round, while the Next button follows from the level id passed as a parameter or,
 * if that is empty, from the stored round. The remaining tests cover the trip to the collection
 * cabinet and back, scaling, closing during loading, and failures.
 */
import { describe, expect, it, vi } from "vitest";
import { recordEvent } from "../app/progression/ProgressService";
import type { SaveDocument } from "../app/save/SaveDocument";
import { Sprite } from "../engine/components/Sprite";
import type { Node } from "../engine/core/Node";
import { startLevel } from "../rules/BoardRules";
import { level } from "../rules/testing/fixtures";
import type { CollectionModalController } from "./CollectionModalController";
import { ART, DAILY, MAIN, type ModalWorld, modalWorld } from "./testing/modalWorld";

/**
 * Shared by won and storedRound, so that reward events and the save agree on which round is
 * current.
 */
const ROUND = "1767225600000:round";

/** Records the won round's reward events as the round controller and game page would. */
function won(w: ModalWorld, rewards: Array<Record<string, unknown>>, roundId = ROUND): void {
  // The save's round id is fixed to ROUND while the events take the roundId argument, so passing
  // another id yields rewards that belong to a different round. Events are appended in array
  // order, which makes the last entry the newest. Since data is spread last, a reward entry could
  // also override roundId or sourceId.
  w.edit((save) => {
    save.roundId = ROUND;
    for (const data of rewards) recordEvent(save, "round_reward", { roundId, sourceId: MAIN[0], ...data });
  });
}

function storedRound(save: SaveDocument, sourceId: string): void {
  // Three tiles of one kind are enough for a valid small level; only its id matters to the test
  // that uses it. The constant 0.5 replaces the random source, so the started round is the same on
  // every run.
  const triple = level(
    [
      [
        [0, 0, 1, 0],
        [1, 0, 1, 0],
        [2, 0, 1, 0],
      ],
    ],
    { id: sourceId, name: "Level_4", addr: "Levels/MainLine/LevelBody/Level_4" },
  );
  save.round = startLevel(triple, ART, () => 0.5);
  save.roundId = ROUND;
  save.currentSourceId = sourceId;
}

/**
 * Gives null both for a node without a Sprite and for a Sprite without a frame, so a missing
 * picture shows up as a plain mismatch instead of a thrown error.
 */
const framePath = (node: Node) => node.getComponent(Sprite)?.spriteFrame?.path ?? null;

describe("the round-won panel", () => {
  // Panel height depends on what is shown: 445 with no reward icon, 600 with an icon, and 900 when
  // the keepsake plate and second button are added. An unknown keepsake id falls back to the 600
  // layout and still reports the diamonds. In the daily case both records carry the same round id,
  // and the later undo record decides the icon and line.
  it.each([
    {
      name: "a first clear that completes a keepsake",
      rewards: [{ reward: "diamonds", unlocked: "mist_ring" }],
      height: 900,
      icon: "textures/ui/icon_diamond_purple",
      line: "Earned 20 diamonds",
      buttons: ["Next", "ViewCollection"],
    },
    {
      name: "a first clear that completes none",
      rewards: [{ reward: "diamonds", unlocked: "" }],
      height: 600,
      icon: "textures/ui/icon_diamond_purple",
      line: "Earned 20 diamonds",
      buttons: ["Next"],
    },
    {
      name: "a replay",
      rewards: [{ reward: "none", unlocked: "" }],
      height: 445,
      icon: null,
      line: "No diamonds awarded for this round",
      buttons: ["Next"],
    },
    {
      name: "a claimed daily pick (the newer undo record wins)",
      rewards: [{ reward: "none", unlocked: "" }, { reward: "undo" }],
      height: 600,
      icon: "textures/ui/item_undo",
      line: "Today's first daily-pick win: Undo ×1 received.",
      buttons: ["Next"],
    },
    {
      name: "an unknown keepsake id",
      rewards: [{ reward: "diamonds", unlocked: "no_such_thing" }],
      height: 600,
      icon: "textures/ui/icon_diamond_purple",
      line: "Earned 20 diamonds",
      buttons: ["Next"],
    },
  ])("$name", async ({ rewards, height, icon, line, buttons }) => {
    const w = await modalWorld();
    won(w, rewards);
    await w.open("win", { sourceId: MAIN[0], round: null });
    expect(w.failures).toEqual([]);
    const panel = w.node("Win");
    // Scale 1 for the 445-high panel as well as the 900-high one shows that a small panel is not
    // enlarged to fill the available height.
    expect([panel.width, panel.height, panel.scale]).toEqual([1000, height, 1]);
    // Only direct children of the panel count, because the keepsake plate has an Icon child of its
    // own.
    const icons = w.nodes("Icon").filter((n) => n.parent === panel);
    expect(icons.map(framePath)).toEqual(icon ? [icon] : []);
    const texts = w.texts(panel);
    expect(texts[0]).toBe("Level complete");
    expect(texts[1]).toBe(line);
    expect(["Next", "ViewCollection"].filter((b) => panel.getChildByName(b))).toEqual(buttons);
    // The plate and the ViewCollection button must appear together or not at all.
    expect(panel.getChildByName("Unlocked") !== null).toBe(buttons.length === 2);
    // The round-won dialog opens without the pop-up cue.
    expect(w.log).not.toContain("sound:popup");
  });

  it("lays the keepsake plate and both buttons out on the 900-high panel", async () => {
    const w = await modalWorld();
    won(w, [{ reward: "diamonds", unlocked: "mist_ring" }]);
    await w.open("win", { sourceId: MAIN[0] });
    const plate = w.node("Unlocked");
    // Positions are measured from the panel's centre with y pointing up, so 450 is the top edge of
    // the 900-high panel and the second number is the distance down from it: 450 - 468 puts the
    // plate at -18.
    expect([plate.y, plate.width, plate.height]).toEqual([450 - 468, 886, 124]);
    expect(w.texts(plate)).toEqual(["New collectible unlocked", "Mist Ring"]);
    expect(framePath(plate.getChildByName("Icon") as Node)).toBe("textures/collection/coll_mist_ring");
    expect(w.node("Next").y).toBe(450 - 629);
    expect(w.node("ViewCollection").y).toBe(450 - 789);
    const skin = w.node("ViewCollection").getChildByName("Skin")?.getComponent(Sprite) as Sprite;
    expect([skin.type, skin.node.width, skin.node.height, skin.spriteFrame?.path]).toEqual([
      "sliced",
      1014,
      272,
      "textures/ui/btn_secondary",
    ]);
    expect(w.label("ViewCollection").string).toBe("View collection");
    expect(w.label("ViewCollection").color).toEqual({ r: 0x76, g: 0x50, b: 0x8e, a: 255 });
    expect(w.label("Next").color).toEqual({ r: 0x4e, g: 0x22, b: 0x5f, a: 255 });
  });

  it("shows the none panel when no reward belongs to the save's current round", async () => {
    const w = await modalWorld();
    // The event names another round than the save's ROUND, so its diamonds and keepsake must not
    // be shown and the panel keeps the 445 height of a round without reward.
    won(w, [{ reward: "diamonds", unlocked: "mist_ring" }], "an-earlier-round");
    await w.open("win", { sourceId: MAIN[0] });
    expect(w.node("Win").height).toBe(445);
  });
});

describe("Next", () => {
  // Next stays within the list the level belongs to: the last daily level leads to the level list,
  // not on to a main-line level. Unknown and empty ids end there too, with empty params.
  it.each([
    ["a main-line level", { sourceId: MAIN[0] }, "game", { sourceId: MAIN[1] }],
    ["the last main-line level", { sourceId: MAIN[MAIN.length - 1] }, "levels", {}],
    ["a daily level", { sourceId: DAILY[0] }, "game", { sourceId: DAILY[1] }],
    ["the last daily level", { sourceId: DAILY[1] }, "levels", {}],
    ["an unknown level", { sourceId: "nope" }, "levels", {}],
    ["no level at all", { sourceId: "" }, "levels", {}],
  ])("after %s leads to %s", async (_what, params, route, expected) => {
    const w = await modalWorld();
    won(w, [{ reward: "none" }]);
    await w.open("win", params);
    await w.tap("Next");
    // Comparing the whole list also proves that one tap causes exactly one navigation.
    expect(w.entered).toEqual([{ route, params: expected }]);
    expect(w.router.modal).toBeNull();
    expect(w.log).toContain("sound:button");
  });

  it("takes the stored round's level when the parameter is empty", async () => {
    const w = await modalWorld();
    // The stored round is at MAIN[3] while won records its event for MAIN[0]. Arriving at MAIN[4]
    // therefore shows that the level comes from the stored round and not from the reward event.
    w.edit((save) => storedRound(save, MAIN[3]));
    won(w, [{ reward: "none" }]);
    await w.open("win", { sourceId: "" });
    await w.tap("Next");
    expect(w.entered).toEqual([{ route: "game", params: { sourceId: MAIN[4] } }]);
  });
});

describe("View collection", () => {
  it("replaces the dialog with the cabinet, whose close brings the same dialog back", async () => {
    const w = await modalWorld();
    won(w, [{ reward: "diamonds", unlocked: "mist_ring" }]);
    await w.open("win", { sourceId: MAIN[5] });
    const before = w.texts();
    await w.tap("ViewCollection");
    await w.settle();
    expect(w.modal().name).toBe("CollectionDialog");
    // These params carry the win dialog's level through the cabinet, so that closing it can reopen
    // the dialog for the same level.
    expect(w.controller<CollectionModalController>().params).toEqual({ fromWin: true, sourceId: MAIN[5] });
    expect(w.log.filter((l) => l === "sound:popup")).toHaveLength(1);

    await w.tap("Close");
    await w.settle();
    expect(w.modal().name).toBe("CollectionWinDialog");
    expect(w.texts()).toEqual(before);
    // Still one cue, the cabinet's own: the win dialog is silent on its return as well as on its
    // first opening.
    expect(w.log.filter((l) => l === "sound:popup")).toHaveLength(1);
    expect(w.failures).toEqual([]);
  });
});

describe("the frame", () => {
  it("scales the panel into nine tenths of the visible height and rebuilds when it changes", async () => {
    const w = await modalWorld();
    won(w, [{ reward: "diamonds", unlocked: "mist_ring" }]);
    w.resize(800);
    await w.open("win", { sourceId: MAIN[0] });
    const first = w.node("CanvasOverlay");
    // Nine tenths of 800 is 720, and 720 / 900 gives 0.8. After the resize to 1000 the limit is
    // 900, which fits the panel at scale 1.
    expect(w.node("Win").scale).toBeCloseTo(0.8);
    // The shade covers the full visible area and stays unscaled; only the panel shrinks.
    expect([w.node("Shade").width, w.node("Shade").height, w.node("Shade").scale]).toEqual([1080, 800, 1]);
    w.resize(1000);
    // The new size is picked up on a frame, not by the resize call alone. The old overlay is then
    // destroyed and a new one built, so nodes fetched earlier must be looked up again.
    w.frame();
    expect(first.isValid).toBe(false);
    expect(w.node("Win").scale).toBe(1);
    expect(w.modal().height).toBe(1000);
  });

  it("ignores taps on the shade", async () => {
    const w = await modalWorld();
    won(w, [{ reward: "none" }]);
    await w.open("win", { sourceId: MAIN[0] });
    await w.tap("Shade");
    expect(w.router.modal).not.toBeNull();
    expect(w.entered).toEqual([]);
  });

  it("stops quietly when closed while its pictures load, and builds nothing", async () => {
    const w = await modalWorld();
    won(w, [{ reward: "none" }]);
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    // Holds picture loads back until flush, which leaves the opening pending so the dialog can be
    // closed in the middle of it.
    w.assets.deferred = true;
    const opening = w.router.openModal("win", { sourceId: MAIN[0] });
    // Node and controller have to be taken before closeModal, since the router no longer holds the
    // modal afterwards.
    const node = w.router.modal?.node as Node;
    const controller = w.router.modal?.controller as CollectionModalController;
    w.router.closeModal();
    await w.assets.flush();
    await opening;
    w.frame();
    expect(w.failures).toEqual([]);
    // A null layout after the late load and a further frame shows that the controller did not
    // build into its destroyed node.
    expect(controller.layout).toBeNull();
    expect(node.isValid).toBe(false);
    logged.mockRestore();
  });

  it("fails the opening when a picture does not load", async () => {
    // The round has no reward and would show no icon, yet the missing undo picture still fails the
    // opening: the dialog needs its pictures loaded whatever the reward turns out to be.
    const w = await modalWorld({ failing: ["item_undo"] });
    won(w, [{ reward: "none" }]);
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    await w.open("win", { sourceId: MAIN[0] });
    logged.mockRestore();
    expect(w.failures).toHaveLength(1);
    expect(w.router.modal).toBeNull();
  });

  it("sends a failing action to the error dialog", async () => {
    const w = await modalWorld();
    won(w, [{ reward: "none" }]);
    await w.open("win", { sourceId: MAIN[0] });
    // Replaced only after the dialog is open, so the error arises in the tap's action and not
    // while opening.
    w.app.levels.next = () => {
      throw new Error("BROKEN_NEXT");
    };
    await w.tap("Next");
    // The error route is the sole navigation, so the failed action did not also enter a level.
    expect(w.entered).toHaveLength(1);
    expect(w.entered[0].route).toBe("error");
    expect((w.entered[0].params.error as Error).message).toBe("BROKEN_NEXT");
  });
});
