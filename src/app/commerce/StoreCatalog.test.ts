/*
 * Checks the path from a raw catalog answer to the offers a shop can show. Text is first parsed
 * into either a normalised catalog or a failure that says whether to retry or stop; a catalog is
 * then resolved against the trusted product table into offers and rejections. Small builders
 * produce the answer text, so most cases change a single part of an otherwise good payload. The
 * final group compares two parsed catalogs for equal content, as opposed to equal text.
 */
import { describe, expect, it } from "vitest";
import { TRUSTED_PRODUCTS } from "./RewardLedger";
import {
  builtinCatalog,
  type Catalog,
  type CatalogResult,
  parseCatalogResult,
  resolveOffers,
  sameRevisionContent,
} from "./StoreCatalog";

/**
 * The slot id is made from product id and sort order, so a test that repeats such a pair has to
 * pass its own slotId. Extras are spread last and may replace a required field; one set to
 * undefined disappears when the payload is serialized.
 */
function slot(productId: string, sortOrder: number, extra: Record<string, unknown> = {}) {
  return {
    slotId: `s_${productId}_${sortOrder}`,
    productId,
    productKind: "consumable",
    enabled: true,
    sortOrder,
    ...extra,
  };
}

/** The same members, in reverse order. */
function reversed(record: Record<string, unknown>): Record<string, unknown> {
  // Only the outer members are turned round. Nested objects such as ui keep their order, so a test
  // that needs them reordered writes them that way itself.
  return Object.fromEntries(Object.entries(record).reverse());
}

/**
 * The default head describes a success. Members of head are spread last and override it, which
 * lets a case break the status, code or error while the catalog data stays good.
 */
function payload(data: unknown, head: Record<string, unknown> = {}): string {
  return JSON.stringify({
    requestId: "catalog-1-abc",
    httpStatus: 200,
    code: 0,
    error_code: "",
    message: "ok",
    data,
    ...head,
  });
}

function catalogOf(products: unknown[], revision = 4): string {
  return payload({ schemaVersion: 1, revision, products });
}

/**
 * Throws with the failure's code and message, so a broken fixture is reported as such and not as a
 * confusing mismatch later. The check also narrows the result to its successful form for
 * TypeScript.
 */
function parsed(text: string): Catalog {
  const result = parseCatalogResult(text);
  if (!result.ok) throw new Error(`expected a catalog, got ${result.code}: ${result.message}`);
  return result.catalog;
}

function failureOf(result: CatalogResult) {
  expect(result.ok).toBe(false);
  // The expect above does not narrow the union type; this branch does, which makes the failure
  // fields readable below.
  if (result.ok) throw new Error("unreachable");
  return { code: result.code, retryable: result.retryable, stop: result.stop };
}

