// Gift codes end to end: the real application on the simulated host, one row per way a result can
// go, and the code itself never kept or logged on the device.
import { describe, expect, it } from "vitest";
import type { GiftOutcome } from "../../src/app/account/simulated/SimulatedTavrinHost";
import { codeDigest, journalKey } from "../../src/app/commerce/RedeemJournal";
import type { RedeemService } from "../../src/app/commerce/RedeemService";
import { accountSaveNamespace } from "../../src/app/save/SaveRepository";
import { type Game, World } from "./world";

const P1 = "player-1";
const CODE = "WEDDING";
/**
 * Requests in `pendingRedeems` are keyed by this digest, and receipts and credit records carry it
 * as `codeDigest`, so the tests find a redemption by it and not by the code's text.
 */
const DIGEST = codeDigest(CODE);

/**
 * Launches a game whose gift server will answer the code with the given outcome, and submits the
 * code. It returns before any time is settled, so the request is still open. The caller can
 * therefore arrange storage faults first and then call `world.settle` to let the result arrive.
 */
async function redeeming(outcome: GiftOutcome, code = CODE) {
  const world = new World();
  world.sdk.gifts.codes.set(code, outcome);
  const game = await world.launchReady();
  const gift = service(game);
  // The code goes in with a space before it and a newline after it, yet the next check finds the
  // request under the digest of the bare code: surrounding whitespace must not change which
  // redemption this is.
  expect(gift.submit(` ${code}\n`)).toEqual({ accepted: true, message: "" });
  expect(game.save().pendingRedeems[codeDigest(code)]).toMatchObject({ state: "requested" });
  return { world, game, gift };
}

function service(game: Game): RedeemService {
  // The binding may have no gift service. Throwing here stops a test with a clear message and lets
  // callers use the service without null checks.
  const gift = game.binding.gift;
  if (!gift) throw new Error("no gift service");
  return gift;
}

function journal(world: World): unknown[] {
  // A journal key that was never written reads as an empty list, so `toEqual([])` accepts both a
  // journal that was emptied and one that never existed.
  const text = world.storage.getItem(journalKey(P1));
  return text ? JSON.parse(text) : [];
}

function lines(game: Game, level: "warn" | "error" | "log"): string[] {
  return game.logger.lines.filter((l) => l.level === level).map((l) => l.message);
}

/** Toasts other than the diamond gain the session announces for every credit. */
function resultToasts(game: Game): Array<{ text: string; mergeKey: unknown }> {
  // The gain text is built with an empty count, and digits are stripped from both sides of the
  // comparison, so a gain of 7 and one of 120 are recognised alike and left out.
  const gain = game.app.text("diamonds.gain", { n: "" }).replace(/\d+/g, "");
  return game.shown.filter((t) => t.text.replace(/\d+/g, "") !== gain);
}

