/*
 * Drives a two-entry cache through hits and evictions, using a maker that logs its calls, so a key
 * logged twice must have been dropped in between.
 */
import { expect, it } from 'vitest';
import { BoundedCache } from './bounded-cache';

it('makes a value once, and forgets the least recently used beyond its limit', () => {
  const made: string[] = [];
  const cache = new BoundedCache<string, string>(2);
  const get = (key: string) => cache.get(key, (k) => (made.push(k), k.toUpperCase()));
  expect([get('a'), get('b'), get('a')]).toEqual(['A', 'B', 'A']);
  get('c'); // b is the least recently used now
  get('a');
  get('b');
  expect(made).toEqual(['a', 'b', 'c', 'b']);
  expect(cache.size).toBe(2);
});
