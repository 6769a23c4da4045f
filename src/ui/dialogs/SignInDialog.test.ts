/*
 * Opens the sign-in dialog in a `dialogWorld` and checks it from outside: labels, icons, button
 * state, toasts and the save. The marked day has no flag to read, so `recordFills` records the
 * colours the cards are filled with and `marked` picks out the cards whose last drawing used the
 * highlight. Recording has to start before the drawing it should catch, either ahead of `open` or
 * between `open` and the claim that redraws the cards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { localDateKey } from "../../app/progression/DailyService";
import { Button } from "../../engine/components/Button";
import { Graphics } from "../../engine/components/Graphics";
import { Sprite } from "../../engine/components/Sprite";
import { dialogWorld } from "./testing/dialogWorld";

/** The colours each day card was filled with, outer then inner, by card. */
function recordFills(): Map<string, string[]> {
  const fills = new Map<string, string[]>();
  const original = Graphics.prototype.fill;
  // The spy sits on the prototype, so it catches the cards' components although they do not exist
  // yet. It is a `function` and not an arrow because `this` must be the component being filled.
  vi.spyOn(Graphics.prototype, "fill").mockImplementation(function (this: Graphics) {
    const name = this.node.name;
    const c = this.fillColor;
    if (/^Day\d$/.test(name)) {
      const list = fills.get(name) ?? [];
      // The colour is copied at the moment of the fill, since the dialog changes `fillColor`
      // between the outer and the inner shape.
      list.push(`${c.r},${c.g},${c.b}`);
      fills.set(name, list);
    }
    return original.call(this);
  });
  return fills;
}

const OUTER_TODAY = "172,117,182";
const OUTER = "221,207,226";
const OUTER_LAST = "215,196,227";
const INNER = "242,234,243";
const INNER_LAST = "237,227,243";

/**
 * A drawing adds two fills, outer then inner, so `at(-2)` is the outer colour of the latest
 * drawing. A card that was highlighted earlier and then redrawn plain is not counted.
 */
const marked = (fills: Map<string, string[]>) =>
  [...fills.entries()].filter(([, f]) => f.at(-2) === OUTER_TODAY).map(([n]) => n);

