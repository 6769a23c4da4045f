/*
 * Drives DirectAccount through a real TavrinSdkBridge over a simulated SDK host, with virtual time
 * in place of real waiting. A test sets up the simulated host, calls boot, lets time pass with
 * settle, and then compares the recorded host callbacks, SDK calls and log lines. The groups
 * follow the account's life: start-up and its failures, snapshots that come before or after a user
 * is known, store and gift events held until commerce is active, and sign-out or disposal. Many
 * expectations compare whole lists, so an extra, missing or reordered callback fails them as well.
 */
import { describe, expect, it } from "vitest";
import { createBaseline } from "../cloud/CloudSnapshot";
import { SOURCE_HASH } from "../testing/fixtures";
import { type AccountHost, DirectAccount, purchaseEventOf, redeemResultOf } from "./DirectAccount";
import { SimulatedTavrinHost } from "./simulated/SimulatedTavrinHost";
import { VirtualTimers } from "./simulated/VirtualTimers";
import { TavrinSdkBridge } from "./TavrinSdkBridge";
import { RecordingLogger } from "./testing";

const INVENTORY = { undo: 2, shuffle: 2, firework: 1, trayPlus: 1, xray: 1 };

/**
 * Builds one account with its own clock, SDK and logger, so tests share no state. By default SDK
 * events wait for the virtual clock; with synchronous set they arrive inside the call that causes
 * them, which is how the re-entrant paths are reached. Callbacks land in seen as short text lines
 * in call order, while fatal messages are kept apart in fatal.
 */
function harness(options: { synchronous?: boolean } = {}) {
  const timers = new VirtualTimers();
  const sdk = new SimulatedTavrinHost({ timers, synchronous: options.synchronous ?? false });
  const logger = new RecordingLogger();
  const bridge = new TavrinSdkBridge(sdk, { logger });
  const seen: string[] = [];
  const fatal: string[] = [];
  // The host callbacks read this object when they run, so a test can change an answer after the
  // account is built or even between two events. A null readyThrows means that onReady returns
  // normally.
  const control = { takeSnapshot: true as boolean | "throw", readyThrows: null as unknown };
  const host: AccountHost = {
    sourceHash: SOURCE_HASH,
    initialInventory: INVENTORY,
    onReady: (userId) => {
      seen.push(`ready ${userId}`);
      if (control.readyThrows !== null) throw control.readyThrows;
    },
    applySnapshot: (snapshot, userId) => {
      // Recorded before the throw or refusal below, so an offer that fails still shows up in seen.
      seen.push(`apply ${userId} ${snapshot}`);
      if (control.takeSnapshot === "throw") throw new Error("handler broke");
      return control.takeSnapshot;
    },
    onApplySnapshotRejected: (userId) => seen.push(`rejected ${userId}`),
    onFatal: (error) => fatal.push(error.message),
    onCloudState: (state, code) => seen.push(`cloud ${state} ${code}`),
    onRedeemState: (state) => seen.push(`redeem-state ${state}`),
    onRedeemResult: (result, userId) => seen.push(`redeem ${result.ok} ${result.transactionKey} ${userId}`),
    onCatalogResult: (json) => seen.push(`catalog ${JSON.parse(json).requestId}`),
    onPurchase: (event) => seen.push(`${event.event} ${event.clientPurchaseId}`),
  };
  const account = new DirectAccount(host, bridge, logger);
  const settle = () => timers.advance(1_000);
  return { timers, sdk, logger, bridge, seen, fatal, control, host, account, settle };
}

