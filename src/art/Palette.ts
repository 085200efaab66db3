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
