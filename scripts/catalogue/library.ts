/*
 * Builds six further category trees and the assets filed in them, to stand beside the tree of the
 * app's own sections. Each private method makes one root, hangs its nodes below it by passing the
 * parent to category, and pushes its assets onto the shared list as it goes. Ids, choices and
 * asset details all draw on one random generator, so an added, removed or moved draw changes the
 * records made after it. Read assets only once build has run.
 */
import type { Asset, Category } from '../../src/catalogue/model';
import type { Random } from '../lib/random';
import { AssetFactory } from './assets';
import { category, IdClock } from './tree';
import {
  EPISODE_SUBJECTS,
  LANGUAGES,
  NEWS_EDITIONS,
  NEWS_STORIES,
  PRESENTERS,
  PROMO_KINDS,
  SENIOR_SUBJECTS,
  SERIES,
} from './vocabulary';

/**
 * The position matters: news uses the index, with January as 0, as the month number for Date.UTC.
 */
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/**
 * The rest of the content system's tree: the programme library, the news archive, promos, stills and
 * the old exam papers. The app shows none of it, but it ships in the same files.
 */
export class LibraryBuilder {
  /**
   * Filled as a side effect of build. A second build on the same instance would append to it, so
   * use a new builder for each catalogue.
   */
  readonly assets: Asset[] = [];
  private readonly ids = new IdClock(1420070400000);
  private readonly factory: AssetFactory;

  constructor(private readonly random: Random) {
    // The start numbers keep these assets clear of the ones made for the sections, as ids must be
    // unique across both. The factory steps forward before it uses a number, so 40000 itself is
    // not given out.
    this.factory = new AssetFactory(random, 40000, 200000);
  }

  build(): Category[] {
    // The order fixes which draws each tree gets. examPapers must also stay first, because
    // buildCatalogue takes the first element and puts it ahead of the app's entry category.
    return [
      this.examPapers(),
      this.programmes(),
      this.news(),
      this.promos(),
      this.stills(),
      this.importFolders(),
    ];
  }

  /**
   * Takes one random draw for each id, so even a node without assets shifts what follows.
   */
  private id(): string {
    return this.ids.next(this.random.int(200, 40000));
  }

  /** The oldest part of the tree, from before ids were timestamps. */
  private examPapers(): Category {
    const exam = category('5', 'Exam');
    const papers = category('3961', 'Exam Papers', exam);
    // Counts through years, subjects and papers in the order they are made: 3962 is the year 2005,
    // 3963 its first subject, 3964 and 3965 that subject's two papers, and 3966 the next subject.
    let shortId = 3962;
    for (let year = 2005; year <= 2016; year++) {
      const yearNode = category(String(shortId++), String(year), papers);
      for (const subject of SENIOR_SUBJECTS) {
        const subjectNode = category(String(shortId++), subject, yearNode);
        for (const paper of ['Paper 1', 'Paper 2']) {
          const paperNode = category(String(shortId++), paper, subjectNode);
          // The paper's node stays in the tree either way; only about a quarter of them get a
          // document.
          if (this.random.chance(0.25)) {
            // Giving a fileName keeps the factory from using up a tape number, and its ending sets
            // the file format to pdf.
            this.assets.push(
              this.factory.make({
                title: `NSC ${year} ${subject} ${paper}`,
                filedUnder: [paperNode],
                folders: ['Exam', String(year), subject],
                media: 'document',
                fileName: `NSC_${year}_${subject.replace(/ /g, '_')}_${paper.replace(/ /g, '')}.pdf`,
                synopsis: `Question paper and memorandum, November ${year}.`,
              }),
            );
          }
        }
      }
    }
    return exam;
  }

  private programmes(): Category {
    const root = category(this.id(), 'Programmes');
    for (const series of SERIES) {
      const seriesNode = category(this.id(), series, root);
      const seasons = this.random.int(2, 7);
      for (let season = 1; season <= seasons; season++) {
        const seasonNode = category(this.id(), `Season ${season}`, seriesNode);
        const episodes = this.random.int(10, 18);
        for (let episode = 1; episode <= episodes; episode++) {
          const topic = this.random.pick(EPISODE_SUBJECTS);
          // About half the episodes get a node of their own. Their asset is filed under both
          // episode and season, with the episode first because the first category gives the asset
          // its path. The others are filed under the season alone.
          const episodeNode = this.random.chance(0.5)
            ? category(this.id(), `Episode ${episode}`, seasonNode)
            : null;
          this.assets.push(
            this.factory.make({
              title: `${series}: ${topic[0]?.toUpperCase()}${topic.slice(1)}`,
              filedUnder: episodeNode ? [episodeNode, seasonNode] : [seasonNode],
              folders: ['Programmes', series, `Season ${season}`],
              series,
              season: String(season),
              episode: String(episode),
              synopsis: `${series} looks at ${topic} with ${this.random.pick(PRESENTERS)}. (${this.random.pick(LANGUAGES)})`,
            }),
          );
        }
      }
    }
    return root;
  }

