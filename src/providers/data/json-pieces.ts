// A catalogue file of megabytes is one JSON.parse far over a frame's budget on a slow phone. Here
// its text is cut, without parsing it, into pieces that JSON.parse reads one at a time: a list or
// record too long for one piece is opened, its members are handed over in runs that fit a piece,
// a long member is opened in turn, and the container is closed. The cutting runs on a helper
// thread; the pieces are put together where the value is used, each task parsing a few of them.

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
const COLON = 0x3a;

const isBlank = (code: number) => code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;

type Range = readonly [start: number, end: number];

/** Just past the closing quote of the string that opens at `at`, within `end`. */
function stringEnd(text: string, at: number, end: number): number {
  let close = text.indexOf('"', at + 1);
  for (;;) {
    if (close < 0 || close >= end) throw new NotJson('unterminated string');
    let slashes = 0;
    while (text.charCodeAt(close - 1 - slashes) === BACKSLASH) slashes++;
    if (slashes % 2 === 0) return close + 1;
    close = text.indexOf('"', close + 1);
  }
}

/** A container too long for one piece: where it closes, and the commas between its members. */
interface Long {
  close: number;
  commas: number[];
}

/**
 * One pass over `text`, one tight loop over megabytes: the containers longer than `pieceSize`,
 * by the place they open, each with its close and the commas between its own members.
 */
function longContainers(text: string, pieceSize: number): Map<number, Long> {
  const long = new Map<number, Long>();
  // The commas of every open container, one list: a short container's are dropped as it closes.
  const commas: number[] = [];
  const opens: number[] = [];
  const firstComma: number[] = [];
  const end = text.length;
  for (let at = 0; at < end; at++) {
    const code = text.charCodeAt(at);
    if (code === QUOTE) at = stringEnd(text, at, end) - 1;
    else if (code === OPEN_LIST || code === OPEN_RECORD) {
      opens.push(at);
      firstComma.push(commas.length);
    } else if (code === CLOSE_LIST || code === CLOSE_RECORD) {
      const open = opens.pop();
      const from = firstComma.pop() as number;
      if (open === undefined) throw new NotJson('unbalanced');
      if (at + 1 - open > pieceSize) long.set(open, { close: at, commas: commas.slice(from) });
      commas.length = from;
    } else if (code === COMMA && opens.length > 0) commas.push(at);
  }
  if (opens.length > 0) throw new NotJson('unbalanced');
  return long;
}

function trim(text: string, start: number, end: number): Range {
  while (start < end && isBlank(text.charCodeAt(start))) start++;
  while (end > start && isBlank(text.charCodeAt(end - 1))) end--;
  return [start, end];
}

/** The members of the long container opening at `open`, blanks trimmed. */
function membersOf(text: string, open: number, { close, commas }: Long): Range[] {
  const members: Range[] = [];
  let from = open + 1;
  for (const comma of [...commas, close]) {
    const member = trim(text, from, comma);
    if (member[0] >= member[1]) {
      // Only a container with nothing in it has an empty member, and that only once.
      if (comma === close && members.length === 0) break;
      throw new NotJson('empty member');
    }
    members.push(member);
    from = comma + 1;
  }
  return members;
}

/**
 * The pieces of the JSON `text`, none of members longer than `pieceSize` but where one member is a
 * string or number that long. Throws NotJson where the text is seen not to be JSON; a fault inside
 * a member shows when its piece is parsed.
 */
export function* jsonPieces(text: string, pieceSize: number): Generator<JsonPiece> {
  const [start, end] = trim(text, 0, text.length);
  const long = end - start > pieceSize ? longContainers(text, pieceSize) : new Map<number, Long>();
  // The value itself is the one member of a list around it, which the assembly leaves out.
  yield* value({ text, pieceSize, long }, start, end, true, undefined);
}

interface Cutting {
  text: string;
  pieceSize: number;
  long: Map<number, Long>;
}

function* value(
  cutting: Cutting,
  start: number,
  end: number,
  inList: boolean,
  key: string | undefined,
): Generator<JsonPiece> {
  const { text, pieceSize } = cutting;
  const open = text.charCodeAt(start);
  const container = cutting.long.get(start);
  if (end - start <= pieceSize || !container) {
    const member = inList ? text.slice(start, end) : `${JSON.stringify(key)}:${text.slice(start, end)}`;
    yield { kind: 'members', text: inList ? `[${member}]` : `{${member}}` };
    return;
  }
  const list = open === OPEN_LIST;
  if (container.close !== end - 1 || text.charCodeAt(end - 1) !== (list ? CLOSE_LIST : CLOSE_RECORD))
    throw new NotJson('unbalanced');
  yield { kind: 'open', list, key };
  const members = membersOf(text, start, container);
  let runStart = -1;
  let runEnd = -1;
  const run = (): JsonPiece => {
    const inside = text.slice(runStart, runEnd);
    runStart = -1;
    return { kind: 'members', text: list ? `[${inside}]` : `{${inside}}` };
  };
  for (const [from, to] of members) {
    if (to - from > pieceSize) {
      if (runStart >= 0) yield run();
      if (list) yield* value(cutting, from, to, true, undefined);
      else {
        if (text.charCodeAt(from) !== QUOTE) throw new NotJson('no key');
        const keyEnd = stringEnd(text, from, to);
        const [colon] = trim(text, keyEnd, to);
        if (text.charCodeAt(colon) !== COLON) throw new NotJson('no colon');
        const [valueStart] = trim(text, colon + 1, to);
        if (valueStart >= to) throw new NotJson('no value');
        yield* value(cutting, valueStart, to, false, JSON.parse(text.slice(from, keyEnd)) as string);
      }
      continue;
    }
    if (runStart >= 0 && to - runStart > pieceSize) yield run();
    if (runStart < 0) runStart = from;
    runEnd = to;
  }
  if (runStart >= 0) yield run();
  yield { kind: 'close' };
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

/** The value of `text`, as JSON.parse gives it (its SyntaxError too), built from pieces in one go. */
export function parseInPieces(text: string, pieceSize: number): unknown {
  try {
    const assembly = new JsonAssembly();
    for (const piece of jsonPieces(text, pieceSize)) assembly.add(piece);
    return assembly.value();
  } catch (error) {
    if (!(error instanceof SyntaxError)) throw error;
    return JSON.parse(text) as unknown;
  }
}
