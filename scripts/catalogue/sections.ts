/*
 * Generates the category tree of a school-television catalogue together with the asset records
 * filed in it. `build` makes the fixed sections first and then fills them one by one, some from
 * lists of row groups and the others from subjects whose lessons take consecutive topics. The tree
 * is returned, while the records collect in the builder's own `assets` list, which is therefore
 * read after `build` has run. One random source, one id clock and one topic position per subject
 * are shared by the sections, so moving, adding or dropping a call can change what later calls
 * produce.
 */
import type { Asset, Category } from '../../src/catalogue/model';
import type { Random } from '../lib/random';
import { AssetFactory, MAIN_DIVISION } from './assets';
import { GRADES, ITEM_ID_COLORS } from './settings';
import { category, IdClock } from './tree';
import {
  ECD,
  HEALTH,
  JUNIOR_SUBJECTS,
  LANGUAGES,
  LIFE,
  PLAY,
  PRESENTERS,
  SECTION_PROGRAMMES,
  SENIOR_SUBJECTS,
  TEACH,
  TOPICS,
  type RowGroup,
} from './vocabulary';

/**
 * Root of the tree. The same digits stand as a separate literal under `Entrypoint` in the text
 * `settingsText` writes, so a change here has to be made there too.
 */
export const ENTRY_POINT_ID = '1556537082580';
/**
 * Given to the group titled 'The Truth About TB' in place of a clock id, so this category keeps
 * its id however many others were made before it.
 */
export const TB_CATEGORY_ID = '1556537234967';

/**
 * Position counts as well as text: `learn` passes index + 1 as the season, so lessons under 'Term
 * 3' carry season '3' or none.
 */
const TERMS = ['Term 1', 'Term 2', 'Term 3', 'Term 4'];

/** Each section's title (its screen's name less "Page") and its tile label. */
const SECTION_TITLES: Record<string, readonly [string, string]> = {
  '1556537096464': ['ECD', 'Early Childhood'],
  '1556537106167': ['Learn', 'Learn'],
  '1556537113536': ['Play', 'Play'],
  '1556537141106': ['Teach', 'Teach'],
  '1556537122378': ['Health', 'Health'],
  '1556538100785': ['Life', 'Life'],
  '1559645952179': ['ExamQuestions2017', 'Exam Questions 2017'],
  '1559906513447': ['SecondChanceMatric', 'Second Chance Matric'],
  '1560425028072': ['HolidayFestivals', 'Holiday Festivals'],
  '1561115285459': ['ExamSchool2018', 'Exam School 2018'],
  '1561017341587': ['QandALiveQuestions', 'Q and A Live Questions'],
};

/** The first record of the shipped asset list, exactly as the content system exported it. */
export function exampleAsset(tb: Category): Asset {
  // Only `categorypath` and `category_exact` follow the category passed in, so that node has to be
  // made first. The rest is fixed, with the id repeated in `asset_ids`.
  return {
    id: '11383',
    name: 'E00099557_OMN1210190358.mpg',
    sourcepath: 'import/TB/TBTreatmentandCare/ThetruthAboutTB/11383',
    categorypath: tb.categorypath,
    division: MAIN_DIVISION,
    primaryfile: 'E00099557_OMN1210190358.mpg',
    editstatus: '7',
    title: 'The Truth about TB: How TB is spread',
    fileformat: 'mpg',
    category_exact: [tb.asset_ids],
    asset_ids: '11383',
    type: 'file',
    series_name: '',
    season: '',
    episode_number: '',
    epg_synopsis: 'The truth About TB: How TB is Spread. (English)',
    youtube: '',
    versions: { 'Video MP4 Preview': { url: 'video.mp4' } },
    mediatype: 'video',
  };
}

/** Episode numbers as the editors typed them: mostly counts, sometimes nothing, now and then a word. */
function episodeLabel(random: Random, n: number): string {
  // The second chance is tried only when the first fails, so words come up in about 0.92 × 0.04 =
  // 3.7% of cases and plain numbers in about 88%. For n = 3 the result may be '3', '3a', 'Recap'
  // or ''.
  if (random.chance(0.08)) return '';
  if (random.chance(0.04)) return random.pick(['Special', `${n}a`, 'Revision', 'Bonus', 'Recap']);
  return String(n);
}

/** Builds the app's category tree (under the entry point) and the assets filed in it. */
export class SectionBuilder {
  /**
   * Empty until `build` fills it. A second `build` on the same builder would add to this list and
   * repeat the fixed section and TB ids, so use a new builder for each tree.
   */
  readonly assets: Asset[] = [];
  private readonly ids: IdClock;
  private readonly factory: AssetFactory;
  /**
   * Position of the next topic to hand out, by subject. It outlives a single section: Mathematics
   * in ExamQuestions2017 goes on from where Learn stopped.
   */
  private topicCursor = new Map<string, number>();

