// Many purchases and gift codes on one device, in random order, with duplicate deliveries, game
// restarts and spells of storage faults between them: the game credits exactly what the servers
// granted.
import { expect, it } from "vitest";
import type { GiftOutcome, PurchaseOutcome } from "../../src/app/account/simulated/SimulatedTavrinHost";
import { journalKey } from "../../src/app/commerce/RedeemJournal";
import { parseReward, TRUSTED_PRODUCTS } from "../../src/app/commerce/RewardLedger";
import { accountSaveNamespace } from "../../src/app/save/SaveRepository";
import { seeded } from "../../src/app/testing/fixtures";
import { type Game, World } from "./world";

const P1 = "player-1";
const REWARDS = ["", "", '{"1":10}', '{"1":5,"9":1}', "{torn"];

function pick<T>(random: () => number, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)];
}

function expectedCredit(world: World): { purchases: Map<string, number>; gifts: Map<string, number> } {
  const purchases = new Map<string, number>();
  for (const [key, purchase] of world.sdk.verifiedPurchases) {
    const product = TRUSTED_PRODUCTS[String(purchase.payload.productId)];
    purchases.set(key, product.diamonds + (parseReward(String(purchase.payload.rewardJson))?.diamonds ?? 0));
  }
  const gifts = new Map<string, number>();
  for (const event of world.sdk.events.filter((e) => e.name === "RedeemResult")) {
    const result = JSON.parse(event.payloadText);
    const reward = parseReward(result.rewardJson);
    const direct = result.source === "redeem" && result.authorityMode === "DIRECT_GAMECENTER";
    if (result.ok && direct && reward && reward.diamonds > 0 && Object.keys(reward.unknown).length === 0)
      gifts.set(result.transactionKey, reward.diamonds);
  }
  return { purchases, gifts };
}

it.each([20270105, 7, 19])(
  "credits exactly the granted diamonds over 1,000 purchase and gift events with duplicates, restarts and faults (seed %i)",
  async (seed) => {
    const random = seeded(seed);
    const world = new World();
    let game: Game = await world.launchReady();
    let codes = 0;
    let restarts = 0;
    let faults = 0;
    let faultSteps = 0;
    // Once the storage works again the session's waiting save goes through, as its retry would.
    const endFaults = () => {
      world.storage.failWrites = null;
      if (game.app.session?.savePending) game.app.session.retrySave();
    };
    const grantEvents = () =>
      world.sdk.events.filter((e) => e.name === "PurchaseVerified" || e.name === "RedeemResult").length;

    while (grantEvents() < 1_000) {
      if (faultSteps > 0 && --faultSteps === 0) endFaults();
      const roll = random();
      const store = game.binding.store;
      const gift = game.binding.gift;
      if (roll < 0.3 && store && !store.busy) {
        const outcome: PurchaseOutcome = pick(random, [
          { kind: "verified", rewardJson: pick(random, REWARDS), duplicates: Math.floor(random() * 3) },
          { kind: "verified", rewardJson: pick(random, REWARDS) },
          { kind: "pending" },
          { kind: "canceled" },
          { kind: "start_failed", billingResponseCode: 6 },
          { kind: "silent" },
        ] as PurchaseOutcome[]);
        world.sdk.payments.outcomes.push(outcome);
        store.purchase(pick(random, store.openShop()));
      } else if (roll < 0.55 && gift && !gift.busyForSubmit) {
        const code = `CODE-${++codes}`;
        const outcome: GiftOutcome = pick(random, [
          { ok: true, rewardJson: `{"1":${1 + Math.floor(random() * 50)}}` },
          { ok: true, rewardJson: '{"1":7}', duplicates: 2 },
          { ok: true, rewardJson: '{"1":9}', delayMs: 65_000 },
          { ok: true, rewardJson: '{"1":11}', authorityMode: "CLIENT" },
          { ok: true, rewardJson: '{"1":3,"4":1}' },
          { ok: false, errorCode: "SERVER_REJECTED", message: "expired" },
        ] as GiftOutcome[]);
        world.sdk.gifts.codes.set(code, outcome);
        gift.submit(code);
      } else if (roll < 0.65) {
        // The store or the gift server delivers something again.
        const repeatable = world.sdk.events.filter(
          (e) => e.delivered && (e.name === "PurchaseVerified" || e.name === "RedeemResult"),
        );
        if (repeatable.length > 0) {
          const event = pick(random, repeatable);
          world.sdk.emit(event.name, event.payloadText);
        }
      } else if (roll < 0.7) {
        world.sdk.completePendingPurchase();
      } else if (roll < 0.73 && faultSteps === 0 && game.app.isAccountReady) {
        // A spell of storage faults while the account is bound: either the account's save or its
        // redeem journal refuses writes. (A binding that fails drops the SDK events it held, and a
        // gift result, unlike a purchase, is not delivered again: that case is left out here.)
        const prefix = random() < 0.5 ? accountSaveNamespace(P1) : journalKey(P1);
        const exact = prefix === journalKey(P1);
        world.storage.failWrites = (key) =>
          exact ? key === prefix : key.startsWith(`${prefix}.`) && !key.endsWith(".redeem-journal.v1");
        faultSteps = 1 + Math.floor(random() * 6);
        faults++;
      } else if (roll < 0.78) {
        // Storage works again before the next start, so the binding succeeds.
        world.storage.failWrites = null;
        faultSteps = 0;
        restarts++;
        game = await world.launch();
        world.settle(Math.floor(random() * 200));
      } else world.settle(Math.floor(random() * 3_000));
    }

    endFaults();
    // Let everything outstanding land: pending purchases complete, late results arrive, and a
    // last restart collects what the store and the gift server still hold.
    while (world.sdk.pendingPurchases.length > 0) world.sdk.completePendingPurchase();
    world.settle(120_000);
    game = await world.launchReady();
    world.settle(120_000);

    const expected = expectedCredit(world);
    const save = game.save();
    expect(restarts).toBeGreaterThan(10);
    expect(faults).toBeGreaterThan(10);
    expect(expected.purchases.size).toBeGreaterThan(50);
    expect(expected.gifts.size).toBeGreaterThan(50);
    expect(new Set(Object.keys(save.processedPurchases))).toEqual(new Set(expected.purchases.keys()));
    expect(new Set(Object.keys(save.processedRedeems))).toEqual(new Set(expected.gifts.keys()));
    const sum = (values: Iterable<number>) => [...values].reduce((a, b) => a + b, 0);
    expect(save.diamonds).toBe(sum(expected.purchases.values()) + sum(expected.gifts.values()));
    expect([...world.sdk.verifiedPurchases.values()].every((p) => p.finished)).toBe(true);
  },
);