describe("parseCatalogResult answers", () => {
  it("reads an empty payload text as an empty object: a status of 0, so a retryable network failure", () => {
    // Differs from the unreadable payloads below: empty text gives NETWORK_ERROR, while text that
    // cannot be parsed gives INVALID_JSON.
    expect(parseCatalogResult("")).toEqual({
      ok: false,
      requestId: "",
      code: "NETWORK_ERROR",
      message: "",
      httpStatus: 0,
      retryable: true,
      stop: false,
    });
  });

  // Valid JSON that is not an object gets the same code as broken JSON, and just the message
  // differs. Both may be retried, and with no object to read from, request id and status fall back
  // to "" and 0.
  it.each([
    ["{oops", "INVALID_JSON", "catalog payload is not JSON"],
    ["null", "INVALID_JSON", "catalog payload is not an object"],
    ["[1]", "INVALID_JSON", "catalog payload is not an object"],
    ['"text"', "INVALID_JSON", "catalog payload is not an object"],
  ])("%j is an unreadable payload", (text, code, message) => {
    expect(parseCatalogResult(text)).toEqual({
      ok: false,
      requestId: "",
      code,
      message,
      httpStatus: 0,
      retryable: true,
      stop: false,
    });
  });

  // A non-empty error_code outranks the status: 500 alone is a retryable STORE_HTTP_ERROR, but 500
  // with MAINTENANCE is neither retried nor a stop. Types are strict too, so the texts "200" and
  // "0" count as failures. No row sets retryable and stop together.
  it.each([
    [{ httpStatus: 401 }, "UNAUTHORIZED", false, true],
    [{ httpStatus: 403 }, "STORE_HTTP_403", false, true],
    [{ httpStatus: 404 }, "STORE_HTTP_404", false, true],
    [{ httpStatus: 502 }, "STORE_HTTP_ERROR", true, false],
    [{ httpStatus: 500 }, "STORE_HTTP_ERROR", true, false],
    [{ httpStatus: 302 }, "NETWORK_ERROR", true, false],
    [{ httpStatus: 199 }, "NETWORK_ERROR", true, false],
    [{ httpStatus: "200" }, "NETWORK_ERROR", true, false],
    [{ code: 7 }, "NETWORK_ERROR", true, false],
    [{ code: "0" }, "NETWORK_ERROR", true, false],
    [{ error_code: "CATALOG_DISABLED" }, "CATALOG_DISABLED", false, false],
    [{ error_code: "NETWORK_ERROR" }, "NETWORK_ERROR", true, false],
    [{ error_code: "UNAUTHORIZED" }, "UNAUTHORIZED", false, true],
    [{ httpStatus: 500, error_code: "MAINTENANCE" }, "MAINTENANCE", false, false],
  ])("a head of %j fails with %s (retryable %s, stop %s)", (head, code, retryable, stop) => {
    // The data is a complete catalog, so each failure can come from the head alone.
    const result = parseCatalogResult(payload(builtinCatalog(), { message: "server says no", ...head }));
    expect(failureOf(result)).toEqual({ code, retryable, stop });
    if (!result.ok) {
      expect(result.requestId).toBe("catalog-1-abc");
      expect(result.message).toBe("server says no");
    }
  });

  // The head is good here, so the failure keeps the request id and status 200. Unlike an
  // unreadable payload it is final: not retryable, and a stop. The revision 2147483648 is one past
  // the largest accepted value.
  it.each([
    [null, "catalog data is not an object"],
    [[], "catalog data is not an object"],
    [{ schemaVersion: 2, revision: 1, products: [] }, "unsupported catalog schemaVersion"],
    [{ schemaVersion: 1, revision: 2147483648, products: [] }, "catalog revision must be an int"],
    [{ schemaVersion: 1, revision: -1, products: [] }, "catalog revision must be an int"],
    [{ schemaVersion: 1, revision: 1.5, products: [] }, "catalog revision must be an int"],
    [{ schemaVersion: 1, revision: 1, products: {} }, "catalog products must be an array"],
  ])("refuses the data %j as %j", (data, message) => {
    const result = parseCatalogResult(payload(data));
    expect(result).toEqual({
      ok: false,
      requestId: "catalog-1-abc",
      code: "RESPONSE_INVALID",
      message,
      httpStatus: 200,
      retryable: false,
      stop: true,
    });
  });

  // One bad required field costs the whole catalog, even though the first product is good. Being
  // disabled does not excuse a slot from the check.
  it.each([
    ["no slotId", { slotId: undefined }],
    ["a blank productId", { productId: "  " }],
    ["another kind", { productKind: "subscription" }],
    ["a text enabled", { enabled: "true" }],
    ["a fractional sortOrder", { sortOrder: 1.5 }],
    ["a disabled slot without slotId", { enabled: false, slotId: 3 }],
  ])("refuses the whole catalog for a product with %s", (_label, fault) => {
    const result = parseCatalogResult(
      catalogOf([slot("com.lorimel.gp99", 1), slot("com.lorimel.gp499", 2, fault)]),
    );
    // On success the expression is true, which cannot equal the text, so an accepted catalog fails
    // the test as well.
    expect(result.ok || result.message).toBe("catalog product is missing a required field");
  });

  it("refuses a repeated slot id and accepts the highest revision, a 204 status and an empty list", () => {
    // The products differ and just the slot id is shared, so uniqueness is a matter of slots. One
    // product may fill several slots, as the sorting test below relies on.
    const twice = parseCatalogResult(
      catalogOf(
        [slot("com.lorimel.gp99", 1), slot("com.lorimel.gp499", 1)].map((p) => ({ ...p, slotId: "same" })),
      ),
    );
    expect(twice.ok || twice.message).toBe("duplicate catalog slotId");
    expect(parsed(catalogOf([], 2147483647)).revision).toBe(2147483647);
    // Status 204 passes where 199 and 302 were refused, and a revision of 0 with no products is
    // still a valid catalog.
    const empty = parseCatalogResult(
      payload({ schemaVersion: 1, revision: 0, products: [] }, { httpStatus: 204 }),
    );
    expect(empty).toEqual({
      ok: true,
      requestId: "catalog-1-abc",
      catalog: { schemaVersion: 1, revision: 0, products: [] },
      httpStatus: 204,
    });
  });

  it("normalises products: untrimmed ids, defaults, malformed display fields marked not displayable", () => {
    // Faulty display fields cost only the product's displayable flag, not the catalog. Negative
    // sort orders are allowed, spaces in a slot id are kept, and the unlisted member "extra" is
    // dropped.
    const products = parsed(
      catalogOf([
        { ...slot("com.lorimel.gp99", -3), slotId: " a ", extra: 1 },
        slot("com.lorimel.gp499", 2, { displayPriceUsd: "4.9" }),
        slot("com.lorimel.gp999", 3, {
          displayRewards: [
            { itemId: "1", amount: 0 },
            { itemId: "1", amount: 1680 },
          ],
        }),
        slot("com.lorimel.gp1499", 4, { displayRewards: "lots", ui: [1] }),
        slot("com.lorimel.gp1999", 5, { displayPriceUsd: "19.99", ui: { tag: "x" } }),
      ]),
    ).products;
    expect(products[0]).toEqual({
      slotId: " a ",
      productId: "com.lorimel.gp99",
      productKind: "consumable",
      displayPriceUsd: "",
      enabled: true,
      sortOrder: -3,
      displayRewards: [],
      ui: {},
      displayable: true,
    });
    // An absent price and a malformed one ("4.9" lacks the second decimal) both end as "", so
    // displayable is the only thing that tells them apart. In the third product the zero amount is
    // dropped and 1680 kept, yet the product stays undisplayable.
    expect(products.map((p) => [p.displayPriceUsd, p.displayRewards, p.displayable])).toEqual([
      ["", [], true],
      ["", [], false],
      ["", [{ itemId: "1", amount: 1680 }], false],
      ["", [], false],
      ["19.99", [], true],
    ]);
    expect(products[4].ui).toEqual({ tag: "x" });
  });
});

