/*
 * Runs the photo page in a test world and checks entry, the wall with its shelves and looks,
 * placing works, and failures. Each test prepares a photo state, opens the page through the
 * router, taps nodes by name and then compares the drawn texts with the saved state. Because taps
 * redraw the page, nodes are looked up by name again after each step. Assertions on the save go
 * through `w.photo()`, which shows whether a transaction really reached it.
 */
import { describe, expect, it, vi } from "vitest";
import { Graphics } from "../engine/components/Graphics";
import { heldBy, leaveInNextTransaction } from "../ui/testing/worldKit";
import { newPhotoState } from "./PhotoDesign";
import { finishedState, photoWorld } from "./PhotoTesting";

/**
 * Counts up from Slot0 and stops at the first missing number, so it relies on slots being named
 * without gaps.
 */
const slotCount = (w: Awaited<ReturnType<typeof photoWorld>>) => {
  let n = 0;
  while (w.has(`Slot${n}`)) n++;
  return n;
};

describe("photo page entry", () => {
  it.each([
    ["no parameter", undefined, "photo_03"],
    ["a number", 4, "photo_03"],
    ["an unknown id", "photo_09", "photo_03"],
    ["a known id", "photo_01", "photo_01"],
  ])("makes the named work current, else the first unfinished one: %s", async (_, workId, current) => {
    // With photo_01 and photo_02 finished, photo_03 is the first unfinished work. A parameter that
    // is not a known id, whether a number or a string, falls back to it.
    const w = await photoWorld({ photo: finishedState(2) });
    await w.open({ workId });
    expect(w.page().workId).toBe(current);
    expect(w.page().mode).toBe("wall");
  });

  it("counts every wall entry as an album visit of the day and loads the ten pictures once", async () => {
    const w = await photoWorld();
    await w.open();
    await w.router.navigate("home");
    await w.open();
    expect(w.today("album_view")).toBe(2);
    // The background is requested once per entry, so twice over two visits, while the set of
    // distinct keys stays at ten.
    expect(w.loads.filter((key) => key === "bg_lobby_garden")).toHaveLength(2);
    expect(new Set(w.loads).size).toBe(10);
  });

  it("reopens the work left for a round only when created in the design state, and clears the mark", async () => {
    const onWall = newPhotoState();
    onWall.returnTo = "photo_01";
    const wall = await photoWorld({ photo: onWall });
    await wall.open({ workId: "photo_01" });
    // An entry in the wall state leaves the mark untouched even when the parameter names the same
    // work.
    expect(wall.photo().returnTo).toBe("photo_01");

    const marked = finishedState(1);
    marked.returnTo = "photo_02";
    const w = await photoWorld({ photo: marked, mode: "design" });
    await w.open({ workId: "photo_01" });
    // The mark wins over the parameter, which names photo_01, and is used up by this entry.
    expect(w.page().workId).toBe("photo_02");
    expect(w.photo().returnTo).toBeNull();
    expect(w.text("Brand")).toBe("Lorimel · 婚照设计");
    // Only entries to the wall count as album visits, so the day has no count at all here.
    expect(w.today("album_view")).toBeUndefined();
  });

  it("loads nothing and holds nothing when the page leaves during its entry's save", async () => {
    const w = await photoWorld();
    // Arranges for the page to leave inside the next transaction, which is the save made on entry;
    // the page has to notice this before it starts loading.
    const taken = leaveInNextTransaction(w.session, w.router, w.pageHost);
    await w.open();
    // Confirms that the page did leave during the save; without it the empty lists below would
    // prove nothing.
    expect(taken.left).not.toBeNull();
    expect(w.loads).toEqual([]);
    expect(heldBy(w.app.assets, taken.left?.owner ?? "")).toEqual([]);
  });

  it("fails before loading anything without a photo state, and when a picture fails", async () => {
    const bare = await photoWorld({ photo: null });
    await bare.open();
    expect(String(bare.failures[0])).toContain("PHOTO_STATE_MISSING");
    expect(bare.loads).toEqual([]);
    expect(bare.router.current).toBeNull();

    const broken = await photoWorld({ failing: ["wall_row_2"] });
    // The failing picture is expected to log, so the console is muted for this one opening and
    // restored before the assertions.
    const quiet = [vi.spyOn(console, "error"), vi.spyOn(console, "warn")].map((s) =>
      s.mockImplementation(() => {}),
    );
    await broken.open();
    for (const spy of quiet) spy.mockRestore();
    expect(broken.failures).toHaveLength(1);
    expect(broken.router.current).toBeNull();
  });
});

