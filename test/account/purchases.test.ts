// Consumable purchases end to end: the real application's shop on the simulated host and store,
// one row per way a purchase can end, and verifications that must wait for a later start.
import { describe, expect, it } from "vitest";
import type { PurchaseOutcome } from "../../src/app/account/simulated/SimulatedTavrinHost";
import type { StoreService } from "../../src/app/commerce/StoreService";
import { PURCHASE_ORPHANS_KEY } from "../../src/app/commerce/StoreService";
import { accountSaveNamespace } from "../../src/app/save/SaveRepository";
import { type Game, World } from "./world";

/**
 * The account the simulated host signs in when a test names none: `buying` performs no login, yet
 * the orphan rows expect this id on the record. The failing-write tests build their key prefix
 * from it too, so another value would let those writes through.
 */
const P1 = "player-1";
const GP99 = "com.lorimel.gp99";

function shop(game: Game): StoreService {
  const store = game.binding.store;
  if (!store) throw new Error("no store service");
  return store;
}

/**
 * Queues the outcome and runs `arrange` before launch, then buys the offer without moving the
 * clock afterwards. The caller therefore starts with the purchase under way and decides when its
 * outcome arrives. A null outcome queues nothing, for rows where no payment gets going.
 */
async function buying(outcome: PurchaseOutcome | null, arrange: (world: World) => void = () => {}) {
  const world = new World();
  if (outcome) world.sdk.payments.outcomes.push(outcome);
  arrange(world);
  const game = await world.launchReady();
  const store = shop(game);
  const offer = store.openShop().find((o) => o.productId === GP99);
  if (!offer) throw new Error("no offer");
  store.purchase(offer);
  // Read before the clock moves, because a credit removes the intent from `pendingPurchases` and
  // its id could no longer be found there. When the purchase was refused at once there is no
  // intent, and the id is an empty string.
  const intentId = Object.keys(game.save().pendingPurchases)[0] ?? "";
  return { world, game, store, intentId };
}

/** The shop's own toasts, not the session's diamond gains. */
function paymentToasts(game: Game): Array<{ text: string; mergeKey: unknown }> {
  return game.shown.filter((t) => t.mergeKey === "payment-result" || t.mergeKey === "payment-success");
}

/**
 * Looks the wording up through the running application, so the expectation depends on the text key
 * and not on the strings loaded. The merge key defaults to the one failures use; success rows pass
 * their own.
 */
const toast = (game: Game, key: string, mergeKey = "payment-result") => ({
  text: game.app.text(key),
  mergeKey,
});

describe("a purchase that ends without a credit", () => {
  // The two `payment.error` rows are recognised differently: one by carrying a billing code, even
  // 0, the other by the exact message "Payment Error". Any other message, such as "Billing
  // unavailable", becomes `payment.unable`.
  it.each<[string, PurchaseOutcome, string]>([
    ["canceled by the player", { kind: "canceled" }, "payment.canceled"],
    [
      "failed to start with a billing code",
      { kind: "start_failed", billingResponseCode: 0 },
      "payment.error",
    ],
    [
      "failed to start saying Payment Error",
      { kind: "start_failed", message: "Payment Error" },
      "payment.error",
    ],
    ["failed to start otherwise", { kind: "start_failed", message: "Billing unavailable" }, "payment.unable"],
  ])("%s: intent kept as failed, shop free again", async (_label, outcome, key) => {
    const { world, game, store, intentId } = await buying(outcome);
    // Checked before `settle`, while the outcome is still on its way: the shop has to be blocked
    // from the moment of purchase until an answer frees it.
    expect(store.busy).toBe(true);
    world.settle();
    // The intent is marked failed instead of deleted, since the store may still verify the
    // purchase later and the credit needs a matching intent. The late verification test below
    // relies on this.
    expect(game.save().pendingPurchases[intentId]).toMatchObject({ productId: GP99, state: "failed" });
    expect([store.busy, game.save().diamonds]).toEqual([false, 0]);
    expect(paymentToasts(game)).toEqual([toast(game, key)]);
    expect(world.sdk.finished).toEqual([]);
  });

  it.each<[string, (world: World) => void, boolean]>([
    ["the SDK refuses the start", (w) => void (w.sdk.payments.startAccepted = false), true],
    ["payments are off", (w) => void (w.sdk.payments.enabled = false), false],
  ])("leaves no intent when %s", async (_label, arrange, asked) => {
    const { world, game, store } = await buying(null, arrange);
    world.settle();
    expect(game.save().pendingPurchases).toEqual({});
    // Tells the two refusals apart: with payments off the SDK is not asked at all, while a refused
    // start means one call was made and the intent saved for it was taken back.
    expect(world.sdk.callsOf("startConsumablePurchase")).toHaveLength(asked ? 1 : 0);
    expect(store.busy).toBe(false);
    expect(paymentToasts(game)).toEqual([toast(game, "payment.unable")]);
  });

  it("sends nothing while a save waits for its retry", async () => {
    const world = new World();
    const game = await world.launchReady();
    // Set after the launch, so the account loads and binds normally and just the later writes
    // under its own save namespace fail.
    world.storage.failWrites = (key) => key.startsWith(`${accountSaveNamespace(P1)}.`);
    shop(game).purchase(shop(game).openShop()[0]);
    // The intent must be stored before the SDK is asked. Otherwise money could be taken for a
    // purchase that no saved record can match after a restart.
    expect(world.sdk.callsOf("startConsumablePurchase")).toEqual([]);
    expect(game.logger.messages("error")).toContain("[Lorimel] purchase intent could not be persisted");
    expect(paymentToasts(game)).toEqual([toast(game, "payment.unable")]);
  });
});

