import fallbackDisplayFont from "@fontsource/lilita-one/files/lilita-one-latin-400-normal.woff2?url";
import type { Application, ApplicationOptions } from "../app/Application";
import {
  createSimulatedAndroid,
  readSimulatedHostParams,
  type SimulatedAndroid,
  wantsSimulatedHost,
  windowTimers,
} from "../app/account/simulated/SimulatedAndroid";
import { createEnginePlatform, type EngineRuntime } from "../app/platform/EnginePlatform";
import { IndexedAssets } from "../engine/assets/IndexedAssets";
import { WebAudioBackend } from "../engine/audio/WebAudioBackend";
import { browserSurfaces } from "../engine/browser/BrowserSurfaces";
import { DomTextInput } from "../engine/browser/DomTextInput";
import { addFontFace, FetchBundleSource } from "../engine/browser/FetchBundleSource";
import { AnimationFrameClock } from "../engine/Clock";
import { Camera } from "../engine/components/Camera";
import { setDefaultTextMeasurer } from "../engine/components/Label";
import { createComponentRegistry } from "../engine/components/registry";
import { UIRoot } from "../engine/components/UIRoot";
import type { ComponentRegistry } from "../engine/core/Component";
import { Node } from "../engine/core/Node";
import { Engine } from "../engine/Engine";
import { BUILTIN_BUNDLE } from "../engine/EngineAssets";
import { BrowserLifecycle, type Lifecycle } from "../engine/platform/Lifecycle";
import { BrowserStorage, type KeyValueStorage, MemoryStorage } from "../engine/platform/Storage";
import type { ImageLike, Surface } from "../engine/render/Canvas2D";
import { hasCjkGlyph } from "../engine/render/TextLayout";
import { ApplicationRoot } from "../ui/ApplicationRoot";
import { BootPageController } from "../ui/BootPageController";
import { loadBootPrefab } from "../ui/BootPrefab";
import type { ExampleBoard } from "../ui/dialogs/HelpDialog";
import { FONT_FILES } from "./fontFiles";
import { LoadMarks, markOnce } from "./loadMarks";
import { registerOnce } from "./registerOnce";
import { showSimulatedHostScreens } from "./simulatedHostScreens";
import { type CarriedPicture, startSceneBundle } from "./startScene";

/** What the host hands to whatever it runs: the engine and the platform services. */
export interface BrowserHost {
  engine: Engine;
  assets: IndexedAssets;
  audio: WebAudioBackend;
  storage: KeyValueStorage;
  /** False when the browser refused its storage: progress then lasts only while the page is open. */
  storageKept: boolean;
  lifecycle: Lifecycle;
  registry: ComponentRegistry;
  /** The element the canvas fills; the host's own screens go over the canvas in it. */
  container: HTMLElement;
  canvas: HTMLCanvasElement;
  /** Calls the listener after every drawn frame; returns its removal. */
  onFrame(listener: () => void): () => void;
  /** Starts, or joins, the registration of the components the options' loader brings. */
  loadComponents(): Promise<void>;
  stop(): void;
}

export interface BrowserHostOptions {
  container: HTMLElement;
  /** URL of the folder holding the bundles. */
  assetsBase?: string;
  registry?: ComponentRegistry;
  /**
   * Registers the components that prefabs name, from code loaded apart from the page entry; every
   * prefab load waits for it, and a failed one is run again by the next prefab load.
   */
  components?: (registry: ComponentRegistry) => Promise<void>;
}

/** The game's routed screen components, loaded apart from the page entry (see `startGame`). */
export const gameComponents = async (registry: ComponentRegistry): Promise<void> => {
  const { registerScreens } = await import("./screens");
  registerScreens(registry);
};

/** The components of the screens no route opens, registered once the home page is up. */
const unroutedComponents = async (registry: ComponentRegistry): Promise<void> => {
  const { registerUnroutedScreens } = await import("./unroutedScreens");
  registerUnroutedScreens(registry);
};

const ASPECT = 9 / 16;
/** CSS pixels of one wheel "line", for mice that report their steps in lines. */
const WHEEL_LINE_PX = 40;

/** The device's unsafe margins (notches, home bars) in CSS pixels, read from env(safe-area-inset-*). */
function safeInsets(probe: HTMLElement): { top: number; bottom: number; left: number; right: number } {
  const cs = getComputedStyle(probe);
  const px = (v: string) => Number.parseFloat(v) || 0;
  return {
    top: px(cs.paddingTop),
    bottom: px(cs.paddingBottom),
    left: px(cs.paddingLeft),
    right: px(cs.paddingRight),
  };
}

