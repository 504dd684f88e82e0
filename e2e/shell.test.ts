/*
 * Exercises the frame around the screens: start-up, pushing and going back, the side menu, deep
 * links and the alerts for unreadable catalogue files. The evidence comes from the DOM, the app's
 * console lines and the analytics hits, with collectors attached before navigation. Browser back
 * plays the back key, and it has to close an open menu or alert before it leaves a screen. Failing
 * routes are set before the page opens, because the catalogue is requested during start-up.
 */
import type { Page } from '@playwright/test';
import {
  analyticsHits,
  axeViolations,
  consoleLines,
  events,
  expect,
  inOrder,
  openSideMenu,
  test,
} from './support';

test('starts on Home, loads the catalogue and reports analytics enabled', async ({ page }) => {
  const lines = consoleLines(page);
  await page.goto('./');
  await expect(page.getByRole('button', { name: 'Categories' })).toBeVisible();
  // The splash element has to be removed from the document, not just hidden.
  await expect(page.locator('#splash')).toHaveCount(0);
  // The lines arrive while the app runs, so the load's closing line is awaited before the order of
  // the earlier ones is judged.
  await expect.poll(() => lines.includes('DataProvider@Load()'), { timeout: 15_000 }).toBe(true);
  expect(
    inOrder(lines, [
      'DataProvider@constructor()',
      'SettingsProvider@constructor()',
      'HomePage@constructor(start)',
      'HomePage@constructor(end)',
    ]),
  ).toBe(true);
  expect(inOrder(lines, ['DataProvider@processAssets()', 'DataProvider@Load()'])).toBe(true);
  // The tracker starts beside the catalogue, on its own store: its line may come after the catalogue's.
  await expect.poll(() => lines).toContain('Google analytics now enabled');
  expect(await page.title()).toBe('Tavoli Network App 2 v1.0.11');
  expect(await axeViolations(page)).toEqual([]);
});

