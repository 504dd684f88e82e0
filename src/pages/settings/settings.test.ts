// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ContentSettings } from '../../catalogue/model';
import { SettingsProvider } from '../../providers/settings/settings';
import type { NavController } from '../../toolkit/nav';
import { NavParams } from '../../toolkit/params';
import { captureTrace } from '../../test-support';
import { catalogueOf, fakeCatalogue, flush } from '../../test-support/catalogue';
import { MemoryStore } from '../../toolkit/storage';
import { SettingsPage } from './settings';

/**
 * The cast lets the record lack a field the type requires, which gives the "Stream URL" row its
 * empty value. `Entrypoint` is filled on purpose too: the screen still shows 'ZadeziDez2' for the
 * entry, so the tests can tell that the row does not come from the catalogue.
 */
const SETTING = {
  Version: '1.0.13',
  Entrypoint: '1556537082580',
  ContentURL: 'http://media.test',
  JSONcategories: '/json/categories.json',
  JSONassets: '/json/assets.json',
  URLoriginals: '/em_original_assets/',
  URLgenerated: '/',
} as Partial<ContentSettings> as ContentSettings; // URLstream left out on purpose

function fakeData(state: 'loaded' | 'waiting' | 'failed') {
  const fake = fakeCatalogue(
    state === 'loaded' ? 'arrived' : state === 'waiting' ? 'arriving' : 'failed',
    catalogueOf({ setting: SETTING }),
  );
  // The total is fixed at 100, so `progress(40)` reads as 40 percent and the bar is expected to
  // show 40.
  return { data: fake.source, arrive: () => fake.arrive(), progress: (p: number) => fake.progress(p, 100) };
}

/**
 * Mounts a real page over a real `SettingsProvider` and an in-memory store, and takes it through
 * its first entry before returning. Tests that need stored values or a certain connection must set
 * them up before calling this.
 */
async function settingsScreen(
  options: { data?: ReturnType<typeof fakeData>; store?: MemoryStore; clear?: () => void } = {},
) {
  const lines: string[] = [];
  // Capturing starts before the page is made, or its construction line would be missed.
  captureTrace(lines);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const store = options.store ?? new MemoryStore();
  const provider = new SettingsProvider(store, { option1: false });
  // The default stub writes into the same `lines` as the trace, so a test can check where the
  // clearing falls among the traced steps.
  const localStore = { clear: vi.fn(options.clear ?? (() => void lines.push('localStorage.clear'))) };
  const { data } = options.data ?? fakeData('loaded');
  const page = new SettingsPage({} as NavController, new NavParams({}), data, provider, localStore);
  document.body.append(page);
  await page.updateComplete;
  /** As the navigation stack does: loaded once, then entered. */
  const enter = async () => {
    page.viewWillEnter();
    // The entry's asynchronous reads have to settle first; only then does `updateComplete` cover
    // the drawing they cause.
    await flush();
    await page.updateComplete;
  };
  page.viewDidLoad();
  await enter();
  // Reads the content configuration alone: the Debug, reset and Data saver rows stand outside
  // `.settings-info`.
  const rows = () =>
    [...page.querySelectorAll('.settings-info .settings-row')].map((row) => [
      row.querySelector('dt')?.textContent,
      row.querySelector('dd')?.textContent,
    ]);
  const toggle = () => page.querySelector<HTMLInputElement>('input[name="option1"]');
  const flip = async () => {
    const input = toggle() as HTMLInputElement;
    // Setting `checked` from a script fires no event, so the change is dispatched by hand.
    input.checked = !input.checked;
    input.dispatchEvent(new Event('change'));
    await flush();
    await page.updateComplete;
  };
  return { page, lines, store, provider, localStore, rows, toggle, flip, enter };
}

// Taking the page out of the document also disconnects it, so the next test's queries and updates
// start without it.
afterEach(() => document.body.replaceChildren());

const ROWS_SHOWN = [
  ['App Version', '1.0.13'],
  ['EM Category Entry', 'ZadeziDez2'],
  ['Content Base URL', 'http://media.test'],
  ['Categories Data File', '/json/categories.json'],
  ['Assets Data File', '/json/assets.json'],
  ['Relative Originals URL', '/em_original_assets/'],
  ['Relative Generated URL', '/'],
  ['Stream URL', ''],
];
/**
 * The labels stay while there is no catalogue; each value is blank except the fixed entry, which
 * does not depend on it.
 */
