import { JsonAssembly, JsonCutter } from './json-pieces';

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

/**
 * Parses each long file as its text comes: every part read is cut into pieces and the pieces
 * complete with it are parsed in the same task, so that no task parses a whole file and the
 * parsing keeps pace with the download. Text that is not JSON, or that the pieces would read
 * otherwise than JSON.parse, is left to JSON.parse of the whole.
 */
export function piecewiseParser({ shortFile = SHORT_FILE, pieceSize = PIECE } = {}): TextParser {
  return {
    session(size) {
      if (size > 0 && size < shortFile) return undefined;
      const cutter = new JsonCutter(pieceSize);
      const assembly = new JsonAssembly();
      let failed = false;
      let ended = false;
      const build = (next: () => ReturnType<JsonCutter['end']>) => {
        // Text read on past the text taken as the file's is not part of it.
        if (failed || ended) return;
        try {
          for (const piece of next()) assembly.add(piece);
        } catch {
          failed = true;
        }
      };
      return {
        add: (text) => build(() => cutter.push(text)),
        end(text) {
          build(() => cutter.end());
          ended = true;
          if (!failed) {
            try {
              return assembly.value();
            } catch {
              // Fewer pieces than the value needs: the whole text says why.
            }
          }
          return parseJson(text);
        },
      };
    },
  };
}
