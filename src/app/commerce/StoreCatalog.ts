// The diamond shop's catalog. The server only chooses which trusted products show, in which slots
// and order; what an offer gives and costs always comes from the trusted table.
import { canonicalJson } from "../cloud/CanonicalJson";
import { REWARD_ITEM_DIAMONDS, TRUSTED_PRODUCTS, type TrustedProduct, trustedProduct } from "./RewardLedger";

/**
 * The largest signed 32-bit integer; parseCatalogResult refuses a server revision above it.
 */
const MAX_REVISION = 2147483647;

export interface DisplayReward {
  itemId: string;
  amount: number;
}

export interface CatalogProduct {
  slotId: string;
  productId: string;
  productKind: "consumable";
  /** Digits, a point and two digits, or "" when missing or malformed; never shown. */
  displayPriceUsd: string;
  /**
   * A product with false here is skipped by resolveOffers without a rejection entry.
   */
  enabled: boolean;
  /**
   * Any safe integer is accepted, negative or repeated; resolveOffers settles ties by productId,
   * then slotId.
   */
  sortOrder: number;
  /**
   * Compared with the trusted amount and otherwise unused for the offer; resolveOffers takes the
   * diamonds from the trusted row.
   */
  displayRewards: DisplayReward[];
  ui: Record<string, unknown>;
  /** False when a display member was present but malformed. */
  displayable: boolean;
}

export interface Catalog {
  schemaVersion: 1;
  revision: number;
  products: CatalogProduct[];
}

export type CatalogResult =
  | { ok: true; requestId: string; catalog: Catalog; httpStatus: number }
  | {
      ok: false;
      requestId: string;
      code: string;
      message: string;
      /**
       * 0 when the payload could not be read or carried no whole-number status.
       */
      httpStatus: number;
      /** Asking again may help. */
      retryable: boolean;
      /** The server refuses this client, or the answer is unusable. */
      stop: boolean;
    };

export type CatalogFailure = Extract<CatalogResult, { ok: false }>;

export type OfferSource = "builtin" | "cache" | "remote";

export interface StoreOffer {
  slotId: string;
  productId: string;
  diamonds: number;
  priceLabel: string;
  iconKey: string;
  enabled: true;
  source: OfferSource;
  revision: number;
  pending: boolean;
}

export type RejectionReason = "display_field_invalid" | "unknown_billing_point" | "display_reward_mismatch";

export interface CatalogRejection {
  productId: string;
  reason: RejectionReason;
}

type TrustedTable = Readonly<Record<string, Readonly<TrustedProduct>>>;

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/**
 * Safe integers leave out NaN, the infinities, fractions and numbers too large to be held exactly,
 * so later comparisons are reliable.
 */
function isSafeWhole(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value);
}

/**
 * Trimming serves the test alone. The text is kept as it came, so " a" and "a" count as two
 * different slot ids.
 */
function isFilledText(value: unknown): value is string {
  return typeof value === "string" && value.trim() !== "";
}

/**
 * Turns the trusted table into a catalog, so the built-in products pass through resolveOffers like
 * server ones. Revision 0 is the lowest that parseCatalogResult accepts, and sortOrder counts from
 * 1 in table order.
 */
export function builtinCatalog(): Catalog {
  return {
    schemaVersion: 1,
    revision: 0,
    products: Object.values(TRUSTED_PRODUCTS).map((row, index) => ({
      slotId: row.builtinSlotId,
      productId: row.productId,
      productKind: "consumable",
      displayPriceUsd: row.usd,
      enabled: true,
      sortOrder: index + 1,
      displayRewards: [{ itemId: REWARD_ITEM_DIAMONDS, amount: row.diamonds }],
      ui: {},
      displayable: true,
    })),
  };
}

function failure(
  requestId: string,
  code: string,
  message: string,
  httpStatus: number,
  retryable: boolean,
  stop: boolean,
): CatalogFailure {
  return { ok: false, requestId, code, message, httpStatus, retryable, stop };
}

/**
 * "0.99" and "12.00" pass; ".99", "4.9" and "$4.99" do not.
 */
const PRICE = /^[0-9]+\.[0-9]{2}$/;

