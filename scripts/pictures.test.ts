/*
 * Checks the pictures on disk against the shipped catalogue: it reads the settings and categories,
 * works out the paths the screens would ask for, and expects a file at each. A second group opens
 * the artwork itself: the SVGs' root tag, title and length, the PNGs' dimensions and the icons
 * packed in the favicon. The JSON is read and the paths are collected while the tests are being
 * registered, because the cases are made from them. The catalogue and pictures must therefore have
 * been generated first; nothing here writes them.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Category, ContentSettings } from '../src/catalogue/model';
import { ASSETS_DIR } from './generate-catalogue';

/**
 * One level above the assets folder, because the collected paths start with `assets/`.
 */
const PUBLIC_DIR = join(ASSETS_DIR, '..');
const [settings] = JSON.parse(readFileSync(join(ASSETS_DIR, 'json', 'settings.json'), 'utf8')) as [
  ContentSettings,
];
const categories = JSON.parse(
  readFileSync(join(ASSETS_DIR, 'json', 'categories.json'), 'utf8'),
) as Category[];

/**
 * Sorts a copy, so the catalogue keeps its own order, and turns a missing list into an empty one.
 * The comparison goes by characters, not by number: the five grades come out as 10, 11, 12, 8, 9,
 * which is why `DRILL_DOWN` gives Grade 8 position 3 and Grade 10 position 0.
 */
const byTitle = (list: readonly Category[] = []) => [...list].sort((a, b) => a.title.localeCompare(b.title));

/** The drill-down screens: their crumb, grade buttons (name, position) and whether subjects show as tiles. */
const DRILL_DOWN: Record<
  string,
  { crumb: string; grades: Array<[string, number]> | null; tiles: 'all' | 'with-children' | 'none' }
> = {
  Learn: {
    crumb: 'categories/learn_01a4b6.svg',
    grades: [
      ['Grade 8', 3],
      ['Grade 9', 4],
      ['Grade 10', 0],
      ['Grade 11', 1],
      ['Grade 12', 2],
    ],
    tiles: 'all',
  },
  ExamQuestions2017: {
    crumb: 'categories/exam_questions_2017.svg',
    grades: [['Grade 12', 0]],
    tiles: 'with-children',
  },
  ExamSchool2018: {
    crumb: 'categories/exam_school_2018_01a4b6.svg',
    grades: [['Grade 12', 0]],
    tiles: 'none',
  },
  SecondChanceMatric: { crumb: 'categories/secondchancematric_teal.svg', grades: null, tiles: 'all' },
  QandALiveQuestions: {
    crumb: 'categories/q_and_a_live_questions_01a4b6.svg',
    grades: [['Grade 12', 0]],
    tiles: 'none',
  },
  HolidayFestivals: { crumb: 'categories/learn_01a4b6.svg', grades: [['Grade 12', 0]], tiles: 'all' },
};
/**
 * Crumbs of the sections that have no entry in `DRILL_DOWN`. For these the walk adds the section's
 * tile and its crumb, then moves on.
 */
const ROW_CRUMBS: Record<string, string> = {
  Life: 'categories/life_01a4b6.svg',
  Health: 'categories/health_01a4b6.svg',
  Play: 'categories/play_01a4b6.svg',
  Teach: 'categories/teach_01a4b6.svg',
  ECD: 'categories/ecd_01a4b6.svg',
};