describe("a refused gift code", () => {
  // For SERVER_REJECTED the message picks the toast, and near-identical wording must stay apart:
  // "You have reached the limit of this code" means used, while "Usage limit reached" means
  // invalid. "Expired and unavailable" fits two groups and must come out as expired. An
  // unrecognised message, or an unrecognised or empty error code, ends in the general failure
  // toast.
  it.each([
    ["EMPTY_INPUT", "", "gift.empty"],
    ["REDEEM_BUSY", "", "gift.busy"],
    ["NETWORK_ERROR", "timeout", "gift.network"],
    ["TERMS_NOT_ACCEPTED", "", "gift.terms"],
    ["UNAUTHORIZED", "", "gift.session"],
    ["AUTH_TOKEN_EXPIRED", "", "gift.session"],
    ["SERVER_REJECTED", "You have reached the limit of this code", "gift.used"],
    ["SERVER_REJECTED", "Code already used", "gift.used"],
    ["SERVER_REJECTED", "已达到该兑换码的使用上限", "gift.used"],
    ["SERVER_REJECTED", "Code Expired", "gift.expired"],
    ["SERVER_REJECTED", "Expired and unavailable", "gift.expired"],
    ["SERVER_REJECTED", "The event has ended", "gift.ended"],
    ["SERVER_REJECTED", "活动已关闭", "gift.ended"],
    ["SERVER_REJECTED", "Event not available", "gift.unavailable"],
    ["SERVER_REJECTED", "Usage limit reached", "gift.invalid"],
    ["SERVER_REJECTED", "不属于本应用", "gift.invalid"],
    ["SERVER_REJECTED", "teapot", "gift.failed"],
    ["RESPONSE_INVALID", "", "gift.failed"],
    ["QUOTA", "", "gift.failed"],
    ["", "", "gift.failed"],
  ])("%s %j: request removed, idle, toast %s", async (errorCode, message, key) => {
    const { world, game, gift } = await redeeming({ ok: false, errorCode, message });
    world.settle();
    expect(gift.phase).toBe("idle");
    expect(game.save().pendingRedeems).toEqual({});
    expect(game.save().diamonds).toBe(0);
    expect(resultToasts(game)).toEqual([{ text: game.app.text(key), mergeKey: "gift-result" }]);
    // Being idle has to mean the service really is free again, so another code is accepted
    // straight after the refusal.
    expect(gift.submit("NEXT").accepted).toBe(true);
  });

  it("removes the request quietly when the refusal comes after the time-out", async () => {
    const { world, game, gift } = await redeeming({
      ok: false,
      errorCode: "SERVER_REJECTED",
      message: "expired",
      delayMs: 70_000,
    });
    // 61,000 ms is past the time-out but short of the refusal at 70,000 ms. The further 10,000 ms
    // below brings the clock to at least 71,000 ms, after the refusal has arrived.
    world.settle(61_000);
    expect(gift.phase).toBe("timed_out");
    // While the timed-out request is unanswered, a different code is turned away with the time-out
    // text. It takes the late answer to bring the service back to idle.
    expect(gift.submit("OTHER").message).toBe(game.app.text("gift.timeout"));
    world.settle(10_000);
    expect(gift.phase).toBe("idle");
    expect(game.save().pendingRedeems).toEqual({});
    // The one toast is the time-out's own; the late refusal clears the request without adding a
    // second message.
    expect(resultToasts(game).map((t) => t.text)).toEqual([game.app.text("gift.timeout")]);
  });
});

