/*
 * Checks the device-wide list that ties each gift to the first account claiming it. Cases seed the
 * list as raw text, make claims for two accounts, then compare the answers with the text left in
 * storage. An absent list counts as empty, while an unreadable one makes ownership unknown and
 * must not be overwritten.
 */
import { describe, expect, it } from "vitest";
import { SimulatedStorage } from "../account/simulated/SimulatedStorage";
import { RecordingLogger } from "../account/testing";
import { REDEEM_OWNER_LIMIT, REDEEM_OWNERS_KEY, RedeemOwners } from "./RedeemOwners";

/**
 * Without an initial text the key is absent from storage, which is not the same as holding an
 * unreadable text.
 */
function owners(initial?: string) {
  const storage = new SimulatedStorage({
    initial: initial === undefined ? {} : { [REDEEM_OWNERS_KEY]: initial },
  });
  const logger = new RecordingLogger();
  return { storage, logger, owners: new RedeemOwners(storage, logger) };
}

const stored = (storage: SimulatedStorage) => JSON.parse(storage.getItem(REDEEM_OWNERS_KEY) ?? "null");

describe("RedeemOwners", () => {
  it("claims a gift for the first account only and keeps the newest entries, others as they were", () => {
    // The seeded entry names no owner, so lookups skip it, yet a later claim must write it back
    // unchanged.
    const { storage, owners: list } = owners('[{"note":"from elsewhere"}]');
    expect(list.ownerOf("k1")).toBeNull();
    expect(list.claim("k1", "player-1", 10)).toBe("ours");
    // A repeated claim returns before writing, so the stored time stays 10.
    expect(list.claim("k1", "player-1", 11)).toBe("ours");
    expect(list.claim("k1", "player-2", 12)).toBe("theirs");
    expect(list.ownerOf("k1")).toBe("player-1");
    expect(stored(storage)).toEqual([
      { note: "from elsewhere" },
      { transactionKey: "k1", accountId: "player-1", at: 10 },
    ]);
    // Two entries plus 500 new ones make 502; keeping the last 500 drops the note and k1, which
    // leaves n0 first.
    for (let i = 0; i < REDEEM_OWNER_LIMIT; i++) list.claim(`n${i}`, "player-2", i);
    const entries = stored(storage);
    expect(entries).toHaveLength(REDEEM_OWNER_LIMIT);
    expect(entries[0].transactionKey).toBe("n0");
    expect(list.ownerOf("k1")).toBeNull();
  });

  // In the last row the text itself is a valid empty list, so only the failing read can make the
  // owner unknown.
  it.each([
    ["text that is no JSON", "{torn", null],
    ["a JSON object", '{"k1":"player-1"}', null],
    ["a failing read", "[]", (key: string) => key === REDEEM_OWNERS_KEY],
  ])("knows no owner and writes nothing over %s", (_label, text, failReads) => {
    const { storage, logger, owners: list } = owners(text);
    storage.failReads = failReads;
    expect(list.ownerOf("k1")).toBeUndefined();
    expect(list.claim("k1", "player-1", 10)).toBe("unknown");
    expect(storage.data.get(REDEEM_OWNERS_KEY)).toBe(text);
    expect(logger.messages("error").length).toBeGreaterThan(0);
  });

  it("still gives ours, logged, when the claim cannot be written", () => {
    const { storage, logger, owners: list } = owners();
    // The list reads as empty, so no other account holds the gift and the answer stands although
    // nothing was stored.
    storage.failWrites = () => true;
    expect(list.claim("k1", "player-1", 10)).toBe("ours");
    expect(storage.data.has(REDEEM_OWNERS_KEY)).toBe(false);
    expect(logger.messages("error")).toEqual(["[Lorimel] redeem owner record could not be written"]);
  });
});
