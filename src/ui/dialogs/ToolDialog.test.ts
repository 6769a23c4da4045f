/*
 * Opens the booster dialog on small prepared rounds and checks why a booster is refused, what the
 * Use button offers and how the parts are laid out. A test edits the save first and opens the
 * dialog through `openTool`, which reduces the result to the notice, whether Use reacts, and its
 * caption. The layout tests then read node sizes and boxes from the open dialog, with expected
 * values written as sums of the parts they come from.
 */
import { describe, expect, it, vi } from "vitest";
import type { SaveDocument } from "../../app/save/SaveDocument";
import { Button } from "../../engine/components/Button";
import { Sprite } from "../../engine/components/Sprite";
import type { RoundState } from "../../rules/LevelModel";
import { dialogWorld, smallRound, withRound } from "./testing/dialogWorld";

type World = Awaited<ReturnType<typeof dialogWorld>>;

/** The small round: six tiles on the board, an empty tray of seven. */
function round(edit: (r: RoundState) => void = () => {}): RoundState {
  const r = smallRound() as RoundState;
  edit(r);
  return r;
}

/**
 * Moves tiles on both records, their own state and the tray's list, which have to agree. The order
 * of `ids` becomes the order in the tray.
 */
function intoTray(r: RoundState, ids: number[]): void {
  for (const id of ids) {
    r.store[id].state = "tray";
    r.tray.push(id);
  }
}

/**
 * Gives the tiles type 60 and that type a face. The shuffle cases rely on such tiles not counting
 * as targets.
 */
function makeWild(r: RoundState, ids: number[]): void {
  r.faceMap["60"] = "ref_chip_joker";
  for (const id of ids) r.store[id].type = 60;
}

/**
 * The save is edited before the dialog opens, because the dialog works out its notice and price
 * while opening. Edits add up when it is called again in the same world. A hidden notice is
 * returned as "", whatever text its label holds, and `use: null` stands for a game that offers no
 * use function.
 */
async function openTool(
  w: World,
  booster: string,
  save: (s: SaveDocument) => void,
  use: (() => void) | null = () => {},
) {
  w.edit(save);
  await w.open("tool", { booster, use });
  expect(w.failures).toEqual([]);
  const notice = w.node("Notice2").active ? w.label("Paragraph2").string : "";
  const button = w.node("Action1").getComponent(Button) as Button;
  return { notice, usable: button.interactable, use: w.label("Action1").string };
}

const stock = (s: SaveDocument, booster: string, n: number) => {
  (s.inventory as Record<string, number>)[booster] = n;
};

