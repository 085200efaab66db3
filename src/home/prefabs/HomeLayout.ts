/**
 * Where the home screen's pieces stand for a design height: everything hangs from the top edge or
 * stands on the bottom one, so a 16:9 phone (1280) loses height only from the chapter card, which
 * shrinks to the band left between the idle block and the stamina meter.
 */

/** Distance of the side columns from the middle; the columns stand clear of the card and block. */
export const COLUMN_X = 282;
/** Step between the side buttons (each 136 tall with its caption). */
export const ROW_STEP = 142;
export const CARD_W = 420;
export const CARD_H = 560;
export const IDLE_H = 240;
export const START_H = 130;
export const TAB_H = 130;
const STAMINA_H = 96;

/** Rows of the right column: settings first, then the Douyin sidebar and the host buttons. */
export const RIGHT_ROWS = { settings: 0, sidebar: 1, firstHost: 2 } as const;

/** Centre of side-column row `row` (0 is the top row). */
export function columnRowY(row: number, h: number): number {
  return h / 2 - 175 - ROW_STEP * row;
}

export interface HomeLayout {
  resourceBarY: number;
  idleY: number;
  cardY: number;
  /** The card is scaled down to fit the height it is given; never up. */
  cardScale: number;
  staminaY: number;
  startY: number;
}

export function homeLayout(h: number): HomeLayout {
  const top = h / 2;
  const bottom = -h / 2;
  const idleY = top - 265;
  const startY = bottom + TAB_H + 24 + START_H / 2;
  const staminaY = startY + START_H / 2 + 16 + STAMINA_H / 2;
  const bandTop = idleY - IDLE_H / 2 - 16;
  const bandBottom = staminaY + STAMINA_H / 2 + 14;
  const cardScale = Math.min(1, (bandTop - bandBottom) / CARD_H);
  return {
    resourceBarY: top - 60,
    idleY,
    cardY: (bandTop + bandBottom) / 2,
    cardScale,
    staminaY,
    startY,
  };
}
