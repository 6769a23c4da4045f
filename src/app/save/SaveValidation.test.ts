/*
 * Checks which documents the save validator takes and which it refuses. Two tables hold small
 * edits, each applied to a fresh save with a round in play, so a wrong verdict points at one rule.
 * Two property tests then go beyond the tables: one damages saves at random and asks just for a
 * verdict without an exception, the other adds random content in places the rules leave open and
 * expects the save to stay valid. The helpers at the end build purchase entries, fill the tray and
 * do the random damage.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { RoundState } from "../../rules/LevelModel";
import { bigLevel, LEVEL_3, LEVEL_IDS, SOURCE_HASH, saveWithRound } from "../testing/fixtures";
import { BOOSTER_KEYS, type BoosterKey, newSave, type SaveDocument } from "./SaveDocument";
import { validateSave } from "./SaveValidation";

// biome-ignore lint/suspicious/noExplicitAny: the edits reach into any member
type Doc = Record<string, any>;
const valid = (doc: unknown) => validateSave(doc, SOURCE_HASH, LEVEL_IDS);

/**
 * Builds a new document for each call, so edits cannot leak between cases. The round is also
 * passed by itself as a shortcut; it is the same object as the document's round, so changes to it
 * show in the document.
 */
function mutated(edit: (doc: Doc, round: Doc) => void): SaveDocument {
  // Twelve tiles: three cells of four layers each.
  const doc = saveWithRound(bigLevel(12)) as unknown as Doc;
  edit(doc, doc.round);
  return doc as SaveDocument;
}

