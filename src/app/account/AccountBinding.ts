// Which save an account gets when the SDK reports it ready, who may take the progress made on the
// device before any account, how the account's save and the SDK's cloud copy stay in step, and
// how the account is let go at sign-out. The application owns the state; this module holds the
// decisions, so the application delegates its account operations here.
import {
  createBaseline,
  isProgressSnapshot,
  parseCloudSnapshot,
  sameProgress,
  toCloudSnapshot,
} from "../cloud/CloudSnapshot";
import { RedeemService } from "../commerce/RedeemService";
import { carryCredits, noteRecovery } from "../commerce/RewardLedger";
import { type CommerceLogger, StoreService } from "../commerce/StoreService";
import type { PlatformStorage } from "../platform/PlatformServices";
import { syncDay } from "../progression/DailyService";
import { newSave, SAVE_SCHEMA_VERSION, type SaveDocument } from "../save/SaveDocument";
import { accountSaveNamespace, legacySaveNamespace, type SaveRepository } from "../save/SaveRepository";
import type { GameSession, SaveMode } from "../session/GameSession";
import { accountNamespaceOf } from "./AccountNamespace";
import type { TimerScheduler } from "./TimerScheduler";

export const LEGACY_OWNER_KEY = "lorimel.tvsdk.legacy-owner.v1";

/** The start inventory of device-local saves from before accounts; such a save alone is no progress. */
export const LEGACY_START_INVENTORY: Readonly<Record<string, number>> = Object.freeze({
  undo: 3,
  shuffle: 3,
  firework: 1,
  trayPlus: 1,
  xray: 1,
});

export interface LegacyOwnerMarker {
  accountId: string;
  status: "adopted" | "retained";
  at: number;
}

/** What the binding uses of the account (`DirectAccount` serves). */
export interface BindingAccount {
  readonly userId: string;
  readonly isSignedIn: boolean;
  readonly canUsePayments: boolean;
  readonly preLoginBaseline: string;
  /** A snapshot that came before any user id was known; it is offered right after ready. */
  readonly pendingApply: string | null;
  /** The SDK's cached copy of the signed-in account's cloud snapshot. */
  cachedRemoteSnapshot(): string;
  setAccountBaseline(userId: string): void;
  activateCommerce(): void;
  syncSnapshot(snapshot: string, mode: string, reason: string): void;
  compensate(snapshot: string): void;
  redeem(code: string): void;
  requestCatalog(requestId: string): void;
  startPurchase(productId: string, clientPurchaseId: string): boolean;
  finishPurchase(transactionKey: string, handled: boolean): void;
  signOut(): boolean;
  restartApplication(): boolean;
  clearProjection(): void;
  reboot(): void;
}

export type BindingStatus = "reading_save" | "ready" | "corrupt_save" | "error";

/** What the binding reads and changes of the application. */
export interface BindingApplication {
  readonly platform: { readonly storage: PlatformStorage };
  readonly levels: {
    readonly manifest: { readonly sourceHash: string } | undefined;
    levelIds(): ReadonlySet<string>;
  };
  readonly product: { readonly initialInventory: Record<string, number> } | undefined;
  account: BindingAccount | null;
  accountReady: boolean;
  projectionBaseline: SaveDocument | null;
  restored: { userId: string; save: SaveDocument } | null;
  repository: SaveRepository<SaveDocument> | undefined;
  session: GameSession | undefined;
  gift: { dispose(): void } | null;
  store: { dispose(): void } | null;
  toasts: { Show(text: string, options?: Record<string, unknown>): unknown; HideAll(): void } | undefined;
  disposeListeners: Array<() => void>;
  newRepository(namespace: string): SaveRepository<SaveDocument>;
  acceptSave(save: SaveDocument, finalize?: boolean): void;
  readSave(finalize?: boolean): void;
  setStatus(status: BindingStatus): void;
  text(key: string): string;
}

export interface AccountBindingOptions {
  /** Sets the application's error and status "error". */
  fail(error: Error): void;
  timers: TimerScheduler;
  now?: () => number;
  random?: () => number;
  logger?: CommerceLogger;
}

function asError(failure: unknown): Error {
  return failure instanceof Error ? failure : new Error(String(failure));
}

