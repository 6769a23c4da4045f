/*
 * Drives the home page controller inside a small hub world in which home is the one page given a
 * real controller, while the other routes and the modals are listed by name. A typical test edits
 * the save, navigates to home, then reads labels, node geometry and the recorded visits. A spy on
 * the drawing component's fill notes each colour with its node name, which makes the progress
 * segments observable. The world is rebuilt before each test, so edits and visits do not carry
 * over. Motion and presses are advanced by hand, through `update` or engine ticks.
 */
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { COLLECTIBLES } from "../app/progression/CollectionProgress";
import type { SaveDocument } from "../app/save/SaveDocument";
import { AssetRegistry } from "../content/AssetRegistry";
import { Graphics } from "../engine/components/Graphics";
import type { Node } from "../engine/core/Node";
import { Touch, TouchEvent } from "../engine/input/Touch";
import { type Color, css } from "../engine/render/Color";
import { startLevel } from "../rules/BoardRules";
import type { LevelRecord } from "../rules/LevelModel";
import { level } from "../rules/testing/fixtures";
import { demoEase } from "../ui/DemoMotion";
import { HomePageController } from "./HomePageController";
import { type HubPageWorld, hubPageWorld, MANIFEST } from "./testing/hubPageWorld";

type Entry = { sourceId: string; sourceName: string; line: string; lineOrdinal: number };
const LEVELS: Entry[] = MANIFEST.levels;
/**
 * Position n - 1 holds the n-th main level, which the expectations below rely on: with two ids
 * completed, `MAIN[2]` must read "level 3". The sort works in place, but on the array `filter`
 * returned, so `LEVELS` keeps its manifest order.
 */
const MAIN = LEVELS.filter((e) => e.line === "MainLine" && /^Level_\d+$/.test(e.sourceName)).sort(
  (a, b) => a.lineOrdinal - b.lineOrdinal,
);
const ART = JSON.parse(
  readFileSync(new URL("../../assets/content/config/art_pools.json", import.meta.url), "utf8"),
);

/** A stored round of a one-triple level played as the given manifest entry. */
function roundOf(entry: Entry, over = false): SaveDocument["round"] {
  const triple = level(
    [
      [
        [0, 0, 1, 0],
        [1, 0, 1, 0],
        [2, 0, 1, 0],
      ],
    ],
    {
      id: entry.sourceId,
      name: entry.sourceName,
      line: entry.line as LevelRecord["line"],
      addr: "",
    },
  );
  // The constant random source makes the dealt round the same in every run.
  const round = startLevel(triple, ART, () => 0.5);
  round.over = over;
  if (over) round.outcome = "win";
  return round;
}

/**
 * Languages need separate worlds, because the page picks its layout and its card texts from the
 * language once, while entering.
 */
async function home(language: "en" | "zh-CN" = "en"): Promise<HubPageWorld> {
  return hubPageWorld({
    pages: { home: { prefab: "HomePage", controller: "HomePageController" } },
    controllers: [HomePageController],
    stubs: ["game", "levels", "daily"],
    modals: ["settings", "sign", "collection", "shop", "gift"],
    language,
  });
}

