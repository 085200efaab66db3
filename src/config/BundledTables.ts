/**
 * Every table under assets/resources/config, put into the script by the bundler and keyed by table
 * name. The page takes its tables from here, so a new player's first minute does not wait on ten
 * requests; the JSON files stay the one place the tables are written. Only bundled entries import
 * this: Node reads the files through its own asset backend.
 */
const files = import.meta.glob("../../assets/resources/config/*.json", { eager: true, import: "default" });

export const BUNDLED_TABLES: Readonly<Record<string, unknown>> = Object.fromEntries(
  Object.entries(files).map(([file, doc]) => [file.slice(file.lastIndexOf("/") + 1, -".json".length), doc]),
);
