/*
 * Checks asset cards where space or network is short: narrow screens, zoom, doubled text, and no
 * connection. The measuring helpers run inside the page and return plain objects of facts, because
 * DOM elements cannot be handed to the test and because a failed comparison then shows every fact
 * at once. The term row tests and the offline test reach their cards through the same drill-down
 * in Learn, while the marks test first saves and watches videos to bring the marks about. Loops
 * over cards are guarded by a minimum count, so that an empty screen cannot pass.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import {
  allCardsDrawn,
  axeViolations,
  closePopover,
  expect,
  playTo,
  popover,
  shownScreen,
  STAND_IN,
  test,
} from './support';

/**
 * The words that the titles on the chosen terms screen have in common. The trailing space belongs
 * to it, so that slicing it off a title leaves the distinguishing words without a leading blank.
 */
const SUBJECT = 'Grade 8 Economic and Management Sciences: ';
const PHONE = { width: 390, height: 844 };
/** A 390-wide phone at 200 % zoom, in CSS pixels. */
const ZOOMED = { width: 195, height: 422 };

/** The browser's text size set to twice its default. */
const doubleTextSize = (page: Page) => page.addStyleTag({ content: 'html { font-size: 200%; }' });

/** Opens Learn › Grade 8 › Economic and Management Sciences; `beforeTerms` runs just before the last tap. */
async function openTerms(page: Page, beforeTerms?: () => Promise<void>): Promise<Locator> {
  await page.goto('./#/learn');
  // The shown screen is looked up again at each level, because every level is another learn-page
  // element.
  await shownScreen(page, 'learn-page').getByRole('button', { name: 'Grade 8' }).click();
  const tile = shownScreen(page, 'learn-page').getByRole('button', {
    name: 'Economic and Management Sciences',
  });
  await expect(tile).toBeVisible();
  // Runs once the tile is visible, so everything up to this level has loaded normally. The offline
  // test cuts the connection here, before any poster of the terms screen is asked for.
  await beforeTerms?.();
  await tile.click();
  const terms = shownScreen(page, 'learn-page');
  await expect(terms.getByRole('heading', { name: 'Term 1' })).toBeVisible();
  await allCardsDrawn(terms);
  return terms;
}

/** Where a part of a card lies, and whether its text is cut (hidden by its own box or its title's). */
function shownPart(part: Locator) {
  return part.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const card = (element.closest('button') as HTMLElement).getBoundingClientRect();
    const title = element.closest('.asset-card-title') as HTMLElement | null;
    // Scroll and client sizes are whole numbers, so one pixel of difference may be mere rounding:
    // 33 in a box of 32 passes, 34 counts as cut.
    const cut = (node: HTMLElement) =>
      node.scrollHeight > node.clientHeight + 1 || node.scrollWidth > node.clientWidth + 1;
    // Boxes have fractional edges, hence the half pixel of tolerance on each side.
    return {
      insideCard:
        box.left >= card.left - 0.5 &&
        box.right <= card.right + 0.5 &&
        box.top >= card.top - 0.5 &&
        box.bottom <= card.bottom + 0.5,
      cut: cut(element as HTMLElement) || (title !== null && cut(title)),
    };
  });
}