describe("a purchase that is credited", () => {
  // The product itself is worth 150 diamonds and item "1" in the reward text adds to that: 150 +
  // 50 = 200, and 150 + 5 = 155 with the unknown item "9" dropped. A reward that cannot be parsed
  // costs the player the extra, not the 150.
  it.each<[string, string, number, string | null]>([
    ["no additional reward", "", 150, null],
    ["an additional 50 diamonds", '{"1":50}', 200, null],
    [
      "a torn additional reward",
      '{"1":',
      150,
      "[Lorimel] additional purchase reward is malformed; local main reward still delivered",
    ],
    [
      "other items beside diamonds",
      '{"1":5,"9":1}',
      155,
      "[Lorimel] additional reward contains unknown itemIds; ignored",
    ],
  ])("with %s", async (_label, rewardJson, diamonds, warning) => {
    const { world, game, intentId } = await buying({ kind: "verified", rewardJson });
    world.settle();
    expect(game.save().diamonds).toBe(diamonds);
    // The processed record is keyed by transaction, not by intent, and keeps the full amount
    // including the extra. It is what lets a repeated delivery be recognised.
    expect(game.save().processedPurchases).toMatchObject({
      [`txn_000001_${intentId}`]: { productId: GP99, clientPurchaseId: intentId, diamonds },
    });
    expect(game.save().pendingPurchases).toEqual({});
    expect(world.sdk.finished).toEqual([{ transactionKey: `txn_000001_${intentId}`, handled: true }]);
    expect(paymentToasts(game)).toEqual([toast(game, "payment.success", "payment-success")]);
    const warnings = game.logger.messages("warn");
    if (warning) expect(warnings).toContain(warning);
    else expect(warnings.filter((w) => w.includes("reward"))).toEqual([]);
  });

  it("frees the shop while pending, marks the offer, and credits with success when the store completes it", async () => {
    const { world, game, store, intentId } = await buying({ kind: "pending" });
    world.settle();
    // A pending payment may take long to complete, so it blocks its own offer through the
    // `pending` flag and leaves the rest of the shop usable.
    expect(store.busy).toBe(false);
    expect(store.currentOffers.find((o) => o.productId === GP99)?.pending).toBe(true);
    expect(game.save().pendingPurchases[intentId].state).toBe("started");
    world.sdk.completePendingPurchase(intentId);
    world.settle();
    expect(game.save().diamonds).toBe(150);
    expect(store.currentOffers.some((o) => o.pending)).toBe(false);
    expect(paymentToasts(game)).toEqual([toast(game, "payment.success", "payment-success")]);
  });

  it("credits a canceled purchase the store verifies after all", async () => {
    const { world, game, intentId } = await buying({ kind: "canceled" });
    world.settle();
    // Sent by hand with the intent's own product and purchase id, which is what the shop matches
    // on; the transaction key is one it has not seen before.
    world.sdk.emit("PurchaseVerified", {
      productId: GP99,
      clientPurchaseId: intentId,
      transactionKey: "txn_late",
      orderId: "GPA.1",
    });
    world.settle();
    expect(game.save().diamonds).toBe(150);
    expect(world.sdk.finished).toEqual([{ transactionKey: "txn_late", handled: true }]);
  });

  it("answers false when the credit cannot be saved, and credits once when the store delivers it again", async () => {
    const { world, game, intentId } = await buying({ kind: "silent" });
    world.settle();
    world.storage.failWrites = (key) => key.startsWith(`${accountSaveNamespace(P1)}.`);
    // The silent outcome gives the shop no answer, so the host's list gets its entry by hand;
    // `completePendingPurchase` then has a purchase with this id to verify.
    world.sdk.pendingPurchases.push({ userId: P1, productId: GP99, clientPurchaseId: intentId });
    world.sdk.completePendingPurchase(intentId);
    world.settle();
    // A failed write must leave the save in memory as it was: no diamonds, intent still there.
    // Keeping the diamonds would credit twice on redelivery, and losing the intent would turn that
    // redelivery into an orphan.
    expect(game.save().diamonds).toBe(0);
    expect(game.save().pendingPurchases[intentId]).toBeDefined();
    expect(world.sdk.finished.map((f) => f.handled)).toEqual([false]);
    expect(game.logger.messages("error")).toContain("[Lorimel] verified purchase could not be committed");
    expect(paymentToasts(game)).toEqual([toast(game, "payment.invalid")]);
    world.storage.failWrites = null;
    const next = await world.launchReady();
    expect(next.save().diamonds).toBe(150);
    // The unhandled purchase comes back during the next start and is credited there. Once it is
    // answered with true, the launch after that brings no third answer.
    expect(world.sdk.finished.map((f) => f.handled)).toEqual([false, true]);
    await world.launchReady();
    expect(world.sdk.finished).toHaveLength(2);
  });
});

