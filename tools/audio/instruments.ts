// Timbres shared by the effects and the music: each renders one note into a fresh buffer.
import {
  type Buffer,
  fadeTail,
  filter,
  noise,
  osc,
  partials,
  pluckEnv,
  SAMPLE_RATE,
  shape,
  silence,
  swellEnv,
} from "./synth";

/** Glassy chime: strong fundamental, octave and a slightly sharp twelfth, long ring. */
export function chime(freq: number, seconds: number, ring = 0.35): Buffer {
  return partials(seconds, freq, [
    { ratio: 1, amp: 1, decay: ring },
    { ratio: 2, amp: 0.35, decay: ring * 0.5 },
    { ratio: 3.01, amp: 0.12, decay: ring * 0.3 },
    { ratio: 5.43, amp: 0.05, decay: ring * 0.15 },
  ]);
}

/** Music-box tine: bright attack that settles to a pure tone. */
export function musicBox(freq: number, seconds: number, ring = 0.9): Buffer {
  return partials(
    seconds,
    freq,
    [
      { ratio: 1, amp: 1, decay: ring },
      { ratio: 2, amp: 0.22, decay: ring * 0.4 },
      { ratio: 3, amp: 0.08, decay: ring * 0.22 },
      { ratio: 5.4, amp: 0.05, decay: Math.min(0.06, ring * 0.2) },
    ],
    0.002,
  );
}

/** Wooden bar: fundamental with the fourth and tenth overtones of a struck bar, short. */
export function marimba(freq: number, seconds: number, decay = 0.35): Buffer {
  return partials(
    seconds,
    freq,
    [
      { ratio: 1, amp: 1, decay },
      { ratio: 3.9, amp: 0.18, decay: decay * 0.2 },
      { ratio: 9.2, amp: 0.04, decay: decay * 0.06 },
    ],
    0.002,
  );
}

/** Plucked string: harmonics that die faster the higher they are. */
export function pluck(freq: number, seconds: number, decay = 0.4, brightness = 1): Buffer {
  const list = [];
  for (let k = 1; k <= 8; k++) {
    list.push({ ratio: k, amp: (brightness / k) ** 1.3, decay: decay / (1 + 0.6 * (k - 1)) });
  }
  return partials(seconds, freq, list, 0.003);
}

/** Soft pad note: two slightly detuned triangles, low-passed, slow swell. */
export function pad(freq: number, seconds: number, attack: number, release: number): Buffer {
  const a = osc(seconds, freq * 0.997, "triangle");
  const b = osc(seconds, freq * 1.003, "triangle", 0.37);
  for (let i = 0; i < a.length; i++) a[i] = (a[i] + b[i]) * 0.5;
  filter(a, "low", Math.min(freq * 3, 2400), 0.6);
  return shape(a, swellEnv(attack, seconds, release));
}

/** Round bass: sine with a touch of second harmonic, plucked envelope. */
export function softBass(freq: number, seconds: number, decay = 0.6): Buffer {
  return partials(
    seconds,
    freq,
    [
      { ratio: 1, amp: 1, decay },
      { ratio: 2, amp: 0.25, decay: decay * 0.5 },
      { ratio: 3, amp: 0.06, decay: decay * 0.3 },
    ],
    0.008,
  );
}

/** Pillowy kick: a sine falling from ~140 Hz, very short. */
export function softKick(seconds = 0.22): Buffer {
  const out = osc(seconds, (t) => 55 + 90 * Math.exp(-t / 0.03));
  return shape(out, pluckEnv(0.002, 0.07));
}

/** Shaker grain: high-passed seeded noise with a quick decay. */
export function shaker(rng: () => number, seconds = 0.07, decay = 0.018): Buffer {
  const out = filter(noise(seconds, rng), "high", 5200, 0.7);
  return fadeTail(shape(out, pluckEnv(0.003, decay)));
}

/** Soft clap: band-passed noise with three close flams. */
export function clap(rng: () => number): Buffer {
  const out = filter(noise(0.18, rng), "band", 1500, 1.2);
  const flam = [0, 0.008, 0.017];
  return fadeTail(
    shape(out, (t) => {
      let e = 0;
      for (const f of flam) if (t >= f) e = Math.max(e, Math.exp(-(t - f) / (f === 0.017 ? 0.05 : 0.006)));
      return e;
    }),
  );
}

/** A short tonal tick: the sound of a small hard object touching another. */
export function tick(freq: number, seconds: number, decay: number, rng: () => number, grit = 0.3): Buffer {
  const body = partials(seconds, freq, [
    { ratio: 1, amp: 1, decay },
    { ratio: 2.7, amp: 0.3, decay: decay * 0.4 },
  ]);
  const click = filter(noise(seconds, rng), "band", freq * 2, 1.5);
  shape(click, pluckEnv(0.0005, 0.004));
  for (let i = 0; i < body.length; i++) body[i] += click[i] * grit;
  return body;
}

/** Two-partial metallic ping of a coin. */
export function coin(freq: number, seconds: number, ring = 0.18): Buffer {
  return partials(
    seconds,
    freq,
    [
      { ratio: 1, amp: 1, decay: ring },
      { ratio: 2.76, amp: 0.4, decay: ring * 0.5 },
      { ratio: 5.4, amp: 0.15, decay: ring * 0.22 },
    ],
    0.001,
  );
}

/** Silence long enough for `seconds`, kept as a helper so recipes read as timelines. */
export function timeline(seconds: number): Buffer {
  return silence(seconds);
}

export function at(seconds: number): number {
  return Math.round(seconds * SAMPLE_RATE);
}
