// Decides whether a document may be stored or taken into use. Pure and total: whatever it is
// given, it answers true or false and never throws.
import { SAVE_CONTENT_VERSION, SAVE_RULES_VERSION, SAVE_SCHEMA_VERSION } from "./SaveDocument";

/** The only main-line level that may be skipped. */
export const SKIPPABLE_LEVEL_ID = "04ac04b2_1_Level_3";

/**
 * Object shape that the casts below read through; its members stay unknown until a check has
 * narrowed them.
 */
type Dict = Record<string, unknown>;

/**
 * Reads one member without throwing when the parent is null, undefined or a primitive. A missing
 * parent and a missing member both give undefined, so the check applied to the result refuses both
 * in one step.
 */
function field(value: unknown, key: string): unknown {
  return typeof value === "object" && value !== null ? (value as Dict)[key] : undefined;
}

/**
 * Accepts whole numbers from 0 to 2^53 - 1. NaN, Infinity, fractions such as 1.5, negatives and
 * numeric text such as "3" fail.
 */
function isCount(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= 0;
}

function isSafeInt(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value);
}

function isText(value: unknown): value is string {
  return typeof value === "string";
}

function isBool(value: unknown): value is boolean {
  return typeof value === "boolean";
}

/**
 * Arrays are kept out because Object.entries would list their indexes as if they were real keys.
 */
function isPlainMap(value: unknown): value is Dict {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Present: exists and is not null, false, 0 or "". */
function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== "";
}

/**
 * The set refuses a repeated id, so ["a", "a"] fails while an empty list passes. checkDocument
 * also uses this on two joined lists to prove that they share no id.
 */
function isIdList(value: unknown): value is string[] {
  if (!Array.isArray(value)) return false;
  const seen = new Set<string>();
  for (const id of value) {
    if (typeof id !== "string" || seen.has(id)) return false;
    seen.add(id);
  }
  return true;
}

/**
 * Tile ids are indexes into the round's store, hence the exclusive upper bound. With tileCount 3,
 * [2, 0] passes, while [3] and [1, 1] fail; the order of the ids is not checked.
 */
function isTileList(value: unknown, tileCount: number): value is number[] {
  if (!Array.isArray(value)) return false;
  const seen = new Set<number>();
  for (const id of value) {
    if (!isCount(id) || id >= tileCount || seen.has(id)) return false;
    seen.add(id);
  }
  return true;
}

/** A value read as text the way a loose reader would; null when it has no text form. */
function asText(value: unknown): string | null {
  // String() can throw even on parsed JSON: {"toString":1,"valueOf":1} has no callable conversion.
  // Catching that here keeps the failure local, and callers turn the null into "", which is in
  // none of the state sets.
  try {
    return String(value);
  } catch {
    return null;
  }
}

/**
 * Only undefined counts as absent. A stored null goes to the test, so isBool or isText then
 * refuses it.
 */
function absentOr(value: unknown, test: (v: unknown) => boolean): boolean {
  return value === undefined || test(value);
}

/**
 * Null is an allowed "no tile", but undefined is not, so the member has to be there.
 */
function isNullOrTileId(value: unknown, tileCount: number): boolean {
  return value === null || (isCount(value) && value < tileCount);
}

/**
 * One spelling per number: "0" and "12" match, "01", "-1" and "1.0" do not. Without this, "1" and
 * "01" could both name tile 1 in the same map.
 */
const CANONICAL_COUNT = /^(0|[1-9][0-9]*)$/;
const TILE_STATES = new Set(["board", "tray", "gone"]);
const INTENT_STATES = new Set(["starting", "started", "failed"]);
const REDEEM_STATES = new Set(["requested", "received", "invalid_reward"]);
/**
 * Each of these must hold a count in the inventory; other keys there are not looked at.
 */
const INVENTORY_KEYS = ["undo", "shuffle", "firework", "trayPlus", "xray"];

/**
 * Checks one store entry, where p is its position and tileCount the store's length. The rest of
 * the round uses tile ids as indexes, so an entry whose id differs from its position is refused
 * first.
 */
