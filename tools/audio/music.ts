// The two music loops, written as whole bars. Notes that ring past the last bar wrap onto the
// first, and the reverb runs over the loop twice, so the seam carries the same sound as any
// other bar line.
import { clap, marimba, musicBox, pad, pluck, shaker, softBass, softKick } from "./instruments";
import {
  type Buffer,
  filter,
  finishLoop,
  hz,
  makeRng,
  mixWrapped,
  osc,
  reverb,
  SAMPLE_RATE,
  shape,
  swellEnv,
} from "./synth";

export interface NoteEvent {
  beat: number;
  beats: number;
  pitch: string;
}

/** "C5/1 F5/0.5 r/1 | …": pitch/beats tokens in order; "r" rests; "|" only marks bars. */
export function parseLine(text: string): NoteEvent[] {
  const out: NoteEvent[] = [];
  let beat = 0;
  for (const token of text.split(/\s+/)) {
    if (token === "" || token === "|") continue;
    const [pitch, length] = token.split("/");
    const beats = Number(length);
    if (!pitch || !(beats > 0)) throw new Error("NOTE_INVALID:" + token);
    if (pitch !== "r") out.push({ beat, beats, pitch });
    beat += beats;
  }
  return out;
}

function lineBeats(text: string): number {
  return text
    .split(/\s+/)
    .filter((t) => t !== "" && t !== "|")
    .reduce((sum, t) => sum + Number(t.split("/")[1]), 0);
}

export interface LoopForm {
  bpm: number;
  beatsPerBar: number;
  bars: number;
}

function loopSamples(form: LoopForm): number {
  return Math.round(((form.bars * form.beatsPerBar * 60) / form.bpm) * SAMPLE_RATE);
}

// Every note sounds this much after its beat; the seam is then chosen within this lead, in the
// ringing of the previous bar rather than on the steep attacks of the downbeat.
const LEAD_SECONDS = 0.03;
const SEAM_SEARCH = Math.round(LEAD_SECONDS * SAMPLE_RATE * 0.8);

class Loop {
  readonly buf: Buffer;
  readonly beatSeconds: number;
  constructor(readonly form: LoopForm) {
    this.buf = new Float64Array(loopSamples(form));
    this.beatSeconds = 60 / form.bpm;
  }
  place(beat: number, sound: Buffer, gain: number): void {
    mixWrapped(this.buf, sound, Math.round((beat * this.beatSeconds + LEAD_SECONDS) * SAMPLE_RATE), gain);
  }
  barStart(bar: number): number {
    return bar * this.form.beatsPerBar;
  }
}

function checkLength(form: LoopForm, line: string, name: string): void {
  if (lineBeats(line) !== form.bars * form.beatsPerBar) throw new Error("LOOP_LINE_LENGTH:" + name);
}

// Calm hub loop: F major, 96 bpm, eight bars; pads, a harp arpeggio and a music-box tune.
const HUB_FORM: LoopForm = { bpm: 96, beatsPerBar: 4, bars: 8 };
const HUB_CHORDS = [
  ["A3", "C4", "F4"],
  ["A3", "C4", "E4"],
  ["A3", "D4", "F4"],
  ["Bb3", "D4", "F4"],
  ["A3", "C4", "F4"],
  ["Bb3", "D4", "G4"],
  ["Bb3", "D4", "F4"],
  ["G3", "C4", "E4"],
];
const HUB_BASS = ["F2", "A2", "D3", "Bb2", "F2", "G2", "Bb2", "C3"];
const HUB_MELODY =
  "C5/1 F5/1 A5/2 | G5/1 A5/1 E5/2 | F5/1 D5/1 A4/2 | Bb4/1 D5/1 F5/1 D5/1 | " +
  "C5/1 F5/1 A5/1 C6/1 | Bb5/2 A5/1 G5/1 | F5/1 D5/1 Bb4/1 D5/1 | G5/1.5 F5/0.5 E5/1 D5/1";

