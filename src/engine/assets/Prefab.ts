import type { Node } from "../scene/Node";

/** A layout builder registered under its prefab path; each build makes a fresh tree. */
export class Prefab {
  constructor(
    readonly path: string,
    private readonly builder: () => Node,
  ) {}

  get name(): string {
    return this.path.slice(this.path.lastIndexOf("/") + 1);
  }

  build(): Node {
    const n = this.builder();
    if (!n) throw new Error(`prefab ${this.path} built nothing`);
    return n;
  }
}
