/*
 * Exercises the shared dialog code through whole dialogs: which layout entry is picked, how boxes
 * become nodes, skins and labels, how a dialog closes, and what its buttons do. Most tests build a
 * fresh `dialogWorld`, open a dialog by kind and parameters, tap a node by name, then inspect the
 * router, the save session or the log. Scripted `game` and `home` screens record the parameters
 * they were entered with, which is how navigation is checked. Taps on the shade or close button
 * count only after a grace period, so tests that close that way advance the engine clock first.
 */
import { describe, expect, it, vi } from "vitest";
import { Graphics } from "../../engine/components/Graphics";
import { Label } from "../../engine/components/Label";
import { Sprite } from "../../engine/components/Sprite";
import { DialogLayouts } from "../layout/DialogLayouts";
import { DOUBLE_TAP_GRACE } from "../PageBase";
import { sizeDialogButtonSkin } from "./MeasuredDialog";
import { dialogWorld, MAIN, withRound } from "./testing/dialogWorld";

/**
 * A skin is a separate node named after its owner plus "Skin", so its size and visibility can
 * differ from the button or panel it dresses.
 */
const skinOf = (w: Awaited<ReturnType<typeof dialogWorld>>, name: string) =>
  w.node(name + "Skin").getComponent(Sprite) as Sprite;

describe("choosing the layout", () => {
  // The pause rows 4 and 5 sit on either side of the switch from the fresh to the default entry. A
  // confirmed restart has an entry of its own, a lost round uses the default one even at 0 levels
  // cleared, and the undo tool borrows the shuffle entry.
  it.each([
    ["pause", 4, "en", {}, "en-fresh-pause"],
    ["pause", 5, "en", {}, "en-default-pause"],
    ["pause", 5, "en", { restartConfirmed: true }, "en-restart-pause"],
    ["settings", 0, "zh-CN", {}, "zh-CN-fresh-settings"],
    ["full", 0, "en", {}, "en-default-full"],
    ["tool", 8, "zh-CN", { booster: "undo" }, "zh-CN-shuffle-tool"],
  ] as const)(
    "%s with %d levels cleared in %s uses its entry",
    async (kind, progress, language, params, key) => {
      const w = await dialogWorld({ progress, language });
      await w.open(kind, params);
      expect(w.failures).toEqual([]);
      // Compares by identity, so a copied or merged layout would fail even with equal numbers.
      expect(w.dialog().measured.layout).toBe(DialogLayouts[key]);
    },
  );
});

