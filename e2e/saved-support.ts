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
