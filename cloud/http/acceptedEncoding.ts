export type ContentEncoding = 'br' | 'gzip';

/** The weight of each coding an Accept-Encoding header names, "*" included. */
function weights(header: string): Map<string, number> {
  const named = new Map<string, number>();
  for (const item of header.split(',')) {
    const [name = '', ...parameters] = item.split(';').map((part) => part.trim().toLowerCase());
    if (name === '') continue;
    const q = parameters.find((parameter) => parameter.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    named.set(name, Number.isFinite(weight) ? weight : 0);
  }
  return named;
}

/**
 * The first of `available` that the request accepts: named with a weight above
 * 0, or covered by "*" with one. Without the header only the plain file goes.
 */
export function acceptedEncoding(
  header: string | undefined,
  available: readonly ContentEncoding[],
): ContentEncoding | undefined {
  if (header === undefined) return undefined;
  const named = weights(header);
  return available.find((encoding) => (named.get(encoding) ?? named.get('*') ?? 0) > 0);
}
