import { JsonAssembly, JsonCutter, type JsonPiece } from './json-pieces';

/** One catalogue file parsed piece by piece as its text comes. */
export interface ParseSession {
  /** The next text of the file, as decoded. */
  add(text: string): void;
  /** The file is in, as `text`: its value, or the SyntaxError that says why it is none. */
  end(text: string): unknown;
}

/** How the catalogue's files are parsed. */
export interface TextParser {
  /** A session for a file of `size` bytes (0: unknown); undefined where it is best parsed whole, once in. */
  session(size: number): ParseSession | undefined;
}

/** The parsed value of `text`, or the error that says why it is not JSON. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    return error instanceof SyntaxError ? error : new SyntaxError(String(error));
  }
}

/** Every file parsed whole, once it is in. */
export const wholeParser: TextParser = { session: () => undefined };

/** Files this short are parsed whole: one short task. */
export const SHORT_FILE = 64 * 1024;

/** The longest run of members parsed at once: a few ms on a slow phone. */
export const PIECE = 32 * 1024;

/** What a session's end gives when the file is best parsed whole: it is quick to parse on this phone. */
export const PARSE_WHOLE = Symbol('parse whole');

/** The longest parse of a whole file that is left to one task: well within a frame's 50 ms. */
export const WHOLE_MS = 30;

/**
 * Parses each long file as its text comes, on a phone slow enough to need it: every part read is
 * cut into pieces and the pieces complete with it are parsed in the same task, so that no task
 * parses a whole file and the parsing keeps pace with the download. How long the first pieces
 * take tells whether the whole file would parse within WHOLE_MS; then (a quick phone) the file is
 * left to JSON.parse once it is in, as that costs the least: cutting a file costs a quick phone more
 * than parsing it, and where a file is longer than shipped, more than one long task. Text that is not JSON, or that the pieces would read otherwise than JSON.parse, is
 * left to JSON.parse of the whole.
 */
export function piecewiseParser({
  shortFile = SHORT_FILE,
  pieceSize = PIECE,
  wholeMs = WHOLE_MS,
  now = () => performance.now(),
}: { shortFile?: number; pieceSize?: number; wholeMs?: number; now?: () => number } = {}): TextParser {
  return {
    session(size) {
      if (size > 0 && size < shortFile) return undefined;
      return new PiecewiseSession(size, pieceSize, wholeMs, now);
    },
  };
}

class PiecewiseSession implements ParseSession {
  private readonly cutter: JsonCutter;
  private readonly assembly = new JsonAssembly();
  private mode: 'deciding' | 'pieces' | 'whole' = 'deciding';
  private failed = false;
  private ended = false;
  private readLength = 0;
  private parsedLength = 0;
  private parseMs = 0;

  constructor(
    private readonly size: number,
    private readonly pieceSize: number,
    private readonly wholeMs: number,
    private readonly now: () => number,
  ) {
    this.cutter = new JsonCutter(pieceSize);
  }

  add(text: string): void {
    // Text read on past the text taken as the file's is not part of it.
    if (this.failed || this.ended || this.mode === 'whole') return;
    this.readLength += text.length;
    this.build(() => this.cutter.push(text));
    if (this.mode === 'deciding' && this.parsedLength >= this.pieceSize) this.decide();
  }

  end(text: string): unknown {
    if (this.mode === 'whole' && !this.failed) {
      this.ended = true;
      return PARSE_WHOLE;
    }
    this.build(() => this.cutter.end());
    this.ended = true;
    if (!this.failed) {
      try {
        return this.assembly.value();
      } catch {
        // Fewer pieces than the value needs: the whole text says why.
      }
    }
    return parseJson(text);
  }

  private decide(): void {
    // The most text this phone parses within the time allowed for one whole file.
    const limit = (this.wholeMs / Math.max(this.parseMs, 0.01)) * this.parsedLength;
    const size = this.size > 0 ? this.size : Infinity;
    this.mode = Math.max(size, this.readLength) > limit ? 'pieces' : 'whole';
  }

  private build(next: () => JsonPiece[]): void {
    if (this.failed) return;
    try {
      const pieces = next();
      for (const piece of pieces) {
        if (piece.kind !== 'members') {
          this.assembly.add(piece);
          continue;
        }
        const start = this.now();
        this.assembly.add(piece);
        this.parseMs += this.now() - start;
        this.parsedLength += piece.text.length;
      }
    } catch {
      this.failed = true;
    }
  }
}
