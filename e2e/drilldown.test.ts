/*
 * Walks the sections that open level by level and checks the screen, the console traces and the
 * analytics against each other. Each level adds another element of the same page on top of the
 * earlier ones, so the helpers look for the one shown, and the number of elements tells the depth.
 * Values the tests cannot know beforehand, such as a tile's position or a subject's id, are read
 * from the screen or the traces and then expected again in the events. Crumbs lead back up, one
 * level per click within a section.
 */
import type { Locator, Page } from '@playwright/test';
import {
  allCardsDrawn,
  analyticsHits,
  axeViolations,
  consoleLines,
  events,
  expect,
  shownScreen,
  test,
} from './support';

/** How far the bar is from its end; 0 when scrolled fully to the right (or not scrollable). */
const distanceFromEnd = (screen: Locator) =>
  screen
    .locator('.breadcrumb-scroller')
    .evaluate((bar) => bar.scrollWidth - bar.clientWidth - bar.scrollLeft);

async function openSection(page: Page, tile: string) {
  // Starts on Categories directly, not by way of Home, so the first push expected in the events is
  // that of the section.
  await page.goto('./#/categories');
  await page.locator('categories-page').getByRole('button', { name: tile }).click();
}

test('Learn: grade, subject, a term card, then back up one level per crumb', async ({ page }) => {
  const lines = consoleLines(page);
  const hits = analyticsHits(page);
  await openSection(page, 'Learn');
  const section = shownScreen(page, 'learn-page');
  await expect(section.getByRole('button', { name: /^Grade/ })).toHaveCount(5);
  expect(await axeViolations(page)).toEqual([]);

  await section.getByRole('button', { name: 'Grade 8' }).click();
  const subjects = shownScreen(page, 'learn-page');
  await expect(subjects.locator('.crumb-label').last()).toHaveText('Grade 8');
  // A tile's picture is either an image with alt text or an element with the image role and a
  // label; the title is taken from whichever is there.
  const tileTitles = await subjects
    .locator('.subject-tile :is(img, [role="img"])')
    .evaluateAll((pictures) =>
      pictures.map((picture) => picture.getAttribute('alt') ?? picture.getAttribute('aria-label')),
    );
  // The copy is needed because sort() reorders in place: without it the list would be compared
  // with itself and pass in any order.
  expect(tileTitles).toEqual([...tileTitles].sort((a, b) => (a ?? '').localeCompare(b ?? '')));
  expect(await axeViolations(page)).toEqual([]);
  // The place among the sorted tiles is the first argument that the trace and the push event must
  // carry.
  const position = tileTitles.indexOf('Mathematics');

  await subjects.getByRole('button', { name: 'Mathematics' }).click();
  const terms = shownScreen(page, 'learn-page');
  await expect(terms.getByRole('heading', { name: 'Term 1' })).toBeVisible();
  await expect(page.locator('learn-page')).toHaveCount(3);
  // Polled because the bar reaches its end only some time after the screen shows.
  await expect.poll(() => distanceFromEnd(terms)).toBe(0);
  await allCardsDrawn(terms);
  expect(await axeViolations(page)).toEqual([]);
  const subtitles = await terms
    .locator('.sub-category-row')
    .first()
    .locator('.asset-card-subtitle')
    .allTextContents();
  // A subtitle containing "E12" gives 12. Without a digit after the E, or with no E at all, the
  // result is 0, so such cards are expected first.
  const episodes = subtitles.map((line) => Number(/E(\d*)/.exec(line)?.[1] || 0));
  // The comparison is by number, since the default sort goes by text and would put 10 before 2.
  expect(episodes).toEqual([...episodes].sort((a, b) => a - b));

  const card = terms.locator('asset-card').first();
  const baseurl = ((await card.locator('img').getAttribute('src')) ?? '').replace(
    /\/image1024x768\.jpg$/,
    '',
  );
  await card.click();
  await expect(page.locator('video-popover')).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('video-popover')).toHaveCount(0);

  // Section, grade and subject crumb: each pops one level; the one below shows as it was.
  await terms.locator('.crumb').nth(2).click();
  // Crumb 2, counting from 0, names the section, yet clicking it from the terms goes from three
  // levels to two and not straight to the first.
  await expect(page.locator('learn-page')).toHaveCount(2);
  await expect(shownScreen(page, 'learn-page').locator('.subject-tile')).toHaveCount(tileTitles.length);
  await shownScreen(page, 'learn-page').locator('.crumb').nth(3).click();
  await expect(page.locator('learn-page')).toHaveCount(1);
  await expect(shownScreen(page, 'learn-page').locator('.grade-button')).toHaveCount(5);
  await shownScreen(page, 'learn-page').locator('.crumb').nth(2).click();
  await expect(page.locator('categories-page')).toBeVisible();

  const termsArgs = `${position},Grade 8,`;
  const toggleTerms = lines.find((line) => line.startsWith(`LearnPage@toggleTerms(${termsArgs}`)) ?? '';
  expect(toggleTerms).toMatch(/^LearnPage@toggleTerms\(\d+,Grade 8,\d+,Mathematics\)$/);
  // Split at its commas, "LearnPage@toggleTerms(5,Grade 8,42,Mathematics)" has "42" at index 2. A
  // comma in the grade would shift this.
  const subjectId = toggleTerms.split(',')[2];
  // Three levels give three loads, one for each new screen. The two enters at the end come from
  // the two pops that land on a Learn level; closing the pop-over adds none, and the last pop
  // leaves Learn.
  expect(lines.filter((line) => line.startsWith('LearnPage@') && !line.includes('constructor'))).toEqual([
    'LearnPage@viewDidLoad()',
    'LearnPage@viewDidEnter()',
    'LearnPage@toggleGrade(3,Grade 8)',
    'LearnPage@viewDidLoad()',
    'LearnPage@viewDidEnter()',
    toggleTerms,
    'LearnPage@viewDidLoad()',
    'LearnPage@viewDidEnter()',
    'LearnPage@assetPopover()',
    'LearnPage@viewDidEnter()',
    'LearnPage@viewDidEnter()',
  ]);
  // The crumbs' pops show up only as the two closing screen views, while the pop-over reports a
  // pop of its own. DurationPlayed is sent even though the video was not started.
  const expected: Array<[string, unknown, unknown]> = [
    ['push', 'navCtrl', 'LearnPage'],
    ['screen_view', 'LearnPage', undefined],
    ['push', 'navCtrl', 'LearnPage(3,Grade 8)'],
    ['screen_view', 'LearnPage', undefined],
    ['push', 'navCtrl', `LearnPage(${position},Grade 8,${subjectId},Mathematics)`],
    ['screen_view', 'LearnPage', undefined],
    ['create', 'popoverCtrl', baseurl],
    ['screen_view', 'PopoverComponent', undefined],
    ['pop', 'navCtrl', 'PopoverComponent'],
    ['DurationPlayed', 'Video', baseurl],
    ['screen_view', 'LearnPage', undefined],
    ['screen_view', 'LearnPage', undefined],
  ];
  await expect.poll(() => events(hits).length).toBeGreaterThanOrEqual(expected.length);
  expect(events(hits)).toEqual(expected);
});

