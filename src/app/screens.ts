import type { DrillDownSection, MiddleLevel } from '../pages/section/drill-down-levels';
import type { SectionModule, SectionScreenModule } from '../pages/section/section-module';
import type { SectionDeclaration, SectionPage } from '../pages/section/section-page';
import { ScreenRegistry } from '../toolkit/registry';
import type { PageModule } from './services';

/** One screen of the table: its registered name, and its module, given what the table says of it. */
interface ScreenLine<N extends string = string, M extends PageModule = PageModule> {
  name: N;
  /** Loads the screen's own chunk; `tag` is the element the screen is drawn as. */
  load(tag: string): Promise<M>;
  /** A section screen's rows. */
  section?: SectionDeclaration;
}

function screen<N extends string>(name: N, load: () => Promise<PageModule>): ScreenLine<N> {
  return { name, load };
}

function sectionScreen<N extends string, S extends SectionDeclaration, P extends SectionPage<S>>(
  name: N,
  load: () => Promise<SectionModule<S, P>>,
  section: S,
): ScreenLine<N, SectionScreenModule<S, P>> {
  return { name, section, load: async (tag) => (await load()).screen(tag, section) };
}

type Headers = SectionDeclaration['emptyRowHeaders'];

type RowColumns = readonly [picture: string, label: string, emptyRowHeaders: Headers, background: string];

/** A section of one level: a row of cards per sub-category. */
function rows<N extends string, P extends SectionPage>(
  name: N,
  load: () => Promise<SectionModule<SectionDeclaration, P>>,
  [picture, label, emptyRowHeaders, background]: RowColumns,
) {
  return sectionScreen(name, load, {
    page: name,
    crumb: { picture: `categories/${picture}`, label },
    emptyRowHeaders,
    background,
  });
}

type Grades = DrillDownSection['grades'];

type DrillDownColumns = readonly [
  picture: string,
  label: string,
  grades: Grades,
  middle: MiddleLevel,
  emptyRowHeaders: Headers,
  background: string,
];

/** A section that leads down by grade and subject; its title is its name without "Page". */
function drillDown<N extends `${string}Page`, P extends SectionPage<DrillDownSection>>(
  name: N,
  load: () => Promise<SectionModule<DrillDownSection, P>>,
  [picture, label, grades, middle, emptyRowHeaders, background]: DrillDownColumns,
) {
  return sectionScreen(name, load, {
    page: name,
    title: name.slice(0, -'Page'.length),
    crumb: { picture: `categories/${picture}`, label },
    grades,
    middle,
    ...(middle === 'none' ? { bareSectionCrumb: true } : {}),
    emptyRowHeaders,
    background,
  });
}

/** Learn's buttons address the grades in title order ("Grade 10" sorts first). */
const LEARN_GRADES: Grades = [
  { grade: 'Grade 8', position: 3 },
  { grade: 'Grade 9', position: 4 },
  { grade: 'Grade 10', position: 0 },
  { grade: 'Grade 11', position: 1 },
  { grade: 'Grade 12', position: 2 },
];
const GRADE_12: Grades = [{ grade: 'Grade 12', position: 0 }];

/** The root screens of the tabbed shell's six tabs, in tab order. */
export const TAB_ROOTS = [
  'HomePage',
  'CategoriesPage',
  'SearchPage',
  'StreamPage',
  'AboutPage',
  'SettingsPage',
] as const satisfies readonly ScreenName[];

/**
 * Every screen of the app, by the segment of its address (`#/learn`): its registered name, its
 * module (each screen has a chunk of its own, loaded when the screen is first opened) and, for the
 * eleven section screens, the rows they differ by. A screen is drawn as the element `<segment>-page`.
 */
