/*
 * Covers the path of a save to the cloud and back: snapshot text, progress comparison, schema
 * migration and the parsing of incoming text. Most cases start from a fresh save and change one
 * thing, so the difference from that fresh save is what is being judged. Expected values follow
 * from the projection rules: empty day counters vanish, the last seen day is derived from the days
 * that remain, and recovery is reset. The final tests join the parts by parsing texts that the
 * snapshot and migration helpers produced.
 */
import { describe, expect, it } from "vitest";
import { newSave, type SaveDocument } from "../save/SaveDocument";
import { LEVEL_3, LEVEL_IDS, SOURCE_HASH, saveWithRound } from "../testing/fixtures";
import { canonicalJson } from "./CanonicalJson";
import {
  createBaseline,
  isProgressSnapshot,
  migrateSave,
  parseCloudSnapshot,
  progressSnapshot,
  sameProgress,
  toCloudSnapshot,
} from "./CloudSnapshot";

/**
 * Passed as the starting inventory, so that a save holding just these amounts counts as having no
 * progress.
 */
const INITIAL = { undo: 3, shuffle: 3, firework: 1, trayPlus: 1, xray: 1 };

function save(edit: (s: SaveDocument) => void = () => {}): SaveDocument {
  const s = newSave(SOURCE_HASH);
  edit(s);
  return s;
}

/** A schema-2 document: a schema-3 save without the members schema 3 added. */
function schema2(edit: (d: Record<string, unknown>) => void = () => {}): Record<string, unknown> {
  // `recovery` stays in the document with non-zero values on purpose: migration has to reset a
  // member that is already there as well as add the ones that are absent.
  const d: Record<string, unknown> = { ...newSave(SOURCE_HASH), schemaVersion: 2 };
  for (const m of [
    "accountId",
    "processedPurchases",
    "pendingPurchases",
    "processedRedeems",
    "pendingRedeems",
  ])
    delete d[m];
  d.recovery = { count: 5, lastAt: 9, lastSource: "legacy_adopt" };
  edit(d);
  return d;
}

describe("canonicalJson", () => {
  // Plain enumeration would give "9" before "10", as integer-like keys come in numeric order.
  // Sorting by code unit puts "10" first, since "1" precedes "9", and "B" before "a". An undefined
  // member disappears, but an undefined list element becomes null, so positions are kept.
  it("sorts members by code unit at every depth, keeps list order and leaves out missing values", () => {
    const a = { b: [3, { z: 1, a: undefined, y: [null, undefined] }], a: "x", "10": 1, "9": 2, B: true };
    const b = { B: true, "9": 2, a: "x", "10": 1, b: [3, { y: [null, undefined], z: 1 }] };
    expect(canonicalJson(a)).toBe('{"10":1,"9":2,"B":true,"a":"x","b":[3,{"y":[null,null],"z":1}]}');
    expect(canonicalJson(b)).toBe(canonicalJson(a));
    expect(canonicalJson([2, 1])).not.toBe(canonicalJson([1, 2]));
  });

  // The bigint row takes the fallback that writes the value as a quoted string; `JSON.stringify`
  // on a bigint would throw.
  it.each<[unknown, string]>([
    [undefined, "null"],
    [null, "null"],
    [Number.NaN, "null"],
    [Number.POSITIVE_INFINITY, "null"],
    [1e21, "1e+21"],
    [-0.5, "-0.5"],
    ['q"\n', '"q\\"\\n"'],
    [10n, '"10"'],
  ])("writes %s as %s", (value, text) => {
    expect(canonicalJson(value)).toBe(text);
  });
});

