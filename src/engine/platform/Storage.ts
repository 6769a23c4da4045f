/** Synchronous key-value text storage. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export type StorageOp = "get" | "set" | "remove";

/**
 * In-memory storage for tests, with fault injection: `failNext("set", 2)` makes the next two
 * writes throw, `quota` caps the total stored characters (as browsers do).
 */
export class MemoryStorage implements KeyValueStorage {
  readonly data = new Map<string, string>();
  readonly log: Array<{ op: StorageOp; key: string }> = [];
  quota = Number.POSITIVE_INFINITY;
  private failures: Record<StorageOp, number> = { get: 0, set: 0, remove: 0 };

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

  getItem(key: string): string | null {
    this.check("get", key);
    return this.data.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.check("set", key);
    let used = value.length + key.length;
    for (const [k, v] of this.data) if (k !== key) used += k.length + v.length;
    if (used > this.quota) throw new Error("STORAGE_QUOTA_EXCEEDED:" + key);
    this.data.set(key, String(value));
  }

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
  getItem(key: string): string | null {
    return guarded("get", key, () => this.store.getItem(key));
  }
  setItem(key: string, value: string): void {
    guarded("set", key, () => this.store.setItem(key, value));
  }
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
