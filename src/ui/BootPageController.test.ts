/*
 * Builds the boot page from its real prefab document, drives it with statuses, taps and engine
 * ticks, and checks what its nodes then hold. Each test starts with bootPage(), which puts a fresh
 * page into a test world, connects it and returns helpers sharing one log of called actions.
 * Layout changes after a resize and the fill's movement need an engine tick. Results of a tap's
 * action need flush(), because the controller finishes them after an await.
 */
import { describe, expect, it } from "vitest";
import type { GameSession } from "../app/session/GameSession";
import type { Asset } from "../engine/assets/Asset";
import { buildPrefab } from "../engine/assets/Prefab";
import { SpriteFrame } from "../engine/assets/SpriteFrame";
import { Button } from "../engine/components/Button";
import { Label } from "../engine/components/Label";
import { createComponentRegistry } from "../engine/components/registry";
import { nodeSurfaces } from "../engine/node/NodeSurfaces";
import { asImage } from "../engine/render/Canvas2D";
import { BootPageController, BootTexts } from "./BootPageController";
import { BOOT_PICTURES, bootPageDocument } from "./BootPrefab";
import { CHINESE_FONT_FAMILY } from "./PageBase";
import { deferred, screenWorld } from "./testing/ScreenWorld";

/**
 * A zero timeout fires after the pending promise callbacks have run, so the controller's catch and
 * finally blocks are done by then. Without it a second tap would find the button still not
 * interactable and be dropped.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * With null settings the world's session is left alone, which covers the time before a save is
 * read. Otherwise the given fields override English and motion false.
 */
function bootPage(settings: { language?: string; motion?: boolean } | null = null) {
  const w = screenWorld();
  if (settings) {
    // The controller reads nothing of the session but state.settings, so a bare object with a cast
    // is enough here.
    w.app.session = {
      state: { settings: { language: "en", motion: false, ...settings } },
    } as unknown as GameSession;
  }
  const pictures = new Map<string, Asset>();
  for (const path of Object.values(BOOT_PICTURES)) {
    // The key has to equal the $asset path that the prefab document builds for the same picture,
    // or the sprite frame would not be found.
    pictures.set(`${path}/spriteFrame`, new SpriteFrame(path, asImage(nodeSurfaces.create(8, 8))));
  }
  const node = buildPrefab(bootPageDocument(), createComponentRegistry([BootPageController]), pictures);
  // The page joins the tree before connect, because connect shows it at once and layout reads the
  // node's engine for the visible height and the sweep.
  w.pageHost.parent?.addChild(node);
  const boot = node.getComponent(BootPageController) as BootPageController;
  const calls: string[] = [];
  // connect gets wrappers that look these functions up at tap time, so a test can replace
  // actions.retry after the page is connected.
  const actions = { retry: (): unknown => calls.push("retry"), create: (): unknown => calls.push("create") };
  boot.connect(
    w.app,
    () => actions.retry(),
    () => actions.create(),
  );
  const child = (name: string) => node.find(name) as NonNullable<ReturnType<typeof node.find>>;
  const text = (name: string) => child(name).getComponent(Label)?.string;
  // Emitting on the node runs the controller's callback directly, even on an inactive button, so
  // the callback's own guards are what gets tested.
  const tap = (name: string) => child(name).emit("touch-end");
  return { w, node, boot, calls, actions, child, text, tap };
}

