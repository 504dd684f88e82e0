import type { DataProvider } from '../providers/data/data';
import type { SectionOpener } from '../providers/data/section-opener';
import type { PlaybackSpeed } from '../providers/settings/playback-speed';
import type { SettingsProvider } from '../providers/settings/settings';
import type { SavedShelf } from '../saved/shelf';
import type { WatchHistory } from '../watching/watch-history';
import type { AnalyticsTracker } from '../toolkit/analytics';
import type { MenuController } from '../toolkit/menu';
import type { NavController } from '../toolkit/nav';
import type { Overlays } from '../toolkit/overlays';
import type { Page } from '../toolkit/page';
import type { NavParams } from '../toolkit/params';
import type { KeyValueStore } from '../toolkit/storage';
import type { VideoLinks } from '../toolkit/video-address';
import type { BuildSettings } from './defaults';

/** What a screen that shows video cards uses beside the catalogue. */
export interface VideoServices {
  /** Videos saved for offline (the store "__saved"); the saving code loads on first use. */
  saved: SavedShelf;
  /** How far each video was watched (the store "__watching"). */
  history: WatchHistory;
  /** Whether the data saver is on, as it stands: the pop-over and saving ask it. */
  dataSaver: () => boolean;
  /** The speed videos play at, kept in the settings record. */
  speed?: PlaybackSpeed;
  /** The address a video's pop-over gives the page while open, and the link it shares. */
  links?: VideoLinks;
}

/** The app-wide services, created once by AppModule and handed to every screen's factory. */
export interface AppServices {
  data: DataProvider;
  /** Builds the bundle of a section screen opened by its address. */
  sections: SectionOpener;
  settings: SettingsProvider;
  tracker: AnalyticsTracker;
  /** What screens with video cards use: saved copies and the watch history. */
  videos: VideoServices;
  /** The persistent store "__mydb". */
  store: KeyValueStore;
  overlays: Overlays;
  menu: MenuController;
  config: BuildSettings;
  /** A navigation stack of its own in `host`, resolving screens through the app's registry (tabs use it). */
  createNav(host: HTMLElement): NavController;
}

/** What every lazily loaded screen module exports. */
export interface PageModule {
  createPage(services: AppServices, nav: NavController, params: NavParams): Page;
}
