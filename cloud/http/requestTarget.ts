export type RequestTarget = {
  /** Path and query, resolved against a host of no meaning. */
  url: URL;
  /** The host and port an absolute target names; it stands in for the Host header. */
  authority?: string;
};

const NO_HOST = 'cloud.invalid';
// Visible ASCII without the backslash, which URL parsing reads as "/".
const ORIGIN_FORM = /^\/(?!\/)[!-[\]-~]*$/;
const ABSOLUTE_FORM = /^http:\/\/[!-[\]-~]+$/i;

function parsed(text: string, base?: string): URL | undefined {
  try {
    return new URL(text, base);
  } catch {
    return undefined;
  }
}

/**
 * The target of a request line: a path beginning with a single "/", or an
 * absolute "http://" URL. Anything else (also "//host/path", which URL parsing
 * would read as a host) is undefined, for a 400.
 */
export function requestTarget(raw: string | undefined): RequestTarget | undefined {
  if (raw === undefined) return undefined;
  if (ORIGIN_FORM.test(raw)) {
    const url = parsed(raw, `http://${NO_HOST}`);
    return url?.host === NO_HOST ? { url } : undefined;
  }
  if (!ABSOLUTE_FORM.test(raw)) return undefined;
  const url = parsed(raw);
  if (url === undefined || url.username !== '' || url.password !== '') return undefined;
  return { url: new URL(`${url.pathname}${url.search}`, `http://${NO_HOST}`), authority: url.host };
}
