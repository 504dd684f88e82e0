/*
 * Drives the video pop-over of the life page in a real browser: playback speed, skips, keyboard
 * control, picture-in-picture, sharing, the offer of the next video, and the layout of the
 * controls on small screens. The tests load `./#/life`, click a card and then find the player
 * through `popover(page)`, so the helpers that act on the video need a pop-over open first.
 * Results are read both from what the page shows and from the video element itself through
 * `evaluate`. The `test` used here comes from the support module, so an uncaught page error also
 * fails a test whose own assertions pass.
 */
import type { Page } from '@playwright/test';
import { analyticsHits, closePopover, events, expect, popover, test } from './support';

/**
 * `n` counts from 0 over all the cards of the page, whatever row they are in; `rowCard` further
 * down counts within the first row only.
 */
const card = (page: Page, n: number) => page.locator('life-page asset-card').nth(n);
const video = (page: Page) => popover(page).locator('video');
const speed = (page: Page) => popover(page).getByRole('combobox', { name: 'Playback speed' });

/**
 * Returns only once the pop-over is visible, so callers can go straight to its controls.
 */
async function openCard(page: Page, n: number): Promise<void> {
  await expect(card(page, n)).toBeVisible();
  await card(page, n).click();
  await expect(popover(page)).toBeVisible();
}

/**
 * Reads both values in one call, so they belong to the same moment. The pitch flag matters because
 * a changed rate would otherwise raise or lower the voice.
 */
const rate = (page: Page) =>
  video(page).evaluate((v: HTMLVideoElement) => ({
    rate: v.playbackRate,
    pitch: v.preservesPitch,
  }));

/** Plays the pop-over's video muted until it moves, then pauses it. */
async function playAWhile(page: Page): Promise<void> {
  // Playback is muted so that the browser's autoplay rules don't refuse it; a refused `play()`
  // rejects and fails the test here. The video stays muted afterwards, and paused a little past
  // its start.
  await video(page).evaluate(async (v: HTMLVideoElement) => {
    v.muted = true;
    await v.play();
    await new Promise((resolve) => v.addEventListener('timeupdate', resolve, { once: true }));
    v.pause();
  });
}

test('the chosen speed plays at its pitch, for the next video and after a reload', async ({ page }) => {
  await page.goto('./#/life');
  await openCard(page, 0);
  await expect(speed(page)).toHaveValue('1');
  await speed(page).selectOption({ label: '1.5×' });
  await playAWhile(page);
  expect(await rate(page)).toEqual({ rate: 1.5, pitch: true });
  await closePopover(page);

  await openCard(page, 1);
  // Nothing is chosen in this second pop-over: 1.5 has to come from the choice made in the first
  // one.
  await expect(speed(page)).toHaveValue('1.5');
  await playAWhile(page);
  expect(await rate(page)).toEqual({ rate: 1.5, pitch: true });
  await closePopover(page);

  // A reload drops everything the page held in memory, so the speed found below must have been
  // kept somewhere that outlives the document.
  await page.reload();
  await openCard(page, 2);
  await expect(speed(page)).toHaveValue('1.5');
  await playAWhile(page);
  expect(await rate(page)).toEqual({ rate: 1.5, pitch: true });
  // Given an array, `toHaveText` checks the number and the order of the options as well as their
  // texts.
  await expect(speed(page).locator('option')).toHaveText(['0.75×', '1×', '1.25×', '1.5×', '1.75×', '2×']);
});

/**
 * Gives the pop-over's video the timeline of a ten-minute lesson at `at` seconds (the stand-in's
 * samples last 3 s), and counts the element's own seeks, which a key handled twice would start.
 */
async function lessonTimeline(page: Page, at: number): Promise<void> {
  // Call it with the video paused, as `playAWhile` leaves it. From then on `currentTime` is a
  // plain variable that only assignments move: playback no longer advances it, and setting it
  // starts no real seek.
  await video(page).evaluate((v: HTMLVideoElement, start) => {
    let position = start;
    const lesson = v as HTMLVideoElement & { seeks: number };
    lesson.seeks = 0;
    // Assignments from script end in the replaced setter and never reach the media engine, so a
    // `seeking` event can only come from a seek the browser makes itself, such as its built-in key
    // handling.
    v.addEventListener('seeking', () => lesson.seeks++);
    // Defined on this one element, the property hides the accessor of the prototype, so page code
    // that reads or sets `currentTime` here gets `position` instead.
    Object.defineProperty(v, 'currentTime', {
      configurable: true,
      get: () => position,
      set: (to: number) => void (position = to),
    });
    Object.defineProperty(v, 'duration', { configurable: true, get: () => 600 });
  }, at);
}

