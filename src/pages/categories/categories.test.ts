// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { asset, category, contentSettings } from '../../catalogue/fixtures';
import type { Catalogue, Category } from '../../catalogue/model';
import { SettingsProvider } from '../../providers/settings/settings';
import {
  captureTrace,
  catalogueOf,
  fakeCatalogue,
  fakeNav,
  fakeTracker,
  flush,
  type FakeCatalogue,
} from '../../test-support';
import { MemoryStore } from '../../toolkit/storage';
import { CategoriesPage } from './categories';
import { pictureIn } from '../../test-support/pictures';

/**
 * Shared by the setting's Entrypoint, the top-level category to be found and a nested category
 * that must be passed over.
 */
const ENTRY = '1556537082580';

function catalogue(): Catalogue {
  // Listed out of id order on purpose of the sorting check: Learn comes first here but second on
  // screen. Learn alone has a child, and Second Chance Matric has no colour in the setting.
  const sections: Category[] = [
    category({
      id: '1556537106167',
      title: 'Learn',
      display_name: 'Learn',
      children: [category({ title: 'Grade 8' })],
    }),
    category({ id: '1556537096464', title: 'ECD', display_name: 'Early Childhood' }),
    category({ id: '1559906513447', title: 'SecondChanceMatric', display_name: 'Second Chance Matric' }),
  ];
  // The second entry of a colour pair, such as 'Big School', differs from the category's own
  // names, so a tile that took its text from there would show up.
  const setting = contentSettings({
    Entrypoint: ENTRY,
    ContentURL: 'http://media.test',
    URLgenerated: '/',
    ItemIDColors: [{ '1556537106167': ['#ef8126', 'Learn'], '1556537096464': ['#e79a6c', 'Big School'] }],
  });
  const tree = [
    // Only the top level is searched for the entry point.
    category({ id: 'other', title: 'Other', children: [category({ id: ENTRY, title: 'Deep copy' })] }),
    category({ id: ENTRY, title: 'Zadezi', children: sections }),
  ];
  return catalogueOf({
    categories: tree,
    assets: [asset({ sourcepath: 'import/a' }), asset({ sourcepath: 'import/b' })],
    setting,
  });
}

/**
 * Mounts the screen with fakes and waits for its first render. By default the catalogue has
 * already arrived, debug is off and pushes succeed.
 */
async function screen(options: { debug?: boolean; data?: FakeCatalogue; push?: boolean } = {}) {
  const settings = new SettingsProvider(new MemoryStore(), { option1: false });
  // Set before the page is created, because the page reads the debug switch when it builds itself.
  settings.settings = { option1: options.debug ?? false };
  const log = captureTrace();
  // The store lists its keys only when the test says so.
  let listKeys: (keys: string[]) => void = () => undefined;
  // The listing stays pending until listKeys is called, which lets a test look at the screen
  // before and after the keys are known.
  const store = Object.assign(new MemoryStore(), {
    keys: () => new Promise<string[]>((resolve) => (listKeys = resolve)),
  });
  // Tracker, navigation and trace write to one log, so a test can check the order between them.
  const tracker = fakeTracker({ log });
  const nav = fakeNav({ log, push: options.push ?? true });
  const data = options.data ?? fakeCatalogue('arrived', catalogue());
  const page = new CategoriesPage(tracker, store, nav, settings, data.source);
  document.body.append(page);
  await page.updateComplete;
  // The wrapper looks up listKeys at call time. Returning the variable itself would hand out
  // whatever it held then, which is the empty function if the page has not yet asked for the keys.
  return { page, log, nav, tracker, settings, data, listKeys: (keys: string[]) => listKeys(keys) };
}

const tiles = (page: CategoriesPage) => [...page.querySelectorAll<HTMLButtonElement>('.category-tile')];

afterEach(() => document.body.replaceChildren());