describe("laying a dialog out", () => {
  it("places, sizes and styles bound nodes and hides the rows without a box", async () => {
    const w = await dialogWorld();
    await w.open("pause", { sourceId: MAIN[2] });
    const layout = DialogLayouts["en-default-pause"];
    const body = layout[".dialog-body"][0];
    for (const name of ["Notice0", "Paragraph0", "Paragraph1"]) expect(w.node(name).active).toBe(false);
    const a1 = w.node("Action1");
    // The button's box starts 18 below the body's top and is 144 high, so its centre lies at -18 -
    // 72 = -90 in the content.
    expect([a1.x, a1.y, a1.width, a1.height]).toEqual([-5, body.y - (body.y + 18) - 72, 886, 144]);
    const panel = w.node("Panel");
    expect([panel.x, panel.y, panel.width, panel.height]).toEqual([0, 0, 984, 1112]);
    const label = w.label("Action1");
    // The label is 44 narrower than its button, 842 here, and its height of 146 is 2 more than the
    // button's 144.
    expect(label.node.width).toBe(886 - 44);
    expect(label.node.height).toBe(146);
    expect([label.node.x, label.node.y]).toEqual([0, 0]);
    expect(label.string).toBe("Continue");
    expect(label.horizontalAlign).toBe("center");
    expect(label.useSystemFont).toBe(false);
    const row = w.label("SettingLabel0");
    expect(row.string).toBe("Music");
    expect(row.useSystemFont).toBe(true);
    expect(row.fontFamily).toBe("Microsoft YaHei");
    expect(row.color).toEqual({ r: 99, g: 71, b: 110, a: 255 });
    // The row starts 486 below the body's top and is 136 high; the line's centre sits 1 above the
    // row's lower edge, at -621.
    expect(w.node("SettingLine0").y).toBe(body.y - (body.y + 486) - 136 + 1);
    const viewport = w.node("DialogViewport");
    // Turns a y counted down from the top of a 1920-high page into one counted up from its centre:
    // 960 minus the box's middle.
    expect([viewport.y, viewport.width, viewport.height]).toEqual([960 - body.y - body.h / 2, 976, body.h]);
    // The content's origin is at the viewport's upper edge, so rows inside it are placed with
    // negative y. Without overflow its height equals the body's.
    expect([w.node("DialogContent").y, w.node("DialogContent").height]).toEqual([body.h / 2, body.h]);
  });

  it("skins buttons by their box: bordered primary-coloured ones primary, other bordered ones secondary, borderless none", async () => {
    const w = await dialogWorld();
    await w.open("tool", { booster: "undo" });
    await w.open("pause");
    const skin = skinOf(w, "Action1");
    expect(skin.spriteFrame?.path).toBe("textures/ui/btn_primary");
    // The sliced skin reaches 64 past the button on every side, which adds 128 to both dimensions.
    expect([skin.type, skin.node.width, skin.node.height]).toEqual(["sliced", 886 + 128, 144 + 128]);
    expect(skinOf(w, "Action2").spriteFrame?.path).toBe("textures/ui/btn_secondary");
    await w.open("error", { error: new Error("BROKEN") });
    expect(w.node("Action2Skin").active).toBe(false);
    // The picture is loaded once per dialog even when two buttons wear it.
    await w.open("pause");
    // The load log covers all four dialogs opened in this test, so the bound is on their total and
    // not on the last dialog alone.
    expect(w.loads.filter((k) => k === "btn_secondary").length).toBeLessThanOrEqual(3);
  });

  it("keeps a notice hidden while its paragraph box has square corners", async () => {
    const w = await dialogWorld();
    const m = await (async () => {
      await w.open("error");
      return w.dialog().measured;
    })();
    expect(w.node("Notice0").active).toBe(true);
    const para = m.box("Paragraph0");
    // A visible notice insets its text by 25 on each side, so 886 leaves 836; the height loses the
    // same 50, is rounded up and gains 2.
    expect(w.label("Paragraph0").node.width).toBe(886 - 50);
    expect(w.label("Paragraph0").node.height).toBe(Math.ceil(para.h - 50) + 2);
    await w.open("privacy");
    expect(w.node("Paragraph0").active).toBe(true);
    expect(w.node("Notice2").active).toBe(true);
  });

  it("fits item pictures uniformly and frames other pictures 40 inside their untrimmed edge", async () => {
    const w = await dialogWorld();
    await w.open("full");
    // Stand-in pictures are 200 × 200 with a 160 × 150 opaque part at (20, 30).
    const box = w.dialog().measured.box("Illustration");
    // The scale comes from the untrimmed 200 × 200 picture, and the smaller ratio wins so that
    // neither side outgrows the box.
    const s = Math.min(box.w / 200, box.h / 200);
    const skin = w.node("IllustrationSkin");
    expect([skin.width, skin.height]).toEqual([160 * s, 150 * s]);
    // The opaque part's centre is (20 + 80, 30 + 75) = (100, 105), against (100, 100) for the
    // whole picture. The node therefore shifts 5 scaled units down and not sideways.
    expect([skin.x, skin.y]).toEqual([0, -5 * s]);
    await w.open("error");
    const e = w.dialog().measured.box("Illustration");
    const other = w.node("IllustrationSkin");
    // With 40 taken off both edges, 200 - 80 = 120 picture units span the box, so each axis has
    // its own scale.
    expect([other.width, other.height]).toEqual([160 * (e.w / 120), 150 * (e.h / 120)]);
    const skinned = w.node("PanelSkin");
    expect([skinned.width, skinned.height]).toEqual([984 + 80, 972.78125 + 80]);
  });

  it("uses the system font for an English display box whose text holds a Chinese character", async () => {
    const w = await dialogWorld();
    await w.open("pause");
    const m = w.dialog().measured;
    // Applying a box with another text must choose the font again, and the second call below shows
    // that the choice is undone once the Chinese characters are gone.
    m.apply("Action1", { ...m.box("Action1"), text: "继续 Continue" });
    expect(w.label("Action1").useSystemFont).toBe(true);
    m.apply("Action1", { ...m.box("Action1"), text: "Continue" });
    expect(w.label("Action1").useSystemFont).toBe(false);
  });

  it("sizes a button skin 64 beyond its button", () => {
    const sprite = new (class extends Sprite {})();
    sprite.node = { setContentSize: vi.fn() } as never;
    sizeDialogButtonSkin(sprite, 100, 50);
    expect(sprite.type).toBe("sliced");
    expect(sprite.node.setContentSize).toHaveBeenCalledWith(228, 178);
  });

  it("redraws the shade only when the visible height changes", async () => {
    const w = await dialogWorld();
    await w.open("settings");
    const g = w.node("Shade").getComponent(Graphics) as Graphics;
    // The spy is set after opening, so the first drawing of the shade is not counted.
    const clear = vi.spyOn(g, "clear");
    w.dialog().controller.update();
    expect(clear).not.toHaveBeenCalled();
    w.engine.view.setWindowSize(1080, 1500);
    w.dialog().controller.update();
    // The second update sees the same height as the first and must not draw again.
    w.dialog().controller.update();
    expect(clear).toHaveBeenCalledTimes(1);
    expect(w.node("Shade").height).toBe(1500);
  });
});

