/**
 * Where a paragraph may break into lines, by the rules Chinese typesetting keeps: no line starts
 * with closing punctuation, none ends with opening punctuation, a Latin word or a number stays
 * whole, and anything else may break between any two characters. Labels and rich text both break
 * through here, so every multi-line text in the game follows the same rules.
 */

/** May not start a line: closing brackets and quotes, stops, pauses, and marks that trail a word. */
export const LINE_START_FORBIDDEN =
  "，。、；：？！）》」』〉】〕〗〙〛”’｝］｠｡､…‥—–～·・‧ー々ゝゞヽヾ〻％‰℃°′″" +
  "ぁぃぅぇぉっゃゅょゎゕゖァィゥェォッャュョヮヵヶ" +
  ",.;:?!)]}%";

/** May not end a line: opening brackets and quotes, and the currency signs that lead a number. */
export const LINE_END_FORBIDDEN = "（《「『〈【〔〖〘〚“‘｛［｟([{￥¥$£€";

/** Letters, digits and the signs that hold a number or a word together ("+12.5%", "10/20", "x2"). */
const WORD = /[A-Za-z0-9_.,!?'"%+\-×:/#@&\u00c0-\u024f]/;
/** Units that belong to the number before them ("3.5万"). */
const NUMBER_UNIT = "万亿";
const DIGIT = /[0-9]/;

const isSpace = (c: string): boolean => c === " " || c === "\t" || c === "\u3000" || c === "\u00a0";

/** A low surrogate, a variation selector or a joiner never stands apart from what comes before it. */
function clings(code: number): boolean {
  return (code >= 0xdc00 && code <= 0xdfff) || (code >= 0xfe00 && code <= 0xfe0f) || code === 0x200d;
}

/** True when the typesetting rules let a line end between text[i - 1] and text[i]. */
export function kinsokuAllows(text: string, i: number): boolean {
  if (i <= 0 || i >= text.length) return false;
  const code = text.charCodeAt(i);
  if (clings(code) || text.charCodeAt(i - 1) === 0x200d) return false;
  return !LINE_START_FORBIDDEN.includes(text[i]) && !LINE_END_FORBIDDEN.includes(text[i - 1]);
}

/**
 * True when a line may end between text[i - 1] and text[i]: the typesetting rules allow it, it is
 * not inside a word or number, and it is not in front of a space (the space ends the line instead).
 */
export function canBreakAt(text: string, i: number): boolean {
  if (i <= 0 || i >= text.length) return false;
  const prev = text[i - 1];
  const next = text[i];
  if (isSpace(next)) return false;
  if (isSpace(prev)) return !LINE_START_FORBIDDEN.includes(next) && !clings(text.charCodeAt(i));
  if (!kinsokuAllows(text, i)) return false;
  if (WORD.test(prev) && WORD.test(next)) return false;
  if (DIGIT.test(prev) && NUMBER_UNIT.includes(next)) return false;
  return true;
}

/** Width of text[from, to) as it is drawn. */
export type MeasureRange = (from: number, to: number) => number;

/** One line of a paragraph: text[start, end), without the spaces the line broke at. */
export interface LineRange {
  start: number;
  end: number;
}

/** End of text[start, end) without its trailing spaces (a run of spaces alone stays as it is). */
function trimmedEnd(text: string, start: number, end: number): number {
  let e = end;
  while (e > start && isSpace(text[e - 1])) e--;
  return e > start ? e : end;
}

/**
 * Breaks one paragraph (no "\n" in it) into lines no wider than `width`. A piece that cannot
 * break (a long word, a row of punctuation) and is wider than a line is cut where the rules
 * allow, else anywhere; every line holds at least one character, so this always ends.
 * `width` 0 or less means no wrapping.
 */
export function breakLines(text: string, width: number, measure: MeasureRange): LineRange[] {
  const n = text.length;
  if (n === 0 || width <= 0 || measure(0, n) <= width) return [{ start: 0, end: n }];
  const out: LineRange[] = [];
  let lineStart = 0;
  /** Where the line's last piece ends, trailing spaces included. */
  let lineEnd = 0;
  let pieceStart = 0;

  const closeLine = (): void => {
    out.push({ start: lineStart, end: trimmedEnd(text, lineStart, lineEnd) });
  };

  // Cuts a piece that is wider than a whole line; what is left of it starts the current line.
  const cutPiece = (start: number, end: number): void => {
    let s = start;
    let contentEnd = trimmedEnd(text, s, end);
    while (contentEnd - s > 1 && measure(s, contentEnd) > width) {
      let k = s + 1;
      if (k < end && clings(text.charCodeAt(k))) k++;
      while (k < contentEnd && measure(s, k + 1) <= width) k++;
      let cut = k;
      for (let j = k; j > s; j--) {
        if (kinsokuAllows(text, j)) {
          cut = j;
          break;
        }
      }
      out.push({ start: s, end: cut });
      s = cut;
      contentEnd = trimmedEnd(text, s, end);
    }
    lineStart = s;
    lineEnd = end;
  };

  const addPiece = (start: number, end: number): void => {
    const contentEnd = trimmedEnd(text, start, end);
    if (lineEnd > lineStart) {
      // The line is measured whole, so the pairs of letters it joins are measured as drawn.
      if (measure(lineStart, contentEnd) <= width) {
        lineEnd = end;
        return;
      }
      closeLine();
    }
    if (measure(start, contentEnd) <= width) {
      lineStart = start;
      lineEnd = end;
    } else cutPiece(start, end);
  };

  for (let i = 1; i <= n; i++) {
    if (i < n && !canBreakAt(text, i)) continue;
    addPiece(pieceStart, i);
    pieceStart = i;
  }
  if (lineEnd > lineStart) closeLine();
  return out;
}