describe("a granted gift code", () => {
  it("credits once: receipt journalled and dropped, record by key with the digest, success toast", async () => {
    const { world, game, gift } = await redeeming({
      ok: true,
      rewardJson: '{"1":120}',
      transactionKey: "gift-1",
      duplicates: 1,
    });
    world.settle();
    expect(game.save().diamonds).toBe(120);
    // The credit is recorded under the transaction key, which is what later deliveries of the same
    // grant are recognised by. The digest inside the record ties it back to the code that was
    // entered.
    expect(game.save().processedRedeems["gift-1"]).toMatchObject({ codeDigest: DIGEST, diamonds: 120 });
    expect(game.save().pendingRedeems).toEqual({});
    expect(journal(world)).toEqual([]);
    expect(resultToasts(game)).toEqual([{ text: game.app.text("gift.success"), mergeKey: "gift-success" }]);
    // `successVersion` stands at 1 although the outcome asks for a duplicate delivery: a repeated
    // result does not count as another success.
    expect([gift.phase, gift.successVersion]).toEqual(["idle", 1]);
    // The credit was uploaded at once.
    expect(world.sdk.callsOf("saveCloudNow").at(-1)?.args).toEqual(["redeem_verified"]);
    // If no copy was uploaded, the fallback object has no `diamonds`, so the check fails as a
    // plain mismatch and not as a parse error.
    expect(JSON.parse(world.sdk.cloudCopies.get(P1) ?? "{}").diamonds).toBe(120);
  });

  it.each([
    ["another source", { source: "shop" }],
    ["another authority", { authorityMode: "CLIENT" }],
  ])("keeps requesting when the grant comes from %s", async (_label, from) => {
    const { world, game, gift } = await redeeming({ ok: true, rewardJson: '{"1":50}', ...from });
    world.settle();
    // A grant without Direct authority is not taken as an answer at all, neither success nor
    // failure. The request stays open, and since nothing else answers it, it runs into the
    // time-out below.
    expect(gift.phase).toBe("requesting");
    expect(game.save().diamonds).toBe(0);
    expect(game.save().pendingRedeems[DIGEST].state).toBe("requested");
    expect(lines(game, "warn")).toContain("[Lorimel] ignored redeem result without Direct authority");
    expect(resultToasts(game)).toEqual([]);
    world.settle(60_000);
    expect(gift.phase).toBe("timed_out");
  });

  it("fails a grant without a transaction key", async () => {
    const { world, game, gift } = await redeeming({ ok: true, rewardJson: '{"1":50}', transactionKey: "" });
    world.settle();
    // Without a key a grant could not be told from its own repeat, so nothing is credited. The
    // request is removed as after a refusal, unlike a bad reward, which leaves its request behind
    // in a state of its own.
    expect([gift.phase, game.save().diamonds, game.save().pendingRedeems]).toEqual(["idle", 0, {}]);
    expect(resultToasts(game)).toEqual([{ text: game.app.text("gift.failed"), mergeKey: "gift-result" }]);
  });

  // A reward is taken whole or not at all: `{"1":5,"3":1}` does not credit the 5 diamonds it
  // contains, and the text "5" is not converted to a number.
  it.each([
    ["no reward", ""],
    ["a reward of nothing", '{"1":0}'],
    ["another item beside diamonds", '{"1":5,"3":1}'],
    ["a count given as text", '{"1":"5"}'],
    ["a torn reward", '{"1":'],
  ])("marks the request invalid_reward for %s", async (_label, rewardJson) => {
    const { world, game, gift } = await redeeming({ ok: true, rewardJson });
    world.settle();
    expect(gift.phase).toBe("idle");
    expect(game.save().diamonds).toBe(0);
    // The request is kept and marked, not deleted, while the service itself goes back to idle. The
    // journal holds no receipt that a later start could try to credit.
    expect(game.save().pendingRedeems[DIGEST].state).toBe("invalid_reward");
    expect(journal(world)).toEqual([]);
    expect(resultToasts(game)).toEqual([
      { text: game.app.text("gift.reward_invalid"), mergeKey: "gift-result" },
    ]);
  });

  // Two different codes are answered with the same transaction key. The key decides, not the code:
  // the balance stays at 10 instead of reaching 20, the second request is still cleared, and no
  // second success toast appears.
  it("returns quietly to idle for a transaction key credited before", async () => {
    const world = new World();
    world.sdk.gifts.codes.set("FIRST", { ok: true, rewardJson: '{"1":10}', transactionKey: "same" });
    world.sdk.gifts.codes.set("SECOND", { ok: true, rewardJson: '{"1":10}', transactionKey: "same" });
    const game = await world.launchReady();
    const gift = service(game);
    gift.submit("FIRST");
    world.settle();
    gift.submit("SECOND");
    world.settle();
    expect([gift.phase, game.save().diamonds, game.save().pendingRedeems]).toEqual(["idle", 10, {}]);
    expect(resultToasts(game).map((t) => t.text)).toEqual([game.app.text("gift.success")]);
  });

  it("keeps the receipt when the credit cannot be saved and credits it once at the next start", async () => {
    const { world, game, gift } = await redeeming({
      ok: true,
      rewardJson: '{"1":40}',
      transactionKey: "g-40",
    });
    // Writes to the account's save are refused, but keys ending in `.v1` go through, the journal's
    // among them. The receipt can thus be stored while the credit cannot. The fault is set after
    // `redeeming` has submitted, so the request itself was saved normally.
    world.storage.failWrites = (key) =>
      key.startsWith(`${accountSaveNamespace(P1)}.`) && !key.endsWith(".v1");
    world.settle();
    expect(gift.phase).toBe("pending");
    expect(journal(world)).toMatchObject([{ transactionKey: "g-40", codeDigest: DIGEST }]);
    expect(lines(game, "error")).toContain(
      "[Lorimel] redeem reward could not be committed; receipt retained",
    );
    expect(resultToasts(game)).toEqual([{ text: game.app.text("gift.pending"), mergeKey: "gift-result" }]);
    // A reward still waiting to be committed blocks new codes, with the pending text as the
    // reason.
    expect(gift.submit("OTHER").message).toBe(game.app.text("gift.pending"));
    world.storage.failWrites = null;
    // The first start after the fault credits the 40 from the journalled receipt and empties the
    // journal.
    const next = await world.launchReady();
    expect(next.save().diamonds).toBe(40);
    expect(journal(world)).toEqual([]);
    expect(resultToasts(next).map((t) => t.text)).toEqual([next.app.text("gift.success")]);
    // A further start must find nothing left to credit: 40, not 80.
    const again = await world.launchReady();
    expect(again.save().diamonds).toBe(40);
  });

  it("credits once when the waiting save goes through on retry, the next start only dropping the receipt", async () => {
    const { world, game } = await redeeming({ ok: true, rewardJson: '{"1":40}', transactionKey: "g-40" });
    world.storage.failWrites = (key) =>
      key.startsWith(`${accountSaveNamespace(P1)}.`) && !key.endsWith(".v1");
    world.settle();
    world.storage.failWrites = null;
    // The retry comes after the fault is lifted and writes the save that was waiting, credit
    // included. The next start then meets a save that already holds `g-40`, so the balance stays
    // at 40 and no success toast is shown.
    game.app.session?.retrySave();
    expect(game.save().diamonds).toBe(40);
    const next = await world.launchReady();
    expect(next.save().diamonds).toBe(40);
    expect(journal(world)).toEqual([]);
    expect(resultToasts(next)).toEqual([]);
  });

  it("credits a request marked received, without a journal, when the result comes again", async () => {
    const { world, game, gift } = await redeeming({
      ok: true,
      rewardJson: '{"1":45}',
      transactionKey: "g-45",
    });
    // Just the journal refuses writes here, so the save can still go through. The request in the
    // save takes over the receipt's role and stores the transaction key and the reward text, as
    // checked below.
    world.storage.failWrites = (key) => key === journalKey(P1);
    world.settle();
    expect(gift.phase).toBe("pending");
    expect(game.save().pendingRedeems[DIGEST]).toMatchObject({
      state: "received",
      transactionKey: "g-45",
      rewardJson: '{"1":45}',
    });
    world.storage.failWrites = null;
    const result = world.sdk.eventsNamed("RedeemResult")[0];
    // The first result's exact payload is sent again, as a repeated delivery would be. It credits
    // the 45 once and clears the received request.
    world.sdk.emit("RedeemResult", result.payloadText);
    world.settle();
    expect([gift.phase, game.save().diamonds, game.save().pendingRedeems]).toEqual(["idle", 45, {}]);
    // Credited from the stored receipt: no second toast.
    expect(resultToasts(game).map((t) => t.text)).toEqual([game.app.text("gift.pending")]);
  });

  it("logs both failures and leaves the grant to a repeated result when neither journal nor save can be written", async () => {
    const { world, game, gift } = await redeeming({
      ok: true,
      rewardJson: '{"1":45}',
      transactionKey: "g-45",
    });
    // This predicate has no exception for `.v1`, so the journal is refused along with the save.
    // Neither place can hold the receipt, and the credit depends on the result being delivered
    // again.
    world.storage.failWrites = (key) => key.startsWith(`${accountSaveNamespace(P1)}.`);
    world.settle();
    expect(gift.phase).toBe("pending");
    // Both messages must appear, in whatever order; other error lines are allowed beside them.
    expect(lines(game, "error")).toEqual(
      expect.arrayContaining([
        "[Lorimel] redeem journal write failed",
        "[Lorimel] redeem receipt gap could not be saved",
      ]),
    );
    world.storage.failWrites = null;
    game.app.session?.retrySave();
    world.sdk.emit("RedeemResult", world.sdk.eventsNamed("RedeemResult")[0].payloadText);
    world.settle();
    expect(game.save().diamonds).toBe(45);
  });

  // A refusal and a CLIENT grant each arrive with no request open. Both give the same warning,
  // hence two lines, and neither one shows a toast.
  it("warns and changes nothing for a result that matches no redemption and grants nothing", async () => {
    const world = new World();
    const game = await world.launchReady();
    world.sdk.emit("RedeemResult", { ok: false, errorCode: "NETWORK_ERROR", source: "redeem" });
    world.sdk.emit("RedeemResult", {
      ok: true,
      transactionKey: "client-side",
      rewardJson: '{"1":5}',
      source: "redeem",
      authorityMode: "CLIENT",
    });
    world.settle();
    expect(game.save().diamonds).toBe(0);
    expect(lines(game, "warn").filter((l) => l === "[Lorimel] ignored unmatched redeem result")).toHaveLength(
      2,
    );
    expect(resultToasts(game)).toEqual([]);
  });

  it("credits a direct grant that arrives with no redemption under way once, however often it comes", async () => {
    const world = new World();
    const game = await world.launchReady();
    const grant = {
      ok: true,
      transactionKey: "orphan-gift",
      rewardJson: '{"1":25}',
      source: "redeem",
      authorityMode: "DIRECT_GAMECENTER",
    };
    // Two copies are emitted before any time is settled, and a third follows after a restart. The
    // total stays 25 because the key in `processedRedeems` outlasts the running game.
    world.sdk.emit("RedeemResult", grant);
    world.sdk.emit("RedeemResult", grant);
    world.settle();
    expect(game.save().diamonds).toBe(25);
    expect(game.save().processedRedeems["orphan-gift"]).toMatchObject({ diamonds: 25 });
    expect(journal(world)).toEqual([]);
    const next = await world.launchReady();
    world.sdk.emit("RedeemResult", grant);
    world.settle();
    expect(next.save().diamonds).toBe(25);
  });
});

