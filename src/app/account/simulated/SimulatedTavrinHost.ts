// A stand-in for the Android host SDK, so that the account, cloud, shop and gift-code paths run
// in tests and in a browser. It answers the bridge's static calls, emits native events on a timer
// clock (asynchronously unless told otherwise), logs every call, and has a switch for each path.
// What survives a restart of the game (accounts, cloud copies, unfinished purchases, undelivered
// gift results, a sign-out) lives in the host; what the game process held (its callback, init) does
// not.
import { TRUSTED_PRODUCTS } from "../../commerce/RewardLedger";
import type { NativeArg, NativeEventHandler, SdkRuntime } from "../SdkRuntime";
import { DEFAULT_HOST_CLASS, HOST_SIGNATURES, type HostMethod, SDK_CONFIG_PATH } from "../TavrinSdkBridge";
import type { TimerScheduler } from "./VirtualTimers";

export interface HostCall {
  at: number;
  className: string;
  method: string;
  signature: string;
  args: NativeArg[];
}

export interface HostEvent {
  at: number;
  name: string;
  payloadText: string;
  /** False when no game callback was installed, or the game process it was meant for had ended. */
  delivered: boolean;
}

export type BootOutcome = "ready" | "blocked" | "exit" | "silent";

export interface BootSwitches {
  /** What the host's init call answers. */
  initReturns: boolean;
  /** The "OnInitResult" emitted after a successful init; null emits none. */
  initResult: { ok: boolean; errorCode?: string; message?: string } | null;
  /** A "BridgeError" emitted right after init (a fatal start-up code, say); null for none. */
  bridgeErrorAfterInit: { code: string; message: string } | null;
  /** What installing the built-in login and terms screens answers. */
  uiInstallReturns: boolean;
  outcome: BootOutcome;
  blocked: { errorCode: string; message: string };
  exitReason: string;
  /** The account the built-in login screen signs in. */
  userId: string;
  /**
   * The device remembers `userId`, whom the built-in login screen signs in at once; false waits for
   * `completeLogin`. A sign-out forgets the remembered player until someone signs in again.
   */
  autoLogin: boolean;
  /** Terms must be accepted once per account before ready. */
  termsRequired: boolean;
  /** The built-in terms screen accepts at once; false waits for `acceptTerms`. */
  autoAcceptTerms: boolean;
  policySetId: string;
  /** "BootstrapReady" names the user; false sends an empty userId (the game must ask getUserId). */
  readyCarriesUserId: boolean;
}

export type SnapshotDelivery = "before_ready" | "after_ready" | "never";

export interface CloudSwitches {
  /** When the account's cloud copy is offered as "ApplySnapshot" during bootstrap. */
  delivery: SnapshotDelivery;
  /** An immediate upload ends in state "ERROR" with this code; "" uploads. */
  uploadError: string;
}

export interface AccountSwitches {
  signOutReturns: boolean;
  /** A sign-out that answers false still signs the player out. */
  signOutAnywayOnFalse: boolean;
  restartReturns: boolean;
}

/** What the store server answers one catalog request with. */
export type CatalogAnswer =
  | { kind: "ok"; data?: unknown; httpStatus?: number }
  | { kind: "failure"; httpStatus: number; code?: number; errorCode?: string; message?: string }
  | { kind: "raw"; payloadText: string }
  | { kind: "wrong_request_id" }
  | { kind: "silent" };

export interface StoreSwitches {
  /** Answers for the next requests, in order; then `defaultAnswer`. */
  answers: CatalogAnswer[];
  defaultAnswer: CatalogAnswer;
  /** The server's catalog `data` for "ok" answers without their own. */
  catalog: unknown;
}

export type PurchaseOutcome =
  | { kind: "verified"; rewardJson?: string; duplicates?: number; authorityMode?: string; source?: string }
  | { kind: "pending" }
  | { kind: "canceled" }
  | { kind: "start_failed"; billingResponseCode?: number; message?: string }
  | { kind: "silent" };

export interface PaymentSwitches {
  /** What canUsePayments answers while someone is signed in. */
  enabled: boolean;
  /** Whether startConsumablePurchase accepts the start. */
  startAccepted: boolean;
  /** Outcomes of the next purchases, in order; then `defaultOutcome`. */
  outcomes: PurchaseOutcome[];
  defaultOutcome: PurchaseOutcome;
}

