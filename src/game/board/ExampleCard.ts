import type { Tile } from "../../rules";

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

/** The tile an example card stands for: a plain board tile overlaid with the card's fields. */
export function exampleTile(card: ExampleCard): Tile {
  return {
    id: -1,
    x: 0,
    y: 0,
    type: 0,
    flags: 0,
    layer: 0,
    link: 0,
    partner: null,
    moves: 0,
    countdown: false,
    foil: 0,
    unchained: false,
    spikeActive: false,
    state: "board",
    offsetX: 0,
    offsetY: 0,
    ...card,
  } as Tile;
}
