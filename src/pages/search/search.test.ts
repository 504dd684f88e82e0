// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { asset } from '../../catalogue/fixtures';
import type { Asset, ContentSettings } from '../../catalogue/model';
import type { CatalogueSource } from '../../providers/data/data';
import {
  captureTrace,
  catalogueOf,
  fakeCatalogue,
  fakeTracker,
  flush,
  manualFrames,
  until,
} from '../../test-support';
import type { NavController } from '../../toolkit/nav';
import { Overlays } from '../../toolkit/overlays';
import { html, render, type TemplateResult } from 'lit';
import type { PopoverComponent } from '../../components/popover/popover';
import { SearchPage } from './search';

// happy-dom cannot lay out the real virtualizer: a stand-in renders every item in place.
vi.mock('@lit-labs/virtualizer', () => {
  // Each setter draws at once into the element's own children, so the page's ordinary queries find
  // the rows. The layout that the page also sets is just kept as a plain property and has no
  // effect here.
  class AllItems extends HTMLElement {
    private list: unknown[] = [];
    /**
     * The page's template sets items before renderItem, so the first draw of a new list runs with
     * this empty default until the real renderer is set.
     */
    private renderOne: (item: unknown) => TemplateResult = () => html``;
    set items(items: unknown[]) {
      this.list = items;
      this.draw();
    }
    /**
     * The page passes a new arrow function each time its list is rendered, so this redraws even
     * while items stays the same array.
     */
    set renderItem(renderOne: (item: unknown) => TemplateResult) {
      this.renderOne = renderOne;
      this.draw();
    }
    private draw() {
      render(
        this.list.map((item) => this.renderOne(item)),
        this,
      );
    }
  }
  // Runs while the module is being mocked, so the tag is already defined when a page first renders
  // it.
  customElements.define('lit-virtualizer', AllItems);
  return {};
});

const SETTING = { ContentURL: 'http://media.test', URLgenerated: '/' } as ContentSettings;

/**
 * An array stands for a catalogue already in. 'waiting' leaves it on its way until arrive is
 * called, and any other word gives a failed load.
 */
function fakeData(assets: Asset[] | 'waiting' | 'failed') {
  const fake = Array.isArray(assets)
    ? fakeCatalogue('arrived', catalogueOf({ assets, setting: SETTING }))
    : fakeCatalogue(assets === 'waiting' ? 'arriving' : 'failed');
  return {
    data: fake.source,
    // Uses the same setting as a catalogue that is there from the start, so assets that come late
    // get the same kind of baseurl.
    arrive: (list: Asset[]) => fake.arrive(catalogueOf({ assets: list, setting: SETTING })),
  };
}

/**
 * Puts a live page in the document with no store and no pop-over extras, so its recent searches
 * stay in memory.
 */
function searchScreen(data: CatalogueSource) {
  // Capturing has to start before the page is made, because the constructor itself writes two
  // trace lines.
  const lines = captureTrace();
  const tracker = fakeTracker();
  const overlays = new Overlays(document.body);
  const page = new SearchPage(data, {} as NavController, overlays, tracker);
  document.body.append(page);
  // Undefined means that no search stands (text too short or blank); an empty array means that a
  // search ran and has found nothing so far. The tests rely on the difference.
  const titles = () => page.activedAssets?.map((a) => a.title);
  /** Types `text`: the key's own task only takes it. */
  const typeKey = (text: string) => {
    // The field exists only after the page's first drawing, so a test waits for updateComplete
    // before it types; the cast would hide a null here.
    const input = page.querySelector('input') as HTMLInputElement;
    // Set before the event is sent, since the page's handler reads the text from the event's
    // target.
    input.value = text;
    input.dispatchEvent(new Event('input'));
  };
  /** Types `text` and gives the titles drawn by the search's first step, a task later. */
  const typeNow = async (text: string) => {
    typeKey(text);
    await flush();
    return titles();
  };
  /** Waits for the search to have tried the whole list and drawn all it found. */
  const settled = async () => {
    // The search runs in short steps: a loaded machine may need more than one.
    await until(() => !page.searching, 'the search to try the whole list');
    return titles();
  };
  /** Types `text` and gives the titles found once the search has tried the whole list. */
  const type = async (text: string) => {
    typeKey(text);
    return settled();
  };
  return { page, lines, tracker, type, typeKey, typeNow, settled };
}

