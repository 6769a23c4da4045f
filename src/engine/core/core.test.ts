/*
 * Checks the engine core on a clock driven by hand. Where time matters, a test builds its own
 * engine and clock with testEngine, puts nodes into engine.scene, and moves time by one frame with
 * clock.step or by milliseconds with clock.advance. Assertions between these calls see the state
 * the last frame left. Cases about plain trees use detached nodes and need no engine. Probe turns
 * hook calls into a log, so that both their order and the absence of extra calls can be compared.
 */
import { describe, expect, it } from "vitest";
import { testEngine } from "../test/headless";
import { Component } from "./Component";
import { cubicBezier, Easing } from "./Easing";
import { isValid, Node } from "./Node";
import { Tween, tween } from "./Tween";

class Probe extends Component {
  static override readonly componentName: string = "Probe";
  log: string[] = [];
  label = "";
  override onLoad() {
    this.log.push("load:" + this.label);
  }
  override onEnable() {
    this.log.push("enable");
  }
  override onDisable() {
    this.log.push("disable");
  }
  override start() {
    this.log.push("start");
  }
  override update(dt: number) {
    // Whole milliseconds keep float noise out of the log: a frame of 1/60 s is written as 17.
    this.log.push("update:" + Math.round(dt * 1000));
  }
  override onDestroy() {
    this.log.push("destroy");
  }
}

/**
 * Adds nothing but its own registered name, so lookups can be tried against both a subclass and
 * its base.
 */
class PageProbe extends Probe {
  static override readonly componentName: string = "PageProbe";
}

