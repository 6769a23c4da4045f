/*
 * Checks the audio clips at three levels: the rendered samples, the committed bundle files with
 * their index, and the MP3 tagging. The sample tests render each clip through load, which keeps
 * the result in a shared map. The bundle tests read assets/audio from disk, so they fail when a
 * recipe or the registry changes and the files or index are not regenerated.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { CLIP_KEYS, type ClipKey, clipFile, clipPcm, MUSIC_KEYS, writeClips } from "./clips";
import {
  CODEC_LEAD_SAMPLES,
  encodeClip,
  encodeLoop,
  LOOP_PAD_AFTER,
  LOOP_PAD_BEFORE,
  readClipInfo,
} from "./mp3";
import { SAMPLE_RATE } from "./synth";

const bundleDir = fileURLToPath(new URL("../../assets/audio", import.meta.url));

// Clips that can fire several times a second stay short, so they neither blur nor hog voices.
const RAPID_MAX_SECONDS: Partial<Record<ClipKey, number>> = {
  sfx_chip_tap: 0.15,
  sfx_button_click: 0.15,
  sfx_coins_count_sample: 0.15,
  sfx_chip_to_tray: 0.3,
  sfx_blocked: 0.35,
};

/**
 * Each key is rendered once and the same array is handed to every test that asks for it, so tests
 * must treat it as read-only.
 */
const rendered = new Map<ClipKey, Int16Array>();
/** The clip's samples as the tool renders them for its file. */
function load(key: ClipKey) {
  let data = rendered.get(key);
  if (!data) {
    data = clipPcm(key);
    rendered.set(key, data);
  }
  return { sampleRate: SAMPLE_RATE, data };
}

/**
 * The window runs from "from" up to but not including "to", and must not be empty, or the division
 * gives NaN.
 */
function rms(data: Int16Array, from: number, to: number): number {
  let sum = 0;
  for (let i = from; i < to; i++) sum += data[i] * data[i];
  return Math.sqrt(sum / (to - from));
}

/** Strongest frequency between lo and hi Hz (1/8-semitone grid) over a window of the clip. */
function dominantHz(data: Int16Array, start: number, length: number, lo: number, hi: number): number {
  let best = 0;
  let bestPower = -1;
  // Each step multiplies by 2^(1/96), so an octave takes 96 steps and 400 to 4000 Hz about 319.
  for (let f = lo; f <= hi; f *= 2 ** (1 / 96)) {
    const w = (2 * Math.PI * f) / SAMPLE_RATE;
    let re = 0;
    let im = 0;
    for (let i = 0; i < length; i++) {
      re += data[start + i] * Math.cos(w * i);
      im += data[start + i] * Math.sin(w * i);
    }
    // Summing the squares of the cosine and sine parts makes the result independent of the wave's
    // phase at the start of the window.
    const power = re * re + im * im;
    if (power > bestPower) {
      bestPower = power;
      best = f;
    }
  }
  return best;
}

