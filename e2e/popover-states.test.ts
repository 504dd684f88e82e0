/*
 * Follows one video through the states of its pop-over, from resuming and starting over to saving,
 * cancelling and removing, and on to the My videos screen. The tests build a state the way a user
 * would: they watch part of a card's video, close, and open it again, or press Save and wait.
 * Downloads can be slowed by a route, which keeps a save under way long enough to look at. That
 * route is added after the steps meant to run at full speed, so the order of the set-up matters.
 * Sizes, text overflow and overlaps are then measured on the laid-out page, also at 200 % zoom.
 */
import type { Locator, Page } from '@playwright/test';
import { formatBytes } from '../src/saved/space';
import { clockText } from '../src/watching/resume-rules';
import {
  axeViolations,
  closePopover,
  expect,
  openFromSideMenu,
  playTo,
  popover,
  STAND_IN,
  test,
} from './support';

/**
 * `n` counts from 0, so card 1 is the second one.
 */
const card = (page: Page, n: number) => page.locator('life-page asset-card').nth(n);
const video = (page: Page) => popover(page).locator('video');
const myVideos = (page: Page) => page.locator('myvideos-page');

async function openLife(page: Page): Promise<void> {
  await page.goto('./#/life');
  await expect(card(page, 0)).toBeVisible();
}

/** Opens the n-th card; gives its title and the path of its video on the stand-in. */
async function openCard(page: Page, n: number): Promise<{ title: string; path: string }> {
  // Title and poster are read from the card before the click, while it is not yet covered by the
  // pop-over.
  const title = (await card(page, n).locator('.asset-card-title').textContent()) ?? '';
  const poster = (await card(page, n).locator('img').getAttribute('src')) ?? '';
  await card(page, n).click();
  // Waits until the pop-over shows this very card, so callers can go on at once.
  await expect(popover(page).locator('h1')).toHaveText(title);
  return { title, path: new URL(poster.replace(/image1024x768\.jpg$/, 'video.mp4')).pathname };
}

/** Leaves the n-th card's video at `share` of its length, so it resumes there next time. */
async function watchTo(page: Page, n: number, share: number): Promise<void> {
  // The order counts: the video must be open to be played, and the pop-over is closed before the
  // card is opened again to resume.
  await openCard(page, n);
  await playTo(video(page), share);
  await closePopover(page);
}

/** Plays the pop-over's video: where it stands at its first "playing", and its length. */
function playFromHere(page: Page): Promise<{ at: number; duration: number }> {
  return video(page).evaluate(async (element: HTMLVideoElement) => {
    // Muted, so that the browser's rules on playing with sound cannot hold the video back.
    element.muted = true;
    // The listener is added before `play()`, or the event could pass unheard and the wait would
    // not end.
    const playing = new Promise((resolve) => element.addEventListener('playing', resolve, { once: true }));
    await element.play();
    await playing;
    // The position is read as soon as playback begins and the video is paused right after, so `at`
    // lies close to the starting point.
    const at = element.currentTime;
    element.pause();
    return { at, duration: element.duration };
  });
}

/** Slows the stand-in's answers to the saving code's downloads, so a save is seen on its way. */
async function slowDownloads(page: Page, rate: number): Promise<void> {
  await page.route('**/video.mp4', (route) => {
    const url = new URL(route.request().url());
    url.host = new URL(STAND_IN).host;
    // A HEAD request gets no rate, so finding out the size is not slowed.
    if (route.request().method() === 'GET') url.searchParams.set('rate', String(rate));
    return route.continue({ url: url.href });
  });
}

test('the resume line and the player agree from the first frame, and it is part of the dialog’s description', async ({
  page,
}) => {
  await openLife(page);
  await watchTo(page, 0, 0.5);
  await openCard(page, 0);
  const line = popover(page).locator('.popover-resume');
  await expect(line).toContainText('Resuming at');
  // Takes the time out of the line, such as "0:05", to compare it with the dialog's description
  // and with the player.
  const said = /Resuming at (\d+:\d\d)/.exec((await line.textContent()) ?? '')?.[1];
  const dialog = page.getByRole('dialog');
  await expect(dialog).toHaveAccessibleDescription(new RegExp(`Resuming at ${said}`));
  await expect(video(page)).toHaveAttribute('controlslist', 'nodownload');

  const { at, duration } = await playFromHere(page);
  // One digit of precision allows a difference below 0.05, so a share of 0.46 passes and 0.44
  // fails.
  expect(at / duration).toBeCloseTo(0.5, 1);
  // The position in seconds is written with the app's own clock function, so line and player must
  // agree to the second shown.
  expect(clockText(at)).toBe(said);
  expect(await axeViolations(page, 'dialog')).toEqual([]);
});

