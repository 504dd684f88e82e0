import type { Page } from '@playwright/test';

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
          if (!db.objectStoreNames.contains('keyvaluepairs')) return resolve(undefined);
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
