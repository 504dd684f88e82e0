import { network } from './network';
import type { KeyValueStore } from './storage';
import { whenIdle } from './tasks';

/** One usage report exactly as it is posted, and when it was made (ms since the epoch). */
export interface KeptReport {
  url: string;
  body: string;
  madeAt: number;
}

/** The store key of the reports not sent yet, oldest first, beside the client id. */
export const KEPT_REPORTS_KEY = '_analytics_reports';
export const MAX_KEPT_REPORTS = 500;
export const MAX_KEPT_AGE_MS = 7 * 24 * 60 * 60 * 1000;
/** A report still unanswered after this long is given up on for now and tried again later. */
export const SEND_TIMEOUT_MS = 20_000;

/** The reports still worth sending, oldest first: none older than a week, and only the newest 500. */
export function boundReports(reports: readonly KeptReport[], now: number): KeptReport[] {
  const fresh = reports.filter((report) => now - report.madeAt <= MAX_KEPT_AGE_MS);
  return fresh.slice(Math.max(0, fresh.length - MAX_KEPT_REPORTS));
}

/** What became of one report: taken, refused for good, or not sent (worth another try later). */
export type Outcome = 'accepted' | 'refused' | 'failed';

/**
 * What an answer says of the report it answers. A cross-origin answer to a `no-cors` post is opaque:
 * the collector answered, which is all that can be known. Timeouts, throttling and server faults are
 * tried again; any other refusal would come back the same however often the report went.
 */
export function outcomeOf(answer: Pick<Response, 'type' | 'status' | 'ok'>): Outcome {
  if (answer.type === 'opaque' || answer.ok) return 'accepted';
  return answer.status === 408 || answer.status === 429 || answer.status >= 500 ? 'failed' : 'refused';
}

/** How many quiet moments in a row a store that cannot be read is tried again at. */
const UNREAD_TRIES = 5;

/** Posts one report and tells what became of it; never rejects. */
export type Deliver = (url: string, body: string) => Promise<Outcome>;

export const fetchDelivery: Deliver = async (url, body) => {
  try {
    const signal =
      typeof AbortSignal.timeout === 'function' ? AbortSignal.timeout(SEND_TIMEOUT_MS) : undefined;
    return outcomeOf(await fetch(url, { method: 'POST', body, keepalive: true, mode: 'no-cors', signal }));
  } catch {
    return 'failed';
  }
};

/** Hands a report to the browser to send even as the page goes; true when the browser took it. */
export type Beacon = (url: string, body: string) => boolean;

export const browserBeacon: Beacon = (url, body) => {
  try {
    return typeof navigator !== 'undefined' && navigator.sendBeacon?.(url, body) === true;
  } catch {
    return false;
  }
};

/** Runs `work` while no other run of it holds the same lock. */
export type Exclusive = <T>(work: () => Promise<T>) => Promise<T>;

/** One at a time within this page only. */
export function pageLock(): Exclusive {
  let last: Promise<unknown> = Promise.resolve();
  return <T>(work: () => Promise<T>) => {
    const run = last.then(work, work);
    last = run.catch(() => undefined);
    return run;
  };
}

/** One at a time across every page of the app (Web Locks), or within this page where there are none. */
export function appLock(name: string): Exclusive {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks?.request) return pageLock();
  return <T>(work: () => Promise<T>) => locks.request(name, work) as Promise<T>;
}

/** When waiting reports go: `flush` sends them, at once or later. */
export interface SendMoments {
  /** Calls `flush` once, at a quiet moment. */
  later(flush: () => void): void;
  /** Calls `flush` each time the page is hidden or left, when a later moment may never come. */
  onLeave(flush: () => void): void;
  /** Calls `flush` each time the device comes back online. */
  onOnline(flush: () => void): void;
}

const browserMoments: SendMoments = {
  later: whenIdle,
  onLeave(flush) {
    if (typeof addEventListener !== 'function') return;
    addEventListener('pagehide', flush);
    network.onHidden(flush);
  },
  onOnline(flush) {
    network.onOnline(flush);
  },
};

export interface ReportQueueOptions {
  /** Where reports not sent yet are kept, under `KEPT_REPORTS_KEY`, for later runs too. */
  store: KeyValueStore;
  deliver?: Deliver;
  beacon?: Beacon;
  /** Held while kept reports are read, sent and written back: two pages never send the same one. */
  exclusive?: Exclusive;
  moments?: SendMoments;
  isOnline?: () => boolean;
  now?: () => number;
}

const sameReports = (a: readonly KeptReport[], b: readonly KeptReport[]) =>
  a.length === b.length && a.every((report, index) => report === b[index]);

function keptReports(value: unknown): KeptReport[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (entry: Partial<KeptReport> | null): entry is KeptReport =>
      typeof entry?.url === 'string' && typeof entry.body === 'string' && Number.isFinite(entry.madeAt),
  );
}

