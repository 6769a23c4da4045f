/*
 * Checks the planning page documents against the files in the bundle and against the binding
 * tables and layouts the page itself uses. Names gathered from each document show that bound nodes
 * and their extra parts exist once, and sliced skins are required for the text buttons. The last
 * test reads pixels from the bar pictures and measures their contrast with the caption colours of
 * the Chinese fresh layouts.
 */
import { readFileSync } from "node:fs";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import type { PrefabNodeDoc } from "../../src/engine/assets/Prefab";
import { PlanningBindings, PlanningLayouts } from "../../src/planning/PlanningLayouts";
import { planningPagePrefabs } from "./planningPrefabs";

const resources = new URL("../../assets/resources/", import.meta.url);
/**
 * Flattens a document into its node names, parents before children. Duplicates are kept, which the
 * uniqueness check relies on.
 */
const names = (doc: PrefabNodeDoc): string[] => [doc.name, ...(doc.children ?? []).flatMap(names)];
/**
 * The order must be that of planningPagePrefabs(), because the tests pair mode i with prefab i.
 */
const modes = ["plan", "themes", "reveal", "album", "detail"] as const;

describe("planning page prefabs", () => {
  it("are written as the generator makes them and listed in the bundle's index", () => {
    const index = JSON.parse(readFileSync(new URL("index.json", resources), "utf8")) as {
      assets: { path: string; kind: string }[];
    };
    for (const { path, doc } of planningPagePrefabs()) {
      const text = readFileSync(new URL(path + ".prefab.json", resources), "utf8");
      expect(text, path).toBe(JSON.stringify(doc, null, 1) + "\n");
      expect(index.assets).toContainEqual(expect.objectContaining({ path, kind: "Prefab" }));
    }
  });

  it("hold a uniquely named node for every binding, the frame and the parts the page reaches by name", () => {
    const prefabs = planningPagePrefabs();
    modes.forEach((mode, i) => {
      const all = names(prefabs[i].doc);
      // A set drops repeated names, so it is smaller than the list as soon as two nodes of a page
      // share one.
      expect(new Set(all).size, mode).toBe(all.length);
      const required = ["PageBackground", "BodyViewport", "BodyContent"];
      for (const row of PlanningBindings[mode]) {
        required.push(row.name);
        // An art binding is drawn through a masked Clip with the Image inside, so both must exist
        // beside the bound node.
        if (row.kind === "art") required.push(row.name + "Clip", row.name + "Image");
      }
      const extra: Record<string, string[]> = {
        plan: [],
        themes: [0, 1, 2].flatMap((t) =>
          ["ThemeClip", "ThemeThumbClip", "ThemeImage", "ThemeSelected"].map((n) => n + t),
        ),
        reveal: ["RevealSweepClip", "RevealSweep"],
        detail: [0, 1, 2, 3, 4, 5].map((k) => "TimelineCheck" + k),
        album: [0, 1, 2, 3].map((k) => `Group${k}Divider`),
      };
      for (const name of [...required, ...extra[mode]]) expect(all, mode).toContain(name);
    });
    expect(prefabs.map((p) => p.doc.components)).toEqual([
      [{ type: "PlanningPageController" }],
      ...modes.slice(1).map((mode) => [{ type: "PlanningPageController", props: { mode } }]),
    ]);
  });

  it("give every text button of the pages a sliced skin, so that the button's picture fits its box", () => {
    // A simple picture is scaled whole into the box: a large picture becomes a squeezed miniature.
    const find = (doc: PrefabNodeDoc, name: string): PrefabNodeDoc | undefined =>
      doc.name === name ? doc : (doc.children ?? []).map((c) => find(c, name)).find(Boolean);
    const prefabs = planningPagePrefabs();
    modes.forEach((mode, i) => {
      for (const row of PlanningBindings[mode]) {
        // Rows without a picture key get no Skin node from the generator, so there is nothing to
        // check for them.
        if (row.kind !== "button" || row.key === "" || row.name === "Back") continue;
        const skin = find(prefabs[i].doc, row.name + "Skin");
        const sprite = skin?.components?.find((c) => c.type === "Sprite");
        expect(sprite?.props?.type, `${mode} ${row.name} (${row.key})`).toBe("sliced");
      }
    });
  });

  it("draw the bars light enough for the captions the layouts put on them", async () => {
    // Relative luminance as WCAG defines it: each channel is made linear, then weighted. Black
    // gives 0 and white 1.
    const luminance = ([r, g, b]: number[]) => {
      const c = (v: number) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
      return 0.2126 * c(r) + 0.7152 * c(g) + 0.0722 * c(b);
    };
    // Samples the single pixel in the middle of the picture and drops its alpha, so the check
    // speaks for the bar's centre and not for its edges.
    const centre = async (key: string) => {
      const image = await loadImage(readFileSync(new URL(`textures/ui/${key}.png`, resources)));
      const canvas = createCanvas(image.width, image.height);
      const ctx = canvas.getContext("2d");
      ctx.drawImage(image, 0, 0);
      return [...ctx.getImageData(image.width / 2, image.height / 2, 1, 1).data].slice(0, 3);
    };
    for (const [bar, key, selector, index] of [
      ["themes", "ui_theme_sticky", ".sticky-action .button", 1],
      ["plan", "ui_bottom_nav", ".bottom-nav button", 0],
    ] as const) {
      const box = PlanningLayouts[`zh-CN-fresh-${bar}`][selector][index];
      // Takes the first three whole numbers of the colour text, so "rgb(99, 71, 110)" becomes 99,
      // 71, 110, and a following alpha is left out.
      const text = (box.color.match(/\d+/g) ?? []).slice(0, 3).map(Number);
      // Sorted with the lighter first, so the ratio is at least 1 whichever of bar and text is
      // lighter. Black on white would give 1.05 / 0.05 = 21; the test asks for 3.
      const [a, b] = [luminance(await centre(key)), luminance(text)].sort((x, y) => y - x);
      expect((a + 0.05) / (b + 0.05), `${key} under ${box.color}`).toBeGreaterThanOrEqual(3);
    }
  });
});
