// Recipes of the short effects, one per clip key. Each gets its own seeded noise source and
// returns a finished buffer (DC removed, zero at both ends, scaled to its peak).
import { at, chime, coin, marimba, musicBox, pluck, softKick, tick, timeline } from "./instruments";
import {
  type Buffer,
  filter,
  finishEffect,
  hz,
  mixInto,
  noise,
  osc,
  partials,
  pluckEnv,
  reverb,
  reverse,
  shape,
  swellEnv,
} from "./synth";

type Recipe = (rng: () => number) => Buffer;

/** Scale steps of the combo chime, one per combo level 1 to 8: a major scale upwards. */
const COMBO_NOTES = ["C6", "D6", "E6", "F6", "G6", "A6", "B6", "C7"];

function combo(level: number): Recipe {
  return () => {
    const root = hz(COMBO_NOTES[level - 1]);
    const out = timeline(0.6);
    mixInto(out, chime(root, 0.6, 0.3), 0);
    // The octave below, softly, gives body without moving the heard pitch.
    mixInto(out, chime(root * 0.5, 0.5, 0.2), 0, 0.12);
    // Higher combos sparkle a little more.
    mixInto(out, chime(root * 2, 0.25, 0.06), at(0.03), 0.08 + 0.03 * level);
    return finishEffect(reverb(out, 0.25), 0.5 + 0.02 * level);
  };
}

/** Noise swept through a band-pass: the body of every whoosh here. */
function whoosh(seconds: number, rng: () => number, from: number, to: number, q = 1.4): Buffer {
  const out = noise(seconds, rng);
  filter(out, "band", (t) => from * (to / from) ** (t / seconds), q);
  return shape(out, (t) => Math.sin((Math.PI * t) / seconds) ** 2);
}

function arpeggio(notes: string[], step: number, seconds: number, voice: (f: number, s: number) => Buffer) {
  const out = timeline(seconds);
  notes.forEach((n, i) => {
    mixInto(out, voice(hz(n), seconds - i * step), at(i * step), 1 - i * 0.06);
  });
  return out;
}

function sparkles(
  rng: () => number,
  count: number,
  start: number,
  spread: number,
  low: number,
  high: number,
) {
  const out = timeline(start + spread + 0.3);
  for (let i = 0; i < count; i++) {
    const when = start + (spread * i) / count + rng() * (spread / count) * 0.6;
    const f = low * (high / low) ** ((i + rng()) / count);
    mixInto(out, chime(f, 0.25, 0.05), at(when), 0.5 + 0.3 * rng());
  }
  return out;
}

