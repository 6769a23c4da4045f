/*
 * Checks sound output at two levels. WebAudioBackend runs on a fake context that writes every
 * resume, suspend, start and stop into one log, so a test can compare the order of calls as well
 * as their arguments. The fake never ends a sound by itself; a test fires `onended` through the
 * list of sources. The AudioSource component is then tested in a headless engine, with
 * RecordingAudio noting what it asks for.
 */
import { describe, expect, it, vi } from "vitest";
import { AudioClip } from "../assets/SimpleAssets";
import { AudioSource } from "../components/AudioSource";
import { Node } from "../core/Node";
import { testEngine } from "../test/headless";
import { RecordingAudio } from "./RecordingAudio";
import { type AudioContextLike, WebAudioBackend } from "./WebAudioBackend";

/**
 * The context begins suspended, as a browser's does before a user gesture.
 */
function fakeContext() {
  const log: string[] = [];
  // In creation order, so index 0 belongs to the first voice that started.
  const sources: Array<{ buffer: unknown; onended: ((ev: Event) => unknown) | null }> = [];
  const ctx: AudioContextLike & { state: string } = {
    state: "suspended",
    destination: {},
    // The body has no await, so the state changes during the call itself, and a second `unlock`
    // right after already sees a running context.
    resume: async () => {
      log.push("resume");
      ctx.state = "running";
    },
    suspend: async () => {
      log.push("suspend");
      ctx.state = "suspended";
    },
    createGain: () => ({ gain: { value: 1 }, connect() {}, disconnect() {} }),
    createBufferSource() {
      const s = {
        buffer: null as unknown,
        loop: false,
        loopStart: 0,
        loopEnd: 0,
        onended: null as ((ev: Event) => unknown) | null,
        connect() {},
        disconnect() {},
        // Writes `start:name@offset+duration~loopStart-loopEnd`, leaving out parts that do not
        // apply. A looping clip whose loop points are both 0 therefore logs just `start:music`.
        start: (_when = 0, offset = 0, duration?: number) => {
          const name = typeof s.buffer === "string" ? s.buffer : "buffer";
          const from = offset > 0 ? `@${offset}` : "";
          const loop = s.loop && (s.loopStart || s.loopEnd) ? `~${s.loopStart}-${s.loopEnd}` : "";
          log.push(`start:${name}${from}${duration !== undefined ? `+${duration}` : ""}${loop}`);
        },
        stop: () => log.push("stop:" + String(s.buffer)),
      };
      sources.push(s);
      return s;
    },
  };
  return { ctx, log, sources };
}

/**
 * The clip's data is its own name, which the fake context can then log. The default timing has no
 * lead, so the start is 0 without any look at the data.
 */
const clip = (name: string) => new AudioClip(name, name, 1);

