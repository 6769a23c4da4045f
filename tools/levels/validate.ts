// Checks every property of the level data that the rules and the level repository count on.
import type { LevelRecord } from "../../src/rules";
import { COIN_TYPE, Flags, LINK_DELTA, LINK_OPPOSITE, linkOf, movesOf } from "../../src/rules";

const LINES = ["MainLine", "DailyLevelsIntroduction", "DailyLevels", "BonusLevels"];
const MONTH_NAMES = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];
const REVISED = new Set(["Level_3", "Level_5", "Level_7", "Level_9"]);
/**
 * The 17 allowed offsets run from -0.96 to 0.96 in steps of 0.12, each rounded to single
 * precision. The set matches exact values, so a record holding a plain 0.12 fails while
 * Math.fround(0.12) passes.
 */
const OFFSETS = new Set(Array.from({ length: 17 }, (_, i) => Math.fround((i - 8) * 0.12)));
const MECHANIC_BITS = Flags.SHADOW | Flags.FOIL | Flags.BUTTERFLY | Flags.SPIKE;

/** Problems of one record, empty when it is sound. */
export function recordProblems(r: LevelRecord): string[] {
  const out: string[] = [];
  const bad = (m: string) => out.push(`${r.id}: ${m}`);
  if (typeof r.name !== "string" || !/^(Level_\d+(_\d+)?|BonusLevel_\d+)$/.test(r.name)) bad("name");
  // Eight hex digits and "_1_" make 11 characters, so slice(11) leaves the part that must equal
  // the name.
  if (typeof r.id !== "string" || !/^[0-9a-f]{8}_1_/.test(r.id) || r.id.slice(11) !== r.name) bad("id");
  if (!LINES.includes(r.line)) bad("line");
  if (r.line === "DailyLevels" ? !MONTH_NAMES.includes(r.month) : r.month !== "") bad("month");
  // Daily levels have a four-digit folder and then the month folder in their address; the other
  // lines go straight to LevelBody.
  const folder = r.line === "DailyLevels" ? `/\\d{4}/${r.month}` : "";
  if (!new RegExp(`^Levels/${r.line}${folder}/LevelBody/${r.name}$`).test(r.addr)) bad("addr");
  if (r.line === "BonusLevels" ? !r.name.startsWith("BonusLevel_") : !r.name.startsWith("Level_"))
    bad("name of line");
  if (!Number.isInteger(r.diff) || r.diff < 1 || r.diff > 100) bad("diff");
  if (![0, 1, 2].includes(r.fluffy ?? 0)) bad("fluffy");
  if (![0, 1, 2, 3, 6].includes(r.jg ?? 0)) bad("jg");
  if (typeof r.reverseX !== "boolean" || typeof r.reverseY !== "boolean") bad("reverse flags");
  const revised = r.line === "MainLine" && REVISED.has(r.name);
  // The four revised main line levels must carry revision 1. Any other record must lack the key
  // altogether, since "in" finds it even when its value is undefined.
  if (revised ? r.layoutRevision !== 1 : "layoutRevision" in r) bad("layoutRevision");
  // The checks below need layers to walk, so a record without them returns here with the problems
  // found so far.
  if (!Array.isArray(r.L) || r.L.length === 0) {
    bad("layers");
    return out;
  }
  const at = new Map<string, number>();
  const counts = new Map<number, number>();
  const tiles: { x: number; y: number; layer: number; w: number }[] = [];
  r.L.forEach((layer, li) => {
    if (!Array.isArray(layer) || layer.length === 0) bad(`layer ${li} empty`);
    for (const t of layer) {
      // Ids number the well-formed tiles across all layers in reading order. A malformed tile is
      // skipped before it takes an id.
      if (!Array.isArray(t) || t.length !== 4 || !t.every(Number.isInteger)) {
        bad(`tile shape in layer ${li}`);
        continue;
      }
      const [x, y, type, w] = t;
      const id = tiles.length;
      tiles.push({ x, y, layer: li, w });
      if (x < 0 || x > 7 || y < 0 || y > 9) bad(`tile ${id} outside the grid`);
      if (!((type >= 1 && type <= 24) || type === COIN_TYPE)) bad(`tile ${id} type ${type}`);
      counts.set(type, (counts.get(type) ?? 0) + 1);
      const key = `${li},${x},${y}`;
      if (at.has(key)) bad(`tile ${id} shares its cell with tile ${at.get(key)}`);
      at.set(key, id);
      // The word must fit in 24 bits and keep bits 5 to 7 clear.
      if (w < 0 || w > 0xffffff || (w & 0xe0) !== 0) bad(`tile ${id} flags word ${w}`);
      const link = linkOf(w);
      const moves = movesOf(w);
      if (link > 4) bad(`tile ${id} rope code ${link}`);
      if (moves !== 0 && (moves < 3 || moves > 6)) bad(`tile ${id} moves ${moves}`);
      const bits = w & MECHANIC_BITS;
      // Counts how many different mechanics the tile carries. Foil with a rope gives 2 and is the
      // one pair let through; foil, a rope and a move count give 3 and are reported.
      const kinds = [
        bits & Flags.SHADOW,
        bits & Flags.FOIL,
        bits & Flags.BUTTERFLY,
        bits & Flags.SPIKE,
        link,
        moves,
      ].filter((v) => v !== 0).length;
      const foilRope = kinds === 2 && (bits & Flags.FOIL) !== 0 && link !== 0;
      if (kinds > 1 && !foilRope) bad(`tile ${id} combines mechanics`);
    }
  });
  // This needs a second pass, because a rope partner or row neighbour may come later in the layer
  // than the tile that looks for it.
  tiles.forEach((t, id) => {
    const link = linkOf(t.w);
    // Codes above 4 were reported in the first pass and are kept out of the lookup. A partner must
    // lie in the same layer and carry the opposite code, so both ends are checked.
    if (link !== 0 && link <= 4) {
      const [dx, dy] = LINK_DELTA[link as 1];
      const p = at.get(`${t.layer},${t.x + dx},${t.y + dy}`);
      if (p === undefined || linkOf(tiles[p].w) !== LINK_OPPOSITE[link as 1])
        bad(`tile ${id} rope without partner`);
    }
    if (t.w & Flags.BUTTERFLY) {
      // Compared with undefined rather than by truthiness, because 0 is a valid tile id.
      const side = [-1, 1].map((d) => at.get(`${t.layer},${t.x + d},${t.y}`)).filter((n) => n !== undefined);
      if (side.length === 0) bad(`butterfly ${id} alone in its row`);
      else if (side.every((n) => tiles[n!].w & Flags.BUTTERFLY))
        bad(`butterfly ${id} beside butterflies only`);
    }
  });
  // Six tiles of a type pass and seven are reported; coins are counted like the other types.
  for (const [type, n] of counts) if (n % 3 !== 0) bad(`type ${type} occurs ${n} times`);
  if (r.types !== counts.size) bad(`types ${r.types} but ${counts.size} present`);
  if (r.O === null || typeof r.O !== "object" || Array.isArray(r.O)) bad("offsets");
  else {
    for (const [key, value] of Object.entries(r.O)) {
      const id = Number(key);
      // Converting the key to a number and back turns away spellings such as "01" or "1.0".
      if (String(id) !== key || id >= tiles.length) bad(`offset of unknown tile ${key}`);
      if (!Array.isArray(value) || value.length !== 2 || !value.every((v) => OFFSETS.has(v)))
        bad(`offset ${key}`);
      else if (value[0] !== 0 && value[1] !== 0) bad(`offset ${key} on both axes`);
    }
  }
  if ((r.jg ?? 0) > 0) {
    // A jg of 2 needs at least 6 tiles that have no rope and none of the bits of 23 set.
    const candidates = tiles.filter((t) => (t.w & 23) === 0 && linkOf(t.w) === 0).length;
    if (candidates < 3 * (r.jg ?? 0)) bad("fewer plain tiles than wild tiles");
  }
  return out;
}

export function tileCount(r: LevelRecord): number {
  return r.L.reduce((s, layer) => s + layer.length, 0);
}
