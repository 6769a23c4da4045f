// The engine layer the screens stand on: scene graph, components, time, rendering, input, assets
// and audio. Platform-specific pieces live in ./node and ./browser.

export { Asset } from "./assets/Asset";
export { FakeAssets } from "./assets/FakeAssets";
export { type BundleSource, fontFamilyOf, IndexedAssets, SPRITE_FRAME_SUFFIX } from "./assets/IndexedAssets";
export { assetRefs, buildPrefab, Prefab, type PrefabComponentDoc, type PrefabNodeDoc } from "./assets/Prefab";
export {
  AudioClip,
  EffectAsset,
  type EffectDescriptor,
  FontAsset,
  JsonAsset,
  parseEffectDescriptor,
} from "./assets/SimpleAssets";
export { SpriteFrame, type TrimRect } from "./assets/SpriteFrame";
export type { AudioBackend, PlayOptions, Voice } from "./audio/AudioBackend";
export { type AudioLogEntry, RecordingAudio } from "./audio/RecordingAudio";
export { type AudioContextLike, WebAudioBackend } from "./audio/WebAudioBackend";
export * from "./BundleIndex";
export { AnimationFrameClock, VirtualClock } from "./Clock";
export { AudioSource } from "./components/AudioSource";
export { BlockInputEvents, Button, type Transition } from "./components/Button";
export { Camera, type ClearMode } from "./components/Camera";
export { Graphics } from "./components/Graphics";
export {
  type CacheMode,
  type HAlign,
  Label,
  type Overflow,
  setDefaultTextMeasurer,
  type VAlign,
} from "./components/Label";
export { Mask, type MaskType } from "./components/Mask";
export { BUILTIN_COMPONENTS, createComponentRegistry } from "./components/registry";
export { ScrollView } from "./components/ScrollView";
export { type SizeMode, Sprite, type SpriteType } from "./components/Sprite";
export { TextInput } from "./components/TextInput";
export { UIRoot } from "./components/UIRoot";
export { Component, type ComponentClass, ComponentRegistry } from "./core/Component";
export { cloneNode } from "./core/clone";
export { cubicBezier, Easing, type EasingFn, type EasingName } from "./core/Easing";
export type { EngineContext } from "./core/EngineContext";
export { instantiate } from "./core/instantiate";
export { Layers } from "./core/Layers";
export { isValid, Node, type Vec2 } from "./core/Node";
export { Scene } from "./core/Scene";
export { Scheduler } from "./core/Scheduler";
export { Tween, type TweenOptions, tween } from "./core/Tween";
export { Engine, type EngineOptions } from "./Engine";
export * from "./EngineAssets";
export { InputManager, WHEEL } from "./input/InputManager";
export { ScriptedTextInput } from "./input/ScriptedTextInput";
export type { EditRequest, EditSession, FieldLook, TextInputHost } from "./input/TextInputHost";
export { Touch, TouchEvent, type TouchType, WheelStep } from "./input/Touch";
export { BrowserLifecycle, type Lifecycle, ManualLifecycle } from "./platform/Lifecycle";
export { BrowserStorage, type KeyValueStorage, MemoryStorage, type StorageOp } from "./platform/Storage";
export type { Ctx2D, ImageLike, Surface, SurfaceFactory } from "./render/Canvas2D";
export { type Color, color, hex, lerpColor, WHITE } from "./render/Color";
export type { PaintMode } from "./render/effects/PaintMode";
export { PaintModes, paintMode } from "./render/effects/registry";
export { FontDemand, type FontDemandState, type FontOnDemand } from "./render/FontDemand";
export { Material } from "./render/Material";
export { Renderer } from "./render/Renderer";
export {
  CanvasTextMeasurer,
  hasCjkGlyph,
  layoutLines,
  type TextMeasurer,
  type TextStyle,
} from "./render/TextLayout";
export { type Insets, type Rect, View } from "./render/View";