// The page and the overlays both live under the body, so emptying it keeps one test's elements out
// of the next test's document-wide queries.
afterEach(() => document.body.replaceChildren());

/**
 * The three assets hold 'mat' in different places and cases: two in the title, one in capitals in
 * the synopsis. The division and category codes are there to show that ids are not searched:
 * '9999' must find nothing.
 */
const LIST = [
  asset({ id: '1', title: 'Maths Grade 10', sourcepath: 'import/a/1', division: '1387203308884' }),
  asset({ id: '2', title: 'Life Skills', epg_synopsis: 'MATHS in daily life', category_exact: ['9999'] }),
  asset({ id: '3', title: 'Ödön Math', mediatype: 'photo' }),
];

describe('SearchPage', () => {
  it('searches the very list of the catalogue', async () => {
    const { page, lines } = searchScreen(fakeData(LIST).data);
    expect(page.assets).toBe(LIST);
    await page.updateComplete;
    page.viewDidLoad();
    expect(lines).toEqual([
      'SearchPage@constructor(start)',
      'SearchPage@constructor(end)',
      'SearchPage@viewDidLoad()',
    ]);
  });

  // Only the result of the last text in each row is checked; the earlier ones leave results behind
  // that it must replace. Three blanks count as no query, just as 'ma' does, while 'zzz' is a real
  // query with an empty result. 'media.test' occurs in no asset above and matches through the
  // address built from SETTING.
  it.each([
    { typed: ['ma'], results: undefined },
    { typed: ['mat'], results: ['Maths Grade 10', 'Life Skills', 'Ödön Math'] },
    { typed: ['maths', 'ma', ''], results: undefined },
    { typed: ['maths', '   '], results: undefined },
    { typed: ['maths', 'zzz'], results: [] },
    { typed: ['ÖDÖN'], results: ['Ödön Math'] },
    { typed: ['9999'], results: [] },
    { typed: ['media.test'], results: ['Maths Grade 10', 'Life Skills', 'Ödön Math'] },
  ])('typing $typed in turn leaves $results', async ({ typed, results }) => {
    const { page, type } = searchScreen(fakeData(LIST).data);
    await page.updateComplete;
    let shown: string[] | undefined;
    // Each search runs to its end before the next text is typed; overlapping searches have a test
    // of their own below.
    for (const text of typed) shown = await type(text);
    expect(shown).toEqual(results);
  });

  it('shows each result as a card with season and episode and the synopsis, without ids', async () => {
    const list = [
      asset({ id: '77', title: 'A', season: '2', episode_number: '5', epg_synopsis: 'First' }),
      asset({ id: '78', title: 'B', epg_synopsis: 'Second' }),
    ];
    const { page, type } = searchScreen(fakeData(list).data);
    await page.updateComplete;
    await type('media.test');
    await page.updateComplete;
    const rows = [...page.querySelectorAll('.search-result')].map((row) =>
      row.textContent?.replace(/\s+/g, ' ').trim(),
    );
    // Asset B has no season or episode, so its labels stand bare as 'S E'. Comparing the whole
    // text also proves that ids 77 and 78 are not shown.
    expect(rows).toEqual(['A S2 E5 First', 'B S E Second']);
    expect(page.querySelector<HTMLImageElement>('.search-result img')?.src).toBe(
      `http://media.test/${list[0]?.sourcepath}/image1024x768.jpg`,
    );
  });

  it('a tap anywhere in a row opens the pop-over with its six values and sends no event of its own', async () => {
    const list = [
      asset({ name: 'n', title: 'Life Skills', season: '2', episode_number: '5', epg_synopsis: 'Daily' }),
    ];
    const { page, lines, tracker, type } = searchScreen(fakeData(list).data);
    await page.updateComplete;
    await type('life');
    await page.updateComplete;
    // Emptied in place because the trace capture goes on writing to this same array; the
    // constructor's lines would otherwise come first.
    lines.length = 0;
    // The click lands on the synopsis and bubbles to the row, which holds the listener.
    page.querySelector<HTMLElement>('.search-result-synopsis')?.click();
    expect(lines[0]).toBe('SearchPage@assetPopover()');
    // Shown in the task after the tap's.
    const popover = await vi.waitFor(() => {
      const shown = document.querySelector<PopoverComponent>('dialog video-popover');
      if (!shown) throw new Error('no pop-over shown yet');
      return shown;
    });
    expect(popover).toMatchObject({
      name: 'n',
      title: 'Life Skills',
      season: '2',
      episode_number: '5',
      epg_synopsis: 'Daily',
      baseurl: list[0]?.baseurl,
    });
    expect(tracker.trackEvent).not.toHaveBeenCalled();
    await popover?.updateComplete;
    (document.querySelector('dialog button[aria-label="Close"]') as HTMLButtonElement).click();
    // Closing the pop-over must leave both the results and the typed text as they were.
    expect(page.activedAssets?.map((a) => a.title)).toEqual(['Life Skills']);
    expect(page.querySelector('input')?.value).toBe('life');
  });

  // An undefined line means that the element is missing altogether, as it should be once there are
  // results.
  it.each([
    { typed: 'ma', line: 'Type at least 3 letters to search.' },
    { typed: 'zzz', line: 'No videos match “zzz”.' },
    { typed: 'maths', line: undefined },
  ])('says why the list is empty after typing $typed', async ({ typed, line }) => {
    const { page, type } = searchScreen(fakeData(LIST).data);
    await page.updateComplete;
    await type(typed);
    await page.updateComplete;
    expect(page.querySelector('.search-line')?.textContent).toBe(line);
  });

  it('searches a long list in steps, showing matches as they come; a newer text stops the older search', async () => {
    // Each look at the clock moves it on 5 ms, so a step tries two assets.
    let clock = 0;
    // A step that begins at 5 has its deadline at 5 + 8 = 13: the look at 10 lets it go on and the
    // look at 15 ends it.
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 5));
    // All ten titles hold 'one', and the five with odd ids hold 'odd'.
    const list = Array.from({ length: 10 }, (_, k) =>
      asset({ id: `${k}`, title: k % 2 ? 'odd one' : 'even one' }),
    );
    const { page, typeNow } = searchScreen(fakeData(list).data);
    await page.updateComplete;
    const finish = async () => {
      await until(() => !page.searching, 'the search to try the whole list');
      await page.updateComplete;
    };
    expect(await typeNow('zzz')).toEqual([]);
    await page.updateComplete;
    // Nothing has been found yet, but assets are left to try, so the page must not say that
    // nothing matches.
    expect([page.searching, page.querySelector('.search-line')]).toEqual([true, null]);
    await finish();
    expect(page.querySelector('.search-line')?.textContent).toBe('No videos match “zzz”.');
    expect(await typeNow('one')).toEqual(['even one']);
    // Typed while the search for 'one' still has steps to come. The page's search counter has
    // moved on, so those steps stop instead of drawing over the new results.
    expect(await typeNow('odd')).toEqual(['odd one']);
    await finish();
    expect(page.activedAssets?.map((a) => a.id)).toEqual(['1', '3', '5', '7', '9']);
    expect(page.searching).toBe(false);
  });

  it('takes a key in its own task, draws the first result a task later and the rest after', async () => {
    // Five matches stay under the screenful of six, so the page draws them one per step.
    const list = ['a', 'b', 'c', 'd', 'e'].map((id) => asset({ id, title: `Match ${id}` }));
    const { page, typeKey, settled } = searchScreen(fakeData(list).data);
    await page.updateComplete;
    typeKey('match');
    expect([page.activedAssets, page.searching]).toEqual([undefined, true]);
    await flush();
    // With nothing drawn the limit is 0 + 1 = 1, and the step asks for 1 + 1 - 0 = 2 matches: the
    // second is not drawn but tells the page that there is more to do.
    expect([page.activedAssets?.map((a) => a.title), page.searching]).toEqual([['Match a'], true]);
    expect(await settled()).toEqual(['Match a', 'Match b', 'Match c', 'Match d', 'Match e']);
  });

  it('before the catalogue has arrived shows the progress bar, then searches', async () => {
    const wait = fakeData('waiting');
    const { page, type } = searchScreen(wait.data);
    await page.updateComplete;
    expect(page.querySelector('progress-bar')).not.toBeNull();
    const list = [asset({ title: 'Late arrival', sourcepath: 'p' })];
    wait.arrive(list);
    await flush();
    await page.updateComplete;
    expect(page.querySelector('progress-bar')).toBeNull();
    // Read from the test's own asset object, which is given its address when the catalogue is put
    // together.
    expect(list[0]?.baseurl).toBe('http://media.test/p');
    expect(await type('late')).toEqual(['Late arrival']);
  });

  it('searches the text typed while it waited once the catalogue has arrived', async () => {
    const wait = fakeData('waiting');
    const { page, type, settled } = searchScreen(wait.data);
    await page.updateComplete;
    // The page's list is still empty, so the search ends at once with no results. The text stays
    // in the field, and the page searches it again when the catalogue comes.
    expect(await type('late')).toEqual([]);
    wait.arrive([asset({ title: 'Late arrival' }), asset({ title: 'Other' })]);
    await flush();
    expect(await settled()).toEqual(['Late arrival']);
  });

  it('after a failed load says the catalogue could not be loaded, whatever is typed', async () => {
    const { page, type } = searchScreen(fakeData('failed').data);
    await page.updateComplete;
    expect(await type('anything')).toEqual([]);
    await page.updateComplete;
    expect(page.querySelector('progress-bar')).toBeNull();
    expect(page.querySelector('.search-failed')?.textContent).toBe('The catalogue could not be loaded.');
    // The search did end with an empty result, but the line about matches is kept for a catalogue
    // that is ready.
    expect(page.querySelector('.search-line')).toBeNull();
  });
});

