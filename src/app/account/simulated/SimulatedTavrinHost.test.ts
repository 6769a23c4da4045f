/*
 * Drives the simulated SDK host through a TavrinSdkBridge on a virtual clock, then checks the
 * fault switches of SimulatedStorage. A typical test sets switches on the host, boots a game
 * process, advances the clock and compares the events its bridge delivered. Events are recorded
 * per process, while the remembered account, cloud copies, unfinished purchases and undelivered
 * gift results stay with the host, so a second process over the same host shows what survives a
 * restart. Unless the host is synchronous, its answers wait for the clock, so an assertion on
 * events has to follow an advance.
 */
import { describe, expect, it } from "vitest";
import { TavrinSdkBridge } from "../TavrinSdkBridge";
import { RecordingLogger } from "../testing";
import { SimulatedStorage } from "./SimulatedStorage";
import { type SimulatedHostOptions, SimulatedTavrinHost } from "./SimulatedTavrinHost";
import { VirtualTimers } from "./VirtualTimers";

/**
 * Only events named here are recorded: named() gives an empty list for any other name, so a new
 * event has to be added before a test can rely on it.
 */
const EVENTS = [
  "OnInitResult",
  "BootstrapProgress",
  "TermsRequired",
  "TermsAccepted",
  "LoginStateChanged",
  "BootstrapBlocked",
  "BootstrapReady",
  "BootstrapExitRequested",
  "BridgeError",
  "ApplySnapshot",
  "CloudSyncStateChanged",
  "StoreCatalogResult",
  "PurchaseStarted",
  "PurchasePending",
  "PurchaseCanceled",
  "PurchaseStartFailed",
  "PurchaseVerified",
  "PurchaseFinished",
  "RedeemStateChanged",
  "RedeemResult",
];

/** A game process: a bridge over the host, recording what reaches its listeners. */
function gameProcess(host: SimulatedTavrinHost) {
  const logger = new RecordingLogger();
  const bridge = new TavrinSdkBridge(host, { logger });
  // One list for all names keeps the order of arrival across different events, which several tests
  // compare.
  const seen: Array<[string, Record<string, unknown>]> = [];
  // Listeners are attached before boot is called, so events that a synchronous host emits inside
  // init or bootstrap are caught too.
  for (const name of EVENTS)
    bridge.on(name, (payload) => seen.push([name, payload as Record<string, unknown>]));
  const named = (name: string) => seen.filter(([n]) => n === name).map(([, p]) => p);
  // The order matters: the host refuses to install its screens before init. The checks on both
  // return values stop a test at the failing step instead of at a missing event later.
  const boot = () => {
    expect(bridge.init()).toBe(true);
    expect(bridge.installBuiltinUi()).toBe(true);
    bridge.bootstrap();
  };
  return { bridge, logger, seen, named, boot };
}

/**
 * The host is returned before anything has booted, so a test can still set its switches; game
 * listens on that same host and clock.
 */
function setup(options: Partial<SimulatedHostOptions> = {}) {
  const timers = new VirtualTimers();
  const host = new SimulatedTavrinHost({ timers, ...options });
  return { timers, host, game: gameProcess(host) };
}

