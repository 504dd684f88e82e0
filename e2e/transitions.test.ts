/*
 * Checks how one screen replaces another: the slides, the fallback without the View Transitions
 * API, the plain swap under reduced motion, and navigation that arrives during another. Init
 * scripts patch the document before the app's code runs and leave arrays on `window`, which the
 * tests read back with `page.evaluate`. The last group holds one navigation open, by a parked
 * request or a very long slide, starts a second one, lets go and looks at the screen that remains.
 */
import type { Page } from '@playwright/test';
import { expect, shownScreen, test } from './support';

/**
 * Counts the page's view transitions and notes the animations each one runs, read once it has
 * started, so the test sees them however short they are.
 */
async function recordTransitions(page: Page): Promise<void> {
  // Takes effect from the next document on, so it has to be registered before `goto`. A full load
  // runs it again and starts with an empty list.
  await page.addInitScript(() => {
    const seen: string[][] = [];
    (window as unknown as { transitions: string[][] }).transitions = seen;
    // `bind` keeps `document` as the receiver, without which the native method throws. Where the
    // API is absent nothing is wrapped and the list stays empty.
    const start = document.startViewTransition?.bind(document);
    if (!start) return;
    document.startViewTransition = ((update: ViewTransitionUpdateCallback) => {
      const transition = start(update);
      const names: string[] = [];
      // Added empty at the call and filled once the transition is ready, so entries stand in the
      // order of the calls, not in the order in which the transitions became ready.
      seen.push(names);
      void transition.ready.then(() => {
        for (const animation of document.getAnimations())
          if (animation instanceof CSSAnimation) names.push(animation.animationName);
      });
      return transition;
    }) as typeof document.startViewTransition;
  });
}

const transitions = (page: Page) =>
  page.evaluate(() => (window as unknown as { transitions: string[][] }).transitions);

/** The screens' own animations running now (the fallback's classes), none of the browser's. */
const screenAnimations = (page: Page) =>
  page.evaluate(() =>
    document
      .getAnimations()
      .flatMap((animation) => (animation instanceof CSSAnimation ? [animation.animationName] : [])),
  );

async function pushCategoriesThenPop(page: Page): Promise<void> {
  await page.goto('./');
  await page.getByRole('button', { name: 'Categories' }).click();
  await expect(shownScreen(page, 'categories-page')).toBeVisible();
  await shownScreen(page, 'categories-page').getByRole('button', { name: 'Learn' }).click();
  await expect(shownScreen(page, 'learn-page')).toBeVisible();
  // On the Learn screen the button matching this name leads back, so this click is the pop.
  await shownScreen(page, 'learn-page').getByRole('button', { name: 'Learn' }).click();
  await expect(shownScreen(page, 'categories-page')).toBeVisible();
  await expect(page.locator('learn-page')).toHaveCount(0);
}

test('a pushed screen slides in from the right and a popped one out to the right', async ({ page }) => {
  await recordTransitions(page);
  await pushCategoriesThenPop(page);
  // Three entries for three moves: Categories pushed, Learn pushed, Learn popped. The
  // destructuring below relies on that order.
  await expect.poll(() => transitions(page).then((all) => all.length)).toBe(3);
  const [toCategories, toLearn, back] = await transitions(page);
  expect(toCategories).toContain('nav-slide-in');
  expect(toLearn).toContain('nav-slide-in');
  expect(back).toContain('nav-slide-out');
});

test('with reduced motion screens swap at once, without any transition', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await recordTransitions(page);
  await page.goto('./');
  await page.getByRole('button', { name: 'Categories' }).click();
  await expect(shownScreen(page, 'categories-page')).toBeVisible();
  expect(await screenAnimations(page)).toEqual([]);
  await pushCategoriesThenPop(page);
  expect(await transitions(page)).toEqual([]);
  expect(await screenAnimations(page)).toEqual([]);
});

test('without the View Transitions API the incoming screen slides in by an animation of its own', async ({
  page,
}) => {
  await page.addInitScript(() => {
    // The method lives on the prototype, so it is deleted there; the app then finds none on
    // `document`.
    Reflect.deleteProperty(Document.prototype, 'startViewTransition');
    const ended: string[] = [];
    (window as unknown as { ended: string[] }).ended = ended;
    // `animationend` bubbles, so one listener on the document hears the screens' animations, and
    // the element's tag name tells which screen moved.
    document.addEventListener('animationend', (event) =>
      ended.push(`${(event.target as Element).localName} ${event.animationName}`),
    );
  });
  await page.goto('./');
  await page.getByRole('button', { name: 'Categories' }).click();
  await expect(shownScreen(page, 'categories-page')).toBeVisible();
  // The exact list also shows that the leaving screen ran no animation to its end.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { ended: string[] }).ended))
    .toEqual(['categories-page nav-slide-in']);
  await expect(shownScreen(page, 'categories-page')).not.toHaveClass(/nav-enter/);
});

