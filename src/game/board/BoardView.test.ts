/*
 * Checks what the board view draws for a given round: the geometry, draw order, pictures and
 * tints, art loading, taps, teardown and repainting. The helper `configured` mounts a view on stub
 * assets, and `drawn` also renders a first round, after which tests read the node tree directly.
 * Tests change the round's fields by hand rather than through rule commands, so each drawn state
 * can be set up alone. The last group draws twelve looks over one another and compares them with
 * first paints, so a look added there is checked for leftovers too.
 */
import { describe, expect, it } from "vitest";
import { Graphics, Mask, type Node, Sprite } from "../../engine";
import { nodeSurfaces } from "../../engine/node/NodeSurfaces";
import { type ArtPools, Flags, type LevelTile, type RoundState, startLevel } from "../../rules";
import { ART, level, word } from "../../rules/testing/fixtures";
import { mulberry32 } from "../../rules/testing/mulberry32";
import type { BoardView } from "./BoardView";
import type { TileVisual } from "./TileVisual";
import { mountBoard, StubAssets, settle } from "./testing/boardHarness";

/**
 * Each inner list is one layer, starting at layer 0, and tile ids run on through the lists in
 * order. The fixed seed makes the round repeatable.
 */
function round(layers: LevelTile[][], extra: Parameters<typeof level>[1] = {}): RoundState {
  return startLevel(level(layers, extra), ART, mulberry32(7));
}

function configured(art: ArtPools = ART) {
  const h = mountBoard();
  const assets = new StubAssets();
  const picks: number[] = [];
  // The state callback returns the view's own drawn state, so no separate live round exists here.
  // The failure callback ignores its error, and tests see render failures through the promise of
  // `render`.
  h.view.configure(
    assets,
    art,
    null,
    (id) => picks.push(id),
    () => h.view.state,
    () => {},
  );
  return { ...h, assets, picks };
}

async function drawn(state: RoundState, art?: ArtPools) {
  const h = configured(art);
  await h.view.render(state);
  return h;
}

/**
 * The cast hides a missing tile: an unknown id gives undefined and fails at the first property
 * read.
 */
const root = (view: BoardView, id: number) => view.visuals.get(id)?.root as Node;
const sprite = (n: Node | null | undefined) => n?.getComponent(Sprite) as Sprite;
const overlayNames = (view: BoardView, id: number) =>
  view.visuals.get(id)?.overlays.children.map((c) => c.name);
const grey = { r: 179, g: 179, b: 179, a: 255 };
const white = { r: 255, g: 255, b: 255, a: 255 };

