import type { Browser } from "playwright-core";
import type { ViteDevServer } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { AudioClip } from "../../src/engine/assets/SimpleAssets";
import { CLIP_KEYS, clipPcm, MUSIC_KEYS } from "../../tools/audio/clips";
import { findChromium, launchChromium } from "./chromium";
import { startServer } from "./server";

/** The engine modules the page imports, by the types of their source. */
interface Engine {
  assets: typeof import("../../src/engine/assets/IndexedAssets");
  fetch: typeof import("../../src/engine/browser/FetchBundleSource");
  registry: typeof import("../../src/engine/components/registry");
  audio: typeof import("../../src/engine/audio/WebAudioBackend");
}

const chromiumPath = findChromium();
const WINDOW = 1024;

interface Alignment {
  key: string;
  /** Samples between where the player takes the sound to be and where it is in the decode. */
  lag: number;
  /** Normalised correlation of the two at that lag. */
  match: number;
}

/** Where a clip is loudest: a quiet or noisy stretch says little about where it lies. */
function loudest(pcm: Int16Array, n: number): number {
  let best = 0;
  let bestEnergy = -1;
  for (let at = 0; at + n <= pcm.length; at += 256) {
    let energy = 0;
    for (let k = 0; k < n; k++) energy += pcm[at + k] * pcm[at + k];
    if (energy > bestEnergy) [best, bestEnergy] = [at, energy];
  }
  return best;
}

describe.skipIf(!chromiumPath)("clips in Chromium", () => {
  let browser: Browser;
  let server: ViteDevServer;
  let url: string;

  beforeAll(async () => {
    ({ server, url } = await startServer());
    browser = await launchChromium(chromiumPath as string);
  }, 60000);

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  // Where the player starts each one-shot is where its rendered sound is in Chromium's decode;
  // music's repeated stretch begins with the loop's first samples and ends with its last.
  it("decode through the engine, and play from where their sound is", async () => {
    const windows = CLIP_KEYS.map((key) => {
      const pcm = clipPcm(key);
      const n = Math.min(WINDOW, pcm.length);
      const music = MUSIC_KEYS.includes(key);
      const at = music ? 0 : loudest(pcm, n);
      return {
        key,
        music,
        at,
        head: Array.from(pcm.subarray(at, at + n), (v) => v / 32768),
        tail: Array.from(pcm.subarray(pcm.length - n), (v) => v / 32768),
      };
    });
    const page = await browser.newPage();
    await page.goto(url + "?scene=demo");
    await page.waitForSelector("body[data-ready='1']", { timeout: 30000 });
    const results: Alignment[] = await page.evaluate(async (clips) => {
      // Written as text: the test runner rewrites a dynamic import in this file's own code.
      const load = new Function("path", "return import(path)") as (path: string) => Promise<unknown>;
      const { IndexedAssets } = (await load("/src/engine/assets/IndexedAssets.ts")) as Engine["assets"];
      const { FetchBundleSource } = (await load(
        "/src/engine/browser/FetchBundleSource.ts",
      )) as Engine["fetch"];
      const { createComponentRegistry } = (await load(
        "/src/engine/components/registry.ts",
      )) as Engine["registry"];
      const { soundStart } = (await load("/src/engine/audio/WebAudioBackend.ts")) as Engine["audio"];
      const context = new OfflineAudioContext(1, 1, 22050);
      const assets = new IndexedAssets(new FetchBundleSource("/assets", context), createComponentRegistry());
      const bundle = await assets.loadBundle("audio");
      // The lag within ±200 samples where the decode best matches the rendered window.
      const align = (data: Float32Array, at: number, ref: number[]) => {
        let best = { lag: 0, match: -1 };
        for (let lag = -200; lag <= 200; lag++) {
          let dot = 0;
          let a = 0;
          let b = 0;
          for (let k = 0; k < ref.length; k++) {
            const v = data[at + lag + k] ?? 0;
            dot += v * ref[k];
            a += v * v;
            b += ref[k] * ref[k];
          }
          const match = dot / Math.sqrt(a * b || 1);
          if (match > best.match) best = { lag, match };
        }
        return best;
      };
      const out: Array<{ key: string; lag: number; match: number }> = [];
      for (const clip of clips) {
        const asset = (await bundle.load("audio/" + clip.key, "AudioClip")) as AudioClip;
        const buffer = asset.data as AudioBuffer;
        const data = buffer.getChannelData(0);
        const rate = buffer.sampleRate;
        if (clip.music) {
          const { start, end } = asset.timing.loop as { start: number; end: number };
          out.push({ key: `${clip.key} start`, ...align(data, Math.round(start * rate), clip.head) });
          const last = Math.round(end * rate) - clip.tail.length;
          out.push({ key: `${clip.key} end`, ...align(data, last, clip.tail) });
        } else {
          const from = Math.round(soundStart(asset) * rate) + clip.at;
          out.push({ key: clip.key, ...align(data, from, clip.head) });
        }
      }
      return out;
    }, windows);
    expect(results).toHaveLength(CLIP_KEYS.length + MUSIC_KEYS.length);
    // Within two samples of the rendered sound, which still resembles itself after compression.
    expect(results.filter((r) => Math.abs(r.lag) > 2 || r.match < 0.6)).toEqual([]);
  }, 60000);
});
