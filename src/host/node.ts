import { existsSync } from "node:fs";
import { mkdir, writeFile } from "node:fs/promises";
import { dirname, resolve } from "node:path";
import { IndexedAssets } from "../engine/assets/IndexedAssets";
import { RecordingAudio } from "../engine/audio/RecordingAudio";
import { VirtualClock } from "../engine/Clock";
import { setDefaultTextMeasurer } from "../engine/components/Label";
import { createComponentRegistry } from "../engine/components/registry";
import type { ComponentRegistry } from "../engine/core/Component";
import { Engine } from "../engine/Engine";
import { ScriptedTextInput } from "../engine/input/ScriptedTextInput";
import { FileBundleSource, registerFontFile } from "../engine/node/FileBundleSource";
import { FileStorage } from "../engine/node/FileStorage";
import { nodeSurfaces } from "../engine/node/NodeSurfaces";
import { ManualLifecycle } from "../engine/platform/Lifecycle";
import { type KeyValueStorage, MemoryStorage } from "../engine/platform/Storage";
import type { Surface } from "../engine/render/Canvas2D";

export interface HeadlessFonts {
  /** File of the display font, registered as "Lilita One". */
  display: string;
  /** File standing in for the system font, registered as "Microsoft YaHei". */
  system: string;
}

/** Fonts shipped in the resources bundle, or the npm copy of the display font until they are. */
export function defaultFonts(root = "."): HeadlessFonts {
  const res = (f: string) => resolve(root, "assets/resources/fonts", f);
  const npmDisplay = resolve(
    root,
    "node_modules/@fontsource/lilita-one/files/lilita-one-latin-400-normal.woff",
  );
  const display = [res("font_lilita_one.woff2"), res("font_lilita_one.ttf")].find(existsSync) ?? npmDisplay;
  const system =
    [res("cjk_sans.woff2"), res("cjk_sans.ttf"), res("cjk_sans.otf")].find(existsSync) ?? display;
  return { display, system };
}

const registeredFonts = new Set<string>();

function registerOnce(file: string, family: string): void {
  const key = family + "\u0000" + file;
  if (registeredFonts.has(key)) return;
  registerFontFile(file, family);
  registeredFonts.add(key);
}

export interface HeadlessOptions {
  /** Folder holding the bundles; default "assets". */
  assetsRoot?: string;
  fonts?: HeadlessFonts;
  /** Window size in pixels; the visible height follows it. Default 1080 × 1920. */
  width?: number;
  height?: number;
  /** File for key-value storage; in memory when absent. */
  storageFile?: string;
  registry?: ComponentRegistry;
}

export interface Headless {
  engine: Engine;
  clock: VirtualClock;
  assets: IndexedAssets;
  audio: RecordingAudio;
  keyboard: ScriptedTextInput;
  storage: KeyValueStorage;
  lifecycle: ManualLifecycle;
  /** Draws the current scene at the window size. */
  render(): Surface;
  renderToPng(file: string): Promise<void>;
}

/** The engine without a browser: virtual clock, recorded audio, files from disk. */
export function createHeadless(opts: HeadlessOptions = {}): Headless {
  const fonts = opts.fonts ?? defaultFonts();
  registerOnce(fonts.display, "Lilita One");
  registerOnce(fonts.system, "Microsoft YaHei");
  const audio = new RecordingAudio();
  const keyboard = new ScriptedTextInput();
  const engine = new Engine({ surfaces: nodeSurfaces, audio, textInput: keyboard });
  const width = opts.width ?? 1080;
  const height = opts.height ?? 1920;
  engine.view.setWindowSize(width, height, 1);
  // Labels measured before their node joins the scene use this engine's fonts too.
  setDefaultTextMeasurer(engine.text);
  const registry = opts.registry ?? createComponentRegistry();
  const assets = new IndexedAssets(new FileBundleSource(opts.assetsRoot ?? "assets"), registry);
  const storage = opts.storageFile ? new FileStorage(opts.storageFile) : new MemoryStorage();
  let target: Surface | null = null;
  const render = () => {
    const w = engine.view.windowWidth;
    const h = engine.view.windowHeight;
    if (!target || target.width !== w || target.height !== h) target = nodeSurfaces.create(w, h);
    engine.render(target);
    return target;
  };
  return {
    engine,
    clock: new VirtualClock(engine),
    assets,
    audio,
    keyboard,
    storage,
    lifecycle: new ManualLifecycle(),
    render,
    async renderToPng(file: string) {
      const s = render() as unknown as { encode(format: "png"): Promise<Buffer> };
      await mkdir(dirname(resolve(file)), { recursive: true });
      await writeFile(file, await s.encode("png"));
    },
  };
}
