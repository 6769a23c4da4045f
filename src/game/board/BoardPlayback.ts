// Replay of one command's rule events on the board: sound cue, snapshot, animations of what
// changed, booster feedback and the event's pause, one event after another.
import { isValid, type Node, type Vec2 } from "../../engine";
import { Flags, hasFlag, type RoundState, type RuleEvent, type Tile, WILD_TYPE } from "../../rules";
import type { BoardView } from "./BoardView";

/**
 * State shared by the closures of one `playEvents` call. A replay that is waiting cannot be
 * interrupted, so it notices a cancel by checking this flag after each await.
 */
interface Run {
  cancelled: boolean;
}

/** Replays `events`; `done` comes once at the end (also after a failure), never after a cancel. */
export function playEvents(view: BoardView, events: readonly RuleEvent[], done: () => void): () => void {
  const run: Run = { cancelled: false };
  const alive = () => !run.cancelled && isValid(view.node) && !view.tearingDown();
  const cancel = () => {
    // A repeated cancel does nothing, so it cannot wipe the effects of a playback started later. A
    // first cancel after the replay has ended still clears effects and tile animations.
    if (run.cancelled) return;
    run.cancelled = true;
    view.generation++;
    view.clearEffects();
    view.stopTileAnimations();
  };
  // True when every event and the final render went through while the playback stayed alive.
  const replay = async (): Promise<boolean> => {
    // One turn first, so the caller holds the cancel function before anything runs.
    await Promise.resolve();
    for (const event of events) {
      if (!alive()) return false;
      if (!(await replayEvent(view, event, alive))) return false;
    }
    if (!alive()) return false;
    // The live round can be ahead of the last snapshot, so it is drawn last. Without one the
    // render is skipped and the playback still counts as finished.
    const final = view.finalState();
    if (final) await view.render(final);
    // Asked once more because a cancel may have come during the final render, and then `done` must
    // not be called.
    return alive();
  };
  // The completion sits outside the replay, so a throwing callback cannot make it come twice;
  // what it throws takes the failure path rather than becoming a stray rejection.
  const complete = () => {
    try {
      done();
    } catch (error) {
      view.failed(error);
    }
  };
  // Both handlers go into one `then`, so the second receives failures of the replay only, not
  // errors from the first.
  replay().then(
    (finished) => {
      if (finished) complete();
    },
    (error: unknown) => {
      // A failure that arrives after a cancel or teardown is dropped: neither `failed` nor `done`
      // is called.
      if (!alive()) return;
      try {
        view.failed(error);
      } finally {
        complete();
      }
    },
  );
  return cancel;
}

