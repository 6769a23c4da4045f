// The shop's catalog end to end: what the simulated store server answers, as it reaches the store
// service of the real application, and the device cache across game restarts.
import { describe, expect, it } from "vitest";
import {
  type CatalogAnswer,
  defaultServerCatalog,
} from "../../src/app/account/simulated/SimulatedTavrinHost";
import { CATALOG_CACHE_KEY, CATALOG_CACHE_TMP_KEY } from "../../src/app/commerce/CatalogCache";
import type { StoreService } from "../../src/app/commerce/StoreService";
import { type Game, World } from "./world";

/**
 * Kept loose on purpose of the rows below, which put wrong types and values into product fields.
 */
type Product = Record<string, unknown>;

/**
 * Edits the default catalog in place and returns it. Table rows call this while the tests are
 * being collected, before a `World` exists, so it must not depend on one.
 */
function catalogWith(edit: (products: Product[]) => void, revision = 1): Record<string, unknown> {
  const catalog = defaultServerCatalog(revision);
  edit(catalog.products as Product[]);
  return catalog;
}

function store(game: Game): StoreService {
  const service = game.binding.store;
  if (!service) throw new Error("no store service");
  return service;
}

function requests(world: World): number[] {
  return world.sdk.callsOf("requestStoreCatalog").map((call) => call.at);
}

/**
 * Joins a line's message and its values with spaces, which is why expected lines end in parts such
 * as "STORE_HTTP_ERROR 503": the error name and the status are logged as separate values.
 */
function logged(game: Game, level: "warn" | "error"): string[] {
  return game.logger.lines.filter((l) => l.level === level).map((l) => [l.message, ...l.values].join(" "));
}

/**
 * Gives the answers in order and then silence, so a request beyond the planned ones shows up in
 * the count without changing the shop. The extra ten seconds leave room for both retries, which
 * take about three.
 */
async function answered(...answers: CatalogAnswer[]): Promise<{ world: World; game: Game }> {
  const world = new World();
  world.sdk.store.answers.push(...answers);
  world.sdk.store.defaultAnswer = { kind: "silent" };
  const game = await world.launchReady();
  world.settle(10_000);
  return { world, game };
}

