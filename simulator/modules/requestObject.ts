import { nativeError } from '../../src/native/nativeError';

// A request the app gives as the JSON text of one object, read as a native side
// would that trusts no caller: exactly the members its kind takes, each named once.
// A member said twice would let one part of the text speak over another to a reader
// that keeps the first; an unknown one may mean something to a later version.

export type Members = Readonly<Record<string, unknown>>;

/** The refusal codes: for a request that is no text, and for one of the wrong shape. */
export type RequestCodes = { notText: string; malformed: string };

/** The names of the top-level members of a valid JSON object text, as often as they stand. */
function memberNames(json: string): string[] {
  const names: string[] = [];
  let depth = 0;
  for (let at = 0; at < json.length; at += 1) {
    const char = json[at];
    if (char === '{' || char === '[') depth += 1;
    else if (char === '}' || char === ']') depth -= 1;
    else if (char === '"') {
      let end = at + 1;
      while (json[end] !== '"') end += json[end] === '\\' ? 2 : 1;
      if (
        depth === 1 &&
        json
          .slice(end + 1)
          .trimStart()
          .startsWith(':')
      )
        names.push(JSON.parse(json.slice(at, end + 1)) as string);
      at = end;
    }
  }
  return names;
}

/** The object of the text when it names each member once and only those `allowed` for it. */
export function requestObject(
  json: unknown,
  allowed: (members: Members) => readonly string[],
  codes: RequestCodes,
): Members {
  if (typeof json !== 'string') throw nativeError(codes.notText);
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    throw nativeError(codes.malformed);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw nativeError(codes.malformed);
  const members = value as Members;
  const names = memberNames(json);
  const permitted = allowed(members);
  if (new Set(names).size !== names.length || names.some((name) => !permitted.includes(name)))
    throw nativeError(codes.malformed);
  return members;
}
