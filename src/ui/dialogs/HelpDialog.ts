// The help dialog: an introduction, one panel per special tile with its title, its explanation
// and example tiles drawn by the board view exactly as the board draws them, then Got it.

import type { AssetOwner, AssetService } from "../../content/AssetService";
import { Graphics } from "../../engine/components/Graphics";
import { Node } from "../../engine/core/Node";
import { hex } from "../../engine/render/Color";
import type { ArtPools } from "../../rules/ArtPools";
import { Flags } from "../../rules/LevelModel";
import type { MeasuredDialog } from "./MeasuredDialog";

/** One example tile of the help dialog; every field but `face` falls back to a plain board tile. */
export interface ExampleCard {
  face: string;
  flags?: number;
  link?: number;
  moves?: number;
  countdown?: boolean;
  foil?: number;
  unchained?: boolean;
  spikeActive?: boolean;
  /** "board" draws a board tile with its overlays; anything else a tray-style tile. */
  state?: string;
  /** A dove sits on the tile: drawn with the dove and greyed as not free. */
  dove?: boolean;
  [field: string]: unknown;
}

/** One panel of the help dialog: the mechanic (and its text keys) and its example tiles. */
export interface HelpExampleGroup {
  key: string;
  cards: readonly ExampleCard[];
}

/** The part of the game's board view that draws example tiles. */
export interface ExampleBoard {
  prepareExamples(
    assets: AssetService,
    art: ArtPools,
    owner: AssetOwner,
    cards: readonly ExampleCard[],
  ): Promise<void>;
  addExample(parent: Node, card: ExampleCard, x: number, y: number, size: number): unknown;
  releaseGoldMaterial(): void;
}

/** Adds a board view to `content` and returns it; the host hands in the game's own. */
export type ExampleBoardFactory = (content: Node) => ExampleBoard;

export const HELP_EXAMPLES: readonly HelpExampleGroup[] = Object.freeze([
  {
    key: "shadow",
    cards: [
      { face: "tile_01", flags: Flags.SHADOW },
      { face: "tile_01", state: "tray" },
    ],
  },
  { key: "foil", cards: [{ face: "tile_18", flags: Flags.FOIL, foil: 4 }] },
  { key: "butterfly", cards: [{ face: "tile_02", flags: Flags.BUTTERFLY }, { face: "tile_01" }] },
  {
    key: "linked",
    cards: [
      { face: "ref_envelope", link: 2 },
      { face: "tile_03", link: 1 },
    ],
  },
  { key: "counter", cards: [{ face: "tile_02", countdown: true, moves: 3 }] },
  { key: "spike", cards: [{ face: "tile_01", flags: Flags.SPIKE, spikeActive: true }, { face: "tile_01" }] },
  { key: "fluffy", cards: [{ face: "tile_03", dove: true }] },
  {
    key: "joker",
    cards: [
      { face: "tile_01", state: "tray" },
      { face: "tile_01", state: "tray" },
      { face: "ref_chip_joker", state: "tray" },
    ],
  },
] satisfies HelpExampleGroup[]);

const CARD = 132;
const PADDING = 26;

export async function helpDialog(d: MeasuredDialog): Promise<void> {
  const app = d.app;
  const content = d.host.find("DialogContent");
  const factory = d.host.exampleBoard;
  if (!factory) throw new Error("HELP_EXAMPLE_BOARD_MISSING");
  if (!app.art) throw new Error("ART_POOLS_NOT_LOADED");
  const boardView = factory(content);
  d.helpCards = boardView;
  await boardView.prepareExamples(
    app.assets,
    app.art,
    d.host.owner,
    HELP_EXAMPLES.flatMap((g) => g.cards),
  );
  if (!d.host.live()) return;

  const body = d.body;
  const p0 = d.box("Paragraph0");
  const a1 = d.box("Action1");
  const panel = d.box("Panel");
  const ph = Math.min(panel.h, d.currentVisibleHeight - 96);
  const down = (panel.h - ph) / 2;
  d.apply("Panel", { ...panel, y: panel.y + down, h: ph }, true);
  for (const name of ["Header", "Title", "Close"]) {
    const b = d.box(name);
    d.apply(name, { ...b, y: b.y + down }, true);
  }
  for (let i = 0; i < 10; i++) {
    d.host.find("HelpIcon" + i).active = false;
    if (i >= HELP_EXAMPLES.length) {
      for (const part of ["HelpPanel", "HelpTitle", "HelpCopy"]) d.host.find(part + i).active = false;
    }
  }

  const measure = (name: string, key: string, width: number): number => {
    const label = d.labelOf(name);
    if (!label) throw new Error(`PAGE_LABEL_MISSING:${d.host.node.name}:${name}`);
    label.node.width = width;
    label.string = app.text(key);
    label.enableWrapText = true;
    label.overflow = "resize-height";
    label.updateLayout(true);
    return label.node.height;
  };
  const put = (name: string, x: number, top: number, w: number, h: number) => {
    d.host.find(name).setPosition(x + w / 2 - 540, body.y - top - h / 2);
  };

  const h0 = measure("Paragraph0", "help.client_intro", p0.w);
  put("Paragraph0", p0.x, p0.y, p0.w, h0);
  let Y = p0.y + h0 + 24;
  HELP_EXAMPLES.forEach((group, i) => {
    const k = group.key;
    const n = group.cards.length;
    const box = d.box("HelpPanel" + i);
    const joker = k === "joker";
    const gap = k === "linked" ? 0 : 12;
    const R = n * CARD + (n - 1) * gap;
    const A = 168 + (k === "fluffy" ? 43 : 0) + (joker ? 32 : 0);
    const X = box.x + PADDING + (joker ? 0 : R + 22);
    const W = box.x + box.w - PADDING - X;
    const t = measure("HelpTitle" + i, "mechanic." + k, W);
    const c = measure("HelpCopy" + i, "mechanic." + k + "_copy", W);
    const T = t + 10 + c;
    // Joker: text above, tiles below; the others: tiles left, text right.
    const I = joker ? T + 22 + A : Math.max(T, A);
    const P = I + 52;
    d.apply("HelpPanel" + i, { ...box, y: Y, h: P });
    const textTop = Y + PADDING + (joker ? 0 : (I - T) / 2);
    put("HelpTitle" + i, X, textTop, W, t);
    put("HelpCopy" + i, X, textTop + t + 10, W, c);
    const E = joker ? textTop + T + 22 + 12 : Y + PADDING + (I - A) / 2;
    const examples = new Node("HelpExample" + i);
    content.addChild(examples);
    examples.setPosition(box.x + PADDING - 540 + (joker ? 20 : 0), body.y - E);
    if (joker) {
      // The tray strip the three tiles lie in.
      const g = examples.addComponent(Graphics);
      g.fillColor = hex("#F1E7EF");
      g.strokeColor = hex("#E2D1E4");
      g.lineWidth = 2;
      g.roundRect(-20, -188, R + 40, A, 22);
      g.fill();
      g.stroke();
    }
    group.cards.forEach((card, j) => {
      boardView.addExample(examples, card, 66 + j * (CARD + gap), -75 - (k === "fluffy" ? 43 : 0), CARD);
    });
    Y += P + 18;
  });
  d.apply("Action1", { ...a1, y: Y + 18 });
  d.sizeBody({
    ...body,
    y: body.y + down,
    h: body.h + ph - panel.h,
    scrollHeight: Y + 18 + a1.h + 40 - body.y,
  });
}
