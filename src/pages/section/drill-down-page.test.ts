// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { asset, category, contentSettings } from '../../catalogue/fixtures';
import type { Category, SectionParams } from '../../catalogue/model';
import { allBatchesDrawn, captureTrace, fakeNav, fakeOverlays, fakeTracker } from '../../test-support';
import { NavParams } from '../../toolkit/params';
import { loadScreen } from '../../app/screens';
import type { DrillDownPage } from './drill-down-page';
import { levelBlocks, type DrillDownSection } from './drill-down-levels';
import { pictureIn } from '../../test-support/pictures';

// The screens as the app makes them, of their rows in its table of screens.
const { Screen: ExamQuestions2017Page } = await loadScreen('examquestions2017');
/**
 * Top-level await has the classes ready before the tables below read them, which happens while the
 * tests are being collected.
 */
const { Screen: ExamSchool2018Page } = await loadScreen('examschool2018');
const { Screen: HolidayFestivalsPage } = await loadScreen('holidayfestivals');
const { Screen: LearnPage } = await loadScreen('learn');
const { Screen: QandALiveQuestionsPage } = await loadScreen('qandalivequestions');
const { Screen: SecondChanceMatricPage } = await loadScreen('secondchancematric');

/**
 * Colours are keyed by subject title. History has none, and no grade has one either, so a level
 * named after a grade finds no colour of its own here.
 */
const SETTING = contentSettings({ ItemBackgroundColors: [{ Mathematics: '#ca3366', English: '#ef8126' }] });

/** A grade's subjects: one with two terms, one with an empty children list, one without the key. */
function subjects(grade: string): Category[] {
  // The terms stand in reverse, so a result of Term 1 before Term 2 shows that they were sorted.
  // `showsTile` treats an empty children list and an absent one alike: neither subject gets a tile
  // where children are required.
  return [
    category({
      id: `${grade}-maths`,
      title: 'Mathematics',
      children: [
        category({ id: `${grade}-t2`, title: 'Term 2' }),
        category({ id: `${grade}-t1`, title: 'Term 1' }),
      ],
    }),
    category({ id: `${grade}-english`, title: 'English', children: [] }),
    category({ id: `${grade}-history`, title: 'History' }),
  ];
}

/** Grades in file order, which is not their title order (Grade 10, 11, 12, 8, 9). */
function grades(): Category[] {
  // Sorted by title, the positions are Grade 10 at 0, Grade 11 at 1, Grade 12 at 2, Grade 8 at 3
  // and Grade 9 at 4; the buttons' fixed numbers count on this order.
  return ['Grade 8', 'Grade 12', 'Grade 9', 'Grade 10', 'Grade 11'].map((title) =>
    category({ id: title, title, children: subjects(title) }),
  );
}

/**
 * The first three are filed under Grade 8's Term 1 with episode 10 ahead of episode 9, so that
 * neither file order nor a comparison as text would give the expected row. No asset is filed under
 * a Term 2, nor under any term of Grade 12.
 */
const ASSETS = [
  asset({
    id: 'a10',
    title: 'Ten',
    episode_number: '10',
    category_exact: ['Grade 8-t1'],
    baseurl: 'http://m/a10',
  }),
  asset({
    id: 'a9',
    title: 'Nine',
    episode_number: '9',
    season: '1',
    category_exact: ['Grade 8-t1'],
    baseurl: 'http://m/a9',
  }),
  asset({ id: 'a0', title: 'None', category_exact: ['Grade 8-t1'], baseurl: 'http://m/a0' }),
  // Filed under a parent category: a drill-down row of that parent stays empty.
  asset({
    id: 'p',
    title: 'Parent',
    category_exact: ['Grade 12-maths', 'Grade 12-history'],
    baseurl: 'http://m/p',
  }),
];

/**
 * Describes the class itself: it can be constructed with the same arguments as Learn, and it
 * carries the static `section` that `levelBlocks` and `drill` read.
 */
type Screen = (new (...args: ConstructorParameters<typeof LearnPage>) => DrillDownPage) & {
  section: DrillDownSection;
};

/**
 * `categoryname` has to equal the section's title, because that equality is how `levelBlocks`
 * recognises the section level. `categories` may be undefined, for a section without children.
 */
function sectionBundle(title: string, categories: Category[] | undefined, debug = false): SectionParams {
  return {
    assets: ASSETS,
    assetid: 'section-id',
    categories,
    categoryname: title,
    debug,
    id: 1,
    localassets: [],
    setting: SETTING,
    settings: {},
  };
}

