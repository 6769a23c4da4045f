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
