// Proves that every registered asset is present in its bundle's index with the right kind and
// that the file the index names for it exists,
// that every demo-art alias lands on a present picture, and lists indexed files nobody names.
// Usage: npm run check:assets [-- --report-only] [-- --pending=RegistryOrKey,...]
// (report-only always exits 0; files missing for a pending registry or key are listed but do not
// fail, for files that nothing loads yet)
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { AssetEntry } from "../../src/content/AssetEntry";
import { AssetRegistry } from "../../src/content/AssetRegistry";
import { AudioRegistry } from "../../src/content/AudioRegistry";
import { ChapterArtRegistry } from "../../src/content/ChapterArtRegistry";
import { ConfigRegistry } from "../../src/content/ConfigRegistry";
import { DemoArtAliases, DemoAssetRegistry } from "../../src/content/DemoArtRegistry";
import { GoldFoilRegistry } from "../../src/content/GoldFoilRegistry";
import { PhotoRegistry } from "../../src/content/PhotoRegistry";
import { PrefabRegistry } from "../../src/content/PrefabRegistry";
import type { AssetKind, BundleIndex } from "../../src/engine/BundleIndex";
import { BUNDLE_INDEX_FILE } from "../../src/engine/BundleIndex";

/**
 * The property names are the registry names printed in the report and accepted by --pending, so
 * renaming one here changes both. Their order is also the order in which problems are listed.
 */
export const REGISTRIES: Readonly<Record<string, ReadonlyMap<string, AssetEntry>>> = {
  PhotoRegistry,
  GoldFoilRegistry,
  ChapterArtRegistry,
  AssetRegistry,
  ConfigRegistry,
  PrefabRegistry,
  DemoAssetRegistry,
  AudioRegistry,
};

/**
 * For an asset, `where` is bundle:path. For a broken alias, `registry` is the fixed text
 * DemoArtAliases, `key` is the alias and `where` is the key it points to.
 */
export interface Problem {
  registry: string;
  key: string;
  where: string;
  detail?: string;
}

export interface AssetReport {
  checked: number;
  missing: Problem[];
  wrongKind: Problem[];
  brokenAliases: Problem[];
  unregistered: string[];
}

type Indexes = Map<string, Map<string, { kind: AssetKind; file: string }>>;

/**
 * A bundle without an index file still gets an empty map, so its entries come out as missing
 * instead of the read throwing. An index that is not valid JSON does throw and stops the check.
 */
function readIndexes(assetsDir: string, bundles: Iterable<string>): Indexes {
  const out: Indexes = new Map();
  for (const bundle of bundles) {
    const file = join(assetsDir, bundle, BUNDLE_INDEX_FILE);
    const paths = new Map<string, { kind: AssetKind; file: string }>();
    if (existsSync(file)) {
      const index = JSON.parse(readFileSync(file, "utf8")) as BundleIndex;
      for (const asset of index.assets) paths.set(asset.path, { kind: asset.kind, file: asset.file });
    }
    out.set(bundle, paths);
  }
  return out;
}