describe("SimulatedTavrinHost boot", () => {
  it("answers asynchronously: nothing arrives inside the calls, then init, progress and ready in order", () => {
    const { timers, host, game } = setup();
    game.boot();
    // The clock has not moved yet, so an answer emitted inside one of the calls would already be
    // in the list.
    expect(game.seen).toEqual([]);
    timers.advance(50);
    expect(game.seen.map(([name]) => name)).toEqual([
      "OnInitResult",
      "BootstrapProgress",
      "BootstrapProgress",
      "LoginStateChanged",
      "BootstrapProgress",
      "BootstrapReady",
    ]);
    expect(game.named("BootstrapReady")).toEqual([{ userId: "player-1" }]);
    expect(game.bridge.getUserId()).toBe("player-1");
    expect(game.bridge.isSignedIn()).toBe(true);
    // boot calls init without a path, so the recorded argument is the default that the bridge
    // fills in.
    expect(host.callsOf("init")[0].args).toEqual(["config/tvsdk_direct_config.json"]);
  });

  it("emits inside the call when synchronous", () => {
    const { game } = setup({ synchronous: true });
    // No advance follows: with synchronous set, the whole bootstrap has to finish within this
    // call.
    game.boot();
    expect(game.named("BootstrapReady")).toEqual([{ userId: "player-1" }]);
  });

  it("waits on the built-in login and terms screens when told to", () => {
    const { timers, host, game } = setup();
    // These must be set before boot. Turning off both automatic steps makes the bootstrap stop
    // twice, first for a login and then for the terms, and the test releases each stop by hand.
    Object.assign(host.boot, { autoLogin: false, termsRequired: true, autoAcceptTerms: false, userId: "" });
    game.boot();
    timers.advance(100);
    expect(game.named("BootstrapReady")).toEqual([]);
    expect(game.bridge.getUserId()).toBe("");
    host.completeLogin("u-7");
    timers.advance(100);
    expect(game.named("TermsRequired")).toEqual([{ policySetId: "policy-2026-01" }]);
    // Signing in alone is not enough: ready is held back until the legal documents are accepted.
    expect(game.named("BootstrapReady")).toEqual([]);
    game.bridge.acceptLegalDocuments();
    timers.advance(100);
    expect(game.named("TermsAccepted")).toHaveLength(1);
    expect(game.named("BootstrapReady")).toEqual([{ userId: "u-7" }]);
  });

  it.each([
    [
      "blocked",
      "BootstrapBlocked",
      { errorCode: "REGION_BLOCKED", message: "Service unavailable in this region" },
    ],
    ["exit", "BootstrapExitRequested", { reason: "user_declined_terms" }],
  ] as const)("ends a %s bootstrap with %s and no ready", (outcome, event, payload) => {
    const { timers, host, game } = setup();
    // The outcome is replaced before boot, so this bootstrap ends in its own final event; the
    // comparison below covers the full payload and that it came exactly once.
    host.boot.outcome = outcome;
    game.boot();
    timers.advance(100);
    expect(game.named(event)).toEqual([payload]);
    expect(game.named("BootstrapReady")).toEqual([]);
  });

  it("fails init and the screens on its switches, and reports a fatal bridge code", () => {
    const { timers, host, game } = setup();
    host.boot.initResult = { ok: false, errorCode: "SDK_CONFIG_INVALID", message: "bad config" };
    host.boot.bridgeErrorAfterInit = { code: "APPLICATION_CONTEXT_UNAVAILABLE", message: "no context" };
    host.boot.uiInstallReturns = false;
    // Acceptance and outcome are separate: init answers true because the call was taken, and the
    // failure arrives later as OnInitResult. The initReturns switch further down makes the call
    // itself answer false.
    expect(game.bridge.init()).toBe(true);
    expect(game.bridge.installBuiltinUi()).toBe(false);
    timers.advance(50);
    expect(game.named("OnInitResult")).toEqual([
      { ok: false, errorCode: "SDK_CONFIG_INVALID", message: "bad config" },
    ]);
    expect(game.named("BridgeError")).toEqual([
      { code: "APPLICATION_CONTEXT_UNAVAILABLE", message: "no context" },
    ]);
    host.boot.initReturns = false;
    expect(game.bridge.init()).toBe(false);
  });

  it("answers a wrong config path, screens installed before init, a wrong signature and a throwing method", () => {
    const { timers, host, game } = setup({ synchronous: true });
    expect(game.bridge.init("config/other.json")).toBe(false);
    expect(game.bridge.installBuiltinUi()).toBe(false);
    // An exception thrown by the host does not reach the caller: getUserId falls back to an empty
    // text and the failure is reported as the third BridgeError below.
    host.throwing.set("getUserId", "java.lang.IllegalStateException: not ready");
    expect(game.bridge.getUserId()).toBe("");
    timers.runAll();
    expect(game.named("BridgeError").map((p) => p.code)).toEqual([
      "CONFIG_ASSET_MISSING",
      "UI_INSTALL_BEFORE_INIT",
      "TESSIK_REFLECTION_FAILED",
    ]);
    // These two go straight to the host, past the bridge, so the error is seen as thrown. The
    // descriptor ()Z promises a boolean where getUserId returns a string; the next call has the
    // right descriptor, so only its class name is at fault.
    expect(() => host.callStaticMethod?.(host.hostClass, "getUserId", "()Z")).toThrow("NoSuchMethodError");
    expect(() => host.callStaticMethod?.("org/Other", "getUserId", "()Ljava/lang/String;")).toThrow(
      "ClassNotFoundException",
    );
  });
});