  constructor(private readonly random: Random) {
    // Clock ids must not meet the fixed ones. Entry point, grades and TB lie below this start, and
    // the nearest fixed id above it, 1559645952179, is more than 27000 steps of 90000 away.
    this.ids = new IdClock(1557214000000);
    this.factory = new AssetFactory(random, 11400, 99560);
  }

  build(): Category {
    const entry = category(ENTRY_POINT_ID, 'ZadeziDez2');
    const sections = new Map<string, Category>();
    // The order of this list becomes the order of the sections under the entry point; the order in
    // which they are filled below does not alter it.
    for (const [id] of ITEM_ID_COLORS) {
      const [title, label] = SECTION_TITLES[id] ?? [];
      if (!title || !label) throw new Error(`no title for section ${id}`);
      sections.set(title, category(id, title, entry, label));
    }
    // The cast hides a misspelt title from the compiler, and the node would then be undefined.
    // Titles here are the first string of a `SECTION_TITLES` pair: 'ECD', not 'Early Childhood'.
    const section = (title: string): Category => sections.get(title) as Category;

    // Health goes first, and the TB group is first within it, so the two TB records with fixed
    // file names end up at the head of `assets`.
    this.rowSection(section('Health'), HEALTH);
    this.learn(section('Learn'));
    this.examQuestions(section('ExamQuestions2017'));
    this.secondChance(section('SecondChanceMatric'));
    this.holidayFestivals(section('HolidayFestivals'));
    this.examSchool(section('ExamSchool2018'));
    this.questionsLive(section('QandALiveQuestions'));
    this.rowSection(section('Life'), LIFE);
    this.rowSection(section('Play'), PLAY);
    this.rowSection(section('Teach'), TEACH);
    this.rowSection(section('ECD'), ECD);
    return entry;
  }

  private id(): string {
    return this.ids.next(this.random.int(400, 90000));
  }

  private nextTopics(subject: string, count: number): string[] {
    const topics = TOPICS[subject] ?? TOPICS['English'] ?? [];
    // The start is drawn once per subject, even for a count of 0. A subject without a topic list
    // borrows the English topics but keeps a position under its own name.
    const start = this.topicCursor.get(subject) ?? this.random.int(0, topics.length - 1);
    // Stored without wrapping, because the modulo below does that on reading. With 5 topics, start
    // 3 and count 4, the indexes are 3, 4, 0, 1; 7 is stored, and the next call begins at 7 % 5 =
    // 2.
    this.topicCursor.set(subject, start + count);
    return Array.from({ length: count }, (_, i) => topics[(start + i) % topics.length] as string);
  }

  private lesson(title: string, subject: string, grade: string): string {
    const presenter = this.random.pick(PRESENTERS);
    const language = this.random.pick(LANGUAGES);
    return `${presenter} takes ${grade} learners through ${title.toLowerCase()} in ${subject}, with worked examples and exam tips. (${language})`;
  }

  /**
   * One category per title under `parent`, in order, each filled by `fill` as soon as it is made;
   * a title in `planned` keeps its category with nothing in it yet.
   */
  private branch(
    parent: Category,
    titles: readonly string[],
    fill: (node: Category, title: string, index: number) => void,
    planned: readonly string[] = [],
  ): void {
    titles.forEach((title, index) => {
      // `category` itself hangs the node on `parent`. As `fill` runs before the next title, the
      // ids follow the tree depth first: a subject, its terms, then the next subject.
      const node = category(this.id(), title, parent);
      if (!planned.includes(title)) fill(node, title, index);
    });
  }

  private learn(learn: Category): void {
    // Grade categories take their ids from the settings instead of the clock, so the grades
    // written to settings.json point at these very nodes.
    const grades = new Map(GRADES);
    for (const grade of ['Grade 8', 'Grade 9', 'Grade 10', 'Grade 11', 'Grade 12']) {
      const gradeNode = category(grades.get(grade) as string, grade, learn);
      const subjects: readonly string[] =
        grade === 'Grade 8' || grade === 'Grade 9' ? JUNIOR_SUBJECTS : SENIOR_SUBJECTS;
      this.branch(
        gradeNode,
        subjects,
        (subjectNode, subject) =>
          this.branch(subjectNode, TERMS, (termNode, term, index) => {
            // A count of 0 still leaves the term in the tree, only without lessons.
            const count = this.random.chance(0.12) ? 0 : this.random.int(3, 8);
            this.topicLessons(
              termNode,
              ['Learn', grade, subject, term],
              subject,
              grade,
              count,
              String(index + 1),
            );
          }),
        // A subject still being planned has no terms yet.
        grade === 'Grade 9' ? ['Technology'] : [],
      );
    }
  }