it("holds a verification that comes before the account binds for the bound account's shop", async () => {
  const { world, intentId } = await buying({ kind: "silent" });
  world.settle();
  world.end();
  // The next start waits on the login screen.
  world.sdk.signedInUser = null;
  world.sdk.boot.autoLogin = false;
  const next = await world.launchReady();
  expect(next.app.isAccountReady).toBe(false);
  world.sdk.emit("PurchaseVerified", {
    productId: GP99,
    clientPurchaseId: intentId,
    transactionKey: "txn_early",
  });
  world.settle();
  // No answer goes out while no account is bound. Answering false here would reject a purchase
  // whose owner is simply not signed in yet.
  expect(world.sdk.finished).toEqual([]);
  world.sdk.completeLogin(P1);
  world.settle();
  expect(next.save().diamonds).toBe(150);
  expect(world.sdk.finished).toEqual([{ transactionKey: "txn_early", handled: true }]);
  // An earlier run's purchase: credited without the success toast.
  expect(paymentToasts(next)).toEqual([]);
});

describe("a verification the store delivers again after the account changed", () => {
  it.each([
    ["in the running game", false],
    ["after a restart", true],
  ])("is not credited to the new account, %s", async (_label, restart) => {
    const { world, game } = await buying({ kind: "verified" });
    world.settle();
    expect(game.save().diamonds).toBe(150);
    const verified = world.sdk.eventsNamed("PurchaseVerified")[0];
    const other = await world.signInAs("player-2", restart);
    // Sends the recorded payload text again unchanged, so the transaction key and the purchase id
    // are those already credited to the first player.
    world.sdk.emit("PurchaseVerified", verified.payloadText);
    world.settle();
    expect(other.save()).toMatchObject({ accountId: "player-2", diamonds: 0, processedPurchases: {} });
    expect(world.sdk.finished.at(-1)?.handled).toBe(false);
    const back = await world.signInAs(P1, restart);
    world.sdk.emit("PurchaseVerified", verified.payloadText);
    world.settle();
    // Back on the first account the transaction is found as processed: the answer is true, so the
    // store can finish it, but the balance stays at 150 and does not become 300.
    expect(back.save().diamonds).toBe(150);
    expect(world.sdk.finished.at(-1)?.handled).toBe(true);
  });
});

describe("a verification that matches no intent", () => {
  it.each<[string, Record<string, unknown>]>([
    ["another product than the intent's", { productId: "com.lorimel.gp499" }],
    ["no client purchase id", { clientPurchaseId: "" }],
  ])("is an orphan when it names %s", async (_label, change) => {
    const { world, game, store, intentId } = await buying({ kind: "silent" });
    world.settle();
    world.sdk.emit("PurchaseVerified", {
      productId: GP99,
      clientPurchaseId: intentId,
      transactionKey: "txn_odd",
      ...change,
    });
    world.settle();
    expect(game.save().diamonds).toBe(0);
    expect(game.save().pendingPurchases[intentId]).toBeDefined();
    expect(world.sdk.finished).toEqual([{ transactionKey: "txn_odd", handled: false }]);
    expect(paymentToasts(game)).toEqual([toast(game, "payment.invalid")]);
    const orphans = JSON.parse(world.storage.getItem(PURCHASE_ORPHANS_KEY) ?? "[]");
    expect(orphans).toMatchObject([
      { transactionKey: "txn_odd", accountId: P1, reason: "unknown_or_foreign_intent" },
    ]);
    // The store gave up on the purchase it was asked for: the shop is free.
    if (change.clientPurchaseId === undefined) expect(store.busy).toBe(false);
  });
});
