/*
 * Plays a real firework event on a mounted board and checks its timeline frame by frame. `stage`
 * dispatches the command first but renders the state from before it, so the targets are still
 * drawn when the poppers set out. Cues, feedback and completions are collected in `log`, while the
 * flying pieces are found by node name among the board's children. Besides the full run, the cases
 * cover the shortcut without flight and a cancel in mid-air.
 */
import { describe, expect, it } from "vitest";
import { Node } from "../../engine";
import { dispatch, type LevelTile, type RoundState, type RuleEvent, startLevel } from "../../rules";
import { ART, level } from "../../rules/testing/fixtures";
import { mulberry32 } from "../../rules/testing/mulberry32";
import { mountBoard, StubAssets, settle } from "./testing/boardHarness";

const TILES: LevelTile[] = [
  [0, 0, 1, 0],
  [2, 0, 1, 0],
  [4, 0, 1, 0],
  [6, 0, 2, 0],
  [8, 0, 2, 0],
  [10, 0, 2, 0],
];

async function stage(calm = false) {
  const h = mountBoard();
  const button = new Node("Firework");
  h.engine.scene.addChild(button);
  button.setPosition(300, -900);
  const assets = new StubAssets();
  const log = { cues: [] as string[], feedback: [] as string[], done: 0 };
  const state: RoundState = startLevel(level([TILES]), ART, mulberry32(7));
  const r = dispatch(state, { kind: "Firework" }, mulberry32(1), 1000);
  h.view.configure(
    assets,
    ART,
    button,
    () => {},
    () => r.nextState,
    (e) => {
      // Errors reported by the view are thrown again, so they are not lost in an empty handler.
      throw e;
    },
    () => calm,
    (e) => log.cues.push(e.kind),
    (key, params) => log.feedback.push(`${key}:${JSON.stringify(params)}`),
  );
  await h.view.render(state);
  const event = r.events[0] as Extract<RuleEvent, { kind: "firework" }>;
  const play = () => h.view.play(r.events, () => log.done++);
  // Looks at direct children only, which is where `fireworkGraphic` puts its nodes.
  const named = (name: string) => h.node.children.filter((c) => c.name === name);
  return { ...h, log, event, play, named, state };
}

describe("firework animation", () => {
  it("sends one popper per target 70 ms apart on alternating bulges, bursting each and cueing once", async () => {
    const s = await stage();
    expect(s.event.ids).toEqual([3, 4, 5]);
    const targets = s.event.ids.map((id) => ({ ...s.view.visuals.get(id)!.root.position }));
    s.play();
    await settle();
    // Only popper 0 starts without a delay; the others wait 70 and 140 ms.
    expect(s.named("FireworkPopper").map((p) => [p.x, p.y])).toEqual([[300, -900]]);
    await s.advance(70);
    await s.advance(80);
    // Popper k, at parameter u along its way, stands B × u × (1 − u) off the straight line:
    // to the right (B = 220) for even k, to the left (B = −230) for odd k.
    const poppers = s.named("FireworkPopper");
    // At about 150 ms the third popper has only just left, too early for the progress check below,
    // so just the first two are measured.
    poppers.slice(0, 2).forEach((p, k) => {
      // Height has no bulge term, so it gives u directly; the sideways offset can then be compared
      // with the formula.
      const u = (p.y + 900) / (targets[k].y + 900);
      expect(u).toBeGreaterThan(0.2);
      const bulge = p.x - (300 + (targets[k].x - 300) * u);
      expect(bulge).toBeCloseTo((k === 0 ? 220 : -230) * u * (1 - u));
    });
    expect(s.named("FireworkPopper")).toHaveLength(3);

    // About 280 ms in, just short of the first burst at 195 + 105 = 300 ms. The next 50 ms pass it
    // but stay below the second burst at 370 ms, hence two poppers left.
    await s.advance(130);
    expect(s.log.cues).toEqual([]);
    await s.advance(50);
    expect(s.log.cues).toEqual(["firework"]);
    expect(s.named("FireworkHalo")).toHaveLength(1);
    expect(s.named("FireworkConfetti")).toHaveLength(12);
    expect(s.named("FireworkPopper")).toHaveLength(2);
    expect(s.view.visuals.get(3)!.root.scale).toBeLessThan(1.04);

    // Three targets take 70 × 2 + 690 = 830 ms (give or take a frame per timer).
    await s.advance(460);
    expect(s.log.done).toBe(0);
    await s.advance(120);
    expect(s.log.cues).toEqual(["firework"]);
    expect(s.log.feedback).toEqual(['game.firework_applied:{"n":3}']);
    expect(s.log.done).toBe(1);
    expect(s.event.ids.map((id) => s.view.visuals.get(id)!.root.active)).toEqual([false, false, false]);
  });

  it("cues at once and flies nothing under reduced motion or without a drawn target", async () => {
    for (const [calm, hide] of [
      [true, false],
      [false, true],
    ]) {
      const s = await stage(calm);
      // With every target hidden the list of drawn targets is empty, though the event still names
      // three ids.
      if (hide) for (const id of s.event.ids) s.view.visuals.get(id)!.root.active = false;
      s.play();
      await settle();
      expect(s.log.cues).toEqual(["firework"]);
      expect(s.named("FireworkPopper")).toEqual([]);
      expect(s.log.done).toBe(1);
    }
  });

  it("on cancel while a popper flies removes it, with no burst and no cue", async () => {
    const s = await stage();
    const cancel = s.play();
    await settle();
    // By now popper 0 is in flight and popper 1 has left at 70 ms; the cancel has to remove both
    // within the call itself.
    await s.advance(100);
    expect(s.named("FireworkPopper").length).toBeGreaterThan(0);
    cancel();
    expect(s.named("FireworkPopper")).toEqual([]);
    // Runs well past the full 830 ms, so a sequence that woke up after the cancel would show here.
    await s.advance(1000);
    expect([s.log.cues, s.named("FireworkHalo"), s.log.done]).toEqual([[], [], 0]);
  });
});