describe("SimulatedTavrinHost cloud, sign-out and restart", () => {
  it("uploads on saveCloudNow, marks on markCloudDirty and fails uploads on its switch", () => {
    const { timers, host, game } = setup();
    game.boot();
    timers.advance(50);
    game.bridge.setSnapshotBaseline("");
    game.bridge.updateSnapshot('{"diamonds":5}');
    game.bridge.markCloudDirty("gameplay");
    game.bridge.saveCloudNow("round_won");
    // The switch changes after the first save but before the clock moves, and that save still ends
    // in SYNCED. An upload's outcome is therefore settled when saveCloudNow is called, not when
    // its answer arrives.
    host.cloud.uploadError = "NETWORK_ERROR";
    game.bridge.saveCloudNow("round_lost");
    timers.advance(50);
    expect(host.baseline).toBe("{}");
    expect(host.cloudCopies.get("player-1")).toBe('{"diamonds":5}');
    expect(game.named("CloudSyncStateChanged").map((p) => [p.state, p.errorCode])).toEqual([
      ["DIRTY", ""],
      ["UPLOADING", ""],
      ["SYNCED", ""],
      ["UPLOADING", ""],
      ["ERROR", "NETWORK_ERROR"],
    ]);
    // The failed second upload leaves the remote copy as the first one stored it.
    expect(game.bridge.getCachedRemoteSnapshot()).toBe('{"diamonds":5}');
  });

  it.each([
    ["before_ready", ["ApplySnapshot", "BootstrapReady"]],
    ["after_ready", ["BootstrapReady", "ApplySnapshot"]],
    ["never", ["BootstrapReady"]],
  ] as const)("offers the cloud copy %s", (delivery, order) => {
    const { timers, host, game } = setup();
    host.cloud.delivery = delivery;
    // Cloud copies are kept per user id, so the key has to match the account that boots, player-1
    // by default.
    host.cloudCopies.set("player-1", '{"schemaVersion":3}');
    game.boot();
    timers.advance(50);
    // Other boot events are filtered out, since only the position of the snapshot relative to
    // ready is being compared.
    expect(game.seen.map(([n]) => n).filter((n) => n === "ApplySnapshot" || n === "BootstrapReady")).toEqual(
      order,
    );
    if (delivery !== "never") expect(game.named("ApplySnapshot")).toEqual([{ schemaVersion: 3 }]);
  });

  it("delivers a malformed cloud update as the bridge's invalid-payload record", () => {
    const { timers, host, game } = setup();
    game.boot();
    timers.advance(50);
    // The text is not valid JSON, so listeners get a record with an error code and the raw text in
    // place of a parsed snapshot.
    host.deliverCloudUpdate("{not json");
    timers.advance(50);
    expect(game.named("ApplySnapshot")).toEqual([{ code: "INVALID_EVENT_PAYLOAD", rawPayload: "{not json" }]);
  });

  it.each([
    [true, false, true, false],
    [false, false, false, true],
    [false, true, false, false],
  ])(
    "signOut answering %s (signs out anyway: %s) answers %s and leaves signed in %s",
    (answer, anyway, result, still) => {
      const { timers, host, game } = setup();
      // With false and true, signOut answers false although the player is signed out, so a caller
      // cannot conclude from a false answer that the account is still signed in; isSignedIn has to
      // be asked.
      Object.assign(host.account, { signOutReturns: answer, signOutAnywayOnFalse: anyway });
      game.boot();
      timers.advance(50);
      expect(game.bridge.signOut()).toBe(result);
      expect(game.bridge.isSignedIn()).toBe(still);
    },
  );

  it("restarts the game on request: the old process hears nothing more, a new one boots the same account", () => {
    const { timers, host, game } = setup();
    game.boot();
    timers.advance(50);
    let restarted = 0;
    host.onRestartRequested = () => restarted++;
    host.account.restartReturns = false;
    expect(game.bridge.restartApplication()).toBe(false);
    host.account.restartReturns = true;
    expect(game.bridge.restartApplication()).toBe(true);
    timers.advance(50);
    // Two requests were made but only the accepted one counts, so a refused restart does not
    // trigger the callback.
    expect(restarted).toBe(1);
    // The host is back to its state before init, so the next process has to go through the whole
    // boot sequence itself.
    expect(host.initialized).toBe(false);
    host.emit("SdkLog", { message: "after restart" });
    timers.advance(50);
    expect(game.named("SdkLog").filter((p) => p.message === "after restart")).toEqual([]);
    const next = gameProcess(host);
    next.boot();
    timers.advance(50);
    expect(next.named("BootstrapReady")).toEqual([{ userId: "player-1" }]);
  });

  it("signs nobody in on its own after a sign-out: its login screen waits, in this and every later process", () => {
    const { timers, host, game } = setup();
    const screen: boolean[] = [];
    // Records each opening and closing of the login screen; it stays empty through the first boot
    // because that one signs in automatically.
    host.onLoginScreen = (open) => screen.push(open);
    game.boot();
    timers.advance(50);
    expect(screen).toEqual([]);
    expect(game.bridge.signOut()).toBe(true);
    game.bridge.retryBootstrap();
    timers.advance(100);
    // The single ready entry is from the first boot. The retry adds none: it opens the login
    // screen and waits there.
    expect([game.named("BootstrapReady"), screen]).toEqual([[{ userId: "player-1" }], [true]]);
    // Ending the process also closes the login screen it had open, which adds the false below.
    host.endProcess();
    expect(screen).toEqual([true, false]);
    const next = gameProcess(host);
    next.boot();
    timers.advance(100);
    expect([next.named("BootstrapReady"), next.bridge.isSignedIn(), next.bridge.getUserId()]).toEqual([
      [],
      false,
      "",
    ]);
    host.completeLogin("maid-of-honour");
    timers.advance(100);
    expect(next.named("BootstrapReady")).toEqual([{ userId: "maid-of-honour" }]);
    expect(screen).toEqual([true, false, true, false]);
    // Whoever signed in last is remembered again.
    host.endProcess();
    const third = gameProcess(host);
    third.boot();
    timers.advance(100);
    expect(third.named("BootstrapReady")).toEqual([{ userId: "maid-of-honour" }]);
  });

  it("asks the game to exit when the player closes its login screen", () => {
    const { timers, host, game } = setup();
    host.boot.autoLogin = false;
    const seen: string[] = [];
    host.onLoginScreen = (open) => seen.push(open ? "screen open" : "screen closed");
    host.onExitRequested = () => seen.push("exit");
    // No login screen is open yet, so dismissing does nothing: neither a close nor an exit is
    // recorded.
    host.dismissLogin();
    expect(seen).toEqual([]);
    game.boot();
    timers.advance(100);
    host.dismissLogin();
    timers.advance(100);
    expect(game.named("BootstrapExitRequested")).toEqual([{ reason: "login_dismissed" }]);
    expect(game.named("BootstrapReady")).toEqual([]);
    // The screen closes before the exit is requested, and the exit is asked for once.
    expect(seen).toEqual(["screen open", "screen closed", "exit"]);
    // A login that comes too late signs nobody in.
    host.completeLogin();
    expect(game.bridge.isSignedIn()).toBe(false);
  });
});

