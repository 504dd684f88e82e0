/**
 * Parses a large JSON text in pieces, one `JSON.parse` a task, so that no task of a slow phone holds
 * the page for a whole catalogue file. A list is cut between its entries into groups of about
 * `slice` characters, an object between its members, each group parsed on its own, with `between`
 * awaited after each; an entry or member larger than twice that is itself cut the same way.
 *
 * In a list, a cut is first looked for where the shipped files have one: a comma that ends a line.
 * A group cut inside an entry can never parse, as its entry's brackets stay open, so a group that
 * parses was cut between entries. Where that guess fails (a text laid out otherwise), the text is
 * scanned for the commas between entries instead. Rejects with a SyntaxError where the text is not
 * JSON, as `JSON.parse` would.
 *
 * A text in blocks (as it was read) is taken block by block while the list's cuts are found where
 * guessed, so that it is never copied whole into one string; what is left is then joined.
 *
 * With `pieceMs`, the slice follows the device: after each group, it becomes as many characters as
 * the device parses in that time (from `slice` up), so that a quick one parses the shipped files
 * in a few large pieces, with no scanning, and a slow one in many small ones.
 */
export function parseJsonInSlices(
  text: string | readonly string[],
  between: () => Promise<unknown>,
  { slice = SLICE_CHARS, pieceMs, now = () => performance.now() }: SliceOptions = {},
): Promise<unknown> {
  const blocks = typeof text === 'string' ? [text] : text;
  if (blocks.length === 1) {
    const whole = blocks[0] ?? '';
    return new SlicedParser(whole, between, slice, pieceMs, now).value(0, whole.length);
  }
  return new SlicedParser('', between, slice, pieceMs, now).blocks(blocks);
}

export interface SliceOptions {
  /** Characters of a piece, at the start and at the least. */
  slice?: number;
  /** The time a piece should take to parse, where the slice follows the device. */
  pieceMs?: number;
  now?: () => number;
}

/** About 5 ms of parsing on a phone four times slower than a desktop. */
const SLICE_CHARS = 256 * 1024;

/** The largest piece, however quick the device. */
const MOST_CHARS = 16 * 1024 * 1024;

const QUOTE = 0x22;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_LIST = 0x5b;
const BACKSLASH = 0x5c;
const CLOSE_LIST = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;

/** JSON's own white space: space, tab, line feed, carriage return. */
const isSpace = (code: number) => code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d;

const misplaced = (at: number) => new SyntaxError(`Unexpected token in JSON at position ${at}`);

class SlicedParser {
  /** Where the entries found too large for a group end: each is scanned once, not again as a group of its own. */
  private readonly knownEnds = new Map<number, number>();
  private slice: number;

  constructor(
    private text: string,
    private readonly between: () => Promise<unknown>,
    private readonly leastSlice: number,
    private readonly pieceMs: number | undefined,
    private readonly now: () => number,
  ) {
    this.slice = leastSlice;
  }

  /** The value whose text comes in `blocks`, one after the other. */
  async blocks(blocks: readonly string[]): Promise<unknown> {
    let text = blocks[0] ?? '';
    let next = 1;
    this.text = text;
    let start = this.skipSpace(0, text.length);
    const groups: unknown[][] = [];
    const list = text.charCodeAt(start) === OPEN_LIST;
    if (list) {
      start++;
      for (;;) {
        if (text.length - start < 2 * this.slice) {
          if (next >= blocks.length) break;
          text = text.slice(start) + (blocks[next++] ?? '');
          start = 0;
          continue;
        }
        this.text = text;
        const cut = this.guessedCut(start, text.length);
        const group = cut < 0 ? undefined : this.tryGroup(start, cut);
        if (!group) break;
        groups.push(group);
        start = cut + 1;
        await this.between();
      }
    }
    // The rest, as one text: the list's remaining entries (made a list of their own), or all of it.
    this.text = (list ? '[' : '') + text.slice(start) + blocks.slice(next).join('');
    this.knownEnds.clear();
    const rest = await this.value(0, this.text.length);
    if (groups.length === 0) return rest;
    // After a cut, the rest holds an entry: an empty one means a comma too many.
    if (!Array.isArray(rest) || rest.length === 0) throw misplaced(0);
    return ([] as unknown[]).concat(...groups, rest);
  }