/**
 * `at` comes from the getter that `lessonTimeline` installed, and `seeks` from its counter;
 * without that call `seeks` is undefined.
 */
const timeline = (page: Page) =>
  video(page).evaluate((v: HTMLVideoElement & { seeks?: number }) => ({
    at: v.currentTime,
    seeks: v.seeks,
  }));

test.describe('the skip buttons and keys move the video', () => {
  const focusVideo = (page: Page) => video(page).focus();
  const focusClose = (page: Page) => popover(page).getByRole('button', { name: 'Close' }).focus();
  // Each entry becomes a test of its own. The buttons and J and L move by 10 s, the arrows by 5 s,
  // and the entries that focus Close show that the keys also work away from the video.
  for (const { what, press, moved } of [
    {
      what: '"Back 10 seconds"',
      press: (page: Page) => popover(page).getByRole('button', { name: 'Back 10 seconds' }).click(),
      moved: -10,
    },
    {
      what: '"Forward 10 seconds"',
      press: (page: Page) => popover(page).getByRole('button', { name: 'Forward 10 seconds' }).click(),
      moved: 10,
    },
    {
      what: '← on the video',
      // The comma expression waits for the focus to land and then returns the promise of the key
      // press, so the key can't go to whatever was focused before.
      press: async (page: Page) => (await focusVideo(page), page.keyboard.press('ArrowLeft')),
      moved: -5,
    },
    {
      what: '→ on the video',
      press: async (page: Page) => (await focusVideo(page), page.keyboard.press('ArrowRight')),
      moved: 5,
    },
    {
      what: 'J on the video',
      press: async (page: Page) => (await focusVideo(page), page.keyboard.press('j')),
      moved: -10,
    },
    {
      what: 'L on Close',
      press: async (page: Page) => (await focusClose(page), page.keyboard.press('l')),
      moved: 10,
    },
    {
      what: '→ on Close',
      press: async (page: Page) => (await focusClose(page), page.keyboard.press('ArrowRight')),
      moved: 5,
    },
  ])
    test(`${what}: ${moved} s`, async ({ page }) => {
      await page.goto('./#/life');
      await openCard(page, 0);
      await playAWhile(page);
      // Starting at 120 s of 600 leaves room on both sides, so no skip is cut short: "Back 10
      // seconds" must give exactly 110, and → must give 125.
      await lessonTimeline(page, 120);
      await press(page);
      expect(await timeline(page)).toEqual({ at: 120 + moved, seeks: 0 });
    });

  // Uses the element's real timeline, without `lessonTimeline`. The file is shorter than one skip,
  // so going forward must land on its duration, and going back 10 s from there must land on 0
  // rather than below it.
  test('on the real file, a skip stops at the start and at the end', async ({ page }) => {
    await page.goto('./#/life');
    await openCard(page, 0);
    await playAWhile(page);
    await popover(page).getByRole('button', { name: 'Forward 10 seconds' }).click();
    const length = await video(page).evaluate((v: HTMLVideoElement) => v.duration);
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentTime)).toBe(length);
    await popover(page).getByRole('button', { name: 'Back 10 seconds' }).click();
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentTime)).toBe(0);
  });
});

test('Space and K play and pause, M mutes, F goes full screen and back, with the focus in the pop-over', async ({
  page,
}) => {
  await page.goto('./#/life');
  await openCard(page, 0);
  // The three values are compared together after each key, so a key that also changes something it
  // shouldn't fails the test.
  const state = () =>
    video(page).evaluate((v: HTMLVideoElement) => ({
      paused: v.paused,
      muted: v.muted,
      fullScreen: document.fullscreenElement === v,
    }));
  // Muted before the first key, so that playback may start and M has a known state to flip: the
  // press below must turn the sound on.
  await video(page).evaluate((v: HTMLVideoElement) => (v.muted = true));
  await video(page).focus();
  await page.keyboard.press(' ');
  await expect.poll(state).toEqual({ paused: false, muted: true, fullScreen: false });
  await page.keyboard.press('k');
  await expect.poll(state).toEqual({ paused: true, muted: true, fullScreen: false });
  await page.keyboard.press('m');
  await expect.poll(state).toEqual({ paused: true, muted: false, fullScreen: false });
  await page.keyboard.press('f');
  await expect.poll(state).toEqual({ paused: true, muted: false, fullScreen: true });
  await page.keyboard.press('f');
  await expect.poll(state).toEqual({ paused: true, muted: false, fullScreen: false });
  // Space on a button presses it: on Close, it closes the pop-over.
  await popover(page).getByRole('button', { name: 'Close' }).focus();
  await page.keyboard.press(' ');
  await expect(popover(page)).toHaveCount(0);
});

