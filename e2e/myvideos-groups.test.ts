/*
 * Checks how My videos groups saved videos and how a whole group is removed. `openWithSaved`
 * stores one catalogue video for each line of `SAVED` and returns the titles in that same order,
 * which the tests take apart by position. `shownGroups` reads the screen back as plain arrays, so
 * one comparison covers the order of the groups, their totals and the order of the videos within
 * them. The sums expected in the tests all follow from the sizes in `SAVED`.
 */
import type { Page } from '@playwright/test';
import { catalogueAssets, keptFiles, putSavedVideos, savedRecord } from './saved-support';
import { axeViolations, expect, STAND_IN, test } from './support';

/**
 * Decimal, as the sizes on the screen are: 3 * MB is shown as "3 MB".
 */
const MB = 1_000_000;

/** Saved videos of four groups, each group's videos apart in the order they were saved: more than the first screenful of rows. */
const SAVED = [
  { path: '/Learn/Grade 10/English/', bytes: 1 * MB },
  { path: '/Learn/Grade 8/Mathematics/', bytes: 1 * MB },
  { path: '/Life/Money Matters', bytes: 3 * MB },
  { path: '/Learn/Grade 8/Mathematics/', bytes: 2 * MB },
  { path: '/Health/', bytes: 1 * MB },
  { path: '/Life/Money Matters', bytes: 1 * MB },
] as const;

/** Puts the videos of `SAVED` on the device (a different one for each line) and opens My videos; gives their titles. */
async function openWithSaved(page: Page): Promise<string[]> {
  await page.goto('./#/home');
  const assets = catalogueAssets();
  // `k` is the line's place in `SAVED`, used again as the place among the matching assets. The two
  // mathematics lines thus take matches 1 and 3, never the same video. A path with too few matches
  // gets the catalogue's first asset instead.
  const picked = SAVED.map(
    ({ path }, k) => assets.filter((asset) => asset.categorypath.includes(path))[k] ?? assets[0]!,
  );
  // Adding `k` keeps the times apart even when all records are made within one millisecond, so
  // their order is that of `SAVED`.
  await putSavedVideos(
    page,
    picked.map((asset, k) => savedRecord(asset, STAND_IN, SAVED[k]!.bytes, Date.now() + k)),
  );
  await page.goto('./#/myvideos');
  // The address before changed only after the `#`, which loads nothing anew; the reload starts the
  // app with the records already in place.
  await page.reload();
  return picked.map((asset) => asset.title);
}

const groups = (page: Page) => page.locator('myvideos-page .myvideos-group');

/** Each group as its line, its count and size, and its videos' titles. */
const shownGroups = (page: Page) =>
  groups(page).evaluateAll((all) =>
    all.map((group) => [
      group.querySelector('.myvideos-group-name')?.textContent?.trim(),
      group.querySelector('.myvideos-group-head .myvideos-detail')?.textContent?.trim(),
      [...group.querySelectorAll('.myvideos-name')].map((name) => name.textContent?.trim()),
    ]),
  );

test('My videos groups saved videos by section, grade and subject, each group with its count and size', async ({
  page,
}) => {
  const [english, maths1, life1, maths2, health, life2] = await openWithSaved(page);
  // Grade 8 comes before Grade 10, which sorting as plain text would turn round. The sizes are
  // sums: 1 + 2 = 3 MB for mathematics, 3 + 1 = 4 MB for Life.
  await expect
    .poll(() => shownGroups(page))
    .toEqual([
      ['Health', '1 video · 1 MB', [health]],
      ['Learn · Grade 8 · Mathematics', '2 videos · 3 MB', [maths1, maths2]],
      ['Learn · Grade 10 · English', '1 video · 1 MB', [english]],
      ['Life', '2 videos · 4 MB', [life1, life2]],
    ]);
  // Each video still says where it is filed, and its own size.
  const lifeRow = page.locator('myvideos-page .myvideos-item', { hasText: life1 });
  await expect(lifeRow.locator('.myvideos-filed')).toHaveText('Life · Money Matters');
  await expect(lifeRow.locator('.myvideos-detail')).toHaveText('3 MB');
  await expect(page.getByText(/^Using 9 MB · /)).toBeVisible();
  expect(await axeViolations(page, 'myvideos-page')).toEqual([]);
});

test('"Remove all in this group" asks first, naming the count and size, then removes that group only', async ({
  page,
}) => {
  // The gaps skip the two mathematics titles, which are not expected on the screen after the
  // removal.
  const [english, , life1, , health, life2] = await openWithSaved(page);
  const screen = page.locator('myvideos-page');
  const removeMaths = screen.getByRole('button', {
    name: 'Remove all in this group: Learn · Grade 8 · Mathematics',
  });
  // Found by its full question, so a wrong count, size or group name means no dialog is found and
  // the click in it fails.
  const ask = page.getByRole('dialog', {
    name: 'Remove 2 videos · 3 MB saved in Learn · Grade 8 · Mathematics?',
  });

  await removeMaths.click();
  await ask.getByRole('button', { name: 'Cancel' }).click();
  await expect(ask).toHaveCount(0);
  await expect(groups(page)).toHaveCount(4);

  const before = Object.keys(await keptFiles(page));
  await removeMaths.click();
  await ask.getByRole('button', { name: 'Remove', exact: true }).click();
  await expect
    .poll(() => shownGroups(page))
    .toEqual([
      ['Health', '1 video · 1 MB', [health]],
      ['Learn · Grade 10 · English', '1 video · 1 MB', [english]],
      ['Life', '2 videos · 4 MB', [life1, life2]],
    ]);
  // The files must go as well as the rows: two fewer than before. Polled, since the rows may
  // vanish first.
  await expect.poll(async () => Object.keys(await keptFiles(page)).length).toBe(before.length - 2);
  // 9 MB less the 3 MB of mathematics.
  await expect(page.getByText(/^Using 6 MB · /)).toBeVisible();

  for (const [line, question] of [
    ['Life', 'Remove 2 videos · 4 MB saved in Life?'],
    ['Health', 'Remove 1 video · 1 MB saved in Health?'],
  ] as const) {
    await screen.getByRole('button', { name: `Remove all in this group: ${line}` }).click();
    await page
      .getByRole('dialog', { name: question })
      .getByRole('button', { name: 'Remove', exact: true })
      .click();
  }
  await expect
    .poll(() => shownGroups(page))
    .toEqual([['Learn · Grade 10 · English', '1 video · 1 MB', [english]]]);
  // With one group left, the screen's own "Remove all" is its removal.
  await expect(screen.getByRole('button', { name: /in this group/ })).toHaveCount(0);
  // `exact` matters here: names match by part otherwise, and "Remove all in this group" contains
  // "Remove all".
  await expect(screen.getByRole('button', { name: 'Remove all', exact: true })).toBeVisible();
});