describe("catalog answers", () => {
  // These failures count as passing ones. A server code without a name falls under
  // `NETWORK_ERROR`, as does a status such as 302 that has no name of its own.
  it.each<[string, CatalogAnswer, string]>([
    ["service unavailable", { kind: "failure", httpStatus: 503 }, "STORE_HTTP_ERROR 503"],
    ["no network", { kind: "failure", httpStatus: 0 }, "NETWORK_ERROR 0"],
    ["a server code without a name", { kind: "failure", httpStatus: 200, code: 7 }, "NETWORK_ERROR 200"],
    [
      "a network error name",
      { kind: "failure", httpStatus: 200, code: 0, errorCode: "NETWORK_ERROR" },
      "NETWORK_ERROR 200",
    ],
    ["any other status", { kind: "failure", httpStatus: 302 }, "NETWORK_ERROR 302"],
  ])("retries %s after 1 s and 2 s, then shows the built-in offers", async (_label, answer, line) => {
    // Three answers cover the first request and two retries. With a host latency of 50 ms the gaps
    // are 50 + 1,000 and 50 + 2,000 ms; a fourth request would meet silence and break the count.
    const { world, game } = await answered(answer, answer, answer);
    const [first, second, third] = requests(world);
    expect(requests(world)).toHaveLength(3);
    // Each retry waits from the failure's arrival, one host latency after its request.
    expect([second - first, third - second]).toEqual([1_050, 2_050]);
    expect(logged(game, "warn").filter((l) => l === `[Lorimel] catalog request failed ${line}`)).toHaveLength(
      3,
    );
    expect(store(game).currentOffers.map((o) => o.source)).toEqual(Array(9).fill("builtin"));
    // A failed request must not write the cache, or the next start would open on built-in offers
    // passed off as a server catalog.
    expect(world.storage.getItem(CATALOG_CACHE_KEY)).toBeNull();
  });

  // Asking again would not change these answers. One bad part rejects the whole catalog:
  // 2147483648 is one above the largest signed 32-bit integer, and even a disabled product has to
  // be of the right kind, although it would not be shown.
  it.each<[string, CatalogAnswer, string]>([
    ["unauthorized", { kind: "failure", httpStatus: 401 }, "UNAUTHORIZED 401"],
    ["forbidden", { kind: "failure", httpStatus: 403 }, "STORE_HTTP_403 403"],
    ["not found", { kind: "failure", httpStatus: 404 }, "STORE_HTTP_404 404"],
    [
      "a named server error",
      { kind: "failure", httpStatus: 200, code: 0, errorCode: "MAINTENANCE" },
      "MAINTENANCE 200",
    ],
    [
      "an unsupported schema",
      { kind: "ok", data: { ...defaultServerCatalog(), schemaVersion: 2 } },
      "RESPONSE_INVALID 200",
    ],
    [
      "a revision out of range",
      { kind: "ok", data: defaultServerCatalog(2147483648) },
      "RESPONSE_INVALID 200",
    ],
    [
      "products that are no list",
      { kind: "ok", data: { schemaVersion: 1, revision: 1, products: {} } },
      "RESPONSE_INVALID 200",
    ],
    [
      "a repeated slot",
      { kind: "ok", data: catalogWith((p) => void (p[1].slotId = p[0].slotId)) },
      "RESPONSE_INVALID 200",
    ],
    [
      "a disabled product of another kind",
      {
        kind: "ok",
        data: catalogWith((p) => Object.assign(p[8], { enabled: false, productKind: "subscription" })),
      },
      "RESPONSE_INVALID 200",
    ],
  ])("does not retry %s and keeps the built-in offers", async (_label, answer, line) => {
    // The same answer is queued three times, so a mistaken retry would be served and counted
    // instead of passing unnoticed.
    const { world, game } = await answered(answer, answer, answer);
    expect(requests(world)).toHaveLength(1);
    expect(logged(game, "warn")).toContain(`[Lorimel] catalog request failed ${line}`);
    expect(store(game).currentOffers.every((o) => o.source === "builtin")).toBe(true);
  });

  it.each<[string, CatalogAnswer]>([
    ["text that is not JSON", { kind: "raw", payloadText: "<html>502</html>" }],
    ["an answer for another request", { kind: "wrong_request_id" }],
    ["no answer at all", { kind: "silent" }],
  ])("leaves the request under way for %s, so no further request is sent", async (_label, answer) => {
    const { world, game } = await answered(answer);
    expect(
      store(game)
        .openShop()
        .every((o) => o.source === "builtin"),
    ).toBe(true);
    // Goes well past the five minutes after which an aged catalog is asked for again. What holds
    // the new request back is the first one, still open, as its id shows.
    world.settle(400_000);
    store(game).openShop();
    expect(requests(world)).toHaveLength(1);
    expect(store(game).requestId).toMatch(/^catalog-1-/);
  });

  // The second answer carries status 204 but also a catalog, and the catalog is what counts.
  // Offers then come from the server, and the retry count returns to 0.
  it("takes a server catalog after a retried failure, resetting the count", async () => {
    const { world, game } = await answered(
      { kind: "failure", httpStatus: 500 },
      { kind: "ok", httpStatus: 204 },
    );
    expect(requests(world)).toHaveLength(2);
    const offers = store(game).currentOffers;
    expect(offers).toHaveLength(9);
    expect(offers.every((o) => o.source === "remote" && o.revision === 1)).toBe(true);
    expect(offers[0]).toMatchObject({ slotId: "srv_lq_gp99", priceLabel: "$0.99", diamonds: 150 });
    expect(store(game).retries).toBe(0);
  });

  it("hides the products it cannot trust and prices the rest from its own table", async () => {
    // Four of the nine products drop out: 151 diamonds where the shop's table says 150, an unknown
    // id, a price with a currency sign, and a disabled one. The other two edits keep theirs: the
    // "0.01" price is replaced by the table's $19.99, and sort order -1 moves gp2999 to the front.
    const data = catalogWith((p) => {
      p[0].displayRewards = [{ itemId: "1", amount: 151 }];
      p[1].productId = "com.lorimel.gp_unknown";
      p[2].displayPriceUsd = "$9.99";
      p[3].enabled = false;
      p[4].displayPriceUsd = "0.01";
      p[5].sortOrder = -1;
    });
    const { game } = await answered({ kind: "ok", data });
    const offers = store(game).currentOffers;
    expect(offers.map((o) => o.productId)).toEqual([
      "com.lorimel.gp2999",
      "com.lorimel.gp1999",
      "com.lorimel.gp4999",
      "com.lorimel.gp9999",
      "com.lorimel.gp19999",
    ]);
    expect(offers[1].priceLabel).toBe("$19.99");
    expect(logged(game, "warn")).toEqual(
      expect.arrayContaining([
        "[Lorimel] catalog product hidden com.lorimel.gp99 display_reward_mismatch",
        "[Lorimel] catalog product hidden com.lorimel.gp_unknown unknown_billing_point",
        "[Lorimel] catalog product hidden com.lorimel.gp999 display_field_invalid",
      ]),
    );
  });

  it("shows no offers for a server catalog with no products", async () => {
    const { game } = await answered({ kind: "ok", data: { schemaVersion: 1, revision: 3, products: [] } });
    // An empty product list is a valid catalog, not a failure, so the shop must not fall back to
    // the built-in offers.
    expect(store(game).currentOffers).toEqual([]);
    expect(store(game).remote?.revision).toBe(3);
  });
});