export interface GiftOutcome {
  ok: boolean;
  errorCode?: string;
  message?: string;
  rewardJson?: string;
  transactionKey?: string;
  source?: string;
  authorityMode?: string;
  /** Time the server takes to answer; the host's latency when missing. */
  delayMs?: number;
  /** Further copies of the same result. */
  duplicates?: number;
}

export interface GiftSwitches {
  /** Code (trimmed, as the game sends it) → what the server answers. */
  codes: Map<string, GiftOutcome>;
  /** The answer for a code not in `codes`. */
  unknownCode: GiftOutcome;
}

export interface SimulatedHostOptions {
  timers: TimerScheduler;
  hostClass?: string;
  /** Milliseconds between a call and the events it causes. */
  latencyMs?: number;
  /** Emit every event inside the call that causes it. */
  synchronous?: boolean;
}

interface VerifiedPurchase {
  userId: string;
  payload: Record<string, unknown>;
  finished: boolean;
}

interface PendingGift {
  userId: string;
  /** When the server's answer is there. */
  dueAt: number;
  payloads: Record<string, unknown>[];
}

interface PendingPurchase {
  userId: string;
  productId: string;
  clientPurchaseId: string;
}

export function defaultServerCatalog(revision = 1): Record<string, unknown> {
  return {
    schemaVersion: 1,
    revision,
    products: Object.values(TRUSTED_PRODUCTS).map((row, index) => ({
      slotId: `srv_${row.builtinSlotId}`,
      productId: row.productId,
      productKind: "consumable",
      displayPriceUsd: row.usd,
      enabled: true,
      sortOrder: (index + 1) * 10,
      displayRewards: [{ itemId: "1", amount: row.diamonds }],
      ui: { badge: index === 2 ? "popular" : "" },
    })),
  };
}

const DIRECT_AUTHORITY = "DIRECT_GAMECENTER";

export class SimulatedTavrinHost implements SdkRuntime {
  /** The runtime reports the Android native runtime. */
  android = true;
  /** The runtime offers its reflection call. */
  reflection = true;
  readonly hostClass: string;
  latencyMs: number;
  synchronous: boolean;

  readonly calls: HostCall[] = [];
  readonly events: HostEvent[] = [];
  /** Method → message of the error its call throws. */
  readonly throwing = new Map<string, string>();

  readonly boot: BootSwitches = {
    initReturns: true,
    initResult: { ok: true },
    bridgeErrorAfterInit: null,
    uiInstallReturns: true,
    outcome: "ready",
    blocked: { errorCode: "REGION_BLOCKED", message: "Service unavailable in this region" },
    exitReason: "user_declined_terms",
    userId: "player-1",
    autoLogin: true,
    termsRequired: false,
    autoAcceptTerms: true,
    policySetId: "policy-2026-01",
    readyCarriesUserId: true,
  };
  readonly cloud: CloudSwitches = { delivery: "before_ready", uploadError: "" };
  readonly account: AccountSwitches = {
    signOutReturns: true,
    signOutAnywayOnFalse: false,
    restartReturns: true,
  };
  readonly store: StoreSwitches = {
    answers: [],
    defaultAnswer: { kind: "ok" },
    catalog: defaultServerCatalog(),
  };
  readonly payments: PaymentSwitches = {
    enabled: true,
    startAccepted: true,
    outcomes: [],
    defaultOutcome: { kind: "verified" },
  };
  readonly gifts: GiftSwitches = {
    codes: new Map(),
    unknownCode: { ok: false, errorCode: "SERVER_REJECTED", message: "Gift code not found" },
  };

