import { ScreenRegistry, type RegistryEntry } from '../toolkit/registry';
import type { PageModule } from './services';

/** Every screen of the app by name and address segment. */
export const SCREENS: ReadonlyArray<readonly [name: string, segment: string]> = [
  ['AboutPage', 'about'],
  ['CategoriesPage', 'categories'],
  ['ECDPage', 'ecd'],
  ['ExamQuestions2017Page', 'examquestions2017'],
  ['ExamSchool2018Page', 'examschool2018'],
  ['HealthPage', 'health'],
  ['HolidayFestivalsPage', 'holidayfestivals'],
  ['HomePage', 'home'],
  ['LifePage', 'life'],
  ['LearnPage', 'learn'],
  ['MyVideosPage', 'myvideos'],
  ['NewsPage', 'news'],
  ['PlayPage', 'play'],
  ['QandALiveQuestionsPage', 'qandalivequestions'],
  ['SchedulePage', 'schedule'],
  ['SearchPage', 'search'],
  ['SecondChanceMatricPage', 'secondchancematric'],
  ['SettingsPage', 'settings'],
  ['StreamPage', 'stream'],
  ['TabsPage', 'tabs'],
  ['TeachPage', 'teach'],
];

type ModuleLoaders = Record<string, () => Promise<unknown>>;

/** One lazily loaded module per screen: `src/pages/<segment>/<segment>.module.ts`. */
const pageModules: ModuleLoaders = import.meta.glob('../pages/*/*.module.ts');

export function screenEntries(modules: ModuleLoaders = pageModules): RegistryEntry<PageModule>[] {
  return SCREENS.flatMap(([name, segment]) => {
    const load = modules[`../pages/${segment}/${segment}.module.ts`];
    if (!load) return [];
    return [{ name, segment, priority: 'low', defaultHistory: [], load: load as () => Promise<PageModule> }];
  });
}

export function createScreenRegistry(modules?: ModuleLoaders): ScreenRegistry<PageModule> {
  return new ScreenRegistry(screenEntries(modules));
}
