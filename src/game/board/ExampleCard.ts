import type { Tile } from "../../rules";
import type { ExampleCard } from "../../ui/dialogs/HelpDialog";

export type { ExampleCard };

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
