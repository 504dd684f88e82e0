/** Bytes of one answer read so far, over its size (0 while the size is unknown). */
export type BodyProgress = (loaded: number, total: number) => void;

/** An answer that broke off after it had begun: the server's side of the exchange. */
export class BrokenOff extends Error {}

/**
 * The text of an answer's body, in blocks of about a megabyte: joined, a text of megabytes would be
 * copied whole in one task. Where it was taken at the size the app expected, before the answer was
 * seen to end, `whole` reads on to the end, for when that text turns out not to be the whole file
 * (it then differs from what the app shipped with).
 */
export interface BodyText {
  blocks: readonly string[];
  whole?: () => Promise<readonly string[]>;
}

/** Characters of text joined into one block. */
export const BLOCK_CHARS = 1024 * 1024;

/**
 * Decodes UTF-8 piece by piece as the bytes arrive, so that no one task decodes a whole file of
 * megabytes at once. The text so far can be taken at any moment without ending the decoding.
 */
class PieceDecoder {
  private readonly decoder = new TextDecoder();
  private readonly blocks: string[] = [];
  /** Decoded text not yet joined into a block. */
  private parts: string[] = [];
  private partsLength = 0;
  /** The last bytes read (up to 4), to tell a character cut off at the end. */
  private tail = new Uint8Array(0);

  add(bytes: Uint8Array): void {
    this.push(this.decoder.decode(bytes, { stream: true }));
    const kept = new Uint8Array(Math.min(4, this.tail.byteLength + bytes.byteLength));
    const fromBytes = Math.min(kept.byteLength, bytes.byteLength);
    kept.set(this.tail.subarray(this.tail.byteLength - (kept.byteLength - fromBytes)));
    kept.set(bytes.subarray(bytes.byteLength - fromBytes), kept.byteLength - fromBytes);
    this.tail = kept;
  }

  /** The text of the bytes so far, as if they were all: a character cut off at the end reads U+FFFD. */
  textSoFar(): string[] {
    const last = this.parts.join('') + (cutOff(this.tail) ? '\uFFFD' : '');
    return [...this.blocks, last];
  }

  /** The text of all the bytes, once the last has been added. */
  end(): string[] {
    this.push(this.decoder.decode());
    if (this.parts.length > 0) this.joinBlock();
    return this.blocks;
  }

  private push(text: string): void {
    this.parts.push(text);
    this.partsLength += text.length;
    if (this.partsLength >= BLOCK_CHARS) this.joinBlock();
  }

  private joinBlock(): void {
    this.blocks.push(this.parts.join(''));
    this.parts = [];
    this.partsLength = 0;
  }
}

/** True when `tail`, the last bytes of a text, ends inside a character of several bytes. */
function cutOff(tail: Uint8Array): boolean {
  for (let at = tail.byteLength - 1; at >= 0; at--) {
    const byte = tail[at];
    if ((byte & 0xc0) === 0x80) continue;
    const length = byte >= 0xf0 ? 4 : byte >= 0xe0 ? 3 : byte >= 0xc0 ? 2 : 1;
    return tail.byteLength - at < length;
  }
  return false;
}

/**
 * The size to tell while an answer is read and not seen to end: the size given, until more than
 * that has come; then, the end being unknown, as much again past what has come, so that the share
 * read keeps growing and never reads as all before the end. 0 (unknown) stays 0.
 */
export function sizeWhileReading(total: number, loaded: number): number {
  return total === 0 || loaded <= total ? total : loaded + total;
}

export interface BodyReading {
  /** The size told with each piece read: 0 while unknown. */
  total: number;
  /** The decoded size of the file as the app shipped it, where known. */
  expectedSize?: number;
  progress: BodyProgress;
  /**
   * Awaited after every piece read, to end the task when that is due: pieces already in the
   * browser's hands are read one after another within a task, which for a file of megabytes would
   * be a long one.
   */
  between?: () => Promise<unknown>;
}

/**
 * Reads `response`'s body, telling `progress` of each piece. With an expected size, the text is
 * given as soon as that many bytes are in: on a busy page the answer's end can come tens of
 * milliseconds after its last byte.
 */
export async function readBodyText(
  response: Response,
  { total, expectedSize, progress, between }: BodyReading,
): Promise<BodyText> {
  if (!response.body) {
    const text = await response.text();
    progress(text.length, text.length);
    return { blocks: [text] };
  }
  const reader = response.body.getReader();
  const decoder = new PieceDecoder();
  let loaded = 0;
  let expectedIn: (blocks: string[]) => void = () => undefined;
  const atExpectedSize = new Promise<string[]>((resolve) => (expectedIn = resolve));
  const ended = (async () => {
    for (;;) {
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await reader.read();
      } catch (error) {
        throw new BrokenOff(String(error));
      }
      if (chunk.done) break;
      decoder.add(chunk.value);
      loaded += chunk.value.byteLength;
      progress(loaded, sizeWhileReading(total, loaded));
      if (loaded === expectedSize) expectedIn(decoder.textSoFar());
      await between?.();
    }
    progress(loaded, loaded);
    return decoder.end();
  })();
  // Once the text was given early, a break after it matters only if the rest is asked for.
  ended.catch(() => undefined);
  const whole = () => ended;
  return Promise.race([
    atExpectedSize.then((blocks) => ({ blocks, whole })),
    ended.then((blocks) => ({ blocks })),
  ]);
}