/** Walks the shipped catalogue as the screens do and collects every picture path they build. */
function picturePaths(): Set<string> {
  // A set, because several sections ask for the same picture: Learn and HolidayFestivals share a
  // crumb, and Grade 12 turns up in five sections.
  const paths = new Set<string>([
    'assets/theme/logo.svg',
    'assets/imgs/Corvane_logo_@3x.png',
    'assets/imgs/logo.png',
    'assets/icon/favicon.ico',
    'assets/theme/images/kidsinfrontofboard.png',
  ]);
  const theme = (path: string) => paths.add(`assets/theme/${path}`);
  for (const name of ['home', 'categories', 'stream', 'categories-big', 'schedule', 'news'])
    theme(`heading/${name}.svg`);
  for (const name of ['home_01a4b6', 'categories_01a4b6', 'breadcrumb-seperator'])
    theme(`heading/${name}.svg`);

  // If no node has this id, the section loop runs zero times. The count checks below then fail, so
  // an empty walk cannot pass as success.
  const entry = categories.find((node) => node.id === settings.Entrypoint);
  const subjectTiles = (subjects: readonly Category[], rule: 'all' | 'with-children') => {
    for (const subject of byTitle(subjects)) {
      // Under this rule a subject with nothing beneath it gets no tile, so no picture is demanded
      // for it.
      if (rule === 'with-children' && !subject.children?.length) continue;
      theme(`subjects/${subject.title}.svg`);
      theme(`subjects/${subject.title}_01a4b6.svg`);
    }
  };
  for (const section of entry?.children ?? []) {
    theme(`categories/${section.title.toLowerCase()}.svg`);
    const row = ROW_CRUMBS[section.title];
    if (row) theme(row);
    const drill = DRILL_DOWN[section.title];
    if (!drill) continue;
    theme(drill.crumb);
    if (!drill.grades) {
      // Without grade buttons the subjects are the section's direct children, one level higher
      // than in the graded sections.
      if (drill.tiles !== 'none') subjectTiles(section.children ?? [], drill.tiles);
      continue;
    }
    const grades = byTitle(section.children);
    for (const [grade, position] of drill.grades) {
      theme(`grades/${grade}.svg`);
      // The position indexes the title-sorted list. The button picture is required even when no
      // grade stands there; the crumb and the subject tiles are required only when one does.
      const chosen = grades[position];
      if (!chosen) continue;
      theme(`grades/${grade}_icon.svg`);
      if (drill.tiles !== 'none') subjectTiles(chosen.children ?? [], drill.tiles);
    }
  }
  return paths;
}

describe('the pictures the screens ask for', () => {
  const paths = [...picturePaths()];

  it('reach every kind of picture', () => {
    expect(paths.filter((path) => path.includes('/categories/')).length).toBeGreaterThanOrEqual(21);
    // Five grades with a button and a crumb each; repeats were already merged by the set.
    expect(paths.filter((path) => path.includes('/grades/'))).toHaveLength(10);
    expect(paths.filter((path) => path.includes('/subjects/')).length).toBeGreaterThan(20);
  });

  it.each(paths)('%s exists', (path) => {
    expect(existsSync(join(PUBLIC_DIR, path))).toBe(true);
  });
});

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/**
 * Reads the header at fixed offsets: the letters PNG follow the first signature byte, and the
 * image header chunk holds width at byte 16 and height at byte 20, both big-endian.
 */
const pngSize = (png: Buffer) => ({
  png: png.subarray(1, 4).toString(),
  width: png.readUInt32BE(16),
  height: png.readUInt32BE(20),
});

describe('the artwork', () => {
  it('is small vector pictures with a size and a title for assistive technology', () => {
    const svgs = files(join(ASSETS_DIR, 'theme')).filter((path) => path.endsWith('.svg'));
    expect(svgs.length).toBeGreaterThan(60);
    for (const path of svgs) {
      const text = readFileSync(path, 'utf8');
      expect(text).toMatch(
        /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="\d+" height="\d+" viewBox="0 0 \d+ \d+"/,
      );
      expect(text).toMatch(/<title>[^<]+<\/title>/);
      expect(text.length).toBeLessThan(4096);
    }
  });

  it.each([
    ['imgs/logo.png', 512, 512],
    ['imgs/Corvane_logo_@3x.png', 600, 150],
    ['theme/images/kidsinfrontofboard.png', 800, 450],
  ])('%s is a PNG of %i × %i', (path, width, height) => {
    expect(pngSize(readFileSync(join(ASSETS_DIR, path)))).toEqual({ png: 'PNG', width, height });
  });

  it('has a favicon holding PNG icons of 16, 32 and 48 pixels', () => {
    const ico = readFileSync(join(ASSETS_DIR, 'icon', 'favicon.ico'));
    // An icon file opens with a reserved zero and then type 1 for icons; unlike PNG, its numbers
    // are little-endian.
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2)]).toEqual([0, 1]);
    const entries = Array.from({ length: ico.readUInt16LE(4) }, (_, i) => {
      // The header takes 6 bytes and each directory entry 16, so the second entry starts at byte
      // 22. Within an entry, the image's length is at +8 and its offset in the file at +12.
      const at = 6 + 16 * i;
      const image = ico.subarray(
        ico.readUInt32LE(at + 12),
        ico.readUInt32LE(at + 12) + ico.readUInt32LE(at + 8),
      );
      // Puts the width stated in the directory beside the one inside the PNG, so a mismatch
      // between them fails the test.
      return { declared: ico.readUInt8(at), ...pngSize(image) };
    });
    expect(entries).toEqual(
      [16, 32, 48].map((size) => ({ declared: size, png: 'PNG', width: size, height: size })),
    );
  });
});
