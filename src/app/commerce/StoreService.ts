// The diamond shop of the bound account: offers (built-in, cached or from the store server),
// catalog requests with two retries, purchases started only after their intent is saved, and
// verified purchases credited once per transaction key. Refusals reach the player as toasts;
// nothing is thrown to the caller.
import type { PurchaseEvent } from "../account/DirectAccount";
import type { TimerHandle, TimerScheduler } from "../account/TimerScheduler";
import type { PlatformStorage } from "../platform/PlatformServices";
import type { PurchaseIntent } from "../save/SaveDocument";
import type { GameSession } from "../session/GameSession";
import { readCatalogCache, writeCatalogCache } from "./CatalogCache";
import { parseReward, recordPurchase, trustedProduct } from "./RewardLedger";
import {
  builtinCatalog,
  type Catalog,
  type OfferSource,
  parseCatalogResult,
  resolveOffers,
  type StoreOffer,
  sameRevisionContent,
} from "./StoreCatalog";

/**
 * Storage key for the JSON array that recordOrphan reads, extends and writes back; changing it
 * would leave earlier records unread.
 */
export const PURCHASE_ORPHANS_KEY = "lorimel.tvsdk.purchase-orphans.v1";
export const ORPHAN_LIMIT = 100;
/**
 * Five minutes, compared with a strict "greater than" in openShop. With fetchedAt at 1,000,000 the
 * shop asks again from 1,300,001, not at 1,300,000.
 */
export const CATALOG_MAX_AGE_MS = 300_000;
const MAX_RETRIES = 2;

export type CommerceSession = Pick<GameSession, "state" | "transact" | "savePending">;
export type CommerceLogger = Pick<Console, "log" | "warn" | "error">;

export interface StoreHost {
  accountId(): string;
  session(): CommerceSession;
  storage: PlatformStorage;
  isReady(): boolean;
  isSignedIn(): boolean;
  canUsePayments(): boolean;
  text(key: string): string;
  toast(message: string, mergeKey: string): void;
  requestCatalog(requestId: string): void;
  /**
   * False means the purchase did not start; purchase() then takes its saved intent back.
   */
  startPurchase(productId: string, clientPurchaseId: string): boolean;
  /**
   * `handled` is true only when the transaction key is already in the save or has just been
   * committed to it; a refusal or a failed commit passes false.
   */
  finishPurchase(transactionKey: string, handled: boolean): void;
}

export interface StoreServiceOptions {
  timers: TimerScheduler;
  random?: () => number;
  logger?: CommerceLogger;
}

export interface OrphanPurchase {
  at: number;
  transactionKey: string;
  productId: string;
  clientPurchaseId: string;
  accountId: string;
  reason: "unknown_or_foreign_intent";
}

const RESULT_KEY = "payment-result";
const SUCCESS_KEY = "payment-success";

export class StoreService {
  /**
   * Last catalog accepted from the cache or the server, and the yardstick for revision checks. It
   * stays undefined while only the built-in offers are shown, so any first server catalog can
   * replace them.
   */
  remote: Catalog | undefined = undefined;
  offers: StoreOffer[] = [];
  fetchedAt = 0;
  /**
   * Id of the one outstanding request. It blocks a second request and lets handleCatalogResult
   * drop answers to anything else.
   */
  requestId: string | undefined = undefined;
  requestGeneration = 0;
  retryTimer: TimerHandle | undefined = undefined;
  retries = 0;
  /**
   * The purchase that makes the shop busy. A pending purchase gives this slot up but keeps its id
   * in `initiated`, so its later verification still earns a success toast.
   */
  activeClientPurchaseId: string | undefined = undefined;
  readonly initiated = new Set<string>();
  readonly pendingProducts = new Set<string>();
  sequence = 0;
  readonly listeners = new Set<() => void>();
  initialized = false;
  readonly host: StoreHost;

  private readonly timers: TimerScheduler;
  private readonly random: () => number;
  private readonly logger: CommerceLogger;

  constructor(host: StoreHost, options: StoreServiceOptions) {
    this.host = host;
    this.timers = options.timers;
    this.random = options.random ?? Math.random;
    this.logger = options.logger ?? console;
  }

  /**
   * Marks pending products on fresh copies at each read, so a change in pendingProducts shows
   * without resolving the catalog again.
   */
  get currentOffers(): StoreOffer[] {
    return this.offers.map((offer) => ({ ...offer, pending: this.pendingProducts.has(offer.productId) }));
  }

