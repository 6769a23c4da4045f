/*
 * Drives a StoreService through a fake host, a manual clock and a session rig, and checks the
 * catalog and purchase flows from outside. Each test builds its own context with setup, then feeds
 * in catalog answers or purchase events and reads back the recorded requests, starts, SDK answers,
 * toasts, log lines and saved state. Catalog answers are JSON text that must carry the id of the
 * request under way. Purchases run from an intent in the rig's state, through a start, to an event
 * that must name the same intent. Time moves when a test advances the timers, so retry and
 * freshness limits can be checked to the millisecond.
 */
import { describe, expect, it } from "vitest";
import type { PurchaseEvent, PurchaseEventName } from "../account/DirectAccount";
import { purchaseEventOf } from "../account/DirectAccount";
import { defaultServerCatalog } from "../account/simulated/SimulatedTavrinHost";
import { CATALOG_CACHE_KEY, writeCatalogCache } from "./CatalogCache";
import { builtinCatalog, parseCatalogResult, type StoreOffer } from "./StoreCatalog";
import { PURCHASE_ORPHANS_KEY, StoreService } from "./StoreService";
import { ACCOUNT, commerceClock, commonHost, SessionRig } from "./testing";

/**
 * A rig may be passed in when a test needs state, such as an earlier intent, to be in place before
 * the store is built.
 */
function setup(options: { rig?: SessionRig } = {}) {
  const rig = options.rig ?? new SessionRig();
  const { timers, logger } = commerceClock();
  const common = commonHost(rig);
  const requests: string[] = [];
  const starts: Array<[string, string]> = [];
  const finished: Array<[string, boolean]> = [];
  // The host callbacks read this object at each call, so a test can flip a switch after the store
  // has been built.
  const switches = { payments: true, startAccepted: true };
  // The fixed random value makes purchase ids predictable: the first purchase test expects its id
  // to end in 7fffff.
  const store = new StoreService(
    {
      ...common.host,
      canUsePayments: () => switches.payments,
      requestCatalog: (id) => requests.push(id),
      // The start is recorded before the switch answers, so a refused start also appears in the
      // list.
      startPurchase: (productId, id) => {
        starts.push([productId, id]);
        return switches.startAccepted;
      },
      finishPurchase: (key, handled) => finished.push([key, handled]),
    },
    { timers, logger, random: () => 0.5 },
  );
  let notified = 0;
  store.subscribe(() => notified++);
  // Reads the store's request id at the moment of the call, so the answer fits the request then
  // under way. The head is spread last and can override any member. Undefined data is dropped by
  // JSON.stringify, which leaves the payload without a data member.
  const answer = (data: unknown, head: Record<string, unknown> = {}) =>
    store.handleCatalogResult(
      JSON.stringify({
        requestId: store.requestId,
        httpStatus: 200,
        code: 0,
        error_code: "",
        message: "ok",
        data,
        ...head,
      }),
    );
  return {
    rig,
    timers,
    logger,
    store,
    requests,
    starts,
    finished,
    switches,
    answer,
    // A function, because the counter is a plain number: returning its value would freeze it at
    // what it was when setup ended.
    notifications: () => notified,
    ...common,
  };
}

function event(name: PurchaseEventName, fields: Record<string, unknown>): PurchaseEvent {
  return purchaseEventOf(name, fields);
}

/**
 * The diamonds and price agree with what the tests expect to be written in the intent; there the
 * price appears as "0.99", without the dollar sign.
 */
const GP99: StoreOffer = {
  slotId: "lq_gp99",
  productId: "com.lorimel.gp99",
  diamonds: 150,
  priceLabel: "$0.99",
  iconKey: "icon_diamond_purple",
  enabled: true,
  source: "builtin",
  revision: 0,
  pending: false,
};