export function renderHub(): Buffer {
  const form = HUB_FORM;
  checkLength(form, HUB_MELODY, "hub");
  const loop = new Loop(form);
  const bar = form.beatsPerBar * loop.beatSeconds;
  HUB_CHORDS.forEach((chord, i) => {
    const start = loop.barStart(i);
    for (const n of chord) loop.place(start, pad(hz(n), bar + 0.9, 0.45, 1.1), 0.16);
    loop.place(start, softBass(hz(HUB_BASS[i]), bar, 0.9), 0.45);
    loop.place(start + 2, softBass(hz(HUB_BASS[i]) * 1.5, bar / 2, 0.6), 0.25);
    // Harp: chord tones rising then falling, in eighths.
    const tones = [...chord, chord[0].replace(/\d/, (d) => String(Number(d) + 1))];
    const order = [0, 1, 2, 3, 2, 1, 2, 1];
    order.forEach((k, j) => {
      loop.place(start + j * 0.5, pluck(hz(tones[k]) * 2, 1.2, 0.45, 0.7), 0.09);
    });
  });
  for (const n of parseLine(HUB_MELODY)) {
    const seconds = n.beats * loop.beatSeconds + 1.4;
    loop.place(n.beat, musicBox(hz(n.pitch), seconds), 0.34);
  }
  return finishLoop(reverb(loop.buf, 0.35, 1.2, true), 0.85, SEAM_SEARCH);
}

// Lighter game loop: C major, 120 bpm, eight bars; marimba bass and tune, off-beat plucks,
// soft kick, clap and shaker.
const GAME_FORM: LoopForm = { bpm: 120, beatsPerBar: 4, bars: 8 };
const GAME_CHORDS = [
  ["E4", "G4", "C5"],
  ["D4", "G4", "B4"],
  ["E4", "A4", "C5"],
  ["F4", "A4", "C5"],
  ["E4", "G4", "C5"],
  ["D4", "G4", "B4"],
  ["F4", "A4", "C5"],
  ["D4", "G4", "B4"],
];
const GAME_BASS = ["C3", "G2", "A2", "F2", "C3", "G2", "F2", "G2"];
const GAME_MELODY =
  "E5/0.5 G5/0.5 C6/1 G5/0.5 E5/0.5 G5/1 | D5/0.5 G5/0.5 B5/1 A5/0.5 G5/0.5 D5/1 | " +
  "C5/0.5 E5/0.5 A5/1 G5/0.5 E5/0.5 C5/1 | F5/0.5 A5/0.5 C6/1 A5/1 r/1 | " +
  "E5/0.5 G5/0.5 C6/0.5 E6/0.5 D6/1 C6/1 | B5/0.5 D6/0.5 B5/0.5 G5/0.5 A5/1 B5/1 | " +
  "C6/0.5 A5/0.5 F5/0.5 A5/0.5 G5/1 F5/1 | D5/0.5 G5/0.5 B5/0.5 D6/0.5 B5/1 G5/1";

function flute(freq: number, seconds: number): Buffer {
  const out = osc(
    seconds,
    (t) => freq * (1 + 0.004 * Math.sin(2 * Math.PI * 5 * t) * Math.min(1, t / 0.3)),
    "triangle",
  );
  filter(out, "low", freq * 2.5, 0.6);
  return shape(out, swellEnv(0.04, seconds, Math.min(0.15, seconds / 2)));
}

export function renderGame(): Buffer {
  const form = GAME_FORM;
  checkLength(form, GAME_MELODY, "game");
  const loop = new Loop(form);
  const rng = makeRng(0x9a3e);
  GAME_CHORDS.forEach((chord, i) => {
    const start = loop.barStart(i);
    const root = hz(GAME_BASS[i]);
    const bass: [number, number][] = [
      [0, 1],
      [1.5, 1.5],
      [2, 2],
      [3, 1.5],
    ];
    for (const [beat, ratio] of bass) loop.place(start + beat, marimba(root * ratio, 0.6, 0.22), 0.5);
    for (const off of [0.5, 1.5, 2.5, 3.5]) {
      for (const n of chord) loop.place(start + off, pluck(hz(n), 0.35, 0.09, 0.9), 0.1);
    }
    loop.place(start, softKick(), 0.55);
    loop.place(start + 2, softKick(), 0.5);
    loop.place(start + 1, clap(rng), 0.12);
    loop.place(start + 3, clap(rng), 0.12);
    for (let e = 0; e < 8; e++) loop.place(start + e * 0.5, shaker(rng), e % 2 === 1 ? 0.09 : 0.05);
  });
  for (const n of parseLine(GAME_MELODY)) {
    const seconds = n.beats * loop.beatSeconds;
    loop.place(n.beat, marimba(hz(n.pitch), seconds + 0.6, 0.3), 0.3);
    loop.place(n.beat, flute(hz(n.pitch), seconds * 0.9), 0.1);
  }
  return finishLoop(reverb(loop.buf, 0.22, 1, true), 0.85, SEAM_SEARCH);
}
