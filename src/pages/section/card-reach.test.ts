import { describe, expect, it } from 'vitest';
import { cardsWithin } from './card-reach';

describe('cardsWithin', () => {
  it.each([
    // A phone's row, 390 px and a view ahead, of cards 160 px apart: 5 of a long row, all of a short one.
    { reach: 780, pitch: 160, perLine: 1, length: 300, cards: 5 },
    { reach: 780, pitch: 160, perLine: 1, length: 3, cards: 3 },
    // Scrolled on by 1000 px.
    { reach: 1780, pitch: 160, perLine: 1, length: 300, cards: 12 },
    // A grid of three to a line, 200 px a line, its top 100 px above the reach's end.
    { reach: 100, pitch: 200, perLine: 3, length: 50, cards: 3 },
    { reach: 1266, pitch: 200, perLine: 3, length: 50, cards: 21 },
    // Below the reach, or not laid out yet.
    { reach: -40, pitch: 200, perLine: 3, length: 50, cards: 0 },
    { reach: 400, pitch: 0, perLine: 1, length: 50, cards: 0 },
  ])(
    '$reach px at $pitch px, $perLine a line, of $length: $cards',
    ({ reach, pitch, perLine, length, cards }) => {
      expect(cardsWithin(reach, pitch, perLine, length)).toBe(cards);
    },
  );
});
