import {
  test as base,
  expect,
  type BrowserContext,
  type ConsoleMessage,
  type Locator,
  type Page,
  type Route,
} from '@playwright/test';

export { expect };

/** The stand-in that Playwright's web server starts beside the app. */
export const STAND_IN = `http://127.0.0.1:${process.env.BROADCAST_PORT ?? 8101}`;

/** Where the shipped settings and build defaults put the stand-in. */
const SHIPPED_STAND_IN = 'http://127.0.0.1:8101';

const toThisRunsStandIn = (route: Route) =>
  route.continue({ url: route.request().url().replace(SHIPPED_STAND_IN, STAND_IN) });

/**
 * Sends every request of the context for the shipped stand-in address to this run's stand-in, when it moved:
 * its pages, those opened later, popups and (in chromium) its service worker's own fetches.
 */
export async function followStandInIn(context: BrowserContext): Promise<void> {
  if (STAND_IN === SHIPPED_STAND_IN) return;
  await context.route(`${SHIPPED_STAND_IN}/**`, toThisRunsStandIn);
}

/** The same for one page only, for tests that do not take their context from `test` below. */
export async function followStandIn(page: Page): Promise<void> {
  if (STAND_IN === SHIPPED_STAND_IN) return;
  await page.route(`${SHIPPED_STAND_IN}/**`, toThisRunsStandIn);
}

/** Collects the messages of the page's uncaught errors from the moment it is called. */
export function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/**
 * Playwright's `test`, whose context follows this run's stand-in from the start, and whose page fails the test
 * when an uncaught error reached it at any time.
 */
export const test = base.extend({
  context: async ({ context }, use) => {
    await followStandInIn(context);
    await use(context);
  },
  page: async ({ page }, use) => {
    const errors = pageErrors(page);
    await use(page);
    expect(errors, 'uncaught errors in the page').toEqual([]);
  },
});

/** The instance of a screen on top of its stack: the ones beneath it stay in the page, hidden. */
/**
 * The channel's zone: two hours east of UTC, no daylight saving, so the stand-in's day and the
 * clock times of a test are known. Its programmes fill the day from the small hours on.
 */
export const CHANNEL_ZONE = 'Africa/Johannesburg';

/** Today in the channel's zone, YYYY-MM-DD. */
export const channelToday = () =>
  new Intl.DateTimeFormat('en-CA', { timeZone: CHANNEL_ZONE }).format(new Date());

/** Fixes the page's clock at `time` (H:mm) today, in the channel's zone; timers still run. Gives the day. */
export async function clockAt(page: Page, time: string): Promise<string> {
  const day = channelToday();
  await page.clock.setFixedTime(new Date(`${day}T${time.padStart(5, '0')}:00+02:00`));
  return day;
}

export const shownScreen = (page: Page, tag: string): Locator => page.locator(`${tag}:not([hidden])`);

/**
 * Waits until a section screen has drawn all the cards it draws for now: it is busy while those in
 * view come in batches, and says more are coming while those near the view do, and while its rows'
 * Save all controls have yet to come.
 */
export async function allCardsDrawn(screen: Locator): Promise<void> {
  await expect(
    screen.locator('.section-screen:not([aria-busy]):not([data-cards-coming]):not([data-tools-coming])'),
  ).toBeVisible();
}

const SIDE_MENUS = {
  root: { opener: (page: Page) => page, name: 'Menu' },
  tabs: { opener: (page: Page) => page.locator('tabs-page header'), name: 'Sections menu' },
} as const;

/** Opens the side menu of the root shell or of the tabbed shell with its Menu button; gives the menu. */
export async function openSideMenu(page: Page, shell: keyof typeof SIDE_MENUS = 'root'): Promise<Locator> {
  const { opener, name } = SIDE_MENUS[shell];
  await opener(page).getByRole('button', { name: 'Menu' }).click();
  return page.getByRole('dialog', { name });
}

/** Picks a row of the root shell's side menu. */
export async function openFromSideMenu(page: Page, row: string): Promise<void> {
  await (await openSideMenu(page)).getByRole('button', { name: row }).click();
}

/**
 * Parks every request for a catalogue file (say 'assets.json') until `release()`, then lets `answer` reply
 * (by default the real file).
 */
