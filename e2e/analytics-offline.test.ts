import type { APIRequestContext, BrowserContext, Page, Route } from '@playwright/test';
import {
  analyticsHits,
  consoleLines,
  expect,
  pageErrors,
  shownScreen,
  STAND_IN,
  test,
  type AnalyticsHit,
} from './support';

type Report = [name: string, category: unknown, label: unknown];

/** A value the app keeps in its analytics store, read straight from the page's database. */
function analyticsStoreValue<T>(page: Page, key: string): Promise<T | null> {
  return page.evaluate(
    (key) =>
      new Promise<T | null>((resolve) => {
        const open = indexedDB.open('__analytics');
        // Not made yet: leave it for the app to make.
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => resolve(null);
        open.onsuccess = () => {
          const db = open.result;
          const read = db.transaction('keyvaluepairs').objectStore('keyvaluepairs').get(key);
          read.onsuccess = () => resolve((read.result as T | undefined) ?? null);
          read.onerror = () => resolve(null);
          db.close();
        };
      }),
    key,
  );
}

const keptCount = async (page: Page) =>
  ((await analyticsStoreValue<unknown[]>(page, '_analytics_reports')) ?? []).length;

/** The reports of one client the stand-in's collector got, in the order it got them. */
async function collected(request: APIRequestContext, clientId: string): Promise<Report[]> {
  const hits = (await (await request.get(`${STAND_IN}/mp/hits`)).json()) as Array<
    { client_id: string } & AnalyticsHit['body']
  >;
  return hits
    .filter((hit) => hit.client_id === clientId)
    .flatMap((hit) =>
      hit.events.map((event): Report => [
        event.name,
        event.params.event_category ?? event.params.screen_name,
        event.params.event_label,
      ]),
    );
}

/**
 * Reports go at the page's next idle moment (2 s at most) and one after another: on a loaded machine
 * a batch takes a few seconds to arrive.
 */
const ARRIVAL = { timeout: 15_000 };

/** Waits for the collector to have as many reports of the client as `expected`, then checks they are those. */
async function expectCollected(request: APIRequestContext, clientId: string, expected: Report[]) {
  await expect.poll(async () => (await collected(request, clientId)).length, ARRIVAL).toBe(expected.length);
  expect(await collected(request, clientId)).toEqual(expected);
}

/** Opens the app on Categories and waits for its tracker to start; gives the client id it reports with. */
async function openApp(page: Page): Promise<string> {
  const lines = consoleLines(page);
  await page.goto('./#/categories');
  await expect.poll(() => lines).toContain('Google analytics now enabled');
  let clientId: string | null = null;
  await expect
    .poll(async () => (clientId = await analyticsStoreValue(page, '_analytics_client_id')))
    .toBeTruthy();
  return clientId!;
}

const toLearn: Report[] = [
  ['push', 'navCtrl', 'LearnPage'],
  ['screen_view', 'LearnPage', undefined],
];
const toGrade8: Report[] = [
  ['push', 'navCtrl', 'LearnPage(3,Grade 8)'],
  ['screen_view', 'LearnPage', undefined],
];
const toMathematics: Report[] = [
  ['push', 'navCtrl', expect.stringMatching(/^LearnPage\(\d+,Grade 8,\d+,Mathematics\)$/)],
  ['screen_view', 'LearnPage', undefined],
];

async function openLearn(page: Page) {
  await page.locator('categories-page').getByRole('button', { name: 'Learn' }).click();
  await expect(shownScreen(page, 'learn-page').getByRole('button', { name: 'Grade 8' })).toBeVisible();
}

/** From Learn, taps Grade 8: two reports. */
async function openGrade8(page: Page) {
  await shownScreen(page, 'learn-page').getByRole('button', { name: 'Grade 8' }).click();
  await expect(shownScreen(page, 'learn-page').locator('.crumb-label').last()).toHaveText('Grade 8');
}

/** From Grade 8, taps Mathematics: two reports. */
async function openMathematics(page: Page) {
  await shownScreen(page, 'learn-page').getByRole('button', { name: 'Mathematics' }).click();
  await expect(shownScreen(page, 'learn-page').getByRole('heading', { name: 'Term 1' })).toBeVisible();
}

