/*
 * Drives the redemption service through whole redemptions against simulated storage, a session rig
 * and a hand-moved clock, and checks what reaches the save, the journal, the owner list and the
 * toasts. Most cases submit a code, feed in a hand-made result and then read the state left
 * behind. Failures are switched on through the rig's commits or the storage's writes, at a chosen
 * moment between submit and result. A later start of the game is played by building a second
 * service over the same storage and either the same rig or a new one made from its state.
 */
import { describe, expect, it } from "vitest";
import { type RedeemResult, redeemResultOf } from "../account/DirectAccount";
import type { SimulatedStorage } from "../account/simulated/SimulatedStorage";
import { codeDigest, journalKey } from "./RedeemJournal";
import { REDEEM_OWNERS_KEY } from "./RedeemOwners";
import { RedeemService, redeemErrorKey } from "./RedeemService";
import { ACCOUNT, commerceClock, commonHost, SessionRig } from "./testing";

/**
 * Digest under which a request for this code is filed; the save is expected to hold this and not
 * the code.
 */
const DIGEST = codeDigest("WEDDING");

/**
 * Passing in the rig and storage of an earlier setup gives a new service that starts idle but
 * finds the save and journal the earlier one left.
 */
function setup(options: { rig?: SessionRig; storage?: SimulatedStorage } = {}) {
  const rig = options.rig ?? new SessionRig();
  const { timers, logger } = commerceClock();
  const common = commonHost(rig, options.storage);
  const sent: string[] = [];
  // The stub records each code handed over and answers nothing, so a redemption stays open until
  // the test calls handleResult itself.
  const gift = new RedeemService({ ...common.host, redeem: (code) => sent.push(code) }, { timers, logger });
  let notified = 0;
  gift.subscribe(() => notified++);
  return { rig, timers, logger, gift, sent, notifications: () => notified, ...common };
}

/**
 * A result that passes every gate by default: accepted, keyed, directly authorised and worth 100
 * diamonds. Each test overrides just the field whose gate it wants to trip.
 */
function granted(fields: Partial<RedeemResult> = {}): RedeemResult {
  return redeemResultOf({
    ok: true,
    transactionKey: "gift-1",
    rewardJson: '{"1":100}',
    source: "redeem",
    authorityMode: "DIRECT_GAMECENTER",
    ...fields,
  });
}

function refused(errorCode: string, message = ""): RedeemResult {
  return redeemResultOf({
    ok: false,
    errorCode,
    message,
    source: "redeem",
    authorityMode: "DIRECT_GAMECENTER",
  });
}

