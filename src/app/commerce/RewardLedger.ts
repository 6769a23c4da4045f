// The local truth of commerce: what each store product grants, the reward JSON the host reports,
// and the only code that credits diamonds from outside the game's rules, once per transaction key.
// Plain edits of a save handed in; callers run them inside a session transaction.
import { once } from "../progression/ProgressService";
import type { PurchaseIntent, SaveDocument } from "../save/SaveDocument";

/** Item id of diamonds in every reward JSON and every catalog display reward. */
export const REWARD_ITEM_DIAMONDS = "1";

export interface RewardItem {
  balanceKey: "diamonds";
  iconKey: string;
}

export const REWARD_ITEMS: Readonly<Record<string, Readonly<RewardItem>>> = Object.freeze({
  [REWARD_ITEM_DIAMONDS]: Object.freeze({ balanceKey: "diamonds", iconKey: "icon_diamond_purple" }),
});

export interface TrustedProduct {
  productId: string;
  diamonds: number;
  usd: string;
  iconKey: string;
  builtinSlotId: string;
}

function product(productId: string, diamonds: number, usd: string, iconKey: string, builtinSlotId: string) {
  return Object.freeze({ productId, diamonds, usd, iconKey, builtinSlotId });
}

/** Product id → trusted product; the order is that of the built-in catalog and the offline shop. */
export const TRUSTED_PRODUCTS: Readonly<Record<string, Readonly<TrustedProduct>>> = Object.freeze({
  "com.lorimel.gp99": product("com.lorimel.gp99", 150, "0.99", "icon_diamond_purple", "lq_gp99"),
  "com.lorimel.gp499": product("com.lorimel.gp499", 800, "4.99", "icon_diamond_pair", "lq_gp499"),
  "com.lorimel.gp999": product("com.lorimel.gp999", 1680, "9.99", "icon_diamond_trio", "lq_gp999"),
  "com.lorimel.gp1499": product("com.lorimel.gp1499", 2560, "14.99", "icon_diamond_pile", "lq_gp1499"),
  "com.lorimel.gp1999": product("com.lorimel.gp1999", 3840, "19.99", "icon_diamond_heap", "lq_gp1999"),
  "com.lorimel.gp2999": product("com.lorimel.gp2999", 6400, "29.99", "icon_diamond_pouch", "lq_gp2999"),
  "com.lorimel.gp4999": product("com.lorimel.gp4999", 12800, "49.99", "icon_diamond_gift_box", "lq_gp4999"),
  "com.lorimel.gp9999": product("com.lorimel.gp9999", 25600, "99.99", "icon_diamond_chest", "lq_gp9999"),
  "com.lorimel.gp19999": product(
    "com.lorimel.gp19999",
    51200,
    "199.99",
    "icon_diamond_treasure_chest",
    "lq_gp19999",
  ),
});

/** The product of a trusted id, or undefined; never an inherited member of the table. */
export function trustedProduct(
  productId: string,
  table: Readonly<Record<string, Readonly<TrustedProduct>>> = TRUSTED_PRODUCTS,
): Readonly<TrustedProduct> | undefined {
  return Object.hasOwn(table, productId) ? table[productId] : undefined;
}

export interface ParsedReward {
  diamonds: number;
  /** Every member other than the diamonds, unchanged, in document order. */
  unknown: Record<string, unknown>;
}

function isSafeCount(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= 0;
}

/** The reward of a reward JSON text, or undefined when the text is refused. Never throws. */
export function parseReward(text?: string | null): ParsedReward | undefined {
  if (text === undefined || text === null || text.trim() === "") return { diamonds: 0, unknown: {} };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (value === null || typeof value !== "object" || Array.isArray(value)) return undefined;
  let diamonds = 0;
  const unknown: Record<string, unknown> = {};
  for (const [name, amount] of Object.entries(value as Record<string, unknown>)) {
    if (name !== REWARD_ITEM_DIAMONDS) {
      setMember(unknown, name, amount);
      continue;
    }
    if (amount === 0) continue;
    if (!isSafeCount(amount)) return undefined;
    diamonds += amount;
    if (!Number.isSafeInteger(diamonds)) return undefined;
  }
  return { diamonds, unknown };
}

/** Keys come from the host; defineProperty keeps a key such as "__proto__" a plain member. */
function setMember<T>(record: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
}

function guardedAdd(base: number, amount: number): number {
  if (!isSafeCount(amount)) throw new Error("REWARD_INVALID");
  const sum = base + amount;
  if (!Number.isSafeInteger(sum)) throw new Error("REWARD_OVERFLOW");
  return sum;
}