export const EFFECTS: Record<string, Recipe> = {
  sfx_anim_get_resources: (rng) => {
    // Rewards gather: a rising run of sparkles over a soft swell.
    const out = timeline(0.8);
    mixInto(out, sparkles(rng, 9, 0.02, 0.45, hz("G5"), hz("G7")), 0);
    mixInto(out, whoosh(0.5, rng, 600, 4000, 0.9), 0, 0.15);
    return finishEffect(reverb(out, 0.3), 0.7);
  },
  sfx_anim_open_box: (rng) => {
    // Lid lifts: a muffled thump, then a shimmer opening upwards.
    const out = timeline(0.8);
    mixInto(out, filter(softKick(0.2), "low", 900), 0, 0.7);
    mixInto(out, tick(hz("A3"), 0.15, 0.04, rng, 0.5), 0, 0.35);
    mixInto(
      out,
      arpeggio(["C6", "E6", "G6", "C7"], 0.06, 0.6, (f, s) => chime(f, s, 0.18)),
      at(0.12),
      0.5,
    );
    return finishEffect(reverb(out, 0.3), 0.75);
  },
  sfx_anim_open_box2: (rng) => {
    // Second box: a bright pop and a full major chord.
    const out = timeline(0.9);
    const pop = osc(0.08, (t) => 300 + 1400 * (t / 0.08), "sine");
    mixInto(out, shape(pop, pluckEnv(0.002, 0.025)), 0, 0.6);
    mixInto(out, whoosh(0.25, rng, 1500, 6000), 0, 0.12);
    for (const n of ["F5", "A5", "C6", "F6"]) mixInto(out, chime(hz(n), 0.8, 0.28), at(0.06), 0.3);
    return finishEffect(reverb(out, 0.3), 0.75);
  },
  sfx_blocked: () => {
    // A gentle "nuh-uh": two low hollow pulses, the second a step lower, well rounded off.
    const out = timeline(0.3);
    const pulse = (f: number) => {
      const b = osc(0.11, f, "soft-square");
      filter(b, "low", 700, 0.7);
      return shape(b, swellEnv(0.01, 0.11, 0.05));
    };
    mixInto(out, pulse(196), 0);
    mixInto(out, pulse(174.6), at(0.13));
    return finishEffect(out, 0.26);
  },
  sfx_booster_plusone_end: () => {
    // The extra slot settles: two bright notes, up a fourth.
    const out = timeline(0.5);
    mixInto(out, marimba(hz("G5"), 0.3, 0.15), 0);
    mixInto(out, chime(hz("C6"), 0.42, 0.2), at(0.09));
    return finishEffect(reverb(out, 0.2), 0.65);
  },
  sfx_booster_plusone_start: (rng) => {
    // The tray stretches: a rising slide with a soft click at its top.
    const out = timeline(0.55);
    const slide = osc(0.4, (t) => 220 * 2 ** (1.5 * (t / 0.4)), "triangle");
    filter(slide, "low", 1800);
    mixInto(out, shape(slide, swellEnv(0.05, 0.4, 0.12)), 0, 0.5);
    mixInto(out, whoosh(0.4, rng, 500, 2500), 0, 0.25);
    mixInto(out, tick(hz("E6"), 0.12, 0.03, rng), at(0.38), 0.5);
    return finishEffect(reverb(out, 0.2), 0.65);
  },
  sfx_booster_reverse: (rng) => {
    // Time runs back: a chime played backwards swelling into a soft landing.
    const swell = reverse(
      partials(0.42, hz("E5"), [
        { ratio: 1, amp: 1, decay: 0.2 },
        { ratio: 2, amp: 0.4, decay: 0.12 },
        { ratio: 3, amp: 0.2, decay: 0.08 },
      ]),
    );
    const out = timeline(0.6);
    mixInto(out, swell, 0, 0.8);
    mixInto(out, reverse(whoosh(0.42, rng, 3000, 800)), 0, 0.2);
    mixInto(out, marimba(hz("A4"), 0.18, 0.06), at(0.42), 0.6);
    return finishEffect(out, 0.55);
  },
  sfx_booster_rocket: (rng) => {
    // Launch: a whistle climbing over a hiss.
    const out = timeline(0.7);
    const whistle = osc(0.6, (t) => 700 * 2 ** (1.6 * (t / 0.6)), "sine");
    mixInto(
      out,
      shape(whistle, (t) => Math.min(1, t / 0.05) * Math.max(0, 1 - t / 0.6) ** 0.5),
      0,
      0.35,
    );
    const hiss = filter(noise(0.65, rng), "band", (t) => 1200 + 4000 * (t / 0.65), 0.9);
    mixInto(
      out,
      shape(hiss, (t) => Math.min(1, t / 0.02) * Math.exp(-t / 0.3)),
      0,
      0.6,
    );
    return finishEffect(out, 0.7);
  },
  sfx_booster_shuffle: (rng) => {
    // Tiles swirl: a whoosh that rises and falls, with a flutter.
    const out = noise(0.6, rng);
    filter(out, "band", (t) => 500 + 2800 * Math.sin((Math.PI * t) / 0.6), 1.6);
    shape(out, (t) => Math.sin((Math.PI * t) / 0.6) ** 1.5 * (0.75 + 0.25 * Math.sin(2 * Math.PI * 14 * t)));
    return finishEffect(out, 0.6);
  },
  sfx_booster_shuffle2: (rng) => {
    // Tiles land: a quick cascade of light wooden ticks.
    const out = timeline(0.45);
    const notes = [hz("A5"), hz("F5"), hz("D6"), hz("G5"), hz("C6"), hz("E5")];
    notes.forEach((f, i) => {
      mixInto(out, tick(f, 0.12, 0.025, rng, 0.4), at(i * 0.045 + rng() * 0.012), 0.7 - i * 0.05);
    });
    return finishEffect(reverb(out, 0.15), 0.6);
  },
  sfx_button_click: (rng) => {
    // Short, rounded click with a tiny pitch drop.
    const body = osc(0.06, (t) => 1300 - 500 * (t / 0.06), "sine");
    shape(body, pluckEnv(0.001, 0.012));
    const out = timeline(0.07);
    mixInto(out, body, 0);
    mixInto(out, tick(2400, 0.03, 0.004, rng, 0.6), 0, 0.3);
    return finishEffect(out, 0.55);
  },
  sfx_chip_combo1: combo(1),
  sfx_chip_combo2: combo(2),
  sfx_chip_combo3: combo(3),
  sfx_chip_combo4: combo(4),
  sfx_chip_combo5: combo(5),
  sfx_chip_combo6: combo(6),
  sfx_chip_combo7: combo(7),
  sfx_chip_combo8: combo(8),
  sfx_chip_ropeshadow_collect: (rng) => {
    // A linked or hidden tile comes free: a soft twang and a veil lifting.
    const out = timeline(0.55);
    mixInto(out, pluck(hz("D5"), 0.4, 0.12, 1.2), 0, 0.6);
    mixInto(out, pluck(hz("A5"), 0.35, 0.1, 1), at(0.05), 0.4);
    mixInto(out, whoosh(0.35, rng, 2000, 7000, 1), at(0.05), 0.15);
    return finishEffect(reverb(out, 0.25), 0.6);
  },
  sfx_chip_tap: (rng) => {
    // Soft fingertip on a tile: a low, short wooden knock.
    const out = tick(hz("A5"), 0.09, 0.018, rng, 0.25);
    return finishEffect(filter(out, "low", 3500), 0.5);
  },
  sfx_chips_appear: (rng) => {
    // Tiles pop onto the board: a rising trail of bubbly plips.
    const out = timeline(0.8);
    for (let i = 0; i < 10; i++) {
      const f = hz("C5") * 2 ** ((i * 2 + rng()) / 12);
      const plip = osc(0.08, (t) => f * (1 + 0.6 * (t / 0.08)), "sine");
      mixInto(out, shape(plip, pluckEnv(0.002, 0.02)), at(i * 0.05 + rng() * 0.015), 0.5);
    }
    return finishEffect(reverb(out, 0.25), 0.55);
  },
  sfx_coins_count_sample: () => {
    // One counting tick: a tiny coin ping.
    return finishEffect(coin(hz("E7"), 0.12, 0.035), 0.45);
  },
  sfx_coins_reward_flytowallet: (rng) => {
    // Coins stream into the wallet: a cheerful cluster of pings, then a landing chord.
    const out = timeline(0.95);
    const steps = ["B6", "E7", "G#6", "B6", "E7", "G#7", "B6", "E7"];
    steps.forEach((n, i) => {
      mixInto(out, coin(hz(n), 0.25), at(i * 0.055 + rng() * 0.01), 0.45 + 0.1 * rng());
    });
    for (const n of ["E6", "G#6", "B6"]) mixInto(out, chime(hz(n), 0.45, 0.15), at(0.48), 0.25);
    return finishEffect(reverb(out, 0.25), 0.7);
  },
  sfx_floor_crack: (rng) => {
    // Crackle: a handful of sharp noise snaps thinning out, over a dull crunch.
    const out = timeline(0.5);
    let when = 0;
    for (let i = 0; i < 14; i++) {
      const snap = filter(noise(0.03, rng), "band", 1800 + 3500 * rng(), 1.2);
      shape(snap, pluckEnv(0.0005, 0.004 + 0.004 * rng()));
      mixInto(out, snap, at(when), 1 - i * 0.05);
      when += 0.01 + 0.03 * rng() * (1 + i / 6);
    }
    const crunch = filter(noise(0.2, rng), "low", 500);
    mixInto(out, shape(crunch, pluckEnv(0.002, 0.05)), 0, 0.8);
    return finishEffect(out, 0.85);
  },
  sfx_floor_expl: (rng) => {
    // Firework burst: a soft low boom, a bright pop, then a glittering crackle.
    const out = timeline(0.85);
    mixInto(out, softKick(0.35), 0, 0.8);
    const burst = filter(noise(0.3, rng), "low", (t) => 5000 * Math.exp(-t / 0.08) + 300);
    mixInto(out, shape(burst, pluckEnv(0.001, 0.06)), 0, 0.9);
    for (let i = 0; i < 16; i++) {
      const when = 0.08 + 0.6 * (i / 16) + 0.03 * rng();
      const spark = filter(noise(0.02, rng), "high", 5000, 1);
      shape(spark, pluckEnv(0.0005, 0.003));
      mixInto(out, spark, at(when), 0.5 * (1 - i / 20));
    }
    return finishEffect(reverb(out, 0.2), 0.8);
  },
  sfx_game_continue: () => {
    // Back into the round: two lifting chords.
    const out = timeline(0.75);
    for (const n of ["G4", "B4", "D5"]) mixInto(out, pluck(hz(n), 0.3, 0.15), 0, 0.35);
    for (const n of ["C5", "E5", "G5", "C6"]) mixInto(out, pluck(hz(n), 0.55, 0.25), at(0.18), 0.3);
    return finishEffect(reverb(out, 0.25), 0.7);
  },
  sfx_get_coins: () => {
    // Coin sparkle: the classic two-step ping, up a fourth.
    const out = timeline(0.5);
    mixInto(out, coin(hz("B6"), 0.1), 0, 0.7);
    mixInto(out, coin(hz("E7"), 0.4), at(0.07));
    return finishEffect(reverb(out, 0.2), 0.6);
  },
  sfx_gold_foil_collect: (rng) => {
    // Gold foil peels: a shimmering metallic sparkle.
    const out = timeline(0.65);
    mixInto(out, sparkles(rng, 7, 0, 0.25, hz("E6"), hz("E8")), 0, 0.8);
    mixInto(out, chime(hz("B6"), 0.5, 0.2), 0, 0.4);
    mixInto(out, whoosh(0.3, rng, 4000, 9000, 2), 0, 0.1);
    return finishEffect(reverb(out, 0.3), 0.65);
  },
  sfx_popup_continuegame_open: (rng) => {
    // A panel rises with a promise: soft swish and a hopeful fifth.
    const out = timeline(0.45);
    mixInto(out, whoosh(0.2, rng, 700, 2800), 0, 0.3);
    mixInto(out, musicBox(hz("D6"), 0.35, 0.14), at(0.08), 0.5);
    mixInto(out, musicBox(hz("A6"), 0.3, 0.12), at(0.13), 0.35);
    return finishEffect(reverb(out, 0.25), 0.6);
  },
  sfx_popup_loseconfirm_open: () => {
    // The round is lost: a gentle falling phrase, soft and not scolding.
    const out = timeline(0.95);
    const phrase = ["E5", "C5", "B4", "A4"];
    phrase.forEach((n, i) => {
      mixInto(out, pluck(hz(n), 0.5, i === 3 ? 0.3 : 0.16, 0.8), at(i * 0.16), 0.55);
    });
    mixInto(out, chime(hz("E4"), 0.45, 0.25), at(0.48), 0.2);
    return finishEffect(reverb(out, 0.3), 0.6);
  },
  sfx_popup_open: () => {
    // A panel opens: a round bloop upwards and a small bell on top.
    const out = timeline(0.35);
    const bloop = osc(0.12, (t) => 350 * 2 ** (1.2 * (t / 0.12)), "sine");
    mixInto(out, shape(bloop, swellEnv(0.005, 0.12, 0.06)), 0, 0.6);
    mixInto(out, musicBox(hz("G6"), 0.28, 0.1), at(0.07), 0.35);
    return finishEffect(reverb(out, 0.2), 0.55);
  },
  sfx_purchase_fail: () => {
    // Purchase did not go through: two soft notes stepping down.
    const out = timeline(0.5);
    mixInto(out, marimba(hz("E5"), 0.25, 0.12), 0, 0.7);
    mixInto(out, marimba(hz("C5"), 0.35, 0.18), at(0.14), 0.7);
    return finishEffect(reverb(out, 0.15), 0.55);
  },
  sfx_purchase_success: (rng) => {
    // Purchase done: a bright arpeggio up to the octave with a sparkle.
    const out = timeline(0.85);
    mixInto(
      out,
      arpeggio(["C5", "E5", "G5", "C6"], 0.07, 0.75, (f, s) => marimba(f, s, 0.25)),
      0,
      0.6,
    );
    mixInto(out, sparkles(rng, 5, 0.28, 0.2, hz("C7"), hz("G7")), 0, 0.4);
    return finishEffect(reverb(out, 0.25), 0.7);
  },
  sfx_chip_to_tray: (rng) => {
    // A tile slides into its slot: a short swish ending in a soft seat.
    const out = timeline(0.24);
    mixInto(out, whoosh(0.16, rng, 1800, 700, 0.9), 0, 0.45);
    mixInto(out, tick(hz("D5"), 0.09, 0.02, rng, 0.2), at(0.14), 0.6);
    return finishEffect(out, 0.5);
  },
};
