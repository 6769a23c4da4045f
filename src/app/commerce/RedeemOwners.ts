// Which account this device credited each granted gift to, or keeps its receipt for. A gift
// result names no account and the SDK may send one again after the player switched accounts;
// the saves and journals of the other accounts cannot be searched by key, so the device keeps
// this one list of its newest grants for all accounts.
import type { PlatformStorage } from "../platform/PlatformServices";
import type { JournalLogger } from "./RedeemJournal";

export const REDEEM_OWNERS_KEY = "lorimel.tvsdk.redeem-owners.v1";
/** Entries kept, newest last; an older grant drops out. */
export const REDEEM_OWNER_LIMIT = 500;

export interface RedeemOwner {
  transactionKey: string;
  accountId: string;
  at: number;
}

/** Whose a gift is, as far as this device knows: the asking account's, another's, or unknown. */
export type RedeemOwnership = "ours" | "theirs" | "unknown";

function isOwner(value: unknown): value is RedeemOwner {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return false;
  const entry = value as Record<string, unknown>;
  return typeof entry.transactionKey === "string" && typeof entry.accountId === "string";
}

function ownerIn(entries: readonly unknown[], transactionKey: string): string | null {
  for (const entry of entries)
    if (isOwner(entry) && entry.transactionKey === transactionKey) return entry.accountId;
  return null;
}

export class RedeemOwners {
  constructor(
    private readonly storage: PlatformStorage,
    private readonly logger: JournalLogger = console,
  ) {}

  /** The account the gift was claimed for; null when none; undefined when the list cannot be read. */
  ownerOf(transactionKey: string): string | null | undefined {
    const entries = this.load();
    return entries === undefined ? undefined : ownerIn(entries, transactionKey);
  }

  /**
   * Claims the gift for the account unless another holds it, before it is journalled or credited.
   * A claim that cannot be written still gives "ours": nobody else holds the gift now.
   */
  claim(transactionKey: string, accountId: string, at: number): RedeemOwnership {
    const entries = this.load();
    if (entries === undefined) return "unknown";
    const owner = ownerIn(entries, transactionKey);
    if (owner !== null) return owner === accountId ? "ours" : "theirs";
    const entry: RedeemOwner = { transactionKey, accountId, at };
    try {
      this.storage.setItem(REDEEM_OWNERS_KEY, JSON.stringify([...entries, entry].slice(-REDEEM_OWNER_LIMIT)));
    } catch (error) {
      this.logger.error("[Lorimel] redeem owner record could not be written", error);
    }
    return "ours";
  }

  /** The stored entries as they are; undefined when storage failed or the text is no JSON list. */
  private load(): unknown[] | undefined {
    let text: string | null;
    try {
      text = this.storage.getItem(REDEEM_OWNERS_KEY);
    } catch (error) {
      this.logger.error("[Lorimel] redeem owner record read failed", error);
      return undefined;
    }
    if (text === null || text === "") return [];
    try {
      const value: unknown = JSON.parse(text);
      if (Array.isArray(value)) return value;
    } catch {
      // Reported below.
    }
    // Left as it is: writing over it would forget whose gifts it names.
    this.logger.error("[Lorimel] redeem owner record unreadable; left as it is");
    return undefined;
  }
}
