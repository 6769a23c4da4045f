// One save namespace of the key-value store: two alternating slots, so the last good record
// survives any refused or torn write. Loading decides by revision alone.

/** Synchronous key-value text storage of the platform. */
export interface SaveStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem?(key: string): void;
}

export interface SaveRecord<T = unknown> {
  revision: number;
  payload: T;
  digest: string;
}

export type SaveLoadResult<T = unknown> =
  | { kind: "loaded"; value: T; revision: number }
  | { kind: "empty" }
  | { kind: "corrupt"; raw: [string | null, string | null] };

export type SaveValidator = (document: unknown) => boolean;
/** Turns a parsed payload into a current document, or null when it cannot. */
export type SaveMigrator = (payload: unknown) => unknown | null;

export const legacySaveNamespace = "lorimel.collection-v1.save";
const PHOTO_DEVELOPMENT_NAMESPACE = "lorimel.photo-v1.save";
const KEY_SAFE_LENGTH = 48;

/** 32-bit FNV-1a over UTF-16 code units, as eight lower-case hex digits. */
export function fnv1aHex(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(16).padStart(8, "0");
}

/** Throws (URIError) for a user id that holds a lone surrogate. */
export function accountSaveNamespace(userId: string): string {
  const safe = encodeURIComponent(userId)
    .replace(/%/g, "_")
    .replace(/[^A-Za-z0-9_.-]/g, "_")
    .slice(0, KEY_SAFE_LENGTH);
  return `${legacySaveNamespace}.account.${safe}.${fnv1aHex(userId)}`;
}

function namespaceKeys(namespace: string): string[] {
  return [".a", ".b", ".pointer", ".error"].map((suffix) => namespace + suffix);
}

/** Removes the keys of the old development photo save; absent and empty keys are left alone. */
export function clearPhotoDevelopmentSave(storage: SaveStorage): void {
  for (const key of namespaceKeys(PHOTO_DEVELOPMENT_NAMESPACE)) {
    const text = storage.getItem(key);
    if (text === null || text === "") continue;
    if (storage.removeItem) storage.removeItem(key);
    else storage.setItem(key, "");
  }
}

/** The members of a slot text, when it is a JSON object with a usable revision; else null. */
function readRecord(text: string | null): { revision: number; payload: unknown; digest: unknown } | null {
  if (text === null || text === "") return null;
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof record !== "object" || record === null) return null;
  const { revision, payload, digest } = record as Record<string, unknown>;
  if (typeof revision !== "number" || !Number.isSafeInteger(revision) || revision < 1) return null;
  return { revision, payload, digest };
}

function errorWithCode(code: string): Error {
  return new Error(code);
}

export class SaveRepository<T = unknown> {
  revision = 0;
  /** Slot of the last record loaded or written; 1 at first so that the first commit writes ".a". */
  slot: 0 | 1 = 1;
  initialized = false;
  /**
   * The slot texts as this repository last read or wrote them; undefined for a slot whose last
   * write failed, which holds whatever that write left. Another page of the game writing the same
   * namespace changes them, and a commit then refuses to write over its records.
   */
  private seen: [string | null | undefined, string | null | undefined] = [undefined, undefined];
  readonly storage: SaveStorage;
  readonly validate: SaveValidator;
  readonly namespace: string;
  readonly migrate: SaveMigrator | undefined;

  constructor(storage: SaveStorage, validate?: SaveValidator, namespace?: string, migrate?: SaveMigrator) {
    this.storage = storage;
    this.validate = validate ?? (() => true);
    this.namespace = namespace ?? legacySaveNamespace;
    this.migrate = migrate;
  }

  key(slot: number): string {
    return this.namespace + (slot === 0 ? ".a" : ".b");
  }

  /** The record of a slot text when it is usable, else null. Never throws. */
  parse(text: string | null): SaveRecord<T> | null {
    const record = readRecord(text);
    if (!record) return null;
    if (record.digest !== fnv1aHex(JSON.stringify(record.payload) ?? "")) return null;
    const document = this.accept(record.payload);
    return document === null ? null : { revision: record.revision, payload: document, digest: record.digest };
  }

  /** The payload after the migration hook, when the validation hook takes it; else null. */
  private accept(payload: unknown): T | null {
    try {
      const document = this.migrate ? this.migrate(payload) : payload;
      if (document === null || document === undefined || !this.validate(document)) return null;
      return document as T;
    } catch {
      return null;
    }
  }

  load(): SaveLoadResult<T> {
    const rawA = this.storage.getItem(this.key(0));
    const rawB = this.storage.getItem(this.key(1));
    this.seen = [rawA, rawB];
    const a = this.parse(rawA);
    const b = this.parse(rawB);
    let best: { record: SaveRecord<T>; slot: 0 | 1 } | null = null;
    if (a) best = { record: a, slot: 0 };
    if (b && (!best || b.revision > best.record.revision)) best = { record: b, slot: 1 };
    if (best) {
      this.slot = best.slot;
      this.revision = best.record.revision;
      this.initialized = true;
      return { kind: "loaded", value: best.record.payload, revision: best.record.revision };
    }
    if (rawA === null && rawB === null) {
      this.initialized = true;
      return { kind: "empty" };
    }
    const raw: [string | null, string | null] = [rawA, rawB];
    this.storage.setItem(this.namespace + ".error", JSON.stringify({ raw }));
    return { kind: "corrupt", raw };
  }

  /** Starts over: the next commit writes ".a" with revision 1 whatever the slots hold. */
  initializeNewProgress(): void {
    this.revision = 0;
    this.slot = 1;
    this.initialized = true;
    this.seen = [undefined, undefined];
  }

  /** The slot text a commit of `document` as `revision` writes. */
  private recordText(document: T, revision: number): string {
    const payloadText = JSON.stringify(document);
    return `{"revision":${revision},"payload":${payloadText},"digest":"${fnv1aHex(payloadText)}"}`;
  }

  /**
   * Puts `document` through a commit's checks, text and read-back parse without touching storage,
   * so that the code of a commit that must be quick (a tap's) has already run. True when a commit
   * would accept it.
   */
  rehearse(document: T): boolean {
    if (!this.validate(document)) return false;
    const record = readRecord(this.recordText(document, this.revision + 1));
    return record !== null && this.accept(record.payload) !== null;
  }

  commit(document: T): void {
    if (!this.initialized) throw errorWithCode("SAVE_REQUIRES_LOAD_OR_EXPLICIT_RESET");
    if (!this.validate(document)) throw errorWithCode("SAVE_DOCUMENT_INVALID");
    const target: 0 | 1 = this.slot === 0 ? 1 : 0;
    const revision = this.revision + 1;
    const text = this.recordText(document, revision);
    const key = this.key(target);
    for (const slot of [0, 1] as const) {
      const seen = this.seen[slot];
      if (seen !== undefined && this.storage.getItem(this.key(slot)) !== seen)
        throw errorWithCode("SAVE_CHANGED_ELSEWHERE");
    }
    this.seen[target] = undefined;
    this.storage.setItem(key, text);
    const readBack = this.storage.getItem(key);
    // What `parse` would check of the text read back. Its digest is not hashed again: it was taken
    // over the very payload text the record holds, and the text read back is the text written.
    const record = readBack === text ? readRecord(readBack) : null;
    if (record === null || this.accept(record.payload) === null) throw errorWithCode("SAVE_READBACK_FAILED");
    this.seen[target] = text;
    this.storage.setItem(this.namespace + ".pointer", String(target));
    this.slot = target;
    this.revision = revision;
  }
}
