import type { Catalogue } from '../catalogue/model';
import { videoOf, type Video } from '../catalogue/video';
import type { NavController } from '../toolkit/nav';
import type { Overlays } from '../toolkit/overlays';

export const GONE_LINE = "This video isn't in the catalogue any more.";

/** A screen that can show a linked video over itself, as a tap on its card would. */
interface ShowsVideos {
  showsVideo(id: string): boolean;
  assetPopover(video: Video): void;
}

function showsVideos(page: object | undefined): page is ShowsVideos {
  const maybe = page as Partial<ShowsVideos> | undefined;
  return typeof maybe?.showsVideo === 'function' && typeof maybe.assetPopover === 'function';
}

export interface LinkedVideoOptions {
  nav: NavController;
  overlays: Overlays;
  homeName: string;
  /** Opens a video over Home, where no card was tapped. */
  openOverHome(video: Video): Promise<void>;
}

/**
 * Opens the video a link names once the catalogue is in: over the screen it was linked from when
 * that screen shows it (traced and reported as a tap on its card), else over Home; a video gone from
 * the catalogue is said so over Home. The id is only ever compared, never shown or fetched.
 */
export async function openLinkedVideo(id: string, catalogue: Catalogue, options: LinkedVideoOptions) {
  const { nav, overlays, homeName } = options;
  await nav.whenIdle();
  const page = nav.getActive()?.page;
  const asset = catalogue.assets.find((candidate) => candidate.id === id);
  if (asset && showsVideos(page) && page.showsVideo(id)) return page.assetPopover(videoOf(asset));
  if (nav.getActive()?.name !== homeName) await nav.open(homeName);
  if (!asset) overlays.alert({ title: GONE_LINE, buttons: ['OK'] });
  else await options.openOverHome(videoOf(asset));
}
