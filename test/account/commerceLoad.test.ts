// Many purchases and gift codes on one device shared by two accounts, in random order, with
// duplicate deliveries (also to the account signed in by then), game restarts, account switches
// and sign-outs, stale cloud copies and spells of storage faults between them: each account is
// credited exactly what the servers granted it.
import { expect, it } from "vitest";
import type { GiftOutcome, PurchaseOutcome } from "../../src/app/account/simulated/SimulatedTavrinHost";
import { journalKey } from "../../src/app/commerce/RedeemJournal";
import { parseReward, TRUSTED_PRODUCTS } from "../../src/app/commerce/RewardLedger";
import type { SaveDocument } from "../../src/app/save/SaveDocument";
import { accountSaveNamespace } from "../../src/app/save/SaveRepository";
import { seeded } from "../../src/app/testing/fixtures";
import { type Game, World } from "./world";

const USERS = ["player-1", "player-2"];
const REWARDS = ["", "", '{"1":10}', '{"1":5,"9":1}', "{torn"];

function pick<T>(random: () => number, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)];
}

/** Transaction key → diamonds, per account, as the store and the gift server granted them. */
function expectedCredit(world: World, userId: string) {
  const purchases = new Map<string, number>();
  for (const [key, purchase] of world.sdk.verifiedPurchases) {
    if (purchase.userId !== userId) continue;
    const product = TRUSTED_PRODUCTS[String(purchase.payload.productId)];
    purchases.set(key, product.diamonds + (parseReward(String(purchase.payload.rewardJson))?.diamonds ?? 0));
  }
  const gifts = new Map<string, number>();
  for (const [key, gift] of world.sdk.grantedGifts) {
    const result = gift.payload;
    const reward = parseReward(String(result.rewardJson));
    const direct = result.source === "redeem" && result.authorityMode === "DIRECT_GAMECENTER";
    if (
      gift.userId === userId &&
      direct &&
      reward &&
      reward.diamonds > 0 &&
      Object.keys(reward.unknown).length === 0
    )
      gifts.set(key, reward.diamonds);
  }
  return { purchases, gifts };
}

