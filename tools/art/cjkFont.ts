// Rebuilds assets/resources/fonts/cjk_sans.woff2: a subset of Noto Sans CJK SC (OFL-1.1)
// that stands in for the system face "Microsoft YaHei". It holds Latin, common punctuation,
// the 3755 first-level GB2312 characters and every Han character of the game's texts.
// The committed file is what the game ships; run this only to refresh it:
//   apt-get install fonts-noto-cjk python3-fonttools python3-brotli
//   npx tsx tools/art/cjkFont.ts
import { execFileSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { FONT_FILES } from "./fonts";

const SOURCE = "/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc";
const LICENCE_SOURCE = "/usr/share/doc/fonts-noto-cjk/copyright";
/** Face index of the Simplified Chinese regular face inside the collection. */
const SC_FACE = 2;
const ROOT = fileURLToPath(new URL("../..", import.meta.url));

/** The first-level GB2312 characters: rows 0xB0 to 0xD7 of the EUC-CN table. */
export function gb2312Level1(): string {
  const decoder = new TextDecoder("gb18030");
  let out = "";
  for (let row = 0xb0; row <= 0xd7; row++) {
    for (let col = 0xa1; col <= 0xfe; col++) {
      if (row === 0xd7 && col > 0xf9) break;
      out += decoder.decode(new Uint8Array([row, col]));
    }
  }
  return out;
}

function filesUnder(dir: string, ext: RegExp): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir).sort()) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out.push(...filesUnder(full, ext));
    else if (ext.test(name)) out.push(full);
  }
  return out;
}

/** Every non-ASCII character of the game's texts (content files and source tables). */
export function textCharacters(): string {
  const sources = [
    ...filesUnder(join(ROOT, "assets/content"), /\.json$/),
    ...filesUnder(join(ROOT, "src"), /\.ts$/),
  ];
  const chars = new Set<string>();
  for (const file of sources)
    for (const ch of readFileSync(file, "utf8")) if (ch.codePointAt(0)! > 0x7f) chars.add(ch);
  return [...chars].sort().join("");
}

function main(): void {
  const work = mkdtempSync(join(tmpdir(), "cjk-"));
  try {
    const textFile = join(work, "chars.txt");
    writeFileSync(textFile, gb2312Level1() + textCharacters());
    const out = join(ROOT, "assets/resources", FONT_FILES.cjk);
    execFileSync(
      "/usr/bin/python3",
      [
        "-m",
        "fontTools.subset",
        SOURCE,
        `--font-number=${SC_FACE}`,
        `--text-file=${textFile}`,
        "--unicodes=U+0020-007E,U+00A0-00FF,U+2000-206F,U+3000-303F,U+FF00-FFEF,U+2190-21FF,U+25A0-25FF,U+2600-26FF",
        "--layout-features=*",
        "--flavor=woff2",
        "--no-hinting",
        "--desubroutinize",
        `--output-file=${out}`,
      ],
      { stdio: "inherit" },
    );
    const licence = readFileSync(LICENCE_SOURCE, "utf8");
    writeFileSync(
      join(ROOT, "assets/resources", FONT_FILES.cjkLicense),
      `cjk_sans.woff2 is a subset of Noto Sans CJK SC Regular, licensed under the SIL Open Font License 1.1.\nCopyright and licence as distributed with the font:\n\n${licence}`,
    );
    console.log(`cjk font: ${out} (${statSync(out).size} bytes)`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