test.describe('"Start over" starts at 0:00 and gives the focus to the player', () => {
  for (const { when, playedFirst } of [
    { when: 'before the video is played', playedFirst: false },
    { when: 'after it played from the saved point', playedFirst: true },
  ])
    test(when, async ({ page }) => {
      await openLife(page);
      await watchTo(page, 0, 0.5);
      await openCard(page, 0);
      // More than half a second in shows that the video did resume, so the later start near 0 is
      // the button's doing.
      if (playedFirst) expect((await playFromHere(page)).at).toBeGreaterThan(0.5);
      await popover(page).getByRole('button', { name: 'Start over' }).click();
      await expect(popover(page).locator('.popover-resume')).toHaveCount(0);
      await expect(video(page)).toBeFocused();
      await expect(page.getByRole('dialog')).not.toHaveAccessibleDescription(/Resuming/);
      // The "playing" event comes slightly after the start, hence below 0.5 seconds and not
      // exactly 0.
      expect((await playFromHere(page)).at).toBeLessThan(0.5);
    });
});

test('"Save for offline" tells the size from the headers alone, then the focus and the news follow the save', async ({
  page,
  request,
}) => {
  // Collecting begins before the card is opened, so a download started too early would appear in
  // the list.
  const methods: string[] = [];
  page.on('request', (asked) => {
    if (asked.url().endsWith('/video.mp4')) methods.push(asked.method());
  });
  await slowDownloads(page, 8000);
  await openLife(page);
  const { title, path } = await openCard(page, 0);
  // The real size is fetched by the test's own client, not by the page, so this GET does not enter
  // `methods`.
  const size = (await (await request.get(`${STAND_IN}${path}`)).body()).length;
  const save = popover(page).getByRole('button', { name: `Save for offline · ${formatBytes(size)}` });
  await expect(save).toBeVisible();
  // The size is already on the button, yet the body has not been asked for.
  expect(methods).toEqual(['HEAD']);

  // Every word the polite region says, in order, from the press on.
  await popover(page)
    .locator('[aria-live="polite"]')
    .evaluate((region) => {
      // The array is also kept on `window`, because a later `evaluate` has to read what the
      // observer has gathered by then.
      const said: string[] = [];
      (window as unknown as { said: string[] }).said = said;
      new MutationObserver(() => said.push(region.textContent?.trim() ?? '')).observe(region, {
        childList: true,
        characterData: true,
        subtree: true,
      });
    });
  await save.click();
  const cancel = popover(page).getByRole('button', { name: `Cancel ${title}` });
  // The button just pressed gives way to another. The focus must move on to Cancel, and to Remove
  // at the end, or a keyboard user would lose their place.
  await expect(cancel).toBeFocused();
  await expect(popover(page).getByText('Saved for offline')).toBeVisible({ timeout: 15_000 });
  await expect(popover(page).getByRole('button', { name: `Remove ${title}` })).toBeFocused();
  // Clearing the region is a change too and adds empty entries, which are dropped here.
  const said = await page.evaluate(() => (window as unknown as { said: string[] }).said.filter(Boolean));
  expect(said.at(-1)).toBe(`${title} is ready to watch offline.`);
  const steps = said.slice(0, -1);
  expect(steps.length).toBeLessThanOrEqual(3);
  // Steps may be left out at the end but not in between: with two messages they must be 25 and 50,
  // while 25 and 75 would fail.
  expect(steps).toEqual([25, 50, 75].map((n) => `${title}: ${n} % saved.`).slice(0, steps.length));

  await popover(page)
    .getByRole('button', { name: `Remove ${title}` })
    .click();
  await expect(popover(page).getByRole('button', { name: /^Save for offline/ })).toBeFocused();
});

