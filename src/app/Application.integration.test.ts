// Start-up in Node on the real assets: the engine's file-backed bundles and file storage.
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { IndexedAssets } from "../engine/assets/IndexedAssets";
import { createComponentRegistry } from "../engine/components/registry";
import { FileBundleSource } from "../engine/node/FileBundleSource";
import { FileStorage } from "../engine/node/FileStorage";
import { ManualLifecycle } from "../engine/platform/Lifecycle";
import { type KeyValueStorage, MemoryStorage } from "../engine/platform/Storage";
import { Application, type ApplicationStatus } from "./Application";
import { createEnginePlatform } from "./platform/EnginePlatform";
import { legacySaveNamespace } from "./save/SaveRepository";

/**
 * Resolved from this module's own URL rather than the working directory, so the suite finds the
 * assets wherever the test run is started.
 */
const ASSETS = fileURLToPath(new URL("../../assets", import.meta.url));
/**
 * Decided once, while the module loads, because `describe.skipIf` needs its answer before any test
 * runs; without the level index the whole suite is skipped instead of failing.
 */
const LEVELS_READY = existsSync(join(ASSETS, "levels", "index.json"));
/**
 * A save lives in one of two slots, so a check that reads just one of them could see an older
 * revision or nothing.
 */
const SLOTS = [".a", ".b"].map((s) => legacySaveNamespace + s);
const PHOTO_KEYS = [".a", ".b", ".pointer", ".error"].map((s) => `lorimel.photo-v1.save${s}`);

const folders: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands over its folders, so the next test's clean-up does
  // not go over them again.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * Makes a new temporary folder per call and registers it for removal after the test. Only the path
 * of the store is returned; no file is written here.
 */
function storageFile(): string {
  const folder = mkdtempSync(join(tmpdir(), "lorimel-start-"));
  folders.push(folder);
  return join(folder, "storage.json");
}

/**
 * Given a path, opens its own `FileStorage`, so a second start on that path stands for a new run
 * of the game. Given a storage object, uses that very object, which lets two applications act as
 * two pages on one store. The "editor" kind keeps start-up off the account path.
 */
async function start(file: string | KeyValueStorage) {
  const storage = typeof file === "string" ? new FileStorage(file) : file;
  const lifecycle = new ManualLifecycle();
  const engineAssets = new IndexedAssets(new FileBundleSource(ASSETS), createComponentRegistry());
  const statuses: ApplicationStatus[] = [];
  const app = new Application(
    createEnginePlatform({ storage, lifecycle }, "editor"),
    (s) => statuses.push(s),
    {
      engineAssets,
    },
  );
  await app.initialize();
  // The newest save is the slot with the higher revision; a slot that was never written counts as
  // 0, so an empty store gives 0.
  const revision = () =>
    Math.max(
      ...SLOTS.map(
        (k) => (JSON.parse(storage.getItem(k) ?? "null") as { revision: number } | null)?.revision ?? 0,
      ),
    );
  const cycle = () => {
    lifecycle.hide();
    lifecycle.show();
  };
  return { app, statuses, storage, revision, cycle };
}

describe.skipIf(!LEVELS_READY)("Application start-up on the shipped assets", () => {
  it("starts, commits every show, reads the same save back as en, and drops the old photo save", async () => {
    const file = storageFile();
    const seed = new FileStorage(file);
    for (const key of PHOTO_KEYS) seed.setItem(key, "old");

    const first = await start(file);
    expect(first.statuses).toEqual(["loading_content", "reading_save", "ready"]);
    expect(first.app.error).toBeNull();
    expect(first.revision()).toBe(1);
    for (const key of PHOTO_KEYS) expect(first.storage.getItem(key)).toBeNull();
    expect(first.app.text("diamonds.gain", { n: 3 })).toBe("Diamonds +3");

    first.app.session!.transact((s) => {
      s.diamonds = 42;
      s.settings.language = "zh-CN";
    });
    first.cycle();
    first.cycle();
    // Start-up committed revision 1, the transaction 2, and the two shows 3 and 4, although the
    // day did not change between them.
    expect(first.revision()).toBe(4);
    const stored = first.app.session!.state;
    first.app.dispose();

    const second = await start(file);
    expect(second.statuses).toEqual(["loading_content", "reading_save", "ready"]);
    // Start-up commits the loaded save again after setting its language and day, which takes
    // revision 4 to 5.
    expect(second.revision()).toBe(5);
    expect(second.app.session!.state).toEqual({
      ...stored,
      settings: { ...stored.settings, language: "en" },
    });
    second.app.dispose();
  });

  it("gives corrupt_save on a damaged store and ready after new progress", async () => {
    const file = storageFile();
    new FileStorage(file).setItem(SLOTS[0], "{damaged");
    const { app, statuses, revision } = await start(file);
    expect(statuses).toEqual(["loading_content", "reading_save", "corrupt_save"]);
    expect(app.session).toBeUndefined();
    app.createNewProgress();
    expect(statuses.at(-1)).toBe("ready");
    expect(revision()).toBe(1);
    expect(app.session!.state.inventory).toEqual(app.product!.initialInventory);
    app.dispose();
  });

  it("a second page of the game on the same store does not overwrite the first one's progress", async () => {
    const shared = new MemoryStorage();
    const first = await start(shared);
    const second = await start(shared);
    second.app.session!.transact((s) => {
      s.diamonds = 42;
    });
    // The first page is shown again: its day sync must not write its stale copy over the 42.
    first.cycle();
    // The first page last wrote revision 1; the second page's start and transaction made 2 and 3.
    // The show-time commit therefore meets a newer store and is refused, and the live state keeps
    // its 0 diamonds.
    expect(first.app.error?.message).toBe("SAVE_CHANGED_ELSEWHERE");
    expect(first.app.session!.state.diamonds).toBe(0);
    // Its retry takes up the other page's progress and plays on from it; the other page, now the
    // stale one, does the same in turn.
    expect(first.app.retrySave()).toBe(true);
    // Taking up the other page's save runs `readSave`, which commits it again. That commit is what
    // makes the second page's copy stale, so its next transaction has to throw.
    expect([first.app.status, first.app.session!.state.diamonds]).toEqual(["ready", 42]);
    first.app.session!.transact((s) => {
      s.diamonds += 1;
    });
    expect(() => second.app.session!.transact((s) => void (s.diamonds += 100))).toThrow(
      "SAVE_CHANGED_ELSEWHERE",
    );
    expect(second.app.retrySave()).toBe(true);
    // The refused +100 is dropped, not merged: 42 from the second page plus 1 from the first gives
    // 43.
    expect(second.app.session!.state.diamonds).toBe(43);
    first.app.dispose();
    second.app.dispose();
    const third = await start(shared);
    expect(third.app.session!.state.diamonds).toBe(43);
    third.app.dispose();
  });
});
