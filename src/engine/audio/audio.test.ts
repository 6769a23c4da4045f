import { describe, expect, it } from "vitest";
import { AudioClip } from "../assets/SimpleAssets";
import { AudioSource } from "../components/AudioSource";
import { Node } from "../core/Node";
import { testEngine } from "../test/headless";
import { RecordingAudio } from "./RecordingAudio";
import { type AudioContextLike, WebAudioBackend } from "./WebAudioBackend";

function fakeContext() {
  const log: string[] = [];
  const sources: Array<{ buffer: unknown; onended: ((ev: Event) => unknown) | null }> = [];
  const ctx: AudioContextLike & { state: string } = {
    state: "suspended",
    destination: {},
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
        onended: null as ((ev: Event) => unknown) | null,
        connect() {},
        disconnect() {},
        start: () => log.push("start:" + String(s.buffer)),
        stop: () => log.push("stop:" + String(s.buffer)),
      };
      sources.push(s);
      return s;
    },
  };
  return { ctx, log, sources };
}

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
    audio.suspend();
    audio.resume();
    audio.play(clip("music"), { loop: true, volume: 0.32 });
    expect([made, audio.madeContext]).toEqual([0, null]);
    audio.unlock();
    expect(made).toBe(1);
    expect(log).toEqual(["resume", "start:music"]);
    audio.play(clip("tap"), { loop: false, volume: 0.8 });
    expect(made).toBe(1);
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
    sources[0].onended?.(new Event("ended"));
    expect(ends).toEqual(["a"]);
  });

  it("retries the resume on later gestures while the browser keeps audio suspended", () => {
    const { ctx, log } = fakeContext();
    ctx.resume = async () => {
      log.push("resume-refused");
    };
    const audio = new WebAudioBackend(ctx);
    audio.unlock();
    audio.unlock();
    expect(log).toEqual(["resume-refused", "resume-refused"]);
  });

  it("does not resume a hidden page on unlock", () => {
    const { ctx, log } = fakeContext();
    const audio = new WebAudioBackend(ctx);
    audio.suspend();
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
    src.play();
    n.destroy();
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
    rec.finish("tap");
    expect(src.playing).toBe(false);
    expect(() => {
      src.clip = null;
      src.play();
    }).toThrow("AUDIO_CLIP_MISSING");
  });
});
