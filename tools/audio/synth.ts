// Small offline synthesiser: oscillators, envelopes, seeded noise, filters and a room reverb.
// Everything renders into Float64Array buffers at one sample rate; nothing reads the clock or
// Math.random, so a render is the same on every run.

export { mulberry32 as makeRng } from "../../src/rules/testing/mulberry32";

export const SAMPLE_RATE = 22050;

export type Buffer = Float64Array;

const TAU = Math.PI * 2;

export function samples(seconds: number): number {
  return Math.round(seconds * SAMPLE_RATE);
}

export function silence(seconds: number): Buffer {
  return new Float64Array(samples(seconds));
}

export function midiToHz(midi: number): number {
  return 440 * 2 ** ((midi - 69) / 12);
}

const NOTE_OFFSETS: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

/** "C4", "F#5", "Bb3" → MIDI number (C4 = 60). */
export function noteToMidi(name: string): number {
  const m = /^([A-G])(#|b)?(-?\d)$/.exec(name);
  if (!m) throw new Error("NOTE_INVALID:" + name);
  const accidental = m[2] === "#" ? 1 : m[2] === "b" ? -1 : 0;
  return 12 * (Number(m[3]) + 1) + NOTE_OFFSETS[m[1]] + accidental;
}

export function hz(name: string): number {
  return midiToHz(noteToMidi(name));
}

/** Adds src into dst from the given sample offset; what falls past the end is dropped. */
export function mixInto(dst: Buffer, src: Buffer, offset: number, gain = 1): void {
  const end = Math.min(dst.length, offset + src.length);
  for (let i = Math.max(0, offset); i < end; i++) dst[i] += src[i - offset] * gain;
}

/** Adds src into a loop buffer, wrapping what rings past the end back to its start. */
export function mixWrapped(dst: Buffer, src: Buffer, offset: number, gain = 1): void {
  const n = dst.length;
  for (let i = 0; i < src.length; i++) {
    const j = (((offset + i) % n) + n) % n;
    dst[j] += src[i] * gain;
  }
}

export function scale(buf: Buffer, gain: number): Buffer {
  for (let i = 0; i < buf.length; i++) buf[i] *= gain;
  return buf;
}

/** Multiplies by an envelope given as a function of time in seconds. */
export function shape(buf: Buffer, env: (t: number) => number): Buffer {
  for (let i = 0; i < buf.length; i++) buf[i] *= env(i / SAMPLE_RATE);
  return buf;
}

/** Linear attack, exponential decay with time constant `decay` seconds. */
export function pluckEnv(attack: number, decay: number): (t: number) => number {
  return (t) => (t < attack ? t / attack : Math.exp(-(t - attack) / decay));
}

/** Attack, hold at 1, then a raised-cosine release to 0 at `total`. */
export function swellEnv(attack: number, total: number, release: number): (t: number) => number {
  return (t) => {
    if (t < attack) return 0.5 - 0.5 * Math.cos((Math.PI * t) / attack);
    const r = total - release;
    if (t < r) return 1;
    if (t >= total) return 0;
    return 0.5 + 0.5 * Math.cos((Math.PI * (t - r)) / release);
  };
}

/** Closes a note's last few milliseconds to zero, so a note cut before it died out does not click. */
export function fadeTail(buf: Buffer, seconds = 0.02): Buffer {
  const n = Math.min(samples(seconds), buf.length >> 2);
  for (let i = 0; i < n; i++) buf[buf.length - 1 - i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / n);
  return buf;
}

export type Freq = number | ((t: number) => number);

function freqAt(f: Freq, t: number): number {
  return typeof f === "number" ? f : f(t);
}

export type Wave = "sine" | "triangle" | "soft-square" | "saw";

function waveAt(wave: Wave, phase: number): number {
  const p = phase - Math.floor(phase);
  switch (wave) {
    case "sine":
      return Math.sin(TAU * p);
    case "triangle":
      return p < 0.25 ? 4 * p : p < 0.75 ? 2 - 4 * p : 4 * p - 4;
    case "soft-square":
      // Odd harmonics 1, 3, 5 only: a hollow tone without aliasing.
      return (Math.sin(TAU * p) + Math.sin(3 * TAU * p) / 3 + Math.sin(5 * TAU * p) / 5) * 0.8;
    case "saw":
      // First five harmonics: bright but band-limited at the pitches used here.
      return (
        (Math.sin(TAU * p) -
          Math.sin(2 * TAU * p) / 2 +
          Math.sin(3 * TAU * p) / 3 -
          Math.sin(4 * TAU * p) / 4 +
          Math.sin(5 * TAU * p) / 5) *
        0.6
      );
  }
}

/** One oscillator with a possibly moving pitch (phase-accumulated, so sweeps stay smooth). */
export function osc(seconds: number, freq: Freq, wave: Wave = "sine", phase0 = 0): Buffer {
  const out = silence(seconds);
  let phase = phase0;
  for (let i = 0; i < out.length; i++) {
    out[i] = waveAt(wave, phase);
    phase += freqAt(freq, i / SAMPLE_RATE) / SAMPLE_RATE;
  }
  return fadeTail(out);
}

export interface Partial {
  ratio: number;
  amp: number;
  /** Exponential decay time constant in seconds. */
  decay: number;
}

/**
 * Sum of decaying sine partials over one pitch: bells, music boxes, marimbas, plucks.
 * `bend` multiplies the pitch over time (1 = steady). Partials above 0.45 × rate are left out.
 */
export function partials(
  seconds: number,
  freq: number,
  list: Partial[],
  attack = 0.003,
  bend: (t: number) => number = () => 1,
): Buffer {
  const out = silence(seconds);
  const nyquist = SAMPLE_RATE * 0.45;
  for (const p of list) {
    if (freq * p.ratio >= nyquist) continue;
    let phase = 0;
    for (let i = 0; i < out.length; i++) {
      const t = i / SAMPLE_RATE;
      const env = (t < attack ? t / attack : 1) * Math.exp(-t / p.decay);
      out[i] += p.amp * env * Math.sin(TAU * phase);
      phase += (freq * p.ratio * bend(t)) / SAMPLE_RATE;
    }
  }
  return fadeTail(out);
}

export function noise(seconds: number, rng: () => number): Buffer {
  const out = silence(seconds);
  for (let i = 0; i < out.length; i++) out[i] = rng() * 2 - 1;
  return out;
}

export type FilterMode = "low" | "band" | "high";

/**
 * State-variable filter (trapezoidal, stable under fast cutoff changes). Cutoff may move over
 * time; q is the resonance (0.5 gentle, 5 sharp).
 */
export function filter(buf: Buffer, mode: FilterMode, cutoff: Freq, q = Math.SQRT1_2): Buffer {
  let ic1 = 0;
  let ic2 = 0;
  const k = 1 / q;
  for (let i = 0; i < buf.length; i++) {
    const fc = Math.min(freqAt(cutoff, i / SAMPLE_RATE), SAMPLE_RATE * 0.45);
    const g = Math.tan((Math.PI * fc) / SAMPLE_RATE);
    const a1 = 1 / (1 + g * (g + k));
    const a2 = g * a1;
    const a3 = g * a2;
    const v0 = buf[i];
    const v3 = v0 - ic2;
    const v1 = a1 * ic1 + a2 * v3;
    const v2 = ic2 + a2 * ic1 + a3 * v3;
    ic1 = 2 * v1 - ic1;
    ic2 = 2 * v2 - ic2;
    buf[i] = mode === "low" ? v2 : mode === "band" ? v1 : v0 - k * v1 - v2;
  }
  return buf;
}

export function reverse(buf: Buffer): Buffer {
  return buf.reverse();
}

/**
 * Small room: four damped combs into two allpasses, mixed under the dry signal. With `loop`,
 * the buffer is treated as one period of an endless loop: it is run twice and the second pass
 * kept, so the tail of the end rings on into the start.
 */
export function reverb(buf: Buffer, wet: number, size = 1, loop = false): Buffer {
  const combDelays = [778, 808, 745, 711].map((d) => Math.round(d * size));
  const allpassDelays = [278, 220];
  const combs = combDelays.map((d) => ({ line: new Float64Array(d), at: 0, low: 0 }));
  const allpasses = allpassDelays.map((d) => ({ line: new Float64Array(d), at: 0 }));
  const feedback = 0.8;
  const damp = 0.35;
  const out = new Float64Array(buf.length);
  const passes = loop ? 2 : 1;
  for (let pass = 0; pass < passes; pass++) {
    for (let i = 0; i < buf.length; i++) {
      const x = buf[i] * 0.25;
      let y = 0;
      for (const c of combs) {
        const d = c.line[c.at];
        c.low = d * (1 - damp) + c.low * damp;
        c.line[c.at] = x + c.low * feedback;
        c.at = (c.at + 1) % c.line.length;
        y += d;
      }
      for (const a of allpasses) {
        const d = a.line[a.at];
        a.line[a.at] = y + d * 0.5;
        a.at = (a.at + 1) % a.line.length;
        y = d - y * 0.5;
      }
      out[i] = buf[i] + y * wet;
    }
  }
  return out;
}

export function peakOf(buf: Buffer): number {
  let peak = 0;
  for (let i = 0; i < buf.length; i++) peak = Math.max(peak, Math.abs(buf[i]));
  return peak;
}

/**
 * Readies a one-shot effect: removes DC, fades the first and last milliseconds so the clip
 * starts and stops at zero, and scales it to the given peak.
 */
export function finishEffect(buf: Buffer, peak: number): Buffer {
  // One-pole high-pass at ~15 Hz against DC from asymmetric envelopes.
  const r = Math.exp((-TAU * 15) / SAMPLE_RATE);
  let prevIn = 0;
  let prevOut = 0;
  for (let i = 0; i < buf.length; i++) {
    const y = buf[i] - prevIn + r * prevOut;
    prevIn = buf[i];
    prevOut = y;
    buf[i] = y;
  }
  const fadeIn = Math.min(samples(0.002), buf.length >> 2);
  // The fade-out covers the last 30% (20 to 150 ms) so ringing tails close gently.
  const fadeOut = Math.min(
    buf.length >> 1,
    Math.max(samples(0.02), Math.min(samples(0.15), buf.length * 0.3)),
  );
  for (let i = 0; i < fadeIn; i++) buf[i] *= i / fadeIn;
  for (let i = 0; i < fadeOut; i++) buf[buf.length - 1 - i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / fadeOut);
  return normalise(buf, peak);
}

/**
 * Readies one loop period: removes the mean (DC), turns the loop so it starts at the flattest
 * point among its first `seamSearch` samples, and bends the last samples by at most one sample
 * step so the last sample equals the first. The seam then holds one value for two samples, at
 * a point where the wave barely moves, instead of jumping.
 */
export function finishLoop(buf: Buffer, peak: number, seamSearch = 0): Buffer {
  const n = buf.length;
  let mean = 0;
  for (let i = 0; i < n; i++) mean += buf[i];
  mean /= n;
  for (let i = 0; i < n; i++) buf[i] -= mean;
  normalise(buf, peak);
  let start = 0;
  let flattest = Number.POSITIVE_INFINITY;
  for (let r = 0; r < Math.min(seamSearch, n); r++) {
    const slope = Math.abs(buf[r] - buf[(r + n - 1) % n]) + Math.abs(buf[(r + 1) % n] - buf[r]);
    if (slope < flattest) {
      flattest = slope;
      start = r;
    }
  }
  const out = new Float64Array(n);
  for (let i = 0; i < n; i++) out[i] = buf[(i + start) % n];
  // Match the seam after quantisation, where equality is checked.
  const first = Math.round(out[0] * 32767) / 32767;
  const last = out[n - 1];
  const span = Math.min(samples(0.01), n >> 1);
  for (let i = 0; i < span; i++) {
    const w = (i + 1) / span;
    out[n - span + i] += (first - last) * w * w;
  }
  out[n - 1] = first;
  return out;
}

function normalise(buf: Buffer, peak: number): Buffer {
  const p = peakOf(buf);
  if (p === 0) throw new Error("AUDIO_SILENT");
  return scale(buf, peak / p);
}
