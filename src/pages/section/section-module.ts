import type { PageModule } from '../../app/services';
import type { Page } from '../../toolkit/page';
import type { RowPage } from './row-page';

/** A section screen's class: row and drill-down screens take the same collaborators. */
export type SectionPageClass = new (...collaborators: ConstructorParameters<typeof RowPage>) => Page;

/** The lazy module of a section screen. */
export function sectionModule(Screen: SectionPageClass): PageModule {
  return {
    createPage: (services, nav, params) =>
      new Screen(nav, params, services.tracker, services.overlays, services.sections, services.videos),
  };
}
