/*
 * Checks the generated hub page documents in two ways. The first suite compares each document with
 * the prefab file in the bundle, character for character, and looks for its entry in index.json.
 * The second rebuilds boxes from the documents' centre positions and sizes and checks that texts
 * and buttons stay on the visible plates. The geometry checks read the generator's output
 * directly, so they need no regenerated files.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { hubPagePrefabs } from "./hubPrefabs";

const resources = new URL("../../assets/resources/", import.meta.url);

describe("hub page prefabs", () => {
  it("are written as the generator makes them and listed in the bundle's index", () => {
    const index = JSON.parse(readFileSync(new URL("index.json", resources), "utf8")) as {
      assets: { path: string; kind: string }[];
    };
    for (const { path, doc } of hubPagePrefabs()) {
      const text = readFileSync(new URL(path + ".prefab.json", resources), "utf8");
      expect(text, path).toBe(JSON.stringify(doc, null, 1) + "\n");
      expect(index.assets).toContainEqual(expect.objectContaining({ path, kind: "Prefab" }));
    }
  });
});

type Doc = { name: string; x?: number; y?: number; w?: number; h?: number; children?: Doc[] };

/**
 * Depth-first search that returns the first node of that name. A miss throws, and the loop catches
 * it to go on with the next child, so the error reaches the caller when no branch holds the name.
 */
function part(doc: Doc, name: string): Doc {
  if (doc.name === name) return doc;
  for (const child of doc.children ?? []) {
    try {
      return part(child, name);
    } catch {
      // not in this branch
    }
  }
  throw new Error("no node " + name);
}

/** The plate these row and notice pictures draw stands 40 px inside their edges (their shadow margin). */
const PLATE_INSET = 40;

/**
 * Box of the visible plate in the parent's coordinates. Row0's 1064 × 300 picture gives 532 - 40 =
 * 492 and 150 - 40 = 110 to each side of its centre.
 */
function plate(doc: Doc): { left: number; right: number; top: number; bottom: number } {
  const x = doc.x ?? 0;
  const y = doc.y ?? 0;
  const w = (doc.w ?? 0) / 2 - PLATE_INSET;
  const h = (doc.h ?? 0) / 2 - PLATE_INSET;
  return { left: x - w, right: x + w, top: y + h, bottom: y - h };
}

function edges(doc: Doc, dx = 0, dy = 0) {
  const x = (doc.x ?? 0) + dx;
  const y = (doc.y ?? 0) + dy;
  return {
    left: x - (doc.w ?? 0) / 2,
    right: x + (doc.w ?? 0) / 2,
    top: y + (doc.h ?? 0) / 2,
    bottom: y - (doc.h ?? 0) / 2,
  };
}

describe("hub page prefab geometry", () => {
  const docs = new Map(hubPagePrefabs().map(({ doc }) => [doc.name, doc as Doc]));

  it("keeps a task row's badge, texts and Claim button on the row picture's plate", () => {
    const row = part(docs.get("TasksPage") as Doc, "Row0");
    // Zeroing the row's own position puts the plate in the space its children are placed in.
    const p = plate({ ...row, x: 0, y: 0 });
    const inside = (e: ReturnType<typeof edges>, what: string) => {
      expect(e.left, what).toBeGreaterThanOrEqual(p.left);
      expect(e.right, what).toBeLessThanOrEqual(p.right);
      expect(e.top, what).toBeLessThanOrEqual(p.top);
      expect(e.bottom, what).toBeGreaterThanOrEqual(p.bottom);
    };
    inside(edges(part(row, "Badge0")), "badge");
    // The page pins Claim's right edge 457 right of the row's centre and starts the texts 351 left of it.
    const claim = part(row, "Claim0");
    inside({ ...edges(claim), right: 457, left: 457 - (claim.w ?? 0) }, "claim");
    for (const name of ["RowTitle0", "RowProgress0", "RowReward0"]) {
      // The texts end 24 short of Claim's left edge: 457 - 176 - 24 = 257.
      inside({ ...edges(part(row, name)), left: -351, right: 457 - 176 - 24 }, name);
    }
    expect(edges(part(row, "Badge0")).right).toBeLessThanOrEqual(-351);
  });

  it("sets the empty state's title on the notice plate, not across its edge", () => {
    const empty = part(docs.get("LevelsPage") as Doc, "EmptyState");
    // Surface and title are both children of EmptyState, so their boxes compare directly: the
    // plate spans -50 to 190, the title -46 to 14.
    const p = plate(part(empty, "EmptyStateSurface"));
    const title = edges(part(empty, "EmptyTitle"));
    expect(title.bottom).toBeGreaterThanOrEqual(p.bottom);
    expect(title.top).toBeLessThanOrEqual(p.top);
  });
});
