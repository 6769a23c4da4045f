/*
 * Opens the keepsake cabinet over a test world whose save has a chosen number of first clears,
 * then checks the built node tree, its texts, its scrolling and what taps do. The number of clears
 * drives nearly everything: it decides how many keepsakes are collected, which tab opens and where
 * the grid starts. The controller throws its tree away and builds another on a tab change or a new
 * height, so the helpers look nodes up again at each use. Expected positions are written out as
 * sums, so that a changed measure can be traced to its part.
 */
import { describe, expect, it } from "vitest";
import { COLLECTIBLES } from "../app/progression/CollectionProgress";
import { Button } from "../engine/components/Button";
import { Label } from "../engine/components/Label";
import { ScrollView } from "../engine/components/ScrollView";
import { Sprite } from "../engine/components/Sprite";
import type { Node } from "../engine/core/Node";
import { DOUBLE_TAP_GRACE } from "../ui/PageBase";
import type { CollectionModalController } from "./CollectionModalController";
import { MAIN, type ModalWorld, modalWorld } from "./testing/modalWorld";

/**
 * Fills the save and sets the height before opening, because the first tab is chosen while the
 * modal is being entered and the tree is built for the height found then.
 */
async function cabinet(firstClears: number, height = 1920): Promise<ModalWorld> {
  const w = await modalWorld();
  w.edit((save) => {
    save.completedMainIds = MAIN.slice(0, firstClears);
  });
  w.resize(height);
  await w.open("collection");
  // An error during opening would otherwise show up later as a missing node.
  expect(w.failures).toEqual([]);
  return w;
}

/**
 * Searches below the given node only, since names such as "Sub" and "CategoryLabel" occur many
 * times in the tree. A missing label throws its name.
 */
const text = (node: Node, name: string) => {
  const label = node.find(name)?.getComponent(Label);
  if (!label) throw new Error("NO_LABEL:" + name);
  return label.string;
};
/**
 * Searched anew at each call. Nodes kept from before a tab change or a resize are no longer valid.
 */
const cards = (w: ModalWorld) => w.nodes("Card");
const content = (w: ModalWorld) => w.node("Content");
const cabinetOf = (w: ModalWorld) => w.controller<CollectionModalController>();