describe("SimulatedTavrinHost store", () => {
  it("answers catalog requests in the order of its scripted answers, then by default", () => {
    const { timers, host, game } = setup();
    game.boot();
    timers.advance(50);
    // Scripted answers are used up one per request, in order: requests 1 to 4 take these four, and
    // request 5 finds the queue empty and gets the default answer.
    host.store.answers.push(
      { kind: "failure", httpStatus: 503, message: "down" },
      { kind: "wrong_request_id" },
      { kind: "silent" },
      { kind: "raw", payloadText: "" },
    );
    for (let i = 1; i <= 5; i++) game.bridge.requestStoreCatalog(`catalog-${i}-x`);
    timers.advance(50);
    const results = game.named("StoreCatalogResult");
    // Five requests give four results because the silent one never answers. The raw answer carries
    // neither field, hence the undefined pair, and index 3 belongs to request 5.
    expect(results.map((p) => [p.requestId, p.httpStatus])).toEqual([
      ["catalog-1-x", 503],
      ["catalog-2-x-other", 200],
      [undefined, undefined],
      ["catalog-5-x", 200],
    ]);
    expect((results[3].data as { products: unknown[] }).products).toHaveLength(9);
  });

  it("verifies a purchase, and delivers it again after a restart until it is finished as handled", () => {
    const { timers, host, game } = setup();
    // duplicates counts the extra deliveries, so 1 gives two PurchaseVerified events for one
    // purchase.
    host.payments.outcomes.push({ kind: "verified", rewardJson: '{"1":50}', duplicates: 1 });
    game.boot();
    timers.advance(50);
    expect(game.bridge.canUsePayments()).toBe(true);
    expect(game.bridge.startConsumablePurchase("com.lorimel.gp99", "lq_a")).toBe(true);
    timers.advance(50);
    const verified = game.named("PurchaseVerified");
    expect(verified).toHaveLength(2);
    expect(verified[0]).toMatchObject({
      productId: "com.lorimel.gp99",
      clientPurchaseId: "lq_a",
      rewardJson: '{"1":50}',
      authorityMode: "DIRECT_GAMECENTER",
    });
    // The host picks the transaction key, so the test reads it from the event and uses it to
    // recognise the purchase in later processes.
    const key = String(verified[0].transactionKey);
    // False says the game has not handled the purchase, so the host answers RETAINED and keeps it
    // for the next process.
    game.bridge.finishPurchase(key, false);
    timers.advance(50);
    expect(game.named("PurchaseFinished")).toEqual([
      {
        productId: "com.lorimel.gp99",
        clientPurchaseId: "lq_a",
        transactionKey: key,
        finalizationState: "RETAINED",
        localHandled: false,
      },
    ]);

    host.endProcess();
    const second = gameProcess(host);
    second.boot();
    timers.advance(50);
    // The retained purchase comes back under the same key, marked as recovery, and once only: the
    // duplicate belonged to the first delivery.
    expect(second.named("PurchaseVerified").map((p) => [p.transactionKey, p.source])).toEqual([
      [key, "recovery"],
    ]);
    // The process ends without the clock moving, yet the third one receives nothing, so finishing
    // as handled takes effect on the host within the call itself.
    second.bridge.finishPurchase(key, true);
    host.endProcess();
    const third = gameProcess(host);
    third.boot();
    timers.advance(50);
    expect(third.named("PurchaseVerified")).toEqual([]);
  });

  it.each([
    [{ kind: "pending" as const }, ["PurchaseStarted", "PurchasePending"]],
    [{ kind: "canceled" as const }, ["PurchaseCanceled"]],
    [{ kind: "start_failed" as const, billingResponseCode: 0 }, ["PurchaseStartFailed"]],
    [{ kind: "silent" as const }, []],
  ])("runs the purchase outcome %j", (outcome, events) => {
    const { timers, host, game } = setup();
    host.payments.outcomes.push(outcome);
    game.boot();
    timers.advance(50);
    game.bridge.startConsumablePurchase("com.lorimel.gp499", "lq_b");
    timers.advance(50);
    // The prefix drops the boot events, so an outcome with an empty list, such as silent, is
    // checked for producing no purchase event whatsoever.
    const purchaseEvents = game.seen.map(([n]) => n).filter((n) => n.startsWith("Purchase"));
    expect(purchaseEvents).toEqual(events);
    // Zero is a real response code here; the exact comparison fails if a truthiness test on the
    // way were to drop it.
    if (outcome.kind === "start_failed")
      expect(game.named("PurchaseStartFailed")[0].billingResponseCode).toBe(0);
    if (outcome.kind === "pending") {
      // A pending purchase is completed by its client purchase id, and only then does the verified
      // event follow.
      host.completePendingPurchase("lq_b");
      timers.advance(50);
      expect(game.named("PurchaseVerified")[0]).toMatchObject({ clientPurchaseId: "lq_b" });
    }
  });

  it("refuses a purchase start while payments are off or the start is refused", () => {
    const { timers, host, game } = setup();
    // Nothing has booted yet, which is a further reason for refusal besides the two switches
    // below.
    expect(game.bridge.startConsumablePurchase("com.lorimel.gp99", "lq_0")).toBe(false);
    game.boot();
    timers.advance(50);
    host.payments.startAccepted = false;
    expect(game.bridge.startConsumablePurchase("com.lorimel.gp99", "lq_1")).toBe(false);
    host.payments.enabled = false;
    expect(game.bridge.canUsePayments()).toBe(false);
  });
});

