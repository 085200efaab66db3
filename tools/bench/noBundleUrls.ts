/** Stand-in for the asset URL map when measuring the engine's own size. */
export function bundleUrls(): Record<string, string> {
  return {};
}