describe("StoreService catalog", () => {
  it("starts from the built-in offers, sends one request, and initialises only once", () => {
    const { store, requests, timers } = setup();
    const offers = store.openShop();
    // Compares slots in order as well as by name, so it also holds the built-in sort order in
    // place.
    expect(offers.map((o) => [o.slotId, o.source])).toEqual(
      builtinCatalog().products.map((p) => [p.slotId, "builtin"]),
    );
    expect(store.remote).toBeUndefined();
    // The id is built from a request counter starting at 1 and the clock in base 36, which keeps
    // ids of successive requests apart.
    expect(requests).toEqual([`catalog-1-${timers.now().toString(36)}`]);
    // The first request is still unanswered, so neither a second initialize nor a second openShop
    // may add another.
    store.initialize();
    store.openShop();
    expect(requests).toHaveLength(1);
  });

  it("starts from a valid cache labelled cache and still asks the server", () => {
    const { store, storage, requests, timers } = setup();
    const cached = parseCatalogResult(
      JSON.stringify({ requestId: "x", httpStatus: 200, code: 0, data: defaultServerCatalog(5) }),
    );
    // Narrows the result type so that the catalog can be read, and stops the test at once if the
    // fixture does not parse.
    if (!cached.ok) throw new Error("fixture");
    // The store already exists at this point, so the test also requires the cache to be read no
    // earlier than initialize.
    writeCatalogCache(storage, cached.catalog, timers.now() - 1000);
    store.initialize();
    expect(store.offers.every((o) => o.source === "cache" && o.revision === 5)).toBe(true);
    // The time is that of the cached fetch, not of the load. Although the cache is just one second
    // old, a request still goes out.
    expect(store.fetchedAt).toBe(timers.now() - 1000);
    expect(requests).toHaveLength(1);
  });

  it("sends nothing while not ready or not signed in", () => {
    const { store, flags, requests } = setup();
    flags.ready = false;
    store.openShop();
    flags.ready = true;
    flags.signedIn = false;
    store.openShop();
    expect(requests).toEqual([]);
    // A blocked attempt must not leave an id behind, since an id marks a request under way and
    // would hold back later ones.
    expect(store.requestId).toBeUndefined();
  });

  it("takes a server catalog, caches it, and refreshes only when it is older than five minutes", () => {
    const { store, requests, timers, answer, storage } = setup();
    store.initialize();
    answer({
      schemaVersion: 1,
      revision: 2,
      products: [
        {
          slotId: "a",
          productId: "com.lorimel.gp999",
          productKind: "consumable",
          enabled: true,
          sortOrder: 1,
        },
      ],
    });
    // The answer gives neither price nor rewards. Both are optional display members, so the
    // product still becomes an offer.
    expect(store.currentOffers.map((o) => [o.slotId, o.source, o.revision])).toEqual([["a", "remote", 2]]);
    expect(JSON.parse(storage.getItem(CATALOG_CACHE_KEY) ?? "{}").catalog.revision).toBe(2);
    // The limit is 300 s: at 299 s the catalog is still fresh, and two more seconds make it 301 s
    // old.
    timers.advance(299_000);
    store.openShop();
    expect(requests).toHaveLength(1);
    timers.advance(2_000);
    store.openShop();
    expect(requests).toHaveLength(2);
  });

  it("ignores an answer for another or an empty request id and keeps its request under way", () => {
    const { store, requests, answer } = setup();
    store.initialize();
    const pending = store.requestId;
    store.handleCatalogResult(
      JSON.stringify({ requestId: "catalog-9-zz", httpStatus: 200, code: 0, data: defaultServerCatalog() }),
    );
    // Without a requestId the parser yields "", which must not match the pending id.
    store.handleCatalogResult(JSON.stringify({ httpStatus: 200, code: 0, data: defaultServerCatalog() }));
    expect(store.requestId).toBe(pending);
    expect(store.remote).toBeUndefined();
    // The foreign answers did not end the first request, so opening the shop sends nothing new,
    // and the proper answer below is still accepted.
    store.openShop();
    expect(requests).toHaveLength(1);
    answer(defaultServerCatalog());
    expect(store.remote?.revision).toBe(1);
  });

  it("retries a retryable failure after 1 s, then 2 s, then no more until a success resets the count", () => {
    const { store, requests, timers, answer, logger } = setup();
    store.initialize();
    // Status 503 maps to STORE_HTTP_ERROR, which is retryable. The data is undefined because a
    // failed status is handled before data is looked at.
    const fail = () => answer(undefined, { httpStatus: 503 });
    fail();
    // Stops one millisecond short of the delay, so a retry that came too early would be seen.
    timers.advance(999);
    expect(requests).toHaveLength(1);
    timers.advance(1);
    expect(requests).toHaveLength(2);
    fail();
    timers.advance(1_999);
    expect(requests).toHaveLength(2);
    timers.advance(1);
    expect(requests).toHaveLength(3);
    // The third failure in a row uses up the retries; even ten seconds later there are still three
    // requests.
    fail();
    timers.advance(10_000);
    expect(requests).toHaveLength(3);
    // Opening the shop sends request 4 despite the spent retries, and its success resets the
    // count. The openShop after it finds a fresh catalog and sends nothing.
    store.openShop();
    answer(defaultServerCatalog());
    store.openShop();
    // A held catalog that is fresh: the next failure needs a stale one to be asked for.
    timers.advance(301_000);
    // This is request 5. Its failure is retried after 1 s again, not 2 s, which makes request 6
    // and shows that the count was reset.
    store.openShop();
    fail();
    timers.advance(1_000);
    expect(requests).toHaveLength(6);
    expect(logger.lines.filter((l) => l.message === "[Lorimel] catalog request failed")[0].values).toEqual([
      "STORE_HTTP_ERROR",
      503,
    ]);
  });

  // The same body serves both rows. With status 401 the parser stops at the status; with the
  // default 200 it reaches the body and refuses schemaVersion 3. Both failures have retryable
  // false.
  it.each([
    ["UNAUTHORIZED", { httpStatus: 401 }],
    ["RESPONSE_INVALID", {}],
  ])("sends no retry after %s", (_code, head) => {
    const { store, requests, timers, answer } = setup();
    store.initialize();
    answer({ schemaVersion: 3 }, head);
    timers.advance(10_000);
    expect(requests).toHaveLength(1);
  });

  it("ignores a lower revision, only refreshes the time on the same content, refuses other content", () => {
    const { store, timers, answer, logger } = setup();
    store.initialize();
    answer(defaultServerCatalog(4));
    // Kept by reference: the later toBe checks demand the very same array, so even rebuilding
    // equal offers would fail.
    const offers = store.offers;
    const fetched = store.fetchedAt;
    timers.advance(400_000);
    store.openShop();
    // Revision 3 is below the held 4. The fetch time must stay old, so that the next openShop asks
    // again without the clock moving.
    answer(defaultServerCatalog(3));
    expect(store.fetchedAt).toBe(fetched);
    store.openShop();
    answer(defaultServerCatalog(4));
    expect(store.fetchedAt).toBe(timers.now());
    expect(store.offers).toBe(offers);
    timers.advance(400_000);
    store.openShop();
    const other = defaultServerCatalog(4);
    // Revision 4 with one product fewer has a different fingerprint, so it counts as a conflict
    // and not as a repeat.
    (other.products as Array<Record<string, unknown>>).pop();
    answer(other);
    expect(store.offers).toBe(offers);
    expect(logger.messages("warn")).toContain("[Lorimel] stale catalog revision ignored");
    expect(logger.messages("error")).toEqual([
      "[Lorimel] same catalog revision with different content rejected",
    ]);
  });
});

