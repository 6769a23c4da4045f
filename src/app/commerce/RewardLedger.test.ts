/*
 * Exercises the code that credits diamonds to a save, working on plain in-memory documents. Most
 * credit tests build a save, call one recording function, then check the balance together with the
 * processed entry, the pending entry and the recovery count, because a credit has to move them in
 * step. Failing and repeated calls are compared through serialized text, so a half-finished change
 * would show. The last group fills two saves with the same recording functions and carries credits
 * from one to the other.
 */
import { describe, expect, it } from "vitest";
import { newSave, type PurchaseIntent, type SaveDocument } from "../save/SaveDocument";
import { validateSave } from "../save/SaveValidation";
import { LEVEL_IDS, SOURCE_HASH } from "../testing/fixtures";
import {
  carryCredits,
  noteRecovery,
  parseReward,
  REWARD_ITEMS,
  recordPurchase,
  recordRedeem,
  TRUSTED_PRODUCTS,
  trustedProduct,
} from "./RewardLedger";

/**
 * Passed explicitly because the recording functions otherwise default to Date.now(), which would
 * make exact comparisons of the stored times impossible.
 */
const AT = 1_767_225_600_000;

/**
 * The account id must equal the one in intent(), or recordPurchase throws
 * PURCHASE_ACCOUNT_MISMATCH before it credits anything.
 */
function accountSave(diamonds = 10): SaveDocument {
  const save = newSave(SOURCE_HASH);
  save.accountId = "player-1";
  save.diamonds = diamonds;
  return save;
}

/**
 * Overrides are spread last, so a test can replace any default. The start time lies 5000 before
 * AT, which lets a test tell the time of crediting from the time the intent was made.
 */
function intent(overrides: Partial<PurchaseIntent> = {}): PurchaseIntent {
  return {
    at: AT - 5000,
    productId: "com.lorimel.gp99",
    diamonds: 150,
    displayPriceUsd: "0.99",
    catalogRevision: 3,
    accountId: "player-1",
    state: "started",
    ...overrides,
  };
}

describe("trusted products", () => {
  it("hold nine products in shop order, each with its built-in slot and a price with two decimals", () => {
    const rows = Object.values(TRUSTED_PRODUCTS);
    expect(rows.map((row) => [row.productId, row.diamonds, row.usd])).toEqual([
      ["com.lorimel.gp99", 150, "0.99"],
      ["com.lorimel.gp499", 800, "4.99"],
      ["com.lorimel.gp999", 1680, "9.99"],
      ["com.lorimel.gp1499", 2560, "14.99"],
      ["com.lorimel.gp1999", 3840, "19.99"],
      ["com.lorimel.gp2999", 6400, "29.99"],
      ["com.lorimel.gp4999", 12800, "49.99"],
      ["com.lorimel.gp9999", 25600, "99.99"],
      ["com.lorimel.gp19999", 51200, "199.99"],
    ]);
    // Ties the three spellings of an id together: the key "com.lorimel.gp99" must match the row's
    // productId, and cutting off the prefix leaves "gp99", hence slot "lq_gp99".
    for (const [key, row] of Object.entries(TRUSTED_PRODUCTS)) {
      expect(row.productId).toBe(key);
      expect(row.builtinSlotId).toBe(`lq_${key.slice("com.lorimel.".length)}`);
    }
    expect(rows[0].iconKey).toBe(REWARD_ITEMS["1"].iconKey);
    // Object.freeze is shallow, so the table and a row are checked separately.
    expect(Object.isFrozen(TRUSTED_PRODUCTS) && Object.isFrozen(rows[0])).toBe(true);
  });

  it("never trusts a name the table only inherits", () => {
    expect(trustedProduct("com.lorimel.gp99")?.diamonds).toBe(150);
    // Object.prototype supplies both names, so a bare table[productId] would return a truthy value
    // here. The own-member check is what turns them into undefined.
    expect(trustedProduct("toString")).toBeUndefined();
    expect(trustedProduct("__proto__")).toBeUndefined();
  });
});

