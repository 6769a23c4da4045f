// Test harness of the board view: a headless engine with the view on a "Board" node, and an asset
// loader that answers every registered picture with a frame of the shipped picture's real size and
// trim (no pixels), can hold loads back and fail chosen keys.
import { readFileSync } from "node:fs";
import { AssetService } from "../../../content";
import { EffectAsset, type ImageLike, Node, SpriteFrame } from "../../../engine";
import type { EngineAsset, EngineAssets } from "../../../engine/EngineAssets";
import { testEngine } from "../../../engine/test/headless";
import { BoardView } from "../BoardView";

interface Meta {
  width: number;
  height: number;
  trim?: { x: number; y: number; w: number; h: number };
}

const metas = new Map<string, Meta>();
for (const bundle of ["resources", "board"]) {
  const index = JSON.parse(
    readFileSync(new URL(`../../../../assets/${bundle}/index.json`, import.meta.url), "utf8"),
  ) as { assets: Array<Meta & { path: string; kind: string }> };
  for (const a of index.assets) if (a.kind === "SpriteFrame") metas.set(bundle + ":" + a.path, a);
}
const registry = new AssetService({} as EngineAssets, { error() {} });

export class StubAssets {
  readonly loads: Array<{ key: string; owner: string }> = [];
  readonly released: string[] = [];
  private readonly failures = new Map<string, Error>();
  private readonly loaded = new Map<string, EngineAsset>();
  private gate: Promise<void> | null = null;
  private open: (() => void) | null = null;

  /** Loads wait until the returned function is called. */
  hold(): () => void {
    this.gate = new Promise((resolve) => {
      this.open = resolve;
    });
    return () => {
      this.gate = null;
      this.open?.();
    };
  }

  fail(key: string, error = new Error("LOAD_FAILED:" + key)): void {
    this.failures.set(key, error);
  }

  keys(): Set<string> {
    return new Set(this.loads.map((l) => l.key));
  }

  async load(key: string, owner: string): Promise<EngineAsset> {
    this.loads.push({ key, owner });
    const gate = this.gate;
    await gate;
    await Promise.resolve();
    const failure = this.failures.get(key);
    if (failure) throw failure;
    // One asset per key, as the asset service keeps it while an owner holds it.
    let asset = this.loaded.get(key);
    if (!asset) this.loaded.set(key, (asset = this.make(key)));
    return asset;
  }

  private make(key: string): EngineAsset {
    const entry = registry.direct(key);
    if (!entry) throw new Error("ASSET_UNREGISTERED:" + key);
    if (entry.type === "EffectAsset") return new EffectAsset(entry.path, { mode: "gold-foil", defines: [] });
    const meta = metas.get(entry.bundle + ":" + entry.path);
    if (!meta) throw new Error("NO_PICTURE:" + key);
    const image = { width: meta.width, height: meta.height } as ImageLike;
    return new SpriteFrame(entry.path, image, { trim: meta.trim, width: meta.width, height: meta.height });
  }

  releaseOwner(owner: string): void {
    this.released.push(owner);
  }
}

/** Lets pending promise continuations run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
}

export function mountBoard() {
  const { engine, clock } = testEngine();
  const node = new Node("Board");
  engine.scene.addChild(node);
  const view = node.addComponent(BoardView);
  /** Runs frames of the engine for `ms`, letting promises settle after each. */
  const advance = async (ms: number) => {
    const frames = Math.round(ms / clock.frameMs);
    for (let i = 0; i < frames; i++) {
      clock.step();
      await settle();
    }
  };
  return { engine, clock, node, view, advance };
}
