export type JsonProblem = 'syntax' | 'depth' | 'duplicate';

export class JsonRefusal extends Error {
  override name = 'JsonRefusal';

  constructor(readonly problem: JsonProblem) {
    super(`JSON refused: ${problem}`);
  }
}

const LITERAL = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?|true|false|null/y;

/**
 * Checks the structure of JSON text before JSON.parse reads it, refusing what
 * JSON.parse would take silently: a member named twice in one object (it keeps
 * the last), and nesting deeper than `maxDepth`. The depth bound also bounds the
 * recursion here.
 */
class JsonScanner {
  private at = 0;

  constructor(
    private readonly text: string,
    private readonly maxDepth: number,
  ) {}

  scanDocument(): void {
    this.scanValue(0);
    this.skipBlanks();
    if (this.at !== this.text.length) throw new JsonRefusal('syntax');
  }

  private scanValue(depth: number): void {
    this.skipBlanks();
    const char = this.text[this.at];
    if (char === '{' || char === '[') {
      if (depth >= this.maxDepth) throw new JsonRefusal('depth');
      this.at += 1;
      if (char === '{') this.scanMembers(depth + 1);
      else this.scanItems(depth + 1);
    } else if (char === '"') {
      this.scanString();
    } else {
      LITERAL.lastIndex = this.at;
      if (!LITERAL.test(this.text)) throw new JsonRefusal('syntax');
      this.at = LITERAL.lastIndex;
    }
  }

  private scanMembers(depth: number): void {
    const names = new Set<string>();
    if (this.closes('}')) return;
    do {
      this.skipBlanks();
      if (this.text[this.at] !== '"') throw new JsonRefusal('syntax');
      const name = this.scanString();
      if (names.has(name)) throw new JsonRefusal('duplicate');
      names.add(name);
      this.expect(':');
      this.scanValue(depth);
    } while (this.separates('}'));
  }

  private scanItems(depth: number): void {
    if (this.closes(']')) return;
    do this.scanValue(depth);
    while (this.separates(']'));
  }

  /** After a member or item: true at ",", false at the closing `end`. */
  private separates(end: string): boolean {
    this.skipBlanks();
    const char = this.text[this.at];
    this.at += 1;
    if (char === ',') return true;
    if (char === end) return false;
    throw new JsonRefusal('syntax');
  }

  /** At the start of an object or array: whether it is empty. */
  private closes(end: string): boolean {
    this.skipBlanks();
    if (this.text[this.at] !== end) return false;
    this.at += 1;
    return true;
  }

  private expect(char: string): void {
    this.skipBlanks();
    if (this.text[this.at] !== char) throw new JsonRefusal('syntax');
    this.at += 1;
  }

  /** The decoded text of the string at hand. */
  private scanString(): string {
    const start = this.at;
    let escaped = false;
    for (this.at += 1; this.at < this.text.length; this.at += 1) {
      const code = this.text.charCodeAt(this.at);
      if (code === 0x5c) {
        escaped = true;
        this.at += 1;
      } else if (code === 0x22) {
        this.at += 1;
        const raw = this.text.slice(start, this.at);
        return escaped ? decodeString(raw) : raw.slice(1, -1);
      } else if (code < 0x20) {
        throw new JsonRefusal('syntax');
      }
    }
    throw new JsonRefusal('syntax');
  }

  private skipBlanks(): void {
    for (; this.at < this.text.length; this.at += 1) {
      const code = this.text.charCodeAt(this.at);
      if (code !== 0x20 && code !== 0x09 && code !== 0x0a && code !== 0x0d) return;
    }
  }
}

function decodeString(raw: string): string {
  try {
    return JSON.parse(raw) as string;
  } catch {
    throw new JsonRefusal('syntax');
  }
}

/** JSON.parse of text whose objects name each member once and nest at most `maxDepth` deep. */
export function parseStrictJson(text: string, maxDepth: number): unknown {
  new JsonScanner(text, maxDepth).scanDocument();
  try {
    return JSON.parse(text);
  } catch {
    throw new JsonRefusal('syntax');
  }
}
