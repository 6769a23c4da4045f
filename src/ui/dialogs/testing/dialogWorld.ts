// A headless dialog world for tests: the real application started over in-memory bundles (the
// shipped product, art pools and text table, a small level manifest), the page router with the
// shipped dialog prefabs as modal rows, scripted pages, and every registered picture as a stand-in.

import { readFileSync } from "node:fs";
import { Application } from "../../../app/Application";
import { RecordingLogger } from "../../../app/account/testing";
import { createEnginePlatform } from "../../../app/platform/EnginePlatform";
import type { SaveDocument } from "../../../app/save/SaveDocument";
import type { GameSession } from "../../../app/session/GameSession";
import { levelRecord, seeded, TWO_LAYER_LEVEL } from "../../../app/testing/fixtures";
import { AssetRegistry } from "../../../content/AssetRegistry";
import type { AssetService } from "../../../content/AssetService";
import { GoldFoilRegistry } from "../../../content/GoldFoilRegistry";
import { buildPrefab, type PrefabNodeDoc } from "../../../engine/assets/Prefab";
import { EffectAsset } from "../../../engine/assets/SimpleAssets";
import { SpriteFrame } from "../../../engine/assets/SpriteFrame";
import { Label } from "../../../engine/components/Label";
import { createComponentRegistry } from "../../../engine/components/registry";
import { isValid, Node } from "../../../engine/core/Node";
import { ManualLifecycle } from "../../../engine/platform/Lifecycle";
import { MemoryStorage } from "../../../engine/platform/Storage";
import type { ImageLike } from "../../../engine/render/Canvas2D";
import type { ArtPools } from "../../../rules/ArtPools";
import { startLevel } from "../../../rules/BoardRules";
import { PageRouter } from "../../PageRouter";
import { type ScreenWorld, screenWorld } from "../../testing/ScreenWorld";
import { defineContent, prefabStandIns, SHIPPED, timerTurns, touchEnd } from "../../testing/worldKit";
import type { ExampleBoard, ExampleCard } from "../HelpDialog";
import type { MeasuredDialog } from "../MeasuredDialog";
import { ModalController } from "../ModalController";

const file = (path: string) => readFileSync(new URL("../../../../" + path, import.meta.url), "utf8");

export const PRODUCT = SHIPPED.product;
export const ART: ArtPools = SHIPPED.artPools;
const SOURCE_HASH = "cd".repeat(32);
export const MAIN = Array.from({ length: 8 }, (_, i) => `0000aa0${i}_1_Level_${i + 1}`);
const MANIFEST = {
  schemaVersion: 1,
  sourceHash: SOURCE_HASH,
  geometryHash: "0".repeat(64),
  records: MAIN.length,
  tiles: 0,
  lines: { MainLine: MAIN.length },
  packages: [],
  levels: MAIN.map((id, i) => ({
    sourceId: id,
    sourceName: `Level_${i + 1}`,
    line: "MainLine",
    lineOrdinal: i + 1,
  })),
};

const image = (w: number, h: number) => ({ width: w, height: h }) as unknown as ImageLike;

/** A stand-in picture: 200 × 200 untrimmed, its opaque part inset 20 (sliced pictures 60 borders). */
export function standInFrame(path: string): SpriteFrame {
  return new SpriteFrame(path, image(200, 200), {
    trim: { x: 20, y: 30, w: 160, h: 150 },
    border: { left: 60, right: 60, top: 60, bottom: 60 },
  });
}

/**
 * A stand-in for the game's board view in the help dialog: it loads each card's face under the
 * dialog's owner, puts one "ExampleTile" per card where it is asked to, and counts releases.
 */
export class ExampleBoardStandIn implements ExampleBoard {
  cards: readonly ExampleCard[] = [];
  released = 0;
  constructor(readonly content: Node) {}

  async prepareExamples(assets: AssetService, _art: ArtPools, owner: string, cards: readonly ExampleCard[]) {
    this.cards = cards;
    await Promise.all([...new Set(cards.map((c) => c.face))].map((face) => assets.load(face, owner)));
  }

  addExample(parent: Node, card: ExampleCard, x: number, y: number, size: number): void {
    const tile = new Node("ExampleTile");
    tile.setPosition(x, y);
    tile.setContentSize(size, card.state === "tray" ? 144 : (size * 150) / 132);
    parent.addChild(tile);
  }

  releaseGoldMaterial(): void {
    this.released++;
  }
}

export function dialogDoc(kind: string): PrefabNodeDoc {
  const name = kind.charAt(0).toUpperCase() + kind.slice(1);
  return JSON.parse(file(`assets/resources/prefabs/dialogs/${name}Dialog.prefab.json`));
}

const REGISTRY = createComponentRegistry([ModalController]);

export const DIALOG_KINDS = ["pause", "full", "settings", "tool", "error", "sign", "help", "privacy"];