/** A snapshot this build cannot read because a newer build wrote it. */
function isNewerSchema(text: string): boolean {
  try {
    const value = JSON.parse(text) as { schemaVersion?: unknown } | null;
    return typeof value?.schemaVersion === "number" && value.schemaVersion > SAVE_SCHEMA_VERSION;
  } catch {
    return false;
  }
}

export class AccountBinding {
  /** The user id the live save was bound for; "" while no account is bound. */
  boundUserId = "";
  gift: RedeemService | null = null;
  store: StoreService | null = null;

  /**
   * The user whose cloud copy a newer build wrote, as learnt from a refused snapshot: any upload
   * of ours would destroy that build's progress, so none is made until a readable snapshot of that
   * user is taken or the account is let go.
   */
  private newerCloudFor = "";
  /**
   * The user whose restored snapshot was stored into an account store that held nothing of its
   * own: to the binding that store still counts as empty, so the device-local progress may be
   * adopted rather than lost behind a snapshot without progress.
   */
  private restoredOverEmpty = "";
  private readonly now: () => number;
  private readonly logger: CommerceLogger;

  constructor(
    private readonly app: BindingApplication,
    private readonly options: AccountBindingOptions,
  ) {
    this.now = options.now ?? options.timers.now.bind(options.timers);
    this.logger = options.logger ?? console;
  }

  private get sourceHash(): string {
    const manifest = this.app.levels.manifest;
    if (!manifest) throw new Error("LEVEL_MANIFEST_NOT_LOADED");
    return manifest.sourceHash;
  }

  private get initialInventory(): Record<string, number> {
    if (!this.app.product) throw new Error("PRODUCT_CONFIG_NOT_LOADED");
    return this.app.product.initialInventory;
  }

  private get storage(): PlatformStorage {
    return this.app.platform.storage;
  }

  hasBusinessProgress(save: SaveDocument, userId: string): boolean {
    return isProgressSnapshot(save, this.sourceHash, userId, this.initialInventory);
  }

  newAccountSave(userId: string): SaveDocument {
    const save = newSave(this.sourceHash);
    save.accountId = userId;
    save.inventory = { ...this.initialInventory };
    syncDay(save, this.now());
    return save;
  }

  legacyOwnerKey(): string {
    return LEGACY_OWNER_KEY;
  }

  /** Hands a committed save to the cloud copy of the account it was bound for, and no other. */
  cloudCommitted(save: SaveDocument, mode: SaveMode, reason: string): void {
    const account = this.app.account;
    if (!this.app.accountReady || !account) return;
    if (account.userId !== this.boundUserId) {
      this.logger.warn("[Lorimel] cloud push skipped while another account is signed in", reason);
      return;
    }
    if (this.holdsNewerCloud(this.boundUserId)) {
      this.logger.warn("[Lorimel] cloud push skipped over a newer save schema", reason);
      return;
    }
    account.syncSnapshot(toCloudSnapshot(save), mode, reason);
  }

  pushAccountSnapshot(mode: SaveMode, reason: string): void {
    if (this.app.session) this.cloudCommitted(this.app.session.state, mode, reason);
  }

  bindAccount(userId: string): void {
    if (userId === "") {
      this.options.fail(new Error("TAVRINSDK_USER_ID_MISSING"));
      return;
    }
    try {
      const repository = this.app.newRepository(this.namespaceOf(userId));
      const stored = repository.load();
      const restored = this.app.restored?.userId === userId ? this.app.restored.save : null;
      const ownStore = restored && this.restoredOverEmpty === userId ? "empty" : stored.kind;
      let chosen: SaveDocument | null;
      if (restored && this.hasBusinessProgress(restored, userId)) chosen = restored;
      else if (restored) {
        if (stored.kind === "loaded" && this.hasBusinessProgress(stored.value, userId)) chosen = stored.value;
        else if (ownStore === "empty") {
          const adopted = this.tryAdoptLegacy(userId);
          chosen = adopted && this.hasBusinessProgress(adopted, userId) ? adopted : restored;
        } else chosen = restored;
      } else if (stored.kind === "loaded") chosen = stored.value;
      else if (stored.kind === "empty") chosen = this.tryAdoptLegacy(userId) ?? this.newAccountSave(userId);
      else chosen = null;

      if (restored || stored.kind === "loaded") this.markLegacyRetained(userId);
      if (!chosen) {
        this.app.repository = repository;
        this.app.accountReady = false;
        this.app.setStatus("corrupt_save");
        return;
      }
      if (stored.kind === "corrupt") repository.initializeNewProgress();
      chosen.accountId = userId;
      if (chosen.lastSeenDate === "") syncDay(chosen, this.now());
      this.app.restored = null;
      this.restoredOverEmpty = "";
      this.completeAccountBinding(userId, chosen, repository);
    } catch (failure) {
      this.options.fail(asError(failure));
    }
  }