describe("a granted gift result that reaches the game for another account", () => {
  const P2 = "player-2";
  const GRANT = {
    ok: true,
    transactionKey: "p1-gift",
    rewardJson: '{"1":25}',
    source: "redeem",
    authorityMode: "DIRECT_GAMECENTER",
  };

  /** Signs the bound account out and the given one in, without a restart of the game. */
  async function switchTo(world: World, game: Game, userId: string): Promise<void> {
    // One of the arrangements leaves the terms required without automatic acceptance. Clearing
    // that lets the sign-in run through to the binding, which the account check below relies on.
    world.sdk.boot.termsRequired = false;
    await world.signInAs(userId);
    expect(game.save().accountId).toBe(userId);
  }

  // The last value in each row is the account signed in when the result arrived, which is the one
  // it belongs to. Null means nobody was signed in, and then neither player is credited.
  it.each<[string, (world: World) => Promise<Game>, string | null]>([
    [
      "held at start-up while the account switched before ready",
      async (world) => {
        // The terms hold up the start, so the result arrives while player 1 is signed in but
        // before an account is bound. Accepting them after the switch binds player 2.
        world.sdk.boot.termsRequired = true;
        world.sdk.boot.autoAcceptTerms = false;
        const game = await world.launch();
        world.settle();
        world.sdk.emit("RedeemResult", GRANT);
        world.settle();
        // The player changes account on the built-in screens before accepting the terms.
        world.sdk.signedInUser = P2;
        world.sdk.acceptTerms();
        world.settle();
        return game;
      },
      P1,
    ],
    [
      "that the SDK switched to without a new ready",
      async (world) => {
        world.sdk.boot.userId = P2;
        const game = await world.launchReady();
        // The signed-in user changes just around the delivery, with no new ready, so the game
        // stays bound to player 2 while the result arrives as player 1's.
        world.sdk.signedInUser = P1;
        world.sdk.emit("RedeemResult", GRANT);
        world.settle();
        world.sdk.signedInUser = P2;
        return game;
      },
      P1,
    ],
    [
      "while nobody was signed in",
      async (world) => {
        world.sdk.boot.autoLogin = false;
        const game = await world.launchReady();
        world.sdk.emit("RedeemResult", GRANT);
        world.settle();
        world.sdk.completeLogin(P2);
        world.settle();
        return game;
      },
      null,
    ],
  ])("is not credited into the bound account when it arrived %s", async (_label, arrange, owner) => {
    const world = new World();
    const game = await arrange(world);
    expect(game.save()).toMatchObject({ accountId: P2, diamonds: 0, processedRedeems: {} });
    if (owner) {
      // Kept for its account, it stays that account's when the SDK sends it again to this one.
      world.sdk.emit("RedeemResult", GRANT);
      world.settle();
      expect(game.save()).toMatchObject({ accountId: P2, diamonds: 0, processedRedeems: {} });
    }
    // It is the account it arrived for that gets it, once, at its next binding.
    await switchTo(world, game, P1);
    // Player 1 receives 25 where the result arrived under that account, and 0 where nobody was
    // signed in.
    expect(game.save().diamonds).toBe(owner === P1 ? 25 : 0);
    await switchTo(world, game, P2);
    expect(game.save().diamonds).toBe(0);
    // Coming back a second time must not credit the kept result again: 25, not 50.
    await switchTo(world, game, P1);
    expect(game.save().diamonds).toBe(owner === P1 ? 25 : 0);
  });
});

