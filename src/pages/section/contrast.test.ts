/*
 * Pins the text colour chosen for light, dark and mixed-case hex backgrounds, and the fallback for
 * an unparsable one.
 */
import { expect, it } from 'vitest';
import { DARK_TEXT, LIGHT_TEXT, readableTextOn } from './contrast';

it.each([
  ['#ca3366', LIGHT_TEXT],
  ['#430085', LIGHT_TEXT],
  ['#009ab2', DARK_TEXT],
  ['#ffca00', DARK_TEXT],
  ['#87beba', DARK_TEXT],
  ['#11A64E', DARK_TEXT],
  ['not a colour', DARK_TEXT],
])('text on %s is %s', (background, text) => {
  expect(readableTextOn(background)).toBe(text);
});
