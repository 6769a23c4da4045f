// Pieces the headless test worlds share: the shipped content configs defined as the application
// loads them, stand-in assets for a prefab's references, the scene's hosts, touches and waiting.

import { readFileSync } from "node:fs";
import type { GameSession } from "../../app/session/GameSession";
import type { AssetService } from "../../content/AssetService";
import type { Asset } from "../../engine/assets/Asset";
import type { FakeAssets } from "../../engine/assets/FakeAssets";
import { assetRefs, type PrefabNodeDoc } from "../../engine/assets/Prefab";
import { FontAsset, JsonAsset } from "../../engine/assets/SimpleAssets";
import type { SpriteFrame } from "../../engine/assets/SpriteFrame";
import { Camera } from "../../engine/components/Camera";
import { Node } from "../../engine/core/Node";
import { Touch, TouchEvent } from "../../engine/input/Touch";
import type { testEngine } from "../../engine/test/headless";
import { PageBase } from "../PageBase";
import type { PageRouter } from "../PageRouter";

const config = (name: string) =>
  JSON.parse(readFileSync(new URL(`../../../assets/content/config/${name}.json`, import.meta.url), "utf8"));

/** The shipped content configs, read once. */
export const SHIPPED = {
  product: config("product"),
  artPools: config("art_pools"),
  strings: config("strings"),
};

/** A JSON asset factory handing out a fresh copy each load, so no run changes the fixture. */
export const jsonAsset = (path: string, value: unknown) => () =>
  new JsonAsset(path, path, structuredClone(value));

/** Defines the level manifest given and the shipped product, art pools and text table. */
export function defineContent(assets: FakeAssets, manifest: unknown): void {
  assets.define("levels", "config/manifest", "JsonAsset", jsonAsset("config/manifest", manifest));
  assets.define("content", "config/product", "JsonAsset", jsonAsset("config/product", SHIPPED.product));
  assets.define("content", "config/art_pools", "JsonAsset", jsonAsset("config/art_pools", SHIPPED.artPools));
  assets.define("content", "config/strings", "JsonAsset", jsonAsset("config/strings", SHIPPED.strings));
}

/** The assets a prefab refers to: fonts as the display font, every other reference as a stand-in picture. */
export function prefabStandIns(
  doc: PrefabNodeDoc,
  picture: (path: string) => SpriteFrame,
): Map<string, Asset> {
  const out = new Map<string, Asset>();
  for (const ref of assetRefs(doc)) {
    out.set(ref, ref.startsWith("fonts/") ? new FontAsset(ref, "Lilita One") : picture(ref));
  }
  return out;
}

/** The canvas in the engine's scene with its camera and the page and modal hosts, in drawing order. */
export function screenScene(engine: ReturnType<typeof testEngine>["engine"]) {
  const canvas = new Node("Canvas");
  engine.scene.addChild(canvas);
  const cameraNode = new Node("Camera");
  canvas.addChild(cameraNode);
  const camera = cameraNode.addComponent(Camera);
  const pageHost = new Node("Pages");
  const modalHost = new Node("Modals");
  canvas.addChild(pageHost);
  canvas.addChild(modalHost);
  return { canvas, camera, pageHost, modalHost };
}

/** A touch that ends on the node, at the world origin. */
export function touchEnd(node: Node): void {
  const at = { x: 0, y: 0 };
  node.emit("touch-end", new TouchEvent("touch-end", new Touch(1, at, at), node));
}

/** Lets `turns` timer turns pass, so pending loads and the handlers after them run. */
export async function timerTurns(turns: number): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise((r) => setTimeout(r, 0));
}

/** The keys the asset service still holds for the owner. */
export function heldBy(assets: AssetService, owner: string): string[] {
  return [...assets.owners].filter(([, owners]) => owners.has(owner)).map(([key]) => key);
}

/**
 * Takes the screen being entered down, as its router would, from inside the next save transaction,
 * the one window of an entry in which it can leave before its loads start. Gives the screen taken down.
 */
export function leaveInNextTransaction(
  session: GameSession,
  router: PageRouter,
  host: Node,
): { left: PageBase | null } {
  const taken: { left: PageBase | null } = { left: null };
  const transact = session.transact;
  session.transact = ((...args: Parameters<GameSession["transact"]>) => {
    session.transact = transact;
    const result = session.transact(...args);
    const node = host.children.at(-1);
    const controller = node?.getComponent(PageBase);
    if (node && controller) {
      taken.left = controller;
      router.remove({ node, controller });
    }
    return result;
  }) as typeof transact;
  return taken;
}
