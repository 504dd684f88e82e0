// A catalogue file of megabytes is one JSON.parse far over a frame's budget on a slow phone. Here
// its text is cut, as it arrives and without parsing it, into pieces that JSON.parse reads one at a
// time: a list or record seen to be too long for one piece is opened, its members are handed over
// in runs of about a piece, a long member is opened in turn, and the container is closed. The
// cutting runs on a helper thread while the file downloads; the pieces are put together where the
// value is used, each task parsing a few of them.

/** One step of building the value: pieces come in order, as a depth-first walk of it. */
export type JsonPiece =
  /** A list (`list`) or record begins; `key` is its name in the record it is a member of. */
  | { kind: 'open'; list: boolean; key?: string }
  /** A run of members of the container open, as JSON text in its brackets. */
  | { kind: 'members'; text: string }
  | { kind: 'close' };

/** Text that is not what JSON.parse would accept: JSON.parse of the whole tells why. */
export class NotJson extends SyntaxError {}

const OPEN_LIST = 0x5b; // [
const CLOSE_LIST = 0x5d; // ]
const OPEN_RECORD = 0x7b; // {
const CLOSE_RECORD = 0x7d; // }
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;

const isBlank = (code: number) => code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;

/** A long list or record still open. Places are counted from the start of the whole text. */
interface Frame {
  open: number;
  list: boolean;
  /** Where the members not yet handed over begin. */
  runStart: number;
  /** A member was handed over just before `runStart`: a comma must come next. */
  afterMember: boolean;
  /** Where its member now being read begins (just past its last comma). */
  memberStart: number;
}

const KEY = /^("(?:[^"\\]|\\.)*")\s*:$/s;

/**
 * Cuts the text of one JSON value, given piece by piece as it arrives, into the pieces of
 * JsonPiece. Throws NotJson where the text is seen not to be JSON; a fault inside a run of members
 * shows when its piece is parsed.
 */
export class JsonCutter {
  /** The text not yet handed over, from the place `base` of the whole. */
  private text = '';
  private base = 0;
  private at = 0;
  /** The long containers open, outermost first: their open pieces have been handed over. */
  private readonly frames: Frame[] = [];
  /** Every container open, outermost first, as its place times two, plus one for a list. */
  private readonly opens: number[] = [];
  private openedValue = false;
  private valueStart = -1;
  private valueEnd = -1;
  private out: JsonPiece[] = [];

  constructor(private readonly pieceSize: number) {}

  /** Takes the next text; gives the pieces that are complete with it. */
  push(more: string): JsonPiece[] {
    this.text += more;
    this.scan();
    this.forget();
    return this.take();
  }

  /** The text has all come: gives the last pieces. */
  end(): JsonPiece[] {
    const total = this.base + this.text.length;
    if (this.at < total || this.opens.length > 0 || this.valueStart < 0) throw new NotJson('cut off');
    if (this.valueEnd < 0) {
      // A value that is no list or record: it ends where the text does.
      const value = this.slice(this.valueStart, total).trim();
      this.out.push({ kind: 'members', text: `[${value}]` });
    }
    return this.take();
  }

  private take(): JsonPiece[] {
    const pieces = this.out;
    this.out = [];
    return pieces;
  }

  private slice(start: number, end: number): string {
    return this.text.slice(start - this.base, end - this.base);
  }

  /** Just past the quote closing the string that opens at `at`; -1 while it has not all come. */
  private stringEnd(at: number): number {
    let close = this.text.indexOf('"', at + 1 - this.base);
    while (close >= 0) {
      let slashes = 0;
      while (this.text.charCodeAt(close - 1 - slashes) === BACKSLASH) slashes++;
      if (slashes % 2 === 0) return close + 1 + this.base;
      close = this.text.indexOf('"', close + 1);
    }
    return -1;
  }