describe("a granted gift result the SDK delivers again after the account changed", () => {
  const P2 = "player-2";
  const IGNORED = "[Lorimel] ignored redeem result of another account on this device";

  /** What player 2's game does around the result of player 1 that the SDK sends again. */
  type Around = (world: World, game: Game, redeliver: () => void) => void;
  const whileBound: Around = (world, _game, redeliver) => {
    redeliver();
    world.settle();
  };
  const duringOwnRedemption: Around = (world, game, redeliver) => {
    // Toasts shown before this point are counted so that the comparison at the end covers just
    // those from player 2's redemption.
    const earlier = resultToasts(game).length;
    // BRIDE is answered after 5,000 ms, so the short settle below delivers player 1's result while
    // this request is still open. The later settle of 5,000 ms lets its own grant arrive.
    expect(service(game).submit("BRIDE").accepted).toBe(true);
    redeliver();
    world.settle();
    // Player 1's result answers nothing of player 2's: the redemption stays under way.
    expect(service(game).phase).toBe("requesting");
    expect(game.save().pendingRedeems[codeDigest("BRIDE")].state).toBe("requested");
    world.settle(5_000);
    expect(resultToasts(game).slice(earlier)).toEqual([
      { text: game.app.text("gift.success"), mergeKey: "gift-success" },
    ]);
  };
  const beforeBinding: Around = (world, game, redeliver) => {
    // Confirms the arrangement: with the terms unaccepted no account is ready, so the result
    // reaches the game before player 2 is bound. Accepting the terms afterwards completes the
    // binding.
    expect(game.app.isAccountReady).toBe(false);
    redeliver();
    world.settle();
    world.sdk.acceptTerms();
    world.settle();
  };

  describe.each([
    ["in the running game", false],
    ["after a restart", true],
  ])("with the switch made %s", (_switch, restart) => {
    // After the arrangement come whether the terms must be accepted during player 2's sign-in, and
    // player 2's expected diamonds. Those are 7 when BRIDE is redeemed and 0 otherwise, never
    // player 1's 25.
    it.each<[string, Around, boolean, number]>([
      ["while player 2 is bound", whileBound, false, 0],
      ["while player 2's own redemption is under way", duringOwnRedemption, false, 7],
      ["while player 2 signs in, before the binding", beforeBinding, true, 0],
    ])("goes to player 1 only, arriving %s", async (_label, around, terms, credit) => {
      const world = new World();
      world.sdk.gifts.codes.set(CODE, { ok: true, rewardJson: '{"1":25}', transactionKey: "p1-gift" });
      world.sdk.gifts.codes.set("BRIDE", {
        ok: true,
        rewardJson: '{"1":7}',
        transactionKey: "p2-gift",
        delayMs: 5_000,
      });
      const first = await world.launchReady();
      service(first).submit(CODE);
      world.settle();
      // Player 1 must already be credited before the switch: the result sent later is a repeat of
      // a finished grant, not a first delivery.
      expect(first.save().diamonds).toBe(25);

      // Set after player 1's start, so the terms can hold up player 2's sign-in alone.
      Object.assign(world.sdk.boot, { termsRequired: terms, autoAcceptTerms: false });
      const game = await world.signInAs(P2, restart);
      around(world, game, () => world.sdk.redeliverGift("p1-gift", { toSignedIn: true }));
      expect(game.binding.boundUserId).toBe(P2);
      expect(game.save().diamonds).toBe(credit);
      expect(Object.keys(game.save().processedRedeems)).toEqual(credit > 0 ? ["p2-gift"] : []);
      // Player 2's journal must be absent or empty. A receipt left there could be credited to the
      // wrong account at a later start.
      expect(world.storage.getItem(journalKey(P2)) ?? "[]").toBe("[]");
      expect(lines(game, "warn")).toContain(IGNORED);

      world.sdk.boot.termsRequired = false;
      const back = await world.signInAs(P1, restart);
      expect(back.save().diamonds).toBe(25);
      // This time the repeat reaches the account it was granted to. It was credited before, so the
      // balance stays at 25 and does not become 50.
      world.sdk.redeliverGift("p1-gift", { toSignedIn: true });
      world.settle();
      expect(back.save().diamonds).toBe(25);
    });
  });
});

