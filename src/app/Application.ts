// The one object of the running game that owns its services and the player's progress: it
// starts the game up through a status machine, owns the live session, and turns text keys into
// the texts of the save's language.

import { readArtPools } from "../content/ArtPoolsFile";
import { AssetService, jsonValue } from "../content/AssetService";
import { Configs } from "../content/ConfigRegistry";
import type { ProductConfig } from "../content/ProductConfig";
import { readProductConfig } from "../content/ProductConfig";
import { fillPlaceholders, readStringTable } from "../content/StringTable";
import type { EngineAssets } from "../engine/EngineAssets";
import type { ArtPools } from "../rules/ArtPools";
import { AccountBinding, type BindingAccount } from "./account/AccountBinding";
import type { AccountHost } from "./account/DirectAccount";
import type { TimerScheduler } from "./account/TimerScheduler";
import { AdService } from "./ads/AdService";
import { migrateSave } from "./cloud/CloudSnapshot";
import type { RedeemService } from "./commerce/RedeemService";
import type { StoreService } from "./commerce/StoreService";
import { type LevelDataShape, LevelRepository } from "./levels/LevelRepository";
import type { PlatformServices } from "./platform/PlatformServices";
import { syncDay } from "./progression/DailyService";
import { RoundController } from "./rounds/RoundController";
import { newSave, type SaveDocument } from "./save/SaveDocument";
import { clearPhotoDevelopmentSave, legacySaveNamespace, SaveRepository } from "./save/SaveRepository";
import { validateSave } from "./save/SaveValidation";
import { GameSession, type SaveMode } from "./session/GameSession";
import { BUILTIN_TEXTS, type TextTable } from "./text/BuiltinTexts";

export type ApplicationStatus = "loading_content" | "reading_save" | "ready" | "corrupt_save" | "error";
export type StatusCallback = (status: ApplicationStatus) => void;

/** The app-wide toast layer, as far as the application uses it. */
export interface ToastLayer {
  Show(text: string, options?: Record<string, unknown>): unknown;
  HideAll(): void;
}

/** The audio player, as far as the application uses it. */
export interface AudioPlayer {
  suspend(): void;
  resume(): void;
}

/** The account over the host SDK (`DirectAccount`), as far as the application uses it. */
export interface ApplicationAccount extends BindingAccount {
  boot(): void;
  notifyHostDestroy(): void;
  dispose(): void;
}

export type { AccountHost };

export type AccountFactory = (host: AccountHost) => ApplicationAccount;