const DISPLAY_FAMILY = "Lilita One";
const CJK_FAMILY = "Microsoft YaHei";

/**
 * The fonts labels name by family: the display font loads at once (the package's copy stands in
 * when the bundle's fails) and the CJK stand-in for the system font only once a label shows a CJK
 * character. Until a font arrives its labels draw with the fallback fonts; then they lay out again.
 */
function loadFonts(engine: Engine, source: FetchBundleSource): void {
  engine.fonts.add({
    family: CJK_FAMILY,
    needs: hasCjkGlyph,
    load: () => source.loadFont(BUILTIN_BUNDLE, FONT_FILES.cjk, CJK_FAMILY),
  });
  void (async () => {
    try {
      await source.loadFont(BUILTIN_BUNDLE, FONT_FILES.display, DISPLAY_FAMILY);
    } catch {
      try {
        const res = await fetch(fallbackDisplayFont);
        if (!res.ok) throw new Error(`HTTP_${res.status}:${fallbackDisplayFont}`);
        await addFontFace(DISPLAY_FAMILY, await res.arrayBuffer());
      } catch {
        console.warn(`[Host] No font file for ${DISPLAY_FAMILY}; the browser's default is used`);
        return;
      }
    }
    engine.fontsChanged();
  })();
}

function openStorage(): { storage: KeyValueStorage; kept: boolean } {
  try {
    const ls = window.localStorage;
    ls.getItem("");
    return { storage: new BrowserStorage(ls), kept: true };
  } catch (e) {
    console.warn("[Host] localStorage unavailable; progress lasts only for this page", e);
    return { storage: new MemoryStorage(), kept: false };
  }
}

/**
 * Mounts a portrait canvas (9:16 with margins on wider windows, so the visible height is never
 * below the design height) and runs the engine on it: pointer input, resize, visibility, storage,
 * Web Audio unlocked on the first touch, and bundles fetched from `assetsBase`.
 */
