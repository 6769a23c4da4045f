export type {
  AccountFactory,
  AccountHost,
  ApplicationAccount,
  ApplicationLogger,
  ApplicationOptions,
  ApplicationStatus,
  AudioPlayer,
  StatusCallback,
  ToastLayer,
} from "./Application";
export { Application } from "./Application";
export type {
  AccountBindingOptions,
  BindingAccount,
  BindingApplication,
  BindingStatus,
  LegacyOwnerMarker,
} from "./account/AccountBinding";
export { AccountBinding, LEGACY_OWNER_KEY, LEGACY_START_INVENTORY } from "./account/AccountBinding";
export type {
  AccountBridge,
  AccountHost as DirectAccountHost,
  PurchaseEvent,
  PurchaseEventName,
  RedeemResult,
} from "./account/DirectAccount";
export { DirectAccount, FATAL_BRIDGE_CODES, purchaseEventOf, redeemResultOf } from "./account/DirectAccount";
export type { NativeArg, NativeEventHandler, SdkLogger, SdkRuntime } from "./account/SdkRuntime";
export type { SimulatedAndroid, SimulatedHostParams } from "./account/simulated/SimulatedAndroid";
export {
  createSimulatedAndroid,
  DEMO_GIFT_CODES,
  readSimulatedHostParams,
  SIMULATED_HOST_PARAM,
  SIMULATED_HOST_VALUE,
  wantsSimulatedHost,
  windowTimers,
} from "./account/simulated/SimulatedAndroid";
export { SimulatedStorage } from "./account/simulated/SimulatedStorage";
export type {
  BootOutcome,
  CatalogAnswer,
  GiftOutcome,
  HostCall,
  HostEvent,
  PurchaseOutcome,
  SimulatedHostOptions,
  SnapshotDelivery,
} from "./account/simulated/SimulatedTavrinHost";
export { defaultServerCatalog, SimulatedTavrinHost } from "./account/simulated/SimulatedTavrinHost";
export { VirtualTimers } from "./account/simulated/VirtualTimers";
export type {
  BridgeOptions,
  HostMethod,
  SdkEventListener,
  SdkEventName,
  SdkEventTarget,
} from "./account/TavrinSdkBridge";
export {
  DEFAULT_HOST_CLASS,
  HOST_SIGNATURES,
  SDK_CONFIG_PATH,
  SDK_EVENT_PREFIX,
  SdkEvents,
  TavrinSdkBridge,
  toEventName,
} from "./account/TavrinSdkBridge";
export type { TimerHandle, TimerScheduler } from "./account/TimerScheduler";
export type { AdPlacement, AdProvider, AdRequest, AdResult } from "./ads/AdProvider";
export { UnavailableAdProvider } from "./ads/AdProvider";
export type { AdServiceOptions, AdSession, ContinueRound } from "./ads/AdService";
export {
  AD_COOLDOWN_MS,
  AD_DAILY_LIMIT,
  AD_MIN_MAIN_PROGRESS,
  AD_PLACEMENT_DAILY_LIMIT,
  AdService,
} from "./ads/AdService";
export { canonicalJson } from "./cloud/CanonicalJson";
export type { SnapshotParseResult, SnapshotRefusal } from "./cloud/CloudSnapshot";
export {
  createBaseline,
  isProgressSnapshot,
  migrateSave,
  parseCloudSnapshot,
  progressSnapshot,
  sameProgress,
  toCloudSnapshot,
} from "./cloud/CloudSnapshot";
export type { CachedCatalog, CatalogCache } from "./commerce/CatalogCache";
export {
  CATALOG_CACHE_KEY,
  CATALOG_CACHE_SCOPE,
  CATALOG_CACHE_TMP_KEY,
  readCatalogCache,
  writeCatalogCache,
} from "./commerce/CatalogCache";
export type { RedeemReceipt } from "./commerce/RedeemJournal";
export { codeDigest, journalKey, MAX_CODE_LENGTH, RedeemJournal, trimCode } from "./commerce/RedeemJournal";
export type { RedeemOwner, RedeemOwnership } from "./commerce/RedeemOwners";
export { REDEEM_OWNER_LIMIT, REDEEM_OWNERS_KEY, RedeemOwners } from "./commerce/RedeemOwners";
export type {
  RedeemHost,
  RedeemPhase,
  RedeemServiceOptions,
  RedeemSubmitResult,
} from "./commerce/RedeemService";
export {
  isDirectAuthority,
  REDEEM_TIMEOUT_MS,
  RedeemService,
  redeemErrorKey,
} from "./commerce/RedeemService";
export type { ParsedReward, RewardItem, TrustedProduct } from "./commerce/RewardLedger";
export {
  noteRecovery,
  parseReward,
  REWARD_ITEM_DIAMONDS,
  REWARD_ITEMS,
  recordPurchase,
  recordRedeem,
  TRUSTED_PRODUCTS,
  trustedProduct,
} from "./commerce/RewardLedger";
export type {
  Catalog,
  CatalogFailure,
  CatalogProduct,
  CatalogRejection,
  CatalogResult,
  DisplayReward,
  OfferSource,
  RejectionReason,
  StoreOffer,
} from "./commerce/StoreCatalog";
export {
  builtinCatalog,
  catalogFingerprint,
  parseCatalogResult,
  resolveOffers,
  sameRevisionContent,
} from "./commerce/StoreCatalog";
export type {
  CommerceLogger,
  CommerceSession,
  OrphanPurchase,
  StoreHost,
  StoreServiceOptions,
} from "./commerce/StoreService";
export { CATALOG_MAX_AGE_MS, PURCHASE_ORPHANS_KEY, StoreService } from "./commerce/StoreService";
export type {
  LevelAssetSource,
  LevelDataShape,
  LevelManifest,
  LevelPackage,
  MainSubstitutions,
  ManifestEntry,
  ManifestPackage,
} from "./levels/LevelRepository";
export {
  LEVEL_INDEX_OWNER,
  LEVEL_MANIFEST_KEY,
  LevelRepository,
  SHIPPED_LEVEL_DATA,
} from "./levels/LevelRepository";
export type {
  EngineLifecycle,
  EnginePlatformKind,
  EngineRuntime,
} from "./platform/EnginePlatform";
export { createEnginePlatform } from "./platform/EnginePlatform";
export type {
  FeedbackServices,
  PlatformKind,
  PlatformLifecycle,
  PlatformServices,
  PlatformStorage,
  PrivacyServices,
  Unsubscribe,
} from "./platform/PlatformServices";
export type { TkHost } from "./platform/TkPlatform";
export { createTkPlatform } from "./platform/TkPlatform";
export type {
  Collectible,
  CollectibleGrade,
  CollectionStatus,
  CollectionType,
} from "./progression/CollectionProgress";
export {
  BOOSTER_DIAMONDS,
  COLLECTIBLES,
  COLLECTION_TYPES,
  collectionProgress,
  MAIN_WIN_DIAMONDS,
} from "./progression/CollectionProgress";
export type { DailyTask } from "./progression/DailyService";
export {
  claimDaily,
  claimDailySelected,
  claimSignIn,
  incrementDaily,
  localDateKey,
  selectedDailyId,
  syncDay,
} from "./progression/DailyService";
export {
  clearedMainLevels,
  completeLevel,
  EVENT_LOG_LIMIT,
  grantInventory,
  mainFailureCount,
  mainLevelNumber,
  mainProgress,
  once,
  recordEvent,
  recordMainFailure,
} from "./progression/ProgressService";
export type { MechanismHint } from "./rounds/MechanismGuide";
export { acknowledgeMechanism, mechanismHints, unseenMechanisms } from "./rounds/MechanismGuide";
export type {
  BoosterKind,
  RoundPresentation,
  RoundRefusal,
  RoundRewardData,
  RoundSession,
} from "./rounds/RoundController";
export {
  BOOSTER_KINDS,
  boosterInventoryKey,
  boosterUnlockLevel,
  RoundController,
} from "./rounds/RoundController";
export type {
  AdsRecord,
  BoosterAmounts,
  BoosterKey,
  EventLogEntry,
  Language,
  LedgerEntry,
  PurchaseIntent,
  PurchaseIntentState,
  PurchaseRecord,
  RecoveryRecord,
  RecoverySource,
  RedeemRecord,
  RedeemRequest,
  RedeemRequestState,
  SaveDocument,
  SaveSettings,
} from "./save/SaveDocument";
export {
  BOOSTER_KEYS,
  newSave,
  SAVE_CONTENT_VERSION,
  SAVE_RULES_VERSION,
  SAVE_SCHEMA_VERSION,
} from "./save/SaveDocument";
export type {
  SaveLoadResult,
  SaveMigrator,
  SaveRecord,
  SaveStorage,
  SaveValidator,
} from "./save/SaveRepository";
export {
  accountSaveNamespace,
  clearPhotoDevelopmentSave,
  fnv1aHex,
  legacySaveNamespace,
  SaveRepository,
} from "./save/SaveRepository";
export { SKIPPABLE_LEVEL_ID, validateSave } from "./save/SaveValidation";
export type {
  CommittedCallback,
  DiamondListener,
  DiamondsAddedCallback,
  SaveMode,
  SessionLogger,
  SessionRepository,
} from "./session/GameSession";
export { GameSession } from "./session/GameSession";
