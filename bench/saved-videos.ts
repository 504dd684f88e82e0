import type { Page } from '@playwright/test';
import { catalogueAssets, putSavedVideos, savedRecord } from '../e2e/saved-support';

/** The saved videos of the My videos opening: a few from each of several sections, grades and subjects. */
const SAVED_FROM: ReadonlyArray<readonly [path: string, count: number]> = [
  ['/Learn/Grade 8/Mathematics', 8],
  ['/Learn/Grade 9/English', 6],
  ['/Learn/Grade 12/Accounting', 4],
  ['/Life/', 4],
  ['/Health/', 4],
  ['/ExamSchool2018/', 4],
];
const SAVED_BYTES = 300_000;

/** Saves those videos on the device (with their posters), and starts the app again over them. */
export async function withSavedVideos(page: Page): Promise<void> {
  const origin = await page.evaluate(
    async () =>
      ((await (await fetch('assets/json/settings.json')).json()) as Array<{ ContentURL: string }>)[0]
        ?.ContentURL,
  );
  const assets = catalogueAssets();
  const picked = SAVED_FROM.flatMap(([path, count]) =>
    assets.filter((asset) => asset.categorypath.includes(path)).slice(0, count),
  );
  await putSavedVideos(
    page,
    picked.map((asset, k) =>
      savedRecord(asset, origin ?? '', SAVED_BYTES, Date.now() - 1000 * (picked.length - k)),
    ),
  );
  await page.reload();
  await page.waitForFunction(() => !!window.benchProbe?.catalogueReady, undefined, { timeout: 60_000 });
}

/** How many saved videos `withSavedVideos` puts on the device. */
export const SAVED_COUNT = SAVED_FROM.reduce((sum, [, count]) => sum + count, 0);
