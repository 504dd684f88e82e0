/*
 * Checks the step that writes a `baseurl` onto each asset and the two functions that build media
 * addresses from it. The fill changes the records in place and returns nothing, so the tests look
 * at the same array afterwards. The address functions append fixed file names and take either an
 * asset or the bare string.
 */
import { describe, expect, it } from 'vitest';
import { asset, contentSettings } from './fixtures';
import { fillBaseUrls, posterUrl, videoUrl } from './urls';

const FIRST_SHIPPED = 'import/TB/TBTreatmentandCare/ThetruthAboutTB/11383';

describe('fillBaseUrls', () => {
  it.each([
    {
      ContentURL: 'https://media.example.test',
      URLgenerated: '/',
      want: `https://media.example.test/${FIRST_SHIPPED}`,
    },
    { ContentURL: 'https://m.test', URLgenerated: 'gen', want: `https://m.testgen${FIRST_SHIPPED}` },
    { ContentURL: 'https://m.test/', URLgenerated: '/gen/', want: `https://m.test//gen/${FIRST_SHIPPED}` },
    { ContentURL: '', URLgenerated: '', want: FIRST_SHIPPED },
  ])('joins $ContentURL + $URLgenerated + sourcepath exactly', ({ ContentURL, URLgenerated, want }) => {
    const assets = [asset({ sourcepath: FIRST_SHIPPED })];
    fillBaseUrls(assets, contentSettings({ ContentURL, URLgenerated }));
    expect(assets[0].baseurl).toBe(want);
  });

  it('fills every asset from its own sourcepath and touches no other field', () => {
    const assets = [asset({ sourcepath: 'a/1', category_exact: ['7'] }), asset({ sourcepath: 'b/2' })];
    // A deep copy taken before the fill, since the fill writes to these same objects and a plain
    // reference would change with them.
    const before = structuredClone(assets);
    fillBaseUrls(assets, contentSettings({ ContentURL: 'https://h', URLgenerated: '/' }));
    expect(assets.map((a) => a.baseurl)).toEqual(['https://h/a/1', 'https://h/b/2']);
    // Leaves `baseurl` out of each record, so that what remains must equal the copy.
    expect(assets.map(({ baseurl: _, ...rest }) => rest)).toEqual(before);
    expect(Array.isArray(assets[0].category_exact)).toBe(true);
  });

  it('runs once: a list whose first asset has a baseurl is left unchanged', () => {
    const assets = [asset({ sourcepath: 'a' }), asset({ sourcepath: 'b' })];
    fillBaseUrls(assets, contentSettings({ ContentURL: 'https://first', URLgenerated: '/' }));
    // Returns at once, because the first asset already has its address from the call above.
    fillBaseUrls(assets, contentSettings({ ContentURL: 'https://second', URLgenerated: '/' }));
    expect(assets.map((a) => a.baseurl)).toEqual(['https://first/a', 'https://first/b']);

    // Only the first asset is looked at, so its "kept" address stops the fill although the second
    // has none.
    const partly = [asset({ baseurl: 'kept' }), asset({ sourcepath: 'c' })];
    fillBaseUrls(partly, contentSettings());
    expect(partly[1].baseurl).toBeUndefined();
  });

  it('accepts an empty list', () => {
    const assets: never[] = [];
    expect(() => fillBaseUrls(assets, contentSettings())).not.toThrow();
    expect(assets).toEqual([]);
  });
});

describe('media addresses', () => {
  const baseurl = `https://media.example.test/${FIRST_SHIPPED}`;

  // Both forms must give the same addresses, as callers may hold only the string.
  it.each([
    { from: 'an asset', of: asset({ baseurl }) },
    { from: 'a bare baseurl', of: baseurl },
  ])('come from $from', ({ of }) => {
    expect(videoUrl(of)).toBe(`${baseurl}/video.mp4`);
    expect(posterUrl(of)).toBe(`${baseurl}/image1024x768.jpg`);
  });

  it('ignore primaryfile and versions', () => {
    // Both fields name other files, yet the address still ends in the fixed "/video.mp4".
    const a = asset({
      baseurl: 'https://h/x',
      primaryfile: 'other.mpg',
      versions: { HD: { url: 'hd.mp4' } },
    });
    expect(videoUrl(a)).toBe('https://h/x/video.mp4');
  });
});
