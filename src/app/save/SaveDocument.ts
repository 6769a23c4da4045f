// The whole of one player's progress as one plain JSON record. Member order is part of the
// format: the storage digest is taken over the JSON text, which lists members in insertion order.
import type { RoundState } from "../../rules/LevelModel";
import { RULES_VERSION } from "../../rules/LevelModel";

export const SAVE_SCHEMA_VERSION = 3;
export const SAVE_RULES_VERSION = RULES_VERSION;
export const SAVE_CONTENT_VERSION = "3.0";

export type Language = "en" | "zh-CN";

/** Inventory keys in the order of a new save's inventory. */
export const BOOSTER_KEYS = ["undo", "shuffle", "firework", "trayPlus", "xray"] as const;
export type BoosterKey = (typeof BOOSTER_KEYS)[number];

/** Booster key → count. Rewards and the initial inventory name only the boosters they give. */
export type BoosterAmounts = Record<string, number>;

export interface SaveSettings {
  language: Language;
  music: boolean;
  sound: boolean;
  vibration: boolean;
  /** True means reduced motion. */
  motion: boolean;
}

export interface LedgerEntry {
  at: number;
  kind: string;
}

export interface EventLogEntry {
  at: number;
  name: string;
  data: Record<string, unknown>;
}

export interface AdsRecord {
  lastCompletedAt: number;
  completedByDate: Record<string, number>;
  placementsByDate: Record<string, Record<string, number>>;
}

export type RecoverySource =
  "" | "snapshot_restore" | "legacy_adopt" | "legacy_readopt" | "purchase_verified" | "redeem_verified";

export interface RecoveryRecord {
  count: number;
  lastAt: number;
  lastSource: RecoverySource | string;
}

export interface PurchaseRecord {
  at: number;
  productId: string;
  transactionKey: string;
  orderId: string;
  clientPurchaseId: string;
  diamonds: number;
}

export type PurchaseIntentState = "starting" | "started" | "failed";

export interface PurchaseIntent {
  at: number;
  productId: string;
  diamonds: number;
  displayPriceUsd: string;
  catalogRevision: number;
  accountId: string;
  state: PurchaseIntentState;
}

export interface RedeemRecord {
  at: number;
  transactionKey: string;
  codeDigest: string;
  diamonds: number;
}

export type RedeemRequestState = "requested" | "received" | "invalid_reward";

export interface RedeemRequest {
  at: number;
  state: RedeemRequestState;
  codeDigest: string;
  transactionKey?: string;
  rewardJson?: string;
}

export interface SaveDocument {
  schemaVersion: number;
  rulesVersion: string;
  contentVersion: string;
  sourceHash: string;
  accountId: string;
  completedMainIds: string[];
  skippedMainIds: string[];
  completedByLine: Record<string, string[]>;
  currentSourceId: string | null;
  round: RoundState | null;
  roundId: string | null;
  continuedRoundIds: string[];
  diamonds: number;
  inventory: BoosterAmounts;
  lastSeenDate: string;
  signInIndex: number;
  daily: Record<string, Record<string, number>>;
  metrics: Record<string, number>;
  ledger: Record<string, LedgerEntry>;
  ads: AdsRecord;
  settings: SaveSettings;
  seenMechanisms: string[];
  events: EventLogEntry[];
  processedPurchases: Record<string, PurchaseRecord>;
  pendingPurchases: Record<string, PurchaseIntent>;
  processedRedeems: Record<string, RedeemRecord>;
  pendingRedeems: Record<string, RedeemRequest>;
  recovery: RecoveryRecord;
}

/** A fresh document bound to the level content of the given manifest hash; shares no part with any other. */
export function newSave(sourceHash: string): SaveDocument {
  return {
    schemaVersion: SAVE_SCHEMA_VERSION,
    rulesVersion: SAVE_RULES_VERSION,
    contentVersion: SAVE_CONTENT_VERSION,
    sourceHash,
    accountId: "",
    completedMainIds: [],
    skippedMainIds: [],
    completedByLine: {},
    currentSourceId: null,
    round: null,
    roundId: null,
    continuedRoundIds: [],
    diamonds: 0,
    inventory: { undo: 1, shuffle: 1, firework: 1, trayPlus: 1, xray: 1 },
    lastSeenDate: "",
    signInIndex: 0,
    daily: {},
    metrics: { triplets: 0 },
    ledger: {},
    ads: { lastCompletedAt: 0, completedByDate: {}, placementsByDate: {} },
    settings: { language: "en", music: true, sound: true, vibration: true, motion: false },
    seenMechanisms: [],
    events: [],
    processedPurchases: {},
    pendingPurchases: {},
    processedRedeems: {},
    pendingRedeems: {},
    recovery: { count: 0, lastAt: 0, lastSource: "" },
  };
}
