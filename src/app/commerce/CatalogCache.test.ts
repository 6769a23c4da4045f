/*
 * Checks the device cache of the store catalog against simulated storage whose reads and writes
 * can be altered or made to fail. The cases follow one catalog from the server parser through a
 * write and back through a read, then break single steps of that path. Expected catalogs are built
 * by the same parser the reader uses, so comparisons are between normalised forms. Stored texts
 * are also inspected directly in the storage, to tell what a write left behind from what a read
 * makes of it.
 */
import { describe, expect, it } from "vitest";
import { SimulatedStorage } from "../account/simulated/SimulatedStorage";
import { RecordingLogger } from "../account/testing";
import {
  CATALOG_CACHE_KEY,
  CATALOG_CACHE_TMP_KEY,
  readCatalogCache,
  writeCatalogCache,
} from "./CatalogCache";
import {
  builtinCatalog,
  type Catalog,
  parseCatalogResult,
  resolveOffers,
  sameRevisionContent,
} from "./StoreCatalog";

const NOW = 1_767_225_600_000;

/**
 * Goes through the real parser, so the result has the normalised shape a cache write receives. A
 * refused fixture throws its code here instead of failing later as a puzzling comparison.
 */
function serverCatalog(revision: number, products: unknown[]): Catalog {
  const result = parseCatalogResult(
    JSON.stringify({
      requestId: "r",
      httpStatus: 200,
      code: 0,
      error_code: "",
      data: { schemaVersion: 1, revision, products },
    }),
  );
  if (!result.ok) throw new Error(result.code);
  return result.catalog;
}

/**
 * The extra members are spread last, so they can replace a default as well as add a member.
 */
function product(productId: string, sortOrder: number, extra: Record<string, unknown> = {}) {
  return {
    slotId: `s${sortOrder}`,
    productId,
    productKind: "consumable",
    enabled: true,
    sortOrder,
    ...extra,
  };
}

/**
 * Builds the stored text by hand, so a case can hold a scope, schema or save time that the writer
 * would not produce. The save time is NOW - 10, which tells these records from ones written at
 * NOW.
 */
function record(catalog: unknown, extra: Record<string, unknown> = {}): string {
  return JSON.stringify({ schemaVersion: 1, scope: "com.lorimel.gp", savedAt: NOW - 10, catalog, ...extra });
}

