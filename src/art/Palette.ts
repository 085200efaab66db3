/**
 * The colours every picture and rig shares, so SVG files and code-drawn figures read as one
 * set: a single dark outline, bright flat fills, one shade per fill.
 */
export const Palette = Object.freeze({
  outline: "#1e1629",
  white: "#f4efe6",
  shadow: "#00000055",
  // zombie skins
  zombieGreen: "#8cc65c",
  zombieGreenShade: "#5f9a3c",
  zombieGrey: "#a3b86c",
  zombieGreyShade: "#76894a",
  zombieBlue: "#8fbf9a",
  zombieBlueShade: "#5f8f6e",
  eye: "#fff6c0",
  mouth: "#3a1420",
  blood: "#c81d33",
  // people
  skin: "#f2c29a",
  skinShade: "#c98e66",
  // metals and materials
  steel: "#9aa3b5",
  steelShade: "#646d80",
  gunmetal: "#3a3346",
  gold: "#ffd23d",
  goldShade: "#c48a12",
  flash: "#ffe14d",
  flashCore: "#ffffff",
});

/**
 * Colours that carry meaning. Each pair below differs in lightness as well as hue (blue
 * against orange, light against dark), so it still reads for red-green colour blindness;
 * a shape or a sign goes with every one of them as well (docs/art.md).
 */
export const Signal = Object.freeze({
  /** Enemy classes: normal has no mark; elite a blue diamond; boss an orange crown. */
  elite: "#3d9df5",
  eliteShade: "#1f5fb0",
  boss: "#ff8a1f",
  bossShade: "#b5520a",
  /** Numbers over enemies: plain blows white, critical ones large yellow with "!". */
  damageDealt: "#ffffff",
  damageCrit: "#ffe23d",
  /** Blows the tower takes: vermilion with a minus sign, never white or yellow. */
  damageTaken: "#ff5a36",
  heal: "#4de0a8",
  /** Bars: hit points warm and dark-backed, the shield a pale blue strip above them. */
  hp: "#f04a3c",
  hpLow: "#ff2d55",
  shield: "#8fdcff",
  barBack: "#2a1a2e",
  /** Purse colours, one per currency, matching the icons. */
  gold: "#ffd23d",
  gem: "#d27dff",
  diamond: "#6fe3ff",
  coin: "#dfe5f0",
  /** A price the player cannot pay. */
  unaffordable: "#ff5b5b",
});
