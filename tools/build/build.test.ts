/*
 * Tests the two build helpers against real files and a real local server. The first group writes
 * small trees into temporary folders, compresses them, and checks the choice of encoding and the
 * HTTP replies. The second runs an application start on the real assets through a bundle source
 * that records what is read, then compares that record with the preload list. Folders and servers
 * register themselves in shared arrays, which are emptied after each test.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer, get as httpGet, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { loadImage } from "@napi-rs/canvas";
import { afterEach, describe, expect, it } from "vitest";
import { Application } from "../../src/app/Application";
import { createEnginePlatform } from "../../src/app/platform/EnginePlatform";
import { type BundleSource, IndexedAssets } from "../../src/engine/assets/IndexedAssets";
import { BUNDLE_INDEX_FILE } from "../../src/engine/BundleIndex";
import { createComponentRegistry } from "../../src/engine/components/registry";
import { FileBundleSource } from "../../src/engine/node/FileBundleSource";
import { ManualLifecycle } from "../../src/engine/platform/Lifecycle";
import { MemoryStorage } from "../../src/engine/platform/Storage";
import type { ImageLike } from "../../src/engine/render/Canvas2D";
import { FONT_FILES } from "../../src/host/fontFiles";
import { startSceneBundle } from "../../src/host/startScene";
import { BOOT_PICTURES, loadBootPrefab } from "../../src/ui/BootPrefab";
import { bundleFileUrl, START_SCENE_PICTURES, startScenePictures, startupUrls } from "./preloads";
import { MIN_COMPRESS_BYTES, pickEncoding, precompress, serveStatic } from "./staticFiles";

/**
 * Resolved from this module's own URL, so the working directory does not matter.
 */
const ASSETS = fileURLToPath(new URL("../../assets", import.meta.url));
const folders: string[] = [];
const servers: Server[] = [];
afterEach(async () => {
  // `splice(0)` empties the array as it hands over its contents, so the next test starts with
  // nothing to clean up, even after a failed one.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  await Promise.all(servers.splice(0).map((s) => new Promise((r) => s.close(r))));
});

/**
 * Builds a temporary tree from relative names and registers it for removal. Joining ".." to a
 * file's path gives its parent, so "levels/index.json" first creates "levels".
 */
function folder(files: Record<string, string | Buffer>): string {
  const dir = mkdtempSync(join(tmpdir(), "lorimel-build-"));
  folders.push(dir);
  for (const [name, data] of Object.entries(files)) {
    mkdirSync(join(dir, name, ".."), { recursive: true });
    writeFileSync(join(dir, name), data);
  }
  return dir;
}

/**
 * About 6,000 characters of repetitive JSON: well above the compression threshold, and regular
 * enough to shrink below a quarter.
 */
const big = JSON.stringify({
  levels: Array.from({ length: 200 }, (_, i) => ({ id: `level_${i}`, tiles: i })),
});