describe("StoreService purchases", () => {
  it("commits the intent before asking the SDK, then stays busy until the purchase ends", () => {
    const { store, rig, starts, timers } = setup();
    store.initialize();
    store.purchase(GP99);
    const [[productId, id]] = starts;
    expect(productId).toBe("com.lorimel.gp99");
    expect(id).toMatch(/^lq_[0-9a-z]+_1_7fffff$/);
    // The intent records what was offered at the time of purchase, with the account, so a later
    // verification can be matched without the catalog.
    expect(rig.state.pendingPurchases[id]).toEqual({
      at: timers.now(),
      productId: "com.lorimel.gp99",
      diamonds: 150,
      displayPriceUsd: "0.99",
      catalogRevision: 0,
      accountId: ACCOUNT,
      state: "starting",
    });
    expect(rig.reasons()).toEqual(["now purchase_intent"]);
    expect(store.busy).toBe(true);
    // Started moves the intent on but does not end the purchase, so the shop stays busy.
    store.handlePurchase(event("PurchaseStarted", { clientPurchaseId: id, productId }));
    expect(rig.state.pendingPurchases[id].state).toBe("started");
    expect(store.busy).toBe(true);
  });

  // Each arrange function changes a finished context just before the purchase. The void discards
  // the value of the assignment, so those arrows return nothing.
  it.each([
    ["not ready", (s: ReturnType<typeof setup>) => void (s.flags.ready = false), "payment.unable"],
    ["not signed in", (s: ReturnType<typeof setup>) => void (s.flags.signedIn = false), "payment.unable"],
    [
      "without payments",
      (s: ReturnType<typeof setup>) => void (s.switches.payments = false),
      "payment.unable",
    ],
    ["while busy", (s: ReturnType<typeof setup>) => s.store.purchase(GP99), "payment.unable"],
    [
      "with a save waiting for retry",
      (s: ReturnType<typeof setup>) => void (s.rig.failCommits = true),
      "payment.unable",
    ],
  ])("refuses %s", (_label, arrange, toast) => {
    const context = setup();
    arrange(context);
    // The busy row has already made one start of its own, so the count is compared with this value
    // instead of zero.
    const startsBefore = context.starts.length;
    // Another slot with the same product, so the busy row shows that the block covers the whole
    // shop and not one slot.
    context.store.purchase({ ...GP99, slotId: "second" });
    expect(context.toasts.at(-1)).toEqual([toast, "payment-result"]);
    expect(context.starts).toHaveLength(startsBefore);
  });

  it("refuses an untrusted product without writing an intent", () => {
    const { store, rig, toasts } = setup();
    store.purchase({ ...GP99, productId: "com.example.free" });
    expect(toasts).toEqual([["payment.invalid", "payment-result"]]);
    // The product is checked before anything is saved, so a refusal here leaves nothing to clean
    // up.
    expect(rig.commits).toEqual([]);
  });

  it("removes the intent again when the SDK refuses the start", () => {
    const { store, rig, switches, toasts } = setup();
    switches.startAccepted = false;
    store.purchase(GP99);
    // A refused start deletes the intent, while a cancel or failure event keeps it as failed: here
    // the SDK never took the purchase on, so no verification is expected.
    expect(rig.state.pendingPurchases).toEqual({});
    expect(rig.reasons()).toEqual(["now purchase_intent", "dirty purchase_canceled"]);
    expect(store.busy).toBe(false);
    expect(store.initiated.size).toBe(0);
    expect(toasts).toEqual([["payment.unable", "payment-result"]]);
  });

  it("frees the shop on a pending purchase, marks the offer, and still shows success when verified", () => {
    const { store, rig, starts, toasts, finished } = setup();
    store.initialize();
    store.purchase(GP99);
    const [[productId, id]] = starts;
    // Pending releases the shop but must keep the intent, or the verification that follows would
    // be treated as an orphan and refused.
    store.handlePurchase(event("PurchasePending", { clientPurchaseId: id, productId }));
    expect(store.busy).toBe(false);
    expect(store.currentOffers.find((o) => o.productId === productId)?.pending).toBe(true);
    store.handlePurchase(
      event("PurchaseVerified", { clientPurchaseId: id, productId, transactionKey: "t1" }),
    );
    expect(rig.state.diamonds).toBe(150);
    expect(toasts).toEqual([["payment.success", "payment-success"]]);
    expect(finished).toEqual([["t1", true]]);
    // The mark belongs to the waiting purchase and has to go once it is credited.
    expect(store.currentOffers.some((o) => o.pending)).toBe(false);
  });

  // A start failure shows payment.error for billing code 0 or the message "Payment Error"; the
  // last row, with another message, shows payment.unable.
  it.each([
    ["PurchaseCanceled", {}, "payment.canceled"],
    ["PurchaseStartFailed", { billingResponseCode: 0 }, "payment.error"],
    ["PurchaseStartFailed", { message: "Payment Error" }, "payment.error"],
    ["PurchaseStartFailed", { message: "Billing unavailable" }, "payment.unable"],
  ] as const)("ends the purchase on %s %j with %s and keeps a failed intent", (name, extra, toast) => {
    const { store, rig, starts, toasts } = setup();
    store.purchase(GP99);
    const [[productId, id]] = starts;
    store.handlePurchase(event(name, { clientPurchaseId: id, productId, ...extra }));
    // The intent stays because a verification may still arrive after a failure; the test of an
    // earlier run's failed intent credits one.
    expect(rig.state.pendingPurchases[id].state).toBe("failed");
    expect(store.busy).toBe(false);
    expect(store.initiated.has(id)).toBe(false);
    expect(toasts).toEqual([[toast, "payment-result"]]);
  });

  it("credits the same verification once, answering the SDK true both times", () => {
    const { store, rig, starts, toasts, finished } = setup();
    store.purchase(GP99);
    const [[productId, id]] = starts;
    // The transaction key identifies the credit. Sending this same event twice stands for an SDK
    // that repeats a verification.
    const verified = event("PurchaseVerified", {
      clientPurchaseId: id,
      productId,
      transactionKey: "t1",
      orderId: "GPA.1",
    });
    store.handlePurchase(verified);
    store.handlePurchase(verified);
    expect(rig.state.diamonds).toBe(150);
    expect(rig.state.processedPurchases.t1).toMatchObject({
      orderId: "GPA.1",
      diamonds: 150,
      clientPurchaseId: id,
    });
    expect(rig.state.pendingPurchases).toEqual({});
    // The repeat is answered true although it adds nothing, because the purchase is already
    // handled; false would report it as undelivered.
    expect(finished).toEqual([
      ["t1", true],
      ["t1", true],
    ]);
    expect(toasts).toEqual([["payment.success", "payment-success"]]);
    // The repeat adds no second purchase_verified commit, so it is recognised before any state is
    // written.
    expect(rig.reasons()).toEqual(["now purchase_intent", "now purchase_verified"]);
  });

  // The additional reward is added to the 150 trusted diamonds, with item "1" counting as
  // diamonds: 150 + 50 = 200, and 150 + 5 = 155 with item "9" ignored. A malformed reward must not
  // cost the player the main 150.
  it.each([
    ["an empty reward", "", 150, []],
    [
      "a malformed reward",
      "{nope",
      150,
      ["[Lorimel] additional purchase reward is malformed; local main reward still delivered"],
    ],
    ["50 more diamonds", '{"1":50}', 200, []],
    [
      "unknown items",
      '{"1":5,"9":1}',
      155,
      ["[Lorimel] additional reward contains unknown itemIds; ignored"],
    ],
  ])("credits %s", (_label, rewardJson, diamonds, warnings) => {
    const { store, rig, starts, logger } = setup();
    store.purchase(GP99);
    const [[productId, id]] = starts;
    store.handlePurchase(
      event("PurchaseVerified", { clientPurchaseId: id, productId, transactionKey: "t", rewardJson }),
    );
    expect(rig.state.diamonds).toBe(diamonds);
    expect(logger.messages("warn")).toEqual(warnings);
  });

  // The stored intent is lq_x for gp99. Each row breaks one link: the id, the account or the
  // product. All three must agree before anything is credited.
  it.each([
    ["no intent", {}, "lq_unknown", "com.lorimel.gp99"],
    ["another account's intent", { accountId: "player-2" }, "lq_x", "com.lorimel.gp99"],
    ["another product's intent", {}, "lq_x", "com.lorimel.gp499"],
  ])("refuses a verification with %s and logs the orphan", (_label, intentFields, eventId, eventProduct) => {
    const rig = new SessionRig();
    // Written into the rig before setup, as if left by an earlier run, since this store starts no
    // purchase itself.
    rig.state.pendingPurchases.lq_x = {
      at: 1,
      productId: "com.lorimel.gp99",
      diamonds: 150,
      displayPriceUsd: "0.99",
      catalogRevision: 0,
      accountId: ACCOUNT,
      state: "started",
      ...intentFields,
    };
    const { store, storage, finished, toasts, timers } = setup({ rig });
    store.handlePurchase(
      event("PurchaseVerified", { clientPurchaseId: eventId, productId: eventProduct, transactionKey: "t9" }),
    );
    expect(rig.state.diamonds).toBe(0);
    expect(finished).toEqual([["t9", false]]);
    expect(toasts).toEqual([["payment.invalid", "payment-result"]]);
    // The record keeps the event's own product and purchase id, so a refused payment can still be
    // traced.
    expect(JSON.parse(storage.getItem(PURCHASE_ORPHANS_KEY) ?? "[]")).toEqual([
      {
        at: timers.now(),
        transactionKey: "t9",
        productId: eventProduct,
        clientPurchaseId: eventId,
        accountId: ACCOUNT,
        reason: "unknown_or_foreign_intent",
      },
    ]);
  });

  it("keeps the newest 100 orphans and logs an unreadable orphan list", () => {
    const { store, storage, logger } = setup();
    // The list starts at its limit. One more makes 101, so old0 falls out, old1 becomes the first
    // and the new one stands last.
    storage.setItem(
      PURCHASE_ORPHANS_KEY,
      JSON.stringify(Array.from({ length: 100 }, (_, i) => ({ transactionKey: `old${i}` }))),
    );
    store.handlePurchase(
      event("PurchaseVerified", { clientPurchaseId: "none", productId: "p", transactionKey: "new" }),
    );
    const list = JSON.parse(storage.getItem(PURCHASE_ORPHANS_KEY) ?? "[]");
    expect(list).toHaveLength(100);
    expect(list[0].transactionKey).toBe("old1");
    expect(list[99].transactionKey).toBe("new");
    storage.setItem(PURCHASE_ORPHANS_KEY, "{torn");
    store.handlePurchase(
      event("PurchaseVerified", { clientPurchaseId: "none", productId: "p", transactionKey: "n2" }),
    );
    // The torn text must stay as it is: writing a fresh list over it would lose whatever could
    // still be recovered.
    expect(storage.getItem(PURCHASE_ORPHANS_KEY)).toBe("{torn");
    expect(logger.messages("error")).toEqual(["[Lorimel] orphan purchase record failed"]);
  });

  it("credits a failed intent of an earlier run without the success toast", () => {
    const rig = new SessionRig();
    // This store did not start lq_old, so the player is not waiting for it: the 800 diamonds are
    // credited and the SDK is answered true, but no toast appears.
    rig.state.pendingPurchases.lq_old = {
      at: 1,
      productId: "com.lorimel.gp499",
      diamonds: 800,
      displayPriceUsd: "4.99",
      catalogRevision: 2,
      accountId: ACCOUNT,
      state: "failed",
    };
    const { store, toasts, finished } = setup({ rig });
    store.handlePurchase(
      event("PurchaseVerified", {
        clientPurchaseId: "lq_old",
        productId: "com.lorimel.gp499",
        transactionKey: "t2",
      }),
    );
    expect(rig.state.diamonds).toBe(800);
    expect(toasts).toEqual([]);
    expect(finished).toEqual([["t2", true]]);
  });

  it("answers false and keeps the intent when the credit cannot be committed", () => {
    const { store, rig, starts, finished, toasts, logger } = setup();
    store.purchase(GP99);
    const [[productId, id]] = starts;
    // Set after the purchase, so the intent itself is saved and just the credit fails.
    rig.failCommits = true;
    store.handlePurchase(
      event("PurchaseVerified", { clientPurchaseId: id, productId, transactionKey: "t3" }),
    );
    // Intent and balance must both look untouched after the failed commit. Showing the diamonds
    // before they are saved would promise something a restart could take away.
    expect(rig.state.pendingPurchases[id].state).toBe("starting");
    expect(rig.state.diamonds).toBe(0);
    expect(finished).toEqual([["t3", false]]);
    expect(toasts).toEqual([["payment.invalid", "payment-result"]]);
    expect(store.busy).toBe(false);
    expect(logger.messages("error")).toEqual(["[Lorimel] verified purchase could not be committed"]);
    // Once the pending save is retried, the credit is live and a repeat is answered true.
    rig.failCommits = false;
    // The retry brings in the held credit, and the repeat then finds it processed. The balance is
    // 150 and not 300, so the two paths together credit once.
    rig.session.retrySave();
    store.handlePurchase(
      event("PurchaseVerified", { clientPurchaseId: id, productId, transactionKey: "t3" }),
    );
    expect(rig.state.diamonds).toBe(150);
    expect(finished.at(-1)).toEqual(["t3", true]);
  });

  it("logs a verification without a transaction key and tells nobody", () => {
    const { store, finished, logger, notifications } = setup();
    const before = notifications();
    // Without a key there is nothing to answer the SDK with and nothing to guard against a double
    // credit, so the event is logged and goes no further.
    store.handlePurchase(
      event("PurchaseVerified", { clientPurchaseId: "lq_1", productId: "com.lorimel.gp99" }),
    );
    expect(finished).toEqual([]);
    expect(notifications()).toBe(before);
    expect(logger.messages("error")).toEqual(["[Lorimel] PurchaseVerified without transactionKey"]);
  });

  it("logs finalization with a short key and survives a throwing listener", () => {
    const { store, logger } = setup();
    // Subscribed next to the counting listener from setup; its error must be caught and logged
    // instead of escaping from handlePurchase.
    store.subscribe(() => {
      throw new Error("view broke");
    });
    store.handlePurchase(
      event("PurchaseFinished", {
        transactionKey: "abcdefghijkl",
        finalizationState: "CONSUMED",
        localHandled: true,
      }),
    );
    // The twelve-letter key is cut to its first eight in the log. The finalization line comes
    // before the listener failure, so listeners are told after the event has been logged.
    expect(logger.lines.map((l) => [l.message, ...l.values.map(String)])).toEqual([
      ["[Lorimel] purchase finalization", "abcdefgh", "CONSUMED", "localHandled=true"],
      ["[Lorimel] store listener failed", "Error: view broke"],
    ]);
  });

  it("forgets the active purchase, pending products and retry timer on dispose", () => {
    const { store, timers, answer, requests } = setup();
    store.initialize();
    // Status 500 is retryable, so this arms a retry timer that dispose has to cancel.
    answer(undefined, { httpStatus: 500 });
    store.purchase(GP99);
    store.dispose();
    // Five seconds is well past the 1 s retry delay, so a timer left alive would show up as a
    // second request.
    timers.advance(5_000);
    expect(requests).toHaveLength(1);
    expect(store.busy).toBe(false);
    expect(store.listeners.size).toBe(0);
  });
});
