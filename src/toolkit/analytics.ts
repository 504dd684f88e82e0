import type { KeyValueStore } from './storage';
import { ReportQueue } from './report-queue';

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

/** Where the tracker hands its reports: they go from there, now or later. */
export interface Outbox {
  add(url: string, body: string): void;
  /** Called once the tracker has started: reports kept from earlier runs may go. */
  resume(): void;
}

export interface MeasurementTrackerOptions {
  /**
   * Where reports are posted. The bundle holds no secret: a service that wants one sits
   * behind a relay of the deployment's own, which adds it on the server side.
   */
  endpoint: string;
  /** Keeps the client id, and the reports not sent yet. */
  store: KeyValueStore;
  outbox?: Outbox;
}

const CLIENT_ID_KEY = '_analytics_client_id';
const TRACKER_ID = /^(UA-\d+-\d+|G-[A-Z0-9]+)$/;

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
  private readonly outbox: Outbox;

  constructor(private readonly options: MeasurementTrackerOptions) {
    this.outbox = options.outbox ?? new ReportQueue({ store: options.store });
  }

  async start(trackerId: string): Promise<void> {
    this.state = 'starting';
    try {
      if (!TRACKER_ID.test(trackerId)) throw new Error(`Invalid tracker id "${trackerId}"`);
      if (!this.options.endpoint) throw new Error('No analytics endpoint configured');
      this.clientId = await this.loadClientId();
      this.url = collectUrl(this.options.endpoint, trackerId);
      this.state = 'started';
      this.outbox.resume();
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
    this.outbox.add(this.url, JSON.stringify({ client_id: this.clientId, events: [event] }));
  }

  private async loadClientId(): Promise<string> {
    const stored = await this.options.store.getItem<string>(CLIENT_ID_KEY).catch(() => null);
    if (typeof stored === 'string' && stored) return stored;
    const id = `${Math.floor(Math.random() * 2 ** 31)}.${Math.floor(Date.now() / 1000)}`;
    await this.options.store.setItem(CLIENT_ID_KEY, id).catch(() => undefined);
    return id;
  }
}