export async function startBrowserHost(opts: BrowserHostOptions): Promise<BrowserHost> {
  const base = opts.assetsBase ?? `${import.meta.env.BASE_URL.replace(/\/$/, "")}/assets`;
  const container = opts.container;
  container.style.position = "relative";
  container.style.overflow = "hidden";
  const canvas = document.createElement("canvas");
  canvas.style.position = "absolute";
  canvas.style.touchAction = "none";
  container.appendChild(canvas);

  const audio = new WebAudioBackend(() => new AudioContext());
  let origin = { x: 0, y: 0 };
  const fields = new DomTextInput(
    container,
    () => origin,
    (e) => onWheel(e),
  );
  const engine = new Engine({ surfaces: browserSurfaces, audio, textInput: fields });
  // Labels measured before their node joins the scene use this engine's fonts too.
  setDefaultTextMeasurer(engine.text);
  const registry = opts.registry ?? createComponentRegistry();
  const source = new FetchBundleSource(base, {
    decodeAudioData: (data) => (audio.context as AudioContext).decodeAudioData(data),
  });
  const loadComponents = opts.components;
  let components: Promise<void> | null = null;
  const componentsReady = () => {
    if (!loadComponents) return Promise.resolve();
    components ??= loadComponents(registry).catch((e: unknown) => {
      components = null;
      throw e;
    });
    return components;
  };
  const assets = new IndexedAssets(source, registry, componentsReady);
  const { storage, kept: storageKept } = openStorage();
  const lifecycle = new BrowserLifecycle(document, window);
  lifecycle.onHide(() => audio.suspend());
  lifecycle.onShow(() => {
    audio.resume();
    // The browser may have dropped a hidden page's canvas pixels.
    engine.invalidate();
  });
  // Frames draw only after a change; these change the pixels from outside the scene.
  document.fonts?.addEventListener?.("loadingdone", () => engine.fontsChanged());
  canvas.addEventListener("contextrestored", () => engine.invalidate());

  const probe = document.createElement("div");
  probe.style.cssText =
    "position:absolute;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)";
  container.appendChild(probe);
  let last = { w: 0, h: 0, dpr: 0, insets: "" };
  const fitCanvas = () => {
    const w = container.clientWidth || window.innerWidth;
    const h = container.clientHeight || window.innerHeight;
    // A collapsed or minimised window has no size; keep the last one until it returns.
    if (w <= 0 || h <= 0) return;
    const dpr = window.devicePixelRatio || 1;
    const insets = safeInsets(probe);
    const key = JSON.stringify(insets);
    if (w === last.w && h === last.h && dpr === last.dpr && key === last.insets) return;
    last = { w, h, dpr, insets: key };
    engine.view.insets = insets;
    const cw = w / h > ASPECT ? Math.round(h * ASPECT) : w;
    const ch = h;
    const left = Math.round((w - cw) / 2);
    const moved = left !== origin.x;
    origin = { x: left, y: 0 };
    // A wider or narrower window of the same height moves the canvas alone; open fields go with it.
    if (moved) fields.realign();
    canvas.style.left = `${origin.x}px`;
    canvas.style.top = "0px";
    canvas.style.width = `${cw}px`;
    canvas.style.height = `${ch}px`;
    canvas.width = Math.round(cw * dpr);
    canvas.height = Math.round(ch * dpr);
    engine.view.setWindowSize(cw, ch, dpr);
  };
  fitCanvas();

  const point = (e: MouseEvent) => {
    const r = canvas.getBoundingClientRect();
    return engine.view.toWorld(e.clientX - r.left, e.clientY - r.top);
  };
  canvas.addEventListener("pointerdown", (e) => {
    audio.unlock();
    // Only the main button (a finger, a pen's tip, a mouse's left button) taps.
    if (e.button !== 0) return;
    canvas.setPointerCapture(e.pointerId);
    engine.input.down(e.pointerId, point(e));
  });
  canvas.addEventListener("pointermove", (e) => engine.input.move(e.pointerId, point(e)));
  canvas.addEventListener("pointerup", (e) => {
    audio.unlock();
    engine.input.up(e.pointerId, point(e));
  });
  window.addEventListener("keydown", () => audio.unlock());
  canvas.addEventListener("pointercancel", (e) => engine.input.cancel(e.pointerId));
  // A mouse wheel or a two-finger trackpad swipe scrolls the list under the pointer, also over a
  // text field being edited.
  function onWheel(e: WheelEvent): void {
    // With Ctrl held it is a pinch or a page zoom, which stays the browser's.
    if (e.ctrlKey) return;
    e.preventDefault();
    const pixels =
      e.deltaMode === WheelEvent.DOM_DELTA_LINE
        ? e.deltaY * WHEEL_LINE_PX
        : e.deltaMode === WheelEvent.DOM_DELTA_PAGE
          ? e.deltaY * canvas.clientHeight
          : e.deltaY;
    engine.input.wheel(point(e), pixels / engine.view.scale);
  }
  canvas.addEventListener("wheel", onWheel, { passive: false });

  // Nothing waits for the fonts: the first frames draw with fallback fonts.
  loadFonts(engine, source);

  const surface = canvas as unknown as Surface;
  const frameListeners = new Set<() => void>();
  // Until something first joins the scene the canvas stays blank without a drawing.
  let started = false;
  const clock = new AnimationFrameClock(engine, () => {
    // The window is read every frame: rotation and browser chrome change it without a resize.
    fitCanvas();
    started ||= engine.scene.children.length > 0;
    if (started) engine.render(surface);
    for (const listener of [...frameListeners]) listener();
  });
  clock.start();
  return {
    engine,
    assets,
    audio,
    storage,
    storageKept,
    lifecycle,
    registry,
    container,
    canvas,
    loadComponents: componentsReady,
    onFrame: (listener) => {
      frameListeners.add(listener);
      return () => frameListeners.delete(listener);
    },
    stop: () => {
      clock.stop();
      lifecycle.dispose();
      void (audio.madeContext as AudioContext | null)?.close();
    },
  };
}

/**
 * Marks the first frame that shows the boot page and the first that shows the home page without it.
 * The screens' code starts loading once the boot page is up, so that it never holds that frame back,
 * and the code of the screens no route opens once the home page is.
 */
function watchLoad(host: BrowserHost, root: ApplicationRoot): void {
  let booted = false;
  const stop = host.onFrame(() => {
    const boot = root.boot?.node;
    if (boot?.activeInHierarchy && !booted) {
      booted = true;
      markOnce(LoadMarks.bootPainted);
      host.loadComponents().catch((e: unknown) => console.warn("[Host] Screen code unavailable", e));
    }
    if (root.router?.current && boot && !boot.active) {
      markOnce(LoadMarks.homeInteractive);
      stop();
      unroutedComponents(host.registry).catch((e: unknown) =>
        console.warn("[Host] Screen code unavailable", e),
      );
    }
  });
}

