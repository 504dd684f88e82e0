/*
 * Checks both directions of a video address: reading segment and id out of a hash, and writing an
 * id so that it reads back unchanged. Decoded ids may hold markup or path text, which comes back
 * as plain text.
 */
import { describe, expect, it } from 'vitest';
import { videoAddressOf, videoPart } from './video-address';

describe('videoAddressOf', () => {
  // The two long rows meet different limits: 129 digits pass the raw cap of 384 but not the
  // decoded cap of 128, while 200 escapes are 600 raw characters and are refused before decoding.
  it.each([
    { hash: '#/life/video/11383', address: { segment: 'life', id: '11383' } },
    { hash: '#/Life/video/11383/', address: { segment: 'life', id: '11383' } },
    { hash: '#/search/video/a%20b%2Fc', address: { segment: 'search', id: 'a b/c' } },
    { hash: '#/home/video/%3Cimg%20src%3Dx%3E', address: { segment: 'home', id: '<img src=x>' } },
    { hash: '#/life/video/..%2F..%2Fetc', address: { segment: 'life', id: '../../etc' } },
    // Not a video address.
    { hash: '#/life', address: undefined },
    { hash: '#/life/video/', address: undefined },
    { hash: '#/life/video', address: undefined },
    { hash: '#/life/clip/11383', address: undefined },
    { hash: '#/life/video/1/2', address: undefined },
    { hash: '#/life/video/%E0%A4%A', address: undefined },
    { hash: '#/life/video/a%00b', address: undefined },
    { hash: '#/life/video/a%0Ab', address: undefined },
    { hash: `#/life/video/${'1'.repeat(129)}`, address: undefined },
    { hash: `#/life/video/${'%41'.repeat(200)}`, address: undefined },
    { hash: '#/%E0%A4%A/video/1', address: undefined },
    { hash: '', address: undefined },
  ])('$hash', ({ hash, address }) => {
    expect(videoAddressOf(hash)).toEqual(address);
  });

  // A raw slash, question mark or hash would break the pattern's id part, so the round trip relies
  // on videoPart escaping them.
  it.each(['11383', 'a b/c', '<b>&', 'é?#'])('reads back the id it writes: %s', (id) => {
    expect(videoAddressOf(`#/life${videoPart(id)}`)).toEqual({ segment: 'life', id });
  });
});