function validTile(t: unknown, p: number, tileCount: number, faceMap: Dict): boolean {
  if (field(t, "id") !== p) return false;
  // All eight must be present as safe integers, which is what makes the number casts further down
  // sound.
  for (const key of ["x", "y", "layer", "type", "flags", "link", "moves", "foil"]) {
    if (!isSafeInt(field(t, key))) return false;
  }
  // Offsets may be fractional or negative, and may be left out, unlike the integer members above.
  const isFiniteNumber = (v: unknown) => typeof v === "number" && Number.isFinite(v);
  if (!absentOr(field(t, "offsetX"), isFiniteNumber) || !absentOr(field(t, "offsetY"), isFiniteNumber))
    return false;
  const layer = field(t, "layer") as number;
  const flags = field(t, "flags") as number;
  const moves = field(t, "moves") as number;
  const foil = field(t, "foil") as number;
  // Only these four have a lower bound here; x, y, type and link may be negative. Foil runs from 0
  // to 4.
  if (layer < 0 || flags < 0 || moves < 0 || foil < 0 || foil > 4) return false;
  const state = field(t, "state");
  if (typeof state !== "string" || !TILE_STATES.has(state)) return false;
  if (!isBool(field(t, "countdown")) || !isBool(field(t, "unchained")) || !isBool(field(t, "spikeActive"))) {
    return false;
  }
  if (!absentOr(field(t, "foilRewarded"), isBool)) return false;
  if (!isNullOrTileId(field(t, "partner"), tileCount)) return false;
  // Object keys are text, so a tile of type 3 needs its own faceMap entry "3" holding a string. A
  // tile without a face fails the round.
  const typeKey = String(field(t, "type"));
  return Object.hasOwn(faceMap, typeKey) && isText(faceMap[typeKey]);
}

/**
 * Checks the scalar members first, then the lists of tile ids, then the tiles, and last the byCell
 * index. That index check casts store entries without testing them, so it has to stay after the
 * validTile loop.
 */
function validRound(round: unknown, levelIds: ReadonlySet<string>): boolean {
  const sourceId = field(round, "sourceId");
  if (typeof sourceId !== "string" || !levelIds.has(sourceId)) return false;
  if (field(round, "rulesVersion") !== SAVE_RULES_VERSION) return false;
  const store = field(round, "store");
  if (!Array.isArray(store)) return false;
  const faceMap = field(round, "faceMap");
  if (!isPresent(faceMap) || !isPlainMap(faceMap)) return false;
  // Exclusive upper bound for the tile ids in the round: with 6 tiles, ids run from 0 to 5.
  const n = store.length;

  if (!absentOr(field(round, "layoutRevision"), isCount)) return false;
  if (!absentOr(field(round, "reverseX"), isBool) || !absentOr(field(round, "reverseY"), isBool))
    return false;

  // The cap is checked before the tray because the tray's length is compared with it below.
  const trayCap = field(round, "trayCap");
  if (trayCap !== 7 && trayCap !== 8) return false;
  const combo = field(round, "combo");
  if (!isCount(field(round, "score")) || !isCount(field(round, "foilCount")) || !isCount(combo)) return false;
  if (combo > 8 || !isCount(field(round, "lastMatchAt"))) return false;

  if (!absentOr(field(round, "xray"), isBool)) return false;
  const over = field(round, "over");
  const outcome = field(round, "outcome");
  if (!isBool(over) || (outcome !== "win" && outcome !== "lose" && outcome !== null)) return false;
  // The two members must agree: a finished round has an outcome and a running one has null. over
  // true with null fails, and so does over false with "win".
  if (over !== (outcome !== null)) return false;

  const xrayUntil = field(round, "xrayUntil");
  if (xrayUntil !== undefined) {
    if (!isPlainMap(xrayUntil)) return false;
    // Keys are tile ids written as text. With 6 tiles, "5" passes, while "6" and "05" fail.
    for (const [key, end] of Object.entries(xrayUntil)) {
      if (!CANONICAL_COUNT.test(key) || Number(key) >= n || !isCount(end)) return false;
    }
  }

  const activeTiles = field(round, "activeTiles");
  const tray = field(round, "tray");
  const history = field(round, "history");
  if (!isTileList(activeTiles, n) || !isTileList(tray, n) || tray.length > trayCap) return false;
  if (!Array.isArray(history)) return false;
  // A group names one or two different tiles. An empty history is valid, an empty group is not.
  for (const group of history) {
    if (!isTileList(group, n) || group.length < 1 || group.length > 2) return false;
  }
  // A tray tile must also be listed as active and carry the state "tray" in the store. The store
  // entries are not validated yet at this point, so the state is read through field, which
  // tolerates a malformed one.
  for (const id of tray) {
    if (!activeTiles.includes(id) || field(store[id], "state") !== "tray") return false;
  }

  // Walks by index, so a null or missing entry reaches validTile and fails on its id.
  for (let p = 0; p < n; p++) {
    if (!validTile(store[p], p, n, faceMap)) return false;
  }

  // byCell groups the tile ids by position under keys of the form "x,y", and must match the store
  // exactly.
  const byCell = field(round, "byCell");
  if (!isPresent(byCell) || !isPlainMap(byCell)) return false;
  const placed = new Set<number>();
  for (const [cell, list] of Object.entries(byCell)) {
    if (!isTileList(list, n)) return false;
    // Layers start at 0, so -1 lets the first tile of a cell pass the comparison below.
    let lastLayer = -1;
    for (const id of list) {
      const t = store[id] as Dict;
      // A tile with x 2 and y 0 belongs under "2,0" and nowhere else. The placed set spans all
      // cells.
      if (`${t.x},${t.y}` !== cell || placed.has(id)) return false;
      // Layers must rise strictly within a cell: 0 then 2 passes, while 2 then 0 or 1 then 1
      // fails.
      if ((t.layer as number) <= lastLayer) return false;
      lastLayer = t.layer as number;
      placed.add(id);
    }
  }
  // No id was added twice, so a size of n proves that each tile in the store sits in exactly one
  // cell, whatever its state.
  if (placed.size !== n) return false;

  const fluffies = field(round, "fluffies");
  if (!Array.isArray(fluffies)) return false;
  for (const f of fluffies) {
    if (!isCount(field(f, "id"))) return false;
    if (!isNullOrTileId(field(f, "blockedId"), n) || !isNullOrTileId(field(f, "prevId"), n)) return false;
  }
  return true;
}

