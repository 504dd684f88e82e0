/*
 * Pins the exact texts and picture paths that cards and section tiles show. Each subtitle form is
 * tried with debug on and off, on one asset with season and episode and on one with both empty.
 * The tile cases show that picture and label come from different fields, `title` and
 * `display_name`.
 */
import { describe, expect, it } from 'vitest';
import { cardSubtitle, seasonEpisode, tileLabel, tilePicture, type SubtitleForm } from './cards';
import { asset, category } from './fixtures';

describe('card subtitles', () => {
  const s2e7 = asset({ id: '11383', season: '2', episode_number: '7' });
  const blank = asset({ id: '9', season: '', episode_number: '' });

  it.each<{ form: SubtitleForm; debug: boolean; full: string; empty: string }>([
    { form: 'season-episode', debug: false, full: 'S2 E7', empty: 'S E' },
    { form: 'season-episode', debug: true, full: 'S2 E7', empty: 'S E' },
    { form: 'with-emid', debug: false, full: 'S2 E7', empty: 'S E' },
    { form: 'with-emid', debug: true, full: 'S2 E7 - EMid: 11383', empty: 'S E - EMid: 9' },
    { form: 'debug-only', debug: false, full: '', empty: '' },
    { form: 'debug-only', debug: true, full: 'S2 E7 - 11383', empty: 'S E - 9' },
  ])('$form with debug $debug', ({ form, debug, full, empty }) => {
    expect(cardSubtitle(s2e7, form, debug)).toBe(full);
    expect(cardSubtitle(blank, form, debug)).toBe(empty);
  });

  // Here the fields are missing, not empty: without the `?? ''` fallbacks the text would read
  // "Sundefined Eundefined".
  it('reads absent season and episode as empty', () => {
    expect(seasonEpisode({ id: '1' } as Parameters<typeof seasonEpisode>[0])).toBe('S E');
  });
});

describe('section tiles', () => {
  // The picture path only lowers the case of `title`, so "ECD" and "Ecd" share ecd.svg and both
  // lose their label. Life's label is empty for another reason: it has no `display_name`.
  it.each([
    { title: 'Learn', display_name: 'Learn', picture: 'assets/theme/categories/learn.svg', label: 'Learn' },
    {
      title: 'ExamQuestions2017',
      display_name: 'Exam Questions 2017',
      picture: 'assets/theme/categories/examquestions2017.svg',
      label: 'Exam Questions 2017',
    },
    { title: 'ECD', display_name: 'Early Childhood', picture: 'assets/theme/categories/ecd.svg', label: '' },
    { title: 'Ecd', display_name: 'Early Childhood', picture: 'assets/theme/categories/ecd.svg', label: '' },
    { title: 'Life', display_name: undefined, picture: 'assets/theme/categories/life.svg', label: '' },
  ])('$title: picture $picture, label "$label"', ({ title, display_name, picture, label }) => {
    const tile = category({ title, display_name });
    expect(tilePicture(tile)).toBe(picture);
    expect(tileLabel(tile)).toBe(label);
  });
});
