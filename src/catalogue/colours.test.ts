/*
 * Looks up tile and background colours in a small settings record and in damaged ones, expecting
 * the standard colour wherever no usable entry is found. The record goes through `JSON.parse`, so
 * repeated keys behave as in a real file. The last group feeds both look-ups the same broken
 * shapes.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_COLOUR, getBackgroundColor, getItemIDColor } from './colours';
import { contentSettings } from './fixtures';
import type { ContentSettings } from './model';

// As the settings file reads, "Geography" twice included.
const shipped = JSON.parse(`{
  "ItemIDColors": [{ "1556537106167": ["#ef8126", "Learn"], "1556538100785": ["#ca3366", "Life"] }],
  "ItemBackgroundColors": [{
    "English": "#ef8126", "Mathematics": "#ca3366", "Geography": "#ef8126",
    "Economics": "#430085", "Geography": "#11a64e", "Blank": ""
  }]
}`) as Pick<ContentSettings, 'ItemIDColors' | 'ItemBackgroundColors'>;
const setting = contentSettings(shipped);

describe('getBackgroundColor', () => {
  // For a repeated key `JSON.parse` keeps the last value, hence #11a64e for Geography. Blank is
  // found but holds an empty text, and `constructor` and `__proto__` are inherited names that
  // `Object.hasOwn` turns away.
  it.each([
    { title: 'Mathematics', want: '#ca3366' },
    { title: 'Geography', want: '#11a64e' },
    { title: 'mathematics', want: DEFAULT_COLOUR },
    { title: 'Mathematics ', want: DEFAULT_COLOUR },
    { title: 'Grade 10', want: DEFAULT_COLOUR },
    { title: 'Blank', want: DEFAULT_COLOUR },
    { title: 'constructor', want: DEFAULT_COLOUR },
    { title: '__proto__', want: DEFAULT_COLOUR },
  ])('$title → $want', ({ title, want }) => {
    expect(getBackgroundColor(setting, title)).toBe(want);
  });
});

describe('getItemIDColor', () => {
  // 155653810078 is the Life id without its last digit, and "Life" is the pair's name, not its
  // key: only a whole id matches.
  it.each([
    { id: '1556537106167', want: '#ef8126' },
    { id: '1556538100785', want: '#ca3366' },
    { id: '155653810078', want: DEFAULT_COLOUR },
    { id: 'Life', want: DEFAULT_COLOUR },
    { id: 'toString', want: DEFAULT_COLOUR },
  ])('$id → $want', ({ id, want }) => {
    expect(getItemIDColor(setting, id)).toBe(want);
  });
});

describe('settings without usable colour tables', () => {
  // In the last two cases `x` does exist, but the table is not an array, or the value has the
  // other table's shape.
  it.each([
    { case: 'no settings', setting: undefined },
    { case: 'no tables', setting: {} },
    { case: 'empty arrays', setting: { ItemIDColors: [], ItemBackgroundColors: [] } },
    {
      case: 'objects instead of arrays',
      setting: { ItemIDColors: { x: ['#111111'] }, ItemBackgroundColors: { x: '#111111' } },
    },
    {
      case: 'broken entries',
      setting: { ItemIDColors: [{ x: '#111111' }], ItemBackgroundColors: [{ x: ['#111111'] }] },
    },
  ])('$case give the standard colour', ({ setting }) => {
    const loose = setting as Parameters<typeof getItemIDColor>[0];
    expect(getItemIDColor(loose, 'x')).toBe(DEFAULT_COLOUR);
    expect(getBackgroundColor(loose, 'x')).toBe(DEFAULT_COLOUR);
  });
});