/**
 * Anything but a plain map fails, while an empty map passes because no entry contradicts the test.
 */
function everyEntry(value: unknown, test: (key: string, entry: unknown) => boolean): boolean {
  if (!isPlainMap(value)) return false;
  for (const [key, entry] of Object.entries(value)) {
    if (!test(key, entry)) return false;
  }
  return true;
}

function hasTexts(value: unknown, keys: readonly string[]): boolean {
  return keys.every((k) => isText(field(value, k)));
}

function hasCounts(value: unknown, keys: readonly string[]): boolean {
  return keys.every((k) => isCount(field(value, k)));
}

/**
 * Stops at the first failed check. The parts that depend on the loaded content compare against
 * sourceHash and levelIds, so the same document can pass with one level set and fail with another.
 */
function checkDocument(doc: unknown, sourceHash: string, levelIds: ReadonlySet<string>): boolean {
  // 1. versions and level source
  if (!isPresent(doc)) return false;
  // The three versions must match exactly; a document from an earlier or later version is refused,
  // not converted.
  if (field(doc, "schemaVersion") !== SAVE_SCHEMA_VERSION) return false;
  if (field(doc, "rulesVersion") !== SAVE_RULES_VERSION) return false;
  if (field(doc, "contentVersion") !== SAVE_CONTENT_VERSION) return false;
  if (field(doc, "sourceHash") !== sourceHash) return false;
  // 2-3
  if (!isText(field(doc, "accountId"))) return false;
  if (!isCount(field(doc, "diamonds")) || !isCount(field(doc, "signInIndex"))) return false;
  const completed = field(doc, "completedMainIds");
  const skipped = field(doc, "skippedMainIds");
  if (!isIdList(completed) || !isIdList(skipped)) return false;
  // 4. no level both completed and skipped; only the one skippable level skipped
  if (!isIdList([...completed, ...skipped])) return false;
  if (![...completed, ...skipped].every((id) => levelIds.has(id))) return false;
  // Together with the duplicate check above, this leaves skipped either empty or holding that
  // single id.
  if (!skipped.every((id) => id === SKIPPABLE_LEVEL_ID)) return false;
  // 5
  const inventory = field(doc, "inventory");
  if (!INVENTORY_KEYS.every((k) => isCount(field(inventory, k)))) return false;
  // 6. the stored round
  const round = field(doc, "round");
  // Null means no round is stored, and then currentSourceId and roundId go unchecked. An undefined
  // round is not null, so it enters validRound and fails there.
  if (round !== null) {
    if (!validRound(round, levelIds)) return false;
    if (field(doc, "currentSourceId") !== field(round, "sourceId")) return false;
    if (!isText(field(doc, "roundId"))) return false;
  }
  // 7
  if (!isIdList(field(doc, "continuedRoundIds")) || !isIdList(field(doc, "seenMechanisms"))) return false;
  const events = field(doc, "events");
  // Only the list's length is limited; the entries themselves are not inspected.
  if (!Array.isArray(events) || events.length > 500) return false;
  // 8
  const byLine = field(doc, "completedByLine");
  if (!isPresent(byLine)) return false;
  // Line names are free, but each line's ids must be unique and known. The same id may appear
  // under two lines.
  if (!everyEntry(byLine, (_line, ids) => isIdList(ids) && ids.every((id) => levelIds.has(id)))) return false;
  // 9
  const ledger = field(doc, "ledger");
  if (!isPresent(ledger)) return false;
  if (!everyEntry(ledger, (_key, e) => isCount(field(e, "at")) && isText(field(e, "kind")))) return false;
  // 10
  const settings = field(doc, "settings");
  if (!isPresent(settings)) return false;
  const language = field(settings, "language");
  if (language !== "en" && language !== "zh-CN") return false;
  if (!["music", "sound", "vibration", "motion"].every((k) => isBool(field(settings, k)))) return false;
  // 11
  if (!isText(field(doc, "lastSeenDate"))) return false;
  const daily = field(doc, "daily");
  // Two nested maps: day to counters, then counter name to count. A day with no counters passes.
  if (!everyEntry(daily, (_day, counters) => everyEntry(counters, (_name, v) => isCount(v)))) return false;
  // 12-15. purchase and redeem records
  const okPurchase = everyEntry(
    field(doc, "processedPurchases"),
    (key, e) =>
      key !== "" &&
      isPlainMap(e) &&
      hasTexts(e, ["productId", "transactionKey", "orderId", "clientPurchaseId"]) &&
      hasCounts(e, ["at", "diamonds"]),
  );
  if (!okPurchase) return false;
  // The state goes through asText, so a value without a text form is refused instead of throwing.
  const okIntent = everyEntry(
    field(doc, "pendingPurchases"),
    (key, e) =>
      key !== "" &&
      isPlainMap(e) &&
      hasTexts(e, ["productId", "displayPriceUsd", "accountId"]) &&
      hasCounts(e, ["at", "diamonds", "catalogRevision"]) &&
      INTENT_STATES.has(asText(e.state) ?? ""),
  );
  if (!okIntent) return false;
  const okRedeem = everyEntry(
    field(doc, "processedRedeems"),
    (key, e) =>
      key !== "" &&
      isPlainMap(e) &&
      hasTexts(e, ["transactionKey", "codeDigest"]) &&
      hasCounts(e, ["at", "diamonds"]),
  );
  if (!okRedeem) return false;
  // transactionKey and rewardJson may be left out, but when present they must be text; null fails.
  const okRequest = everyEntry(
    field(doc, "pendingRedeems"),
    (key, e) =>
      key !== "" &&
      isPlainMap(e) &&
      isText(e.codeDigest) &&
      isCount(e.at) &&
      REDEEM_STATES.has(asText(e.state) ?? "") &&
      absentOr(e.transactionKey, isText) &&
      absentOr(e.rewardJson, isText),
  );
  if (!okRequest) return false;
  // 16
  const recovery = field(doc, "recovery");
  if (!isPlainMap(recovery) || !hasCounts(recovery, ["count", "lastAt"]) || !isText(recovery.lastSource)) {
    return false;
  }
  // 17
  if (!isPresent(field(doc, "ads")) || !isPresent(daily) || !isPresent(field(doc, "metrics"))) return false;
  return isText(field(doc, "lastSeenDate"));
}

/**
 * True when the document may be stored or used with the loaded level content: the manifest's
 * source hash and the ids of all its levels.
 */
export function validateSave(document: unknown, sourceHash: string, levelIds: ReadonlySet<string>): boolean {
  // Keeps the promise of a plain yes or no: an exception during the checks counts as an invalid
  // document.
  try {
    return checkDocument(document, sourceHash, levelIds);
  } catch {
    // Only hostile values (getters, proxies) get here; plain JSON never does.
    return false;
  }
}