const COLLECT = '**/mp/collect**';
const unreachable = (route: Route) => route.abort('internetdisconnected');

/**
 * Cuts the page off the collector: the context goes offline (the page is told so), and since the
 * test's own routes still answer while offline, the collector's route fails as well.
 */
async function goOffline(context: BrowserContext): Promise<void> {
  await context.route(COLLECT, unreachable);
  await context.setOffline(true);
}

async function backOnline(context: BrowserContext): Promise<void> {
  await context.unroute(COLLECT, unreachable);
  await context.setOffline(false);
}

test('reports made offline go once each, in order, when the device is back online', async ({
  page,
  context,
  request,
}) => {
  const tried = analyticsHits(page);
  const clientId = await openApp(page);
  await openLearn(page);
  await expectCollected(request, clientId, toLearn);

  // The screens' code is in by now: they open offline.
  await goOffline(context);
  await openGrade8(page);
  await openMathematics(page);
  await expect.poll(() => keptCount(page), ARRIVAL).toBe(4);
  expect(tried, 'no post is even tried while offline').toHaveLength(2);

  await backOnline(context);
  await expectCollected(request, clientId, [...toLearn, ...toGrade8, ...toMathematics]);
  expect(await keptCount(page)).toBe(0);

  // One more report goes after them, and none of them goes again.
  await shownScreen(page, 'learn-page').locator('asset-card').first().click();
  await expect
    .poll(async () => (await collected(request, clientId)).slice(6, 7), ARRIVAL)
    .toEqual([['create', 'popoverCtrl', expect.any(String)]]);
  expect((await collected(request, clientId)).slice(0, 6)).toEqual([
    ...toLearn,
    ...toGrade8,
    ...toMathematics,
  ]);
});

test.describe('reports that could not go are sent when the app next starts online', () => {
  for (const { why, offline } of [
    { why: 'offline', offline: true },
    { why: 'online, but the collector was unreachable', offline: false },
  ]) {
    test(`after a run ${why}`, async ({ page, context, request }) => {
      const clientId = await openApp(page);
      await openLearn(page);
      await expectCollected(request, clientId, toLearn);
      if (offline) await goOffline(context);
      else await context.route(COLLECT, unreachable);
      await openGrade8(page);
      await openMathematics(page);
      await expect.poll(() => keptCount(page), ARRIVAL).toBe(4);
      await page.close();
      await backOnline(context);

      const next = await context.newPage();
      const errors = pageErrors(next);
      expect(await openApp(next)).toBe(clientId);
      await expectCollected(request, clientId, [...toLearn, ...toGrade8, ...toMathematics]);
      expect(await keptCount(next)).toBe(0);

      // The next report goes alone: none of those kept goes twice.
      await openLearn(next);
      await expectCollected(request, clientId, [...toLearn, ...toGrade8, ...toMathematics, ...toLearn]);
      expect(errors).toEqual([]);
    });
  }
});

test('two tabs back online at once send the reports each kept once', async ({ page, context, request }) => {
  const clientId = await openApp(page);
  const other = await context.newPage();
  const errors = pageErrors(other);
  await openApp(other);
  // The two tabs' reports interleave as they were made: only each tab's own order is fixed.
  const sorted = (reports: Report[]) => reports.map((report) => JSON.stringify(report)).sort();
  const once = [...toLearn, ...toLearn];
  await openLearn(page);
  await openLearn(other);
  await expect.poll(async () => sorted(await collected(request, clientId)), ARRIVAL).toEqual(sorted(once));
  await goOffline(context);
  await openGrade8(page);
  await openGrade8(other);
  await expect.poll(() => keptCount(page), ARRIVAL).toBe(4);

  await backOnline(context);
  once.push(...toGrade8, ...toGrade8);
  await expect.poll(async () => sorted(await collected(request, clientId)), ARRIVAL).toEqual(sorted(once));
  await openMathematics(page);
  await expectCollected(request, clientId, [
    ...(await collected(request, clientId)).slice(0, 8),
    ...toMathematics,
  ]);
  expect(errors).toEqual([]);
});
