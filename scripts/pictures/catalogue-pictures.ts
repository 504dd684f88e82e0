/*
 * Turns the catalogue and some fixed tables into the package's pictures, as SVG text held in
 * memory under paths below the assets folder; nothing is written to disk here. Heading, crumb and
 * grade paths come from the tables, while section and subject paths are built from titles under
 * the entry point, so renaming a title also renames its files. The drawing itself is left to the
 * artwork functions, with pictograms chosen by table or by the words of a subject's title.
 * Pictures that ship as PNG are listed apart, each with its vector source.
 */
import type { Category } from '../../src/catalogue/model';
import {
  appIcon,
  classroom,
  CRUMB,
  gradeButton,
  gradeIcon,
  icon,
  logo,
  separator,
  sponsorLogo,
  TEAL,
  WHITE,
} from './artwork';
import { subjectGlyph, type GlyphName } from './glyphs';

/**
 * These strings go into file names unchanged, space included, as in `Grade 8_icon.svg`.
 */
export const GRADE_NAMES = ['Grade 8', 'Grade 9', 'Grade 10', 'Grade 11', 'Grade 12'];

/** Pictograms of the sections, by title in lower case. */
const SECTION_GLYPHS: Record<string, GlyphName> = {
  learn: 'book',
  examquestions2017: 'clipboard',
  secondchancematric: 'cap',
  holidayfestivals: 'sun',
  examschool2018: 'pencil',
  qandalivequestions: 'question',
  life: 'sprout',
  health: 'heartPlus',
  play: 'ball',
  teach: 'board',
  ecd: 'blocks',
};

/** The section crumbs the section screens show, with their pictogram and colour. */
const SECTION_CRUMBS: Array<[string, GlyphName, string, string]> = [
  ['learn_01a4b6', 'book', CRUMB, 'Learn'],
  ['exam_questions_2017', 'clipboard', CRUMB, 'Exam Questions 2017'],
  ['exam_school_2018_01a4b6', 'pencil', CRUMB, 'Exam School 2018'],
  ['secondchancematric_teal', 'cap', TEAL, 'Second Chance Matric'],
  ['q_and_a_live_questions_01a4b6', 'question', CRUMB, 'Q and A Live Questions'],
  ['life_01a4b6', 'sprout', CRUMB, 'Life'],
  ['health_01a4b6', 'heartPlus', CRUMB, 'Health'],
  ['play_01a4b6', 'ball', CRUMB, 'Play'],
  ['teach_01a4b6', 'board', CRUMB, 'Teach'],
  ['ecd_01a4b6', 'blocks', CRUMB, 'Early Childhood'],
];

/** Sections whose subjects are shown as tiles, and how deep below the section the subjects stand. */
const SUBJECT_LEVELS: Record<string, number> = {
  Learn: 2,
  ExamQuestions2017: 2,
  HolidayFestivals: 2,
  SecondChanceMatric: 1,
};

/**
 * Collects the nodes exactly `depth` levels down: 0 gives the node itself, 2 its grandchildren. A
 * branch that ends sooner adds nothing.
 */
function childrenAt(node: Category, depth: number): Category[] {
  if (depth === 0) return [node];
  return (node.children ?? []).flatMap((child) => childrenAt(child, depth - 1));
}

/** The titles shown as subject tiles anywhere in the catalogue, below the entry point. */
export function subjectTitles(categories: readonly Category[], entrypoint: string): string[] {
  const entry = categories.find((node) => node.id === entrypoint);
  // The same subject can stand under several grades; the set leaves one title, and so one pair of
  // pictures, for it.
  const titles = new Set<string>();
  for (const section of entry?.children ?? []) {
    // Matched with the title's exact case, unlike `SECTION_GLYPHS`, whose keys are lower case. A
    // section missing from the table adds no subjects.
    const depth = SUBJECT_LEVELS[section.title];
    if (depth !== undefined) for (const subject of childrenAt(section, depth)) titles.add(subject.title);
  }
  // The default sort compares character codes and not a locale's rules, so the order is the same
  // on every machine.
  return [...titles].sort();
}

/** Every vector picture of the package, by path below the assets folder. */
export function vectorPictures(categories: readonly Category[], entrypoint: string): Map<string, string> {
  const files = new Map<string, string>();
  files.set('theme/logo.svg', logo());

  // The optional last value is the size. Where it is left out, `icon` receives undefined and falls
  // back to 64; `categories-big` is drawn at 128, which doubles the grid.
  const heading: Array<[string, GlyphName, string, string, number?]> = [
    ['home', 'house', WHITE, 'Home'],
    ['categories', 'grid', WHITE, 'Categories'],
    ['stream', 'tv', WHITE, 'Stream'],
    ['myvideos', 'download', WHITE, 'My videos'],
    ['categories-big', 'grid', WHITE, 'Categories', 128],
    ['schedule', 'calendar', WHITE, 'Schedules'],
    ['news', 'newspaper', WHITE, 'News'],
    ['home_01a4b6', 'house', CRUMB, 'Home'],
    ['categories_01a4b6', 'grid', CRUMB, 'Categories'],
  ];
  for (const [name, glyph, colour, label, size] of heading)
    files.set(`theme/heading/${name}.svg`, icon(glyph, colour, label, size));
  files.set('theme/heading/breadcrumb-seperator.svg', separator());

  const entry = categories.find((node) => node.id === entrypoint);
  // Each section gets a white tile named after its lower-cased title. One without a pictogram in
  // the table still gets a picture, the grid, and the title stands in as label where there is no
  // display name.
  for (const section of entry?.children ?? []) {
    const key = section.title.toLowerCase();
    files.set(
      `theme/categories/${key}.svg`,
      icon(SECTION_GLYPHS[key] ?? 'grid', WHITE, section.display_name ?? section.title),
    );
  }
  for (const [name, glyph, colour, label] of SECTION_CRUMBS)
    files.set(`theme/categories/${name}.svg`, icon(glyph, colour, label));

  for (const grade of GRADE_NAMES) {
    files.set(`theme/grades/${grade}.svg`, gradeButton(grade));
    files.set(`theme/grades/${grade}_icon.svg`, gradeIcon(grade));
  }
  // Two colours per subject: white, and the crumb colour under the `_01a4b6` suffix.
  for (const title of subjectTitles(categories, entrypoint)) {
    files.set(`theme/subjects/${title}.svg`, icon(subjectGlyph(title), WHITE, title));
    files.set(`theme/subjects/${title}_01a4b6.svg`, icon(subjectGlyph(title), CRUMB, title));
  }
  return files;
}

/** Pictures that ship as PNG, drawn from vector sources at their size. */
export const RASTER_PICTURES: ReadonlyArray<readonly [string, string]> = [
  ['theme/images/kidsinfrontofboard.png', classroom()],
  ['imgs/Corvane_logo_@3x.png', sponsorLogo()],
  ['imgs/logo.png', appIcon(512)],
];

export const FAVICON_SIZES = [16, 32, 48] as const;
/**
 * Draws the icon anew for each size instead of shrinking a bitmap: at 16 pixels the 512-unit
 * drawing is scaled by 0.03125.
 */
export const faviconSource = (size: number): string => appIcon(size);
