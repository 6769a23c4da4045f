/*
 * Tests the reader and the loader of the wedding content. One test loads the shipped file through
 * the asset service, and another parses that file directly. The rest take the record from
 * smallContent(), change it in place and hand it to readWeddingContent. The edits rely on
 * smallContent() giving a fresh record per call, because one spoiled case would otherwise leak
 * into the next.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { AssetService } from "../content/AssetService";
import { IndexedAssets } from "../engine/assets/IndexedAssets";
import { ComponentRegistry } from "../engine/core/Component";
import { FileBundleSource } from "../engine/node/FileBundleSource";
import { smallContent } from "./testing";
import { loadWeddingContent, readWeddingContent } from "./WeddingContent";

/**
 * Resolved from this module's own URL, two folders up, so the tests do not depend on the working
 * directory.
 */
const ASSETS = fileURLToPath(new URL("../../assets", import.meta.url));
// biome-ignore lint/suspicious/noExplicitAny: fixtures are spoiled member by member
type Json = Record<string, any>;
/**
 * An edit works by changing its argument and its result is ignored, which lets delete, pop() and
 * assignments stand as one-line arrow bodies.
 */
type Edit = (c: Json) => void;
/**
 * Parses the file anew on each call, so two calls give independent objects that can be compared
 * with each other.
 */
const shipped = () => JSON.parse(readFileSync(`${ASSETS}/content/config/weddings.json`, "utf8"));

describe("wedding content reader", () => {
  it("reads the shipped file through the asset service, in play order, with proposals by couple", async () => {
    const engine = new IndexedAssets(new FileBundleSource(ASSETS), new ComponentRegistry());
    const service = new AssetService(engine, { error() {} });
    const content = await loadWeddingContent(service, "page:p1");
    expect(content.couples.map((c) => c.id)).toEqual(["couple_01", "couple_02", "couple_03", "couple_04"]);
    expect(content.chapters).toHaveLength(34);
    expect(content.chapters[0]).toMatchObject({
      id: "ch01",
      coupleId: "couple_01",
      costs: [1, 1, 2, 2, 2, 2],
    });
    expect(content.chapters[33]).toMatchObject({ id: "ch34", coupleId: "couple_04", location: "banquet" });
    expect(content.chapters[8].themes.map((t) => t.id)).toEqual(["coast", "shell", "tropical"]);
    expect(content.chapters.every((c) => c.titleEn === undefined)).toBe(true);
    // 34 chapters with six steps each make 204.
    expect(content.steps).toHaveLength(204);
    service.releaseOwner("page:p1");
  });

  it("returns the record it was given, whatever the counts and totals say", () => {
    const content = smallContent();
    // Totals, spans and counts are not read: a content whose costs do not add up still reads.
    content.chapters[0].totalCost = 999;
    // Still six entries, so the length check passes; the reader does not look at the values
    // inside.
    content.chapters[0].costs = [1, -1, 0.5, "x" as unknown as number, 2, 2];
    content.counts.chapters = 40;
    // toBe compares identity, so a reader that returned an equal copy would fail here.
    expect(readWeddingContent(content)).toBe(content);
  });

  // Each row holds a title, an edit and the path the error must name. The reader stops at the
  // first bad member, so an edit spoils one thing. A removed cost or proposal is reported at the
  // list itself, as "chapters.0.costs", while a bad entry carries its index. The empty id passes
  // the text check and is caught by the separate id check.
  it.each<[string, Edit, string]>([
    ["no couple list", (c) => delete c.couples, "couples"],
    ["a couple without its English wish", (c) => delete c.couples[1].wishEn, "couples.1.wishEn"],
    ["a couple id given twice", (c) => (c.couples[1].id = "couple_01"), "couples.1.id"],
    ["a chapter id given twice", (c) => (c.chapters[2].id = "ch01"), "chapters.2.id"],
    ["an empty chapter id", (c) => (c.chapters[0].id = ""), "chapters.0.id"],
    ["a chapter of an unknown couple", (c) => (c.chapters[1].coupleId = "couple_09"), "chapters.1.coupleId"],
    ["a chapter without location", (c) => delete c.chapters[0].location, "chapters.0.location"],
    ["five costs", (c) => c.chapters[0].costs.pop(), "chapters.0.costs"],
    ["two proposals", (c) => c.chapters[2].themes.pop(), "chapters.2.themes"],
    [
      "a proposal without card key",
      (c) => delete c.chapters[0].themes[1].cardKey,
      "chapters.0.themes.1.cardKey",
    ],
    ["an English title that is not text", (c) => (c.chapters[0].titleEn = 5), "chapters.0.titleEn"],
    ["a step of an unknown chapter", (c) => (c.steps[0].chapterId = "ch99"), "steps.0.chapterId"],
    ["a step numbered 7", (c) => (c.steps[3].order = 7), "steps.3.order"],
    ["no step list", (c) => delete c.steps, "steps"],
  ])("refuses %s", (_, edit, field) => {
    const content = smallContent() as unknown as Json;
    edit(content);
    // An Error argument compares the whole message, where a string would also accept a longer path
    // that contains it.
    expect(() => readWeddingContent(content)).toThrow(new Error(`CONTENT_INVALID:weddings:${field}`));
  });

  it("refuses what is not an object at all", () => {
    for (const value of [null, [], "weddings"])
      expect(() => readWeddingContent(value)).toThrow("CONTENT_INVALID:weddings:root");
  });

  it("leaves the record it reads untouched", () => {
    const json = shipped();
    // The expected side is a second parse, since comparing the record with itself would hide a
    // change. The JSON text also covers member order.
    expect(JSON.stringify(readWeddingContent(json))).toBe(JSON.stringify(shipped()));
  });
});
