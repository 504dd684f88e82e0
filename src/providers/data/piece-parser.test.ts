import { describe, expect, it, vi } from 'vitest';
import { JsonCutter } from './json-pieces';
import { helperThreadParser, type PieceAnswer, type PieceRequest } from './piece-parser';

/**
 * A helper thread in the test's own thread: it cuts the bytes it gets as the real one does and
 * answers each in a message of its own, later; or it fails as it starts.
 */
class FakeWorker extends EventTarget {
  terminated = false;
  readonly answered: PieceAnswer[] = [];
  private readonly files = new Map<number, { decoder: TextDecoder; cutter: JsonCutter }>();
  constructor(private readonly fails = false) {
    super();
    if (fails) queueMicrotask(() => this.dispatchEvent(new Event('error')));
  }

  postMessage(request: PieceRequest, transfer: Transferable[] = []): void {
    if (this.fails) return;
    // As the real thread gets them: copies, the transferred buffers taken from the page.
    const data = structuredClone(request, { transfer });
    const file = this.files.get(data.id) ?? { decoder: new TextDecoder(), cutter: new JsonCutter(8) };
    this.files.set(data.id, file);
    let answer: PieceAnswer;
    try {
      answer =
        'end' in data
          ? {
              id: data.id,
              pieces: [...file.cutter.push(file.decoder.decode()), ...file.cutter.end()],
              done: true,
            }
          : {
              id: data.id,
              pieces: file.cutter.push(file.decoder.decode(data.bytes, { stream: true })),
              done: false,
            };
    } catch (error) {
      answer = { id: data.id, failed: String(error) };
    }
    setTimeout(() => {
      if (this.terminated) return;
      this.answered.push(answer);
      this.dispatchEvent(new MessageEvent('message', { data: answer }));
    });
  }

  terminate(): void {
    this.terminated = true;
  }
}

const asWorker = (fake: FakeWorker) => fake as unknown as Worker;

/** Every file goes to a helper thread, however short; one thread, unless said. */
const EVERY_FILE = { threads: 1, shortFile: 0 };

const TREE = JSON.stringify([{ title: 'A', children: [{ title: 'Ä1' }, { title: 'A2', tags: ['x', 'y'] }] }]);

/** Hands `text` to a session in pieces of `size` bytes, as a file's answer comes, then ends it. */
function readThrough(
  session: ReturnType<ReturnType<typeof helperThreadParser>['session']>,
  text: string,
  size = 5,
) {
  const bytes = new TextEncoder().encode(text);
  for (let at = 0; at < bytes.length; at += size) session?.add(bytes.slice(at, at + size));
  return session?.end(text);
}

describe('helperThreadParser', () => {
  it('gives what JSON.parse gives, built from the pieces of many messages, letters split across them', async () => {
    const fake = new FakeWorker();
    const parser = helperThreadParser(() => asWorker(fake), EVERY_FILE);
    parser.prepare();
    const [tree, small] = await Promise.all([
      readThrough(parser.session(0, Promise.resolve()), TREE),
      readThrough(parser.session(0, Promise.resolve()), '[1,2]'),
    ]);
    expect(tree).toEqual(JSON.parse(TREE));
    expect(small).toEqual([1, 2]);
    expect(
      fake.answered.filter((answer) => 'pieces' in answer && answer.pieces.length > 0).length,
    ).toBeGreaterThan(3);
    parser.stop();
    expect(fake.terminated).toBe(true);
  });

  it('parses nothing on the page before its slot, then all', async () => {
    let open: () => void = () => undefined;
    const slot = new Promise<void>((resolve) => (open = resolve));
    const fake = new FakeWorker();
    const parser = helperThreadParser(() => asWorker(fake), EVERY_FILE);
    let settled = false;
    const value = readThrough(parser.session(0, slot), TREE)?.then((parsed) => {
      settled = true;
      return parsed;
    });
    // Every answer, the last included, has come to the page.
    await vi.waitFor(() =>
      expect(fake.answered.some((answer) => 'done' in answer && answer.done)).toBe(true),
    );
    expect(settled).toBe(false);
    open();
    expect(await value).toEqual(JSON.parse(TREE));
  });

  it.each([
    { case: 'is no JSON', text: '[{"a":1},]' },
    { case: 'has a piece that does not parse', text: '[{"a":1} {"b":2},{"c":3},{"d":4}]' },
    { case: 'is cut off', text: '[{"a":1},{"b":2},{"c"' },
  ])('answers a file that $case with the SyntaxError of JSON.parse', async ({ text }) => {
    const parser = helperThreadParser(() => asWorker(new FakeWorker()), EVERY_FILE);
    const parsed = await readThrough(parser.session(0, Promise.resolve()), text);
    expect(parsed).toBeInstanceOf(SyntaxError);
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
  });

  it('leaves a file to the page when its helper thread fails as it starts', async () => {
    const parser = helperThreadParser(() => asWorker(new FakeWorker(true)), EVERY_FILE);
    const session = parser.session(0, Promise.resolve());
    await new Promise((resolve) => setTimeout(resolve));
    expect(await readThrough(session, TREE)).toEqual(JSON.parse(TREE));
  });

  it('gives no session, leaving files whole to the page, where no helper thread can be made or a file is short', () => {
    const none = helperThreadParser(() => {
      throw new Error('no workers here');
    });
    expect(none.session(0, Promise.resolve())).toBeUndefined();
    const parser = helperThreadParser(() => asWorker(new FakeWorker()), { shortFile: 100 });
    expect(parser.session(99, Promise.resolve())).toBeUndefined();
    expect(parser.session(100, Promise.resolve())).toBeDefined();
    expect(parser.session(0, Promise.resolve())).toBeDefined();
  });

  it('shares long files among its threads', async () => {
    const threads: FakeWorker[] = [];
    const parser = helperThreadParser(
      () => {
        const fake = new FakeWorker();
        threads.push(fake);
        return asWorker(fake);
      },
      { threads: 2, shortFile: 0 },
    );
    parser.prepare();
    const values = await Promise.all(
      [TREE, '[2]', TREE].map((text) => readThrough(parser.session(0, Promise.resolve()), text)),
    );
    expect(values).toEqual([JSON.parse(TREE), [2], JSON.parse(TREE)]);
    expect(threads.map((thread) => thread.answered.length > 0)).toEqual([true, true]);
  });
});
