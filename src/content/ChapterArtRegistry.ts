import type { AssetEntry } from "./AssetEntry";

/** Empty: chapter pictures resolve through the demo-art aliases, but the lookup keeps this slot. */
export const ChapterArtRegistry: ReadonlyMap<string, AssetEntry> = new Map();
