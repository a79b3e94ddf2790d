// scheme "://" [userinfo "@"] host [":" port] and then the path, query, fragment or the end.
const ADDRESS = /^([a-z][a-z\d+.-]*):\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*)(?::\d*)?(?:[/?#]|$)/i;
// Browsers read a backslash as a slash and drop tabs and line breaks, so the
// host they load could differ from the one read here: such addresses are refused.
const AMBIGUOUS = /[\\\s\u0000-\u001f\u007f]/;

function isLoopbackIPv4(host: string): boolean {
  const octets = host.split('.');
  return (
    octets.length === 4 &&
    octets[0] === '127' &&
    octets.every((octet) => /^\d{1,3}$/.test(octet) && Number(octet) <= 255)
  );
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || isLoopbackIPv4(host);
}

/**
 * Whether a vehicle picture from the cloud may be loaded: `https:` only, with
 * plain `http:` allowed on this machine's loopback for the reference cloud.
 */
export function isLoadableImageUrl(url: string | null | undefined): url is string {
  if (typeof url !== 'string' || AMBIGUOUS.test(url)) return false;
  const match = ADDRESS.exec(url);
  if (match === null) return false;
  const scheme = (match[1] ?? '').toLowerCase();
  const host = (match[2] ?? '').toLowerCase();
  if (host === '') return false;
  if (scheme === 'https') return true;
  return scheme === 'http' && isLoopback(host);
}