describe("DirectAccount boot", () => {
  it("starts the SDK in order with the pre-login baseline and reports the account ready", () => {
    const { sdk, account, seen, fatal, settle } = harness();
    expect(account.userId).toBe("");
    expect(account.isSignedIn).toBe(false);
    account.boot();
    // Read before any virtual time passes, so these are the calls boot makes itself. The baseline
    // and first snapshot must be in place before bootstrap, which starts the login and cloud work
    // that may use them.
    expect(sdk.calls.map((c) => c.method)).toEqual([
      "init",
      "installBuiltinUi",
      "setSnapshotBaseline",
      "updateSnapshot",
      "bootstrap",
    ]);
    // The empty user id marks the baseline as belonging to nobody; setAccountBaseline later builds
    // one with a real id from the same hash and inventory.
    const baseline = createBaseline(SOURCE_HASH, "", INVENTORY);
    expect(account.preLoginBaseline).toBe(baseline);
    expect(sdk.baseline).toBe(baseline);
    expect(sdk.snapshot).toBe(baseline);
    expect(account.isReady).toBe(false);
    settle();
    expect(seen.filter((line) => line.startsWith("ready"))).toEqual(["ready player-1"]);
    expect(account.isReady && account.isSignedIn && account.canUsePayments).toBe(true);
    expect(account.userId).toBe("player-1");
    expect(fatal).toEqual([]);
    // A second boot returns at once because booted is already true, so init is not repeated.
    account.boot();
    expect(sdk.callsOf("init")).toHaveLength(1);
  });

  it("asks the SDK for the user id when the ready event carries none", () => {
    const { sdk, account, seen, settle } = harness();
    sdk.boot.readyCarriesUserId = false;
    account.boot();
    settle();
    expect(seen).toContain("ready player-1");
  });

  it("reports an empty user id to its owner when nobody is signed in", () => {
    const { sdk, bridge, account, seen, settle } = harness();
    account.boot();
    settle();
    // With no id in the event and nobody signed in, both sources give an empty string. The owner
    // is still told, hence the line "ready " with nothing after the space.
    sdk.signedInUser = null;
    sdk.emit("BootstrapReady", { userId: "" });
    settle();
    expect(seen.filter((line) => line.startsWith("ready"))).toEqual(["ready player-1", "ready "]);
    expect(bridge.getUserId()).toBe("");
  });

  it.each([
    [
      "init answers false",
      (s: SimulatedTavrinHost) => void (s.boot.initReturns = false),
      "INIT_FAILED: TavrinSDK init returned false",
    ],
    [
      "the screens cannot be installed",
      (s: SimulatedTavrinHost) => void (s.boot.uiInstallReturns = false),
      "UI_UNAVAILABLE: built-in login/terms UI could not be installed",
    ],
    [
      "init reports failure with a code",
      (s: SimulatedTavrinHost) =>
        void (s.boot.initResult = { ok: false, errorCode: "SDK_KEY_INVALID", message: "bad key" }),
      "SDK_KEY_INVALID: bad key",
    ],
    [
      "init reports failure without a code",
      (s: SimulatedTavrinHost) => void (s.boot.initResult = { ok: false }),
      "INIT_FAILED: SDK initialization failed",
    ],
    [
      "a fatal bridge code arrives before ready",
      (s: SimulatedTavrinHost) =>
        void (s.boot.bridgeErrorAfterInit = { code: "CONFIG_ASSET_MISSING", message: "no config" }),
      "CONFIG_ASSET_MISSING: no config",
    ],
    [
      "the init host call throws",
      (s: SimulatedTavrinHost) => void s.throwing.set("init", "boom"),
      "TESSIK_REFLECTION_FAILED: boom",
    ],
  ])("fails once when %s", (_label, arrange, message) => {
    const { sdk, account, fatal, seen, settle } = harness();
    arrange(sdk);
    account.boot();
    settle();
    // The list holds exactly one message because fail ignores further failures once failed is set.
    // The text before the colon is the code, taken from the SDK when it gives one and from a
    // default otherwise.
    expect(fatal).toEqual([message]);
    expect(account.failed).toBe(true);
    // Failing removes the listeners, so a ready event that arrives afterwards cannot reach the
    // owner.
    expect(account.subscriptionCount).toBe(0);
    expect(seen.filter((line) => line.startsWith("ready"))).toEqual([]);
    // The failed flag alone blocks another boot; only reboot clears it.
    account.boot();
    expect(sdk.callsOf("init")).toHaveLength(1);
  });

  it("stops booting after a fatal failure inside init, so the SDK is not bootstrapped", () => {
    // Synchronous events matter here: the bridge error arrives while init is still running, so
    // boot must look at failed again after init returns. Without that check it would go on to
    // install the screens and bootstrap.
    const { sdk, account, fatal } = harness({ synchronous: true });
    sdk.throwing.set("init", "boom");
    account.boot();
    expect(fatal).toEqual(["TESSIK_REFLECTION_FAILED: boom"]);
    expect(sdk.callsOf("bootstrap")).toEqual([]);
    expect(account.booted).toBe(false);
  });

  it("fails with HOST_READY_FAILED when its owner's ready handler throws, keeping ready", () => {
    const { account, control, fatal, settle } = harness();
    // A thrown value need not be an Error; a plain string is turned into the message text as it
    // is.
    control.readyThrows = "plain text";
    account.boot();
    settle();
    expect(fatal).toEqual(["HOST_READY_FAILED: plain text"]);
    // Ready is set before the owner is called, and fail does not take it back.
    expect(account.isReady).toBe(true);
  });

  it("ignores an init result that is ok or says nothing, and only logs other bridge errors or any after ready", () => {
    const { sdk, account, fatal, logger, settle } = harness();
    account.boot();
    sdk.emit("OnInitResult", { ok: true });
    // Only an ok that is exactly false counts as failure, so a result without the field is passed
    // over.
    sdk.emit("OnInitResult", {});
    sdk.emit("BridgeError", { code: "SOMETHING_ELSE", message: "meh" });
    settle();
    // The same code that is fatal during start-up is merely logged here, because the account is
    // ready by now.
    sdk.emit("BridgeError", { code: "CONFIG_ASSET_MISSING", message: "late" });
    settle();
    expect(fatal).toEqual([]);
    expect(
      logger.lines.filter((l) => l.message === "[Lorimel] TavrinSDK bridge error").map((l) => l.values),
    ).toEqual([
      ["SOMETHING_ELSE", "meh"],
      ["CONFIG_ASSET_MISSING", "late"],
    ]);
  });

  it("boots from the start again on reboot after a failure, with the same baseline", () => {
    const { sdk, account, fatal, seen, settle } = harness();
    sdk.boot.initReturns = false;
    account.boot();
    sdk.boot.initReturns = true;
    account.reboot();
    settle();
    expect(fatal).toEqual(["INIT_FAILED: TavrinSDK init returned false"]);
    expect(seen.filter((line) => line.startsWith("ready"))).toEqual(["ready player-1"]);
    // Fifteen listeners for single events plus one for each of the six purchase events make 21. A
    // higher number would mean that listeners of the failed start were left behind.
    expect(account.subscriptionCount).toBe(21);
    // One call in total: the first start ended at init, before it reached the baseline.
    expect(sdk.callsOf("setSnapshotBaseline").map((c) => c.args[0])).toEqual([account.preLoginBaseline]);
  });

  it("logs the SDK's own lines and the boot states", () => {
    const { sdk, account, logger, settle } = harness();
    Object.assign(sdk.boot, { termsRequired: true, outcome: "ready" });
    account.boot();
    sdk.emit("BootstrapBlocked", { errorCode: "E", message: "m" });
    sdk.emit("BootstrapExitRequested", { reason: "r" });
    settle();
    // Flattens each entry to level, message and values, so a single comparison also checks that a
    // blocked bootstrap is a warning while the others are plain log lines.
    const lines = logger.lines.map((l) => [l.level, l.message, ...l.values]);
    expect(lines).toContainEqual(["log", "[TavrinSDK]", "INFO", "DirectSdk", "initialised"]);
    expect(lines).toContainEqual(["log", "[Lorimel] telemetry state", "ENABLED", ""]);
    expect(lines).toContainEqual(["log", "[Lorimel] TavrinSDK bootstrap", "login", 0.4]);
    expect(lines).toContainEqual(["log", "[Lorimel] terms required", "policy-2026-01"]);
    expect(lines).toContainEqual(["log", "[Lorimel] terms accepted", "policy-2026-01"]);
    expect(lines).toContainEqual(["warn", "[Lorimel] TavrinSDK bootstrap blocked", "E", "m"]);
    expect(lines).toContainEqual(["log", "[Lorimel] bootstrap exit requested", "r"]);
  });
});

