import type { ECDPage } from '../ecd/ecd';
import type { ExamQuestions2017Page } from '../examquestions2017/examquestions2017';
import type { ExamSchool2018Page } from '../examschool2018/examschool2018';
import type { HealthPage } from '../health/health';
import type { HolidayFestivalsPage } from '../holidayfestivals/holidayfestivals';
import type { LearnPage } from '../learn/learn';
import type { LifePage } from '../life/life';
import type { PlayPage } from '../play/play';
import type { QandALiveQuestionsPage } from '../qandalivequestions/qandalivequestions';
import type { SecondChanceMatricPage } from '../secondchancematric/secondchancematric';
import type { TeachPage } from '../teach/teach';
import type { DrillDownSection, MiddleLevel } from './drill-down-levels';
import type { SectionDeclaration } from './section-page';

// The eleven section screens differ only by these rows; each screen's class takes its own.

type Headers = SectionDeclaration['emptyRowHeaders'];

type RowLine = readonly [
  page: string,
  picture: string,
  label: string,
  emptyRowHeaders: Headers,
  background: string,
];

// One screen a line, in the columns of RowLine.
// prettier-ignore
const ROW_LINES = {
  // The ECD crumb's picture names the section, so its label stays empty.
  ecd: ['ECDPage', 'ecd_01a4b6.svg', '', 'hidden', '#e79a6c'],
  health: ['HealthPage', 'health_01a4b6.svg', 'Health', 'shown', '#87beba'],
  life: ['LifePage', 'life_01a4b6.svg', 'Life', 'shown', '#ca3366'],
  play: ['PlayPage', 'play_01a4b6.svg', 'Play', 'shown', '#c5d83e'],
  teach: ['TeachPage', 'teach_01a4b6.svg', 'Teach', 'hidden', '#ffca00'],
} as const satisfies Record<string, RowLine>;

export function rowSection(key: keyof typeof ROW_LINES): SectionDeclaration {
  const [page, picture, label, emptyRowHeaders, background] = ROW_LINES[key];
  return { page, crumb: { picture: `categories/${picture}`, label }, emptyRowHeaders, background };
}

type Grades = DrillDownSection['grades'];

/** Learn's buttons address the grades in title order ("Grade 10" sorts first). */
const LEARN_GRADES: Grades = [
  { grade: 'Grade 8', position: 3 },
  { grade: 'Grade 9', position: 4 },
  { grade: 'Grade 10', position: 0 },
  { grade: 'Grade 11', position: 1 },
  { grade: 'Grade 12', position: 2 },
];
const GRADE_12: Grades = [{ grade: 'Grade 12', position: 0 }];

type DrillDownLine = readonly [
  title: string,
  picture: string,
  label: string,
  grades: Grades,
  middle: MiddleLevel,
  emptyRowHeaders: Headers,
  background: string,
];

// One screen a line, in the columns of DrillDownLine.
// prettier-ignore
const DRILL_DOWN_LINES = {
  // Grades, then subjects as tiles, then terms as rows.
  learn: ['Learn', 'learn_01a4b6.svg', 'Learn', LEARN_GRADES, 'every-subject', 'hidden', '#ef8126'],
  // Like Learn, with one grade; it shares Learn's crumb picture.
  holidayfestivals: ['HolidayFestivals', 'learn_01a4b6.svg', 'Holiday Festivals', GRADE_12, 'every-subject', 'shown', '#ef8126'],
  // Only subjects with papers under them get a tile.
  examquestions2017: ['ExamQuestions2017', 'exam_questions_2017.svg', 'Exam Questions 2017', GRADE_12, 'subjects-with-children', 'shown', '#ef8126'],
  // The grade's categories show at once as rows.
  examschool2018: ['ExamSchool2018', 'exam_school_2018_01a4b6.svg', 'Exam School 2018', GRADE_12, 'rows', 'hidden', '#ef8126'],
  qandalivequestions: ['QandALiveQuestions', 'q_and_a_live_questions_01a4b6.svg', 'Q and A Live Questions', GRADE_12, 'rows', 'shown', '#ef8126'],
  // No grades: the section's own children are the subject tiles, and its crumb stands bare.
  secondchancematric: ['SecondChanceMatric', 'secondchancematric_teal.svg', 'SecondChanceMatric', [], 'none', 'shown', '#ffca00'],
} as const satisfies Record<string, DrillDownLine>;

export function drillDownSection(key: keyof typeof DRILL_DOWN_LINES): DrillDownSection {
  const [title, picture, label, grades, middle, emptyRowHeaders, background] = DRILL_DOWN_LINES[key];
  return {
    page: `${title}Page`,
    title,
    crumb: { picture: `categories/${picture}`, label },
    grades,
    middle,
    ...(middle === 'none' ? { bareSectionCrumb: true } : {}),
    emptyRowHeaders,
    background,
  };
}

declare global {
  interface HTMLElementTagNameMap {
    'ecd-page': ECDPage;
    'examquestions2017-page': ExamQuestions2017Page;
    'examschool2018-page': ExamSchool2018Page;
    'health-page': HealthPage;
    'holidayfestivals-page': HolidayFestivalsPage;
    'learn-page': LearnPage;
    'life-page': LifePage;
    'play-page': PlayPage;
    'qandalivequestions-page': QandALiveQuestionsPage;
    'secondchancematric-page': SecondChanceMatricPage;
    'teach-page': TeachPage;
  }
}
