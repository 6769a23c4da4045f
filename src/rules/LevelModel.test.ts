/*
 * Checks how the flags word splits into its bytes, when a rope partner or a board tile counts as
 * present, and what copying through JSON text does to members and their order. The accessor tests
 * start a real round and then move tiles with putInTray.
 */
import { describe, expect, it } from "vitest";
import { startLevel } from "./BoardRules";
import { active, board, cloneJson, linkOf, movesOf, partnerOf } from "./LevelModel";
import { ART, level, putInTray, row, scripted, word } from "./testing/fixtures";

describe("flags word", () => {
  it.each([
    [514, 2, 2, 0],
    [327680, 0, 0, 5],
    [word(16, 4, 6) + 2 ** 31, 16, 4, 6],
  ])("%i holds bits %i, rope %i, moves %i", (w, bits, link, moves) => {
    // 514 is 2 × 256 + 2, so bits 2 and rope 2; 327680 is 5 × 65536, so moves 5. Adding 2 ** 31
    // sets the top bit of the word, which the byte masks must drop.
    expect([w & 0xff, linkOf(w), movesOf(w)]).toEqual([bits, link, moves]);
  });
});

describe("accessors", () => {
  const roped = () =>
    startLevel(
      level([
        [
          [0, 0, 1, word(0, 2)],
          [1, 0, 1, word(0, 1)],
          [3, 0, 1, 0],
        ],
      ]),
      ART,
      scripted([0]),
    );

  it("partnerOf is null once the partner is in the tray or the rope is cut", () => {
    const s = roped();
    expect(partnerOf(s, s.store[0])?.id).toBe(1);
    putInTray(s, [1]);
    expect(partnerOf(s, s.store[0])).toBeNull();
    const cut = roped();
    cut.store[0].partner = null;
    expect(partnerOf(cut, cut.store[0])).toBeNull();
  });

  it("board is empty while every active tile waits in the tray", () => {
    const s = startLevel(level([row([1, 2])]), ART, scripted([0, 0]));
    // Tray order 1, 0 differs from active order, which active() must still follow.
    putInTray(s, [1, 0]);
    expect(board(s)).toEqual([]);
    expect(active(s).map((t) => t.id)).toEqual([0, 1]);
  });
});

describe("cloneJson", () => {
  it("keeps member order, drops absent members and writes integer names in rising order", () => {
    const src = { b: 1, a: undefined, xrayUntil: {} as Record<number, number>, c: [1, undefined] };
    src.xrayUntil[12] = 1;
    src.xrayUntil[3] = 2;
    const copy = cloneJson(src);
    expect(JSON.stringify(copy)).toBe('{"b":1,"xrayUntil":{"3":2,"12":1},"c":[1,null]}');
    expect(copy.xrayUntil).not.toBe(src.xrayUntil);
  });
});
