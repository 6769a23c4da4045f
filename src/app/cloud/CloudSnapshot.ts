// The cloud snapshot text of a save, the progress projection that decides whether saves hold
// progress or the same progress, the schema migration, and the parser of incoming snapshots.
import { newSave, type SaveDocument } from "../save/SaveDocument";
import { validateSave } from "../save/SaveValidation";
import { canonicalJson } from "./CanonicalJson";

export type SnapshotParseResult =
  { ok: true; save: SaveDocument } | { ok: false; code: SnapshotRefusal; message: string };

export type SnapshotRefusal = "INVALID_JSON" | "UNSUPPORTED_VERSION" | "ACCOUNT_MISMATCH" | "INVALID_SAVE";

const REFUSALS: Record<SnapshotRefusal, string> = {
  INVALID_JSON: "snapshot is not valid JSON",
  UNSUPPORTED_VERSION: "unsupported save schema",
  ACCOUNT_MISMATCH: "snapshot belongs to another account",
  INVALID_SAVE: "snapshot failed business validation",
};

/** Members that name versions, content and the account, not progress. */
const NON_PROGRESS = [
  "schemaVersion",
  "rulesVersion",
  "contentVersion",
  "sourceHash",
  "accountId",
  "lastSeenDate",
  "recovery",
] as const;

/** Members a schema-2 document lacks, in the order they are appended. */
const SCHEMA_3_MEMBERS = [
  "accountId",
  "processedPurchases",
  "pendingPurchases",
  "processedRedeems",
  "pendingRedeems",
  "recovery",
] as const;

type Dict = Record<string, unknown>;

function isPlainObject(value: unknown): value is Dict {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function zeroRecovery() {
  return { count: 0, lastAt: 0, lastSource: "" };
}

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function freshSave(sourceHash: string, accountId: string, inventory?: Record<string, number>): SaveDocument {
  const save = newSave(sourceHash);
  save.accountId = accountId;
  if (inventory) save.inventory = { ...inventory };
  return save;
}

function snapshotDaily(daily: unknown): { daily: Record<string, Record<string, number>>; last: string } {
  if (!isPlainObject(daily)) throw new Error("SNAPSHOT_DAILY_INVALID");
  const pruned: Record<string, Record<string, number>> = {};
  let last = "";
  for (const day of Object.keys(daily).sort(compareCodeUnits)) {
    const counters = daily[day];
    if (!isPlainObject(counters)) throw new Error("SNAPSHOT_DAILY_INVALID");
    const kept: Record<string, number> = {};
    let any = false;
    for (const name of Object.keys(counters).sort(compareCodeUnits)) {
      const value = counters[name];
      if (typeof value !== "number" || !Number.isSafeInteger(value) || value < 0) {
        throw new Error("SNAPSHOT_DAILY_INVALID");
      }
      if (value > 0) {
        kept[name] = value;
        any = true;
      }
    }
    if (any) {
      // Day keys of a valid save are never integer-like, so this keeps ascending order in the text.
      pruned[day] = kept;
      last = day;
    }
  }
  return { daily: pruned, last };
}

export function createBaseline(
  sourceHash: string,
  accountId = "",
  inventory?: Record<string, number>,
): string {
  return toCloudSnapshot(freshSave(sourceHash, accountId, inventory));
}

export function isProgressSnapshot(
  save: SaveDocument,
  sourceHash: string,
  accountId: string,
  inventory?: Record<string, number>,
): boolean {
  return progressSnapshot(save) !== progressSnapshot(freshSave(sourceHash, accountId, inventory));
}

/** A schema-3 document for a stored or received payload, or null when it is none we read. */
export function migrateSave(document: unknown): SaveDocument | null {
  if (!isPlainObject(document)) return null;
  if (document.schemaVersion === 3) {
    const ok =
      typeof document.accountId === "string" &&
      isPlainObject(document.processedPurchases) &&
      isPlainObject(document.pendingPurchases) &&
      isPlainObject(document.processedRedeems) &&
      isPlainObject(document.pendingRedeems) &&
      isPlainObject(document.recovery);
    return ok ? (document as unknown as SaveDocument) : null;
  }
  if (document.schemaVersion === 2) {
    const added: Dict = {
      accountId: "",
      processedPurchases: {},
      pendingPurchases: {},
      processedRedeems: {},
      pendingRedeems: {},
      recovery: zeroRecovery(),
    };
    // A member the document already has keeps its place; the others follow in the fixed order.
    const copy: Dict = { ...document, schemaVersion: 3 };
    for (const name of SCHEMA_3_MEMBERS) copy[name] = added[name];
    return copy as unknown as SaveDocument;
  }
  return null;
}

export function parseCloudSnapshot(
  text: string,
  sourceHash: string,
  levelIds: ReadonlySet<string>,
  userId: string,
): SnapshotParseResult {
  const refuse = (code: SnapshotRefusal): SnapshotParseResult => ({
    ok: false,
    code,
    message: REFUSALS[code],
  });
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return refuse("INVALID_JSON");
  }
  const save = migrateSave(value);
  if (save === null) return refuse("UNSUPPORTED_VERSION");
  if (save.accountId !== "" && userId !== "" && save.accountId !== userId) return refuse("ACCOUNT_MISMATCH");
  if (save.accountId === "") save.accountId = userId;
  return validateSave(save, sourceHash, levelIds) ? { ok: true, save } : refuse("INVALID_SAVE");
}

export function progressSnapshot(save: SaveDocument): string {
  const value = JSON.parse(toCloudSnapshot(save)) as Dict;
  for (const name of NON_PROGRESS) delete value[name];
  return canonicalJson(value);
}

export function sameProgress(a: SaveDocument, b: SaveDocument): boolean {
  return progressSnapshot(a) === progressSnapshot(b);
}

/** The snapshot text of a save; the save itself is not changed. */
export function toCloudSnapshot(save: SaveDocument): string {
  const { daily, last } = snapshotDaily((save as unknown as Dict).daily);
  const out: Dict = {};
  for (const [name, value] of Object.entries(save)) {
    if (name === "daily") out.daily = daily;
    else if (name === "lastSeenDate") out.lastSeenDate = last;
    else if (name === "recovery") out.recovery = zeroRecovery();
    else out[name] = value;
  }
  return JSON.stringify(out);
}