describe("scene graph", () => {
  it("orders children, finds depth-first pre-order, and refuses cycles", () => {
    const a = new Node("A");
    const b = new Node("B");
    const c = new Node("C");
    const deep = new Node("X");
    a.addChild(b);
    a.addChild(c);
    b.addChild(deep);
    const shallow = new Node("X");
    c.addChild(shallow);
    // The walk goes A, B, X under B, then C and its X, so the match under B wins.
    expect(a.find("X")).toBe(deep);
    expect(a.find("A")).toBe(a);
    a.insertChild(c, 0);
    expect(a.children.map((n) => n.name)).toEqual(["C", "B"]);
    c.moveToLast();
    expect(a.children.map((n) => n.name)).toEqual(["B", "C"]);
    // B already sits under A; taking A as a child would close a loop.
    expect(() => b.addChild(a)).toThrow("NODE_CYCLE");
    expect(a.findPath("B/X")).toBe(deep);
  });

  it("converts points through scale, rotation and nesting", () => {
    const p = new Node("P");
    p.setPosition(100, 50);
    p.setScale(2);
    p.angle = 90;
    const child = new Node("C");
    child.setPosition(10, 0);
    p.addChild(child);
    const w = child.toWorld({ x: 0, y: 0 });
    // The child's origin (10, 0) is doubled to (20, 0), turned 90° to (0, 20), then shifted by
    // (100, 50) to give (100, 70).
    expect(w.x).toBeCloseTo(100);
    expect(w.y).toBeCloseTo(70);
    const back = child.toLocal(w)!;
    expect(back.x).toBeCloseTo(0);
    expect(back.y).toBeCloseTo(0);
    // A plane turned 90° about y is seen edge-on: nothing maps back.
    const edge = new Node("E");
    // The cosine of 90° flattens the x axis to nothing, so the transform has no inverse and
    // toLocal answers null.
    edge.eulerY = 90;
    expect(edge.toLocal({ x: 1, y: 1 })).toBeNull();
  });

  it("projects depth and Euler turns orthographically", () => {
    const frame = new Node("Frame");
    frame.eulerY = 90;
    const side = new Node("Side");
    side.setPosition(0, 0, 10);
    frame.addChild(side);
    // Turned a quarter about the vertical axis, depth becomes horizontal offset.
    expect(side.toWorld({ x: 0, y: 0 }).x).toBeCloseTo(10);
    frame.eulerY = 180;
    // A back face seen from the front is mirrored.
    expect(side.toWorld({ x: 5, y: 2 }).x).toBeCloseTo(-5);
    expect(side.toWorld({ x: 5, y: 2 }).y).toBeCloseTo(2);
    frame.eulerY = 0;
    frame.eulerX = 60;
    // Turning 60° about x keeps cos 60° of the height, 10 * 0.5 = 5, and takes off the depth of 10
    // times sin 60°, about 8.66, leaving roughly -3.66.
    expect(side.toWorld({ x: 0, y: 10 }).y).toBeCloseTo(5 - 10 * Math.sin(Math.PI / 3), 5);
  });

  it("runs hooks only in an active scene, update only while active in hierarchy", () => {
    const { engine, clock } = testEngine();
    const n = new Node("N");
    const p = n.addComponent(Probe);
    // The label is set after addComponent but before the node enters the scene, and onLoad still
    // sees it.
    p.label = "set-before-use";
    expect(p.log).toEqual([]);
    expect(n.scene).toBeNull();
    engine.scene.addChild(n);
    expect(n.scene).toBe(engine.scene);
    expect(p.log).toEqual(["load:set-before-use", "enable"]);
    clock.step();
    n.active = false;
    clock.step();
    n.active = true;
    // The step taken while inactive logs no update, and switching the node back on enables the
    // probe without loading it again.
    expect(p.log).toEqual(["load:set-before-use", "enable", "start", "update:17", "disable", "enable"]);
  });

  it("looks components up by class and by registered name along the class chain", () => {
    const n = new Node();
    const c = n.addComponent(PageProbe);
    expect(n.getComponent(Probe)).toBe(c);
    expect(n.getComponent("PageProbe")).toBe(c);
    // The component registered as PageProbe also answers to its base class's name.
    expect(n.getComponent("Probe")).toBe(c);
    expect(n.getComponent("Sprite")).toBeNull();

    // A subtree's components in pre-order, also under inactive nodes (a screen still hidden).
    const a = new Node("A");
    const b = new Node("B");
    b.active = false;
    const deep = new Node("Deep");
    n.addChild(a);
    n.addChild(b);
    a.addChild(deep);
    const tag = (node: Node) => {
      node.addComponent(Probe).label = node.name;
    };
    // Labels go on in the order B, Deep, A, so the expected list can come only from the tree's
    // order and not from the order of adding.
    [b, deep, a].forEach(tag);
    expect(n.getComponentsInChildren(Probe).map((p) => p.label || "root")).toEqual([
      "root",
      "A",
      "Deep",
      "B",
    ]);
    // The match runs from subclass to base and not back: B holds a plain Probe, which is no
    // PageProbe.
    expect(b.getComponentsInChildren("PageProbe")).toEqual([]);
  });
});