describe("home page", () => {
  let w: HubPageWorld;
  let fills: Array<{ node: string; color: string }>;
  beforeEach(async () => {
    w = await home();
    fills = [];
    const original = Graphics.prototype.fill;
    // The segments share one Graphics whose fill colour changes before each fill, so the colour
    // has to be read at the moment of the call. The original still runs, with the same `this`, so
    // drawing goes on as usual.
    vi.spyOn(Graphics.prototype, "fill").mockImplementation(function (this: Graphics) {
      fills.push({ node: this.node.name, color: css(this.fillColor as Color) });
      original.call(this);
    });
  });
  // Without the restore, the next `beforeEach` would pick up the spy itself as `original`.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  const controller = () => w.page().getComponent(HomePageController) as HomePageController;
  // The plate and the picture frame are filled too, so the node name separates the segments from
  // them. The list holds one colour per segment, left to right, and keeps growing when the page is
  // entered again.
  const segments = () => fills.filter((f) => f.node === "PlanProgressTrack").map((f) => f.color);
  const DONE = css({ r: 0xae, g: 0x73, b: 0xaa, a: 255 });
  const OPEN = css({ r: 0xe8, g: 0xdc, b: 0xe2, a: 255 });
  const card = () => ["PlanTitle", "PlanStage", "PlanHeading", "PlanProgress"].map((n) => w.label(n).string);
  // Taking half the width assumes a node anchored at its centre.
  const right = (n: Node) => n.x + n.width / 2;

  it("starts level 1 from a new save and shows the first keepsake still six wins away", async () => {
    await w.go("home");
    expect(w.failures).toEqual([]);
    expect(w.label("PlayLabel").string).toBe("Play level 1");
    expect(card()).toEqual([
      w.app.text("collection.item.mist_ring"),
      "6 more wins to unlock",
      "Collection",
      "0 / 100 collected",
    ]);
    expect(segments()).toEqual(Array(6).fill(OPEN));
    // One digit is narrower than the minimum value width of 30, so the pill measures 30 + 141 =
    // 171.
    expect(w.node("BalanceSurface").width).toBe(171);
    expect(w.loads).toEqual(
      expect.arrayContaining([
        "bg_lobby_garden",
        "icon_diamond_purple",
        "icon_shop",
        "icon_gift",
        "coll_mist_ring",
      ]),
    );
    await w.tap("Play");
    expect(w.visits).toEqual([{ route: "game", params: { sourceId: MAIN[0].sourceId, resume: false } }]);
  });

  it("resumes an open round of any line, ignores a finished one, and opens the library when all is cleared", async () => {
    // An entry outside the main line shows that a stored round wins over main-line progress and is
    // announced with its own ordinal.
    const daily = LEVELS.filter((e) => e.line === "DailyLevels")[40];
    w.edit((s) => {
      s.round = roundOf(daily);
      s.roundId = "r1";
      s.currentSourceId = daily.sourceId;
    });
    await w.go("home");
    expect(w.label("PlayLabel").string).toBe(`Resume level ${daily.lineOrdinal}`);
    await w.tap("Play");
    expect(w.visits.at(-1)).toEqual({ route: "game", params: { sourceId: daily.sourceId, resume: true } });

    // The finished round stays in the save, so this checks that `over` alone disqualifies it. With
    // two main levels completed, the button moves on to the third.
    w.edit((s) => {
      s.round = roundOf(daily, true);
      s.completedMainIds = [MAIN[0].sourceId, MAIN[1].sourceId];
    });
    await w.go("home");
    expect(w.label("PlayLabel").string).toBe("Play level 3");
    await w.tap("Play");
    expect(w.visits.at(-1)).toEqual({ route: "game", params: { sourceId: MAIN[2].sourceId, resume: false } });

    w.edit((s) => {
      s.round = null;
      s.roundId = null;
      s.completedMainIds = MAIN.map((e) => e.sourceId);
    });
    await w.go("home");
    expect(w.label("PlayLabel").string).toBe("Level library");
    await w.tap("Play");
    expect(w.visits.at(-1)).toEqual({ route: "levels", params: {} });
  });

  it("walks the collection card to the last keepsake and then to the complete card", async () => {
    // A keepsake takes six wins: 599 = 99 × 6 + 5 gives 99 collected and five of six segments
    // filled. One more win makes 600 and completes the set.
    w.edit((s) => {
      s.completedMainIds = MAIN.slice(0, 599).map((e) => e.sourceId);
    });
    await w.go("home");
    const last = COLLECTIBLES[99];
    expect(card()).toEqual([
      w.app.text("collection.item." + last.id),
      "1 more wins to unlock",
      "Collection",
      "99 / 100 collected",
    ]);
    expect(segments()).toEqual([...Array(5).fill(DONE), OPEN]);

    w.edit((s) => {
      s.completedMainIds = MAIN.slice(0, 600).map((e) => e.sourceId);
    });
    // Entering again draws six more segments, so the earlier colours must be dropped first.
    fills = [];
    await w.go("home");
    expect(card()).toEqual([
      "Collection complete",
      "Every keepsake collected",
      "Collection",
      "100 / 100 collected",
    ]);
    expect(segments()).toEqual(Array(6).fill(DONE));
    const picture = w.node("PlanPreview").getComponent("Sprite") as unknown as {
      spriteFrame: { path: string };
    };
    // With no next keepsake left, the card goes on showing the last one.
    expect(picture.spriteFrame.path).toContain(last.icon);
  });

  it("grows the pill leftward with the balance and follows every balance change until it leaves", async () => {
    await w.go("home");
    const pill = w.node("BalanceSurface");
    const heart = w.node("Heart");
    const edge = right(pill);
    const heartAtOne = heart.x;
    // No navigation follows this edit; the change can reach the pill only through the page's
    // balance subscription.
    w.edit((s) => {
      s.diamonds = 1000;
    });
    expect(w.label("Balance").string).toBe("1000");
    // Four digits measure 117.15625 together, and 117.15625 + 141 = 258.15625. The heart must move
    // left by exactly the pill's growth, 258.15625 - 171 = 87.15625.
    expect(pill.width).toBe(258.15625);
    expect(right(pill)).toBe(edge);
    expect(heartAtOne - heart.x).toBeCloseTo(258.15625 - 171);
    expect(w.node("Balance").width).toBe(117.15625);

    // Over an open modal too.
    await w.router.openModal("shop");
    w.edit((s) => {
      s.diamonds = 7;
    });
    expect(w.label("Balance").string).toBe("7");

    // The reference is taken before leaving, since afterwards the current page is a different one.
    // Spying this late still works because the subscription looks up `layoutBalance` on the page
    // at each call.
    const page = controller();
    const spy = vi.spyOn(page, "layoutBalance");
    await w.go("game");
    w.edit((s) => {
      s.diamonds = 50;
    });
    expect(spy).not.toHaveBeenCalled();
    expect(page.unsubscribeDiamonds).toBeNull();
  });

  it("puts Gift in the check-in entry's place and Shop at its mirror, hides check-in and daily pick, and binds each control", async () => {
    await w.go("home");
    for (const name of ["Sign", "SignCaption", "Daily", "DailyCaption", "Levels", "NavSurface", "PlayIcon"]) {
      expect(w.node(name).active, name).toBe(false);
    }
    // The check-in entry is inactive but keeps its position, so it can still serve as the
    // reference for both copies.
    const sign = w.node("Sign");
    expect([w.node("Gift").x, w.node("Shop").x]).toEqual([sign.x, -sign.x]);
    const caption = w.node("GiftCaption");
    expect([caption.x, caption.y, caption.width, caption.height]).toEqual([-422, 245.25, 148, 79.5]);
    expect([w.node("PlayLabel").width, w.node("PlayLabel").height]).toEqual([860, 140]);
    expect([w.node("Gift").active, w.node("Shop").active, w.node("ShopCaption").active]).toEqual([
      true,
      true,
      true,
    ]);
    expect([w.label("ShopCaption").string, w.label("GiftCaption").string]).toEqual(["Shop", "GIFT"]);
    expect(w.label("SignCaption").string).toBe("Daily\ncheck-in");
    expect(w.node("GiftIcon").width).toBe(96);
    expect(w.node("ShopIcon").width).toBe(88);

    // Gift is tapped twice, once on its icon entry and once on the plate behind its caption; both
    // must open the same modal.
    for (const name of ["Gift", "GiftCaptionSurface", "Shop", "Settings", "Plan"]) await w.tap(name);
    expect(w.visits.map((v) => [v.route, v.params])).toEqual([
      ["gift", {}],
      ["gift", {}],
      ["shop", {}],
      ["settings", {}],
      ["collection", {}],
    ]);
    // A caption is not a control.
    await w.tap("ShopCaption");
    expect(w.visits).toHaveLength(5);
  });

  it("pulses Play over 4.6 s and holds it still under reduced motion", async () => {
    await w.go("home");
    const play = w.node("Play");
    // The rising half lasts 2.3 s, so 1.15 s is its midpoint. Adding 2.3 s gives 3.45 s, the
    // midpoint of the falling half, where the eased value is subtracted from 1.
    controller().update(1.15);
    expect(play.scaleX).toBeCloseTo(1 + 0.014 * demoEase(0.5));
    controller().update(2.3);
    expect(play.scaleX).toBeCloseTo(1 + 0.014 * (1 - demoEase(0.5)));
    w.edit((s) => {
      s.settings.motion = true;
    });
    controller().update(1);
    // Reduced motion resets the clock to 0 and does not merely pause it, so a later pulse starts
    // from rest.
    expect([play.scaleX, play.scaleY, controller().motionTime]).toEqual([1, 1, 0]);
  });

  it("shows the press on Play on top of the pulse, and lets go of it on release", async () => {
    await w.go("home");
    const play = w.node("Play");
    // Recomputes the pulse from the page's own clock, so the press factor can be checked at
    // whatever time the ticks have reached.
    const pulse = () => {
      const p = controller().motionTime / 2.3;
      return 1 + 0.014 * (p <= 1 ? demoEase(p) : 1 - demoEase(p - 1));
    };
    const touch = (kind: "touch-start" | "touch-end") =>
      play.emit(kind, new TouchEvent(kind, new Touch(1, { x: 0, y: 0 }, { x: 0, y: 0 }), play));
    const frames = (n: number) => {
      for (let i = 0; i < n; i++) w.engine.tick(1 / 60);
    };
    // About one second of ticks moves the pulse away from rest first; at scale 1 a lost pulse
    // could not be told from a kept one.
    frames(60);
    touch("touch-start");
    frames(10);
    expect(controller().motionTime).toBeGreaterThan(1);
    expect(play.scaleX).toBeCloseTo(0.94 * pulse(), 5);
    expect(play.scaleY).toBeCloseTo(play.scaleX, 9);
    touch("touch-end");
    frames(10);
    expect(play.scaleX).toBeCloseTo(pulse(), 5);
    // The start and end together also count as one tap, so exactly one visit is expected.
    expect(w.visits.map((v) => v.route)).toEqual(["game"]);
  });

  it("presses the collection card as one: its picture and texts shrink with the plate and come back on release", async () => {
    await w.go("home");
    const plan = w.node("Plan");
    const parts = [
      "PlanPreviewFrame",
      "PlanPreviewClip",
      "PlanTitle",
      "PlanStage",
      "PlanHeading",
      "PlanProgress",
    ];
    // Offsets are measured before the press, because the pressed card must scale them about the
    // plate's centre: a part 48 above it belongs at 45.12 when the scale is 0.94.
    const rest = parts.map((name) => {
      const n = w.node(name);
      return { n, dx: n.x - plan.x, dy: n.y - plan.y };
    });
    const touch = (kind: "touch-start" | "touch-end") =>
      plan.emit(kind, new TouchEvent(kind, new Touch(1, { x: 0, y: 0 }, { x: 0, y: 0 }), plan));
    const frames = (n: number) => {
      for (let i = 0; i < n; i++) w.engine.tick(1 / 60);
    };
    touch("touch-start");
    frames(10);
    expect(plan.scaleX).toBeCloseTo(0.94, 5);
    for (const { n, dx, dy } of rest) {
      expect([n.scaleX, n.x - plan.x, n.y - plan.y], n.name).toEqual([
        expect.closeTo(0.94, 5),
        expect.closeTo(0.94 * dx, 5),
        expect.closeTo(0.94 * dy, 5),
      ]);
    }
    touch("touch-end");
    frames(10);
    // These comparisons are exact, so the release has to bring the scale back to 1 itself, not
    // just near it.
    for (const { n, dx, dy } of rest)
      expect([n.scaleX, n.x - plan.x, n.y - plan.y], n.name).toEqual([1, dx, dy]);
    expect(plan.scaleX).toBe(1);
    expect(w.visits.map((v) => v.route)).toEqual(["collection"]);
  });

  it("keeps the top group at the top edge and Play's bottom edge within 149 to 283 px of the bottom", async () => {
    await w.go("home");
    const brand = w.node("BrandImage").y;
    const gift = w.node("Gift").y;
    const play = w.node("Play");
    const gap = w.node("Plan").y - play.y;
    const bottom = () => play.y - play.height / 2;
    // At the design height of 1920 the bottom edge lies at -960, and 0.14 × 1920 = 268.8 falls
    // between the limits.
    expect(bottom() - -960).toBeCloseTo(268.8);
    // Each row holds the window height, the shift of the top group and Play's distance from the
    // bottom. For 2160 the shift is (2160 - 1920) / 2 = 120, and 302.4 is cut to 283; for 1000 it
    // is -460, and 140 is raised to 149.
    for (const [height, shift, above] of [
      [2160, 120, 283],
      [1000, -460, 149],
    ]) {
      w.engine.view.setWindowSize(1080, height);
      // A zero step makes the page notice the new height without advancing the pulse.
      controller().update(0);
      expect(w.node("BrandImage").y - brand, String(height)).toBe(shift);
      expect(w.node("Gift").y - gift).toBe(shift);
      expect(bottom() - -height / 2).toBeCloseTo(above);
      // The card keeps its distance from Play.
      expect(w.node("Plan").y - play.y).toBeCloseTo(gap);
      const bg = w.node("Background");
      expect(bg.width).toBeGreaterThanOrEqual(1080);
      expect(bg.height).toBeGreaterThanOrEqual(height);
      expect(w.node("SceneryVeil").height).toBe(height);
    }
  });

  it("shows the Chinese card and captions on the system font in zh-CN", async () => {
    const zh = await home("zh-CN");
    await zh.go("home");
    expect(zh.failures).toEqual([]);
    expect(zh.label("PlanStage").string).toBe("再通关 6 关解锁");
    expect([zh.label("PlanTitle").fontSize, zh.label("PlanStage").fontSize]).toEqual([44, 30]);
    expect(zh.label("PlanHeading").string).toBe("查看收藏");
    expect(zh.label("PlanProgress").string).toBe("0 / 100 已收藏");
    expect(zh.label("GiftCaption").isBold).toBe(true);
    expect(zh.label("SignCaption").string).toBe(zh.app.text("demo.sign"));
    for (const name of ["PlayLabel", "GiftCaption", "PlanHeading", "Balance"]) {
      expect([zh.label(name).useSystemFont, zh.label(name).fontFamily], name).toEqual([
        true,
        "Microsoft YaHei",
      ]);
    }
    expect(zh.page().find("PlanPreview")?.width).toBeLessThanOrEqual(130);
  });

  it.each([
    ["en", 37, 26],
    ["zh-CN", 44, 30],
  ] as const)(
    "lays the collection card out around its plate (%s)",
    async (language, titleSize, stageSize) => {
      const world = language === "en" ? w : await home(language);
      await world.go("home");
      const plan = world.node("Plan");
      expect([plan.x, plan.width, plan.height]).toEqual([0, 932, 212]);
      // Everything below the top group moves by the same amount, so the parts keep their offsets from the plate.
      const at = (name: string) => {
        const n = world.node(name);
        return { x: n.x, dy: n.y - plan.y, w: n.width, h: n.height, active: n.active };
      };
      expect(at("PlanPreviewFrame")).toMatchObject({ x: -358, dy: 0, w: 164, h: 172 });
      expect(at("PlanProgressTrack")).toMatchObject({ x: -33, dy: -62, w: 434, h: 13, active: true });
      for (const [name, x, dy, width, size, bold] of [
        ["PlanTitle", -33, 48, 434, titleSize, true],
        ["PlanStage", -33, -6, 434, stageSize, false],
        ["PlanHeading", 343, 22, 180, 28, true],
        ["PlanProgress", 343, -28, 180, 23, false],
      ] as const) {
        expect(at(name), name).toMatchObject({ x, dy, w: width, h: size + 12, active: true });
        const label = world.label(name);
        expect(
          [label.fontSize, label.lineHeight, label.isBold, label.horizontalAlign, label.overflow],
          name,
        ).toEqual([size, size + 8, bold, "left", "shrink"]);
      }
      // The keepsake picture fits 130 × 142 with its proportions, centred in its clip.
      const preview = world.node("PlanPreview");
      const frame = (
        preview.getComponent("Sprite") as unknown as { spriteFrame: { rect: { w: number; h: number } } }
      ).spriteFrame.rect;
      // Width is limited first, by 130 or by what a height of 142 allows, and height follows from
      // the ratio. A square picture would come out as 130 × 130, one half as wide as tall as 71 ×
      // 142.
      const a = frame.w / frame.h;
      expect([preview.x, preview.y]).toEqual([0, 0]);
      expect(preview.width).toBeCloseTo(Math.min(130, 142 * a));
      expect(preview.height).toBeCloseTo(preview.width / a);
      expect([world.node("PlanPreviewClip").width, world.node("PlanPreviewClip").height]).toEqual([154, 162]);
      expect(world.node("PlanArrow").active).toBe(false);
    },
  );

  it("fails the route when a picture cannot load, and stops quietly when it left while they loaded", async () => {
    // The asset service logs each failed load.
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const broken = await home();
    // One picture that throws while loading is enough to reject the whole entering step, so the
    // route never becomes current.
    broken.assets.define("resources", AssetRegistry.get("icon_shop")?.path as string, "SpriteFrame", () => {
      throw new Error("DECODE_FAILED");
    });
    await broken.go("home");
    expect(broken.failures).toHaveLength(1);
    expect(broken.router.current).toBeNull();

    // The navigation is deliberately not awaited here: the page must exist but still be waiting
    // for its pictures when it is told to leave.
    const going = w.router.navigate("home");
    const page = w.pageHost.children.at(-1)?.getComponent(HomePageController) as HomePageController;
    page.leave();
    await going;
    await w.settle();
    // The rest positions are stored only after the pictures arrive, so an empty map shows that
    // entering stopped at its check for a page that has left.
    expect(page.layoutPositions.size).toBe(0);
    expect(w.failures).toEqual([]);
  });
});