describe("RedeemService submit", () => {
  it("saves the request under the code's digest and sends the trimmed code", () => {
    const { gift, rig, sent, timers } = setup();
    // Accepted submits carry an empty message; refused ones carry the looked-up text, which in
    // this host is the text key itself.
    expect(gift.submit("  WEDDING \n")).toEqual({ accepted: true, message: "" });
    expect(sent).toEqual(["WEDDING"]);
    expect(rig.state.pendingRedeems).toEqual({
      [DIGEST]: { at: timers.now(), state: "requested", codeDigest: DIGEST },
    });
    // The whole state is searched, not just the request, so the plain code may not turn up in any
    // field of the save.
    expect(JSON.stringify(rig.state)).not.toContain("WEDDING");
    expect(rig.reasons()).toEqual(["dirty redeem_request"]);
    expect([gift.phase, gift.canClose, gift.inputLocked, gift.busyForSubmit]).toEqual([
      "requesting",
      false,
      true,
      true,
    ]);
  });

  // Length counts after trimming: 128 characters with a space on both sides are 130 typed but
  // pass, while 129 without spaces are refused.
  it.each([
    ["   ", "gift.empty"],
    ["x".repeat(129), "gift.too_long"],
    [` ${"x".repeat(128)} `, ""],
  ])("answers %j with %j", (typed, message) => {
    const { gift } = setup();
    expect(gift.submit(typed)).toEqual({ accepted: message === "", message });
  });

  it.each([
    ["not ready", (s: ReturnType<typeof setup>) => void (s.flags.ready = false), "gift.not_ready"],
    ["not signed in", (s: ReturnType<typeof setup>) => void (s.flags.signedIn = false), "gift.not_ready"],
    ["requesting", (s: ReturnType<typeof setup>) => s.gift.submit("OTHER"), "gift.busy"],
    [
      "timed out",
      (s: ReturnType<typeof setup>) => {
        // A different code is used so that the refusal comes from the phase and not from the same
        // digest being on file.
        s.gift.submit("OTHER");
        // Reaching the limit exactly is enough to fire the timer and move the phase to timed_out.
        s.timers.advance(60_000);
      },
      "gift.timeout",
    ],
    ["pending", (s: ReturnType<typeof setup>) => void (s.gift.phase = "pending"), "gift.pending"],
    [
      "holding a journal receipt",
      (s: ReturnType<typeof setup>) => s.gift.journal.append({ ...receiptFields(), accountId: ACCOUNT }),
      "gift.pending",
    ],
    [
      "holding a received request",
      (s: ReturnType<typeof setup>) =>
        void (s.rig.state.pendingRedeems.d = {
          at: 1,
          state: "received",
          codeDigest: "d",
          transactionKey: "k",
          rewardJson: "{}",
        }),
      "gift.pending",
    ],
    ["unable to save", (s: ReturnType<typeof setup>) => void (s.rig.failCommits = true), "gift.failed"],
  ])("refuses while %s, but an empty code is always empty", (_label, arrange, message) => {
    const context = setup();
    arrange(context);
    // Counted after arranging, because some arrangements submit a code of their own; the refused
    // submit must add nothing to it.
    const sent = context.sent.length;
    expect(context.gift.submit("WEDDING")).toEqual({ accepted: false, message });
    // The empty check runs before the phase, readiness and journal are looked at, so its answer is
    // the same in all these states.
    expect(context.gift.submit(" ").message).toBe("gift.empty");
    expect(context.sent).toHaveLength(sent);
  });
});

/**
 * A journal receipt of the bound account worth 40 diamonds. The amount differs from the 100 of
 * granted(), so a total tells which of the two was credited.
 */
function receiptFields() {
  return { accountId: ACCOUNT, transactionKey: "gift-9", codeDigest: DIGEST, rewardJson: '{"1":40}', at: 5 };
}

