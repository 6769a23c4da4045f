// The level manifest, checked once at start-up and indexed, and single level records read
// from their packages on demand.
import { levelPackageKey } from "../../content/ConfigRegistry";
import type { LevelLine, LevelRecord } from "../../rules/LevelModel";
import { cloneJson } from "../../rules/LevelModel";
import { clearedMainLevels, mainFailureCount, mainLevelNumber } from "../progression/ProgressService";
import type { SaveDocument } from "../save/SaveDocument";

export const LEVEL_MANIFEST_KEY = "config_level_manifest";
export const LEVEL_INDEX_OWNER = "level-index";
const MAIN_LINE = "MainLine";

export interface ManifestEntry {
  sourceId: string;
  sourceName: string;
  line: LevelLine;
  /** The level's number within its line; recomputed from the name on the main line. */
  lineOrdinal: number;
  [member: string]: unknown;
}

/**
 * The position of a package in the manifest's list matters: load turns it into the package's asset
 * key, so reordering the list points levels at other packages.
 */
export interface ManifestPackage {
  name: string;
  count: number;
  sha256: string;
  sourceIds: string[];
}

export interface LevelManifest {
  schemaVersion: number;
  sourceHash: string;
  geometryHash: string;
  records: number;
  tiles: number;
  lines: Record<string, number>;
  packages: ManifestPackage[];
  levels: ManifestEntry[];
}

export interface LevelPackage {
  schemaVersion: number;
  levels: LevelRecord[];
}

/** Main-line number → the record played instead once the canonical one was lost often enough. */
export type MainSubstitutions = Record<string, { sourceId: string; failsForReplace: number }>;

/** What the repository needs of the asset service. JSON assets carry their value as `json`. */
export interface LevelAssetSource {
  load(key: string, owner: string): Promise<unknown>;
  releaseOwner(owner: string): void;
}

/** The figures the shipped manifest must state. */
export interface LevelDataShape {
  records: number;
  tiles: number;
  mainLevels: number;
}

/**
 * initialize compares the first two figures with what the manifest states, and the third with the
 * canonical main levels it counts itself. New level data therefore needs new figures here, or
 * start-up throws.
 */
export const SHIPPED_LEVEL_DATA: LevelDataShape = { records: 2598, tiles: 170721, mainLevels: 1150 };

/**
 * Gives undefined for anything that is not an object, so each caller's own shape check decides
 * which error is raised.
 */