describe("board geometry", () => {
  it("centres a single tile at the largest size and caps wide boards by the formula", async () => {
    // With one tile the centre of the bounds is the tile itself, so its cell (3, 4) drops out and
    // it lands at 0, 0. This relies on card pictures that reach equally far to both sides.
    const one = await drawn(round([[[3, 4, 1, 0]]]));
    expect(one.view.size).toBe(132);
    expect(root(one.view, 0).position).toMatchObject({ x: 0, y: 0 });
    expect([root(one.view, 0).width, root(one.view, 0).height]).toEqual([132, 150]);

    // 20 adjacent columns span 24 units: floor(1.2 × 968 / 24) = 48 px, exactly 48 apart.
    const wide = await drawn(
      round([Array.from({ length: 20 }, (_, x): LevelTile => [x, 0, 1 + (x % 3), 0])]),
    );
    // At 48 pixels a unit is 48 / 1.2 = 40 pixels, so columns 1.2 units apart stand 48 pixels
    // apart.
    expect(wide.view.size).toBe(48);
    expect(root(wide.view, 1).x - root(wide.view, 0).x).toBeCloseTo(48);
    // The outer tiles lie equally far from the middle, which shows that the bounds are centred and
    // not the first tile.
    expect(root(wide.view, 0).x).toBeCloseTo(-root(wide.view, 19).x);
  });

  it("shifts odd layers half a cell, mirrored by the round's flags, and rows 1.4 / 1.2 of a tile", async () => {
    const layers: LevelTile[][] = [
      [
        [0, 0, 1, 0],
        [0, 1, 2, 0],
      ],
      [[0, 0, 3, 0]],
    ];
    for (const reverse of [false, true]) {
      const { view } = await drawn(round(layers, { reverseX: reverse, reverseY: reverse }));
      const s = view.size;
      // Row 1 lies below row 0 because y grows upwards on the board while row numbers grow
      // downwards.
      expect(root(view, 0).y - root(view, 1).y).toBeCloseTo((1.4 / 1.2) * s);
      expect(root(view, 2).x - root(view, 0).x).toBeCloseTo(((reverse ? -0.64 : 0.64) / 1.2) * s);
      expect(root(view, 2).y - root(view, 0).y).toBeCloseTo(((reverse ? 0.5 : -0.5) / 1.2) * s);
    }
  });

  it("keeps scale and centre when tiles leave the board, and switches their roots off", async () => {
    const state = round([
      [
        [0, 0, 1, 0],
        [1, 0, 1, 0],
        [6, 0, 2, 0],
      ],
    ]);
    const { view } = await drawn(state);
    const before = { size: view.size, x: root(view, 0).x };
    const next = structuredClone(state);
    // Tile 2 is the far right one. If tiles that had left were not counted, the centre would move
    // from 3.6 to 0.6 units and the whole board would jump.
    next.store[2].state = "gone";
    next.activeTiles = [0, 1];
    await view.render(next);
    expect({ size: view.size, x: root(view, 0).x }).toEqual(before);
    // The root is kept but inactive, not removed.
    expect(root(view, 2).active).toBe(false);
  });
});

