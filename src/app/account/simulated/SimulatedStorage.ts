// Key-value text storage with switches for the faults a device can have: refused writes (a full
// disk), failing reads or removals, and reads that come back other than written.
import type { PlatformStorage } from "../../platform/PlatformServices";

export type KeyTest = (key: string) => boolean;

export class SimulatedStorage implements PlatformStorage {
  readonly data = new Map<string, string>();
  /** Keys whose writes throw. */
  failWrites: KeyTest | null = null;
  /** Keys whose reads throw. */
  failReads: KeyTest | null = null;
  /** Keys whose removal throws. */
  failRemoves: KeyTest | null = null;
  /** Rewrites what a read gives back (a torn or altered record). */
  alterRead: ((key: string, value: string | null) => string | null) | null = null;
  /** False leaves out removeItem, as some runtimes do. */
  readonly removable: boolean;

  constructor(options: { removable?: boolean; initial?: Record<string, string> } = {}) {
    this.removable = options.removable ?? true;
    for (const [key, value] of Object.entries(options.initial ?? {})) this.data.set(key, value);
    if (!this.removable) (this as { removeItem?: unknown }).removeItem = undefined;
  }

  getItem(key: string): string | null {
    if (this.failReads?.(key)) throw new Error(`STORAGE_READ_FAILED: ${key}`);
    const value = this.data.get(key) ?? null;
    return this.alterRead ? this.alterRead(key, value) : value;
  }

  setItem(key: string, value: string): void {
    if (this.failWrites?.(key)) throw new Error(`STORAGE_QUOTA_EXCEEDED: ${key}`);
    this.data.set(key, String(value));
  }

  removeItem?(key: string): void {
    if (this.failRemoves?.(key)) throw new Error(`STORAGE_REMOVE_FAILED: ${key}`);
    this.data.delete(key);
  }
}