  /** Account id → its cloud copy (snapshot text). */
  readonly cloudCopies = new Map<string, string>();
  /** Transaction key → verified purchase; unfinished ones are delivered again after a restart. */
  readonly verifiedPurchases = new Map<string, VerifiedPurchase>();
  /** Gift results the game never received; delivered at the next ready of their account. */
  readonly undeliveredGifts: PendingGift[] = [];
  /**
   * Transaction key → the account a granted gift result was for, the result, and whether a ready
   * game of that account received it.
   */
  readonly grantedGifts = new Map<
    string,
    { userId: string; payload: Record<string, unknown>; delivered: boolean }
  >();
  readonly pendingPurchases: PendingPurchase[] = [];
  /** Finish calls in order: transaction key and whether the game credited it. */
  readonly finished: Array<{ transactionKey: string; handled: boolean }> = [];
  /** Set by restartApplication when it restarts the game. */
  onRestartRequested: (() => void) | null = null;
  /** Told when the built-in login screen opens (true) and when it goes (false). */
  onLoginScreen: ((open: boolean) => void) | null = null;
  /** Told when the host asks the game to exit, after "BootstrapExitRequested"; the embedder closes it. */
  onExitRequested: (() => void) | null = null;

  signedInUser: string | null = null;
  /** The player signed out and nobody has signed in since: the login screen signs nobody in itself. */
  signedOut = false;
  readonly termsAcceptedBy = new Set<string>();
  /** Per game process. */
  baseline = "";
  snapshot = "";
  dirty = false;
  initialized = false;
  uiInstalled = false;

  private handler: NativeEventHandler | null = null;
  private generation = 0;
  /** The game process and account that last heard "BootstrapReady"; gift results go only there. */
  private readyGeneration = -1;
  private readyUser: string | null = null;
  private sequence = 0;
  private awaiting: "login" | "terms" | null = null;
  private readonly timers: TimerScheduler;

  constructor(options: SimulatedHostOptions) {
    this.timers = options.timers;
    this.hostClass = options.hostClass ?? DEFAULT_HOST_CLASS;
    this.latencyMs = options.latencyMs ?? 50;
    this.synchronous = options.synchronous ?? false;
  }

  // The runtime.

  isAndroidNative(): boolean {
    return this.android;
  }

  get callStaticMethod(): SdkRuntime["callStaticMethod"] {
    if (!this.reflection) return undefined;
    return (className, methodName, signature, ...args) => this.invoke(className, methodName, signature, args);
  }

  setNativeEventHandler(handler: NativeEventHandler): void {
    this.handler = handler;
  }

  /** The game process ended: its callback and everything it told the host in memory go. */
  endProcess(): void {
    this.generation++;
    this.handler = null;
    this.initialized = false;
    this.uiInstalled = false;
    this.baseline = "";
    this.snapshot = "";
    this.dirty = false;
    this.await(null);
  }

  callsOf(method: string): HostCall[] {
    return this.calls.filter((call) => call.method === method);
  }

  eventsNamed(name: string): HostEvent[] {
    return this.events.filter((event) => event.name === name);
  }

  /** Emits any event, as the native layer would; `payload` as text is sent unchanged. */
  emit(name: string, payload: unknown = {}, delayMs?: number): void {
    const text = typeof payload === "string" ? payload : JSON.stringify(payload);
    const generation = this.generation;
    const deliver = () => {
      const live = generation === this.generation && this.handler !== null;
      this.events.push({ at: this.timers.now(), name, payloadText: text, delivered: live });
      if (live) this.handler?.(name, text);
    };
    if (this.synchronous && delayMs === undefined) deliver();
    else this.timers.setTimeout(deliver, delayMs ?? this.latencyMs);
  }

  // Paths the built-in screens wait on.

  completeLogin(userId: string = this.boot.userId): void {
    if (this.awaiting !== "login") return;
    this.await(null);
    this.signIn(userId);
    this.continueToTerms();
  }

  /** The player closes the built-in login screen: the host asks the game to exit. */
  dismissLogin(): void {
    if (this.awaiting !== "login") return;
    this.await(null);
    this.requestExit("login_dismissed");
  }

  acceptTerms(): void {
    if (this.awaiting !== "terms" || this.signedInUser === null) return;
    this.await(null);
    this.termsAcceptedBy.add(this.signedInUser);
    this.emit("TermsAccepted", { policySetId: this.boot.policySetId });
    this.finishBootstrap();
  }

  /** The cloud copy changed elsewhere (another device): offered to the game at once. */
  deliverCloudUpdate(snapshotText: string, userId: string | null = this.signedInUser): void {
    if (userId) this.cloudCopies.set(userId, snapshotText);
    this.emit("ApplySnapshot", snapshotText);
  }