describe("board drawing", () => {
  it("draws the tray first, board tiles by draw key, then tray tiles in slot order", async () => {
    // Layer 1 above layer 0; within a layer the lower-left tile above its neighbours.
    const state = round([
      [
        [0, 0, 1, 0],
        [1, 0, 1, 0],
        [0, 1, 2, 0],
      ],
      [[4, 4, 3, 0]],
      [
        [8, 8, 2, 0],
        [9, 8, 3, 0],
      ],
    ]);
    // Tiles 4 and 5 go into the tray in reverse id order, so the result shows whether the slots or
    // the ids decide.
    state.store[4].state = "tray";
    state.store[5].state = "tray";
    state.tray = [5, 4];
    const { view, node } = await drawn(state);
    // The draw keys are 100 for tile 1, 110 for tile 0, 120 for tile 2 and 161 for tile 3 on the
    // upper layer. The tray tiles follow in the order 5, 4.
    expect(node.children.map((c) => c.name)).toEqual([
      "Tray",
      "Tile_1",
      "Tile_0",
      "Tile_2",
      "Tile_3",
      "Tile_5",
      "Tile_4",
    ]);
    const slot = view.traySize(7);
    // The 96 pixels are 36 of margin and six gaps of 10, which leaves seven slots of about 126.9
    // each.
    expect(slot).toBeCloseTo((984 - 96) / 7);
    expect(root(view, 5).position).toMatchObject(view.trayPosition(0, 7));
    expect(root(view, 4).x - root(view, 5).x).toBeCloseTo(slot + 10);
    expect([root(view, 5).width, root(view, 5).height]).toEqual([slot, 144]);
  });

  it("raises the tiles of a render over an effect made since the last one", async () => {
    const state = round([
      [
        [0, 0, 1, 0],
        [4, 0, 2, 0],
      ],
    ]);
    const { view, node } = await drawn(state);
    const names = () => node.children.map((c) => c.name);
    expect(names()).toEqual(["Tray", "Tile_1", "Tile_0"]);
    // The effect is added last and so lies above the tiles at first; the next render has to bring
    // them in front of it again.
    view.effect(state.faceMap["1"], { x: 0, y: 0 });
    // A copy with the same content is enough: the order is restored even though no tile has
    // changed.
    await view.render(structuredClone(state));
    expect(names()).toEqual(["Tray", "MechanismEffect", "Tile_1", "Tile_0"]);
  });

  it("outlines a tray of five or more and switches the skin and slots with the tray-plus cap", async () => {
    const state = round([Array.from({ length: 8 }, (_, x): LevelTile => [2 * x, 0, 1 + (x % 4), 0])]);
    const { view } = await drawn(state);
    const outline = view.trayWarning as Graphics;
    // Each row holds the number of tray tiles, the tray's capacity, the expected outline strokes
    // and the skin. Four and five tiles stand on either side of the limit, and the last row
    // changes only the capacity.
    for (const [n, cap, strokes, skin] of [
      [4, 7, 0, "board_tray_07"],
      [5, 7, 1, "board_tray_07"],
      [5, 8, 1, "board_tray_08"],
    ] as const) {
      const next = structuredClone(state);
      next.trayCap = cap;
      for (let i = 0; i < n; i++) next.store[i].state = "tray";
      next.tray = Array.from({ length: n }, (_, i) => i);
      await view.render(next);
      expect(outline.paintCount).toBe(strokes);
      expect(view.traySkin?.spriteFrame).toBe(view.frames.get(skin));
      // The slots narrow as the capacity grows: about 126.9 pixels for 7 and 109.75 for 8.
      expect(view.traySize(cap)).toBeCloseTo((984 - 36 - 10 * (cap - 1)) / cap);
      expect(root(view, 0).width).toBeCloseTo(view.traySize(cap));
    }
    // The skin overhangs the tray by 40 picture pixels on each side.
    expect(view.traySkin?.node.width).toBeCloseTo((984 / (1064 - 80)) * 1064);
  });

  it("paints each tile state and flag with its pictures, overlays and tint", async () => {
    const B = Flags.BUTTERFLY;
    // Tile 0 covers tile 1; the rest stand apart on layer 0.
    const state = round([
      [
        [0, 0, 1, word(Flags.SHADOW)],
        [4, 0, 2, word(Flags.FOIL)],
        [6, 0, 3, word(B)],
        [8, 0, 1, word(0, 2)],
        [9, 0, 1, word(0, 1)],
        [12, 0, 2, word(0, 0, 12)],
        [14, 0, 3, word(Flags.SPIKE)],
        [16, 0, 3, word(Flags.SPIKE)],
      ],
      [
        [0, 0, 2, 0],
        [16, 0, 1, 0],
      ],
    ]);
    // Foil level 2 picks the mask picture numbered 02, which is checked below.
    state.store[1].foil = 2;
    // With this set to false the butterfly still holds its tile, which greys it although no other
    // tile covers it.
    state.store[2].unchained = false;
    const { view } = await drawn(state);
    const v = (id: number) => view.visuals.get(id)!;

    // Hidden and covered: only the grey hidden cover shows.
    expect([v(0).body.active, v(0).shadow.active]).toEqual([false, true]);
    expect(v(0).shadowCard.spriteFrame).toBe(view.frames.get("card_shadow"));
    // Grey because tile 8 on layer 1 covers this tile.
    expect(v(0).shadowIcon.color).toEqual(grey);

    // Worn foil: gold copies of card and face under the level's mask.
    const gold = v(1).overlays.getChildByName("GoldFoil") as Node;
    expect(gold.getComponent(Mask)?.spriteFrame).toBe(view.frames.get("foil_mask_02"));
    expect(gold.children.map((c) => [c.name, sprite(c).material])).toEqual([
      ["GoldCard", view.goldMaterial],
      ["GoldFace", view.goldMaterial],
    ]);
    // The gold copy must use the tile's own face, or the foil would show another picture than the
    // tile beneath it.
    expect(sprite(gold.children[1]).spriteFrame).toBe(v(1).face.spriteFrame);

    // A chained butterfly keeps its tile from being free: card and butterfly grey.
    expect(overlayNames(view, 2)).toEqual(["butterfly"]);
    expect([v(2).background.color, sprite(v(2).overlays.children[0]).color]).toEqual([grey, grey]);
    // Ropes point at the partner.
    expect(overlayNames(view, 3)).toEqual(["ropeRight"]);
    // Link 2 draws the rope to the right and link 1 to the left. Tile 3 stands in column 8 and
    // tile 4 in column 9, so both ropes meet between them.
    expect(overlayNames(view, 4)).toEqual(["ropeLeft"]);

    // Countdown: the back in the bottom-right corner and the last digit of the moves left.
    expect(overlayNames(view, 5)).toEqual(["countdownBack", "Countdown"]);
    const digit = v(5).overlays.getChildByName("Countdown") as Node;
    // This tile has 12 moves left, and its last digit is 2.
    expect(sprite(digit).spriteFrame).toBe(view.frames.get("ref_gm_chip_content_countdown_2"));
    const back = v(5).overlays.getChildByName("countdownBack") as Node;
    // The centre plus half the width, taken at a scale of 0.45, must land on the tile's right
    // edge. The next line checks the bottom edge in the same way.
    expect(back.x + (back.width * 0.45) / 2).toBeCloseTo(view.size / 2);
    expect(back.y - (back.height * 0.45) / 2).toBeCloseTo(-root(view, 5).height / 2);

    // A closed seal stays white on an uncovered tile, but greys on a covered one (tile 7).
    const seal = (id: number) => sprite(v(id).overlays.getChildByName("ChainSeal"));
    // Tiles 6 and 7 have the same flag and differ only in the tile lying over tile 7, so the
    // change of colour comes from the cover.
    expect(seal(6).color).toEqual(white);
    expect(v(7).background.color).toEqual(grey);
    expect(seal(7).color).toEqual(grey);
  });

  it("greys a covered face-up tile, overlays included, and shows an uncovered hidden tile in white", async () => {
    const state = round([
      [
        [0, 0, 1, word(Flags.SHADOW)],
        [3, 0, 2, word(0, 0, 3)],
      ],
      [[3, 0, 1, 0]],
    ]);
    const { view } = await drawn(state);
    const covered = view.visuals.get(1)!;
    // Tile 1 has tile 2 above it on layer 1, while tile 0 lies free.
    expect([covered.background.color, covered.face.color]).toEqual([grey, grey]);
    expect(sprite(covered.overlays.getChildByName("Countdown")).color).toEqual(grey);
    const hidden = view.visuals.get(0)!;
    // An uncovered hidden tile still shows its cover; being free changes the tint, not the
    // picture.
    expect([hidden.shadow.active, hidden.shadowCard.color]).toEqual([true, white]);
  });

  it("draws a tray tile with card and face only, untinted, whatever its flags", async () => {
    const state = round([
      [
        [0, 0, 1, word(Flags.SHADOW | Flags.FOIL | Flags.BUTTERFLY, 0, 4)],
        [4, 0, 1, 0],
      ],
    ]);
    state.store[0].state = "tray";
    state.tray = [0];
    const { view } = await drawn(state);
    const v = view.visuals.get(0)!;
    // The tile carries three flags and a countdown of 4, yet no overlay may be left once it is in
    // the tray.
    expect([v.body.active, v.shadow.active, v.overlays.children.length]).toEqual([true, false, 0]);
    expect(v.root.height).toBe(144);
    // The face is measured from the slot width, not from the board's tile size, so it follows the
    // tray's capacity.
    expect(v.face.node.width).toBeCloseTo(0.82 * view.traySize(7) * (106 / 108));
  });
});

