// Every picture file the game registers, with the effects; the single list all tools read.
// The list is checked against the content registries, so the two cannot drift apart.
import type { AssetEntry } from "../../src/content/AssetEntry";
import { AssetRegistry } from "../../src/content/AssetRegistry";
import { DemoAssetRegistry } from "../../src/content/DemoArtRegistry";
import { GoldFoilRegistry } from "../../src/content/GoldFoilRegistry";
import { PhotoRegistry } from "../../src/content/PhotoRegistry";
import { boardPictures } from "./board";
import { collectionPictures } from "./collection";
import { planningPictures } from "./planning";
import type { Picture } from "./types";
import { uiPictures } from "./ui";

/** The bundles this tool writes into (their indexes are rebuilt after drawing). */
export const ART_BUNDLES = ["board", "content", "planning_demo", "resources"] as const;

export const EFFECTS = [
  {
    key: "effect_collection_silhouette",
    bundle: "board",
    path: "materials/effect_collection_silhouette",
    body: { mode: "silhouette" },
  },
  {
    key: "effect_gold_foil",
    bundle: "board",
    path: "materials/effect_gold_foil",
    body: { mode: "gold-foil", defines: ["USE_TEXTURE"] },
  },
] as const;

export const PICTURE_REGISTRIES: readonly ReadonlyMap<string, AssetEntry>[] = [
  AssetRegistry,
  GoldFoilRegistry,
  PhotoRegistry,
  DemoAssetRegistry,
];

/** Differences between the drawn files and the registered pictures; empty when they agree. */
export function catalogProblems(
  pictures: readonly Picture[],
  registries: readonly ReadonlyMap<string, AssetEntry>[] = PICTURE_REGISTRIES,
): string[] {
  const drawn = new Map<string, Picture>();
  const problems: string[] = [];
  for (const p of pictures) {
    const id = `${p.bundle}:${p.path}`;
    if (drawn.has(id)) problems.push(`duplicate file ${id}`);
    drawn.set(id, p);
  }
  const registered = new Set<string>();
  for (const registry of registries) {
    for (const [key, e] of registry) {
      if (e.type !== "SpriteFrame") continue;
      const id = `${e.bundle}:${e.path}`;
      registered.add(id);
      if (!drawn.has(id)) problems.push(`no picture for ${key} (${id})`);
    }
  }
  for (const [id, p] of drawn)
    if (!registered.has(id)) problems.push(`picture ${p.key} (${id}) is not registered`);
  return problems;
}

let cache: Picture[] | null = null;

export function allPictures(): Picture[] {
  if (!cache) {
    const pictures = [...boardPictures(), ...uiPictures(), ...collectionPictures(), ...planningPictures()];
    const problems = catalogProblems(pictures);
    if (problems.length) throw new Error(`ART_CATALOG_MISMATCH:\n${problems.join("\n")}`);
    cache = pictures;
  }
  return cache;
}