describe("cloud snapshot text", () => {
  // Of the three days, one holds only a zero and one is empty, so both go. "2027-01-02" keeps a
  // and win, now sorted, and becomes the last seen day although the save names "2027-01-09".
  it("prunes daily, derives lastSeenDate and zeroes recovery, keeping member order", () => {
    const s = save((d) => {
      d.lastSeenDate = "2027-01-09";
      d.daily = { "2027-01-09": { win: 0 }, "2027-01-02": { win: 2, a: 1, zero: 0 }, "2026-12-31": {} };
      d.recovery = { count: 2, lastAt: 5, lastSource: "legacy_adopt" };
    });
    const before = JSON.stringify(s);
    const text = toCloudSnapshot(s);
    // The snapshot is built as a separate object, so the live save keeps its zero counters, day
    // and recovery.
    expect(JSON.stringify(s)).toBe(before);
    const parsed = JSON.parse(text);
    expect(Object.keys(parsed)).toEqual(Object.keys(s));
    expect(text).toContain('"daily":{"2027-01-02":{"a":1,"win":2}}');
    expect(parsed.lastSeenDate).toBe("2027-01-02");
    expect(parsed.recovery).toEqual({ count: 0, lastAt: 0, lastSource: "" });
  });

  // Counters must be non-negative safe integers. 2 ** 53 is one above the largest safe integer,
  // and both a list and null fail the plain-object test for a day.
  it.each<[string, unknown]>([
    ["a negative counter", { "2027-01-01": { win: -1 } }],
    ["a fractional counter", { "2027-01-01": { win: 1.5 } }],
    ["a text counter", { "2027-01-01": { win: "1" } }],
    ["an unsafe counter", { "2027-01-01": { win: 2 ** 53 } }],
    ["a list day", { "2027-01-01": [] }],
    ["a null day", { "2027-01-01": null }],
  ])("throws SNAPSHOT_DAILY_INVALID for %s", (_name, daily) => {
    const s = save((d) => {
      d.daily = daily as SaveDocument["daily"];
    });
    expect(() => toCloudSnapshot(s)).toThrow("SNAPSHOT_DAILY_INVALID");
    // The progress check builds the snapshot text first, so it throws on the same input instead of
    // answering true or false.
    expect(() => isProgressSnapshot(s, SOURCE_HASH, "")).toThrow("SNAPSHOT_DAILY_INVALID");
  });

  it("gives the baseline of a fresh save with the account and inventory", () => {
    const baseline = JSON.parse(createBaseline(SOURCE_HASH, "u1", INITIAL));
    expect(baseline).toEqual({
      ...newSave(SOURCE_HASH),
      accountId: "u1",
      inventory: INITIAL,
    });
    // Compared as text, so this also fixes the member order: for a fresh save the projection
    // changes nothing.
    expect(createBaseline(SOURCE_HASH)).toBe(JSON.stringify(newSave(SOURCE_HASH)));
  });
});

describe("progress projection", () => {
  // The day entry without counters is pruned, and the other edits touch members that are deleted
  // before comparing, so nothing is left to differ.
  it("sees no progress in a day-synced save and ignores versions, account, day and recovery", () => {
    const synced = save((d) => {
      d.lastSeenDate = "2027-01-01";
      d.daily["2027-01-01"] = {};
      d.accountId = "u1";
      d.recovery = { count: 1, lastAt: 1, lastSource: "snapshot_restore" };
      d.contentVersion = "other";
    });
    expect(isProgressSnapshot(synced, SOURCE_HASH, "u1")).toBe(false);
    // Reversing the members changes the plain JSON text but not the canonical one, which sorts the
    // names.
    const reordered = Object.fromEntries(Object.entries(newSave(SOURCE_HASH)).reverse()) as SaveDocument;
    expect(sameProgress(reordered, synced)).toBe(true);
  });

  // Each edit alone must make the save differ from a fresh one. Settings and events count as well,
  // not just clears and currency.
  it.each<[string, (s: SaveDocument) => void]>([
    ["a first clear", (s) => s.completedMainIds.push("0000aaaa_1_Level_1")],
    ["a diamond", (s) => (s.diamonds = 1)],
    ["music off", (s) => (s.settings.music = false)],
    ["language zh-CN", (s) => (s.settings.language = "zh-CN")],
    ["a day counter", (s) => (s.daily["2027-01-01"] = { win: 1 })],
    ["an event", (s) => s.events.push({ at: 1, name: "x", data: {} })],
    ["an inventory other than the given one", (s) => (s.inventory.undo = 1)],
  ])("counts %s as progress", (_name, edit) => {
    const s = save((d) => {
      // Set before the edit, so that the inventory matches the given one and the edit is the only
      // difference; the last row then lowers undo from 3 to 1.
      d.inventory = { ...INITIAL };
      edit(d);
    });
    expect(isProgressSnapshot(s, SOURCE_HASH, "", INITIAL)).toBe(true);
  });

  it("compares members regardless of order inside nested records", () => {
    const a = save((d) => (d.inventory = { undo: 2, xray: 1, shuffle: 1, firework: 1, trayPlus: 1 }));
    const b = save((d) => (d.inventory = { xray: 1, trayPlus: 1, firework: 1, shuffle: 1, undo: 2 }));
    expect(progressSnapshot(a)).toBe(progressSnapshot(b));
  });
});

describe("migrateSave", () => {
  // `toBe` checks identity: no copy is made, so a caller that changes the result changes the
  // document it passed in.
  it("gives a schema-3 document back unchanged", () => {
    const s = newSave(SOURCE_HASH);
    expect(migrateSave(s)).toBe(s);
  });

  it("moves schema 2 to 3 with new members appended, existing ones in place and recovery zeroed", () => {
    const migrated = migrateSave(schema2()) as unknown as Record<string, unknown>;
    const keys = Object.keys(migrated);
    expect(migrated.schemaVersion).toBe(3);
    expect(keys.slice(-5)).toEqual([
      "accountId",
      "processedPurchases",
      "pendingPurchases",
      "processedRedeems",
      "pendingRedeems",
    ]);
    // The five new members take the last five places, which leaves index length - 6 for
    // `recovery`: it keeps its old position and only its value is replaced.
    expect(keys.indexOf("recovery")).toBe(keys.length - 6);
    expect(migrated.recovery).toEqual({ count: 0, lastAt: 0, lastSource: "" });
    expect(parseCloudSnapshot(JSON.stringify(migrated), SOURCE_HASH, LEVEL_IDS, "u").ok).toBe(true);
  });

  // The version is compared strictly, so the text "3" is no match. A schema-3 document that lacks
  // a member or has one of the wrong type is refused, not repaired.
  it.each<[string, unknown]>([
    ["null", null],
    ["a list", []],
    ["a text", "save"],
    ["no schema", {}],
    ["schema 4", { ...newSave(SOURCE_HASH), schemaVersion: 4 }],
    ["schema as text", { ...newSave(SOURCE_HASH), schemaVersion: "3" }],
    ["schema 3 without pendingRedeems", { ...newSave(SOURCE_HASH), pendingRedeems: undefined }],
    ["schema 3 with a list recovery", { ...newSave(SOURCE_HASH), recovery: [] }],
    ["schema 3 with a null account", { ...newSave(SOURCE_HASH), accountId: null }],
  ])("refuses %s", (_name, doc) => {
    expect(migrateSave(doc)).toBeNull();
  });
});

