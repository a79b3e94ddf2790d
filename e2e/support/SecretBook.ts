// The secrets a journey has met (tokens, one-time codes, passwords, PINs, proofs,
// receipts, connection credentials) and where any of them shows up again.

export type SecretKind = 'token' | 'code' | 'password' | 'PIN' | 'proof' | 'credential';

/** Member names that hold a secret, in request bodies, replies and the cloud's records. */
const KIND_OF_MEMBER: readonly [RegExp, SecretKind][] = [
  [/token$/i, 'token'],
  [/code$/i, 'code'],
  [/password$/i, 'password'],
  [/pin$/i, 'PIN'],
  [/(proof|receipt|signature)$/i, 'proof'],
  [/credential$/i, 'credential'],
];

/** Shorter values (a flag, a count) say nothing on their own. */
const SHORTEST_SECRET = 4;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** Whether `line` holds `secret`; a number-like secret only as a whole number. */
function holds(line: string, secret: string): boolean {
  if (/^\d+$/.test(secret)) return new RegExp(`(?<!\\d)${secret}(?!\\d)`).test(line);
  return line.includes(secret) || line.includes(encodeURIComponent(secret));
}

function masked(line: string, secret: string, mark: string): string {
  return line.split(secret).join(mark).split(encodeURIComponent(secret)).join(mark);
}

export class SecretBook {
  private readonly secrets = new Map<string, SecretKind>();

  add(kind: SecretKind, value: string): void {
    // A code is digits; a member named so that holds anything else is a failure code.
    if (kind === 'code' && !/^\d+$/.test(value)) return;
    if (value.length >= SHORTEST_SECRET) this.secrets.set(value, kind);
  }

  /** Every secret-named text member anywhere inside a JSON value. */
  learn(value: unknown): void {
    if (!isRecord(value)) return;
    for (const [member, inner] of Object.entries(value)) {
      const kind = KIND_OF_MEMBER.find(([name]) => name.test(member))?.[1];
      if (kind !== undefined && typeof inner === 'string') this.add(kind, inner);
      else this.learn(inner);
    }
  }

  /** A request body the page sent, when it is JSON. */
  learnBody(body: string | null): void {
    if (body === null) return;
    try {
      this.learn(JSON.parse(body));
    } catch {
      // Not JSON: a firmware or media window, nothing named in it.
    }
  }

  /** The bearer token of an Authorization header. */
  learnAuthorization(header: string | undefined): void {
    const token = /^Bearer (.+)$/.exec(header ?? '')?.[1];
    if (token !== undefined) this.add('token', token);
  }

  kinds(): Set<SecretKind> {
    return new Set(this.secrets.values());
  }

  /**
   * Each line of `lines` that holds a secret, as "<kind> in <where>: <line>" with the
   * secret itself masked, so a failure report does not spread it further.
   */
  leaksIn(where: string, lines: readonly string[]): string[] {
    return lines.flatMap((line) =>
      [...this.secrets]
        .filter(([secret]) => holds(line, secret))
        .map(([secret, kind]) => `${kind} in ${where}: ${masked(line, secret, `«${kind}»`)}`),
    );
  }
}
