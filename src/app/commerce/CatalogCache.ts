// The last good server catalog, kept on the device for every account. A write goes to a ".tmp"
// key first and is read back before the main key is touched, so a torn write never costs the
// previous cache; the ".tmp" key is read when the main key holds nothing usable.
import type { PlatformStorage } from "../platform/PlatformServices";
import { type Catalog, type CatalogProduct, parseCatalogResult } from "./StoreCatalog";

export const CATALOG_CACHE_KEY = "lorimel.tvsdk.store-catalog.v1";
export const CATALOG_CACHE_TMP_KEY = `${CATALOG_CACHE_KEY}.tmp`;
export const CATALOG_CACHE_SCOPE = "com.lorimel.gp";

export interface CatalogCache {
  schemaVersion: 1;
  scope: typeof CATALOG_CACHE_SCOPE;
  savedAt: number;
  catalog: Catalog;
}

export type CacheLogger = Pick<Console, "warn" | "error">;

export interface CachedCatalog {
  catalog: Catalog;
  /** The record's save time, or 0 when it holds none usable. */
  fetchedAt: number;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/**
 * A stored catalog holds normalised products: a missing display price is stored as "" and a
 * product refused for a malformed display member keeps `displayable` false. Read back through the
 * server parser as it stands, "" would count as a malformed price and the refusal would be lost,
 * so the products would differ from the ones saved (hidden offers, and a same-revision answer
 * taken for other content). So "" goes in as a missing price and a stored refusal stays.
 */
function parseStoredCatalog(stored: unknown): Catalog | undefined {
  let data = stored;
  if (isObject(stored) && Array.isArray(stored.products)) {
    data = {
      ...stored,
      products: stored.products.map((item) => {
        if (!isObject(item) || item.displayPriceUsd !== "") return item;
        const { displayPriceUsd: _empty, ...rest } = item;
        return rest;
      }),
    };
  }
  const wrapped = JSON.stringify({ httpStatus: 200, code: 0, message: "ok", error_code: "", data });
  const result = parseCatalogResult(wrapped);
  if (!result.ok) return undefined;
  const storedProducts = (stored as { products: unknown[] }).products;
  const products: CatalogProduct[] = result.catalog.products.map((item, index) => {
    const original = storedProducts[index];
    return isObject(original) && original.displayable === false ? { ...item, displayable: false } : item;
  });
  return { ...result.catalog, products };
}

function readKey(storage: PlatformStorage, key: string, logger: CacheLogger): CachedCatalog | undefined {
  let text: string | null;
  try {
    text = storage.getItem(key);
  } catch (error) {
    logger.warn("[Lorimel] catalog cache unreadable", key, error);
    return undefined;
  }
  if (text === null || text === "") return undefined;
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    record = null;
  }
  if (record === null) {
    logger.warn("[Lorimel] catalog cache unreadable", key);
    return undefined;
  }
  if (!isObject(record) || record.schemaVersion !== 1 || record.scope !== CATALOG_CACHE_SCOPE)
    return undefined;
  const catalog = parseStoredCatalog(record.catalog);
  if (!catalog) return undefined;
  const savedAt = record.savedAt;
  return {
    catalog,
    fetchedAt: typeof savedAt === "number" && Number.isSafeInteger(savedAt) ? savedAt : 0,
  };
}

/** The main key's catalog, else the ".tmp" key's, else undefined. */
export function readCatalogCache(
  storage: PlatformStorage,
  logger: CacheLogger = console,
): CachedCatalog | undefined {
  return readKey(storage, CATALOG_CACHE_KEY, logger) ?? readKey(storage, CATALOG_CACHE_TMP_KEY, logger);
}

/** True when every step succeeded; a failure before the main write leaves the earlier main text. */
export function writeCatalogCache(
  storage: PlatformStorage,
  catalog: Catalog,
  now: number,
  logger: CacheLogger = console,
): boolean {
  const record: CatalogCache = { schemaVersion: 1, scope: CATALOG_CACHE_SCOPE, savedAt: now, catalog };
  const text = JSON.stringify(record);
  try {
    storage.setItem(CATALOG_CACHE_TMP_KEY, text);
    if (storage.getItem(CATALOG_CACHE_TMP_KEY) !== text) throw new Error("CACHE_TMP_READBACK_FAILED");
    storage.setItem(CATALOG_CACHE_KEY, text);
    if (storage.removeItem) storage.removeItem(CATALOG_CACHE_TMP_KEY);
    return true;
  } catch (error) {
    logger.error("[Lorimel] catalog cache write failed; previous cache retained", error);
    return false;
  }
}
