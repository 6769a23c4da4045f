/*
 * Guards the game page prefab on two sides: the file on disk must match what gamePrefab builds
 * now, and the built tree must hold the nodes that the layout bindings and booster names call for.
 * The second test works on the generated document alone and reads no file.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { GameBindings } from "../../src/game/GameLayouts";
import { gamePrefab, gamePrefabPath } from "./gamePrefab";

const resources = new URL("../../assets/resources/", import.meta.url);
/**
 * Flattens the tree to names, each parent before its children.
 */
const names = (doc: { name: string; children?: unknown[] }): string[] => [
  doc.name,
  ...((doc.children ?? []) as { name: string }[]).flatMap((c) => names(c)),
];

describe("game page prefab", () => {
  it("is written as the generator makes it and listed in the bundle's index", () => {
    const path = gamePrefabPath();
    expect(path).toBe("prefabs/pages/GamePage");
    const text = readFileSync(new URL(path + ".prefab.json", resources), "utf8");
    // Compares the exact text, including the one-space indent and final newline, so a change to
    // the generator fails here until the prefab is written again.
    expect(text).toBe(JSON.stringify(gamePrefab(), null, 1) + "\n");
    const index = JSON.parse(readFileSync(new URL("index.json", resources), "utf8")) as {
      assets: { path: string; kind: string }[];
    };
    expect(index.assets).toContainEqual(expect.objectContaining({ path, kind: "Prefab" }));
  });

  it("holds a uniquely named node for every bound row and every node the page addresses", () => {
    const all = names(gamePrefab());
    // A repeated name would make the set smaller than the list.
    expect(new Set(all).size).toBe(all.length);
    const needed = [...GameBindings.map((b) => b.name), "Background", "Board"];
    for (const kind of ["Undo", "Firework", "Shuffle", "TrayPlus", "XRay"]) {
      needed.push(kind + "GraphicSkin", kind + "CountSkin", kind + "CountLabel");
    }
    for (const name of needed) expect(all).toContain(name);
    // Bound nodes sit directly under the page root, whose origin is the screen centre.
    const top = (gamePrefab().children ?? []).map((c) => c.name);
    for (const b of GameBindings) expect(top).toContain(b.name);
    expect(gamePrefab().components).toEqual([{ type: "GamePageController" }]);
  });
});