  /** The bulletin archive is filed by day, and only some days' bulletins were kept. */
  private news(): Category {
    const root = category(this.id(), 'News');
    const bulletins = category(this.id(), 'Bulletins', root);
    for (let year = 2015; year <= 2019; year++) {
      const yearNode = category(this.id(), String(year), bulletins);
      MONTHS.forEach((month, m) => {
        const monthNode = category(this.id(), month, yearNode);
        // Day 0 of the next month is the last day of this one: for February 2016, m is 1 and
        // Date.UTC(2016, 2, 0) is 29 February, which gives 29. In December month 12 rolls over
        // into the next year and gives 31. Working in UTC keeps the local time zone from shifting
        // the day.
        const days = new Date(Date.UTC(year, m + 1, 0)).getUTCDate();
        for (let day = 1; day <= days; day++) {
          const dayNode = category(this.id(), `${String(day).padStart(2, '0')} ${month}`, monthNode);
          // The editions are made before the draw below, so days without a kept bulletin still
          // have their full set of empty nodes.
          const editions = NEWS_EDITIONS.map((edition) => category(this.id(), edition, dayNode));
          // Roughly one day in three goes on to get an asset, filed under just one of its
          // editions.
          if (!this.random.chance(0.34)) continue;
          const edition = this.random.pick(editions);
          const story = this.random.pick(NEWS_STORIES);
          this.assets.push(
            this.factory.make({
              title: `Learner News ${edition.title}, ${day} ${month} ${year}`,
              filedUnder: [edition],
              folders: ['News', String(year), month, edition.title],
              series: 'Learner News',
              synopsis: `Headlines: ${story}; weather and sport. Read by ${this.random.pick(PRESENTERS)}.`,
            }),
          );
        }
      });
    }
    return root;
  }

  private promos(): Category {
    const root = category(this.id(), 'Promos');
    for (let year = 2015; year <= 2019; year++) {
      const yearNode = category(this.id(), String(year), root);
      // The sample is drawn anew for each year, so a series may have a node in one year and none
      // in the next. At most 5 x 14 x 3 = 210 promos come out.
      for (const series of this.random.sample(SERIES, 14)) {
        const node = category(this.id(), series, yearNode);
        for (const kind of this.random.sample(PROMO_KINDS, 3)) {
          this.assets.push(
            this.factory.make({
              title: `${series} ${kind} ${year}`,
              filedUnder: [node],
              folders: ['Promos', String(year), series],
              series,
              synopsis: '',
            }),
          );
        }
      }
    }
    return root;
  }

  private stills(): Category {
    const root = category(this.id(), 'Stills');
    const events = [
      'Matric Results Day',
      'Science Expo',
      'Teachers Awards',
      'Youth Day',
      'Heritage Day',
      'Open Day',
    ];
    for (let year = 2016; year <= 2019; year++) {
      const yearNode = category(this.id(), String(year), root);
      for (const event of events) {
        const node = category(this.id(), event, yearNode);
        // The count is drawn once, when the loop starts. Photos of one event share their title and
        // differ by id.
        for (let n = this.random.int(2, 8); n > 0; n--) {
          this.assets.push(
            this.factory.make({
              title: `${event} ${year}`,
              filedUnder: [node],
              folders: ['Stills', String(year), event],
              media: 'photo',
              synopsis: this.random.chance(0.5) ? `Photographs from ${event}, ${year}.` : '',
            }),
          );
        }
      }
    }
    return root;
  }

  /** The folders the import tool made, as the media's source paths name them. */
  private importFolders(): Category {
    const root = category(this.id(), 'Import');
    const tb = category(this.id(), 'TB', root);
    const care = category(this.id(), 'TBTreatmentandCare', tb);
    // The result can be dropped, because passing care as the parent is what puts the node in the
    // tree.
    category(this.id(), 'ThetruthAboutTB', care);
    for (const folder of [
      'Learn',
      'ExamQuestions2017',
      'SecondChanceMatric',
      'HolidayFestivals',
      'ExamSchool2018',
    ]) {
      category(this.id(), folder, root);
    }
    return root;
  }
}