describe("RedeemService results", () => {
  it("credits a granted reward once: journal first, then the save, then the journal is emptied", () => {
    const { gift, rig, storage, toasts, notifications } = setup();
    gift.submit("WEDDING");
    const journalWrites: string[] = [];
    const written: string[] = [];
    // The original method is bound before it is replaced; the wrapper below needs it to store the
    // value really, and calling storage.setItem there would recurse.
    const setItem = storage.setItem.bind(storage);
    storage.setItem = (key, value) => {
      if (key === journalKey(ACCOUNT)) journalWrites.push(value);
      // Keys are noted in order of writing, which lets the test prove that the owner list comes
      // before the journal.
      written.push(key);
      setItem(key, value);
    };
    // The padded key must be filed as "gift-1"; otherwise the repeat at the end of this test, sent
    // without spaces, would count as a new gift.
    gift.handleResult(granted({ transactionKey: " gift-1 " }), ACCOUNT);
    expect(
      journalWrites.map((text) => JSON.parse(text).map((r: { transactionKey: string }) => r.transactionKey)),
    ).toEqual([["gift-1"], []]);
    // The device names the gift's account before anything else of it is stored.
    expect(written[0]).toBe(REDEEM_OWNERS_KEY);
    expect(gift.owners.ownerOf("gift-1")).toBe(ACCOUNT);
    expect(rig.state.diamonds).toBe(100);
    expect(rig.state.processedRedeems["gift-1"]).toMatchObject({ codeDigest: DIGEST, diamonds: 100 });
    expect(rig.state.pendingRedeems).toEqual({});
    // There is no third commit for clearing the request: the crediting transaction has already
    // taken it out, so clearRequest finds nothing to edit.
    expect(rig.reasons()).toEqual(["dirty redeem_request", "now redeem_verified"]);
    expect([gift.phase, gift.successVersion, gift.busyForSubmit]).toEqual(["idle", 1, false]);
    expect(toasts).toEqual([["gift.success", "gift-success"]]);
    // One notification comes from submit and one from the result.
    expect(notifications()).toBe(2);
    // The phase is idle by now, so the repeat matches no redemption and is stopped by its key in
    // processedRedeems.
    gift.handleResult(granted(), ACCOUNT);
    expect(rig.state.diamonds).toBe(100);
  });

  // Codes other than SERVER_REJECTED are looked up directly; for SERVER_REJECTED the message
  // decides. "expired and unavailable" fits two rows of the rejection list and takes the earlier
  // one, gift.expired. "Code Expired" shows that case is ignored.
  it.each([
    ["EMPTY_INPUT", "", "gift.empty"],
    ["REDEEM_BUSY", "", "gift.busy"],
    ["NETWORK_ERROR", "", "gift.network"],
    ["TERMS_NOT_ACCEPTED", "", "gift.terms"],
    ["UNAUTHORIZED", "", "gift.session"],
    ["AUTH_TOKEN_EXPIRED", "", "gift.session"],
    ["RESPONSE_INVALID", "", "gift.failed"],
    ["", "", "gift.failed"],
    ["SERVER_REJECTED", "You have reached the limit", "gift.used"],
    ["SERVER_REJECTED", "Code Expired", "gift.expired"],
    ["SERVER_REJECTED", "expired and unavailable", "gift.expired"],
    ["SERVER_REJECTED", "该活动已结束", "gift.ended"],
    ["SERVER_REJECTED", "Event temporarily unavailable", "gift.unavailable"],
    ["SERVER_REJECTED", "usage limit reached", "gift.invalid"],
    ["SERVER_REJECTED", "something odd", "gift.failed"],
  ])("answers a refusal %s %j with %s and removes the request", (code, message, key) => {
    const { gift, rig, toasts } = setup();
    gift.submit("WEDDING");
    gift.handleResult(refused(code, message), ACCOUNT);
    // The mapping is also called directly, so a wrong key can be told apart from a wrong toast.
    expect(redeemErrorKey({ errorCode: code, message })).toBe(key);
    expect(toasts).toEqual([[key, "gift-result"]]);
    expect(gift.phase).toBe("idle");
    expect(rig.state.pendingRedeems).toEqual({});
  });

  // Rewards that must not be credited even in part: with 10 diamonds beside another item, the 10
  // are not paid either.
  it.each([
    ["an empty reward", ""],
    ["no diamonds", '{"1":0}'],
    ["another item beside the diamonds", '{"1":10,"5":1}'],
    ["a refused reward", '{"1":"10"}'],
  ])("marks the request invalid for %s", (_label, rewardJson) => {
    const { gift, rig, toasts } = setup();
    gift.submit("WEDDING");
    gift.handleResult(granted({ rewardJson }), ACCOUNT);
    // The request stays in the save under a state of its own. It does not count as received, so it
    // does not hold back the next code.
    expect(rig.state.pendingRedeems[DIGEST].state).toBe("invalid_reward");
    expect(rig.state.diamonds).toBe(0);
    expect(toasts).toEqual([["gift.reward_invalid", "gift-result"]]);
    expect(gift.phase).toBe("idle");
  });

  // Such results are dropped before the timer is cleared or the request touched, which leaves the
  // redemption open for a proper answer or the time-out.
  it("keeps requesting when a granted result comes from another source or authority", () => {
    const { gift, rig, logger } = setup();
    gift.submit("WEDDING");
    gift.handleResult(granted({ source: "purchase" }), ACCOUNT);
    gift.handleResult(granted({ authorityMode: "CLIENT" }), ACCOUNT);
    expect(gift.phase).toBe("requesting");
    expect(rig.state.diamonds).toBe(0);
    expect(logger.messages("warn")).toEqual([
      "[Lorimel] ignored redeem result without Direct authority",
      "[Lorimel] ignored redeem result without Direct authority",
    ]);
  });

  it("fails a granted result without a key and returns quietly for a key already credited", () => {
    const { gift, rig, toasts } = setup();
    gift.submit("WEDDING");
    // The blank key trims to nothing. Without a key the credit could not be limited to once, so
    // the redemption fails and its request is removed.
    gift.handleResult(granted({ transactionKey: "  " }), ACCOUNT);
    expect(toasts).toEqual([["gift.failed", "gift-result"]]);
    expect(rig.state.pendingRedeems).toEqual({});
    // A record from an earlier credit is planted, so the second redemption ends with a key that is
    // already spent.
    rig.state.processedRedeems.old = { at: 1, transactionKey: "old", codeDigest: "x", diamonds: 5 };
    gift.submit("WEDDING");
    gift.handleResult(granted({ transactionKey: "old" }), ACCOUNT);
    // Still the one toast from the keyless failure above; the spent key adds none and the balance
    // is left alone.
    expect(toasts).toHaveLength(1);
    expect(rig.state.pendingRedeems).toEqual({});
    expect(gift.phase).toBe("idle");
  });

  it("times out after 60 s, then takes a late success silently and a late failure quietly", () => {
    const { gift, rig, timers, toasts, logger } = setup();
    gift.submit("WEDDING");
    // One millisecond short of the limit, to pin the boundary from both sides.
    timers.advance(59_999);
    expect(gift.phase).toBe("requesting");
    timers.advance(1);
    expect([gift.phase, gift.canClose, gift.inputLocked]).toEqual(["timed_out", true, false]);
    expect(toasts).toEqual([["gift.timeout", "gift-result"]]);
    // The digest is kept through the time-out, so the late grant still matches its request and is
    // credited. Just the toast is left out, because the player has already been told of the
    // time-out.
    gift.handleResult(granted(), ACCOUNT);
    expect(rig.state.diamonds).toBe(100);
    expect(gift.successVersion).toBe(1);
    expect(toasts).toHaveLength(1);
    expect(logger.messages("log")).toEqual(["[Lorimel] late redeem applied for the original account"]);

    // The late grant returned the service to idle, so a second code can be sent at once.
    gift.submit("SECOND");
    timers.advance(60_000);
    gift.handleResult(refused("NETWORK_ERROR"), ACCOUNT);
    expect(gift.phase).toBe("idle");
    expect(rig.state.pendingRedeems).toEqual({});
    // Both entries are time-outs; the late refusal removed its request but added no message.
    expect(toasts).toEqual([
      ["gift.timeout", "gift-result"],
      ["gift.timeout", "gift-result"],
    ]);
  });

  it("keeps key and reward in the request when the journal cannot be written; the next binding credits it", () => {
    const { gift, rig, storage, toasts } = setup();
    gift.submit("WEDDING");
    // Set after submit, so the request is already saved and the failure hits the owner list and
    // the journal while the save itself keeps working.
    storage.failWrites = () => true;
    gift.handleResult(granted(), ACCOUNT);
    expect(rig.state.pendingRedeems[DIGEST]).toEqual({
      at: rig.state.pendingRedeems[DIGEST].at,
      state: "received",
      codeDigest: DIGEST,
      transactionKey: "gift-1",
      rewardJson: '{"1":100}',
    });
    // The save takes over the journal's part, with an immediate commit because it now holds the
    // only record of the grant.
    expect(rig.reasons().at(-1)).toBe("now redeem_receipt_gap");
    expect([gift.phase, gift.inputLocked]).toEqual(["pending", true]);
    expect(toasts).toEqual([["gift.pending", "gift-result"]]);
    storage.failWrites = null;

    // The new service finds an empty journal, so the credit must come from the received request in
    // the save.
    const next = setup({ rig, storage });
    next.gift.flushJournal();
    expect(rig.state.diamonds).toBe(100);
    expect(rig.state.pendingRedeems).toEqual({});
    expect(next.toasts).toEqual([["gift.success", "gift-success"]]);
    // With the received request gone, nothing holds back a new code.
    expect(next.gift.submit("NEW").accepted).toBe(true);
  });

  it("keeps the receipt when the credit cannot be committed, and credits it exactly once later", () => {
    const { gift, rig, storage, toasts, logger } = setup();
    gift.submit("WEDDING");
    // Switched on after submit; failing earlier would refuse the code and no redemption would
    // exist to test.
    rig.failCommits = true;
    gift.handleResult(granted(), ACCOUNT);
    expect(gift.phase).toBe("pending");
    expect(gift.busyForSubmit).toBe(true);
    expect(toasts).toEqual([["gift.pending", "gift-result"]]);
    expect(logger.messages("error")).toEqual([
      "[Lorimel] redeem reward could not be committed; receipt retained",
    ]);
    // The session's pending save holds the credit; its retry makes it live.
    rig.failCommits = false;
    // The retry puts the 100 diamonds and the processed key into the live state, while the receipt
    // is still in the journal.
    rig.session.retrySave();
    expect(rig.state.diamonds).toBe(100);
    const next = setup({ rig, storage });
    // The flush meets a receipt whose key is already processed: it removes the receipt, leaves the
    // balance at 100 and shows no success toast.
    next.gift.flushJournal();
    expect(rig.state.diamonds).toBe(100);
    expect(next.gift.journal.read()).toEqual([]);
    expect(next.toasts).toEqual([]);
  });

  it("credits a retained receipt at the next binding when the pending save never made it", () => {
    const { gift, rig, storage } = setup();
    gift.submit("WEDDING");
    rig.failCommits = true;
    // The journal write succeeds and the commit fails, so the receipt is the only lasting trace of
    // the reward.
    gift.handleResult(granted(), ACCOUNT);
    rig.failCommits = false;
    // The game closed: the pending save is lost, the journal is not.
    const reopened = new SessionRig(rig.state);
    // A new rig from the last live state has no pending save to retry, so the 100 diamonds can
    // come from nowhere but the journal.
    const next = setup({ rig: reopened, storage });
    next.gift.flushJournal();
    expect(reopened.state.diamonds).toBe(100);
    expect(next.gift.journal.read()).toEqual([]);
    expect(next.toasts).toEqual([["gift.success", "gift-success"]]);
  });

  it("applies a repeated result to a received request while pending and returns to idle", () => {
    const { gift, rig, storage, toasts } = setup();
    gift.submit("WEDDING");
    storage.failWrites = () => true;
    gift.handleResult(granted(), ACCOUNT);
    storage.failWrites = null;
    // The request is now "received" and no longer matches as open. The repeat finds it by key
    // instead, credits it and ends the pending phase.
    gift.handleResult(granted(), ACCOUNT);
    expect(rig.state.diamonds).toBe(100);
    expect(gift.phase).toBe("idle");
    // The recovery within the same run asks for no toast, so the earlier pending message stays the
    // last one.
    expect(toasts).toEqual([["gift.pending", "gift-result"]]);
  });

  it("flushes only its own account's receipts and drops a receipt already credited, without a toast", () => {
    const { gift, rig, toasts } = setup();
    // The key is marked as credited while the balance is left at 0, so a second credit of 40 would
    // show at once.
    rig.state.processedRedeems["gift-9"] = {
      at: 1,
      transactionKey: "gift-9",
      codeDigest: DIGEST,
      diamonds: 40,
    };
    // Written straight into the journal, which puts a foreign receipt where the service would not
    // append one itself.
    gift.journal.write([
      { ...receiptFields(), accountId: "player-2", transactionKey: "foreign" },
      receiptFields(),
    ]);
    gift.flushJournal();
    expect(rig.state.diamonds).toBe(0);
    // A foreign receipt is passed over and not deleted, since it may still be owed to its account.
    expect(gift.journal.read().map((r) => r.transactionKey)).toEqual(["foreign"]);
    expect(toasts).toEqual([]);
  });

  it("credits a granted result that arrives with no redemption under way, once by its key", () => {
    const { gift, rig, toasts, logger } = setup();
    // No submit comes first, as after a restart that lost the open redemption; the key alone
    // identifies the gift.
    gift.handleResult(granted({ transactionKey: "after-restart", rewardJson: '{"1":30}' }), ACCOUNT);
    gift.handleResult(granted({ transactionKey: "after-restart", rewardJson: '{"1":30}' }), ACCOUNT);
    expect(rig.state.diamonds).toBe(30);
    // The digest is empty because the result does not say which code it belongs to.
    expect(rig.state.processedRedeems["after-restart"]).toMatchObject({ codeDigest: "", diamonds: 30 });
    expect(gift.journal.read()).toEqual([]);
    expect(gift.successVersion).toBe(1);
    expect(toasts).toEqual([["gift.success", "gift-success"]]);
    expect(logger.messages("warn")).toEqual(["[Lorimel] ignored unmatched redeem result"]);
  });

  // The arrival user is compared with the bound account before any matching, so the outcome is the
  // same with or without an open redemption.
  it.each([
    ["another signed-in account, kept in its journal", "player-2", false],
    ["another signed-in account during a redemption", "player-2", true],
    ["nobody signed in, kept for no one", "", false],
  ])("never credits a grant that arrived for %s", (_label, arrivedFor, underWay) => {
    const { gift, rig, storage } = setup();
    if (underWay) gift.submit("WEDDING");
    gift.handleResult(granted({ transactionKey: "theirs", rewardJson: '{"1":30}' }), arrivedFor);
    expect(rig.state.diamonds).toBe(0);
    expect(rig.state.processedRedeems).toEqual({});
    // This reads the bound account's journal; the grant kept for player-2 lies under that
    // account's own key.
    expect(gift.journal.read()).toEqual([]);
    const kept = arrivedFor === "" ? null : storage.getItem(journalKey(arrivedFor));
    expect(kept === null ? [] : JSON.parse(kept)).toEqual(
      arrivedFor === ""
        ? []
        : [
            {
              accountId: arrivedFor,
              transactionKey: "theirs",
              codeDigest: "",
              rewardJson: '{"1":30}',
              at: expect.any(Number),
            },
          ],
    );
    // The foreign grant neither ends nor fails the redemption that is under way here.
    expect(gift.phase).toBe(underWay ? "requesting" : "idle");
  });

  it("names the account it arrived for as the owner of a grant kept for it", () => {
    const { gift } = setup();
    gift.handleResult(granted({ transactionKey: "theirs" }), "player-2");
    expect(gift.owners.ownerOf("theirs")).toBe("player-2");
  });

  // These fail the gates for a grant without a redemption, each at a different one: acceptance,
  // authority, key and reward.
  it.each([
    ["not granted", refused("NETWORK_ERROR")],
    ["of another authority", granted({ authorityMode: "CLIENT" })],
    ["without a key", granted({ transactionKey: "" })],
    ["with an invalid reward", granted({ rewardJson: '{"1":5,"2":1}' })],
  ])("only logs an unmatched result %s", (_label, result) => {
    const { gift, rig } = setup();
    gift.handleResult(result, ACCOUNT);
    expect(rig.state.diamonds).toBe(0);
    // Nothing is committed at all, not even an unchanged save.
    expect(rig.commits).toEqual([]);
  });

  it("ignores results while the account id is empty and notifies on the IDLE state only", () => {
    const { gift, rig, notifications } = setup();
    // A second service sharing everything but the account id. With an empty id it returns before
    // it looks at the session.
    const service = new RedeemService(
      { ...gift.host, accountId: () => "" },
      { timers: commerceClock().timers, logger: commerceClock().logger },
    );
    service.handleResult(granted(), ACCOUNT);
    expect(rig.state.diamonds).toBe(0);
    gift.handleState("REDEEMING");
    gift.handleState("IDLE");
    // Counts the first service's listener: REDEEMING passes silently and IDLE gives the one call.
    expect(notifications()).toBe(1);
  });

  it("stops its timer on dispose", () => {
    const { gift, timers, toasts } = setup();
    gift.submit("WEDDING");
    gift.dispose();
    timers.advance(120_000);
    // Dispose cancels the timer but does not reset the phase, so a phase still at requesting after
    // 120 seconds shows that the time-out did not run.
    expect(gift.phase).toBe("requesting");
    expect(toasts).toEqual([]);
  });
});