describe("photo wall", () => {
  it("starts empty with the intro, two shelves and Continue opening the first work's design", async () => {
    const w = await photoWorld({ heart: 3 });
    await w.open();
    expect(w.text("EmptyIntro")).toBe("从第一份纪念开始 · 点击继续设计，开启收藏。");
    // Two slots make a shelf, so four slots are the two shelves.
    expect(slotCount(w)).toBe(4);
    expect(w.text("Expansion")).toBe("第三件作品完成后，开放第二段墙体 · 8 个格位");
    expect(w.text("Balance")).toBe("心意 3");
    expect(w.text("Career")).toBe("Lv.1 · 见习装帧师");
    expect(w.text("Continue")).toBe("继续设计");
    await w.tap("Continue");
    expect(w.page().mode).toBe("design");
    expect(w.text("WorkHeading")).toBe("紫藤初遇");
  });

  it.each([
    ["two works", finishedState(2), 4, "第三件作品完成后，开放第二段墙体 · 8 个格位"],
    ["three works", finishedState(3), 8, "首组展位已开放 · 继续布置属于这对新人的纪念"],
    [
      "a work stored beyond the open slots",
      finishedState(3, [...Array(10).fill(null), "photo_01"]),
      12,
      null,
    ],
  ])("shows whole shelves of the visible slots: %s", async (_, photo, slots, expansion) => {
    const w = await photoWorld({ photo });
    await w.open();
    expect(slotCount(w)).toBe(slots);
    // Shelves count from 0 with two slots each: twelve slots end with Shelf5.
    expect(w.has(`Shelf${slots / 2 - 1}`)).toBe(true);
    if (expansion) expect(w.text("Expansion")).toBe(expansion);
  });

  it("with all six finished reads 回顾与布置 and only redraws the wall", async () => {
    const w = await photoWorld({ photo: finishedState(6) });
    await w.open();
    expect(w.text("Continue")).toBe("回顾与布置");
    expect(w.text("XP")).toBe("已达本期等级上限 · 首组纪念作品已集齐");
    await w.tap("Continue");
    expect(w.page().mode).toBe("wall");
    // No work has been hung here, so touching the slot opens no detail view.
    await w.tap("Slot0");
    expect(w.page().mode).toBe("wall");
  });

  it.each([
    [100, 498],
    [200, null],
    [400, null],
    [500, 498],
  ])("at %i xp the track's fill is %s wide", async (xp, fill) => {
    const w = await photoWorld({ photo: finishedState(xp / 100) });
    await w.open();
    expect(w.has("XPTrack")).toBe(true);
    if (fill === null) expect(w.has("XPFill")).toBe(false);
    else expect(w.node("XPFill").width).toBeCloseTo(fill);
  });

  it("draws neither track nor fill from 600 xp", async () => {
    const w = await photoWorld({ photo: finishedState(6) });
    await w.open();
    expect(w.has("XPTrack") || w.has("XPFill")).toBe(false);
  });

  it("offers the looks: locked ones with their experience and ignoring touches, the current one selected", async () => {
    const w = await photoWorld({ photo: finishedState(2) });
    await w.open();
    // Two finished works give 200 experience: enough for the second look, while the third still
    // names the 400 it needs.
    expect([0, 1, 2].map((i) => w.text(`Wall${i}`))).toEqual(["初见木格", "柔光藏室", "誓约展厅 · 400经验"]);
    await w.tap("Wall2");
    // The touch on the locked look leaves the save unchanged, and the empty failure list at the
    // end shows it raised no error either.
    expect(w.photo().wall).toBe(0);
    await w.tap("Wall1");
    expect(w.photo().wall).toBe(1);
    const face = (name: string) => w.node(name).getComponent(Graphics)?.paintCount;
    // A button paints four layers: shadow, face, shine and outline. The count also shows that the
    // first plain face was cleared.
    expect(face("Wall1")).toBe(4);
    expect(w.failures).toEqual([]);
  });
});