test.describe('a term row', () => {
  for (const size of [
    { name: 'on a 390-wide phone', viewport: PHONE },
    { name: 'on a small phone', viewport: { width: 360, height: 640 } },
    { name: 'at 200 % zoom', viewport: ZOOMED },
    { name: 'with the text size doubled', viewport: PHONE, bigText: true },
  ])
    test(`${size.name}, every card shows in full the words that set it apart`, async ({ page }) => {
      await page.setViewportSize(size.viewport);
      const terms = await openTerms(page);
      const cards = terms.locator('.card-row asset-card');
      if (size.bigText) {
        await doubleTextSize(page);
        // The card's words follow the text size (13 and 12 px at the default size).
        await expect(cards.first().locator('.asset-card-title')).toHaveCSS('font-size', '26px');
        await expect(cards.first().locator('.asset-card-subtitle')).toHaveCSS('font-size', '24px');
      }
      const count = await cards.count();
      // A guard for the loop below, which would pass without checking anything if no card were
      // drawn.
      expect(count).toBeGreaterThan(10);
      for (let n = 0; n < count; n++) {
        const card = cards.nth(n);
        await card.scrollIntoViewIfNeeded();
        const title = (await card.locator('.asset-card-title').textContent()) ?? '';
        expect(title.startsWith(SUBJECT), title).toBe(true);
        const rest = card.locator('.asset-card-rest');
        // With the title "Grade 8 Economic and Management Sciences: Budgets", the rest must read
        // "Budgets".
        await expect(rest).toHaveText(title.slice(SUBJECT.length));
        // The ratio of 1 asks for the whole box in view, which is why the card is scrolled to
        // first.
        await expect(rest).toBeInViewport({ ratio: 1 });
        // The title is passed as the message so that a failure tells which card of the row it was.
        expect(await shownPart(rest), title).toEqual({ insideCard: true, cut: false });
        await expect(card.locator('.asset-card-lead')).toHaveText(SUBJECT);
        // The whole title names the card, the lead and the rest read as one text.
        await expect(card.getByRole('button')).toHaveAccessibleName(new RegExp(`^${escaped(title)} S`));
      }
      const first = cards.first();
      const title = (await first.locator('.asset-card-title').textContent()) ?? '';
      await first.click();
      await expect(popover(page).locator('h1')).toHaveText(title);
    });

  test('at 200 % zoom, Tab goes through every card of the longest row in order, those not drawn yet too, then on to the next row', async ({
    page,
  }) => {
    await page.setViewportSize(ZOOMED);
    const terms = await openTerms(page);
    const rows = terms.locator('.card-row');
    // The length is read from aria-setsize, which states the size of the whole row, because
    // counting the list items would give just the cards drawn so far.
    const sizes = await rows.evaluateAll((lists) =>
      // A row below the view may have no card drawn yet: it counts as none.
      lists.map((list) => Number(list.querySelector('li')?.getAttribute('aria-setsize') ?? 0)),
    );
    // Of rows equally long, the first is taken: sizes of 4, 12 and 12 give index 1.
    const longest = sizes.indexOf(Math.max(...sizes));
    const row = rows.nth(longest);
    const size = sizes[longest] as number;
    // Only the cards near the view are drawn at first; each stands at its place in the whole row.
    expect(await row.locator('li').count()).toBeLessThan(size);
    await row.locator('li[aria-posinset="1"] button').focus();
    // The focus check retries until it holds, so each card has to be drawn and focused before the
    // next Tab is pressed. A card missing from the order stops the loop at its place.
    for (let place = 2; place <= size; place++) {
      await page.keyboard.press('Tab');
      await expect(row.locator(`li[aria-posinset="${place}"] button`)).toBeFocused();
    }
    // Cards stay drawn once reached, so after the walk the list items match the stated size.
    expect(await row.locator('li').count()).toBe(size);
    // When the longest row is also the last, there is no next header to reach and this part is
    // skipped.
    if (longest + 1 < sizes.length) {
      // The next row's header offers its "Save all" before its cards.
      const next = await rows.nth(longest + 1).getAttribute('aria-label');
      await page.keyboard.press('Tab');
      await expect(terms.getByRole('button', { name: `Save all ${next}`, exact: true })).toBeFocused();
      await page.keyboard.press('Tab');
      await expect(rows.nth(longest + 1).locator('li[aria-posinset="1"] button')).toBeFocused();
    }
    expect(await axeViolations(page)).toEqual([]);
  });
});

/** Plays the card's video to `share` of its length in the pop-over, then closes it. */
async function watchTo(page: Page, card: Locator, share: number): Promise<void> {
  // The share is a fraction of the length: 0.4 should later show on the card as "40 % watched".
  await card.click();
  await playTo(popover(page).locator('video'), share);
  await closePopover(page);
}

