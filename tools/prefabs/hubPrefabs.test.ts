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
