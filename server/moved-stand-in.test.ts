/*
 * Checks the text rewriting that moves the app's mentions of one origin to another and gives new
 * revisions in the cache worker's list. Both halves work on plain strings, so no server or build
 * folder is needed.
 */
import { describe, expect, it } from 'vitest';
import { listedUrls, withOrigin, withRevisions } from './moved-stand-in';

const FROM = 'http://127.0.0.1:8101';
const TO = 'http://127.0.0.1:8251';

describe('withOrigin', () => {
  // The last three rows must come back unchanged: `81010` begins with the whole of FROM and is
  // held off by the lookahead for a digit, and `127x0x0x1` would match if the dots were not
  // escaped in the pattern.
  it.each([
    {
      what: 'every mention',
      text: `{"ContentURL":"${FROM}","URLstream":"${FROM}/live/channel.m3u8"}`,
      made: `{"ContentURL":"${TO}","URLstream":"${TO}/live/channel.m3u8"}`,
    },
    { what: 'a script constant', text: 'var tm=`http://127.0.0.1:8101`,nm=1', made: `var tm=\`${TO}\`,nm=1` },
    { what: 'not a longer port', text: 'http://127.0.0.1:81010/x', made: 'http://127.0.0.1:81010/x' },
    { what: 'not another host', text: 'http://127.0.0.2:8101/x', made: 'http://127.0.0.2:8101/x' },
    { what: 'not a look-alike', text: 'http://127x0x0x1:8101/x', made: 'http://127x0x0x1:8101/x' },
  ])('$what', ({ text, made }) => {
    expect(withOrigin(text, FROM, TO)).toBe(made);
  });
});

describe("the cache worker's list", () => {
  // One entry has its keys reversed and one has a null revision, the two shapes the pattern must
  // also take.
  const worker =
    'const a=[{"revision":"1c75","url":"assets/json/settings.json"},{"revision":null,"url":"build/index-DD.js"},' +
    '{"url":"index.html","revision":"77aa"},{"revision":"9f00","url":"assets/json/assets.json"}];precache(a);';

  it('names its files, in either order of keys', () => {
    expect(listedUrls(worker)).toEqual([
      'assets/json/settings.json',
      'build/index-DD.js',
      'index.html',
      'assets/json/assets.json',
    ]);
  });

  it('takes new revisions for the files given, a revision in place of none included, and keeps the rest', () => {
    // `assets/json/assets.json` is left out on purpose, so its `9f00` must survive.
    const revisions = new Map([
      ['assets/json/settings.json', 'aaaa'],
      ['build/index-DD.js', 'bbbb'],
      ['index.html', 'cccc'],
    ]);
    expect(withRevisions(worker, revisions)).toBe(
      'const a=[{"revision":"aaaa","url":"assets/json/settings.json"},{"revision":"bbbb","url":"build/index-DD.js"},' +
        '{"url":"index.html","revision":"cccc"},{"revision":"9f00","url":"assets/json/assets.json"}];precache(a);',
    );
  });
});