/**
 * The pattern decides how far the save must get before the pop-over closes: the final wording
 * waits for completion, a percentage leaves the save running.
 */
async function save(page: Page, card: Locator, until: RegExp): Promise<void> {
  await card.click();
  await popover(page).getByRole('button', { name: 'Save for offline' }).click();
  await expect(popover(page).getByText(until)).toBeVisible({ timeout: 15_000 });
  await closePopover(page);
}

/** Whether a mark shows whole: inside its poster, on the screen, its text not cut, and on top where it stands. */
function markShows(mark: Locator) {
  return mark.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const card = element.closest('asset-card') as HTMLElement;
    const picture = (card.querySelector('.asset-card-picture') as HTMLElement).getBoundingClientRect();
    // The topmost element at the mark's centre may be a child of the mark, hence contains().
    // Outside the viewport the lookup gives null, so the mark must be scrolled into view
    // beforehand.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return {
      onTop: hit !== null && element.contains(hit),
      withinPoster:
        box.left >= picture.left &&
        box.right <= picture.right &&
        box.top >= picture.top &&
        box.bottom <= picture.bottom,
      whole:
        element.scrollWidth <= element.clientWidth + 1 && element.scrollHeight <= element.clientHeight + 1,
    };
  });
}

test('the saving marks and the watched marks stand above the poster, whole, at 200 % zoom and a large text size too', async ({
  page,
}) => {
  // Triples the time limit, as the test saves, plays and then measures in three views.
  test.slow();
  // Videos come at full speed, until the test slows them to hold a save part-way.
  const speed: { rate?: number } = {};
  // The handler reads the speed anew for each request, so setting it later slows only the requests
  // that follow.
  await page.route('**/video.mp4', (route) => {
    const url = new URL(route.request().url());
    // Only the host and port are replaced; the path still names the same video.
    url.host = new URL(STAND_IN).host;
    // A HEAD request, which carries no video bytes, is passed on without the rate.
    if (speed.rate && route.request().method() === 'GET') url.searchParams.set('rate', String(speed.rate));
    return route.continue({ url: url.href });
  });
  await page.goto('./#/life');
  const cards = page.locator('life-page asset-card');
  await expect(cards.first()).toBeVisible();

  await save(page, cards.nth(0), /^Saved for offline$/);
  await watchTo(page, cards.nth(2), 0.4);
  await watchTo(page, cards.nth(3), 0.97);
  // Set only after the complete save and both viewings, which need full speed. The save that
  // follows must remain unfinished through all three views.
  speed.rate = 2000;
  await save(page, cards.nth(1), /^Saving… \d+ %$/);

  // One card per state. The card played to 0.97 must already read "Watched", so a video need not
  // run to its very end to count.
  const marks = [
    { name: 'Saved', mark: cards.nth(0).locator('.asset-card-mark'), text: /^Saved$/ },
    { name: 'Saving', mark: cards.nth(1).locator('.asset-card-mark'), text: /^Saving… \d+ %$/ },
    { name: 'watched bar', mark: cards.nth(2).locator('.asset-card-progress'), text: /^40 % watched$/ },
    { name: 'Watched', mark: cards.nth(3).locator('.asset-card-watched'), text: /^Watched$/ },
  ];
  // The order matters: the style that doubles the text is not removed again, so its view has to
  // come last.
  for (const { view, apply } of [
    { view: 'on a phone', apply: () => page.setViewportSize(PHONE) },
    { view: 'at 200 % zoom', apply: () => page.setViewportSize(ZOOMED) },
    {
      view: 'with the text size doubled',
      apply: async () => {
        // Goes back from the zoomed size, so that the doubled text is the only difference from the
        // first view.
        await page.setViewportSize(PHONE);
        await doubleTextSize(page);
      },
    },
  ]) {
    await apply();
    for (const { name, mark, text } of marks) {
      await mark.scrollIntoViewIfNeeded();
      await expect(mark, name).toHaveText(text);
      await expect(mark, name).toBeInViewport({ ratio: 1 });
      expect(await markShows(mark), `${name} ${view}`).toEqual({
        onTop: true,
        withinPoster: true,
        whole: true,
      });
    }
  }
});