/** One event; false when the playback stopped being alive on the way. */
async function replayEvent(view: BoardView, event: RuleEvent, alive: () => boolean): Promise<boolean> {
  // The old state and tile places are kept before anything is drawn, because the render replaces
  // both and the animations below start from the old ones.
  const previous = view.state;
  const positions = new Map<number, Vec2>();
  for (const [id, v] of view.visuals) positions.set(id, { x: v.root.x, y: v.root.y });
  const calm = view.calm();

  // A firework plays before its snapshot is drawn and uses the pause handed to it, which is why
  // the cue and the closing pause below leave it out.
  if (event.kind === "firework") {
    await view.playFirework(event, (ms) => view.pause(ms), alive);
    if (!alive()) return false;
  }
  // The faces are separate effect nodes made from the old round, so they can shrink on after the
  // snapshot has taken the matched tiles away.
  if (event.kind === "match" && !calm && previous) {
    for (const id of event.ids) {
      const at = positions.get(id);
      const t = previous.store[id];
      if (!at || !t) continue;
      // A wild tile shows the face of the type it was matched as. If the event names no type, it
      // keeps its own.
      const type = t.type === WILD_TYPE && event.matchType !== undefined ? event.matchType : t.type;
      const node = view.effect(previous.faceMap[String(type)], at, view.traySize(previous.trayCap));
      view
        .animate(node)
        .to(0.3, { scale: 0.1, opacity: 0 })
        .call(() => view.removeEffect(node))
        .start();
    }
  }
  // The cue goes out before the render, so it is heard even if the render then fails.
  if (event.kind !== "firework") view.ruleEvent(event);
  if ("snapshot" in event && event.snapshot) {
    await view.render(event.snapshot);
    if (!alive()) return false;
  }
  // This must follow the render, because a slide takes the tile's newly drawn place as its target.
  view.animateBooster(event, previous, positions);
  const next = view.state;

  if (event.kind === "take") {
    if (event.linked && event.ids.length === 2) {
      const a = positions.get(event.ids[0]);
      const b = positions.get(event.ids[1]);
      // The rope tears halfway between the two old places: with tiles at x 0 and 60 the pieces
      // start at 30.
      if (a && b) view.fragments({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
    }
    for (const id of event.ids) {
      const from = positions.get(id);
      if (!from) continue;
      // The old round decides whether the tile still had foil, since the new one may already show
      // none.
      if (event.foil !== 0 && (previous?.store[id]?.foil ?? 0) > 0) view.foilParticles(from, view.size, true);
      if (!calm) slide(view, id, from, 0.2);
    }
  }
  // An event without a snapshot leaves the view's state as it was, so there is nothing to compare.
  if (previous && next && next !== previous) {
    mechanicEffects(view, previous, next, positions, calm);
    doveFlights(view, previous, next, positions, calm);
  }

  const duration = "duration" in event ? event.duration : 0;
  if (!calm && event.kind !== "firework" && duration > 0) await view.pause(duration);
  return alive();
}

/** Puts a tile root back where it stood and moves it to where it stands now. */
function slide(view: BoardView, id: number, from: Vec2, seconds: number): void {
  // Works only after the render, when the root already stands at its target: that place is read
  // first, then the root is set back to `from`.
  const root = view.visuals.get(id)?.root;
  if (!root) return;
  const to = { x: root.x, y: root.y };
  root.setPosition(from.x, from.y);
  view.animate(root).to(seconds, { x: to.x, y: to.y }, { easing: "quadOut" }).start();
}

function mechanicEffects(
  view: BoardView,
  previous: RoundState,
  next: RoundState,
  positions: ReadonlyMap<number, Vec2>,
  calm: boolean,
): void {
  const size = view.size;
  for (const t of next.store) {
    const at = positions.get(t.id);
    // The store is indexed by tile id, and a tile missing from the old round or without an old
    // position is skipped.
    const was: Tile | undefined = previous.store[t.id];
    if (!at || !was) continue;
    const onBoard = t.state === "board";
    // Unlike the checks below, this one does not ask for the tile to be on the board.
    if (hasFlag(t, Flags.BUTTERFLY) && !was.unchained && t.unchained && !calm) butterflyEscape(view, at);
    if (was.link !== 0 && t.link === 0 && onBoard) view.fragments(at);
    // The foil level counts down as it wears, for example from 4 to 3. The tile must be on the
    // board both before and after.
    if (t.foil < was.foil && was.state === "board" && onBoard) view.foilParticles(at, size, false);
    if (t.moves !== was.moves && onBoard && !calm) pop(view, t.id, "Countdown", 1.25, 0.15);
    if (t.spikeActive && !was.spikeActive && onBoard && !calm) pop(view, t.id, "ChainSeal", 1.12, 0.16, true);
  }
}

function butterflyEscape(view: BoardView, at: Vec2): void {
  const size = view.size;
  const node = view.fly(
    view.sequence("butterflyFrames", 0),
    at,
    { x: at.x + size, y: at.y + 1.6 * size },
    0.5 * size,
    size,
  );
  if (!node) return;
  // Frames 1, 2 and 3 follow after 0.06, 0.12 and 0.18 s, replacing the frame the flight started
  // with.
  [1, 2, 3].forEach((frame, i) => {
    const key = view.sequence("butterflyFrames", frame);
    view.after(0.06 * (i + 1), () => {
      const image = node.getChildByName("Image");
      if (!isValid(node) || !image) return;
      const sprite = image.getComponent("Sprite");
      if (sprite) view.fitImage(sprite as never, key, size);
    });
  });
}

function pop(view: BoardView, id: number, name: string, scale: number, seconds: number, eased = false): void {
  // Looked up after the render; if the tile has no such overlay now, there is nothing to pop.
  const overlay = view.visuals.get(id)?.overlays.getChildByName(name);
  if (!overlay) return;
  overlay.scale = scale;
  view
    .animate(overlay)
    .to(seconds, { scale: 1 }, eased ? { easing: "quadOut" } : {})
    .start();
}

function doveFlights(
  view: BoardView,
  previous: RoundState,
  next: RoundState,
  positions: ReadonlyMap<number, Vec2>,
  calm: boolean,
): void {
  for (const dove of next.fluffies ?? []) {
    // Doves are matched by id, not by place in the list. A new dove has no earlier tile and is
    // drawn without a flight.
    const before = (previous.fluffies ?? []).find((f) => f.id === dove.id);
    const from = before?.blockedId ?? null;
    const to = dove.blockedId;
    if (from === to || from === null || to === null || calm) continue;
    const start = positions.get(from);
    const target = view.visuals.get(to)?.root;
    const bird = target?.getChildByName("WeddingDove")?.getChildByName("Bird");
    if (!start || !target || !bird) continue;
    // The bird's height within its tile is added at both ends, so the flight starts and lands
    // where a resting bird is drawn.
    const lift = bird.y;
    const flight = view.fly(
      "block_wedding_dove",
      { x: start.x, y: start.y + lift },
      { x: target.x, y: target.y + lift },
      0.46 * view.size,
      0.67 * view.size,
    );
    if (!flight) continue;
    // Hidden only once a flight exists; otherwise the early exits above would leave a tile without
    // its bird.
    bird.active = false;
    view.after(0.3, () => showBird(view, bird, to));
  }
}

function showBird(view: BoardView, bird: Node, tileId: number): void {
  if (!isValid(bird)) return;
  // The round may have moved on during the flight, so the bird returns only if a dove still sits
  // on this tile in the drawn state.
  if ((view.state?.fluffies ?? []).some((f) => f.blockedId === tileId)) bird.active = true;
}

/** Feedback and animation of a booster event, after its snapshot was drawn. */
export function animateBooster(
  view: BoardView,
  event: RuleEvent,
  previous: RoundState | null,
  positions: ReadonlyMap<number, Vec2>,
): void {
  const calm = view.calm();
  switch (event.kind) {
    case "undo": {
      view.feedback("game.undo_applied");
      // Only the first id is slid back; with an empty list the check below skips the slide.
      const id = event.ids[0];
      const from = positions.get(id);
      if (!calm && id !== undefined && from) slide(view, id, from, 0.31);
      return;
    }
    case "shuffle": {
      view.feedback("game.shuffle_applied");
      if (!calm) {
        for (const id of event.ids) {
          const face = view.visuals.get(id)?.face.node;
          if (!face) continue;
          // Set at once, so the new face is already narrow while it waits for its delay. Ids 0, 1
          // and 2 wait 0, 0.04 and 0.08 s, and the last opens after 0.33 s.
          face.scaleX = 0.08;
          view
            .animate(face)
            .delay((id % 3) * 0.04)
            .to(0.25, { scaleX: 1 }, { easing: "quadOut" })
            .start();
        }
      }
      // Sent in the same turn as the animations start, and under reduced motion as well.
      view.ruleEvent({ kind: "shuffleLanded" });
      return;
    }
    case "firework":
      view.feedback("game.firework_applied", { n: event.ids.length });
      return;
    case "trayPlus": {
      view.feedback("game.tray_expanded");
      if (calm) return;
      const skin = view.traySkin?.node;
      if (skin) {
        skin.setScale(0.94, 0.9);
        view.animate(skin).to(0.31, { scaleX: 1, scaleY: 1 }, { easing: "quadOut" }).start();
      }
      // The tray from before the booster is used, since those tiles have old slots to slide from.
      for (const id of previous?.tray ?? []) {
        const from = positions.get(id);
        if (from) slide(view, id, from, 0.31);
      }
      return;
    }
    case "xray":
      view.feedback("game.xray_active");
      return;
    default:
      return;
  }
}