async function open(Screen: Screen, data: Partial<SectionParams>) {
  // Capturing starts before the page is made, since the constructor already prints. The tracker
  // writes to the same array, so traces and reports can be checked in one sequence.
  const log = captureTrace();
  const tracker = fakeTracker({ log });
  const nav = fakeNav();
  const overlays = fakeOverlays();
  const page = new Screen(nav, new NavParams(data), tracker, overlays);
  document.body.append(page);
  // The first drawing holds no cards, so counting them before the batches are through would find
  // too few.
  await allBatchesDrawn(page);
  return { page, log, nav, tracker };
}

/** Opens a screen at its section level, then follows each push into a new instance, as the stack does. */
async function drill(Screen: Screen, steps: Array<(page: DrillDownPage) => void>, debug = false) {
  // Learn has the five grades; the one-grade screens have Grade 12 alone.
  const children = Screen === LearnPage ? grades() : grades().filter((grade) => grade.title === 'Grade 12');
  // A screen other than Learn gets Grade 12 as its sole child, which puts that grade at position
  // 0, the number its button passes.
  let opened = await open(Screen, sectionBundle(Screen.section.title, children, debug));
  for (const step of steps) {
    step(opened.page);
    // Takes the bundle of the latest push. A step that pushes nothing leaves no call to unpack, so
    // `drill` fails right here; it suits only steps that open a level.
    const [, next] = opened.nav.push.mock.calls.at(-1) as unknown as [string, Partial<SectionParams>];
    // Earlier pages stay in the document until the test ends, so queries start from the page and
    // not from `document`.
    opened = await open(Screen, next);
  }
  return opened;
}

/**
 * Template line breaks collapse into single spaces, and an absent element reads as an empty
 * string, so a failing comparison shows a difference instead of throwing.
 */
const text = (element: Element | null | undefined) => element?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
const crumbs = (page: DrillDownPage) =>
  [...page.querySelectorAll('.crumb')].map((crumb) => [pictureIn(crumb).path, text(crumb)]);
const tiles = (page: DrillDownPage) => [...page.querySelectorAll('.subject-tile')].map(text);
const headers = (page: DrillDownPage) => [...page.querySelectorAll('.row-header')].map(text);
/**
 * Gives undefined when nothing was pushed, so assert the push itself where that matters.
 */
const bundleOf = (nav: { push: { mock: { calls: unknown[][] } } }) =>
  nav.push.mock.calls.at(-1)?.[1] as Record<string, unknown>;

// Takes out the pages that `open` appended, one for every level a test passed through.
afterEach(() => document.body.replaceChildren());

/**
 * What each screen shows at its section level. `title` is matched against the bundle, whereas the
 * second part of `crumb` is the label on screen, and the two can differ in spacing.
 */
const SCREENS = [
  {
    Screen: LearnPage,
    name: 'LearnPage',
    title: 'Learn',
    crumb: ['learn_01a4b6.svg', 'Learn'],
    grades: ['Grade 8', 'Grade 9', 'Grade 10', 'Grade 11', 'Grade 12'],
    background: '#ef8126',
  },
  {
    Screen: ExamQuestions2017Page,
    name: 'ExamQuestions2017Page',
    title: 'ExamQuestions2017',
    crumb: ['exam_questions_2017.svg', 'Exam Questions 2017'],
    grades: ['Grade 12'],
    background: '#ef8126',
  },
  {
    Screen: ExamSchool2018Page,
    name: 'ExamSchool2018Page',
    title: 'ExamSchool2018',
    crumb: ['exam_school_2018_01a4b6.svg', 'Exam School 2018'],
    grades: ['Grade 12'],
    background: '#ef8126',
  },
  {
    Screen: SecondChanceMatricPage,
    name: 'SecondChanceMatricPage',
    title: 'SecondChanceMatric',
    crumb: ['secondchancematric_teal.svg', 'SecondChanceMatric'],
    grades: [],
    background: '#ffca00',
  },
  {
    Screen: QandALiveQuestionsPage,
    name: 'QandALiveQuestionsPage',
    title: 'QandALiveQuestions',
    crumb: ['q_and_a_live_questions_01a4b6.svg', 'Q and A Live Questions'],
    grades: ['Grade 12'],
    background: '#ef8126',
  },
  {
    Screen: HolidayFestivalsPage,
    name: 'HolidayFestivalsPage',
    title: 'HolidayFestivals',
    crumb: ['learn_01a4b6.svg', 'Holiday Festivals'],
    grades: ['Grade 12'],
    background: '#ef8126',
  },
];

