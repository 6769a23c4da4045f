// Receipts of gift-code rewards the server granted, kept per account in device storage before
// the credit, so that a reward survives a failed save or a closed game. Codes never appear here:
// only their digests.
import type { PlatformStorage } from "../platform/PlatformServices";
import { accountSaveNamespace, fnv1aHex } from "../save/SaveRepository";

export const MAX_CODE_LENGTH = 128;

export interface RedeemReceipt {
  accountId: string;
  transactionKey: string;
  codeDigest: string;
  rewardJson: string;
  at: number;
}

export type JournalLogger = Pick<Console, "error">;

/** The code as the player meant it: white space, line breaks and byte-order marks trimmed. */
export function trimCode(text: string): string {
  return text.trim();
}

/** FNV-1a of the trimmed code as eight hex digits, then its length in hex ("abc" → "1a47e90b3"). */
export function codeDigest(code: string): string {
  const trimmed = trimCode(code);
  return fnv1aHex(trimmed) + trimmed.length.toString(16);
}

export function journalKey(accountId: string): string {
  return `${accountSaveNamespace(accountId)}.redeem-journal.v1`;
}

function isReceipt(value: unknown): value is RedeemReceipt {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.accountId === "string" &&
    typeof entry.transactionKey === "string" &&
    typeof entry.codeDigest === "string" &&
    typeof entry.rewardJson === "string" &&
    typeof entry.at === "number" &&
    Number.isSafeInteger(entry.at)
  );
}

function receiptOf(entry: RedeemReceipt): RedeemReceipt {
  const { accountId, transactionKey, codeDigest, rewardJson, at } = entry;
  return { accountId, transactionKey, codeDigest, rewardJson, at };
}

export class RedeemJournal {
  readonly key: string;

  constructor(
    private readonly storage: PlatformStorage,
    readonly accountId: string,
    private readonly logger: JournalLogger = console,
  ) {
    this.key = journalKey(accountId);
  }

  /** The well-formed receipts; anything unreadable reads as an empty journal. */
  read(): RedeemReceipt[] {
    return this.load() ?? [];
  }

  write(receipts: RedeemReceipt[]): boolean {
    try {
      this.storage.setItem(this.key, JSON.stringify(receipts.map(receiptOf)));
      return true;
    } catch (error) {
      this.logger.error("[Lorimel] redeem journal write failed", error);
      return false;
    }
  }

  /** Adds the receipt in place of any of the same key; false when it could not be stored. */
  append(receipt: RedeemReceipt): boolean {
    const current = this.load();
    // A journal that could not be read is left alone: writing over it would drop its receipts.
    if (current === undefined) return false;
    return this.write([
      ...current.filter((entry) => entry.transactionKey !== receipt.transactionKey),
      receipt,
    ]);
  }

  remove(transactionKey: string): boolean {
    const current = this.load();
    if (current === undefined) return false;
    if (!current.some((entry) => entry.transactionKey === transactionKey)) return true;
    return this.write(current.filter((entry) => entry.transactionKey !== transactionKey));
  }

  /** Whether a receipt of this journal's account waits. */
  hasReceipt(): boolean {
    return this.read().some((entry) => entry.accountId === this.accountId);
  }

  find(transactionKey: string): RedeemReceipt | undefined {
    if (transactionKey === "") return undefined;
    return this.read().find(
      (entry) => entry.accountId === this.accountId && entry.transactionKey === transactionKey,
    );
  }

  /** The receipts, or undefined when storage failed; text that is not a JSON list reads as none. */
  private load(): RedeemReceipt[] | undefined {
    let text: string | null;
    try {
      text = this.storage.getItem(this.key);
    } catch (error) {
      this.logger.error("[Lorimel] redeem journal read failed", error);
      return undefined;
    }
    if (text === null || text === "") return [];
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return [];
    }
    return Array.isArray(value) ? value.filter(isReceipt).map(receiptOf) : [];
  }
}
