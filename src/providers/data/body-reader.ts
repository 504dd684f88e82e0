/** Bytes of one answer read so far, over its size (0 while the size is unknown). */
export type BodyProgress = (loaded: number, total: number) => void;

/** An answer that broke off after it had begun: the server's side of the exchange. */
export class BrokenOff extends Error {}

/**
 * The text of an answer's body. Where it was taken at the size the app expected, before the answer
 * was seen to end, `whole` reads on to the end, for when that text turns out not to be the whole
 * file (it then differs from what the app shipped with).
 */
export interface BodyText {
  text: string;
  whole?: () => Promise<string>;
}

/** The UTF-8 text of `chunks`, `length` bytes in all, decoded in one pass into one flat text. */
function decodeAll(chunks: readonly Uint8Array[], length: number): string {
  if (chunks.length === 1) return new TextDecoder().decode(chunks[0]);
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return new TextDecoder().decode(bytes);
}

export interface BodyReading {
  /** The size told with each piece read: 0 while unknown. */
  total: number;
  /** The decoded size of the file as the app shipped it, where known. */
  expectedSize?: number;
  progress: BodyProgress;
}

/**
 * Reads `response`'s body, telling `progress` of each piece. With an expected size, the text is
 * given as soon as that many bytes are in: on a busy page the answer's end can come tens of
 * milliseconds after its last byte.
 */
export async function readBodyText(
  response: Response,
  { total, expectedSize, progress }: BodyReading,
): Promise<BodyText> {
  if (!response.body) {
    const text = await response.text();
    progress(text.length, text.length);
    return { text };
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  let expectedIn: (text: string) => void = () => undefined;
  const atExpectedSize = new Promise<string>((resolve) => (expectedIn = resolve));
  const ended = (async () => {
    for (;;) {
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await reader.read();
      } catch (error) {
        throw new BrokenOff(String(error));
      }
      if (chunk.done) break;
      chunks.push(chunk.value);
      loaded += chunk.value.byteLength;
      progress(loaded, total && Math.max(total, loaded));
      if (loaded === expectedSize) expectedIn(decodeAll(chunks, loaded));
    }
    progress(loaded, loaded);
  })();
  // Once the text was given early, a break after it matters only if the rest is asked for.
  ended.catch(() => undefined);
  const whole = async () => {
    await ended;
    return decodeAll(chunks, loaded);
  };
  return Promise.race([
    atExpectedSize.then((text) => ({ text, whole })),
    ended.then(async () => ({ text: await whole() })),
  ]);
}
