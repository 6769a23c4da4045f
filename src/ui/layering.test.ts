/*
 * Guards the import direction of the UI source tree: it walks the folder it sits in, reads each
 * .ts module as text, resolves its relative imports and fails with a list of those that land
 * outside the allowed top-level folders.
 */
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const UI = dirname(fileURLToPath(import.meta.url));
const SRC = resolve(UI, "..");
// The screen framework stands below the screens and the hosts: it may use only what lies beneath.
const BELOW = new Set(["rules", "engine", "content", "app", "ui"]);

function modules(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return modules(path);
    return entry.name.endsWith(".ts") ? [path] : [];
  });
}

describe("screen framework layering", () => {
  it("imports nothing from the screens or the hosts, tests and test worlds included", () => {
    const upward: string[] = [];
    for (const file of modules(UI)) {
      const text = readFileSync(file, "utf8");
      for (const [, spec] of text.matchAll(/\bfrom\s+"(\.[^"]+)"/g)) {
        // From src/ui/layout/x.ts, ../../engine/core/Node resolves to engine/core/Node and gives
        // engine; a path that leaves src gives .. and is reported.
        const folder = relative(SRC, resolve(dirname(file), spec)).split(/[\\/]/)[0];
        if (!BELOW.has(folder)) upward.push(`${relative(SRC, file)} -> ${spec}`);
      }
    }
    expect(upward).toEqual([]);
  });
});
