/*
 * Loads two JSON files and one audio clip through the engine's file-backed loader, so the content
 * readers run on the shipped files under assets. The two documents belong to one owner and the
 * clip to another, which lets the last step show that releasing an owner drops only its own
 * references.
 */
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { IndexedAssets } from "../engine/assets/IndexedAssets";
import { ComponentRegistry } from "../engine/core/Component";
import { FileBundleSource } from "../engine/node/FileBundleSource";
import { readArtPools } from "./ArtPoolsFile";
import { AssetService, jsonValue } from "./AssetService";
import { Configs } from "./ConfigRegistry";
import { readProductConfig } from "./ProductConfig";

/**
 * Resolved from this module's own URL, so the working directory does not matter.
 */
const ASSETS = fileURLToPath(new URL("../../assets", import.meta.url));

describe("content through the engine's file loader", () => {
  it("loads the shipped content files and a clip by key, and frees them with their owner", async () => {
    const engine = new IndexedAssets(new FileBundleSource(ASSETS), new ComponentRegistry());
    const service = new AssetService(engine, { error() {} });
    const [product, art, clip] = await Promise.all([
      service.load(Configs.PRODUCT, "application"),
      service.load(Configs.ART, "application"),
      service.load("sfx_chip_tap", "audio:n1"),
    ]);
    expect(readProductConfig(jsonValue(product)).initialInventory.undo).toBe(1);
    expect(readArtPools(jsonValue(art)).special.coin).toBe("chip_coin");
    expect(clip.kind).toBe("AudioClip");
    expect(() => jsonValue(clip)).toThrow("ASSET_NOT_JSON:audio/sfx_chip_tap");
    service.releaseOwner("application");
    expect([product.refCount, art.refCount, clip.refCount]).toEqual([0, 0, 1]);
  });
});
