/*
 * Draws batches of textured, tinted quads through one shader program, in device pixels with the
 * origin at the top left. The constructor and `rebuild` both go through `setUp`, which leaves the
 * program, vertex layout, index buffer and texture unit bound, and the later calls rely on that
 * standing state. In a frame `begin` comes first, since it sets the size the shader divides by and
 * the height `setScissor` flips with. Colours stay premultiplied from texture upload to blending;
 * `topDownStraight` undoes that for pixels read back.
 */
import { parseColor } from "./PictureTarget";
import { MAX_QUADS, QUAD_FLOATS, type QuadSink } from "./QuadBatch";

/**
 * Maps pixels to clip space with y turned over: on a 720 x 1520 canvas (0, 0) becomes (-1, 1) and
 * (720, 1520) becomes (1, -1).
 */
const VERT = `attribute vec2 aPos;
attribute vec2 aUV;
attribute vec4 aColor;
uniform vec2 uSize;
varying vec2 vUV;
varying vec4 vColor;
void main() {
  gl_Position = vec4(aPos.x / uSize.x * 2.0 - 1.0, 1.0 - aPos.y / uSize.y * 2.0, 0.0, 1.0);
  vUV = aUV;
  vColor = aColor;
}`;

const FRAG = `precision mediump float;
uniform sampler2D uTex;
varying vec2 vUV;
varying vec4 vColor;
void main() {
  gl_FragColor = texture2D(uTex, vUV) * vColor;
}`;

/** What the WebGL renderer asks of its canvas's context. */
export const CONTEXT_OPTIONS = {
  alpha: true,
  antialias: false,
  depth: false,
  stencil: false,
  premultipliedAlpha: true,
  preserveDrawingBuffer: false,
};

/** The one program, vertex and index buffers the WebGL renderer draws every quad with. */
export class GLPipeline implements QuadSink {
  private program: WebGLProgram | null = null;
  private uSize: WebGLUniformLocation | null = null;
  private vbo: WebGLBuffer | null = null;
  private ibo: WebGLBuffer | null = null;
  private gl2: WebGL2RenderingContext | null = null;
  /** Device pixels high, for the scissor's bottom-up rows. */
  height = 0;

  /**
   * `vertexBytes` fixes the size of the GPU vertex buffer, so it must hold the largest run
   * `drawQuads` is given.
   */
  constructor(
    private gl: WebGLRenderingContext,
    private readonly vertexBytes: number,
  ) {
    this.setUp();
  }

  /** Program and buffers made again (a restored context). */
  rebuild(gl: WebGLRenderingContext): void {
    // The new context must be stored first, because `setUp` makes everything from `this.gl`. The
    // old handles are simply overwritten.
    this.gl = gl;
    this.setUp();
  }

  private readonly clear4 = new Float32Array(4);
  /**
   * The colour last parsed into `clear4`, so a frame with the same background skips the parsing.
   * Null matches the zeroed array it starts with.
   */
  private clearCss: string | null = null;

  /** Fills the frame with a CSS colour, or transparent for null. */
  clear(css: string | null): void {
    const gl = this.gl;
    if (css !== this.clearCss) {
      this.clearCss = css;
      if (css) parseColor(css, this.clear4);
      else this.clear4.fill(0);
    }
    const c = this.clear4;
    // `clear4` holds straight alpha, so the colour is multiplied here: rgba(255, 0, 0, 0.5) clears
    // to (0.5, 0, 0, 0.5).
    gl.clearColor(c[0] * c[3], c[1] * c[3], c[2] * c[3], c[3]);
    gl.clear(gl.COLOR_BUFFER_BIT);
  }

  /** Starts a frame on a canvas of this size. */
  begin(width: number, height: number): void {
    const gl = this.gl;
    this.height = height;
    gl.viewport(0, 0, width, height);
    gl.useProgram(this.program);
    gl.uniform2f(this.uSize, width, height);
  }