describe("DirectAccount snapshots", () => {
  it("offers only the later of two snapshots that came before any user id, right after ready", () => {
    const { sdk, account, seen, settle } = harness();
    // The built-in login waits, so nobody is signed in while the snapshots come.
    sdk.boot.autoLogin = false;
    account.boot();
    sdk.emit("ApplySnapshot", { n: 1 });
    sdk.emit("ApplySnapshot", { n: 2 });
    settle();
    // Both snapshots came with no user id, so neither is offered. There is one waiting place, and
    // the second overwrote the first.
    expect(seen.filter((line) => line.startsWith("apply"))).toEqual([]);
    sdk.completeLogin("player-1");
    settle();
    expect(seen.filter((l) => l.startsWith("ready") || l.startsWith("apply"))).toEqual([
      "ready player-1",
      'apply player-1 {"n":2}',
    ]);
    // The waiting snapshot is cleared before it is offered, so a later ready event cannot offer it
    // again.
    expect(account.pendingApply).toBeNull();
  });

  it("keeps a deferred snapshot when ready brings no user id", () => {
    const { sdk, account, seen, settle } = harness();
    Object.assign(sdk.boot, { autoLogin: false, readyCarriesUserId: false });
    account.boot();
    sdk.emit("ApplySnapshot", { n: 1 });
    // Ready without a user must not use up the snapshot, since there is no account to offer it to.
    // It stays until a ready event brings an id, or until a reboot or clearProjection discards it.
    sdk.emit("BootstrapReady", { userId: "" });
    settle();
    expect(seen).toEqual(["ready "]);
    expect(account.pendingApply).toBe('{"n":1}');
  });

  it("offers a snapshot at once when the user is known before ready, and answers a refusal or a throw", () => {
    const { sdk, account, control, seen, logger, settle } = harness();
    // The cloud copy comes after login but before ready. The account is booted by then and can ask
    // the SDK for the user, so the offer is not deferred and its lines precede the ready line.
    sdk.cloud.delivery = "before_ready";
    sdk.cloudCopies.set("player-1", '{"schemaVersion":3}');
    control.takeSnapshot = false;
    account.boot();
    settle();
    expect(seen.filter((l) => /^(apply|ready|rejected)/.test(l))).toEqual([
      'apply player-1 {"schemaVersion":3}',
      "rejected player-1",
      "ready player-1",
    ]);
    // A throwing handler counts as a refusal: the error is logged and the rejection callback still
    // runs, so the owner can compensate.
    control.takeSnapshot = "throw";
    sdk.deliverCloudUpdate("{}");
    settle();
    expect(seen.slice(-2)).toEqual(["apply player-1 {}", "rejected player-1"]);
    expect(logger.messages("error")).toContain("[Lorimel] ApplySnapshot handler failed");
  });

  it("sends snapshots only once ready and compensates only once booted", () => {
    const { sdk, account, settle } = harness();
    account.syncSnapshot("s0", "now", "gameplay");
    account.compensate("c0");
    expect(sdk.calls).toEqual([]);
    account.boot();
    // Between boot and ready the two calls differ. Compensation needs only booted, so "c1" goes
    // out, whereas "s1" needs ready and is dropped, not queued for later.
    account.compensate("c1");
    account.syncSnapshot("s1", "dirty", "gameplay");
    settle();
    account.syncSnapshot("s2", "now", "round_won");
    account.syncSnapshot("s3", "dirty", "round_command");
    account.setAccountBaseline("player-1");
    // Skips the five calls of boot itself. What follows shows that "now" leads to a cloud save and
    // another mode to a dirty mark, each after the snapshot is updated.
    const tail = sdk.calls.slice(5).map((c) => [c.method, ...c.args]);
    expect(tail).toEqual([
      ["updateSnapshot", "c1"],
      ["saveCloudNow", "apply_snapshot_rejected"],
      ["updateSnapshot", "s2"],
      ["saveCloudNow", "round_won"],
      ["updateSnapshot", "s3"],
      ["markCloudDirty", "round_command"],
      ["setSnapshotBaseline", createBaseline(SOURCE_HASH, "player-1", INVENTORY)],
    ]);
  });
});