describe("rendered clips", () => {
  it.each(CLIP_KEYS.map((key) => [key]))("%s is a clean clip", (key) => {
    const clip = load(key);
    const seconds = clip.data.length / clip.sampleRate;
    const music = MUSIC_KEYS.includes(key);
    if (music) expect(seconds).toBeGreaterThanOrEqual(4);
    else expect(seconds).toBeGreaterThanOrEqual(0.05);
    // A rapid clip's own limit wins; otherwise music may last 24 seconds and an effect 1.
    expect(seconds).toBeLessThanOrEqual(RAPID_MAX_SECONDS[key] ?? (music ? 24 : 1));

    let peak = 0;
    let sum = 0;
    for (const v of clip.data) {
      peak = Math.max(peak, Math.abs(v));
      sum += v;
    }
    // Loud enough to hear, never at full scale (a clipped sample shows as ±32767/−32768).
    expect(peak).toBeGreaterThan(32768 * 0.2);
    // Together the two bounds put the peak between 6554 and 31128.
    expect(peak).toBeLessThan(32767 * 0.95);
    // The mean must stay within about 65 steps of zero, so the clip carries no noticeable constant
    // offset.
    expect(Math.abs(sum / clip.data.length)).toBeLessThan(32768 * 0.002);
    if (!music) {
      // One-shots start and stop at silence, so they never click on or off.
      expect(Math.abs(clip.data[0])).toBeLessThanOrEqual(64);
      expect(Math.abs(clip.data[clip.data.length - 1])).toBeLessThanOrEqual(64);
    }
  });

  it("the bundle holds exactly the registry's clips, and its index gives each one's timing", () => {
    const files = readdirSync(join(bundleDir, "audio")).sort();
    // writeClips deletes only .wav files from the folder, so an .mp3 whose key has left the
    // registry stays behind and shows up here.
    expect(files).toEqual(CLIP_KEYS.map((key) => key + ".mp3").sort());
    const index = JSON.parse(readFileSync(join(bundleDir, "index.json"), "utf8"));
    const listed = index.assets.map((a: { path: string; kind: string }) => [a.path, a.kind]);
    expect(listed.sort()).toEqual(CLIP_KEYS.map((key) => ["audio/" + key, "AudioClip"]).sort());
    for (const entry of index.assets) {
      const key = entry.path.slice("audio/".length);
      // Exact equality holds because the index is built with the same division of whole sample
      // counts. The loop length below is a difference of two rounded quotients, so it is only
      // compared closely.
      expect(entry.duration, key).toBe(load(key).data.length / SAMPLE_RATE);
      expect(entry.lead, key).toBe(CODEC_LEAD_SAMPLES / SAMPLE_RATE);
      if (MUSIC_KEYS.includes(key)) {
        expect(entry.loop.end - entry.loop.start, key).toBeCloseTo(entry.duration, 9);
      } else expect(entry.loop, key).toBeUndefined();
    }
  });

  it("all clips together stay within 600 KB", () => {
    const total = CLIP_KEYS.reduce((sum, key) => sum + statSync(join(bundleDir, clipFile(key))).size, 0);
    expect(total).toBeLessThanOrEqual(600_000);
  });

  it.each(MUSIC_KEYS.map((key) => [key]))("%s loops without a seam", (key) => {
    const { data } = load(key);
    const n = data.length;
    expect(data[n - 1]).toBe(data[0]);
    // The energy just before the seam and just after it is of the same order.
    const half = Math.round(SAMPLE_RATE * 0.5);
    // Music lasts at least 4 seconds, so the two half-second windows at the end and the start
    // never overlap.
    const ratio = rms(data, n - half, n) / rms(data, 0, half);
    expect(ratio).toBeGreaterThan(0.5);
    expect(ratio).toBeLessThan(2);
    // The seam sits where the wave moves less than it usually does, so holding one value there cannot tick.
    const steps = Array.from({ length: n - 1 }, (_, i) => Math.abs(data[i + 1] - data[i])).sort(
      (a, b) => a - b,
    );
    // The median of the sorted steps, so a few large jumps in the music do not loosen the limit.
    const typical = steps[Math.floor(steps.length * 0.5)];
    expect(Math.abs(data[n - 1] - data[n - 2])).toBeLessThanOrEqual(typical);
    expect(Math.abs(data[1] - data[0])).toBeLessThanOrEqual(typical);
  });

  it("the combo chimes rise in pitch from combo 1 to combo 8", () => {
    const pitches = [1, 2, 3, 4, 5, 6, 7, 8].map((level) => {
      const { data } = load(`sfx_chip_combo${level}` as ClipKey);
      // The window starts 10 ms in, past the very onset of the chime, and spans 2048 samples.
      return dominantHz(data, Math.round(SAMPLE_RATE * 0.01), 2048, 400, 4000);
    });
    // The smallest step of the major scale is a semitone, a ratio of about 1.059 (E6 to F6, B6 to
    // C7). Asking for 1.04 leaves room for the search grid, whose steps are about 1.007 apart.
    for (let i = 1; i < pitches.length; i++) expect(pitches[i]).toBeGreaterThan(pitches[i - 1] * 1.04);
  });
});

describe("audio tool", () => {
  it("regenerates byte-identical files", () => {
    const dir = mkdtempSync(join(tmpdir(), "audio-"));
    try {
      // Writes to a temporary folder, so the committed files are only read. Equality needs each
      // render and encode to be fully repeatable, including the noise, which is seeded from the
      // clip key.
      for (const file of writeClips(dir)) {
        const fresh = readFileSync(join(dir, file));
        const committed = readFileSync(join(bundleDir, file));
        expect(fresh.equals(committed), file).toBe(true);
      }
    } finally {
      // Runs even when a comparison fails, so no temporary folder is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("MP3 files", () => {
  // A sawtooth from -5000 to 4950 that repeats every 200 samples, 30 times in all.
  const ramp = Int16Array.from({ length: 6000 }, (_, i) => (i % 200) * 50 - 5000);

  it("tag a one-shot with its length and the codec's lead, ahead of MPEG audio frames", () => {
    const bytes = encodeClip(ramp, SAMPLE_RATE);
    expect(readClipInfo(bytes)).toEqual({ rate: SAMPLE_RATE, samples: 6000, lead: CODEC_LEAD_SAMPLES });
    // The tag has a 10-byte header whose last four bytes hold the body size, seven bits in each.
    // Bytes 0, 0, 1, 2 would mean 128 + 2 = 130, putting the first audio frame at 140.
    const tagEnd = 10 + ((bytes[6] << 21) | (bytes[7] << 14) | (bytes[8] << 7) | bytes[9]);
    // Frame sync, MPEG-2 layer III (the 22 kHz family).
    expect([bytes[tagEnd], bytes[tagEnd + 1] & 0xfe]).toEqual([0xff, 0xf2]);
    // The timing lives only in the tag: the same audio without it yields null, the case in which
    // the index leaves the timing out.
    expect(readClipInfo(bytes.subarray(tagEnd))).toBeNull();
  });

  it("tag a loop with the stretch to repeat, which covers exactly its own length", () => {
    const info = readClipInfo(encodeLoop(ramp, SAMPLE_RATE));
    // samples stays at 6000 because the padding around the loop is not counted, and the loop start
    // is moved past both the codec's lead and the padding in front.
    expect(info).toEqual({
      rate: SAMPLE_RATE,
      samples: 6000,
      lead: CODEC_LEAD_SAMPLES,
      loop: [CODEC_LEAD_SAMPLES + LOOP_PAD_BEFORE, CODEC_LEAD_SAMPLES + LOOP_PAD_BEFORE + 6000],
    });
    // One sample fewer than LOOP_PAD_AFTER is refused with an error instead of giving a broken
    // loop.
    expect(() => encodeLoop(ramp.subarray(0, LOOP_PAD_AFTER - 1), SAMPLE_RATE)).toThrow("LOOP_TOO_SHORT");
  });
});
