// The frame around the simulator's commands: read the options, play with the game's own logging
// silenced (it would bury the report), print the report, exit.

/** Runs one command; a bad option prints the reason and the usage line and exits with 2. */
export async function runReport<O extends { json: boolean }, R>(cmd: {
  argv: readonly string[];
  usage: string;
  parse: (argv: readonly string[]) => O;
  play: (opts: Omit<O, "json">) => Promise<R>;
  format: (report: R) => string;
}): Promise<void> {
  let opts: O;
  try {
    opts = cmd.parse(cmd.argv);
  } catch (err) {
    console.error(String(err instanceof Error ? err.message : err));
    console.error(cmd.usage);
    process.exit(2);
  }
  const { json, ...playOpts } = opts;
  const log = console.log;
  const quiet = () => {};
  console.log = quiet;
  console.warn = quiet;
  console.info = quiet;
  console.debug = quiet;
  const report = await cmd.play(playOpts);
  console.log = log;
  console.log(json ? JSON.stringify(report, null, 2) : cmd.format(report));
  process.exit(0);
}