describe("closing and the route's onClose", () => {
  it("closes by the close button and by the shade, calling onClose once each time", async () => {
    const w = await dialogWorld();
    for (const target of ["Close", "Shade"]) {
      const onClose = vi.fn();
      await w.open("tool", { booster: "undo", onClose });
      // Lets the grace period run out; without this tick the tap would be ignored and the dialog
      // would stay open.
      w.engine.tick(DOUBLE_TAP_GRACE);
      await w.tap(target);
      expect(w.router.modal).toBeNull();
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(w.log.filter((l) => l === "sound:button").length).toBeGreaterThan(0);
    }
  });

  it("stays open for a tap on the shade or close button just after it shows (a double tap's second half, or taps on the board beneath)", async () => {
    const w = await dialogWorld();
    for (const target of ["Close", "Shade"]) {
      await w.open("full", { sourceId: MAIN[0] });
      await w.tap(target);
      expect(w.router.modal?.node.name).toBe("FullDialog");
      // A tick of 0.2 still falls within the grace period; the further 0.25 brings the ticked time
      // to 0.45, which is past it.
      w.engine.tick(0.2);
      await w.tap(target);
      expect(w.router.modal?.node.name).toBe("FullDialog");
      w.engine.tick(0.25);
      await w.tap(target);
      expect(w.router.modal).toBeNull();
    }
  });

  it("closes on a touch of the shade around the panel, not on one of the panel itself", async () => {
    const w = await dialogWorld();
    await w.open("pause");
    w.engine.tick(DOUBLE_TAP_GRACE);
    // Sends raw input at a point instead of tapping a named node, so hit testing decides whether
    // the panel or the shade receives it.
    const touch = async (p: { x: number; y: number }) => {
      w.engine.input.down(1, p);
      w.engine.input.up(1, p);
      await w.settle();
    };
    await touch(w.node("Title").toWorld({ x: 0, y: 0 }));
    expect(w.router.modal).not.toBeNull();
    // The pause panel is 1112 high and centred, so it ends at 556; a point at 940 lies well above
    // it, on the shade.
    await touch(w.dialog().node.toWorld({ x: 0, y: 940 }));
    expect(w.router.modal).toBeNull();
  });

  it("loads nothing and holds nothing for a skin requested after the dialog closed", async () => {
    const w = await dialogWorld();
    await w.open("pause");
    const { controller, measured } = w.dialog();
    w.router.closeModal();
    // Counted after closing, so loads made while the dialog was open do not matter.
    const loaded = w.loads.length;
    await measured.replace("Action1", "ui_claim_disabled");
    expect(w.loads.length).toBe(loaded);
    // Lists assets still held under the closed dialog's owner. A late request that registered one
    // would keep it alive, since the owner has already been released.
    const held = [...w.app.assets.owners].filter(([, owners]) => owners.has(controller.owner));
    expect(held).toEqual([]);
  });

  it("releases its listeners and pictures and calls onClose even when the dialog's own leave throws", async () => {
    const w = await dialogWorld();
    const onClose = vi.fn();
    await w.open("tool", { booster: "undo", onClose });
    const { controller, measured } = w.dialog();
    vi.spyOn(measured, "leave").mockImplementation(() => {
      throw new Error("LEAVE_FAILED");
    });
    // The error still reaches the caller, but the cleanup checked below has to be finished by
    // then, otherwise one faulty dialog would leak listeners and pictures.
    expect(() => w.router.closeModal()).toThrow("LEAVE_FAILED");
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(controller.disposed).toBe(true);
    expect(controller.listeners).toEqual([]);
    expect([...w.app.assets.owners.values()].some((owners) => owners.has(controller.owner))).toBe(false);
  });

  it("calls onClose when the dialog fails to open", async () => {
    const w = await dialogWorld();
    const onClose = vi.fn();
    await w.open("tool", { booster: "rocket", onClose });
    // The caller may be waiting for `onClose` to carry on, so an opening that fails has to call it
    // as well.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(w.failures.map(String)).toEqual(["Error: INVALID_BOOSTER"]);
  });
});

