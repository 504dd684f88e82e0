/*
 * Tests how reports are bounded by age and number, how an answer to a post is judged, and how the
 * queue carries reports from being added to being posted, beaconed or kept. The queue tests run on
 * `page`, which stands for one open page: it collects the flushes the queue asks for, and the test
 * decides when each moment comes. Pages given the same store and lock act as two pages of one app.
 * The posts tried, the beacons taken and the reports left in the store are then compared.
 */
import { describe, expect, it } from 'vitest';
import {
  boundReports,
  KEPT_REPORTS_KEY,
  MAX_KEPT_AGE_MS,
  outcomeOf,
  pageLock,
  ReportQueue,
  type Exclusive,
  type KeptReport,
  type Outcome,
} from './report-queue';
import { MemoryStore } from './storage';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Ages are counted back from this fixed time, which `page` also gives the queue as its clock, so
 * no result depends on the real date.
 */
const NOW = 1_750_000_000_000;

/**
 * Reports come oldest first, one millisecond apart, the last made just before `NOW`: `made(3)`
 * gives r0 at NOW - 3, r1 at NOW - 2 and r2 at NOW - 1.
 */
const made = (count: number, madeAt = (index: number) => NOW - count + index): KeptReport[] =>
  Array.from({ length: count }, (_, index) => ({ url: 'u', body: `r${index}`, madeAt: madeAt(index) }));

describe('boundReports', () => {
  // In the week-old case r0 is one millisecond past the age limit and r1 exactly on it, so the
  // limit itself still counts as fresh.
  it.each([
    { name: 'nothing', reports: [], kept: [] },
    { name: 'a few fresh ones, as they are', reports: made(3), kept: ['r0', 'r1', 'r2'] },
    {
      name: 'one a week old, not one older',
      reports: made(2, (index) => NOW - MAX_KEPT_AGE_MS - 1 + index),
      kept: ['r1'],
    },
    { name: 'one made after now (the clock was set back)', reports: made(1, () => NOW + DAY), kept: ['r0'] },
  ])('keeps $name', ({ reports, kept }) => {
    expect(boundReports(reports, NOW).map((report) => report.body)).toEqual(kept);
  });

  // The oldest go first: of 1200 reports 700 are dropped, leaving r700 to r1199.
  it.each([
    { count: 500, first: 'r0' },
    { count: 501, first: 'r1' },
    { count: 1200, first: 'r700' },
  ])('keeps the newest 500 of $count, in order', ({ count, first }) => {
    const kept = boundReports(made(count), NOW);
    expect(kept).toHaveLength(500);
    expect([kept[0]?.body, kept[499]?.body]).toEqual([first, `r${count - 1}`]);
  });

  it('drops the stale ones before counting the newest 500', () => {
    const stale = made(100, () => NOW - 8 * DAY);
    // Both lists number their bodies from r0, so the prefix keeps a fresh report from being
    // mistaken for a stale one.
    const fresh = made(450).map((report) => ({ ...report, body: `fresh ${report.body}` }));
    const kept = boundReports([...stale, ...fresh], NOW);
    expect(kept).toEqual(fresh);
  });
});

describe('outcomeOf', () => {
  // An opaque answer hides its status, so it counts as accepted although `ok` is false. 408 and
  // 429 are the 4xx answers here that count as failed, which matters because a failed report is
  // kept for another try and a refused one is dropped.
  it.each([
    { type: 'opaque', status: 0, outcome: 'accepted' },
    { type: 'cors', status: 204, outcome: 'accepted' },
    { type: 'basic', status: 200, outcome: 'accepted' },
    { type: 'cors', status: 400, outcome: 'refused' },
    { type: 'cors', status: 413, outcome: 'refused' },
    { type: 'cors', status: 408, outcome: 'failed' },
    { type: 'cors', status: 429, outcome: 'failed' },
    { type: 'cors', status: 500, outcome: 'failed' },
    { type: 'cors', status: 503, outcome: 'failed' },
  ] as const)('a $type answer with status $status: $outcome', ({ type, status, outcome }) => {
    expect(outcomeOf({ type, status, ok: status >= 200 && status < 300 })).toBe(outcome);
  });
});

