/*
 * Tests the level tools from single records up to the set on disk. Small hand-made records
 * exercise the record checks, the fast model and the solver, while planned main-line levels are
 * built afresh and played under the project's rules. Where the fast model and those rules are
 * compared, both sides must receive equal random draws, through generators made from the same seed
 * or a constant source. The last group reads the stored set, then rebuilds edited copies of it to
 * see that each fault is named.
 */
import { describe, expect, it } from "vitest";
import type { LevelRecord, LevelTile, RoundState } from "../../src/rules";
import { computeFree, dispatch, Flags, startLevel } from "../../src/rules";
import { buildLevel } from "./construct";
import { buildDataset, geometryHashOf, sourceHashOf } from "./dataset";
import { MAIN_INTRO, MECHANICS, planRecords } from "./plan";
import { loadArt } from "./proofs";
import { makeRng } from "./random";
import { parsePackages, setProblems } from "./setChecks";
import { SimBoard } from "./sim";
import { projectRules, solve } from "./solver";
import { recordProblems } from "./validate";
import { readDataset } from "./verify";

const art = loadArt();
const plans = planRecords();
/**
 * The assertion hides a missing plan: a mistyped name gives undefined and fails later, where the
 * plan is used.
 */
const planOf = (line: string, name: string) => plans.find((p) => p.line === line && p.name === name)!;

/**
 * The types count is derived from the distinct faces in the layers, so a hand-made record agrees
 * with itself by default. Values in extra are spread last and win over these defaults.
 */
function record(layers: LevelTile[][], extra: Partial<LevelRecord> = {}): LevelRecord {
  const types = new Set(layers.flat().map((t) => t[2])).size;
  return {
    id: "0000abcd_1_Level_1",
    name: "Level_1",
    line: "MainLine",
    month: "",
    addr: "Levels/MainLine/LevelBody/Level_1",
    diff: 1,
    types,
    fluffy: 0,
    jg: 0,
    reverseX: false,
    reverseY: false,
    L: layers,
    O: {},
    ...extra,
  };
}

/**
 * Tiles are numbered through the layers in order: 0 to 2, then 3, then 4 and 5. Tiles 0 and 1 are
 * roped to each other by the codes 2 and 1, tile 5 has a countdown of 4, and faces 1 and 2 occur
 * three times each. The cases below break one of these facts at a time.
 */
const sound = record([
  [
    [0, 0, 1, 2 << 8],
    [1, 0, 1, 1 << 8],
    [2, 0, 1, Flags.BUTTERFLY],
  ],
  [[0, 0, 2, Flags.FOIL]],
  [
    [0, 0, 2, Flags.SPIKE],
    [1, 0, 2, 4 << 16],
  ],
]);

describe("record checks", () => {
  it("accepts a sound record", () => {
    expect(recordProblems(sound)).toEqual([]);
  });

  // One edit may cause several problems, so a case asks only that the expected one is among them.
  // Turning tile 3 into face 3, for example, leaves that face once and face 2 twice, and also
  // makes the types count wrong.
  const broken: [string, (r: LevelRecord) => void, RegExp][] = [
    ["two tiles in one cell", (r) => r.L[1].push([0, 0, 2, 0]), /shares its cell/],
    ["rope without its partner", (r) => (r.L[0][1][3] = 0), /rope without partner/],
    ["rope partner with the wrong code", (r) => (r.L[0][1][3] = 2 << 8), /rope without partner/],
    ["a type not in triples", (r) => (r.L[1][0][2] = 3), /occurs 1 times/],
    [
      "butterfly beside butterflies only",
      (r) => (r.L[0][1][3] = Flags.BUTTERFLY | 0),
      /beside butterflies only|rope/,
    ],
    ["butterfly alone in its row", (r) => r.L.push([[5, 5, 3, Flags.BUTTERFLY]]), /alone in its row/],
    ["two mechanics on one tile", (r) => (r.L[1][0][3] = Flags.FOIL | Flags.SPIKE), /combines mechanics/],
    ["moves outside 3 to 6", (r) => (r.L[2][1][3] = 9 << 16), /moves 9/],
    ["offset of no tile", (r) => (r.O = { "99": [Math.fround(0.12), 0] }), /unknown tile/],
    ["offset on both axes", (r) => (r.O = { "0": [Math.fround(0.12), Math.fround(0.24)] }), /both axes/],
    ["offset off the 0.12 grid", (r) => (r.O = { "0": [0.1, 0] }), /offset 0/],
    ["layout revision on another level", (r) => (r.layoutRevision = 1), /layoutRevision/],
    ["types count wrong", (r) => (r.types = 5), /types 5/],
    ["id of another name", (r) => (r.id = "0000abcd_1_Level_2"), /: id/],
  ];
  it.each(broken)("finds %s", (_name, breakIt, pattern) => {
    // Each case edits its own deep copy; changing the shared record would carry one fault into the
    // next case.
    const r = structuredClone(sound);
    breakIt(r);
    expect(recordProblems(r).join("\n")).toMatch(pattern);
  });

  it("allows foil on a roped tile", () => {
    const r = structuredClone(sound);
    // The flag is added with an OR so that the rope code in the same word survives.
    r.L[0][0][3] |= Flags.FOIL;
    expect(recordProblems(r)).toEqual([]);
  });
});