export async function holdBack(
  page: Page,
  file: string,
  answer: (route: Route) => Promise<void> = (route) => route.continue(),
): Promise<{ release: () => void }> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/assets/json/${file}`, async (route) => {
    await held;
    await answer(route);
  });
  return { release };
}

/** Lines in `lines` appear in this relative order. */
export function inOrder(lines: string[], expected: string[]): boolean {
  let at = -1;
  return expected.every((line) => (at = lines.indexOf(line, at + 1)) >= 0);
}

/**
 * For `page.addInitScript`, before the app loads: the browser's database never answers for the named
 * databases (every one when none is named), as one blocked by another tab: opening gives a request
 * that neither succeeds nor fails.
 */
export function hangDatabases(names: string[] = []): void {
  const open = IDBFactory.prototype.open;
  IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
    if (names.length > 0 && !names.includes(name))
      return version === undefined ? open.call(this, name) : open.call(this, name, version);
    return new EventTarget() as IDBOpenDBRequest;
  };
}

/** Collects the page's console lines (text only) from the moment it is called. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message: ConsoleMessage) => lines.push(message.text()));
  return lines;
}

export interface AnalyticsHit {
  measurementId: string | null;
  body: { client_id: string; events: Array<{ name: string; params: Record<string, string | number> }> };
}

/** Records every analytics report the page sends to the collector. */
export function analyticsHits(page: Page): AnalyticsHit[] {
  const hits: AnalyticsHit[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.endsWith('/mp/collect') || request.method() !== 'POST') return;
    const body = request.postData();
    if (body) hits.push({ measurementId: url.searchParams.get('measurement_id'), body: JSON.parse(body) });
  });
  return hits;
}

/** The events of all hits, flattened, as [name, category, label]. */
export function events(hits: AnalyticsHit[]): Array<[string, unknown, unknown]> {
  return hits.flatMap((hit) =>
    hit.body.events.map(
      (event) =>
        [event.name, event.params.event_category ?? event.params.screen_name, event.params.event_label] as [
          string,
          unknown,
          unknown,
        ],
    ),
  );
}

/**
 * axe-core's violations on the page, or within the part that `within` selects. The viewport rule is off: the app is a fixed-scale
 * phone app by design (no pinch zoom), which that rule always flags. The start page's picture of Home is let go first: while it
 * fades, its labels are part-way transparent over the app's own.
 */
export async function axeViolations(page: Page, within: string = 'html'): Promise<string[]> {
  await expect(page.locator('#splash')).toHaveCount(0);
  await page.addScriptTag({ path: 'node_modules/axe-core/axe.min.js' });
  return page.evaluate(async (context) => {
    type Axe = {
      run(
        context: string,
        options: object,
      ): Promise<{ violations: Array<{ id: string; nodes: Array<{ target: unknown }> }> }>;
    };
    const axe = (window as unknown as { axe: Axe }).axe;
    const result = await axe.run(context, { rules: { 'meta-viewport': { enabled: false } } });
    return result.violations.map(
      (violation) => `${violation.id} ${JSON.stringify(violation.nodes.map((n) => n.target))}`,
    );
  }, within);
}

/**
 * Tells the page it is offline again after it loaded a new document while the context was offline: this
 * chromium drops the emulated `navigator.onLine` on each new document, though requests still fail.
 */
export async function stillOffline(context: BrowserContext): Promise<void> {
  await context.setOffline(false);
  await context.setOffline(true);
}

/** The live channel's master playlist on this run's stand-in. */
export const CHANNEL = `${STAND_IN}/live/channel.m3u8`;

/** Where the app reads its content settings, the stream address among them. */
export const STREAM_SETTINGS = '**/assets/json/settings.json';

/** Serves the shipped settings with the stream address on this run's stand-in, once `until` has settled. */
export async function serveStreamSettings(
  page: Page,
  until: Promise<void> = Promise.resolve(),
): Promise<void> {
  await page.route(STREAM_SETTINGS, async (route) => {
    await until;
    const response = await route.fetch();
    const json = (await response.json()) as Array<Record<string, unknown>>;
    json[0] = { ...json[0], URLstream: CHANNEL };
    return route.fulfill({ response, json });
  });
}

/** Every request of the live channel (playlists and segments) from now on, by path. */
export function channelRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (url.startsWith(`${STAND_IN}/live/`)) seen.push(url.slice(STAND_IN.length));
  });
  return seen;
}

/**
 * Returns once the test has seen every request the page started before the call: the page asks for
 * a marker of its own, and requests are reported in the order they start.
 */
export async function seenAllRequests(page: Page): Promise<void> {
  const marker = `${STAND_IN}/mp/hits?marker=${Date.now()}`;
  const seen = page.waitForRequest(marker);
  await page.evaluate(
    (url) =>
      fetch(url, { mode: 'no-cors' }).then(
        () => undefined,
        () => undefined,
      ),
    marker,
  );
  await seen;
}

/**
 * Moves the page's clock on by `ms` (firing the player's timers due meanwhile, as hls.js's playlist
 * refreshes and retries) and returns the channel requests made meanwhile.
 */
export async function requestsOver(page: Page, channel: string[], ms: number): Promise<string[]> {
  const before = channel.length;
  await page.clock.runFor(ms);
  await seenAllRequests(page);
  return channel.slice(before);
}

/** The segment requests among the channel's requests. */
export const segments = (requests: string[]) => requests.filter((path) => path.endsWith('.ts'));

export const currentTime = (video: Locator) => video.evaluate((v: HTMLVideoElement) => v.currentTime);
export const paused = (video: Locator) => video.evaluate((v: HTMLVideoElement) => v.paused);

/** Presses the stream player's play button and waits for the picture to move on by a second. */
export async function playAndSeeItAdvance(screen: Locator): Promise<void> {
  const video = screen.locator('video');
  await screen.locator('media-control-bar media-play-button').click();
  await expect.poll(() => paused(video)).toBe(false);
  const start = await currentTime(video);
  await expect
    .poll(() => currentTime(video), { timeout: 15_000, intervals: [100] })
    .toBeGreaterThan(start + 1);
}

/** The pop-over, while one is open. */
export const popover = (page: Page): Locator => page.locator('video-popover');

/** Closes the pop-over by its Close button and waits for it to go. */
export async function closePopover(page: Page): Promise<void> {
  await popover(page).getByRole('button', { name: 'Close' }).click();
  await expect(popover(page)).toHaveCount(0);
}

/** Plays `video` muted, pauses it, and moves it to `share` of its length, once the seek is done. */
export async function playTo(video: Locator, share: number): Promise<void> {
  await video.evaluate(async (element: HTMLVideoElement, to) => {
    element.muted = true;
    await element.play();
    element.pause();
    element.currentTime = element.duration * to;
    await new Promise((resolve) => element.addEventListener('seeked', resolve, { once: true }));
  }, share);
}

export interface WatchRecord {
  id: string;
  position: number;
  duration: number;
  updated: number;
  video: Record<string, string>;
}

/** A watch-history record as the pop-over leaves it: a lesson of 100 s, left at `position`. */
export function watchRecord(record: {
  id: string;
  position: number;
  updated?: number;
  title?: string;
}): WatchRecord {
  const { id, position, updated = Date.now(), title = `Lesson ${id}` } = record;
  return {
    id,
    position,
    duration: 100,
    updated,
    video: {
      id,
      name: title,
      baseurl: `${STAND_IN}/Learn/${id}`,
      title,
      season: '1',
      episode_number: '1',
      epg_synopsis: '',
    },
  };
}

/**
 * Writes records straight into one of the app's stores, each under its `id`; the page is on the app's
 * origin. The store's database is taken at the version it has (the app may have opened it already).
 */
export async function putStoreRecords(
  page: Page,
  store: string,
  records: Array<{ id: string }>,
): Promise<void> {
  await page.evaluate(
    ({ store, values }) =>
      new Promise<void>((resolve, reject) => {
        const STORE = 'keyvaluepairs';
        const opened = (version?: number) => {
          const open = indexedDB.open(store, version);
          open.onupgradeneeded = () => open.result.createObjectStore(STORE);
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const db = open.result;
            if (!db.objectStoreNames.contains(STORE)) {
              db.close();
              return opened(db.version + 1);
            }
            const write = db.transaction(STORE, 'readwrite');
            for (const value of values) write.objectStore(STORE).put(value, value.id);
            write.oncomplete = () => {
              db.close();
              resolve();
            };
            write.onerror = () => reject(write.error);
          };
        };
        opened();
      }),
    { store, values: records },
  );
}

/** Writes watch-history records straight into the store "__watching". */
export function putWatchRecords(page: Page, records: WatchRecord[]): Promise<void> {
  return putStoreRecords(page, '__watching', records);
}