  /** The value whose text, white space around it included, runs from `from` to `to`. */
  async value(from: number, to: number): Promise<unknown> {
    const { text } = this;
    const start = this.skipSpace(from, to);
    let end = to;
    while (end > start && isSpace(text.charCodeAt(end - 1))) end--;
    const first = text.charCodeAt(start);
    const last = text.charCodeAt(end - 1);
    if (end - start <= 2 * this.slice) return JSON.parse(text.slice(start, end));
    if (first === OPEN_LIST && last === CLOSE_LIST) return this.list(start + 1, end - 1);
    if (first === OPEN_OBJECT && last === CLOSE_OBJECT) return this.object(start + 1, end - 1);
    return JSON.parse(text.slice(start, end));
  }

  /** The list whose entries' text runs from `from` to `to` (its brackets left out). */
  private async list(from: number, to: number): Promise<unknown[]> {
    const groups: unknown[][] = [];
    let guessing = true;
    for (let start = from; ;) {
      start = this.skipSpace(start, to);
      if (start >= to) {
        // An empty list is one thing; a comma with no entry after it another.
        if (groups.length > 0) throw misplaced(to);
        break;
      }
      let cut = -1;
      let group: unknown[] | undefined;
      if (guessing) {
        cut = this.guessedCut(start, to);
        group = cut < 0 ? undefined : this.tryGroup(start, cut);
        guessing = group !== undefined;
      }
      if (!group) {
        const [end, firstEnd] = await this.groupEnd(start, to);
        cut = end > start ? end : firstEnd;
        group =
          end > start ? this.group<unknown[]>(start, end, '[', ']') : [await this.value(start, firstEnd)];
      }
      groups.push(group);
      if (cut >= to) break;
      start = cut + 1;
      await this.between();
    }
    return ([] as unknown[]).concat(...groups);
  }

  /** The object whose members' text runs from `from` to `to` (its braces left out). */
  private async object(from: number, to: number): Promise<Record<string, unknown>> {
    const result: Record<string, unknown> = {};
    // Defined, not assigned: a member named "__proto__" is the object's own, as JSON.parse makes it.
    const keep = (key: string, value: unknown) =>
      Object.defineProperty(result, key, { value, writable: true, enumerable: true, configurable: true });
    for (let start = from, afterComma = false; ; afterComma = true) {
      start = this.skipSpace(start, to);
      if (start >= to) {
        if (afterComma) throw misplaced(to);
        break;
      }
      const [end, firstEnd] = await this.groupEnd(start, to);
      if (end > start) {
        const group = this.group<Record<string, unknown>>(start, end, '{', '}');
        for (const key of Object.keys(group)) keep(key, group[key]);
      } else {
        const [key, valueStart] = this.memberKey(start, firstEnd);
        keep(key, await this.value(valueStart, firstEnd));
      }
      const cut = end > start ? end : firstEnd;
      if (cut >= to) break;
      start = cut + 1;
      await this.between();
    }
    return result;
  }

  /**
   * Where a group of whole entries from `start` ends: once they add up to `slice` characters, and
   * never past twice that (an entry larger than that is cut on its own); and where the first entry
   * ends. The group's end is `start` when its first entry is that large.
   */
  private async groupEnd(start: number, to: number): Promise<[number, number]> {
    let end = start;
    let next = start;
    let firstEnd = -1;
    while (next < to && end - start < this.slice) {
      const entryEnd = await this.entryEnd(next, to);
      if (firstEnd < 0) firstEnd = entryEnd;
      if (entryEnd - start > 2 * this.slice) break;
      end = entryEnd;
      next = entryEnd + 1;
    }
    return [end, firstEnd];
  }

  /**
   * The comma after the entry at `start`, or `to` when that entry is the last. An entry of
   * megabytes is scanned over several tasks.
   */
  private async entryEnd(start: number, to: number): Promise<number> {
    const known = this.knownEnds.get(start);
    if (known !== undefined) return known;
    const scan = new EntryScan(this.text, start, start);
    for (;;) {
      const comma = scan.next(SCAN_CHARS_PER_TASK);
      if (comma === undefined) {
        await this.between();
        continue;
      }
      const end = comma < 0 || comma > to ? to : comma;
      if (end - start > this.slice) this.knownEnds.set(start, end);
      return end;
    }
  }