  /** A pending purchase completes on the store's side. */
  completePendingPurchase(clientPurchaseId?: string): void {
    const at = this.pendingPurchases.findIndex(
      (item) => clientPurchaseId === undefined || item.clientPurchaseId === clientPurchaseId,
    );
    if (at < 0) return;
    const [item] = this.pendingPurchases.splice(at, 1);
    this.verify(item.userId, item.productId, item.clientPurchaseId, {});
  }

  /**
   * The gift server sends a granted result again. Like every result it goes to a ready game of the
   * account it was granted for. With `toSignedIn` the SDK replays one it handed to that account's
   * game before, to the game of whoever is signed in now (one never handed over stays its
   * account's).
   */
  redeliverGift(transactionKey: string, options: { toSignedIn?: boolean } = {}): void {
    const gift = this.grantedGifts.get(transactionKey);
    if (!gift) return;
    if (options.toSignedIn && gift.delivered) {
      this.emit("RedeemResult", gift.payload);
      this.emit("RedeemStateChanged", { state: "IDLE" });
      return;
    }
    this.undeliveredGifts.push({ userId: gift.userId, dueAt: this.timers.now(), payloads: [gift.payload] });
    this.afterLatency(() => this.deliverDueGifts());
  }

  /** Answers the game's host calls, as the Android host class would. */
  private invoke(className: string, method: string, signature: string, args: NativeArg[]): unknown {
    this.calls.push({ at: this.timers.now(), className, method, signature, args: [...args] });
    if (className !== this.hostClass) throw new Error(`ClassNotFoundException: ${className}`);
    if (!Object.hasOwn(HOST_SIGNATURES, method) || HOST_SIGNATURES[method as HostMethod] !== signature)
      throw new Error(`NoSuchMethodError: ${method}${signature}`);
    const thrown = this.throwing.get(method);
    if (thrown !== undefined) throw new Error(thrown);
    const text = (index: number) => String(args[index] ?? "");
    switch (method as HostMethod) {
      case "init":
        return this.init(text(0));
      case "installBuiltinUi":
        return this.installBuiltinUi();
      case "setSnapshotBaseline":
        this.baseline = text(0);
        return undefined;
      case "updateSnapshot":
        this.snapshot = text(0);
        return undefined;
      case "bootstrap":
      case "retryBootstrap":
        this.bootstrap();
        return undefined;
      case "loginInteractive":
        this.completeLogin();
        return undefined;
      case "acceptLegalDocuments":
        this.acceptTerms();
        return undefined;
      case "signOut":
        return this.signOut();
      case "restartApplication":
        return this.restartApplication();
      case "isSignedIn":
        return this.signedInUser !== null;
      case "getUserId":
        // The host gives nothing at all while nobody is signed in.
        return this.signedInUser ?? undefined;
      case "getDisplayName":
        return this.signedInUser === null ? undefined : `Player ${this.signedInUser}`;
      case "canUsePayments":
        return this.payments.enabled && this.signedInUser !== null;
      case "startConsumablePurchase":
        return this.startConsumablePurchase(text(0), text(1));
      case "startPurchase":
        return undefined;
      case "finishPurchase":
        this.finishPurchase(text(0), args[1] === true);
        return undefined;
      case "requestStoreCatalog":
        this.requestStoreCatalog(text(0));
        return undefined;
      case "registerConsumableProducts":
        return undefined;
      case "getLocalizedProductPrice":
        return Object.hasOwn(TRUSTED_PRODUCTS, text(0)) ? `$${TRUSTED_PRODUCTS[text(0)].usd}` : undefined;
      case "markCloudDirty":
        this.dirty = true;
        this.emit("CloudSyncStateChanged", { state: "DIRTY", errorCode: "" });
        return undefined;
      case "saveCloudNow":
        this.saveCloudNow();
        return undefined;
      case "getCachedRemoteSnapshot":
        return this.signedInUser === null ? undefined : this.cloudCopies.get(this.signedInUser);
      case "redeemCode":
        this.redeemCode(text(0));
        return undefined;
      case "trackEvent":
      case "flushTelemetry":
      case "onHostResume":
      case "onHostPause":
      case "onHostStop":
        return undefined;
      case "onHostDestroy":
        this.endProcess();
        return undefined;
    }
    return undefined;
  }