describe("web audio", () => {
  it("holds plays until unlock, then starts them in request order; stopped ones never start", () => {
    const { ctx, log } = fakeContext();
    const audio = new WebAudioBackend(ctx);
    audio.play(clip("music"), { loop: true, volume: 0.32 });
    const cut = audio.play(clip("tap"), { loop: false, volume: 0.8 });
    audio.play(clip("popup"), { loop: false, volume: 0.8 });
    cut.stop();
    expect(log).toEqual([]);
    audio.unlock();
    // Neither resumes nor starts anything: the context is running and the queue was emptied by the
    // first call.
    audio.unlock();
    expect(log).toEqual(["resume", "start:music", "start:popup"]);
    audio.play(clip("later"), { loop: false, volume: 1 });
    expect(log.at(-1)).toBe("start:later");
  });

  it("makes its context only when a sound first needs it", () => {
    const { ctx, log } = fakeContext();
    let made = 0;
    const audio = new WebAudioBackend(() => {
      made++;
      return ctx;
    });
    // Neither call may create the context, because both act only on one that already exists.
    audio.suspend();
    audio.resume();
    // Audio is still locked, so the play is queued and the factory stays uncalled until `unlock`.
    audio.play(clip("music"), { loop: true, volume: 0.32 });
    expect([made, audio.madeContext]).toEqual([0, null]);
    audio.unlock();
    expect(made).toBe(1);
    expect(log).toEqual(["resume", "start:music"]);
    audio.play(clip("tap"), { loop: false, volume: 0.8 });
    expect(made).toBe(1);
  });

  // A 1.5 s clip with a lead of 0.5 s, decoded at 1000 Hz: `silent` samples quiet, then sounding.
  const decoded = (seconds: number, silent: number) => ({
    sampleRate: 1000,
    duration: seconds,
    // 0.0001 lies below the audible threshold of 1/2048 (about 0.0005), and 0.5 well above it.
    getChannelData: () =>
      Float32Array.from({ length: seconds * 1000 }, (_, i) => (i < silent ? 0.0001 : 0.5)),
    toString: () => "buffer",
  });
  // Cases by decoded length: 2.1 s is at least 1.5 + 0.5, so the whole lead is skipped; 1.5 s
  // equals the clip, so play starts at 0 despite 200 quiet samples. 1.8 s lies in between and is
  // scanned: 300 quiet samples at 1000 Hz give 0.3 s, while 1500 hit the limit of 500 samples,
  // giving 0.5 s.
  it.each([
    ["after the lead when the decoder trimmed nothing", 2.1, 0, "start:buffer@0.5"],
    ["at once when the decoder trimmed the codec's silence", 1.5, 200, "start:buffer"],
    ["past the silence when the decoder trimmed part of it", 1.8, 300, "start:buffer@0.3"],
    ["no later than its lead", 1.8, 1500, "start:buffer@0.5"],
  ])("starts a one-shot %s", (_name, seconds, silent, started) => {
    const { ctx, log } = fakeContext();
    const audio = new WebAudioBackend(ctx);
    audio.unlock();
    const tap = new AudioClip("tap", decoded(seconds, silent), 1.5, { lead: 0.5, loop: null });
    audio.play(tap, { loop: false, volume: 0.8 });
    // The second play takes the start remembered for this clip and must agree with the first.
    audio.play(tap, { loop: false, volume: 0.8 });
    expect(log.slice(1)).toEqual([started, started]);
  });

  it("repeats a music clip's seamless stretch, and plays that stretch once when not looping", () => {
    const { ctx, log } = fakeContext();
    const audio = new WebAudioBackend(ctx);
    audio.unlock();
    const music = new AudioClip("music", "music", 2, { lead: 0.05, loop: { start: 0.125, end: 2.125 } });
    audio.play(music, { loop: true, volume: 0.32 });
    audio.play(music, { loop: false, volume: 0.32 });
    // Looping starts at 0.125 with no duration. Played once, it gets the duration 2.125 - 0.125 =
    // 2 and no loop range. The lead of 0.05 plays no part when a stretch is given.
    expect(log.slice(1)).toEqual(["start:music@0.125~0.125-2.125", "start:music@0.125+2"]);
  });

  it("reports a clip's natural end once, and not after a stop", () => {
    const { ctx, sources } = fakeContext();
    const audio = new WebAudioBackend(ctx);
    audio.unlock();
    const ends: string[] = [];
    const a = audio.play(clip("a"), { loop: false, volume: 1 });
    a.onEnded(() => ends.push("a"));
    const b = audio.play(clip("b"), { loop: false, volume: 1 });
    b.onEnded(() => ends.push("b"));
    b.stop();
    sources[0].onended?.(new Event("ended"));
    // The first event marked the voice as stopped, so this one returns before reaching the
    // callback.
    sources[0].onended?.(new Event("ended"));
    expect(ends).toEqual(["a"]);
  });

  it("retries the resume on later gestures while the browser keeps audio suspended", () => {
    const { ctx, log } = fakeContext();
    // This resume leaves the state at "suspended", so each `unlock` asks again even though the
    // backend already counts as unlocked.
    ctx.resume = async () => {
      log.push("resume-refused");
    };
    const audio = new WebAudioBackend(ctx);
    audio.unlock();
    audio.unlock();
    expect(log).toEqual(["resume-refused", "resume-refused"]);
  });

  it("stays silent, without throwing into the gesture, when the browser gives no audio context", () => {
    let tries = 0;
    const audio = new WebAudioBackend(() => {
      tries++;
      throw new Error("NotSupportedError");
    });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    try {
      // Queued, since the browser has not been asked for a context yet.
      audio.play(clip("music"), { loop: true, volume: 0.32 });
      // The first tap asks, is refused and empties the queue; the later ones return without asking
      // again.
      for (let taps = 0; taps < 3; taps++) audio.unlock();
      // After the refusal a play still returns a voice, one without a source, and stopping it must
      // not throw.
      audio.play(clip("tap"), { loop: false, volume: 0.8 }).stop();
      audio.suspend();
      audio.resume();
      // Decoding a clip has no context to decode with either.
      expect(() => audio.context).toThrow("AUDIO_UNAVAILABLE");
      expect([tries, audio.madeContext, warn.mock.calls.length]).toEqual([1, null, 1]);
      // Nothing waits for an unlock that cannot come.
      expect((audio as unknown as { waiting: unknown[] }).waiting).toEqual([]);
    } finally {
      // Runs even when an expectation fails, so the muted console does not leak into other tests.
      warn.mockRestore();
    }
  });

  it("does not resume a hidden page on unlock", () => {
    const { ctx, log } = fakeContext();
    const audio = new WebAudioBackend(ctx);
    audio.suspend();
    // Marks audio as unlocked but leaves the context suspended while the page is hidden; the
    // `resume` below then wakes it.
    audio.unlock();
    expect(log).toEqual(["suspend"]);
    audio.resume();
    expect(log).toEqual(["suspend", "resume"]);
  });
});

describe("audio source", () => {
  it("plays through the engine's backend with its volume and loop, and stops on replay and destroy", () => {
    const rec = new RecordingAudio();
    const { engine, clock } = testEngine({ audio: rec });
    const n = new Node("Music");
    engine.scene.addChild(n);
    const src = n.addComponent(AudioSource);
    src.clip = clip("bgm");
    src.loop = true;
    src.volume = 0.32;
    src.play();
    expect(src.playing).toBe(true);
    // Replaying stops the first voice before starting the next, hence the stop between the two
    // plays in the log.
    src.play();
    n.destroy();
    // The log is read after a frame has run, by which time destroying the node must have stopped
    // the voice.
    clock.step();
    expect(rec.log.map((e) => `${e.op}:${e.clip}:${e.volume}:${e.loop}`)).toEqual([
      "play:bgm:0.32:true",
      "stop:bgm:0.32:true",
      "play:bgm:0.32:true",
      "stop:bgm:0.32:true",
    ]);
  });

  it("clears playing when a one-shot clip runs out", () => {
    const rec = new RecordingAudio();
    const { engine } = testEngine({ audio: rec });
    const n = new Node("Effect0");
    engine.scene.addChild(n);
    const src = n.addComponent(AudioSource);
    src.clip = clip("tap");
    src.play();
    // `finish` passes over looping voices, so this relies on a new AudioSource not looping.
    rec.finish("tap");
    expect(src.playing).toBe(false);
    expect(() => {
      src.clip = null;
      src.play();
    }).toThrow("AUDIO_CLIP_MISSING");
  });
});