  /** A member's name and where its value's text begins. */
  private memberKey(start: number, to: number): [string, number] {
    const { text } = this;
    if (text.charCodeAt(start) !== QUOTE) throw misplaced(start);
    const close = stringEnd(text, start);
    if (close < 0 || close >= to) throw misplaced(start);
    const key = JSON.parse(text.slice(start, close + 1)) as string;
    const colon = this.skipSpace(close + 1, to);
    if (text.charCodeAt(colon) !== COLON) throw misplaced(colon);
    return [key, colon + 1];
  }

  private group<T>(start: number, end: number, open: string, close: string): T {
    const began = this.now();
    const parsed = JSON.parse(`${open}${this.text.slice(start, end)}${close}`) as T;
    this.learn(end - start, this.now() - began);
    return parsed;
  }

  /** Sizes the next pieces by how long this one took. */
  private learn(chars: number, ms: number): void {
    if (this.pieceMs === undefined || chars < this.leastSlice / 2) return;
    const perMs = chars / Math.max(ms, 0.1);
    this.slice = Math.max(this.leastSlice, Math.min(MOST_CHARS, Math.round(perMs * this.pieceMs)));
  }

  /**
   * Where the shipped files would cut a group from `start`: the first comma ending a line past
   * `slice` characters, before `to` and within twice `slice`; -1 where there is none.
   */
  private guessedCut(start: number, to: number): number {
    const cut = this.text.indexOf(',\n', start + this.slice);
    return cut >= 0 && cut < to && cut - start <= 2 * this.slice ? cut : -1;
  }

  private tryGroup(start: number, end: number): unknown[] | undefined {
    try {
      return this.group<unknown[]>(start, end, '[', ']');
    } catch {
      return undefined;
    }
  }

  private skipSpace(from: number, to: number): number {
    let at = from;
    while (at < to && isSpace(this.text.charCodeAt(at))) at++;
    return at;
  }
}

/**
 * The first comma at or after `atLeast` that separates two entries of the list (or members of the
 * object) whose entries begin at `from`, or -1 when the list ends first. Strings are skipped whole.
 */
export function commaBetweenEntries(text: string, from: number, atLeast: number): number {
  return new EntryScan(text, from, atLeast).next(Infinity) as number;
}

/** Scanning is about four times quicker than parsing. */
const SCAN_CHARS_PER_TASK = 4 * SLICE_CHARS;

/** The scan `commaBetweenEntries` makes, in steps of a number of characters. */
class EntryScan {
  private depth = 0;

  constructor(
    private readonly text: string,
    private at: number,
    private readonly atLeast: number,
  ) {}

  /** The comma or -1 as `commaBetweenEntries` gives it, or undefined when `chars` more were not enough. */
  next(chars: number): number | undefined {
    // Locals, not fields, in the loop: it runs over megabytes.
    const { text, atLeast } = this;
    const stop = Math.min(text.length, this.at + chars);
    let { at, depth } = this;
    try {
      for (; at < stop; at++) {
        const code = text.charCodeAt(at);
        if (code === QUOTE) {
          at = stringEnd(text, at);
          if (at < 0) return -1;
        } else if (code === OPEN_OBJECT || code === OPEN_LIST) depth++;
        else if (code === CLOSE_OBJECT || code === CLOSE_LIST) {
          if (depth === 0) return -1;
          depth--;
        } else if (code === COMMA && depth === 0 && at >= atLeast) return at;
      }
      return at >= text.length ? -1 : undefined;
    } finally {
      this.at = at;
      this.depth = depth;
    }
  }
}

/** The index of the quote that closes the string opened at `open`, or -1 when none does. */
function stringEnd(text: string, open: number): number {
  let at = open;
  for (;;) {
    at = text.indexOf('"', at + 1);
    if (at < 0) return -1;
    let backslashes = 0;
    while (text.charCodeAt(at - 1 - backslashes) === BACKSLASH) backslashes++;
    if (backslashes % 2 === 0) return at;
  }
}
