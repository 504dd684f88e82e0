import type { Page } from '@playwright/test';
import { expect, shownScreen, test } from './support';

/**
 * Counts the page's view transitions and notes the animations each one runs, read once it has
 * started, so the test sees them however short they are.
 */
async function recordTransitions(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[][] = [];
    (window as unknown as { transitions: string[][] }).transitions = seen;
    const start = document.startViewTransition?.bind(document);
    if (!start) return;
    document.startViewTransition = ((update: ViewTransitionUpdateCallback) => {
      const transition = start(update);
      const names: string[] = [];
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
  await shownScreen(page, 'learn-page').getByRole('button', { name: 'Learn' }).click();
  await expect(shownScreen(page, 'categories-page')).toBeVisible();
  await expect(page.locator('learn-page')).toHaveCount(0);
}

test('a pushed screen slides in from the right and a popped one out to the right', async ({ page }) => {
  await recordTransitions(page);
  await pushCategoriesThenPop(page);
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
    Reflect.deleteProperty(Document.prototype, 'startViewTransition');
    const ended: string[] = [];
    (window as unknown as { ended: string[] }).ended = ended;
    document.addEventListener('animationend', (event) =>
      ended.push(`${(event.target as Element).localName} ${event.animationName}`),
    );
  });
  await page.goto('./');
  await page.getByRole('button', { name: 'Categories' }).click();
  await expect(shownScreen(page, 'categories-page')).toBeVisible();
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
  await expect(page.locator('categories-page')).toHaveCount(1);
  await expect(page.locator('home-page')).toHaveCount(1);
});