/**
 * Faults come in two grades. A bad required member returns undefined, which makes
 * parseCatalogResult refuse the whole catalog; a bad display member clears displayable, which
 * costs just this product its place in the shop.
 */
function normalizeProduct(raw: unknown): CatalogProduct | undefined {
  if (!isObject(raw)) return undefined;
  const { slotId, productId, productKind, enabled, sortOrder } = raw;
  if (!isFilledText(slotId) || !isFilledText(productId)) return undefined;
  if (productKind !== "consumable" || typeof enabled !== "boolean" || !isSafeWhole(sortOrder))
    return undefined;
  let displayable = true;
  let displayPriceUsd = "";
  // Absence is allowed and leaves the price "". A null counts as present, so it makes the product
  // undisplayable.
  if (raw.displayPriceUsd !== undefined) {
    if (typeof raw.displayPriceUsd === "string" && PRICE.test(raw.displayPriceUsd))
      displayPriceUsd = raw.displayPriceUsd;
    else displayable = false;
  }
  const displayRewards: DisplayReward[] = [];
  if (raw.displayRewards !== undefined) {
    if (Array.isArray(raw.displayRewards)) {
      // Well-formed rewards are still collected after a bad one, but a single bad entry is enough
      // to clear displayable for the product.
      for (const reward of raw.displayRewards) {
        if (
          isObject(reward) &&
          typeof reward.itemId === "string" &&
          isSafeWhole(reward.amount) &&
          reward.amount > 0
        )
          displayRewards.push({ itemId: reward.itemId, amount: reward.amount });
        else displayable = false;
      }
    } else displayable = false;
  }
  return {
    slotId,
    productId,
    productKind: "consumable",
    displayPriceUsd,
    enabled,
    sortOrder,
    displayRewards,
    ui: isObject(raw.ui) ? raw.ui : {},
    displayable,
  };
}

/**
 * Whatever has no case of its own ends as NETWORK_ERROR: status 0, a 400, and also a 200 whose
 * payload code was not 0.
 */
function statusCode(httpStatus: number): string {
  if (httpStatus === 401) return "UNAUTHORIZED";
  if (httpStatus === 403) return "STORE_HTTP_403";
  if (httpStatus === 404) return "STORE_HTTP_404";
  if (httpStatus >= 500) return "STORE_HTTP_ERROR";
  return "NETWORK_ERROR";
}

/**
 * These sets are also looked up with the server's own error_code. A code found in neither gives a
 * failure with both retryable and stop false.
 */
const RETRYABLE = new Set(["NETWORK_ERROR", "STORE_HTTP_ERROR"]);
const STOPPING = new Set(["UNAUTHORIZED", "STORE_HTTP_403", "STORE_HTTP_404"]);

