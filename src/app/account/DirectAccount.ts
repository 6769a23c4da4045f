// The game's account over the host SDK on Android: boots the SDK, knows when an account is ready,
// turns SDK events into calls of its owner, defers a snapshot that comes before any user id,
// holds store and redeem events back until the bound account's services exist, and passes the
// game's requests on. It decides nothing about saves.
import { createBaseline } from "../cloud/CloudSnapshot";
import type { SdkLogger } from "./SdkRuntime";
import { SDK_CONFIG_PATH, type SdkEventListener, SdkEvents, type TavrinSdkBridge } from "./TavrinSdkBridge";

export type PurchaseEventName =
  | "PurchaseStarted"
  | "PurchasePending"
  | "PurchaseCanceled"
  | "PurchaseStartFailed"
  | "PurchaseVerified"
  | "PurchaseFinished";

export interface PurchaseEvent {
  event: PurchaseEventName;
  productId: string;
  clientPurchaseId: string;
  transactionKey: string;
  orderId: string;
  rewardJson: string;
  errorCode: string;
  message: string;
  billingResponseCode: number | null;
  finalizationState: string;
  localHandled: boolean | null;
  authorityMode: string;
  source: string;
}

export interface RedeemResult {
  ok: boolean;
  errorCode: string;
  message: string;
  transactionKey: string;
  rewardJson: string;
  createdAt: number;
  source: string;
  authorityMode: string;
}

export interface AccountHost {
  sourceHash: string;
  initialInventory: Record<string, number>;
  onReady(userId: string): void;
  /** True when the snapshot was taken. */
  applySnapshot(snapshot: string, userId: string): boolean;
  onApplySnapshotRejected?(userId: string): void;
  /** The error's message is a code, ": " and a text. */
  onFatal(error: Error): void;
  onCloudState?(state: string, errorCode: string): void;
  onRedeemState?(state: string): void;
  /** A gift result, with the user the SDK had signed in when it arrived ("" when none). */
  onRedeemResult?(result: RedeemResult, userId: string): void;
  onCatalogResult?(json: string): void;
  onPurchase?(event: PurchaseEvent): void;
}

/** What the account uses of the bridge. */
export type AccountBridge = Pick<
  TavrinSdkBridge,
  | "on"
  | "off"
  | "init"
  | "installBuiltinUi"
  | "setSnapshotBaseline"
  | "updateSnapshot"
  | "bootstrap"
  | "isSignedIn"
  | "getUserId"
  | "canUsePayments"
  | "getCachedRemoteSnapshot"
  | "saveCloudNow"
  | "markCloudDirty"
  | "redeemCode"
  | "requestStoreCatalog"
  | "startConsumablePurchase"
  | "finishPurchase"
  | "signOut"
  | "restartApplication"
  | "onHostDestroy"
>;

export const FATAL_BRIDGE_CODES: ReadonlySet<string> = new Set([
  "APPLICATION_CONTEXT_UNAVAILABLE",
  "CONFIG_ASSET_MISSING",
  "TESSIK_REFLECTION_FAILED",
  "UI_INSTALL_BEFORE_INIT",
  "UI_MODULE_UNAVAILABLE",
]);

const PURCHASE_EVENTS: readonly PurchaseEventName[] = [
  "PurchaseStarted",
  "PurchasePending",
  "PurchaseCanceled",
  "PurchaseStartFailed",
  "PurchaseVerified",
  "PurchaseFinished",
];

type Delivery = () => void;

function member(payload: unknown, name: string): unknown {
  return payload !== null && typeof payload === "object"
    ? (payload as Record<string, unknown>)[name]
    : undefined;
}

function text(payload: unknown, name: string): string {
  const value = member(payload, name);
  return typeof value === "string" ? value : "";
}

