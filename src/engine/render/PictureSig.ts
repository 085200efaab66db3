import type { Color } from "../math/Color";

const NUMS = 32;
const REFS = 4;

/**
 * What a component's picture depends on, as numbers and object identities, so a renderer that
 * keeps pictures can tell without drawing whether the one it holds is still right.
 */
export class PictureSig {
  readonly nums = new Float64Array(NUMS);
  readonly refs: unknown[] = new Array(REFS).fill(null);
  n = 0;
  nr = 0;

  reset(): this {
    this.n = 0;
    this.nr = 0;
    return this;
  }

  num(v: number): void {
    if (this.n < NUMS) this.nums[this.n++] = v;
  }

  ref(o: unknown): void {
    if (this.nr < REFS) this.refs[this.nr++] = o;
  }

  color(c: Color): void {
    this.num(((c.r & 255) << 16) + ((c.g & 255) << 8) + (c.b & 255) + (c.a & 255) * 16777216);
  }

  equals(o: PictureSig): boolean {
    if (o.n !== this.n || o.nr !== this.nr) return false;
    for (let i = 0; i < this.n; i++) if (o.nums[i] !== this.nums[i]) return false;
    for (let i = 0; i < this.nr; i++) if (o.refs[i] !== this.refs[i]) return false;
    return true;
  }

  copyFrom(o: PictureSig): void {
    this.n = o.n;
    this.nr = o.nr;
    this.nums.set(o.nums);
    for (let i = 0; i < REFS; i++) this.refs[i] = i < o.nr ? o.refs[i] : null;
  }
}
