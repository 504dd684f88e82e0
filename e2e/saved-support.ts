import { readFileSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import { allCardsDrawn, expect, putStoreRecords } from './support';

/** The bytes kept on the device per video (the sum of its parts), by folder name. */
export function keptFiles(page: Page): Promise<Record<string, number>> {
  return page.evaluate(async () => {
    type Folder = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };
    const root = (await navigator.storage.getDirectory()) as Folder;
    const kept: Record<string, number> = {};
    let videos: Folder;
    try {
      videos = (await root.getDirectoryHandle('videos')) as Folder;
    } catch {
      return kept;
    }
    for await (const [name, handle] of videos.entries()) {
      kept[name] = 0;
      for await (const [part, file] of (handle as Folder).entries())
        if (part.startsWith('part-')) kept[name] += (await (file as FileSystemFileHandle).getFile()).size;
    }
    return kept;
  });
}

/** The settings record as the store "__mydb" keeps it (undefined before the first write). */
export function keptSettings(page: Page): Promise<Record<string, unknown> | undefined> {
  return page.evaluate(
    () =>
      new Promise<Record<string, unknown> | undefined>((resolve, reject) => {
        const open = indexedDB.open('__mydb');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('keyvaluepairs')) {
            // Left open, this empty database would hold back the app's upgrade of it.
            db.close();
            return resolve(undefined);
          }
          const read = db.transaction('keyvaluepairs').objectStore('keyvaluepairs').get('_settings');
          read.onsuccess = () => {
            db.close();
            resolve(read.result as Record<string, unknown> | undefined);
          };
          read.onerror = () => reject(read.error);
        };
      }),
  );
}

/** A catalogue video as the app keeps it in a saved record, at this run's stand-in. */
export interface SavedVideoRecord {
  id: string;
  params: {
    id: string;
    name: string;
    baseurl: string;
    title: string;
    season: string;
    episode_number: string;
    epg_synopsis: string;
  };
  state: 'saved';
  size: number;
  stored: number;
  queuedAt: number;
  savedAt: number;
}

interface CatalogueAsset {
  id: string;
  name: string;
  title: string;
  sourcepath: string;
  categorypath: string;
  season: string;
  episode_number: string;
  epg_synopsis: string;
}

/** The shipped catalogue's videos, as the build serves them. */
export function catalogueAssets(): CatalogueAsset[] {
  return JSON.parse(readFileSync(new URL('../public/assets/json/assets.json', import.meta.url), 'utf8'));
}

/** The record of `asset` saved whole with `bytes` bytes; `at` orders the records as the queue did. */
export function savedRecord(
  asset: CatalogueAsset,
  contentOrigin: string,
  bytes: number,
  at: number,
): SavedVideoRecord {
  const { id, name, title, season, episode_number, epg_synopsis } = asset;
  const baseurl = `${contentOrigin}/${asset.sourcepath}`;
  return {
    id,
    params: { id, name, baseurl, title, season, episode_number, epg_synopsis },
    state: 'saved',
    size: bytes,
    stored: bytes,
    queuedAt: at,
    savedAt: at,
  };
}

/**
 * Puts saved videos on the device as a finished save leaves them: the video's bytes (zeros) and its
 * poster (the content server's) in the file system, and the record in "__saved". The app reads them
 * at its next start.
 */
export async function putSavedVideos(page: Page, records: SavedVideoRecord[]): Promise<void> {
  await page.evaluate(async (records) => {
    const videos = await (
      await navigator.storage.getDirectory()
    ).getDirectoryHandle('videos', { create: true });
    const write = async (folder: FileSystemDirectoryHandle, name: string, data: BlobPart) => {
      const file = await (await folder.getFileHandle(name, { create: true })).createWritable();
      await file.write(new Blob([data]));
      await file.close();
    };
    for (const record of records) {
      const folder = await videos.getDirectoryHandle(encodeURIComponent(record.id), { create: true });
      await write(folder, 'part-000000000000', new Uint8Array(record.size));
      const poster = await fetch(`${record.params.baseurl}/image1024x768.jpg`);
      if (poster.ok) await write(folder, 'poster.jpg', await poster.blob());
    }
  }, records);
  await putStoreRecords(page, '__saved', records);
}

/** The Life screen. */
export const life = (page: Page) => page.locator('life-page');

/** A row of the Life screen by its name, with its cards and its header's "Save all". */
export const lifeRow = (page: Page, name: string) =>
  life(page)
    .locator('.sub-category-row')
    .filter({ has: page.getByRole('heading', { name, exact: true }) });

/** Opens the Life screen and waits until it has drawn its cards. */
export async function openLife(page: Page): Promise<void> {
  await page.goto('./#/life');
  await expect(life(page).locator('asset-card').first()).toBeVisible();
  await allCardsDrawn(life(page));
}

const myVideosRegion = (page: Page, name: string) =>
  page.locator('myvideos-page').getByRole('region', { name });

/** The videos of My videos' "Saving" list (the queue). */
export const savingItems = (page: Page) => myVideosRegion(page, 'Saving').locator('.myvideos-item');

/** The videos of My videos' "Saved for offline" list. */
export const savedItems = (page: Page) => myVideosRegion(page, 'Saved for offline').locator('.myvideos-item');

/** The bytes the content server sends for the video at `url`, as its HEAD answer tells. */
export async function sizeOf(request: APIRequestContext, url: string): Promise<number> {
  const answer = await request.head(url);
  return Number(answer.headers()['content-length']);
}