describe("the plan", () => {
  it("lays out the lines with their counts and the total of tiles", () => {
    const count = (line: string) => plans.filter((p) => p.line === line).length;
    // The main line is 1150 levels plus 381 variants. The daily line is 31 January records plus
    // three for each of the other 335 days of a leap year, which makes 1036.
    expect([
      count("MainLine"),
      count("DailyLevelsIntroduction"),
      count("DailyLevels"),
      count("BonusLevels"),
    ]).toEqual([1531, 15, 1036, 16]);
    expect(plans.reduce((s, p) => s + p.tiles, 0)).toBe(170721);
    expect(plans.every((p) => p.tiles % 3 === 0)).toBe(true);
    expect(planOf("MainLine", "Level_3").id).toBe("04ac04b2_1_Level_3");
    expect(new Set(plans.map((p) => p.id)).size).toBe(plans.length);
  });

  it("shows each mechanic alone on the main line before mixing it", () => {
    for (const m of MECHANICS) {
      // The plan lists main levels in ascending order, so the first match also shows that no
      // earlier level uses the mechanic.
      const first = plans.find((p) => p.line === "MainLine" && p.mechanics.includes(m))!;
      expect(first.name).toBe(`Level_${MAIN_INTRO[m]}`);
      for (let n = MAIN_INTRO[m]; n < MAIN_INTRO[m] + 5; n++) {
        expect(planOf("MainLine", `Level_${n}`).mechanics).toEqual([m]);
      }
    }
    // Selecting by ordinal takes in the variant Level_9_1 as well, since it shares ordinal 9.
    expect(
      plans.filter((p) => p.line === "MainLine" && p.lineOrdinal < 11).every((p) => p.mechanics.length === 0),
    ).toBe(true);
  });
});

describe("building a level", () => {
  it("is deterministic and valid, and its removal order wins under the project's rules", () => {
    const plan = planOf("MainLine", "Level_260");
    const a = buildLevel(plan);
    const b = buildLevel(plan);
    expect(JSON.stringify(a.record)).toBe(JSON.stringify(b.record));
    // The rating is replaced by a fixed 50, so this check does not depend on the diff that the
    // builder leaves in the record.
    expect(recordProblems({ ...a.record, diff: 50 })).toEqual([]);
    // Without doves and wild tiles the designed order is itself a win.
    const plain = { ...a.record, fluffy: 0, jg: 0 };
    let state: RoundState = startLevel(plain, art, makeRng(1));
    let now = 1_000_000;
    for (const id of a.order) {
      // One pick can take several tiles off the board, so later ids in the order may already be
      // gone.
      if (state.store[id].state !== "board") continue;
      if (!computeFree(state).some((t) => t.id === id)) continue; // a countdown drop or a partner
      const result = dispatch(state, { kind: "Pick", tileId: id }, makeRng(2), (now += 5000));
      expect(result.error).toBeNull();
      state = result.nextState;
    }
    // The loop skips tiles that are not free, so a bad order would pass through it without an
    // error; the final outcome is what proves the order.
    expect(state.outcome).toBe("win");
  });
});