describe("DirectAccount commerce", () => {
  it("holds store and redeem events until commerce is active, then delivers them in order of arrival", () => {
    const { sdk, account, seen, settle } = harness();
    account.boot();
    settle();
    sdk.emit("PurchaseVerified", { clientPurchaseId: "lq_1", transactionKey: "t1" });
    sdk.emit("RedeemStateChanged", { state: "REDEEMING" });
    sdk.emit("StoreCatalogResult", { requestId: "catalog-1-x" });
    sdk.emit("RedeemResult", { ok: true, transactionKey: "g1" });
    sdk.emit("PurchaseFinished", { clientPurchaseId: "lq_1" });
    sdk.emit("CloudSyncStateChanged", { state: "SYNCED", errorCode: "" });
    settle();
    // Cloud state does not pass through the hold, so it overtakes the five events that came before
    // it. The slice leaves out the ready line.
    expect(seen.slice(1)).toEqual(["cloud SYNCED "]);
    account.activateCommerce();
    expect(seen.slice(2)).toEqual([
      "PurchaseVerified lq_1",
      "redeem-state REDEEMING",
      "catalog catalog-1-x",
      "redeem true g1 player-1",
      "PurchaseFinished lq_1",
    ]);
    sdk.emit("PurchaseCanceled", { clientPurchaseId: "lq_2" });
    settle();
    expect(seen.at(-1)).toBe("PurchaseCanceled lq_2");
  });

  it("keeps arrival order when a held delivery causes a new event, and survives a throwing delivery", () => {
    const { sdk, account, seen, logger, host, settle } = harness({ synchronous: true });
    account.boot();
    // Replacing a callback after construction works because the listeners look it up on the host
    // at delivery time.
    host.onCatalogResult = (json) => {
      seen.push(`catalog ${JSON.parse(json).requestId}`);
      // The SDK answers inside this call, while older events still wait.
      sdk.emit("PurchaseStarted", { clientPurchaseId: "lq_new" });
    };
    host.onRedeemState = () => {
      throw new Error("service broke");
    };
    sdk.emit("StoreCatalogResult", { requestId: "c1" });
    sdk.emit("RedeemStateChanged", { state: "IDLE" });
    sdk.emit("PurchasePending", { clientPurchaseId: "lq_old" });
    account.activateCommerce();
    settle();
    // The new purchase event goes to the back of the queue although commerce is active, because a
    // drain is running. The same loop then delivers it, after the older "lq_old". The throwing
    // redeem state costs only its own delivery.
    expect(seen.slice(1)).toEqual(["catalog c1", "PurchasePending lq_old", "PurchaseStarted lq_new"]);
    expect(logger.messages("error")).toEqual(["[Lorimel] queued SDK event failed"]);
  });

  it.each([
    ["the same account", "player-1", ["PurchaseVerified lq_1", "redeem true g1 player-1"], []],
    [
      "another account",
      "player-2",
      ["redeem true g1 player-1"],
      ["[Lorimel] held SDK event of another user dropped"],
    ],
  ])(
    "keeps held events across a retried start-up: binding %s, a purchase goes only to its user and a gift result carries the user it came for",
    (_, nextUser, delivered, warnings) => {
      const { sdk, account, seen, logger, settle } = harness();
      account.boot();
      settle();
      // The binding failed, so commerce never became active before Retry.
      sdk.emit("PurchaseVerified", { clientPurchaseId: "lq_1", transactionKey: "t1" });
      sdk.emit("RedeemResult", { ok: true, transactionKey: "g1" });
      settle();
      // The held events were tagged with "player-1" on arrival, and reboot keeps the queue. For
      // "player-2" the purchase no longer matches the ready user and is dropped with a warning,
      // while the gift result passes with its original tag.
      sdk.signedInUser = nextUser;
      account.reboot();
      settle();
      account.activateCommerce();
      // The space after "redeem" keeps redeem-state lines out of the comparison.
      expect(seen.filter((l) => l.startsWith("redeem ") || l.startsWith("Purchase"))).toEqual(delivered);
      expect(logger.messages("warn")).toEqual(warnings);
    },
  );

  it("tags a gift result with the user signed in when it arrived, nobody included", () => {
    const { sdk, account, seen, settle } = harness();
    account.boot();
    settle();
    account.activateCommerce();
    for (const user of ["player-2", null]) {
      // The user is switched without a new ready event, so the tag must come from asking the SDK
      // on arrival, not from the id that ready named.
      sdk.signedInUser = user;
      sdk.emit("RedeemResult", { ok: true, transactionKey: `g-${user}` });
      settle();
    }
    expect(seen.filter((l) => l.startsWith("redeem "))).toEqual([
      "redeem true g-player-2 player-2",
      "redeem true g-null ",
    ]);
  });

  it("drops held and later events after clearProjection but still reaches the SDK for the user id", () => {
    const { sdk, account, seen, settle } = harness();
    account.boot();
    settle();
    sdk.emit("PurchaseVerified", { clientPurchaseId: "lq_1" });
    settle();
    // Empties the queue and removes the listeners, so "lq_1" is discarded and "lq_2" is not heard.
    // Booted stays true, which is why the user id below is still answered.
    account.clearProjection();
    sdk.emit("PurchaseVerified", { clientPurchaseId: "lq_2" });
    settle();
    account.activateCommerce();
    expect(seen.filter((l) => l.startsWith("Purchase"))).toEqual([]);
    expect(account.isReady).toBe(false);
    expect(account.userId).toBe("player-1");
    expect(account.isSignedIn).toBe(true);
  });

  it("starts purchases, catalog requests and gift codes only when ready; finishes always", () => {
    const { sdk, account, settle } = harness();
    expect(account.startPurchase("com.lorimel.gp99", "lq_0")).toBe(false);
    account.requestCatalog("catalog-1-a");
    account.redeem("CODE");
    // Finishing has no ready check, unlike the three requests above, so it reaches the SDK even
    // before boot.
    account.finishPurchase("t0", false);
    expect(sdk.calls.map((c) => c.method)).toEqual(["finishPurchase"]);
    account.boot();
    settle();
    expect(account.startPurchase("com.lorimel.gp99", "lq_1")).toBe(true);
    account.requestCatalog("catalog-2-b");
    account.redeem("CODE");
    // Skips the early finishPurchase and the five boot calls. Reads of the user id are filtered
    // out, as they are not requests.
    const sent = sdk.calls.slice(6).filter((c) => c.method !== "getUserId");
    expect(sent.map((c) => [c.method, ...c.args])).toEqual([
      ["startConsumablePurchase", "com.lorimel.gp99", "lq_1"],
      ["requestStoreCatalog", "catalog-2-b"],
      ["redeemCode", "CODE"],
    ]);
  });

  // The columns are the SDK's answer, whether the player ends up signed out despite a false
  // answer, the value signOut returns, and whether the projection stays. In the last row the SDK
  // says false but nobody is signed in any more, so the projection is cleared and false is still
  // returned.
  it.each([
    [true, false, true, false],
    [false, false, false, true],
    [false, true, false, false],
  ])(
    "sign-out answering %s (player signed out anyway: %s) gives %s and keeps the projection: %s",
    (answer, anyway, result, kept) => {
      const { sdk, account, settle } = harness();
      Object.assign(sdk.account, { signOutReturns: answer, signOutAnywayOnFalse: anyway });
      account.boot();
      settle();
      expect(account.signOut()).toBe(result);
      expect(account.isReady).toBe(kept);
      expect(account.subscribed).toBe(kept);
      expect(account.booted).toBe(true);
    },
  );

  it("tells the host of its destruction only once booted, and disposes its subscriptions", () => {
    const { sdk, account, settle } = harness();
    account.notifyHostDestroy();
    expect(sdk.callsOf("onHostDestroy")).toEqual([]);
    account.boot();
    settle();
    account.notifyHostDestroy();
    account.dispose();
    // The single call comes from notifyHostDestroy; dispose only removes listeners, empties the
    // queue and resets ready.
    expect(sdk.callsOf("onHostDestroy")).toHaveLength(1);
    expect(account.subscriptionCount).toBe(0);
    expect(account.isReady).toBe(false);
  });
});