describe("the cabinet's header and grid", () => {
  it("opens a fresh save on the tab of the first keepsake with every card locked", async () => {
    const w = await cabinet(0);
    // The first keepsake in unlocking order is jewelry, so the second tab opens and not the first.
    expect(cabinetOf(w).category).toBe("jewelry");
    expect(text(w.modal(), "CountNum")).toBe("0");
    expect(text(w.modal(), "CountTotal")).toBe("/ 100");
    expect(text(w.modal(), "Next")).toBe("6 more wins · Next: Mist Ring");
    // The three count parts stand on one line, 14 and 10 apart (half the font size per character).
    const left = (name: string) => w.node(name).x - w.node(name).width / 2 + 500;
    // The helper turns a centre position in the 1000 wide panel into the distance of the left edge
    // from the panel's left side.
    expect(left("CountLabel")).toBe(68);
    // "Collected" has 9 characters of 13 at size 26, so the number starts at 68 + 117 + 14 = 199.
    expect(left("CountNum")).toBe(68 + 9 * 13 + 14);
    // The single "0" at size 40 is 20 wide, which puts the total at 199 + 20 + 10 = 229.
    expect(left("CountTotal")).toBe(68 + 9 * 13 + 14 + 20 + 10);

    const all = cards(w);
    expect(all).toHaveLength(25);
    // Only the keepsake being worked towards tells how many wins are left. The 24 others of the
    // tab say just "Locked".
    expect(all.map((c) => text(c, "Sub"))).toEqual(["Locked · 6 wins", ...Array(24).fill("Locked")]);
    // Locked cards carry no button, so there is nothing to tap that could open a sheet.
    expect(all.every((c) => c.getComponent(Button) === null)).toBe(true);
    const art = all[0].getChildByName("Art")?.getComponent(Sprite) as Sprite;
    expect(art.material).toBe(cabinetOf(w).silhouette);
    expect(art.material?.defines.has("USE_TEXTURE")).toBe(true);
    expect(art.color).toEqual({ r: 176, g: 129, b: 154, a: 235 });
    // The close control holds a node named Glyph as well, so the padlocks are told apart by their
    // parent.
    expect(w.nodes("Glyph").filter((g) => g.parent?.name === "Card")).toHaveLength(25);
    expect(w.nodes("Complete")).toEqual([]);
    // Selected tab: the pill and the bold label.
    const tabs = w.nodes("Category");
    expect(tabs.map((t) => t.getChildByName("Selected") !== null)).toEqual([false, true, false, false]);
    expect(tabs.map((t) => text(t, "CategoryLabel"))).toEqual(["Makeup", "Jewelry", "Gifts", "Clothes"]);
  });

  it("after seven first clears opens on the second keepsake's tab, and a collected card shows its grade", async () => {
    const w = await cabinet(7);
    expect(cabinetOf(w).category).toBe("makeup");
    expect(text(w.modal(), "CountNum")).toBe("1");
    // Six of the seven clears paid for the first keepsake. One counts towards the second, whose
    // goal is 6, which leaves 5.
    expect(text(w.modal(), "Next")).toBe("5 more wins · Next: Dew Perfume");
    expect(text(cards(w)[0], "Sub")).toBe("Locked · 5 wins");
    await w.tap(w.nodes("Category")[1]);
    expect(cabinetOf(w).category).toBe("jewelry");
    expect(text(cards(w)[0], "Sub")).toBe("Master");
    // The collected picture is drawn without the silhouette material that locked ones share.
    expect(cards(w)[0].getChildByName("Art")?.getComponent(Sprite)?.material).toBeNull();
    expect(text(cards(w)[1], "Sub")).toBe("Locked");
  });

  it("with every keepsake collected opens on Clothes, makes no silhouette and shows the complete plate", async () => {
    const w = await cabinet(600);
    // With nothing left to collect there is no current keepsake, and the last one in the list
    // decides the tab.
    expect(cabinetOf(w).category).toBe("clothes");
    expect(cabinetOf(w).silhouette).toBeNull();
    expect(text(w.modal(), "Next")).toBe("Every keepsake collected");
    // 13 rows of 372, 12 gaps of 26, a margin of 12 and 56 for the plate: 5216 in all.
    const A = 13 * 372 + 12 * 26 + 12 + 56;
    expect(content(w).height).toBe(A);
    // Offset 0, the top of the list: (863 - 5216) / 2 = -2176.5.
    expect(content(w).y).toBe((863 - A) / 2);
    expect(w.texts(w.node("Complete"))).toEqual(["Cabinet complete · 100 / 100"]);
    // The plate's centre lies 37 below the last row: 2608 - 5185 = -2577.
    expect(w.node("Complete").y).toBe(A / 2 - (13 * 372 + 12 * 26 + 37));
    // The 25th card stands alone in the middle.
    expect(cards(w)[24].x).toBe(0);
    // The two columns stand 230.5 to either side of the middle.
    expect([cards(w)[0].x, cards(w)[1].x]).toEqual([213.5 - 444, 674.5 - 444]);
  });

  // The grid opens on the current keepsake's row, as far as the content reaches. The fifth card is
  // in row 2, so the offset is 2 * 398 = 796. The 25th is in row 12, where 4776 is cut to the
  // content's limit of 4297. A tab without the current keepsake starts at 0.
  it.each([
    // first clears, tab shown (index), expected offset
    ["current keepsake at its tab's 25th card", 96 * 6, null, 13 * 372 + 12 * 26 + 12 - 863],
    ["current keepsake at its tab's fifth card", 16 * 6, null, 2 * 398],
    ["current keepsake in another tab", 16 * 6, 0, 0],
  ])("initial scroll: %s", async (_what, clears, tab, offset) => {
    const w = await cabinet(clears);
    if (tab !== null) await w.tap(w.nodes("Category")[tab]);
    const A = content(w).height;
    // (863 - A) / 2 is the position at offset 0, and scrolling down adds to it.
    expect(content(w).y).toBe((863 - A) / 2 + offset);
  });

  it("keeps the selected tab through a rebuild but returns the grid to its initial offset", async () => {
    const w = await cabinet(0);
    await w.tap(w.nodes("Category")[2]);
    const grid = content(w);
    grid.y += 500;
    // A new height makes the next frame's update build the tree again, which is why a frame has to
    // be run here.
    w.resize(1500);
    w.frame();
    expect(grid.isValid).toBe(false);
    expect(cabinetOf(w).category).toBe("gifts");
    // The current keepsake of a fresh save is not among the gifts, so the grid is back at the top
    // and the 500 moved by hand is gone.
    expect(content(w).y).toBe((863 - content(w).height) / 2);
  });

  it("a tap on the selected tab plays the cue and builds nothing new", async () => {
    const w = await cabinet(0);
    const tree = cabinetOf(w).layout;
    await w.tap(w.nodes("Category")[1]);
    // Comparing the node itself shows that no second tree was built, which equal contents would
    // not reveal.
    expect(cabinetOf(w).layout).toBe(tree);
    expect(w.log.filter((l) => l === "sound:button")).toHaveLength(1);
  });
});