describe("tool dialog: why a booster cannot be used", () => {
  // The application's clock, years behind the system's: X-ray deadlines are read against it.
  const NOW = 1_500_000_000_000;
  // Each row names the booster, the expected notice and the change to the round; "" means it can
  // be used. Shuffle needs two ordinary board tiles: making 1 to 5 wild leaves one and is refused,
  // while making 2 to 5 wild leaves two. An X-ray deadline still ahead of NOW leaves no target,
  // but one equal to NOW has already run out.
  const CASES: Array<[string, string, (r: RoundState) => void]> = [
    ["undo", "There is no tile to return from the tray.", (r: RoundState) => void r],
    ["undo", "", (r: RoundState) => intoTray(r, [0])],
    ["trayPlus", "This round already has 8 slots.", (r: RoundState) => void (r.trayCap = 8)],
    ["trayPlus", "", (r: RoundState) => void r],
    ["shuffle", "There are no board tiles to remove.", (r: RoundState) => makeWild(r, [1, 2, 3, 4, 5])],
    ["shuffle", "", (r: RoundState) => makeWild(r, [2, 3, 4, 5])],
    ["firework", "", (r: RoundState) => intoTray(r, [0, 1, 2, 3, 4, 5])],
    [
      "xray",
      "There are no board tiles to remove.",
      (r: RoundState) => void (r.xrayUntil = { 0: NOW + 60_000 }),
    ],
    ["xray", "", (r: RoundState) => void (r.xrayUntil = { 0: NOW })],
    ["xray", "", (r: RoundState) => void r],
  ];
  it.each(CASES)("%s on a prepared round shows %j", async (booster, message, edit) => {
    const w = await dialogWorld({ now: () => NOW });
    const r = round(edit);
    if (booster === "firework") {
      // Everything left lies in the tray: six tiles fit the seven slots.
      r.trayCap = 7;
    }
    const result = await openTool(w, booster, (s) => {
      withRound(s, r);
      stock(s, booster, 1);
    });
    expect(result.notice).toBe(message);
    // With one in stock the diamonds play no part, so the button is usable exactly when there is
    // no notice.
    expect(result.usable).toBe(message === "");
    expect(result.use).toBe("Use");
  });

  it.each(["undo", "firework", "shuffle", "trayPlus", "xray"])(
    "refuses %s on a round that is over or missing",
    async (booster) => {
      const w = await dialogWorld();
      const over = round((r) => {
        r.over = true;
        r.outcome = "lose";
      });
      const ended = await openTool(w, booster, (s) => {
        withRound(s, over);
        // Three in stock make no difference: the state of the round is checked before stock and
        // price.
        stock(s, booster, 3);
      });
      expect(ended.notice).toBe("There are no board tiles to remove.");
      expect(ended.usable).toBe(false);
      // The second opening keeps the stock and only takes the round away.
      const none = await openTool(w, booster, (s) => {
        s.round = null;
      });
      expect(none.notice).toBe("There are no board tiles to remove.");
    },
  );

  it("prices a booster without stock and refuses it when the diamonds fall short", async () => {
    const w = await dialogWorld();
    const short = await openTool(w, "shuffle", (s) => {
      withRound(s, round());
      stock(s, "shuffle", 0);
      // One diamond short of the price of 100.
      s.diamonds = 99;
    });
    expect(short).toEqual({
      notice: "Not enough diamonds. Earn 20 on a first main-line win.",
      usable: false,
      use: "Use for 100 diamonds",
    });
    expect(w.label("Action1").color).toEqual({ r: 0x74, g: 0x60, b: 0x78, a: 255 });
    expect(w.node("Action1Skin").getComponent(Sprite)?.spriteFrame?.path).toBe(
      "textures/ui/btn_primary_disabled",
    );
    // Round and empty stock remain from the first opening. A balance equal to the price is enough.
    const enough = await openTool(w, "shuffle", (s) => {
      s.diamonds = 100;
    });
    expect(enough).toEqual({ notice: "", usable: true, use: "Use for 100 diamonds" });
    expect(w.node("Action1Skin").getComponent(Sprite)?.spriteFrame?.path).toBe("textures/ui/btn_primary");
  });

  it("disables Use without a notice when the game gave no use function", async () => {
    const w = await dialogWorld();
    const result = await openTool(
      w,
      "shuffle",
      (s) => {
        withRound(s, round());
        stock(s, "shuffle", 2);
      },
      null,
    );
    // Nothing about the round or the stock refuses the booster, so there is no reason to show, yet
    // the button stays off.
    expect(result).toEqual({ notice: "", usable: false, use: "Use" });
  });
});