test('picture-in-picture moves the video into a small window, and closing the pop-over ends it', async ({
  page,
}) => {
  await page.goto('./#/life');
  await openCard(page, 0);
  const pip = popover(page).getByRole('button', { name: 'Picture in picture' });
  // Gives the tag name of the element in the small window, or 'none' when there isn't one, so that
  // polling compares plain strings.
  const inSmallWindow = () =>
    page.evaluate(() => document.pictureInPictureElement?.tagName.toLowerCase() ?? 'none');
  await video(page).evaluate((v: HTMLVideoElement) => (v.muted = true));
  // Pressed before the video was started: it starts and goes into the window.
  await pip.click();
  await expect.poll(inSmallWindow).toBe('video');
  await expect(pip).toHaveAttribute('aria-pressed', 'true');
  await pip.click();
  await expect.poll(inSmallWindow).toBe('none');
  await expect(pip).toHaveAttribute('aria-pressed', 'false');

  // Goes into the window a second time so that the pop-over is closed while it is in use; the
  // button has already been shown to end it above.
  await pip.click();
  await expect.poll(inSmallWindow).toBe('video');
  await closePopover(page);
  await expect.poll(inSmallWindow).toBe('none');
});

test.describe('Share', () => {
  for (const { how, withApi } of [
    { how: 'through the share sheet where the browser has one', withApi: true },
    { how: 'by copying the link where it has none', withApi: false },
  ])
    test(how, async ({ page, context }) => {
      // Reading the clipboard back further down needs this permission, as a headless page has
      // nobody to answer a prompt.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      // An init script runs in each new document before the page's own scripts, so the app finds
      // the replaced `share` from the start. `withApi` is passed as an argument because the
      // function is serialised and can't see the variables of the test.
      await page.addInitScript((stub) => {
        const shared: unknown[] = [];
        Object.defineProperty(window, 'shared', { value: shared });
        Object.defineProperty(Navigator.prototype, 'share', {
          configurable: true,
          value: stub ? async (data: unknown) => void shared.push(data) : undefined,
        });
      }, withApi);
      // Listening starts before the page loads, because requests sent earlier would not be
      // recorded.
      const hits = analyticsHits(page);
      await page.goto('./#/life');
      await openCard(page, 0);
      const title = (await popover(page).locator('h1').textContent()) ?? '';
      // The address may change after the pop-over has appeared, so the link is read only once the
      // hash names a video; the final dot demands at least one character of an id.
      await expect.poll(() => page.evaluate(() => location.hash)).toMatch(/^#\/life\/video\/./);
      const link = await page.evaluate(() => location.href);
      await popover(page).getByRole('button', { name: 'Share' }).click();

      await expect
        .poll(() => events(hits).filter(([name]) => name === 'Shared'))
        .toEqual([['Shared', 'Video', link]]);
      if (withApi) {
        // Exactly one call is expected, carrying the title and the link.
        expect(await page.evaluate(() => (window as unknown as { shared: unknown[] }).shared)).toEqual([
          { title, url: link },
        ]);
        await expect(popover(page).getByRole('status').filter({ hasText: 'Link copied' })).toHaveCount(0);
      } else {
        await expect(popover(page).getByText('Link copied')).toBeVisible();
        expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
      }
      // The link opens the same video.
      const other = await context.newPage();
      // Opened directly, without clicking a card, so the address alone must bring up the pop-over.
      await other.goto(link);
      await expect(popover(other).locator('h1')).toHaveText(title);
    });
});

test.describe('the next video of the row', () => {
  // Kept to the first row because the offer follows the order of a row: with card 0 open, card 1
  // is the next video.
  const rowCard = (page: Page, n: number) =>
    page.locator('life-page .card-row').first().locator('asset-card').nth(n);
  const cardTitle = async (page: Page, n: number) =>
    ((await rowCard(page, n).locator('.asset-card-title').textContent()) ?? '').trim();

  /** Plays the pop-over's video from just before its end, so it ends. */
  async function playToTheEnd(page: Page): Promise<void> {
    // Leaves the video muted and its first buffered range reaching to within 0.05 s of the end.
    // `endIt` brings about the end itself, so a test can change the network in between.
    await video(page).evaluate(async (v: HTMLVideoElement) => {
      v.muted = true;
      await v.play();
      await new Promise((resolve) => v.addEventListener('canplaythrough', resolve, { once: true }));
    });
    // The whole file is in, so it can end offline too.
    await expect
      .poll(() =>
        video(page).evaluate(
          (v: HTMLVideoElement) => v.buffered.length > 0 && v.buffered.end(0) >= v.duration - 0.05,
        ),
      )
      .toBe(true);
  }

  async function endIt(page: Page): Promise<void> {
    await video(page).evaluate(async (v: HTMLVideoElement) => {
      // Jumps to 0.3 s before the end and plays the rest: in a file of 3 s, from 2.7 s.
      v.currentTime = v.duration - 0.3;
      await v.play();
      // Such a short rest may be over before `play()` has been awaited, and a listener added after
      // the event would wait forever.
      if (!v.ended) await new Promise((resolve) => v.addEventListener('ended', resolve, { once: true }));
    });
  }

  const offer = (page: Page) => popover(page).locator('.popover-next');

  /** Whether the pop-over offers the next video once it has drawn what the end of the video changed. */
  const offered = (page: Page) =>
    popover(page).evaluate(async (element) => {
      // Waiting for the pending render makes a "no" meaningful: a check for absence made at once
      // would also pass when the offer had simply not been drawn yet.
      await (element as unknown as { updateComplete: Promise<unknown> }).updateComplete;
      return element.querySelector('.popover-next') !== null;
    });

  test('is offered when a video ends and plays in the same pop-over after 5 s', async ({ page }) => {
    // Must come before `goto`, so that the page sets its timers on the clock that `runFor` moves.
    await page.clock.install();
    const hits = analyticsHits(page);
    await page.goto('./#/life');
    await expect(rowCard(page, 1)).toBeVisible();
    // Read before the pop-over opens, to be compared with the offer and later with the heading.
    const next = await cardTitle(page, 1);
    await rowCard(page, 0).click();
    await expect(popover(page)).toBeVisible();
    await playToTheEnd(page);
    await endIt(page);
    await expect(offer(page)).toHaveText(`Next: ${next} in 5 s · Cancel`);
    await expect(offer(page).getByRole('button', { name: 'Cancel' })).toBeVisible();
    await page.clock.runFor(1000);
    await expect(offer(page)).toHaveText(`Next: ${next} in 4 s · Cancel`);
    // With the second already run, this makes up the 5 s of the countdown.
    await page.clock.runFor(4000);

    await expect(popover(page).locator('h1')).toHaveText(next);
    await expect(offer(page)).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveAccessibleName(next);
    // Nobody presses play on the second video, so it must have started by itself and moved on.
    await expect
      .poll(() => video(page).evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0))
      .toBe(true);
    const baseurl = await popover(page).evaluate(
      (element) => (element as unknown as { baseurl: string }).baseurl,
    );
    expect(await video(page).locator('source').getAttribute('src')).toBe(`${baseurl}/video.mp4`);
    // The label ties the report to the second video; a 'Played' event of the first one carries
    // another address and doesn't count.
    await expect
      .poll(() => events(hits).some(([name, , label]) => name === 'Played' && label === baseurl))
      .toBe(true);
    const id = await popover(page).evaluate((element) => (element as unknown as { assetId: string }).assetId);
    // The address must follow the switch too, or a reload or a shared link would lead back to the
    // first video.
    await expect
      .poll(() => page.evaluate(() => location.hash))
      .toBe(`#/life/video/${encodeURIComponent(id)}`);
  });

  test('Cancel keeps the ended video, and gives the player the focus', async ({ page }) => {
    await page.clock.install();
    await page.goto('./#/life');
    await expect(rowCard(page, 1)).toBeVisible();
    const first = await cardTitle(page, 0);
    await rowCard(page, 0).click();
    await playToTheEnd(page);
    await endIt(page);
    await offer(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(offer(page)).toHaveCount(0);
    await expect(video(page)).toBeFocused();
    // Twice the length of the countdown, so a timer that outlived Cancel would have changed the
    // video by now.
    await page.clock.runFor(10_000);
    await expect(popover(page).locator('h1')).toHaveText(first);
    expect(await offered(page)).toBe(false);
  });

  // `arrange` runs after the file has been buffered and before the video ends, so each condition
  // holds at the moment the offer is decided, and being offline doesn't keep the video from
  // reaching its end.
  for (const { what, arrange, shown } of [
    { what: 'online, data saver off', arrange: async () => undefined, shown: true },
    {
      what: 'under the data saver',
      arrange: async (page: Page) => {
        const cdp = await page.context().newCDPSession(page);
        // Sent through the DevTools protocol, which works in Chromium only.
        await cdp.send('Emulation.setDataSaverOverride', { dataSaverEnabled: true });
      },
      shown: false,
    },
    {
      what: 'offline, the next one not saved',
      arrange: (page: Page) => page.context().setOffline(true),
      shown: false,
    },
  ])
    test(`${what}: ${shown ? 'offered' : 'not offered'}`, async ({ page }) => {
      await page.goto('./#/life');
      await expect(rowCard(page, 1)).toBeVisible();
      await rowCard(page, 0).click();
      await playToTheEnd(page);
      await arrange(page);
      await endIt(page);
      expect(await offered(page)).toBe(shown);
    });
});

// Zoom at 200 % is imitated by halving the CSS size and doubling the scale factor: 390×844 becomes
// 195×422 at factor 2.
for (const { name, viewport, deviceScaleFactor } of [
  { name: 'a phone (390×844)', viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 },
  { name: 'a small phone (360×640)', viewport: { width: 360, height: 640 }, deviceScaleFactor: 1 },
  { name: 'a phone on its side (844×390)', viewport: { width: 844, height: 390 }, deviceScaleFactor: 1 },
  { name: 'a phone at 200 % zoom', viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 },
  { name: 'a phone on its side at 200 % zoom', viewport: { width: 422, height: 195 }, deviceScaleFactor: 2 },
])
  test.describe(`on ${name}`, () => {
    test.use({ viewport, deviceScaleFactor });

    test('each study control is a finger wide, in reach, and clear of the others and of the video', async ({
      page,
    }) => {
      await page.goto('./#/life');
      await openCard(page, 0);
      const controls = [
        popover(page).getByRole('button', { name: 'Back 10 seconds' }),
        popover(page).getByRole('button', { name: 'Forward 10 seconds' }),
        speed(page),
        popover(page).getByRole('button', { name: 'Picture in picture' }),
        popover(page).getByRole('button', { name: 'Share' }),
      ];
      const boxes: Array<{ x: number; y: number; width: number; height: number }> = [];
      for (const control of controls) {
        // On the smallest screens the controls don't have to fit all at once; each one has to be
        // reachable by scrolling, and is measured there.
        await control.scrollIntoViewIfNeeded();
        const box = (await control.boundingBox())!;
        // 44 CSS pixels each way is the usual minimum for a touch target. The message names the
        // control and its size, since the bare result would only say false.
        expect(
          box.width >= 44 && box.height >= 44,
          `${await control.getAttribute('aria-label')}: ${box.width}×${box.height}`,
        ).toBe(true);
        // The half pixel allows for fractional layout positions.
        expect(
          box.x >= 0 &&
            box.y >= 0 &&
            box.x + box.width <= viewport.width + 0.5 &&
            box.y + box.height <= viewport.height + 0.5,
        ).toBe(true);
        // Scrolling the frame moves them together: measure against the video in the same scroll.
        const player = (await video(page).boundingBox())!;
        expect(box.y >= player.y + player.height - 0.5, 'under the video').toBe(true);
        boxes.push(
          await control.evaluate((node) => {
            // Boxes are taken at different scroll positions, so each is converted to a place in
            // the frame's content: with the frame's top at 0, a control seen at 400 after
            // scrolling by 100 is stored as 500, whatever the scroll was for the others.
            const r = node.getBoundingClientRect();
            const frame = node.closest('.popover-frame')!;
            const f = frame.getBoundingClientRect();
            return { x: r.x - f.x, y: r.y - f.y + frame.scrollTop, width: r.width, height: r.height };
          }),
        );
      }
      // Compares each pair once, since `slice(i + 1)` leaves out earlier controls and the control
      // itself. Two boxes overlap only if they do so by more than half a pixel on both axes, so
      // touching edges pass. The result lists the index of the earlier control of each overlapping
      // pair.
      const overlapping = boxes.flatMap((a, i) =>
        boxes
          .slice(i + 1)
          .filter(
            (b) =>
              a.x < b.x + b.width - 0.5 &&
              b.x < a.x + a.width - 0.5 &&
              a.y < b.y + b.height - 0.5 &&
              b.y < a.y + a.height - 0.5,
          )
          .map(() => i),
      );
      expect(overlapping).toEqual([]);
      // The computed size is in CSS pixels, so the same 15px is expected at each viewport and
      // scale factor.
      const size = await speed(page).evaluate((node) => getComputedStyle(node).fontSize);
      expect(size).toBe('15px');
    });
  });