  private scan(): void {
    const { text, base, pieceSize, opens } = this;
    const total = base + text.length;
    let at = this.at;
    for (; at < total; at++) {
      const code = text.charCodeAt(at - base);
      if (code <= 0x20 && isBlank(code)) continue;
      if (this.valueStart < 0) this.valueStart = at;
      else if (this.valueEnd >= 0) throw new NotJson('text after the value');
      if (code === QUOTE) {
        const end = this.stringEnd(at);
        if (end < 0) break;
        at = end - 1;
        continue;
      }
      if (
        code !== OPEN_LIST &&
        code !== OPEN_RECORD &&
        code !== CLOSE_LIST &&
        code !== CLOSE_RECORD &&
        code !== COMMA
      )
        continue;
      const handed = this.frames.length;
      if (opens.length > handed && at - ((opens[handed] as number) >> 1) > pieceSize) this.openLong(at);
      if (code === OPEN_LIST || code === OPEN_RECORD) opens.push(at * 2 + (code === OPEN_LIST ? 1 : 0));
      else if (code === COMMA) {
        if (opens.length === 0) throw new NotJson('a comma outside lists and records');
        if (opens.length === this.frames.length) this.comma(at);
      } else {
        const open = opens.pop();
        if (open === undefined || (open & 1) !== (code === CLOSE_LIST ? 1 : 0))
          throw new NotJson('unbalanced');
        if (opens.length < this.frames.length) this.closeLong(at);
        if (opens.length === 0) this.closeValue(at);
      }
    }
    this.at = at;
    this.openLong(at);
  }

  /** A comma between the members of the innermost long container. */
  private comma(at: number): void {
    const frame = this.frames[this.frames.length - 1] as Frame;
    frame.memberStart = at + 1;
    if (at - frame.runStart < this.pieceSize) return;
    this.handOverRun(frame, at, true);
    frame.runStart = at;
    frame.afterMember = true;
  }

  private closeLong(at: number): void {
    const frame = this.frames.pop() as Frame;
    this.handOverRun(frame, at, false);
    this.out.push({ kind: 'close' });
    const parent = this.frames[this.frames.length - 1];
    if (parent) {
      parent.runStart = at + 1;
      parent.afterMember = true;
    }
  }

  private closeValue(at: number): void {
    this.valueEnd = at + 1;
    // A value never opened as long is one piece of its own.
    if (!this.openedValue)
      this.out.push({ kind: 'members', text: `[${this.slice(this.valueStart, this.valueEnd)}]` });
  }

  /**
   * Hands over the members from `frame.runStart` to `end`. At a comma (`atComma`) there must be
   * some; after a member handed over, they must begin with its comma.
   */
  private handOverRun(frame: Frame, end: number, atComma: boolean): void {
    let run = this.slice(frame.runStart, end).trim();
    if (frame.afterMember && run !== '') {
      if (!run.startsWith(',')) throw new NotJson('no comma between members');
      run = run.slice(1).trim();
      if (run === '') throw new NotJson('an empty member');
    }
    if (run === '') {
      if (atComma) throw new NotJson('an empty member');
      return;
    }
    this.out.push({ kind: 'members', text: frame.list ? `[${run}]` : `{${run}}` });
  }

  /** Opens, outermost first, each container seen to be longer than a piece by `at`. */
  private openLong(at: number): void {
    while (this.opens.length > this.frames.length) {
      const encoded = this.opens[this.frames.length] as number;
      const open = encoded >> 1;
      if (at - open <= this.pieceSize) return;
      const list = (encoded & 1) === 1;
      const parent = this.frames[this.frames.length - 1];
      let key: string | undefined;
      if (parent) {
        // The parent's members before this one go first; then this one's key, in a record.
        let run = this.slice(parent.runStart, parent.memberStart).trim();
        if (parent.afterMember) {
          if (!run.startsWith(',')) throw new NotJson('no comma between members');
          run = run.slice(1).trim();
        }
        if (run !== '') {
          if (!run.endsWith(',')) throw new NotJson('no comma between members');
          run = run.slice(0, -1).trim();
          if (run === '') throw new NotJson('an empty member');
          this.out.push({ kind: 'members', text: parent.list ? `[${run}]` : `{${run}}` });
        }
        const gap = this.slice(parent.memberStart, open).trim();
        if (parent.list) {
          if (gap !== '') throw new NotJson('text before a member');
        } else {
          const match = KEY.exec(gap);
          if (!match) throw new NotJson('no key');
          key = JSON.parse(match[1] as string) as string;
        }
      } else this.openedValue = true;
      this.out.push({ kind: 'open', list, key });
      // Its members so far are found again from its start: commas were not kept while it was short.
      const frame: Frame = { open, list, runStart: open + 1, afterMember: false, memberStart: open + 1 };
      this.frames.push(frame);
      this.findMembers(frame, at);
    }
  }

