import { chromium, type Browser, type Page } from '@playwright/test';
import {
  CATEGORIES,
  chosen,
  CHROMIUM,
  DIST,
  freshPage,
  longestTask,
  ms,
  onCategories,
  openGrade8,
  openLearn,
  row,
  shown,
  tapOn,
  throttle,
  tile,
  type Opening,
} from './browser';
import { median } from './median';
import { settled } from './page-probe';
import { serveScaledBuild, type ServedCopy } from './served-copy';

// The screens of pictures and cards, at 4× CPU: the longest task while opening Categories, Learn and
// a grade (seven fresh pages each, and how many of them went over 50 ms), and how soon Life shows
// every card in view, with the shipped catalogue and with one ten times as large.

const RUNS = Number(process.env.CARD_BENCH_RUNS ?? 7);
const LIMIT = 50;

const openLife = async (page: Page) => {
  await tapOn(tile(page, 'Life'));
  await shown(page, 'life-page').locator('.section-screen:not([aria-busy])').waitFor({ timeout: 120_000 });
};

const LIFE: Opening = {
  label: 'Life, until its cards in view are drawn',
  start: './#/categories',
  prepare: async (page) => tile(page, 'Life').waitFor(),
  step: openLife,
};

const OPENINGS: Opening[] = [
  CATEGORIES,
  { label: 'Learn', start: './#/categories', prepare: onCategories, step: openLearn },
  { label: 'a grade (Learn → Grade 8)', start: './#/categories', prepare: openLearn, step: openGrade8 },
  LIFE,
];

/**
 * In the page: from the tap on Life until a frame in which the screen is no longer busy and every
 * card place in view holds its card. Stamped by the page itself, at the start of that frame.
 */
function watchLifeDrawn(): Promise<number> {
  return new Promise((resolve) => {
    let tapped = 0;
    addEventListener('pointerdown', () => (tapped = performance.now()), { capture: true, once: true });
    const inView = (box: DOMRect) =>
      box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
    const drawn = (): boolean => {
      const screen = document.querySelector('life-page:not([hidden]) .section-screen');
      if (!screen || screen.getAttribute('aria-busy') === 'true') return false;
      const places = [...screen.querySelectorAll('.card-row > li, .asset-grid > li')].filter((place) =>
        inView(place.getBoundingClientRect()),
      );
      return places.length > 0 && places.every((place) => !!place.querySelector('.asset-card-button'));
    };
    const frame = (at: number) => {
      if (tapped && drawn()) resolve(at - tapped);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** Life once quiet: its cards drawn, and the cards its rows hold (those to come keep their room). */
const lifeCards = () => {
  const screen = document.querySelector('life-page:not([hidden]) .section-screen');
  const lists = [...(screen?.querySelectorAll<HTMLElement>('.card-row, .asset-grid') ?? [])];
  const toCome = (list: HTMLElement) => Number(list.style.getPropertyValue('--cards-left')) || 0;
  return {
    drawn: screen?.querySelectorAll('.asset-card-button').length ?? 0,
    places: lists.reduce((sum, list) => sum + list.querySelectorAll(':scope > li').length + toCome(list), 0),
  };
};

interface LifeRun {
  /** ms from the tap until its cards in view are drawn. */
  took: number;
  /** Cards drawn once the page is quiet again, of the cards its rows hold. */
  drawn: number;
  places: number;
}

/** Opens Life from Categories at 4× CPU in a fresh page. */
async function lifeDrawn(browser: Browser, baseURL: string): Promise<LifeRun> {
  const { context, page } = await freshPage(browser, baseURL);
  await throttle(context, page, 'slow', true);
  await page.goto('./#/categories');
  await tile(page, 'Life').waitFor({ timeout: 60_000 });
  const drawn = page.evaluate(watchLifeDrawn);
  await tapOn(tile(page, 'Life'));
  const took = await drawn;
  await page.evaluate(settled);
  const cards = await page.evaluate(lifeCards);
  await context.close();
  return { took, ...cards };
}

interface Figures {
  tasks: Array<{ label: string; runs: number[] }>;
  life: number;
  /** Of the last run: the cards Life drew until quiet, and the cards its rows hold. */
  cards: { drawn: number; places: number };
}

async function figuresOf(browser: Browser, served: ServedCopy, openings: Opening[]): Promise<Figures> {
  const baseURL = `${served.app.url}/`;
  const tasks: Figures['tasks'] = [];
  for (const opening of openings.filter(chosen)) {
    const runs: number[] = [];
    for (let run = 0; run < RUNS; run++)
      runs.push(await longestTask(browser, baseURL, opening.start, opening.prepare, opening.step));
    tasks.push({ label: opening.label, runs });
  }
  const lives: LifeRun[] = [];
  if (chosen(LIFE)) for (let run = 0; run < RUNS; run++) lives.push(await lifeDrawn(browser, baseURL));
  const { drawn, places } = lives.at(-1) ?? { drawn: NaN, places: NaN };
  return { tasks, life: median(lives.map((life) => life.took)), cards: { drawn, places } };
}

function printFigures(scale: string, figures: Figures): void {
  for (const { label, runs } of figures.tasks) {
    const over = runs.filter((value) => value > LIMIT).length;
    // The page sees only tasks over 50 ms: a run without one counts as 0.
    row(
      `longest task opening ${label} (${scale})`,
      `${ms(median(runs))}, max ${ms(Math.max(...runs))}`,
      `${over}/${runs.length} over`,
      `0/${runs.length}`,
    );
  }
}

/** The card figures with the shipped catalogue and with one `scale` times as large (10 unless more). */
export async function runCardBench(scale = 1): Promise<void> {
  const larger = Math.max(scale, 10);
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    let served = await serveScaledBuild(DIST, 1);
    const shipped = await figuresOf(browser, served, OPENINGS);
    await served.close();
    served = await serveScaledBuild(DIST, larger);
    const tenfold = await figuresOf(browser, served, OPENINGS);
    await served.close();

    console.log(
      `\ncard figures: 4× CPU, ${RUNS} fresh pages each: the median and the longest of the runs' longest tasks (0: none over ${LIMIT} ms), and how many runs had one over ${LIMIT} ms`,
    );
    row('figure', 'measured', 'ratio', 'bar');
    const times = `${larger}× catalogue`;
    printFigures('shipped catalogue', shipped);
    printFigures(times, tenfold);
    row("Life's cards in view drawn, from the tap (shipped catalogue)", ms(shipped.life), '', '');
    row(
      `Life's cards in view drawn, from the tap (${times})`,
      ms(tenfold.life),
      `${(tenfold.life / shipped.life).toFixed(2)}×`,
      '≤ 1.5×',
    );
    // A row of hundreds of cards costs no more to open than a row of ten when the cards drawn stay
    // those near the view, whatever the rows hold.
    for (const [label, { cards }] of [
      ['shipped catalogue', shipped],
      [times, tenfold],
    ] as const)
      row(
        `Life's cards drawn once quiet, of its rows' cards (${label})`,
        `${cards.drawn} of ${cards.places}`,
        '',
        '',
      );
  } finally {
    await browser.close();
  }
}