describe("resolveOffers", () => {
  // Going through the normal resolver proves that the built-in catalog meets the same rules as a
  // remote one: no rejection, and every price label is "$" plus the table's price.
  it("shows the built-in catalog as the nine trusted products in table order", () => {
    const { offers, rejected } = resolveOffers(builtinCatalog(), "builtin");
    expect(rejected).toEqual([]);
    expect(offers).toEqual(
      Object.values(TRUSTED_PRODUCTS).map((row) => ({
        slotId: row.builtinSlotId,
        productId: row.productId,
        diamonds: row.diamonds,
        priceLabel: `$${row.usd}`,
        iconKey: row.iconKey,
        enabled: true,
        source: "builtin",
        revision: 0,
        pending: false,
      })),
    );
  });

  it("hides what it cannot trust, prices from the table and sorts by order, product id, slot id", () => {
    // The slots arrive out of order and mix good ones with one fault each. The price "0.01" is
    // well formed, so its product stays, but it is shown at the table's $9.99.
    const catalog = parsed(
      catalogOf([
        slot("com.lorimel.gp999", 5, { displayPriceUsd: "0.01" }),
        slot("com.lorimel.gp99", 5, { slotId: "z" }),
        slot("com.lorimel.gp99", 5, { slotId: "b" }),
        slot("com.lorimel.gp499", 1, { enabled: false }),
        slot("com.lorimel.gp1499", 2, { displayPriceUsd: "$14.99" }),
        slot("com.example.free", 3),
        slot("com.lorimel.gp99", 4, { slotId: "m", displayRewards: [{ itemId: "1", amount: 151 }] }),
        slot("com.lorimel.gp1999", 9, { displayRewards: [{ itemId: "7", amount: 3 }] }),
        slot("com.lorimel.gp2999", -1, {
          displayRewards: [
            { itemId: "7", amount: 9 },
            { itemId: "1", amount: 6400 },
          ],
        }),
      ]),
    );
    // Among the slots with sort order 5, gp99 comes before gp999 as the shorter text, and slot "b"
    // before "z". The gp1999 slot passes although it lists no diamonds, because there is no amount
    // to contradict the table.
    const { offers, rejected } = resolveOffers(catalog, "remote");
    expect(
      offers.map((o) => [o.slotId, o.productId, o.priceLabel, o.diamonds, o.source, o.revision]),
    ).toEqual([
      ["s_com.lorimel.gp2999_-1", "com.lorimel.gp2999", "$29.99", 6400, "remote", 4],
      ["b", "com.lorimel.gp99", "$0.99", 150, "remote", 4],
      ["z", "com.lorimel.gp99", "$0.99", 150, "remote", 4],
      ["s_com.lorimel.gp999_5", "com.lorimel.gp999", "$9.99", 1680, "remote", 4],
      ["s_com.lorimel.gp1999_9", "com.lorimel.gp1999", "$19.99", 3840, "remote", 4],
    ]);
    // The disabled gp499 slot is in neither list: switched off is not a rejection. Rejection goes
    // by slot, so gp99 appears here for its claim of 151 against 150 while its other two slots are
    // offered.
    expect(rejected).toEqual([
      { productId: "com.lorimel.gp1499", reason: "display_field_invalid" },
      { productId: "com.example.free", reason: "unknown_billing_point" },
      { productId: "com.lorimel.gp99", reason: "display_reward_mismatch" },
    ]);
  });

  it("resolves against the table it is given", () => {
    // The given table replaces the default one and does not extend it. An amount of 151 now
    // matches, and gp499, trusted by default, becomes unknown.
    const table = { "com.lorimel.gp99": { ...TRUSTED_PRODUCTS["com.lorimel.gp99"], diamonds: 151 } };
    const catalog = parsed(
      catalogOf([
        slot("com.lorimel.gp99", 1, { displayRewards: [{ itemId: "1", amount: 151 }] }),
        slot("com.lorimel.gp499", 2),
      ]),
    );
    const { offers, rejected } = resolveOffers(catalog, "cache", table);
    expect(offers.map((o) => [o.productId, o.diamonds, o.source])).toEqual([
      ["com.lorimel.gp99", 151, "cache"],
    ]);
    expect(rejected).toEqual([{ productId: "com.lorimel.gp499", reason: "unknown_billing_point" }]);
  });
});

