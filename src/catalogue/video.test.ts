/*
 * Checks that `videoOf` copies a fixed set of values from an asset, and that an asset without a
 * `baseurl` yields an empty string for it.
 */
import { describe, expect, it } from 'vitest';
import { asset } from './fixtures';
import { videoOf } from './video';

describe('the video of an asset', () => {
  it.each([
    {
      case: 'with its address filled in',
      baseurl: 'http://media.test/import/9',
      address: 'http://media.test/import/9',
    },
    { case: 'before the address is filled in', baseurl: undefined, address: '' },
  ])('takes the seven values it plays with, $case', ({ baseurl, address }) => {
    // `series_name` is set here but missing from the expected object, so the comparison fails if
    // further asset fields are let through.
    const tapped = asset({
      id: '9',
      name: 'E9.mpg',
      title: 'Fractions',
      season: '2',
      episode_number: '7',
      epg_synopsis: 'Halves and quarters.',
      series_name: 'Maths',
      ...(baseurl ? { baseurl } : {}),
    });
    expect(videoOf(tapped)).toEqual({
      id: '9',
      name: 'E9.mpg',
      baseurl: address,
      title: 'Fractions',
      season: '2',
      episode_number: '7',
      epg_synopsis: 'Halves and quarters.',
    });
  });
});
