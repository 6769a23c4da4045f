/*
 * Drives the two-slot save store over an in-memory storage whose reads can be altered and whose
 * writes can be logged or refused. Most tests commit through one repository and load through a
 * second one on the same storage, because a repository keeps slot, revision and last seen texts in
 * its own fields and only a new one proves what the storage holds. Slot texts that a commit would
 * not produce are built by hand and planted before loading. The later groups let two repositories
 * compete for one namespace, then replay a log of writes cut off at each point to stand for a
 * crash.
 */
import { describe, expect, it, vi } from "vitest";
import { migrateSave } from "../cloud/CloudSnapshot";
import { GameSession } from "../session/GameSession";
import { LEVEL_IDS, MemoryStorage, SOURCE_HASH, saveWithRound } from "../testing/fixtures";
import { newSave, type SaveDocument } from "./SaveDocument";
import {
  accountSaveNamespace,
  clearPhotoDevelopmentSave,
  fnv1aHex,
  legacySaveNamespace,
  SaveRepository,
} from "./SaveRepository";
import { validateSave } from "./SaveValidation";

const NS = legacySaveNamespace;
/**
 * Binds the validator to the fixtures' source hash, so a payload made for another hash is refused
 * even when its digest is right.
 */
const validate = (doc: unknown) => validateSave(doc, SOURCE_HASH, LEVEL_IDS);

/**
 * Each call gives a repository that has not loaded yet, so a test must call load or
 * initializeNewProgress before its first commit. Calling it again on the same storage acts like
 * reopening the game.
 */
function repo(storage: MemoryStorage, migrate?: (p: unknown) => unknown): SaveRepository<SaveDocument> {
  return new SaveRepository<SaveDocument>(storage, validate, NS, migrate);
}

/**
 * Builds a slot text by hand with the digest a load recomputes, so a refusal comes from the
 * revision or the payload and not from the digest. Nothing is checked here, which lets cases pass
 * revision 0 or 1.5.
 */
function record(revision: number, payload: unknown): string {
  const text = JSON.stringify(payload);
  return JSON.stringify({ revision, payload, digest: fnv1aHex(text) });
}

/**
 * The diamond count serves as a marker: it tells which of several committed documents a load
 * returned.
 */
function withDiamonds(n: number): SaveDocument {
  const save = newSave(SOURCE_HASH);
  save.diamonds = n;
  return save;
}

describe("fnv1aHex and namespaces", () => {
  it.each([
    ["abc", "1a47e90b"],
    ["", "811c9dc5"],
  ])("hashes %j to %s", (text, hex) => {
    expect(fnv1aHex(text)).toBe(hex);
  });

  it("hashes UTF-16 code units, not UTF-8 bytes", () => {
    // "é" is one unit (0xE9) but two UTF-8 bytes; the one-unit hash binds.
    let h = 0x811c9dc5 ^ 0xe9;
    // One round of the hash by hand: xor, then a 32-bit multiply. Math.imul gives a signed result,
    // and the unsigned shift keeps a minus sign out of the hex text.
    h = Math.imul(h, 0x01000193) >>> 0;
    expect(fnv1aHex("é")).toBe(h.toString(16).padStart(8, "0"));
  });

  it("makes account namespaces key-safe and keeps ids apart by their hash", () => {
    expect(accountSaveNamespace("abc")).toBe("lorimel.collection-v1.save.account.abc.1a47e90b");
    // The "@" is first percent-encoded to "%40", then the percent sign becomes an underscore,
    // giving "a_40b.c"; the dot is kept as it is.
    expect(accountSaveNamespace("a@b.c")).toContain(".account.a_40b.c.");
    const long = "x".repeat(60);
    // The readable part is cut from 60 to 48 characters, while the hash still covers the whole id.
    expect(accountSaveNamespace(long)).toBe(`${NS}.account.${"x".repeat(48)}.${fnv1aHex(long)}`);
    // Both ids are cut to the same 48 characters, so the hash alone separates them. Ids that
    // differ just in their last unit cannot collide: the xor gives two different values, and
    // multiplying by an odd number modulo 2^32 keeps them different.
    expect(accountSaveNamespace(`${long}1`)).not.toBe(accountSaveNamespace(`${long}2`));
    expect(accountSaveNamespace("a b")).toContain(".account.a_20b.");
    // A lone surrogate has no UTF-8 form, so encodeURIComponent throws before a key is made.
    expect(() => accountSaveNamespace("\ud800")).toThrow();
  });

  it("removes only the photo keys that hold text", () => {
    const storage = new MemoryStorage();
    storage.setItem("lorimel.photo-v1.save.a", "{}");
    storage.setItem("lorimel.photo-v1.save.pointer", "");
    storage.setItem(`${NS}.a`, "keep");
    // Drops the set-up writes from the log, so the check below sees just what the clearing wrote.
    storage.writes.length = 0;
    clearPhotoDevelopmentSave(storage);
    expect(storage.data.has("lorimel.photo-v1.save.a")).toBe(false);
    expect(storage.data.get("lorimel.photo-v1.save.pointer")).toBe("");
    expect(storage.data.get(`${NS}.a`)).toBe("keep");
    expect(storage.writes).toEqual([]);

    // removeItem is optional in SaveStorage; this storage leaves it out to reach the branch that
    // overwrites instead.
    const noRemove = {
      data: new Map([["lorimel.photo-v1.save.b", "x"]]),
      getItem(k: string) {
        return this.data.get(k) ?? null;
      },
      setItem(k: string, v: string) {
        this.data.set(k, v);
      },
    };
    clearPhotoDevelopmentSave(noRemove);
    // Without removal the text is emptied; absent keys are not created.
    expect([...noRemove.data]).toEqual([["lorimel.photo-v1.save.b", ""]]);
  });
});