  completeAccountBinding(userId: string, save: SaveDocument, repository: SaveRepository<SaveDocument>): void {
    const app = this.app;
    app.repository = repository;
    repository.commit(save);
    app.accountReady = true;
    this.boundUserId = userId;
    app.acceptSave(save, false);
    app.projectionBaseline = save;
    const account = app.account;
    account?.setAccountBaseline(userId);
    this.disposeServices();
    const common = {
      accountId: () => userId,
      session: () => {
        if (!app.session) throw new Error("SESSION_MISSING");
        return app.session;
      },
      storage: this.storage,
      isReady: () => app.accountReady,
      // Signed in as the bound user: a purchase or a gift code started while the SDK has another
      // user signed in would be credited into this account's save.
      isSignedIn: () => app.account?.isSignedIn === true && app.account.userId === userId,
      text: (key: string) => app.text(key),
      toast: (message: string, mergeKey: string) => {
        app.toasts?.Show(message, { mergeKey });
      },
    };
    const services = { timers: this.options.timers, logger: this.logger };
    this.gift = new RedeemService({ ...common, redeem: (code) => app.account?.redeem(code) }, services);
    this.store = new StoreService(
      {
        ...common,
        canUsePayments: () => app.account?.canUsePayments === true,
        requestCatalog: (id) => app.account?.requestCatalog(id),
        startPurchase: (productId, id) => app.account?.startPurchase(productId, id) === true,
        finishPurchase: (key, handled) => app.account?.finishPurchase(key, handled),
      },
      { ...services, random: this.options.random },
    );
    app.gift = this.gift;
    app.store = this.store;
    this.gift.flushJournal();
    this.store.initialize();
    if (app.session) {
      if (this.cloudIsNewer(userId))
        this.logger.warn("[Lorimel] cloud push skipped over a newer save schema", "account_ready");
      else account?.syncSnapshot(toCloudSnapshot(app.session.state), "now", "account_ready");
    }
    account?.activateCommerce();
    app.setStatus("ready");
  }

  /** Writes a "retained" marker when the device has none; a text that is there counts, read or not. */
  markLegacyRetained(userId: string): void {
    try {
      const text = this.storage.getItem(LEGACY_OWNER_KEY);
      if (text !== null && text !== "") return;
      this.writeMarker(userId, "retained");
    } catch (error) {
      this.logger.error("[Lorimel] legacy ownership marker could not be written", error);
    }
  }

  /** The device-local save for this account, or null. */
  tryAdoptLegacy(userId: string): SaveDocument | null {
    let marker: LegacyOwnerMarker | null = null;
    try {
      const text = this.storage.getItem(LEGACY_OWNER_KEY);
      if (text !== null && text !== "") {
        marker = JSON.parse(text) as LegacyOwnerMarker;
        if (marker === null || typeof marker !== "object" || typeof marker.accountId !== "string")
          throw new Error("LEGACY_MARKER_INVALID");
      }
    } catch (error) {
      // A marker that is there but cannot be read may name another owner: it blocks adoption,
      // as it blocks a "retained" marker from being written over it.
      this.logger.error(
        "[Lorimel] legacy ownership marker unreadable; device-local progress not adopted",
        error,
      );
      return null;
    }
    const local = () => this.app.newRepository(legacySaveNamespace).load();
    if (marker) {
      if (marker.accountId !== userId || marker.status !== "adopted") return null;
      const result = local();
      if (result.kind !== "loaded") return null;
      const save = result.value;
      if (save.accountId !== "" && save.accountId !== userId) return null;
      save.accountId = userId;
      noteRecovery(save, "legacy_readopt", this.now());
      return save;
    }
    const result = local();
    if (result.kind === "empty") return null;
    let status: LegacyOwnerMarker["status"] = "retained";
    let adopted: SaveDocument | null = null;
    if (result.kind === "loaded") {
      const save = result.value;
      const owned = save.accountId === "" || save.accountId === userId;
      if (
        owned &&
        this.hasBusinessProgress(save, userId) &&
        isProgressSnapshot(save, this.sourceHash, userId, LEGACY_START_INVENTORY)
      ) {
        save.accountId = userId;
        noteRecovery(save, "legacy_adopt", this.now());
        status = "adopted";
        adopted = save;
      }
    }
    try {
      this.writeMarker(userId, status);
    } catch (error) {
      this.logger.error("[Lorimel] legacy ownership marker could not be written", error);
      return null;
    }
    return adopted;
  }

