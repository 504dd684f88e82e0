import { nextTask } from '../../toolkit/tasks';

// JSON.parse of a catalogue file of megabytes is one task far over a frame's budget on a slow
// phone. This parses the same text as JSON.parse would, but a piece at a time: a list or record
// too long for one piece is split at its own top-level commas, runs of short members are handed
// to JSON.parse together, and long members are split the same way in turn. Between pieces it
// lets the page draw and take input once its time slice is spent.

export interface SliceOptions {
  /** The longest text handed to JSON.parse at once. */
  pieceSize?: number;
  /** How long one task may work before it lets the page have a turn, in ms. */
  sliceMs?: number;
  /** Gives the page its turn; resolves in a later task. */
  pause?: () => Promise<void>;
  /** The clock the slices are timed by. */
  now?: () => number;
}

const OPEN_LIST = 0x5b; // [
const CLOSE_LIST = 0x5d; // ]
const OPEN_RECORD = 0x7b; // {
const CLOSE_RECORD = 0x7d; // }
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;

/** Characters scanned between two looks at the clock. */
const SCAN_STRIDE = 16 * 1024;

const isBlank = (code: number) => code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;

/** Not what JSON.parse would accept: the caller parses the whole text to learn why. */
class NotJson extends SyntaxError {}

type Range = readonly [start: number, end: number];

class Slicer {
  private readonly pieceSize: number;
  private readonly sliceMs: number;
  private readonly pause: () => Promise<void>;
  private readonly now: () => number;
  private sliceEnd: number;

  constructor(
    private readonly text: string,
    options: SliceOptions,
  ) {
    this.pieceSize = options.pieceSize ?? 64 * 1024;
    this.sliceMs = options.sliceMs ?? 8;
    this.pause = options.pause ?? nextTask;
    this.now = options.now ?? (() => performance.now());
    this.sliceEnd = this.now() + this.sliceMs;
  }

  async value([start, end]: Range): Promise<unknown> {
    [start, end] = this.trim(start, end);
    const open = this.text.charCodeAt(start);
    if (end - start <= this.pieceSize || (open !== OPEN_LIST && open !== OPEN_RECORD))
      return this.parse(start, end);
    const close = open === OPEN_LIST ? CLOSE_LIST : CLOSE_RECORD;
    if (this.text.charCodeAt(end - 1) !== close) throw new NotJson('unbalanced');
    const members = await this.members(start + 1, end - 1);
    return open === OPEN_LIST ? this.list(members) : this.record(members);
  }

  private async list(members: Range[]): Promise<unknown[]> {
    const list: unknown[] = [];
    await this.runs(
      members,
      async (run) => {
        const part = (await this.parse(run[0], run[1], '[', ']')) as unknown[];
        for (const item of part) list.push(item);
      },
      async (member) => {
        list.push(await this.value(member));
      },
    );
    return list;
  }

  private async record(members: Range[]): Promise<Record<string, unknown>> {
    const record: Record<string, unknown> = {};
    await this.runs(
      members,
      async (run) => {
        const part = (await this.parse(run[0], run[1], '{', '}')) as Record<string, unknown>;
        for (const key of Object.keys(part)) setOwn(record, key, part[key]);
      },
      async ([start, end]) => {
        const keyEnd = this.stringEnd(start);
        const key = JSON.parse(this.text.slice(start, keyEnd)) as unknown;
        const [colon] = this.trim(keyEnd, end);
        if (typeof key !== 'string' || this.text.charCodeAt(colon) !== COLON) throw new NotJson('no key');
        setOwn(record, key, await this.value([colon + 1, end]));
      },
    );
    return record;
  }

  /**
   * Hands consecutive members that fit in one piece to `short` together (as one range from the first's
   * start to the last's end, commas included), and each longer one to `long` on its own.
   */
  private async runs(
    members: Range[],
    short: (run: Range) => Promise<void>,
    long: (member: Range) => Promise<void>,
  ): Promise<void> {
    let runStart = -1;
    let runEnd = -1;
    const flush = async () => {
      if (runStart >= 0) await short([runStart, runEnd]);
      runStart = -1;
    };
    for (const [start, end] of members) {
      if (end - start > this.pieceSize) {
        await flush();
        await long([start, end]);
      } else {
        if (runStart >= 0 && end - runStart > this.pieceSize) await flush();
        if (runStart < 0) runStart = start;
        runEnd = end;
      }
    }
    await flush();
  }

