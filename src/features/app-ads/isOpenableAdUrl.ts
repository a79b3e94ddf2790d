const MAX_URL_LENGTH = 2048;

/**
 * Whether an advertisement's link may be handed to the browser: what a URL parser reads as
 * plain "https:", with no user name or password to disguise the host, and of a sane length.
 */
export function isOpenableAdUrl(url: unknown): url is string {
  if (typeof url !== 'string' || url.length > MAX_URL_LENGTH) return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return parsed.protocol === 'https:' && parsed.username === '' && parsed.password === '';
}
