import { videoUrl } from '../catalogue/urls';

/** A Content-Length header's bytes, or undefined when it is missing or not a plain number. */
export function contentLength(headers: Pick<Headers, 'get'>): number | undefined {
  const length = headers.get('content-length');
  return length && /^\d+$/.test(length) ? Number(length) : undefined;
}

/** The video's size from the server's headers alone (a HEAD: nothing of the video is fetched). */
export function videoSize(baseurl: string, fetcher: typeof fetch = fetch): Promise<number | undefined> {
  return fetcher(videoUrl(baseurl), { method: 'HEAD' })
    .then((answer) => (answer.ok ? contentLength(answer.headers) : undefined))
    .catch(() => undefined);
}

/** How many HEAD requests for sizes may be open at once. */
export const SIZE_REQUESTS_AT_ONCE = 4;

/**
 * The sizes of videos, each asked once for the session with a HEAD, at most a few at a time. A size
 * the server did not tell is asked again next time.
 */
export class SizeBook {
  private readonly known = new Map<string, Promise<number | undefined>>();

  constructor(private readonly ask: (baseurl: string) => Promise<number | undefined>) {}

  async sizes(baseurls: readonly string[]): Promise<Map<string, number | undefined>> {
    const queue = [...new Set(baseurls)];
    const sizes = new Map<string, number | undefined>();
    const worker = async () => {
      for (let baseurl = queue.shift(); baseurl !== undefined; baseurl = queue.shift())
        sizes.set(baseurl, await this.size(baseurl));
    };
    await Promise.all(Array.from({ length: Math.min(SIZE_REQUESTS_AT_ONCE, queue.length) }, worker));
    return sizes;
  }

  size(baseurl: string): Promise<number | undefined> {
    let size = this.known.get(baseurl);
    if (!size) {
      size = this.ask(baseurl);
      this.known.set(baseurl, size);
      void size.then((told) => {
        if (told === undefined) this.known.delete(baseurl);
      });
    }
    return size;
  }
}