describe("catalog cache", () => {
  it("writes through the .tmp key, removes it, and reads the same catalog back with its save time", () => {
    const storage = new SimulatedStorage();
    const catalog = serverCatalog(7, [product("com.lorimel.gp99", 1, { displayPriceUsd: "0.99" })]);
    const writes: string[] = [];
    // The original method is taken, bound to its storage, before the replacement goes in;
    // otherwise the wrapper would call itself.
    const setItem = storage.setItem.bind(storage);
    storage.setItem = (key, value) => {
      writes.push(key);
      setItem(key, value);
    };
    expect(writeCatalogCache(storage, catalog, NOW)).toBe(true);
    // The order matters: the main key may be touched only after the temporary text has been
    // written and read back.
    expect(writes).toEqual([CATALOG_CACHE_TMP_KEY, CATALOG_CACHE_KEY]);
    expect(storage.data.has(CATALOG_CACHE_TMP_KEY)).toBe(false);
    expect(Object.keys(JSON.parse(storage.data.get(CATALOG_CACHE_KEY) ?? "{}"))).toEqual([
      "schemaVersion",
      "scope",
      "savedAt",
      "catalog",
    ]);
    expect(readCatalogCache(storage)).toEqual({ catalog, fetchedAt: NOW });
  });

  it("round-trips products without a display price and products refused for a malformed display member", () => {
    const storage = new SimulatedStorage();
    // The first product has no price, which is stored as an empty string and dropped again before
    // reparsing. The other two are refused for display, and the reader must carry that refusal
    // over from the stored products.
    const catalog = serverCatalog(3, [
      product("com.lorimel.gp99", 1),
      product("com.lorimel.gp499", 2, { displayPriceUsd: "4.9" }),
      product("com.lorimel.gp999", 3, { displayRewards: [{ itemId: "1", amount: 0 }] }),
    ]);
    writeCatalogCache(storage, catalog, NOW);
    const cached = readCatalogCache(storage);
    expect(cached?.catalog).toEqual(catalog);
    expect(sameRevisionContent(catalog, cached?.catalog as Catalog)).toBe(true);
    // Offers show the effect: the unpriced product is still offered, while the two refused ones
    // stay hidden after the round trip.
    expect(resolveOffers(cached?.catalog as Catalog, "cache").offers.map((o) => o.productId)).toEqual([
      "com.lorimel.gp99",
    ]);
  });

  it("keeps the previous main text when the .tmp read-back differs or the .tmp write fails", () => {
    const storage = new SimulatedStorage();
    const logger = new RecordingLogger();
    writeCatalogCache(storage, builtinCatalog(), NOW - 5);
    const before = storage.data.get(CATALOG_CACHE_KEY);
    // Adds one trailing space to what the temporary key returns, so the read-back comparison fails
    // and the writer throws before its main write.
    storage.alterRead = (key, value) => (key === CATALOG_CACHE_TMP_KEY && value ? `${value} ` : value);
    expect(writeCatalogCache(storage, serverCatalog(9, []), NOW, logger)).toBe(false);
    expect(logger.lines[0].values[0]).toEqual(new Error("CACHE_TMP_READBACK_FAILED"));
    // The altered read is cleared first, so the second failure can come only from the refused
    // temporary write.
    storage.alterRead = null;
    storage.failWrites = (key) => key === CATALOG_CACHE_TMP_KEY;
    expect(writeCatalogCache(storage, serverCatalog(9, []), NOW, logger)).toBe(false);
    expect(logger.messages("error")).toEqual([
      "[Lorimel] catalog cache write failed; previous cache retained",
      "[Lorimel] catalog cache write failed; previous cache retained",
    ]);
    expect(storage.data.get(CATALOG_CACHE_KEY)).toBe(before);
  });

  it("writes the main key on storage without removal and leaves the .tmp text there", () => {
    const storage = new SimulatedStorage({ removable: false });
    expect(writeCatalogCache(storage, builtinCatalog(), NOW)).toBe(true);
    expect(storage.data.get(CATALOG_CACHE_TMP_KEY)).toBe(storage.data.get(CATALOG_CACHE_KEY));
  });

  // The last column says whether a warning is expected. Text that fails to parse is turned into
  // null by the reader, so it shares the warning with a literal null; absent, empty or well-formed
  // but unsuitable records are passed over silently.
  it.each([
    ["nothing stored", null, false],
    ["an empty text", "", false],
    ["text that is not JSON", "{torn", true],
    ["the JSON literal null", "null", true],
    ["another scope", record(builtinCatalog(), { scope: "com.other" }), false],
    ["another schema", record(builtinCatalog(), { schemaVersion: 2 }), false],
    ["an invalid catalog", record({ schemaVersion: 1, revision: -1, products: [] }), false],
  ])("falls back to the .tmp key when the main key holds %s", (_label, main, warned) => {
    const storage = new SimulatedStorage();
    const logger = new RecordingLogger();
    if (main !== null) storage.setItem(CATALOG_CACHE_KEY, main);
    // Revision 4 is only under the temporary key, so getting it back proves which key was used.
    storage.setItem(CATALOG_CACHE_TMP_KEY, record(serverCatalog(4, [])));
    expect(readCatalogCache(storage, logger)).toEqual({ catalog: serverCatalog(4, []), fetchedAt: NOW - 10 });
    expect(logger.lines.map((l) => [l.message, l.values[0]])).toEqual(
      warned ? [["[Lorimel] catalog cache unreadable", CATALOG_CACHE_KEY]] : [],
    );
  });

  it("gives nothing when neither key is usable, and a save time of 0 when the record's is not whole", () => {
    const storage = new SimulatedStorage();
    expect(readCatalogCache(storage)).toBeUndefined();
    // An empty list is valid JSON but not an object, so it yields no catalog.
    storage.setItem(CATALOG_CACHE_TMP_KEY, "[]");
    expect(readCatalogCache(storage)).toBeUndefined();
    // A bad save time costs only the time: the catalog is still returned, with 0 in its place.
    storage.setItem(CATALOG_CACHE_KEY, record(builtinCatalog(), { savedAt: "yesterday" }));
    expect(readCatalogCache(storage)?.fetchedAt).toBe(0);
  });

  it("treats a failing read like an unreadable key", () => {
    const storage = new SimulatedStorage();
    const logger = new RecordingLogger();
    storage.setItem(CATALOG_CACHE_TMP_KEY, record(builtinCatalog()));
    // Only the main key's read fails. The reader catches that, warns and goes on to the temporary
    // key, whose built-in catalog has revision 0.
    storage.failReads = (key) => key === CATALOG_CACHE_KEY;
    expect(readCatalogCache(storage, logger)?.catalog.revision).toBe(0);
    expect(logger.messages("warn")).toEqual(["[Lorimel] catalog cache unreadable"]);
  });
});
