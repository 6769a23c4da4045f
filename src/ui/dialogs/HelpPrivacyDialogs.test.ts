/*
 * Opens the help and privacy dialogs in a simulated world, then reads nodes, labels and measured
 * boxes back. The help checks repeat the arithmetic of `helpDialog` with literal numbers (tile
 * 132, padding 26, 18 between panels), so a spacing changed there must be changed here too. Boxes
 * count y downwards from the top while nodes count it upwards, and `top` converts between the two.
 * The privacy checks stub the platform's answer to choose between closing the dialog and opening
 * the platform's options.
 */
import { describe, expect, it, vi } from "vitest";
import { Graphics } from "../../engine/components/Graphics";
import type { Node } from "../../engine/core/Node";
import { HELP_EXAMPLES } from "./HelpDialog";
import { dialogWorld, type ExampleBoardStandIn } from "./testing/dialogWorld";

type World = Awaited<ReturnType<typeof dialogWorld>>;

const tiles = (w: World, i: number) =>
  (w.node("HelpExample" + i).children as Node[]).filter((c) => c.name === "ExampleTile");
/**
 * Undoes `put` in the dialog, which sets y to body.y - top - h / 2; solving for top gives a value
 * comparable with a box's y.
 */
const top = (n: Node, bodyY: number) => bodyY - n.y - n.height / 2;

describe("help dialog", () => {
  it("keeps its full panel on a tall screen and fits a short one, 48 from each edge, with the body scrolling", async () => {
    const w = await dialogWorld();
    await w.open("help");
    expect(w.failures).toEqual([]);
    expect([w.node("Panel").y, w.node("Panel").height]).toEqual([0, 1728]);
    // The dialog caps the panel at the visible height less 96, so 1500 gives 1404. It also moves
    // the panel's top down by half of the lost 324, which keeps the centre at 0.
    w.engine.view.setWindowSize(1080, 1500);
    await w.open("help");
    expect([w.node("Panel").y, w.node("Panel").height]).toEqual([0, 1404]);
    // The viewport gives up the same 1728 - 1404 = 324 that the panel lost, while the content
    // keeps its full length and therefore has to scroll.
    expect(w.node("DialogViewport").height).toBe(1550 - 324);
    expect(w.node("DialogContent").height).toBeGreaterThan(w.node("DialogViewport").height);
  });

  it("shows eight mechanic panels stacked 18 apart with the button below, and none of the layout's icons", async () => {
    const w = await dialogWorld({ language: "zh-CN" });
    await w.open("help");
    for (let i = 0; i < 10; i++) expect(w.node("HelpIcon" + i).active, "icon " + i).toBe(false);
    for (const part of ["HelpPanel", "HelpTitle", "HelpCopy"]) {
      // The layout has rows 0 to 9 but there are eight groups, so rows 8 and 9 must be switched
      // off or they would show as empty panels.
      expect(w.node(part + "8").active).toBe(false);
      expect(w.node(part + "9").active).toBe(false);
    }
    const m = w.dialog().measured;
    const bodyY = m.body.y;
    expect(w.label("HelpTitle0").string).toBe("暗牌");
    expect(w.label("Paragraph0").string).toBe(w.app.text("help.client_intro"));
    const intro = w.node("Paragraph0");
    expect(m.box("HelpPanel0").y).toBe(top(intro, bodyY) + intro.height + 24);
    for (let i = 1; i < 8; i++) {
      const prev = m.box("HelpPanel" + (i - 1));
      expect(m.box("HelpPanel" + i).y).toBeCloseTo(prev.y + prev.h + 18, 6);
    }
    const last = m.box("HelpPanel7");
    const button = m.box("Action1");
    // The running offset already includes the 18 after the last panel, and the button adds another
    // 18, hence 36.
    expect(button.y).toBeCloseTo(last.y + last.h + 36, 6);
    expect(w.node("DialogContent").height).toBeCloseTo(button.y + button.h + 40 - bodyY, 6);
  });

  it("draws linked tiles touching, the dove tile raised for its dove, and the wild tiles on a strip below their text", async () => {
    const w = await dialogWorld();
    await w.open("help");
    const m = w.dialog().measured;
    // The step is the tile size plus the gap, 132 + 12 = 144; the linked group has gap 0, so its
    // second tile starts exactly where the first ends.
    expect(tiles(w, 0).map((t) => t.x)).toEqual([66, 66 + 144]);
    expect(tiles(w, 3).map((t) => t.x)).toEqual([66, 66 + 132]);
    // The usual y is -75, lowered by the extra 43 that this group's row gains in height: -75 - 43
    // = -118.
    expect(tiles(w, 6).map((t) => [t.x, t.y])).toEqual([[66, -118]]);
    expect(tiles(w, 7).map((t) => t.x)).toEqual([66, 210, 354]);
    // One fill and one stroke make up the strip, so a count of 2 means it was painted once.
    expect(w.node("HelpExample7").getComponent(Graphics)?.paintCount).toBe(2);
    const joker = m.box("HelpPanel7");
    const title = w.node("HelpTitle7");
    expect(title.width).toBe(joker.w - 52);
    const bodyY = m.body.y;
    const copy = w.node("HelpCopy7");
    const textBottom = top(copy, bodyY) + copy.height;
    expect(bodyY - w.node("HelpExample7").y).toBeCloseTo(textBottom + 22 + 12, 6);
    // Tiles sit left of the text in every other panel.
    const shadowTitle = w.node("HelpTitle0");
    // Adding 540 turns the centred x back into a page x. The text then starts after the padding,
    // two tiles with their gap, and 22 more: 26 + 276 + 22 = 324 from the panel's left edge.
    expect(shadowTitle.x - shadowTitle.width / 2 + 540).toBe(m.box("HelpPanel0").x + 26 + 2 * 132 + 12 + 22);
  });

  it("hands the board view all fourteen cards under its own owner, and releases its gold-foil material once when it closes", async () => {
    const w = await dialogWorld();
    await w.open("help");
    const board = w.dialog().measured.helpCards as ExampleBoardStandIn;
    expect(board.content).toBe(w.node("DialogContent"));
    expect(board.cards.map((c) => c.face)).toEqual(HELP_EXAMPLES.flatMap((g) => g.cards.map((c) => c.face)));
    expect(board.cards).toHaveLength(14);
    await w.tap("Action1");
    expect(w.router.modal).toBeNull();
    expect(board.released).toBe(1);
  });

  it("fails to open when the board view cannot load an example's picture", async () => {
    const w = await dialogWorld();
    // This picture belongs to a card of the linked group. Preparation is awaited before any
    // layout, so its rejection ends the opening.
    w.assets.failAsset("board", "textures/board/ref_envelope");
    await w.open("help");
    expect(w.failures).toHaveLength(1);
    expect(w.router.modal).toBeNull();
  });
});