describe("SimulatedTavrinHost gift codes", () => {
  it("answers a code after its delay, with duplicates, and an unknown code as rejected", () => {
    const { timers, host, game } = setup();
    // The long delay is traced below: after 60,000 ms nothing has arrived, and 30,100 ms more
    // makes 90,100, past the 90,000 of the code with 100 to spare for latency. One duplicate makes
    // two equal results.
    host.gifts.codes.set("WEDDING100", { ok: true, rewardJson: '{"1":100}', delayMs: 90_000, duplicates: 1 });
    game.boot();
    timers.advance(50);
    game.bridge.redeemCode("WEDDING100");
    timers.advance(60_000);
    expect(game.named("RedeemResult")).toEqual([]);
    timers.advance(30_100);
    const results = game.named("RedeemResult");
    expect(results).toHaveLength(2);
    expect(results[0]).toMatchObject({ ok: true, rewardJson: '{"1":100}', source: "redeem" });
    expect(results[1]).toEqual(results[0]);
    game.bridge.redeemCode("NOPE");
    timers.advance(50);
    // Index 2 follows the two deliveries of the first code; NOPE is not in the host's table and is
    // therefore rejected.
    expect(game.named("RedeemResult")[2]).toMatchObject({ ok: false, errorCode: "SERVER_REJECTED" });
    // Each code gives one REDEEMING and one IDLE, so the duplicate result does not repeat the
    // state change.
    expect(game.named("RedeemStateChanged").map((p) => p.state)).toEqual([
      "REDEEMING",
      "IDLE",
      "REDEEMING",
      "IDLE",
    ]);
  });

  it("keeps a result the closed game never received and delivers it after the next ready", () => {
    const { timers, host, game } = setup();
    host.gifts.codes.set("LATE", {
      ok: true,
      rewardJson: '{"1":30}',
      delayMs: 5_000,
      transactionKey: "gift-late",
    });
    game.boot();
    timers.advance(50);
    game.bridge.redeemCode("LATE");
    timers.advance(1_000);
    // The game closes 1,000 ms into a 5,000 ms delay. The answer falls due during the next
    // advance, when no process is there to receive it, so the host has to keep it.
    host.endProcess();
    timers.advance(10_000);
    expect(game.named("RedeemResult")).toEqual([]);
    const next = gameProcess(host);
    next.boot();
    timers.advance(50);
    // The new process has redeemed nothing itself; the kept result reaches it only after ready,
    // followed by the state change.
    expect(next.seen.map(([n]) => n).slice(-3)).toEqual([
      "BootstrapReady",
      "RedeemResult",
      "RedeemStateChanged",
    ]);
    expect(next.named("RedeemResult")[0]).toMatchObject({ ok: true, transactionKey: "gift-late" });
    // Delivery empties the host's list of waiting gifts, so this result is no longer held for a
    // later process.
    expect(host.undeliveredGifts).toEqual([]);
  });
});

