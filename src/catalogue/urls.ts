import type { Asset, ContentSettings } from './model';

/**
 * Gives every asset its content address: ContentURL + URLgenerated + sourcepath, joined exactly
 * as they stand. The records are shared by every screen, so the first screen to run this fills
 * them all in; when the first asset already has a `baseurl` the list is left alone.
 */
export function fillBaseUrls(
  assets: Asset[],
  setting: Pick<ContentSettings, 'ContentURL' | 'URLgenerated'>,
): void {
  if (assets.length === 0 || assets[0].baseurl !== undefined) return;
  const prefix = setting.ContentURL + setting.URLgenerated;
  for (const asset of assets) asset.baseurl = prefix + asset.sourcepath;
}

/** An asset, or the `baseurl` handed around on its own (as the pop-over receives it). */
export type MediaBase = Pick<Asset, 'baseurl'> | string | undefined;

function base(of: MediaBase): string {
  return (typeof of === 'string' ? of : of?.baseurl) ?? '';
}

export function videoUrl(of: MediaBase): string {
  return base(of) + '/video.mp4';
}

/** The picture used both as the card image and as the video's poster. */
export function posterUrl(of: MediaBase): string {
  return base(of) + '/image1024x768.jpg';
}
