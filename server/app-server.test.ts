/*
 * Runs the app server on a temporary folder and checks its answers over HTTP: types, compression,
 * caching, byte ranges, and refusals of paths that lead out of the root. The first group shares
 * one server and its files, made once before the tests. The second starts another server on a
 * folder of its own inside the same temporary one, whose files name an origin that the server
 * replaces in its answers. That group's last test changes both the origin and a file, so it has to
 * run after the others.
 */
import { createHash } from 'node:crypto';
import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppServer } from './app-server';
import type { Running } from './http';
import { request } from './test-support/request';

let work: string;
let app: Running;

beforeAll(async () => {
  // A fresh folder for each run; the root served is a folder inside it, which leaves room for a
  // file beside the root.
  work = mkdtempSync(join(tmpdir(), 'app-server-'));
  const root = join(work, 'dist');
  mkdirSync(join(root, 'build'), { recursive: true });
  mkdirSync(join(root, 'assets', 'theme', 'grades'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(root, 'build', 'main-abc.js'), 'console.log(1);');
  writeFileSync(join(root, 'manifest.webmanifest'), '{}');
  writeFileSync(join(root, 'assets', 'theme', 'grades', 'Grade 8.svg'), '<svg/>');
  mkdirSync(join(root, 'assets', 'icon'));
  writeFileSync(join(root, 'assets', 'icon', 'favicon.ico'), 'ico');
  // Each of the 256 bytes equals its own position, so a slice of the file shows where it was cut.
  writeFileSync(join(root, 'assets', 'data.bin'), Buffer.from([...Array(256).keys()]));
  writeFileSync(join(work, 'secret.txt'), 'outside the root');
  // The link lies inside the root while its target lies outside, so a check of the path's text
  // alone would let it through.
  symlinkSync(join(work, 'secret.txt'), join(root, 'assets', 'link.txt'));
  // Port 0 lets the system pick a free port, so the tests take the address from `app.url`.
  app = await startAppServer({ port: 0, root });
});

afterAll(async () => {
  // The server stops before its files are removed. The second group's folder lies in `work` too
  // and goes with it.
  await app.close();
  rmSync(work, { recursive: true, force: true });
});

describe('the app server', () => {
  it.each([
    ['/', 'text/html; charset=UTF-8'],
    ['/index.html', 'text/html; charset=UTF-8'],
    ['/build/main-abc.js', 'text/javascript; charset=UTF-8'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=UTF-8'],
    ['/assets/theme/grades/Grade%208.svg', 'image/svg+xml'],
  ])('serves %s as %s', async (path, type) => {
    const answer = await request(app.url, path);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
  });

  it('sends text gzipped to a client that accepts it, and the bytes as they are otherwise', async () => {
    const gzipped = await request(app.url, '/build/main-abc.js', {
      headers: { 'accept-encoding': 'gzip, br' },
    });
    expect(gzipped.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gzipped.body).toString()).toBe('console.log(1);');
    const plain = await request(app.url, '/build/main-abc.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.text).toBe('console.log(1);');
    // A range counts the bytes of the file as it is, so the answer is not gzipped even though the
    // client accepts that. Both ends are included: 0-6 is the seven letters of "console".
    const ranged = await request(app.url, '/build/main-abc.js', {
      headers: { 'accept-encoding': 'gzip', range: 'bytes=0-6' },
    });
    expect([ranged.status, ranged.headers['content-encoding'], ranged.text]).toEqual([
      206,
      undefined,
      'console',
    ]);
    const binary = await request(app.url, '/assets/data.bin', { headers: { 'accept-encoding': 'gzip' } });
    expect(binary.headers['content-encoding']).toBeUndefined();
  });

  it.each([
    ['/build/main-abc.js', 'public, max-age=31536000, immutable'],
    ['/assets/icon/favicon.ico', 'public, max-age=86400'],
    ['/', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/assets/theme/grades/Grade%208.svg', 'no-cache'],
  ])('lets a browser keep %s by the rule "%s"', async (path, policy) => {
    expect((await request(app.url, path)).headers['cache-control']).toBe(policy);
  });

  it('answers a request for a copy that is still current with 304', async () => {
    const first = await request(app.url, '/index.html');
    const since = String(first.headers['last-modified']);
    // The server's own date is sent back unchanged, so the copy counts as current and the answer
    // has no body.
    const again = await request(app.url, '/index.html', { headers: { 'if-modified-since': since } });
    expect([again.status, again.body.byteLength]).toEqual([304, 0]);
    // HTTP dates hold whole seconds; a full minute earlier is older than the file however its time
    // was rounded.
    const old = await request(app.url, '/index.html', {
      headers: { 'if-modified-since': new Date(Date.parse(since) - 60_000).toUTCString() },
    });
    expect(old.status).toBe(200);
  });

  it('serves byte ranges', async () => {
    const answer = await request(app.url, '/assets/data.bin', { headers: { Range: 'bytes=16-31' } });
    expect(answer.status).toBe(206);
    // First and last byte, both included, then the size of the whole file: 16 bytes out of 256.
    expect(answer.headers['content-range']).toBe('bytes 16-31/256');
    expect([...answer.body]).toEqual([...Array(16).keys()].map((i) => i + 16));
  });

  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets%2f..%2f..%2fsecret.txt',
    '/assets/link.txt',
    '/missing.js',
    '//secret.txt',
  ])('refuses %s with 404', async (path) => {
    // The file beside the root does exist, so the 404 for a path that reaches it comes from a
    // refusal and not from a missing file. The text is checked as well, in case an error page
    // carried the content.
    const answer = await request(app.url, path);
    expect(answer.status).toBe(404);
    expect(answer.text).not.toContain('outside the root');
  });

  it('answers only GET and HEAD', async () => {
    expect((await request(app.url, '/', { method: 'POST', body: 'x' })).status).toBe(405);
    // HEAD gets the status of a GET with no body.
    const head = await request(app.url, '/', { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
  });
});

describe('the app server with the stand-in elsewhere', () => {
  const shipped = 'http://127.0.0.1:8101';
  let origin: string | undefined = 'http://127.0.0.1:8251';
  let moved: Running;
  let root: string;
  // Names the origin twice, so replacing just the first one would fail the comparison.
  const settings = (at: string) => `[{"ContentURL":"${at}","URLstream":"${at}/live/channel.m3u8"}]`;
  const script = (at: string) => `const o=\`${at}\`;`;
  const md5 = (text: string) => createHash('md5').update(text).digest('hex');
  // Two of the listed files name the origin and two don't. Build files have a null revision, as
  // their hashed names already change with their content.
  const worker =
    'precache([{"revision":"1c75","url":"assets/json/settings.json"},{"revision":null,"url":"build/main-abc.js"},' +
    '{"revision":null,"url":"build/other-def.js"},{"revision":"77aa","url":"index.html"}]);';

  beforeAll(async () => {
    root = join(work, 'moved');
    mkdirSync(join(root, 'build'), { recursive: true });
    mkdirSync(join(root, 'assets', 'json'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(root, 'build', 'main-abc.js'), script(shipped));
    writeFileSync(join(root, 'build', 'other-def.js'), 'console.log(1);');
    writeFileSync(join(root, 'assets', 'json', 'settings.json'), settings(shipped));
    writeFileSync(join(root, 'service-worker.js'), worker);
    moved = await startAppServer({ port: 0, root, standInOrigin: () => origin });
  });

  afterAll(() => moved.close());

  it('answers the files that name the stand-in with where it runs, plain or gzipped, revalidated by content', async () => {
    const plain = await request(moved.url, '/assets/json/settings.json');
    expect(plain.text).toBe(settings('http://127.0.0.1:8251'));
    // The tag is the hash of the text as answered, not of the file, so it changes when the origin
    // does. The file's date would not, which is why no `last-modified` is expected.
    const tag = `"${md5(plain.text)}"`;
    expect(plain.headers).toMatchObject({ etag: tag, 'cache-control': 'no-cache' });
    expect(plain.headers['last-modified']).toBeUndefined();
    const gzipped = await request(moved.url, '/build/main-abc.js', {
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(gunzipSync(gzipped.body).toString()).toBe(script('http://127.0.0.1:8251'));
    // A hashed build file too: its address carries the other origin's bytes in another run.
    expect(gzipped.headers['cache-control']).toBe('no-cache');
    const again = await request(moved.url, '/assets/json/settings.json', {
      headers: { 'if-none-match': tag },
    });
    expect([again.status, again.body.byteLength]).toEqual([304, 0]);
    // A range of a rewritten file is not honoured: the whole text comes back with 200.
    const ranged = await request(moved.url, '/assets/json/settings.json', {
      headers: { range: 'bytes=0-3' },
    });
    expect([ranged.status, ranged.text]).toEqual([200, plain.text]);
  });

  it('sends the files that do not name it as they are', async () => {
    const other = await request(moved.url, '/build/other-def.js');
    expect([other.text, other.headers['cache-control']]).toEqual([
      'console.log(1);',
      'public, max-age=31536000, immutable',
    ]);
    expect(other.headers['last-modified']).toBeDefined();
  });

  it("gives the files answered otherwise revisions of their own in the cache worker's list", async () => {
    const answer = await request(moved.url, '/service-worker.js');
    // Even the null of `main-abc.js` becomes a hash: its name stays the same while its answered
    // content depends on the origin, so the cache worker would otherwise keep the old copy. The
    // two entries that don't name the origin stay as they were.
    expect(answer.text).toBe(
      `precache([{"revision":"${md5(settings('http://127.0.0.1:8251'))}","url":"assets/json/settings.json"},` +
        `{"revision":"${md5(script('http://127.0.0.1:8251'))}","url":"build/main-abc.js"},` +
        '{"revision":null,"url":"build/other-def.js"},{"revision":"77aa","url":"index.html"}]);',
    );
  });

  it('follows a new build and the origin as it is at each request, the files staying as built', async () => {
    writeFileSync(join(root, 'assets', 'json', 'settings.json'), `${settings(shipped)}\n`);
    // Sets the file's time a minute ahead, so it differs from the earlier one even if both writes
    // fell within the same tick of the clock.
    const future = new Date(Date.now() + 60_000);
    utimesSync(join(root, 'assets', 'json', 'settings.json'), future, future);
    expect((await request(moved.url, '/assets/json/settings.json')).text).toBe(
      `${settings('http://127.0.0.1:8251')}\n`,
    );
    // Only the origin changes here, not the file, so an answer remembered by the file's time alone
    // would still name port 8251.
    origin = 'http://127.0.0.1:8261';
    expect((await request(moved.url, '/build/main-abc.js')).text).toBe(script('http://127.0.0.1:8261'));
    // With the origin equal to the one in the files there is nothing to replace, so the hashed
    // build file gets its long caching back and the worker's list its built revisions.
    origin = shipped;
    const asBuilt = await request(moved.url, '/build/main-abc.js');
    expect([asBuilt.text, asBuilt.headers['cache-control']]).toEqual([
      script(shipped),
      'public, max-age=31536000, immutable',
    ]);
    expect((await request(moved.url, '/service-worker.js')).text).toBe(worker);
    // The replacing happens in the answers; the file on disk still holds the shipped origin after
    // all these requests.
    expect(readFileSync(join(root, 'build', 'main-abc.js'), 'utf8')).toBe(script(shipped));
  });
});
