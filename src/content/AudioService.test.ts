/*
 * Tests AudioService on the headless engine, with the real AssetService between it and a
 * hand-driven clip loader. The setup function wires these together and returns shortcuts for
 * reading the recorded playback. A typical test raises events or music requests, calls arrive or
 * refuse to finish the loads, moves the clock with wait, and compares the plays. Because loads
 * finish only on command, a test can place a settings change, a suspension or a destruction
 * between a request and its clip.
 */
import { describe, expect, it } from "vitest";
import { AudioClip } from "../engine/assets/SimpleAssets";
import type { RecordingAudio } from "../engine/audio/RecordingAudio";
import { Node } from "../engine/core/Node";
import type { AssetKind, EngineAsset, EngineAssets, EngineBundle } from "../engine/EngineAssets";
import { testEngine } from "../engine/test/headless";
import { AssetService } from "./AssetService";
import { AudioService, type AudioSettings } from "./AudioService";

/** Audio clips load only when the test calls `arrive`, so completion order is the test's. */
class ClipLoader implements EngineAssets {
  waiting: Array<{ path: string; done: (asset: EngineAsset) => void; fail: (e: Error) => void }> = [];
  requested: string[] = [];
  private readonly bundle: EngineBundle = {
    name: "audio",
    load: (path: string, _kind: AssetKind) =>
      new Promise<EngineAsset>((done, fail) => {
        this.requested.push(path);
        this.waiting.push({ path, done, fail });
      }),
  };
  readonly resources = this.bundle;
  loadBundle(): Promise<EngineBundle> {
    return Promise.resolve(this.bundle);
  }
  /** Completes every waiting load (oldest first) and lets the callbacks run. */
  async arrive(): Promise<void> {
    // AssetService awaits the bundle before asking it for a clip, so a fresh request reaches the
    // waiting list only after this pause.
    await settle();
    // The splice empties the queue before any promise callback runs, so a load requested as a
    // result waits for the next arrive.
    for (const w of this.waiting.splice(0)) w.done(new AudioClip(w.path, null, 1));
    await settle();
  }
  async refuse(): Promise<void> {
    await settle();
    for (const w of this.waiting.splice(0)) w.fail(new Error("no clip"));
    await settle();
  }
}

