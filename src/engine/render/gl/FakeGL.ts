/**
 * A stand-in WebGL context for tests in Node: every call is recorded by name with its arguments,
 * constants read back as their own names, and objects it makes are numbered.
 */
export interface FakeGL {
  gl: WebGLRenderingContext;
  calls: Array<{ name: string; args: unknown[] }>;
  lost: boolean;
  /** What calls answer, by name (add or replace one to shape a test). */
  answers: Record<string, (...a: unknown[]) => unknown>;
  count(name: string): number;
  reset(): void;
}

export function fakeGL(): FakeGL {
  let made = 0;
  const state: FakeGL = {
    gl: null as unknown as WebGLRenderingContext,
    calls: [],
    lost: false,
    answers: {},
    count: (name) => state.calls.filter((c) => c.name === name).length,
    reset: () => {
      state.calls.length = 0;
    },
  };
  const answers = state.answers;
  Object.assign(answers, {
    createTexture: () => ({ texture: ++made }),
    createBuffer: () => ({ buffer: ++made }),
    createProgram: () => ({ program: ++made }),
    createShader: () => ({ shader: ++made }),
    getUniformLocation: (_p, name) => ({ uniform: name }),
    getProgramParameter: () => true,
    getShaderParameter: () => true,
    isContextLost: () => state.lost,
  } satisfies Record<string, (...a: unknown[]) => unknown>);
  state.gl = new Proxy({} as WebGLRenderingContext, {
    get(_t, key) {
      if (typeof key !== "string") return undefined;
      if (/^[A-Z0-9_]+$/.test(key)) return key;
      return (...args: unknown[]) => {
        state.calls.push({ name: key, args });
        return answers[key]?.(...args);
      };
    },
  });
  return state;
}

/** A canvas whose WebGL context is the fake one and that can send context events. */
export function fakeGLCanvas(
  fake: FakeGL,
  width = 720,
  height = 1520,
): {
  width: number;
  height: number;
  getContext(type: string): unknown;
  addEventListener(type: string, fn: (e: Event) => void): void;
  fire(type: string): { prevented: boolean };
} {
  const listeners = new Map<string, Array<(e: Event) => void>>();
  return {
    width,
    height,
    getContext: (type: string) => (type === "webgl2" || type === "webgl" ? fake.gl : null),
    addEventListener(type, fn) {
      listeners.set(type, [...(listeners.get(type) ?? []), fn]);
    },
    fire(type) {
      const out = { prevented: false };
      const e = { preventDefault: () => (out.prevented = true) } as unknown as Event;
      for (const fn of listeners.get(type) ?? []) fn(e);
      return out;
    },
  };
}