describe("privacy dialog", () => {
  it("shows its three texts and closes on Close when the platform does not require options", async () => {
    const w = await dialogWorld();
    await w.open("privacy");
    expect(w.label("Paragraph0").string).toBe(
      "Progress is saved on this device, and with your\nsigned-in account where the platform offers one.",
    );
    expect(w.label("Paragraph2").string).toBe(
      "Manage privacy choices in the platform’s native\ninterface. Browser previews do not request\nproduction platform ads.",
    );
    // The layout measured each shown text, so its breaks are kept and every line fits its box
    // (a notice's text is inset 25 above and below).
    const m = w.dialog().measured;
    for (const [name, key, inset] of [
      ["Paragraph0", "demo.privacy_copy", 0],
      ["Paragraph1", "privacy.client_ads", 0],
      ["Paragraph2", "privacy.client_status", 50],
    ] as const) {
      const label = w.label(name);
      expect(label.string.replace(/\n/g, " ")).toBe(w.app.text(key));
      expect(label.enableWrapText).toBe(false);
      expect(label.string.split("\n").length).toBe(Math.round((m.box(name).h - inset) / label.lineHeight));
    }
    expect(w.label("Action1").string).toBe("Close");
    await w.tap("Action1");
    expect(w.router.modal).toBeNull();
  });

  it("opens the platform's options instead when they are required, and reports their failure", async () => {
    const w = await dialogWorld();
    vi.spyOn(w.app.platform.privacy, "required").mockReturnValue(true);
    // Only the first call resolves; the second tap reaches the real method behind the spy, which
    // supplies the failure expected at the end.
    const open = vi.spyOn(w.app.platform.privacy, "openOptions").mockResolvedValueOnce(undefined);
    await w.open("privacy");
    expect(w.label("Action1").string).toBe("Privacy choices");
    expect(w.label("Paragraph2").string).toBe(w.app.text("privacy.client_required"));
    await w.tap("Action1");
    expect(open).toHaveBeenCalledTimes(1);
    expect(w.dialog().controller.kind).toBe("privacy");
    await w.tap("Action1");
    expect(w.dialog().controller.kind).toBe("error");
    expect(w.label("Paragraph0").string).toBe("PRIVACY_PROVIDER_UNAVAILABLE");
  });
});