/** The help dialog's example tiles are drawn by the game's board view. */
const BOARD_VIEW = "BoardView";

/** Components of the start scene itself; each is registered once per registry. */
const START_COMPONENTS = [ApplicationRoot, BootPageController];

/** A picture file decoded as the bundles' pictures are. */
const decodePicture = async (bytes: Uint8Array) =>
  (await createImageBitmap(new Blob([bytes as BlobPart], { type: "image/png" }), {
    premultiplyAlpha: "none",
  })) as unknown as ImageLike;

/** What the player is told once when the browser keeps no storage for the page. */
const UNKEPT_PROGRESS: Readonly<Record<"en" | "zh-CN", string>> = {
  en: "This browser does not let the game save. Your progress lasts only until you close this page.",
  "zh-CN": "此浏览器不允许游戏保存进度，关闭页面后进度将会丢失。",
};

/**
 * Runs the game on a host started with `gameComponents`: the start scene's UI root with its camera
 * and the application root, whose boot prefab is assembled from the pictures the page carries and
 * the built-in bundle. With "host=simulated" in the query the application runs as on Android over
 * the simulated host SDK; otherwise as in the editor. When the host SDK restarts the game (after a
 * sign-out), the start scene is built anew: a new application over the same storage and the same
 * host SDK. The simulated host's login screen and the game it closes show over the canvas.
 */
export async function startGame(
  host: BrowserHost,
  search: string,
  startPictures: readonly CarriedPicture[] = [],
): Promise<void> {
  registerOnce(host.registry, START_COMPONENTS);
  const runtime: EngineRuntime = { storage: host.storage, lifecycle: host.lifecycle };
  let options: Omit<ApplicationOptions, "engineAssets"> = {};
  let android: SimulatedAndroid | null = null;
  if (wantsSimulatedHost(search)) {
    const timers = windowTimers();
    android = createSimulatedAndroid(timers, readSimulatedHostParams(search));
    options = { account: android.account, timers };
    ApplicationRoot.platformFactory = () => createEnginePlatform(runtime, "android");
  }
  // A browser page has no native bridge, so the default platform is the editor's.
  ApplicationRoot.environment = {
    engineAssets: host.assets,
    runtime,
    registry: host.registry,
    options,
    // The board view comes with the screens' code, which has registered it by the time a help
    // dialog asks for one.
    exampleBoard: (content) => {
      const board = host.registry.get(BOARD_VIEW);
      if (!board) throw new Error("COMPONENT_UNREGISTERED:" + BOARD_VIEW);
      return content.addComponent(board) as unknown as ExampleBoard;
    },
  };
  const bootPrefab = await loadBootPrefab(
    startSceneBundle(host.assets.resources, startPictures, decodePicture),
    host.registry,
  );

  let canvas: Node | null = null;
  let watched = false;
  let noticeShown = host.storageKept;
  const close = () => {
    if (!canvas) return;
    // Its root disposes its application.
    canvas.destroy();
    host.engine.flushDestroyed();
    canvas = null;
  };
  const launch = () => {
    // The game that asked for the restart ends first.
    close();
    canvas = new Node("Canvas");
    canvas.addComponent(UIRoot);
    const cameraNode = new Node("Camera");
    cameraNode.addComponent(Camera);
    canvas.addChild(cameraNode);
    const root = canvas.addComponent(ApplicationRoot);
    root.bootPrefab = bootPrefab;
    if (!noticeShown) {
      canvas.once("application-ready", (app: Application) => {
        noticeShown = true;
        const language = app.session?.state.settings.language === "zh-CN" ? "zh-CN" : "en";
        app.toasts?.Show(UNKEPT_PROGRESS[language], { mergeKey: "storage-unkept", duration: 6 });
      });
    }
    // Joining the scene runs the root's load hook, which starts everything.
    host.engine.scene.addChild(canvas);
    if (!watched) watchLoad(host, root);
    watched = true;
  };
  if (android) {
    const { sdk } = android;
    sdk.onRestartRequested = launch;
    showSimulatedHostScreens(host.container, sdk, {
      open: launch,
      close: () => {
        close();
        sdk.endProcess();
      },
    });
  }
  launch();
}
