import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { FileStorage } from "../node/FileStorage";
import { BrowserLifecycle, ManualLifecycle } from "./Lifecycle";
import { MemoryStorage } from "./Storage";

describe("storage", () => {
  it("injects failures for the next operations only and enforces a quota", () => {
    const s = new MemoryStorage().failNext("set");
    expect(() => s.setItem("k", "v")).toThrow("STORAGE_SET_FAILED:k");
    s.setItem("k", "v");
    expect(s.getItem("k")).toBe("v");
    s.quota = 5;
    expect(() => s.setItem("big", "123456")).toThrow("STORAGE_QUOTA_EXCEEDED");
    expect(s.getItem("big")).toBeNull();
  });

  it("keeps file-backed values across instances", () => {
    const file = join(mkdtempSync(join(tmpdir(), "kv-")), "store.json");
    const a = new FileStorage(file);
    a.setItem("save.a", '{"x":1}');
    a.setItem("gone", "1");
    a.removeItem("gone");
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
    l.hide();
    expect(got).toEqual(["hide", "show"]);
  });
});

describe("browser lifecycle", () => {
  it("folds visibilitychange and pagehide/pageshow into one hide and one show", () => {
    const doc = Object.assign(new EventTarget(), { visibilityState: "visible" });
    const win = new EventTarget();
    const l = new BrowserLifecycle(doc as unknown as Document, win as unknown as Window);
    const got: string[] = [];
    l.onHide(() => got.push("hide"));
    l.onShow(() => got.push("show"));
    doc.visibilityState = "hidden";
    doc.dispatchEvent(new Event("visibilitychange"));
    win.dispatchEvent(new Event("pagehide"));
    doc.visibilityState = "visible";
    doc.dispatchEvent(new Event("visibilitychange"));
    win.dispatchEvent(new Event("pageshow"));
    l.dispose();
    win.dispatchEvent(new Event("pagehide"));
    expect(got).toEqual(["hide", "show"]);
  });
});
