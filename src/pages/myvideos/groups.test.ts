/*
 * Checks how saved videos are gathered under their catalogue lines, and the totals and wording
 * built from each group. Videos are reduced to an id and sizes, and a plain lookup stands in for
 * the catalogue.
 */
import { expect, it } from 'vitest';
import { groupSummary, groupVideos, removeGroupQuestion } from './groups';

const video = (id: string, stored = 1000, posterSize?: number) => ({ id, stored, posterSize });

it.each([
  {
    case: 'one line per group, lines in order, numbers by value',
    lines: { a: 'Learn · Grade 10 · English', b: 'Life', c: 'Learn · Grade 8 · Mathematics', d: 'Life' },
    want: [
      ['Learn · Grade 8 · Mathematics', 'c'],
      ['Learn · Grade 10 · English', 'a'],
      ['Life', 'bd'],
    ],
  },
  {
    case: 'videos of unknown place last, together',
    lines: { a: undefined, b: 'health', c: undefined, d: 'Exam Papers' },
    want: [
      ['Exam Papers', 'd'],
      ['health', 'b'],
      ['', 'ac'],
    ],
  },
  { case: 'nothing known yet: one group', lines: {}, want: [['', 'abcd']] },
])('$case', ({ lines, want }) => {
  // The videos always come in the order a, b, c, d, so 'bd' and 'ac' also show that a group keeps
  // the order of the list.
  const groups = groupVideos(
    ['a', 'b', 'c', 'd'].map((id) => video(id)),
    (id) => (lines as Record<string, string | undefined>)[id],
  );
  expect(groups.map(({ line, videos }) => [line, videos.map(({ id }) => id).join('')])).toEqual(want);
});

it('totals what each group takes, posters included, and says it in its line and its question', () => {
  // 40,000,000 for the first copy, 200,000 for its poster and 800,000 for the second make
  // 41,000,000 bytes. The second has no poster size, which counts as nothing.
  const [group] = groupVideos([video('a', 40_000_000, 200_000), video('b', 800_000)], () => 'Life');
  expect(group?.bytes).toBe(41_000_000);
  expect(groupSummary(group!)).toBe('2 videos · 41 MB');
  expect(removeGroupQuestion(group!)).toBe('Remove 2 videos · 41 MB saved in Life?');
  const [one] = groupVideos([video('a', 3000)], () => 'Learn · Grade 8 · Mathematics');
  expect(removeGroupQuestion(one!)).toBe('Remove 1 video · 3 KB saved in Learn · Grade 8 · Mathematics?');
  // An unknown place gives an empty line, which groupName replaces with "Other videos" in the
  // question.
  const [unknown] = groupVideos([video('a', 3000)], () => undefined);
  expect(removeGroupQuestion(unknown!)).toBe('Remove 1 video · 3 KB saved in Other videos?');
});
