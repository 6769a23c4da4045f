/*
 * Compares the dialog prefab files on disk with fresh generator output, then checks the generated
 * trees for the node names the dialogs rely on. Both tests loop over dialogKinds(), and the second
 * reads no files, so its findings hold for the stored prefabs only while the first passes.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { DialogBindings } from "../../src/ui/layout/DialogLayouts";
import { dialogKinds, dialogPrefab, dialogPrefabPath } from "./dialogPrefabs";

/**
 * The trailing slash matters: without it, relative names would resolve beside resources, not
 * inside it.
 */
const resources = new URL("../../assets/resources/", import.meta.url);
/**
 * Lists a parent before its children and keeps duplicates, which the uniqueness check needs.
 */
const names = (doc: { name: string; children?: unknown[] }): string[] => [
  doc.name,
  ...((doc.children ?? []) as { name: string }[]).flatMap((c) => names(c)),
];

describe("dialog prefabs", () => {
  it("are written as the generator makes them and listed in the bundle's index", () => {
    const index = JSON.parse(readFileSync(new URL("index.json", resources), "utf8")) as {
      assets: { path: string; kind: string }[];
    };
    // A fixed count stops an empty list from passing the loop unchecked.
    expect(dialogKinds()).toHaveLength(10);
    for (const kind of dialogKinds()) {
      const path = dialogPrefabPath(kind);
      const text = readFileSync(new URL(path + ".prefab.json", resources), "utf8");
      // Indentation and the final newline count too.
      expect(text, path).toBe(JSON.stringify(dialogPrefab(kind), null, 1) + "\n");
      expect(index.assets).toContainEqual(expect.objectContaining({ path, kind: "Prefab" }));
    }
  });

  it("hold a uniquely named node for every bound row and the frame the dialog needs", () => {
    for (const kind of dialogKinds()) {
      const all = names(dialogPrefab(kind));
      expect(new Set(all).size, kind).toBe(all.length);
      for (const row of DialogBindings[kind]) expect(all, kind).toContain(row.name);
      for (const frame of [
        "Shade",
        "PanelSkin",
        "CloseLabel",
        "CloseIcon",
        "DialogViewport",
        "DialogContent",
      ]) {
        expect(all, kind).toContain(frame);
      }
    }
    expect(names(dialogPrefab("settings")).filter((n) => n.startsWith("SettingLine"))).toHaveLength(4);
    expect(dialogPrefab("pause").components).toEqual([{ type: "ModalController", props: { kind: "pause" } }]);
  });
});
