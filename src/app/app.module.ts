import { DataProvider } from '../providers/data/data';
import { SectionOpener } from '../providers/data/section-opener';
import { dataSaverReader } from '../providers/settings/data-saver';
import { keptSpeed } from '../providers/settings/playback-speed';
import { savingChoices } from '../providers/settings/saving';
import { provideSettings } from '../providers/settings/settings';
import { SavedShelf } from '../saved/shelf';
import { tabChannel } from '../saved/tab-sync';
import { WatchHistory } from '../watching/watch-history';
import { MeasurementTracker } from '../toolkit/analytics';
import { BackKey, segmentOf } from '../toolkit/history';
import { MenuController } from '../toolkit/menu';
import { network } from '../toolkit/network';
import { NavController } from '../toolkit/nav';
import { Overlays } from '../toolkit/overlays';
import { Platform, SplashScreenControl, StatusBarControl } from '../toolkit/platform';
import { openStores } from '../toolkit/storage';
import { idle } from '../toolkit/tasks';
import { videoAddressOf, videoPart, type VideoLinks } from '../toolkit/video-address';
import { openLinkedVideo } from './linked-video';
import { MyApp, type AppShell } from './app.component';
import { config } from './config';
import { CARD_SCREENS, createScreenRegistry } from './screens';
import type { AppServices } from './services';
import { browsingScreens, warmUpForCatalogue, warmUpScreens } from './warm-up';

/** Builds the app: the screen registry, the app-wide services (once each) and the root component. */
export class AppModule implements AppShell {
  readonly registry = createScreenRegistry();
  readonly services: AppServices;
  private backKey?: BackKey;
  private app?: MyApp;
  /** The video the start address names, read before the address follows the first screen. */
  private readonly linkedVideo = videoAddressOf(location.hash);
  /** Settles once the app's first screen is shown: the catalogue's parse and the splash wait for it. */
  private readonly firstScreen = async (): Promise<void> => this.app?.firstScreen;
  /**
   * When the catalogue's text may be parsed: once the first screen is shown, or sooner in an idle
   * moment (waiting for that screen's code, on a quick line), which it then holds back by no task.
   */
  private readonly catalogueParseSlot = (): Promise<void> => Promise.race([this.firstScreen(), idle()]);

  constructor(private readonly host: HTMLElement) {
    const stores = openStores();
    const overlays = new Overlays(document.body);
    const menu = new MenuController();
    const data = new DataProvider(overlays, undefined, undefined, this.catalogueParseSlot);
    const settings = provideSettings(stores, { option1: false });
    const tracker = new MeasurementTracker({ endpoint: config.AnalyticsEndpoint, store: stores.analytics });
    const savedTabs = tabChannel();
    const saving = savingChoices(settings);
    const links: VideoLinks = {
      show: (id) => this.backKey?.showOverlayPart(id === undefined ? '' : videoPart(id)),
      href: (id) => this.backKey?.addressWith(videoPart(id)) ?? location.href,
    };
    this.services = {
      createNav: (host) => this.createNav(host),
      store: stores.settings,
      overlays,
      menu,
      config,
      data,
      settings,
      sections: new SectionOpener(data, settings, stores.settings),
      tracker,
      videos: {
        saved: new SavedShelf({
          records: stores.saved,
          tabs: savedTabs,
          wifiOnly: saving.wifiOnly,
          loadLibrary: async (shelf) => {
            const { createLibrary, savingRules } = await import('../saved/library');
            const rules = savingRules(saving);
            return createLibrary(shelf, { records: stores.saved, tracker, tabs: savedTabs, rules });
          },
        }),
        history: new WatchHistory(stores.watching),
        dataSaver: dataSaverReader(settings),
        speed: keptSpeed(settings),
        links,
      },
    };
    warmUpForCatalogue(data.catalogue);
    overlays.onPresent = () => this.backKey?.arm();
    menu.onOpen = () => this.backKey?.arm();
    overlays.onDismissed = () => this.backKey?.settle();
    menu.onClose = () => this.backKey?.settle();
  }

  bootstrap(): MyApp {
    const { data, tracker, menu, settings } = this.services;
    // The start page's picture of Home stays until the app's own first screen is under it.
    const splash = new SplashScreenControl(undefined, this.firstScreen);
    const app = new MyApp(
      this,
      data,
      tracker,
      menu,
      new Platform(),
      settings,
      splash,
      new StatusBarControl(),
    );
    this.app = app;
    this.host.append(app);
    // After the first screen and the catalogue, which a slow line should not share with more code.
    void Promise.all([data.catalogue, this.firstScreen()]).then(
      ([catalogue]) =>
        warmUpScreens(() => browsingScreens(catalogue), {
          load: (name) => this.registry.load(name),
          savesData: () => network.savesData(),
        }),
      () => undefined,
    );
    const linked = this.linkedVideo;
    if (linked) void this.firstScreen().then(() => this.openLinked(linked.id));
    return app;
  }

  /** Opens the video a link names over its screen (or Home) once the catalogue is in. */
  private async openLinked(id: string): Promise<void> {
    const { data, overlays, tracker, videos } = this.services;
    const catalogue = await data.catalogue.catch(() => undefined);
    const nav = this.app?.nav;
    if (!catalogue || !nav) return;
    await openLinkedVideo(id, catalogue, {
      nav,
      overlays,
      homeName: 'HomePage',
      // The pop-over's code comes with the pop-over, not with Home.
      openOverHome: async (video) => {
        const { videoOpener } = await import('../components/popover/open-video');
        videoOpener(overlays, tracker, videos)(video);
      },
    });
  }

  createRootNav(host: HTMLElement): NavController {
    const nav = this.createNav(host);
    this.backKey = new BackKey({
      nav,
      overlays: this.services.overlays,
      menu: this.services.menu,
      segmentFor: (name) => this.registry.get(name)?.segment,
      nameFor: (segment) => this.registry.bySegment(segment)?.name,
      homeName: 'HomePage',
      // A video's address typed or followed while the app runs opens it as a fresh start would.
      onAddress: (hash) => {
        const linked = videoAddressOf(hash);
        if (linked) void this.openLinked(linked.id);
      },
    });
    this.backKey.start();
    return nav;
  }

  private createNav(host: HTMLElement): NavController {
    const nav = new NavController(host, async (name, navCtrl, params) => {
      const module = this.registry.load(name);
      if (!module) return undefined;
      return (await module).createPage(this.services, navCtrl, params);
    });
    nav.onChange(() => this.backKey?.innerChanged());
    return nav;
  }

  /** The screen an address such as "#/about" asks for, when it names a registered screen. */
  deepLinkedPage(): string | undefined {
    const segment = segmentOf(location.hash);
    // A video is linked over the screen it was opened from where that screen shows its card, else over Home.
    if (this.linkedVideo && !CARD_SCREENS.has(this.linkedVideo.segment)) return 'HomePage';
    return segment ? this.registry.bySegment(segment)?.name : undefined;
  }
}
