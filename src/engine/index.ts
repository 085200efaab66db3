// The engine layer: the only file game code imports from.

export { Animation } from "./anim/Animation";
export { AnimationClip, type AnimationTrack, type WrapMode } from "./anim/AnimationClip";
export { RigBuilder } from "./anim/RigBuilder";
export { Skeleton, type TrackEntry } from "./anim/Skeleton";
export {
  type PathCmd,
  type RigAnimation,
  type RigBone,
  type RigBoneTimeline,
  type RigData,
  type RigKey,
  type RigShape,
  type RigSlot,
  registerRig,
  SkeletonRig,
} from "./anim/SkeletonRig";
export { type AssetBackend, emptyBackend, isSafeBundlePath } from "./assets/AssetBackend";
export { BrowserAssetBackend } from "./assets/BrowserAssetBackend";
export { NodeAssetBackend } from "./assets/NodeAssetBackend";
export { Prefab } from "./assets/Prefab";
export { type AssetKind, imagePath, Resources, resources } from "./assets/Resources";
export { type ImageSource, SpriteFrame } from "./assets/SpriteFrame";
export type { AudioBackend } from "./audio/AudioBackend";
export { AudioClip, type AudioData, type AudioRecipe } from "./audio/AudioClip";
export { AudioEngine, type AudioLogEntry, audioEngine } from "./audio/AudioEngine";
export { AudioSource } from "./audio/AudioSource";
export { SilentAudioBackend } from "./audio/SilentAudioBackend";
export { WebAudioBackend } from "./audio/WebAudioBackend";
export { startBrowser } from "./boot/startBrowser";
export { type HeadlessOptions, startHeadless } from "./boot/startHeadless";
export { Director, director, type Renderer } from "./core/Director";
export { Easing, type EasingFn, type EasingName } from "./core/Easing";
export { Scheduler } from "./core/Scheduler";
export { Tween, tween } from "./core/Tween";
export type { TweenOptions } from "./core/TweenStep";
export { Affine } from "./math/Affine";
export { Color } from "./math/Color";
export { Vec2 } from "./math/Vec2";
export { Vec3 } from "./math/Vec3";
export { EventTouch } from "./platform/EventTouch";
export { Input, input, type TouchPhase } from "./platform/Input";
export { type KeyValueStorage, MemoryStorage } from "./platform/MemoryStorage";
export { sys } from "./platform/sys";
export { View, view } from "./platform/View";
export { CanvasRenderer } from "./render/CanvasRenderer";
export { CountingContext } from "./render/CountingContext";
export { createRenderer, type RendererChoice, rendererChoice } from "./render/chooseRenderer";
export type { CanvasFactory, CanvasLike, DrawContext } from "./render/DrawContext";
export type { DrawTarget } from "./render/DrawTarget";
export { Graphics } from "./render/Graphics";
export { type HorizontalAlign, Label, type LabelOverflow, type VerticalAlign } from "./render/Label";
export { NumberLabel } from "./render/NumberLabel";
export { RenderComponent } from "./render/RenderComponent";
export { RichText } from "./render/RichText";
export { type FillType, Sprite, type SpriteSizeMode, type SpriteType } from "./render/Sprite";
export { TextComponent } from "./render/TextComponent";
export { FONT_FAMILY, TextMeasure } from "./render/TextMeasure";
export { WebGLRenderer } from "./render/WebGLRenderer";
export { Camera } from "./scene/Camera";
export { Component } from "./scene/Component";
export { EventEmitter } from "./scene/EventEmitter";
export { instantiate } from "./scene/instantiate";
export { Layers } from "./scene/Layers";
export { type ComponentCtor, Node } from "./scene/Node";
export { NodeEventType } from "./scene/NodeEventType";
export { BlockInputEvents } from "./ui/BlockInputEvents";
export { Button, type ButtonTransition, type ClickHandler } from "./ui/Button";
export { Layout, type LayoutConstraint, type LayoutResize, type LayoutType } from "./ui/Layout";
export { ProgressBar, type ProgressMode } from "./ui/ProgressBar";
export { ScrollView } from "./ui/ScrollView";