describe("sameRevisionContent", () => {
  // The shared baseline, at the default revision 4. Each case below differs from it in one
  // respect.
  const a = parsed(
    catalogOf([slot("com.lorimel.gp99", 1, { ui: { x: 1, y: 2 } }), slot("com.lorimel.gp499", 2)]),
  );

  // Member order inside objects carries no meaning, but the order of the product list does, and so
  // does presentation data under ui. The last case has identical products and differs only in
  // revision, 5 against 4, which is enough to make it unequal.
  it.each([
    [
      "members reordered inside an object",
      catalogOf([
        reversed(slot("com.lorimel.gp99", 1, { ui: { y: 2, x: 1 } })),
        slot("com.lorimel.gp499", 2),
      ]),
      true,
    ],
    [
      "products in another order",
      catalogOf([slot("com.lorimel.gp499", 2), slot("com.lorimel.gp99", 1, { ui: { x: 1, y: 2 } })]),
      false,
    ],
    [
      "other presentation data",
      catalogOf([slot("com.lorimel.gp99", 1, { ui: { x: 1, y: 3 } }), slot("com.lorimel.gp499", 2)]),
      false,
    ],
    [
      "another revision",
      catalogOf([slot("com.lorimel.gp99", 1, { ui: { x: 1, y: 2 } }), slot("com.lorimel.gp499", 2)], 5),
      false,
    ],
  ])("%s: %s", (_label, text, same) => {
    // Both sides have been through the parser, so normalised catalogs are compared and not the
    // received text.
    expect(sameRevisionContent(a, parsed(text))).toBe(same);
  });
});
