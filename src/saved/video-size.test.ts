import { expect, it, vi } from 'vitest';
import { contentLength, videoSize } from './video-size';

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
  const fetcher = vi.fn(async () => answers.shift() ?? Promise.reject(new TypeError('offline')));
  const sizes = [];
  for (let i = 0; i < 3; i++) sizes.push(await videoSize('http://media.test/import/Life/1', fetcher));
  expect(sizes).toEqual([48_000_000, undefined, undefined]);
  expect(fetcher).toHaveBeenCalledWith('http://media.test/import/Life/1/video.mp4', { method: 'HEAD' });
});