describe("parseReward", () => {
  // Absent or blank text is a valid reward of nothing, not an error. Items other than "1" are
  // handed back untouched, even when their value is an object, and do not count towards the
  // diamonds.
  it.each([
    [undefined, { diamonds: 0, unknown: {} }],
    ["", { diamonds: 0, unknown: {} }],
    ["  \n", { diamonds: 0, unknown: {} }],
    ["{}", { diamonds: 0, unknown: {} }],
    ['{"1":0}', { diamonds: 0, unknown: {} }],
    ['{"1":50}', { diamonds: 50, unknown: {} }],
    ['{"7":2,"1":5,"hat":{"a":1}}', { diamonds: 5, unknown: { "7": 2, hat: { a: 1 } } }],
    [`{"1":${Number.MAX_SAFE_INTEGER}}`, { diamonds: Number.MAX_SAFE_INTEGER, unknown: {} }],
  ])("reads %j as %j", (text, expected) => {
    expect(parseReward(text)).toEqual(expected);
  });

  // Undefined means refused, which callers must keep apart from a reward of 0. The amount has to
  // be a non-negative safe integer of type number, so the text "50" is not converted. The last sum
  // rounds to 9007199254740992, still one past the safe limit.
  it.each([
    ["not json"],
    ["null"],
    ["[]"],
    ["5"],
    ['"{}"'],
    ["true"],
    ['{"1":"50"}'],
    ['{"1":1.5}'],
    ['{"1":-1}'],
    ['{"1":null}'],
    [`{"1":${Number.MAX_SAFE_INTEGER + 2}}`],
  ])("refuses %j", (text) => {
    expect(parseReward(text)).toBeUndefined();
  });

  it("keeps a member named __proto__ as a plain unknown item", () => {
    // JSON.parse creates an own member called __proto__. Copying it by plain assignment would set
    // the prototype of the unknown record instead, and the key would be missing from Object.keys.
    const reward = parseReward('{"__proto__":{"polluted":true},"1":3}');
    expect(reward?.diamonds).toBe(3);
    expect(Object.keys(reward?.unknown ?? {})).toEqual(["__proto__"]);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe("recordPurchase", () => {
  it("credits the intent's diamonds plus the additional reward once per transaction key", () => {
    const save = accountSave(10);
    save.pendingPurchases.lq_a = intent();
    expect(recordPurchase(save, "lq_a", intent(), "txn-1", "GPA.1", 50, AT)).toBe(true);
    // The old balance of 10, plus 150 from the intent, plus 50 additional. The processed entry
    // stores the 200 credited, not the new balance.
    expect(save.diamonds).toBe(210);
    expect(save.processedPurchases["txn-1"]).toEqual({
      at: AT,
      productId: "com.lorimel.gp99",
      transactionKey: "txn-1",
      orderId: "GPA.1",
      clientPurchaseId: "lq_a",
      diamonds: 200,
    });
    // toEqual ignores member order, so the order is checked on its own; it decides how the entry
    // is serialized.
    expect(Object.keys(save.processedPurchases["txn-1"])).toEqual([
      "at",
      "productId",
      "transactionKey",
      "orderId",
      "clientPurchaseId",
      "diamonds",
    ]);
    expect(save.pendingPurchases).toEqual({});
    expect(save.recovery).toEqual({ count: 1, lastAt: AT, lastSource: "purchase_verified" });
    expect(validateSave(save, SOURCE_HASH, LEVEL_IDS)).toBe(true);

    // A replay stops at the transaction key, before the amounts are looked at. The different
    // reward and time therefore leave no trace, not even in the recovery count.
    const before = JSON.stringify(save);
    expect(recordPurchase(save, "lq_a", intent(), "txn-1", "GPA.1", 0, AT + 1)).toBe(false);
    expect(JSON.stringify(save)).toBe(before);
  });

  // The intent says 140 while the table grants 150 for the same product. The amount fixed when the
  // purchase started wins, and an empty order id is stored as it is.
  it("credits exactly the recorded diamonds with no additional reward, whatever the table says now", () => {
    const save = accountSave(0);
    recordPurchase(save, "lq_b", intent({ diamonds: 140 }), "txn-2", "", 0, AT);
    expect(save.diamonds).toBe(140);
    expect(save.processedPurchases["txn-2"].orderId).toBe("");
  });

  it.each([
    ["another account's intent", intent({ accountId: "player-2" }), 0, 10, "PURCHASE_ACCOUNT_MISMATCH"],
    ["a negative additional reward", intent(), -1, 10, "REWARD_INVALID"],
    ["a fractional additional reward", intent(), 0.5, 10, "REWARD_INVALID"],
    ["a credit past the safe limit", intent(), 0, Number.MAX_SAFE_INTEGER - 100, "REWARD_OVERFLOW"],
    [
      "an intent whose diamonds overflow",
      intent({ diamonds: Number.MAX_SAFE_INTEGER }),
      1,
      0,
      "REWARD_OVERFLOW",
    ],
  ])("throws for %s and leaves the save as it was", (_label, purchase, extra, balance, code) => {
    const save = accountSave(balance);
    save.pendingPurchases.lq_c = purchase;
    // Both sums are worked out before the first assignment, so a throw cannot leave a raised
    // balance without its processed entry or drop the pending intent.
    const before = JSON.stringify(save);
    expect(() => recordPurchase(save, "lq_c", purchase, "txn-3", "GPA.3", extra, AT)).toThrow(code);
    expect(JSON.stringify(save)).toBe(before);
  });

  // With plain assignment the key would never become an own member, the replay check would miss it
  // and the second call would credit another 150. It must also be enumerable to survive
  // serialization.
  it("records a transaction key named __proto__ as a plain member, so it is credited only once", () => {
    const save = accountSave(0);
    expect(recordPurchase(save, "lq_d", intent(), "__proto__", "", 0, AT)).toBe(true);
    expect(recordPurchase(save, "lq_d", intent(), "__proto__", "", 0, AT)).toBe(false);
    expect(save.diamonds).toBe(150);
    expect(Object.keys(JSON.parse(JSON.stringify(save)).processedPurchases)).toEqual(["__proto__"]);
  });
});

describe("recordRedeem", () => {
  it("credits once, removes the request of the same digest and counts one recovery", () => {
    const save = accountSave(5);
    // Pending requests are keyed by code digest and processed ones by transaction key, so the
    // credit must clear "1a47e90b3" while storing "gift-1".
    save.pendingRedeems["1a47e90b3"] = { at: AT - 10, state: "requested", codeDigest: "1a47e90b3" };
    save.pendingRedeems.other = { at: AT - 10, state: "requested", codeDigest: "other" };
    expect(recordRedeem(save, "gift-1", "1a47e90b3", 100, AT)).toBe(true);
    expect(save.diamonds).toBe(105);
    expect(save.processedRedeems["gift-1"]).toEqual({
      at: AT,
      transactionKey: "gift-1",
      codeDigest: "1a47e90b3",
      diamonds: 100,
    });
    expect(Object.keys(save.pendingRedeems)).toEqual(["other"]);
    expect(save.recovery).toEqual({ count: 1, lastAt: AT, lastSource: "redeem_verified" });
    expect(validateSave(save, SOURCE_HASH, LEVEL_IDS)).toBe(true);
    expect(recordRedeem(save, "gift-1", "1a47e90b3", 100, AT + 1)).toBe(false);
    expect(save.diamonds).toBe(105);
    expect(save.recovery.count).toBe(1);
  });

  it.each([
    [-5, 0, "REWARD_INVALID"],
    [Number.NaN, 0, "REWARD_INVALID"],
    [10, Number.MAX_SAFE_INTEGER - 5, "REWARD_OVERFLOW"],
  ])("refuses %s diamonds on a balance of %s with %s, changing nothing", (diamonds, balance, code) => {
    const save = accountSave(balance);
    const before = JSON.stringify(save);
    // The checked addition throws before its result is assigned, so the balance stays put. In the
    // last row the sum would be 5 past the safe limit.
    expect(() => recordRedeem(save, "gift-2", "d", diamonds, AT)).toThrow(code);
    expect(JSON.stringify(save)).toBe(before);
  });
});

describe("noteRecovery", () => {
  it("adds one to the count and replaces the record whole, members in order", () => {
    const save = accountSave();
    noteRecovery(save, "legacy_adopt", AT);
    noteRecovery(save, "snapshot_restore", AT + 7);
    expect(save.recovery).toEqual({ count: 2, lastAt: AT + 7, lastSource: "snapshot_restore" });
    expect(Object.keys(save.recovery)).toEqual(["count", "lastAt", "lastSource"]);
  });
});

describe("carryCredits", () => {
  /** The local save: purchases p1 and p2 and gifts g1 and g2 credited, one intent and one received gift on their way. */
  function local(): SaveDocument {
    // Balance by step: 150 for p1, 850 for p2 (800 plus 50), then 25 and 40, which makes 1065.
    const save = accountSave(0);
    recordPurchase(save, "lq_1", intent(), "p1", "o1", 0, AT);
    recordPurchase(save, "lq_2", intent({ diamonds: 800 }), "p2", "o2", 50, AT);
    recordRedeem(save, "g1", "d1", 25, AT);
    recordRedeem(save, "g2", "d2", 40, AT);
    save.pendingPurchases.lq_3 = intent();
    save.pendingRedeems.d3 = {
      at: AT,
      state: "received",
      codeDigest: "d3",
      transactionKey: "g3",
      rewardJson: '{"1":9}',
    };
    save.pendingRedeems.d4 = { at: AT, state: "requested", codeDigest: "d4" };
    return save;
  }

  it("carries once what the copy lacks, with its balance, ledger entry and event, and keeps it valid", () => {
    const copy = accountSave(7);
    recordPurchase(copy, "lq_1", intent(), "p1", "o1", 0, AT);
    recordRedeem(copy, "g2", "d2", 40, AT);
    // An older view of p2: here the purchase is still pending, so carrying its credit must also
    // remove this intent.
    copy.pendingPurchases.lq_2 = intent({ diamonds: 800 });
    copy.pendingRedeems.d3 = { at: AT - 1, state: "requested", codeDigest: "d3" };
    const before = copy.diamonds;
    expect(carryCredits(copy, local(), AT + 1)).toBe(2);
    // Only p2 (850) and g1 (25) are added, since p1 and g2 are already processed in the copy. The
    // balance goes from 197 to 1072; the local balance itself is never copied.
    expect(copy.diamonds).toBe(before + 850 + 25);
    expect(Object.keys(copy.processedPurchases)).toEqual(["p1", "p2"]);
    expect(Object.keys(copy.processedRedeems)).toEqual(["g2", "g1"]);
    // The credited intent leaves; the one still on its way and the gift codes come along.
    expect(Object.keys(copy.pendingPurchases)).toEqual(["lq_3"]);
    // The local "received" request replaces the copy's "requested" one because it already holds
    // the granted reward. Its 9 diamonds are not credited by the carry.
    expect(copy.pendingRedeems.d3.state).toBe("received");
    expect(copy.pendingRedeems.d4.state).toBe("requested");
    expect(copy.ledger).toEqual({
      "carry:purchase:p2": { at: AT + 1, kind: "purchase_carried" },
      "carry:redeem:g1": { at: AT + 1, kind: "redeem_carried" },
    });
    expect(copy.events.map((e) => [e.name, e.data])).toEqual([
      ["purchase_carried", { key: "carry:purchase:p2" }],
      ["redeem_carried", { key: "carry:redeem:g1" }],
    ]);
    expect(validateSave(copy, SOURCE_HASH, LEVEL_IDS)).toBe(true);
    // Running the carry again must change nothing: the processed keys now exist in the copy and
    // the pending entries are already at least as far along.
    const settled = JSON.stringify(copy);
    expect(carryCredits(copy, local(), AT + 2)).toBe(0);
    expect(JSON.stringify(copy)).toBe(settled);
  });

  // The first carried credit, 150 for p1, would already end 50 past the safe limit.
  it("throws REWARD_OVERFLOW before a carried balance leaves the safe range", () => {
    const copy = accountSave(Number.MAX_SAFE_INTEGER - 100);
    expect(() => carryCredits(copy, local())).toThrow("REWARD_OVERFLOW");
  });
});