function finite(payload: unknown, name: string): number | null {
  const value = member(payload, name);
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

function jsonText(payload: unknown): string {
  return JSON.stringify(payload === undefined ? {} : payload);
}

export function purchaseEventOf(event: PurchaseEventName, payload: unknown): PurchaseEvent {
  const localHandled = member(payload, "localHandled");
  return {
    event,
    productId: text(payload, "productId"),
    clientPurchaseId: text(payload, "clientPurchaseId"),
    transactionKey: text(payload, "transactionKey"),
    orderId: text(payload, "orderId"),
    rewardJson: text(payload, "rewardJson"),
    errorCode: text(payload, "errorCode"),
    message: text(payload, "message"),
    billingResponseCode: finite(payload, "billingResponseCode"),
    finalizationState: text(payload, "finalizationState"),
    localHandled: typeof localHandled === "boolean" ? localHandled : null,
    authorityMode: text(payload, "authorityMode"),
    source: text(payload, "source"),
  };
}

export function redeemResultOf(payload: unknown): RedeemResult {
  return {
    ok: member(payload, "ok") === true,
    errorCode: text(payload, "errorCode"),
    message: text(payload, "message"),
    transactionKey: text(payload, "transactionKey"),
    rewardJson: text(payload, "rewardJson"),
    createdAt: finite(payload, "createdAt") ?? 0,
    source: text(payload, "source"),
    authorityMode: text(payload, "authorityMode"),
  };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** One store or redeem event held until commerce is active. */
interface Held {
  delivery: Delivery;
  /** The user the SDK had signed in when the event arrived ("" when none). */
  userId: string;
  /** Redeem results go on to their owner, who keeps them for the user they arrived for. */
  attributed: boolean;
}

export class DirectAccount {
  // Language-private: neither the host's callbacks, nor the bridge, nor the listener records, nor
  // a held delivery can be reached through this object to hand the game a forged SDK event.
  readonly #listeners: Array<{ name: string; listener: SdkEventListener }> = [];
  #queued: Held[] = [];
  subscribed = false;
  failed = false;
  ready = false;
  commerceActive = false;
  booted = false;
  #pendingApply: string | null = null;
  readonly preLoginBaseline: string;
  readonly #host: AccountHost;
  readonly #bridge: AccountBridge;
  readonly #logger: SdkLogger;
  #draining = false;
  /** The user "BootstrapReady" named for this boot. */
  #readyUser = "";

  constructor(host: AccountHost, bridge: AccountBridge, logger: SdkLogger = console) {
    this.#host = host;
    this.#bridge = bridge;
    this.#logger = logger;
    this.preLoginBaseline = createBaseline(host.sourceHash, "", host.initialInventory);
  }

  /** The latest snapshot that arrived while no user id was known, waiting for ready. */
  get pendingApply(): string | null {
    return this.#pendingApply;
  }

  /** Dispatcher subscriptions made and not yet removed. */
  get subscriptionCount(): number {
    return this.#listeners.length;
  }

  /** Store and redeem events held until commerce is active. */
  get heldCount(): number {
    return this.#queued.length;
  }

  get isReady(): boolean {
    return this.ready;
  }

  get isSignedIn(): boolean {
    return this.booted && this.#bridge.isSignedIn();
  }

  /** Asked of the SDK afresh each time. */
  get userId(): string {
    return this.booted ? this.#bridge.getUserId() : "";
  }

  get canUsePayments(): boolean {
    return this.ready && this.#bridge.canUsePayments();
  }

  /** The SDK's cached copy of the signed-in account's cloud snapshot; "{}" when it has none. */
  cachedRemoteSnapshot(): string {
    return this.booted ? this.#bridge.getCachedRemoteSnapshot() : "{}";
  }

  boot(): void {
    if (this.booted || this.failed) return;
    this.subscribe();
    if (!this.#bridge.init(SDK_CONFIG_PATH)) {
      this.fail("INIT_FAILED", "TavrinSDK init returned false");
      return;
    }
    // A fatal event inside init (a failing host call) already decided this start-up.
    if (this.failed) return;
    if (!this.#bridge.installBuiltinUi()) {
      this.fail("UI_UNAVAILABLE", "built-in login/terms UI could not be installed");
      return;
    }
    if (this.failed) return;
    this.#bridge.setSnapshotBaseline(this.preLoginBaseline);
    this.#bridge.updateSnapshot(this.preLoginBaseline);
    this.booted = true;
    this.#bridge.bootstrap();
  }

  reboot(): void {
    this.failed = false;
    this.ready = false;
    this.commerceActive = false;
    this.booted = false;
    // Held events stay: a gift the server granted is not sent again, so a retried start-up must
    // still hand it on; each keeps the user it arrived for.
    this.#pendingApply = null;
    this.boot();
  }

  setAccountBaseline(userId: string): void {
    this.#bridge.setSnapshotBaseline(
      createBaseline(this.#host.sourceHash, userId, this.#host.initialInventory),
    );
  }

  /** Delivers what waited, in order of arrival; later events go through at once. */
  activateCommerce(): void {
    this.commerceActive = true;
    if (this.#draining) return;
    this.#draining = true;
    try {
      while (this.commerceActive && this.#queued.length > 0) {
        const held = this.#queued.shift() as Held;
        // A purchase of another user comes again for that user: the store keeps it unfinished.
        if (!held.attributed && held.userId !== "" && held.userId !== this.#readyUser) {
          this.#logger.warn("[Lorimel] held SDK event of another user dropped");
          continue;
        }
        try {
          held.delivery();
        } catch (error) {
          this.#logger.error("[Lorimel] queued SDK event failed", error);
        }
      }
    } finally {
      this.#draining = false;
    }
  }

  syncSnapshot(snapshot: string, mode: string, reason: string): void {
    if (!this.ready) return;
    this.#bridge.updateSnapshot(snapshot);
    if (mode === "now") this.#bridge.saveCloudNow(reason);
    else this.#bridge.markCloudDirty(reason);
  }

  compensate(snapshot: string): void {
    if (!this.booted) return;
    this.#bridge.updateSnapshot(snapshot);
    this.#bridge.saveCloudNow("apply_snapshot_rejected");
  }

  redeem(code: string): void {
    if (this.ready) this.#bridge.redeemCode(code);
  }

  requestCatalog(requestId: string): void {
    if (this.ready) this.#bridge.requestStoreCatalog(requestId);
  }

  startPurchase(productId: string, clientPurchaseId: string): boolean {
    return this.ready && this.#bridge.startConsumablePurchase(productId, clientPurchaseId);
  }

  finishPurchase(transactionKey: string, handled: boolean): void {
    this.#bridge.finishPurchase(transactionKey, handled);
  }

  signOut(): boolean {
    const answer = this.#bridge.signOut();
    if (answer || !this.#bridge.isSignedIn()) this.clearProjection();
    return answer;
  }

  clearProjection(): void {
    this.ready = false;
    this.commerceActive = false;
    this.#queued = [];
    this.#pendingApply = null;
    this.unsubscribe();
  }

  restartApplication(): boolean {
    return this.#bridge.restartApplication();
  }

  notifyHostDestroy(): void {
    if (this.booted) this.#bridge.onHostDestroy();
  }

  dispose(): void {
    this.unsubscribe();
    this.#queued = [];
    this.ready = false;
  }

  /** Reports the first fatal failure of a boot; later ones are dropped until `reboot`. */
  fail(code: string, message: string): void {
    if (this.failed) return;
    this.failed = true;
    this.unsubscribe();
    this.#host.onFatal(new Error(`${code}: ${message}`));
  }

  subscribe(): void {
    if (this.subscribed) return;
    this.subscribed = true;
    const host = this.#host;
    const logger = this.#logger;
    const add = (name: string, listener: SdkEventListener) => {
      this.#bridge.on(name, listener);
      this.#listeners.push({ name, listener });
    };
    add(SdkEvents.OnInitResult, (p) => {
      if (member(p, "ok") === false)
        this.fail(text(p, "errorCode") || "INIT_FAILED", text(p, "message") || "SDK initialization failed");
    });
    add(SdkEvents.BridgeError, (p) => {
      const code = text(p, "code");
      if (!this.ready && FATAL_BRIDGE_CODES.has(code)) this.fail(code, text(p, "message"));
      else logger.error("[Lorimel] TavrinSDK bridge error", code, text(p, "message"));
    });
    add(SdkEvents.BootstrapBlocked, (p) =>
      logger.warn("[Lorimel] TavrinSDK bootstrap blocked", text(p, "errorCode"), text(p, "message")),
    );
    add(SdkEvents.BootstrapProgress, (p) =>
      logger.log("[Lorimel] TavrinSDK bootstrap", text(p, "stage"), finite(p, "progress")),
    );
    add(SdkEvents.CloudSyncStateChanged, (p) => host.onCloudState?.(text(p, "state"), text(p, "errorCode")));
    add(SdkEvents.BootstrapReady, (p) => this.#onBootstrapReady(p));
    add(SdkEvents.ApplySnapshot, (p) => this.#onApplySnapshot(p));
    add(SdkEvents.RedeemStateChanged, (p) => {
      const state = text(p, "state");
      this.#hold(() => host.onRedeemState?.(state));
    });
    add(SdkEvents.RedeemResult, (p) => {
      const result = redeemResultOf(p);
      // A gift result names no account: it belongs to the one signed in when it came.
      const userId = this.userId;
      this.#hold(() => host.onRedeemResult?.(result, userId), userId, true);
    });
    add(SdkEvents.StoreCatalogResult, (p) => {
      const json = jsonText(p);
      this.#hold(() => host.onCatalogResult?.(json));
    });
    for (const name of PURCHASE_EVENTS) {
      add(name, (p) => {
        const event = purchaseEventOf(name, p);
        this.#hold(() => host.onPurchase?.(event));
      });
    }
    add(SdkEvents.SdkLog, (p) =>
      logger.log("[TavrinSDK]", text(p, "level"), text(p, "tag"), text(p, "message")),
    );
    add(SdkEvents.TelemetryStateChanged, (p) =>
      logger.log("[Lorimel] telemetry state", text(p, "state"), text(p, "errorCode")),
    );
    add(SdkEvents.TermsRequired, (p) => logger.log("[Lorimel] terms required", text(p, "policySetId")));
    add(SdkEvents.TermsAccepted, (p) => logger.log("[Lorimel] terms accepted", text(p, "policySetId")));
    add(SdkEvents.BootstrapExitRequested, (p) =>
      logger.log("[Lorimel] bootstrap exit requested", text(p, "reason")),
    );
  }

  unsubscribe(): void {
    if (!this.subscribed) return;
    for (const { name, listener } of this.#listeners) this.#bridge.off(name, listener);
    this.#listeners.length = 0;
    this.subscribed = false;
  }

  /** Runs a store or redeem delivery now, or holds it until commerce is active. */
  #hold(delivery: Delivery, userId: string = this.userId, attributed = false): void {
    // While held deliveries drain, newer ones queue behind them so arrival order holds.
    if (this.commerceActive && !this.#draining) delivery();
    else this.#queued.push({ delivery, userId, attributed });
  }

  #onBootstrapReady(payload: unknown): void {
    this.ready = true;
    const userId = text(payload, "userId") || this.#bridge.getUserId();
    this.#readyUser = userId;
    try {
      this.#host.onReady(userId);
    } catch (error) {
      this.fail("HOST_READY_FAILED", messageOf(error));
      return;
    }
    if (this.#pendingApply !== null && userId !== "") {
      const snapshot = this.#pendingApply;
      this.#pendingApply = null;
      this.#offer(snapshot, userId, "[Lorimel] deferred ApplySnapshot handler failed");
    }
  }

  #onApplySnapshot(payload: unknown): void {
    const snapshot = jsonText(payload);
    const userId = this.userId;
    if (userId === "") {
      this.#pendingApply = snapshot;
      return;
    }
    this.#offer(snapshot, userId, "[Lorimel] ApplySnapshot handler failed");
  }

  #offer(snapshot: string, userId: string, failureLine: string): void {
    let taken = false;
    try {
      taken = this.#host.applySnapshot(snapshot, userId) === true;
    } catch (error) {
      this.#logger.error(failureLine, error);
    }
    if (!taken) this.#host.onApplySnapshotRejected?.(userId);
  }
}