describe("validateSave", () => {
  it("accepts new and in-play saves and binds them to the source hash", () => {
    expect(valid(newSave(SOURCE_HASH))).toBe(true);
    expect(valid(saveWithRound())).toBe(true);
    // The document is the one accepted above; just the expected hash differs, so the hash
    // comparison alone decides.
    expect(validateSave(newSave(SOURCE_HASH), "cd".repeat(32), LEVEL_IDS)).toBe(false);
  });

  it.each([null, undefined, 0, "", "save", [], {}, 3, true])("refuses %j without throwing", (doc) => {
    expect(valid(doc)).toBe(false);
  });

  // Each edit should break one rule and leave the rest intact, or the case would pass for the
  // wrong reason. The round of an unknown level shows this: it sets the round's sourceId and
  // currentSourceId to the same "nope", so the two agree and the unknown id is what remains to
  // refuse. Likewise 2 ** 53 is a whole number, but one above the largest safe integer.
  const refused: Array<[string, (doc: Doc, round: Doc) => void]> = [
    ["schema 2", (d) => (d.schemaVersion = 2)],
    ["another rules version", (d) => (d.rulesVersion = "web-port-v2")],
    ["another content version", (d) => (d.contentVersion = "3")],
    ["missing inventory", (d) => delete d.inventory],
    ["inventory missing xray", (d) => delete d.inventory.xray],
    ["fractional diamonds", (d) => (d.diamonds = 1.5)],
    ["unsafe diamonds", (d) => (d.diamonds = 2 ** 53)],
    ["negative sign-in index", (d) => (d.signInIndex = -1)],
    ["non-text account id", (d) => (d.accountId = null)],
    [
      "level completed and skipped",
      (d) => Object.assign(d, { completedMainIds: [LEVEL_3], skippedMainIds: [LEVEL_3] }),
    ],
    ["skip of another level", (d) => (d.skippedMainIds = ["0000aaaa_1_Level_1"])],
    ["unknown completed id", (d) => (d.completedMainIds = ["ffffffff_1_Level_9"])],
    ["duplicate completed id", (d) => (d.completedMainIds = [LEVEL_3, LEVEL_3])],
    ["unknown id in completedByLine", (d) => (d.completedByLine = { DailyLevels: ["nope"] })],
    ["completedByLine a list", (d) => (d.completedByLine = [[LEVEL_3]])],
    ["missing completedByLine", (d) => delete d.completedByLine],
    ["501 events", (d) => (d.events = Array.from({ length: 501 }, () => ({})))],
    ["ledger entry without kind", (d) => (d.ledger = { k: { at: 1 } })],
    ["language fr", (d) => (d.settings.language = "fr")],
    ["motion as text", (d) => (d.settings.motion = "true")],
    ["daily counter negative", (d) => (d.daily = { "2025-01-01": { triplets: -1 } })],
    ["daily day a number", (d) => (d.daily = { "2025-01-01": 5 })],
    ["missing metrics", (d) => delete d.metrics],
    ["missing ads", (d) => delete d.ads],
    ["lastSeenDate a number", (d) => (d.lastSeenDate = 20250101)],
    ["finished purchase intent", (d) => (d.pendingPurchases = { c1: intent({ state: "finished" }) })],
    ["intent with empty key", (d) => (d.pendingPurchases = { "": intent({}) })],
    [
      "purchase record without orderId",
      (d) => (d.processedPurchases = { t: purchase({ orderId: undefined }) }),
    ],
    [
      "redeem request in unknown state",
      (d) => (d.pendingRedeems = { x: { at: 1, state: "done", codeDigest: "x" } }),
    ],
    ["recovery without lastSource", (d) => (d.recovery = { count: 0, lastAt: 0 })],
    ["round of another level than currentSourceId", (d) => (d.currentSourceId = "0000bbbb_1_Level_2")],
    ["round without round id", (d) => (d.roundId = null)],
    [
      "round of an unknown level",
      (d, r) => Object.assign(d, { currentSourceId: Object.assign(r, { sourceId: "nope" }).sourceId }),
    ],
    ["round missing member", (d) => (d.round = undefined)],
    ["over without outcome", (_d, r) => (r.over = true)],
    ["outcome without over", (_d, r) => (r.outcome = "win")],
    ["combo 9", (_d, r) => (r.combo = 9)],
    ["tray cap 9", (_d, r) => (r.trayCap = 9)],
    ["tray of 8 with cap 7", (_d, r) => fillTray(r, 8)],
    ["tray tile still on board", (_d, r) => (r.tray = [r.activeTiles[0]])],
    ["xray key 07", (_d, r) => (r.xrayUntil = { "07": 5 })],
    ["xray key equal to tile count", (_d, r) => (r.xrayUntil = { [String(r.store.length)]: 5 })],
    ["xray null", (_d, r) => (r.xrayUntil = null)],
    ["history group of three", (_d, r) => (r.history = [[0, 1, 2]])],
    ["history group empty", (_d, r) => (r.history = [[]])],
    ["tile id off its position", (_d, r) => (r.store[1].id = 2)],
    ["foil 5", (_d, r) => (r.store[0].foil = 5)],
    ["tile state lost", (_d, r) => (r.store[0].state = "lost")],
    ["offset not finite", (_d, r) => (r.store[0].offsetX = null)],
    ["type without a face", (_d, r) => (r.store[0].type = 23)],
    ["partner out of range", (_d, r) => (r.store[0].partner = r.store.length)],
    ["cell with equal layers", (_d, r) => (r.store[3].layer = 0)],
    ["tile missing from every cell", (_d, r) => (r.byCell["0,0"] = [r.byCell["0,0"][0]])],
    ["tile in two cells", (_d, r) => r.byCell["1,0"].push(r.byCell["0,0"][1])],
    ["dove on a tile out of range", (_d, r) => (r.fluffies = [{ id: 0, blockedId: 99, prevId: null }])],
    ["layoutRevision null", (_d, r) => (r.layoutRevision = null)],
  ];

  it.each(refused)("refuses %s", (_name, edit) => {
    expect(valid(mutated(edit))).toBe(false);
  });

  // These cases mark where the rules stop. 500 events pass, even as nulls, while 501 are refused
  // above. An extra inventory key may be negative although the known boosters are counted
  // strictly, and with a null round neither roundId nor currentSourceId has to be text.
  const accepted: Array<[string, (doc: Doc, round: Doc) => void]> = [
    ["an extra member", (d) => (d.heart = 5)],
    ["the one allowed skip", (d) => (d.skippedMainIds = [LEVEL_3])],
    ["xray key 7 with a count", (_d, r) => (r.xrayUntil = { "1": 5 })],
    [
      "round null and roundId a number",
      (d) => Object.assign(d, { round: null, roundId: 5, currentSourceId: 7 }),
    ],
    ["500 events", (d) => (d.events = Array.from({ length: 500 }, () => null))],
    [
      "redeem request without transaction key",
      (d) => (d.pendingRedeems = { x: { at: 1, state: "requested", codeDigest: "x" } }),
    ],
    [
      "an intent and a purchase record",
      (d) =>
        Object.assign(d, { pendingPurchases: { c: intent({}) }, processedPurchases: { t: purchase({}) } }),
    ],
    ["an extra inventory key", (d) => (d.inventory.hearts = -4)],
    ["a gone tile still active", (_d, r) => (r.store[r.activeTiles[0]].state = "gone")],
    ["a one-sided partner", (_d, r) => (r.store[0].partner = 1)],
  ];

  it.each(accepted)("accepts %s", (_name, edit) => {
    expect(valid(mutated(edit))).toBe(true);
  });

  it("never throws on randomly damaged saves", () => {
    // Kept as text so that each run parses its own copy; damage done to a shared object would pile
    // up from run to run.
    const base = JSON.stringify(saveWithRound());
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.nat(), fc.nat(), fc.jsonValue(), fc.boolean()), { maxLength: 4 }),
        (edits) => {
          const doc = JSON.parse(base);
          for (const [a, b, value, remove] of edits) damage(doc, a, b, value, remove);
          // Random damage may leave a save valid or not, so either answer is fine. An exception
          // would fail the property.
          expect(typeof valid(doc)).toBe("boolean");
        },
      ),
      { numRuns: 400 },
    );
  });

  it("keeps a save valid whatever it holds where the checks do not look", () => {
    const base = JSON.stringify(saveWithRound());
    const known = new Set(Object.keys(JSON.parse(base)));
    // Each entry writes to one open place, and the generated number picks the entry. A new rule in
    // the validator that covers one of these places makes this test fail, and the entry then has
    // to go or be narrowed.
    const open: Array<(doc: Doc, key: string, value: unknown) => void> = [
      (d, _k, v) => d.events.push(v),
      (d, k, v) => (d.ads[k] = v),
      (d, k, v) => (d.metrics[k] = v),
      (d, k, v) => {
        // Leaves out the known booster keys, because their counts are checked and a random value
        // there could rightly be refused.
        if (!BOOSTER_KEYS.includes(k as BoosterKey)) d.inventory[k] = v;
      },
      (d, k, v) => {
        // Members the save already has are skipped, since most have a rule of their own; a name
        // not yet present may hold any JSON value.
        if (!known.has(k)) d[k] = v;
      },
      (d, k) => (d.lastSeenDate = k),
      (d, k) => (d.daily[k] = { [k]: 3 }),
    ];
    // Assigning to "__proto__" on a plain object sets its prototype instead of adding a member, so
    // that key would not test what the others do.
    const key = fc.string().filter((k) => k !== "__proto__");
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.nat({ max: open.length - 1 }), key, fc.jsonValue()), { maxLength: 8 }),
        (edits) => {
          const doc = JSON.parse(base);
          for (const [which, k, value] of edits) open[which](doc, k, value);
          // Goes through JSON text once more, so the validator sees the document as it would come
          // back from storage.
          expect(valid(JSON.parse(JSON.stringify(doc)))).toBe(true);
        },
      ),
      { numRuns: 300 },
    );
  });
});