  private setUp(): void {
    const gl = this.gl;
    this.gl2 =
      typeof WebGL2RenderingContext !== "undefined" && gl instanceof WebGL2RenderingContext ? gl : null;
    const vs = this.shader(gl.VERTEX_SHADER, VERT);
    const fs = this.shader(gl.FRAGMENT_SHADER, FRAG);
    const prog = gl.createProgram();
    if (!prog) throw new Error("no WebGL program");
    gl.attachShader(prog, vs);
    gl.attachShader(prog, fs);
    // Attribute locations take effect only at linking, so they are bound before it; the vertex
    // pointers below count on 0, 1 and 2.
    gl.bindAttribLocation(prog, 0, "aPos");
    gl.bindAttribLocation(prog, 1, "aUV");
    gl.bindAttribLocation(prog, 2, "aColor");
    gl.linkProgram(prog);
    // A lost context also reports no link status. That case passes without throwing, so that
    // `rebuild` can run once the context is back.
    if (!gl.getProgramParameter(prog, gl.LINK_STATUS) && !gl.isContextLost())
      throw new Error(`WebGL program failed: ${gl.getProgramInfoLog(prog)}`);
    this.program = prog;
    gl.useProgram(prog);
    this.uSize = gl.getUniformLocation(prog, "uSize");
    gl.uniform1i(gl.getUniformLocation(prog, "uTex"), 0);
    this.vbo = gl.createBuffer();
    gl.bindBuffer(gl.ARRAY_BUFFER, this.vbo);
    gl.bufferData(gl.ARRAY_BUFFER, this.vertexBytes, gl.DYNAMIC_DRAW);
    const idx = new Uint16Array(MAX_QUADS * 6);
    // Two triangles per quad over corners stored top-left, top-right, bottom-left, bottom-right:
    // quad 1 gets 4, 5, 6 and 5, 7, 6. The indices are 16-bit, so `MAX_QUADS` can't go above
    // 16384.
    for (let q = 0, v = 0; q < idx.length; q += 6, v += 4) {
      idx[q] = v;
      idx[q + 1] = v + 1;
      idx[q + 2] = v + 2;
      idx[q + 3] = v + 1;
      idx[q + 4] = v + 3;
      idx[q + 5] = v + 2;
    }
    this.ibo = gl.createBuffer();
    gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, this.ibo);
    gl.bufferData(gl.ELEMENT_ARRAY_BUFFER, idx, gl.STATIC_DRAW);
    // Bytes per vertex: a quarter of the quad's floats, four bytes each. Position sits at byte 0,
    // texture corner at 8, and the colour's four bytes at 16, read as 0 to 1.
    const stride = (QUAD_FLOATS / 4) * 4;
    gl.enableVertexAttribArray(0);
    gl.vertexAttribPointer(0, 2, gl.FLOAT, false, stride, 0);
    gl.enableVertexAttribArray(1);
    gl.vertexAttribPointer(1, 2, gl.FLOAT, false, stride, 8);
    gl.enableVertexAttribArray(2);
    gl.vertexAttribPointer(2, 4, gl.UNSIGNED_BYTE, true, stride, 16);
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
    gl.enable(gl.BLEND);
    gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
    gl.disable(gl.DEPTH_TEST);
    gl.activeTexture(gl.TEXTURE0);
  }

  private shader(type: number, src: string): WebGLShader {
    const gl = this.gl;
    const s = gl.createShader(type);
    if (!s) throw new Error("no WebGL shader");
    gl.shaderSource(s, src);
    gl.compileShader(s);
    if (!gl.getShaderParameter(s, gl.COMPILE_STATUS) && !gl.isContextLost())
      throw new Error(`WebGL shader failed: ${gl.getShaderInfoLog(s)}`);
    return s;
  }

  drawQuads(texture: unknown, data: Float32Array, quads: number): void {
    const gl = this.gl;
    gl.bindTexture(gl.TEXTURE_2D, texture as WebGLTexture | null);
    gl.bindBuffer(gl.ARRAY_BUFFER, this.vbo);
    const n = quads * QUAD_FLOATS;
    // WebGL2 takes an offset and length in elements, which spares making a new array view for
    // every run.
    if (this.gl2) this.gl2.bufferSubData(gl.ARRAY_BUFFER, 0, data, 0, n);
    else gl.bufferSubData(gl.ARRAY_BUFFER, 0, data.subarray(0, n));
    gl.drawElements(gl.TRIANGLES, quads * 6, gl.UNSIGNED_SHORT, 0);
  }

  setScissor(on: boolean, x: number, y: number, w: number, h: number): void {
    const gl = this.gl;
    if (!on) {
      gl.disable(gl.SCISSOR_TEST);
      return;
    }
    gl.enable(gl.SCISSOR_TEST);
    // GL counts scissor rows from the bottom: with height 1520, y = 20 and h = 40 the box starts
    // at 1460.
    gl.scissor(x, this.height - (y + h), w, h);
  }

  setBlend(additive: boolean): void {
    const gl = this.gl;
    if (additive) gl.blendFunc(gl.ONE, gl.ONE);
    else gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
  }
}

/** GL's rows come bottom first and premultiplied: top row first, straight alpha, into out. */
export function topDownStraight(
  raw: Uint8Array,
  w: number,
  h: number,
  out: Uint8ClampedArray,
): Uint8ClampedArray {
  const row = w * 4;
  for (let y = 0; y < h; y++) {
    const from = (h - 1 - y) * row;
    const to = y * row;
    for (let i = 0; i < row; i += 4) {
      const a = raw[from + i + 3];
      // Divides the alpha back out: colour 64 at alpha 128 gives 127.5, stored as 128. Alpha 0
      // keeps a factor of 1, which avoids dividing by zero. `out` must not share memory with
      // `raw`, as rows are written in the opposite order to reading.
      const k = a > 0 && a < 255 ? 255 / a : 1;
      out[to + i] = raw[from + i] * k;
      out[to + i + 1] = raw[from + i + 1] * k;
      out[to + i + 2] = raw[from + i + 2] * k;
      out[to + i + 3] = a;
    }
  }
  return out;
}