describe("SimulatedStorage", () => {
  it("refuses writes, reads and removals on its switches and can alter what it reads", () => {
    const storage = new SimulatedStorage();
    storage.setItem("a", "1");
    // Each switch is a test on the key, so a fault can hit some records and spare others; "a" was
    // stored before this one was set.
    storage.failWrites = (key) => key.endsWith(".tmp");
    expect(() => storage.setItem("x.tmp", "2")).toThrow("STORAGE_QUOTA_EXCEEDED");
    storage.failReads = (key) => key === "a";
    expect(() => storage.getItem("a")).toThrow("STORAGE_READ_FAILED");
    // A read checks failReads before alterRead, so this switch has to be cleared or the altered
    // value would never be reached.
    storage.failReads = null;
    // Passing null through keeps a missing key missing. Only the value handed back changes: the
    // map still holds "1" while the read gives "1!".
    storage.alterRead = (_key, value) => (value === null ? null : `${value}!`);
    expect(storage.getItem("a")).toBe("1!");
    storage.failRemoves = () => true;
    expect(() => storage.removeItem?.("a")).toThrow("STORAGE_REMOVE_FAILED");
    // The constructor hides the class method behind an own property set to undefined, so callers
    // that test for removeItem find it absent.
    expect(new SimulatedStorage({ removable: false }).removeItem).toBeUndefined();
  });
});
