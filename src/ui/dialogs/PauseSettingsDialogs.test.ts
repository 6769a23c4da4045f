/*
 * Opens the pause and settings dialogs in a test world, taps their switches by node name and
 * compares the save with the picture on screen. Both are checked because a tap commits the setting
 * first and swaps the picture in a later asynchronous step. Each test builds its own world and
 * makes its save edits before opening, since a row picks its picture while the dialog enters and
 * afterwards changes it only on a tap.
 */
import { describe, expect, it, vi } from "vitest";
import { Button } from "../../engine/components/Button";
import { Sprite } from "../../engine/components/Sprite";
import { dialogWorld } from "./testing/dialogWorld";

/**
 * Reads the frame the skin node holds now, not the one last asked for, so a picture still loading
 * does not count.
 */
const switchPicture = (w: Awaited<ReturnType<typeof dialogWorld>>, i: number) =>
  w.node(`Switch${i}Skin`).getComponent(Sprite)?.spriteFrame?.path;

describe("pause and settings switches", () => {
  it("show the live settings and flip one per tap, each in its own transaction with the audio told", async () => {
    const w = await dialogWorld();
    w.edit((s) => {
      s.settings.sound = false;
    });
    // The toggle reaches the audio through optional calls, so a missing method would pass
    // unnoticed; the spy makes each call countable.
    const sync = vi.fn();
    (w.app.audio as unknown as { syncSettings: () => void }).syncSettings = sync;
    await w.open("settings");
    expect([0, 1, 2, 3].map((i) => switchPicture(w, i))).toEqual([
      "textures/ui/ui_switch_on",
      "textures/ui/ui_switch_off",
      "textures/ui/ui_switch_on",
      "textures/ui/ui_switch_off",
    ]);
    // Counted from after the opening, so the write made by the edit above cannot satisfy the later
    // comparison.
    const writes = () => w.storage.log.filter((e) => e.op === "set").length;
    const before = writes();
    await w.tap("Setting0");
    expect(w.save().settings.music).toBe(false);
    expect(switchPicture(w, 0)).toBe("textures/ui/ui_switch_off");
    await w.tap("Setting0");
    expect(w.save().settings.music).toBe(true);
    expect(switchPicture(w, 0)).toBe("textures/ui/ui_switch_on");
    expect(sync).toHaveBeenCalledTimes(2);
    expect(writes()).toBeGreaterThan(before);
    await w.tap("Setting3");
    expect(w.save().settings.motion).toBe(true);
  });

  it("shows the last tap's value when a quick second tap overtakes a switch picture still loading", async () => {
    const w = await dialogWorld();
    w.edit((s) => {
      s.settings.motion = true;
    });
    // Every switch is on, so the off picture loads only once a tap asks for it.
    await w.open("settings");
    const assets = w.app.assets;
    const load = assets.load.bind(assets);
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    // The real load was bound beforehand; calling `assets.load` in here would re-enter the mock.
    vi.spyOn(assets, "load").mockImplementation(async (key, owner) => {
      if (key === "ui_switch_off") await held;
      return load(key, owner);
    });
    // The first tap waits for the off picture; the second wants the on picture, kept since
    // opening. Once released, the late load finds another key wanted and leaves the sprite alone.
    await w.tap("Setting0");
    await w.tap("Setting0");
    release();
    await w.settle();
    expect(w.save().settings.music).toBe(true);
    expect(switchPicture(w, 0)).toBe("textures/ui/ui_switch_on");
  });

  it("offers three rows in the pause dialog and the motion row only in settings", async () => {
    const w = await dialogWorld();
    await w.open("pause");
    expect(w.dialog().node.find("SettingLine3")).toBeNull();
    expect(w.dialog().node.find("Setting3")).toBeNull();
    expect(w.label("SettingLabel2").string).toBe("Vibration");
    await w.tap("Setting2");
    expect(w.save().settings.vibration).toBe(false);
    await w.open("settings");
    expect(w.label("SettingLabel3").string).toBe("Reduce motion");
  });

  it("opens the error dialog when a switch is tapped while a save is pending, leaving the setting as it was", async () => {
    const w = await dialogWorld();
    await w.open("pause");
    w.storage.failNext("set", 1);
    // The failed write leaves this edit pending, which makes the next switch transaction throw
    // before it reaches the picture.
    expect(() => w.edit((s) => void (s.diamonds += 5))).toThrow();
    await w.tap("Setting1");
    expect(w.save().settings.sound).toBe(true);
    expect(w.dialog().controller.kind).toBe("error");
    expect(w.label("Paragraph0").string).toBe("Progress could not be saved. Please retry.");
  });

  it("rebuilds the rows from the save when the pause dialog reopens to confirm a restart", async () => {
    const w = await dialogWorld();
    await w.open("pause");
    await w.tap("Setting0");
    await w.tap("Action2");
    expect(w.dialog().controller.params.restartConfirmed).toBe(true);
    // The reopened dialog starts with no frames of its own, so the off picture comes from the
    // saved setting.
    expect(switchPicture(w, 0)).toBe("textures/ui/ui_switch_off");
    expect(w.node("Setting0").getComponent(Button)?.interactable).toBe(true);
  });
});
