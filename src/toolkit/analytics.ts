import type { KeyValueStore } from './storage';
import { whenIdle } from './tasks';

/** Usage reports. Every call returns at once; sending never blocks or throws into a screen. */
export interface AnalyticsTracker {
  start(trackerId: string): Promise<void>;
  trackView(name: string): void;
  trackEvent(category: string, action: string, label?: string, value?: number): void;
}

export interface WireEvent {
  name: string;
  params: Record<string, string | number>;
}

export type Transport = (url: string, body: string) => void;

export interface MeasurementTrackerOptions {
  /**
   * Where reports are posted. The bundle holds no secret: a service that wants one sits
   * behind a relay of the deployment's own, which adds it on the server side.
   */
  endpoint: string;
  store: KeyValueStore;
  transport?: Transport;
}

const CLIENT_ID_KEY = '_analytics_client_id';
const TRACKER_ID = /^(UA-\d+-\d+|G-[A-Z0-9]+)$/;

/** Sends with sendBeacon where it exists, else a keep-alive fetch; failures are dropped. */
export const beaconTransport: Transport = (url, body) => {
  try {
    if (typeof navigator !== 'undefined' && navigator.sendBeacon?.(url, body)) return;
    void fetch(url, { method: 'POST', body, keepalive: true, mode: 'no-cors' }).catch(() => undefined);
  } catch {
    // A report that cannot be sent is dropped: analytics never disturbs the app.
  }
};

/** When a deferred transport's waiting reports go: `flush` sends them, at once or later. */
export interface SendMoments {
  /** Calls `flush` once, at a quiet moment. */
  later(flush: () => void): void;
  /** Calls `flush` each time the page is hidden or left, when a later moment may never come. */
  onLeave(flush: () => void): void;
}

const browserMoments: SendMoments = {
  later: whenIdle,
  onLeave(flush) {
    if (typeof addEventListener !== 'function') return;
    addEventListener('pagehide', flush);
    addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') flush();
    });
  },
};

/**
 * Holds reports and sends them together at the next quiet moment, so that a tap's own task never
 * pays for posting its report; a page being hidden or left sends what is waiting at once.
 */
export function deferredTransport(send: Transport, moments: SendMoments = browserMoments): Transport {
  let waiting: Array<[url: string, body: string]> = [];
  const flush = () => {
    const due = waiting;
    waiting = [];
    for (const [url, body] of due) send(url, body);
  };
  moments.onLeave(flush);
  return (url, body) => {
    if (waiting.push([url, body]) === 1) moments.later(flush);
  };
}

/** The endpoint with the property id added to its query. */
function collectUrl(endpoint: string, trackerId: string): string {
  const url = new URL(endpoint, typeof location === 'undefined' ? undefined : location.href);
  url.searchParams.set('measurement_id', trackerId);
  return url.href;
}

/**
 * A tracker speaking the measurement protocol: one POST per report with a stable
 * client id kept in the store. Reports made before `start` completes wait for it;
 * when the start fails they, and all later ones, are dropped quietly.
 */
export class MeasurementTracker implements AnalyticsTracker {
  private state: 'idle' | 'starting' | 'started' | 'failed' = 'idle';
  private url = '';
  private clientId = '';
  private pending: WireEvent[] = [];
  private readonly transport: Transport;

  constructor(private readonly options: MeasurementTrackerOptions) {
    this.transport = options.transport ?? deferredTransport(beaconTransport);
  }

  async start(trackerId: string): Promise<void> {
    this.state = 'starting';
    try {
      if (!TRACKER_ID.test(trackerId)) throw new Error(`Invalid tracker id "${trackerId}"`);
      if (!this.options.endpoint) throw new Error('No analytics endpoint configured');
      this.clientId = await this.loadClientId();
      this.url = collectUrl(this.options.endpoint, trackerId);
      this.state = 'started';
      const waiting = this.pending;
      this.pending = [];
      waiting.forEach((event) => this.send(event));
    } catch (error) {
      this.state = 'failed';
      this.pending = [];
      throw error;
    }
  }

  trackView(name: string): void {
    this.report({ name: 'screen_view', params: { screen_name: name } });
  }

  trackEvent(category: string, action: string, label?: string, value?: number): void {
    const params: Record<string, string | number> = { event_category: category };
    if (label !== undefined) params.event_label = label;
    if (value !== undefined && Number.isFinite(value)) params.value = Math.trunc(value);
    this.report({ name: action, params });
  }

  private report(event: WireEvent): void {
    if (this.state === 'started') this.send(event);
    else if (this.state !== 'failed') this.pending.push(event);
  }

  private send(event: WireEvent): void {
    this.transport(this.url, JSON.stringify({ client_id: this.clientId, events: [event] }));
  }

  private async loadClientId(): Promise<string> {
    const stored = await this.options.store.getItem<string>(CLIENT_ID_KEY).catch(() => null);
    if (typeof stored === 'string' && stored) return stored;
    const id = `${Math.floor(Math.random() * 2 ** 31)}.${Math.floor(Date.now() / 1000)}`;
    await this.options.store.setItem(CLIENT_ID_KEY, id).catch(() => undefined);
    return id;
  }
}
