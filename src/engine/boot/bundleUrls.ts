/**
 * Bundle path (with extension) -> URL for every file under assets/resources, made by the
 * bundler. Kept in its own module so the engine can be measured and tested without it.
 */
export function bundleUrls(): Record<string, string> {
  const found = import.meta.glob("/assets/resources/**/*.{svg,png,jpg,json,wav,ogg,mp3}", {
    eager: true,
    query: "?url",
    import: "default",
  }) as Record<string, string>;
  const out: Record<string, string> = {};
  const prefix = "/assets/resources/";
  for (const [file, url] of Object.entries(found)) out[file.slice(prefix.length)] = url;
  return out;
}