describe("parseCloudSnapshot", () => {
  const parse = (text: string, user = "u1") => parseCloudSnapshot(text, SOURCE_HASH, LEVEL_IDS, user);
  // `JSON.stringify` leaves out undefined members, so the text really lacks `pendingRedeems`.
  const withoutRedeems = JSON.stringify({ ...newSave(SOURCE_HASH), pendingRedeems: undefined });

  // Written out again here because the module does not export its table; a changed wording has to
  // be changed in both places.
  const MESSAGES: Record<string, string> = {
    INVALID_JSON: "snapshot is not valid JSON",
    UNSUPPORTED_VERSION: "unsupported save schema",
    ACCOUNT_MISMATCH: "snapshot belongs to another account",
    INVALID_SAVE: "snapshot failed business validation",
  };

  // The codes follow the order of the checks: JSON, schema, account, then validation. The row with
  // both a foreign account and negative diamonds proves that the account is tested before the
  // content.
  it.each<[string, string, string]>([
    ["an empty text", "", "INVALID_JSON"],
    ["{}", "{}", "UNSUPPORTED_VERSION"],
    ["[]", "[]", "UNSUPPORTED_VERSION"],
    ["schema 3 without pendingRedeems", withoutRedeems, "UNSUPPORTED_VERSION"],
    ["another account", toCloudSnapshot(save((d) => (d.accountId = "u2"))), "ACCOUNT_MISMATCH"],
    [
      "another account on an invalid save",
      JSON.stringify({ ...save(), accountId: "u2", diamonds: -1 }),
      "ACCOUNT_MISMATCH",
    ],
    ["another source hash", toCloudSnapshot(newSave("cd".repeat(32))), "INVALID_SAVE"],
  ])("refuses %s", (_name, text, code) => {
    expect(parse(text)).toEqual({ ok: false, code, message: MESSAGES[code] });
  });

  // An empty `accountId` is filled in before validation, so the returned save already belongs to
  // the user.
  it("takes the user id for an empty account and keeps a matching one", () => {
    const empty = parse(toCloudSnapshot(save((d) => (d.diamonds = 4))));
    expect(empty).toMatchObject({ ok: true, save: { accountId: "u1", diamonds: 4 } });
    expect(parse(toCloudSnapshot(save((d) => (d.accountId = "u1"))))).toMatchObject({ ok: true });
  });

  it("round-trips a save with progress through its snapshot text", () => {
    const original = saveWithRound();
    original.accountId = "u1";
    original.completedMainIds.push("0000aaaa_1_Level_1");
    original.diamonds = 60;
    original.lastSeenDate = "2027-01-03";
    original.daily = { "2027-01-02": { triplets: 4 }, "2027-01-03": {} };
    original.events.push({ at: 5, name: "round_start", data: { sourceId: LEVEL_3 } });
    const result = parse(toCloudSnapshot(original));
    expect(result.ok).toBe(true);
    // Narrows the result type, so that `result.save` can be read below.
    if (!result.ok) return;
    expect(sameProgress(result.save, original)).toBe(true);
    // Equal progress does not mean an equal save: the empty day "2027-01-03" is gone, so the last
    // seen day moves back to "2027-01-02".
    expect(result.save).toEqual({
      ...original,
      daily: { "2027-01-02": { triplets: 4 } },
      lastSeenDate: "2027-01-02",
      recovery: { count: 0, lastAt: 0, lastSource: "" },
    });
    // Taking a snapshot of the parsed save gives the same text again, because there is nothing
    // left to prune.
    expect(toCloudSnapshot(result.save)).toBe(toCloudSnapshot(original));
  });

  // Migration adds an empty account, which the parser then fills with the user id.
  it("takes a schema-2 snapshot as a schema-3 save of the user", () => {
    const result = parse(JSON.stringify(schema2((d) => (d.diamonds = 7))));
    expect(result).toMatchObject({ ok: true, save: { schemaVersion: 3, accountId: "u1", diamonds: 7 } });
  });
});