describe("BootPageController display", () => {
  it("keeps a long failure message whole in the detail box", () => {
    const { boot, child } = bootPage();
    const detail = child("Detail").getComponent(Label) as Label;
    // Scales the line height by the same ratio as the font and compares the total with the box. At
    // full size a line takes 42, so five lines (210) fit the failed height of 240 and six (252) do
    // not. The 0.01 absorbs rounding.
    const shown = () => ({
      size: detail.actualFontSize,
      whole:
        detail.renderedLines.length * detail.lineHeight * (detail.actualFontSize / detail.fontSize) <=
        child("Detail").height + 0.01,
    });
    boot.show("error", new Error("SAVE_WRITE_FAILED"));
    expect(shown()).toEqual({ size: detail.fontSize, whole: true });
    boot.show("error", new Error("SAVE_WRITE_FAILED: storage refused the slot, ".repeat(12)));
    expect(shown().whole).toBe(true);
    expect(shown().size).toBeLessThan(detail.fontSize);
  });

  // Both errors count as save failures, so the page's own wording replaces the raw code. The first
  // row has no session and therefore gets English.
  it.each([
    [
      null,
      new Error("STORAGE_QUOTA_EXCEEDED:lorimel.collection-v1.save.a"),
      "Progress could not be saved. Please retry.",
    ],
    [{ language: "zh-CN" }, new Error("SAVE_PENDING_RETRY_REQUIRED"), "进度保存失败，请重试"],
  ])("speaks of a save that storage did not keep in plain words (%o)", (settings, error, words) => {
    const { boot, text } = bootPage(settings);
    boot.show("error", error);
    expect(text("Detail")).toBe(words);
  });

  it("shows the loading state at once when connected, in English before there is a session", () => {
    const { boot, child, text, node } = bootPage();
    expect(boot.displayStatus).toBe("loading_content");
    expect(text("Status")).toBe("Preparing a special day");
    expect(text("Detail")).toContain("The garden will open");
    expect([child("Retry").active, child("NewProgress").active, child("LoadingBar").active]).toEqual([
      false,
      false,
      true,
    ]);
    // Being the last child of its parent, the page is drawn over its siblings.
    expect(node.parent?.children.at(-1)).toBe(node);
  });

  // The detail box grows downwards and pushes the nodes below it by the same amount. For English
  // the height is 129.59375, which is 64.796875 above the base, so the bar moves from 38.015625 to
  // -26.78125 and Retry from -80.984375 to -145.78125.
  it.each([
    ["loading, English", "en", "reading_save", [85.015625, 129.59375, -26.78125, -145.78125, -319.796875]],
    ["loading, Chinese", "zh-CN", "loading_pages", [117.4140625, 64.796875, 38.015625, -80.984375, -255]],
    ["failed", "zh-CN", "error", [29.8125, 240, 38.015625 - 175.203125, -256.1875, -430.203125]],
  ] as const)(
    "places the nodes for %s",
    (_case, language, status, [detailY, detailH, barY, retryY, newY]) => {
      const { boot, child } = bootPage({ language });
      boot.show(status);
      expect([child("Detail").y, child("Detail").height, child("LoadingBar").y]).toEqual([
        detailY,
        detailH,
        barY,
      ]);
      expect([child("Retry").y, child("NewProgress").y]).toEqual([retryY, newY]);
      // These three do not depend on language or status, and at the 1920 design height the
      // vertical shift is 0.
      expect([child("BrandIcon").y, child("Brand").y, child("Status").y]).toEqual([580, 401, 208.90625]);
    },
  );

  it("shows damaged progress with both buttons and the local note, and an error with its message", () => {
    const { boot, child, text } = bootPage();
    boot.show("corrupt_save");
    expect([text("Status"), text("Detail")]).toEqual([
      "Local progress could not be read",
      BootTexts.en.local,
    ]);
    expect([child("Retry").active, child("NewProgress").active, child("LoadingBar").active]).toEqual([
      true,
      true,
      false,
    ]);
    boot.show("error", new Error("LEVEL_MANIFEST_INVALID"));
    expect([text("Status"), text("Detail")]).toEqual(["Unable to finish loading", "LEVEL_MANIFEST_INVALID"]);
    expect([child("Retry").active, child("NewProgress").active]).toEqual([true, false]);
  });

  it("speaks the save's language: Chinese texts and fonts, bold button labels; English buttons keep their font", () => {
    const zh = bootPage({ language: "zh-CN" });
    zh.boot.show("corrupt_save");
    expect([zh.text("Status"), zh.text("RetryLabel")]).toEqual(["本地进度无法读取", "重试"]);
    // Folds family and weight into one string, so that a wrong weight fails the comparison just
    // like a wrong family.
    const font = (p: typeof zh, name: string) => {
      const l = p.child(name).getComponent(Label) as Label;
      return `${l.fontFamily}${l.isBold ? " bold" : ""}`;
    };
    expect([font(zh, "RetryLabel"), font(zh, "Detail"), font(zh, "Status"), font(zh, "Brand")]).toEqual([
      `${CHINESE_FONT_FAMILY} bold`,
      CHINESE_FONT_FAMILY,
      `${CHINESE_FONT_FAMILY} bold`,
      "Lilita One",
    ]);
    const en = bootPage({ language: "en" });
    // Only button labels get their prefab font back in English; Detail and Status keep the shared
    // family in both languages.
    expect([font(en, "RetryLabel"), font(en, "Detail"), font(en, "Status")]).toEqual([
      "Lilita One",
      CHINESE_FONT_FAMILY,
      `${CHINESE_FONT_FAMILY} bold`,
    ]);
  });

  it("sweeps the loading fill unless motion is reduced, and stops it when hidden or failed", () => {
    const moving = bootPage({ motion: false });
    const fill = moving.child("LoadingFill");
    // Half of the 1.5 second leg, so the fill must have left its start at -288.
    moving.w.engine.tick(0.75);
    expect(fill.x).toBeGreaterThan(-288);
    moving.boot.show("error");
    moving.w.engine.tick(0.5);
    expect(fill.x).toBe(-288);
    // Starts a new sweep that hide() has to stop; no tick comes between, so the fill is still at
    // -288.
    moving.boot.show("loading_pages");
    moving.boot.hide();
    moving.w.engine.tick(0.5);
    expect([fill.x, moving.node.active]).toEqual([-288, false]);

    const still = bootPage({ motion: true });
    still.w.engine.tick(0.75);
    expect(still.child("LoadingFill").x).toBe(-288);
  });

  it("lays out again for a new visible height, rewriting loading texts but not a failure's", () => {
    const { w, boot, child, text } = bootPage();
    w.engine.view.setWindowSize(1080, 2160);
    w.engine.tick(0.016);
    // The extra height of 240 is split in two, so the icon moves up by 120, from 580 to 700.
    expect([child("BrandIcon").y, child("Background").height, boot.layoutHeight]).toEqual([700, 2160, 2160]);
    boot.show("error", "broken");
    w.engine.tick(0.016);
    // The scribble is a marker: it survives if the next layout leaves the text alone and vanishes
    // if layout writes it again.
    child("Detail").getComponent(Label)!.string = "scribbled";
    w.engine.view.setWindowSize(1080, 1920);
    w.engine.tick(0.016);
    expect([child("BrandIcon").y, text("Detail")]).toEqual([580, "scribbled"]);
    boot.show("loading_content");
    child("Detail").getComponent(Label)!.string = "scribbled";
    w.engine.view.setWindowSize(1080, 2000);
    w.engine.tick(0.016);
    expect(text("Detail")).toContain("The garden will open");
  });
});