describe('CategoriesPage', () => {
  it('shows the entry point children by id, with colours and pictures', async () => {
    const { page, log } = await screen();
    expect(log).toEqual(['CategoriesPage@constructor(start)', 'CategoriesPage@constructor(end)']);
    // Ids ending in 096464, 106167 and 513447 fix the order. ECD has an empty label, so its text
    // span is not drawn and the last column is '', while its picture is still named by
    // display_name. The section without a colour entry gets #009ab2.
    expect(
      tiles(page).map((tile) => [
        tile.style.backgroundColor,
        pictureIn(tile).path,
        pictureIn(tile).name,
        tile.querySelector('.category-tile-label')?.textContent ?? '',
      ]),
    ).toEqual([
      ['#e79a6c', 'assets/theme/categories/ecd.svg', 'Early Childhood', ''],
      ['#ef8126', 'assets/theme/categories/learn.svg', 'Learn', 'Learn'],
      [
        '#009ab2',
        'assets/theme/categories/secondchancematric.svg',
        'Second Chance Matric',
        'Second Chance Matric',
      ],
    ]);
    expect(page.querySelector('.category-tile-debug')).toBeNull();
  });

  it('with debug on, dumps its inputs and shows three debug lines per tile', async () => {
    const { page, log } = await screen({ debug: true });
    // The dump falls between the two constructor traces: with a catalogue already there, the page
    // builds itself inside its constructor.
    expect(log).toEqual([
      'CategoriesPage@constructor(start)',
      ...['assets:', 'categories:', 'localassets:', 'localfiles:', 'setting:', 'settings:'].flatMap((l) => [
        l,
        '<value>',
      ]),
      'CategoriesPage@constructor(end)',
    ]);
    const learn = tiles(page)[1] as HTMLButtonElement;
    expect([...learn.querySelectorAll('.category-tile-debug')].map((line) => line.textContent)).toEqual([
      `- EMid: 1556537106167`,
      '- BGcolor: #ef8126',
      '- ImgURL: assets/theme/categories/learn.svg',
    ]);
  });

  it('a tile traces, reports and then pushes its section with the bundle', async () => {
    const { page, log, nav, settings } = await screen();
    // Empties the array in place, since the tracker, navigation and trace fakes keep writing to
    // this same one.
    log.length = 0;
    tiles(page)[1]?.click();
    expect(log).toEqual([
      'CategoriesPage@toggleSections(LearnPage)',
      'event navCtrl push LearnPage',
      'push LearnPage',
    ]);
    const [, bundle] = nav.push.mock.calls[0] as [string, Record<string, unknown>];
    // `id` is the tile's position in the sorted list, 1 for Learn, while `assetid` is the
    // category's own id.
    expect(bundle).toEqual({
      assets: page.assets,
      assetid: '1556537106167',
      categories: page.categories[1]?.children,
      categoryname: 'Learn',
      debug: false,
      id: 1,
      localassets: [],
      setting: page.setting,
      settings,
    });
    // References into the catalogue, not copies.
    expect(bundle.assets).toBe(page.assets);
    // Needs its own check, as toEqual treats a key holding undefined like an absent one. The store
    // has not listed its keys yet.
    expect('localfiles' in bundle).toBe(false);
  });

  it('once the store has listed its keys, later bundles carry them; a section without children has no categories', async () => {
    const { page, nav, listKeys } = await screen();
    listKeys(['_settings']);
    // Lets the promise callback that stores the keys run before the tap.
    await flush();
    page.toggleSections(0, '1556537096464', 'ECD');
    const [name, bundle] = nav.push.mock.calls[0] as [string, Record<string, unknown>];
    expect(name).toBe('ECDPage');
    expect(bundle.localfiles).toEqual(['_settings']);
    // ECD was made without children, so the key is left out rather than set to undefined.
    expect('categories' in bundle).toBe(false);
  });

  it('reports the tap even when no screen is registered under the name', async () => {
    const { page, log } = await screen({ push: false });
    page.toggleSections(2, '1559906513447', 'SecondChanceMatric');
    // The report goes out before the push is tried, so a push that fails doesn't lose it.
    expect(log).toContain('event navCtrl push SecondChanceMatricPage');
  });

  it('its two crumbs push Home and a new Categories screen without a report', async () => {
    const { page, nav, tracker } = await screen();
    const crumbs = [...page.querySelectorAll<HTMLButtonElement>('breadcrumb-bar .crumb')];
    crumbs.forEach((crumb) => crumb.click());
    expect(nav.push.mock.calls).toEqual([
      ['HomePage', {}],
      ['CategoriesPage', {}],
    ]);
    // Crumbs go through navigateToPage, which has no tracker call, unlike toggleSections.
    expect(tracker.trackEvent).not.toHaveBeenCalled();
    expect(page.querySelectorAll('.crumb-separator')).toHaveLength(2);
  });

  it('opened before the catalogue, it shows the progress and builds itself when the catalogue arrives', async () => {
    const data = fakeCatalogue('arriving', catalogue());
    const { page } = await screen({ data });
    // 25 of 100 must reach the bar as 25 percent.
    data.progress(25, 100);
    await page.updateComplete;
    expect(page.querySelector('progress-bar')?.progress).toBe(25);
    expect(tiles(page)).toHaveLength(0);
    data.arrive();
    // Arrival is handled asynchronously: the flush lets the page build itself, and the wait after
    // it lets Lit draw the tiles.
    await flush();
    await page.updateComplete;
    expect(page.querySelector('progress-bar')).toBeNull();
    expect(tiles(page)).toHaveLength(3);
    // Once the catalogue is there, the page must have let go of the load's progress.
    expect(data.listening()).toBe(false);
  });

  // Covers both ways to learn of a failure: from a load that breaks while the page listens, and
  // from one that broke before the page existed.
  it.each([
    { when: 'fails while it waits', failedAlready: false },
    { when: 'had already failed', failedAlready: true },
  ])('when the catalogue $when, it says so once', async ({ failedAlready }) => {
    const data = fakeCatalogue(failedAlready ? 'failed' : 'arriving');
    const { page } = await screen({ data });
    if (!failedAlready) data.fail();
    await flush();
    await page.updateComplete;
    expect(page.querySelector('.categories-failed')?.textContent).toBe('The catalogue could not be loaded.');
    expect(page.querySelector('progress-bar')).toBeNull();
  });

  it('with no sections, says there is nothing yet', async () => {
    // An arrived but empty catalogue is not a failure: the wait is ready and the tile list has
    // length 0.
    const { page } = await screen({ data: fakeCatalogue('arrived', catalogueOf()) });
    expect(page.querySelector('.empty-line')?.textContent).toBe('No videos here yet.');
    expect(tiles(page)).toHaveLength(0);
  });

  it('stops following the load when it leaves the page before the catalogue arrives', async () => {
    const data = fakeCatalogue('arriving');
    const { page } = await screen({ data });
    expect(data.listening()).toBe(true);
    // Removing the element is enough to end the listening; the test calls no clean-up method.
    page.remove();
    expect(data.listening()).toBe(false);
  });
});
