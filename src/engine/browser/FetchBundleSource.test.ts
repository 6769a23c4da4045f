/*
 * Checks how `loadFont` shares downloads, using stubbed `fetch` and `FontFace` globals that log
 * requested URLs and keep each face's data. Two families load from one file, then another file
 * fails once and is requested again.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FetchBundleSource } from "./FetchBundleSource";

class FakeFace {
  constructor(
    readonly family: string,
    readonly data: ArrayBuffer,
  ) {}
  async load() {
    return this;
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("fetched bundle files", () => {
  it("fetches a font file once for every family registered from it, and again after a failed fetch", async () => {
    const fetched: string[] = [];
    let fail = true;
    vi.stubGlobal("FontFace", FakeFace);
    vi.stubGlobal("fetch", async (url: string) => {
      fetched.push(url);
      // Clearing the flag here limits the 503 to the first request, so the retry gets bytes.
      if (url.endsWith("cjk.woff2") && fail) {
        fail = false;
        return new Response(null, { status: 503 });
      }
      return new Response(new Uint8Array([1, 2, 3]));
    });
    const faces: FakeFace[] = [];
    const fonts = { add: (f: FakeFace) => faces.push(f), delete: () => true } as unknown as FontFaceSet;
    const source = new FetchBundleSource("/assets", null, fonts);

    // Both calls start before the fetch settles, so the second must find the pending promise, not
    // finished data.
    await Promise.all([
      source.loadFont("resources", "fonts/title.woff2", "Lilita One"),
      source.loadFont("resources", "fonts/title.woff2", "resources/fonts/title"),
    ]);
    await expect(source.loadFont("resources", "fonts/cjk.woff2", "Microsoft YaHei")).rejects.toThrow(
      "HTTP_503",
    );
    // A rejected promise left in the cache would fail this call without fetching again.
    await source.loadFont("resources", "fonts/cjk.woff2", "Microsoft YaHei");

    expect(fetched).toEqual([
      "/assets/resources/fonts/title.woff2",
      "/assets/resources/fonts/cjk.woff2",
      "/assets/resources/fonts/cjk.woff2",
    ]);
    expect(faces.map((f) => f.family)).toEqual(["Lilita One", "resources/fonts/title", "Microsoft YaHei"]);
    // One download, yet separate buffers with equal bytes.
    expect(faces[0].data).not.toBe(faces[1].data);
    expect(new Uint8Array(faces[1].data)).toEqual(new Uint8Array([1, 2, 3]));
  });
});