describe("destroy and validity", () => {
  it("marks for the frame, then tears down at frame end with hooks and timers cancelled", () => {
    const { engine, clock } = testEngine();
    const parent = new Node("P");
    const child = new Node("C");
    parent.addChild(child);
    engine.scene.addChild(parent);
    const probe = child.addComponent(Probe);
    let fired = 0;
    // Due well after the teardown, so a timer that outlived its component would show up in the
    // count.
    probe.scheduleOnce(() => fired++, 0.5);
    clock.step();
    parent.destroy();
    expect(isValid(child)).toBe(true);
    // With the second argument set, a node marked for destruction already counts as invalid;
    // without it, the node stays valid until teardown.
    expect(isValid(parent, true)).toBe(false);
    expect(isValid(parent)).toBe(true);
    clock.step();
    expect(isValid(child)).toBe(false);
    expect(parent.parent).toBeNull();
    // The frame that tears it down no longer updates it.
    expect(probe.log.slice(-4)).toEqual(["start", "update:17", "disable", "destroy"]);
    // A full second passes the timer's due time of 0.5 s.
    clock.advance(1000);
    expect(fired).toBe(0);
  });

  it("cancels all of a component's timers at once, leaving others", () => {
    const { engine, clock } = testEngine();
    const n = new Node();
    engine.scene.addChild(n);
    const a = n.addComponent(Probe);
    const b = n.addComponent(Probe);
    const fired: string[] = [];
    a.scheduleOnce(() => fired.push("a1"), 0.1);
    a.scheduleOnce(() => fired.push("a2"), 0.2);
    // Due between the two timers of the other component, so cancelling by time or position in the
    // queue would not pass.
    b.scheduleOnce(() => fired.push("b"), 0.15);
    a.unscheduleAllCallbacks();
    clock.advance(300);
    expect(fired).toEqual(["b"]);
  });

  it.each([
    ["destroyed", (p: Probe) => p.node.destroy()],
    ["cancelled", (p: Probe) => p.unscheduleAllCallbacks()],
  ] as const)("drops the timers of a component %s after its node left the scene", (_, act) => {
    const { engine, clock } = testEngine();
    const n = new Node();
    engine.scene.addChild(n);
    const p = n.addComponent(Probe);
    let fired = 0;
    p.scheduleOnce(() => fired++, 0.1);
    // The node is out of the scene when the action runs, so the cancellation has to reach the
    // scheduler without help from the scene.
    n.removeFromParent();
    act(p);
    engine.scene.addChild(new Node());
    clock.advance(300);
    expect(fired).toBe(0);
    // An empty queue shows that no entry stays behind, besides the callback not having run.
    expect(engine.scheduler.pendingTimers()).toBe(0);
  });

  it("fires one-shot timers in due order on the virtual clock", () => {
    const { engine, clock } = testEngine();
    const n = new Node();
    engine.scene.addChild(n);
    const c = n.addComponent(Probe);
    const fired: Array<[string, number]> = [];
    // Booked first but due last, so the firing order must come from the due times and not from the
    // order of booking.
    c.scheduleOnce(() => fired.push(["late", engine.scheduler.now]), 0.26);
    c.scheduleOnce(() => fired.push(["early", engine.scheduler.now]), 0.1);
    clock.advance(250);
    expect(fired.map((f) => f[0])).toEqual(["early"]);
    clock.advance(20);
    expect(fired.map((f) => f[0])).toEqual(["early", "late"]);
    // A timer fires on the first tick that reaches its due time, so the recorded time may lie a
    // little past 0.26 s.
    expect(fired[1][1]).toBeGreaterThanOrEqual(0.26);

    // A callback that books itself again at 0 s runs once a frame.
    let frames = 0;
    const again = () => {
      // The cap only keeps a regression from hanging the run.
      if (++frames < 100) c.scheduleOnce(again, 0);
    };
    c.scheduleOnce(again, 0);
    clock.step();
    clock.step();
    // The timer booked inside the callback gets a sequence number at or above the tick's limit,
    // which holds it back until the second step.
    expect(frames).toBe(2);
  });
});