  private init(path: string): boolean {
    if (path !== SDK_CONFIG_PATH) {
      this.emit("BridgeError", { code: "CONFIG_ASSET_MISSING", message: `missing asset ${path}` });
      return false;
    }
    if (!this.boot.initReturns) return false;
    this.initialized = true;
    this.emit("SdkLog", { level: "INFO", tag: "DirectSdk", message: "initialised" });
    this.emit("TelemetryStateChanged", { state: "ENABLED", errorCode: "" });
    if (this.boot.initResult) this.emit("OnInitResult", this.boot.initResult);
    if (this.boot.bridgeErrorAfterInit) this.emit("BridgeError", this.boot.bridgeErrorAfterInit);
    return true;
  }

  private installBuiltinUi(): boolean {
    if (!this.initialized) {
      this.emit("BridgeError", { code: "UI_INSTALL_BEFORE_INIT", message: "init has not completed" });
      return false;
    }
    this.uiInstalled = this.boot.uiInstallReturns;
    return this.uiInstalled;
  }

  private bootstrap(): void {
    this.await(null);
    this.emit("BootstrapProgress", { stage: "session", progress: 0.1 });
    if (this.boot.outcome === "blocked") {
      this.emit("BootstrapBlocked", this.boot.blocked);
      return;
    }
    if (this.boot.outcome === "exit") {
      this.requestExit(this.boot.exitReason);
      return;
    }
    if (this.boot.outcome === "silent") return;
    if (this.signedInUser !== null) {
      this.continueToTerms();
      return;
    }
    this.emit("BootstrapProgress", { stage: "login", progress: 0.4 });
    if (this.boot.autoLogin && !this.signedOut && this.boot.userId !== "") {
      this.signIn(this.boot.userId);
      this.continueToTerms();
    } else this.await("login");
  }

  /** Moves the built-in screens to what they wait on, telling the embedder when login opens or goes. */
  private await(next: "login" | "terms" | null): void {
    const was = this.awaiting;
    this.awaiting = next;
    if ((was === "login") !== (next === "login")) this.onLoginScreen?.(next === "login");
  }

  private requestExit(reason: string): void {
    this.emit("BootstrapExitRequested", { reason });
    this.timers.setTimeout(() => this.onExitRequested?.(), this.latencyMs);
  }

  private signIn(userId: string): void {
    this.signedInUser = userId;
    this.signedOut = false;
    this.emit("LoginStateChanged", { signedIn: true, userId });
  }

  private continueToTerms(): void {
    const user = this.signedInUser;
    if (user === null) return;
    if (this.boot.termsRequired && !this.termsAcceptedBy.has(user)) {
      this.emit("BootstrapProgress", { stage: "terms", progress: 0.7 });
      this.emit("TermsRequired", { policySetId: this.boot.policySetId });
      if (this.boot.autoAcceptTerms) {
        this.termsAcceptedBy.add(user);
        this.emit("TermsAccepted", { policySetId: this.boot.policySetId });
      } else {
        this.await("terms");
        return;
      }
    }
    this.finishBootstrap();
  }

  private finishBootstrap(): void {
    const user = this.signedInUser;
    if (user === null) return;
    const copy = this.cloudCopies.get(user);
    if (copy !== undefined && this.cloud.delivery === "before_ready") this.emit("ApplySnapshot", copy);
    this.emit("BootstrapProgress", { stage: "ready", progress: 1 });
    this.emit("BootstrapReady", { userId: this.boot.readyCarriesUserId ? user : "" });
    if (copy !== undefined && this.cloud.delivery === "after_ready") this.emit("ApplySnapshot", copy);
    // What the last process never settled comes again.
    for (const purchase of this.verifiedPurchases.values()) {
      if (purchase.userId === user && !purchase.finished)
        this.emit("PurchaseVerified", { ...purchase.payload, source: "recovery" });
    }
    // Runs once "BootstrapReady" has reached the game, which binds the account inside it.
    const generation = this.generation;
    this.afterLatency(() => {
      if (generation !== this.generation) return;
      this.readyGeneration = generation;
      this.readyUser = user;
      this.deliverDueGifts();
    });
  }