  /** True when the snapshot was taken. */
  applyCloudSnapshot(text: string, userId: string): boolean {
    const app = this.app;
    const refuse = (code: string, ...values: unknown[]) => {
      this.logger.warn(`[Lorimel] ApplySnapshot rejected${code === "" ? "" : ` ${code}`}`, ...values);
      return false;
    };
    if (userId === "") return refuse("ACCOUNT_MISSING");
    const current = app.account?.userId ?? "";
    // Only the bound user's snapshots are live; while bound, any other user's are refused.
    if (app.accountReady && ((current !== "" && current !== userId) || userId !== this.boundUserId))
      return refuse("ACCOUNT_MISMATCH");
    const parsed = parseCloudSnapshot(text, this.sourceHash, app.levels.levelIds(), userId);
    if (!parsed.ok) {
      if (parsed.code === "UNSUPPORTED_VERSION" && isNewerSchema(text)) this.newerCloudFor = userId;
      return refuse("", parsed.code, parsed.message);
    }
    const snapshot = parsed.save;
    try {
      const live = app.accountReady && userId === this.boundUserId && app.session !== undefined;
      const target = live ? app.repository : app.newRepository(this.namespaceOf(userId));
      if (!target) throw new Error("SAVE_REPOSITORY_MISSING");
      const stored = target.load();
      if (!this.hasBusinessProgress(snapshot, userId)) {
        if (live && app.session && this.hasBusinessProgress(app.session.state, userId))
          return refuse("EMPTY_GAP_LIVE_PROGRESS");
        if (stored.kind === "loaded" && this.hasBusinessProgress(stored.value, userId))
          return refuse("EMPTY_GAP_LOCAL_PROGRESS");
        if (stored.kind === "corrupt") return refuse("CORRUPT_LOCAL");
      }
      if (live && app.session && app.projectionBaseline) {
        const state = app.session.state;
        if (!sameProgress(state, app.projectionBaseline) && !sameProgress(state, snapshot))
          return refuse("LIVE_COMMIT_DIVERGENCE");
      }
      if (live && app.session?.savePending) return refuse("SAVE_PENDING");
      const overEmpty =
        stored.kind === "empty" || (app.restored?.userId === userId && this.restoredOverEmpty === userId);
      if (stored.kind === "corrupt") target.initializeNewProgress();
      // Progress may follow the copy; credits this device made for the account may not be lost.
      const local = live ? app.session?.state : stored.kind === "loaded" ? stored.value : undefined;
      if (local && carryCredits(snapshot, local, this.now()) > 0)
        this.logger.log("[Lorimel] credits the cloud copy lacked carried into it");
      noteRecovery(snapshot, "snapshot_restore", this.now());
      target.commit(snapshot);
      // The cloud copy is readable again: ours may follow it.
      if (this.newerCloudFor === userId) this.newerCloudFor = "";
      if (live) {
        app.restored = null;
        app.acceptSave(snapshot, true);
        app.projectionBaseline = snapshot;
        app.account?.syncSnapshot(toCloudSnapshot(snapshot), "now", "snapshot_applied");
      } else {
        app.restored = { userId, save: snapshot };
        this.restoredOverEmpty = overEmpty ? userId : "";
      }
      return true;
    } catch (error) {
      this.logger.error("[Lorimel] restored snapshot could not be persisted", error);
      return false;
    }
  }

