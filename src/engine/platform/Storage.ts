/** Synchronous key-value text storage. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Storage operations, as logged and as failures are injected. */
export type StorageOp = "get" | "set" | "remove";

/**
 * In-memory storage for tests, with fault injection: `failNext("set", 2)` makes the next two
 * writes throw, `quota` caps the total stored characters (as browsers do).
 */
export class MemoryStorage implements KeyValueStorage {
  /** The stored entries, for tests to read or seed. */
  readonly data = new Map<string, string>();
  /** Every operation tried, failed ones included, oldest first. */
  readonly log: Array<{ op: StorageOp; key: string }> = [];
  /** Most characters of keys and values stored together; a write past it throws STORAGE_QUOTA_EXCEEDED. */
  quota = Number.POSITIVE_INFINITY;
  private failures: Record<StorageOp, number> = { get: 0, set: 0, remove: 0 };

  /** Makes the next `times` operations of this kind throw STORAGE_<OP>_FAILED. */
  failNext(op: StorageOp, times = 1): this {
    this.failures[op] += times;
    return this;
  }

  private check(op: StorageOp, key: string): void {
    this.log.push({ op, key });
    if (this.failures[op] > 0) {
      this.failures[op]--;
      throw new Error("STORAGE_" + op.toUpperCase() + "_FAILED:" + key);
    }
  }

  /** The stored value, or null when the key is absent. */
  getItem(key: string): string | null {
    this.check("get", key);
    return this.data.get(key) ?? null;
  }

  /** Stores the value unless a failure is due or the quota would be passed. */
  setItem(key: string, value: string): void {
    this.check("set", key);
    let used = value.length + key.length;
    for (const [k, v] of this.data) if (k !== key) used += k.length + v.length;
    if (used > this.quota) throw new Error("STORAGE_QUOTA_EXCEEDED:" + key);
    this.data.set(key, String(value));
  }

  /** Removes the key; an absent key is no error. */
  removeItem(key: string): void {
    this.check("remove", key);
    this.data.delete(key);
  }
}

/**
 * The browser's localStorage (or any Storage-shaped object). Its refusals (full, blocked by the
 * browser's settings) become storage codes like those of the other stores, with the browser's
 * own error as the cause, so that no caller has to read a browser's wording.
 */
export class BrowserStorage implements KeyValueStorage {
  constructor(private store: Pick<Storage, "getItem" | "setItem" | "removeItem">) {}
  /** The stored value, or null; a refusal throws STORAGE_GET_FAILED. */
  getItem(key: string): string | null {
    return guarded("get", key, () => this.store.getItem(key));
  }
  /** Stores the value; a full store throws STORAGE_QUOTA_EXCEEDED, another refusal STORAGE_SET_FAILED. */
  setItem(key: string, value: string): void {
    guarded("set", key, () => this.store.setItem(key, value));
  }
  /** Removes the key; a refusal throws STORAGE_REMOVE_FAILED. */
  removeItem(key: string): void {
    guarded("remove", key, () => this.store.removeItem(key));
  }
}

const QUOTA_ERRORS = new Set(["QuotaExceededError", "NS_ERROR_DOM_QUOTA_REACHED"]);

function guarded<T>(op: StorageOp, key: string, run: () => T): T {
  try {
    return run();
  } catch (cause) {
    const full = op === "set" && QUOTA_ERRORS.has((cause as { name?: unknown } | null)?.name as string);
    const code = full ? "STORAGE_QUOTA_EXCEEDED" : `STORAGE_${op.toUpperCase()}_FAILED`;
    throw new Error(`${code}:${key}`, { cause });
  }
}