describe("card texts by language", () => {
  it.each([
    ["en", 26, 21],
    ["zh-CN", 32, 23],
  ] as const)(
    "in %s names are %d px and sub-lines %d px, in the system font",
    async (language, name, sub) => {
      const w = await modalWorld();
      // Set before opening, since sizes and texts are fixed while the tree is built.
      w.edit((save) => {
        save.settings.language = language;
      });
      await w.open("collection");
      const card = cards(w)[0];
      const label = (n: string) => card.getChildByName(n)?.getComponent(Label) as Label;
      expect([label("Name").fontSize, label("Sub").fontSize]).toEqual([name, sub]);
      expect([label("Name").useSystemFont, label("Name").fontFamily]).toEqual([true, "Microsoft YaHei"]);
      expect(label("Name").string).toBe(w.app.text("collection.item.mist_ring"));
    },
  );
});

describe("scaling", () => {
  // The panel may take 90% of the height and is never enlarged. At 1416 that gives 0.9. At 1574 it
  // would be 1416.6 / 1416, just over 1, so the scale is held at 1.
  it.each([
    [1416, 0.9],
    [1000, (0.9 * 1000) / 1416],
    [1574, 1],
    [1920, 1],
  ])("at a visible height of %d the panel is drawn at scale %d", async (height, scale) => {
    const w = await cabinet(0, height);
    expect(w.node("Collection").scale).toBeCloseTo(scale, 6);
    // The shade lies outside the scaled panel and must still cover the whole screen.
    expect(w.node("Shade").height).toBe(height);
  });
});