/** The catalog result of a "StoreCatalogResult" payload text; every fault is a failure result. */
export function parseCatalogResult(text: string | null | undefined): CatalogResult {
  let payload: unknown;
  try {
    // Empty or absent text becomes an empty object, so it ends as a retryable NETWORK_ERROR with
    // status 0 rather than as INVALID_JSON.
    payload = JSON.parse(text === undefined || text === null || text === "" ? "{}" : text);
  } catch {
    return failure("", "INVALID_JSON", "catalog payload is not JSON", 0, true, false);
  }
  if (!isObject(payload))
    return failure("", "INVALID_JSON", "catalog payload is not an object", 0, true, false);
  // Read before any further check so that the failures below carry the id and can be matched to
  // their request; the two failures above carry "".
  const requestId = typeof payload.requestId === "string" ? payload.requestId : "";
  const httpStatus = isSafeWhole(payload.httpStatus) ? payload.httpStatus : 0;
  // A missing or odd code becomes -1, which the success test below refuses, so silence is not
  // taken for success.
  const code = isSafeWhole(payload.code) ? payload.code : -1;
  const errorCode = typeof payload.error_code === "string" ? payload.error_code : "";
  const message = typeof payload.message === "string" ? payload.message : "";

  // All three signs must agree on success. Status 200 with code 0 and error_code "UNAUTHORIZED" is
  // still a failure, and a stopping one.
  if (httpStatus < 200 || httpStatus >= 300 || code !== 0 || errorCode !== "") {
    const failureCode = errorCode !== "" ? errorCode : statusCode(httpStatus);
    return failure(
      requestId,
      failureCode,
      message,
      httpStatus,
      RETRYABLE.has(failureCode),
      STOPPING.has(failureCode),
    );
  }

  // The server answered, but in a form this client cannot use, so the result says stop instead of
  // retry.
  const invalid = (reason: string) => failure(requestId, "RESPONSE_INVALID", reason, httpStatus, false, true);
  const data = payload.data;
  if (!isObject(data)) return invalid("catalog data is not an object");
  if (data.schemaVersion !== 1) return invalid("unsupported catalog schemaVersion");
  const revision = data.revision;
  if (!isSafeWhole(revision) || revision < 0 || revision > MAX_REVISION)
    return invalid("catalog revision must be an int");
  if (!Array.isArray(data.products)) return invalid("catalog products must be an array");
  const products: CatalogProduct[] = [];
  const slots = new Set<string>();
  for (const raw of data.products) {
    const normalized = normalizeProduct(raw);
    // One bad product refuses the entire answer, so a partly read catalog is not returned.
    if (!normalized) return invalid("catalog product is missing a required field");
    // Slots must be unique, disabled products included. The same productId may stand in several
    // slots.
    if (slots.has(normalized.slotId)) return invalid("duplicate catalog slotId");
    slots.add(normalized.slotId);
    products.push(normalized);
  }
  return { ok: true, requestId, catalog: { schemaVersion: 1, revision, products }, httpStatus };
}

/**
 * Checks run in a fixed order and the first fault found is the one reported, so a product adds at
 * most one rejection. An empty catalog gives two empty lists.
 */
export function resolveOffers(
  catalog: Catalog,
  source: OfferSource,
  trusted: TrustedTable = TRUSTED_PRODUCTS,
): { offers: StoreOffer[]; rejected: CatalogRejection[] } {
  const rows: Array<{ offer: StoreOffer; sortOrder: number }> = [];
  const rejected: CatalogRejection[] = [];
  for (const item of catalog.products) {
    if (!item.enabled) continue;
    if (!item.displayable) {
      rejected.push({ productId: item.productId, reason: "display_field_invalid" });
      continue;
    }
    const row = trustedProduct(item.productId, trusted);
    if (!row) {
      rejected.push({ productId: item.productId, reason: "unknown_billing_point" });
      continue;
    }
    // Just the first diamond reward is compared, and a product that lists none passes. With 150
    // trusted diamonds, a shown 200 is rejected rather than corrected.
    const shown = item.displayRewards.find((reward) => reward.itemId === REWARD_ITEM_DIAMONDS);
    if (shown && shown.amount !== row.diamonds) {
      rejected.push({ productId: item.productId, reason: "display_reward_mismatch" });
      continue;
    }
    // The server's displayPriceUsd is left behind here: the label is built from the trusted price,
    // "0.99" becoming "$0.99".
    rows.push({
      sortOrder: item.sortOrder,
      offer: {
        slotId: item.slotId,
        productId: item.productId,
        diamonds: row.diamonds,
        priceLabel: `$${row.usd}`,
        iconKey: row.iconKey,
        enabled: true,
        source,
        revision: catalog.revision,
        pending: false,
      },
    });
  }
  // A comparison of 0 falls through to the next key, so the order does not hang on the order in
  // which the server sent the products, unless all three keys are equal.
  rows.sort(
    (a, b) =>
      compareNumbers(a.sortOrder, b.sortOrder) ||
      a.offer.productId.localeCompare(b.offer.productId) ||
      a.offer.slotId.localeCompare(b.offer.slotId),
  );
  return { offers: rows.map((row) => row.offer), rejected };
}

function compareNumbers(a: number, b: number): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function catalogFingerprint(catalog: Catalog): string {
  return canonicalJson(catalog);
}

/**
 * Tells a harmless repeat from a revision number reused for other content. The fingerprints are
 * computed just when the revisions match.
 */
export function sameRevisionContent(a: Catalog, b: Catalog): boolean {
  return a.revision === b.revision && catalogFingerprint(a) === catalogFingerprint(b);
}
