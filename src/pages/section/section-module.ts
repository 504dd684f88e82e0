import type { PageModule, VideoServices } from '../../app/services';
import type { SectionOpener } from '../../providers/data/section-opener';
import type { AnalyticsTracker } from '../../toolkit/analytics';
import type { NavController } from '../../toolkit/nav';
import type { Overlays } from '../../toolkit/overlays';
import type { Page } from '../../toolkit/page';
import type { NavParams } from '../../toolkit/params';

/** A section screen's class: every one takes the same collaborators. */
export type SectionPageClass = new (
  navCtrl: NavController,
  navParams: NavParams,
  tracker: AnalyticsTracker,
  overlays: Overlays,
  opener?: SectionOpener,
  videos?: VideoServices,
) => Page;

/** The lazy module of a section screen. */
export function sectionModule(Screen: SectionPageClass): PageModule {
  return {
    createPage: (services, nav, params) =>
      new Screen(nav, params, services.tracker, services.overlays, services.sections, services.videos),
  };
}
