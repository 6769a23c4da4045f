// Reads the character map of a WOFF2 font, so a test can prove that the shipped faces
// have a glyph for every character the game's texts use.
import { brotliDecompressSync } from "node:zlib";

/**
 * The order is part of the WOFF2 format: a table entry names its tag by its index here, so entries
 * must not be sorted, added or removed.
 */
const KNOWN_TAGS = [
  "cmap",
  "head",
  "hhea",
  "hmtx",
  "maxp",
  "name",
  "OS/2",
  "post",
  "cvt ",
  "fpgm",
  "glyf",
  "loca",
  "prep",
  "CFF ",
  "VORG",
  "EBDT",
  "EBLC",
  "gasp",
  "hdmx",
  "kern",
  "LTSH",
  "PCLT",
  "VDMX",
  "vhea",
  "vmtx",
  "BASE",
  "GDEF",
  "GPOS",
  "GSUB",
  "EBSC",
  "JSTF",
  "MATH",
  "CBDT",
  "CBLC",
  "COLR",
  "CPAL",
  "SVG ",
  "sbix",
  "acnt",
  "avar",
  "bdat",
  "bloc",
  "bsln",
  "cvar",
  "fdsc",
  "feat",
  "fmtx",
  "fvar",
  "gvar",
  "hsty",
  "just",
  "lcar",
  "mort",
  "morx",
  "opbd",
  "prop",
  "trak",
  "Zapf",
  "Silf",
  "Glat",
  "Gloc",
  "Feat",
  "Sill",
];

/**
 * Reads seven bits per byte, highest first, while the top bit is set, and moves at.pos past them.
 * The bytes 0x81 0x00 give 1 * 128 + 0 = 128. Multiplying instead of shifting keeps large values
 * from turning negative.
 */
function base128(buf: Buffer, at: { pos: number }): number {
  let value = 0;
  for (let i = 0; i < 5; i++) {
    const byte = buf[at.pos++];
    value = value * 128 + (byte & 0x7f);
    if ((byte & 0x80) === 0) return value;
  }
  throw new Error("WOFF2_BAD_BASE128");
}

/** The code points that the font's Unicode character map gives a glyph (other than 0). */
export function woff2CodePoints(file: Buffer): Set<number> {
  if (file.toString("latin1", 0, 4) !== "wOF2") throw new Error("WOFF2_BAD_SIGNATURE");
  const numTables = file.readUInt16BE(12);
  const compressedSize = file.readUInt32BE(20);
  // The table directory follows the fixed 48 byte header.
  const at = { pos: 48 };
  // Position within the decompressed data, where the tables lie back to back in directory order.
  let offset = 0;
  let cmap: { offset: number; length: number } | null = null;
  for (let i = 0; i < numTables; i++) {
    const flags = file[at.pos++];
    let tag = KNOWN_TAGS[flags & 0x3f];
    // Index 0x3f means the tag is spelled out in the next four bytes.
    if ((flags & 0x3f) === 0x3f) {
      tag = file.toString("latin1", at.pos, at.pos + 4);
      at.pos += 4;
    }
    const version = flags >> 6;
    const origLength = base128(file, at);
    // For glyf and loca version 0 means transformed, for other tables a non-zero version does. A
    // transformed table has a second length, which is its size in the stream; skipping it would
    // misplace every later entry.
    const transformed = tag === "glyf" || tag === "loca" ? version === 0 : version !== 0;
    const length = transformed ? base128(file, at) : origLength;
    if (tag === "cmap") cmap = { offset, length };
    offset += length;
  }
  if (!cmap) throw new Error("WOFF2_NO_CMAP");
  // After the loop at.pos stands at the end of the directory, where the compressed data begins.
  const data = brotliDecompressSync(file.subarray(at.pos, at.pos + compressedSize));
  const table = data.subarray(cmap.offset, cmap.offset + cmap.length);
  const points = new Set<number>();
  const count = table.readUInt16BE(2);
  for (let i = 0; i < count; i++) {
    const platform = table.readUInt16BE(4 + i * 8);
    const encoding = table.readUInt16BE(6 + i * 8);
    const sub = table.readUInt32BE(8 + i * 8);
    // These are the Windows Unicode encodings; platform 0 is Unicode as well. The results of all
    // matching subtables are merged.
    if (platform === 3 && (encoding === 1 || encoding === 10)) readSubtable(table, sub, points);
    if (platform === 0) readSubtable(table, sub, points);
  }
  return points;
}

function readSubtable(t: Buffer, at: number, out: Set<number>): void {
  const format = t.readUInt16BE(at);
  if (format === 4) {
    const segs = t.readUInt16BE(at + 6) / 2;
    const ends = at + 14;
    // The extra 2 skips a padding word between the end and start codes.
    const starts = ends + segs * 2 + 2;
    const deltas = starts + segs * 2;
    const ranges = deltas + segs * 2;
    for (let s = 0; s < segs; s++) {
      const end = t.readUInt16BE(ends + s * 2);
      const start = t.readUInt16BE(starts + s * 2);
      const delta = t.readInt16BE(deltas + s * 2);
      const range = t.readUInt16BE(ranges + s * 2);
      // 0xffff closes the segment list and is not a character.
      for (let c = start; c <= end && c !== 0xffff; c++) {
        let glyph: number;
        // Glyph numbers wrap at 16 bits: code 65 with a delta of -29 gives 36.
        if (range === 0) glyph = (c + delta) & 0xffff;
        else {
          // The range value is a byte offset counted from its own place in the ranges array, hence
          // the s * 2.
          const g = t.readUInt16BE(ranges + s * 2 + range + (c - start) * 2);
          glyph = g === 0 ? 0 : (g + delta) & 0xffff;
        }
        if (glyph !== 0) out.add(c);
      }
    }
  } else if (format === 12) {
    const groups = t.readUInt32BE(at + 12);
    for (let g = 0; g < groups; g++) {
      const start = t.readUInt32BE(at + 16 + g * 12);
      const end = t.readUInt32BE(at + 20 + g * 12);
      // Both ends are included, so 0x1F600 to 0x1F602 adds three code points.
      for (let c = start; c <= end; c++) out.add(c);
    }
  }
}
