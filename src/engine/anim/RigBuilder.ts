import {
  type PathCmd,
  type RigAnimation,
  type RigBone,
  type RigBoneTimeline,
  type RigData,
  type RigShape,
  SkeletonRig,
} from "./SkeletonRig";

type Paint = { fill?: string; stroke?: string; lineWidth?: number };

/**
 * Builds a vector rig in code:
 *
 *   new RigBuilder("zombie")
 *     .bone("root").bone("body", "root", { y: 40 }).bone("head", "body", { y: 50 })
 *     .slot("body").slot("head")                       // draw order: later slots on top
 *     .skin("default", { body: [RigBuilder.rect(-20, 0, 40, 50, "#5a7")], head: [RigBuilder.circle(0, 0, 18, "#8c8")] })
 *     .animation("run", 0.8, { bones: { body: { rotate: [[0, -5], [0.4, 5], [0.8, -5]] } } })
 *     .register();
 */
export class RigBuilder {
  private data: RigData = { bones: [], slots: [], skins: {}, animations: {} };

  constructor(readonly name: string) {}

  bone(name: string, parent?: string, setup: Omit<RigBone, "name" | "parent"> = {}): this {
    this.data.bones.push({ name, parent, ...setup });
    return this;
  }

  /** A slot drawn on a bone (the bone of the same name when omitted). */
  slot(name: string, bone = name): this {
    this.data.slots.push({ name, bone });
    return this;
  }

  /** Adds or extends a skin; later calls for the same skin replace the slots they name. */
  skin(name: string, parts: Record<string, RigShape[]>): this {
    this.data.skins[name] = { ...(this.data.skins[name] ?? {}), ...parts };
    return this;
  }

  animation(name: string, duration: number, body: Omit<RigAnimation, "duration"> = {}): this {
    this.data.animations[name] = { duration, ...body };
    return this;
  }

  /** Shorthand for bone timelines only. */
  bones(name: string, duration: number, bones: Record<string, RigBoneTimeline>): this {
    return this.animation(name, duration, { bones });
  }

  build(): SkeletonRig {
    return new SkeletonRig(this.name, this.data);
  }

  /** Builds and registers under the rig's name for Skeleton.rigName. */
  register(): SkeletonRig {
    return SkeletonRig.register(this.build());
  }

  static circle(
    x: number,
    y: number,
    r: number,
    fill?: string,
    stroke?: string,
    lineWidth?: number,
  ): RigShape {
    return { type: "circle", x, y, r, fill, stroke, lineWidth };
  }

  static ellipse(x: number, y: number, rx: number, ry: number, fill?: string, stroke?: string): RigShape {
    return { type: "ellipse", x, y, rx, ry, fill, stroke };
  }

  static rect(x: number, y: number, w: number, h: number, fill?: string, stroke?: string, r = 0): RigShape {
    return { type: "rect", x, y, w, h, r, fill, stroke };
  }

  static poly(points: number[], paint: Paint & { open?: boolean } = {}): RigShape {
    return { type: "poly", points, ...paint };
  }

  static path(d: PathCmd[], paint: Paint = {}): RigShape {
    return { type: "path", d, ...paint };
  }
}