  /** Notes where the member of `frame` being read at `at` begins: just past its last comma before. */
  private findMembers(frame: Frame, at: number): void {
    let depth = 0;
    for (let k = frame.open + 1; k < at; k++) {
      const code = this.text.charCodeAt(k - this.base);
      if (code === QUOTE) k = this.stringEnd(k) - 1;
      else if (code === OPEN_LIST || code === OPEN_RECORD) depth++;
      else if (code === CLOSE_LIST || code === CLOSE_RECORD) depth--;
      else if (code === COMMA && depth === 0) frame.memberStart = k + 1;
    }
  }

  /** Lets go of the text already handed over. */
  private forget(): void {
    let keep = this.valueStart < 0 ? this.base + this.text.length : this.base;
    const deepest = this.frames[this.frames.length - 1];
    if (deepest) keep = Math.min(deepest.runStart, this.at);
    else if (this.valueEnd >= 0) keep = this.valueEnd;
    if (keep <= this.base) return;
    this.text = this.text.slice(keep - this.base);
    this.base = keep;
  }
}

/** Sets an own property, also for the key "__proto__", which JSON.parse keeps as an ordinary key. */
function setOwn(record: Record<string, unknown>, key: string, member: unknown): void {
  if (key === '__proto__')
    Object.defineProperty(record, key, {
      value: member,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  else record[key] = member;
}

interface Open {
  container: unknown[] | Record<string, unknown>;
  key?: string;
}

/** Builds the value from its pieces, in order. A piece that is not JSON throws JSON.parse's SyntaxError. */
export class JsonAssembly {
  private readonly root: unknown[] = [];
  private readonly open: Open[] = [{ container: this.root }];

  add(piece: JsonPiece): void {
    if (piece.kind === 'open') {
      this.open.push({ container: piece.list ? [] : {}, key: piece.key });
      return;
    }
    if (piece.kind === 'close') {
      const done = this.open.pop();
      if (!done || this.open.length === 0) throw new NotJson('closed too often');
      this.place(done.container, done.key);
      return;
    }
    const part = JSON.parse(piece.text) as unknown[] | Record<string, unknown>;
    const { container } = this.top();
    if (Array.isArray(container)) for (const item of part as unknown[]) container.push(item);
    else for (const key of Object.keys(part)) setOwn(container, key, (part as Record<string, unknown>)[key]);
  }

  /** The value, once every piece is in. */
  value(): unknown {
    if (this.open.length !== 1 || this.root.length !== 1) throw new NotJson('incomplete');
    return this.root[0];
  }

  private top(): Open {
    return this.open[this.open.length - 1] as Open;
  }

  private place(member: unknown, key: string | undefined): void {
    const { container } = this.top();
    if (Array.isArray(container)) container.push(member);
    else setOwn(container, key as string, member);
  }
}

/** The value of `text` cut in pieces of `pieceSize` from parts of `partSize`, put together in one go. */
export function assembled(text: string, pieceSize: number, partSize = text.length): unknown {
  const cutter = new JsonCutter(pieceSize);
  const assembly = new JsonAssembly();
  for (let at = 0; at < text.length; at += partSize)
    for (const piece of cutter.push(text.slice(at, at + partSize))) assembly.add(piece);
  for (const piece of cutter.end()) assembly.add(piece);
  return assembly.value();
}

/** The value of `text`, as JSON.parse gives it (its SyntaxError too), built from its pieces. */
export function parseInPieces(text: string, pieceSize: number, partSize = text.length): unknown {
  try {
    return assembled(text, pieceSize, partSize);
  } catch (error) {
    if (!(error instanceof SyntaxError)) throw error;
    return JSON.parse(text) as unknown;
  }
}