// Without the restore, the `fill` spy and the faked `Date` would carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("sign-in dialog", () => {
  it("marks today's card on a new save and offers the free claim", async () => {
    const w = await dialogWorld();
    const fills = recordFills();
    await w.open("sign");
    expect(w.failures).toEqual([]);
    expect(marked(fills)).toEqual(["Day0"]);
    // Two entries exactly: the card was drawn once, so nothing was painted over.
    expect(fills.get("Day0")).toEqual([OUTER_TODAY, INNER]);
    expect(fills.get("Day1")).toEqual([OUTER, INNER]);
    expect(fills.get("Day6")).toEqual([OUTER_LAST, INNER_LAST]);
    expect([0, 1, 2, 3, 4, 5, 6].map((d) => w.label("DayTitle" + d).string)).toEqual([
      "Day 1",
      "Day 2",
      "Day 3",
      "Day 4",
      "Day 5",
      "Day 6",
      "Day 7",
    ]);
    const icons = [0, 1, 2, 3, 4, 5, 6].map(
      (d) => w.node(`DayIcon${d}Skin`).getComponent(Sprite)?.spriteFrame?.path,
    );
    expect(icons).toEqual(
      ["undo", "shuffle", "xray", "tray_plus", "firework", "undo", "shuffle"].map(
        (k) => `textures/ui/item_${k}`,
      ),
    );
    expect(w.label("Action1").string).toBe("Claim today's reward for free");
    expect(w.node("Action1").getComponent(Button)?.interactable).toBe(true);
    // The seventh card has its own width as well as its own colours.
    expect(w.node("Day6").width).toBe(435);
  });

  it("claims once, saves at once and reopens with the card still marked, the button off and the notice", async () => {
    const w = await dialogWorld();
    const show = vi.spyOn(w.toasts, "Show");
    const saveNow = vi.spyOn(w.session, "saveNow");
    const undo = w.save().inventory.undo;
    await w.open("sign");
    // Recording starts after the first opening, so the fills below come from the reopened dialog
    // alone.
    const fills = recordFills();
    await w.tap("Action1");
    expect(w.save().inventory.undo).toBe(undo + 1);
    expect(w.save().signInIndex).toBe(1);
    expect(saveNow).toHaveBeenCalledWith("signin");
    expect(w.dialog().controller.params).toEqual({ claimedNotification: true });
    // The index is now 1 and today is claimed, so the card is (1 + 6) % 7 = 0, the one just
    // claimed.
    expect(marked(fills)).toEqual(["Day0"]);
    expect(w.label("Action1").string).toBe("Claimed");
    expect(w.node("Action1").getComponent(Button)?.interactable).toBe(false);
    expect(w.node("Action1Skin").getComponent(Sprite)?.spriteFrame?.path).toBe(
      "textures/ui/ui_claim_disabled",
    );
    expect(w.label("Action1").color).toEqual({ r: 0x74, g: 0x60, b: 0x78, a: 255 });
    expect(show).toHaveBeenCalledWith("Reward claimed. It cannot be claimed twice.", {
      scope: w.dialog().node,
      mergeKey: "dialog-claimed",
    });

    // A second claim the same day grants nothing: no save, no notice.
    show.mockClear();
    saveNow.mockClear();
    // Runs the action directly instead of tapping, so it is not the disabled button that stops the
    // second claim.
    await w.dialog().measured.perform("sign", "Action1");
    await w.settle();
    expect(w.save().inventory.undo).toBe(undo + 1);
    expect(saveNow).not.toHaveBeenCalled();
    expect(show).not.toHaveBeenCalled();
    expect(w.label("Action1").string).toBe("Claimed");
  });

  // The index counts claims and runs past 7. Claimed today, the card is (index + 6) % 7: 7 gives 6
  // and 10 gives 2. Unclaimed, it is index % 7: 7 gives 0 and 10 gives 3.
  it.each([
    [7, true, "Day6"],
    [7, false, "Day0"],
    [10, false, "Day3"],
    [10, true, "Day2"],
  ])("with %d claims made and today claimed %s marks %s", async (index, claimedToday, card) => {
    const w = await dialogWorld();
    const today = localDateKey(Date.now());
    w.edit((s) => {
      s.signInIndex = index;
      if (claimedToday) s.ledger["signin:" + today] = { at: Date.now(), kind: "signin" };
    });
    const fills = recordFills();
    await w.open("sign");
    expect(marked(fills)).toEqual([card]);
    expect(w.label("Action1").string).toBe(claimedToday ? "Claimed" : "Claim today's reward for free");
  });

  it("still finds the claim of the last seen day when the clock was set back", async () => {
    let now = new Date(2030, 5, 10, 12).getTime();
    const w = await dialogWorld({ now: () => now });
    w.edit((s) => {
      s.lastSeenDate = "2030-06-10";
      s.signInIndex = 3;
      s.ledger["signin:2030-06-10"] = { at: now, kind: "signin" };
    });
    // The clock goes back eight days after the claim. The day key must stay at the last seen
    // 2030-06-10 for the ledger entry to be found; index 3 then marks (3 + 6) % 7 = 2.
    now = new Date(2030, 5, 2, 12).getTime();
    const fills = recordFills();
    await w.open("sign");
    expect(marked(fills)).toEqual(["Day2"]);
    expect(w.label("Action1").string).toBe("Claimed");
    expect(w.save().lastSeenDate).toBe("2030-06-10");
  });

  it("marks and claims the application's day, not the system's", async () => {
    const now = new Date(2030, 5, 10, 12).getTime();
    // Only `Date` is faked, so real timers keep running for whatever the test awaits.
    vi.useFakeTimers({ toFake: ["Date"] });
    // A day ahead: a claim keyed on the system's day would not be found on the application's.
    vi.setSystemTime(now + 86_400_000);
    const w = await dialogWorld({ now: () => now });
    await w.open("sign");
    await w.tap("Action1");
    expect(w.save().ledger["signin:2030-06-10"]?.at).toBe(now);
    expect(w.save().lastSeenDate).toBe("2030-06-10");
    expect(w.label("Action1").string).toBe("Claimed");
  });

  it("fails to open when a cycle entry's booster has no picture", async () => {
    const w = await dialogWorld();
    // Replaces the fifth entry, firework, with a reward that has no picture. The error names the
    // key, and the failed opening leaves no modal behind.
    w.app.product?.signInCycle.splice(4, 1, { coins: 1 });
    await w.open("sign");
    expect(w.failures.map(String)).toEqual(["Error: SIGN_REWARD_ICON_MISSING:coins"]);
    expect(w.router.modal).toBeNull();
  });
});