// prettier-ignore
const LINES = {
  about: screen('AboutPage', () => import('../pages/about/about.module')),
  categories: screen('CategoriesPage', () => import('../pages/categories/categories.module')),
  home: screen('HomePage', () => import('../pages/home/home.module')),
  myvideos: screen('MyVideosPage', () => import('../pages/myvideos/myvideos.module')),
  news: screen('NewsPage', () => import('../pages/news/news.module')),
  schedule: screen('SchedulePage', () => import('../pages/schedule/schedule.module')),
  search: screen('SearchPage', () => import('../pages/search/search.module')),
  settings: screen('SettingsPage', () => import('../pages/settings/settings.module')),
  stream: screen('StreamPage', () => import('../pages/stream/stream.module')),
  tabs: screen('TabsPage', (): Promise<PageModule> => import('../pages/tabs/tabs.module')
    .then(({ screen }) => screen(TAB_ROOTS))),

  // Row screens: crumb picture (below categories/), crumb label, headers of empty rows, background.
  // The ECD crumb's picture names the section, so its label stays empty.
  ecd: rows('ECDPage', () => import('../pages/ecd/ecd.module'),
    ['ecd_01a4b6.svg', '', 'hidden', '#e79a6c']),
  health: rows('HealthPage', () => import('../pages/health/health.module'),
    ['health_01a4b6.svg', 'Health', 'shown', '#87beba']),
  life: rows('LifePage', () => import('../pages/life/life.module'),
    ['life_01a4b6.svg', 'Life', 'shown', '#ca3366']),
  play: rows('PlayPage', () => import('../pages/play/play.module'),
    ['play_01a4b6.svg', 'Play', 'shown', '#c5d83e']),
  teach: rows('TeachPage', () => import('../pages/teach/teach.module'),
    ['teach_01a4b6.svg', 'Teach', 'hidden', '#ffca00']),

  // Drill-down screens: crumb picture and label, grade buttons, what stands between a grade and its
  // terms, headers of empty rows, background.
  // Grades, then subjects as tiles, then terms as rows.
  learn: drillDown('LearnPage', () => import('../pages/learn/learn.module'),
    ['learn_01a4b6.svg', 'Learn', LEARN_GRADES, 'every-subject', 'hidden', '#ef8126']),
  // Like Learn, with one grade; it shares Learn's crumb picture.
  holidayfestivals: drillDown('HolidayFestivalsPage', () => import('../pages/holidayfestivals/holidayfestivals.module'),
    ['learn_01a4b6.svg', 'Holiday Festivals', GRADE_12, 'every-subject', 'shown', '#ef8126']),
  // Only subjects with papers under them get a tile.
  examquestions2017: drillDown('ExamQuestions2017Page', () => import('../pages/examquestions2017/examquestions2017.module'),
    ['exam_questions_2017.svg', 'Exam Questions 2017', GRADE_12, 'subjects-with-children', 'shown', '#ef8126']),
  // The grade's categories show at once as rows.
  examschool2018: drillDown('ExamSchool2018Page', () => import('../pages/examschool2018/examschool2018.module'),
    ['exam_school_2018_01a4b6.svg', 'Exam School 2018', GRADE_12, 'rows', 'hidden', '#ef8126']),
  qandalivequestions: drillDown('QandALiveQuestionsPage', () => import('../pages/qandalivequestions/qandalivequestions.module'),
    ['q_and_a_live_questions_01a4b6.svg', 'Q and A Live Questions', GRADE_12, 'rows', 'shown', '#ef8126']),
  // No grades: the section's own children are the subject tiles, and its crumb stands bare.
  secondchancematric: drillDown('SecondChanceMatricPage', () => import('../pages/secondchancematric/secondchancematric.module'),
    ['secondchancematric_teal.svg', 'SecondChanceMatric', [], 'none', 'shown', '#ffca00']),
} satisfies Record<string, ScreenLine>;

type Lines = typeof LINES;
export type Segment = keyof Lines;
export type ScreenName = Lines[Segment]['name'];

export const nameOf = (segment: Segment): ScreenName => LINES[segment].name;

/** The element a screen is drawn as. */
export const tagOf = (segment: Segment) => `${segment}-page` as const;

/** The screens in the table's order, each with its segment. */
export const SCREENS = Object.entries(LINES).map(([segment, line]) => ({
  ...(line as ScreenLine<ScreenName>),
  segment: segment as Segment,
}));

/** Loads a screen's module as the app does when the screen is first opened. */
export function loadScreen<K extends Segment>(segment: K): ReturnType<Lines[K]['load']> {
  return LINES[segment].load(tagOf(segment)) as ReturnType<Lines[K]['load']>;
}

/** The registered names of the section screens, which Categories opens by their section's title. */
export const SECTION_SCREENS: ReadonlySet<string> = new Set(
  SCREENS.flatMap(({ name, section }) => (section ? [name] : [])),
);

/** The screens that show video cards as soon as their address opens them: the row screens. */
export const CARD_SCREENS: ReadonlySet<string> = new Set(
  SCREENS.flatMap(({ segment, section }) => (section && !('grades' in section) ? [segment] : [])),
);

/** The app's registry: every screen low priority, with no default history. */
export function createScreenRegistry(): ScreenRegistry<PageModule> {
  return new ScreenRegistry(
    SCREENS.map(({ name, segment }) => ({
      name,
      segment,
      priority: 'low',
      defaultHistory: [],
      load: () => loadScreen(segment),
    })),
  );
}

type PageOf<L> = L extends ScreenLine<string, SectionScreenModule<SectionDeclaration, infer P>> ? P : never;

/** The section screens' elements, each the class its module makes of the screen's rows. */
type SectionTags = {
  [K in Segment as [PageOf<Lines[K]>] extends [never] ? never : `${K}-page`]: PageOf<Lines[K]>;
};

declare global {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the tags are the table's
  interface HTMLElementTagNameMap extends SectionTags {}
}
