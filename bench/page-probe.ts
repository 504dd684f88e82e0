// Runs inside the page (an init script and evaluated helpers): it can use nothing from outside.

/** What the probe records in the page, in ms since the page's time origin (0 while not yet seen). */
export interface Probe {
  /**
   * Home's four tiles with their pictures painted: the start page's picture of them, or Home's own.
   * Stamped at the start of the frame after the one they were first in place for.
   */
  tilesPainted: number;
  /** Home's own tiles painted, nothing over them (stamped alike). */
  homeReady: number;
  /**
   * The four tiles a learner can act on painted with nothing over them, wherever they are (the start
   * page's board, or Home's own): buttons that a reader is not told to skip, with their pictures,
   * on top at their centres and not under the splash's background. Stamped alike.
   */
  boardLive: number;
  /**
   * The browser's own paint of the tiles (Element Timing's render time of the last of four): the
   * start picture's labels, and Home's own pictures (which may be painted under the picture).
   */
  startTilesRendered: number;
  homeTilesRendered: number;
  largestPaint: number;
  catalogueReady: number;
  /** The longest task since the last reset, leaving out those in which the bench's own script ran. */
  longestTask: number;
  lastTaskEnd: number;
  /** Each long task as [start, end], and the moments the bench's own script ran in the page. */
  tasks: Array<[number, number]>;
  benchRan: number[];
}

declare global {
  interface Window {
    benchProbe?: Probe;
  }
}

export interface ProbeLines {
  /** The app's trace line that says the catalogue's four files are all in. */
  loaded: string;
  /** The line the probe writes once Home's own tiles have been painted. */
  homeReady: string;
}

/** Handed to the probe in the page, which sees nothing of this module. */
export const PROBE_LINES: ProbeLines = { loaded: 'DataProvider@Load()', homeReady: 'bench: Home is ready' };

/** The four catalogue files, as the app asks for them. */
export const CATALOGUE_FILES = [
  'assets/json/categories.json',
  'assets/json/assets.json',
  'assets/json/localassets.json',
  'assets/json/settings.json',
];

/**
 * Watches the page from its first line: the frame in which Home's four tiles show with their pictures
 * (in the start page's picture of Home, or Home's own with nothing over them), the frame in which
 * Home's own show, the largest paint, the catalogue's trace line, and the long tasks.
 */