  private topicLessons(
    node: Category,
    folders: readonly string[],
    subject: string,
    grade: string,
    count: number,
    season: string,
    titleOf: (topic: string, part: number) => string = (topic, part) =>
      `${grade} ${subject}: ${topic}${part > 1 ? ` (Part ${part})` : ''}`,
  ): void {
    // Two lessons share a topic, hence half the count rounded up. A count of 5 takes 3 topics:
    // lessons 1 and 2 are parts 1 and 2 of the first, 3 and 4 of the second, and 5 is part 1 of
    // the third.
    const topics = this.nextTopics(subject, Math.ceil(count / 2));
    for (let n = 1; n <= count; n++) {
      const topic = topics[Math.floor((n - 1) / 2)] as string;
      const part = (n - 1) % 2 === 0 ? 1 : 2;
      const title = titleOf(topic, part);
      this.assets.push(
        this.factory.make({
          title,
          filedUnder: [node],
          folders,
          series: this.random.chance(0.7) ? `${grade} ${subject}` : '',
          season: this.random.chance(0.85) ? season : '',
          episode: episodeLabel(this.random, n),
          synopsis: this.random.chance(0.93) ? this.lesson(topic, subject, grade) : '',
        }),
      );
    }
  }

  private examQuestions(section: Category): void {
    // A category of its own with a clock id; it shares only its title with Learn's 'Grade 12'.
    const grade = category(this.id(), 'Grade 12', section);
    const papers = new Map<string, string[] | null>([
      ['Mathematics', ['Paper 1', 'Paper 2']],
      ['Physical Sciences', ['Paper 1 Physics', 'Paper 2 Chemistry']],
      ['Life Sciences', []],
      ['Accounting', null],
      ['English', ['Paper 1 Language', 'Paper 3 Writing']],
      ['Geography', ['Paper 1 Theory', 'Paper 2 Map Work']],
      ['Economics', ['Paper 1', 'Paper 2', 'Paper 3 Essays']],
    ]);
    this.branch(grade, [...papers.keys()], (subjectNode, subject) => {
      const parts = papers.get(subject);
      // Returning here leaves the node with no `children` property at all, which differs from the
      // empty list set below. Code that reads the tree meets both forms.
      if (!parts) return;
      // A subject whose papers are still to come keeps an empty list (Accounting has no list at all).
      subjectNode.children = [];
      this.branch(subjectNode, parts, (paperNode, paper, index) => {
        // Only the last paper can come out empty; for earlier ones the `&&` stops before the
        // chance is drawn.
        const count = index === parts.length - 1 && this.random.chance(0.3) ? 0 : this.random.int(3, 6);
        this.topicLessons(
          paperNode,
          ['ExamQuestions2017', subject, paper],
          subject,
          'Grade 12',
          count,
          '2017',
          (topic) => `NSC 2017 ${subject} ${paper}: ${topic}`,
        );
      });
    });
  }

  private secondChance(section: Category): void {
    const subjects = [
      'Mathematics',
      'Mathematical Literacy',
      'Physical Sciences',
      'Life Sciences',
      'English',
      'Geography',
      'Accounting',
      'Economics',
      'History',
    ];
    const parts = ['Paper 1', 'Paper 2', 'Exam Preparation'];
    // 'History', named as planned, keeps its category but gets no parts beneath it.
    this.branch(
      section,
      subjects,
      (subjectNode, subject) =>
        this.branch(subjectNode, parts, (partNode, part) => {
          const count = part === 'Exam Preparation' && this.random.chance(0.4) ? 0 : this.random.int(2, 5);
          this.topicLessons(
            partNode,
            ['SecondChanceMatric', subject, part],
            subject,
            'Grade 12',
            count,
            '',
            (topic, n) => `Second Chance Matric ${subject}: ${topic}${n > 1 ? ' (continued)' : ''}`,
          );
        }),
      ['History'],
    );
  }

  private holidayFestivals(section: Category): void {
    const grade = category(this.id(), 'Grade 12', section);
    const holidays = [
      'April Holiday Revision',
      'July Holiday Revision',
      'Winter Holiday Revision',
      'Spring School',
    ];
    const subjects = ['Mathematics', 'Physical Sciences', 'Life Sciences', 'Accounting', 'Geography'];
    this.branch(
      grade,
      holidays,
      (holidayNode, holiday) =>
        this.branch(holidayNode, subjects, (subjectNode, subject) => {
          const count = this.random.chance(0.15) ? 0 : this.random.int(2, 5);
          this.topicLessons(
            subjectNode,
            ['HolidayFestivals', holiday, subject],
            subject,
            'Grade 12',
            count,
            '',
            (topic) => `${holiday}: ${subject} - ${topic}`,
          );
        }),
      ['Spring School'],
    );
  }