/**
 * A timer fires after the queued promise callbacks have run, including those they queue in turn,
 * so one pause carries a whole chain of awaits through.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const SOUND_ONLY: AudioSettings = { music: false, sound: true };

function setup(initial: AudioSettings = { music: true, sound: true }) {
  const { engine, clock } = testEngine();
  const audio = engine.audio as RecordingAudio;
  const loader = new ClipLoader();
  const assets = new AssetService(loader, { error() {} });
  // A copy that the service reads through a closure: a test changes a member here, then calls
  // syncSettings to have it applied.
  const settings = { ...initial };
  const node = new Node("AudioService");
  engine.scene.addChild(node);
  const service = node.addComponent(AudioService);
  const warnings: unknown[][] = [];
  service.logger = { warn: (...args) => warnings.push(args) };
  service.configure(assets, () => settings);
  const plays = () => audio.log.filter((e) => e.op === "play").map((e) => e.clip.replace("audio/", ""));
  const destroy = () => {
    node.destroy();
    engine.flushDestroyed();
  };
  // Takes seconds, like scheduleOnce, while the test clock counts milliseconds.
  const wait = (seconds: number) => clock.advance(seconds * 1000);
  return { engine, audio, loader, assets, settings, service, warnings, plays, destroy, wait };
}

describe("AudioService effects", () => {
  it.each([
    ["win", "sfx_popup_open", "sfx_coins_reward_flytowallet", 0.26],
    ["tool.TrayPlus", "sfx_booster_plusone_start", "sfx_booster_plusone_end", 0.9],
  ])("%s plays its second clip later, unless sound goes off first", async (event, first, second, delay) => {
    const on = setup(SOUND_ONLY);
    on.service.emit(event);
    await on.loader.arrive();
    expect(on.plays()).toEqual([first]);
    // For win this stops at 0.25 seconds, just short of 0.26; the further 0.02 reaches 0.27 and
    // passes it.
    on.wait(delay - 0.01);
    await on.loader.arrive();
    expect(on.plays()).toEqual([first]);
    on.wait(0.02);
    await on.loader.arrive();
    expect(on.plays()).toEqual([first, second]);
    expect(on.warnings).toEqual([]);

    const off = setup(SOUND_ONLY);
    off.service.emit(event);
    await off.loader.arrive();
    off.settings.sound = false;
    // Sound goes off while the second cue is still only a timer, so this call must cancel it; the
    // long wait below would otherwise bring it out.
    off.service.syncSettings();
    off.wait(1);
    await off.loader.arrive();
    expect(off.plays()).toEqual([first]);
    expect(off.audio.playing).toEqual([]);
  });

  it("with sound off loads nothing and schedules nothing", async () => {
    const t = setup({ music: false, sound: false });
    t.service.emit("tap");
    t.service.emit("win");
    // Checked at once: win would have left a timer here had emit not returned before scheduling.
    expect(t.engine.scheduler.pendingTimers()).toBe(0);
    await t.loader.arrive();
    expect(t.loader.requested).toEqual([]);
    expect(t.plays()).toEqual([]);
  });

  it("takes voices in completion order, so a ninth clip cuts the oldest", async () => {
    const t = setup(SOUND_ONLY);
    for (let n = 1; n <= 8; n++) t.service.emit("match." + n);
    t.service.emit("tap");
    await t.loader.arrive();
    const taken = t.service.voices.map((v) => v.clip?.path.replace("audio/", ""));
    // The eight match clips take voices 0 to 7, and tap, the ninth, takes 8 % 8 = 0, replacing
    // combo1.
    expect(taken).toEqual(["sfx_chip_tap", ...[2, 3, 4, 5, 6, 7, 8].map((n) => "sfx_chip_combo" + n)]);
    expect(t.service.voices[0].node.name).toBe("Effect0");
    const stops = t.audio.log.filter((e) => e.op === "stop").map((e) => e.clip);
    // Each voice is stopped before it plays, yet only the voice that was still sounding leaves a
    // stop in the log.
    expect(stops).toEqual(["audio/sfx_chip_combo1"]);
    expect(t.service.voices.every((v) => v.volume === 0.8 && !v.loop)).toBe(true);
  });

  it("drops an effect whose load outlived a settings change, even with sound still on", async () => {
    const t = setup(SOUND_ONLY);
    t.service.emit("tap");
    // No setting has changed, yet the call raises voiceGeneration and so makes the pending tap
    // stale.
    t.service.syncSettings();
    await t.loader.arrive();
    expect(t.plays()).toEqual([]);
    t.service.emit("tap");
    await t.loader.arrive();
    expect(t.plays()).toEqual(["sfx_chip_tap"]);
  });

  it("preloads the clips of cues without playing them, so the cue later plays without a load", async () => {
    const t = setup(SOUND_ONLY);
    t.service.preload(["tap", "match.2"]);
    await t.loader.arrive();
    expect([t.loader.requested, t.plays()]).toEqual([["audio/sfx_chip_tap", "audio/sfx_chip_combo2"], []]);
    t.service.emit("tap");
    // A pause is enough here because the clip is already cached; the request count stays at 2.
    await settle();
    expect([t.loader.requested.length, t.plays()]).toEqual([2, ["sfx_chip_tap"]]);

    const off = setup({ music: false, sound: false });
    off.service.preload(["tap"]);
    await off.loader.arrive();
    expect(off.loader.requested).toEqual([]);
  });

  it("warns about unknown events and clips that cannot load", async () => {
    const t = setup();
    // The match rows end at 8, so this warns at once, ahead of the tap, whose load fails later.
    t.service.emit("match.9");
    t.service.emit("tap");
    await t.loader.refuse();
    expect(t.warnings.map((w) => w[0])).toEqual([
      "[Audio] Unknown event match.9",
      "[Audio] Effect tap unavailable",
    ]);
    expect((t.warnings[1][1] as Error).message).toBe("no clip");
  });
});

describe("AudioService music", () => {
  it("keeps a playing track across requests for it and restarts on a change of track", async () => {
    const t = setup();
    t.service.music("hub");
    await t.loader.arrive();
    t.service.music("hub");
    await t.loader.arrive();
    expect(t.plays()).toEqual(["bgm_wedding_hub"]);
    t.service.music("game");
    await t.loader.arrive();
    t.service.music("game");
    await t.loader.arrive();
    t.service.music("hub");
    await t.loader.arrive();
    expect(t.plays()).toEqual(["bgm_wedding_hub", "bgm_wedding_game", "bgm_wedding_hub"]);
    expect(t.audio.log.filter((e) => e.op === "play").every((e) => e.loop && e.volume === 0.32)).toBe(true);
    expect(t.audio.playing).toEqual(["audio/bgm_wedding_hub"]);
  });

  it("plays only the latest track when requests overlap a load", async () => {
    const t = setup();
    t.service.music("hub");
    t.service.music("game");
    // Both clips arrive, but the hub request holds generation 1 while the game request has raised
    // it to 2, so only game plays.
    await t.loader.arrive();
    expect(t.plays()).toEqual(["bgm_wedding_game"]);
  });

  it("does not play a track that arrives while suspended, and plays it again on resume", async () => {
    const t = setup();
    t.service.music("game");
    t.service.suspend();
    await t.loader.arrive();
    expect(t.plays()).toEqual([]);
    // While suspended this only records the wanted track; resume then starts hub instead of game.
    t.service.music("hub");
    await t.loader.arrive();
    expect(t.plays()).toEqual([]);
    t.service.resume();
    await t.loader.arrive();
    expect(t.plays()).toEqual(["bgm_wedding_hub"]);
  });

  it("silences everything on suspend, including scheduled cues", async () => {
    const t = setup();
    t.service.music("hub");
    t.service.emit("win");
    await t.loader.arrive();
    t.service.suspend();
    expect(t.audio.playing).toEqual([]);
    t.service.emit("tap");
    // Goes past the 0.26-second coin cue, which suspend must have cancelled; the tap was ignored
    // outright.
    t.wait(1);
    await t.loader.arrive();
    expect(t.plays()).toEqual(["bgm_wedding_hub", "sfx_popup_open"]);
  });

  it("follows the music setting: off stops the track, on starts it again", async () => {
    const t = setup();
    t.service.music("game");
    await t.loader.arrive();
    t.settings.music = false;
    t.service.syncSettings();
    expect(t.audio.playing).toEqual([]);
    t.settings.music = true;
    t.service.syncSettings();
    // The clip is still cached, so no load is waiting; arrive only lets the promise callbacks run.
    await t.loader.arrive();
    expect(t.plays()).toEqual(["bgm_wedding_game", "bgm_wedding_game"]);
  });
});

describe("AudioService destruction", () => {
  it("stops, drops late clips without warnings and releases its clips", async () => {
    const t = setup();
    t.service.music("hub");
    await t.loader.arrive();
    t.service.emit("tap");
    t.service.emit("tool.TrayPlus");
    t.destroy();
    t.wait(1);
    await t.loader.arrive();
    expect(t.plays()).toEqual(["bgm_wedding_hub"]);
    expect(t.audio.playing).toEqual([]);
    expect(t.warnings).toEqual([]);
    // The two late clips enter the cache on arrival and leave it again, because load finds that
    // their owner is gone.
    expect(t.assets.cache.size).toBe(0);
    expect([...t.assets.owners.values()].some((set) => set.has(t.service.owner))).toBe(false);
  });
});
