/*
 * Checks the cache rules as plain functions of a request, an answer or an address, so no cache or
 * worker has to run. Tables pair each input with its expected outcome, and the rows include near
 * misses such as a partial answer sent with status 200 or a build folder on another origin. The
 * address rules share one scope on port 8100, while port 8101 plays a separate content server
 * whose files never count as part of the package.
 */
import { describe, expect, it } from 'vitest';
import {
  filesOfStartPage,
  isHandled,
  isPicture,
  isStalePrecacheEntry,
  isStorable,
  packageUrl,
} from './cache-rules';

/**
 * The closing slash matters: packageUrl compares a parsed address with this text as it stands, and
 * a parsed origin always ends in a slash.
 */
const SCOPE = 'http://127.0.0.1:8100/';

describe('which requests the worker handles', () => {
  // The ending is tested on the path alone, in either case: x.M3U8?t=1 has the path /x.M3U8 and
  // goes to the network, while events?k=1 has no streaming ending and is handled.
  it.each([
    { what: 'a page file', request: new Request(`${SCOPE}assets/json/assets.json`), handled: true },
    { what: 'a poster', request: new Request('http://127.0.0.1:8101/a/b/image1024x768.jpg'), handled: true },
    {
      what: 'a schedule day',
      request: new Request('http://127.0.0.1:8101/calendar/v3/x/events?k=1'),
      handled: true,
    },
    {
      what: 'a post',
      request: new Request('http://127.0.0.1:8101/mp/collect', { method: 'POST' }),
      handled: false,
    },
    {
      what: 'a byte range of a video',
      request: new Request('http://127.0.0.1:8101/a/video.mp4', { headers: { range: 'bytes=0-' } }),
      handled: false,
    },
    { what: 'a whole video', request: new Request('http://127.0.0.1:8101/a/video.mp4'), handled: false },
    {
      what: 'the live playlist',
      request: new Request('http://127.0.0.1:8101/live/channel.m3u8'),
      handled: false,
    },
    {
      what: 'a live segment',
      request: new Request('http://127.0.0.1:8101/live/segment-3.ts'),
      handled: false,
    },
    {
      what: 'a playlist with a query',
      request: new Request('https://cdn.example/x.M3U8?t=1'),
      handled: false,
    },
  ])('$what: $handled', ({ request, handled }) => {
    // A request built by hand has an empty destination, so method, header and path decide these
    // rows.
    expect(isHandled(request)).toBe(handled);
  });
});

describe('which answers are stored', () => {
  // The Response constructor throws when status 204 is given a body, hence the null.
  const answer = (status: number, headers: Record<string, string> = {}) =>
    new Response(status === 204 ? null : 'x', { status, headers });

  // A content-range header marks a part of a file even under status 200, and storing it would
  // later serve that part as the whole. The playlist type starts with application/, so it is
  // caught by the mpegurl half of the pattern.
  it.each([
    {
      what: 'a complete answer',
      response: answer(200, { 'content-type': 'application/json' }),
      stored: true,
    },
    { what: 'a picture', response: answer(200, { 'content-type': 'image/jpeg' }), stored: true },
    { what: 'a missing file', response: answer(404), stored: false },
    { what: 'a server error', response: answer(500), stored: false },
    { what: 'an empty answer', response: answer(204), stored: false },
    { what: 'a partial answer', response: answer(206, { 'content-range': 'bytes 0-1/10' }), stored: false },
    {
      what: 'a range sent as 200',
      response: answer(200, { 'content-range': 'bytes 0-1/10' }),
      stored: false,
    },
    { what: 'a video', response: answer(200, { 'content-type': 'video/mp4' }), stored: false },
    {
      what: 'a playlist',
      response: answer(200, { 'content-type': 'application/vnd.apple.mpegurl' }),
      stored: false,
    },
    { what: 'a network error', response: Response.error(), stored: false },
  ])('$what: $stored', ({ response, stored }) => {
    // Response.error() has status 0, so the status check alone refuses it.
    expect(isStorable(response)).toBe(stored);
  });
});

describe('which cached entries belong to an earlier version', () => {
  // Files with a hash in their name are listed plainly; the others carry their revision as a
  // search parameter, so a new version changes the address in both cases.
  const current = new Set([
    `${SCOPE}build/index-new.js`,
    `${SCOPE}index.html?__WB_REVISION__=new`,
    `${SCOPE}assets/json/assets.json?__WB_REVISION__=new`,
  ]);

  it.each([
    { url: `${SCOPE}build/index-new.js`, stale: false },
    { url: `${SCOPE}build/index-old.js`, stale: true },
    { url: `${SCOPE}index.html?__WB_REVISION__=new`, stale: false },
    { url: `${SCOPE}index.html?__WB_REVISION__=old`, stale: true },
    { url: `${SCOPE}assets/theme/unlisted.svg`, stale: false },
    { url: 'http://127.0.0.1:8101/a/image1024x768.jpg', stale: false },
    { url: 'http://127.0.0.1:8101/build/poster.jpg', stale: false },
  ])('$url: $stale', ({ url, stale }) => {
    // The current list is consulted first, otherwise index-new.js would be stale merely for lying
    // in the build folder. The unlisted svg has neither a revision nor that folder, so it stays.
    expect(isStalePrecacheEntry(url, current, SCOPE)).toBe(stale);
  });
});

describe('which package file a request names', () => {
  // The hash is dropped before the comparison, so #/search becomes the scope and then index.html.
  // A query is kept, so ?utm=x no longer equals the scope and is returned unchanged.
  it.each([
    { url: SCOPE, file: `${SCOPE}index.html` },
    { url: `${SCOPE}#/search`, file: `${SCOPE}index.html` },
    { url: `${SCOPE}build/index-abc.js`, file: `${SCOPE}build/index-abc.js` },
    { url: `${SCOPE}assets/json/settings.json?last`, file: `${SCOPE}assets/json/settings.json?last` },
    { url: `${SCOPE}?utm=x`, file: `${SCOPE}?utm=x` },
  ])('$url: $file', ({ url, file }) => {
    expect(packageUrl(url, SCOPE)).toBe(file);
  });

  it.each([
    { url: 'http://127.0.0.1:8101/a/image1024x768.jpg', picture: true },
    { url: `${SCOPE}assets/theme/images/photo.avif?v=2`, picture: true },
    { url: 'http://127.0.0.1:8101/a/video.mp4', picture: false },
    { url: 'http://127.0.0.1:8101/calendar/v3/x/events', picture: false },
  ])('$url is a picture: $picture', ({ url, picture }) => {
    expect(isPicture(url)).toBe(picture);
  });

  it("lists the start page's own build files, nothing outside the build folder", () => {
    const html = `<head>
      <link rel="icon" href="assets/icon/favicon.ico" /><link rel="manifest" href="manifest.json" />
      <script type="module" crossorigin src="./build/index-a.js"></script>
      <link rel="stylesheet" crossorigin href="./build/index-b.css">
      <link rel="modulepreload" href="./build/home.module-c.js" crossorigin fetchpriority="high">
      </head><body><link rel="preload" as="image" href="assets/theme/logo.svg" /></body>`;
    // The icon, manifest and logo are matched as well, then dropped because their resolved
    // addresses lie outside the build folder. The rest keep the order of the page.
    expect(filesOfStartPage(html, `${SCOPE}index.html`)).toEqual([
      `${SCOPE}build/index-a.js`,
      `${SCOPE}build/index-b.css`,
      `${SCOPE}build/home.module-c.js`,
    ]);
  });
});
