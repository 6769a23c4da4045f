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

/** The browser's localStorage (or any Storage-shaped object). */
export class BrowserStorage implements KeyValueStorage {
  constructor(private store: Pick<Storage, "getItem" | "setItem" | "removeItem">) {}
  getItem(key: string): string | null {
    return this.store.getItem(key);
  }
  setItem(key: string, value: string): void {
    this.store.setItem(key, value);
  }
  removeItem(key: string): void {
    this.store.removeItem(key);
  }
}
