import { describe, expect, it } from 'vitest';
import { jsonPieces, type JsonPiece } from './json-pieces';
import { helperThreadParser, type PieceAnswer, type PieceRequest } from './piece-parser';

/**
 * A helper thread in the test's own thread: it cuts texts as the real one does and answers in
 * batches of `batch` pieces, each a message of its own; or it fails as it starts.
 */
class FakeWorker extends EventTarget {
  terminated = false;
  readonly batches: number[] = [];
  constructor(private readonly behaviour: { batch?: number; fails?: boolean; answers?: PieceAnswer[] } = {}) {
    super();
    if (behaviour.fails) queueMicrotask(() => this.dispatchEvent(new Event('error')));
  }

  postMessage({ id, text }: PieceRequest): void {
    if (this.behaviour.fails) return;
    const answers: PieceAnswer[] = this.behaviour.answers ?? [];
    if (answers.length === 0) {
      try {
        const pieces = [...jsonPieces(text, 8)];
        const size = this.behaviour.batch ?? 2;
        for (let at = 0; at < pieces.length; at += size)
          answers.push({ id, pieces: pieces.slice(at, at + size), done: at + size >= pieces.length });
      } catch (error) {
        answers.push({ id, failed: String(error) });
      }
    }
    for (const answer of answers) {
      setTimeout(() => {
        if (this.terminated) return;
        this.batches.push('pieces' in answer ? answer.pieces.length : 0);
        this.dispatchEvent(new MessageEvent('message', { data: structuredClone(answer) }));
      });
    }
  }

  terminate(): void {
    this.terminated = true;
  }
}

const asWorker = (fake: FakeWorker) => fake as unknown as Worker;

/** Every text goes to a helper thread, however short; one thread, so that answers can be followed. */
const EVERY_TEXT = { threads: 1, shortText: 0 };

const TREE = JSON.stringify([{ title: 'A', children: [{ title: 'A1' }, { title: 'A2', tags: ['x', 'y'] }] }]);

describe('helperThreadParser', () => {
  it('gives what JSON.parse gives, built from the pieces of several messages', async () => {
    const fake = new FakeWorker();
    const parser = helperThreadParser(() => asWorker(fake), EVERY_TEXT);
    parser.prepare();
    const [tree, small] = await Promise.all([parser.parse(TREE), parser.parse('[1,2]')]);
    expect(tree).toEqual(JSON.parse(TREE));
    expect(small).toEqual([1, 2]);
    expect(fake.batches.length).toBeGreaterThan(2);
    parser.stop();
    expect(fake.terminated).toBe(true);
  });

  it.each([
    { case: 'is no JSON', text: '[{"a":1},]' },
    { case: 'has a piece that does not parse', text: '[{"a":1} {"b":2},{"c":3},{"d":4}]' },
  ])('answers a text that $case with the SyntaxError of JSON.parse', async ({ text }) => {
    const parser = helperThreadParser(() => asWorker(new FakeWorker()), EVERY_TEXT);
    const parsed = await parser.parse(text);
    expect(parsed).toBeInstanceOf(SyntaxError);
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
  });

  it.each([
    { case: 'fails as it starts', start: () => asWorker(new FakeWorker({ fails: true })) },
    {
      case: 'cannot be made',
      start: (): Worker => {
        throw new Error('no workers here');
      },
    },
  ])('parses on the page when the helper thread $case', async ({ start }) => {
    const parser = helperThreadParser(start, EVERY_TEXT);
    expect(await parser.parse(TREE)).toEqual(JSON.parse(TREE));
    expect(await parser.parse('{"b":2}')).toEqual({ b: 2 });
  });

  it('parses short texts on the page and shares long ones among its threads', async () => {
    const threads: FakeWorker[] = [];
    const parser = helperThreadParser(
      () => {
        const fake = new FakeWorker();
        threads.push(fake);
        return asWorker(fake);
      },
      { threads: 2, shortText: 20 },
    );
    parser.prepare();
    const values = await Promise.all([TREE, '[1]', TREE, '[2]'].map((text) => parser.parse(text)));
    expect(values).toEqual([JSON.parse(TREE), [1], JSON.parse(TREE), [2]]);
    expect(threads.map((thread) => thread.batches.length > 0)).toEqual([true, true]);
    expect(threads.map((thread) => thread.batches.reduce((sum, n) => sum + n, 0))).toEqual([
      [...jsonPieces(TREE, 8)].length,
      [...jsonPieces(TREE, 8)].length,
    ]);
  });

  it('takes the pieces of each text to its own value, whatever the order of the answers', async () => {
    const pieces = (text: string): JsonPiece[] => [...jsonPieces(text, 8)];
    // Answers for the second text come before the first's.
    const fake = new FakeWorker({
      answers: [
        { id: 1, pieces: pieces('["second text here"]'), done: true },
        { id: 0, pieces: pieces('["first text here"]'), done: true },
      ],
    });
    const parser = helperThreadParser(() => asWorker(fake), EVERY_TEXT);
    const first = parser.parse('["first text here"]');
    const second = parser.parse('["second text here"]');
    expect(await Promise.all([first, second])).toEqual([['first text here'], ['second text here']]);
  });
});