  /** The ranges between the top-level commas of a list's or record's inside, blanks trimmed. */
  private async members(start: number, end: number): Promise<Range[]> {
    const commas: number[] = [];
    const scan = { at: start, depth: 0 };
    while (scan.at < end) {
      scanCommas(this.text, scan, Math.min(end, scan.at + SCAN_STRIDE), end, commas);
      await this.breath();
    }
    if (scan.depth !== 0 || scan.at !== end) throw new NotJson('unbalanced');
    const members: Range[] = [];
    let from = start;
    for (const comma of commas) {
      members.push(this.member(from, comma));
      from = comma + 1;
    }
    const last = this.trim(from, end);
    if (last[0] < last[1] || members.length > 0) members.push(this.member(from, end));
    return members;
  }

  private member(start: number, end: number): Range {
    const range = this.trim(start, end);
    if (range[0] >= range[1]) throw new NotJson('empty member');
    return range;
  }

  /** Just past the closing quote of the string that opens at `at`. */
  private stringEnd(at: number): number {
    const { text } = this;
    if (text.charCodeAt(at) !== QUOTE) throw new NotJson('no string');
    let close = text.indexOf('"', at + 1);
    for (;;) {
      if (close < 0) throw new NotJson('unterminated string');
      let slashes = 0;
      while (text.charCodeAt(close - 1 - slashes) === BACKSLASH) slashes++;
      if (slashes % 2 === 0) return close + 1;
      close = text.indexOf('"', close + 1);
    }
  }

  private trim(start: number, end: number): [number, number] {
    while (start < end && isBlank(this.text.charCodeAt(start))) start++;
    while (end > start && isBlank(this.text.charCodeAt(end - 1))) end--;
    return [start, end];
  }

  private async parse(start: number, end: number, open = '', close = ''): Promise<unknown> {
    const value = JSON.parse(open + this.text.slice(start, end) + close) as unknown;
    await this.breath();
    return value;
  }

  /** Lets the page have its turn once this task's slice is spent. */
  private async breath(): Promise<void> {
    if (this.now() < this.sliceEnd) return;
    await this.pause();
    this.sliceEnd = this.now() + this.sliceMs;
  }
}

/**
 * Scans `text` from `scan.at` up to `stop` (or on to the end of a string open there, within `end`),
 * noting the commas outside strings at depth 0. One tight loop: it runs over megabytes.
 */
function scanCommas(
  text: string,
  scan: { at: number; depth: number },
  stop: number,
  end: number,
  commas: number[],
): void {
  let { at, depth } = scan;
  for (; at < stop; at++) {
    const code = text.charCodeAt(at);
    if (code === QUOTE) {
      let close = text.indexOf('"', at + 1);
      for (;;) {
        if (close < 0 || close >= end) throw new NotJson('unterminated string');
        let slashes = 0;
        while (text.charCodeAt(close - 1 - slashes) === BACKSLASH) slashes++;
        if (slashes % 2 === 0) break;
        close = text.indexOf('"', close + 1);
      }
      at = close;
    } else if (code === OPEN_LIST || code === OPEN_RECORD) depth++;
    else if (code === CLOSE_LIST || code === CLOSE_RECORD) {
      if (--depth < 0) throw new NotJson('unbalanced');
    } else if (code === COMMA && depth === 0) commas.push(at);
  }
  scan.at = at;
  scan.depth = depth;
}

/** Sets an own property, also for the key "__proto__", which JSON.parse keeps as an ordinary key. */
function setOwn(record: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__')
    Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
  else record[key] = value;
}

/**
 * The value JSON.parse(text) gives, parsed in pieces across tasks. Text that is not JSON rejects
 * with the SyntaxError JSON.parse gives for the whole of it.
 */
export async function parseJsonInSlices(text: string, options: SliceOptions = {}): Promise<unknown> {
  try {
    return await new Slicer(text, options).value([0, text.length]);
  } catch (error) {
    if (!(error instanceof SyntaxError)) throw error;
    // Only text that is not JSON gets here; the whole parse says where and why.
    return JSON.parse(text) as unknown;
  }
}