export interface DialogWorld extends Omit<ScreenWorld, "router"> {
  storage: MemoryStorage;
  router: PageRouter;
  session: GameSession;
  /** The live save. */
  save(): SaveDocument;
  /** Edits the live save in one transaction. */
  edit(mutator: (save: SaveDocument) => void): void;
  open(kind: string, params?: Record<string, unknown>): Promise<void>;
  /** The open dialog's controller and measured dialog. */
  dialog(): { node: Node; controller: ModalController; measured: MeasuredDialog };
  node(name: string): Node;
  label(name: string): Label;
  tap(name: string): Promise<void>;
  /** Lets pending loads and handlers run. */
  settle(): Promise<void>;
  /** Keys loaded through the asset service, in order. */
  loads: string[];
  /** The application's logger. */
  logger: RecordingLogger;
}

export async function dialogWorld(
  /** `now` is the application's clock, the system's by default. */
  opts: { language?: "en" | "zh-CN"; progress?: number; now?: () => number } = {},
): Promise<DialogWorld> {
  const world = screenWorld();
  defineContent(world.assets, MANIFEST);
  const loads: string[] = [];
  for (const [key, entry] of [...AssetRegistry, ...GoldFoilRegistry]) {
    if (entry.type === "EffectAsset") {
      world.assets.define(
        entry.bundle,
        entry.path,
        "EffectAsset",
        () => new EffectAsset(entry.path, { mode: "gold-foil" }),
      );
    }
    if (entry.type !== "SpriteFrame") continue;
    world.assets.define(entry.bundle, entry.path, "SpriteFrame", () => {
      loads.push(key);
      return standInFrame(entry.path);
    });
  }
  // The world's application, over the small level set of this fixture.
  const storage = new MemoryStorage();
  const platform = createEnginePlatform({ storage, lifecycle: new ManualLifecycle() }, "editor");
  const logger = new RecordingLogger();
  const app = new Application(platform, undefined, {
    engineAssets: world.assets,
    logger,
    levelShape: { records: MAIN.length, tiles: 0, mainLevels: MAIN.length },
    now: opts.now,
  });
  app.audio = world.app.audio;
  app.toasts = world.toasts;
  world.app = app;
  await world.app.initialize();
  if (world.app.status !== "ready") throw new Error("APP_NOT_READY:" + world.app.status);
  const session = world.app.session as GameSession;
  const modals = Object.fromEntries(
    DIALOG_KINDS.map((kind) => {
      const doc = dialogDoc(kind);
      return [
        kind,
        {
          controller: "ModalController",
          factory: () => buildPrefab(doc, REGISTRY, prefabStandIns(doc, standInFrame)),
        },
      ];
    }),
  );
  const pages = Object.fromEntries(["home", "game", "levels"].map((n) => [n, world.row(n)]));
  const router = new PageRouter(
    world.app,
    world.pageHost,
    world.modalHost,
    pages,
    modals,
    (e) => {
      world.failures.push(e);
    },
    { exampleBoard: (content) => new ExampleBoardStandIn(content) },
  );
  const edit = (mutator: (save: SaveDocument) => void) => session.transact(mutator);
  edit((s) => {
    s.settings.language = opts.language ?? "en";
    s.completedMainIds = MAIN.slice(0, opts.progress ?? 5);
  });
  const dialog = () => {
    const node = router.modal?.node;
    if (!node || !isValid(node)) throw new Error("NO_DIALOG");
    const controller = node.getComponent(ModalController) as ModalController;
    return { node, controller, measured: controller.measured as MeasuredDialog };
  };
  const settle = () => timerTurns(5);
  const node = (name: string) => {
    const n = dialog().node.find(name);
    if (!n) throw new Error("NO_NODE:" + name);
    return n;
  };
  return Object.assign(world, {
    router,
    storage,
    session,
    loads,
    logger,
    save: () => session.state,
    edit,
    async open(kind: string, params: Record<string, unknown> = {}) {
      await router.openModal(kind, params);
      await settle();
    },
    dialog,
    node,
    label(name: string) {
      const n = node(name);
      return (n.getComponent(Label) ?? n.getChildByName(name + "Label")?.getComponent(Label)) as Label;
    },
    async tap(name: string) {
      touchEnd(node(name));
      await settle();
    },
    settle,
  });
}

/** Stores a round as the game page would: the save's current level is the round's. */
export function withRound(save: SaveDocument, round: SaveDocument["round"] = smallRound()): void {
  save.round = round;
  save.roundId = "1700000000000:test";
  save.currentSourceId = round ? round.sourceId : save.currentSourceId;
}

/** A round of two triples on two layers, started by the real rules. */
export function smallRound(): SaveDocument["round"] {
  return startLevel(levelRecord(TWO_LAYER_LEVEL.L, { id: MAIN[0] }), ART, seeded(7));
}
