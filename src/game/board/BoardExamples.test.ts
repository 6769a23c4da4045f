/*
 * Checks the cards a board view draws as illustrations in a help dialog: their art is loaded under
 * an owner first, then each card is drawn into a group node. Tests that draw go through
 * `prepared`, which mounts a new board and new stub assets on each call, so recorded loads do not
 * mix. Drawing depends on that preparation, since a face that was not prepared throws. The last
 * test calls the preparation itself because it has to destroy the node while a load is still held.
 */
import { describe, expect, it } from "vitest";
import { Graphics, Mask, Node, Sprite } from "../../engine";
import { Flags } from "../../rules";
import { ART } from "../../rules/testing/fixtures";
import type { ExampleCard } from "./ExampleCard";
import { mountBoard, StubAssets, settle } from "./testing/boardHarness";

const S = Flags.SHADOW;
const HELP_CARDS: ExampleCard[] = [
  { face: "tile_01", flags: S },
  { face: "tile_01", flags: S, state: "tray" },
  { face: "tile_18", flags: Flags.FOIL, foil: 4 },
  { face: "tile_02", flags: Flags.BUTTERFLY },
  { face: "tile_01" },
  { face: "ref_envelope", link: 2 },
  { face: "tile_03", link: 1 },
  { face: "tile_02", countdown: true, moves: 3 },
  { face: "tile_01", flags: Flags.SPIKE, spikeActive: true },
  { face: "tile_01" },
  { face: "tile_03", dove: true },
  { face: "tile_01", state: "tray" },
  { face: "tile_01", state: "tray" },
  { face: "ref_chip_joker", state: "tray" },
];

async function prepared(cards: ExampleCard[]) {
  const h = mountBoard();
  const assets = new StubAssets();
  await h.view.prepareExamples(assets, ART, "page:n42", cards);
  const group = new Node("HelpExample0");
  h.node.addChild(group);
  const draw = (card: ExampleCard) => {
    // At width 132 a plain card is 150 high, so the centre (66, -75) puts its top left corner on
    // the group's origin.
    h.view.addExample(group, card, 66, -75, 132);
    // The new card is read back as the group's last child, so this holds only while addExample
    // appends one root node per card.
    return group.children[group.children.length - 1];
  };
  return { ...h, assets, group, draw };
}

const grey = { r: 179, g: 179, b: 179, a: 255 };
const white = { r: 255, g: 255, b: 255, a: 255 };
const child = (n: Node, path: string) => n.findPath(path) as Node;
const tint = (n: Node, path: string) => child(n, path).getComponent(Sprite)?.color;

describe("help-dialog examples", () => {
  it("prepares every help card under the dialog's owner, and plain cards without dove, seal or gold art", async () => {
    const all = await prepared(HELP_CARDS);
    const keys = all.assets.keys();
    for (const key of [
      "tile_18",
      "ref_envelope",
      "ref_chip_joker",
      "block_wedding_dove",
      "seal_chain",
      "foil_mask_03",
    ]) {
      expect(keys.has(key)).toBe(true);
    }
    expect(all.view.goldMaterial).not.toBeNull();
    // The set folds equal owners together, so a single load under another owner would add a second
    // entry and fail.
    expect(new Set(all.assets.loads.map((l) => l.owner))).toEqual(new Set(["page:n42"]));

    // The second card carries the SPIKE flag without spikeActive, so the flag alone must not
    // request the seal picture.
    const plain = await prepared([{ face: "tile_01" }, { face: "tile_02", flags: Flags.SPIKE }]);
    const plainKeys = plain.assets.keys();
    for (const key of ["block_wedding_dove", "seal_chain", "foil_mask_01", "effect_gold_foil"]) {
      expect(plainKeys.has(key)).toBe(false);
    }
  });

  it("draws each card as the board would, at its place, without a tap handler or a kept visual", async () => {
    const h = await prepared(HELP_CARDS);
    const plain = h.draw({ face: "tile_01" });
    expect([plain.name, plain.x, plain.y, plain.width, plain.height]).toEqual([
      "ExampleTile",
      66,
      -75,
      132,
      150,
    ]);
    expect([tint(plain, "TileArt/Card"), child(plain, "TileArt/Modifiers").children.length]).toEqual([
      white,
      0,
    ]);
    expect(plain.hasListeners("touch-end")).toBe(false);
    // Board code such as reject finds tiles by id in `visuals`; an example must not appear there.
    expect(h.view.visuals.size).toBe(0);

    // A dove greys the card and perches its bird across the top edge.
    const dove = h.draw({ face: "tile_03", dove: true });
    expect([tint(dove, "TileArt/Card"), tint(dove, "TileArt/Face")]).toEqual([grey, grey]);
    const outline = child(dove, "WeddingDove");
    expect([outline.active, outline.getComponent(Graphics)?.paintCount]).toEqual([true, 1]);
    const bird = child(dove, "WeddingDove/Bird");
    // The card's top edge is at 150 / 2 = 75, so the bird's lower edge lies 0.28 * 132 = 36.96
    // below it, at 38.04.
    expect(bird.y - bird.height / 2).toBeCloseTo(75 - 0.28 * 132);

    // A tray-style card ignores its flags.
    const tray = h.draw({ face: "tile_01", flags: S | Flags.BUTTERFLY, dove: true, foil: 3, state: "tray" });
    expect(tray.height).toBe(144);
    expect([child(tray, "TileArt").active, child(tray, "ShadowCover").active]).toEqual([true, false]);
    // The undefined means that no dove node was made at all, while ShadowCover above exists but is
    // switched off.
    expect([
      child(tray, "TileArt/Modifiers").children.length,
      tray.getChildByName("WeddingDove")?.active,
    ]).toEqual([0, undefined]);
    expect(tint(tray, "TileArt/Card")).toEqual(white);

    // Gold: whole at 4, masked by the wear level below.
    const whole = h.draw({ face: "tile_18", foil: 4 });
    expect(child(whole, "TileArt/Modifiers/GoldFoil").getComponent(Mask)).toBeNull();
    // This works although the prepared gold card has foil 4: preparing it loads the wear masks
    // too.
    const worn = h.draw({ face: "tile_18", foil: 2 });
    expect(child(worn, "TileArt/Modifiers/GoldFoil").getComponent(Mask)?.spriteFrame).toBe(
      h.view.frames.get("foil_mask_02"),
    );

    const seal = h.draw({ face: "tile_01", flags: Flags.SPIKE, spikeActive: true });
    expect(tint(seal, "TileArt/Modifiers/ChainSeal")).toEqual(white);
    // No card in HELP_CARDS uses tile_24, so its frame was never loaded.
    expect(() => h.draw({ face: "tile_24" })).toThrow("BOARD_FRAME_NOT_LOADED:tile_24");
  });

  it("stops without loading pictures when its node goes while the gold effect loads", async () => {
    const h = mountBoard();
    const assets = new StubAssets();
    const open = assets.hold();
    const pending = h.view.prepareExamples(assets, ART, "page:n7", [{ face: "tile_18", foil: 4 }]);
    h.node.destroy();
    h.engine.flushDestroyed();
    open();
    await pending;
    await settle();
    // The gold effect is requested before the pictures, so stopping after it leaves tile_18 out of
    // the list.
    expect(assets.loads.map((l) => l.key)).toEqual(["effect_gold_foil"]);
    expect(assets.released).toEqual(["page:n7"]);
    expect(h.view.goldMaterial).toBeNull();
    // With goldMaterial still null, this release must pass without throwing.
    h.view.releaseGoldMaterial();
  });
});
