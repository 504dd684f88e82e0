/*
 * Checks how a video's size is read from the headers of its file, and how a book of sizes spares
 * requests. Requests are faked by functions passed in, so nothing goes over the network. A size
 * that was not told is undefined throughout, and the book asks for it again next time.
 */
import { expect, it, vi } from 'vitest';
import { contentLength, SIZE_REQUESTS_AT_ONCE, SizeBook, videoSize } from './video-size';

it.each([
  ['34291', 34_291],
  [null, undefined],
  ['', undefined],
  ['12, 12', undefined],
  ['-5', undefined],
])('a Content-Length of %j is %j bytes', (header, bytes) => {
  expect(contentLength(new Headers(header === null ? {} : { 'content-length': header }))).toBe(bytes);
});

it('asks the video file for its headers only, and knows no size from a failed answer or none', async () => {
  const answers = [
    new Response(null, { status: 200, headers: { 'content-length': '48000000' } }),
    new Response(null, { status: 404, headers: { 'content-length': '9' } }),
  ];
  // The third call finds no answer left and rejects, as a fetch does offline.
  const fetcher = vi.fn(async () => answers.shift() ?? Promise.reject(new TypeError('offline')));
  const sizes = [];
  for (let i = 0; i < 3; i++) sizes.push(await videoSize('http://media.test/import/Life/1', fetcher));
  expect(sizes).toEqual([48_000_000, undefined, undefined]);
  expect(fetcher).toHaveBeenCalledWith('http://media.test/import/Life/1/video.mp4', { method: 'HEAD' });
});

it('asks each size once for the session, at most four at a time, and asks again one not told', async () => {
  let open = 0;
  let mostOpen = 0;
  const asked: string[] = [];
  const book = new SizeBook(async (baseurl) => {
    asked.push(baseurl);
    mostOpen = Math.max(mostOpen, ++open);
    // The pause keeps requests open side by side, so `mostOpen` can reach the limit.
    await new Promise((resolve) => setTimeout(resolve, 1));
    open--;
    return baseurl.endsWith('x') ? undefined : baseurl.length;
  });
  // Eight entries but seven requests, since "a" comes twice.
  const urls = ['a', 'bb', 'ccc', 'dddd', 'eeeee', 'ffffff', 'x', 'a'];
  const first = await book.sizes(urls);
  expect([...first]).toEqual([
    ['a', 1],
    ['bb', 2],
    ['ccc', 3],
    ['dddd', 4],
    ['eeeee', 5],
    ['ffffff', 6],
    ['x', undefined],
  ]);
  expect([mostOpen, asked.length]).toEqual([SIZE_REQUESTS_AT_ONCE, 7]);
  // "a" and "bb" are known by now, so only "x" is asked again.
  await book.sizes(['a', 'bb', 'x']);
  expect(asked.slice(7)).toEqual(['x']);
});
