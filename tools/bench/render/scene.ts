// The comparison scene as plain numbers, so both engines draw exactly the same thing: sprites of a
// few of the game's pictures turning and drifting, one in ten tinted, and short labels of CJK and
// digits, a tenth of them changing text every six frames. Device pixels, y down, origin top left.

export const WIDTH = 720;
export const HEIGHT = 1520;

/** The game's own pictures the sprites wear. */
export const PICTURES = [
  "assets/resources/texture/ui/png/role/role_01.svg",
  "assets/resources/texture/battle/drone_bomb.svg",
  "assets/resources/texture/ui/common/icon_coin.svg",
  "assets/resources/texture/ui/png/disk/images/201.svg",
] as const;
/** Pictures are drawn once at this size and scaled by the sprites. */
export const PICTURE_PX = 96;

export interface SpriteSpec {
  picture: number;
  x: number;
  y: number;
  size: number;
  /** Degrees, clockwise on screen. */
  angle: number;
  spin: number;
  vx: number;
  vy: number;
  /** 0xRRGGBB, or -1 for none. */
  tint: number;
}

export interface LabelSpec {
  x: number;
  y: number;
  text: string;
  /** Texts it cycles through, one every six frames; empty for a label that stays. */
  texts: string[];
}

export interface SceneSpec {
  sprites: SpriteSpec[];
  labels: LabelSpec[];
}

const TINTS = [0xff8080, 0x80ff80, 0x8080ff, 0xffe080];
const WORDS = ["金币", "第", "伤害", "攻击", "僵尸"];

/** A seeded scene: the same counts and seed give the same scene in both engines. */
export function makeScene(sprites: number, labels: number, seed = 7): SceneSpec {
  let s = seed;
  const rnd = () => {
    s = (s * 16807) % 2147483647;
    return s / 2147483647;
  };
  const out: SceneSpec = { sprites: [], labels: [] };
  for (let i = 0; i < sprites; i++) {
    out.sprites.push({
      picture: i % PICTURES.length,
      x: rnd() * WIDTH,
      y: rnd() * HEIGHT,
      size: 36 + Math.floor(rnd() * 40),
      angle: rnd() * 360,
      spin: (rnd() - 0.5) * 6,
      vx: (rnd() - 0.5) * 3,
      vy: (rnd() - 0.5) * 3,
      tint: i % 10 === 0 ? TINTS[(i / 10) % TINTS.length] : -1,
    });
  }
  for (let i = 0; i < labels; i++) {
    const word = WORDS[i % WORDS.length];
    out.labels.push({
      x: 40 + rnd() * (WIDTH - 80),
      y: 20 + rnd() * (HEIGHT - 40),
      text: `${word} ${i * 37}`,
      texts: i % 10 === 0 ? Array.from({ length: 20 }, (_, k) => `${word} ${i * 37 + k * 13}`) : [],
    });
  }
  return out;
}

/** One frame on: every sprite turns and drifts, bouncing off the edges. */
export function advance(scene: SceneSpec): void {
  for (const p of scene.sprites) {
    p.angle += p.spin;
    p.x += p.vx;
    p.y += p.vy;
    if (p.x < 0 || p.x > WIDTH) p.vx = -p.vx;
    if (p.y < 0 || p.y > HEIGHT) p.vy = -p.vy;
  }
}

/** The text a label shows at this frame. */
export function labelText(l: LabelSpec, frame: number): string {
  return l.texts.length === 0 ? l.text : l.texts[Math.floor(frame / 6) % l.texts.length];
}