test('a second tap while a screen slides in opens one screen', async ({ page }) => {
  await page.goto('./');
  await expect(page.locator('home-page')).toBeVisible();
  // Two taps in one go: the second lands while the first push is under way.
  await page
    .getByRole('button', { name: 'Categories' })
    .evaluate((tile: HTMLElement) => [tile.click(), tile.click()]);
  await expect(shownScreen(page, 'categories-page')).toBeVisible();
  // Once the slide is over, a second push would long have been made.
  await expect.poll(() => screenAnimations(page)).toEqual([]);
  // Counted in the DOM because a doubled push would leave a second `categories-page` there even if
  // it were hidden.
  await expect(page.locator('categories-page')).toHaveCount(1);
  await expect(page.locator('home-page')).toHaveCount(1);
});

/** Makes every slide last until `letGo()`, which ends the one running and lets later ones run as usual. */
async function holdSlides(page: Page): Promise<{ letGo: () => Promise<void> }> {
  // `!important` makes this value win over a normal declaration by the app. Ten minutes is long
  // enough that a slide does not end by itself while the test acts.
  const style = await page.addStyleTag({ content: ':root { --nav-slide: 600s !important; }' });
  return {
    letGo: () =>
      style.evaluate((element: Element) => {
        // The style goes first, so a slide that starts as a result of `finish()` already has its
        // usual length.
        element.remove();
        for (const animation of document.getAnimations()) animation.finish();
      }),
  };
}

/** Parks the code of the Life screen until `letGo()`. */
async function holdLifeCode(page: Page): Promise<{ letGo: () => Promise<void> }> {
  let letGo: () => void = () => undefined;
  // The executor runs at once, so `letGo` is the real resolver before the function returns. A
  // resolved promise stays resolved: requests made after the release pass straight through.
  const held = new Promise<void>((resolve) => (letGo = resolve));
  await page.route('**/build/life.module-*.js', async (route) => {
    await held;
    await route.continue();
  });
  return { letGo: async () => letGo() };
}

/**
 * The keys match the first column of the table below and go into the test titles.
 */
const CHANGES = {
  'typing an address': { change: (page: Page) => page.evaluate(() => void (location.hash = '#/schedule')) },
  'opening a link': {
    change: (page: Page) =>
      page.evaluate(() => {
        const link = Object.assign(document.createElement('a'), { href: '#/schedule' });
        document.body.append(link);
        link.click();
        link.remove();
      }),
  },
  'pressing back': { change: (page: Page) => page.goBack({ waitUntil: 'commit' }) },
} as const;

// The last column follows from the history. Opened by its address, Life comes straight after Home,
// so back gives `home`; opened by a tap, the order is Home, Categories, Life, so back gives
// `categories`.
for (const [what, phase, opened, shown] of [
  ['typing an address', 'loads', 'by a tap', 'schedule'],
  ['opening a link', 'slides in', 'by a tap', 'schedule'],
  ['pressing back', 'loads', 'by its address', 'home'],
  ['pressing back', 'slides in', 'by a tap', 'categories'],
] as const) {
  test(`${what} while a screen opened ${opened} ${phase} shows the screen of that address after it`, async ({
    page,
  }) => {
    // The route is set before the first load so that the Life module is caught whenever it is
    // asked for. Slides are held later, since holding them now would stretch the push of
    // Categories as well.
    const hold = phase === 'loads' ? await holdLifeCode(page) : undefined;
    await page.goto('./#/home');
    await expect(shownScreen(page, 'home-page')).toBeVisible();
    if (opened === 'by a tap') {
      await page.getByRole('button', { name: 'Categories' }).click();
      await expect(shownScreen(page, 'categories-page')).toBeVisible();
      await expect(page.locator('html')).not.toHaveAttribute('data-nav-direction');
    }
    const slide = hold ?? (await holdSlides(page));
    if (opened === 'by a tap')
      await shownScreen(page, 'categories-page').getByRole('button', { name: 'Life' }).click();
    else await page.evaluate(() => void (location.hash = '#/life'));
    // The second change must come after Life has entered the DOM, or it would test the loading
    // phase instead.
    if (phase === 'slides in') await expect(shownScreen(page, 'life-page')).toBeAttached();
    await CHANGES[what].change(page);
    await slide.letGo();

    await expect(shownScreen(page, `${shown}-page`)).toBeVisible();
    await expect.poll(() => screenAnimations(page)).toEqual([]);
    // Looked at again once nothing moves, because the held navigation could finish late and put
    // Life on top.
    await expect(shownScreen(page, `${shown}-page`)).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`#/${shown}$`));
  });
}