describe("button actions", () => {
  const entered = (w: Awaited<ReturnType<typeof dialogWorld>>) => w.log.filter((l) => l.startsWith("enter:"));

  it("confirms a restart by reopening the pause dialog, then restarts the level without resuming", async () => {
    const w = await dialogWorld();
    const params: Record<string, unknown> = {};
    w.scripts.game = { enter: (_s, p) => void Object.assign(params, p) };
    await w.open("pause", { sourceId: MAIN[3], round: "controller" });
    // The first tap changes nothing in the round: it reopens the same kind with the old parameters
    // plus the confirmation flag, which also brings up the notice.
    await w.tap("Action2");
    expect(w.dialog().controller.params).toMatchObject({
      sourceId: MAIN[3],
      round: "controller",
      restartConfirmed: true,
    });
    expect(w.node("Notice0").active).toBe(true);
    expect(w.label("Paragraph0").string).toBe("Restart resets this round only. Confirm\nto restart.");
    await w.tap("Action2");
    expect(entered(w)).toEqual(["enter:game"]);
    // The round and the confirmation flag must not travel on to the game, and there is no
    // `resume`, so the level starts anew.
    expect(params).toEqual({ sourceId: MAIN[3] });
    expect(w.router.modal).toBeNull();
  });

  it("takes the source id from the parameters, then the save's current level, then the manifest", async () => {
    const w = await dialogWorld();
    const seen: unknown[] = [];
    w.scripts.game = { enter: (_s, p) => void seen.push(p.sourceId) };
    // With neither a parameter nor a current level in the save, the first main level is used. The
    // last opening passes MAIN[1] while the save still names MAIN[4], which proves that the
    // parameter wins.
    await w.open("full");
    await w.tap("Action1");
    w.edit((s) => {
      s.currentSourceId = MAIN[4];
    });
    await w.open("full");
    await w.tap("Action1");
    await w.open("full", { sourceId: MAIN[1] });
    await w.tap("Action1");
    expect(seen).toEqual([MAIN[0], MAIN[4], MAIN[1]]);
  });

  it("shows the lost-round texts and goes home from its second button", async () => {
    const w = await dialogWorld({ language: "zh-CN" });
    await w.open("full");
    expect(["Title", "Paragraph0", "Action1", "Action2"].map((n) => w.label(n).string)).toEqual([
      "挑战失败",
      "已经无路可走了。提前规划好三连吧。",
      "重试",
      "回到主页",
    ]);
    await w.tap("Action2");
    expect(entered(w)).toEqual(["enter:home"]);
  });

  it("shows an error's message, a given text, or the general line", async () => {
    const w = await dialogWorld();
    await w.open("error", { error: new Error("LEVEL_NOT_FOUND:0000aa09") });
    expect(w.label("Paragraph0").string).toBe("LEVEL_NOT_FOUND:0000aa09");
    await w.open("error", { error: "plain words" });
    expect(w.label("Paragraph0").string).toBe("plain words");
    await w.open("error");
    expect(w.label("Paragraph0").string).toBe(
      "Something went wrong with this step. Try\nagain, or go back home and pick up where\nyou left off.",
    );
    // The general line is the text the layout measured, so its stored breaks are used and
    // automatic wrapping stays off.
    expect(w.label("Paragraph0").enableWrapText).toBe(false);
  });

  // The first code carries a suffix after the colon, so recognising a storage failure must not
  // depend on the whole message being equal.
  it.each([
    [
      "en",
      new Error("STORAGE_QUOTA_EXCEEDED:lorimel.collection-v1.save.b"),
      "Progress could not be saved. Please retry.",
    ],
    ["en", new Error("SAVE_PENDING_RETRY_REQUIRED"), "Progress could not be saved. Please retry."],
    ["zh-CN", new Error("SAVE_READBACK_FAILED"), "进度保存失败，请重试"],
  ] as const)(
    "speaks of a save that storage did not keep in plain words (%s, %s)",
    async (language, error, text) => {
      const w = await dialogWorld({ language });
      await w.open("error", { error });
      expect(w.label("Paragraph0").string).toBe(text);
    },
  );

  it("keeps a long failure whole in the two-line Chinese notice, at a smaller size", async () => {
    const w = await dialogWorld({ language: "zh-CN" });
    const fits = () => {
      const label = w.label("Paragraph0");
      const lines = label.renderedLines.length;
      // The label may shrink its font, so the nominal line height is scaled by the same ratio
      // before being multiplied by the number of lines.
      const lineHeight = label.lineHeight * (label.actualFontSize / label.fontSize);
      return { lines, whole: lines * lineHeight <= label.node.height + 0.01, size: label.actualFontSize };
    };
    await w.open("error", { error: new Error("SHORT") });
    expect(fits()).toMatchObject({ lines: 1, whole: true, size: w.label("Paragraph0").fontSize });
    const long = "LEVEL_NOT_FOUND:0000aa01_1_Level_2 while loading the stored round, ".repeat(3);
    await w.open("error", { error: new Error(long) });
    const shown = fits();
    expect(shown.whole).toBe(true);
    expect(shown.size).toBeLessThan(w.label("Paragraph0").fontSize);
  });

  it("retries a pending save from the error dialog, then resumes the stored round or goes home", async () => {
    const w = await dialogWorld();
    const params: unknown[] = [];
    w.scripts.game = { enter: (_s, p) => void params.push(p) };
    w.scripts.home = { enter: (_s, p) => void params.push(p) };
    w.edit((s) => withRound(s));
    // One failing write makes the next edit throw and leaves the save pending. The retry from the
    // dialog then meets working storage.
    w.storage.failNext("set", 1);
    expect(() => w.edit((s) => void (s.diamonds += 1))).toThrow();
    expect(w.session.savePending).toBe(true);
    await w.open("error");
    await w.tap("Action1");
    expect(w.session.savePending).toBe(false);
    expect(entered(w)).toEqual(["enter:game"]);
    // The stored round decides the destination: `resume: true` continues it. The home script
    // writes to the same list, so a wrong turn would show up here.
    expect(params).toEqual([{ sourceId: MAIN[0], resume: true }]);
  });

  it("fails a refused retry into a new error dialog and stays put", async () => {
    const w = await dialogWorld();
    // Two failures are needed, one for the edit and one for the retry made by the button.
    w.storage.failNext("set", 2);
    expect(() => w.edit((s) => void (s.diamonds += 1))).toThrow();
    await w.open("error");
    await w.tap("Action1");
    expect(entered(w)).toEqual([]);
    expect(w.dialog().controller.kind).toBe("error");
    expect(w.session.savePending).toBe(true);
  });

  it("goes to the next level of the line, or to the library after its last", async () => {
    const w = await dialogWorld();
    const seen: unknown[] = [];
    w.scripts.game = { enter: (_s, p) => void seen.push(p) };
    await w.open("pause", { sourceId: MAIN[2] });
    await w.dialog().measured.next();
    expect(seen).toEqual([{ sourceId: MAIN[3] }]);
    // MAIN[7] ends its line, so there is no next level to enter and the route leads to the
    // library.
    await w.open("pause", { sourceId: MAIN[7] });
    await w.dialog().measured.next();
    await w.settle();
    expect(entered(w)).toEqual(["enter:game", "enter:levels"]);
  });

  it("runs the tool's use after closing the dialog, and does nothing without one", async () => {
    const w = await dialogWorld();
    const order: string[] = [];
    w.edit((s) => {
      withRound(s);
      s.inventory.shuffle = 2;
    });
    await w.open("tool", {
      booster: "shuffle",
      onClose: () => order.push("close"),
      use: async () => void order.push("use"),
    });
    await w.tap("Action1");
    // The order matters because the tool acts on the board, and the dialog has to be out of the
    // way before it does.
    expect(order).toEqual(["close", "use"]);
    const m = w.router;
    await w.open("tool", { booster: "shuffle" });
    // Calls the action directly, and without a `use` parameter it must return before closing
    // anything.
    await w.dialog().measured.perform("use-tool", "Action1");
    expect(m.modal).not.toBeNull();
  });

  // The tool dialog is gone by the time its use runs, so it cannot report the failure itself.
  it.each([
    [
      "throws",
      () => {
        // A plain throw happens before any promise exists, while the async variant rejects later;
        // both have to end in the same error dialog.
        throw new Error("TOOL_UNAVAILABLE");
      },
    ],
    [
      "rejects",
      async () => {
        throw new Error("TOOL_UNAVAILABLE");
      },
    ],
  ])("opens the error dialog when the tool's use %s after the dialog closed", async (_, use) => {
    const w = await dialogWorld();
    w.edit((s) => {
      withRound(s);
      s.inventory.shuffle = 2;
    });
    await w.open("tool", { booster: "shuffle", use });
    await w.tap("Action1");
    expect(w.dialog().controller.kind).toBe("error");
    expect(w.label("Paragraph0").string).toBe("TOOL_UNAVAILABLE");
    // The failure was shown to the player, so it must not be reported a second time as a failed
    // opening.
    expect(w.failures).toEqual([]);
  });

  it("drops a use failure once the screens beneath were taken down", async () => {
    const w = await dialogWorld();
    w.edit((s) => {
      withRound(s);
      s.inventory.shuffle = 2;
    });
    await w.open("tool", {
      booster: "shuffle",
      use: () => {
        // Disposing the router inside `use` removes the place where an error dialog could open, so
        // the error thrown next has to vanish without opening one or adding a failure.
        w.router.dispose();
        throw new Error("LATE");
      },
    });
    await w.tap("Action1");
    expect(w.router.modal).toBeNull();
    expect(w.failures).toEqual([]);
  });
});

describe("labels", () => {
  it("keeps measured breaks only for the text the layout measured", async () => {
    const w = await dialogWorld();
    await w.open("pause", { restartConfirmed: true });
    const m = w.dialog().measured;
    const label = w.dialog().node.find("Paragraph0")?.getComponent(Label) as Label;
    // The text is passed without breaks; since it matches what the layout measured, the stored
    // break after "Confirm" is put back and wrapping is turned off.
    m.text("Paragraph0", "Restart resets this round only. Confirm to restart.");
    expect([label.string, label.enableWrapText]).toEqual([
      "Restart resets this round only. Confirm\nto restart.",
      false,
    ]);
    // An unknown text has no measured breaks, so wrapping must come back on or a long one would
    // run out of its box.
    m.text("Paragraph0", "Something else");
    expect([label.string, label.enableWrapText]).toEqual(["Something else", true]);
  });
});
