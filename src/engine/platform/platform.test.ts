/*
 * Exercises the storage and lifecycle classes without a browser. Storage tests cover injected
 * failures, translated browser errors and a round trip through a real temporary file. Lifecycle
 * tests record callbacks in an array, so a duplicate or missing notice shows up as a different
 * sequence.
 */
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { FileStorage } from "../node/FileStorage";
import { BrowserLifecycle, ManualLifecycle } from "./Lifecycle";
import { BrowserStorage, MemoryStorage } from "./Storage";

describe("storage", () => {
  it("injects failures for the next operations only and enforces a quota", () => {
    // failNext returns the storage itself, so it chains; the single failure is used up by the
    // first write and the second succeeds.
    const s = new MemoryStorage().failNext("set");
    expect(() => s.setItem("k", "v")).toThrow("STORAGE_SET_FAILED:k");
    s.setItem("k", "v");
    expect(s.getItem("k")).toBe("v");
    s.quota = 5;
    // The stored pair counts 2 characters and this one 3 + 6, so 11 exceeds 5 and the throw comes
    // before the map changes.
    expect(() => s.setItem("big", "123456")).toThrow("STORAGE_QUOTA_EXCEEDED");
    expect(s.getItem("big")).toBeNull();
  });

  // Every operation throws a DOMException with the given name; that name, not the message, decides
  // between the quota code and the general one.
  const refusing = (name: string) =>
    new BrowserStorage({
      getItem: () => {
        throw new DOMException("Failed to execute 'getItem' on 'Storage'", name);
      },
      setItem: () => {
        throw new DOMException("Failed to execute 'setItem' on 'Storage'", name);
      },
      removeItem: () => {
        throw new DOMException("Failed to execute 'removeItem' on 'Storage'", name);
      },
    });
  it.each([
    [
      "a full store's write",
      "QuotaExceededError",
      (s: BrowserStorage) => s.setItem("save.a", "{}"),
      "STORAGE_QUOTA_EXCEEDED:save.a",
    ],
    [
      "a blocked store's write",
      "SecurityError",
      (s: BrowserStorage) => s.setItem("save.a", "{}"),
      "STORAGE_SET_FAILED:save.a",
    ],
    [
      "a blocked store's read",
      "SecurityError",
      (s: BrowserStorage) => s.getItem("save.b"),
      "STORAGE_GET_FAILED:save.b",
    ],
    [
      "a blocked store's removal",
      "SecurityError",
      (s: BrowserStorage) => s.removeItem("save.c"),
      "STORAGE_REMOVE_FAILED:save.c",
    ],
  ])(
    "names %s refusal with a storage code, keeping the browser's error as its cause",
    (_what, name, run, code) => {
      // Caught by hand because both the message and the cause are checked; if nothing is thrown,
      // null fails the assertions below.
      let caught: unknown = null;
      try {
        run(refusing(name));
      } catch (error) {
        caught = error;
      }
      expect((caught as Error).message).toBe(code);
      expect((caught as Error).cause).toBeInstanceOf(DOMException);
    },
  );

  it("keeps file-backed values across instances", () => {
    const file = join(mkdtempSync(join(tmpdir(), "kv-")), "store.json");
    const a = new FileStorage(file);
    a.setItem("save.a", '{"x":1}');
    a.setItem("gone", "1");
    a.removeItem("gone");
    // A second instance reads the file in its constructor, so these values can only come from
    // disk.
    const b = new FileStorage(file);
    expect(b.getItem("save.a")).toBe('{"x":1}');
    expect(b.getItem("gone")).toBeNull();
    expect(JSON.parse(readFileSync(file, "utf8"))).toEqual({ "save.a": '{"x":1}' });
  });
});

describe("lifecycle", () => {
  it("reports hide and show once each and honours unsubscription", () => {
    const l = new ManualLifecycle();
    const got: string[] = [];
    const off = l.onHide(() => got.push("hide"));
    l.onShow(() => got.push("show"));
    l.hide();
    l.hide();
    l.show();
    off();
    // This does change the state to hidden, but the hide listener is gone, so nothing is added.
    l.hide();
    expect(got).toEqual(["hide", "show"]);
  });
});

describe("browser lifecycle", () => {
  it("folds visibilitychange and pagehide/pageshow into one hide and one show", () => {
    // A bare EventTarget with a writable visibilityState is all the lifecycle uses of a document.
    const doc = Object.assign(new EventTarget(), { visibilityState: "visible" });
    const win = new EventTarget();
    const l = new BrowserLifecycle(doc as unknown as Document, win as unknown as Window);
    const got: string[] = [];
    l.onHide(() => got.push("hide"));
    l.onShow(() => got.push("show"));
    doc.visibilityState = "hidden";
    doc.dispatchEvent(new Event("visibilitychange"));
    // Already hidden by the event before, so this second signal returns early.
    win.dispatchEvent(new Event("pagehide"));
    doc.visibilityState = "visible";
    doc.dispatchEvent(new Event("visibilitychange"));
    win.dispatchEvent(new Event("pageshow"));
    l.dispose();
    // The state is shown here, so a listener left attached would add a second hide.
    win.dispatchEvent(new Event("pagehide"));
    expect(got).toEqual(["hide", "show"]);
  });
});