describe("RedeemService and grants this device holds for another account", () => {
  const OTHER_ACCOUNT = "[Lorimel] ignored redeem result of another account on this device";
  // An owner list in its stored form, giving gift-1 to the named account. It is also used
  // afterwards to check that the list did not change by a character.
  const owned = (owner: string) => JSON.stringify([{ transactionKey: "gift-1", accountId: owner, at: 1 }]);

  // One row for each way a grant can reach the service: bare, during a redemption, from the
  // journal, from the save and on behalf of another user. Each must respect the owner on record.
  it.each<[string, (s: ReturnType<typeof setup>) => void, string]>([
    ["with no redemption under way", (s) => s.gift.handleResult(granted(), ACCOUNT), "idle"],
    [
      "while a redemption of this account is under way",
      (s) => {
        s.gift.submit("WEDDING");
        s.gift.handleResult(granted(), ACCOUNT);
      },
      "requesting",
    ],
    [
      "as a receipt of this account's journal",
      (s) => {
        // The receipt names the bound account, so the account check lets it through and the owner
        // list has to stop it.
        s.gift.journal.write([{ ...receiptFields(), transactionKey: "gift-1" }]);
        s.gift.flushJournal();
      },
      "idle",
    ],
    [
      "as a received request of this account's save",
      (s) => {
        s.rig.state.pendingRedeems[DIGEST] = {
          at: 5,
          state: "received",
          codeDigest: DIGEST,
          transactionKey: "gift-1",
          rewardJson: '{"1":40}',
        };
        s.gift.flushJournal();
      },
      "idle",
    ],
    ["for a third account", (s) => s.gift.handleResult(granted(), "player-3"), "idle"],
  ])("never credits it or keeps it, arriving %s", (_label, arrive, phase) => {
    const context = setup();
    // Stored after the service was built, so the owner must be looked up when the grant arrives.
    context.storage.setItem(REDEEM_OWNERS_KEY, owned("player-2"));
    arrive(context);
    expect(context.rig.state.diamonds).toBe(0);
    expect(context.rig.state.processedRedeems).toEqual({});
    // The open redemption goes on waiting: another account's gift is no answer to it.
    expect(context.gift.phase).toBe(phase);
    expect(context.gift.journal.read()).toEqual([]);
    // In the last row the grant arrives for player-3, yet player-2 owns it, so no journal may be
    // started for player-3.
    expect(context.storage.getItem(journalKey("player-3"))).toBeNull();
    expect(context.logger.messages("warn")).toContain(OTHER_ACCOUNT);
    // Claiming a gift that has an owner must not pass it on to the claimant.
    expect(context.storage.getItem(REDEEM_OWNERS_KEY)).toBe(owned("player-2"));
    expect(context.toasts).toEqual([]);
  });

  it("credits its own account's redemption but not a bare grant while the owner list is unreadable, leaving the list as it is", () => {
    const { gift, rig, storage, logger } = setup();
    // Text that is not valid JSON, so no owner can be read from it.
    storage.setItem(REDEEM_OWNERS_KEY, "{torn");
    // A bare grant has just its key to go by, and with no readable list nobody can say whose key
    // it is.
    gift.handleResult(granted({ transactionKey: "bare" }), ACCOUNT);
    gift.handleResult(granted({ transactionKey: "bare" }), "player-2");
    expect(rig.state.diamonds).toBe(0);
    expect(storage.getItem(journalKey("player-2"))).toBeNull();
    expect(logger.messages("warn")).toContain("[Lorimel] ignored redeem result whose owner is unknown");
    // An open redemption ties the grant to this account by itself, so here the credit does not
    // depend on the list.
    gift.submit("WEDDING");
    gift.handleResult(granted(), ACCOUNT);
    expect(rig.state.diamonds).toBe(100);
    // Overwriting the list would drop whatever ownership it still records.
    expect(storage.getItem(REDEEM_OWNERS_KEY)).toBe("{torn");
    expect(logger.messages("error")).toContain("[Lorimel] redeem owner record unreadable; left as it is");
  });
});
