/*
 * Checks the two pure functions behind file answers against tables of cases: which bytes a Range
 * header selects, and which content type a file name gets.
 */
import { describe, expect, it } from 'vitest';
import { mimeType, parseRange } from './static-files';

describe('parseRange over a 1000-byte file', () => {
  // A suffix counts back from the end: -100 starts at 1000 - 100 = 900, and -5000 is held at 0.
  // Null means the whole file is sent, so a reversed range is ignored, not refused.
  it.each([
    [undefined, null],
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=900-', { start: 900, end: 999 }],
    ['bytes=-100', { start: 900, end: 999 }],
    ['bytes=-5000', { start: 0, end: 999 }],
    ['bytes=500-5000', { start: 500, end: 999 }],
    ['bytes=1000-', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=20-10', null],
    ['bytes=0-1,5-9', null],
    ['items=0-10', null],
    ['bytes=-', null],
  ] as const)('%s gives %j', (header, range) => {
    expect(parseRange(header, 1000)).toEqual(range);
  });
});

describe('mimeType', () => {
  // The upper-case extension and the unlisted one cover the lowercasing and the fallback type.
  it.each([
    ['index.html', 'text/html; charset=UTF-8'],
    ['main.JS', 'text/javascript; charset=UTF-8'],
    ['manifest.webmanifest', 'application/manifest+json; charset=UTF-8'],
    ['settings.json', 'application/json; charset=UTF-8'],
    ['learn.svg', 'image/svg+xml'],
    ['channel.m3u8', 'application/vnd.apple.mpegurl'],
    ['1.ts', 'video/mp2t'],
    ['video.mp4', 'video/mp4'],
    ['favicon.ico', 'image/x-icon'],
    ['blob.bin', 'application/octet-stream'],
  ])('%s is %s', (file, type) => {
    expect(mimeType(file)).toBe(type);
  });
});
