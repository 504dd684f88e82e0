// What Home's board shows, apart from what a tap does: read by Home and, when the app is built,
// by the start page's board of Home, which shows (and answers taps) before the app's code has arrived.

export type HomeTileName = 'categories' | 'schedules' | 'featureNews' | 'studentNews';

export interface HomeTileLook {
  name: HomeTileName;
  label: string;
  /** A file in assets/theme/heading. */
  picture: string;
  className: string;
}

export const HOME_TILES: readonly HomeTileLook[] = [
  { name: 'categories', label: 'Categories', picture: 'categories-big.svg', className: 'tile-categories' },
  { name: 'schedules', label: 'Schedules', picture: 'schedule.svg', className: 'tile-schedules' },
  { name: 'featureNews', label: 'Feature News', picture: 'news.svg', className: 'tile-feature-news' },
  { name: 'studentNews', label: 'Student News', picture: 'news.svg', className: 'tile-student-news' },
];

export const isTileName = (name: string | undefined): name is HomeTileName =>
  HOME_TILES.some((tile) => tile.name === name);

/**
 * The Feature News photograph's copies, smallest format first. The start page carries the first
 * inline, in the custom property `--feature-news-photo`, so Home shows it without a request.
 */
export const FEATURE_NEWS_PHOTO = {
  property: '--feature-news-photo',
  copies: [
    { file: 'assets/theme/images/kidsinfrontofboard.avif', type: 'image/avif' },
    { file: 'assets/theme/images/kidsinfrontofboard.webp', type: 'image/webp' },
    { file: 'assets/theme/images/kidsinfrontofboard.png', type: 'image/png' },
  ],
} as const;

/**
 * A tap on a tile of the start page's board of Home, before Home itself is in place: the start
 * page keeps the tile's name in this attribute of the root element (as `data-start-tap`) and tells
 * of it with this event on the window, and Home opens that tile's screen once it is in place.
 */
export const START_TAP = { attribute: 'startTap', event: 'start-tap' } as const;
