/** The record as the viewer shows it: a copy whose top-level `wallpaperUrl` has moved into `config`. */
export function legacyDocument(record: Record<string, unknown> | null): Record<string, unknown> {
  const copy = JSON.parse(JSON.stringify(record ?? {})) as Record<string, unknown>;
  if (!Object.hasOwn(copy, 'wallpaperUrl')) return copy;
  const config = copy.config && typeof copy.config === 'object' && !Array.isArray(copy.config) ? (copy.config as Record<string, unknown>) : {};
  config.wallpaperUrl = copy.wallpaperUrl;
  copy.config = config;
  delete copy.wallpaperUrl;
  return copy;
}