describe("the catalog cache across restarts", () => {
  // Leaves a device whose cache holds revision 2. Later requests meet silence unless a test queues
  // an answer, and the game started here ends when the test launches its own.
  async function cached(): Promise<World> {
    const world = new World();
    world.sdk.store.defaultAnswer = { kind: "silent" };
    world.sdk.store.answers.push({ kind: "ok", data: defaultServerCatalog(2) });
    await world.launchReady();
    expect(world.storage.getItem(CATALOG_CACHE_KEY)).toContain('"scope":"com.lorimel.gp"');
    // A new cache goes through the `.tmp` key first, and that copy is gone once the main key holds
    // the text.
    expect(world.storage.getItem(CATALOG_CACHE_TMP_KEY)).toBeNull();
    return world;
  }

  it("opens on the cached offers, still asks the server, and keeps them for the same content", async () => {
    const world = await cached();
    world.sdk.store.answers.push({ kind: "ok", data: defaultServerCatalog(2) });
    const game = await world.launch();
    // Bound, and the server's answer not yet in.
    world.settle(60);
    expect(store(game).currentOffers.every((o) => o.source === "cache" && o.revision === 2)).toBe(true);
    const fetchedAt = store(game).fetchedAt;
    world.settle();
    expect(requests(world)).toHaveLength(2);
    expect(store(game).currentOffers.every((o) => o.source === "cache")).toBe(true);
    // Equal content under the same revision leaves the offers marked as cached but renews their
    // age, so the five-minute limit counts from this answer.
    expect(store(game).fetchedAt).toBeGreaterThan(fetchedAt);
  });

  // Revisions decide first: 3 replaces 2, and 1 is dropped as stale. For an equal revision the
  // content is compared, and order is part of it: the same products reversed are refused as an
  // error. The last column is the log level, a space, and the logged text.
  it.each<[string, Record<string, unknown>, string, string]>([
    ["a higher revision replaces them", defaultServerCatalog(3), "remote", ""],
    [
      "a lower revision is ignored",
      defaultServerCatalog(1),
      "cache",
      "warn [Lorimel] stale catalog revision ignored 1 2",
    ],
    [
      "other content of the same revision is refused",
      catalogWith((p) => p.reverse(), 2),
      "cache",
      "error [Lorimel] same catalog revision with different content rejected 2",
    ],
  ])("answered after the cache: %s", async (_label, data, source, line) => {
    const world = await cached();
    world.sdk.store.answers.push({ kind: "ok", data });
    const game = await world.launchReady();
    expect(store(game).currentOffers.every((o) => o.source === source)).toBe(true);
    if (line !== "") {
      const [level, text] = [line.slice(0, line.indexOf(" ")), line.slice(line.indexOf(" ") + 1)];
      expect(logged(game, level as "warn" | "error")).toContain(text);
    }
    const kept = JSON.parse(world.storage.getItem(CATALOG_CACHE_KEY) ?? "{}");
    expect(kept.catalog.revision).toBe(source === "remote" ? 3 : 2);
  });

  it("asks again when the shop opens on a catalog older than five minutes, not before", async () => {
    const world = await cached();
    world.sdk.store.answers.push({ kind: "ok", data: defaultServerCatalog(2) });
    const game = await world.launchReady();
    const at = store(game).fetchedAt;
    // `settle` takes a duration, so the current time is subtracted to land at an age of exactly
    // 299 s. Two more seconds make 301 s, past the 300 s limit, and opening the shop sends the
    // third request.
    world.settle(at + 299_000 - world.timers.now());
    store(game).openShop();
    expect(requests(world)).toHaveLength(2);
    world.settle(2_000);
    store(game).openShop();
    expect(requests(world)).toHaveLength(3);
  });

  it("falls back to the .tmp copy when the main key is torn", async () => {
    const world = await cached();
    const text = world.storage.getItem(CATALOG_CACHE_KEY) ?? "";
    world.storage.setItem(CATALOG_CACHE_TMP_KEY, text);
    // Forty characters cut the JSON off in the middle, so the main key no longer parses while
    // `.tmp` holds the whole text. No server answer is queued, which means the offers can come
    // from that copy alone.
    world.storage.setItem(CATALOG_CACHE_KEY, text.slice(0, 40));
    const game = await world.launchReady();
    expect(store(game).currentOffers.every((o) => o.source === "cache" && o.revision === 2)).toBe(true);
    expect(logged(game, "warn")).toContain(`[Lorimel] catalog cache unreadable ${CATALOG_CACHE_KEY}`);
  });

  it("keeps the previous cache when a new one cannot be written", async () => {
    const world = await cached();
    const before = world.storage.getItem(CATALOG_CACHE_KEY);
    // Fails just the `.tmp` write. Since it comes before the main key is touched, the old cache
    // survives character for character, while the running shop still shows revision 5 from memory.
    world.storage.failWrites = (key) => key === CATALOG_CACHE_TMP_KEY;
    world.sdk.store.answers.push({ kind: "ok", data: defaultServerCatalog(5) });
    const game = await world.launchReady();
    expect(store(game).currentOffers.every((o) => o.source === "remote" && o.revision === 5)).toBe(true);
    expect(game.logger.messages("error")).toContain(
      "[Lorimel] catalog cache write failed; previous cache retained",
    );
    expect(world.storage.getItem(CATALOG_CACHE_KEY)).toBe(before);
  });
});
