// Which special mechanics the current round shows, with the texts that explain them and a
// tile that shows each, and which explanations the player has acknowledged per level.
import type { RoundState, Tile } from "../../rules/LevelModel";
import { board, COIN_TYPE, Flags, hasFlag, WILD_TYPE } from "../../rules/LevelModel";
import type { SaveDocument } from "../save/SaveDocument";

export interface MechanismHint {
  id: string;
  titleKey: string;
  copyKey: string;
  tileId: number | null;
}

type TileTest = (t: Tile) => boolean;

const TILE_MECHANISMS: ReadonlyArray<[id: string, textKey: string, test: TileTest]> = [
  ["shadow", "shadow", (t) => hasFlag(t, Flags.SHADOW)],
  ["foil", "foil", (t) => hasFlag(t, Flags.FOIL)],
  ["butterfly", "butterfly", (t) => hasFlag(t, Flags.BUTTERFLY)],
  ["linked", "linked", (t) => t.link !== 0],
  ["countdown", "counter", (t) => t.countdown],
  ["spike", "spike", (t) => hasFlag(t, Flags.SPIKE)],
];

const TYPE_MECHANISMS: ReadonlyArray<[id: string, type: number]> = [
  ["joker", WILD_TYPE],
  ["coin", COIN_TYPE],
];

function hint(id: string, textKey: string, tileId: number | null): MechanismHint {
  return { id, titleKey: `mechanic.${textKey}`, copyKey: `mechanic.${textKey}_copy`, tileId };
}

/** The hints of the round, in their fixed order; a hint stands only when a tile shows it. */
export function mechanismHints(round: RoundState): MechanismHint[] {
  const tiles = board(round);
  const out: MechanismHint[] = [];
  for (const [id, textKey, test] of TILE_MECHANISMS) {
    const t = tiles.find(test);
    if (t) out.push(hint(id, textKey, t.id));
  }
  if (round.fluffies.length > 0) out.push(hint("fluffy", "fluffy", round.fluffies[0].blockedId));
  for (const [id, type] of TYPE_MECHANISMS) {
    const t = tiles.find((x) => x.type === type);
    if (t) out.push(hint(id, id, t.id));
  }
  return out;
}

function seenMark(round: RoundState, id: string): string {
  return `${round.sourceId}:${id}`;
}

export function unseenMechanisms(save: SaveDocument): MechanismHint[] {
  const round = save.round;
  if (round === null) return [];
  return mechanismHints(round).filter((h) => !save.seenMechanisms.includes(seenMark(round, h.id)));
}

/** Marks a hint of the current round as seen; changes the given save, so run it in a transaction. */
export function acknowledgeMechanism(save: SaveDocument, id: string): void {
  const round = save.round;
  if (round === null || !mechanismHints(round).some((h) => h.id === id)) return;
  const mark = seenMark(round, id);
  if (!save.seenMechanisms.includes(mark)) save.seenMechanisms.push(mark);
}