describe('which block each level shows', () => {
  const G = 'grade buttons';
  const T = 'subject tiles';
  const R = 'rows';
  // An empty string means that no block shows. With `rows` as the middle level, the rows already
  // stand under Subjects, so a level named Terms has nothing; with `none`, the tiles stand at the
  // section level and Subjects has nothing.
  it.each([
    { Screen: LearnPage, section: G, subjects: T, terms: R },
    { Screen: ExamQuestions2017Page, section: G, subjects: T, terms: R },
    { Screen: ExamSchool2018Page, section: G, subjects: R, terms: '' },
    { Screen: SecondChanceMatricPage, section: T, subjects: '', terms: R },
    { Screen: QandALiveQuestionsPage, section: G, subjects: R, terms: '' },
    { Screen: HolidayFestivalsPage, section: G, subjects: T, terms: R },
  ])('$Screen.section.page', ({ Screen, ...expected }) => {
    const shown = (categoryname: string, sectionname?: string) => {
      const blocks = levelBlocks(Screen.section, { categoryname, sectionname });
      // Two blocks at once would be joined by a comma, as in 'subject tiles,rows', and fail the
      // comparison, so this also checks that no level shows more than one.
      return [blocks.gradeButtons && G, blocks.subjectTiles && T, blocks.rows && R].filter(Boolean).join();
    };
    expect({
      section: shown(Screen.section.title),
      subjects: shown('Grade 12', 'Subjects'),
      terms: shown('Mathematics', 'Terms'),
    }).toEqual(expected);
  });
});

describe.each(SCREENS)(
  '$name at its section level',
  ({ Screen, name, title, crumb, grades: buttons, background }) => {
    it('prints the bundle, shows its crumbs, its grade buttons and its background', async () => {
      // Every screen gets all five grades here, yet the one-grade screens still show one button:
      // the buttons come from the section's declaration, not from the categories.
      const { page, log } = await open(Screen, sectionBundle(title, grades()));
      // The dump of the bundle is a single entry between the two constructor lines; whatever is
      // logged later is not looked at.
      expect(log.slice(0, 3)).toEqual([`${name}@constructor(start)`, '<value>', `${name}@constructor(end)`]);
      expect(crumbs(page)).toEqual([
        ['assets/theme/heading/home_01a4b6.svg', 'Home'],
        ['assets/theme/heading/categories_01a4b6.svg', 'Categories'],
        [`assets/theme/categories/${crumb[0]}`, crumb[1]],
      ]);
      // Three crumbs normally bring three separators. SecondChanceMatric leaves out the one after
      // its section crumb at this level.
      expect(page.querySelectorAll('.crumb-separator')).toHaveLength(
        name === 'SecondChanceMatricPage' ? 2 : 3,
      );
      expect(
        [...page.querySelectorAll('.grade-button')].map((button) => [
          pictureIn(button).path,
          pictureIn(button).name,
        ]),
      ).toEqual(buttons.map((grade) => [`assets/theme/grades/${grade}.svg`, grade]));
      // The test environment returns the inline colour as the hex text that was set; a browser
      // would turn it into rgb() form.
      expect((page.querySelector('.section-screen') as HTMLElement).style.backgroundColor).toBe(background);
    });

    it('reports its view and scrolls its crumbs on every entry; its Home crumb pushes without a report', async () => {
      const { page, log, nav } = await open(Screen, sectionBundle(title, grades()));
      const bar = page.querySelector('breadcrumb-bar');
      const scroll = vi.spyOn(bar!, 'scrollToOffset');
      // Empties the array in place, because the page's tracker goes on writing to this same one.
      log.length = 0;
      // Entering twice shows that the report and the scroll belong to each entry and not just to
      // the first.
      page.viewDidEnter();
      page.viewDidEnter();
      expect(log).toEqual([
        `${name}@viewDidEnter()`,
        `view ${name}`,
        `${name}@viewDidEnter()`,
        `view ${name}`,
      ]);
      expect(scroll.mock.calls).toEqual([[1000], [1000]]);
      // Home is the first crumb, so the plain selector finds it.
      page.querySelector<HTMLButtonElement>('.crumb')?.click();
      expect(nav.push).toHaveBeenCalledWith('HomePage');
      // Still the four lines of the two entries: the click added neither a trace nor a report.
      expect(log).toHaveLength(4);
    });
  },
);