export function installProbe(lines: ProbeLines = PROBE_LINES): void {
  const { loaded: loadedLine, homeReady: homeReadyLine } = lines;
  const probe: Probe = {
    tilesPainted: 0,
    homeReady: 0,
    boardLive: 0,
    startTilesRendered: 0,
    homeTilesRendered: 0,
    largestPaint: 0,
    catalogueReady: 0,
    longestTask: 0,
    lastTaskEnd: 0,
    tasks: [],
    benchRan: [],
  };
  let since = 0;
  // The tasks in which the bench itself evaluated code (Playwright's scripts are compiled there, a
  // long task at 4× CPU) are not the app's.
  const appsLongest = (): number =>
    Math.max(
      0,
      ...probe.tasks
        .filter(([start, end]) => start >= since && !probe.benchRan.some((at) => at >= start && at <= end))
        .map(([start, end]) => end - start),
    );
  Object.defineProperty(probe, 'longestTask', { get: appsLongest, enumerable: true });
  Object.defineProperty(probe, 'reset', {
    value: () => {
      since = performance.now();
    },
  });
  window.benchProbe = probe;
  const log = console.log.bind(console);
  console.log = (...values: unknown[]) => {
    if (values[0] === loadedLine && !probe.catalogueReady) probe.catalogueReady = performance.now();
    log(...values);
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.largestPaint = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  // Four elements of the tiles carry `elementtiming`: the labels in the start page ("start-tile"; its
  // pictures are drawn in the page, which Element Timing does not record), the pictures in Home
  // ("home-tile").
  const rendered = { 'start-tile': [] as number[], 'home-tile': [] as number[] };
  // When each marked element was first painted (a node moved elsewhere is reported again).
  const firstPainted = new Map<Element, number>();
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as Array<
      PerformanceEntry & { identifier?: string; renderTime?: number; element?: Element | null }
    >) {
      if (entry.element && !firstPainted.has(entry.element))
        firstPainted.set(entry.element, entry.renderTime || entry.startTime);
      const times = rendered[entry.identifier as keyof typeof rendered];
      if (!times) continue;
      times.push(entry.renderTime || entry.startTime);
      if (times.length !== 4) continue;
      const last = Math.max(...times);
      if (entry.identifier === 'start-tile') probe.startTilesRendered = last;
      else probe.homeTilesRendered = last;
    }
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      probe.tasks.push([entry.startTime, entry.startTime + entry.duration]);
      probe.lastTaskEnd = Math.max(probe.lastTaskEnd, entry.startTime + entry.duration);
    }
  }).observe({ type: 'longtask', buffered: true });
  // A picture drawn in the page (the start page's <svg>) is in place as soon as it is there.
  const picturesIn = (tiles: Element[]): boolean =>
    tiles.length === 4 &&
    tiles
      .map((tile) => tile.querySelector('img, svg'))
      .every((picture) =>
        picture instanceof HTMLImageElement ? picture.complete && picture.naturalWidth > 0 : !!picture,
      );
  const tilesIn = (board: Element | null): boolean =>
    picturesIn([...(board?.querySelectorAll('.home-tile') ?? [])]);
  // A tile one can act on: a button in the accessibility tree, on top at its centre, and not under the
  // splash's background (the fading splash lets the pointer through but still hides what is under it).
  const live = (tile: Element): boolean => {
    if (!(tile instanceof HTMLButtonElement) || tile.closest('[aria-hidden="true"], [inert]')) return false;
    const box = tile.getBoundingClientRect();
    if (!tile.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)))
      return false;
    const splash = document.getElementById('splash');
    if (!splash || splash.contains(tile)) return true;
    const style = getComputedStyle(splash);
    return style.backgroundColor === 'rgba(0, 0, 0, 0)' || style.opacity === '0';
  };
  const liveTiles = (): Element[] | undefined => {
    const tiles = [...document.querySelectorAll('.home-tile')].filter((tile) => tile.getClientRects().length);
    return picturesIn(tiles) && tiles.every(live) ? tiles : undefined;
  };
  const firstContentfulPaint = (): number =>
    performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
  // A frame's callbacks run before its paint: content seen in place there is painted in that frame,
  // which is over when the next frame begins. That next frame's start (never before the page's first
  // contentful paint) is when the content has been painted.
  let tilesSeen = false;
  let homeSeen = false;
  let liveSeen = false;
  // The live tiles' frame-after stamp comes before the paint when the browser has not yet told of its
  // first paint; the figure is the later of it, the first contentful paint and the browser's own
  // record of the tiles' marked elements first being painted (read once the page is quiet).
  let liveFrame = 0;
  let liveMarks: Element[] = [];
  Object.defineProperty(probe, 'boardLive', {
    get: () =>
      liveFrame &&
      Math.max(liveFrame, firstContentfulPaint(), ...liveMarks.map((mark) => firstPainted.get(mark) ?? 0)),
    enumerable: true,
  });
  const watch = (frame: number): void => {
    const painted = Math.max(frame, firstContentfulPaint());
    if (tilesSeen && !probe.tilesPainted) probe.tilesPainted = painted;
    if (liveSeen && !liveFrame) liveFrame = frame;
    if (homeSeen && !probe.homeReady) {
      probe.homeReady = painted;
      log(homeReadyLine);
    }
    if (probe.homeReady && liveFrame) return;
    const splash = document.getElementById('splash');
    const splashShown = !!splash && !splash.classList.contains('splash-hidden');
    homeSeen ||= !splashShown && tilesIn(document.querySelector('home-page'));
    tilesSeen ||= homeSeen || (splashShown && tilesIn(splash));
    // Where the tiles are and what is over them is read in a task after the frame's paint, when the
    // layout is clean: read in the frame, it would lay the page out there, a cost of the bench's own.
    if (!liveSeen && document.querySelectorAll('button.home-tile').length >= 4)
      setTimeout(() => {
        const tiles = liveSeen ? undefined : liveTiles();
        if (!tiles) return;
        liveSeen = true;
        liveMarks = tiles.flatMap((tile) => [...tile.querySelectorAll('[elementtiming]')]);
      });
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
}

/** Fetches and parses the four files as plainly as can be; resolves to the ms it took. */
export async function bareFetchAndParse(files: string[]): Promise<number> {
  const start = performance.now();
  await Promise.all(
    files.map(async (file) => JSON.parse(await (await fetch(`${file}?bare`, { cache: 'no-store' })).text())),
  );
  return performance.now() - start;
}

/** When the app's first catalogue request started, in ms since the time origin. */
export function catalogueStart(files: string[]): number {
  const starts = performance
    .getEntriesByType('resource')
    .filter((entry) => files.some((file) => entry.name.endsWith(file)))
    .map((entry) => entry.startTime);
  return starts.length === files.length ? Math.min(...starts) : NaN;
}

/** Forgets the long tasks so far. */
export function resetTasks(): void {
  const probe = window.benchProbe as (Probe & { reset?: () => void }) | undefined;
  probe?.benchRan.push(performance.now());
  probe?.reset?.();
}

/** Resolves once a second has passed with no long task and the browser has had an idle moment. */
export function settled(): Promise<void> {
  window.benchProbe?.benchRan.push(performance.now());
  return new Promise((resolve) => {
    const started = performance.now();
    const check = (): void => {
      const now = performance.now();
      const quietSince = Math.max(started, window.benchProbe?.lastTaskEnd ?? 0);
      if (now - quietSince >= 1000) requestIdleCallback(() => resolve(), { timeout: 2000 });
      else setTimeout(check, 100);
    };
    check();
  });
}

/** Each resource the page fetched, the page itself first. */
export function fetchedByPage(): Array<{ name: string; transferSize: number; encodedBodySize: number }> {
  return [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map(
    (entry) => {
      const timing = entry as PerformanceResourceTiming;
      return {
        name: timing.name,
        transferSize: timing.transferSize,
        encodedBodySize: timing.encodedBodySize,
      };
    },
  );
}