describe("board art loading", () => {
  it("loads dove, seal and gold art only for levels that use them, and makes the gold material once", async () => {
    const plain = configured();
    await plain.view.render(round([[[0, 0, 1, 0]]]));
    const keys = plain.assets.keys();
    for (const key of ["block_wedding_dove", "seal_chain", "foil_mask_01", "effect_gold_foil"]) {
      // Art for features the level lacks must not even be requested, so the requested keys are
      // checked and not what is visible.
      expect(keys.has(key)).toBe(false);
    }
    // The countdown's back is requested although this level has no countdown.
    expect(keys.has("card_normal") && keys.has("ref_countdown_back")).toBe(true);

    const fancy = configured();
    const state = round(
      [
        [
          [0, 0, 1, word(Flags.FOIL)],
          [3, 0, 2, word(Flags.SPIKE)],
        ],
      ],
      { fluffy: 1 },
    );
    await fancy.view.render(state);
    const material = fancy.view.goldMaterial;
    // The second render of the same round must reuse the material and must not ask for its effect
    // again.
    await fancy.view.render(state);
    expect(fancy.view.goldMaterial).toBe(material);
    expect(fancy.assets.loads.filter((l) => l.key === "effect_gold_foil")).toHaveLength(1);
    expect(fancy.assets.keys().has("block_wedding_dove") && fancy.assets.keys().has("seal_chain")).toBe(true);
    // Each load carries the view's owner name, the same name under which the view releases its art
    // on destruction.
    expect(new Set(fancy.assets.loads.map((l) => l.owner))).toEqual(new Set([fancy.view.owner]));
    expect(fancy.view.owner).toBe(`board:${fancy.node.id}:1`);
  });

  it("draws only the latest of overlapping renders", async () => {
    const { view, assets } = configured();
    const first = round([[[0, 0, 1, 0]]]);
    const second = round([
      [
        [0, 0, 2, 0],
        [1, 0, 3, 0],
      ],
    ]);
    // Loads are held back, so both renders are waiting at once before either can draw.
    const open = assets.hold();
    const a = view.render(first);
    const b = view.render(second);
    open();
    // The outdated render must also resolve, not reject: being overtaken is no failure.
    await Promise.all([a, b]);
    expect(view.state).toBe(second);
    // Tile 1 exists only in the second round, so its root shows which one was drawn.
    expect(view.visuals.get(1)?.root.active).toBe(true);
  });

  it("fails a render with the art errors, and only when the missing art is painted", async () => {
    const art: ArtPools = structuredClone(ART);
    delete art.special.countdownBack;
    const h = configured(art);
    await h.view.render(round([[[0, 0, 1, 0]]]));
    // A level without a countdown renders although the entry is gone, and no key for it is
    // requested.
    expect([...h.assets.keys()].some((k) => k.includes("countdown_back"))).toBe(false);
    // The same view now gets a tile with 3 moves left and needs the missing picture, so the render
    // rejects with the name of the entry.
    await expect(h.view.render(round([[[0, 0, 1, word(0, 0, 3)]]]))).rejects.toThrow(
      "ART_SPECIAL_MISSING:countdownBack",
    );

    const unmapped: ArtPools = structuredClone(ART);
    // Here the entry exists but its mapping is gone, and that fails the render even for a level
    // without a butterfly.
    delete unmapped.referenceMapping[unmapped.special.butterfly];
    await expect(configured(unmapped).view.render(round([[[0, 0, 1, 0]]]))).rejects.toThrow(
      "ART_SPECIAL_MISSING:butterfly",
    );

    const failing = configured();
    failing.assets.fail("card_shadow");
    await expect(failing.view.render(round([[[0, 0, 1, 0]]]))).rejects.toThrow("LOAD_FAILED:card_shadow");
    // `fitImage` throws at once for a picture that has not been loaded, so the call is wrapped in
    // a function and not awaited.
    expect(() => failing.view.fitImage(failing.view.sprite(failing.node, "X"), "tile_09", 10)).toThrow(
      "BOARD_FRAME_NOT_LOADED:tile_09",
    );
  });
});

