import type { PageModule } from '../../app/services';
import type { RowPage } from './row-page';
import type { SectionDeclaration, SectionPage } from './section-page';

type Collaborators = ConstructorParameters<typeof RowPage>;

/** A section screen's class: a frame family with one screen's rows as its `section`. */
export type SectionScreen<S extends SectionDeclaration, P extends SectionPage<S>> = (new (
  ...collaborators: Collaborators
) => P) & { readonly section: S };

/** What a section screen builds on: RowPage, DrillDownPage or a subclass of one of them. */
export type SectionFrame<S extends SectionDeclaration, P extends SectionPage<S>> = (abstract new (
  ...collaborators: Collaborators
) => P) & { readonly section: S };

/** A section screen, made from its rows: its class and the factory the navigation stack calls. */
export interface SectionScreenModule<
  S extends SectionDeclaration,
  P extends SectionPage<S>,
> extends PageModule {
  Screen: SectionScreen<S, P>;
}

/**
 * The lazy module of a section screen. The screens of a family differ only by their rows, which
 * the app's table of screens gives when it loads the module; the module makes the screen's class
 * of them and defines it under the screen's tag, once.
 */
export interface SectionModule<S extends SectionDeclaration, P extends SectionPage<S>> {
  screen(tag: string, section: S): SectionScreenModule<S, P>;
}

export function sectionModule<S extends SectionDeclaration, P extends SectionPage<S>>(
  Frame: SectionFrame<S, P>,
): SectionModule<S, P> {
  let made: SectionScreenModule<S, P> | undefined;
  return {
    screen(tag, section) {
      if (made) return made;
      // A class expression cannot extend an abstract constructor of a generic type; RowPage stands in.
      const Base = Frame as unknown as typeof RowPage;
      const Screen = class extends Base {
        static override readonly section = section;
      } as unknown as SectionScreen<S, P>;
      // The class is named as the screen is registered, as a hand-written one would be.
      Object.defineProperty(Screen, 'name', { value: section.page });
      customElements.define(tag, Screen as unknown as CustomElementConstructor);
      made = {
        Screen,
        createPage: (services, nav, params) =>
          new Screen(nav, params, services.tracker, services.overlays, services.sections, services.videos),
      };
      return made;
    },
  };
}