describe("placing works on the wall", () => {
  it("swaps a hung work with the occupant of the slot it moves to", async () => {
    const w = await photoWorld({ photo: finishedState(2, ["photo_01", "photo_02"]) });
    await w.open();
    await w.tap("Slot0");
    expect(w.page().mode).toBe("detail");
    await w.tap("Move");
    expect(w.page().moving).toBe("photo_01");
    // While a work is moving, the Home button becomes the way to cancel.
    expect(w.text("Home")).toBe("取消移动");
    await w.tap("Slot1");
    // Both works already had slots, so neither ends up without one.
    expect(w.photo().slots.slice(0, 2)).toEqual(["photo_02", "photo_01"]);
    expect(w.text("WorkTitle1")).toBe("新入藏 · 紫藤初遇");
    expect(w.text("Notice")).toBe("作品位置已保存");
    expect(w.page().moving).toBeNull();
  });

  it("sends the occupant back to the pending list when a work not yet hung takes its slot", async () => {
    const w = await photoWorld({ photo: finishedState(2, ["photo_01"]) });
    await w.open();
    expect(w.text("Pendingphoto_02")).toBe("雨中借伞 · 待摆放");
    await w.tap("Pendingphoto_02");
    expect(w.has("Pendingphoto_02")).toBe(false);
    await w.tap("Slot0");
    expect(w.photo().slots[0]).toBe("photo_02");
    // The incoming work came from the pending list and leaves no slot behind, so the former
    // occupant has nowhere to go but that list.
    expect(w.text("Pendingphoto_01")).toBe("紫藤初遇 · 待摆放");
  });

  it("keeps a work placed on its own slot and still reports the placement", async () => {
    const w = await photoWorld({ photo: finishedState(1, ["photo_01"]) });
    await w.open();
    await w.tap("Slot0");
    await w.tap("Move");
    await w.tap("Slot0");
    // Swapping a slot with itself must not empty it.
    expect(w.photo().slots[0]).toBe("photo_01");
    expect(w.text("Notice")).toBe("作品位置已保存");
  });

  it("auto-places in the first empty slot, or says there is none and keeps the work moving", async () => {
    const w = await photoWorld({ photo: finishedState(2, [null, "photo_01"]) });
    await w.open();
    await w.tap("Pendingphoto_02");
    // During a move Continue places the work instead of opening a design. Slot 0 is the first
    // empty one, ahead of photo_01 in slot 1.
    await w.tap("Continue");
    expect(w.photo().slots.slice(0, 2)).toEqual(["photo_02", "photo_01"]);

    const full = await photoWorld({
      photo: finishedState(5, ["photo_01", "photo_02", "photo_03", "photo_04"]),
    });
    full.photo().xp = 200; // capacity 4 though five are finished
    await full.open();
    await full.tap("Pendingphoto_05");
    await full.tap("Continue");
    expect(full.text("Notice")).toBe("没有空位，请选择作品交换位置。");
    // The work stays in hand, so the player can still pick an occupied slot to swap with.
    expect(full.page().moving).toBe("photo_05");
    expect(full.photo().slots.includes("photo_05")).toBe(false);
  });

  it("keeps the notice through redraws until a work is opened", async () => {
    const w = await photoWorld({ photo: finishedState(2, ["photo_01"]) });
    await w.open();
    await w.tap("Pendingphoto_02");
    await w.tap("Slot1");
    // Choosing a look redraws the wall without opening a work, so the notice has to survive it.
    await w.tap("Wall0");
    expect(w.text("Notice")).toBe("作品位置已保存");
    await w.tap("Slot0");
    expect(w.has("Notice")).toBe(false);
  });

  it("scrolls a newly placed work's shelf to the top of the body", async () => {
    const w = await photoWorld({ photo: finishedState(4, ["photo_01", "photo_02", "photo_03"]) });
    await w.open();
    await w.tap("Pendingphoto_04");
    await w.tap("Slot3");
    const top = 180 + 120; // the Couple line below the looks, nothing pending
    // Slot3 is on the second shelf, one step of 620 below the first. The view stops 40 short of
    // it, at 300 + 620 - 40 = 880.
    expect(w.page().viewerScroll?.getScrollOffset().y).toBeCloseTo(top + 620 - 40);
  });
});

describe("photo page failures", () => {
  it("opens the error dialog when a transaction fails and leaves the live save as it was", async () => {
    const w = await photoWorld({ photo: finishedState(2) });
    await w.open();
    // Set only after opening, because the entry makes a save of its own that has to succeed.
    w.failCommits = true;
    await w.tap("Wall1");
    const error = w.entered.find((e) => e.route === "error")?.params.error;
    expect(String(error)).toContain("STORAGE_FULL");
    // The failed change must not show in the live state, which still has the first look.
    expect(w.photo().wall).toBe(0);
  });

  it("ignores touches that end after the page has left", async () => {
    const w = await photoWorld({ photo: finishedState(1, ["photo_01"]) });
    await w.open();
    const page = w.page();
    // Both nodes are fetched while the page is still shown, so that events can be sent to them
    // after it has left.
    const slot = w.node("Slot0");
    const home = w.node("Home");
    await w.tap("Home");
    expect(w.entered.map((e) => e.route)).toEqual(["home"]);
    // Slots answer to the end of a touch and buttons to a click, so both paths are tried; neither
    // may change the mode or navigate again.
    slot.emit("touch-end", {});
    home.emit("click", {});
    expect(page.mode).toBe("wall");
    expect(w.entered.map((e) => e.route)).toEqual(["home"]);
  });
});