const ROWS_EMPTY = ROWS_SHOWN.map(([label]) => [label, label === 'EM Category Entry' ? 'ZadeziDez2' : '']);

describe('SettingsPage', () => {
  it('lists the content configuration in order, the entry fixed and a missing field empty', async () => {
    const { rows, page } = await settingsScreen();
    expect(rows()).toEqual(ROWS_SHOWN);
    expect(page.querySelector('progress-bar')).toBeNull();
  });

  it('waits for the catalogue with the progress bar, then fills the rows', async () => {
    const wait = fakeData('waiting');
    const { rows, page } = await settingsScreen({ data: wait });
    wait.progress(40);
    await page.updateComplete;
    expect(page.querySelector('progress-bar')?.progress).toBe(40);
    expect(rows()).toEqual(ROWS_EMPTY);
    wait.arrive();
    await flush();
    await page.updateComplete;
    expect(page.querySelector('progress-bar')).toBeNull();
    expect(rows()).toEqual(ROWS_SHOWN);
  });

  it('after a failed catalogue load shows empty rows, one short message and a working Debug switch', async () => {
    const { rows, page, toggle } = await settingsScreen({ data: fakeData('failed') });
    await flush();
    await page.updateComplete;
    expect(rows()).toEqual(ROWS_EMPTY);
    expect(page.querySelector('.settings-notice')?.textContent).toMatch(/could not be loaded/);
    expect(toggle()).not.toBeNull();
  });

  it('traces construction, loading and every entry', async () => {
    const { lines, enter } = await settingsScreen();
    await enter();
    // The prefix keeps the page's own lines and drops those of `SettingsProvider`. One entry comes
    // from the helper and one from this test, hence two `viewWillEnter()` lines after a single
    // `viewDidLoad()`.
    expect(lines.filter((line) => line.startsWith('SettingsPage'))).toEqual([
      'SettingsPage@construct(start)',
      'SettingsPage@viewDidLoad()',
      'SettingsPage@viewWillEnter()',
      'SettingsPage@viewWillEnter()',
    ]);
  });

  it('saves every flip through merge and shows the stored value again on the next entry', async () => {
    const store = new MemoryStore();
    // The `extra` key shows that a flip changes its own key and leaves the rest of the record
    // alone.
    await store.setItem('_settings', { option1: false, extra: 'kept' });
    const { toggle, flip, enter, provider } = await settingsScreen({ store });
    // The spy still calls the real `merge`, so the store changes as usual while the calls are
    // counted.
    const merge = vi.spyOn(provider, 'merge');
    expect(toggle()?.checked).toBe(false);

    await flip();
    expect(merge).toHaveBeenLastCalledWith({ option1: true });
    expect(await store.getItem('_settings')).toEqual({ option1: true, extra: 'kept' });
    await flip();
    await flip();
    expect(merge).toHaveBeenCalledTimes(3);

    // After three flips from false the switch stands at true. Writing false behind the page's back
    // proves that the next entry reads the store again rather than keeping what was shown.
    await store.setItem('_settings', { option1: false });
    await enter();
    expect(toggle()?.checked).toBe(false);
  });

  it('with no storage at all, shows a Debug switch that holds for the run; reset throws nothing', async () => {
    const store = new MemoryStore();
    // A function, so that each call makes its own rejected promise at the moment someone is there
    // to handle it.
    const unavailable = () => Promise.reject(new Error('No available storage method found.'));
    vi.spyOn(store, 'getItem').mockImplementation(unavailable);
    vi.spyOn(store, 'setItem').mockImplementation(unavailable);
    vi.spyOn(store, 'clear').mockImplementation(unavailable);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { page, toggle, flip, enter, provider } = await settingsScreen({
      store,
      clear: () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
    expect(toggle()?.checked).toBe(false);
    await flip();
    // The write was rejected, yet the provider holds the new value in memory, and the next entry
    // shows it.
    expect(provider.settings?.option1).toBe(true);
    await enter();
    expect(toggle()?.checked).toBe(true);

    // Drops the warnings given while opening and flipping, so that only those of the reset are
    // compared.
    warn.mockClear();
    expect(() => page.reset()).not.toThrow();
    await flush();
    // Both clearings are attempted: local storage throws at once and is reported first, and that
    // does not keep the settings store from being tried.
    expect(warn.mock.calls).toEqual([
      ['The local storage could not be cleared (SecurityError: The operation is insecure.).'],
      ['The settings store could not be cleared (Error: No available storage method found.).'],
    ]);
    expect(console.error).not.toHaveBeenCalled();
  });

  it('reset clears the store and local storage at once; the switch keeps its place until the next entry', async () => {
    const store = new MemoryStore();
    await store.setItem('_settings', { option1: true });
    await store.setItem('other', 1);
    const { page, lines, toggle, enter, flip } = await settingsScreen({ store });
    expect(toggle()?.checked).toBe(true);
    // Emptied in place, because the trace capture and the `clear` stub hold this same array.
    lines.length = 0;

    const button = page.querySelector<HTMLButtonElement>('.settings-reset');
    expect(button?.textContent?.trim()).toBe('RESET LOCAL STORAGE & SETTINGS');
    button?.click();
    // Checked with no await after the click: the trace line and the local storage clearing happen
    // within the click itself, while the provider's line appears only after the flush.
    expect(lines).toEqual(['SettingsPage@reset()', 'localStorage.clear']);
    await flush();
    expect(lines).toEqual(['SettingsPage@reset()', 'localStorage.clear', 'SettingsProvider@reset()']);
    expect(await store.keys()).toEqual([]);
    await page.updateComplete;
    expect(toggle()?.checked).toBe(true);

    await enter();
    expect(toggle()?.checked).toBe(false);
    // Entering after a reset writes the defaults given to the provider back into the emptied
    // store.
    expect(await store.getItem('_settings')).toEqual({ option1: false });

    // This time no entry follows the reset, so the flip must save correctly into a store that
    // holds no record.
    button?.click();
    await flush();
    await flip();
    expect(await store.getItem('_settings')).toEqual({ option1: true });
  });

  describe('the Data saver row', () => {
    const dataSaver = (page: SettingsPage) => page.querySelector<HTMLInputElement>('input[name="dataSaver"]');
    // `configurable` lets the property be defined again, by the next test and by the clean-up
    // below.
    const withConnection = (connection: object | undefined) =>
      Object.defineProperty(navigator, 'connection', { value: connection, configurable: true });
    afterEach(() => withConnection(undefined));

    it('stands below the other rows with its one-line description, switched on by a data-saving connection', async () => {
      withConnection({ saveData: true });
      const { page } = await settingsScreen();
      // The template's line breaks and indentation count as text, so runs of white space are
      // reduced to one space before comparing.
      const rows = [...page.querySelectorAll('.settings-row')].map((row) =>
        row.textContent?.replace(/\s+/g, ' ').trim(),
      );
      expect(rows.slice(-3)).toEqual([
        'Debug',
        'RESET LOCAL STORAGE & SETTINGS',
        'Data saver Lower video quality on the live channel; ask before saving over mobile data',
      ]);
      const input = dataSaver(page);
      // Finding the hint through the input's own attribute checks that the reference leads to a
      // real element, not just that the text exists.
      const hint = page.querySelector(`#${input?.getAttribute('aria-describedby')}`);
      expect([input?.checked, input?.getAttribute('aria-label'), hint?.textContent]).toEqual([
        true,
        'Data saver',
        'Lower video quality on the live channel; ask before saving over mobile data',
      ]);
    });

    it('saves its own key beside the record’s others, and the choice wins over the connection from then on', async () => {
      withConnection({ effectiveType: '4g' });
      const store = new MemoryStore();
      await store.setItem('_settings', { option1: true, extra: 'kept' });
      const { page, enter, toggle } = await settingsScreen({ store });
      // Opening the screen must not store a choice nobody made: the switch is off, and the record
      // still has no `dataSaver` key.
      expect([dataSaver(page)?.checked, await store.getItem('_settings')]).toEqual([
        false,
        { option1: true, extra: 'kept' },
      ]);

      const input = dataSaver(page) as HTMLInputElement;
      input.checked = true;
      input.dispatchEvent(new Event('change'));
      await flush();
      expect(await store.getItem('_settings')).toEqual({ option1: true, extra: 'kept', dataSaver: true });

      // The two sources now disagree: the connection asks for saving and the record says false. A
      // stored false must count as a choice, not as a missing value, so the switch stays off.
      withConnection({ saveData: true });
      await store.setItem('_settings', { option1: true, dataSaver: false });
      await enter();
      expect([dataSaver(page)?.checked, toggle()?.checked]).toEqual([false, true]);
    });
  });
});