describe('grade buttons', () => {
  it('pass fixed positions into the title-ordered grades: Grade 8 opens the category titled Grade 8', async () => {
    // `showids` is a key the drill-down does not set itself; finding it in the pushed bundle shows
    // that the bundle's other entries are carried along.
    const { page, log, nav } = await open(LearnPage, {
      ...sectionBundle('Learn', grades()),
      showids: 'kept',
    });
    log.length = 0;
    // The first button is Grade 8, yet it passes 3, the place of Grade 8 once the titles are
    // sorted as text.
    page.querySelectorAll<HTMLButtonElement>('.grade-button')[0]?.click();
    expect(log).toEqual(['LearnPage@toggleGrade(3,Grade 8)', 'event navCtrl push LearnPage(3,Grade 8)']);
    const bundle = bundleOf(nav);
    // `bundle` was taken from this very call, so the line pins the name of the page pushed; the
    // fields are checked below.
    expect(nav.push).toHaveBeenCalledWith('LearnPage', bundle);
    expect(bundle).toMatchObject({
      assetid: 'Grade 8',
      categoryname: 'Grade 8',
      grade: 'Grade 8',
      id: 3,
      sectionname: 'Subjects',
      showids: 'kept',
    });
    // Compared by identity: the next level receives the grade's own children array, not a copy,
    // and likewise the same asset arrays.
    expect(bundle.categories).toBe(page.categories[3]?.children);
    expect(page.categories[3]?.title).toBe('Grade 8');
    expect(bundle.assetsSub).toBe(page.assetsSub);
    expect(bundle.assets).toBe(ASSETS);
  });

  it('pass their position whatever stands there: a lone Grade 12 button opens the first grade by title', async () => {
    // With all five grades present, position 0 is Grade 10. The bundle's `categoryname` comes from
    // the button and its `categories` from the position, which is why `drill` gives the one-grade
    // screens Grade 12 alone.
    const { page, nav } = await open(HolidayFestivalsPage, sectionBundle('HolidayFestivals', grades()));
    page.querySelector<HTMLButtonElement>('.grade-button')?.click();
    expect(bundleOf(nav)).toMatchObject({ categoryname: 'Grade 12', id: 0 });
    expect(bundleOf(nav).categories).toBe(page.categories[0]?.children);
    expect(page.categories[0]?.title).toBe('Grade 10');
  });

  it('with no child categories, they still trace and report but open nothing', async () => {
    const { page, log, nav } = await open(LearnPage, sectionBundle('Learn', undefined));
    // The five buttons are drawn from the declaration even though there are no categories behind
    // them.
    expect(page.querySelectorAll('.grade-button')).toHaveLength(5);
    log.length = 0;
    // The fifth button is Grade 12, which passes 2, its place in title order.
    page.querySelectorAll<HTMLButtonElement>('.grade-button')[4]?.click();
    expect(log).toEqual(['LearnPage@toggleGrade(2,Grade 12)', 'event navCtrl push LearnPage(2,Grade 12)']);
    expect(nav.push).not.toHaveBeenCalled();
  });
});

