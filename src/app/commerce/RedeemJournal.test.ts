/*
 * Covers the digest that stands in for a gift code and the per-account journal of receipts built
 * around it. The journal holds no copy in memory, so each case changes the simulated storage,
 * through the journal or directly, and looks at what the next call makes of it. The later cases
 * separate two situations: text that is stored but malformed, which reads as empty or is filtered,
 * and storage that fails, which must stop any change.
 */
import { describe, expect, it } from "vitest";
import { SimulatedStorage } from "../account/simulated/SimulatedStorage";
import { RecordingLogger } from "../account/testing";
import { accountSaveNamespace } from "../save/SaveRepository";
import { codeDigest, journalKey, RedeemJournal, type RedeemReceipt, trimCode } from "./RedeemJournal";

/**
 * The transaction key and account vary between cases; the digest is the one for "abc", and the
 * time stays 1000 unless a case overrides it.
 */
function receipt(transactionKey: string, accountId = "player-1"): RedeemReceipt {
  return { accountId, transactionKey, codeDigest: "1a47e90b3", rewardJson: '{"1":100}', at: 1000 };
}

describe("codeDigest", () => {
  // For "abc" the digest is eight hash digits, 1a47e90b, followed by the length 3. The padded
  // variants must match it because trimming comes before both hashing and counting. For 128
  // characters only the length part is checked: 128 is 80 in hex.
  it.each([
    ["abc", "1a47e90b3"],
    ["  abc\n", "1a47e90b3"],
    ["\ufeff\tabc\u3000\r\n", "1a47e90b3"],
    ["x".repeat(128), undefined],
  ])("digests %j", (code, expected) => {
    const digest = codeDigest(code);
    if (expected) expect(digest).toBe(expected);
    else expect(digest.endsWith("80")).toBe(true);
    expect(digest).toMatch(/^[0-9a-f]{8}[0-9a-f]+$/);
  });

  it("counts a character outside the basic plane as two units and never contains the code", () => {
    // Slicing off the eight hash digits leaves the length, which counts UTF-16 units: this one
    // emoji is a surrogate pair, hence 2.
    expect(codeDigest("💍").slice(8)).toBe("2");
    expect(codeDigest("WEDDING-GIFT")).not.toContain("WEDDING");
    // Trimming is the only normalisation: letter case changes the digest, and inner spaces stay.
    expect(codeDigest("A")).not.toBe(codeDigest("a"));
    expect(trimCode("  A B \n")).toBe("A B");
  });
});

describe("RedeemJournal", () => {
  it("keys the journal under the account's save namespace", () => {
    expect(journalKey("player-1")).toBe(`${accountSaveNamespace("player-1")}.redeem-journal.v1`);
  });

  it("appends one receipt per transaction key, in order, and removes by key", () => {
    const storage = new SimulatedStorage();
    const journal = new RedeemJournal(storage, "player-1");
    expect(journal.hasReceipt()).toBe(false);
    expect(journal.append(receipt("k1"))).toBe(true);
    expect(journal.append(receipt("k2"))).toBe(true);
    // Appending k1 again filters out the old entry and puts the new one at the end, so k1, k2
    // becomes k2, k1 with the time 2000.
    expect(journal.append({ ...receipt("k1"), at: 2000 })).toBe(true);
    expect(journal.read().map((r) => [r.transactionKey, r.at])).toEqual([
      ["k2", 1000],
      ["k1", 2000],
    ]);
    expect(journal.hasReceipt()).toBe(true);
    expect(journal.find("k1")?.at).toBe(2000);
    // An empty key is answered before storage is read, so it can match no entry.
    expect(journal.find("")).toBeUndefined();
    expect(journal.remove("k2")).toBe(true);
    expect(journal.read().map((r) => r.transactionKey)).toEqual(["k1"]);
    // A new instance over the same storage sees the same journal (a restart).
    expect(new RedeemJournal(storage, "player-1").read()).toEqual([{ ...receipt("k1"), at: 2000 }]);
  });

  it("sees receipts of other accounts in the list but not as its own", () => {
    const storage = new SimulatedStorage();
    const journal = new RedeemJournal(storage, "player-1");
    // Another account's receipt is planted under this account's key. Reading does not filter by
    // account; the ownership check and the lookup do.
    storage.setItem(journal.key, JSON.stringify([receipt("k9", "player-2")]));
    expect(journal.read()).toHaveLength(1);
    expect(journal.hasReceipt()).toBe(false);
    expect(journal.find("k9")).toBeUndefined();
  });

  it.each([
    ["not json", "{oops"],
    ["an object", '{"accountId":"player-1"}'],
    ["null", "null"],
  ])("reads %s as an empty journal", (_label, text) => {
    const storage = new SimulatedStorage();
    const journal = new RedeemJournal(storage, "player-1");
    storage.setItem(journal.key, text);
    expect(journal.read()).toEqual([]);
  });

  it("keeps only well-formed entries, member order fixed", () => {
    const storage = new SimulatedStorage();
    const journal = new RedeemJournal(storage, "player-1");
    // One entry is sound apart from a surplus member, which is dropped. The others fail in turn:
    // 1.5 is not a whole number, an undefined reward vanishes when serialised and so is missing,
    // and a string and null are not objects.
    storage.setItem(
      journal.key,
      JSON.stringify([
        {
          at: 5,
          rewardJson: "{}",
          codeDigest: "d",
          transactionKey: "ok",
          accountId: "player-1",
          extra: true,
        },
        { ...receipt("fraction"), at: 1.5 },
        { ...receipt("no-reward"), rewardJson: undefined },
        "text",
        null,
      ]),
    );
    const entries = journal.read();
    expect(entries).toEqual([
      { accountId: "player-1", transactionKey: "ok", codeDigest: "d", rewardJson: "{}", at: 5 },
    ]);
    // Deep equality ignores member order, so the order is compared separately.
    expect(Object.keys(entries[0])).toEqual([
      "accountId",
      "transactionKey",
      "codeDigest",
      "rewardJson",
      "at",
    ]);
  });

  it("reports a failed write and leaves a journal it could not read untouched", () => {
    const storage = new SimulatedStorage();
    const logger = new RecordingLogger();
    const journal = new RedeemJournal(storage, "player-1", logger);
    journal.append(receipt("k1"));
    const before = storage.data.get(journal.key);

    // Reading still works here, so the append gets as far as the write, whose error is logged and
    // turned into false.
    storage.failWrites = () => true;
    expect(journal.append(receipt("k2"))).toBe(false);
    expect(logger.messages("error")).toEqual(["[Lorimel] redeem journal write failed"]);
    storage.failWrites = null;

    // Writes work again by now, so only the failed read can stop the append and the removal. Going
    // on with an empty list instead would overwrite the receipt of k1.
    storage.failReads = () => true;
    expect(journal.append(receipt("k3"))).toBe(false);
    expect(journal.remove("k1")).toBe(false);
    expect(journal.read()).toEqual([]);
    storage.failReads = null;
    expect(storage.data.get(journal.key)).toBe(before);
    expect(journal.read().map((r) => r.transactionKey)).toEqual(["k1"]);
  });
});