  get busy(): boolean {
    return this.activeClientPurchaseId !== undefined;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  initialize(): void {
    // The flag is set before accept() notifies, so a listener that opens the shop in response does
    // not start a second initialization.
    if (this.initialized) return;
    this.initialized = true;
    const cached = readCatalogCache(this.host.storage, this.logger);
    if (cached) {
      this.fetchedAt = cached.fetchedAt;
      // A cached catalog counts as a server one: it becomes `remote`, and its stored fetch time
      // decides whether openShop finds it too old.
      this.accept(cached.catalog, "cache", true);
    } else this.accept(builtinCatalog(), "builtin", false);
    this.requestCatalog();
  }

  openShop(): StoreOffer[] {
    this.initialize();
    if (!this.remote || this.timers.now() - this.fetchedAt > CATALOG_MAX_AGE_MS) this.requestCatalog();
    return this.currentOffers;
  }

  /**
   * Takes the answer to the current request. A failure may schedule a retry; a success replaces
   * the offers only if its revision is higher than the known one or no server catalog is known
   * yet.
   */
  handleCatalogResult(json: string): void {
    const result = parseCatalogResult(json);
    if (result.requestId === "" || result.requestId !== this.requestId) return;
    this.requestId = undefined;
    // openShop can send a new request while a retry is still waiting; once that request is
    // answered, the waiting timer must not fire another.
    this.clearRetry();
    if (!result.ok) {
      this.logger.warn("[Lorimel] catalog request failed", result.code, result.httpStatus);
      // The first failure raises the count to 1 and waits 1,000 ms, the second raises it to 2 and
      // waits 2,000 ms, the third stops. Only a successful answer resets the count.
      if (result.retryable && this.retries < MAX_RETRIES) {
        this.retries++;
        this.scheduleRetry();
      }
      return;
    }
    this.retries = 0;
    const catalog = result.catalog;
    if (this.remote) {
      // With revision 7 known, an answer of 6 is dropped and fetchedAt stays as it was, so the
      // next openShop still sees the old age.
      if (catalog.revision < this.remote.revision) {
        this.logger.warn("[Lorimel] stale catalog revision ignored", catalog.revision, this.remote.revision);
        return;
      }
      if (catalog.revision === this.remote.revision) {
        // A revision stands for fixed content. Equal content only renews the age; different
        // content under the same number is refused and renews nothing.
        if (sameRevisionContent(catalog, this.remote)) this.fetchedAt = this.timers.now();
        else
          this.logger.error(
            "[Lorimel] same catalog revision with different content rejected",
            catalog.revision,
          );
        return;
      }
    }
    this.fetchedAt = this.timers.now();
    this.accept(catalog, "remote", true);
    writeCatalogCache(this.host.storage, catalog, this.timers.now(), this.logger);
  }

  /**
   * Checks the host, then that no other purchase is active, then the product; saves the intent,
   * and only then starts the payment. Each refusal before the save leaves the document and the
   * busy state untouched.
   */
  purchase(offer: StoreOffer): void {
    const host = this.host;
    if (!host.isReady() || !host.isSignedIn() || !host.canUsePayments()) {
      this.toast("payment.unable");
      return;
    }
    if (this.busy) {
      this.toast("payment.unable");
      return;
    }
    // The diamonds in the intent come from the trusted product, not from the offer, which supplies
    // only the price label and the revision.
    const trusted = trustedProduct(offer.productId);
    if (!trusted) {
      this.toast("payment.invalid");
      return;
    }
    const clientPurchaseId = this.newClientPurchaseId();
    const intent: PurchaseIntent = {
      at: this.timers.now(),
      productId: trusted.productId,
      diamonds: trusted.diamonds,
      displayPriceUsd: offer.priceLabel.replace("$", ""),
      catalogRevision: offer.revision,
      accountId: host.accountId(),
      state: "starting",
    };
    try {
      // The intent must be committed before payment starts: handleVerified looks it up by this id
      // and treats a purchase without one as an orphan.
      host.session().transact(
        (save) => {
          save.pendingPurchases[clientPurchaseId] = intent;
        },
        "now",
        "purchase_intent",
      );
    } catch (error) {
      this.logger.error("[Lorimel] purchase intent could not be persisted", error);
      this.toast("payment.unable");
      return;
    }
    // Both ids are registered before the host call, so an event delivered during startPurchase
    // already finds them.
    this.activeClientPurchaseId = clientPurchaseId;
    this.initiated.add(clientPurchaseId);
    this.notify();
    if (!host.startPurchase(trusted.productId, clientPurchaseId)) {
      this.removeIntent(clientPurchaseId);
      this.activeClientPurchaseId = undefined;
      this.initiated.delete(clientPurchaseId);
      this.toast("payment.unable");
      this.notify();
    }
  }

  /**
   * Routes host events to the saved intent and the in-memory state, then notifies listeners.
   * Verified purchases return early because handleVerified does its own notifying through
   * finishClient.
   */
  handlePurchase(event: PurchaseEvent): void {
    const id = event.clientPurchaseId;
    switch (event.event) {
      case "PurchaseStarted":
        this.markStarted(id);
        break;
      case "PurchasePending":
        // Frees the shop for other purchases while this product stays marked as pending until a
        // cancel, failure or verification removes it.
        this.markStarted(id);
        if (id !== "") {
          this.pendingProducts.add(event.productId);
          if (id === this.activeClientPurchaseId) this.activeClientPurchaseId = undefined;
        }
        break;
      case "PurchaseCanceled":
      case "PurchaseStartFailed":
        // The intent is marked failed but stays in the save, so a verification that arrives
        // afterwards can still be matched to it.
        this.markFailed(id);
        this.pendingProducts.delete(event.productId);
        if (id !== "" && id === this.activeClientPurchaseId) {
          this.activeClientPurchaseId = undefined;
          this.initiated.delete(id);
        }
        // A cancel has its own text. Otherwise a non-null billing code or the message "Payment
        // Error" selects payment.error, and everything else payment.unable.
        if (event.event === "PurchaseCanceled") this.toast("payment.canceled");
        else
          this.toast(
            event.billingResponseCode !== null || event.message === "Payment Error"
              ? "payment.error"
              : "payment.unable",
          );
        break;
      case "PurchaseVerified":
        this.handleVerified(event);
        return;
      case "PurchaseFinished":
        this.logger.log(
          "[Lorimel] purchase finalization",
          event.transactionKey.slice(0, 8),
          event.finalizationState,
          `localHandled=${event.localHandled}`,
        );
        break;
      default:
        return;
    }
    this.notify();
  }

  dispose(): void {
    this.clearRetry();
    this.listeners.clear();
    this.activeClientPurchaseId = undefined;
    this.pendingProducts.clear();
  }

  /**
   * Credits a verified purchase and reports back whether it was handled. The order matters: known
   * key first, then the intent, then the commit, and finishPurchase(true) only once the save holds
   * the purchase.
   */
  handleVerified(event: PurchaseEvent): void {
    const key = event.transactionKey;
    if (key === "") {
      this.logger.error(
        "[Lorimel] PurchaseVerified without transactionKey",
        event.productId,
        event.clientPurchaseId,
      );
      return;
    }
    const id = event.clientPurchaseId;
    const live = this.host.session().state;
    // A repeated event for a credited key is confirmed again without a second credit. hasOwn keeps
    // inherited names such as "constructor" from passing as processed keys.
    if (Object.hasOwn(live.processedPurchases, key)) {
      this.host.finishPurchase(key, true);
      this.finishClient(event.productId, id);
      return;
    }
    const intent =
      id !== "" && Object.hasOwn(live.pendingPurchases, id) ? live.pendingPurchases[id] : undefined;
    // The intent must exist, belong to the bound account and name the same product. Otherwise
    // nothing is credited, and the event is kept as an orphan record.
    if (!intent || intent.accountId !== this.host.accountId() || intent.productId !== event.productId) {
      this.recordOrphan(event);
      this.host.finishPurchase(key, false);
      this.toast("payment.invalid");
      this.finishClient(event.productId, id);
      return;
    }
    // Stays 0 when the extra reward cannot be parsed, so a malformed reward does not hold back the
    // main diamonds.
    let additional = 0;
    const reward = parseReward(event.rewardJson);
    if (!reward) {
      this.logger.warn(
        "[Lorimel] additional purchase reward is malformed; local main reward still delivered",
      );
    } else {
      const unknown = Object.keys(reward.unknown);
      if (unknown.length > 0)
        this.logger.warn("[Lorimel] additional reward contains unknown itemIds; ignored", unknown);
      additional = reward.diamonds;
    }
    // Only purchases begun by this instance get the success toast; one whose intent was saved in
    // an earlier run is credited silently.
    const due = this.initiated.has(id) || id === this.activeClientPurchaseId;
    const at = this.timers.now();
    try {
      this.host.session().transact(
        (save) => {
          recordPurchase(save, id, save.pendingPurchases[id], key, event.orderId, additional, at);
        },
        "now",
        "purchase_verified",
      );
    } catch (error) {
      this.logger.error("[Lorimel] verified purchase could not be committed", error);
      this.host.finishPurchase(key, false);
      this.toast("payment.invalid");
      this.finishClient(event.productId, id);
      return;
    }
    this.host.finishPurchase(key, true);
    if (due) this.toast("payment.success", SUCCESS_KEY);
    this.finishClient(event.productId, id);
  }

  private finishClient(productId: string, clientPurchaseId: string): void {
    this.pendingProducts.delete(productId);
    if (clientPurchaseId !== "") {
      if (clientPurchaseId === this.activeClientPurchaseId) this.activeClientPurchaseId = undefined;
      this.initiated.delete(clientPurchaseId);
    }
    this.notify();
  }

  private markStarted(id: string): void {
    this.editIntent(id, "purchase_started", "[Lorimel] purchase state could not be saved", (intents) => {
      intents[id].state = "started";
    });
  }

  private markFailed(id: string): void {
    this.editIntent(
      id,
      "purchase_failed",
      "[Lorimel] purchase failure state could not be saved",
      (intents) => {
        intents[id].state = "failed";
      },
    );
  }

  /**
   * Deletes instead of marking as failed, because this purchase did not start and no event is
   * expected to look for it.
   */
  private removeIntent(id: string): void {
    this.editIntent(id, "purchase_canceled", "[Lorimel] purchase intent could not be cleared", (intents) => {
      delete intents[id];
    });
  }

  /** One "dirty" transaction on an intent that exists; nothing is committed for one that does not. */
  private editIntent(
    id: string,
    reason: string,
    failureLine: string,
    edit: (intents: Record<string, PurchaseIntent>) => void,
  ): void {
    if (id === "") return;
    try {
      const session = this.host.session();
      if (!Object.hasOwn(session.state.pendingPurchases, id)) return;
      session.transact(
        (save) => {
          // Checked again on the document handed to the callback, since the test above looked at
          // the session's state before the transaction.
          if (Object.hasOwn(save.pendingPurchases, id)) edit(save.pendingPurchases);
        },
        "dirty",
        reason,
      );
    } catch (error) {
      this.logger.error(failureLine, error);
    }
  }

  private requestCatalog(): void {
    // A request refused here is dropped, not queued; a later openShop or retry has to ask again.
    if (!this.host.isReady() || !this.host.isSignedIn() || this.requestId !== undefined) return;
    this.requestGeneration++;
    const id = `catalog-${this.requestGeneration}-${this.timers.now().toString(36)}`;
    // Stored before the host is called, so an answer that arrives during the call is recognised.
    // The first request at time 1000 is "catalog-1-rs".
    this.requestId = id;
    this.host.requestCatalog(id);
  }

  private scheduleRetry(): void {
    this.clearRetry();
    const delay = this.retries <= 1 ? 1_000 : 2_000;
    this.retryTimer = this.timers.setTimeout(() => {
      // The handle is forgotten first, as the timer has already fired and there is nothing left to
      // cancel.
      this.retryTimer = undefined;
      this.requestCatalog();
    }, delay);
  }

  private clearRetry(): void {
    if (this.retryTimer === undefined) return;
    this.timers.clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  private accept(catalog: Catalog, source: OfferSource, server: boolean): void {
    const { offers, rejected } = resolveOffers(catalog, source);
    for (const rejection of rejected)
      this.logger.warn("[Lorimel] catalog product hidden", rejection.productId, rejection.reason);
    if (server) this.remote = catalog;
    this.offers = offers;
    this.notify();
  }

  /**
   * The sequence keeps ids apart within one millisecond, the noise across instances. Time 1000,
   * sequence 1 and a random value of 0.5 give "lq_rs_1_7fffff"; a random value of 0 gives
   * "000000".
   */
  private newClientPurchaseId(): string {
    this.sequence++;
    const noise = Math.floor(16777215 * this.random())
      .toString(16)
      .padStart(6, "0");
    return `lq_${this.timers.now().toString(36)}_${this.sequence.toString(36)}_${noise}`.slice(0, 64);
  }

  private notify(): void {
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being called, and one
    // that throws does not stop the rest.
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        this.logger.error("[Lorimel] store listener failed", error);
      }
    }
  }

  private toast(key: string, mergeKey: string = RESULT_KEY): void {
    this.host.toast(this.host.text(key), mergeKey);
  }

  private recordOrphan(event: PurchaseEvent): void {
    try {
      const text = this.host.storage.getItem(PURCHASE_ORPHANS_KEY);
      const stored: unknown = text === null || text === "" ? [] : JSON.parse(text);
      // Stored JSON that is not an array is replaced by a new list; text that does not parse ends
      // in the catch below, and nothing is written.
      const list = Array.isArray(stored) ? stored : [];
      const entry: OrphanPurchase = {
        at: this.timers.now(),
        transactionKey: event.transactionKey,
        productId: event.productId,
        clientPurchaseId: event.clientPurchaseId,
        accountId: this.host.accountId(),
        reason: "unknown_or_foreign_intent",
      };
      list.push(entry);
      // Keeps the newest entries: with 100 stored, the new one makes 101 and the oldest falls off
      // the front.
      this.host.storage.setItem(PURCHASE_ORPHANS_KEY, JSON.stringify(list.slice(-ORPHAN_LIMIT)));
    } catch (error) {
      this.logger.error("[Lorimel] orphan purchase record failed", error);
    }
  }
}