/** A page of the app: its queue over `store`, with a fake network, beacon and moments. */
function page(store: MemoryStore, options: { lock?: Exclusive; online?: boolean } = {}) {
  const net = {
    online: options.online ?? true,
    /** What the network makes of each post; accepted by default. */
    answer: (_body: string): Outcome | Promise<Outcome> => 'accepted',
    /** Every post tried, and every beacon taken, in order. */
    tried: [] as string[],
    beaconed: [] as string[],
    beaconTakes: true,
  };
  // These lists hold the queue's callbacks instead of timers or page events, so nothing is flushed
  // until a test runs them.
  const later: Array<() => void> = [];
  const leave: Array<() => void> = [];
  const online: Array<() => void> = [];
  // Pages that share a store must be given one lock between them; otherwise each page takes turns
  // only with itself.
  const lock = options.lock ?? pageLock();
  /** Resolves once the flushes started so far have ended. */
  const settled = () => lock(async () => undefined);
  const queue = new ReportQueue({
    store,
    deliver: async (_url, body) => {
      net.tried.push(body);
      return net.answer(body);
    },
    beacon: (_url, body) => {
      if (net.beaconTakes) net.beaconed.push(body);
      return net.beaconTakes;
    },
    exclusive: lock,
    moments: {
      later: (flush) => later.push(flush),
      onLeave: (flush) => leave.push(flush),
      onOnline: (flush) => online.push(flush),
    },
    isOnline: () => net.online,
    now: () => NOW,
  });
  return {
    queue,
    net,
    later,
    /** Runs the quiet moments due, then waits for what they started. */
    quietMoment: async () => {
      // The list is emptied before the flushes run, so a flush asked for meanwhile waits for the
      // next quiet moment.
      later.splice(0).forEach((flush) => flush());
      await settled();
    },
    // Unlike the quiet moments, these callbacks stay registered and run again each time the page
    // is left.
    leave: () => leave.forEach((flush) => flush()),
    backOnline: async () => {
      net.online = true;
      online.forEach((flush) => flush());
      await settled();
    },
    settled,
  };
}

const keptBodies = async (store: MemoryStore) =>
  ((await store.getItem<KeptReport[]>(KEPT_REPORTS_KEY)) ?? []).map((report) => report.body);