it("never keeps or logs the code itself on the device, only its digest", async () => {
  const secret = "Ivory-Lace-7731";
  const { world, game } = await redeeming({ ok: true, rewardJson: '{"1":45}', delayMs: 70_000 }, secret);
  // Time-out, a journal that cannot be written, then a restart that credits the received request.
  world.storage.failWrites = (key) => key === journalKey(P1);
  // 80,000 ms covers both the time-out and the grant at 70,000 ms. With the journal refused, the
  // reward is kept in the save's request, and the next start credits it from there.
  world.settle(80_000);
  world.storage.failWrites = null;
  const next = await world.launchReady();
  expect(next.save().diamonds).toBe(45);
  // Comparing in lower case also catches a copy of the code whose case was changed before it was
  // stored or logged.
  const needle = secret.toLowerCase();
  for (const [key, value] of world.storage.data) {
    expect(key.toLowerCase()).not.toContain(needle);
    expect(value.toLowerCase()).not.toContain(needle);
  }
  // Both games are searched: the first handled the entered code and the late result, the second
  // credited the request it found in the save.
  for (const g of [game, next])
    for (const line of g.logger.lines) {
      // `JSON.stringify` turns an `Error` into `{}` and would hide a code inside its message, so
      // the message is read directly.
      const text = [
        line.message,
        ...line.values.map((v) => (v instanceof Error ? v.message : JSON.stringify(v))),
      ];
      expect(text.join(" ").toLowerCase()).not.toContain(needle);
    }
  // The counterpart to the searches above: the credit record does hold the digest, so the
  // redemption can still be matched to its code.
  expect(JSON.stringify(next.save().processedRedeems)).toContain(codeDigest(secret));
});