export interface ApplicationLogger {
  log(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export interface ApplicationOptions {
  /** The engine's bundle loader under the asset service. */
  engineAssets: EngineAssets;
  /** Builds the host-SDK account on Android; without it the account path fails with "ACCOUNT_UNAVAILABLE". */
  account?: AccountFactory;
  /** One-shot timers of the account's store and redeem services; the system's timers when omitted. */
  timers?: TimerScheduler;
  builtinTexts?: TextTable;
  levelShape?: LevelDataShape;
  /** Milliseconds since the epoch. */
  now?: () => number;
  random?: () => number;
  logger?: ApplicationLogger;
}

type TextEntries = Readonly<Record<string, Readonly<Record<string, string>>>>;

const APPLICATION_OWNER = "application";
const LEVEL_INDEX_OWNER = "level-index";

function asError(failure: unknown): Error {
  return failure instanceof Error ? failure : new Error(String(failure));
}

function entryText(table: TextEntries, key: string, language: string): string | undefined {
  if (!Object.hasOwn(table, key)) return undefined;
  const entry = table[key];
  return Object.hasOwn(entry, language) ? entry[language] : undefined;
}

const doNothing: StatusCallback = () => {};

/** The platform's own one-shot timers on the application's clock. */
function systemTimers(now: () => number): TimerScheduler {
  return {
    now,
    // Node answers a timer object; its number form is an id that clearTimeout accepts too.
    setTimeout: (callback, ms) => Number(globalThis.setTimeout(callback, ms)),
    clearTimeout: (handle) => globalThis.clearTimeout(handle),
  };
}

export class Application {
  toasts: ToastLayer | undefined = undefined;
  readonly assets: AssetService;
  readonly levels: LevelRepository;
  session: GameSession | undefined = undefined;
  ads: AdService | undefined = undefined;
  audio: AudioPlayer | null = null;
  art: ArtPools | undefined = undefined;
  /** Never filled by start-up; only the planning screens read it. */
  weddings: unknown = undefined;
  product: ProductConfig | undefined = undefined;
  status: ApplicationStatus = "loading_content";
  error: Error | null = null;
  account: ApplicationAccount | null = null;
  gift: RedeemService | null = null;
  store: StoreService | null = null;
  accountReady = false;
  projectionBaseline: SaveDocument | null = null;
  restored: { userId: string; save: SaveDocument } | null = null;
  strings: TextEntries = {};
  repository: SaveRepository<SaveDocument> | undefined = undefined;
  disposeListeners: Array<() => void> = [];
  initializing = false;
  onSuspend: (() => void) | null = null;
  onResume: (() => void) | null = null;
  readonly platform: PlatformServices;
  readonly changed: StatusCallback;
  private disposed = false;

  /** True while the unwritten stand-in save of a damaged device-local store is live (Android). */
  placeholderLive = false;
  /** A failed show-time commit of this session, and the status its recovery returns to. */
  private saveFailure: { session: GameSession; resume: ApplicationStatus } | null = null;
  /** The account decisions: which save binds, legacy adoption, snapshot exchange, release. */
  readonly binding: AccountBinding;
  private readonly accountFactory: AccountFactory | undefined;
  private readonly builtinTexts: TextEntries;
  /** The application's clock, in milliseconds since the epoch; screens read the day from it. */
  readonly now: () => number;
  /** The application's random source, 0 ≤ x < 1; rounds and ids draw from it. */
  readonly random: () => number;
  readonly logger: ApplicationLogger;

  get isAccountReady(): boolean {
    return this.accountReady;
  }

  constructor(platform: PlatformServices, changed: StatusCallback | undefined, options: ApplicationOptions) {
    this.assets = new AssetService(options.engineAssets);
    this.levels = new LevelRepository(this.assets, options.levelShape);
    this.platform = platform;
    this.changed = changed ?? doNothing;
    this.accountFactory = options.account;
    this.builtinTexts = options.builtinTexts ?? BUILTIN_TEXTS;
    this.now = options.now ?? Date.now;
    this.random = options.random ?? Math.random;
    this.logger = options.logger ?? console;
    this.binding = new AccountBinding(this, {
      fail: (error) => this.fail(error),
      timers: options.timers ?? systemTimers(this.now),
      now: this.now,
      random: this.random,
      logger: this.logger,
    });
  }

  setStatus(status: ApplicationStatus): void {
    this.status = status;
    this.changed(status);
  }

  async initialize(): Promise<void> {
    if (this.initializing) return;
    this.initializing = true;
    try {
      this.setStatus("loading_content");
      await this.levels.initialize();
      if (this.disposed) return;
      const load = async (key: string) => jsonValue(await this.assets.load(key, APPLICATION_OWNER));
      const [product, art, strings] = await Promise.all([
        load(Configs.PRODUCT),
        load(Configs.ART),
        load(Configs.STRINGS),
      ]);
      // Disposed while content loaded: no save is read or written, no account booted.
      if (this.disposed) return;
      this.product = readProductConfig(product);
      this.art = readArtPools(art);
      this.strings = readStringTable(strings).strings;
      clearPhotoDevelopmentSave(this.platform.storage);
      this.repository = this.newRepository(legacySaveNamespace);
      const android = this.platform.kind === "android";
      this.readSave(!android);
      if (this.status === "error") return;
      if (android) this.startDirectAccount();
    } catch (failure) {
      // A load cut short by dispose is no start-up failure.
      if (this.disposed) return;
      this.fail(failure);
    } finally {
      this.initializing = false;
    }
  }

  newRepository(namespace: string): SaveRepository<SaveDocument> {
    const manifest = this.levels.manifest;
    if (!manifest) throw new Error("LEVEL_MANIFEST_NOT_LOADED");
    const sourceHash = manifest.sourceHash;
    const ids = new Set(this.levels.levelIds());
    return new SaveRepository<SaveDocument>(
      this.platform.storage,
      (document) => validateSave(document, sourceHash, ids),
      namespace,
      migrateSave,
    );
  }

  readSave(finalize = true): void {
    this.setStatus("reading_save");
    try {
      const repository = this.currentRepository();
      const result = repository.load();
      if (result.kind === "corrupt") {
        if (finalize) {
          this.setStatus("corrupt_save");
          return;
        }
        // Stands in, unwritten, until the account binds; the damaged slots stay untouched.
        this.acceptSave(this.freshSave(), false, true);
        return;
      }
      const save = result.kind === "loaded" ? result.value : this.freshSave();
      save.settings.language = "en";
      syncDay(save, this.now());
      repository.commit(save);
      this.acceptSave(save, finalize);
    } catch (failure) {
      this.fail(failure);
    }
  }

  createNewProgress(): void {
    if (this.status !== "corrupt_save") throw new Error("RESET_NOT_REQUESTED");
    try {
      const userId = this.account ? this.account.userId : "";
      const repository = this.currentRepository();
      repository.initializeNewProgress();
      const save = this.freshSave();
      if (userId !== "") save.accountId = userId;
      syncDay(save, this.now());
      if (this.account && !this.accountReady && userId !== "") {
        this.completeAccountBinding(userId, save, repository);
        return;
      }
      repository.commit(save);
      this.acceptSave(save, true);
      this.projectionBaseline = save;
      this.pushAccountSnapshot("now", "new_progress");
    } catch (failure) {
      this.fail(failure);
    }
  }

  /**
   * Takes a save into use as the live session. `placeholder` marks the unwritten stand-in of a
   * damaged device-local store, which no show-time commit may touch.
   */
  acceptSave(save: SaveDocument, finalize = true, placeholder = false): void {
    this.session?.close();
    this.unsubscribeLifecycle();
    this.toasts?.HideAll();

    const session: GameSession = new GameSession(
      save,
      this.currentRepository(),
      (gain) => this.showDiamondGain(gain),
      (committed, mode, reason) => {
        this.recoverFromSaveFailure(session);
        this.cloudCommitted(committed, mode, reason);
      },
    );
    this.session = session;
    this.placeholderLive = placeholder;
    this.ads = new AdService(session, this.platform.ads, this.adSessionId(), {
      continueRound: RoundController.continueDraft,
      now: this.now,
    });
    const lifecycle = this.platform.lifecycle;
    this.disposeListeners.push(lifecycle.onHide(() => this.handleHide()));
    this.disposeListeners.push(lifecycle.onShow(() => this.handleShow(session)));

    this.error = null;
    this.saveFailure = null;
    if (finalize) this.setStatus("ready");
  }

  /** Hands a committed save to the bound account's cloud copy. */
  cloudCommitted(save: SaveDocument, mode: SaveMode, reason: string): void {
    this.binding.cloudCommitted(save, mode, reason);
  }

  pushAccountSnapshot(mode: SaveMode, reason: string): void {
    this.binding.pushAccountSnapshot(mode, reason);
  }

  startDirectAccount(): void {
    if (!this.accountFactory) throw new Error("ACCOUNT_UNAVAILABLE");
    const manifest = this.levels.manifest;
    if (!manifest || !this.product) throw new Error("LEVEL_MANIFEST_NOT_LOADED");
    const host: AccountHost = {
      sourceHash: manifest.sourceHash,
      initialInventory: this.product.initialInventory,
      onReady: (userId) => this.bindAccount(userId),
      applySnapshot: (snapshot, userId) => this.applyCloudSnapshot(snapshot, userId),
      onApplySnapshotRejected: (userId) => this.compensateCloudSnapshot(userId),
      onFatal: (error) => this.fail(error),
      onCloudState: (state, code) => {
        if (state === "ERROR") this.logger.warn("[Lorimel] cloud sync state", state, code);
      },
      onRedeemState: (state) => this.gift?.handleState(state),
      onRedeemResult: (result, userId) => this.gift?.handleResult(result, userId),
      onCatalogResult: (json) => this.store?.handleCatalogResult(json),
      onPurchase: (event) => this.store?.handlePurchase(event),
    };
    this.account = this.accountFactory(host);
    this.account.boot();
  }

  bindAccount(userId: string): void {
    this.binding.bindAccount(userId);
  }

  completeAccountBinding(userId: string, save: SaveDocument, repository: SaveRepository<SaveDocument>): void {
    this.binding.completeAccountBinding(userId, save, repository);
  }

  hasBusinessProgress(save: SaveDocument, userId: string): boolean {
    return this.binding.hasBusinessProgress(save, userId);
  }

  newAccountSave(userId: string): SaveDocument {
    return this.binding.newAccountSave(userId);
  }

  legacyOwnerKey(): string {
    return this.binding.legacyOwnerKey();
  }

  markLegacyRetained(userId: string): void {
    this.binding.markLegacyRetained(userId);
  }

  tryAdoptLegacy(userId: string): SaveDocument | null {
    return this.binding.tryAdoptLegacy(userId);
  }

  applyCloudSnapshot(snapshot: string, userId: string): boolean {
    return this.binding.applyCloudSnapshot(snapshot, userId);
  }

  compensateCloudSnapshot(userId: string): void {
    this.binding.compensateCloudSnapshot(userId);
  }

  retryStartup(): void {
    if (!this.account || this.accountReady) return;
    this.setStatus("reading_save");
    this.account.reboot();
  }

  releaseActiveProjection(): void {
    this.binding.releaseActiveProjection();
  }

  restartForSignedOut(): void {
    this.binding.restartForSignedOut();
  }

  clearActiveAccount(): void {
    this.binding.clearActiveAccount();
  }

  text(key: string, params: Readonly<Record<string, unknown>> = {}): string {
    const language = this.session?.state.settings.language || "en";
    const template = entryText(this.builtinTexts, key, language) ?? entryText(this.strings, key, language);
    if (template === undefined) throw new Error(`STRING_UNDEFINED:${key}:${language}`);
    return fillPlaceholders(template, params);
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribeLifecycle();
    this.session?.close();
    this.gift?.dispose();
    this.store?.dispose();
    if (this.account) {
      this.account.notifyHostDestroy();
      this.account.dispose();
    }
    this.ads?.dispose();
    this.assets.releaseOwner(APPLICATION_OWNER);
    this.assets.releaseOwner(LEVEL_INDEX_OWNER);
  }

  private fail(failure: unknown): void {
    this.saveFailure = null;
    this.error = asError(failure);
    this.setStatus("error");
  }

  private currentRepository(): SaveRepository<SaveDocument> {
    if (!this.repository) throw new Error("SAVE_REPOSITORY_MISSING");
    return this.repository;
  }

  /** A new save for the loaded level content with the product's initial inventory. */
  private freshSave(): SaveDocument {
    const manifest = this.levels.manifest;
    if (!manifest || !this.product) throw new Error("LEVEL_MANIFEST_NOT_LOADED");
    const save = newSave(manifest.sourceHash);
    save.inventory = { ...this.product.initialInventory };
    return save;
  }

  private adSessionId(): string {
    const digits = this.random().toString(36).slice(2);
    return `${this.now()}:${digits === "" ? "0" : digits}`;
  }

  private unsubscribeLifecycle(): void {
    const listeners = this.disposeListeners;
    this.disposeListeners = [];
    for (const off of listeners) off();
  }

  private showDiamondGain(gain: number): void {
    const toasts = this.toasts;
    if (!toasts) return;
    toasts.Show(this.text("diamonds.gain", { n: gain }), {
      mergeKey: "diamond-gain",
      amount: gain,
      formatAmount: (sum: number) => this.text("diamonds.gain", { n: sum }),
      priority: 1,
    });
  }

  private handleHide(): void {
    this.onSuspend?.();
    this.toasts?.HideAll();
    this.audio?.suspend();
  }

  // Audio and the resume hook run whatever the day-sync commit gave, and before its failure is
  // announced: an "error" tears the screens down, and the game page lets go of its hook as it leaves.
  private handleShow(session: GameSession): void {
    let commitFailure: { failure: unknown; resume: ApplicationStatus | null } | null = null;
    if (!this.placeholderLive) {
      try {
        session.transact((draft) => {
          syncDay(draft, this.now());
        });
      } catch (failure) {
        const earlier = this.saveFailure?.session === session ? this.saveFailure.resume : null;
        commitFailure = { failure, resume: this.status === "error" ? earlier : this.status };
      }
    }
    const failures: unknown[] = [];
    try {
      this.audio?.resume();
    } catch (failure) {
      failures.push(failure);
    }
    try {
      this.onResume?.();
    } catch (failure) {
      failures.push(failure);
    }
    if (commitFailure !== null) {
      this.fail(commitFailure.failure);
      const resume = commitFailure.resume;
      // Only a failure that was the save's alone clears up when the pending save goes through.
      if (resume !== null && failures.length === 0) this.saveFailure = { session, resume };
    }
    for (const failure of failures) this.fail(failure);
  }

  /**
   * Commits the save that storage refused. When another page of the game has saved to the same
   * store since, this page's copy is stale: the store is read again and its progress taken up, the
   * refused change dropped. True when it was read again (the ready status then rebuilds the screens).
   */
  retrySave(): boolean {
    const session = this.session;
    if (!session?.savePending) return false;
    try {
      session.retrySave();
      return false;
    } catch (failure) {
      // An account's progress is the account binding's to reconcile.
      if (!hasCode(failure, "SAVE_CHANGED_ELSEWHERE") || this.account) throw failure;
      this.logger.warn("[Lorimel] progress saved by another page of the game is read again", failure);
      this.readSave();
      if (this.status === "error") throw this.error ?? failure;
      return true;
    }
  }

  /** A commit of the session whose show-time commit failed means its pending save went through. */
  private recoverFromSaveFailure(session: GameSession): void {
    const failure = this.saveFailure;
    if (failure === null || failure.session !== session || this.session !== session) return;
    this.saveFailure = null;
    if (this.status !== "error") return;
    this.error = null;
    this.setStatus(failure.resume);
  }
}

function hasCode(failure: unknown, code: string): boolean {
  return failure instanceof Error && (failure.message === code || failure.message.startsWith(`${code}:`));
}