  /** Answers a refused snapshot by uploading the game's own. */
  compensateCloudSnapshot(userId: string): void {
    const app = this.app;
    if (userId === "") return;
    const current = app.account?.userId ?? "";
    if ((current !== "" && current !== userId) || (app.accountReady && userId !== this.boundUserId)) {
      this.logger.warn("[Lorimel] ignored stale ApplySnapshot compensation for another account");
      return;
    }
    if (this.cloudIsNewer(userId)) {
      // Only this build cannot read it: uploading ours would destroy a newer build's progress.
      this.logger.warn("[Lorimel] cloud snapshot of a newer save schema kept; local snapshot not pushed");
      return;
    }
    let text: string;
    if (app.accountReady && app.session) text = toCloudSnapshot(app.session.state);
    else {
      text = app.account?.preLoginBaseline ?? createBaseline(this.sourceHash, "", this.initialInventory);
      try {
        const stored = app.newRepository(this.namespaceOf(userId)).load();
        if (stored.kind === "loaded") text = toCloudSnapshot(stored.value);
      } catch (error) {
        this.logger.error("[Lorimel] local snapshot lookup failed during compensation", error);
      }
    }
    this.logger.error("[Lorimel] pushing local snapshot after rejected ApplySnapshot");
    app.account?.compensate(text);
  }

  releaseActiveProjection(): void {
    const app = this.app;
    app.accountReady = false;
    app.restored = null;
    app.projectionBaseline = null;
    this.boundUserId = "";
    this.newerCloudFor = "";
    this.restoredOverEmpty = "";
    const listeners = app.disposeListeners;
    app.disposeListeners = [];
    for (const off of listeners) off();
    app.toasts?.HideAll();
    app.session?.close();
    this.disposeServices();
  }

  clearActiveAccount(): void {
    this.app.account?.clearProjection();
    this.releaseActiveProjection();
    this.app.repository = this.app.newRepository(legacySaveNamespace);
    this.app.setStatus("reading_save");
  }

  restartForSignedOut(): void {
    this.app.account?.clearProjection();
    this.releaseActiveProjection();
    this.app.repository = this.app.newRepository(legacySaveNamespace);
    this.app.readSave(false);
    this.app.account?.reboot();
  }

  /**
   * Sign-out as the settings dialog runs it. "kept" when the SDK still reports the player signed
   * in; "restarting" when the host restarts the game; "rebooted" when the game went back to the
   * device-local save and boots the account anew.
   */
  signOut(): "kept" | "restarting" | "rebooted" {
    const account = this.app.account;
    if (!account) return "kept";
    if (!account.signOut() && account.isSignedIn) return "kept";
    this.clearActiveAccount();
    if (account.restartApplication()) return "restarting";
    this.restartForSignedOut();
    return "rebooted";
  }

  /** The user's save namespace; another account's save under the usual key is never touched. */
  private namespaceOf(userId: string): string {
    const namespace = accountNamespaceOf(this.storage, userId);
    if (namespace !== accountSaveNamespace(userId))
      this.logger.warn("[Lorimel] account save key held by another account; a separate namespace is used");
    return namespace;
  }

  private holdsNewerCloud(userId: string): boolean {
    return this.newerCloudFor !== "" && this.newerCloudFor === userId;
  }

  /**
   * Whether the user's cloud copy is one a newer build wrote, asked before a first push: besides
   * a refused snapshot, the copy that waits for ready and the one the SDK holds count, for either
   * may be offered only after the push would have replaced it.
   */
  private cloudIsNewer(userId: string): boolean {
    if (this.holdsNewerCloud(userId)) return true;
    const account = this.app.account;
    if (!account || account.userId !== userId) return false;
    const waiting = account.pendingApply;
    if ((waiting !== null && isNewerSchema(waiting)) || isNewerSchema(account.cachedRemoteSnapshot())) {
      this.newerCloudFor = userId;
      return true;
    }
    return false;
  }

  private writeMarker(userId: string, status: LegacyOwnerMarker["status"]): void {
    const marker: LegacyOwnerMarker = { accountId: userId, status, at: this.now() };
    this.storage.setItem(LEGACY_OWNER_KEY, JSON.stringify(marker));
  }

  private disposeServices(): void {
    if (this.app.gift && this.app.gift !== this.gift) this.app.gift.dispose();
    if (this.app.store && this.app.store !== this.store) this.app.store.dispose();
    this.gift?.dispose();
    this.store?.dispose();
    this.gift = null;
    this.store = null;
    this.app.gift = null;
    this.app.store = null;
  }
}
