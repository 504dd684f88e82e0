// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { asset, category, contentSettings } from '../../catalogue/fixtures';
import type { SectionParams } from '../../catalogue/model';
import type { PopoverComponent } from '../../components/popover/popover';
import { byName } from '../../catalogue/order';
import { captureTrace, fakeNav, fakeOverlays, fakeTracker } from '../../test-support';
import { allBatchesDrawn } from '../../test-support/flush';
import { NavParams } from '../../toolkit/params';
import { loadScreen } from '../../app/screens';
import { cardsShown } from './card-batches';
import type { RowPage } from './row-page';
import { pictureIn } from '../../test-support/pictures';

// The screens as the app makes them, of their rows in its table of screens.
const { Screen: ECDPage } = await loadScreen('ecd');
/**
 * Awaited at module level because the table of screens and its describe.each need the classes
 * while the tests are still being collected, before a hook could load them.
 */
const { Screen: HealthPage } = await loadScreen('health');
const { Screen: LifePage } = await loadScreen('life');
const { Screen: PlayPage } = await loadScreen('play');
const { Screen: TeachPage } = await loadScreen('teach');

/**
 * Doubles as the page's assetid and as a category on assets, so an asset carrying it lands in the
 * section's own grid as well as in any matching row.
 */
const SECTION = '1556538100785';

/** A section with an empty sub-category, one with two assets, and one with children of its own. */
function bundle(debug = false): SectionParams {
  const careers = category({ id: 'c', title: 'Careers' });
  // The child s1 is there so that an asset filed under it can be shown to stay out of the parent's
  // row.
  const voices = category({
    id: 'v',
    title: 'Youth Voices',
    children: [category({ id: 's1', title: 'Season 1' })],
  });
  const road = category({ id: 'r', title: 'Road Safety' });
  // File names and titles sort in opposite ways here: asset 2 has the lower number in its name but
  // the later title, so a row's order reveals which key was used.
  const assets = [
    asset({
      id: '1',
      name: 'E00099558_OMN1113021752.mpg',
      title: 'A first',
      category_exact: ['c'],
      baseurl: 'http://m/1',
    }),
    asset({
      id: '2',
      name: 'E00099557_OMN1210190358.mpg',
      title: 'Z second',
      category_exact: [SECTION, 'c'],
      season: '2',
      episode_number: '7',
      baseurl: 'http://m/2',
    }),
    asset({ id: '3', name: 'E3.mpg', title: 'Voices', category_exact: ['v'], baseurl: 'http://m/3' }),
    asset({
      id: '4',
      name: 'E4.mpg',
      title: 'In season 1',
      category_exact: ['s1', SECTION],
      baseurl: 'http://m/4',
    }),
  ];
  // The categories are deliberately out of title order, with Youth Voices at position 0. Once the
  // page has sorted them it sits at position 2, which the ECD test relies on.
  return {
    assets,
    assetid: SECTION,
    categories: [voices, road, careers],
    categoryname: 'Life',
    debug,
    id: 5,
    localassets: [],
    setting: contentSettings(),
    settings: {},
  };
}

/**
 * Takes the constructor's parameters from LifePage but leaves the instance type open, so a page
 * opened as ECDPage keeps its own members, such as toggleSections, for the type checker.
 */
type RowClass<P extends RowPage> = new (...args: ConstructorParameters<typeof LifePage>) => P;

/**
 * Builds a screen with fakes and attaches it to the document. With 'first drawing' it returns
 * after the first completed update, so a test can look at the page before the later batches of
 * cards are in.
 */
async function open<P extends RowPage>(
  Screen: RowClass<P>,
  data: Partial<SectionParams> = bundle(),
  drawn: 'first drawing' | 'all cards' = 'all cards',
) {
  // Capture starts before the page is constructed, as the constructor itself traces. The tracker
  // writes to this same array, which makes the order of traces and reported events checkable.
  const log = captureTrace();
  const tracker = fakeTracker({ log });
  const nav = fakeNav();
  const overlays = fakeOverlays();
  const page = new Screen(nav, new NavParams(data), tracker, overlays);
  document.body.append(page);
  await page.updateComplete;
  if (drawn === 'all cards') await allBatchesDrawn(page);
  return { page, log, nav, tracker, overlays };
}

/**
 * Templates contain line breaks and indentation, so runs of white space are folded to one space. A
 * missing element yields an empty text instead of throwing.
 */
const text = (element: Element | null | undefined) => element?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
const headers = (page: RowPage) => [...page.querySelectorAll('.row-header')].map(text);
/**
 * Gives one [title, subtitle] pair per card in document order, and an empty list when the root is
 * null.
 */
const cardTexts = (root: Element | null) =>
  [...(root?.querySelectorAll('asset-card') ?? [])].map((card) => [
    text(card.querySelector('.asset-card-title')),
    text(card.querySelector('.asset-card-subtitle')),
  ]);

