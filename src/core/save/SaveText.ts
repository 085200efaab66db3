/**
 * Checks on a stored save text that JSON.parse alone does not make: what a parse and a later
 * write would silently lose, and nesting so deep that writing it would overflow the stack.
 * Both walk with their own stack, so a hostile text cannot overflow them either.
 */

/** Far deeper than any save this game writes (about five levels), far below what JSON.stringify survives. */
export const MAX_SAVE_DEPTH = 64;

type Json = Record<string, unknown>;

/**
 * What of the text would not survive a parse and a write: a key given twice (the first value is
 * dropped), a `__proto__` key (not kept as a field by every copy), numbers that read as infinity
 * or lose digits. The text must already be valid JSON.
 */
export function lossyParts(text: string): string[] {
  const found: string[] = [];
  const keys: Array<Set<string> | null> = [];
  let expectKey = false;
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c === "{") {
      keys.push(new Set());
      expectKey = true;
      i++;
    } else if (c === "[") {
      keys.push(null);
      expectKey = false;
      i++;
    } else if (c === "}" || c === "]") {
      keys.pop();
      expectKey = false;
      i++;
    } else if (c === ",") {
      expectKey = keys.at(-1) instanceof Set;
      i++;
    } else if (c === '"') {
      let j = i + 1;
      while (j < text.length && text[j] !== '"') j += text[j] === "\\" ? 2 : 1;
      if (expectKey) {
        const key = JSON.parse(text.slice(i, j + 1)) as string;
        const seen = keys.at(-1) as Set<string>;
        if (seen.has(key)) found.push(`key "${key.slice(0, 40)}" given twice`);
        if (key === "__proto__") found.push("a __proto__ key");
        seen.add(key);
        expectKey = false;
      }
      i = j + 1;
    } else if (c === "-" || (c >= "0" && c <= "9")) {
      let j = i + 1;
      while (j < text.length && /[0-9eE.+-]/.test(text[j])) j++;
      const token = text.slice(i, j);
      const value = Number(token);
      if (!Number.isFinite(value)) found.push(`number ${token.slice(0, 40)} out of range`);
      else if (wholeNumberChanges(token, value))
        found.push(`whole number ${token.slice(0, 40)} loses digits`);
      i = j;
    } else i++;
  }
  return found;
}

/**
 * Whether writing `value` back gives a whole number other than the one `token` spells. Only the
 * value counts, not the spelling: 2^53 or 1e21, which a write keeps as they are, are not losses,
 * so a save the game wrote itself never reads as damaged at the next start.
 */
function wholeNumberChanges(token: string, value: number): boolean {
  if (!/^-?\d+$/.test(token)) return false;
  if (Number.isSafeInteger(value)) return false;
  const written = JSON.stringify(value);
  return written !== token && exactWhole(written) !== BigInt(token);
}

/** The exact whole number a written number spells, exponent form included (1.5e+21). */
function exactWhole(written: string): bigint | undefined {
  const m = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]?\d+))?$/i.exec(written);
  if (!m) return undefined;
  const [, sign, whole, fraction = "", exp = "0"] = m;
  const shift = Number(exp) - fraction.length;
  if (shift < 0) return undefined;
  const digits = BigInt(whole + fraction) * 10n ** BigInt(shift);
  return sign ? -digits : digits;
}

/**
 * Cuts every value nested deeper than `max` levels below the root out of its parent, in place,
 * and says where. What stays is everything a write can carry.
 */
export function pruneDeep(root: Json, max = MAX_SAVE_DEPTH): string[] {
  const cut: string[] = [];
  const stack: Array<{ value: Json | unknown[]; depth: number; path: string }> = [
    { value: root, depth: 1, path: "" },
  ];
  while (stack.length > 0) {
    const { value, depth, path } = stack.pop()!;
    const entries: Array<[string | number, unknown]> = Array.isArray(value)
      ? value.map((v, k) => [k, v])
      : Object.entries(value);
    for (let e = entries.length - 1; e >= 0; e--) {
      const [key, child] = entries[e];
      if (typeof child !== "object" || child === null) continue;
      const where = path ? `${path}.${key}` : String(key);
      if (depth >= max) {
        if (Array.isArray(value)) value.splice(key as number, 1);
        else delete value[key as string];
        cut.push(where);
      } else stack.push({ value: child as Json | unknown[], depth: depth + 1, path: where });
    }
  }
  return cut;
}