describe("SaveRepository slots", () => {
  it("alternates slots from an empty store and writes the pointer after each commit", () => {
    const storage = new MemoryStorage();
    const r = repo(storage);
    expect(r.load()).toEqual({ kind: "empty" });
    for (const [n, key, pointer] of [
      [1, ".a", "0"],
      [2, ".b", "1"],
      [3, ".a", "0"],
    ] as const) {
      // A new repository starts with slot 1 and revision 0, so the first commit goes to ".a" as
      // revision 1. The log is emptied each time round to show one commit's two writes.
      storage.writes.length = 0;
      r.commit(withDiamonds(n));
      // The record goes first and the pointer second. A stop between the two costs nothing, since
      // load compares revisions and does not read the pointer.
      expect(storage.writes.map(([k]) => k)).toEqual([NS + key, `${NS}.pointer`]);
      expect(storage.data.get(`${NS}.pointer`)).toBe(pointer);
      expect(JSON.parse(storage.data.get(NS + key)!)).toMatchObject({
        revision: n,
        payload: { diamonds: n },
      });
    }
    const again = repo(storage).load();
    expect(again).toMatchObject({ kind: "loaded", revision: 3, value: { diamonds: 3 } });
  });

  it("rehearses a commit with no storage access and no revision moved", () => {
    const storage = new MemoryStorage();
    const r = repo(storage);
    r.load();
    r.commit(withDiamonds(1));
    // The spy is set after the real commit, whose own slot comparison and read-back would
    // otherwise be counted.
    const reads = vi.spyOn(storage, "getItem");
    storage.writes.length = 0;
    expect(r.rehearse(withDiamonds(2))).toBe(true);
    expect(r.rehearse({ ...withDiamonds(2), diamonds: -1 })).toBe(false);
    expect([reads.mock.calls.length, storage.writes.length, r.revision]).toEqual([0, 0, 1]);
    // The rehearsal left slot 0 and revision 1 in place, so this commit still goes to ".b" as
    // revision 2.
    r.commit(withDiamonds(3));
    expect(JSON.parse(storage.data.get(`${NS}.b`)!)).toMatchObject({ revision: 2, payload: { diamonds: 3 } });
  });

  it("writes the record members in order with the digest of the payload text", () => {
    const storage = new MemoryStorage();
    const r = repo(storage);
    r.load();
    const save = saveWithRound();
    r.commit(save);
    const text = storage.data.get(`${NS}.a`)!;
    // The repository joins the record text from pieces, while the helper stringifies a whole
    // object. Equal texts show that the digest in the record belongs to the payload text exactly
    // as stored.
    expect(text).toBe(record(1, save));
    expect(Object.keys(JSON.parse(text))).toEqual(["revision", "payload", "digest"]);
  });

  it("falls back to the older slot when the newer one is damaged, and writes over the damaged one", () => {
    const storage = new MemoryStorage();
    storage.setItem(`${NS}.a`, record(7, withDiamonds(7)));
    // Changes the payload after its digest was taken. The text is still JSON with the higher
    // revision 8, so the digest is what rules it out.
    storage.setItem(`${NS}.b`, record(8, withDiamonds(8)).replace('"diamonds":8', '"diamonds":9'));
    const r = repo(storage);
    expect(r.load()).toMatchObject({ kind: "loaded", revision: 7, value: { diamonds: 7 } });
    // Loading settled on slot 0 with revision 7, so the commit targets ".b" and reuses revision 8.
    // The good record in ".a" is not touched while the damaged one is replaced.
    r.commit(withDiamonds(10));
    expect(JSON.parse(storage.data.get(`${NS}.b`)!)).toMatchObject({
      revision: 8,
      payload: { diamonds: 10 },
    });
  });

  it("loads the other slot when one holds the empty text", () => {
    const storage = new MemoryStorage();
    storage.setItem(`${NS}.a`, "");
    storage.setItem(`${NS}.b`, record(2, withDiamonds(2)));
    const r = repo(storage);
    expect(r.load()).toMatchObject({ kind: "loaded", revision: 2 });
    // The record came from ".b", so the commit turns to ".a". The text found there at load has not
    // changed since, so the check for other writers lets it through.
    r.commit(withDiamonds(3));
    expect(JSON.parse(storage.data.get(`${NS}.a`)!)).toMatchObject({ revision: 3 });
  });

  it("prefers slot .a on equal revisions", () => {
    const storage = new MemoryStorage();
    storage.setItem(`${NS}.a`, record(4, withDiamonds(1)));
    storage.setItem(`${NS}.b`, record(4, withDiamonds(2)));
    // Slot ".b" replaces ".a" as the best record only with a strictly higher revision, so a tie
    // stays with ".a".
    expect(repo(storage).load()).toMatchObject({ kind: "loaded", value: { diamonds: 1 } });
  });

  it.each([
    ["a text that is no JSON", "{"],
    ["the empty text", ""],
    ["revision 0", record(0, withDiamonds(1))],
    ["a fractional revision", record(1.5, withDiamonds(1))],
    ["a document of another source", record(1, newSave("cd".repeat(32)))],
    ["a document validation refuses", record(1, { ...withDiamonds(1), diamonds: -1 })],
  ])("reports a store holding only %s as corrupt and refuses commits until reset", (_name, text) => {
    const storage = new MemoryStorage();
    storage.setItem(`${NS}.a`, text);
    const r = repo(storage);
    // The second slot was not set and reads as null. One slot that holds text is enough to make
    // the result corrupt instead of empty.
    expect(r.load()).toEqual({ kind: "corrupt", raw: [text, null] });
    expect(storage.data.get(`${NS}.error`)).toBe(JSON.stringify({ raw: [text, null] }));
    // A corrupt load leaves the repository uninitialized, which keeps a commit from overwriting
    // the unreadable texts without an explicit reset.
    expect(() => r.commit(withDiamonds(1))).toThrow("SAVE_REQUIRES_LOAD_OR_EXPLICIT_RESET");
    // The reset also forgets the texts seen at load, so the next commit does not compare the slots
    // and starts again in ".a" with revision 1.
    r.initializeNewProgress();
    r.commit(withDiamonds(1));
    expect(JSON.parse(storage.data.get(`${NS}.a`)!)).toMatchObject({ revision: 1 });
  });

  it('writes {"raw":["{",null]} for a torn ".a" and an absent ".b"', () => {
    const storage = new MemoryStorage();
    storage.setItem(`${NS}.a`, "{");
    repo(storage).load();
    expect(storage.data.get(`${NS}.error`)).toBe('{"raw":["{",null]}');
  });

  it("refuses an invalid document before writing anything", () => {
    const storage = new MemoryStorage();
    const r = repo(storage);
    r.load();
    // Validation runs before the storage is touched, so a bad document leaves neither a record nor
    // a pointer behind.
    expect(() => r.commit({ ...withDiamonds(1), diamonds: 0.5 })).toThrow("SAVE_DOCUMENT_INVALID");
    expect(storage.writes).toEqual([]);
  });

  it("keeps slot and revision when the read-back differs, so the retry writes the same slot", () => {
    const storage = new MemoryStorage();
    const r = repo(storage);
    r.load();
    r.commit(withDiamonds(1));
    // Alters reads of ".b" once it holds text. The first "2" in that text is the revision, so
    // revision 2 reads back as 3 and differs from what was written.
    storage.alterRead = (key, value) => (key === `${NS}.b` && value ? value.replace("2", "3") : value);
    expect(() => r.commit(withDiamonds(2))).toThrow("SAVE_READBACK_FAILED");
    expect([r.slot, r.revision]).toEqual([0, 1]);
    expect(storage.data.get(`${NS}.pointer`)).toBe("0");
    storage.alterRead = null;
    // The record itself was stored whole; just the read was altered. A new repository therefore
    // finds revision 2 although the commit reported failure.
    expect(repo(storage).load()).toMatchObject({ revision: 2 });
    // The failed write marked ".b" as unknown, so the retry skips the comparison for that slot.
    // Otherwise the repository's own leftover text would be taken for another writer's.
    r.commit(withDiamonds(2));
    expect([r.slot, r.revision]).toEqual([1, 2]);
  });

  it("checks the copy read back with the migration and the validator, not only the document", () => {
    const storage = new MemoryStorage();
    const seen: unknown[] = [];
    // Accepts the document it is handed, refuses the copy that comes back from storage.
    const once = (doc: unknown) => {
      seen.push(doc);
      return seen.length === 1;
    };
    const r = new SaveRepository<SaveDocument>(storage, once, NS);
    r.load();
    expect(() => r.commit(withDiamonds(1))).toThrow("SAVE_READBACK_FAILED");
    // The empty load has no payload to validate, so both calls come from the commit: first the
    // document handed in, then the copy parsed from the text read back.
    expect(seen).toHaveLength(2);
    expect(seen[1]).not.toBe(seen[0]);
    expect(seen[1]).toEqual(seen[0]);
    expect([r.slot, r.revision]).toEqual([1, 0]);

    // The migration runs on the copy read back and not on the document handed in, so a migration
    // that returns null passes the first check and fails at the read-back.
    const refusing = new SaveRepository<SaveDocument>(new MemoryStorage(), validate, NS, () => null);
    refusing.load();
    expect(() => refusing.commit(withDiamonds(1))).toThrow("SAVE_READBACK_FAILED");
  });

  // The digest a commit records must be the one a load recomputes from the stored text.
  it.each([
    ["lone surrogates and escapes", { s: '\ud800 é \u2028 "q" \\ \n\t\u0001' }],
    ["numbers at their edges", { n: [-0, 1e21, 5e-324, 0.1 + 0.2, Number.MAX_SAFE_INTEGER, -1.5e-7] }],
    ["whole-number members added out of order", { m: { 10: "b", 2: "a", x: 1, 1: "c" } }],
    ["members without a value", { a: undefined, b: [undefined, null], c: Number.NaN }],
    ["an own __proto__ member", JSON.parse('{"__proto__":{"p":1},"z":[]}')],
  ])("a record committed with %s loads back", (_name, payload) => {
    const storage = new MemoryStorage();
    const r = new SaveRepository(storage, undefined, NS);
    r.load();
    r.commit(payload);
    const loaded = new SaveRepository(storage, undefined, NS).load();
    expect(loaded).toMatchObject({ kind: "loaded", revision: 1 });
    // Compares JSON texts, not values, because JSON does not keep them all: -0 becomes 0, NaN
    // becomes null and an undefined member is dropped. Whole-number keys are listed in ascending
    // order on both sides.
    expect(JSON.stringify((loaded as { value: unknown }).value)).toBe(JSON.stringify(payload));
  });

  it("passes a storage error out unchanged and keeps the last good record", () => {
    const storage = new MemoryStorage();
    const r = repo(storage);
    r.load();
    r.commit(withDiamonds(1));
    const refusal = new Error("STORAGE_FULL");
    storage.refuseWrite = () => {
      throw refusal;
    };
    expect(() => r.commit(withDiamonds(2))).toThrow(refusal);
    storage.refuseWrite = null;
    // The refused commit was aimed at ".b", so revision 1 in ".a" was not at risk.
    expect(repo(storage).load()).toMatchObject({ kind: "loaded", revision: 1, value: { diamonds: 1 } });
  });

  it("loads a schema-2 record through the migration as schema 3 and stores schema 3 on the next commit", () => {
    const storage = new MemoryStorage();
    const old: Record<string, unknown> = { ...withDiamonds(4), schemaVersion: 2 };
    for (const name of [
      "accountId",
      "processedPurchases",
      "pendingPurchases",
      "processedRedeems",
      "pendingRedeems",
      "recovery",
    ]) {
      delete old[name];
    }
    // The digest covers the old payload. A load checks it before migrating, so a record in the
    // older shape still passes.
    const text = record(5, old);
    storage.setItem(`${NS}.b`, text);
    const r = repo(storage, migrateSave);
    const loaded = r.load();
    expect(loaded).toMatchObject({
      kind: "loaded",
      revision: 5,
      value: { schemaVersion: 3, accountId: "", diamonds: 4 },
    });
    // Migration changes the loaded value and not the stored text. The old record stays in ".b"
    // until a later commit takes that slot.
    expect(storage.data.get(`${NS}.b`)).toBe(text);
    if (loaded.kind === "loaded") r.commit(loaded.value);
    expect(JSON.parse(storage.data.get(`${NS}.a`)!)).toMatchObject({
      revision: 6,
      payload: { schemaVersion: 3 },
    });
    // Both digests hold here, but a migration that returns null makes each record unusable, and
    // slots with text but no usable record count as corrupt.
    expect(repo(storage, () => null).load().kind).toBe("corrupt");
  });
});

