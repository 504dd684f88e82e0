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