describe("precompressed build files", () => {
  it("writes brotli and gzip copies of text files above the threshold, the same bytes every run", async () => {
    const dir = folder({
      "levels/config/manifest.json": big,
      "levels/index.json": "{}",
      "static/index.js": big.replaceAll('"', "'"),
      "resources/ui/panel.png": Buffer.alloc(4096, 7),
    });
    // The manifest and the script count. The two-byte index is under the threshold, and the
    // picture is left out by its extension despite its 4096 bytes.
    expect(await precompress(dir)).toBe(2);
    const manifest = join(dir, "levels/config/manifest.json");
    expect(brotliDecompressSync(readFileSync(manifest + ".br")).toString()).toBe(big);
    expect(gunzipSync(readFileSync(manifest + ".gz")).toString()).toBe(big);
    expect(readFileSync(manifest + ".br").length).toBeLessThan(big.length / 4);
    expect(readdirSync(join(dir, "levels"))).toEqual(["config", "index.json"]);
    expect(readdirSync(join(dir, "resources/ui"))).toEqual(["panel.png"]);
    expect(MIN_COMPRESS_BYTES).toBeGreaterThan("{}".length);
    const first = [readFileSync(manifest + ".br"), readFileSync(manifest + ".gz")];
    // The second run finds the first run's copies in the folder, but ".br" and ".gz" are not
    // compressible extensions, so it rewrites them rather than compressing them again.
    await precompress(dir);
    expect([readFileSync(manifest + ".br"), readFileSync(manifest + ".gz")]).toEqual(first);
  });

  // A weight of zero removes an encoding; other weights do not rank, since the server's own order
  // decides. So "br" wins though it is listed after gzip, and an absent header picks nothing.
  it.each([
    ["gzip, deflate, br, zstd", "br"],
    ["gzip, deflate", "gzip"],
    ["br;q=0, gzip;q=0.8", "gzip"],
    ["gzip;q=0", null],
    ["identity", null],
    [undefined, null],
  ])("picks %s → %s", (accept, wanted) => {
    const dir = folder({ "a.json": big });
    // One byte will do, as `pickEncoding` checks only that a copy exists. Both copies are present,
    // so the result depends on the header alone.
    writeFileSync(join(dir, "a.json.br"), "x");
    writeFileSync(join(dir, "a.json.gz"), "x");
    expect(pickEncoding(accept, join(dir, "a.json"))?.name ?? null).toBe(wanted);
  });

  it("serves a copy with its encoding when accepted, the file itself otherwise, and nothing outside", async () => {
    const dir = folder({ "levels/config/manifest.json": big, "secret.txt": "no" });
    // Only "levels" is compressed and served; "secret.txt" lies beside it, outside the served
    // root.
    await precompress(join(dir, "levels"));
    const serve = serveStatic(join(dir, "levels"), "/assets/levels/", "no-cache");
    const server = createServer((req, res) =>
      serve(req, res, () => {
        // Stands in for the next middleware: a 404 here means `serveStatic` passed the request on.
        res.statusCode = 404;
        res.end();
      }),
    );
    servers.push(server);
    // Port 0 lets the system pick a free port, which is read back once the server is listening.
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    // Node's `http.get` does not decompress replies, so the body holds the bytes as sent and the
    // tests can decode them themselves.
    const get = (path: string, encoding: string) =>
      new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((done, fail) => {
        const req = httpGet(`${base}${path}`, { headers: { "accept-encoding": encoding } }, (res) => {
          const chunks: Buffer[] = [];
          res.on("data", (c: Buffer) => chunks.push(c));
          res.on("end", () =>
            done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
          );
        });
        req.on("error", fail);
      });
    const br = await get("/assets/levels/config/manifest.json", "gzip, br");
    expect(br.headers["content-encoding"]).toBe("br");
    expect(br.headers["content-type"]).toBe("application/json");
    expect(br.headers.vary).toBe("Accept-Encoding");
    expect(brotliDecompressSync(br.body).toString()).toBe(big);
    const gz = await get("/assets/levels/config/manifest.json", "gzip");
    expect(gunzipSync(gz.body).toString()).toBe(big);
    const plain = await get("/assets/levels/config/manifest.json", "identity");
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.body.toString()).toBe(big);
    expect((await get("/assets/levels/../secret.txt", "gzip")).status).toBe(404);
    expect((await get("/assets/levels/%2e%2e/secret.txt", "gzip")).status).toBe(404);
  });
});

describe("start-up preloads", () => {
  it("name exactly the files a first start reads up to a live save, besides the pictures the page carries, and the built-in bundle's index", async () => {
    // Both lists are sorted because only their members must agree, not their order.
    expect([...START_SCENE_PICTURES].sort()).toEqual(Object.values(BOOT_PICTURES).sort());
    const read = new Set<string>();
    const files = new FileBundleSource(ASSETS);
    // Records a read under the same URL form that `startupUrls` returns, then passes the result
    // through untouched. A file read twice counts once, as `read` is a set.
    const note = <T>(bundle: string, file: string, result: T): T => {
      read.add(bundleFileUrl("/assets", bundle, file));
      return result;
    };
    // Wraps all four read methods, so whatever `IndexedAssets` asks of its source is noted before
    // the real file source's result goes back.
    const recording: BundleSource = {
      readText: (b, f) => note(b, f, files.readText(b, f)),
      decodeImage: (b, f) => note(b, f, files.decodeImage(b, f)),
      loadFont: (b, f, family) => note(b, f, files.loadFont(b, f, family)),
      decodeAudio: (b, f) => note(b, f, files.decodeAudio(b, f)),
    };
    const registry = createComponentRegistry();
    const engineAssets = new IndexedAssets(recording, registry);
    // The carried pictures are decoded from bytes in memory, bypassing the recording source. If
    // the boot page fetched them from the bundle instead, their URLs would enter `read` and the
    // final comparison would fail.
    const decode = async (bytes: Uint8Array) => (await loadImage(Buffer.from(bytes))) as unknown as ImageLike;
    const boot = await loadBootPrefab(
      startSceneBundle(engineAssets.resources, startScenePictures(ASSETS), decode),
      registry,
    );
    expect(boot.ready).toBe(true);
    // Entered by hand, with no load behind it, because the preload list includes the display font.
    note("resources", FONT_FILES.display, null);
    const platform = createEnginePlatform(
      { storage: new MemoryStorage(), lifecycle: new ManualLifecycle() },
      "editor",
    );
    const app = new Application(platform, undefined, { engineAssets });
    await app.initialize();
    // Checked before the comparison, since a start that stopped early could have read fewer files.
    expect(app.status).toBe("ready");
    app.dispose();
    // The screens' prefabs come from the built-in bundle right after.
    note("resources", BUNDLE_INDEX_FILE, null);
    // Comparing sets catches a mismatch both ways, a file read but not preloaded or preloaded but
    // not read; the order of the list is not tested.
    expect(new Set(startupUrls(ASSETS, "/assets").map((f) => f.url))).toEqual(read);
  });
});
