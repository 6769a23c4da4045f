/*
 * Pins the shape and the defaults of a new save document, both as an object and as JSON text, and
 * then edits one document to compare a second one with a new build.
 */
import { describe, expect, it } from "vitest";
import { newSave } from "./SaveDocument";

describe("newSave", () => {
  // Object.keys and JSON.stringify both follow insertion order for these names, so the order
  // checked here is also the order in the serialized text.
  it("lists every member in the fixed order", () => {
    const save = newSave("h");
    expect(Object.keys(save)).toEqual([
      "schemaVersion",
      "rulesVersion",
      "contentVersion",
      "sourceHash",
      "accountId",
      "completedMainIds",
      "skippedMainIds",
      "completedByLine",
      "currentSourceId",
      "round",
      "roundId",
      "continuedRoundIds",
      "diamonds",
      "inventory",
      "lastSeenDate",
      "signInIndex",
      "daily",
      "metrics",
      "ledger",
      "ads",
      "settings",
      "seenMechanisms",
      "events",
      "processedPurchases",
      "pendingPurchases",
      "processedRedeems",
      "pendingRedeems",
      "recovery",
    ]);
    const text = JSON.stringify(save);
    expect(text).toContain('"inventory":{"undo":1,"shuffle":1,"firework":1,"trayPlus":1,"xray":1}');
    expect(text).toContain(
      '"settings":{"language":"en","music":true,"sound":true,"vibration":true,"motion":false}',
    );
    expect(text).toContain('"ads":{"lastCompletedAt":0,"completedByDate":{},"placementsByDate":{}}');
    // The last brace closes the whole document, so this also shows that recovery is written last.
    expect(text.endsWith('"recovery":{"count":0,"lastAt":0,"lastSource":""}}')).toBe(true);
    expect(save).toMatchObject({ schemaVersion: 3, rulesVersion: "web-port-v1", contentVersion: "3.0" });
  });

  it("builds documents that share nothing", () => {
    const a = newSave("h");
    const b = newSave("h");
    // The edits go into nested objects and the events array too, because a plain number could not
    // be shared between documents anyway.
    a.diamonds = 99;
    a.inventory.undo = 5;
    a.daily["2025-01-01"] = {};
    a.metrics.triplets = 3;
    a.settings.music = false;
    a.events.push({ at: 1, name: "x", data: {} });
    expect(b).toEqual(newSave("h"));
  });
});