afterEach(() => document.body.replaceChildren());

/**
 * What differs between the screens. The flag empty says whether a sub-category without assets
 * still gets a row: with the test bundle, Road Safety is shown where it is true and dropped where
 * it is false.
 */
const SCREENS = [
  {
    Screen: LifePage,
    name: 'LifePage',
    picture: 'life_01a4b6.svg',
    label: 'Life',
    empty: true,
    background: '#ca3366',
  },
  {
    Screen: HealthPage,
    name: 'HealthPage',
    picture: 'health_01a4b6.svg',
    label: 'Health',
    empty: true,
    background: '#87beba',
  },
  {
    Screen: PlayPage,
    name: 'PlayPage',
    picture: 'play_01a4b6.svg',
    label: 'Play',
    empty: true,
    background: '#c5d83e',
  },
  {
    Screen: TeachPage,
    name: 'TeachPage',
    picture: 'teach_01a4b6.svg',
    label: 'Teach',
    empty: false,
    background: '#ffca00',
  },
  {
    Screen: ECDPage,
    name: 'ECDPage',
    picture: 'ecd_01a4b6.svg',
    label: '',
    empty: false,
    background: '#e79a6c',
  },
];

describe.each(SCREENS)('$name', ({ Screen, name, picture, label, empty, background }) => {
  it('shows its crumbs, its rows in title order and its background', async () => {
    const { page, log } = await open(Screen);
    // The exact match also establishes that, with debug off, opening and fully drawing a page logs
    // nothing beyond these two lines.
    expect(log).toEqual([`${name}@constructor(start)`, `${name}@constructor(end)`]);
    const crumbs = [...page.querySelectorAll('.crumb')];
    expect(crumbs.map((c) => [pictureIn(c).path, text(c)])).toEqual([
      ['assets/theme/heading/home_01a4b6.svg', 'Home'],
      ['assets/theme/heading/categories_01a4b6.svg', 'Categories'],
      [`assets/theme/categories/${picture}`, label],
    ]);
    expect(pictureIn(crumbs[2]).name).toBe(label || 'ECD');
    expect(page.querySelectorAll('.crumb-separator')).toHaveLength(3);
    expect(headers(page)).toEqual(
      empty ? ['Careers', 'Road Safety', 'Youth Voices'] : ['Careers', 'Youth Voices'],
    );
    // The hex text can be compared directly because happy-dom returns the inline colour as
    // written; a browser would report it in rgb() form.
    expect((page.querySelector('.section-screen') as HTMLElement).style.backgroundColor).toBe(background);
  });

  it('reports its Home and Categories crumbs before pushing; its section crumb pops', async () => {
    const { page, log, nav } = await open(Screen);
    // Emptied in place, because the trace capture and the tracker hold this very array; a new one
    // would receive nothing.
    log.length = 0;
    page.querySelectorAll<HTMLButtonElement>('.crumb').forEach((crumb) => crumb.click());
    expect(log).toEqual(['event navCtrl push HomePage', 'event navCtrl push CategoriesPage']);
    // Each inner array is the full argument list of a push, so both pages must be opened by name
    // alone, without a bundle.
    expect(nav.push.mock.calls).toEqual([['HomePage'], ['CategoriesPage']]);
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  it('a card traces, reports the pop-over with its address, then opens it', async () => {
    const { page, log, overlays } = await open(Screen);
    log.length = 0;
    // The first card is asset 2 whether it comes from the Careers row or the grid, hence the
    // address ending in 2 below.
    page.querySelector<HTMLButtonElement>('asset-card button')?.click();
    // Only the first three entries are compared, which leaves open what the pop-over logs after
    // its constructor has started.
    expect(log.slice(0, 3)).toEqual([
      `${name}@assetPopover()`,
      'event popoverCtrl create http://m/2',
      'PopoverComponent@constructor(start)',
    ]);
    // The pop-over is shown in the task after the tap's.
    await vi.waitFor(() => expect(overlays.present).toHaveBeenCalledTimes(1));
    const shown = (overlays.present.mock.calls[0] as unknown as [PopoverComponent])[0];
    expect([shown.title, shown.baseurl, shown.season, shown.episode_number]).toEqual([
      'Z second',
      'http://m/2',
      '2',
      '7',
    ]);
  });
});

describe('the row-screen rules', () => {
  // E00099557 sorts before E00099558, so "Z second" leads "A first". Road Safety contributes an
  // empty list, and "In season 1" is absent from the last row because it carries s1, not v.
  it('orders rows by media file name and gives a parent category its own assets only', async () => {
    const { page } = await open(LifePage);
    const rows = [...page.querySelectorAll('.sub-category-row')];
    expect(rows.map((row) => cardTexts(row).map(([title]) => title))).toEqual([
      ['Z second', 'A first'],
      [],
      ['Voices'],
    ]);
  });

  it.each([
    { debug: false, rows: ['', ''], grid: ['S2 E7', 'S E'] },
    { debug: true, rows: ['S2 E7 - 2', 'S E - 1'], grid: ['S2 E7', 'S E'] },
  ])('with debug $debug, row cards and grid cards use their own subtitles', async ({ debug, rows, grid }) => {
    // The Careers row holds assets 2 and 1, so the debug subtitles end in those ids. The grid
    // holds assets 2 and 4, and its subtitles are the same with debug on or off.
    const { page } = await open(LifePage, bundle(debug));
    expect(cardTexts(page.querySelector('.sub-category-row')).map(([, subtitle]) => subtitle)).toEqual(rows);
    expect(cardTexts(page.querySelector('.asset-grid'))).toEqual([
      ['Z second', grid[0]],
      ['In season 1', grid[1]],
    ]);
  });

  it('with debug on, row headers carry id and count, and the inputs are dumped without categoriesSub', async () => {
    const { page, log } = await open(LifePage, bundle(true));
    expect(headers(page)[0]).toBe('Careers - EMid: c - #:2');
    // Lines ending in a colon are the labels of the dump; constructor traces end in a bracket and
    // fall away. The bundle sets no localfiles, yet its label is expected, so absent inputs are
    // printed too.
    expect(log.filter((line) => line.endsWith(':'))).toEqual([
      'assets:',
      'assetid:',
      'assetsActive:',
      'assetsSub:',
      'categories:',
      'categoryname:',
      'id:',
      'localassets:',
      'localfiles:',
      'setting:',
      'settings:',
    ]);
  });

  it('draws long rows in batches: the first cards of the lists on top at once, the rest in order after it', async () => {
    // Titles run down from T13 while file names run up from E00, so the two orders differ. The
    // padding matters: as plain text, E10 would sort before E2. Every asset is in both c and the
    // section, giving two lists of 14.
    const many = Array.from({ length: 14 }, (_, k) =>
      asset({
        id: `m${k}`,
        title: `T${13 - k}`,
        name: `E${String(k).padStart(2, '0')}.mpg`,
        category_exact: ['c', SECTION],
      }),
    );
    const data = { ...bundle(), assets: many };
    const { page } = await open(LifePage, data, 'first drawing');
    const counts = () =>
      [...page.querySelectorAll('.card-row, .asset-grid')].map((list) => list.children.length);
    const busy = () => page.querySelector('.section-screen')?.getAttribute('aria-busy');
    // The expected counts come from cardsShown itself, so this checks that the page agrees with
    // that function rather than fixing a batch size.
    expect(counts()).toEqual(cardsShown([14, 14], 0));
    expect(busy()).toBe('true');
    await allBatchesDrawn(page);
    expect(counts()).toEqual([14, 14]);
    // Null means the attribute is gone while the element is still there; a missing screen would
    // give undefined and fail.
    expect(busy()).toBeNull();
    const names = cardTexts(page.querySelector('.card-row')).map(([title]) => title);
    expect(names).toEqual(byName(many, 'en').map((a) => a.title));
  });

  it('opened without a bundle (a deep link), it shows its crumbs and nothing else', async () => {
    // The explicit empty object matters, since leaving the argument out would fall back to the
    // full test bundle.
    const { page } = await open(LifePage, {});
    expect(page.querySelectorAll('.crumb')).toHaveLength(3);
    expect(page.querySelectorAll('.sub-category-row, asset-card')).toHaveLength(0);
    expect(page.assetsActive).toBeUndefined();
  });

  it('traces its loading and every entry', async () => {
    const { page, log } = await open(TeachPage);
    log.length = 0;
    // The test calls the life-cycle methods itself, entering twice to show that the entry trace is
    // repeated.
    page.viewDidLoad();
    page.viewDidEnter();
    page.viewDidEnter();
    expect(log).toEqual(['TeachPage@viewDidLoad()', 'TeachPage@viewDidEnter()', 'TeachPage@viewDidEnter()']);
  });
});

describe('ECDPage toggleSections', () => {
  it('traces, reports with the value 1 and pushes a deeper ECD level of that sub-category', async () => {
    const { page, log, nav } = await open(ECDPage);
    log.length = 0;
    // Read from the page, not the bundle, because position 2 refers to the sorted categories.
    const voices = page.categories[2];
    page.toggleSections(2, 'v', 'Youth Voices');
    expect(log).toEqual(['ECDPage@toggleSections(Youth Voices)', 'event navCtrl push ECDPage 1']);
    const [name, next] = nav.push.mock.calls[0] as unknown as [string, Record<string, unknown>];
    expect(name).toBe('ECDPage');
    expect(next).toMatchObject({
      assetid: 'v',
      categories: voices?.children,
      categoryname: 'Youth Voices',
      id: 2,
    });
    // Checks identity, not equal content: the deeper level must receive the same assets array, not
    // a copy.
    expect(next.assets).toBe(page.assets);
  });
});
