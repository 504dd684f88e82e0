import { nextTask } from '../../toolkit/tasks';
import { JsonAssembly, type JsonPiece } from './json-pieces';

/** One catalogue file parsed as its bytes come, on a helper thread that cuts it into pieces. */
export interface ParseSession {
  /** The next bytes of the file. Their buffer is handed over to the helper thread: it is not to be read again. */
  add(bytes: Uint8Array): void;
  /** The file is in, as `text`: resolves with its value, or with the SyntaxError that says why it is none. */
  end(text: string): Promise<unknown>;
}

/** How the catalogue's files are parsed. */
export interface TextParser {
  /**
   * A session for a file of `size` bytes (0: unknown) whose pieces may be parsed on the page once
   * `slot` settles; undefined where the file is best parsed whole, once it is in.
   */
  session(size: number, slot: Promise<unknown>): ParseSession | undefined;
  /** Gets ready for the first file (starts its helper threads), before it has come. */
  prepare(): void;
  /** No more files come: frees what parsing held. */
  stop(): void;
}

/** What the page tells the helper thread: a file's next bytes, or that it is in. */
export type PieceRequest = { id: number; bytes: Uint8Array } | { id: number; end: true };

/** What the helper thread answers: a file's next pieces (the last with `done`), or that it is no JSON. */
export type PieceAnswer = { id: number; pieces: JsonPiece[]; done: boolean } | { id: number; failed: string };

/** The parsed value of `text`, or the error that says why it is not JSON. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    return error instanceof SyntaxError ? error : new SyntaxError(String(error));
  }
}

/** JSON.parse in one task, once a file is in: for tests, and where no helper thread can be had. */
export const plainParser: TextParser = {
  session: () => undefined,
  prepare: () => undefined,
  stop: () => undefined,
};

/** Files this short are parsed whole on the page: a helper thread would only add its round trip. */
export const SHORT_FILE = 64 * 1024;

/**
 * Parses on the page what helper threads cut into pieces as the bytes come, a message's pieces
 * per task, so that no task parses a whole file and the parsing keeps pace with the download. Each
 * long file goes to the next of `threads` threads, so that two files are cut at once. A thread that
 * cannot start or fails leaves its files, and those after, to JSON.parse in one task.
 */
export function helperThreadParser(
  startWorker: () => Worker,
  { threads = 2, shortFile = SHORT_FILE }: { threads?: number; shortFile?: number } = {},
): TextParser {
  const pool = Array.from({ length: threads }, () => helperThread(startWorker));
  let next = 0;
  return {
    prepare: () => pool.forEach((thread) => thread.prepare()),
    session: (size, slot) =>
      size > 0 && size < shortFile ? undefined : pool[next++ % pool.length]?.session(size, slot),
    stop: () => pool.forEach((thread) => thread.stop()),
  };
}

/** A file being parsed: the pieces that came, kept until the page may parse them. */
class Reading {
  private readonly assembly = new JsonAssembly();
  private readonly waiting: PieceAnswer[] = [];
  private mayParse = false;
  private draining = false;
  private failed = false;
  private done = false;
  private text?: string;
  private resolve?: (value: unknown) => void;
  readonly value: Promise<unknown>;

  constructor(slot: Promise<unknown>) {
    this.value = new Promise((resolve) => (this.resolve = resolve));
    const open = () => {
      this.mayParse = true;
      void this.drain();
    };
    slot.then(open, open);
  }

  take(answer: PieceAnswer): void {
    this.waiting.push(answer);
    if (this.mayParse && !this.draining) void this.drain();
  }

  /** The file is in: `text` is parsed whole if the pieces fail. */
  ended(text: string): void {
    this.text = text;
    this.settle();
  }

  /** The helper thread is gone: the page parses the file whole once it is in. */
  lost(): void {
    this.failed = true;
    this.settle();
  }

  /** One message's pieces per task: the first in the task it came in, the rest each in a task of its own. */
  private async drain(): Promise<void> {
    this.draining = true;
    for (let first = true; this.waiting.length > 0 && !this.failed; first = false) {
      if (!first) await nextTask();
      const answer = this.waiting.shift() as PieceAnswer;
      if ('failed' in answer) this.failed = true;
      else {
        try {
          for (const piece of answer.pieces) this.assembly.add(piece);
          this.done = answer.done;
        } catch {
          this.failed = true;
        }
      }
    }
    this.draining = false;
    this.settle();
  }

  private settle(): void {
    if (this.text === undefined || !this.resolve) return;
    if (this.failed) {
      // No JSON, or a piece that would not parse: the whole text, parsed here, says why.
      this.resolve(parseJson(this.text));
      this.resolve = undefined;
    } else if (this.done) {
      this.resolve(this.assembly.value());
      this.resolve = undefined;
    }
  }
}

function helperThread(startWorker: () => Worker): TextParser {
  let worker: Worker | undefined;
  let unusable = false;
  let next = 0;
  const readings = new Map<number, Reading>();

  const giveUp = () => {
    unusable = true;
    worker?.terminate();
    worker = undefined;
    for (const reading of readings.values()) reading.lost();
    readings.clear();
  };

  const started = (): Worker | undefined => {
    if (worker || unusable) return worker;
    try {
      worker = startWorker();
    } catch {
      unusable = true;
      return undefined;
    }
    worker.addEventListener('message', ({ data }: MessageEvent<PieceAnswer>) =>
      readings.get(data.id)?.take(data),
    );
    worker.addEventListener('error', giveUp);
    worker.addEventListener('messageerror', giveUp);
    return worker;
  };

  return {
    prepare: () => void started(),
    session(_size, slot) {
      if (!started()) return undefined;
      const id = next++;
      const reading = new Reading(slot);
      readings.set(id, reading);
      let ended = false;
      const send = (request: PieceRequest, transfer: Transferable[] = []) =>
        worker ? worker.postMessage(request, transfer) : reading.lost();
      return {
        add(bytes) {
          // Bytes read on past the text taken are not the file's.
          if (ended) return;
          // A view into a larger buffer is copied: only its own bytes go.
          const own =
            bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
          send({ id, bytes: own }, [own.buffer]);
        },
        end(text) {
          ended = true;
          send({ id, end: true });
          reading.ended(text);
          return reading.value.finally(() => readings.delete(id));
        },
      };
    },
    stop() {
      worker?.terminate();
      worker = undefined;
      for (const reading of readings.values()) reading.lost();
      readings.clear();
    },
  };
}

/** The app's parser: module workers of the build where the browser has workers, else JSON.parse. */
export function catalogueParser(): TextParser {
  if (typeof Worker === 'undefined') return plainParser;
  return helperThreadParser(
    () => new Worker(new URL('./json-worker.ts', import.meta.url), { type: 'module', name: 'catalogue' }),
  );
}
