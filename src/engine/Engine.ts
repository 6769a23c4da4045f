import type { AudioBackend } from "./audio/AudioBackend";
import { RecordingAudio } from "./audio/RecordingAudio";
import type { Component } from "./core/Component";
import type { EngineContext } from "./core/EngineContext";
import type { Node } from "./core/Node";
import { Scene } from "./core/Scene";
import { Scheduler } from "./core/Scheduler";
import { InputManager } from "./input/InputManager";
import { ScriptedTextInput } from "./input/ScriptedTextInput";
import type { TextInputHost } from "./input/TextInputHost";
import { AlphaSampler } from "./render/AlphaSampler";
import type { Surface, SurfaceFactory } from "./render/Canvas2D";
import { FontDemand } from "./render/FontDemand";
import { Renderer } from "./render/Renderer";
import { CanvasTextMeasurer, type TextMeasurer } from "./render/TextLayout";
import { View } from "./render/View";

export interface EngineOptions {
  surfaces: SurfaceFactory;
  audio?: AudioBackend;
  textInput?: TextInputHost;
  view?: View;
  text?: TextMeasurer;
}

/**
 * One running engine: a scene, the scheduler that drives its frames, the view, input, audio and
 * the renderer. A frame runs timers and tweens, then every active component's update, then tears
 * down the nodes destroyed during it. Rendering draws only when something shown changed since the
 * last drawing (nodes and components report their changes), so a still screen costs no drawing.
 */
export class Engine implements EngineContext {
  readonly scheduler = new Scheduler();
  readonly view: View;
  readonly audio: AudioBackend;
  readonly textInput: TextInputHost;
  readonly text: TextMeasurer;
  /** Font families fetched when text first needs them; their arrival runs `fontsChanged`. */
  readonly fonts: FontDemand;
  readonly renderer: Renderer;
  readonly input: InputManager;
  readonly surfaces: SurfaceFactory;
  private _scene: Scene;
  private doomed: Node[] = [];
  private dirty = true;
  private drawnOn: Surface | null = null;
  private drawnWidth = 0;
  private drawnHeight = 0;

  constructor(opts: EngineOptions) {
    this.surfaces = opts.surfaces;
    this.view = opts.view ?? new View();
    this.audio = opts.audio ?? new RecordingAudio();
    this.textInput = opts.textInput ?? new ScriptedTextInput();
    this.fonts = new FontDemand(() => this.fontsChanged());
    this.text = opts.text ?? new CanvasTextMeasurer(opts.surfaces, (text) => this.fonts.see(text));
    this.renderer = new Renderer(opts.surfaces, this.text);
    this.input = new InputManager(
      () => this._scene,
      this.view,
      new AlphaSampler(opts.surfaces),
      () => this.invalidate(),
    );
    this.view.onChange(() => this.invalidate());
    this._scene = new Scene(this);
    this.scheduler.onFrame((dt) => this.frame(dt));
  }

  get scene(): Scene {
    return this._scene;
  }

  /** Replaces the running scene; the old one is destroyed. */
  loadScene(build?: (scene: Scene) => void): Scene {
    const old = this._scene;
    this._scene = new Scene(this);
    old._destroyNow();
    this.invalidate();
    build?.(this._scene);
    return this._scene;
  }

  deferDestroy(node: Node): void {
    this.doomed.push(node);
  }

  /** Advances everything by dt seconds. */
  tick(dt: number): void {
    this.scheduler.tick(dt);
  }

  private frame(dt: number): void {
    updateTree(this._scene, dt);
    this.flushDestroyed();
  }

  flushDestroyed(): void {
    while (this.doomed.length) {
      const batch = this.doomed.splice(0);
      for (const n of batch) n._destroyNow();
    }
  }

  invalidate(): void {
    this.dirty = true;
  }

  /** Whether the next render draws: something changed, or the last drawing asked for another. */
  get needsRedraw(): boolean {
    return this.dirty || !this.renderer.settled;
  }

  /**
   * Newly measured fonts (a font face finished loading): text is laid out and drawn again.
   * Hosts call this when the platform reports fonts arriving.
   */
  fontsChanged(): void {
    this.text.reset?.();
    this.invalidate();
  }

  /**
   * Draws the scene into `target` when anything shown changed since the last drawing there;
   * otherwise the target keeps the same pixels and nothing is drawn. Returns whether it drew.
   */
  render(target: Surface): boolean {
    const same =
      target === this.drawnOn && target.width === this.drawnWidth && target.height === this.drawnHeight;
    if (same && !this.needsRedraw) return false;
    // Cleared first: a change made while drawing (a label sizing its node) asks for the next frame.
    this.dirty = false;
    this.drawnOn = target;
    this.drawnWidth = target.width;
    this.drawnHeight = target.height;
    this.renderer.render(this._scene, this.view, target);
    return true;
  }
}

function updateTree(n: Node, dt: number): void {
  // Nodes marked for destruction are already gone for drawing and input; they stop updating too.
  if (!n.activeInHierarchy || n._pendingDestroy) return;
  for (const c of [...n.components] as Component[]) {
    if (!c.enabledInHierarchy || c._destroyed) continue;
    if (!c._started) {
      c._started = true;
      c.start?.();
    }
    if (c.enabledInHierarchy) c.update?.(dt);
  }
  for (const ch of [...n.children]) updateTree(ch, dt);
}