  private examSchool(section: Category): void {
    const grade = category(this.id(), 'Grade 12', section);
    const subjects = [
      'Mathematics',
      'Physical Sciences',
      'Life Sciences',
      'Accounting',
      'Geography',
      'Economics',
      'English',
      'History',
    ];
    this.branch(grade, subjects, (node, subject) => {
      // Unlike a planned title, a count of 0 still passes through `topicLessons`; the category
      // simply receives no assets.
      const count = subject === 'History' ? 0 : this.random.int(3, 7);
      this.topicLessons(
        node,
        ['ExamSchool2018', subject],
        subject,
        'Grade 12',
        count,
        '2018',
        (topic, n) => `Exam School 2018: ${subject} - ${topic}${n > 1 ? ' (Part 2)' : ''}`,
      );
    });
    // Recorded camps are filed by venue; the row of the camp itself stays empty.
    const camps = category(this.id(), 'Revision Camps', grade);
    // Two lessons mean one topic, and this title leaves the part out, so both recordings at a
    // venue have the same title. Titles are therefore no unique key.
    this.branch(camps, ['Durban', 'Polokwane'], (node, venue) =>
      this.topicLessons(
        node,
        ['ExamSchool2018', 'Camps', venue],
        'Mathematics',
        'Grade 12',
        2,
        '2018',
        (topic) => `Revision Camp ${venue}: ${topic}`,
      ),
    );
  }

  private questionsLive(section: Category): void {
    const grade = category(this.id(), 'Grade 12', section);
    const subjects = [
      'Mathematics',
      'Physical Sciences',
      'Accounting',
      'Life Sciences',
      'Geography',
      'Careers Advice',
    ];
    // 'Careers Advice' has no entry in `TOPICS`. Being planned keeps it from being filled, which
    // would otherwise give it English topics.
    this.branch(
      grade,
      subjects,
      (node, subject) =>
        this.topicLessons(
          node,
          ['QandALive', subject],
          subject,
          'Grade 12',
          this.random.int(2, 5),
          '',
          (topic) => `Q and A Live: ${subject} - your questions on ${topic.toLowerCase()}`,
        ),
      ['Careers Advice'],
    );
  }

  private rowSection(section: Category, groups: readonly RowGroup[]): void {
    for (const group of groups) this.rowGroup(section, section, group);
    // Looked up by the section's title, so the keys of `SECTION_PROGRAMMES` have to match it
    // letter for letter; a section without an entry gets no programmes of its own.
    for (const title of SECTION_PROGRAMMES[section.title] ?? []) {
      this.assets.push(
        this.factory.make({
          title,
          filedUnder: [section],
          folders: [section.title, title],
          series: title,
          season: this.random.chance(0.5) ? String(this.random.int(1, 3)) : '',
          episode: this.random.chance(0.5) ? String(this.random.int(1, 20)) : '',
          synopsis: `${title}: the ${section.title.toLowerCase()} magazine programme, presented by ${this.random.pick(PRESENTERS)}.`,
        }),
      );
    }
  }

  private rowGroup(section: Category, parent: Category, group: RowGroup): void {
    // The match is on the exact title. Renaming the group in `HEALTH` alone would lose the fixed
    // id, the example record and the fixed file name.
    const isTb = group.title === 'The Truth About TB';
    const node = category(isTb ? TB_CATEGORY_ID : this.id(), group.title, parent);
    group.programmes.forEach((title, index) => {
      if (isTb && index === 0) {
        // Put at the front, not appended, so this record is first in the list whatever has been
        // filed already. The programme title at index 0 is not used.
        this.assets.unshift(exampleAsset(node));
        return;
      }
      const photo = !isTb && this.random.chance(0.12);
      // Some programmes are also featured on the section's own page.
      const filedUnder = this.random.chance(0.15) ? [node, section] : [node];
      // `parent === section` marks a top-level group. 'Season 1' in Life gets folders Life, Youth
      // Voices, Season 1 and the series 'Youth Voices'; a top-level group is its own series.
      this.assets.push(
        this.factory.make({
          title,
          filedUnder,
          folders:
            parent === section ? [section.title, group.title] : [section.title, parent.title, group.title],
          media: photo ? 'photo' : 'video',
          fileName: isTb && index === 1 ? 'E00099558_OMN1113021752.mpg' : undefined,
          series: parent === section ? group.title : parent.title,
          season: this.random.chance(0.6) ? String(this.random.int(1, 3)) : '',
          episode: this.random.chance(0.6) ? String(index + 1) : '',
          synopsis: photo
            ? `Still: ${title}.`
            : `${title}. ${this.random.pick(PRESENTERS)} meets the people behind the story. (${this.random.pick(LANGUAGES)})`,
        }),
      );
    });
    // Children come after the group's own programmes and hang under `node`, while `section` is
    // passed on unchanged so that it still names the first folder.
    for (const child of group.children ?? []) this.rowGroup(section, node, child);
  }
}