  private signOut(): boolean {
    const answer = this.account.signOutReturns;
    if ((answer || this.account.signOutAnywayOnFalse) && this.signedInUser !== null) {
      this.signedInUser = null;
      this.signedOut = true;
      this.emit("LoginStateChanged", { signedIn: false, userId: "" });
    }
    return answer;
  }

  private restartApplication(): boolean {
    if (!this.account.restartReturns) return false;
    this.timers.setTimeout(() => {
      this.endProcess();
      this.onRestartRequested?.();
    }, this.latencyMs);
    return true;
  }

  private saveCloudNow(): void {
    this.emit("CloudSyncStateChanged", { state: "UPLOADING", errorCode: "" });
    if (this.cloud.uploadError !== "") {
      this.emit("CloudSyncStateChanged", { state: "ERROR", errorCode: this.cloud.uploadError });
      return;
    }
    if (this.signedInUser !== null && this.snapshot !== "")
      this.cloudCopies.set(this.signedInUser, this.snapshot);
    this.dirty = false;
    this.emit("CloudSyncStateChanged", { state: "SYNCED", errorCode: "" });
  }

  private requestStoreCatalog(requestId: string): void {
    const answer = this.store.answers.shift() ?? this.store.defaultAnswer;
    switch (answer.kind) {
      case "silent":
        return;
      case "raw":
        this.emit("StoreCatalogResult", answer.payloadText);
        return;
      case "wrong_request_id":
        this.emit("StoreCatalogResult", {
          requestId: `${requestId}-other`,
          httpStatus: 200,
          code: 0,
          error_code: "",
          message: "ok",
          data: this.store.catalog,
        });
        return;
      case "failure":
        this.emit("StoreCatalogResult", {
          requestId,
          httpStatus: answer.httpStatus,
          code: answer.code ?? -1,
          error_code: answer.errorCode ?? "",
          message: answer.message ?? "store request failed",
        });
        return;
      case "ok":
        this.emit("StoreCatalogResult", {
          requestId,
          httpStatus: answer.httpStatus ?? 200,
          code: 0,
          error_code: "",
          message: "ok",
          data: answer.data ?? this.store.catalog,
        });
        return;
    }
  }

  private startConsumablePurchase(productId: string, clientPurchaseId: string): boolean {
    const user = this.signedInUser;
    if (user === null || !this.payments.enabled || !this.payments.startAccepted) return false;
    const outcome = this.payments.outcomes.shift() ?? this.payments.defaultOutcome;
    const base = { productId, clientPurchaseId };
    this.emit("PaymentUiStateChanged", { state: "OPEN" });
    switch (outcome.kind) {
      case "silent":
        break;
      case "canceled":
        this.emit("PurchaseCanceled", { ...base, billingResponseCode: 1, message: "User canceled" });
        break;
      case "start_failed": {
        const payload: Record<string, unknown> = {
          ...base,
          message: outcome.message ?? "Billing unavailable",
        };
        if (outcome.billingResponseCode !== undefined)
          payload.billingResponseCode = outcome.billingResponseCode;
        this.emit("PurchaseStartFailed", payload);
        break;
      }
      case "pending":
        this.emit("PurchaseStarted", base);
        this.emit("PurchasePending", { ...base, message: "Payment pending" });
        this.pendingPurchases.push({ userId: user, productId, clientPurchaseId });
        break;
      case "verified":
        this.emit("PurchaseStarted", base);
        this.verify(user, productId, clientPurchaseId, outcome);
        break;
    }
    if (outcome.kind !== "pending" && outcome.kind !== "silent")
      this.emit("PaymentUiStateChanged", { state: "CLOSED" });
    return true;
  }

  private verify(
    userId: string,
    productId: string,
    clientPurchaseId: string,
    outcome: { rewardJson?: string; duplicates?: number; authorityMode?: string; source?: string },
  ): void {
    const serial = ++this.sequence;
    const transactionKey = `txn_${serial.toString(36).padStart(6, "0")}_${clientPurchaseId}`;
    const payload = {
      productId,
      clientPurchaseId,
      transactionKey,
      orderId: `GPA.3390-${serial}`,
      rewardJson: outcome.rewardJson ?? "",
      finalizationState: "AWAITING_GAME",
      localHandled: false,
      authorityMode: outcome.authorityMode ?? DIRECT_AUTHORITY,
      source: outcome.source ?? "purchase",
    };
    this.verifiedPurchases.set(transactionKey, { userId, payload, finished: false });
    this.emit("ServerGrantResult", { transactionKey, granted: true });
    for (let copy = 0; copy <= (outcome.duplicates ?? 0); copy++) this.emit("PurchaseVerified", payload);
  }