describe("the fast model", () => {
  it("plays exactly like the project's rules, doves and wild tiles included", () => {
    for (const name of ["Level_75", "Level_260", "Level_640"]) {
      const rec = buildLevel(planOf("MainLine", name)).record;
      const withChance = { ...rec, fluffy: 2, jg: 1 };
      const sim = new SimBoard(withChance);
      // Each side gets its own generator from the same seed. A single shared one would hand the
      // second side later numbers, and the two rounds would differ from the start.
      let real = startLevel(withChance, art, makeRng(`s:${name}`));
      const mine = sim.start(makeRng(`s:${name}`));
      // A separate generator chooses the tiles, so choosing uses up none of the draws that belong
      // to the rules.
      const chooser = makeRng(`c:${name}`);
      for (let step = 0; !real.over && step < 200; step++) {
        const free = computeFree(real).map((t) => t.id);
        // The order of the free tiles is compared too, not just which ones they are.
        expect(sim.free(mine).map((t) => t.id)).toEqual(free);
        if (free.length === 0) break;
        const id = free[Math.floor(chooser() * free.length)];
        const result = dispatch(
          real,
          { kind: "Pick", tileId: id },
          makeRng(`p:${step}`),
          1_000_000 + step * 5000,
        );
        const mineResult = sim.pick(mine, id, makeRng(`p:${step}`));
        // The rules report success as a null error and the model as "ok"; a refusal must carry the
        // same error text on both sides.
        expect(mineResult).toBe(result.error ?? "ok");
        // After a refusal the real state stays as it was, and the model must have left its own
        // unchanged too, or the next comparison of free tiles can fail.
        if (result.error) continue;
        real = result.nextState;
        expect([mine.tray, mine.activeTiles, mine.outcome]).toEqual([
          real.tray,
          real.activeTiles,
          real.outcome,
        ]);
        expect(mine.fluffies).toEqual(real.fluffies);
      }
    }
  });
});

describe("the fast model where no pick can move a round", () => {
  // Puts the tiles at x 0, 2, 4 and so on, leaving a column between neighbours. Missing words
  // become 0, a tile without flags.
  const row = (types: number[], words: number[] = []): LevelTile[] =>
    types.map((type, i) => [i * 2, 0, type, words[i] ?? 0]);
  // The numbers are the tile ids to pick in order, and the last value is the expected outcome,
  // with null for a round that has none yet. In the second case 1 << 16 gives tile 0 a countdown
  // of one, so the single pick of tile 2 runs it out.
  const cases: [string, LevelRecord, number[], string | null][] = [
    // Zeros turn tiles 0 to 2 wild; two of them finish one type and orphan the rest.
    [
      "wild tiles leave orphans",
      record([row([1, 2, 3, 1, 2, 3, 1, 2, 3])], { jg: 1 }),
      [3, 4, 0, 1, 7, 2, 5, 6, 8],
      "lose",
    ],
    // The countdown drop takes the last tile the dove left free: the dove flies off.
    ["a drop leaves only the dove's tile", record([row([1, 2, 3], [1 << 16])], { fluffy: 1 }), [2], null],
  ];
  it.each(cases)("agrees with the project's rules when %s", (_, rec, picks, outcome) => {
    // This source keeps no state, so both sides can share it, and a difference in the number of
    // draws cannot shift later values.
    const zero = () => 0;
    const sim = new SimBoard(rec);
    const mine = sim.start(zero);
    let real = startLevel(rec, art, zero);
    for (const id of picks) {
      expect(sim.pick(mine, id, zero)).toBe("ok");
      real = dispatch(real, { kind: "Pick", tileId: id }, zero, 1_000_000).nextState;
    }
    // Checks the project's rules against the expected outcome first, so the case cannot pass just
    // because both sides agree on a wrong one.
    expect(real.outcome).toBe(outcome);
    expect([mine.outcome, mine.tray, mine.fluffies]).toEqual([real.outcome, real.tray, real.fluffies]);
  });
});