describe('SearchPage drawn field first', () => {
  let frames: ReturnType<typeof manualFrames>;
  // Frames come when a test draws them, which lets it look at the page between its first drawing
  // and its lists.
  beforeEach(() => {
    frames = manualFrames();
  });
  afterEach(() => vi.unstubAllGlobals());

  const drawFrame = () => frames.draw();

  // The virtualizer is the last part the page adds, so its presence shows that both stages are
  // done.
  const lists = (page: SearchPage) => page.querySelector('lit-virtualizer') !== null;

  it('shows the field in its first drawing and the lists in the frame after it is on view', async () => {
    const { page } = searchScreen(fakeData(LIST).data);
    // The first drawing comes in a task of its own.
    await flush();
    // Awaiting updateComplete here would never end: for a page on view it also waits for the
    // lists, and they wait for a frame that has not been drawn.
    await flush();
    expect(page.querySelector('input[role="searchbox"]')).not.toBeNull();
    expect(page.querySelector('.search-line')?.textContent).toBe('Type at least 3 letters to search.');
    expect(lists(page)).toBe(false);
    await drawFrame();
    // The results' list follows in a task after that frame's lists.
    await until(() => lists(page), 'the results list after the frame');
  });

  it('pushed hidden, it draws its lists only once shown', async () => {
    captureTrace();
    // Built by hand because hidden must be set before the page is attached: its first update
    // starts the lists of any page that is not hidden.
    const page = new SearchPage(
      fakeData(LIST).data,
      {} as NavController,
      new Overlays(document.body),
      fakeTracker(),
    );
    page.hidden = true;
    document.body.append(page);
    // This wait does end, since a hidden page does not make updateComplete wait for its lists.
    await page.updateComplete;
    await drawFrame();
    await drawFrame();
    expect(lists(page)).toBe(false);
    page.hidden = false;
    // Called by hand in place of the navigation stack. It asks for the lists, which still wait for
    // the next frame, so the check after the flush finds none.
    page.viewDidEnter();
    await flush();
    expect(lists(page)).toBe(false);
    await drawFrame();
    // The results' list follows in a task after that frame's lists.
    await until(() => lists(page), 'the results list after the frame');
  });
});