describe('ReportQueue', () => {
  it('posts nothing in the reporting task, then every waiting report in order at the quiet moment', async () => {
    const tab = page(new MemoryStore());
    tab.queue.resume();
    tab.queue.add('u', 'a');
    tab.queue.add('u', 'b');
    expect(tab.net.tried).toEqual([]);
    // Starting the queue and adding two reports ask for a single flush between them; a report
    // added after that flush asks for a new one.
    expect(tab.later).toHaveLength(1);
    await tab.quietMoment();
    expect(tab.net.tried).toEqual(['a', 'b']);
    tab.queue.add('u', 'c');
    expect(tab.later).toHaveLength(1);
    await tab.quietMoment();
    expect(tab.net.tried).toEqual(['a', 'b', 'c']);
  });

  it('hands what is waiting to the browser when the page is left, and posts nothing twice', async () => {
    const tab = page(new MemoryStore());
    tab.queue.resume();
    // This lets the start of the queue finish with an empty store, so no older report has to go
    // ahead of the one added next.
    await tab.quietMoment();
    tab.queue.add('u', 'a');
    tab.leave();
    expect(tab.net.beaconed).toEqual(['a']);
    // The flush asked for when the report was added still comes due, and must find nothing left to
    // post.
    await tab.quietMoment();
    expect(tab.net.tried).toEqual([]);
  });

  it('keeps reports made offline and posts them once, in order, when the device is back online', async () => {
    const store = new MemoryStore();
    const tab = page(store, { online: false });
    tab.queue.resume();
    tab.queue.add('http://collector/mp/collect?measurement_id=G-1', '{"client_id":"1.2","events":[]}');
    tab.queue.add('u', 'b');
    await tab.quietMoment();
    // Leaving while offline must not use the beacon either: the reports stay in the store with
    // their address, body and time unchanged.
    tab.leave();
    expect([tab.net.tried, tab.net.beaconed]).toEqual([[], []]);
    expect(await store.getItem(KEPT_REPORTS_KEY)).toEqual([
      {
        url: 'http://collector/mp/collect?measurement_id=G-1',
        body: '{"client_id":"1.2","events":[]}',
        madeAt: NOW,
      },
      { url: 'u', body: 'b', madeAt: NOW },
    ]);
    await tab.backOnline();
    tab.queue.add('u', 'c');
    await tab.quietMoment();
    expect(tab.net.tried).toEqual(['{"client_id":"1.2","events":[]}', 'b', 'c']);
    expect(await keptBodies(store)).toEqual([]);
  });

  // A failed post ends the batch: b and c are kept, c untried, and both go before d next time. A
  // refused post is given up, so c is still posted in the same batch and only d is left for the
  // next one.
  it.each([
    { answer: 'failed', first: ['a', 'b'], kept: ['b', 'c'], next: ['b', 'c', 'd'] },
    { answer: 'refused', first: ['a', 'b', 'c'], kept: [], next: ['d'] },
  ] as const)('when the second post is $answer, posts $first and keeps $kept', async (table) => {
    const store = new MemoryStore();
    const tab = page(store);
    tab.queue.resume();
    tab.net.answer = (body) => (body === 'b' ? table.answer : 'accepted');
    ['a', 'b', 'c'].forEach((body) => tab.queue.add('u', body));
    await tab.quietMoment();
    expect([tab.net.tried, await keptBodies(store)]).toEqual([table.first, table.kept]);

    tab.net.answer = () => 'accepted';
    tab.queue.add('u', 'd');
    await tab.quietMoment();
    // Cutting off the posts of the first batch leaves just those of the second.
    expect(tab.net.tried.slice(table.first.length)).toEqual(table.next);
    expect(await keptBodies(store)).toEqual([]);
  });

  it('posts the reports kept by an earlier run first, once started, leaving out the stale ones', async () => {
    const store = new MemoryStore();
    await store.setItem(KEPT_REPORTS_KEY, [
      { url: 'u', body: 'stale', madeAt: NOW - 8 * DAY },
      { url: 'u', body: 'old', madeAt: NOW - DAY },
    ]);
    const tab = page(store);
    // A report added before `resume` must still wait behind the older one in the store.
    tab.queue.add('u', 'new');
    expect(tab.later).toHaveLength(1);
    tab.queue.resume();
    await tab.quietMoment();
    expect(tab.net.tried).toEqual(['old', 'new']);
    expect(await keptBodies(store)).toEqual([]);
  });

  it('never lets two pages post the same kept report, nor lose one the other kept', async () => {
    const store = new MemoryStore();
    const lock = pageLock();
    const [one, two] = [page(store, { lock, online: false }), page(store, { lock, online: false })];
    one.queue.resume();
    two.queue.resume();
    one.queue.add('u', 'one a');
    two.queue.add('u', 'two a');
    one.queue.add('u', 'one b');
    // Both pages write under the same key at the same time, so each has to add to what the other
    // kept instead of replacing it. The results are sorted because the order between pages does
    // not matter.
    await Promise.all([one.queue.flush(), two.queue.flush()]);
    expect((await keptBodies(store)).sort()).toEqual(['one a', 'one b', 'two a']);

    await Promise.all([one.backOnline(), two.backOnline()]);
    expect([...one.net.tried, ...two.net.tried].sort()).toEqual(['one a', 'one b', 'two a']);
    // Order within a page does matter: its reports go out as they were made.
    expect(one.net.tried.indexOf('one b')).toBeGreaterThan(one.net.tried.indexOf('one a'));
  });

  it('hands the rest of a batch to the browser when the page is left mid-way, and posts none twice', async () => {
    const store = new MemoryStore();
    const tab = page(store);
    tab.queue.resume();
    let answerFirst: (outcome: Outcome) => void = () => undefined;
    // The post of a stays unanswered until the test calls `answerFirst`, which holds the batch
    // open with b and c still waiting.
    tab.net.answer = (body) =>
      body === 'a' ? new Promise((resolve) => (answerFirst = resolve)) : 'accepted';
    ['a', 'b', 'c'].forEach((body) => tab.queue.add('u', body));
    // The flush is started without `quietMoment`, which would wait for it to end, and it cannot
    // end before a is answered.
    tab.later.splice(0).forEach((flush) => flush());
    await expect.poll(() => tab.net.tried).toEqual(['a']);
    tab.leave();
    expect(tab.net.beaconed).toEqual(['b', 'c']);
    answerFirst('accepted');
    await tab.settled();
    // Once a is answered the batch goes on, but must skip b and c, which the beacon has already
    // taken.
    expect(tab.net.tried).toEqual(['a']);
    expect(await keptBodies(store)).toEqual([]);
  });

  it('leaves what waits to the next flush when the page is left while older reports are kept', async () => {
    const store = new MemoryStore();
    await store.setItem(KEPT_REPORTS_KEY, made(1));
    const tab = page(store);
    tab.queue.resume();
    tab.queue.add('u', 'new');
    // No quiet moment is run before or after this, so the posts expected below come without one.
    // The new report is not beaconed, as that would put it ahead of the older r0.
    tab.leave();
    await tab.settled();
    expect([tab.net.beaconed, tab.net.tried]).toEqual([[], ['r0', 'new']]);
  });

  it('reads the store again at the next quiet moments when it could not be read at start, a few times only', async () => {
    const store = new MemoryStore();
    await store.setItem(KEPT_REPORTS_KEY, made(2));
    const read = store.getItem.bind(store);
    let failures = 1;
    // Reads fail while the count is above zero: with 1 the first read fails and later ones reach
    // the real store.
    store.getItem = <T>(key: string) =>
      failures-- > 0 ? Promise.reject(new Error('not open yet')) : read<T>(key);
    const tab = page(store);
    tab.queue.resume();
    await tab.quietMoment();
    expect(tab.net.tried).toEqual([]);
    await tab.quietMoment();
    expect(tab.net.tried).toEqual(['r0', 'r1']);
    expect(tab.later).toEqual([]);

    // Infinity stays Infinity when counted down, so from here every read fails.
    failures = Infinity;
    tab.queue.resume();
    // The queue must stop asking by itself. The cap of ten moments makes endless retries fail the
    // check below instead of hanging the test.
    for (let moment = 0; moment < 10 && tab.later.length > 0; moment++) await tab.quietMoment();
    expect(tab.later).toEqual([]);
  });

  it('keeps reports in the page while its store fails, and posts them once back online', async () => {
    const store = new MemoryStore();
    // Nothing can be read from the store at any time, so the report can only come from the page's
    // own memory.
    store.getItem = () => Promise.reject(new Error('denied'));
    const tab = page(store, { online: false });
    tab.queue.resume();
    tab.queue.add('u', 'a');
    await tab.quietMoment();
    await tab.backOnline();
    expect(tab.net.tried).toEqual(['a']);
  });
});
