// Renders every sound recipe the way the browser does and prints its peak and loudness, so the
// effects and the music can be kept in one band. `npx tsx tools/sound/levels.ts`
import { measureRecipe } from "../../src/resources/SoundLevels";
import { SoundRecipes } from "../../src/resources/SoundRecipes";

const rows = Object.entries(SoundRecipes).map(([name, r]) => ({ name, ...measureRecipe(r) }));
console.log("clip".padEnd(28), "seconds", " peak dBFS", " RMS dBFS", " loud dBFS", " loop jump");
for (const r of rows) {
  console.log(
    r.name.padEnd(28 - [...r.name].filter((c) => c.charCodeAt(0) > 0x2e80).length),
    r.seconds.toFixed(2).padStart(7),
    r.peakDb.toFixed(1).padStart(10),
    r.rmsDb.toFixed(1).padStart(9),
    r.loudDb.toFixed(1).padStart(10),
    r.loopJump.toFixed(3).padStart(10),
  );
}

import { MusicClip } from "../../src/resources/SoundClipType";
import { seamAgainstBarsDb } from "../../src/resources/SoundLevels";

for (const [name, bpm] of [
  [MusicClip.Main, 80],
  [MusicClip.Game, 144],
] as const) {
  console.log(
    `${name}: seam against the quietest bar line ${seamAgainstBarsDb(SoundRecipes[name], (4 * 60) / bpm).toFixed(1)} dB`,
  );
}