test('a level popped back to scrolls its crumbs to the end again', async ({ page }) => {
  await openSection(page, 'Learn');
  await shownScreen(page, 'learn-page').getByRole('button', { name: 'Grade 10' }).click();
  await shownScreen(page, 'learn-page').getByRole('button', { name: 'Physical Sciences' }).click();
  await expect(page.locator('learn-page')).toHaveCount(3);
  const terms = shownScreen(page, 'learn-page');
  await expect.poll(() => distanceFromEnd(terms)).toBe(0);
  // Moves the bar back to its start, so that a later distance of 0 can only come from the app
  // scrolling it again.
  await terms.locator('.breadcrumb-scroller').evaluate((bar) => (bar.scrollLeft = 0));
  // The bar must really overflow here; if it fitted the screen, the distance would be 0 throughout
  // and the last check would prove nothing.
  expect(await distanceFromEnd(terms)).toBeGreaterThan(0);
  // Home pushes a new screen on top; the back key pops it and the terms level is entered again.
  await terms.locator('.crumb').first().click();
  await expect(page.locator('home-page')).toBeVisible();
  await page.goBack();
  await expect(terms).toBeVisible();
  await expect.poll(() => distanceFromEnd(terms)).toBe(0);
});

test('Second Chance Matric: subject tiles, then terms, with an empty grade field', async ({ page }) => {
  const lines = consoleLines(page);
  const hits = analyticsHits(page);
  await openSection(page, 'Second Chance Matric');
  const section = shownScreen(page, 'secondchancematric-page');
  await expect(section.locator('.subject-tile')).not.toHaveCount(0);
  // Three crumbs, Home, Categories and the section, have two separators between them.
  await expect(section.locator('.crumb-separator')).toHaveCount(2);
  expect(await axeViolations(page)).toEqual([]);
  const titles = await section
    .locator('.subject-tile :is(img, [role="img"])')
    .evaluateAll((pictures) =>
      pictures.map((picture) => picture.getAttribute('alt') ?? picture.getAttribute('aria-label')),
    );

  await section.getByRole('button', { name: 'Physical Sciences' }).click();
  const terms = shownScreen(page, 'secondchancematric-page');
  await expect(terms.getByRole('heading', { name: 'Paper 1' })).toBeVisible();
  expect(await terms.locator('.crumb-label').allTextContents()).toEqual([
    'Home',
    'Categories',
    'SecondChanceMatric',
    'Physical Sciences',
  ]);
  // The four labels have four separators, not three: the grade is empty and adds no label, but its
  // separator is still there.
  await expect(terms.locator('.crumb-separator')).toHaveCount(4);
  expect(await axeViolations(page)).toEqual([]);

  const trace = lines.find((line) => line.startsWith('SecondChanceMatricPage@toggleTerms(')) ?? '';
  // The empty grade leaves two commas in a row after the tile's position, as in "(3,,17,Physical
  // Sciences)". The id is only known to be a number.
  expect(trace).toMatch(
    new RegExp(
      `^SecondChanceMatricPage@toggleTerms\\(${titles.indexOf('Physical Sciences')},,\\d+,Physical Sciences\\)$`,
    ),
  );
  // The push must carry the very arguments of the trace, so the expected text is the trace with
  // the method's name taken out.
  await expect
    .poll(() => events(hits))
    .toContainEqual([
      'push',
      'navCtrl',
      trace.replace('SecondChanceMatricPage@toggleTerms', 'SecondChanceMatricPage'),
    ]);

  // Crumb 3 is the subject itself, as the grade has no label to count; it pops back to the subject
  // tiles.
  await terms.locator('.crumb').nth(3).click();
  await expect(page.locator('secondchancematric-page')).toHaveCount(1);
  await expect(shownScreen(page, 'secondchancematric-page').locator('.subject-tile')).toHaveCount(
    titles.length,
  );
});

test('the one-grade screens open their grade, and Exam School shows rows at once', async ({ page }) => {
  await openSection(page, 'Exam School 2018');
  await shownScreen(page, 'examschool2018-page').getByRole('button', { name: 'Grade 12' }).click();
  const grade = shownScreen(page, 'examschool2018-page');
  // Waiting for the row headers comes first, because a screen not yet filled would also have no
  // subject tiles and pass the next check too early.
  await expect(grade.locator('.terms-grid .row-header')).not.toHaveCount(0);
  await expect(grade.locator('.subject-tile')).toHaveCount(0);
  expect(await grade.locator('.crumb-label').last().textContent()).toBe('Grade 12');
  expect(await axeViolations(page)).toEqual([]);
});