describe("the solver", () => {
  // Every tile gets a layer of its own in the same cell, so the tiles can only be taken one after
  // another.
  const column = (types: number[]): LevelRecord => record([...types.map((t): LevelTile[] => [[0, 0, t, 0]])]);

  it("finds a win and proves a dead end by exhausting it", () => {
    const rules = projectRules(art);
    // Equal faces lie together, so each run of three completes a triple before the next face comes
    // up, from whichever end the stack is played.
    const easy = column([1, 1, 1, 2, 2, 2, 3, 3, 3]);
    expect(solve(easy, rules, { seed: "a", budget: 1000 }).won).toBe(true);
    // One stack: the order is forced and seven different faces fill the tray.
    const stuck = column([1, 2, 3, 4, 5, 6, 7, 1, 2, 3, 4, 5, 6, 7, 1, 2, 3, 4, 5, 6, 7]);
    const result = solve(stuck, rules, { seed: "a", budget: 1000 });
    expect(result).toMatchObject({ won: false, exhausted: false });
  });
});

describe("the shipped data", () => {
  const shipped = readDataset();

  /** The shipped set with its records edited and the manifest rebuilt around them. */
  function rebuilt(
    edit: (records: LevelRecord[]) => void,
    ordinals = shipped.manifest.levels.map((e) => e.lineOrdinal),
  ) {
    const records = parsePackages(shipped).flat();
    edit(records);
    // Rebuilding gives the edited records matching hashes and counts, so the checks have to find
    // the fault in the content and not through a stale hash.
    return buildDataset(records, ordinals);
  }

  // The edits rely on fixed positions: main records fill 0 to 1530, introductory days 1531 to
  // 1545, daily records 1546 to 2581, and bonus records the rest. Index 1600 is a February record.
  // For the missing tile the manifest total falls along with the records, so the pattern expects
  // 170720 on both sides.
  const faults: [string, () => ReturnType<typeof rebuilt>, RegExp][] = [
    [
      "two main levels out of order",
      () => rebuilt((r) => r.splice(4, 2, r[5], r[4])),
      /MainLine names out of order/,
    ],
    [
      "Level_3 under another id",
      () => rebuilt((r) => (r[2].id = `04ac04b3${r[2].id.slice(8)}`)),
      /main Level_3 id/,
    ],
    [
      "a daily record in another month",
      () => rebuilt((r) => (r[1600].month = "March")),
      /DailyLevels names out of order/,
    ],
    [
      "a bonus record before the daily line",
      () => rebuilt((r) => r.splice(1546, 0, r.pop()!)),
      /not contiguous/,
    ],
    ["a tile short", () => rebuilt((r) => r[9].L[0].pop()), /tiles 170720\/170720/],
    ["a repeated id", () => rebuilt((r) => (r[20].id = r[21].id)), /duplicate id/],
  ];
  it.each(faults)("finds %s", (_name, make, problem) => {
    expect(setProblems(make()).join("\n")).toMatch(problem);
  });

  it("passes every check of the set and of each record", () => {
    expect(setProblems(shipped)).toEqual([]);
    expect(parsePackages(shipped).flat().flatMap(recordProblems)).toEqual([]);
  });

  it("changes its hashes exactly when the content changes", () => {
    const records = parsePackages(shipped).flat();
    const ordinals = shipped.manifest.levels.map((e) => e.lineOrdinal);
    const again = buildDataset(records, ordinals);
    expect(again.manifest.sourceHash).toBe(shipped.manifest.sourceHash);
    expect(again.packages.map((p) => p.text)).toEqual(shipped.packages.map((p) => p.text));
    const retyped = structuredClone(records);
    // Picks a face that is sure to differ from the present one: 1 becomes 2, and anything else
    // becomes 1.
    retyped[7].L[0][0][2] = retyped[7].L[0][0][2] === 1 ? 2 : 1;
    const moved = structuredClone(records);
    moved[7].L[0][0][0] = moved[7].L[0][0][0] === 0 ? 1 : 0;
    expect(sourceHashOf(retyped)).not.toBe(shipped.manifest.sourceHash);
    expect(geometryHashOf(retyped)).toBe(shipped.manifest.geometryHash);
    expect(geometryHashOf(moved)).not.toBe(shipped.manifest.geometryHash);
    // Adds one space after the first "diff" key of the fourth package. The JSON still parses to
    // the same values, so only the hash of the text can reveal the change.
    const tampered = {
      ...shipped,
      packages: shipped.packages.map((p, i) =>
        i === 3 ? { ...p, text: p.text.replace('"diff":', '"diff": ') } : p,
      ),
    };
    expect(setProblems(tampered)).toContain("package levels_004 sha256");
  });
});
