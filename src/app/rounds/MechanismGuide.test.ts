/*
 * Builds small rounds through the real level start and checks which mechanic hints they yield, in
 * which order and with which tile. Some tests then edit the tile store directly to reach states
 * that would otherwise take play. The last suite puts such a round into a save and follows a hint
 * from unseen to acknowledged.
 */
import { describe, expect, it } from "vitest";
import { startLevel } from "../../rules/BoardRules";
import type { LevelTile, RoundState } from "../../rules/LevelModel";
import { Flags } from "../../rules/LevelModel";
import { newSave } from "../save/SaveDocument";
import { ART, levelRecord, SOURCE_HASH, seeded } from "../testing/fixtures";
import { acknowledgeMechanism, mechanismHints, unseenMechanisms } from "./MechanismGuide";

/**
 * Packs a tile's fourth number: flags in the low bits, the link from bit 8, the move counter from
 * bit 16. For example, word(0, 1) is 256 and word(0, 0, 5) is 327680.
 */
const word = (flags: number, link = 0, moves = 0) => flags | (link << 8) | (moves << 16);

function round(tiles: LevelTile[], extra: Record<string, unknown> = {}): RoundState {
  return startLevel(levelRecord([tiles], extra), ART, seeded(5));
}

/** One plain triple plus the given special tiles. */
function withSpecials(...specials: LevelTile[]): RoundState {
  const plain: LevelTile[] = [
    [0, 9, 1, 0],
    [1, 9, 1, 0],
    [2, 9, 1, 0],
  ];
  // Specials come first so that their tile ids equal their positions in the argument list, which
  // the expected ids rely on.
  return round([...specials, ...plain]);
}

describe("mechanismHints", () => {
  it("lists every mechanic present in the fixed order, with its first board tile", () => {
    const r = withSpecials(
      [0, 0, 30, 0],
      [1, 0, 2, word(Flags.SPIKE)],
      [2, 0, 2, word(0, 0, 5)],
      [3, 0, 2, word(Flags.SHADOW)],
      [4, 0, 3, word(Flags.FOIL, 2)],
      [5, 0, 3, word(0, 1)],
      [6, 0, 3, word(Flags.BUTTERFLY)],
      [7, 0, 30, 0],
      [7, 1, 30, 0],
    );
    const hints = mechanismHints(r);
    // Order follows the guide's tables, not the board: the coin tile has id 0 but comes last. Tile
    // 4 carries both foil and a link, so it serves two hints, and tile 5 is passed over because 4
    // is found first.
    expect(hints.map((h) => [h.id, h.tileId])).toEqual([
      ["shadow", 3],
      ["foil", 4],
      ["butterfly", 6],
      ["linked", 4],
      ["countdown", 2],
      ["spike", 1],
      ["coin", 0],
    ]);
    expect(hints[4]).toEqual({
      id: "countdown",
      titleKey: "mechanic.counter",
      copyKey: "mechanic.counter_copy",
      tileId: 2,
    });
  });

  it("ignores tiles that have left the board but keeps worn foil", () => {
    const r = withSpecials([0, 0, 2, word(Flags.FOIL)], [1, 0, 2, 0], [2, 0, 2, 0]);
    // The hint tests the tile's flag, not the remaining foil, so worn foil still needs explaining.
    // Moving the tile to the tray takes it off the board and ends the hint.
    r.store[0].foil = 0;
    expect(mechanismHints(r).map((h) => h.id)).toEqual(["foil"]);
    r.store[0].state = "tray";
    r.tray = [0];
    expect(mechanismHints(r)).toEqual([]);
  });

  it("gives the dove hint for a dove that found no tile, and the wild-tile hint", () => {
    const r = withSpecials();
    // The dove hint depends on the round's list of doves, not on a tile, so it can stand with a
    // null tile id.
    r.fluffies = [{ id: 0, blockedId: null, prevId: null }];
    r.store[1].type = 60;
    expect(mechanismHints(r).map((h) => [h.id, h.tileId])).toEqual([
      ["fluffy", null],
      ["joker", 1],
    ]);
  });
});

describe("seen mechanisms", () => {
  it("marks a hint per level once, and ignores hints the round does not show", () => {
    const save = newSave(SOURCE_HASH);
    expect(unseenMechanisms(save)).toEqual([]);
    save.round = withSpecials([0, 0, 2, word(Flags.FOIL)], [1, 0, 2, 0], [2, 0, 2, 0]);
    // The round has no coin tile, so nothing is marked.
    acknowledgeMechanism(save, "coin");
    expect(save.seenMechanisms).toEqual([]);
    acknowledgeMechanism(save, "foil");
    acknowledgeMechanism(save, "foil");
    expect(save.seenMechanisms).toEqual(["0000aaaa_1_Level_1:foil"]);
    expect(unseenMechanisms(save)).toEqual([]);
    // Marks are keyed by level id and hint id. The same board under another level id therefore
    // shows its foil hint again.
    save.round = { ...save.round, sourceId: "0000bbbb_1_Level_2" };
    expect(unseenMechanisms(save).map((h) => h.id)).toEqual(["foil"]);
  });
});