describe("tweens", () => {
  it.each([
    ["linear", 0.25, 0.25],
    ["quadIn", 0.5, 0.25],
    ["quadOut", 0.5, 0.75],
    ["quadInOut", 0.25, 0.125],
    ["quadInOut", 0.75, 0.875],
    ["sineInOut", 0.5, 0.5],
    ["expoOut", 0.1, 0.5],
  ] as const)("%s(%f) = %f", (name, t, v) => {
    // For example, quadIn squares 0.5 to 0.25, quadInOut gives 2 * 0.25² = 0.125, and expoOut
    // gives 1 - 2^(-10 * 0.1) = 0.5.
    expect(Easing[name](t)).toBeCloseTo(v, 6);
  });

  it("cubic bezier matches its end points and a known curve", () => {
    const ease = cubicBezier(0.25, 0.1, 0.25, 1);
    expect(ease(0)).toBe(0);
    expect(ease(1)).toBe(1);
    // The input is the curve's x, not its parameter, so the parameter must be found before y can
    // be read.
    expect(ease(0.5)).toBeCloseTo(0.8024, 3);
    expect(cubicBezier(0, 0, 1, 1)(0.3)).toBeCloseTo(0.3, 4);
  });

  it("moves on the virtual clock with its easing and ends exactly on target", () => {
    const { engine, clock } = testEngine();
    const n = new Node();
    engine.scene.addChild(n);
    tween(n).to(0.2, { x: 100 }, { easing: "quadOut" }).start();
    clock.advance(100);
    // Half of the 0.2 s has gone; quadOut turns 0.5 into 0.75, hence 75.
    expect(n.x).toBeCloseTo(75, 5);
    clock.advance(150);
    // The finishing step uses a ratio of exactly 1 however far the frame overshoots, which is why
    // an exact comparison holds.
    expect(n.x).toBe(100);
    expect(engine.scheduler.runningTweens()).toBe(0);
  });

  it("sequences carry leftover time, parallels end with the longest, calls and repeats run", () => {
    const { engine, clock } = testEngine({});
    const n = new Node();
    engine.scene.addChild(n);
    const calls: number[] = [];
    tween(n)
      .to(0.1, { x: 10 })
      .parallel(tween(n).to(0.2, { scale: 0.5 }), tween(n).to(0.1, { opacity: 0 }))
      .call(() => calls.push(engine.scheduler.now))
      .start();
    clock.advance(200);
    expect(n.x).toBe(10);
    expect(n.opacity).toBe(0);
    // The parallel part starts at 0.1 s, so at 0.2 s the fade is over while the scale is halfway
    // from 1 to 0.5.
    expect(n.scale).toBeCloseTo(0.75, 5);
    clock.advance(120);
    expect(calls).toHaveLength(1);
    // The call waits for the longer branch: 0.1 + 0.2 = 0.3 s.
    expect(calls[0]).toBeCloseTo(0.3, 2);

    const m = new Node();
    engine.scene.addChild(m);
    let steps = 0;
    // The repeat takes in both steps before it. Each pass reads its starting angle afresh, so
    // three turns of 90 add up to 270 and the call runs three times.
    tween(m)
      .by(0.05, { angle: 90 })
      .call(() => steps++)
      .repeat(3)
      .start();
    clock.advance(1000);
    expect(m.angle).toBeCloseTo(270);
    expect(steps).toBe(3);

    // An endless repeat of steps that take no time runs them once a frame.
    let ticks = 0;
    tween(m)
      .call(() => {
        // The cap only keeps a regression from hanging the run.
        if (++ticks > 100) throw new Error("RUNAWAY");
      })
      .repeatForever()
      .start();
    clock.step();
    clock.step();
    // The call hands back all the time it was given; the endless repeat sees that nothing was used
    // and ends its work for this frame.
    expect(ticks).toBe(2);
  });

  it("plays again from the target's values when started a second time", () => {
    const { engine, clock } = testEngine();
    const n = new Node();
    engine.scene.addChild(n);
    const calls: number[] = [];
    const t = tween(n)
      .to(0.2, { x: 100 })
      .call(() => calls.push(n.x));
    t.start();
    clock.advance(300);
    // Moves the target between runs: the second start must read 0 as its starting value, which
    // puts x at 50 halfway.
    n.x = 0;
    t.start();
    clock.advance(100);
    expect(n.x).toBeCloseTo(50, 5);
    clock.advance(150);
    // Two entries show that the call step is played again as well, each time after x has arrived.
    expect(calls).toEqual([100, 100]);
  });

  it("stops every tween of a target and drops tweens of destroyed nodes", () => {
    const { engine, clock } = testEngine();
    const n = new Node();
    engine.scene.addChild(n);
    tween(n).to(1, { x: 100 }).start();
    tween(n).to(1, { y: 100 }).start();
    let custom = 0;
    // A plain object has no engine to ask, so the scheduler is passed in.
    tween({ v: 0 }, engine.scheduler)
      .update(0.1, (k) => (custom = k))
      .start();
    clock.advance(100);
    Tween.stopAllByTarget(n);
    const { x, y } = n;
    clock.advance(500);
    // Stopping leaves the values reached; it neither jumps to the end nor goes back to the start.
    expect([n.x, n.y]).toEqual([x, y]);
    expect(custom).toBe(1);
    const d = new Node();
    engine.scene.addChild(d);
    tween(d).to(1, { x: 5 }).start();
    d.destroy();
    clock.advance(50);
    // The runner checks isValid before stepping and takes itself off the scheduler once the target
    // is gone.
    expect(engine.scheduler.runningTweens(d)).toBe(0);
  });
});