describe("the detail sheet", () => {
  // Indexes count from 0 and the sheet from 1, so index 6 is "07". Its unlock value adds up the
  // goals of the first seven keepsakes: 7 * 6 = 42.
  it.each([
    [6, "Keepsake 07 / 100", "First clears: 42 main levels"],
    [99, "Keepsake 100 / 100", "First clears: 600 main levels"],
  ])("of keepsake %d reads its number and unlock value", async (index, kicker, unlock) => {
    const w = await cabinet(600);
    const item = COLLECTIBLES[index];
    const tab = ["makeup", "jewelry", "gifts", "clothes"].indexOf(item.type);
    await w.tap(w.nodes("Category")[tab]);
    // A card's place in the grid counts only keepsakes of its own type, so the index in the full
    // list would be the wrong one to tap.
    const position = COLLECTIBLES.filter((c) => c.type === item.type).indexOf(item);
    await w.tap(cards(w)[position]);
    const sheet = w.node("Sheet");
    expect(text(sheet, "Kicker")).toBe(kicker);
    expect(text(sheet, "MetaUnlockValue")).toBe(unlock);
    expect(text(sheet, "SheetName")).toBe(w.app.text(`collection.item.${item.id}`));
    expect(text(sheet, "MetaCategoryValue")).toBe(w.app.text(`collection.type.${item.type}`));
    expect(w.node("SheetArt").getComponent(Sprite)?.spriteFrame?.path).toBe(
      `textures/collection/${item.icon}`,
    );
  });

  it("closes on its close control, on its shade and on a rebuild, and never stacks", async () => {
    const w = await cabinet(600);
    const open = async () => {
      await w.tap(cards(w)[0]);
      return w.node("SheetLayer");
    };
    const first = await open();
    await w.tap("SheetClose");
    expect(first.isValid).toBe(false);
    expect(cabinetOf(w).sheet).toBeNull();

    const second = await open();
    // Noted after the sheet has opened, so the cue of the card's own tap is not counted against
    // the shade.
    const sound = w.log.length;
    await w.tap("SheetShade");
    expect(second.isValid).toBe(false);
    expect(w.log.length).toBe(sound); // no cue for the shade

    const third = await open();
    // With a sheet already open the call must do nothing, not even swap the keepsake.
    cabinetOf(w).openSheet(COLLECTIBLES[1]);
    expect(w.nodes("SheetLayer")).toEqual([third]);
    w.resize(1200);
    w.frame();
    expect(third.isValid).toBe(false);
    // A rebuild drops the sheet but keeps the tab, and the modal itself stays open.
    expect(cabinetOf(w).category).toBe("clothes");
    expect(w.router.modal).not.toBeNull();
  });

  it("opens on a tap of a collected card, but not at the end of a drag that scrolled the grid", async () => {
    const w = await cabinet(600);
    const input = w.engine.input;
    const scroll = w.node("Viewport").getComponent(ScrollView) as ScrollView;
    const at = cards(w)[2].toWorld({ x: 0, y: 0 });
    input.down(1, at);
    // Twelve steps of 10 make a drag and not a jump, so the scroll view can take the touch over
    // from the card.
    for (let dy = 10; dy <= 120; dy += 10) input.move(1, { x: at.x, y: at.y + dy });
    input.up(1, { x: at.x, y: at.y + 120 });
    await w.settle();
    expect(scroll.getScrollOffset().y).toBeGreaterThan(100);
    expect(w.nodes("SheetLayer")).toEqual([]);

    // The flick coasts on; once it rests, a tap without a drag opens the card's sheet.
    for (let i = 0; i < 240; i++) w.frame();
    // Put back to the top only after the flick has died down, because remaining speed would carry
    // the grid on.
    scroll.scrollToOffset({ y: 0 });
    // The card has moved with the grid, so its place on screen is worked out again before the tap.
    const still = cards(w)[2].toWorld({ x: 0, y: 0 });
    input.down(2, still);
    input.up(2, still);
    await w.settle();
    expect(w.nodes("SheetLayer")).toHaveLength(1);
  });

  it("keeps its size at every height", async () => {
    const w = await cabinet(600, 1000);
    await w.tap(cards(w)[0]);
    const sheet = w.node("Sheet");
    // The sheet hangs in a layer below CanvasOverlay and not in the panel. At a height of 1000 the
    // panel is scaled down while the sheet stays at 1.
    expect([sheet.width, sheet.height, sheet.scale, sheet.parent?.parent?.name]).toEqual([
      720,
      920,
      1,
      "CanvasOverlay",
    ]);
  });
});

describe("closing", () => {
  it("closes the modal when it came from the home page", async () => {
    const w = await cabinet(0);
    // Lets the grace time after opening run out before Close is tapped.
    w.engine.tick(DOUBLE_TAP_GRACE);
    await w.tap("Close");
    expect(w.router.modal).toBeNull();
    // Closing only uncovers the page below, so no page is entered.
    expect(w.entered).toEqual([]);
  });

  it("leaves nothing behind: tree, material and the screen's assets", async () => {
    const w = await cabinet(0);
    const controller = cabinetOf(w);
    // Held here because the controller drops its own reference on leaving, and the test still has
    // to ask whether the material was destroyed.
    const material = controller.silhouette;
    w.router.closeModal();
    expect(controller.layout).toBeNull();
    expect(material?.destroyed).toBe(true);
    // Looks through the registry's owners, so that a single picture left behind would be found.
    expect([...w.app.assets.owners.values()].some((owners) => owners.has(controller.owner))).toBe(false);
  });
});