describe('the subjects level', () => {
  // Grade 8 is fourth among Learn's five sorted grades; Grade 12 is first where `drill` supplies
  // no other.
  const toGrade8 = (page: DrillDownPage) => page.toggleGrade(3, 'Grade 8');
  const toGrade12 = (page: DrillDownPage) => page.toggleGrade(0, 'Grade 12');

  it.each([
    { Screen: LearnPage, step: toGrade8, tiles: ['English', 'History', 'Mathematics'] },
    {
      Screen: HolidayFestivalsPage,
      step: toGrade12,
      tiles: ['English', 'History', 'Mathematics'],
    },
    { Screen: ExamQuestions2017Page, step: toGrade12, tiles: ['Mathematics'] },
  ])(
    '$Screen.section.page shows tiles $tiles under the grade crumb',
    async ({ Screen, step, tiles: expected }) => {
      const { page } = await drill(Screen, [step]);
      expect(tiles(page)).toEqual(expected);
      const grade = page.grade as string;
      expect(crumbs(page).at(-1)).toEqual([`assets/theme/grades/${grade}_icon.svg`, grade]);
      // Mathematics sorts last of the three subjects, and on ExamQuestions2017 it is the only
      // tile, so the last tile is the right one in every case.
      const maths = page.querySelector<HTMLElement>('.subject-tile:last-child');
      expect(maths?.style.backgroundColor).toBe('#ca3366');
      expect(pictureIn(maths).path).toBe('assets/theme/subjects/Mathematics.svg');
    },
  );

  it('a subject tile opens its terms with its own position, id and title', async () => {
    const { page, log, nav } = await drill(ExamQuestions2017Page, [toGrade12]);
    log.length = 0;
    page.querySelector<HTMLButtonElement>('.subject-tile')?.click();
    // The only tile drawn still passes 2: positions count through the whole sorted list, including
    // English and History, which have no tile. Numbering just the visible tiles would open the
    // wrong subject.
    const args = '2,Grade 12,Grade 12-maths,Mathematics';
    expect(log).toEqual([
      `ExamQuestions2017Page@toggleTerms(${args})`,
      `event navCtrl push ExamQuestions2017Page(${args})`,
    ]);
    expect(bundleOf(nav)).toMatchObject({
      assetid: 'Grade 12-maths',
      categoryname: 'Mathematics',
      grade: 'Grade 12',
      id: 2,
      sectionname: 'Terms',
    });
  });

  it.each([
    { Screen: ExamQuestions2017Page, pushes: false },
    { Screen: LearnPage, pushes: true },
  ])(
    '$Screen.section.page: a subject with an empty children list opens terms: $pushes',
    async ({ Screen, pushes }) => {
      const { page, log, nav } = await drill(Screen, [toGrade12]);
      nav.push.mockClear();
      log.length = 0;
      // Called directly, since ExamQuestions2017 draws no English tile that could be clicked.
      // English is at position 0 in title order.
      page.toggleTerms(0, 'Grade 12', 'Grade 12-english', 'English');
      // The trace and the report are written on both screens, whether or not a level opens.
      expect(log).toHaveLength(2);
      expect(nav.push).toHaveBeenCalledTimes(pushes ? 1 : 0);
    },
  );

  it.each([
    { Screen: ExamSchool2018Page, headers: ['History'] },
    { Screen: QandALiveQuestionsPage, headers: ['English', 'History', 'Mathematics'] },
  ])(
    '$Screen.section.page shows rows tinted in the standard colour instead of tiles',
    async ({ Screen, headers: expected }) => {
      const { page } = await drill(Screen, [toGrade12]);
      expect(tiles(page)).toEqual([]);
      expect(headers(page)).toEqual(expected);
      // All three rows exist on both screens, even where only History has a header. The one card
      // is the asset filed under both History and Mathematics: it appears under History, which has
      // no children, and not under Mathematics, which has terms.
      expect(
        [...page.querySelectorAll('.sub-category-row')].map(
          (row) => row.querySelectorAll('asset-card').length,
        ),
      ).toEqual([0, 1, 0]);
      // The level is named after a grade, so the subject colours in `SETTING` do not apply, and
      // all the rows share one tint.
      expect(page.querySelector<HTMLElement>('.terms-grid')?.style.backgroundColor).toBe('#009ab2');
    },
  );
});

