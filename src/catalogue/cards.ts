import type { Asset, Category } from './model';

/**
 * The subtitle under an asset card's title:
 * - `season-episode`: "S2 E7" (empty values leave the bare letters "S E");
 * - `with-emid`: the same, and with debug on " - EMid: " and the asset id after it;
 * - `debug-only`: empty with debug off; with debug on "S2 E7 - " and the asset id.
 */
export type SubtitleForm = 'season-episode' | 'with-emid' | 'debug-only';

type CardAsset = Pick<Asset, 'id' | 'season' | 'episode_number'>;

export function seasonEpisode(asset: CardAsset): string {
  return `S${asset.season ?? ''} E${asset.episode_number ?? ''}`;
}

export function cardSubtitle(asset: CardAsset, form: SubtitleForm, debug: boolean): string {
  switch (form) {
    case 'season-episode':
      return seasonEpisode(asset);
    case 'with-emid':
      return debug ? `${seasonEpisode(asset)} - EMid: ${asset.id}` : seasonEpisode(asset);
    case 'debug-only':
      return debug ? `${seasonEpisode(asset)} - ${asset.id}` : '';
  }
}

/** A section tile's picture, from its title in lower case ("Learn" → …/learn.svg). */
export function tilePicture(category: Pick<Category, 'title'>): string {
  return `assets/theme/categories/${category.title.toLowerCase()}.svg`;
}

/** A section tile's label; the ECD tile's picture already carries its name. */
export function tileLabel(category: Pick<Category, 'title' | 'display_name'>): string {
  return category.title.toLowerCase() === 'ecd' ? '' : (category.display_name ?? '');
}