describe("SaveRepository with another writer of its namespace", () => {
  // Two pages of the game on one browser profile share the namespace; each has its own repository.
  it.each([1, 2, 3])(
    "refuses to write over %i commits another repository made since its load, and keeps them",
    (theirs) => {
      const storage = new MemoryStorage();
      const first = repo(storage);
      first.load();
      first.commit(withDiamonds(1));
      const mine = repo(storage);
      const other = repo(storage);
      mine.load();
      other.load();
      // The commits alternate from ".b": one changes that slot, two change both, three write ".b"
      // again. With two, an unchecked commit would put revision 2 into ".b" below the other's
      // revision 3 in ".a", and the next load would pass it over.
      for (let n = 1; n <= theirs; n++) other.commit(withDiamonds(100 + n));
      const before = new Map(storage.data);
      expect(() => mine.commit(withDiamonds(2))).toThrow("SAVE_CHANGED_ELSEWHERE");
      // The comparison comes before the first write, so the refusal leaves slots and pointer
      // exactly as they were.
      expect(storage.data).toEqual(before);
      expect([mine.slot, mine.revision]).toEqual([0, 1]);
      expect(repo(storage).load()).toMatchObject({ revision: 1 + theirs, value: { diamonds: 100 + theirs } });
      // Once it has read the store again, it writes on top of the other's records.
      mine.load();
      mine.commit(withDiamonds(2));
      expect(repo(storage).load()).toMatchObject({ revision: 2 + theirs, value: { diamonds: 2 } });
    },
  );

  it("keeps committing over its own records and over a slot it started afresh", () => {
    const storage = new MemoryStorage();
    storage.setItem(`${NS}.a`, "{");
    const r = repo(storage);
    expect(r.load().kind).toBe("corrupt");
    r.initializeNewProgress();
    // The first commit skips both comparisons after the reset, the second checks ".a", and the
    // third checks both slots against the texts this repository wrote itself.
    for (let n = 1; n <= 3; n++) r.commit(withDiamonds(n));
    expect(repo(storage).load()).toMatchObject({ revision: 3, value: { diamonds: 3 } });
  });
});

