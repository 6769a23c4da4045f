import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import type { KeyValueStorage } from "../platform/Storage";

/** Key-value storage in one JSON file, written through a temporary file so a crash loses nothing. */
export class FileStorage implements KeyValueStorage {
  private data: Record<string, string>;
  constructor(private file: string) {
    this.data = existsSync(file) ? (JSON.parse(readFileSync(file, "utf8")) as Record<string, string>) : {};
    if (typeof this.data !== "object" || this.data === null || Array.isArray(this.data)) {
      throw new Error("STORAGE_FILE_INVALID:" + file);
    }
  }
  /** The stored value, or null when the key is absent. */
  getItem(key: string): string | null {
    return Object.hasOwn(this.data, key) ? this.data[key] : null;
  }
  /** Stores the value; the file is written before memory changes, so a failed write changes nothing. */
  setItem(key: string, value: string): void {
    const next = { ...this.data, [key]: String(value) };
    this.write(next);
    this.data = next;
  }
  /** Removes the key and rewrites the file; an absent key writes nothing. */
  removeItem(key: string): void {
    if (!Object.hasOwn(this.data, key)) return;
    const next = { ...this.data };
    delete next[key];
    this.write(next);
    this.data = next;
  }
  private write(d: Record<string, string>): void {
    mkdirSync(dirname(this.file), { recursive: true });
    const tmp = this.file + ".tmp";
    writeFileSync(tmp, JSON.stringify(d));
    renameSync(tmp, this.file);
  }
}