describe("BootPageController buttons", () => {
  it("asks for a second tap before new progress; Retry or a new display asks again", async () => {
    const { w, boot, calls, tap, text } = bootPage();
    // The New progress guard reads the application's status, not the one the page displays, so
    // both have to be set.
    w.app.status = "corrupt_save";
    boot.show("corrupt_save");
    tap("NewProgress");
    await flush();
    expect([calls, text("Status"), text("Detail"), text("NewProgressLabel")]).toEqual([
      [],
      "Local progress could not be read",
      BootTexts.en.warning,
      "Confirm new progress",
    ]);
    // Each of the next two steps withdraws a pending confirmation: the Retry tap, then the new
    // show(). The New progress tap after each one therefore only asks again, and create runs on
    // the last tap alone.
    tap("Retry");
    await flush();
    tap("NewProgress");
    await flush();
    boot.show("corrupt_save");
    tap("NewProgress");
    await flush();
    expect(calls).toEqual(["retry"]);
    tap("NewProgress");
    await flush();
    expect(calls).toEqual(["retry", "create"]);
  });

  it("ignores New progress in any status but damaged progress", async () => {
    const { w, boot, calls, tap, text } = bootPage();
    w.app.status = "error";
    boot.show("error");
    // Two taps would be enough to confirm if the guard let them through; the unchanged detail
    // shows that not even the warning appeared.
    tap("NewProgress");
    tap("NewProgress");
    await flush();
    expect(calls).toEqual([]);
    expect(text("Detail")).toBe(BootTexts.en.local);
  });

  it("runs one action at a time and shows an action's failure as an error", async () => {
    const { boot, actions, calls, tap, child, text } = bootPage();
    boot.show("error");
    const gate = deferred();
    actions.retry = () => {
      calls.push("retry");
      return gate.promise;
    };
    tap("Retry");
    tap("Retry");
    // No flush is needed: the action starts within the tap itself, and the button is already
    // disabled when the second tap arrives.
    expect(calls).toEqual(["retry"]);
    expect(child("Retry").getComponent(Button)?.interactable).toBe(false);
    gate.reject(new Error("BUNDLE_LOAD_FAILED:levels"));
    await flush();
    expect(text("Detail")).toBe("BUNDLE_LOAD_FAILED:levels");
    expect(child("Retry").getComponent(Button)?.interactable).toBe(true);
  });
});