describe("SDK payload records", () => {
  it("reads a redeem result with type checks", () => {
    // Values of the wrong type are not converted: the text "true" is not ok, the number 5 gives an
    // empty key, and the text "1" gives a createdAt of 0.
    expect(redeemResultOf({ ok: "true", transactionKey: 5, createdAt: "1", source: "redeem" })).toEqual({
      ok: false,
      errorCode: "",
      message: "",
      transactionKey: "",
      rewardJson: "",
      createdAt: 0,
      source: "redeem",
      authorityMode: "",
    });
    expect(redeemResultOf({ ok: true, createdAt: 17 })).toMatchObject({ ok: true, createdAt: 17 });
    expect(redeemResultOf(null).ok).toBe(false);
  });

  it("reads a purchase event with type checks", () => {
    // A billing code or handled flag of the wrong type becomes null, which keeps "not told" apart
    // from a real 0 or false.
    const event = purchaseEventOf("PurchaseStartFailed", {
      productId: "p",
      billingResponseCode: "3",
      localHandled: "yes",
      message: "Payment Error",
    });
    expect(event).toEqual({
      event: "PurchaseStartFailed",
      productId: "p",
      clientPurchaseId: "",
      transactionKey: "",
      orderId: "",
      rewardJson: "",
      errorCode: "",
      message: "Payment Error",
      billingResponseCode: null,
      finalizationState: "",
      localHandled: null,
      authorityMode: "",
      source: "",
    });
    // Zero and false are real values and must survive; a fallback that tested for truthiness would
    // turn both into null.
    expect(
      purchaseEventOf("PurchaseFinished", { billingResponseCode: 0, localHandled: false }),
    ).toMatchObject({
      billingResponseCode: 0,
      localHandled: false,
    });
  });
});