test('My videos counts a download under way, names each video on its buttons, and offers Remove all once one is saved', async ({
  page,
}) => {
  await openLife(page);
  // Card 1 is saved at full speed before the route below is added; card 0 is then caught half-way.
  const saved = await openCard(page, 1);
  await popover(page)
    .getByRole('button', { name: /^Save for offline/ })
    .click();
  await expect(popover(page).getByText('Saved for offline')).toBeVisible();
  await closePopover(page);
  await slowDownloads(page, 3000);
  const saving = await openCard(page, 0);
  await popover(page)
    .getByRole('button', { name: /^Save for offline/ })
    .click();
  // The pattern takes 1 to 99 and not 0, so some of the video has arrived before the pop-over is
  // closed.
  await expect(popover(page).getByText(/^Saving… [1-9]\d? %$/)).toBeVisible();
  await closePopover(page);

  await openFromSideMenu(page, 'My videos');
  const screen = myVideos(page);
  const usage = screen.locator('.myvideos-usage');
  // "Using 12 KB" gives 12. Text of another form gives NaN, which fails the comparison below.
  const usedKb = async () => Number(/^Using (\d+) KB/.exec((await usage.textContent()) ?? '')?.[1]);
  const first = await usedKb();
  // Nothing else is being saved, so the rising figure must include the part already downloaded.
  await expect.poll(usedKb).toBeGreaterThan(first);

  for (const { name, region } of [
    { name: `Cancel ${saving.title}`, region: 'Saving' },
    { name: `Remove ${saved.title}`, region: 'Saved for offline' },
  ])
    await expect(screen.getByRole('region', { name: region }).getByRole('button', { name })).toBeVisible();

  const row = screen.getByRole('region', { name: 'Saved for offline' }).locator('.myvideos-item');
  await expect(row).toContainText('Life · Careers');
  await expect(row).toContainText(/\d+ KB/);
  // A poster that could not be loaded is complete too, but with a natural width of 0.
  await expect
    .poll(() => row.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  await expect(screen.getByRole('button', { name: 'Remove all' })).toBeVisible();

  await row.getByRole('button', { name: `Remove ${saved.title}` }).click();
  await expect(row).toHaveCount(0);
  await expect(screen.getByRole('region', { name: 'Saving' })).toBeVisible();
  // Remove all goes with the last saved video, although a download is still under way.
  await expect(screen.getByRole('button', { name: 'Remove all' })).toHaveCount(0);
  expect(await axeViolations(page, 'myvideos-page')).toEqual([]);
});

/** Width and height of a control as laid out, in CSS pixels. */
const sizeOf = async (control: Locator) => {
  // A hidden control has no box, so the wait has to come before measuring.
  await expect(control).toBeVisible();
  const box = (await control.boundingBox())!;
  // Rounding lets a width of 43.6 count as 44, while 43.4 becomes 43 and fails.
  return [Math.round(box.width), Math.round(box.height)];
};

test('the buttons of saving, resuming and My videos are at least 44 by 44 pixels', async ({ page }) => {
  await openLife(page);
  await openCard(page, 1);
  await popover(page)
    .getByRole('button', { name: /^Save for offline/ })
    .click();
  const remove = popover(page).getByRole('button', { name: /^Remove/ });
  await expect(remove).toBeVisible();
  const sizes: Array<[string, number[]]> = [['Remove in the pop-over', await sizeOf(remove)]];
  await closePopover(page);
  // Watched before the slow route is added, since that route matches the player's requests for the
  // video as well.
  await watchTo(page, 0, 0.5);
  await slowDownloads(page, 3000);
  await openCard(page, 0);
  for (const [name, control] of [
    ['Start over', popover(page).getByRole('button', { name: 'Start over' })],
    ['Save for offline', popover(page).getByRole('button', { name: /^Save for offline/ })],
    ['Cancel in the pop-over', popover(page).getByRole('button', { name: /^Cancel/ })],
  ] as const) {
    // Cancel exists only once Save is pressed, so Save must be measured first. The locators in the
    // list look up their element when used, which lets Cancel be named there in advance.
    if (name.startsWith('Cancel'))
      await popover(page)
        .getByRole('button', { name: /^Save for offline/ })
        .click();
    sizes.push([name, await sizeOf(control)]);
  }
  await closePopover(page);
  await openFromSideMenu(page, 'My videos');
  for (const name of [/^Cancel/, /^Remove /, 'Remove all', 'Clear history'])
    sizes.push([String(name), await sizeOf(myVideos(page).getByRole('button', { name }).first())]);
  // The names stay with the sizes, so a failure says which button is too small.
  const small = sizes.filter(([, [width, height]]) => width! < 44 || height! < 44);
  expect(small).toEqual([]);
});

/** Elements under `root` whose text runs out of their own box, or out of the screen's width. */
const cut = (root: Locator) =>
  root.evaluate((element) =>
    [...element.querySelectorAll<HTMLElement>('h1, h2, h3, p, span, button')]
      .filter((node) => node.offsetParent !== null && !node.classList.contains('visually-hidden'))
      .filter((node) => {
        // One pixel of slack takes up rounding: text 101 wide in a box of 100 passes, 102 is
        // reported.
        const box = node.getBoundingClientRect();
        return node.scrollWidth > node.clientWidth + 1 || box.right > window.innerWidth + 1 || box.left < -1;
      })
      .map((node) => node.className || node.tagName),
  );

/** A 390 × 844 phone at 200 % zoom, upright and on its side. */
const ZOOMED = [
  { name: 'upright', viewport: { width: 195, height: 422 } },
  { name: 'on its side', viewport: { width: 422, height: 195 } },
];

for (const { name, viewport } of ZOOMED)
  test.describe(`at 200 % zoom, ${name}, nothing in the pop-over is cut or laid over another`, () => {
    // Zoom is imitated by half the CSS size at double density: 390 by 844 becomes 195 by 422.
    test.use({ viewport, deviceScaleFactor: 2 });

    test('the pop-over with a resume point, and while saving: its head keeps its lines, the frame scrolls', async ({
      page,
    }) => {
      await openLife(page);
      await watchTo(page, 0, 0.5);
      await slowDownloads(page, 3000);
      await openCard(page, 0);
      const frame = popover(page).locator('.popover-frame');
      const text = popover(page).locator('.popover-text');
      await expect(popover(page).locator('.popover-resume')).toBeVisible();
      // The same checks run twice on one open pop-over, first as it opens and then after Save is
      // pressed, when the head has other content.
      for (const step of ['resuming', 'saving']) {
        if (step === 'saving')
          await popover(page)
            .getByRole('button', { name: /^Save for offline/ })
            .click();
        expect(await cut(popover(page)), step).toEqual([]);
        // The head is shown whole (no scroller of its own squeezed under the title), the frame scrolls instead.
        expect(
          await text.evaluate((node) => node.scrollHeight - node.clientHeight),
          step,
        ).toBeLessThanOrEqual(1);
        const [resume, player] = [popover(page).locator('.popover-resume'), video(page)];
        const [r, v] = [(await resume.boundingBox())!, (await player.boundingBox())!];
        // With a video from y 10 and 100 high, the resume line may start at 109 or lower.
        expect(r.y >= v.y + v.height - 1, `${step}: the resume line lies under the video`).toBe(true);
      }
      expect(await frame.evaluate((node) => getComputedStyle(node).overflowY)).toBe('auto');
    });
  });

test.describe('at 200 % zoom nothing in My videos is cut or laid over another', () => {
  test.use({ viewport: ZOOMED[0]!.viewport, deviceScaleFactor: 2 });

  test('My videos mid-save and with a saved row', async ({ page }) => {
    await openLife(page);
    await openCard(page, 1);
    await popover(page)
      .getByRole('button', { name: /^Save for offline/ })
      .click();
    await expect(popover(page).getByText('Saved for offline')).toBeVisible();
    await closePopover(page);
    // Added once card 1 is saved, so it is card 0 that stays in the Saving list.
    await slowDownloads(page, 3000);
    await openCard(page, 0);
    await popover(page)
      .getByRole('button', { name: /^Save for offline/ })
      .click();
    // Closing must not stop the download: the Saving region below depends on it.
    await closePopover(page);
    await openFromSideMenu(page, 'My videos');
    await expect(myVideos(page).getByRole('region', { name: 'Saving' })).toBeVisible();
    await expect(myVideos(page).getByRole('region', { name: 'Saved for offline' })).toBeVisible();
    expect(await cut(myVideos(page))).toEqual([]);
    // Each row's poster, words and buttons lie side by side or one under another, never over each other.
    const overlaps = await myVideos(page).evaluate((screen) => {
      const found: string[] = [];
      for (const item of screen.querySelectorAll('.myvideos-item')) {
        const boxes = [...item.querySelectorAll('.myvideos-poster, .myvideos-text, .myvideos-action')].map(
          (node) => [node.textContent?.trim() || node.className, node.getBoundingClientRect()] as const,
        );
        // `slice(i + 1)` compares each pair once and no box with itself. Two boxes overlap if they
        // do so both across and down; the one pixel taken off lets neighbours touch.
        for (const [i, [a, boxA]] of boxes.entries())
          for (const [b, boxB] of boxes.slice(i + 1))
            if (
              boxA.left < boxB.right - 1 &&
              boxB.left < boxA.right - 1 &&
              boxA.top < boxB.bottom - 1 &&
              boxB.top < boxA.bottom - 1
            )
              found.push(`${a} over ${b}`);
      }
      return found;
    });
    expect(overlaps).toEqual([]);
  });
});