describe("node events", () => {
  it("skips a listener removed during the dispatch; removals reach only their own registration", () => {
    const n = new Node();
    const got: string[] = [];
    const second = () => got.push("second");
    n.on("ping", () => {
      got.push("first");
      n.off("ping", second);
    });
    n.on("ping", second);
    n.emit("ping");
    // The second listener was still registered when the dispatch began, yet its removal takes
    // effect at once.
    expect(got).toEqual(["first"]);

    // One handler registered twice: a once and an unsubscription each end only their own.
    const log: string[] = [];
    const h = (tag: string) => log.push(tag);
    const m = new Node();
    m.once("tap", h);
    const off = m.on("tap", h);
    m.on("tap", h);
    m.emit("tap", "a");
    off();
    m.emit("tap", "b");
    // The first emit reaches all three registrations. The once is then spent and off ends one
    // more, which leaves a single handler for "b".
    expect(log).toEqual(["a", "a", "a", "b"]);
  });
});

describe("clone", () => {
  it("copies the tree and components, remapping references inside the tree", async () => {
    const { cloneNode } = await import("./clone");
    const { Button } = await import("../components/Button");
    const { ScrollView } = await import("../components/ScrollView");
    const src = new Node("List");
    src.setContentSize(100, 200);
    const content = new Node("Content");
    src.addChild(content);
    const sv = src.addComponent(ScrollView);
    sv.content = content;
    const btn = content.addComponent(Button);
    btn.zoomScale = 0.96;
    const copy = cloneNode(src);
    const csv = copy.getComponent(ScrollView)!;
    expect(csv).not.toBe(sv);
    // The field pointed at a node inside the source tree, so the copy must point at its own
    // Content node.
    expect(csv.content).toBe(copy.getChildByName("Content"));
    expect(copy.getChildByName("Content")!.getComponent(Button)!.zoomScale).toBe(0.96);
    expect([copy.width, copy.height]).toEqual([100, 200]);
    // Press handlers stay bound to their own instance.
    const { engine, clock } = testEngine();
    engine.scene.addChild(src);
    engine.scene.addChild(copy);
    const cbtn = copy.getChildByName("Content")!;
    cbtn.setContentSize(50, 50);
    // Both trees sit at the same position, so this point is the origin of both buttons; the size
    // of 50 by 50 was set on the copy's alone.
    engine.input.down(1, cbtn.toWorld({ x: 0, y: 0 }));
    clock.advance(100);
    expect(cbtn.scaleX).toBeCloseTo(0.96);
    // Had the source's bound handlers been copied over, the press would have shrunk this node
    // instead.
    expect(content.scaleX).toBe(1);
  });
});

describe("ui root", () => {
  it("follows the visible area when the window's aspect changes", async () => {
    const { UIRoot } = await import("../components/UIRoot");
    const { engine, clock } = testEngine();
    const root = new Node("Canvas");
    root.addComponent(UIRoot);
    engine.scene.addChild(root);
    expect([root.x, root.y, root.width, root.height]).toEqual([540, 960, 1080, 1920]);
    engine.view.setWindowSize(540, 1200);
    clock.step();
    // The width stays 1080 and the height grows to 1080 * 1200 / 540 = 2400. The extra 480 is
    // split evenly above and below, so the centre stays at 960 and the visible area starts at
    // -240.
    expect([root.x, root.y, root.width, root.height]).toEqual([540, 960, 1080, 2400]);
    expect(engine.view.visibleOrigin.y).toBe(-240);
  });
});
