/*
 * Checks that `savedFirst` moves kept items ahead without disturbing the order inside either part,
 * and that `nothingSaved` agrees with it about what counts as kept.
 */
import { describe, expect, it } from 'vitest';
import { nothingSaved, savedFirst } from './saved-first';

/**
 * Ids here are single letters, so a substring test works as membership: 'db' keeps both 'd' and
 * 'b'.
 */
const kept = (ids: string) => (id: string) => ids.includes(id);

describe('saved first', () => {
  it.each([
    { list: 'abcde', saved: 'db', want: 'bdace' },
    { list: 'abcde', saved: 'e', want: 'eabcd' },
    { list: 'abc', saved: 'a', want: 'abc' },
    { list: 'abc', saved: '', want: 'abc' },
    { list: 'abc', saved: 'abc', want: 'abc' },
    { list: '', saved: 'a', want: '' },
    // The same video twice (filed under two categories of one row) keeps both places.
    { list: 'abab', saved: 'b', want: 'bbaa' },
  ])('$list with $saved kept reads $want', ({ list, saved, want }) => {
    expect(savedFirst([...list], kept(saved)).join('')).toBe(want);
  });

  it('gives the list itself when nothing moves, and a copy when something does', () => {
    const list = ['a', 'b'];
    // `toBe` compares identity, since an equal copy would still make a screen redraw.
    expect(savedFirst(list, kept(''))).toBe(list);
    expect(savedFirst(list, kept('ab'))).toBe(list);
    expect(savedFirst(list, kept('b'))).not.toBe(list);
    // Moving 'b' forward must leave the caller's array in its old order.
    expect(list).toEqual(['a', 'b']);
  });
});

it.each([
  { list: 'abc', saved: '', want: true },
  { list: 'abc', saved: 'c', want: false },
  { list: '', saved: '', want: true },
])('"$list" with "$saved" kept holds nothing saved: $want', ({ list, saved, want }) => {
  expect(nothingSaved([...list], kept(saved))).toBe(want);
});