describe("board taps and teardown", () => {
  it("passes taps on board tiles, covered ones included, but not on tray tiles or open X-rays", async () => {
    const state = round([
      [
        [0, 0, 1, 0],
        [4, 0, 2, 0],
        [6, 0, 3, 0],
      ],
      [[0, 0, 2, 0]],
    ]);
    // Tile 1 stands in the tray and tile 2 is marked as an open X-ray. Those two must ignore taps,
    // while tiles 0 and 3 answer.
    state.store[1].state = "tray";
    state.tray = [1];
    const { view, picks, engine } = await drawn(state);
    view.xrayActive.add(2);
    const tap = (id: number) => {
      // The tap goes to the tile's centre. The tile above tile 0 is shifted by 0.64 units, more
      // than half a tile width of 0.6, so tile 0's centre stays clear of it.
      const p = root(view, id).toWorld({ x: 0, y: 0 });
      engine.input.down(1, p);
      engine.input.up(1, p);
    };
    for (const id of [0, 1, 2, 3]) tap(id);
    expect(picks).toEqual([0, 3]);
  });

  it("on destruction drops a render in flight, frees the gold material and releases its owner", async () => {
    const { view, assets, node, engine } = configured();
    await view.render(round([[[0, 0, 1, word(Flags.FOIL)]]]));
    // Kept in a variable, because the view's own field is null after destruction and the material
    // could no longer be checked.
    const material = view.goldMaterial;
    // The second render is made to wait for its loads, so the destruction falls in the middle of
    // it.
    const open = assets.hold();
    const pending = view.render(
      round([
        [
          [0, 0, 2, 0],
          [1, 0, 2, 0],
        ],
      ]),
    );
    node.destroy();
    engine.flushDestroyed();
    // The loads arrive only after the node is gone. The waiting render must then finish quietly,
    // without creating tile 1.
    open();
    await pending;
    await settle();
    expect(view.visuals.has(1)).toBe(false);
    expect(material?.destroyed).toBe(true);
    expect(view.goldMaterial).toBeNull();
    // The list must hold exactly one entry, so a second release would fail the test as well.
    expect(assets.released).toEqual([view.owner]);
  });
});