/** The posters of the cards on the screen: loaded, or hidden over a plain frame of the card's width. */
function posters(cards: Locator) {
  return cards.evaluateAll((all) =>
    all.flatMap((card) => {
      const box = card.getBoundingClientRect();
      // Cards wholly outside the viewport are left out, since their lazy pictures may not have
      // been requested yet.
      if (box.right <= 0 || box.left >= innerWidth || box.bottom <= 0 || box.top >= innerHeight) return [];
      const img = card.querySelector('img') as HTMLImageElement;
      const frame = card.querySelector('.asset-card-picture') as HTMLElement;
      // A failed picture also counts as complete, so its natural width tells success from failure.
      const loaded = img.complete && img.naturalWidth > 0;
      return [
        {
          loaded,
          pictureShows:
            getComputedStyle(img).visibility === 'visible' && img.getBoundingClientRect().width > 0,
          frame: {
            width: Math.round(frame.getBoundingClientRect().width),
            height: Math.round(frame.getBoundingClientRect().height),
            tinted: getComputedStyle(frame).backgroundColor !== 'rgba(0, 0, 0, 0)',
          },
          cardWidth: Math.round(box.width),
        },
      ];
    }),
  );
}

async function goOffline(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(true);
  // The page may notice the change a little later; going on sooner could let the app act as if
  // still online.
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
}

test('offline, pictures never loaded leave a plain frame, and cards not saved say so and stay readable', async ({
  page,
  context,
}) => {
  const terms = await openTerms(page, () => goOffline(context, page));
  const cards = terms.locator('.card-row asset-card');
  // Every picture on the screen was asked for offline, and failed: none shows.
  const shown = async () => (await posters(cards)).map(({ loaded, pictureShows }) => loaded || pictureShows);
  await expect.poll(shown).not.toContain(true);
  // An empty list would also contain no true, so this makes sure that cards were really on the
  // screen.
  expect((await shown()).length).toBeGreaterThan(3);
  for (const { frame, cardWidth } of await posters(cards)) {
    // The frame keeps the 4:3 shape of the posters without one: a card 160 px wide must have a
    // frame 120 px high.
    expect(frame).toEqual({ width: cardWidth, height: Math.round((cardWidth * 3) / 4), tinted: true });
  }
  const first = cards.first();
  const notSaved = first.getByText('Not saved', { exact: true });
  await expect(notSaved).toBeVisible();
  // It stands under the title.
  const [title, line] = await Promise.all([
    first.locator('.asset-card-title').boundingBox(),
    notSaved.boundingBox(),
  ]);
  // A box is null when its element is not visible, and then the expression is not true and the
  // check fails. Otherwise the line must start at or below the bottom edge of the title.
  expect(line && title && line.y >= title.y + title.height).toBe(true);
  await expect(first.getByRole('button')).toHaveCSS('opacity', '1');
  expect(await cards.getByText('Not saved', { exact: true }).count()).toBe(await cards.count());
  expect(await axeViolations(page)).toEqual([]);

  // Back online, the pictures come.
  await context.setOffline(false);
  await expect
    .poll(async () => (await posters(cards))[0])
    .toMatchObject({ loaded: true, pictureShows: true });
  // The notes have to go without a reload, just from the connection coming back.
  await expect(cards.getByText('Not saved', { exact: true })).toHaveCount(0);
});

function escaped(text: string): string {
  // Puts a backslash before each character with a meaning in patterns, so that "a (b)" matches
  // those very characters when built into a RegExp.
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