/** Counts one credit or restore from outside the rules; the record is replaced whole. */
export function noteRecovery(save: SaveDocument, source: string, at: number = Date.now()): void {
  save.recovery = { count: save.recovery.count + 1, lastAt: at, lastSource: source };
}

/**
 * Credits a verified purchase: the diamonds the intent recorded at its start plus the additional
 * reward. False when the transaction key was credited before. Throws before any change.
 */
export function recordPurchase(
  save: SaveDocument,
  clientPurchaseId: string,
  intent: PurchaseIntent,
  transactionKey: string,
  orderId: string,
  additionalDiamonds: number,
  at: number = Date.now(),
): boolean {
  if (Object.hasOwn(save.processedPurchases, transactionKey)) return false;
  if (intent.accountId !== save.accountId) throw new Error("PURCHASE_ACCOUNT_MISMATCH");
  const credit = guardedAdd(intent.diamonds, additionalDiamonds);
  const balance = guardedAdd(save.diamonds, credit);
  save.diamonds = balance;
  setMember(save.processedPurchases, transactionKey, {
    at,
    productId: intent.productId,
    transactionKey,
    orderId,
    clientPurchaseId,
    diamonds: credit,
  });
  delete save.pendingPurchases[clientPurchaseId];
  noteRecovery(save, "purchase_verified", at);
  return true;
}

/** Credits a redeemed gift code once per transaction key; false when it was credited before. */
export function recordRedeem(
  save: SaveDocument,
  transactionKey: string,
  codeDigest: string,
  diamonds: number,
  at: number = Date.now(),
): boolean {
  if (Object.hasOwn(save.processedRedeems, transactionKey)) return false;
  save.diamonds = guardedAdd(save.diamonds, diamonds);
  setMember(save.processedRedeems, transactionKey, { at, transactionKey, codeDigest, diamonds });
  delete save.pendingRedeems[codeDigest];
  noteRecovery(save, "redeem_verified", at);
  return true;
}

/** Once-ledger keys of credits carried into an adopted cloud copy. */
export const CARRIED_PURCHASE_PREFIX = "carry:purchase:";
export const CARRIED_REDEEM_PREFIX = "carry:redeem:";

/**
 * Carries into a cloud copy that is about to replace `local` every credit of `local` the copy
 * lacks: each purchase and gift with its balance, once-ledger entry and event, and the purchases
 * and gift codes still on their way (intents and redeem requests), so that level progress
 * may follow an older copy but paid diamonds never vanish with it. Gives the credits carried.
 * Throws "REWARD_OVERFLOW" before the balance leaves the safe range.
 */
export function carryCredits(copy: SaveDocument, local: SaveDocument, at: number = Date.now()): number {
  let carried = 0;
  const credit = (key: string, kind: string, diamonds: number, record: () => void) => {
    if (
      once(
        copy,
        key,
        kind,
        () => {
          copy.diamonds = guardedAdd(copy.diamonds, diamonds);
          record();
        },
        at,
      )
    )
      carried++;
  };
  for (const [key, purchase] of Object.entries(local.processedPurchases)) {
    if (Object.hasOwn(copy.processedPurchases, key)) continue;
    credit(CARRIED_PURCHASE_PREFIX + key, "purchase_carried", purchase.diamonds, () => {
      setMember(copy.processedPurchases, key, { ...purchase });
      delete copy.pendingPurchases[purchase.clientPurchaseId];
    });
  }
  for (const [key, redeem] of Object.entries(local.processedRedeems)) {
    if (Object.hasOwn(copy.processedRedeems, key)) continue;
    credit(CARRIED_REDEEM_PREFIX + key, "redeem_carried", redeem.diamonds, () => {
      setMember(copy.processedRedeems, key, { ...redeem });
      delete copy.pendingRedeems[redeem.codeDigest];
    });
  }
  const credited = new Set(Object.values(copy.processedPurchases).map((p) => p.clientPurchaseId));
  for (const [id, intent] of Object.entries(local.pendingPurchases)) {
    if (!Object.hasOwn(copy.pendingPurchases, id) && !credited.has(id))
      setMember(copy.pendingPurchases, id, { ...intent });
  }
  for (const [digest, request] of Object.entries(local.pendingRedeems)) {
    if (Object.hasOwn(copy.processedRedeems, request.transactionKey ?? "")) continue;
    const theirs = Object.hasOwn(copy.pendingRedeems, digest) ? copy.pendingRedeems[digest] : undefined;
    // A gift the server granted outranks the copy's older word on the same code.
    if (theirs === undefined || (request.state === "received" && theirs.state !== "received"))
      setMember(copy.pendingRedeems, digest, { ...request });
  }
  return carried;
}