describe("SaveRepository under crashes", () => {
  it("always loads the newest whole record or the one before it, for every prefix of 50 transactions", () => {
    const storage = new MemoryStorage();
    const r = repo(storage);
    r.load();
    const start = saveWithRound();
    r.commit(start);
    const session = new GameSession(start, r);
    for (let i = 0; i < 50; i++) {
      session.transact((s) => {
        s.diamonds += 1;
        s.events.push({ at: i, name: "round_command", data: { kind: "Pick" } });
      });
    }
    const writes = storage.writes;
    for (let k = 0; k <= writes.length; k++) {
      // Pointer writes carry no revision. Without them, the number of slot writes in the prefix
      // equals the highest revision stored whole.
      const slotWrites = writes.slice(0, k).filter(([key]) => !key.endsWith(".pointer"));
      const newest = slotWrites.length;
      // Whole prefix, then the same prefix with the next write torn in half. The newest whole
      // record is the last committed one, or, before its pointer was written, the one after it.
      const cases: Array<Array<[string, string]>> = [writes.slice(0, k)];
      const next = writes[k];
      // A torn pointer is not tried, since load does not read that key.
      if (next && !next[0].endsWith(".pointer")) {
        cases.push([...writes.slice(0, k), [next[0], next[1].slice(0, next[1].length >> 1)]]);
      }
      for (const prefix of cases) {
        const replay = new MemoryStorage();
        // Puts the texts straight into the map, so later writes replace earlier ones under the
        // same key as they did in the original run.
        for (const [key, value] of prefix) replay.data.set(key, value);
        const result = repo(replay).load();
        if (newest === 0) {
          // Without a whole record there are two cases: nothing written at all, or half of the
          // very first record, which leaves text that cannot be parsed.
          expect(result.kind).toBe(prefix.length === 0 ? "empty" : "corrupt");
          continue;
        }
        expect(result.kind).toBe("loaded");
        if (result.kind !== "loaded") continue;
        // A commit writes to the slot that does not hold the newest record, so a torn write
        // damages the older one at worst and the newest whole revision still loads.
        expect(result.revision).toBe(newest);
        // Revision 1 is the starting save with no diamonds, and each transaction adds one diamond
        // and one revision. Revision 51 therefore holds 50.
        expect(result.value.diamonds).toBe(result.revision - 1);
      }
    }
  });
});