describe("board repaint", () => {
  // What a tile shows: every shown node under its root, in order, with what it draws.
  const look = (view: BoardView, id: number) => {
    const out: unknown[] = [];
    const walk = (n: Node, depth: number) => {
      // An inactive node is left out together with its children, so hidden leftovers from an
      // earlier look do not count as a difference.
      if (!n.active) return;
      const s = n.getComponent(Sprite);
      const m = n.getComponent(Mask);
      const g = n.getComponent(Graphics);
      out.push([
        depth,
        n.name,
        [n.x, n.y, n.width, n.height].map((v) => Math.round(v * 1e6) / 1e6),
        [n.scaleX, n.scaleY, n.opacity],
        s && [s.spriteFrame?.path, s.color, s.material !== null],
        m && [m.spriteFrame?.path, m.alphaThreshold],
        g?.paintCount,
      ]);
      for (const c of n.children) walk(c, depth + 1);
    };
    // The walk starts at the tile's root, so position, size and tint of the whole tile are
    // compared but not its order among its siblings.
    walk(root(view, id), 0);
    return out;
  };

  const S = Flags.SPIKE;
  // Tile 0 in one look after another; tile 1 stands beside it.
  const looks: Array<[string, (s: RoundState) => void]> = [
    ["plain", () => {}],
    ["countdown at 12", (s) => Object.assign(s.store[0], { countdown: true, moves: 12 })],
    ["countdown at 3", (s) => Object.assign(s.store[0], { countdown: true, moves: 3 })],
    ["whole foil", (s) => Object.assign(s.store[0], { flags: Flags.FOIL, foil: 4 })],
    ["worn foil", (s) => Object.assign(s.store[0], { flags: Flags.FOIL, foil: 2 })],
    ["closed seal", (s) => Object.assign(s.store[0], { flags: S, spikeActive: true })],
    ["chained butterfly", (s) => Object.assign(s.store[0], { flags: Flags.BUTTERFLY, unchained: false })],
    ["rope", (s) => Object.assign(s.store[0], { link: 2 })],
    ["hidden", (s) => Object.assign(s.store[0], { flags: Flags.SHADOW })],
    ["dove", (s) => (s.fluffies = [{ id: 0, blockedId: 0, prevId: 0 }])],
    [
      "foil, countdown, seal and rope",
      (s) =>
        Object.assign(s.store[0], {
          flags: Flags.FOIL | S,
          foil: 3,
          spikeActive: true,
          countdown: true,
          moves: 7,
          link: 1,
        }),
    ],
    [
      "in the tray",
      (s) => {
        s.store[0].state = "tray";
        s.tray = [0];
      },
    ],
  ];
  // The level itself has foil, a seal and a dove, so all looks come from one base and differ only
  // in the fields written below.
  const base = round(
    [
      [
        [0, 0, 1, word(Flags.FOIL | S)],
        [4, 0, 2, 0],
      ],
    ],
    { fluffy: 1 },
  );
  // The special fields are cleared first and the chosen look is applied afterwards; the other way
  // round the look would be wiped. The copy keeps `base` unchanged for the next call.
  const stateOf = (i: number) => {
    const s = structuredClone(base);
    s.fluffies = [];
    Object.assign(s.store[0], { flags: 0, foil: 0, spikeActive: false, countdown: false, moves: 0, link: 0 });
    looks[i][1](s);
    return s;
  };

  it("shows each look as a first paint would, whatever it showed and however it was moved before", async () => {
    // Each expected look comes from a board of its own that has drawn nothing else.
    const fresh = await Promise.all(looks.map(async (_, i) => look((await drawn(stateOf(i))).view, 0)));
    for (const disturbed of [false, true]) {
      for (let a = 0; a < looks.length; a++) {
        // The view is made once for each starting look and then kept for the whole inner loop, so
        // from the second step on a look is painted over the one just before it.
        const { view } = await drawn(stateOf(a));
        for (let b = 0; b < looks.length; b++) {
          if (disturbed) {
            // What a replay leaves behind: popped overlays, a shrunk face, a fade, a bird in flight.
            const v = view.visuals.get(0) as TileVisual;
            for (const o of v.overlays.children) {
              o.scale = 1.3;
              // The clock does not move in this test, so these animations are still pending when
              // the next render comes and must not show in its result.
              view.animate(o).to(0.15, { scale: 1 }).start();
            }
            v.face.node.scaleX = 0.08;
            view.animate(v.opacity).to(0.3, { opacity: 0 }).start();
            const bird = v.root.getChildByName("WeddingDove")?.getChildByName("Bird");
            // Only looks with a dove have a bird to hide; the render has to switch it on again if
            // the next look shows one.
            if (bird) bird.active = false;
          }
          await view.render(stateOf(b));
          expect(look(view, 0), `${looks[a][0]} → ${looks[b][0]}${disturbed ? ", disturbed" : ""}`).toEqual(
            fresh[b],
          );
        }
      }
    }
  });

  it("keeps the overlays that stay, and a render of the same round draws nothing", async () => {
    // Look 10 is the one with foil, countdown, seal and rope together, so several overlays have to
    // survive.
    const { view, engine } = await drawn(stateOf(10));
    const target = nodeSurfaces.create(8, 8);
    // This first drawing uses up the changes of the initial render, so the later return values
    // speak only for what follows.
    engine.render(target);
    // The child list is copied, so it still holds the overlays from before the next render.
    const kept = [...(view.visuals.get(0) as TileVisual).overlays.children];
    const next = stateOf(10);
    // The countdown goes from 7 to 6, which changes a picture but not which overlays the tile has.
    next.store[0].moves = 6;
    await view.render(next);
    expect((view.visuals.get(0) as TileVisual).overlays.children).toEqual(kept);
    expect(engine.render(target)).toBe(true);
    // A copy with equal content is a different object, so the view has to notice for itself that
    // nothing needs painting.
    await view.render(structuredClone(next));
    expect(engine.render(target)).toBe(false);
  });
});
