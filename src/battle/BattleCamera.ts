import type { Node } from "../engine";

/** Design pixels from the top of the screen that the purse, the day and the tower's values take. */
export const HUD_HEIGHT = 262;
/** The upgrade panel's tabs and lip stand this far above its body. */
const PANEL_TABS = 60;
/** The map picture's own size and the scale the field draws it at. */
const MAP_W = 720;
const MAP_H = 1520;
const MAP_DRAWN = 1.2;

/** What the battle's camera shows on a screen of a given design height. */
export interface FieldView {
  /** Height of the in-battle upgrade panel's body. */
  panelHeight: number;
  /** Where the tower (the field's origin) stands on screen. */
  y: number;
  /** How large the field is drawn: below 1 the camera stands further back. */
  scale: number;
  /** Size of the map picture's node so it covers the whole screen at that scale. */
  mapWidth: number;
  mapHeight: number;
}

/**
 * The camera over the field: the tower in the middle of the strip between the HUD and the
 * upgrade panel, drawn small enough that the zombies' road in is on screen, large enough to
 * read on a phone. It only places and scales the field's node: every distance, spawn point
 * and speed stays in the field's own units.
 */
export function fieldView(designHeight: number, designWidth = 720): FieldView {
  const h = designHeight;
  const panelHeight = h >= 1450 ? 470 : 420;
  const top = h / 2 - HUD_HEIGHT;
  const bottom = -h / 2 + panelHeight + PANEL_TABS;
  const strip = Math.max(top - bottom, 200);
  const scale = Math.min(1, Math.max(0.6, strip / 1100));
  const y = (top + bottom) / 2;
  // The map keeps its shape and reaches every edge of the screen round the tower.
  const needW = designWidth / scale;
  const needH = (2 * (h / 2 + Math.abs(y))) / scale;
  // A little over, so no sliver of the backdrop shows at an edge.
  const k = Math.max(needW / (MAP_W * MAP_DRAWN), needH / (MAP_H * MAP_DRAWN), 1) * 1.02;
  return { panelHeight, y, scale, mapWidth: MAP_W * k, mapHeight: MAP_H * k };
}

/** Puts a battle field's node where the camera shows it on this screen. */
export function placeField(node: Node, designHeight: number, map?: Node | null): FieldView {
  const v = fieldView(designHeight);
  node.setPosition(0, v.y);
  node.setScale(v.scale, v.scale);
  map?.setContentSize(v.mapWidth, v.mapHeight);
  return v;
}