export function checkAssets(
  assetsDir: string,
  registries: Readonly<Record<string, ReadonlyMap<string, AssetEntry>>> = REGISTRIES,
  aliases: ReadonlyMap<string, string> = DemoArtAliases,
): AssetReport {
  const entries = Object.entries(registries).flatMap(([name, map]) =>
    [...map].map(([key, entry]) => ({ registry: name, key, entry })),
  );
  // Only bundles that some entry names are read, so files of a bundle outside the registries do
  // not show up as unregistered.
  const indexes = readIndexes(assetsDir, new Set(entries.map((e) => e.entry.bundle)));
  const report: AssetReport = { checked: 0, missing: [], wrongKind: [], brokenAliases: [], unregistered: [] };
  // The hosts load the CJK font stand-in by path, before any registry is read.
  const named = new Set<string>(["resources:fonts/cjk_sans"]);
  const present = new Set<string>();
  for (const { registry, key, entry } of entries) {
    report.checked++;
    const where = entry.bundle + ":" + entry.path;
    // Added before the tests below, because a file of the wrong kind is still named by its entry
    // and must not be listed as unregistered as well.
    named.add(where);
    const indexed = indexes.get(entry.bundle)?.get(entry.path);
    // An entry takes the first branch that fits, so it yields one problem at most. Only an entry
    // that passes all three tests makes its key a valid alias target.
    if (indexed === undefined) report.missing.push({ registry, key, where });
    else if (indexed.kind !== entry.type)
      report.wrongKind.push({ registry, key, where, detail: indexed.kind + " ≠ " + entry.type });
    // An index left over from another file format names files that are gone.
    else if (!existsSync(join(assetsDir, entry.bundle, indexed.file)))
      report.missing.push({ registry, key, where, detail: `indexed file ${indexed.file} is absent` });
    else present.add(key);
  }
  const allKeys = new Set(entries.map((e) => e.key));
  for (const [alias, target] of aliases) {
    // Tested before the target: an alias that is also a key is broken even when its target is
    // present, as with tile_01 → demo_a in the tests.
    if (allKeys.has(alias))
      report.brokenAliases.push({
        registry: "DemoArtAliases",
        key: alias,
        where: target,
        detail: "alias is itself a key",
      });
    else if (!allKeys.has(target))
      report.brokenAliases.push({
        registry: "DemoArtAliases",
        key: alias,
        where: target,
        detail: "target not registered",
      });
    else if (!present.has(target))
      report.brokenAliases.push({
        registry: "DemoArtAliases",
        key: alias,
        where: target,
        detail: "target file missing",
      });
  }
  for (const [bundle, paths] of indexes) {
    for (const path of paths.keys())
      if (!named.has(bundle + ":" + path)) report.unregistered.push(bundle + ":" + path);
  }
  // Makes the list independent of the order of bundles and of assets within an index.
  report.unregistered.sort();
  return report;
}

function isPending(problem: Problem, pending: ReadonlySet<string>): boolean {
  return pending.has(problem.registry) || pending.has(problem.key);
}

/**
 * Pending waives missing files only; wrong kinds and broken aliases still count for a pending
 * name. Unregistered files are information and are left out of the number.
 */
export function failures(report: AssetReport, pending: ReadonlySet<string> = new Set()): number {
  const missing = report.missing.filter((p) => !isPending(p, pending)).length;
  return missing + report.wrongKind.length + report.brokenAliases.length;
}

export function formatReport(report: AssetReport, pending: ReadonlySet<string> = new Set()): string {
  const lines: string[] = [];
  const section = (title: string, problems: Problem[]) => {
    lines.push(title + ": " + problems.length);
    for (const p of problems)
      lines.push("  " + p.registry + " " + p.key + " → " + p.where + (p.detail ? " (" + p.detail + ")" : ""));
  };
  section("missing", report.missing);
  section("wrong kind", report.wrongKind);
  section("broken aliases", report.brokenAliases);
  lines.push("unregistered: " + report.unregistered.length);
  for (const where of report.unregistered) lines.push("  " + where);
  // Uses the same test as `failures`, so this number plus the missing files counted there equals
  // the full missing list printed above.
  const waiting = report.missing.filter((p) => isPending(p, pending)).length;
  lines.push(
    "checked " +
      report.checked +
      " entries, " +
      failures(report, pending) +
      " problems" +
      (waiting > 0 ? " (" + waiting + " missing of pending " + [...pending].join(", ") + ")" : ""),
  );
  return lines.join("\n");
}

// True only when this module is the script given to node, so the tests can import the functions
// without starting a check of the real assets.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const reportOnly = process.argv.includes("--report-only");
  const pendingArg = process.argv.find((a) => a.startsWith("--pending="));
  // Empty names are dropped, so `--pending=` alone means nothing is pending and a trailing comma
  // adds no name.
  const pending = new Set(pendingArg ? pendingArg.slice("--pending=".length).split(",").filter(Boolean) : []);
  // A misspelt name would match no problem and leave its files counted as failures with no hint
  // why, so it stops the run before the check.
  for (const name of pending)
    if (!(name in REGISTRIES) && !Object.values(REGISTRIES).some((r) => r.has(name)))
      throw new Error("unknown registry or key: " + name);
  // Resolved from this module's own location, so the working directory does not matter.
  const report = checkAssets(fileURLToPath(new URL("../../assets", import.meta.url)));
  console.log(formatReport(report, pending));
  // Setting `exitCode` instead of calling `process.exit` lets node finish writing the report
  // before it ends.
  if (failures(report, pending) > 0 && !reportOnly) process.exitCode = 1;
}