describe("tool dialog: layout", () => {
  it("widens the stock badge and the wallet to their numbers", async () => {
    const w = await dialogWorld();
    // The test measurer gives every character half its font size.
    await openTool(w, "undo", (s) => {
      withRound(s, round());
      stock(s, "undo", 1234);
      s.diamonds = 12345;
    });
    const badge = w.node("ToolStock");
    expect(badge.parent?.name).toBe("Illustration");
    // Four characters at size 30 measure 4 × 15 = 60, plus 6 gives 66. The skin is 80 wider than
    // that.
    expect(w.node("ToolStockSkin").width).toBe(66 + 80);
    const box = w.dialog().measured.box("Illustration");
    // The badge's right edge stays 12 outside the picture: its centre is half the badge width, 33,
    // to the left of that edge.
    expect([badge.x, badge.y]).toEqual([box.w / 2 + 12 - 33, box.h / 2 - 13]);
    const wallet = w.node("ToolWallet");
    // Five characters at size 46 measure 5 × 23 = 115, and 141 is added for the diamond and the
    // margins.
    expect([wallet.width, wallet.height]).toEqual([115 + 141, 98]);
    expect(w.node("ToolWalletSkin").width).toBe(256 + 80);
    expect(w.node("ToolWalletDiamond").x).toBe(-128 + 57.5);
    expect(w.node("ToolWalletValue").x).toBe(128 - 26 - 57.5);
    await openTool(w, "undo", (s) => {
      stock(s, "undo", 3);
      s.diamonds = 0;
    });
    // One character would give 15 + 6 = 21 for the badge and 23 for the wallet, so the minimums of
    // 50 and 30 apply.
    expect(w.node("ToolStockSkin").width).toBe(50 + 80);
    expect(w.node("ToolWallet").width).toBe(30 + 141);
  });

  it("stacks the effect, the notice and the wallet and moves the buttons and panel with them", async () => {
    const w = await dialogWorld();
    // The tray is empty, so undo is refused and the notice takes its place in the stack.
    await openTool(w, "undo", (s) => withRound(s, round()));
    const m = w.dialog().measured;
    const p0 = m.box("Paragraph0");
    const effect = w.label("Paragraph0");
    expect(effect.string).toBe("Return the last tile you put in the tray to the board.");
    const notice = m.box("Notice2");
    expect(notice.y).toBe(p0.y + effect.node.height + 24);
    // The notice box is 50 higher than its text, and both share one centre.
    expect(notice.h).toBe(w.label("Paragraph2").node.height + 50);
    expect(w.node("Paragraph2").y).toBe(w.node("Notice2").y);
    const walletTop = notice.y + notice.h + 24;
    const a1 = m.box("Action1");
    // The button follows 20 below the wallet, which is 98 high.
    expect(a1.y).toBe(walletTop + 98 + 20);
    expect(m.box("Action2").y).toBe(a1.y + 162);
    const panel = m.box("Panel");
    const layoutPanel = m.layout[".dialog"][0];
    // The panel changes its height around the centre it has in the layout.
    expect(panel.y + panel.h / 2).toBeCloseTo(layoutPanel.y + layoutPanel.h / 2, 6);
    // Equal heights mean that nothing needs to scroll.
    expect(w.node("DialogViewport").height).toBe(w.node("DialogContent").height);
  });

  it("cuts the panel to the visible height and lets the body scroll", async () => {
    const w = await dialogWorld();
    w.engine.view.setWindowSize(1080, 1000);
    await openTool(w, "undo", (s) => withRound(s, round()));
    // The visible height of 1000 less 96.
    expect(w.node("Panel").height).toBe(904);
    expect(w.node("DialogContent").height).toBeGreaterThan(w.node("DialogViewport").height);
  });

  it("stops without touching its nodes when it is closed while its pictures load", async () => {
    const w = await dialogWorld();
    w.edit((s) => withRound(s, round()));
    // Holds the picture loads back, so that the dialog is closed while it still waits for them.
    w.assets.deferred = true;
    const opening = w.router.openModal("tool", { booster: "undo", use: () => {} });
    await w.settle();
    const node = w.router.modal?.node;
    w.router.closeModal();
    await w.assets.flush();
    await opening;
    // The badge would be the first node added after the wait, so its absence shows that the dialog
    // stopped there.
    expect(node?.find("ToolStock") ?? null).toBeNull();
    expect(w.failures).toEqual([]);
  });

  it("loads its pictures once each under the dialog's owner", async () => {
    const w = await dialogWorld();
    const load = vi.spyOn(w.app.assets, "load");
    await openTool(w, "xray", (s) => withRound(s, round()));
    const owner = w.dialog().controller.owner;
    // Records with each key whether the load was made for this dialog's owner, so a load under
    // another owner does not count below.
    const keys = load.mock.calls.map(([key, o]) => `${key}@${o === owner}`);
    for (const key of ["ui_tool_counter", "ui_home_heart", "icon_diamond_purple", "item_xray"]) {
      expect(keys.filter((k) => k === `${key}@true`)).toHaveLength(1);
    }
  });
});
