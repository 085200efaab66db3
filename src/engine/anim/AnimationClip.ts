import type { Component } from "../scene/Component";
import type { ComponentCtor } from "../scene/Node";

export type WrapMode = "normal" | "loop" | "pingpong" | "reverse";

export interface AnimationTrack {
  /** Child path below the animated node ("" or absent: the node itself). */
  path?: string;
  /** A component on that node whose property is animated (a Sprite for frame animation). */
  component?: ComponentCtor<Component>;
  /** x, y, scaleX, scaleY, angle, opacity, or any property of the component. */
  prop: string;
  /** [time, value] sorted by time; numbers are interpolated, anything else steps. */
  keys: Array<[number, unknown]>;
}

/** Named keyframes over node (or component) properties. */
export class AnimationClip {
  // Fields set in the constructor body rather than as parameter properties: a declared-only
  // field starts out undefined, and its numbers are then kept boxed.
  readonly name: string;
  readonly duration: number = 0;
  readonly tracks: AnimationTrack[];
  wrapMode: WrapMode;
  speed = 1;
  /** [time, callback] fired as playback passes them. */
  readonly events: Array<[number, () => void]>;

  constructor(
    name: string,
    duration: number,
    tracks: AnimationTrack[],
    wrapMode: WrapMode = "normal",
    speed = 1,
    events: Array<[number, () => void]> = [],
  ) {
    this.name = name;
    this.duration = duration;
    this.tracks = tracks;
    this.wrapMode = wrapMode;
    this.speed = speed;
    this.events = events;
  }

  /** Frames shown one after another, each for 1 / fps seconds (a sprite's spriteFrame). */
  static fromFrames(
    name: string,
    spriteCtor: ComponentCtor<Component>,
    frames: unknown[],
    fps = 10,
    wrapMode: WrapMode = "loop",
  ): AnimationClip {
    const keys: Array<[number, unknown]> = frames.map((f, i) => [i / fps, f]);
    return new AnimationClip(
      name,
      frames.length / fps,
      [{ component: spriteCtor, prop: "spriteFrame", keys }],
      wrapMode,
    );
  }
}