describe('the terms level', () => {
  /** Down to the terms of Mathematics: Learn by its Grade 8 button, the others by their one button. */
  const toMathsOf = (Screen: Screen) => {
    const [id, grade] = Screen === LearnPage ? [3, 'Grade 8'] : [0, 'Grade 12'];
    // Two pushes lead to the terms: first the grade, then the subject at position 2, where
    // Mathematics stands after English and History.
    return [
      (page: DrillDownPage) => page.toggleGrade(id, grade),
      (page: DrillDownPage) => page.toggleTerms(2, grade, `${grade}-maths`, 'Mathematics'),
    ];
  };
  const toMaths = toMathsOf(LearnPage);

  it('shows the terms tinted by the subject, each row by episode number with subtitle form 2', async () => {
    // Debug is on here, which adds the EMid and count parts to the texts below; without it a
    // header is the bare title.
    const { page } = await drill(LearnPage, toMaths, true);
    expect(page.querySelector<HTMLElement>('.terms-grid')?.style.backgroundColor).toBe('#ca3366');
    const row = page.querySelector('.sub-category-row') as Element;
    // The first row is Term 1 although the fixture lists Term 2 first, and `#:3` counts the three
    // assets filed under it.
    expect(text(row.querySelector('.row-header'))).toBe('Term 1 - EMid: Grade 8-t1 - #:3');
    // The asset without an episode number comes first, then 9 before 10, so the numbers are
    // compared as numbers.
    expect(
      [...row.querySelectorAll('asset-card')].map((card) => text(card.querySelector('.asset-card-subtitle'))),
    ).toEqual(['S E - EMid: a0', 'S1 E9 - EMid: a9', 'S E10 - EMid: a10']);
    expect(crumbs(page).slice(3)).toEqual([
      ['assets/theme/grades/Grade 8_icon.svg', 'Grade 8'],
      ['assets/theme/subjects/Mathematics_01a4b6.svg', 'Mathematics'],
    ]);
    // Five crumbs and five separators: the last crumb has one after it too.
    expect(page.querySelectorAll('.crumb-separator')).toHaveLength(5);
  });

  it('every crumb after Categories pops exactly one level', async () => {
    const { page, nav } = await drill(LearnPage, toMaths);
    // Leaves out Home and Categories, so the section, grade and subject crumbs remain.
    const buttons = [...page.querySelectorAll<HTMLButtonElement>('.crumb')].slice(2);
    buttons.forEach((button) => button.click());
    // Three clicks give three pops. The section crumb, though two levels up, pops once like the
    // others and does not jump to its level.
    expect(nav.pop).toHaveBeenCalledTimes(3);
  });

  it.each([
    { Screen: LearnPage, headers: ['Term 1'] },
    { Screen: HolidayFestivalsPage, headers: ['Term 1', 'Term 2'] },
  ])(
    '$Screen.section.page shows the header of an empty term: $headers',
    async ({ Screen, headers: expected }) => {
      // Learn has assets in Term 1 only and drops the header of Term 2. HolidayFestivals opens
      // Grade 12, whose terms both have no assets, and still shows both headers.
      const { page } = await drill(Screen, toMathsOf(Screen));
      expect(headers(page)).toEqual(expected);
    },
  );

  it('with debug on, the dump includes categoriesSub', async () => {
    // One step is enough, as the subjects level already prints the full dump when debug is on.
    const { log } = await drill(LearnPage, toMaths.slice(0, 1), true);
    expect(log.filter((line) => line.endsWith(':'))).toEqual([
      'assets:',
      'assetid:',
      'assetsActive:',
      'assetsSub:',
      'categories:',
      'categoriesSub:',
      'categoryname:',
      'id:',
      'localassets:',
      'localfiles:',
      'setting:',
      'settings:',
    ]);
  });
});

describe('SecondChanceMatricPage', () => {
  it('goes from its subject tiles straight to the terms, writing the absent grade as an empty field', async () => {
    // The subjects go in as the section's own children, with no grade above them; 'S' merely
    // prefixes their ids. All three get tiles, with or without children.
    const section = await open(SecondChanceMatricPage, sectionBundle('SecondChanceMatric', subjects('S')));
    expect(tiles(section.page)).toEqual(['English', 'History', 'Mathematics']);
    section.log.length = 0;
    section.page.querySelectorAll<HTMLButtonElement>('.subject-tile')[2]?.click();
    expect(section.log).toEqual([
      'SecondChanceMatricPage@toggleTerms(2,,S-maths,Mathematics)',
      'event navCtrl push SecondChanceMatricPage(2,,S-maths,Mathematics)',
    ]);
    const bundle = bundleOf(section.nav);
    // The key itself has to be absent; a check of the value could not tell that from a grade set
    // to undefined.
    expect('grade' in bundle).toBe(false);

    // Reopened by hand with the pushed bundle, because `drill` would supply grades as the
    // section's children.
    const { page } = await open(SecondChanceMatricPage, bundle);
    expect(headers(page)).toEqual(['Term 1', 'Term 2']);
    expect(
      crumbs(page)
        .slice(2)
        .map(([, label]) => label),
    ).toEqual(['SecondChanceMatric', 'Mathematics']);
    // Four crumbs and four separators: the section crumb goes without its separator only at the
    // section level.
    expect(page.querySelectorAll('.crumb-separator')).toHaveLength(4);
  });
});

it('a deep link without a bundle shows the crumbs and no content', async () => {
  // With an empty bundle no `categoryname` equals the title and no `sectionname` names a level,
  // the case in which `levelBlocks` turns every block off.
  const { page } = await open(LearnPage, {});
  expect(page.querySelectorAll('.crumb')).toHaveLength(3);
  expect(page.querySelectorAll('.grade-button, .subject-tile, .terms-grid')).toHaveLength(0);
});
