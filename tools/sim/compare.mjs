// Compares two simulator JSON reports on everything but wall-clock figures.
//   node tools/sim/compare.mjs a.json b.json [--ignore field,field]
import { readFileSync } from "node:fs";

const [a, b, flag, list] = process.argv.slice(2);
const ignore = new Set([
  "realMs",
  "framesPerRealSecond",
  ...(flag === "--ignore" && list ? list.split(",") : []),
]);
const read = (p) => {
  const text = readFileSync(p, "utf8");
  const r = JSON.parse(text.slice(text.indexOf("{")));
  for (const k of ignore) delete r[k];
  return JSON.stringify(r);
};
const same = read(a) === read(b);
console.log(same ? `identical: ${a} ${b}` : `DIFFERENT: ${a} ${b}`);
process.exit(same ? 0 : 1);