/**
 * A complete purchase intent that passes as it stands. The overrides are spread last, so a case
 * can replace one member, such as the state, and keep the rest good.
 */
function intent(over: Record<string, unknown>): Record<string, unknown> {
  return {
    at: 1,
    productId: "p",
    diamonds: 150,
    displayPriceUsd: "0.99",
    catalogRevision: 1,
    accountId: "u",
    state: "starting",
    ...over,
  };
}

/**
 * An override of undefined replaces the default value, which is how the case without an orderId is
 * made.
 */
function purchase(over: Record<string, unknown>): Record<string, unknown> {
  return {
    at: 1,
    productId: "p",
    transactionKey: "t",
    orderId: "o",
    clientPurchaseId: "c",
    diamonds: 150,
    ...over,
  };
}

/**
 * Sets the state of the moved tiles as well. A tray tile still marked as on the board is refused
 * by itself, so without this step the case of 8 tiles with a cap of 7 would not prove the length
 * rule.
 */
function fillTray(round: Doc, count: number): void {
  const r = round as RoundState;
  // slice returns a new array, so the tray and activeTiles do not share one; the ids stay listed
  // in activeTiles too.
  r.tray = r.activeTiles.slice(0, count);
  for (const id of r.tray) r.store[id].state = "tray";
}

/** Walks to a random node (choices picked by a and b) and replaces or removes one of its members. */
// biome-ignore lint/suspicious/noExplicitAny: walks arbitrary JSON
function damage(doc: any, a: number, b: number, value: unknown, remove: boolean): void {
  // The walk goes one to five levels deep. Take a = 2 and b = 48 on a document with newSave's 28
  // members in order: the depth is 3 and 48 % 28 = 20 picks settings. The next pick is 1 + 2 = 3,
  // which is vibration; being a boolean, it ends the walk there with depth to spare.
  let node = doc;
  let depth = (a % 5) + 1;
  let pick = b;
  for (;;) {
    const keys = Object.keys(node);
    // An empty object or array offers nothing to pick, and a remainder by zero would give NaN, so
    // the document stays as it is.
    if (keys.length === 0) return;
    const key = keys[pick % keys.length];
    // Dividing uses up the part of the number that made this choice, and adding a keeps later
    // picks from all falling to index 0 once the quotient reaches zero.
    pick = Math.floor(pick / keys.length) + a;
    const child = node[key];
    // The depth is counted down first, so it reaches zero at the intended level. A plain value or
    // null stops the walk early because it has no members to enter.
    if (--depth === 0 || typeof child !== "object" || child === null) {
      // Deleting an array element would leave a hole, which parsed JSON cannot contain, so
      // elements are replaced even when removal was asked for.
      if (remove && !Array.isArray(node)) delete node[key];
      else node[key] = value;
      return;
    }
    node = child;
  }
}
