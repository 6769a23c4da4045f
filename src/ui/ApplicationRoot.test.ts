/*
 * Runs ApplicationRoot in a scene built by rootWorld and follows it from start-up through status
 * changes and Retry to destruction. A test prepares its world first (failing assets, page scripts,
 * listeners), then calls start, which runs onLoad, and awaits settle so that the asynchronous
 * loads and navigation can finish. Results are read from the boot page's status, the canvas
 * children and three records: events for statuses and route errors, log for screens entering and
 * leaving, errors for the root's logger calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Camera } from "../engine/components/Camera";
import { isValid } from "../engine/core/Node";
import { ApplicationRoot } from "./ApplicationRoot";
import { ToastOverlay } from "./ToastOverlay";
import { rootWorld } from "./testing/RootWorld";
import { deferred } from "./testing/ScreenWorld";

// The scene has no audio bundle and some tests fail loads on purpose: the asset and audio
// services' console lines are expected; the root's own log lines go to the recording logger.
beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  // The environment is static and would otherwise carry over from one test into the next.
  ApplicationRoot.environment = null;
  vi.restoreAllMocks();
});

const names = (w: ReturnType<typeof rootWorld>) =>
  w.canvas.children.map((n) => `${n.name}${n.active ? "" : "(off)"}`);

describe("ApplicationRoot start-up", () => {
  it("fixes the view, connects the boot page before start-up, and opens home once the application is ready", async () => {
    const w = rootWorld();
    w.start();
    expect([w.engine.view.designWidth, w.engine.view.designHeight]).toEqual([1080, 1920]);
    const camera = w.canvas.getChildByName("Camera")?.getComponent(Camera);
    expect(camera?.clearColor).toEqual({ r: 255, g: 249, b: 239, a: 255 });
    // onLoad connects the boot page before it calls initialize, so the first status already shows
    // here, before anything is awaited.
    expect(w.boot().displayStatus).toBe("loading_content");
    expect(w.app().toasts).toBeInstanceOf(ToastOverlay);
    expect(w.app().audio).toBe(w.canvas.getChildByName("AudioService")?.getComponent("AudioService"));

    await w.settle();
    expect(w.events).toEqual(["loading_content", "reading_save", "ready"]);
    expect(w.log).toEqual(["enter:HomePage"]);
    // onLoad adds the boot page ahead of AudioService and the two hosts come later still, yet it
    // must end up as the last child, switched off by hide.
    expect(names(w)).toEqual(["Camera", "AudioService", "Pages", "Modals", "BootPage(off)"]);
    expect(w.root.router?.current?.node.name).toBe("HomePage");
    expect(w.errors).toEqual([]);
  });

  it("starts without a camera: no clear colour and no toast overlay", async () => {
    const w = rootWorld({ camera: false });
    w.start();
    await w.settle();
    // The overlay needs the camera, so toasts stays unset and update skips it by its instanceof
    // check.
    expect(w.app().toasts).toBeUndefined();
    expect(w.root.router?.current?.node.name).toBe("HomePage");
  });

  it("refuses a scene without a boot prefab or whose prefab has no boot page", () => {
    const none = rootWorld({ bootPrefab: "none" });
    expect(() => none.start()).toThrow("BOOT_PREFAB_UNASSIGNED");
    // The design resolution is set before the prefab check, and the application is built after it.
    expect(none.engine.view.designWidth).toBe(1080);
    expect(none.root.application).toBeUndefined();

    const bare = rootWorld({ bootPrefab: "bare" });
    expect(() => bare.start()).toThrow("BOOT_PAGE_MISSING_FROM_STARTUP_SCENE");
    // This check comes later in onLoad: application, overlay and audio exist by then, but
    // initialize has not been called.
    expect(bare.app().toasts).toBeInstanceOf(ToastOverlay);
    expect(bare.app().audio).not.toBeNull();
    expect(bare.assets.calls).toEqual([]); // start-up never began
  });

  it("shows a missing screen prefab as the boot page's error and logs it", async () => {
    const w = rootWorld({ missing: ["page_levels"] });
    w.start();
    await w.settle();
    expect(w.boot().displayStatus).toBe("error");
    // The rejected load leaves showPages before it creates a router; the catch in statusChanged
    // shows and logs the failure.
    expect(w.root.router).toBeNull();
    expect(w.errors.map((e) => e[0])).toEqual(["[Lorimel] Page initialization failed"]);
    expect(String(w.errors[0][1])).toContain("LevelsPage");
    expect(w.boot().node.active).toBe(true);
  });
});

describe("ApplicationRoot statuses", () => {
  it("stops a screen load overtaken by an error; Retry with a live session loads the screens again", async () => {
    const w = rootWorld();
    // application-ready is emitted just before showPages runs, so only the screen loads are held
    // back and start-up itself completes.
    w.canvas.on("application-ready", () => {
      w.assets.deferred = true;
    });
    w.start();
    await w.settle();
    expect(w.boot().displayStatus).toBe("loading_pages");
    // The error status raises pageGeneration. When the held loads finish, showPages finds its own
    // number outdated and returns without building a router.
    w.app().setStatus("error");
    await w.assets.flush();
    await w.settle();
    expect(w.root.router).toBeNull();
    expect(w.log).toEqual([]);
    expect(w.boot().displayStatus).toBe("error");
    expect(names(w)).toContain("Pages(off)");

    // Loads are still deferred, so awaiting retry before the flush would never finish.
    const retried = w.root.retry();
    await w.assets.flush();
    await retried;
    expect(w.log).toEqual(["enter:HomePage"]);
    expect(w.boot().node.active).toBe(false);
  });

  it("rebuilds the screens on a repeated ready: the current screens leave and home opens again", async () => {
    const w = rootWorld();
    w.start();
    await w.settle();
    await w.root.router?.openModal("settings");
    w.app().setStatus("ready");
    // showPages runs synchronously up to its first load, so the old router is gone and the boot
    // page is back before any await.
    expect(w.boot().displayStatus).toBe("loading_pages");
    expect(w.boot().node.active).toBe(true);
    await w.settle();
    // Dropping the old router closes the open dialog before the page beneath it; the new router
    // then enters home afresh.
    expect(w.log).toEqual([
      "enter:HomePage",
      "enter:SettingsDialog",
      "leave:SettingsDialog",
      "leave:HomePage",
      "enter:HomePage",
    ]);
    expect(w.boot().node.active).toBe(false);
  });

  it("keeps the boot page's error when the first navigation fails, and Retry loads anew", async () => {
    const w = rootWorld();
    let fail = true;
    w.scripts.HomePage = {
      enter: () => {
        if (fail) throw new Error("PAGE_NODE_MISSING:HomePage:Play");
      },
    };
    w.start();
    await w.settle();
    expect(w.boot().displayStatus).toBe("error");
    expect(w.boot().node.active).toBe(true);
    // The router hands the error to its callback instead of rejecting navigate. The callback sets
    // failed, and that keeps showPages from hiding the boot page over the error.
    expect(w.events.at(-1)).toBe("ui-error:PAGE_NODE_MISSING:HomePage:Play");
    expect(w.errors.map((e) => e[0])).toEqual(["[Lorimel] UI route failed"]);
    fail = false;
    await w.root.retry();
    expect(w.root.router?.current?.node.name).toBe("HomePage");
    expect(w.boot().node.active).toBe(false);
  });

  it("routes the factory modals: a missing controller fails clearly, a present one gets its mode", async () => {
    // With only this class registered, factoryNode returns a bare node for "shop", which the
    // router reports as a missing controller.
    const w = rootWorld({ factoryControllers: ["CollectionModalController"] });
    w.start();
    await w.settle();
    await w.root.router?.openModal("shop");
    expect(w.events.at(-1)).toBe("ui-error:PAGE_CONTROLLER_MISSING:ShopModalController");
    expect(w.boot().displayStatus).toBe("error");
    await w.root.router?.openModal("win", { sourceId: "L1" });
    const win = w.root.router?.modal;
    expect(win?.node.name).toBe("CollectionWinDialog");
    expect((win?.controller as unknown as { mode?: string } | undefined)?.mode).toBe("win");
    // "prepare" is filtered out of DIALOG_ROUTES and has no factory row, so no route entry exists;
    // "win" is filtered too but has a factory.
    await w.root.router?.openModal("prepare");
    expect(w.events.at(-1)).toBe("ui-error:PAGE_PREFAB_UNASSIGNED");
  });

  it("logs an application error with the application's error", async () => {
    const w = rootWorld();
    w.assets.failAsset("levels", "config/manifest");
    w.start();
    await w.settle();
    expect(w.boot().displayStatus).toBe("error");
    expect(w.errors[0][0]).toBe("[Lorimel] Application initialization/storage failure");
    expect(w.errors[0][1]).toBe(w.app().error);
  });
});

describe("ApplicationRoot retry and teardown", () => {
  it("restarts only the account path while an account is not ready", async () => {
    const w = rootWorld();
    w.start();
    await w.settle();
    const app = w.app();
    // retry looks at the account before the session, so an account that is not ready wins even
    // though a session is loaded.
    app.account = {} as typeof app.account;
    app.accountReady = false;
    const restart = vi.spyOn(app, "retryStartup").mockImplementation(() => {});
    const pages = vi.spyOn(w.root, "showPages");
    await w.root.retry();
    expect(restart).toHaveBeenCalledOnce();
    expect(pages).not.toHaveBeenCalled();
  });

  it("reads the save again for damaged progress without a session", async () => {
    const w = rootWorld();
    w.start();
    await w.settle();
    const app = w.app();
    app.session = undefined;
    // Without a session, this status alone decides between readSave and a full initialize.
    app.status = "corrupt_save";
    const read = vi.spyOn(app, "readSave").mockImplementation(() => {});
    await w.root.retry();
    expect(read).toHaveBeenCalledWith();
  });

  it("commits a pending save before rebuilding the screens, and shows its failure without rebuilding", async () => {
    const w = rootWorld();
    w.start();
    await w.settle();
    const session = w.app().session as NonNullable<ReturnType<typeof w.app>["session"]>;
    vi.spyOn(session, "savePending", "get").mockReturnValue(true);
    const order: string[] = [];
    const commit = vi.spyOn(session, "retrySave").mockImplementation(() => void order.push("retrySave"));
    vi.spyOn(w.root, "showPages").mockImplementation(async () => void order.push("showPages"));
    await w.root.retry();
    expect(order).toEqual(["retrySave", "showPages"]);
    // The new mock records nothing, so an unchanged order proves that showPages was not reached.
    // The catch in retry shows the failure on the boot page without logging it.
    commit.mockImplementation(() => {
      throw new Error("SAVE_WRITE_FAILED");
    });
    await w.root.retry();
    expect(order).toEqual(["retrySave", "showPages"]);
    expect(w.boot().displayStatus).toBe("error");
    expect(w.errors).toEqual([]);
  });

  it("after destruction ignores statuses and holds no screen prefabs", async () => {
    const w = rootWorld();
    const gate = deferred();
    // The gate keeps home's enter pending, so the root is destroyed in the middle of its first
    // navigation.
    w.scripts.HomePage = { enter: () => gate.promise };
    w.start();
    await w.settle();
    const app = w.app();
    const toasts = app.toasts as ToastOverlay;
    w.canvas.destroy();
    w.engine.flushDestroyed();
    gate.resolve();
    await w.settle();
    app.setStatus("error");
    // The disposed flag makes statusChanged return before it emits, so "ready" stays the last
    // event.
    expect(w.events.at(-1)).toBe("ready");
    expect(app.assets.owners.size).toBe(0);
    expect(isValid(toasts.root)).toBe(false);
    expect(w.log).toEqual(["enter:HomePage", "leave:HomePage"]);
  });

  it("advances the toast overlay every frame", async () => {
    const w = rootWorld();
    w.start();
    await w.settle();
    const toasts = w.app().toasts as ToastOverlay;
    toasts.Show("hello");
    w.engine.tick(1);
    // The root's update passes the frame time on: 1 after the first tick, 3 in total after the
    // second, when the toast has expired.
    expect(toasts.elapsed).toBeCloseTo(1);
    w.engine.tick(2);
    expect(toasts.visible).toHaveLength(0);
  });
});
