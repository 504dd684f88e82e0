import { JsonAssembly, type JsonPiece } from './json-pieces';

/** Parses a catalogue file's text: resolves with its value, or with the SyntaxError that says why it is none. */
export interface TextParser {
  parse(text: string): Promise<unknown>;
  /** Gets ready for the first text (starts its helper thread), before that text has come. */
  prepare(): void;
  /** No more texts come: frees what parsing held. */
  stop(): void;
}

/** What the page asks the helper thread. */
export interface PieceRequest {
  id: number;
  text: string;
}

/** What the helper thread answers: the next pieces of a text, or that it is no JSON. */
export type PieceAnswer = { id: number; pieces: JsonPiece[]; done: boolean } | { id: number; failed: string };

/** The parsed value of `text`, or the error that says why it is not JSON. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    return error instanceof SyntaxError ? error : new SyntaxError(String(error));
  }
}

/** JSON.parse in one task: for small files, and where no helper thread can be had. */
export const plainParser: TextParser = {
  parse: async (text) => parseJson(text),
  prepare: () => undefined,
  stop: () => undefined,
};

interface Waiting {
  text: string;
  assembly: JsonAssembly;
  resolve: (value: unknown) => void;
}

/** Texts this short are parsed on the page at once: a helper thread would only add its round trip. */
export const SHORT_TEXT = 64 * 1024;

/**
 * Parses on the page what helper threads have cut into pieces, one batch per task, so that no task
 * parses a whole file. Each long text goes to the next of `threads` threads, so that two files are
 * cut at once. A thread that cannot start or fails leaves its texts, and those after, to JSON.parse
 * in one task.
 */
export function helperThreadParser(
  startWorker: () => Worker,
  { threads = 2, shortText = SHORT_TEXT }: { threads?: number; shortText?: number } = {},
): TextParser {
  const pool = Array.from({ length: threads }, () => helperThread(startWorker));
  let next = 0;
  return {
    prepare: () => pool.forEach((thread) => thread.prepare()),
    parse: (text) =>
      text.length < shortText
        ? Promise.resolve(parseJson(text))
        : (pool[next++ % pool.length] as TextParser).parse(text),
    stop: () => pool.forEach((thread) => thread.stop()),
  };
}

function helperThread(startWorker: () => Worker): TextParser {
  let worker: Worker | undefined;
  let unusable = false;
  let next = 0;
  const waiting = new Map<number, Waiting>();

  const settle = (id: number, value: unknown) => {
    waiting.get(id)?.resolve(value);
    waiting.delete(id);
  };
  const parseHere = (id: number) => settle(id, parseJson(waiting.get(id)?.text ?? ''));

  const take = ({ data }: MessageEvent<PieceAnswer>) => {
    const entry = waiting.get(data.id);
    if (!entry) return;
    if ('failed' in data) {
      settle(data.id, new SyntaxError(data.failed));
      return;
    }
    try {
      for (const piece of data.pieces) entry.assembly.add(piece);
      if (data.done) settle(data.id, entry.assembly.value());
    } catch {
      // A piece that does not parse: the whole text, parsed here, says why (or gives its value).
      parseHere(data.id);
    }
  };

  const giveUp = () => {
    unusable = true;
    worker?.terminate();
    worker = undefined;
    for (const id of [...waiting.keys()]) parseHere(id);
  };

  const started = (): Worker | undefined => {
    if (worker || unusable) return worker;
    try {
      worker = startWorker();
    } catch {
      unusable = true;
      return undefined;
    }
    worker.addEventListener('message', take);
    worker.addEventListener('error', giveUp);
    worker.addEventListener('messageerror', giveUp);
    return worker;
  };

  return {
    prepare: () => void started(),
    parse(text) {
      const helper = started();
      if (!helper) return Promise.resolve(parseJson(text));
      const id = next++;
      return new Promise((resolve) => {
        waiting.set(id, { text, assembly: new JsonAssembly(), resolve });
        helper.postMessage({ id, text } satisfies PieceRequest);
      });
    },
    stop() {
      worker?.terminate();
      worker = undefined;
      for (const id of [...waiting.keys()]) parseHere(id);
    },
  };
}

/** The app's parser: a module worker of the build where the browser has workers, else JSON.parse. */
export function catalogueParser(): TextParser {
  if (typeof Worker === 'undefined') return plainParser;
  return helperThreadParser(
    () => new Worker(new URL('./json-worker.ts', import.meta.url), { type: 'module', name: 'catalogue' }),
  );
}