  private finishPurchase(transactionKey: string, handled: boolean): void {
    this.finished.push({ transactionKey, handled });
    const purchase = this.verifiedPurchases.get(transactionKey);
    // Not handled stays unfinished on the store's side and comes again after a restart.
    if (purchase && handled) purchase.finished = true;
    this.emit("PurchaseFinished", {
      productId: purchase ? String(purchase.payload.productId) : "",
      clientPurchaseId: purchase ? String(purchase.payload.clientPurchaseId) : "",
      transactionKey,
      finalizationState: handled ? "CONSUMED" : "RETAINED",
      localHandled: handled,
    });
  }

  private redeemCode(code: string): void {
    const user = this.signedInUser;
    this.emit("RedeemStateChanged", { state: "REDEEMING" });
    if (user === null) {
      this.emit("RedeemResult", { ok: false, errorCode: "UNAUTHORIZED", message: "not signed in" });
      this.emit("RedeemStateChanged", { state: "IDLE" });
      return;
    }
    const outcome = this.gifts.codes.get(code) ?? this.gifts.unknownCode;
    const serial = ++this.sequence;
    const payload: Record<string, unknown> = {
      ok: outcome.ok,
      errorCode: outcome.ok ? "" : (outcome.errorCode ?? "SERVER_REJECTED"),
      message: outcome.message ?? (outcome.ok ? "ok" : "rejected"),
      transactionKey: outcome.ok ? (outcome.transactionKey ?? `gift_${serial.toString(36)}`) : "",
      rewardJson: outcome.ok ? (outcome.rewardJson ?? "") : "",
      createdAt: this.timers.now(),
      source: outcome.source ?? "redeem",
      authorityMode: outcome.authorityMode ?? DIRECT_AUTHORITY,
    };
    if (outcome.ok && payload.transactionKey !== "")
      this.grantedGifts.set(String(payload.transactionKey), { userId: user, payload, delivered: false });
    const delay = outcome.delayMs ?? this.latencyMs;
    // Kept by the host until a ready game process of this account receives it.
    this.undeliveredGifts.push({
      userId: user,
      dueAt: this.timers.now() + delay,
      payloads: Array.from({ length: 1 + (outcome.duplicates ?? 0) }, () => payload),
    });
    if (this.synchronous && outcome.delayMs === undefined) this.deliverDueGifts();
    else this.timers.setTimeout(() => this.deliverDueGifts(), delay);
  }

  private afterLatency(run: () => void): void {
    if (this.synchronous) run();
    else this.timers.setTimeout(run, this.latencyMs);
  }

  /** Hands every answered gift result to the game process that is ready for its account. */
  private deliverDueGifts(): void {
    const user = this.readyUser;
    const open =
      this.handler !== null &&
      this.readyGeneration === this.generation &&
      user !== null &&
      this.signedInUser === user;
    if (!open) return;
    for (let i = 0; i < this.undeliveredGifts.length; ) {
      const gift = this.undeliveredGifts[i];
      if (gift.userId !== user || gift.dueAt > this.timers.now()) {
        i++;
        continue;
      }
      this.undeliveredGifts.splice(i, 1);
      for (const payload of gift.payloads) {
        const granted = this.grantedGifts.get(String(payload.transactionKey));
        if (granted?.payload === payload) granted.delivered = true;
        this.deliverNow("RedeemResult", payload);
      }
      this.deliverNow("RedeemStateChanged", { state: "IDLE" });
    }
  }

  private deliverNow(name: string, payload: unknown): void {
    const text = JSON.stringify(payload);
    const handler = this.handler;
    this.events.push({ at: this.timers.now(), name, payloadText: text, delivered: handler !== null });
    handler?.(name, text);
  }
}
