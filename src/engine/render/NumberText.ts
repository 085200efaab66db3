/** Places in the cache; numbers are placed by their low bits. */
const SIZE = 1024;
const numbers = new Float64Array(SIZE).fill(Number.NaN);
const texts: string[] = new Array<string>(SIZE).fill("");

/**
 * `String(n)`, kept for the numbers last shown. A floating number or a counter written on every
 * hit comes back to the same few values again and again, and a new string each time is garbage.
 */
export function numberText(n: number): string {
  const i = n & (SIZE - 1);
  if (numbers[i] === n) return texts[i] as string;
  const text = String(n);
  numbers[i] = n;
  texts[i] = text;
  return text;
}