/**
 * Usage reports on their way. A report waits for a quiet moment, so a tap's own task never pays for
 * posting it; then the reports kept from before (made offline, or left when a run ended) go, oldest
 * first, then the new ones, each once the one before it was taken. What cannot go is kept in the
 * store, within bounds, and goes when the device is back online or the app next starts. A page
 * being hidden or left hands what is due to the browser at once.
 *
 * Kept reports leave the store before they are posted, and each report is in one place only (the
 * store, the batch on its way, the waiting list): neither a page closed meanwhile nor another page
 * of the app can post one again.
 */
export class ReportQueue {
  private waiting: KeptReport[] = [];
  /** The batch being posted, not yet handed over: out of the store, so only this page has it. */
  private sending: KeptReport[] = [];
  private posting = false;
  private resumed = false;
  private scheduled = false;
  private flushing = 0;
  /** Quiet moments in a row at which the store could not be read. */
  private unreadTries = 0;
  /** Whether the store may hold reports older than those waiting (unknown before the first flush). */
  private mayHoldKept = true;
  private readonly store: KeyValueStore;
  private readonly deliver: Deliver;
  private readonly beacon: Beacon;
  private readonly exclusive: Exclusive;
  private readonly moments: SendMoments;
  private readonly isOnline: () => boolean;
  private readonly now: () => number;

  constructor(options: ReportQueueOptions) {
    this.store = options.store;
    this.deliver = options.deliver ?? fetchDelivery;
    this.beacon = options.beacon ?? browserBeacon;
    this.exclusive = options.exclusive ?? appLock('analytics-reports');
    this.moments = options.moments ?? browserMoments;
    this.isOnline = options.isOnline ?? network.online;
    this.now = options.now ?? Date.now;
  }

  add(url: string, body: string): void {
    this.waiting.push({ url, body, madeAt: this.now() });
    this.soon();
  }

  /**
   * Starts sending: the reports kept from earlier runs go at the next quiet moment, and from now on
   * what is due goes as the page is left and when the device is back online.
   */
  resume(): void {
    if (!this.resumed) {
      this.resumed = true;
      this.moments.onLeave(() => this.leave());
      this.moments.onOnline(() => void this.flush());
    }
    this.soon();
  }

  /** Sends what is kept and waiting now, in order, and keeps what cannot go. */
  flush(): Promise<void> {
    this.flushing++;
    return this.exclusive(() => this.sendDue()).finally(() => this.flushing--);
  }

  private soon(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    this.moments.later(() => {
      this.scheduled = false;
      void this.flush();
    });
  }

  private leave(): void {
    const olderKept = !this.posting && (this.flushing > 0 || this.mayHoldKept);
    if (this.isOnline() && !olderKept) {
      const due = [...this.sending.splice(0), ...this.waiting.splice(0)];
      // In order; the first the browser will not take stays, with those after it.
      const refused = due.findIndex((report) => !this.beacon(report.url, report.body));
      this.waiting = refused < 0 ? [] : due.slice(refused);
    }
    if (this.waiting.length > 0) void this.flush();
  }

  private async sendDue(): Promise<void> {
    const taken = this.waiting.splice(0);
    const kept = await this.read();
    // A store slow to open at start (a busy phone) fails its first read: what an earlier run kept
    // would wait for the next report. It is read again at the next quiet moments, a few times.
    if (kept !== null) this.unreadTries = 0;
    else if (this.unreadTries < UNREAD_TRIES) {
      this.unreadTries++;
      this.soon();
    }
    const queue = boundReports([...(kept ?? []), ...taken], this.now());
    if (!this.isOnline() || queue.length === 0) return this.keep(queue, kept);
    if (kept?.length && !(await this.write([]))) return this.keep(queue, kept);
    this.sending = queue;
    this.posting = true;
    try {
      while (this.sending.length > 0) {
        const report = this.sending.shift()!;
        if ((await this.deliver(report.url, report.body)) === 'failed') {
          this.sending.unshift(report);
          break;
        }
      }
    } finally {
      this.posting = false;
    }
    return this.keep(this.sending.splice(0), kept && []);
  }

  /**
   * Leaves `reports` in the store for later, given what it holds now (null: it could not be read);
   * where the store fails, those it does not hold wait in this page.
   */
  private async keep(reports: KeptReport[], holds: readonly KeptReport[] | null): Promise<void> {
    this.mayHoldKept = holds === null || reports.length > 0;
    if (holds && (sameReports(reports, holds) || (await this.write(reports)))) return;
    this.mayHoldKept = true;
    this.waiting.unshift(...reports.filter((report) => !holds?.includes(report)));
  }

  private async read(): Promise<KeptReport[] | null> {
    try {
      return keptReports(await this.store.getItem(KEPT_REPORTS_KEY));
    } catch {
      return null;
    }
  }

  private async write(reports: KeptReport[]): Promise<boolean> {
    try {
      await this.store.setItem(KEPT_REPORTS_KEY, reports);
      return true;
    } catch {
      return false;
    }
  }
}