test('the news tiles report and push News, and back returns Home', async ({ page }) => {
  const hits = analyticsHits(page);
  const lines = consoleLines(page);
  await page.goto('./');
  await page.getByRole('button', { name: 'Feature News' }).click();
  await expect(page.getByText('This page needs backend development')).toBeVisible();
  // page.url() is read once, without retrying, so it follows the wait for the News text.
  expect(page.url()).toMatch(/#\/news$/);
  expect(lines).toEqual(
    expect.arrayContaining([
      'HomePage@openNews()',
      'NewsPage@constructor()',
      'NewsPage@viewCanEnter()',
      'NewsPage@viewDidLoad',
    ]),
  );
  // Hits are sent on their own schedule, hence the poll. The triple holds the event name, the
  // category and the pushed page.
  await expect.poll(() => events(hits)).toContainEqual(['push', 'navCtrl', 'NewsPage']);
  expect(await axeViolations(page)).toEqual([]);
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Student News' })).toBeVisible();
  expect(page.url()).toMatch(/#\/home$/);
});

test('the side menu opens from the right, pushes and closes; back closes it first', async ({ page }) => {
  await page.goto('./');
  const menu = await openSideMenu(page);
  await expect(menu).toBeVisible();
  // Once it has slid in, it stands against the right edge, 200 px wide.
  await expect
    .poll(async () => {
      // boundingBox() gives null for an element that is not visible; passing the null on lets the
      // poll try again. When at rest, the menu starts at x = 190, and 190 + 200 = 390 is the right
      // edge of the screen.
      const box = await menu.boundingBox();
      return box && [box.width, box.x + box.width];
    })
    .toEqual([200, 390]);
  expect(await axeViolations(page)).toEqual([]);
  // The first back only closes the menu, and Home stays where it is.
  await page.goBack();
  await expect(menu).toBeHidden();
  await (await openSideMenu(page)).getByRole('button', { name: 'Home' }).click();
  await expect(menu).toBeHidden();
  // Choosing Home in the menu pushes a second Home on top of the first, and both remain in the
  // DOM.
  await expect(page.locator('home-page')).toHaveCount(2);
});

test('a deep link opens its screen as the root', async ({ page }) => {
  const lines = consoleLines(page);
  await page.goto('./#/about');
  await expect(
    page.getByText('Please see this as a beta version of the new Tavoli Network App.'),
  ).toBeVisible();
  const text = await page.locator('about-page p').textContent();
  // The pattern is anchored at both ends, and its last character may not be a full stop, so the
  // sentence has to end with the address itself.
  expect(text).toMatch(
    /^Please see this as a beta version of the new Tavoli Network App\. Please report any issues to \S+@\S+[^.]$/,
  );
  expect(lines).toEqual(
    expect.arrayContaining([
      'AboutPage@constructor(start)',
      'AboutPage@constructor(end)',
      'AboutPage@viewDidLoad()',
    ]),
  );
  // No Home lies beneath the deep-linked screen.
  await expect(page.locator('home-page')).toHaveCount(0);
  expect(await axeViolations(page)).toEqual([]);

  // Another address typed while the app runs opens that screen on top; back returns.
  await page.goto('./#/news');
  await expect(page.locator('news-page')).toBeVisible();
  // The covered screen is hidden but kept in the DOM, whereas a screen left by going back is
  // removed, as the count of zero below shows.
  await expect(page.locator('about-page')).toBeHidden();
  await page.goBack();
  await expect(page.locator('about-page')).toBeVisible();
  await expect(page.locator('news-page')).toHaveCount(0);
});

/** The local catalogue file is answered with a 404. */
const localAssetsMissing = (page: Page) =>
  page.route('**/assets/json/localassets.json', (route) => route.fulfill({ status: 404, body: 'missing' }));

test.describe('a catalogue file that cannot be read', () => {
  test('an error answer gives one Server alert naming the file', async ({ page }) => {
    const lines = consoleLines(page);
    await localAssetsMissing(page);
    await page.goto('./');
    const alert = page.getByRole('dialog', { name: 'Server' });
    await expect(alert).toBeVisible();
    await expect(alert).toContainText(
      'Server side error occurred trying to access assets/json/localassets.json',
    );
    // Start-up reads several files, but one failure may raise only one alert.
    await expect(page.getByRole('dialog')).toHaveCount(1);
    expect(lines).toContain('Server-side error occurred.');
    // Meaningful because the alert is already up: the load has failed by then and must not report
    // itself as finished.
    expect(lines).not.toContain('DataProvider@Load()');
    expect(await axeViolations(page)).toEqual([]);
    await alert.getByRole('button', { name: 'Dismiss' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('the back key closes the alert first, and the next one leaves the app', async ({ page }) => {
    await localAssetsMissing(page);
    // Puts a known entry beneath the app in the history, so that leaving the app can be recognised
    // by its address.
    await page.goto('about:blank');
    await page.goto('./');
    const alert = page.getByRole('dialog', { name: 'Server' });
    await expect(alert).toBeVisible();
    // With commit, goBack() returns once the navigation has taken effect and does not wait for a
    // load event.
    await page.goBack({ waitUntil: 'commit' });
    await expect(alert).toHaveCount(0);
    await expect(page.locator('home-page')).toBeVisible();
    await page.goBack({ waitUntil: 'commit' });
    await expect(page).toHaveURL('about:blank');
  });

  test('after the alert is dismissed by its button, one back key leaves the app', async ({ page }) => {
    await localAssetsMissing(page);
    await page.goto('about:blank');
    await page.goto('./');
    const alert = page.getByRole('dialog', { name: 'Server' });
    // Dismissing by button must also use up the history step that the open alert took. Otherwise
    // the single back below would be spent on that step and the app would still be showing.
    await alert.getByRole('button', { name: 'Dismiss' }).click();
    await expect(alert).toHaveCount(0);
    await expect(page).toHaveURL(/#\/home$/);
    await page.goBack({ waitUntil: 'commit' });
    await expect(page).toHaveURL('about:blank');
  });

  test('a read that fails before any answer gives one Client alert', async ({ page }) => {
    const lines = consoleLines(page);
    // An aborted request has no HTTP status, and that is what separates the Client alert from the
    // Server one.
    await page.route('**/assets/json/settings.json', (route) => route.abort('failed'));
    await page.goto('./');
    const alert = page.getByRole('dialog', { name: 'Client' });
    await expect(alert).toContainText(
      'Client side error occurred trying to access assets/json/settings.json',
    );
    await expect(page.getByRole('dialog')).toHaveCount(1);
    expect(lines).toContain('Client-side error occurred.');
  });
});