it.each([20270105, 7, 19])(
  "credits each account exactly its granted diamonds over 1,000 purchase and gift events with duplicates, restarts, account switches, stale copies and faults (seed %i)",
  async (seed) => {
    const random = seeded(seed);
    const world = new World();
    let game: Game = await world.launchReady();
    const counts = { codes: 0, restarts: 0, faults: 0, switches: 0, stale: 0, crossed: 0 };
    let faultSteps = 0;
    /** Cloud copies as they stood at earlier moments: the stale copies other devices may upload. */
    const history: Array<{ userId: string; text: string }> = [];
    const games: Game[] = [game];
    // Once the storage works again the session's waiting save goes through, as its retry would.
    const endFaults = () => {
      world.storage.failWrites = null;
      faultSteps = 0;
      if (game.app.session?.savePending) game.app.session.retrySave();
    };
    const relaunch = async () => {
      game = await world.launch();
      games.push(game);
    };
    const grantEvents = () =>
      world.sdk.events.filter((e) => e.name === "PurchaseVerified" || e.name === "RedeemResult").length;

    while (grantEvents() < 1_000) {
      if (faultSteps > 0 && --faultSteps === 0) endFaults();
      const roll = random();
      const store = game.binding.store;
      const gift = game.binding.gift;
      const bound = game.app.isAccountReady ? game.binding.boundUserId : "";
      if (roll < 0.27 && store && !store.busy) {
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
      } else if (roll < 0.5 && gift && !gift.busyForSubmit) {
        const code = `CODE-${++counts.codes}`;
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
      } else if (roll < 0.58) {
        // The store delivers a verification again, to whoever is signed in now; the gift server
        // sends a result again to the account it granted it for, or the SDK to whoever is signed
        // in now.
        const purchases = world.sdk.events.filter((e) => e.delivered && e.name === "PurchaseVerified");
        const gifts = [...world.sdk.grantedGifts.keys()];
        if (random() < 0.5 && purchases.length > 0) {
          const event = pick(random, purchases);
          const key = String(JSON.parse(event.payloadText).transactionKey);
          if (world.sdk.verifiedPurchases.get(key)?.userId !== world.sdk.signedInUser) counts.crossed++;
          world.sdk.emit(event.name, event.payloadText);
        } else if (gifts.length > 0) {
          const key = pick(random, gifts);
          const toSignedIn = random() < 0.5;
          const granted = world.sdk.grantedGifts.get(key);
          if (toSignedIn && granted?.delivered && granted.userId !== world.sdk.signedInUser) counts.crossed++;
          world.sdk.redeliverGift(key, { toSignedIn });
        }
      } else if (roll < 0.62) {
        world.sdk.completePendingPurchase();
      } else if (roll < 0.65 && faultSteps === 0 && bound !== "") {
        // A spell of storage faults while an account is bound: either its save or its redeem
        // journal refuses writes. (A binding that fails drops the SDK events it held, and a gift
        // result, unlike a purchase, is not delivered again: that case is left out here.)
        const prefix = random() < 0.5 ? accountSaveNamespace(bound) : journalKey(bound);
        const exact = prefix === journalKey(bound);
        world.storage.failWrites = (key) =>
          exact ? key === prefix : key.startsWith(`${prefix}.`) && !key.endsWith(".redeem-journal.v1");
        faultSteps = 1 + Math.floor(random() * 6);
        counts.faults++;
      } else if (roll < 0.69) {
        // Storage works again before the next start, so the binding succeeds.
        endFaults();
        counts.restarts++;
        await relaunch();
        world.settle(Math.floor(random() * 200));
      } else if (roll < 0.73) {
        // The player signs out and an account, maybe the same one, signs in.
        endFaults();
        const next = pick(random, USERS);
        world.sdk.account.restartReturns = random() < 0.5;
        if (game.binding.signOut() === "restarting") {
          world.settle(100);
          await relaunch();
        }
        world.sdk.completeLogin(next);
        counts.switches++;
        world.settle(Math.floor(random() * 200));
      } else if (roll < 0.78) {
        const userId = world.sdk.signedInUser;
        const text = userId === null ? undefined : world.sdk.cloudCopies.get(userId);
        if (userId !== null && text !== undefined) history.push({ userId, text });
      } else if (roll < 0.83 && history.length > 0) {
        // Another device uploads a copy of earlier progress: offered at once, or at that
        // account's next start.
        const stale = pick(random, history);
        if (random() < 0.5) world.sdk.deliverCloudUpdate(stale.text, stale.userId);
        else world.sdk.cloudCopies.set(stale.userId, stale.text);
        counts.stale++;
      } else world.settle(Math.floor(random() * 3_000));
    }

    endFaults();
    // Let everything outstanding land: pending purchases complete, late results arrive, and each
    // account starts twice more to collect what the store and the gift server still hold.
    while (world.sdk.pendingPurchases.length > 0) world.sdk.completePendingPurchase();
    world.settle(120_000);
    const saves = new Map<string, SaveDocument>();
    for (const userId of [...USERS, ...USERS]) {
      world.sdk.signedInUser = userId;
      await relaunch();
      world.settle(120_000);
      expect(game.binding.boundUserId).toBe(userId);
      saves.set(userId, game.save());
    }

    expect(counts.restarts).toBeGreaterThan(10);
    expect(counts.faults).toBeGreaterThan(10);
    expect(counts.switches).toBeGreaterThan(10);
    expect(counts.stale).toBeGreaterThan(10);
    expect(counts.crossed).toBeGreaterThan(10);
    const carried = games.flatMap((g) =>
      g.logger
        .messages()
        .filter((line) => line === "[Lorimel] credits the cloud copy lacked carried into it"),
    );
    expect(carried.length).toBeGreaterThan(0);
    const sum = (values: Iterable<number>) => [...values].reduce((a, b) => a + b, 0);
    let credits = 0;
    for (const userId of USERS) {
      const expected = expectedCredit(world, userId);
      const save = saves.get(userId) as SaveDocument;
      credits += expected.purchases.size + expected.gifts.size;
      expect(new Set(Object.keys(save.processedPurchases))).toEqual(new Set(expected.purchases.keys()));
      expect(new Set(Object.keys(save.processedRedeems))).toEqual(new Set(expected.gifts.keys()));
      expect(save.diamonds).toBe(sum(expected.purchases.values()) + sum(expected.gifts.values()));
    }
    expect(credits).toBeGreaterThan(100);
    expect([...world.sdk.verifiedPurchases.values()].every((p) => p.finished)).toBe(true);
  },
);