function jsonOf(asset: unknown): unknown {
  return typeof asset === "object" && asset !== null ? (asset as { json?: unknown }).json : undefined;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Checks the arrays that initialize walks and the strings it parses or uses as keys, so a null
 * entry or package ends in LEVEL_MANIFEST_INVALID instead of a TypeError halfway through.
 */
function manifestShapeValid(m: unknown): m is LevelManifest {
  if (!isObject(m) || !Array.isArray(m.levels) || !Array.isArray(m.packages)) return false;
  const entriesOk = m.levels.every(
    (e) => isObject(e) && typeof e.sourceId === "string" && typeof e.sourceName === "string",
  );
  const packagesOk = m.packages.every(
    (p) => isObject(p) && Array.isArray(p.sourceIds) && p.sourceIds.every((id) => typeof id === "string"),
  );
  return entriesOk && packagesOk;
}

/**
 * Lookups depend on a completed initialize. Before that the indexes are empty: get gives
 * undefined, next gives null, resolveMainLayout hands back the id it was given, and load throws
 * LEVEL_NOT_FOUND.
 */
export class LevelRepository {
  manifest: LevelManifest | undefined;
  byId = new Map<string, ManifestEntry>();
  /** Canonical main-line entries; index = number - 1. */
  mainLine: ManifestEntry[] = [];
  readonly assets: LevelAssetSource;
  private readonly shape: LevelDataShape;
  /** Copies of every entry in manifest order. */
  private entries: ManifestEntry[] = [];
  /**
   * Source id to zero-based position in the manifest's package list.
   */
  private packageOf = new Map<string, number>();
  private ids: ReadonlySet<string> = new Set();

  constructor(assets: LevelAssetSource, shape: LevelDataShape = SHIPPED_LEVEL_DATA) {
    this.assets = assets;
    this.shape = shape;
  }

  /**
   * Empties the indexes first, builds the new ones in locals and assigns them only after the last
   * check. A failed run thus leaves the repository empty, never half filled, and no await
   * separates the assignments.
   */
  async initialize(): Promise<void> {
    this.manifest = undefined;
    this.byId = new Map();
    this.mainLine = [];
    this.entries = [];
    this.packageOf = new Map();
    this.ids = new Set();

    const manifest = jsonOf(await this.assets.load(LEVEL_MANIFEST_KEY, LEVEL_INDEX_OWNER));
    if (
      !isObject(manifest) ||
      manifest.schemaVersion !== 1 ||
      manifest.records !== this.shape.records ||
      manifest.tiles !== this.shape.tiles ||
      !manifestShapeValid(manifest)
    ) {
      throw new Error("LEVEL_MANIFEST_INVALID");
    }

    const byId = new Map<string, ManifestEntry>();
    const mainLine: ManifestEntry[] = [];
    const entries: ManifestEntry[] = [];
    for (const raw of manifest.levels) {
      // The copy keeps the lineOrdinal written below out of the loaded asset's own entry.
      const entry: ManifestEntry = { ...raw };
      if (entry.line === MAIN_LINE) {
        const n = mainLevelNumber(entry.sourceName);
        // The name and the id must yield the same number. Zero is refused because level n is
        // stored at index n - 1.
        if (n === null || n === 0 || mainLevelNumber(entry.sourceId) !== n) {
          throw new Error(`MAIN_LEVEL_INVALID:${entry.sourceId}`);
        }
        entry.lineOrdinal = n;
        // Only the exact name is canonical. An entry named Level_12 joins mainLine, while another
        // name that also yields 12 is a variant, found through byId and entries alone.
        if (entry.sourceName === `Level_${n}`) mainLine.push(entry);
      }
      byId.set(entry.sourceId, entry);
      entries.push(entry);
    }

    mainLine.sort((a, b) => a.lineOrdinal - b.lineOrdinal);
    // After sorting, index i must hold number i + 1. Numbers 1, 2, 4 fail at index 2, and so do 1,
    // 2, 2. Other methods rely on this to reach a level by index without searching.
    if (mainLine.length !== this.shape.mainLevels || mainLine.some((e, i) => e.lineOrdinal !== i + 1)) {
      throw new Error("MAIN_LINE_INVALID");
    }
    for (const entry of byId.values()) {
      // Each variant needs a canonical level of its number, because resolveMainLayout reads that
      // slot unchecked. With 1150 main levels, a variant numbered 1151 looks at index 1150, finds
      // nothing and throws.
      if (entry.line === MAIN_LINE && mainLine[entry.lineOrdinal - 1] === undefined) {
        throw new Error(`MAIN_VARIANT_INVALID:${entry.sourceId}`);
      }
    }

    const packageOf = new Map<string, number>();
    manifest.packages.forEach((p, position) => {
      // When several packages list the same id, the first one keeps it.
      for (const id of p.sourceIds) if (!packageOf.has(id)) packageOf.set(id, position);
    });

    this.byId = byId;
    this.mainLine = mainLine;
    this.entries = entries;
    this.packageOf = packageOf;
    this.ids = new Set(byId.keys());
    this.manifest = manifest;
  }

  /** The source id of every level of the manifest, all lines together. */
  levelIds(): ReadonlySet<string> {
    return this.ids;
  }

  get(sourceId: string): ManifestEntry | undefined {
    return this.byId.get(sourceId);
  }

  /** The first numbered main-line level neither cleared nor skipped. */
  firstUnclearedMain(save: SaveDocument): ManifestEntry | undefined {
    const cleared = clearedMainLevels(save);
    // mainLine ascends by number, so the first match is the lowest open level; undefined means
    // that none is left.
    return this.mainLine.find((e) => !cleared.has(e.lineOrdinal));
  }

  /** The source id of the record to play for a level, after variants and substitutions. */
  resolveMainLayout(sourceId: string, save: SaveDocument, substitutions?: MainSubstitutions | null): string {
    const entry = this.byId.get(sourceId);
    // Unknown ids and levels of other lines come back unchanged, so a caller need not test the
    // line first.
    if (entry === undefined || entry.line !== MAIN_LINE) return sourceId;
    const n = entry.lineOrdinal;
    const canonical = this.mainLine[n - 1];
    // Without a rule for its number, even a variant's id resolves to the canonical record. The
    // own-property test ignores inherited members of the table.
    if (!substitutions || !Object.hasOwn(substitutions, String(n))) return canonical.sourceId;
    // Read as unknown, so a malformed rule reaches the check below and raises the coded error.
    const rule = substitutions[String(n)] as unknown;
    const subId = isObject(rule) ? rule.sourceId : undefined;
    const fails = isObject(rule) ? rule.failsForReplace : undefined;
    const substitute = typeof subId === "string" ? this.byId.get(subId) : undefined;
    // A substitute must be another main-line record of the same number; anything else would swap
    // in a different level or change nothing.
    if (
      substitute === undefined ||
      substitute.line !== MAIN_LINE ||
      substitute.lineOrdinal !== n ||
      substitute.sourceId === canonical.sourceId ||
      typeof fails !== "number" ||
      !Number.isSafeInteger(fails) ||
      fails < 0
    ) {
      throw new Error(`MAIN_SUBSTITUTION_INVALID:${n}`);
    }
    // Failures are counted under the canonical id, and the threshold is inclusive: with
    // failsForReplace 3, two failures still give the canonical record and the third brings the
    // substitute. Zero substitutes from the start.
    return mainFailureCount(save, canonical.sourceId) >= fails ? substitute.sourceId : canonical.sourceId;
  }

  search(
    line: string | null | undefined,
    query: string | null | undefined,
    offset = 0,
    limit = 30,
  ): ManifestEntry[] {
    const q = (query ?? "").toLowerCase();
    // On the main line a query of digits alone means that exact number: "12" reads index 11 and
    // does not also list 112 or 120. "0" reads index -1 and finds nothing.
    if (line === MAIN_LINE && /^[0-9]+$/.test(q)) {
      const hit = this.mainLine[Number.parseInt(q, 10) - 1];
      return (hit ? [hit] : []).slice(offset, offset + limit);
    }
    let base: ManifestEntry[];
    if (line === MAIN_LINE) base = this.mainLine;
    else if (line) base = this.entries.filter((e) => e.line === line);
    else base = [...this.mainLine, ...this.entries.filter((e) => e.line !== MAIN_LINE)];
    // Text may match anywhere in the name or id, regardless of case, but a number must match
    // whole.
    const hits =
      q === ""
        ? base
        : base.filter(
            (e) =>
              e.sourceName.toLowerCase().includes(q) ||
              e.sourceId.toLowerCase().includes(q) ||
              String(e.lineOrdinal) === q,
          );
    return hits.slice(offset, offset + limit);
  }

  /** The level after this one in its line, or null. */
  next(sourceId: string): ManifestEntry | null {
    const entry = this.byId.get(sourceId);
    if (entry === undefined) return null;
    // The number is one-based, so used as an index it already points at the following level: 5
    // reads index 5, which holds level 6. From a variant this leads to the next canonical level.
    if (entry.line === MAIN_LINE) return this.mainLine[entry.lineOrdinal] ?? null;
    // Other lines have no index by number, so the entries are scanned; a gap in the numbering
    // gives null.
    return this.entries.find((e) => e.line === entry.line && e.lineOrdinal === entry.lineOrdinal + 1) ?? null;
  }

  /** The level record, read from its package; the package is released before this returns. */
  async load(sourceId: string): Promise<LevelRecord> {
    const position = this.packageOf.get(sourceId);
    if (position === undefined) throw new Error(`LEVEL_NOT_FOUND:${sourceId}`);
    // The owner carries the level id, so the release below names neither the manifest's owner nor
    // another level's load.
    const owner = `level-load:${sourceId}`;
    try {
      // Package keys count from one: position 0 asks for package 1.
      const pkg = jsonOf(await this.assets.load(levelPackageKey(position + 1), owner));
      // An unusable package becomes an empty list and so ends in LEVEL_PACKAGE_MISMATCH.
      const levels = isObject(pkg) && Array.isArray(pkg.levels) ? pkg.levels : [];
      const record = levels.find((r: unknown) => isObject(r) && r.id === sourceId) as LevelRecord | undefined;
      if (record === undefined) throw new Error(`LEVEL_PACKAGE_MISMATCH:${sourceId}`);
      return cloneJson(record);
    } finally {
      // Runs on success, on a failed load and on a mismatch alike; cloneJson has finished by then.
      this.assets.releaseOwner(owner);
    }
  }
}
